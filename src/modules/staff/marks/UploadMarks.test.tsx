/*
 * Drives the marks upload page the way a teacher does, against mocked HTTP handlers, and checks
 * both what the screen shows and which requests were recorded in `sent`. Before each test the
 * clock, the constants and the school slug are set afresh. Most tests then open the page and load
 * class 10th for the half-yearly exam through shared helpers, and go on from those eight cards. A
 * test that needs a failing backend replaces a handler before the request that should fail.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { CONSTANTS } from '../../../../mocks/fixtures/constants';
import { api } from '../../../../mocks/handlers/paths';
import { fillForWhiteText } from '../../../platform/color';
import { setClock } from '../../../platform/device/clock';
import { apiBase } from '../../../platform/settings';
import { ConstantsService } from '../../../services/ConstantsService';
import { chooseOption } from '../../../test/dropdown';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { Colors } from '../../../theme/SchoolTheme';
import { UploadMarks } from './UploadMarks';

type User = ReturnType<typeof userEvent.setup>;

// The constants live in a shared singleton that one test empties, so they are filled again each
// time. The slug is the one that ends the path of the expected request URLs.
beforeEach(async () => {
  setClock(new Date(2026, 3, 15, 10, 0));
  ConstantsService.instance._parseAndSetData(CONSTANTS);
  await seedStore({ velmora_schoolSlug: 'velmora-public' });
});

/**
 * Waits for the heading, so a test starts on a rendered page. With `delay: null` user-event does
 * not pause between keystrokes.
 */
async function open() {
  const user = userEvent.setup({ delay: null });
  renderPage(<UploadMarks staffId="STF001" />);
  await screen.findByRole('heading', { name: 'Upload Marks' });
  return user;
}

/**
 * A choice may start a subject request, during which the busy layer covers the page. Waiting for
 * the layer to go lets the next step work with the loaded subjects; when no request was started
 * the wait ends at once.
 */
async function choose(user: User, label: string, option: string) {
  await chooseOption(user, label, option);
  await waitFor(() => expect(screen.queryByTestId('busy-layer')).toBeNull());
}

/**
 * Matches by a part of the URL and keeps the order of sending, so a test can check the number of
 * requests as well as their content.
 */
const urls = (part: string) => sent.filter((r) => r.url.includes(part)).map((r) => r.url);
const cards = () => [...document.querySelectorAll<HTMLElement>('article[data-student-card]')];
const card = (name: string) => screen.getByRole('article', { name });
const marksBox = (name: string) =>
  within(card(name)).getByRole('textbox', { name: `Theory marks of ${name}` });
const snack = () => screen.findByTestId('snackbar');

/**
 * The exam completes the class and exam pair, so exactly one subject request goes out. The first
 * subject is then preselected, which is why no subject is chosen here before loading.
 */
async function loadTen(user: User) {
  await choose(user, 'Class', '10th');
  await choose(user, 'Exam Type', 'Half Yearly');
  await user.click(screen.getByRole('button', { name: 'LOAD STUDENT LIST' }));
  await waitFor(() => expect(cards()).toHaveLength(8));
}

