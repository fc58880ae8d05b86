/** The notification list and the pictures of its cards. */
import { HttpResponse, http } from 'msw';
import { NOTIFICATIONS } from '../fixtures/notifications';
import { SCHOOLS } from '../fixtures/schools';
import { slugFirst } from './paths';

/** The backend root of a request URL (everything before "api/"). */
function backendRoot(url: string): string {
  // The + 1 keeps the slash before "api": in "/demo/api/list" the match is at 5, and the slice up
  // to 6 gives "/demo/". Callers can then append a path without a leading slash.
  return url.slice(0, url.indexOf('/api/') + 1);
}

/**
 * One drawing answers for every picture; the file name in the URL is not read.
 */
const NOTICE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="360" viewBox="0 0 800 360"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#00796B"/><stop offset="1" stop-color="#26A69A"/></linearGradient></defs><rect width="800" height="360" fill="url(#g)"/><circle cx="660" cy="70" r="120" fill="#fff" opacity=".08"/><circle cx="120" cy="330" r="160" fill="#fff" opacity=".08"/><text x="400" y="170" font-size="54" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#fff">Annual Sports Day</text><text x="400" y="230" font-size="28" font-family="sans-serif" text-anchor="middle" fill="#E0F2F1">24 April · 9 AM onwards</text></svg>`;

export const entryHandlers = [
  http.get(slugFirst('getNotifications'), ({ request, params }) => {
    if (!SCHOOLS.some((s) => s.slug === params.slug)) {
      return HttpResponse.json({ status: false, message: 'Unknown school' }, { status: 404 });
    }
    const id = new URL(request.url).searchParams.get('id') ?? '';
    const root = backendRoot(request.url);
    // The bare file name is taken out of each row and replaced by a full image URL, or null when
    // there is no picture. Building it on the request's own root makes the picture request match
    // the uploads handler below. An id without notifications gives an empty list.
    const data = (NOTIFICATIONS[id] ?? []).map(({ picture, ...n }) => ({
      ...n,
      image: picture ? `${root}uploads/notices/${picture}` : null,
    }));
    return HttpResponse.json({ status: true, data });
  }),
  http.get('*/uploads/notices/:file', () =>
    HttpResponse.text(NOTICE_SVG, { headers: { 'Content-Type': 'image/svg+xml' } }),
  ),
];
