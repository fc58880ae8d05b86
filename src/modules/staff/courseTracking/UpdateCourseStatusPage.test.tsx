/*
 * Drives the course progress page as a user would, against a mocked backend, and checks both the
 * screen and the requests that leave it. The helpers at the top open the page and load one course,
 * and the tests then edit chapter cards or open the notebook sheet. `sent` lists the requests in
 * the order they went out, so many checks are about order and count: what is written first, and
 * whether the chapters are read again. Tests that need a failing or slow backend put their own
 * handler in front of the usual one. Dates rest on a fixed clock, set before the page opens.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { api } from '../../../../mocks/handlers/paths';
import { setClock } from '../../../platform/device/clock';
import { apiBase } from '../../../platform/settings';
import { chooseOption as choose } from '../../../test/dropdown';
import { sent, server } from '../../../test/server';
import { openPage, seedSchool } from './courseTestKit';
import { UpdateCourseStatusPage } from './UpdateCourseStatusPage';

type User = ReturnType<typeof userEvent.setup>;

// Months count from 0, so the clock stands at 15 April 2026, 10:00. The second chapter, due on 10
// May, is therefore not late, which the tone checks rely on.
beforeEach(async () => {
  setClock(new Date(2026, 3, 15, 10, 0));
  await seedSchool();
});
afterEach(() => setClock());

/**
 * Opens the page for one staff member and gives back the user who acts on it. The id returns as
 * `updated_by` in the saved bodies.
 */
const open = () => openPage(<UpdateCourseStatusPage staffId="STF001" />, 'Update Course Progress');

/**
 * Waits until the loading bar is gone. It also passes at once when no bar has appeared yet, so a
 * test that needs loaded content must look for that content as well.
 */
const idle = () =>
  waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading chapters' })).toBeNull());
/**
 * The writes alone, in sending order, so reads between them do not shift the positions.
 */
const posts = () => sent.filter((r) => r.method === 'POST');
/**
 * Throws when no such card is on screen, so the call is itself a check. Calling it again after a
 * reload finds the current element and not one kept from before.
 */
const card = (title: string) => screen.getByRole('region', { name: title });
const CH1 = 'Ch 1: REAL NUMBERS';
const CH2 = 'Ch 2: POLYNOMIALS';

/**
 * Loads the course that most tests start from. The order matters: the subjects come from LOAD,
 * which needs the class, and the chapters are asked for once the part is chosen.
 */
async function loadTenMaths(user: User) {
  await choose(user, 'Class', '10th');
  await user.click(screen.getByRole('button', { name: 'LOAD' }));
  await idle();
  await choose(user, 'Subject', 'Mathematics');
  await choose(user, 'Subject Part', 'Part 1');
  await screen.findByRole('region', { name: CH1 });
  await idle();
}

