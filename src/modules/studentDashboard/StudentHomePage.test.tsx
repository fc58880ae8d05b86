/*
 * Drives the whole dashboard page through its portal home, with msw answering the banner request
 * and the recorded requests checked for their exact address. Most tests first call seedParent,
 * which must finish before the render because without a stored school slug no banner request goes
 * out. The cases cover the header, the banner carousel in its good, odd and failing forms, and the
 * navigation from the tiles and the bottom bar. Depth 1 of the navigator stands for the dashboard
 * alone and depth 2 for one page opened on top of it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { StudentInfo } from '../../models/StudentInfo';
import { navigator } from '../../platform/navigation/navigation';
import { apiBase, backendRootUrl } from '../../platform/settings';
import { renderPage } from '../../test/render';
import { sent, server } from '../../test/server';
import { StudentDashboardPage } from './StudentDashboardPage';
import { RIYA, seedParent } from './testFixtures';

vi.mock('../common/NotificationPage', () => ({
  NotificationPage: ({ id }: { id: string }) => <h1>Notifications of {id}</h1>,
}));

/**
 * The leading star matches any origin and :slug any school, so an override holds whatever base
 * address the settings give.
 */
const BANNERS_URL = '*/api/:slug/getStudentBanners';

/**
 * Renders first and returns the user-event session, so tests that only look at the page can ignore
 * the result.
 */
function renderHome(student: StudentInfo = RIYA) {
  renderPage(<StudentDashboardPage schoolName="Velmora Public School" student={student} />);
  return userEvent.setup();
}

/**
 * A function and not a constant, because the list of sent requests grows while a test runs and has
 * to be filtered at the moment of the check.
 */
const bannerRequests = () => sent.filter((r) => r.url.includes('getStudentBanners'));

