/*
 * Runs the exam list page against a mocked server, from the first request through expanding cards
 * to the report card sheet, and covers failed loads with their retry. Where a case needs a stored
 * school, the clock, the seeded parent and the reply must be in place before rendering, because
 * the page sends its request as it opens. Most replies are built from one released exam whose
 * result falls due on the day the clock is set to. Requests are counted through the shared `sent`
 * list, so the exact counts need that list to hold no exam requests from an earlier test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { StudentInfo } from '../../models/StudentInfo';
import { setClock } from '../../platform/device/clock';
import { apiBase } from '../../platform/settings';
import { renderPage } from '../../test/render';
import { sent, server } from '../../test/server';
import { StudentExamListPage } from './StudentExamListPage';
import { RIYA, seedParent } from './testFixtures';

/**
 * `:slug` matches any one path segment, so the handler answers whichever school the seeded parent
 * has; the first test checks the actual segment on the recorded URL.
 */
const EXAMS_URL = '*/api/:slug/getStudentExamsWithSchedule';
const examRequests = () => sent.filter((r) => r.url.includes('getStudentExamsWithSchedule'));
/**
 * Gives back a resolver instead of a finished response, so each request gets a newly built one.
 */
const answer =
  (body: JsonBodyType, status = 200) =>
  () =>
    HttpResponse.json(body, { status });

/**
 * Overrides replace whole top-level keys and are not merged deeper: passing `student_result` would
 * drop all the marks below, not just the changed ones.
 */
const released = (over: Record<string, unknown> = {}) => ({
  exam_name: 'Unit Test 1',
  exam_type: 'UNIT_TEST',
  start_date: '2026-10-21',
  end_date: '2026-10-24',
  is_result_declared: true,
  result_date: '2026-12-22',
  schedule: [
    {
      subject_name: 'Mathematics',
      exam_date: '2026-10-21',
      exam_day: 'Wednesday',
      shift_name: 'Morning',
      start_time: '09:00 AM',
    },
  ],
  student_result: {
    is_declared: true,
    result_status: 'PASS',
    percentage: 86.6,
    total_obtained_marks: 433,
    total_max_marks: 500,
    grade: 'A',
    grouped_subject_marks: [
      {
        group_name: 'Main Subjects',
        total_group_obtain_marks: 172,
        total_group_max_marks: 200,
        subjects: [
          { subject_name: 'Mathematics', total_obtain_marks: 92, total_max_marks: 100 },
          { subject_name: 'English', total_obtain_marks: 80, total_max_marks: 100 },
        ],
      },
    ],
  },
  ...over,
});

async function open(body: JsonBodyType, student: StudentInfo = RIYA) {
  // Months count from 0, so this is 22 December 2026 at 10:00, the same day as the default
  // `result_date`.
  setClock(new Date(2026, 11, 22, 10, 0));
  await seedParent();
  // Must come before the render, or the page's first request would find no handler for it.
  server.use(http.get(EXAMS_URL, answer(body)));
  renderPage(<StudentExamListPage rollNo={student.roll_no} student={student} />);
  return userEvent.setup();
}