// These tests go through many separate clicks and keystrokes, hence the long time limit.
describe('recording course progress', { timeout: 40_000 }, () => {
  it('shows each chapter with its progress and saves one chapter with the exact body', async () => {
    const user = await open();
    expect(screen.getByText('Select filters to view chapters progress.')).toBeInTheDocument();
    await loadTenMaths(user);
    // Exact list: choosing a class or a subject sends nothing by itself. LOAD asks for the
    // subjects and choosing the part asks for the course, with the filters left untouched sent as
    // ALL.
    expect(sent.filter((r) => r.method === 'GET').map((r) => r.url)).toEqual([
      `${apiBase}getSubjects/velmora-public?classes=TEN&section=ALL&stream=ALL&side=ALL&medium=ALL`,
      `${apiBase}checkCourse/velmora-public?class_slug=TEN&subject_slug=MATHS&subject_part=PART_1&section=ALL&stream=ALL&side=ALL&medium=ALL`,
    ]);
    // The first chapter's tracker: in progress, 40%, notebooks of 2 of the class's 4 students checked.
    const first = card(CH1);
    expect(within(first).getByTestId('chapter-status')).toHaveTextContent('In Progress');
    expect(within(first).getByText('40%')).toBeInTheDocument();
    expect(within(first).getByText('2 / 4')).toBeInTheDocument();
    expect(within(first).getByRole('textbox', { name: 'Remarks' })).toHaveValue('Revision pending');
    expect(first).toHaveAttribute('data-tone', 'inProgress');
    // The second is due on 10 May and untouched: plain, no notebook box.
    const second = card(CH2);
    expect(second).toHaveAttribute('data-tone', 'plain');
    expect(within(second).getByText('10-May-2026')).toBeInTheDocument();
    expect(within(second).queryByRole('region', { name: 'Copies Checked Progress' })).toBeNull();

    // Each card has its own Status field, so the card is passed to keep the lookup inside it.
    await choose(user, 'Status', 'Completed', second);
    expect(within(second).getByTestId('chapter-status')).toHaveTextContent('Completed');
    expect(second).toHaveAttribute('data-tone', 'completed');
    // Answering YES brings up the notebook box at once, before any save, with 0 of the 4 students
    // checked.
    await choose(user, 'Copies?', 'YES', second);
    expect(within(second).getByRole('region', { name: 'Copies Checked Progress' })).toHaveTextContent(
      '0 / 4',
    );
    await user.type(within(second).getByRole('textbox', { name: 'Remarks' }), 'Done early');
    await user.click(within(second).getByRole('button', { name: 'SAVE' }));

    await screen.findByText('Progress updated successfully!');
    expect(posts().map((r) => r.url)).toEqual([`${apiBase}updateChapterStatus/velmora-public`]);
    // The id is read from the request, so the test does not depend on its value; only the distance
    // to the topic id is fixed. A body can be read just once, so a clone is read here and the
    // original is left for the next check.
    const chapterId = Number(JSON.parse(await posts()[0]!.clone().text()).chapter_id);
    // Compared as text, so the order of the keys and the nulls count too. Completion stays 0
    // although the status is COMPLETED: changing the status does not move the percentage.
    expect(await posts()[0]!.text()).toBe(
      JSON.stringify({
        chapter_id: chapterId,
        class_slug: 'TEN',
        section: 'ALL',
        medium: 'ALL',
        stream: 'ALL',
        side: 'ALL',
        status: 'COMPLETED',
        completion: 0,
        delayed_reason: 'Done early',
        copy_checked: 'YES',
        updated_by: 'STF001',
        topics: [{ id: chapterId + 401, status: 'NOT_STARTED', start_date: null, completion_date: null }],
      }),
    );
    // Reloaded from the backend: the saved state comes back.
    await waitFor(() => expect(sent.filter((r) => r.url.includes('checkCourse'))).toHaveLength(2));
    await idle();
    // The card is looked up again on each attempt, since the reload may replace its element.
    await waitFor(() =>
      expect(within(card(CH2)).getByTestId('chapter-status')).toHaveTextContent('Completed'),
    );
  });

  it('keeps the chapters on screen while they reload after a save, so the page stays where it was', async () => {
    const user = await open();
    await loadTenMaths(user);
    // Filled in by the promise below. Its executor runs at once, so `release` is the real resolver
    // before anything can call it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The reload waits, then the demo backend answers it.
    server.use(
      http.get(api('checkCourse'), async () => {
        // The handler ends without a response, so msw goes on to the next matching handler. It is
        // added only after the first load, which is therefore not held up.
        await held;
      }),
    );
    await user.click(within(card(CH2)).getByRole('button', { name: 'SAVE' }));
    await screen.findByText('Progress updated successfully!');
    // Two course requests are out but the second is still unanswered, so the card checks that
    // follow look at the page in the middle of its reload.
    await waitFor(() => expect(sent.filter((r) => r.url.includes('checkCourse'))).toHaveLength(2));
    expect(card(CH1)).toBeInTheDocument();
    expect(card(CH2)).toBeInTheDocument();
    release();
    await idle();
    expect(card(CH2)).toBeInTheDocument();
  });

  // Each row gives a name, the backend's answer and the text expected on screen: the backend's own
  // message when there is one, a general one when no answer came.
  it.each([
    [
      'a server error',
      () => HttpResponse.json({ message: 'Chapter is locked' }, { status: 500 }),
      'Chapter is locked',
    ],
    ['no connection', () => HttpResponse.error(), 'Connection Failed'],
  ])('tells of %s on save and keeps the edits', async (_, answer, message) => {
    server.use(http.post(api('updateChapterStatus'), answer));
    const user = await open();
    await loadTenMaths(user);
    const second = card(CH2);
    await user.type(within(second).getByRole('textbox', { name: 'Remarks' }), 'Half way');
    await user.click(within(second).getByRole('button', { name: 'SAVE' }));
    await screen.findByText(message);
    expect(within(card(CH2)).getByRole('textbox', { name: 'Remarks' })).toHaveValue('Half way');
    // Only the first load is counted: a failed save does not read the chapters again, which would
    // overwrite the typed remark.
    expect(sent.filter((r) => r.url.includes('checkCourse'))).toHaveLength(1);
  });

  it('shows the thin orange bar while it loads and the planned dates under their labels', async () => {
    const user = await open();
    await choose(user, 'Class', '10th');
    await user.click(screen.getByRole('button', { name: 'LOAD' }));
    // Checked without waiting, directly after the click, because the bar is there only while the
    // request runs.
    expect(screen.getByRole('progressbar', { name: 'Loading chapters' })).toHaveAttribute(
      'data-tone',
      'orange',
    );
    await idle();
    await choose(user, 'Subject', 'Mathematics');
    await choose(user, 'Subject Part', 'Part 1');
    await screen.findByRole('region', { name: CH1 });
    await idle();
    const second = card(CH2);
    expect(within(second).getByText('Planned Start')).toBeInTheDocument();
    // Going from the label to its neighbour ties the date to "Planned End"; the date alone could
    // stand under the wrong label.
    expect(within(second).getByText('Planned End').nextElementSibling).toHaveTextContent('10-May-2026');
  });

  it('keeps stream and side at ALL for classes without streams and asks again after a class change', async () => {
    const user = await open();
    expect(screen.getByRole('combobox', { name: 'Stream' })).toBeDisabled();
    await choose(user, 'Class', '12th');
    expect(screen.getByRole('combobox', { name: 'Stream' })).toBeEnabled();
    // A stream other than All has to be held first; otherwise the return to 10th would prove
    // nothing about it being put back.
    await choose(user, 'Stream', 'Science');
    await choose(user, 'Class', '10th');
    expect(screen.getByRole('combobox', { name: 'Stream' })).toBeDisabled();
    expect(screen.getByRole('combobox', { name: 'Stream' })).toHaveValue('All');
  });

  it('asks for a class before loading subjects and shows no chapters for a course with plain-text topics', async () => {
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'LOAD' }));
    await screen.findByText('Please select a class');
    // The refusal comes before any request, so the list is still empty.
    expect(sent).toHaveLength(0);
    await choose(user, 'Class', '10th');
    await user.click(screen.getByRole('button', { name: 'LOAD' }));
    await idle();
    await choose(user, 'Subject', 'Science');
    await choose(user, 'Subject Part', 'Part 1');
    await screen.findByText('No syllabus/chapters found.');
  });
});

