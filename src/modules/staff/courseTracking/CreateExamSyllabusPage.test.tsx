/*
 * Drives the exam syllabus page through user events against a mocked HTTP server and checks both
 * sides: what the screen shows and which requests `sent` holds. Planning tests mostly start from
 * `syncTenMaths`, which takes the Create/Edit tab to a loaded course, and then change, save or
 * reset the plan. Viewing tests start from a search on the other tab. Failing and late answers are
 * set up by overriding a handler for one URL. Where a test proves that nothing happened, it first
 * waits for the request or snackbar that would have come before it, so the check cannot pass too
 * early.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSTANTS } from '../../../../mocks/fixtures/constants';
import { api } from '../../../../mocks/handlers/paths';
import { mathsKey } from '../../../models/courseKeyFixture';
import { fillForWhiteText } from '../../../platform/color';
import { pickers } from '../../../platform/overlays/pickers';
import { snackbar } from '../../../platform/overlays/snackbar';
import { apiBase } from '../../../platform/settings';
import { ConstantsService } from '../../../services/ConstantsService';
import { chooseOption } from '../../../test/dropdown';
import { sent, server } from '../../../test/server';
import { Colors } from '../../../theme/SchoolTheme';
import { CreateExamSyllabusPage } from './CreateExamSyllabusPage';
import { holdCheckCourse, idle, openPage, panel, seedSchool, urls } from './courseTestKit';

type User = ReturnType<typeof userEvent.setup>;

// Seeding is awaited, so a page is opened only after it has finished.
beforeEach(async () => {
  await seedSchool();
});

const open = () => openPage(<CreateExamSyllabusPage staffId="STF001" />, 'Exam Syllabus Manager');

/**
 * The default panel is looked up at each call, not once, so it is found in the page rendered by
 * then. The panel has to be given because both tabs carry fields labelled Exam Type and Class.
 */
const choose = (user: User, label: string, option: string, where = panel('Create/Edit')) =>
  chooseOption(user, label, option, where);

/**
 * A function rather than a fixed list, so `waitFor` sees requests that arrive while it polls.
 */
const posts = () => sent.filter((r) => r.method === 'POST');
const box = (name: string) => screen.getByRole('checkbox', { name });
const points = (name: string) => screen.getByRole('textbox', { name: `Points of ${name}` });
const snack = () => screen.findByTestId('snackbar');
/**
 * `queryAllByRole` gives an empty list when nothing matches, where `getAllByRole` would throw, so
 * a length of 0 can be asserted.
 */
const chapterBoxes = () => screen.queryAllByRole('checkbox');

/**
 * Needed because a hex colour set as an inline style reads back in `rgb()` form. The six digits
 * are parsed as one number and split by shifts: '#ff8000' gives 255 from the top byte, 128 from
 * the middle one and 0 from the lowest, so 'rgb(255, 128, 0)'.
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * Brings the Create/Edit tab to a loaded plan. The order matters: LOAD needs a class and fetches
 * the subjects, the subject can be picked only from that list, and the part choice, last of all,
 * starts the sync. The exam type has to be held by then, or the sync looks nothing up.
 */
async function syncTenMaths(user: User) {
  await choose(user, 'Exam Type', 'Half Yearly');
  await choose(user, 'Class', '10th');
  await user.click(screen.getByRole('button', { name: 'LOAD' }));
  await idle();
  await choose(user, 'Select Subject', 'Mathematics');
  await choose(user, 'Subject Part', 'Part 1');
  // Three chapter boxes show that the course has arrived; the wait for idle after it lets the
  // remaining work settle before a test acts.
  await waitFor(() => expect(chapterBoxes()).toHaveLength(3));
  await idle();
}