describe('exams and results', () => {
  it('lists the exams with their dates and type, and offers only the results that are due', async () => {
    // Keeps the test output quiet and records the calls, which the last assertion searches for the
    // logged URL.
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
    await open({
      status: true,
      data: [
        released(),
        released({ exam_name: 'Half Yearly', exam_type: 'HALF_YEARLY', result_date: '2026-12-23' }),
        { exam_type: 'ANNUAL' },
      ],
    });
    // Checked without waiting, because the loader is gone as soon as the reply has been handled.
    expect(screen.getByLabelText('Loading exams')).toBeInTheDocument();
    const cards = await screen.findAllByTestId('exam-card');
    // With the clock on 22 December, a result dated that same day is already due and one dated the
    // 23rd is not. The third exam has no declared result at all.
    expect(cards.map((c) => within(c).queryByRole('button', { name: 'Result' }) !== null)).toEqual([
      true,
      false,
      false,
    ]);
    expect(within(cards[0]!).getByText('21-10-2026 to 24-10-2026')).toBeInTheDocument();
    // The underscore of `HALF_YEARLY` is shown as a space.
    expect(within(cards[1]!).getByText('HALF YEARLY')).toBeInTheDocument();
    // The third exam carries only a type, so its name falls back to "Exam" and each missing date
    // to "N/A".
    expect(within(cards[2]!).getByText('Exam')).toBeInTheDocument();
    expect(within(cards[2]!).getByText('N/A to N/A')).toBeInTheDocument();

    const url = `${apiBase}velmora-public/getStudentExamsWithSchedule?roll_no=VPS2024001`;
    // Comparing the whole list also proves that the page sent exactly one request.
    expect(examRequests().map((r) => [r.method, r.url])).toEqual([['GET', url]]);
    expect(logSpy.mock.calls.map((c) => String(c[0]))).toContain(`Fetching Exam Schedule: ${url}`);
  });

  it('opens a card on its schedule: the groups when there are any, else the plain table', async () => {
    // The first exam keeps the plain `schedule` of `released` beside its groups, so it shows which
    // of the two wins. The last one has neither.
    const user = await open({
      status: true,
      data: [
        released({
          grouped_schedule: [
            {
              group_name: 'Written',
              schedules: [{ subject_name: 'Hindi', exam_date: '2026-12-07', exam_day: 'Monday' }],
            },
          ],
        }),
        released({ exam_name: 'Plain' }),
        { exam_name: 'Empty' },
      ],
    });
    const [grouped, plain, empty] = await screen.findAllByTestId('exam-card');
    await user.click(within(grouped!).getByRole('button', { name: /Unit Test 1/ }));
    const written = await within(grouped!).findByRole('region', { name: 'Written' });
    // `textContent` joins the cells without spaces. The Hindi row has no shift or start time, so
    // its text ends at the day.
    expect(
      within(written)
        .getAllByRole('row')
        .map((r) => r.textContent),
    ).toEqual(['SubjectDateTime', 'Hindi07-12-2026Monday']);
    // Mathematics is in the same exam's plain schedule; its absence shows that the groups replace
    // that table instead of adding to it.
    expect(within(grouped!).queryByText('Mathematics')).toBeNull();

    await user.click(within(plain!).getByRole('button', { name: /Plain/ }));
    // Row 0 is the column header, so the first subject is at index 1.
    expect((await within(plain!).findAllByRole('row'))[1]).toHaveTextContent(
      'Mathematics21-10-2026WednesdayMorning09:00 AM',
    );

    await user.click(within(empty!).getByRole('button', { name: /Empty/ }));
    expect(within(empty!).getByText('Schedule not available yet.')).toBeInTheDocument();
    // The schedules come with the list, so opening three cards must not send anything more.
    expect(examRequests()).toHaveLength(1);
  });

  it('shows the report card of a released result', async () => {
    // The session given by the exam itself has to appear on the card, without the fallback to the
    // current school year.
    const user = await open({ status: true, data: [released({ session: '2026-2027' })] });
    await user.click(await screen.findByRole('button', { name: 'Result' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('heading', { name: 'Unit Test 1' })).toBeInTheDocument();
    expect(within(sheet).getByText('Session 2026-2027')).toBeInTheDocument();
    expect(within(sheet).getByText('86.6%')).toBeInTheDocument();
    expect(within(sheet).getByTestId('result-status')).toHaveTextContent('PASS');
    expect(within(sheet).getByTestId('result-status')).toHaveAttribute('data-pass');
    expect(within(sheet).getByText('433')).toBeInTheDocument();
    const group = within(sheet).getByTestId('mark-group');
    expect(group).toHaveTextContent('Main Subjects172 / 200');
    expect(group).toHaveTextContent('Mathematics92 / 100');
    // The marks were part of the list reply, so the sheet opens without a second request.
    expect(examRequests()).toHaveLength(1);
  });

  it('closes the report card when its handle is pulled well down, not on a short drag', async () => {
    const user = await open({ status: true, data: [released()] });
    await user.click(await screen.findByRole('button', { name: 'Result' }));
    await screen.findByRole('dialog');
    // `dy` is in pixels and positive downwards. The handle is looked up again for each drag, and
    // the release repeats the position of the last move.
    const drag = (dy: number) => {
      const handle = screen.getByTestId('sheet-handle');
      fireEvent.pointerDown(handle, { clientY: 100 });
      fireEvent.pointerMove(handle, { clientY: 100 + dy });
      fireEvent.pointerUp(handle, { clientY: 100 + dy });
    };
    // The sheet opens at 90 %, so this pull leaves it at 70 %, above the 50 % below which it
    // closes.
    drag(window.innerHeight * 0.2);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The second drag starts from the 70 % left by the first: 70 - 50 = 20, well under the closing
    // limit.
    drag(window.innerHeight * 0.5);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('fills the report card from the student and the current school year where the result is silent', async () => {
    // 2 May 2027 already belongs to the school year 2027-2028, which is the session expected
    // below.
    setClock(new Date(2027, 4, 2));
    // The reply names no student, class or section, so those texts on the card can come only from
    // this object.
    const arjun = StudentInfo.fromJson({
      id: 2,
      roll_no: 'VPS2024002',
      student_full_name: 'Arjun Kumar',
      class_name: 'TEN',
      section: 'A2',
    });
    await seedParent();
    server.use(
      http.get(
        EXAMS_URL,
        answer({
          status: true,
          data: [
            {
              exam_name: null,
              is_result_declared: true,
              student_result: { is_declared: true, result_status: 'FAIL' },
            },
          ],
        }),
      ),
    );
    const user = userEvent.setup();
    renderPage(<StudentExamListPage rollNo="VPS2024002" student={arjun} />);
    // The exam has no `result_date`, yet the button is offered: a declared result without a date
    // counts as due.
    await user.click(await screen.findByRole('button', { name: 'Result' }));
    const sheet = await screen.findByRole('dialog');
    // The sheet has its own fallback title, "Exam Result", where a card would say "Exam".
    expect(within(sheet).getByRole('heading', { name: 'Exam Result' })).toBeInTheDocument();
    expect(within(sheet).getByText('Session 2027-2028')).toBeInTheDocument();
    expect(sheet).toHaveTextContent('Student Name: Arjun Kumar');
    expect(sheet).toHaveTextContent('Class: TEN');
    expect(sheet).toHaveTextContent('Section: A2');
    // For a failed result the attribute is missing altogether, not set to "false".
    expect(within(sheet).getByTestId('result-status')).not.toHaveAttribute('data-pass');
    expect(within(sheet).getByText('Detailed marks not available.')).toBeInTheDocument();
    // Catches absent values that were turned into text inside a template string.
    expect(sheet).not.toHaveTextContent(/undefined|null/);
  });

  // Each row gives a handler and the text it must lead to. The last two match only the prefix,
  // since the rest comes from the error that was thrown. The text "true" is not accepted in place
  // of the boolean.
  it.each([
    ['"status" false without "message"', answer({ status: false }), 'No exams found.'],
    ['"status" false with "message"', answer({ status: false, message: 'Not enrolled' }), 'Not enrolled'],
    ['"status" as the text "true"', answer({ status: 'true', data: [] }), 'No exams found.'],
    ['a server error', answer({ message: 'down' }, 503), 'Server error: 503'],
    ['an answer that is no JSON', () => new HttpResponse('<html>', { status: 200 }), /^Error: /],
    ['no connection', () => HttpResponse.error(), /^Error: /],
  ])('a load that fails with %s shows its text and "Retry" loads again', async (_name, fail, text) => {
    setClock(new Date(2026, 11, 22));
    await seedParent();
    server.use(http.get(EXAMS_URL, fail));
    const user = userEvent.setup();
    renderPage(<StudentExamListPage rollNo="VPS2024001" student={RIYA} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Handlers added later take precedence, so the retry meets this one instead of the failing
    // one.
    server.use(http.get(EXAMS_URL, answer({ status: true, data: [released()] })));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByTestId('exam-card')).toHaveLength(1);
    // One failed load and one retry: a failure is not repeated without the button.
    expect(examRequests()).toHaveLength(2);
  });

  it('says so when there are no exams', async () => {
    // An empty list is a successful load, and its text differs from the "No exams found." of a
    // refused one.
    await open({ status: true, data: [] });
    expect(await screen.findByText('No upcoming exams found.')).toBeInTheDocument();
  });

  it('sends nothing without a stored school and asks to log in again', async () => {
    // Rendered without `seedParent`, so there is no school to build the URL from and the load must
    // end before the network.
    renderPage(<StudentExamListPage rollNo="VPS2024001" student={RIYA} />);
    expect(await screen.findByText('Session expired. Please login again.')).toBeInTheDocument();
    expect(examRequests()).toHaveLength(0);
  });
});
