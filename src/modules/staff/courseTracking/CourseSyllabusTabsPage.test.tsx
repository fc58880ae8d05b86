/*
 * Exercises the syllabus page through its two tabs against a mock server. On Manage, the chosen
 * class, subject and part form a key; the page looks up the course of that key, fills the form
 * from it, and saves the edited form as one POST. On View Course, saved courses are listed after a
 * search. The helpers find fields by their accessible names and read the requests from the shared
 * list `sent`, so the tests compare what is shown with what went over the wire. Speech recognition
 * is replaced by a fake that tests can drive.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api } from '../../../../mocks/handlers/paths';
import { mathsKey } from '../../../models/courseKeyFixture';
import { fakeSpeech, useSpeech } from '../../../platform/device/speech';
import { apiBase } from '../../../platform/settings';
import { chooseOption } from '../../../test/dropdown';
import { sent, server } from '../../../test/server';
import { CourseSyllabusTabsPage } from './CourseSyllabusTabsPage';
import { holdCheckCourse, idle, openPage, panel, seedSchool, urls } from './courseTestKit';

type User = ReturnType<typeof userEvent.setup>;

beforeEach(async () => {
  await seedSchool();
  // The default fake stands for a browser without speech recognition; the dictation test installs
  // a working one before it opens the page.
  useSpeech(fakeSpeech(false));
});
// The fake is set outside the page, so it has to be removed here or it would reach beyond the
// test.
afterEach(() => useSpeech(null));

const open = () => openPage(<CourseSyllabusTabsPage staffId="STF001" />, 'Syllabus Management');

/**
 * Both tabs have a field called 'Class', so the search is confined to one panel. The default is
 * evaluated at each call and therefore finds the panel as it is at that moment.
 */
const choose = (user: User, label: string, option: string, where = panel('Manage')) =>
  chooseOption(user, label, option, where);

/**
 * Looks the row up by its shown number each time, so a test always gets the row now standing at
 * that position.
 */
const chapter = (n: number) => screen.getByRole('group', { name: `Chapter ${n}` });
const chapterName = (n: number) => within(chapter(n)).getByRole('textbox', { name: 'Chapter Name' });
/**
 * The queryAll form gives an empty list for a chapter without topics, where getAll would throw.
 */
const topics = (n: number) =>
  within(chapter(n))
    .queryAllByRole('textbox', { name: 'Topic Name' })
    .map((t) => (t as HTMLInputElement).value);
const rows = () => screen.queryAllByRole('group', { name: /^Chapter \d+$/ });
const book = () => screen.getByRole('textbox', { name: 'Book Name' });
const snack = () => screen.findByTestId('snackbar');
/**
 * Takes in every POST, not only saves, so a length of one also shows that nothing else was posted.
 */
const posts = () => sent.filter((r) => r.method === 'POST');

/**
 * Common start of several tests: the loaded course has three chapters. The wait for the first name
 * shows that the form is filled, and `idle` follows so that the test goes on from a settled page.
 */
async function findTenMaths(user: User) {
  await choose(user, 'Class', '10th');
  await choose(user, 'Subject', 'Mathematics');
  await waitFor(() => expect(chapterName(1)).toHaveValue('Real Numbers'));
  await idle();
}

