/*
 * Runs the attendance page against a mocked backend with the clock fixed at 22 December 2026. The
 * open helper seeds a parent, installs an answer and renders the page; the cases then read the
 * drawn summary, calendar and legend. Refresh cases swap the answer and pull, to show that a
 * failed load leaves the earlier report in place. The requests recorded in sent prove how often
 * the page asked.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { setClock } from '../../platform/device/clock';
import { apiBase } from '../../platform/settings';
import { renderPage } from '../../test/render';
import { sent, server } from '../../test/server';
import { StudentAttendance } from './StudentAttendance';
import { seedParent } from './testFixtures';

const REPORT_URL = '*/api/:slug/getStudentAttendanceReportByRollNo';
/**
 * Filters the log on each call, so a count taken later includes requests made in between.
 */
const reportRequests = () => sent.filter((r) => r.url.includes('getStudentAttendanceReportByRollNo'));
/**
 * Builds a handler that gives the same JSON each time; the status defaults to 200.
 */
const answer =
  (body: JsonBodyType, status = 200) =>
  () =>
    HttpResponse.json(body, { status });

/**
 * Carries no leave count on purpose of the table below: the page has to show 0 for it.
 */
const SUMMARY = {
  attendance_percentage: 92.5,
  total_present_days: 37,
  total_absent_days: 2,
  total_late_days: 1,
  total_half_days: 1,
  effective_present_days: 37.5,
};
/**
 * The days cover the special cases: a date with a time part, a word without a colour, two records
 * for one date, and a record on the day the page opens.
 */
const REPORT = {
  status: true,
  summary: SUMMARY,
  daily_attendance: [
    { date: '2026-12-01', status: 'PRESENT' },
    { date: '2026-12-02', status: 'ABSENT' },
    { date: '2026-12-03T09:10:00', status: 'LATE' },
    { date: '2026-12-04', status: 'HOLIDAY' },
    { date: '2026-12-07', status: 'ABSENT' },
    { date: '2026-12-07', status: 'MEDICAL_LEAVE' },
    { date: '2026-12-22', status: 'ABSENT' },
  ],
};

/** The drawn circle of a day of the shown month, by its spoken date (a cell: tapping it does nothing). */
const cell = (date: string) =>
  within(screen.getByRole('cell', { name: new RegExp(`^${date}(,|$)`) })).getByTestId('day');
/** The colour a filled day is painted with (its deepened fill); null for a day left unfilled. */
const tone = (date: string) => {
  const day = cell(date);
  // The attribute tells filled from unfilled, so a day without it gives null before any colour is
  // read.
  if (!day.hasAttribute('data-filled')) return null;
  // The deepened fill wins where a status has one; otherwise the plain tone is the painted colour.
  return day.style.getPropertyValue('--tone-fill') || day.style.getPropertyValue('--tone') || null;
};

/**
 * Drags 200 pixels down from the top of the page and lets go, which starts a refresh.
 */
function pull() {
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(area, { touches: [] });
}

/**
 * The clock and the store have to be set before rendering: the page takes its month from the clock
 * as it mounts, and its request needs the stored school.
 */
async function open(body: JsonBodyType = REPORT) {
  setClock(new Date(2026, 11, 22, 10, 0));
  await seedParent();
  server.use(http.get(REPORT_URL, answer(body)));
  renderPage(<StudentAttendance rollNo="VPS2024001" />);
  return userEvent.setup();
}