/**
 * The DOM reports a background as rgb(), while the theme colours are hex. For "#ff8000" the shifts
 * by 16 and 8 bits and the mask 255 give rgb(255, 128, 0).
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

// Whole pages with dropdowns: generous time on a busy machine.
describe('uploading marks', { timeout: 40_000 }, () => {
  it('loads a class with its saved marks, refuses marks above the maximum, and uploads the rest', async () => {
    const user = await open();
    expect(screen.getByText('Select filters and load student list')).toBeInTheDocument();
    await loadTen(user);
    expect(urls('getNewExamSubjectList')).toEqual([
      `${apiBase}getNewExamSubjectList/velmora-public?exam_slug=HALF_YEARLY&session=2026-2027&class=TEN&section=&stream=&side=&medium=`,
    ]);
    expect(screen.getByRole('combobox', { name: 'Subject' })).toHaveValue('Mathematics');
    // The student request names the subject by its code, MATHS, whereas the upload further down
    // carries the numeric id 1 as well.
    expect(urls('newStudentList')).toEqual([
      `${apiBase}newStudentList/velmora-public?class=TEN&section=&medium=&stream=&side=&teacherID=STF001&subjectID=MATHS&examID=HALF_YEARLY`,
    ]);
    expect(screen.getByTestId('max-marks')).toHaveTextContent('Max Marks: 100');
    expect(marksBox('Riya Reddy')).toHaveValue('78');
    expect(marksBox('Arjun Kumar')).toHaveValue('91');
    // Diya's saved marks record her as absent, so her card opens with the switch on and the box
    // locked.
    expect(marksBox('Diya Menon')).toBeDisabled();
    expect(within(card('Diya Menon')).getByRole('switch')).toBeChecked();
    expect(marksBox('Kabir Patel')).toHaveValue('0');

    // One above the maximum of 100: the upload is refused as a whole, with the student's name and
    // no POST, although the other rows are fine.
    await user.clear(marksBox('Arjun Kumar'));
    await user.type(marksBox('Arjun Kumar'), '101');
    await user.click(screen.getByRole('button', { name: 'SUBMIT MARKS' }));
    const refused = await snack();
    expect(refused).toHaveTextContent('Error: Arjun marks (101) exceeds Max (100)');
    expect(refused.style.background).toBe(hexToRgb(fillForWhiteText(Colors.red)));
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(0);

    // The maximum itself is allowed, so 100 passes where 101 did not.
    await user.clear(marksBox('Arjun Kumar'));
    await user.type(marksBox('Arjun Kumar'), '100');
    await user.click(within(card('Kabir Patel')).getByRole('switch'));
    expect(marksBox('Kabir Patel')).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'SUBMIT MARKS' }));
    await waitFor(() => expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1));
    const post = sent.find((r) => r.method === 'POST')!;
    expect(post.url).toBe(`${apiBase}storeExamMarks/velmora-public`);
    const body = await post.text();
    // Compares the raw text up to the marks array, which fixes the key order and the types: the id
    // is a number, the maximum a string. The search includes the quotes, so "theory_max_marks" is
    // not mistaken for the array's key.
    expect(body.slice(0, body.indexOf('"marks"'))).toBe(
      '{"class":"TEN","exam_slug":"HALF_YEARLY","subject_slug":"MATHS","subject_id":1,"theory_max_marks":"100","practical_max_marks":null,"updated_by":"STF001",',
    );
    const marks = JSON.parse(body).marks as Array<Record<string, unknown>>;
    expect(marks).toHaveLength(8);
    // Both sides are serialised so that key order counts here too. Third in the list is a student
    // just switched to absent, who is still sent, with 0 marks and is_absent true.
    expect(JSON.stringify(marks.slice(0, 4))).toBe(
      JSON.stringify([
        { roll_no: 'VPS2024101', theory_marks: 78, practical_marks: null, grades: null, is_absent: false },
        { roll_no: 'VPS2024002', theory_marks: 100, practical_marks: null, grades: null, is_absent: false },
        { roll_no: 'VPS2024103', theory_marks: 0, practical_marks: null, grades: null, is_absent: true },
        { roll_no: 'VPS2024104', theory_marks: 0, practical_marks: null, grades: null, is_absent: true },
      ]),
    );
    // The red refusal may still be on screen, so the lookup is repeated until the success text
    // appears.
    await waitFor(async () => expect(await snack()).toHaveTextContent('Marks Submitted Successfully'));
    expect(cards()).toHaveLength(8);
  });

  it.each([
    ['abc', 'Error: Riya marks (abc) must be a whole number, 0 or more'],
    ['-5', 'Error: Riya marks (-5) must be a whole number, 0 or more'],
    ['', 'Error: Riya marks are empty'],
  ])('refuses the marks %j with the student name instead of sending 0', async (typed, text) => {
    // Each of these entries must stop the upload. Turned silently into 0, they would be stored as
    // a real result.
    const user = await open();
    await loadTen(user);
    await user.clear(marksBox('Riya Reddy'));
    // The empty case types nothing and leaves the box as cleared.
    if (typed) await user.type(marksBox('Riya Reddy'), typed);
    await user.click(screen.getByRole('button', { name: 'SUBMIT MARKS' }));
    expect(await snack()).toHaveTextContent(text);
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('offers the classes and exams of constants that arrive after the page opened', async () => {
    // Emptied before the page opens, so the first rendering has no classes or exams to offer; they
    // must appear without reopening the page.
    ConstantsService.instance.clear();
    const user = await open();
    act(() => ConstantsService.instance._parseAndSetData(CONSTANTS));
    await loadTen(user);
    expect(urls('getNewExamSubjectList')).toHaveLength(1);
  });

  // The reverse order of `loadTen`: the exam alone sends nothing, and the class that completes the
  // pair triggers the single request.
  it('loads the subjects at the class choice when the exam was chosen first', async () => {
    const user = await open();
    await choose(user, 'Exam Type', 'Annual');
    expect(urls('getNewExamSubjectList')).toHaveLength(0);
    await choose(user, 'Class', '5th');
    expect(urls('getNewExamSubjectList')).toHaveLength(1);
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Subject' })).toHaveValue('Mathematics'));
  });

  // Two ways to be left without a subject: none was ever requested, or the answer was an empty
  // list. Both must end in the warning and no student request.
  it.each([
    ['without an exam', ['10th'], null],
    ['with an exam that has no subjects for the class', ['Nursery'], 'Half Yearly'],
  ])('asks for every filter %s', async (_name, [cls], exam) => {
    const user = await open();
    await choose(user, 'Class', cls!);
    if (exam) await choose(user, 'Exam Type', exam);
    await user.click(screen.getByRole('button', { name: 'LOAD STUDENT LIST' }));
    const warning = await snack();
    expect(warning).toHaveTextContent('Please select all filters first');
    expect(warning.style.background).toBe(hexToRgb(fillForWhiteText(Colors.orange)));
    expect(urls('newStudentList')).toHaveLength(0);
  });

  // Each of these is part of the key a list was loaded for, so changing one removes the cards, the
  // submit button and the maximum together.
  it.each([
    ['the exam', (u: User) => choose(u, 'Exam Type', 'Annual')],
    ['the subject', (u: User) => choose(u, 'Subject', 'Science')],
    ['the section', (u: User) => choose(u, 'Section', 'A1')],
    ['the class', (u: User) => choose(u, 'Class', '5th')],
  ])('a change of %s after loading clears the list', async (_name, change) => {
    const user = await open();
    await loadTen(user);
    await change(user);
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('Select filters and load student list')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'SUBMIT MARKS' })).toBeNull();
    expect(screen.queryByTestId('max-marks')).toBeNull();
  });

  // The medium is not part of the list's key. The change does fetch the subjects again, hence two
  // requests, but the same first subject comes back selected, so the list and the typed 64
  // survive.
  it('keeps the list and what was typed when the medium changes and the subject stays', async () => {
    const user = await open();
    await loadTen(user);
    await user.clear(marksBox('Riya Reddy'));
    await user.type(marksBox('Riya Reddy'), '64');
    await choose(user, 'Medium', 'Hindi');
    expect(urls('getNewExamSubjectList')).toHaveLength(2);
    expect(marksBox('Riya Reddy')).toHaveValue('64');
  });

  // The refusal comes after a valid choice, so it is the backend's reason that is shown, and no
  // list appears.
  it.each([
    ['6th', 'Exception: You are not assigned to this class'],
    ['12th', 'Exception: Permission denied'],
  ])('shows why the students of %s are refused', async (cls, text) => {
    const user = await open();
    await choose(user, 'Class', cls);
    await choose(user, 'Exam Type', 'Half Yearly');
    await user.click(screen.getByRole('button', { name: 'LOAD STUDENT LIST' }));
    expect(await snack()).toHaveTextContent(text);
    expect(cards()).toHaveLength(0);
  });

  it('keeps the students of the last load when a reload of the marks fails', async () => {
    const user = await open();
    await loadTen(user);
    // Typed behind the saved "0", giving "05". Finding it unchanged at the end proves that the
    // rows were not rebuilt.
    await user.type(marksBox('Kabir Patel'), '5');
    // Installed only after the first load has succeeded; now the students still arrive but their
    // marks fail.
    server.use(http.get(api('getSubjectExamMarks'), () => HttpResponse.json({}, { status: 500 })));
    await user.click(screen.getByRole('button', { name: 'LOAD STUDENT LIST' }));
    expect(await snack()).toHaveTextContent('Exception: Failed to load marks');
    expect(cards()).toHaveLength(8);
    expect(marksBox('Kabir Patel')).toHaveValue('05');
  });

  it('shows the reason of a refused upload', async () => {
    server.use(
      http.post(api('storeExamMarks'), () =>
        HttpResponse.json({ message: 'Exam is locked' }, { status: 423 }),
      ),
    );
    const user = await open();
    await loadTen(user);
    await user.click(screen.getByRole('button', { name: 'SUBMIT MARKS' }));
    expect(await snack()).toHaveTextContent('Exception: Exam is locked');
  });
});
