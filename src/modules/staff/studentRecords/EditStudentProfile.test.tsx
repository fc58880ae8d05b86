/*
 * Drives the student edit page as a user would and checks both what it shows and what it sends.
 * Before each test the clock, the school slug and the constants are set, because the page reads
 * them while it opens and saves. `open` then pushes the page onto the navigator above a
 * placeholder page, and the tests act on its fields by label. Saving goes to a mock server, and
 * the requests kept in `sent` are read back as form entries. A successful save also settles the
 * promise of the push, so tests can await the result with which the page closed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSTANTS } from '../../../../mocks/fixtures/constants';
import { ADMIN } from '../../../../mocks/fixtures/people';
import { api } from '../../../../mocks/handlers/paths';
import { Staff } from '../../../models/Staff';
import { studentRecordFromJson } from '../../../models/StudentRecord';
import { setClock } from '../../../platform/device/clock';
import { navigator } from '../../../platform/navigation/navigation';
import { apiBase } from '../../../platform/settings';
import { ConstantsService } from '../../../services/ConstantsService';
import { chooseOption as choose, openOptions } from '../../../test/dropdown';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { EditStudentProfile } from './EditStudentProfile';

type User = ReturnType<typeof userEvent.setup>;
/**
 * The same slug is seeded into the store and expected at the end of the request URL, so the two
 * must stay equal.
 */
const SLUG = 'velmora-public';
/**
 * `vi.mocked` only changes the type, so `console.log` must already be a spy when this runs. The
 * arguments of the recorded calls are joined into one text, which lets a single pattern search the
 * whole log.
 */
const logged = () => vi.mocked(console.log).mock.calls.flat().map(String).join('\n');
const snack = () => screen.findByTestId('snackbar');
const updates = () => sent.filter((r) => r.url.includes('/updateStudentRecordApp/'));
/**
 * Entries stay a list of pairs because the tests check their order, which an object comparison
 * would not. A request body can be read once, so call this once per request and keep the result.
 * It throws if no update was sent, so wait for the snackbar first.
 */
const lastFields = async () => [...(await updates().at(-1)!.formData()).entries()] as Array<[string, string]>;

/**
 * A complete record in stored form, which differs from both the screen and the request. Class
 * "TEN" is shown as "10th", dates are stored as yyyy-MM-dd but shown day first, subjects are a
 * JSON text, and `pin_code` is sent as `pincode`. `session` and `transport` are not among the
 * entries sent.
 */
const ARJUN = {
  roll_no: 'VPS2024002',
  student_full_name: 'Arjun Kumar',
  class_roll_no: '2',
  gender: 'M',
  adhar_no: '400000000602',
  class: 'TEN',
  section: 'A1',
  stream: 'Science',
  side: 'BIO',
  medium: 'ENGLISH',
  sr_no: 'SR1602',
  u_dise_no: '0914000602',
  pen_no: 'PEN20240602',
  apaar_id: 'AP700602',
  father_name: 'Vijay Kumar',
  mother_name: 'Kavita Kumar',
  father_contact: '+91-9845013774',
  father_email: '',
  father_adhar_no: '500000000602',
  mother_aadhar_no: '600000000602',
  category: 'OBC',
  religion: 'HINDU',
  group: 'GENERAL',
  blood_group: 'O+',
  address: '11 Lake Road',
  district: 'Doruvaruv',
  state: 'Uttar Pradesh',
  pin_code: '273001',
  father_occupation: 'Teacher',
  registration_type: 'REGULAR',
  nationality: 'Indian',
  cast: '',
  alternate_mobile_no: '9415020602',
  admission_date: '2016-04-02',
  dob: '2010-05-09',
  subjects_group: '["HINDI","ENGLISH","SCIENCE"]',
  session: '2026-27',
  transport: 'NO',
};

beforeEach(async () => {
  // Months count from 0, so this is 20 June 2026 at 10:00. The picker's bounds and the check for
  // future dates depend on this clock, and a real one would make them drift.
  setClock(new Date(2026, 5, 20, 10, 0));
  await seedStore({ velmora_schoolSlug: SLUG });
  // The page reads the subject list once, when it mounts, so the constants must be in place before
  // `open` is called.
  ConstantsService.instance._parseAndSetData(CONSTANTS);
});

/**
 * Opens the editor and returns the promise of its closing result. That promise is wrapped in an
 * object on purpose: an async function that returned it directly would not settle until the page
 * closed, and the test would hang at `await open()`.
 */
