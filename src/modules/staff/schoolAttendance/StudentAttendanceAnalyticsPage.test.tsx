/*
 * Drives the analytics page against a mocked backend and checks the figures it draws, the requests
 * it makes and what stays on screen when a request fails. Each test first sets the answer with
 * `answer`, then calls `open`, which fixes the clock and seeds the school before rendering.
 * Requests are counted from the shared `sent` log, and date choices are made by stubbing the
 * picker. The last test builds its own page stack, because it has to close the page while a
 * request is still pending.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { setClock } from '../../../platform/device/clock';
import { navigator } from '../../../platform/navigation/navigation';
import { pickers } from '../../../platform/overlays/pickers';
import { apiBase } from '../../../platform/settings';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { StudentAttendanceAnalyticsPage } from './StudentAttendanceAnalyticsPage';

/**
 * Seeded into the store by `open` and expected back in the request path.
 */
const SLUG = 'velmora-public';
const analyticsUrl = (date: string) => `${apiBase}${SLUG}/classSectionAttendanceAnalytics?date=${date}`;

/**
 * The percentages sit on both sides of the colour limits: 85 is good and 84.99 fair, 60 is fair
 * and 59.9 poor. The summary says 14 absent while `students` holds a single absent row, so a test
 * can tell which of the two a number on screen came from.
 */
const ANSWER = {
  status: 'SUCCESS',
  date: '2025-07-04',
  summary: {
    total_students: 120,
    total_present: 96,
    total_absent: 14,
    total_unmarked: 10,
    overall_attendance_percentage: 87.5,
  },
  class_summary: [
    {
      class_name: '5th',
      total_students: 40,
      attendance_percentage: 87.9,
      sections: [
        {
          section: 'A1',
          attendance_percentage: 100,
          present_count: 20,
          absent_count: 0,
          unmarked_count: 0,
          total_students: 20,
        },
        {
          section: 'A2',
          attendance_percentage: 84.99,
          present_count: 17,
          absent_count: 2,
          unmarked_count: 1,
          total_students: 20,
        },
      ],
    },
    { class_name: '6th', total_students: 30, attendance_percentage: 85, sections: [] },
    { class_name: '7th', total_students: 30, attendance_percentage: 60, sections: [] },
    { class_name: '8th', total_students: 20, attendance_percentage: 59.9, sections: [] },
  ],
  students: [
    { attendance_status: 'ABSENT', class: 'FIVE', section: 'A2', student_name: 'Riya Kumar' },
    { attendance_status: 'PRESENT', class: 'FIVE', section: 'A1', student_name: 'Aarav Singh' },
  ],
};

/** The backend answers every analytics request with `reply` (by the requested date). */
function answer(reply: (date: string) => Response | Promise<Response>) {
  // The handler matches any school slug, so a wrong slug shows up in the URL checks and not as an
  // unanswered request. A request without a date reaches `reply` as an empty string.
  server.use(
    http.get('*/api/:slug/classSectionAttendanceAnalytics', ({ request }) =>
      reply(new URL(request.url).searchParams.get('date') ?? ''),
    ),
  );
}

/**
 * The clock and the store must be set before the render: the page takes today's date on its first
 * render and then sends its request for the seeded school. Months count from 0, so 6 is July.
 */
async function open() {
  setClock(new Date(2025, 6, 4, 10, 30));
  await seedStore({ velmora_schoolSlug: SLUG, velmora_schoolName: 'Velmora Public School' });
  const user = userEvent.setup();
  renderPage(<StudentAttendanceAnalyticsPage />);
  return user;
}

/**
 * Gives an empty string when no snackbar is up, so one helper serves both the "contains" checks
 * and the "nothing was said" checks.
 */
const snackbarText = () => screen.queryByTestId('snackbar')?.textContent ?? '';
/**
 * Keeps only the analytics calls, in the order they were sent, so other traffic cannot upset the
 * counts.
 */
const requested = () =>
  sent.filter((r) => r.url.includes('classSectionAttendanceAnalytics')).map((r) => r.url);

