/*
 * Drives the staff attendance summary page as a user would, with msw answering its requests and a
 * seeded store naming the school. A test first sets the replies, then calls open(), because the
 * page loads as soon as it is rendered. Results are read from three places: the cards on screen,
 * the requests gathered in `sent`, and the calls of the spied snackbar. The cases cover loading
 * and searching, opening cards, marking a day as official duty, and what remains on screen when a
 * request fails.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { setClock } from '../../../platform/device/clock';
import { pickers } from '../../../platform/overlays/pickers';
import { type SnackbarOptions, snackbar } from '../../../platform/overlays/snackbar';
import { apiBase, secondImageHost } from '../../../platform/settings';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { Colors } from '../../../theme/SchoolTheme';
import { StaffAttendanceSummaryPage } from './StaffAttendanceSummaryPage';

const SLUG = 'velmora-public';
/**
 * Compared as a whole address, so the tests also notice a stray or missing query parameter.
 */
const SUMMARY_URL = `${apiBase}getAttendanceSummary/${SLUG}`;

/**
 * `more` is spread last, so a test can blank a default time with null or undefined.
 */
const day = (date: string, status: string, more: Record<string, unknown> = {}) => ({
  date,
  day: 'Wednesday',
  status,
  in_time: '09:20 AM',
  out_time: '02:40 PM',
  working_hours: '05:20',
  ...more,
});

/**
 * Three members of falling completeness: one with all values, some as text; one with a numeric id,
 * no name and few figures; one with nothing. The daily logs write dates as day-month-year while
 * the metadata uses year-month-day, and 31-02-2025 is a day that does not exist.
 */
const ANSWER = {
  data: [
    {
      staff_id: 'STF001',
      staff_name: 'Anita Rao',
      staff_pic: 'staff/STF001.jpg',
      summary: {
        total_present_day: 19.5,
        total_absent_day: 2,
        total_late_day: '3',
        total_half_day: 1,
        total_working_days: '26',
      },
      daily_logs: [
        day('05-03-2025', 'late'),
        day('06-03-2025', 'PRESENT'),
        day('07-03-2025', 'LEAVE', { in_time: null, out_time: undefined, working_hours: '00:00' }),
        day('08-03-2025', 'OFFICIAL_DUTY'),
      ],
    },
    {
      staff_id: 42,
      staff_name: null,
      staff_pic: 'https://photos.example/42.png',
      summary: { total_present_day: 20, total_working_days: 26 },
      daily_logs: [day('31-02-2025', 'ABSENT')],
    },
    { staff_id: null, staff_name: '', staff_pic: null, summary: {}, daily_logs: [] },
  ],
  metadata: {
    from_date: '2025-03-01',
    to_date: '2025-03-31',
    total_staff_count: 3,
    standard_working_days: 26,
    total_days_in_range: 31,
  },
};

/**
 * Takes a function and not a finished Response, because a body can be read only once and the page
 * loads several times. It also lets a test count the calls and change its answer.
 */
function answerSummary(reply: () => Response) {
  server.use(http.get('*/api/getAttendanceSummary/:slug', () => reply()));
}
function answerUpdate(reply: () => Response) {
  server.use(http.post('*/api/updateAttendanceStatus/:slug', () => reply()));
}

/**
 * Addresses in the order they were sent, so reads()[1] is the second load.
 */
const reads = () => sent.filter((r) => r.url.includes('getAttendanceSummary')).map((r) => r.url);
const updates = () => sent.filter((r) => r.url.includes('updateAttendanceStatus'));
/**
 * The query form gives an empty list when there are no cards, where the "get" form would throw.
 */
const cards = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
/**
 * Needs open() to have run, since that is where snackbar.show becomes a spy.
 */
const shown = () => vi.mocked(snackbar.show).mock.calls.map(([o]) => o as SnackbarOptions);

/**
 * Clock, store and spy must be ready before the render, because the page starts loading at once.
 * Months count from 0, so the clock stands at 2 April 2025, 10:00. Waiting for the heading does
 * not mean that the first load has ended; each test waits for its own sign of that.
 */