describe('attendance analysis', () => {
  it('shows the summary and colours each day of the month by its status', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Attendance Analysis' })).toBeInTheDocument();
    // Checked before anything is awaited, while the answer is still on its way.
    expect(screen.getByLabelText('Loading attendance')).toBeInTheDocument();

    expect(await screen.findByText('92.5%')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '92.5');
    // A box holds its value first and its label last; the pairs are turned round here to read as
    // label and count.
    expect(
      screen.getAllByTestId('summary-box').map((b) => [b.lastChild?.textContent, b.firstChild?.textContent]),
    ).toEqual([
      ['Present', '37'],
      ['Absent', '2'],
      ['Late', '1'],
      ['Half Day', '1'],
      ['Leave', '0'],
      ['Effective', '37.5'],
    ]);

    expect(screen.getByText('December 2026')).toBeInTheDocument();
    expect(tone('1 December 2026')).toBe('var(--school-green-text)');
    expect(tone('2 December 2026')).toBe('var(--school-red-text)');
    // This record's date is 2026-12-03T09:10:00; the time part does not keep it from landing on 3
    // December.
    expect(tone('3 December 2026')).toBe('var(--school-blue-text)');
    // A word outside the table and a day without a record stay unfilled.
    expect(tone('4 December 2026')).toBeNull();
    expect(tone('5 December 2026')).toBeNull();
    expect(cell('4 December 2026')).not.toHaveAttribute('data-filled');
    // The later record of a date decides.
    expect(tone('7 December 2026')).toBe('var(--school-teal-text)');
    // The day the page opened is drawn in its own colour, whatever its status.
    expect(cell('22 December 2026')).toHaveAttribute('data-selected');
    expect(tone('22 December 2026')).toBeNull();
    // Days of the neighbouring months are not shown.
    expect(screen.queryByRole('cell', { name: /November|January/ })).toBeNull();
    // Tapping a day does nothing: the days are cells, never toggle buttons.
    expect(within(screen.getByRole('table')).queryAllByRole('button')).toEqual([]);
    // The status is part of the cell's accessible name too, so it does not depend on seeing the
    // colour.
    expect(screen.getByRole('cell', { name: '2 December 2026, Absent' })).toBeInTheDocument();
    // 1 December 2026 is a Tuesday. Two empty cells before it mean that the week starts on Sunday
    // and that the November days are left blank.
    expect(
      screen
        .getAllByRole('cell')
        .map((c) => c.querySelector('[data-testid="day"]')?.textContent ?? c.textContent)
        .slice(0, 3),
    ).toEqual(['', '', '1']);

    // The legend has eight entries against six summary boxes, as it explains the calendar's
    // colours and not the counts.
    expect(
      within(screen.getByRole('region', { name: 'Legend' }))
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Present', 'Absent', 'Late', 'Half Day', 'Leave', 'Medical', 'Field Trip', 'Suspended']);

    // Exactly one request goes out for the whole page.
    expect(reportRequests().map((r) => [r.method, r.url])).toEqual([
      ['GET', `${apiBase}velmora-public/getStudentAttendanceReportByRollNo?roll_no=VPS2024001`],
    ]);
  });

  it('pages through the school years up to the current one, without asking again', async () => {
    const user = await open();
    await screen.findByText('92.5%');
    const next = screen.getByRole('button', { name: 'Next month' });
    // Three steps lead from December 2026 to March 2027, the last month of the current school
    // year.
    for (let i = 0; i < 3; i++) await user.click(next);
    expect(screen.getByText('March 2027')).toBeInTheDocument();
    expect(next).toBeDisabled();
    const prev = screen.getByRole('button', { name: 'Previous month' });
    // From March 2027 back to April 2024 is 35 steps; the limit of 40 only stops the loop from
    // running on if the button never became disabled.
    for (let i = 0; i < 40 && !prev.hasAttribute('disabled'); i++) await user.click(prev);
    expect(screen.getByText('April 2024')).toBeInTheDocument();
    expect(reportRequests()).toHaveLength(1);
  });

  it('shows no summary for an answer without one; the calendar and the legend remain', async () => {
    await open({ status: true, daily_attendance: [{ date: '2026-12-01', status: 'PRESENT' }] });
    // With no summary there is no percentage to wait for, so the first coloured day tells that the
    // report has arrived.
    await waitFor(() => expect(tone('1 December 2026')).toBe('var(--school-green-text)'));
    expect(screen.queryByText('Attendance Percentage')).toBeNull();
    expect(screen.queryAllByTestId('summary-box')).toHaveLength(0);
    expect(screen.getByRole('region', { name: 'Legend' })).toBeInTheDocument();
  });

  // A failure may come with HTTP 200 too: "status" false counts as one. In the last row the
  // message counts records from 1, so the first of the list is "daily record 1".
  it.each([
    ['"status" false', answer({ status: false, message: 'No record' }), 'Failed to fetch report: No record'],
    ['a server error', answer({ message: 'down' }, 500), 'Server error: 500'],
    ['no connection', () => HttpResponse.error(), /^Connection error: /],
    [
      'a record without a date',
      answer({ ...REPORT, daily_attendance: [{ status: 'PRESENT' }] }),
      /^Connection error: daily record 1/,
    ],
  ])('a refresh that fails with %s says so and keeps the earlier report whole', async (_name, fail, text) => {
    await open();
    await screen.findByText('92.5%');
    // A handler added later takes precedence over the one that open installed, so only the refresh
    // meets the failure.
    server.use(http.get(REPORT_URL, fail));
    pull();
    expect(await screen.findByTestId('snackbar')).toHaveTextContent(text);
    expect(screen.getByText('92.5%')).toBeInTheDocument();
    expect(tone('2 December 2026')).toBe('var(--school-red-text)');
  });

  it('keeps nothing of a new answer with one bad record: neither its summary nor its good records', async () => {
    await open();
    await screen.findByText('92.5%');
    // The first record is readable and would turn 2 December from red to green; the second has no
    // usable date. Neither that change nor the 50 % may show.
    server.use(
      http.get(
        REPORT_URL,
        answer({
          status: true,
          summary: { ...SUMMARY, attendance_percentage: 50 },
          daily_attendance: [
            { date: '2026-12-02', status: 'PRESENT' },
            { date: 'yesterday', status: 'ABSENT' },
          ],
        }),
      ),
    );
    pull();
    // Waiting for the message first makes sure the new answer has been dealt with; otherwise the
    // missing 50 % would prove nothing.
    await screen.findByTestId('snackbar');
    expect(screen.queryByText('50%')).toBeNull();
    expect(tone('2 December 2026')).toBe('var(--school-red-text)');
  });

  it('a first load that fails leaves the calendar without marks, and "Retry" loads again', async () => {
    const user = await open({ status: false, message: 'No record' });
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('Failed to fetch report: No record');
    expect(screen.getByText('December 2026')).toBeInTheDocument();
    expect(tone('1 December 2026')).toBeNull();
    // Replaced before the click, so that the retry gets a good report.
    server.use(http.get(REPORT_URL, answer(REPORT)));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('92.5%')).toBeInTheDocument();
    // The failed first load and the retry, with no automatic attempt in between.
    expect(reportRequests()).toHaveLength(2);
  });

  it('sends nothing without a stored school and shows the calendar without marks', async () => {
    // Does not use open, because that would seed the parent and with it the school.
    setClock(new Date(2026, 11, 22, 10, 0));
    renderPage(<StudentAttendance rollNo="VPS2024001" />);
    expect(await screen.findByText('December 2026')).toBeInTheDocument();
    expect(screen.queryByText('Attendance Percentage')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(reportRequests()).toHaveLength(0);
  });
});