describe('the student attendance analytics', () => {
  it("shows a spinner first, asks for today's date, then the school's figures", async () => {
    answer(() => HttpResponse.json(ANSWER));
    await open();
    expect(screen.getByRole('heading', { name: 'Attendance Analysis' })).toBeInTheDocument();
    // Checked right after the render, before the answer has been awaited; the figures are awaited
    // on the next line.
    expect(document.querySelector('.mantine-Loader-root')).not.toBeNull();
    expect(await screen.findByTestId('analytics-date')).toHaveTextContent(/^04-07-2025$/);
    expect(requested()).toEqual([analyticsUrl('2025-07-04')]);

    const header = screen.getByRole('region', { name: 'School attendance' });
    expect(within(header).getByText('87.5%')).toBeInTheDocument();
    expect(header).toHaveTextContent('Attendance');
    // Value and title are neighbouring spans with no space between them, so their texts run
    // together.
    expect(header).toHaveTextContent('120Total Students');
    expect(header).toHaveTextContent('96Present Today');
    expect(screen.getByTestId('stat-Present')).toHaveTextContent('96Present');
    expect(screen.getByTestId('stat-Absent')).toHaveTextContent('14Absent');
    expect(screen.getByTestId('stat-Unmarked')).toHaveTextContent('10Unmarked');
    expect(screen.getByText('Detailed Class Breakdown')).toBeInTheDocument();
  });

  it('shows each class with its ring, colour and sections in the answer order', async () => {
    answer(() => HttpResponse.json(ANSWER));
    const user = await open();
    const classes = await screen.findAllByTestId('class-card');
    // The ring label cuts the decimals off and does not round: 87.9 shows as 87% and 59.9 as 59%.
    expect(classes.map((c) => c.textContent)).toEqual([
      '87%5thTotal Students: 40',
      '85%6thTotal Students: 30',
      '60%7thTotal Students: 30',
      '59%8thTotal Students: 20',
    ]);
    const standing = (el: Element) => el.querySelector('[data-standing]')?.getAttribute('data-standing');
    // The colour follows the uncut percentage. 59.9 is below 60 and therefore poor, while exactly
    // 85 and exactly 60 still belong to the better band.
    expect(classes.map(standing)).toEqual(['good', 'good', 'fair', 'poor']);

    // The section rows are read only after their class has been unfolded.
    await user.click(screen.getByRole('button', { name: '5th' }));
    const rows = screen.getAllByTestId('section-row');
    // Sections keep their decimals, unlike the class rings: 100 gains one and 84.99 keeps both.
    expect(rows.map((r) => within(r).getByTestId('section-badge').textContent)).toEqual(['100.0%', '84.99%']);
    expect(rows.map((r) => within(r).getByTestId('section-badge').getAttribute('data-standing'))).toEqual([
      'good',
      'fair',
    ]);
    expect(rows[1]).toHaveTextContent('Section A2');
    expect(['P', 'A', 'U', 'T'].map((l) => within(rows[1]!).getByTestId(`metric-${l}`).textContent)).toEqual([
      '17P',
      '2A',
      '1U',
      '20T',
    ]);
  });

  it('shows the heading without cards for an empty class list', async () => {
    // An empty class list is still a successful answer, so the page shows its figures and heading
    // and not the "No data" text.
    answer(() => HttpResponse.json({ ...ANSWER, class_summary: [] }));
    await open();
    await screen.findByText('Detailed Class Breakdown');
    expect(screen.queryAllByTestId('class-card')).toHaveLength(0);
  });

  it('asks again only for a date other than the one shown', async () => {
    // The requested date is echoed back, so the date in the header shows which answer is on
    // screen.
    answer((date) => HttpResponse.json({ ...ANSWER, date }));
    const user = await open();
    await screen.findByText('Detailed Class Breakdown');
    // The picker hands back a new Date object for the day already shown. Comparing the objects
    // would see a change; comparing the days does not, so no second request may follow.
    const pick = vi.spyOn(pickers, 'pickDate').mockResolvedValueOnce(new Date(2025, 6, 4, 0, 0));
    await user.click(screen.getByRole('button', { name: 'Choose date' }));
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    // The clock stands at half past ten, yet `initial` and `last` are midnight: the page works
    // with whole days, and today is the last one on offer.
    expect(pick).toHaveBeenCalledWith({
      initial: new Date(2025, 6, 4),
      first: new Date(2020, 0, 1),
      last: new Date(2025, 6, 4),
    });
    expect(requested()).toHaveLength(1);

    // Null stands for a picker closed without a choice.
    pick.mockResolvedValueOnce(null);
    await user.click(screen.getByRole('button', { name: 'Choose date' }));
    expect(requested()).toHaveLength(1);

    // Month 5 is June. This is the first pick that differs from the day shown, so it brings the
    // second request.
    pick.mockResolvedValueOnce(new Date(2025, 5, 30));
    await user.click(screen.getByRole('button', { name: 'Choose date' }));
    await waitFor(() => expect(screen.getByTestId('analytics-date')).toHaveTextContent('30-06-2025'));
    expect(requested()).toEqual([analyticsUrl('2025-07-04'), analyticsUrl('2025-06-30')]);
  });

  it.each([
    ['another status word', { ...ANSWER, status: 'EMPTY' }],
    ['the lower-case word', { ...ANSWER, status: 'success' }],
    ['no status', { ...ANSWER, status: undefined }],
  ])(
    'says "No data found for this date" for %s, with no pull-to-refresh and no snackbar',
    async (_n, body) => {
      // These answers arrive with HTTP status 200, so they count as "no figures" and not as
      // failures, which is why no snackbar is expected. Only the exact word "SUCCESS" brings
      // figures.
      answer(() => HttpResponse.json(body));
      await open();
      await screen.findByText('No data found for this date');
      expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
      expect(snackbarText()).toBe('');
    },
  );

  it('replaces shown figures with "No data found for this date" when another date has none', async () => {
    // An answer without figures replaces the earlier ones, in contrast to a failed request, which
    // leaves them on screen.
    answer((date) => HttpResponse.json(date === '2025-07-04' ? ANSWER : { status: 'EMPTY', date }));
    const user = await open();
    await screen.findByText('Detailed Class Breakdown');
    vi.spyOn(pickers, 'pickDate').mockResolvedValueOnce(new Date(2025, 5, 29));
    await user.click(screen.getByRole('button', { name: 'Choose date' }));
    await screen.findByText('No data found for this date');
    expect(screen.queryByText('Detailed Class Breakdown')).toBeNull();
  });

  // Each row pairs one kind of failure with its message: a bad HTTP status, a broken connection,
  // and a body that cannot be parsed.
  it.each([
    [
      'a status other than 200',
      () => HttpResponse.json(ANSWER, { status: 500 }),
      'Error: Exception: Failed to load analytics',
    ],
    ['no connection', () => HttpResponse.error(), 'Error: No connection. Check your internet and try again.'],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>'),
      'Error: The server sent an answer the app cannot read.',
    ],
  ])('keeps the figures on screen after %s and says so', async (_n, failing, text) => {
    // The first day succeeds so that there are figures to keep; any other day fails.
    answer((date) => (date === '2025-07-04' ? HttpResponse.json(ANSWER) : failing()));
    const user = await open();
    await screen.findByText('Detailed Class Breakdown');
    vi.spyOn(pickers, 'pickDate').mockResolvedValueOnce(new Date(2025, 5, 28));
    await user.click(screen.getByRole('button', { name: 'Choose date' }));
    await waitFor(() => expect(snackbarText()).toContain(text));
    // The figures (and the date they are for) stay.
    expect(screen.getByTestId('analytics-date')).toHaveTextContent('04-07-2025');
    expect(screen.getByText('Detailed Class Breakdown')).toBeInTheDocument();
  });

  it('offers to try again after a first load fails', async () => {
    let calls = 0;
    // The counter makes only the first request fail, so the retry meets a working backend.
    answer(() => (++calls === 1 ? HttpResponse.json({}, { status: 503 }) : HttpResponse.json(ANSWER)));
    const user = await open();
    // After a failed first load there are no earlier figures to fall back on, so the empty text
    // appears along with the snackbar.
    await screen.findByText('No data found for this date');
    await waitFor(() => expect(snackbarText()).toContain('Error: Exception: Failed to load analytics'));
    await user.click(within(screen.getByTestId('snackbar')).getByRole('button', { name: 'RETRY' }));
    await screen.findByText('Detailed Class Breakdown');
    // The retry asks for the same day again.
    expect(requested()).toEqual([analyticsUrl('2025-07-04'), analyticsUrl('2025-07-04')]);
  });

  it('fetches the chosen date again when pulled down', async () => {
    answer(() => HttpResponse.json(ANSWER));
    await open();
    await screen.findByText('Detailed Class Breakdown');
    const area = screen.getByTestId('pull-to-refresh');
    // A drag of 190 pixels downwards, from 10 to 200, followed by the release that ends the
    // gesture.
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(area);
    await waitFor(() => expect(requested()).toHaveLength(2));
    await screen.findByText('Detailed Class Breakdown');
    expect(requested()[1]).toBe(analyticsUrl('2025-07-04'));
  });

  it('opens the absent list with the answer\'s students and date from the "Absent" card only', async () => {
    answer(() => HttpResponse.json(ANSWER));
    const user = await open();
    await screen.findByText('Detailed Class Breakdown');
    // This card has no tap action, so clicking it must leave the analytics page in front.
    await user.click(screen.getByTestId('stat-Present'));
    expect(screen.queryByRole('heading', { name: /^Absent Students/ })).toBeNull();
    await user.click(screen.getByTestId('stat-Absent'));
    expect(await screen.findByRole('heading', { name: 'Absent Students (04-07-2025)' })).toBeInTheDocument();
    // The list counts the absent rows in `students`, which gives 1, and does not repeat the 14
    // from the summary.
    expect(screen.getByTestId('absent-total')).toHaveTextContent('Total Absent Found: 1');
    expect(screen.getByRole('article', { name: 'Riya Kumar' })).toBeInTheDocument();
  });

  it('opens the absent list empty for an answer without students', async () => {
    // JSON leaves out undefined fields, so the page receives an answer with no `students` at all.
    answer(() => HttpResponse.json({ ...ANSWER, students: undefined }));
    const user = await open();
    await screen.findByText('Detailed Class Breakdown');
    await user.click(screen.getByTestId('stat-Absent'));
    await screen.findByText('No absent students found matching filters');
    expect(screen.getByTestId('absent-total')).toHaveTextContent('Total Absent Found: 0');
  });

  it('drops an answer that arrives after the page was closed', async () => {
    // The answer (one the open page would report) is held until the test releases it.
    let held!: (release: () => void) => void;
    // Resolves once the request has reached the handler and yields the function that lets the
    // answer go. Awaiting it proves the request was under way before the page is closed.
    const asked = new Promise<() => void>((resolve) => {
      held = resolve;
    });
    answer(
      () =>
        new Promise<Response>((resolve) => {
          // A status of 500 is used because an open page would report it in a snackbar. Silence
          // afterwards therefore shows that the answer was dropped.
          held(() => resolve(HttpResponse.json(ANSWER, { status: 500 })));
        }),
    );
    setClock(new Date(2025, 6, 4));
    await seedStore({ velmora_schoolSlug: SLUG });
    // The page is pushed on top of a plain home page, since it needs something beneath it to be
    // popped back to.
    renderPage(<div>home</div>);
    act(() => void navigator.push(<StudentAttendanceAnalyticsPage />));
    const release = await asked;
    act(() => navigator.pop());
    await waitFor(() => expect(screen.getByText('home')).toBeVisible());
    release();
    // Leaves 50 ms for the released answer to have any late effect before the checks below look
    // for one.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('home')).toBeVisible();
    expect(navigator.depth()).toBe(1);
    expect(screen.queryByText(/Failed to load analytics/)).toBeNull();
    expect(snackbarText()).toBe('');
  });
});