async function open() {
  setClock(new Date(2025, 3, 2, 10, 0));
  await seedStore({ velmora_schoolSlug: SLUG });
  vi.spyOn(snackbar, 'show');
  const user = userEvent.setup();
  renderPage(<StaffAttendanceSummaryPage />);
  await screen.findByRole('heading', { name: 'Attendance Analytics' });
  return user;
}

/**
 * Looks for the collapsed button, so it works only on a card that is still closed.
 */
async function openCard(user: ReturnType<typeof userEvent.setup>, name: string) {
  const card = await screen.findByRole('article', { name });
  await user.click(within(card).getByRole('button', { expanded: false }));
  return card;
}

/**
 * The button's name begins with the date and goes on with the rest of the row, hence a pattern and
 * not an exact name.
 */
const row = (card: HTMLElement, date: string) =>
  within(card).getByRole('button', { name: new RegExp(`^${date}`) });

// Each case walks the page through several loads: give it time on a busy machine.
describe('the staff attendance summary', { timeout: 40_000 }, () => {
  it('loads without a period, then shows the period, its figures and a card per member', async () => {
    answerSummary(() => HttpResponse.json(ANSWER));
    await open();
    // A null name shows as "Unknown", but an empty one stays empty.
    await waitFor(() => expect(cards()).toEqual(['Anita Rao', 'Unknown', '']));
    // With neither period nor search text the query is empty, yet its "?" is still sent.
    expect(reads()).toEqual([`${SUMMARY_URL}?`]);
    const period = screen.getByRole('region', { name: 'Period' });
    // The default normalizer folds runs of blanks into one, and the double blanks around "to"
    // would then never match.
    expect(
      within(period).getByText('2025-03-01  to  2025-03-31', { normalizer: (t) => t }),
    ).toBeInTheDocument();
    expect(period).toHaveTextContent('3Staff26Working31dRange');

    const anita = screen.getByRole('article', { name: 'Anita Rao' });
    expect(anita).toHaveTextContent('19.5P2A3L1HD19.5/26');
    // 19.5 of 26 days is exactly 75 percent and does not count as good, while 20 of 26, about 76.9
    // percent, does.
    expect(within(anita).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '75');
    expect(within(anita).getByRole('progressbar')).toHaveAttribute('data-good', 'false');
    const unknown = screen.getByRole('article', { name: 'Unknown' });
    expect(unknown).toHaveTextContent('20P0A0L0HD20/26');
    expect(within(unknown).getByRole('progressbar')).toHaveAttribute('data-good', 'true');
    // Picked by position because this member's label is empty. Missing figures show as 0, and no
    // working days leave "0/0" on the card.
    const unnamed = screen.getAllByRole('article')[2]!;
    expect(unnamed).toHaveTextContent('?0P0A0L0HD0/0');
  });

  it('loads photos from the second image host or their own address, initials when one fails', async () => {
    answerSummary(() => HttpResponse.json(ANSWER));
    await open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const [anita, unknown, unnamed] = screen.getAllByRole('article');
    const photo = (card: HTMLElement) => card.querySelector('img');
    // A relative path gets the second image host in front; a full address, as on the next card, is
    // used unchanged.
    expect(photo(anita!)).toHaveAttribute('src', `${secondImageHost}staff/STF001.jpg`);
    expect(photo(unknown!)).toHaveAttribute('src', 'https://photos.example/42.png');
    await waitFor(() => expect(photo(unnamed!)).toBeNull());
    // The error event is fired by hand to play a photo that fails to load.
    fireEvent.error(photo(anita!)!);
    await waitFor(() => expect(photo(anita!)).toBeNull());
    expect(anita).toHaveTextContent(/^A/);
  });

  it('hides the figures without metadata and shows nothing under the search without entries', async () => {
    answerSummary(() => HttpResponse.json({ data: null, metadata: null }));
    await open();
    await waitFor(() => expect(reads()).toHaveLength(1));
    // The request being sent is not enough: while the page is still loading, the checks below
    // would pass without proving anything.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());
    expect(screen.queryByRole('region', { name: 'Period' })).toBeNull();
    expect(cards()).toEqual([]);
  });

  it('sends the picked period and the search text as typed, form-encoded, on search and refresh', async () => {
    answerSummary(() => HttpResponse.json(ANSWER));
    const user = await open();
    await waitFor(() => expect(reads()).toHaveLength(1));
    await user.type(screen.getByRole('searchbox', { name: 'Search Staff ID' }), 'T 12');
    // Typing alone loads nothing.
    expect(reads()).toHaveLength(1);
    await user.keyboard('{Enter}');
    await waitFor(() => expect(reads()).toHaveLength(2));
    // Form encoding writes the blank as "+". No period has been picked yet, so its two parameters
    // are left out and not sent empty.
    expect(reads()[1]).toBe(`${SUMMARY_URL}?staff_id=T+12`);

    // The first pick returns March 2025, the second is a cancelled picker.
    const pick = vi
      .spyOn(pickers, 'pickDateRange')
      .mockResolvedValueOnce({ start: new Date(2025, 2, 1), end: new Date(2025, 2, 31) })
      .mockResolvedValueOnce(null);
    await user.click(screen.getByRole('button', { name: 'Choose period' }));
    await waitFor(() => expect(reads()).toHaveLength(3));
    // The last day on offer is the clock set in open(), with its time of day.
    expect(pick).toHaveBeenCalledWith({ first: new Date(2024, 0, 1), last: new Date(2025, 3, 2, 10, 0) });
    // Picking a period loads by itself and takes the search text along.
    expect(reads()[2]).toBe(`${SUMMARY_URL}?from_date=2025-03-01&to_date=2025-03-31&staff_id=T+12`);

    // A cancelled pick changes nothing; a refresh keeps the period.
    await user.click(screen.getByRole('button', { name: 'Choose period' }));
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(2));
    await user.clear(screen.getByRole('searchbox', { name: 'Search Staff ID' }));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // The fourth load is the refresh. Had the cancelled pick loaded anything, the address checked
    // next would still carry the staff id.
    await waitFor(() => expect(reads()).toHaveLength(4));
    expect(reads()[3]).toBe(`${SUMMARY_URL}?from_date=2025-03-01&to_date=2025-03-31`);
  });

  it('opens a card into its days; rows that cannot be corrected say so', async () => {
    answerSummary(() => HttpResponse.json(ANSWER));
    const user = await open();
    const anita = await openCard(user, 'Anita Rao');
    expect(within(anita).getByText('DAILY LOGS (TAP ABSENT/LATE TO MARK OD)')).toBeInTheDocument();
    // The status appears as the backend wrote it, and lower-case "late" is editable all the same.
    expect(row(anita, '05-03-2025')).toHaveTextContent(
      '05-03-2025WednesdayIN09:20 AMOUT02:40 PMHRS05:20late',
    );
    expect(row(anita, '05-03-2025')).toHaveAttribute('data-editable', 'true');
    // Null and undefined times both show as "--", while "00:00" is a real value and stays.
    expect(row(anita, '07-03-2025')).toHaveTextContent('IN--OUT--HRS00:00LEAVE');
    expect(within(row(anita, '07-03-2025')).getByText('LEAVE').parentElement).toHaveAttribute(
      'data-tone',
      'other',
    );

    for (const date of ['06-03-2025', '07-03-2025', '08-03-2025']) {
      expect(row(anita, date)).not.toHaveAttribute('data-editable');
      await user.click(row(anita, date));
    }
    // Exactly three messages, one for each refused row. The late row was only looked at and never
    // tapped.
    expect(shown()).toEqual(
      Array(3).fill({
        message: 'Only Absent/Late/Half-Day can be marked as OD',
        color: Colors.blueGrey,
        floating: true,
      }),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    // Several cards may be open at once.
    await openCard(user, 'Unknown');
    expect(within(anita).getByText('DAILY LOGS (TAP ABSENT/LATE TO MARK OD)')).toBeInTheDocument();
  });

  it('marks a late day official duty with the remark as typed, then loads again', async () => {
    answerSummary(() => HttpResponse.json(ANSWER));
    answerUpdate(() => HttpResponse.json({ success: true, message: 'Attendance updated' }));
    const user = await open();
    const anita = await openCard(user, 'Anita Rao');
    await user.click(row(anita, '05-03-2025'));
    const dialog = await screen.findByRole('dialog', { name: 'Mark Official Duty' });
    expect(dialog).toHaveTextContent('Date: 05-03-2025');
    expect(dialog).toHaveTextContent('Current Status:late');
    expect(dialog).toHaveTextContent('New Status:OFFICIAL_DUTY');

    // A remark of blanks is refused and the dialog stays.
    const remark = within(dialog).getByRole('textbox', { name: 'Remark (Mandatory)' });
    // These blanks stay in the field after the refusal, and the text typed later is added behind
    // them.
    await user.type(remark, '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm Update' }));
    expect(shown()).toEqual([{ message: 'Please enter a remark', color: Colors.orange, floating: true }]);
    expect(screen.getByRole('dialog', { name: 'Mark Official Duty' })).toBeInTheDocument();
    expect(updates()).toHaveLength(0);

    await user.type(remark, 'Exam duty ');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm Update' }));
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    const [req] = updates();
    expect(req!.url).toBe(`${apiBase}updateAttendanceStatus/${SLUG}`);
    expect(req!.headers.get('content-type')).toBe('application/json');
    // The remark goes out untrimmed, with the three blanks in front and the one behind. The date
    // is turned round from 05-03-2025 to 2025-03-05, and comparing the raw text also fixes the
    // order of the keys.
    expect(await req!.text()).toBe(
      '{"staff_id":"STF001","date":"2025-03-05","status":"OFFICIAL_DUTY","remark":"   Exam duty "}',
    );
    await waitFor(() => expect(reads()).toHaveLength(2));
    // Last of the list, because the refused remark has already left an orange message. The wording
    // is the page's own and not the server's "Attendance updated".
    expect(shown().at(-1)).toEqual({
      message: 'Successfully marked as OFFICIAL_DUTY',
      color: Colors.teal,
      floating: true,
    });
    // The card stays open over the new answer.
    await waitFor(() =>
      expect(within(anita).getByText('DAILY LOGS (TAP ABSENT/LATE TO MARK OD)')).toBeVisible(),
    );
  });

  // Only a real true counts as success: the text 'true' is reported in red with the server's
  // message. A JSON body is read for its message even under status 422, and a number such as 404
  // is shown as text. When no JSON can be read, one fixed sentence covers all causes.
  it.each([
    ['"success" as the text true', () => HttpResponse.json({ success: 'true', message: 'Queued' }), 'Queued'],
    [
      '"success" false without a message',
      () => HttpResponse.json({ success: false }, { status: 422 }),
      'Update failed',
    ],
    ['a message that is not text', () => HttpResponse.json({ success: false, message: 404 }), '404'],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>', { status: 500 }),
      'Error: Date format mismatch or Connection issue',
    ],
    ['no connection', () => HttpResponse.error(), 'Error: Date format mismatch or Connection issue'],
  ])(
    'reports an update with %s and loads nothing again; a retry keeps the remark',
    async (_n, reply, text) => {
      answerSummary(() => HttpResponse.json(ANSWER));
      answerUpdate(reply);
      const user = await open();
      const anita = await openCard(user, 'Anita Rao');
      await user.click(row(anita, '05-03-2025'));
      const dialog = await screen.findByRole('dialog', { name: 'Mark Official Duty' });
      await user.type(within(dialog).getByRole('textbox'), 'Exam duty');
      await user.click(within(dialog).getByRole('button', { name: 'Confirm Update' }));
      await waitFor(() => expect(shown()).toEqual([{ message: text, color: Colors.red, floating: true }]));
      expect(reads()).toHaveLength(1);

      // The failed update closed the dialog but not the remark, so the user can confirm again
      // without retyping.
      await user.click(row(anita, '05-03-2025'));
      const again = await screen.findByRole('dialog', { name: 'Mark Official Duty' });
      expect(within(again).getByRole('textbox')).toHaveValue('Exam duty');
    },
  );

  it('sends one update when the dialog is reopened on the same row and confirmed while it runs', async () => {
    let release = () => {};
    // Holds back the server's answer until release() is called, so the second confirmation surely
    // falls while the first update is running.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    answerSummary(() => HttpResponse.json(ANSWER));
    server.use(
      http.post('*/api/updateAttendanceStatus/:slug', async () => {
        await gate;
        return HttpResponse.json({ success: true, message: 'Attendance updated' });
      }),
    );
    const user = await open();
    const anita = await openCard(user, 'Anita Rao');
    for (let i = 0; i < 2; i++) {
      await user.click(row(anita, '05-03-2025'));
      const dialog = await screen.findByRole('dialog', { name: 'Mark Official Duty' });
      // The second round types nothing: the remark is kept, and an empty one would be refused and
      // leave the dialog open.
      if (i === 0) await user.type(within(dialog).getByRole('textbox'), 'Exam duty');
      await user.click(within(dialog).getByRole('button', { name: 'Confirm Update' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    release();
    // Waits for the reload that follows a finished update, and counts only then, so that a late
    // second request would not be missed.
    await waitFor(() => expect(reads()).toHaveLength(2));
    expect(updates()).toHaveLength(1);
  });

  // The row can be tapped and the dialog confirmed as usual; the date fails only when it is
  // converted for the request, before anything is sent.
  it('sends nothing for a day whose date is impossible', async () => {
    answerSummary(() => HttpResponse.json(ANSWER));
    const user = await open();
    const unknown = await openCard(user, 'Unknown');
    await user.click(row(unknown, '31-02-2025'));
    const dialog = await screen.findByRole('dialog', { name: 'Mark Official Duty' });
    await user.type(within(dialog).getByRole('textbox'), 'Field trip');
    await user.click(within(dialog).getByRole('button', { name: 'Confirm Update' }));
    await waitFor(() =>
      expect(shown()).toEqual([
        { message: 'Error: Date format mismatch or Connection issue', color: Colors.red, floating: true },
      ]),
    );
    expect(updates()).toHaveLength(0);
    // The screen shows the same sentence as for a lost connection, so the console line is what
    // tells the two apart.
    expect(vi.mocked(console.log).mock.calls.some(([l]) => String(l).startsWith('Update Error: '))).toBe(
      true,
    );
  });

  // The last column says whether the user is told. A status other than 200 is passed over silently
  // here, even though its body could be read, while the other failures raise a red message.
  it.each([
    ['no connection', () => HttpResponse.error(), true],
    ['a body that is not JSON', () => new HttpResponse('<html>'), true],
    ['"data" that is not a list', () => HttpResponse.json({ data: {} }), true],
    ['"metadata" that is not an object', () => HttpResponse.json({ data: [], metadata: [1] }), true],
    ['an HTTP status other than 200', () => HttpResponse.json(ANSWER, { status: 500 }), false],
  ])('keeps the shown entries after a load with %s', async (_n, failing, told) => {
    let calls = 0;
    // Only the first load succeeds, so there are entries on screen for the failing refresh to
    // leave in place.
    answerSummary(() => (++calls === 1 ? HttpResponse.json(ANSWER) : failing()));
    const user = await open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(reads()).toHaveLength(2));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.getByRole('region', { name: 'Period' })).toBeInTheDocument();
    if (told) {
      await waitFor(() => expect(shown()).toHaveLength(1));
      expect(shown()[0]).toMatchObject({ color: Colors.red, floating: true });
      // The final dot demands at least one character of the cause after the prefix.
      expect(shown()[0]!.message).toMatch(/^Error fetching data: ./);
    } else expect(shown()).toEqual([]);
  });

  // With no earlier entries to fall back on, a failed load shows a Retry button, and pressing it
  // brings up the cards.
  it('offers a retry when the first load fails', async () => {
    let calls = 0;
    answerSummary(() => (++calls === 1 ? HttpResponse.json({}, { status: 503 }) : HttpResponse.json(ANSWER)));
    const user = await open();
    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toHaveLength(3));
  });
});
