/*
 * Renders the attendance page against a faked network and checks what the user sees and which
 * requests go out. Each case first sets the reply with `answer`, because the page loads as soon as
 * `open` renders it, and `open` fixes the clock at 16 December 2026 unless told otherwise. The
 * page is then read through its accessible names by `cards`, `card`, `calendarDay` and
 * `statistics`. `reads` picks the summary requests out of the shared `sent` record, and the exact
 * counts need that record to start empty.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { setClock } from '../../../platform/device/clock';
import { snackbar } from '../../../platform/overlays/snackbar';
import { apiBase } from '../../../platform/settings';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { Colors } from '../../../theme/SchoolTheme';
import { ViewStaffAttendance } from './ViewStaffAttendance';

/**
 * Seeded into the store by `open` and expected in the request path, so a matching URL also shows
 * that the page took the slug from there.
 */
const SLUG = 'velmora-public';
const SUMMARY_URL = `${apiBase}getAttendanceSummary/${SLUG}`;

/**
 * `more` is spread last and overrides the defaults. The weekday is the same for any date: 16
 * December 2026 is a Wednesday, yet its card is expected to say Tuesday, which shows that the page
 * prints the log's own word and does not work it out.
 */
const log = (date: string, status: string, more: Record<string, unknown> = {}) => ({
  date,
  day: 'Tuesday',
  status,
  in_time: '07:52 AM',
  out_time: '02:31 PM',
  working_hours: '06:39',
  ...more,
});

/**
 * The figures mix numbers and text on purpose of coverage: 11.5 and '13' must both come out as
 * plain text on the page.
 */
const member = (logs: unknown[], more: Record<string, unknown> = {}) => ({
  data: [
    {
      staff_id: 'STF001',
      staff_name: 'Anita Rao',
      summary: {
        total_present_day: 11.5,
        total_absent_day: 1,
        total_late_day: '2',
        total_half_day: 1,
        total_working_days: '13',
        total_sunday: 2,
      },
      daily_logs: logs,
    },
  ],
  metadata: { today_attendance: { original: { entry_time: '07:52 AM', exit_time: null } } },
  ...more,
});

/**
 * Four logs fall on or before the 16th. The twelve days from the 4th to the 15th have none and are
 * filled in, which makes the 16 cards the cases wait for.
 */
const DECEMBER = member([
  log('01-12-2026', 'PRESENT'),
  log('02-12-2026', 'holiday', { working_hours: '00:00', in_time: null, out_time: null }),
  log('03-12-2026', 'LATE', { working_hours: '07:45' }),
  log('16-12-2026', 'PRESENT', { out_time: null, working_hours: '00:00' }),
  // After today: never listed.
  log('20-12-2026', 'PRESENT'),
]);

/** Answers each month (its from_date) with `reply`. */
function answer(reply: (from: string) => Response | Promise<Response>) {
  // Handlers added with `use` take precedence over those set up earlier. A request without
  // `from_date` reaches `reply` as an empty string.
  server.use(
    http.get('*/api/getAttendanceSummary/:slug', ({ request }) =>
      reply(new URL(request.url).searchParams.get('from_date') ?? ''),
    ),
  );
}

const reads = () => sent.filter((r) => r.url.includes('getAttendanceSummary')).map((r) => r.url);
/**
 * The `queryAll` form gives an empty list when there are no cards, where `getAll` would throw; the
 * case of the empty month relies on that.
 */
const cards = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
const card = (date: string) => screen.getByRole('article', { name: date });
/**
 * The label is matched from its start only, so "16 December 2026" also finds the button named "16
 * December 2026, PRESENT". Without the `^`, "2 December 2026" would match the 12th and the 22nd as
 * well.
 */
const calendarDay = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const statistics = () => screen.getByRole('region', { name: 'Monthly Statistics' });

/**
 * The clock and the store are set before rendering because the page reads the time in its first
 * render and then sends its request at once.
 */
async function open(staffId = 'STF001', now = new Date(2026, 11, 16, 9, 15)) {
  setClock(now);
  await seedStore({ velmora_schoolSlug: SLUG });
  vi.spyOn(snackbar, 'show');
  const user = userEvent.setup();
  renderPage(<ViewStaffAttendance staffId={staffId} />);
  return user;
}

