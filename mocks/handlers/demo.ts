/**
 * Demo-only controls for the journeys: hold the next request whose URL contains a text for a
 * while before it is answered, and read back what those held requests carried. Like a server that stops work when its client
 * hangs up, a held request whose client went away is not passed on (nothing is saved); the log
 * says so. Only the demo backend serves these; the app never calls them.
 */
import { delay, HttpResponse, http } from 'msw';
import { onReset } from '../db';

interface Hold {
  match: string;
  ms: number;
}

export interface HeldRequest {
  method: string;
  url: string;
  body: string;
  /** The client had gone away when the held request was due: it was not passed on. */
  cancelled: boolean;
}

let holds: Hold[] = [];
let held: HeldRequest[] = [];
onReset(() => {
  holds = [];
  held = [];
});

function takeHold(url: string): Hold | null {
  const i = holds.findIndex((h) => url.includes(h.match));
  if (i < 0) return null;
  const [hold] = holds.splice(i, 1);
  return hold ?? null;
}

export const demoHandlers = [
  // { "match": "/submitStudentAttendance/", "ms": 1000 }: the next such request waits that long.
  http.post('*/demo/hold', async ({ request }) => {
    const o = (await request.json().catch(() => null)) as Partial<Hold> | null;
    if (!o || typeof o.match !== 'string' || o.match === '' || typeof o.ms !== 'number') {
      return HttpResponse.json({ message: 'Expected {"match": text, "ms": number}' }, { status: 400 });
    }
    holds.push({ match: o.match, ms: Math.min(Math.max(o.ms, 0), 10_000) });
    return HttpResponse.json({ status: true });
  }),

  // The held requests as they arrived, oldest first; ?match= narrows them to URLs containing it.
  http.get('*/demo/held', ({ request }) => {
    const match = new URL(request.url).searchParams.get('match') ?? '';
    return HttpResponse.json(held.filter((r) => r.url.includes(match)));
  }),

  // Runs before every other handler; answers nothing itself, so the request goes on to its own.
  http.all('*', async ({ request }) => {
    const hold = takeHold(request.url);
    if (!hold) return undefined;
    const body = await request.clone().text();
    await delay(hold.ms);
    const cancelled = request.signal.aborted;
    held.push({ method: request.method, url: request.url, body, cancelled });
    if (cancelled) return HttpResponse.json({ message: 'Client went away' }, { status: 499 });
    return undefined;
  }),
];