describe('portal home', () => {
  it('shows the student, the banners of the answer and the seven quick actions', async () => {
    await seedParent();
    renderHome();
    const header = screen.getByTestId('student-header');
    expect(within(header).getByText('Riya Kumar')).toBeInTheDocument();
    expect(within(header).getByText('Class: 5th (A1)')).toBeInTheDocument();
    // Checked without waiting, since the loader is on screen only until the answer arrives.
    expect(screen.getByLabelText('Loading banners')).toBeInTheDocument();

    const banners = await screen.findAllByTestId('banner');
    expect(banners).toHaveLength(3);
    expect(within(banners[1]!).getByText('Admissions open for the 2026-27 session')).toBeInTheDocument();
    // The picture is the full URL of the answer, used as it is.
    expect(banners[0]!.querySelector('img')?.getAttribute('src')).toMatch(
      /^http:\/\/.*\/demo-banners\/1\.svg$/,
    );
    expect(screen.queryByLabelText('Loading banners')).not.toBeInTheDocument();

    expect(bannerRequests().map((r) => [r.method, r.url])).toEqual([
      ['GET', `${apiBase}velmora-public/getStudentBanners?roll_no=VPS2024001`],
    ]);
    expect(screen.getByText('Quick Actions')).toBeInTheDocument();
    for (const t of ['Diary', 'Fees', 'Attendance', 'Exam', 'Timetable', 'Noti.', 'Leave']) {
      expect(screen.getByRole('button', { name: t })).toBeInTheDocument();
    }
  });

  // The two records cover both ways a picture can be missing: an explicit null and an absent key.
  // Each must still count as a banner.
  it('shows a banner without a picture with its title', async () => {
    await seedParent();
    server.use(
      http.get(BANNERS_URL, () =>
        HttpResponse.json({
          status: true,
          data: [{ image: null, title: 'Holiday on Monday' }, { title: 'PTM' }],
        }),
      ),
    );
    renderHome();
    const banners = await screen.findAllByTestId('banner');
    expect(banners).toHaveLength(2);
    expect(within(banners[0]!).getByText('Holiday on Monday')).toBeInTheDocument();
    expect(banners[0]!.querySelector('img')).toBeNull();
  });

  // A picture address with another scheme than the web's is dropped, but its banner stays. Three
  // records therefore give three banners, with sources null, null and the https address.
  it('shows banner pictures only from the web', async () => {
    await seedParent();
    server.use(
      http.get(BANNERS_URL, () =>
        HttpResponse.json({
          status: true,
          data: [
            { image: 'javascript:alert(1)', title: 'A' },
            { image: 'file:///sdcard/b.png', title: 'B' },
            { image: 'https://cdn.example/c.png', title: 'C' },
          ],
        }),
      ),
    );
    renderHome();
    const banners = await screen.findAllByTestId('banner');
    expect(banners.map((b) => b.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      null,
      null,
      'https://cdn.example/c.png',
    ]);
  });

  it('shows the student picture with the name as its text', async () => {
    await seedParent();
    // Going through toJson and fromJson changes just the picture and keeps every other field equal
    // to the fixture.
    const withPic = StudentInfo.fromJson({ ...RIYA.toJson(), pic: 'uploads/riya#1.jpg' });
    renderHome(withPic);
    const picture = within(screen.getByTestId('student-header')).getByRole('img', { name: 'Riya Kumar' });
    // The "#" has to become %23. Left as it is, a browser would take "#1.jpg" as a fragment and
    // ask for "uploads/riya" only.
    expect(picture.getAttribute('src')).toBe(`${backendRootUrl}uploads/riya%231.jpg`);
  });

  // The last column says whether a log line is expected. Refusals that can be read (a false or
  // textual status, HTTP 500) decode to an empty list and count as success, so nothing is logged.
  // A malformed body or no answer is a failure and is logged. The screen looks the same in all six
  // cases.
  it.each([
    ['"status" false', () => HttpResponse.json({ status: false, data: [{ image: '', title: 'x' }] }), false],
    ['"status" as the text "true"', () => HttpResponse.json({ status: 'true', data: [] }), false],
    ['HTTP 500', () => HttpResponse.json({ status: true, data: [{ title: 'x' }] }, { status: 500 }), false],
    ['a "data" that is no list', () => HttpResponse.json({ status: true, data: { title: 'x' } }), true],
    ['a body that is no JSON', () => new HttpResponse('<html>', { status: 200 }), true],
    ['no answer', () => HttpResponse.error(), true],
  ])('shows no carousel and no message for %s; the tiles still work', async (_, answer, logged) => {
    await seedParent();
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
    server.use(http.get(BANNERS_URL, answer));
    const user = renderHome();
    // The absence checks below would pass at once while the request is still running, so the test
    // first waits for the loader to go.
    await waitFor(() => expect(screen.queryByLabelText('Loading banners')).not.toBeInTheDocument());
    expect(screen.queryByTestId('banner')).not.toBeInTheDocument();
    expect(screen.queryByTestId('snackbar')).not.toBeInTheDocument();
    const bannerLogs = logSpy.mock.calls.filter((c) => String(c[0]).startsWith('Banner Fetch Error: '));
    expect(bannerLogs.length > 0).toBe(logged);
    await user.click(screen.getByRole('button', { name: 'Leave' }));
    expect(await screen.findByRole('heading', { name: 'Leave Management' })).toBeInTheDocument();
  });

  // seedParent is left out on purpose for this case: with no slug there is no address to ask, and
  // the loader must still disappear.
  it('asks for no banners without a stored school slug', async () => {
    renderHome();
    await waitFor(() => expect(screen.queryByLabelText('Loading banners')).not.toBeInTheDocument());
    expect(bannerRequests()).toHaveLength(0);
    expect(screen.queryByTestId('banner')).not.toBeInTheDocument();
  });

  // "VPS 24/7&x" has to arrive as "VPS%2024%2F7%26x". An unencoded "&" would end the roll number
  // at "7" and start a second parameter.
  it('encodes the roll number in the banner request', async () => {
    await seedParent();
    const odd = StudentInfo.fromJson({ ...RIYA.toJson(), roll_no: 'VPS 24/7&x' });
    renderHome(odd);
    await waitFor(() => expect(bannerRequests()).toHaveLength(1));
    expect(bannerRequests()[0]!.url).toBe(
      `${apiBase}velmora-public/getStudentBanners?roll_no=VPS%2024%2F7%26x`,
    );
  });

  // Each tile is matched with the level 1 heading of the page it opens. The "Noti." row relies on
  // the mocked page, whose heading also proves that the roll number was handed over.
  it.each([
    ['Diary', 'Student Homework'],
    ['Fees', 'Fees Management'],
    ['Attendance', 'Attendance Analysis'],
    ['Exam', 'Exams & Results'],
    ['Timetable', 'Weekly Timetable'],
    ['Noti.', 'Notifications of VPS2024001'],
    ['Leave', 'Leave Management'],
  ])('the tile "%s" opens "%s" for the student', async (tile, title) => {
    await seedParent();
    const user = renderHome();
    await user.click(screen.getByRole('button', { name: tile }));
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    expect(navigator.depth()).toBe(2);
  });

  it('"Alerts" opens the notifications; "Home" and "Profile" change nothing', async () => {
    await seedParent();
    const user = renderHome();
    await user.click(screen.getByRole('button', { name: 'Home' }));
    await user.click(screen.getByRole('button', { name: 'Profile' }));
    // Both clicks must leave the stack at the dashboard alone before "Alerts" is tried; otherwise
    // a page pushed by "Home" or "Profile" could go unnoticed.
    expect(navigator.depth()).toBe(1);
    expect(screen.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await user.click(screen.getByRole('button', { name: 'Alerts' }));
    expect(await screen.findByRole('heading', { name: 'Notifications of VPS2024001' })).toBeInTheDocument();
  });
});