describe('course authoring', { timeout: 40_000 }, () => {
  it('finds the course of a key, edits it and saves it whole with the rows numbered by position', async () => {
    const user = await open();
    expect(rows()).toHaveLength(1);
    await choose(user, 'Class', '10th');
    await idle();
    // Choosing a class loads its subjects, with 'ALL' standing for each part of the key that was
    // not chosen.
    expect(urls('getSubjects')).toEqual([
      `${apiBase}getSubjects/velmora-public?classes=TEN&section=ALL&stream=ALL&side=ALL&medium=ALL`,
    ]);
    // No subject yet: nothing is looked up.
    expect(urls('checkCourse')).toEqual([]);
    // The subject completes the key and triggers the lookup. The part was never touched and goes
    // out as PART_1.
    await choose(user, 'Subject', 'Mathematics');
    await waitFor(() => expect(chapterName(1)).toHaveValue('Real Numbers'));
    expect(urls('checkCourse')).toEqual([
      `${apiBase}checkCourse/velmora-public?class_slug=TEN&section=ALL&stream=ALL&side=ALL&medium=ALL&subject_slug=MATHS&subject_part=PART_1`,
    ]);
    expect(book()).toHaveValue('Mathematics For Class X');
    expect(rows()).toHaveLength(3);
    expect(topics(1)).toEqual(['Euclid Division Lemma', 'Fundamental Theorem Of Arithmetic']);
    expect(topics(3)).toEqual([]);

    // Chapter 2 is left with blanks only. The save drops it, but the others keep the numbers of
    // their positions, so the body holds chapters 1, 3 and 4.
    await user.clear(chapterName(2));
    await user.type(chapterName(2), '   ');
    await user.click(within(chapter(3)).getByRole('button', { name: 'Add Topic' }));
    await user.type(within(chapter(3)).getByRole('textbox', { name: 'Topic Name' }), 'SUBSTITUTION method ');
    // Removes 'Euclid Division Lemma', leaving the second topic as the only one of chapter 1.
    await user.click(within(chapter(1)).getByRole('button', { name: 'Delete topic 1' }));
    await user.click(screen.getByRole('button', { name: 'Add Row' }));
    await user.type(chapterName(4), ' quadratic  equations');
    // Typing capitalises each word but leaves the spaces alone. The save then trims the ends and
    // keeps the double space inside: 'Quadratic  Equations'.
    expect(chapterName(4)).toHaveValue(' Quadratic  Equations');

    await user.click(screen.getByRole('button', { name: 'SAVE SYLLABUS' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]!.url).toBe(`${apiBase}storeCourse/velmora-public`);
    expect(posts()[0]!.headers.get('Content-Type')).toBe('application/json');
    // Comparing the raw text rather than the parsed object also pins the order of the fields, the
    // absence of extra ones and chapter numbers sent as strings.
    expect(await posts()[0]!.text()).toBe(
      JSON.stringify({
        staff_id: 'STF001',
        ...mathsKey,
        book_name: 'Mathematics For Class X',
        subject_alias: 'MATHS-X',
        chapters: [
          { chapter_no: '1', chapter_name: 'Real Numbers', topics: ['Fundamental Theorem Of Arithmetic'] },
          { chapter_no: '3', chapter_name: 'Pair Of Linear Equations', topics: ['Substitution Method'] },
          { chapter_no: '4', chapter_name: 'Quadratic  Equations', topics: [] },
        ],
      }),
    );
    expect(await snack()).toHaveTextContent('Syllabus Saved Successfully!');
    // The form starts again: one empty row, no class or subject, the first part.
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(chapterName(1)).toHaveValue('');
    expect(book()).toHaveValue('');
    expect(within(panel('Manage')).getByRole('combobox', { name: 'Class' })).toHaveValue('');
    expect(within(panel('Manage')).getByRole('combobox', { name: 'Part' })).toHaveValue('Part 1');
  });

  it('starts a new course for a key without one, clearing what the last course filled', async () => {
    const user = await open();
    await findTenMaths(user);
    // There is no course for Part 2, so the three rows of Part 1 must give way to a single empty
    // one.
    await choose(user, 'Part', 'Part 2');
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(chapterName(1)).toHaveValue('');
    expect(book()).toHaveValue('');
    // The part is not in the subject query, so changing it loads no subjects again.
    expect(urls('getSubjects')).toHaveLength(1);
    await user.type(book(), 'new book');
    await user.click(screen.getByRole('button', { name: 'SAVE SYLLABUS' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    const body = JSON.parse(await posts()[0]!.text());
    // The empty row on screen is not sent, hence no chapters. The empty alias shows that 'MATHS-X'
    // from the previous course was dropped too.
    expect(body).toMatchObject({
      subject_part: 'PART_2',
      book_name: 'New Book',
      subject_alias: '',
      chapters: [],
    });
  });

  it('fills the form only from the answer to the latest find', async () => {
    // Holds back the answer for Mathematics until the test releases it, so that it arrives after
    // the one for Science.
    const releaseMaths = holdCheckCourse('subject_slug', 'MATHS');
    const user = await open();
    await choose(user, 'Class', '10th');
    await choose(user, 'Subject', 'Mathematics');
    await choose(user, 'Subject', 'Science');
    await waitFor(() => expect(chapterName(1)).toHaveValue('Chemical Reactions'));
    // Plain-text topics are the topics' titles.
    expect(topics(1)).toEqual(['Balancing Equations', 'Types Of Reactions']);
    // The short pause gives the late answer time to reach the page. Without it the checks below
    // could pass before the answer had any chance to overwrite the form.
    await act(async () => {
      releaseMaths();
      await new Promise((r) => setTimeout(r, 50));
    });
    await idle();
    expect(chapterName(1)).toHaveValue('Chemical Reactions');
    // Science has two chapters and Mathematics three, so the count also tells the two answers
    // apart.
    expect(rows()).toHaveLength(2);
  });

  it('keeps stream and side at "ALL" for a class that is not a higher class', async () => {
    const user = await open();
    // 12th is a higher class, which is what makes the stream and side fields usable.
    await choose(user, 'Class', '12th');
    const manage = within(panel('Manage'));
    expect(manage.getByRole('combobox', { name: 'Stream' })).toBeEnabled();
    await choose(user, 'Stream', 'Science');
    await choose(user, 'Side', 'Math');
    await idle();
    // Only the last request is examined, since earlier choices may have sent their own. The stream
    // goes out as 'Science', while the side shown as 'Math' goes out as MATH.
    expect(urls('getSubjects').at(-1)).toContain(
      '?classes=TWELVE&section=ALL&stream=Science&side=MATH&medium=ALL',
    );
    // Going back to 10th has to discard the chosen stream and side as well as lock the field; the
    // saved body below shows 'ALL' for both.
    await choose(user, 'Class', '10th');
    expect(manage.getByRole('combobox', { name: 'Stream' })).toBeDisabled();
    expect(manage.getByRole('combobox', { name: 'Side' })).toHaveValue('');
    await idle();
    await user.click(screen.getByRole('button', { name: 'SAVE SYLLABUS' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Without a subject the course is sent with a null subject; the backend refuses it.
    expect(JSON.parse(await posts()[0]!.text())).toMatchObject({
      class_slug: 'TEN',
      stream: 'ALL',
      side: 'ALL',
      subject_slug: null,
    });
    expect(await snack()).toHaveTextContent('Syllabus not saved: Class and subject are required');
  });

  it('sends a number subject code as its text and drops a subject that the new list lacks', async () => {
    const user = await open();
    await choose(user, 'Class', '10th');
    await choose(user, 'Subject', 'Computer Applications');
    await idle();
    // The ampersands on both sides make sure the whole value is 501.
    expect(urls('checkCourse').at(-1)).toContain('&subject_slug=501&');
    // The list for 6th has no subject 501. The field must become empty, and the save must send
    // null instead of the old code.
    await choose(user, 'Class', '6th');
    await idle();
    await waitFor(() =>
      expect(within(panel('Manage')).getByRole('combobox', { name: 'Subject' })).toHaveValue(''),
    );
    await user.click(screen.getByRole('button', { name: 'SAVE SYLLABUS' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(JSON.parse(await posts()[0]!.text())).toMatchObject({ class_slug: 'SIX', subject_slug: null });
  });

  it('clears the rows of the previous course when a class change drops its subject', async () => {
    const user = await open();
    await findTenMaths(user);
    expect(rows()).toHaveLength(3);
    // The new class has no such subject, and its find brings nothing that would replace the rows.
    server.use(
      http.get(api('getSubjects'), ({ request }) =>
        new URL(request.url).searchParams.get('classes') === 'SIX' ? HttpResponse.json([]) : undefined,
      ),
      http.get(api('checkCourse'), () => HttpResponse.error()),
    );
    // The lookup now fails for any key, so no answer can clear the form; the change of class has
    // to do that itself. For other classes the subject handler returns undefined, which passes the
    // request on to the usual handler.
    await choose(user, 'Class', '6th');
    await idle();
    await waitFor(() =>
      expect(within(panel('Manage')).getByRole('combobox', { name: 'Subject' })).toHaveValue(''),
    );
    expect(rows()).toHaveLength(1);
    expect(chapterName(1)).toHaveValue('');
    expect(book()).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'SAVE SYLLABUS' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The alias is checked here because the saved body shows whether a value of the old course was
    // left behind.
    expect(JSON.parse(await posts()[0]!.text())).toMatchObject({
      class_slug: 'SIX',
      subject_slug: null,
      book_name: '',
      subject_alias: '',
      chapters: [],
    });
  });

  it('keeps everything typed when the save fails, and the reset action clears the form', async () => {
    // Overrides the save for the whole test, and goes in before the page opens.
    server.use(http.post(api('storeCourse'), () => HttpResponse.json({}, { status: 500 })));
    const user = await open();
    await findTenMaths(user);
    await user.type(chapterName(3), ' again');
    await user.click(screen.getByRole('button', { name: 'SAVE SYLLABUS' }));
    expect(await snack()).toHaveTextContent('Syllabus not saved: The server answered with an error (500).');
    // The text typed after loading is still there, so the failure neither emptied the form nor
    // loaded the course again.
    expect(chapterName(3)).toHaveValue('Pair Of Linear Equations Again');
    expect(rows()).toHaveLength(3);
    // The button must come back after a failure so that the user can save again.
    expect(screen.getByRole('button', { name: 'SAVE SYLLABUS' })).toBeEnabled();

    await user.click(screen.getByRole('button', { name: 'Reset Form' }));
    expect(rows()).toHaveLength(1);
    expect(book()).toHaveValue('');
    expect(within(panel('Manage')).getByRole('combobox', { name: 'Subject' })).toHaveValue('');
  });

  it('dictates into the field whose microphone was pressed, replacing its text', async () => {
    const speech = fakeSpeech();
    // Takes the place of the fake from beforeEach and has to be set before the page opens, so that
    // the microphones appear.
    useSpeech(speech);
    const user = await open();
    await user.type(chapterName(1), 'typed');
    await user.click(within(chapter(1)).getByRole('button', { name: 'Add Topic' }));
    await user.click(within(chapter(1)).getByRole('button', { name: 'Dictate Chapter Name' }));
    expect(speech.listening).toBe(true);
    // The second result contains the first. Each one replaces the whole field, so neither 'typed'
    // nor a doubled 'Linear' remains.
    act(() => speech.say('linear'));
    act(() => speech.say('linear EQUATIONS'));
    expect(chapterName(1)).toHaveValue('Linear Equations');
    // Any microphone stops the running dictation, without starting another.
    const topicMic = within(chapter(1)).getByRole('button', { name: 'Dictate Topic Name' });
    // The pressed state is shared: the topic microphone shows it although the chapter's was
    // clicked.
    expect(topicMic).toHaveAttribute('aria-pressed', 'true');
    await user.click(topicMic);
    expect(speech.listening).toBe(false);
    expect(topicMic).toHaveAttribute('aria-pressed', 'false');
    // With nothing running, the same button now starts a dictation, this time into the topic.
    await user.click(topicMic);
    act(() => speech.say('graphs'));
    // Here the recogniser ends by itself, without a click, and the button must still return to not
    // pressed.
    act(() => speech.end());
    expect(topics(1)).toEqual(['Graphs']);
    expect(topicMic).toHaveAttribute('aria-pressed', 'false');
  });

  it('shows no microphone where the browser cannot recognise speech', async () => {
    // Relies on the fake from beforeEach, which reports no speech support.
    await open();
    expect(screen.queryByRole('button', { name: /^Dictate/ })).toBeNull();
  });
});

describe('saved courses', { timeout: 40_000 }, () => {
  it('lists the courses of a class group only on SEARCH, and keeps the Manage tab as it was', async () => {
    const user = await open();
    await findTenMaths(user);
    await user.click(screen.getByRole('tab', { name: 'View Course' }));
    const view = panel('View Course');
    expect(within(view).getByText('No Course Found.')).toBeInTheDocument();
    // No class is chosen on this tab yet, so the search sends nothing, even though Manage already
    // has 10th selected: the tabs keep separate choices.
    await user.click(within(view).getByRole('button', { name: 'SEARCH' }));
    expect(urls('getSyllabusList')).toEqual([]);

    await choose(user, 'Class', '10th', view);
    await choose(user, 'Section', 'Super 30', view);
    await choose(user, 'Section', 'All', view);
    // Three choices have been made and still no request went out; only the button sends one.
    expect(urls('getSyllabusList')).toEqual([]);
    await user.click(within(view).getByRole('button', { name: 'SEARCH' }));
    await waitFor(() => expect(within(view).getAllByTestId('course-card')).toHaveLength(2));
    // The section chosen by hand goes out as 'All', while the untouched fields go out as 'ALL'.
    expect(urls('getSyllabusList')).toEqual([
      `${apiBase}getSyllabusList/velmora-public?class_slug=TEN&section=All&stream=ALL&side=ALL&medium=ALL`,
    ]);
    const [maths, science] = within(view).getAllByTestId('course-card');
    // The subject and the book line are separate pieces whose text is joined without a space.
    expect(maths).toHaveTextContent('MATHSBook: Mathematics For Class X | Part: PART_1');
    expect(science).toHaveTextContent('SCIENCEBook: N/A | Part: PART_1');
    await user.click(within(science!).getByRole('button', { name: /SCIENCE/ }));
    // The subject's panel opens with a short slide: wait for its chapters to be shown.
    await user.click(await within(science!).findByRole('button', { name: /Chemical Reactions/ }));
    // Checks visibility rather than presence, since a folded panel can hold its topics in the
    // document while hiding them.
    await waitFor(() => expect(within(science!).getByText('Types Of Reactions')).toBeVisible());
    // A chapter without topics is a plain line.
    expect(within(science!).queryByRole('button', { name: /Life Processes/ })).toBeNull();

    // A successful answer without a list counts as no courses and must remove the two cards of the
    // earlier search.
    server.use(http.get(api('getSyllabusList'), () => HttpResponse.json({ status: true })));
    await user.click(within(view).getByRole('button', { name: 'SEARCH' }));
    await waitFor(() => expect(within(view).getByText('No Course Found.')).toBeInTheDocument());

    await user.click(screen.getByRole('tab', { name: 'Manage' }));
    // The course loaded before switching tabs is still in the form.
    expect(chapterName(1)).toHaveValue('Real Numbers');
  });
});