describe('checking notebooks for a chapter', { timeout: 40_000 }, () => {
  // Opens the sheet of the first chapter and waits for the student count, since the counters
  // appear only once the students are loaded.
  async function openSheet(user: User) {
    await loadTenMaths(user);
    // An unsaved edit on the card travels with the sheet's progress body.
    await user.type(within(card(CH1)).getByRole('textbox', { name: 'Remarks' }), '!');
    await user.click(within(card(CH1)).getByRole('button', { name: 'STUDENTS COPY' }));
    const sheet = await screen.findByRole('dialog');
    await within(sheet).findByText('Total: 4');
    return sheet;
  }

  // Goes through the whole good path: mark all, put one student back, rate, save, and see the new
  // count on the card.
  it('marks, rates and saves the students, then the chapter, in that order', async () => {
    const user = await open();
    const sheet = await openSheet(user);
    expect(within(sheet).getByText('Chapter: Real Numbers')).toBeInTheDocument();
    expect(within(sheet).getByText('Checked: 2')).toBeInTheDocument();
    expect(within(sheet).getByText('Pending: 2')).toBeInTheDocument();
    // A student's card is a fieldset, which has the role of a group, so controls with equal labels
    // are looked up within one student.
    const meera = within(sheet).getByRole('group', { name: 'Meera Iyer' });
    // Meera has no roll number: the card shows N/A, while the saved body below carries null.
    expect(within(meera).getByText('Roll: N/A')).toBeInTheDocument();
    expect(within(meera).getByText('PENDING')).toBeInTheDocument();
    const arjun = within(sheet).getByRole('group', { name: 'Arjun Kumar' });
    expect(within(arjun).getByRole('group', { name: 'Writing Skill' })).toHaveAttribute('data-rating', '4');

    await user.click(within(sheet).getByRole('button', { name: 'MARK ALL CHECKED' }));
    expect(within(sheet).getByText('Checked: 4')).toBeInTheDocument();
    expect(within(sheet).getByText('Pending: 0')).toBeInTheDocument();
    // Marking all must not touch the ratings, so the 4 seen before is checked again.
    expect(within(arjun).getByRole('group', { name: 'Writing Skill' })).toHaveAttribute('data-rating', '4');
    await user.click(within(meera).getByRole('radio', { name: 'Mark Pending' }));
    await user.click(within(meera).getByRole('button', { name: 'Neatness And Complete Work 2 of 5' }));
    // 4 after marking all, less Meera, who was put back to pending.
    expect(within(sheet).getByText('Checked: 3')).toBeInTheDocument();

    // The number of requests so far is also the position of the next one. It shows below that the
    // students' save is the first thing sent after the click.
    const before = sent.length;
    await user.click(within(sheet).getByRole('button', { name: 'SAVE ALL STUDENT RECORDS' }));
    await screen.findByText('Records saved and Chapter status updated!');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const writes = posts();
    expect(writes.map((r) => r.url)).toEqual([
      `${apiBase}saveBulkStudentCopyStatus/velmora-public`,
      `${apiBase}updateChapterStatus/velmora-public`,
    ]);
    const bulk = JSON.parse(await writes[0]!.text());
    const chapterId = bulk.chapter_id as number;
    expect(sent[before]!.url).toBe(writes[0]!.url);
    // All students are sent, not only the edited ones. The third became YES through mark all with
    // ratings still 0, and Meera is NO with the one rating given to her.
    expect(bulk).toEqual({
      chapter_id: chapterId,
      updated_by: 'STF001',
      students: [
        {
          student_id: 9001,
          roll_no: 'VPS2024002',
          copy_status: 'YES',
          writing_rating: 4,
          grammar_rating: 3,
          neatness_rating: 5,
        },
        {
          student_id: 9002,
          roll_no: 'VPS2024011',
          copy_status: 'YES',
          writing_rating: 3,
          grammar_rating: 3,
          neatness_rating: 3,
        },
        {
          student_id: 9003,
          roll_no: 'VPS2024015',
          copy_status: 'YES',
          writing_rating: 0,
          grammar_rating: 0,
          neatness_rating: 0,
        },
        {
          student_id: 9004,
          roll_no: null,
          copy_status: 'NO',
          writing_rating: 0,
          grammar_rating: 0,
          neatness_rating: 2,
        },
      ],
    });
    // Status and completion are those the card already held, and the remark ends in the "!" typed
    // in openSheet, so the unsaved edit went along. Both topics are sent, the finished one with
    // its dates.
    expect(await writes[1]!.text()).toBe(
      JSON.stringify({
        chapter_id: chapterId,
        class_slug: 'TEN',
        section: 'ALL',
        medium: 'ALL',
        stream: 'ALL',
        side: 'ALL',
        status: 'IN_PROGRESS',
        completion: 40,
        delayed_reason: 'Revision pending!',
        copy_checked: 'YES',
        updated_by: 'STF001',
        topics: [
          {
            id: chapterId + 401,
            status: 'COMPLETED',
            start_date: '2026-04-02',
            completion_date: '2026-04-09',
          },
          { id: chapterId + 402, status: 'NOT_STARTED', start_date: null, completion_date: null },
        ],
      }),
    );
    // The page reloads its chapters: 3 of 4 notebooks are now checked.
    await waitFor(() => expect(within(card(CH1)).getByText('3 / 4')).toBeInTheDocument());
  });

  /** Holds the students' save until `release`; each write records whether it ran whole. */
  function holdStudentsSave() {
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Names of the writes in the order they ended, which `sent` cannot tell because it records
    // them as they go out.
    const ended: string[] = [];
    const onEnd = ({ request }: { request: Request }) => {
      // The path starts with a slash, so the first piece of the split is empty. Two pieces of the
      // base path follow, and the endpoint's name is at index 3.
      if (request.method === 'POST') ended.push(new URL(request.url).pathname.split('/')[3]!);
    };
    server.events.on('request:end', onEnd);
    // Registered with the test itself, so the listener goes away even when a check fails and does
    // not collect requests of later tests.
    onTestFinished(() => server.events.removeListener('request:end', onEnd));
    server.use(
      http.post(api('saveBulkStudentCopyStatus'), async () => {
        await gate;
        // No response of its own: once released, the usual handler answers and really stores the
        // students.
        return undefined;
      }),
    );
    return { release: () => release(), ended };
  }

  // Checks the lock on the sheet and the order of the requests in one run.
  it('keeps the sheet while the save runs, then reads the chapters once the chain has ended', async () => {
    const held = holdStudentsSave();
    const user = await open();
    const sheet = await openSheet(user);
    await user.click(within(sheet).getByRole('button', { name: 'SAVE ALL STUDENT RECORDS' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The first write is held at this point, so the key press falls within the save and must not
    // close the sheet.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    held.release();
    await screen.findByText('Records saved and Chapter status updated!');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The chapters are read again only after the chapter status was sent.
    await waitFor(() => expect(sent.filter((r) => r.url.includes('/checkCourse/'))).toHaveLength(2));
    const order = sent.map((r) => new URL(r.url).pathname.split('/')[3]);
    const progressAt = order.indexOf('updateChapterStatus');
    // indexOf gives -1 for a missing name. That would fail here and not pass on to the slices
    // below, where -1 would cut the list in the wrong place.
    expect(progressAt).toBeGreaterThan(0);
    // Before the status write there is one course read, the first load; from it onwards there is
    // one more, the reload. A reload started too early would make this 2 and the next count 0.
    expect(order.slice(0, progressAt).filter((n) => n === 'checkCourse')).toHaveLength(1);
    expect(order.slice(progressAt).filter((n) => n === 'checkCourse')).toHaveLength(1);
  });

  it('sends the chapter status after the students even when the page is left during the first save', async () => {
    const held = holdStudentsSave();
    const user = await open();
    const sheet = await openSheet(user);
    await user.click(within(sheet).getByRole('button', { name: 'SAVE ALL STUDENT RECORDS' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Takes the page off the screen while the first write is still held, so the second has to be
    // sent with no page left.
    cleanup();
    held.release();
    await waitFor(() => expect(held.ended).toEqual(['saveBulkStudentCopyStatus', 'updateChapterStatus']));
  });

  it('does not record the chapter when the students were not saved', async () => {
    server.use(
      http.post(api('saveBulkStudentCopyStatus'), () =>
        HttpResponse.json({ status: 'FAILED', message: 'Chapter is closed' }),
      ),
    );
    const user = await open();
    const sheet = await openSheet(user);
    await user.click(within(sheet).getByRole('button', { name: 'SAVE ALL STUDENT RECORDS' }));
    await screen.findByText('Chapter is closed');
    // The chapter status is not sent after a failed students' save; only the one write went out.
    expect(posts().map((r) => r.url)).toEqual([`${apiBase}saveBulkStudentCopyStatus/velmora-public`]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // In each row null leaves the usual handler in place. The last number is how many writes are
  // expected: 1 when the chain stops at the students, 2 when the chapter status was tried and
  // failed.
  it.each([
    [
      'the students answer with no JSON',
      { bulk: () => new HttpResponse('oops', { status: 500 }), progress: null },
      'Connection Error during save',
      1,
    ],
    [
      'the chapter status fails after the students were saved',
      { bulk: null, progress: () => new HttpResponse(null, { status: 500 }) },
      'Student records saved, but the chapter status was not updated',
      2,
    ],
  ])('stays open when %s', async (_, answers, message, count) => {
    if (answers.bulk) server.use(http.post(api('saveBulkStudentCopyStatus'), answers.bulk));
    if (answers.progress) server.use(http.post(api('updateChapterStatus'), answers.progress));
    const user = await open();
    const sheet = await openSheet(user);
    await user.click(within(sheet).getByRole('button', { name: 'SAVE ALL STUDENT RECORDS' }));
    await screen.findByText(message);
    expect(posts()).toHaveLength(count);
    expect(screen.queryByText('Records saved and Chapter status updated!')).toBeNull();
    // The sheet stays, so the marks and ratings are still there for another save.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // The failure is told in a message, while the sheet itself shows the same text as for an empty
  // section and leaves out the save button.
  it('tells of a failed student list and offers nothing to save', async () => {
    server.use(http.get(api('getStudentsForCopyCheck'), () => HttpResponse.json({}, { status: 503 })));
    const user = await open();
    await loadTenMaths(user);
    await user.click(within(card(CH1)).getByRole('button', { name: 'STUDENTS COPY' }));
    await screen.findByText('Server Error: 503');
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByText('No students found in this section')).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'SAVE ALL STUDENT RECORDS' })).toBeNull();
  });
});