describe('planning an exam syllabus', { timeout: 40_000 }, () => {
  it('loads the course with its saved syllabus, takes ticks, dates and points, and saves it whole', async () => {
    const user = await open();
    await syncTenMaths(user);
    // The whole list is compared, so this also proves that choosing the class sent nothing by
    // itself: the one request comes from LOAD. Filters left untouched go out as ALL.
    expect(urls('getSubjects')).toEqual([
      `${apiBase}getSubjects/velmora-public?classes=TEN&section=ALL&stream=ALL&side=ALL&medium=ALL`,
    ]);
    const key =
      'class_slug=TEN&section=ALL&stream=ALL&side=ALL&medium=ALL&subject_slug=MATHS&subject_part=PART_1';
    // The last two reads of the sync, in order: first the course of the key, then the saved
    // syllabus of the same key with the exam added.
    expect(
      sent
        .filter((r) => r.method === 'GET')
        .map((r) => r.url)
        .slice(-2),
    ).toEqual([
      `${apiBase}checkCourse/velmora-public?${key}`,
      `${apiBase}getExamSyllabusList/velmora-public?${key}&exam_slug=HALF_YEARLY`,
    ]);
    // The course supplies all three chapters, the saved syllabus decides the ticks: only chapter 1
    // is in it, with its points and dates.
    expect(box('Ch 1: Real Numbers')).toBeChecked();
    expect(box('Ch 2: Polynomials')).not.toBeChecked();
    expect(points('Ch 1: Real Numbers')).toHaveValue('Lemma proofs\nHCF problems');
    expect(screen.getByText('01/09/2026 - 05/09/2026')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Extra Syllabus Points' })).toHaveValue('Bring geometry box');

    // Unticked and ticked again: its points and dates are gone, and it moves to the end.
    await user.click(box('Ch 1: Real Numbers'));
    // The points field exists only while its chapter is ticked.
    expect(screen.queryByRole('textbox', { name: 'Points of Ch 1: Real Numbers' })).toBeNull();
    await user.click(box('Ch 3: Pair Of Linear Equations'));
    await user.click(box('Ch 1: Real Numbers'));
    expect(points('Ch 1: Real Numbers')).toHaveValue('');
    expect(screen.queryByText('01/09/2026 - 05/09/2026')).toBeNull();
    await user.type(points('Ch 3: Pair Of Linear Equations'), 'Graphs only');

    // The calendar is replaced by one fixed answer. Months of `Date` count from 0, so `new
    // Date(2026, 9, 5)` is 5 October and shows as 05/10/2026.
    const pick = vi
      .spyOn(pickers, 'pickDateRange')
      .mockResolvedValueOnce({ start: new Date(2026, 9, 5), end: new Date(2026, 9, 9) });
    await user.click(screen.getByRole('button', { name: 'SET DATES' }));
    // One range goes to each chapter ticked at that moment, here 3 and 1, hence two matches.
    await waitFor(() => expect(screen.getAllByText('05/10/2026 - 09/10/2026')).toHaveLength(2));
    // The limits handed to the picker: 1 January 2024 to 1 January 2101.
    expect(pick).toHaveBeenCalledWith({ first: new Date(2024, 0, 1), last: new Date(2101, 0, 1) });
    // Ticked after the dates were set: no dates until SET DATES again.
    await user.click(box('Ch 2: Polynomials'));
    expect(screen.getAllByText('05/10/2026 - 09/10/2026')).toHaveLength(2);
    await user.clear(screen.getByRole('textbox', { name: 'Extra Syllabus Points' }));
    // Typed with outer spaces on purpose; the saved body below holds 'Bring a ruler' without them.
    await user.type(screen.getByRole('textbox', { name: 'Extra Syllabus Points' }), '  Bring a ruler ');

    await user.click(screen.getByRole('button', { name: 'SAVE SYLLABUS' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]!.url).toBe(`${apiBase}storeExamSyllabus/velmora-public`);
    const body = await posts()[0]!.text();
    // The demo course's chapters 3, 1 and 2, in the order they were ticked.
    const ids = ['106', '101', '104'];
    // Compared as text, not as an object, so the order of the fields is fixed too. Chapter 2,
    // ticked after SET DATES, goes out with empty strings for its dates rather than without these
    // fields.
    expect(body).toBe(
      JSON.stringify({
        staff_id: 'STF001',
        exam_slug: 'HALF_YEARLY',
        ...mathsKey,
        chapters: [
          {
            chapter_id: ids[0],
            description: 'Graphs only',
            planned_start_date: '05/10/2026',
            planned_end_date: '09/10/2026',
          },
          {
            chapter_id: ids[1],
            description: '',
            planned_start_date: '05/10/2026',
            planned_end_date: '09/10/2026',
          },
          { chapter_id: ids[2], description: '', planned_start_date: '', planned_end_date: '' },
        ],
        extra_syllabus_points: 'Bring a ruler',
      }),
    );
    const done = await snack();
    expect(done).toHaveTextContent('Exam Syllabus Saved!');
    expect(done.style.background).toBe(hexToRgb(fillForWhiteText(Colors.green)));
    // A successful save empties the form: the chapters go and the exam type is blank again.
    await waitFor(() => expect(chapterBoxes()).toHaveLength(0));
    expect(within(panel('Create/Edit')).getByRole('combobox', { name: 'Exam Type' })).toHaveValue('');
  });

  // Each case holds an exam type but no class. A null colour in the table stands for a snackbar
  // without a background of its own, which reads back as ''.
  it.each([
    ['LOAD without a class', 'LOAD', 'Please select a class', null],
    ['SAVE without the filters', 'SAVE SYLLABUS', 'All filters are required', Colors.orange],
  ])('refuses %s', async (_name, button, text, color) => {
    const user = await open();
    await choose(user, 'Exam Type', 'Annual');
    await user.click(screen.getByRole('button', { name: button }));
    const s = await snack();
    expect(s).toHaveTextContent(text);
    expect(s.style.background).toBe(color ? hexToRgb(fillForWhiteText(color)) : '');
    // Checks `sent` as a whole, reads included: the refusal comes before any request, not from the
    // server.
    expect(sent).toHaveLength(0);
  });

  it('asks for ticked chapters before dates, and opens no calendar', async () => {
    const pick = vi.spyOn(pickers, 'pickDateRange');
    const user = await open();
    await syncTenMaths(user);
    // Chapter 1 is the only one the saved syllabus ticks, so this click leaves none ticked.
    await user.click(box('Ch 1: Real Numbers'));
    await user.click(screen.getByRole('button', { name: 'SET DATES' }));
    expect(await snack()).toHaveTextContent('Select chapters first');
    expect(pick).not.toHaveBeenCalled();
  });

  // One case for each level above the part. Each change leaves the held part as it was, so no new
  // sync follows that could bring chapters back.
  it.each([
    ['the class', (u: User) => choose(u, 'Class', '5th')],
    ['the section', (u: User) => choose(u, 'Section', 'A1')],
    ['the subject', (u: User) => choose(u, 'Select Subject', 'Science')],
  ])('drops the chapters and choices of the last sync when %s changes', async (_name, change) => {
    const user = await open();
    await syncTenMaths(user);
    await change(user);
    // Asserted without waiting: the chapters go with the choice itself, not with a later answer
    // from the server.
    expect(chapterBoxes()).toHaveLength(0);
    // Saving is what would send the last sync's chapters: once it has answered, none were sent.
    await user.click(screen.getByRole('button', { name: 'SAVE SYLLABUS' }));
    await snack();
    // A request body can be read only once, so a clone is read and the recorded request stays
    // usable.
    const bodies = await Promise.all(posts().map((r) => r.clone().json()));
    // Holds both when the save was refused, as there are no bodies then, and when a body went out
    // without chapters.
    expect(bodies.flatMap((b: { chapters?: unknown[] }) => b.chapters ?? [])).toEqual([]);
  });

  // Presses save and expects the orange refusal. The snackbar is awaited first, since zero posts
  // counted right after the click would prove nothing. Callers must have the class, exam and part
  // chosen, so that it is the missing sync that refuses.
  const refusedSave = async (user: User) => {
    await user.click(screen.getByRole('button', { name: 'SAVE SYLLABUS' }));
    const s = await snack();
    expect(s).toHaveTextContent('Choose the Subject Part to load the syllabus before saving');
    expect(s.style.background).toBe(hexToRgb(fillForWhiteText(Colors.orange)));
    expect(posts()).toHaveLength(0);
  };

  it('saves nothing under a new class until its syllabus is loaded, so no empty plan replaces a saved one', async () => {
    const user = await open();
    await syncTenMaths(user);
    await choose(user, 'Class', '5th');
    // The held subject stays but the emptied subject list no longer shows it.
    await waitFor(() =>
      expect(within(panel('Create/Edit')).getByRole('combobox', { name: 'Select Subject' })).toHaveValue(''),
    );
    await refusedSave(user);
  });

  it('drops the plan of the old exam when the exam changes, and saves only after the next sync', async () => {
    const user = await open();
    await syncTenMaths(user);
    // The chapters belong to the course, not to the exam, yet they go too: the ticks, points and
    // dates on them were those of Half Yearly.
    await choose(user, 'Exam Type', 'Annual');
    expect(chapterBoxes()).toHaveLength(0);
    expect(screen.getByRole('textbox', { name: 'Extra Syllabus Points' })).toHaveValue('');
    await refusedSave(user);
    snackbar.clear();
    // Part 1 is already held; picking it again is what starts the sync for the new exam.
    await choose(user, 'Subject Part', 'Part 1');
    await waitFor(() => expect(chapterBoxes()).toHaveLength(3));
    await idle();
    // The last lookup is the one that counts, since the first sync already asked for HALF_YEARLY.
    expect(urls('getExamSyllabusList').at(-1)).toMatch(/&exam_slug=ANNUAL$/);
    await user.click(screen.getByRole('button', { name: 'SAVE SYLLABUS' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(JSON.parse(await posts()[0]!.text())).toMatchObject({ exam_slug: 'ANNUAL', class_slug: 'TEN' });
  });

  // Three ways to lose the saved syllabus: no connection, an error status, and a successful answer
  // whose `chapters` is a string instead of a list. The course itself still loads in each, so its
  // chapters could be shown, but a plan started from them would replace a saved one the member
  // never saw.
  it.each([
    ['does not answer', () => HttpResponse.error()],
    ['answers 500', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['sends an unreadable list', () => HttpResponse.json({ status: 'FOUND', data: [{ chapters: 'x' }] })],
  ])('offers no chapters and saves nothing when the saved syllabus %s', async (_name, reply) => {
    server.use(http.get(api('getExamSyllabusList'), reply));
    const user = await open();
    // These are the steps of `syncTenMaths` written out, because that helper waits for three
    // chapters and here none appear.
    await choose(user, 'Exam Type', 'Half Yearly');
    await choose(user, 'Class', '10th');
    await user.click(screen.getByRole('button', { name: 'LOAD' }));
    await idle();
    await choose(user, 'Select Subject', 'Mathematics');
    await choose(user, 'Subject Part', 'Part 1');
    // Waits until the lookup has been sent; before that the chapter list is empty anyway and the
    // check below would say nothing.
    await waitFor(() => expect(urls('getExamSyllabusList')).toHaveLength(1));
    await idle();
    expect(chapterBoxes()).toHaveLength(0);
    await refusedSave(user);
  });

  it('never fills the subject list of a later class with a late answer for an earlier one', async () => {
    // The `!` tells the compiler that the variable is assigned before use: the executor of a
    // Promise runs at once, so `release` is set when the constructor returns.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(`${apiBase}getSubjects/:slug`, async ({ request }) => {
        // Only the answer for TEN is held back. Returning undefined passes the request on to the
        // next matching handler, so the usual subjects are still sent, just late.
        if (new URL(request.url).searchParams.get('classes') === 'TEN') await held;
        return undefined;
      }),
    );
    const user = await open();
    await choose(user, 'Class', '10th');
    await user.click(screen.getByRole('button', { name: 'LOAD' }));
    // The request must be under way before the class changes, or there would be no late answer to
    // test.
    await waitFor(() => expect(urls('getSubjects')).toHaveLength(1));
    await choose(user, 'Class', '5th');
    // After the release, 50 ms give the old answer time to arrive and be applied if the page were
    // to accept it.
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 50));
    });
    await idle();
    const subject = within(panel('Create/Edit')).getByRole('combobox', { name: 'Select Subject' });
    await user.click(subject);
    // The options are found through the id in `aria-controls`, searched in the whole document
    // rather than in the panel.
    expect(
      document.getElementById(subject.getAttribute('aria-controls') ?? '')?.textContent ?? '',
    ).not.toContain('Mathematics');
  });

  it('syncs only on the part choice, and applies only the latest sync', async () => {
    // Holds the course check of Part 1 until `releaseFirst` is called, so the answer for Part 2
    // overtakes it.
    const releaseFirst = holdCheckCourse('subject_part', 'PART_1');
    const user = await open();
    await choose(user, 'Class', '10th');
    await user.click(screen.getByRole('button', { name: 'LOAD' }));
    await idle();
    await choose(user, 'Select Subject', 'Mathematics');
    await choose(user, 'Subject Part', 'Part 1');
    // Without an exam type nothing is looked up; choosing it afterwards loads nothing either.
    expect(urls('checkCourse')).toHaveLength(0);
    await choose(user, 'Exam Type', 'Half Yearly');
    expect(urls('checkCourse')).toHaveLength(0);
    // With the exam type now held, picking the same part again starts the first sync, which stays
    // stuck on its course check. Part 2 then starts the second.
    await choose(user, 'Subject Part', 'Part 1');
    await choose(user, 'Subject Part', 'Part 2');
    // This lookup belongs to Part 2: a sync asks for the syllabus only after its course check, and
    // that of Part 1 is still held.
    await waitFor(() => expect(urls('getExamSyllabusList')).toHaveLength(1));
    await act(async () => {
      releaseFirst();
      await new Promise((r) => setTimeout(r, 50));
    });
    await idle();
    // Part 2 has no course: no chapter card, and the late answer for Part 1 does not bring one.
    expect(chapterBoxes()).toHaveLength(0);
    expect(screen.queryByRole('region', { name: 'Select Chapters' })).toBeNull();
  });

  it('collapses the filters to a summary line and resets from the title bar', async () => {
    const user = await open();
    await syncTenMaths(user);
    await user.click(screen.getByRole('button', { name: 'Hide filters' }));
    // The summary shows the slug TEN, not the label 10th.
    expect(screen.getByText('Filters: TEN | ALL')).toBeInTheDocument();
    expect(within(panel('Create/Edit')).queryByRole('combobox', { name: 'Class' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Reset Form' }));
    // The reset also opens the collapsed filters again.
    expect(screen.getByText('Academic Selection')).toBeInTheDocument();
    expect(chapterBoxes()).toHaveLength(0);
    // After a reset the box itself is gone, whereas a change of exam only empties it.
    expect(screen.queryByRole('textbox', { name: 'Extra Syllabus Points' })).toBeNull();
  });

  it('tells that a save failed and keeps the plan', async () => {
    // The server refuses with 423, and the text shown after 'Error: ' is the `message` of its
    // answer.
    server.use(
      http.post(api('storeExamSyllabus'), () => HttpResponse.json({ message: 'Locked' }, { status: 423 })),
    );
    const user = await open();
    await syncTenMaths(user);
    await user.click(screen.getByRole('button', { name: 'SAVE SYLLABUS' }));
    expect(await snack()).toHaveTextContent('Error: Locked');
    // The ticks survive a failed save, so the member can try again without planning anew.
    expect(box('Ch 1: Real Numbers')).toBeChecked();
  });

  it('lists an exam type whose label is missing with an empty label', async () => {
    // The constants are replaced before the page opens, so its first render already has the entry
    // without a label.
    ConstantsService.instance._parseAndSetData({
      ...CONSTANTS,
      constants: {
        ...CONSTANTS.constants,
        Exam_TYPE: [{ value: 'UNIT_1' }, { value: 'ANNUAL', label: 'Annual' }],
      },
    });
    const user = await open();
    const input = within(panel('Create/Edit')).getByRole('combobox', { name: 'Exam Type' });
    await user.click(input);
    const listbox = await waitFor(() => document.getElementById(input.getAttribute('aria-controls') ?? '')!);
    const options = [...listbox.querySelectorAll('[role="option"]')];
    // The entry keeps its value and stays selectable; only its text is empty.
    expect(options.map((o) => [o.getAttribute('value'), o.textContent])).toEqual([
      ['UNIT_1', ''],
      ['ANNUAL', 'Annual'],
    ]);
    await user.click(options[0]!);
    await choose(user, 'Class', '10th');
    // The field shows the label of the choice, so holding UNIT_1 leaves it looking blank.
    expect(within(panel('Create/Edit')).getByRole('combobox', { name: 'Exam Type' })).toHaveValue('');
  });
});

describe('viewing exam syllabi', { timeout: 40_000 }, () => {
  // Returns the panel so the caller can go on querying inside it; the Create/Edit tab stays
  // mounted and has fields of the same names.
  async function search(user: User) {
    const view = panel('View Syllabus');
    await user.click(within(view).getByRole('button', { name: 'SEARCH SYLLABUS' }));
    return view;
  }

  /** Opens the page on the View tab and searches the Annual syllabi of the 10th class. */
  async function searchAnnualTenth() {
    const user = await open();
    await user.click(screen.getByRole('tab', { name: 'View Syllabus' }));
    const view = panel('View Syllabus');
    await choose(user, 'Exam Type', 'Annual', view);
    await choose(user, 'Class', '10th', view);
    await search(user);
    return { user, view };
  }

  it('searches every medium of the chosen exam and class and opens a syllabus to its chapters', async () => {
    const user = await open();
    await user.click(screen.getByRole('tab', { name: 'View Syllabus' }));
    const view = panel('View Syllabus');
    // The same text stands before the first search and after one without results, so it alone does
    // not tell that a search has run.
    expect(within(view).getByText('No records found. Adjust filters and search.')).toBeInTheDocument();
    await choose(user, 'Exam Type', 'Half Yearly', view);
    // Only the exam is chosen here, and a search needs the class as well.
    await search(user);
    const refused = await snack();
    expect(refused).toHaveTextContent('Please select Exam and Class');
    expect(refused.style.background).toBe(hexToRgb(fillForWhiteText(Colors.orange)));

    await choose(user, 'Class', '10th', view);
    await search(user);
    await waitFor(() => expect(within(view).getAllByTestId('syllabus-card')).toHaveLength(1));
    // A single request in the list: the refused search before it sent none. The group filters left
    // alone go out as ALL, the medium among them.
    expect(urls('getExamSyllabusList')).toEqual([
      `${apiBase}getExamSyllabusList/velmora-public?class_slug=TEN&exam_slug=HALF_YEARLY&section=ALL&stream=ALL&side=ALL&medium=ALL`,
    ]);
    const card = within(view).getByTestId('syllabus-card');
    // Text of neighbouring elements is joined without a space, hence 'MathematicsExam:'.
    expect(card).toHaveTextContent('MathematicsExam: HALF_YEARLY • Part: PART_1');
    await user.click(within(card).getByRole('button', { name: /Mathematics/ }));
    await waitFor(() => expect(within(card).getByText('Real Numbers')).toBeVisible());
    expect(within(card).getByText('📅 01/09/2026 - 05/09/2026')).toBeVisible();
    expect(within(card).getByText('Bring geometry box')).toBeVisible();
  });

  it('shows the slug, "?" and "Unknown Chapter" where a record lacks them', async () => {
    // A record with the gaps in it: no subject name, no chapter detail and empty extra points.
    server.use(
      http.get(api('getExamSyllabusList'), () =>
        HttpResponse.json({
          status: 'FOUND',
          data: [
            {
              subject_name: null,
              subject_slug: 'maths',
              exam_slug: 'ANNUAL',
              subject_part: 'PART_1',
              chapters: [{ chapter_id: '1', description: 'Not shown', chapter_detail: null }],
              extra_syllabus_points: '',
            },
          ],
        }),
      ),
    );
    const { user, view } = await searchAnnualTenth();
    const card = await within(view).findByTestId('syllabus-card');
    // With no name the slug takes its place in capitals: 'maths' is shown as MATHS.
    await user.click(within(card).getByRole('button', { name: /MATHS/ }));
    // Both the number and the name come from `chapter_detail`; while it is null, '?' and 'Unknown
    // Chapter' stand in, and the description stays hidden.
    expect(card).toHaveTextContent('?Unknown Chapter');
    expect(card).not.toHaveTextContent('Not shown');
    expect(card).not.toHaveTextContent('Extra:');
  });

  it('lists every readable syllabus when one record is unreadable', async () => {
    // The first record has a string where the chapter list belongs. Only that record is left out
    // here, while the Create/Edit tab rejects a whole answer like it, because saving there could
    // replace what it failed to read.
    server.use(
      http.get(api('getExamSyllabusList'), () =>
        HttpResponse.json({
          status: 'FOUND',
          data: [
            { subject_slug: 'science', exam_slug: 'ANNUAL', subject_part: 'PART_1', chapters: 'none' },
            {
              subject_name: 'Hindi',
              subject_slug: 'hindi',
              exam_slug: 'ANNUAL',
              subject_part: 'PART_1',
              chapters: [],
            },
          ],
        }),
      ),
    );
    const { view } = await searchAnnualTenth();
    const cards = await within(view).findAllByTestId('syllabus-card');
    // Comparing the whole list proves that the science record has no card, not even an empty one.
    expect(cards.map((c) => c.textContent?.slice(0, 5))).toEqual(['Hindi']);
  });

  // Both cases end with the same empty panel, so message and colour are what tell 'nothing saved'
  // from 'could not ask'.
  it.each([
    [
      'an empty answer',
      () => HttpResponse.json({ status: 'NOT_FOUND', data: [] }),
      'No records found',
      Colors.blueGrey,
    ],
    ['no connection', () => HttpResponse.error(), 'Connection Error', Colors.red],
  ])('tells of %s', async (_name, answer, text, color) => {
    server.use(http.get(api('getExamSyllabusList'), answer));
    const { view } = await searchAnnualTenth();
    const s = await snack();
    expect(s).toHaveTextContent(text);
    expect(s.style.background).toBe(hexToRgb(fillForWhiteText(color)));
    expect(within(view).getByText('No records found. Adjust filters and search.')).toBeInTheDocument();
  });
});