async function open(record: Record<string, unknown> = ARJUN) {
  const user = userEvent.setup({ delay: null });
  // Gives the navigator a page underneath, so the editor can be popped and the depth is 2 while it
  // is open.
  renderPage(<div>Student details</div>);
  let result!: Promise<unknown>;
  // The push changes React state, hence `act`. Its callback runs synchronously, so `result` is
  // assigned before the function returns, which is what the `!` on its declaration promises the
  // type checker.
  act(() => {
    result = navigator.push(
      <EditStudentProfile record={studentRecordFromJson(record)} staff={Staff.fromJson(ADMIN)} />,
    );
  });
  await screen.findByRole('heading', { name: 'Edit Student' });
  return { user, result };
}

const box = (label: string) => screen.getByRole('textbox', { name: label });
const combo = (label: string) => screen.getByRole('combobox', { name: label });

/**
 * Reads the labels a dropdown offers without choosing one. Escape closes the list again, so it
 * does not cover the next control and the held value stays as it was.
 */
async function optionsOf(user: User, label: string): Promise<string[]> {
  const names = (await openOptions(user, combo(label), label)).map((o) => o.textContent ?? '');
  await user.keyboard('{Escape}');
  return names;
}

/**
 * Picks a day in the month the picker opens on; it does not turn pages, so `day` must lie in that
 * month, written like "9 May 2010". It waits for the picker to disappear because the page takes
 * over the date asynchronously after OK.
 */
async function pickDay(user: User, field: string, day: string) {
  await user.click(box(field));
  const picker = await screen.findByTestId('date-picker');
  await user.click(picker.querySelector<HTMLElement>(`button[aria-label="${day}"]`)!);
  await user.click(within(picker).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByTestId('date-picker')).toBeNull());
}