// Each case walks the page through several loads: give it time on a busy machine.
describe('the own attendance calendar', { timeout: 40_000 }, () => {
  it('asks for this month and lists its days up to today, newest first, filling the unlogged ones', async () => {
    answer(() => HttpResponse.json(DECEMBER));
    await open();
    await waitFor(() => expect(cards()).toHaveLength(16));
    // The whole month is requested, to the 31st, although only the days up to the 16th are listed.
    // Comparing the full list also proves that a single request was sent.
    expect(reads()).toEqual([`${SUMMARY_URL}?staff_id=STF001&from_date=2026-12-01&to_date=2026-12-31`]);
    expect(screen.getByRole('heading', { name: 'Anita Rao' })).toBeInTheDocument();
    expect(cards()[0]).toBe('16-12-2026');
    expect(cards()[15]).toBe('01-12-2026');

    // 13 December 2026 is an unlogged Sunday, the 14th an unlogged Monday.
    expect(card('13-12-2026')).toHaveTextContent('13DECSunday----SUNDAY');
    expect(card('13-12-2026')).toHaveAttribute('data-tone', 'sunday');
    // The text runs together without spaces: 14, DEC, Monday, `--` for in, `--` for out, ABSENT.
    expect(card('14-12-2026')).toHaveTextContent('14DECMonday----ABSENT');
    expect(card('14-12-2026')).toHaveAttribute('data-tone', 'absent');
    // Today's log replaces the filled-in absence; no hours while they read 00:00.
    expect(card('16-12-2026')).toHaveTextContent('16DECTuesday07:52 AM--PRESENT');
    // The icon carries the label "Hours", so its absence shows that the whole hours element was
    // left out.
    expect(within(card('16-12-2026')).queryByLabelText('Hours')).toBeNull();
    expect(card('03-12-2026')).toHaveTextContent('LATE07:45');
    expect(card('02-12-2026')).toHaveAttribute('data-tone', 'holiday');
    expect(screen.queryByRole('article', { name: '20-12-2026' })).toBeNull();
  });

  it("shows today's punches and the backend's figures", async () => {
    answer(() => HttpResponse.json(DECEMBER));
    await open();
    const today = await screen.findByRole('region', { name: "Today's Presence" });
    // These punches come from the answer's metadata, not from the log of the 16th. A missing time
    // reads `--:--` here but `--` on a day card.
    expect(today).toHaveTextContent('IN TIME07:52 AMOUT TIME--:--');
    // The figures are not counted from the cards. Ten of the filled days are absences (the 4th to
    // the 15th without the Sundays 6 and 13), yet the backend's 1 is shown.
    expect(statistics()).toHaveTextContent('13Working Days11.5Present1Absent1Half Day2Late2Sunday');
  });

  it('tints every day up to today in the calendar, and none after it', async () => {
    answer(() => HttpResponse.json(DECEMBER));
    await open();
    await waitFor(() => expect(cards()).toHaveLength(16));
    expect(calendarDay('14 December 2026, ABSENT')).toHaveStyle({ '--day-tone': 'var(--school-red)' });
    expect(calendarDay('13 December 2026, SUNDAY')).toHaveStyle({ '--day-tone': 'var(--school-blue-grey)' });
    expect(calendarDay('2 December 2026, holiday')).toHaveStyle({
      '--day-tone': 'var(--school-deep-purple)',
    });
    expect(calendarDay('16 December 2026, PRESENT')).toHaveAttribute('aria-current', 'date');
    expect(calendarDay('16 December 2026')).toHaveAttribute('aria-pressed', 'true');
    // An exact name is needed here, since `calendarDay` would also accept a status after the date.
    // It proves that the log of the 20th does not reach the calendar.
    expect(calendarDay('20 December 2026')).toHaveAccessibleName('20 December 2026');
    expect(calendarDay('20 December 2026')).not.toHaveAttribute('data-tinted');
  });

  it('selects a tapped day without loading', async () => {
    answer(() => HttpResponse.json(DECEMBER));
    const user = await open();
    await waitFor(() => expect(cards()).toHaveLength(16));
    await user.click(calendarDay('10 December 2026'));
    expect(calendarDay('10 December 2026')).toHaveAttribute('aria-pressed', 'true');
    expect(calendarDay('16 December 2026')).toHaveAttribute('aria-pressed', 'false');
    // The 10th lies in the month already loaded, so the month key stays 2026-12 and no second
    // request follows.
    expect(reads()).toHaveLength(1);
  });

  it('loads another month when the calendar moves; a month after today lists nothing', async () => {
    // The single log of 5 January 2027 serves two purposes: it lies outside November, whose 30
    // days are all filled in, and it lies after today in January, which lists nothing.
    answer((from) =>
      HttpResponse.json(from === '2026-12-01' ? DECEMBER : member([log('05-01-2027', 'PRESENT')])),
    );
    const user = await open();
    await waitFor(() => expect(cards()).toHaveLength(16));
    await user.click(screen.getByRole('button', { name: 'Previous month' }));
    await waitFor(() => expect(cards()).toHaveLength(30));
    expect(reads()[1]).toBe(`${SUMMARY_URL}?staff_id=STF001&from_date=2026-11-01&to_date=2026-11-30`);
    expect(cards()[0]).toBe('30-11-2026');

    await user.click(screen.getByRole('button', { name: 'Next month' }));
    await user.click(screen.getByRole('button', { name: 'Next month' }));
    await screen.findByText('No logs found for this period');
    // The last request is taken because the way from November to January passes through December,
    // which can send a request of its own.
    expect(reads().at(-1)).toBe(`${SUMMARY_URL}?staff_id=STF001&from_date=2027-01-01&to_date=2027-01-31`);
  });

  it('asks for February 2028 to its 29th, the last month a year after today', async () => {
    answer(() => HttpResponse.json(member([])));
    // From 10 February 2027, 365 days lead to 10 February 2028, so February 2028 is the last month
    // the calendar offers.
    const user = await open('STF001', new Date(2027, 1, 10));
    await waitFor(() => expect(reads()).toHaveLength(1));
    // A year on by keyboard from the tapped day.
    await user.click(calendarDay('10 February 2027'));
    // The click has put the focus on the 10th; Shift with Page Down then moves it a whole year
    // ahead.
    await user.keyboard('{Shift>}{PageDown}{/Shift}');
    await waitFor(() => expect(reads()).toHaveLength(2));
    expect(reads()[1]).toBe(`${SUMMARY_URL}?staff_id=STF001&from_date=2028-02-01&to_date=2028-02-29`);
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
  });

  it('encodes the staff code in the query', async () => {
    answer(() => HttpResponse.json(member([])));
    await open('ST 7&x=1');
    await waitFor(() => expect(reads()).toHaveLength(1));
    // Left unencoded, the `&` would end the staff code and turn `x=1` into a parameter of its own.
    // The space is sent as `%20`.
    expect(reads()[0]).toBe(`${SUMMARY_URL}?staff_id=ST%207%26x%3D1&from_date=2026-12-01&to_date=2026-12-31`);
  });

  it("clears the days, the figures and the name for an empty month; no today's card without punches", async () => {
    // An answer without entries is a successful load, so it replaces what was shown, unlike the
    // failed loads tested further down.
    answer((from) =>
      HttpResponse.json(from === '2026-12-01' ? DECEMBER : { data: [], metadata: { today_attendance: {} } }),
    );
    const user = await open();
    await waitFor(() => expect(cards()).toHaveLength(16));
    await user.click(screen.getByRole('button', { name: 'Previous month' }));
    await screen.findByText('No logs found for this period');
    expect(cards()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Attendance' })).toBeInTheDocument();
    expect(statistics()).toHaveTextContent('0Working Days0Present0Absent0Half Day0Late0Sunday');
    expect(screen.queryByRole('region', { name: "Today's Presence" })).toBeNull();
  });

  it('shows only the latest month when an earlier answer arrives late', async () => {
    // December is held back for 300 ms while November answers at once, so the replies arrive in
    // the opposite order to the requests.
    answer(async (from) => {
      if (from === '2026-12-01') await delay(300);
      return HttpResponse.json(from === '2026-12-01' ? DECEMBER : member([]));
    });
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'Previous month' }));
    await waitFor(() => expect(cards()).toHaveLength(30));
    // 400 ms is longer than the delay of 300, so December's answer has had time to arrive. Had it
    // been accepted, 16 cards would replace the 30.
    await new Promise((r) => setTimeout(r, 400));
    expect(cards()).toHaveLength(30);
    expect(cards()[0]).toBe('30-11-2026');
  });

  // The last column says whether a snackbar appears. An HTTP status is only logged; the other
  // failures, including answers of the wrong shape, are told to the user.
  it.each([
    ['no connection', () => HttpResponse.error(), true],
    ['a body that is not JSON', () => new HttpResponse('<html>'), true],
    ['a day log date that is not text', () => HttpResponse.json(member([{ date: 5 }])), true],
    ['a summary that is not an object', () => HttpResponse.json({ data: [{ summary: 'x' }] }), true],
    ['a name that is not text', () => HttpResponse.json({ data: [{ staff_name: 7 }] }), true],
    ['an HTTP status other than 200', () => HttpResponse.json(DECEMBER, { status: 500 }), false],
  ])('keeps the shown days, figures and name after a load with %s', async (_n, failing, told) => {
    answer((from) => (from === '2026-12-01' ? HttpResponse.json(DECEMBER) : failing()));
    const user = await open();
    await waitFor(() => expect(cards()).toHaveLength(16));
    await user.click(screen.getByRole('button', { name: 'Previous month' }));
    // Waiting for the second request comes first, because the 16 December cards are already on
    // screen and the next check would otherwise pass before the failing load began.
    await waitFor(() => expect(reads()).toHaveLength(2));
    await waitFor(() => expect(cards()).toHaveLength(16));
    expect(screen.getByRole('heading', { name: 'Anita Rao' })).toBeInTheDocument();
    expect(statistics()).toHaveTextContent('13Working Days');
    const calls = vi.mocked(snackbar.show).mock.calls.map(([o]) => o);
    if (told) {
      await waitFor(() => expect(vi.mocked(snackbar.show)).toHaveBeenCalledTimes(1));
      const [o] = vi.mocked(snackbar.show).mock.calls[0]!;
      expect(o).toMatchObject({ color: Colors.red, floating: true, action: { label: 'Retry' } });
      expect(typeof o === 'object' && o.message).toMatch(/^Connection Error: ./);
    } else expect(calls).toEqual([]);
  });

  it('offers a retry when the first load fails', async () => {
    let calls = 0;
    // Only the first request fails. With nothing loaded yet there are no days to keep, so the page
    // shows its error state, whose button is clicked.
    answer(() => (++calls === 1 ? HttpResponse.json({}, { status: 502 }) : HttpResponse.json(DECEMBER)));
    const user = await open();
    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toHaveLength(16));
  });
});