describe('the record editor', () => {
  it('starts from the record and sends the whole form in order, then closes with true', async () => {
    const { user, result } = await open();
    expect(box('Full Name')).toHaveValue('Arjun Kumar');
    expect(box('Date Of Birth')).toHaveValue('09/05/2010');
    expect(box('Admission Date')).toHaveValue('02/04/2016');
    expect(combo('Class')).toHaveValue('10th');
    expect(combo('Stream')).toHaveValue('Science');
    expect(combo('Side')).toHaveValue('Bio');
    // Tags follow the order of the stored list and show names instead of slugs: "HINDI" appears as
    // "Hindi".
    expect(
      within(screen.getByTestId('selected-subjects'))
        .getAllByText(/.+/)
        .map((e) => e.textContent),
    ).toEqual(['Hindi', 'English', 'Science']);

    // The same day picked again shows month first; both send yyyy-MM-dd.
    await pickDay(user, 'Date Of Birth', '9 May 2010');
    expect(box('Date Of Birth')).toHaveValue('05/09/2010');
    // Typing adds to what a field holds, so the stored number has to be cleared first for the new
    // one to replace it.
    await user.clear(box('Father Contact No'));
    await user.type(box('Father Contact No'), '9845099999');
    await user.click(screen.getByRole('button', { name: 'Update Student' }));

    expect(await snack()).toHaveTextContent('Student updated successfully!');
    expect(await result).toBe(true);
    expect(updates()[0]!.url).toBe(`${apiBase}updateStudentRecordApp/${SLUG}`);
    // Comparing the whole list fixes the order of the entries and also fails on an extra or
    // missing one. `updated_by` is the id of the staff member passed to the page, and empty values
    // such as `cast` are sent as empty text.
    expect(await lastFields()).toEqual([
      ['roll_no', 'VPS2024002'],
      ['updated_by', 'STF001'],
      ['student_full_name', 'Arjun Kumar'],
      ['class_roll_no', '2'],
      ['gender', 'M'],
      ['adhar_no', '400000000602'],
      ['class', 'TEN'],
      ['section', 'A1'],
      ['side', 'BIO'],
      ['stream', 'Science'],
      ['medium', 'ENGLISH'],
      ['sr_no', 'SR1602'],
      ['u_dise_no', '0914000602'],
      ['pen_no', 'PEN20240602'],
      ['apaar_id', 'AP700602'],
      ['father_name', 'Vijay Kumar'],
      ['mother_name', 'Kavita Kumar'],
      ['father_contact', '9845099999'],
      ['father_email', ''],
      ['father_adhar_no', '500000000602'],
      ['mother_aadhar_no', '600000000602'],
      ['category', 'OBC'],
      ['religion', 'HINDU'],
      ['group', 'GENERAL'],
      ['blood_group', 'O+'],
      ['address', '11 Lake Road'],
      ['district', 'Doruvaruv'],
      ['state', 'Uttar Pradesh'],
      ['pincode', '273001'],
      ['father_occupation', 'Teacher'],
      ['registration_type', 'REGULAR'],
      ['nationality', 'Indian'],
      ['cast', ''],
      ['alternate_mobile_no', '9415020602'],
      ['admission_date', '2016-04-02'],
      ['dob', '2010-05-09'],
      ['subjects_group[0]', 'HINDI'],
      ['subjects_group[1]', 'ENGLISH'],
      ['subjects_group[2]', 'SCIENCE'],
    ]);
    // Identity numbers, telephone numbers and e-mail never reach the log.
    expect(logged()).toContain(`URL: ${apiBase}updateStudentRecordApp/${SLUG}`);
    // The start of the payload is enough to show that it is logged, while the next check makes
    // sure the typed contact, the adhar numbers and the alternate number are absent from it.
    expect(logged()).toContain('Payload: {"roll_no":"VPS2024002","updated_by":"STF001"');
    expect(logged()).toContain('Status Code: 200');
    expect(logged()).not.toMatch(/9845099999|400000000602|500000000602|600000000602|9415020602/);
  });

  // The record already holds a name and a section, so of the four entries only class and father
  // name fail. The alerts come in page order, with Class in the first card and Father Name in a
  // later one.
  it('checks the four mandatory entries, sends nothing, and clears the errors once they pass', async () => {
    const { user } = await open({ roll_no: 'VPS2024002', student_full_name: 'Arjun Kumar', section: 'A1' });
    expect(combo('Class')).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Update Student' }));
    expect(await snack()).toHaveTextContent('Please fill in all mandatory fields.');
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Please select Class',
      'Please enter Father Name',
    ]);
    expect(updates()).toHaveLength(0);

    // The errors stay while the user corrects the entries.
    await choose(user, 'Class', '10th');
    await user.type(box('Father Name'), 'Vijay Kumar');
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    // The save has to fail here: a successful one would close the page, and the alerts would
    // vanish with it whether or not the errors had been cleared.
    server.use(http.post(api('updateStudentRecordApp'), () => new HttpResponse('no', { status: 500 })));
    await user.click(screen.getByRole('button', { name: 'Update Student' }));
    // Looks for the new text itself, since the snackbar of the first attempt could still satisfy a
    // search by test id.
    expect(await screen.findByText('Failed to update student.')).toBeInTheDocument();
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });

  // Walks the stream through Commerce, All and Science. The first two copy their own name into the
  // side and offer eight sides; returning to Science leaves "All" outside Math and Bio, so the
  // side becomes empty. Side is not mandatory, and the form is sent with it blank.
  it('keeps the stream and side rule: Science offers Math and Bio, other streams set the side', async () => {
    const { user } = await open();
    expect(await optionsOf(user, 'Side')).toEqual(['Math', 'Bio']);
    await choose(user, 'Stream', 'Commerce');
    expect(combo('Side')).toHaveValue('Commerce');
    expect(await optionsOf(user, 'Side')).toHaveLength(8);
    await choose(user, 'Stream', 'All');
    expect(combo('Side')).toHaveValue('All');
    await choose(user, 'Stream', 'Science');
    expect(combo('Side')).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Update Student' }));
    await snack();
    const fields = await lastFields();
    expect(fields).toContainEqual(['side', '']);
    expect(fields).toContainEqual(['stream', 'Science']);
  });

  // What a dropdown shows and what the form holds are separate. An empty gender is shown as "M"
  // and "Delhi" as no choice, yet the request carries '' and "Delhi", so saving does not rewrite
  // codes the user left alone.
  it('sends back stored codes it only shows: a capital stream, an empty gender, an unknown state', async () => {
    const { user } = await open({
      ...ARJUN,
      stream: 'SCIENCE',
      side: 'HOME SCIENCE',
      gender: '',
      state: 'Delhi',
    });
    expect(combo('Stream')).toHaveValue('Science');
    expect(combo('Gender')).toHaveValue('M');
    expect(combo('State')).toHaveValue('');
    // Sides are offered by the held stream exactly: "SCIENCE" offers all eight.
    expect(await optionsOf(user, 'Side')).toHaveLength(8);
    await user.click(screen.getByRole('button', { name: 'Update Student' }));
    await snack();
    const fields = Object.fromEntries(await lastFields());
    expect(fields).toMatchObject({ stream: 'SCIENCE', side: 'HOME SCIENCE', gender: '', state: 'Delhi' });
  });

  it('replaces the held subjects with the ones confirmed in the dialog', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Select Subjects' }));
    const dialog = await screen.findByRole('dialog', { name: 'Subjects' });
    // Science is already held, so this click removes it, and the next adds Mathematics at the end.
    // The draft goes from HINDI, ENGLISH, SCIENCE to HINDI, ENGLISH, MATHS.
    await user.click(within(dialog).getByRole('checkbox', { name: 'Science' }));
    await user.click(within(dialog).getByRole('checkbox', { name: 'Mathematics' }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Subjects' })).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Update Student' }));
    await snack();
    expect((await lastFields()).filter(([k]) => k.startsWith('subjects_group'))).toEqual([
      ['subjects_group[0]', 'HINDI'],
      ['subjects_group[1]', 'ENGLISH'],
      ['subjects_group[2]', 'MATHS'],
    ]);
  });

  // Stored subjects are not always a JSON list. "HINDI, ENGLISH" must be split and trimmed into
  // two tags and sent as `subjects_group[0]` and `subjects_group[1]`.
  it.each([
    ['one plain slug', 'ENGLISH', ['ENGLISH']],
    ['a comma-separated text', 'HINDI, ENGLISH', ['HINDI', 'ENGLISH']],
  ])(
    'sends stored subjects written as %s as they were when they were not touched',
    async (_n, stored, slugs) => {
      const { user } = await open({ ...ARJUN, subjects_group: stored });
      expect(screen.getByTestId('selected-subjects').children).toHaveLength(slugs.length);
      expect(screen.queryByTestId('no-subject-note')).toBeNull();
      await user.click(screen.getByRole('button', { name: 'Update Student' }));
      await snack();
      expect((await lastFields()).filter(([k]) => k.startsWith('subjects_group'))).toEqual(
        slugs.map((slug, i) => [`subjects_group[${i}]`, slug]),
      );
    },
  );

  it('tells the user what an empty subject choice is saved as', async () => {
    const { user } = await open({ ...ARJUN, subjects_group: '' });
    expect(screen.getByTestId('no-subject-note')).toHaveTextContent('saved with HINDI');
    await user.click(screen.getByRole('button', { name: 'Update Student' }));
    await snack();
    // An empty choice is sent as two entries, the text "[]" and a placeholder under
    // `subjects_group[]`. The placeholder is the subject named in the note, so the user is told
    // what will be stored.
    expect((await lastFields()).slice(-2)).toEqual([
      ['subjects_group', '[]'],
      ['subjects_group[]', 'HINDI'],
    ]);
  });

  it('leaves out a stored date it cannot read, and opens the picker inside its range', async () => {
    const { user } = await open({ ...ARJUN, dob: '9 May 2010', admission_date: '1998-03-01' });
    expect(box('Date Of Birth')).toHaveValue('');
    // A held date before the first day offered opens the first month offered.
    await user.click(box('Admission Date'));
    const picker = await screen.findByTestId('date-picker');
    expect(picker.querySelector('button[aria-label="1 January 2000"]')).not.toBeNull();
    await user.click(within(picker).getByRole('button', { name: 'CANCEL' }));
    // Cancelling keeps the held date, even though 1 March 1998 lies before the range the picker
    // offers.
    expect(box('Admission Date')).toHaveValue('01/03/1998');
    await user.click(screen.getByRole('button', { name: 'Update Student' }));
    await snack();
    const fields = await lastFields();
    // An unreadable date is left out altogether instead of being sent as an empty entry.
    expect(fields.map(([k]) => k)).not.toContain('dob');
    expect(fields).toContainEqual(['admission_date', '1998-03-01']);
  });

  // Only some answers count as saved: a 201 is reported as a failure although its body says
  // `status: true`. A broken connection takes another path and shows the text of the error.
  it.each([
    [
      'a server error',
      () => new HttpResponse('<html>oops</html>', { status: 500 }),
      'Failed to update student.',
    ],
    ['a 201', () => HttpResponse.json({ status: true }, { status: 201 }), 'Failed to update student.'],
    ['no connection', () => HttpResponse.error(), /^Error: .+/],
  ])('reports %s and keeps everything typed', async (_what, reply, message) => {
    server.use(http.post(api('updateStudentRecordApp'), reply));
    const { user } = await open();
    await user.type(box('District'), ' East');
    await user.click(screen.getByRole('button', { name: 'Update Student' }));
    expect(await snack()).toHaveTextContent(message);
    // The form is replaced by the progress ring during the save, so this also shows that typed
    // text outlives its input element.
    expect(box('District')).toHaveValue('Doruvaruv East');
    // Depth 2 is the placeholder plus the editor: a failed save must not close the page.
    expect(navigator.depth()).toBe(2);
  });

  it('shows a progress ring in place of the form while saving', async () => {
    let release!: () => void;
    server.use(
      http.post(api('updateStudentRecordApp'), async () => {
        // Holds the answer back until the test calls `release`, which keeps the page in its saving
        // state long enough to look at it.
        await new Promise<void>((r) => {
          release = r;
        });
        return HttpResponse.json({ status: true });
      }),
    );
    const { user, result } = await open();
    await user.click(screen.getByRole('button', { name: 'Update Student' }));
    expect(await screen.findByLabelText('Saving')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Update Student' })).toBeNull();
    // The ring appears before the request reaches the handler, and `release` is assigned only
    // there. Calling it without this wait could hit an undefined value.
    await waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    expect(await result).toBe(true);
  });
});
