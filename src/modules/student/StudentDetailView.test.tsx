/*
 * Drives the student detail view against a mocked backend: both tabs, failed loads and refreshes,
 * the right to edit, and the change of photo. `signIn` has to run before the page is rendered,
 * because the stored school slug ends up in the request addresses. `open` then renders the view
 * and hands back the simulated user that does the clicking. Replies come from the default handlers
 * unless a test puts its own in front with `answer` or `server.use`. The tests read `sent`, the
 * requests made, to check addresses, counts and form parts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADMIN, TEACHER } from '../../../mocks/fixtures/people';
import { api } from '../../../mocks/handlers/paths';
import { fakeImagePicker, useImagePicker } from '../../platform/device/imagePicker';
import { navigator } from '../../platform/navigation/navigation';
import { apiBase, backendRootUrl } from '../../platform/settings';
import { useNodeFormData } from '../../test/nodeForms';
import { renderPage, seedStore } from '../../test/render';
import { sent, server } from '../../test/server';
import { StudentDetailView } from './StudentDetailView';
import { openStudentDetail } from './studentDetailTarget';

const SLUG = 'velmora-public';
/**
 * Joins the arguments of the console.log calls into one text to search. It reads `mock.calls`, so
 * it works only while console.log is a mock.
 */
const logged = () => vi.mocked(console.log).mock.calls.flat().map(String).join('\n');
const snack = () => screen.findByTestId('snackbar');
/**
 * Matches the label exactly and gives the text of the row's last child. A missing row gives
 * undefined, so an expected "—" can't pass because the row is absent.
 */
const row = (label: string) =>
  screen.getAllByTestId('info-row').find((r) => r.firstElementChild?.textContent === label)?.lastElementChild
    ?.textContent;
/**
 * Puts a handler in front of the default one, so it must be called before the request it is meant
 * for. `extra` lands beside `student`, where the view looks for the two fee maps.
 */
const answer = (student: Record<string, unknown> | null, extra: Record<string, unknown> = {}) =>
  server.use(http.get(api('student_info'), () => HttpResponse.json({ student_info: { student, ...extra } })));

/** Pulls the page down far enough to refresh it. */
function pullDown() {
  const pull = screen.getByTestId('pull-to-refresh');
  // Only the height varies: x stays at 10, so the drag from 10 to 200 is a straight pull of 190
  // pixels.
  const at = (y: number) => ({
    touches: [{ clientX: 10, clientY: y }],
    changedTouches: [{ clientX: 10, clientY: y }],
  });
  fireEvent.touchStart(pull, at(10));
  fireEvent.touchMove(pull, at(200));
  fireEvent.touchEnd(pull, at(200));
}
/**
 * The staff record is stored as JSON text. With null the key is left out altogether, which stands
 * for nobody signed in, while the slug is still stored.
 */
async function signIn(staff: Record<string, unknown> | null = ADMIN) {
  await seedStore({ velmora_schoolSlug: SLUG, ...(staff ? { staff: JSON.stringify(staff) } : {}) });
}

/**
 * Returns without waiting for the answer, so tests must await the heading before they use the
 * record. `delay: null` takes out the pauses between simulated user actions.
 */
async function open(rollNo = 'VPS2024002') {
  const user = userEvent.setup({ delay: null });
  renderPage(<StudentDetailView rollNo={rollNo} />);
  return user;
}

describe('the student detail view', () => {
  beforeEach(() => signIn());

  it('shows the record on five cards under the photo, name and registration ID', async () => {
    await open();
    // Uses `getBy`, which doesn't wait: the loader has to be there before the answer arrives.
    expect(screen.getByLabelText('Loading student details')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'ARJUN KUMAR' })).toBeInTheDocument();
    // Compares the whole list, so a second request, for the fees say, would fail here too.
    expect(sent.map((r) => r.url)).toEqual([`${apiBase}student_info/${SLUG}?roll_no=VPS2024002`]);
    expect(screen.getByText('Registration ID: VPS2024002')).toBeInTheDocument();
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      'Academic Details',
      'Personal Information',
      'Guardian Details',
      'Address Details',
      'Others',
    ]);
    expect(row('Class & Section')).toBe('TEN A1');
    expect(row('Subjects')).toBe('HINDI, ENGLISH, SCIENCE');
    expect(row('Date of Birth')).toBe('2010-05-09');
    expect(row('Stream')).toBe('Science');
    expect(row('Prev School')).toBe('—');
    expect(screen.getByRole('img', { name: 'Student' })).toHaveAttribute(
      'src',
      `${backendRootUrl}uploads/students/VPS2024002.svg`,
    );
  });

  // Covers the different ways a value can be empty: null (class), spaces only (cast), the text
  // "null" (religion) and a key left out (subjects). A missing class still leaves its section: "—
  // A1".
  it('shows a record without name, roll number or values with its stand-ins', async () => {
    answer(
      {
        student_full_name: null,
        class: null,
        section: 'A1',
        cast: '  ',
        religion: 'null',
        pic: 'https://cdn.example/p.png',
      },
      { feesSummary: null, Monthly_summary: null },
    );
    await open();
    expect(await screen.findByText('Registration ID: N/A')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'STUDENT DETAILS' })).toBeInTheDocument();
    // The same missing roll number reads "N/A" under the photo but "—" in its row.
    expect(row('Registration ID')).toBe('—');
    expect(row('Class & Section')).toBe('— A1');
    expect(row('Cast')).toBe('—');
    expect(row('Religion')).toBe('—');
    expect(row('Subjects')).toBe('—');
    const img = screen.getByRole('img', { name: 'Student' });
    // A picture given as a full address is used as it stands, without `backendRootUrl` in front.
    expect(img).toHaveAttribute('src', 'https://cdn.example/p.png');
    // A picture that fails to load gives the person icon.
    act(() => img.dispatchEvent(new Event('error')));
    expect(screen.getByLabelText('No photo')).toBeInTheDocument();
  });

  it('shows the fees of the same answer on the second tab', async () => {
    const user = await open();
    await screen.findByRole('heading', { name: 'ARJUN KUMAR' });
    await user.click(screen.getByRole('tab', { name: 'FEES INFO' }));
    expect(await screen.findByRole('region', { name: 'Session Summary' })).toBeInTheDocument();
    expect(screen.getAllByTestId('month-card')).toHaveLength(12);
    // Still one request after the switch of tabs: the fees came with the record.
    expect(sent).toHaveLength(1);
  });

  // A list where a map is expected must not turn the whole answer into a failed load. The record
  // still shows, and only the fees tab falls back to its notice.
  it('shows the record and an empty fees tab when the fee maps come as empty lists', async () => {
    answer(
      { student_full_name: 'Arjun Kumar', roll_no: 'VPS2024002' },
      { feesSummary: [], Monthly_summary: [] },
    );
    const user = await open();
    await screen.findByRole('heading', { name: 'ARJUN KUMAR' });
    await user.click(screen.getByRole('tab', { name: 'FEES INFO' }));
    expect(await screen.findByText('No fees records found')).toBeInTheDocument();
    expect(screen.queryByText(/Could not load the student's details/)).toBeNull();
  });

  // An answer without a student counts as a successful load: the page gives the notice and the
  // fallback title, not the error state with its Retry button.
  it('says "No student data" when the backend knows no such student', async () => {
    await open('NOBODY');
    expect(await screen.findByText('No student data')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'STUDENT DETAILS' })).toBeInTheDocument();
  });

  // The last column says whether the failure is logged. The view skips the log for a refused
  // status, so the 500 expects false and the other two expect true.
  it.each([
    ['an error status', () => HttpResponse.json({ message: 'oops' }, { status: 500 }), false],
    ['an answer without "student_info"', () => HttpResponse.json({ student: {} }), true],
    ['no connection', () => HttpResponse.error(), true],
  ])('says that the load failed after %s, and tries again', async (_what, reply, logs) => {
    // `once` uses the failing reply up on the first request, so Retry reaches the default handler
    // and succeeds.
    server.use(http.get(api('student_info'), reply, { once: true }));
    const user = await open();
    expect(await screen.findByText(/Could not load the student's details/)).toBeInTheDocument();
    // A failed load must not read as a student who doesn't exist.
    expect(screen.queryByText('No student data')).toBeNull();
    expect(logged().includes('Error fetching student details: ')).toBe(logs);
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'ARJUN KUMAR' })).toBeInTheDocument();
  });
});

describe('a refresh that fails', () => {
  beforeEach(() => signIn());
  it('keeps the record shown and says that it could not refresh', async () => {
    await open();
    await screen.findByRole('heading', { name: 'ARJUN KUMAR' });
    // Set only after the record has loaded, so the first request succeeds and just the refresh
    // fails. Put earlier, it would test the error state instead of the snackbar.
    server.use(http.get(api('student_info'), () => HttpResponse.error()));
    pullDown();
    expect(await snack()).toHaveTextContent(/^Could not refresh: /);
    expect(await screen.findByText('Registration ID: VPS2024002')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'ARJUN KUMAR' })).toBeInTheDocument();
  });
});

describe('the right to edit', () => {
  // Only the exact text "YES" grants the right; lower case "yes" is refused like "NO" and the
  // empty text.
  it.each([
    ['YES', true],
    ['yes', false],
    ['NO', false],
    ['', false],
  ])('a staff record whose "can_edit_student" is %j shows the button: %s', async (right, shown) => {
    await signIn({ ...TEACHER, can_edit_student: right });
    await open();
    await screen.findByRole('heading', { name: 'ARJUN KUMAR' });
    // The heading is awaited first, otherwise a button missing merely because the page is still
    // loading would pass for a refused right. `!!` turns the element or null into the boolean to
    // compare.
    expect(!!screen.queryByRole('button', { name: 'Edit Profile' })).toBe(shown);
  });

  it('shows no button without a stored staff record', async () => {
    await signIn(null);
    await open();
    await screen.findByRole('heading', { name: 'ARJUN KUMAR' });
    expect(screen.queryByRole('button', { name: 'Edit Profile' })).toBeNull();
  });

  it('returns to the list after a saved edit, and stays after leaving the editor', async () => {
    await signIn();
    const user = userEvent.setup({ delay: null });
    // Gives the navigator a page underneath, so there is a list to come back to once the edit is
    // saved.
    renderPage(<div>Student list</div>);
    act(() => openStudentDetail('VPS2024002'));
    await user.click(await screen.findByRole('button', { name: 'Edit Profile' }));
    await screen.findByRole('heading', { name: 'Edit Student' });
    // `slice(1)` drops the entry of the page at the bottom and leaves the two opened on top of it.
    expect(navigator.describe().slice(1)).toEqual(['StudentDetailView', 'EditStudentProfile']);

    // Back without saving: the detail view stays.
    act(() => navigator.pop());
    await waitFor(() => expect(navigator.describe().slice(1)).toEqual(['StudentDetailView']));
    await user.click(await screen.findByRole('button', { name: 'Edit Profile' }));
    await user.click(await screen.findByRole('button', { name: 'Update Student' }));
    expect(await snack()).toHaveTextContent('Student updated successfully!');
    // A save closes two pages, the editor and the detail view, so just the bottom one remains.
    // Leaving without saving, above, closed only the editor.
    await waitFor(() => expect(navigator.describe()).toHaveLength(1));
    expect(screen.getByText('Student list')).toBeInTheDocument();
  });
});

describe('changing the photo', () => {
  beforeEach(async () => {
    await signIn();
    await useNodeFormData();
  });
  // Keeps stubbed globals and the fake picker from reaching the tests that follow.
  afterEach(() => {
    vi.unstubAllGlobals();
    useImagePicker(null);
  });

  const photo = () => ({ file: new Blob([new Uint8Array(64)], { type: 'image/jpeg' }), name: 'new.jpg' });
  const uploads = () => sent.filter((r) => r.url.includes('/uploadStudetProfilePic/'));

  // Leaves the picker's answer to the fake installed beforehand; `source` only chooses the button.
  // The upload may still be running on return, so callers wait for the snackbar.
  async function pickFrom(user: ReturnType<typeof userEvent.setup>, source: 'Gallery' | 'Camera') {
    await user.click(screen.getByRole('button', { name: 'Change photo' }));
    expect(await screen.findByText('Select Image Source')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: source }));
  }

  it('shows the picked photo at once and uploads it with the roll number', async () => {
    const picker = fakeImagePicker([photo()]);
    useImagePicker(picker);
    const user = await open();
    await screen.findByRole('heading', { name: 'ARJUN KUMAR' });
    await pickFrom(user, 'Camera');
    expect(picker.calls).toEqual([{ source: 'camera', imageQuality: 50 }]);
    expect(await snack()).toHaveTextContent('Profile picture updated!');
    // The preview is still the local blob after the upload has succeeded; the stored address
    // appears only after the refresh below.
    expect(screen.getByRole('img', { name: 'Student' }).getAttribute('src')).toMatch(/^blob:/);
    const [upload] = uploads();
    expect(upload!.url).toBe(`${apiBase}uploadStudetProfilePic/${SLUG}`);
    const parts = [...(await upload!.formData()).entries()];
    // Reduces the file to its name so that the parts can be compared as plain text, in the order
    // they were added.
    expect(parts.map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name])).toEqual([
      ['roll_no', 'VPS2024002'],
      ['pic', 'new.jpg'],
    ]);
    // Pulling down fetches the record again: it shows the stored picture, the one just uploaded.
    pullDown();
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Student' })).toHaveAttribute(
        'src',
        `${backendRootUrl}uploads/students/new/VPS2024002`,
      ),
    );
    // One request for the first load and one for the pull: the upload didn't fetch the record by
    // itself.
    expect(sent.filter((r) => r.url.includes('/student_info/'))).toHaveLength(2);
  });

  it('does nothing when the picker is cancelled', async () => {
    useImagePicker(fakeImagePicker([null]));
    const user = await open();
    await screen.findByRole('heading', { name: 'ARJUN KUMAR' });
    await pickFrom(user, 'Gallery');
    // Waits until the sheet has closed before counting uploads; checked at once, the zero could
    // merely mean that nothing had happened yet.
    await waitFor(() => expect(screen.queryByText('Select Image Source')).toBeNull());
    expect(uploads()).toHaveLength(0);
  });

  // The second message is a pattern because the error's own text varies; it only requires some
  // text after "Error: ".
  it.each([
    ['an error status', () => HttpResponse.json({ message: 'no' }, { status: 500 }), 'Upload failed'],
    ['no connection', () => HttpResponse.error(), /^Error: .+/],
  ])('reports %s and shows the stored photo again', async (_what, reply, message) => {
    useImagePicker(fakeImagePicker([photo()]));
    server.use(http.post(api('uploadStudetProfilePic'), reply));
    const user = await open();
    await screen.findByRole('heading', { name: 'ARJUN KUMAR' });
    await pickFrom(user, 'Gallery');
    expect(await snack()).toHaveTextContent(message);
    // The picked photo was on show during the upload, so a failure has to put the stored address
    // back.
    expect(screen.getByRole('img', { name: 'Student' })).toHaveAttribute(
      'src',
      `${backendRootUrl}uploads/students/VPS2024002.svg`,
    );
  });

  // The roll number sent is the record's, not the one the page was opened with: "VPS2024002" is
  // not filled in. The field is present but empty, since an absent one would read as null.
  it('sends an empty roll number for a record without one', async () => {
    useImagePicker(fakeImagePicker([photo()]));
    answer({ student_full_name: 'No Roll' });
    const user = await open();
    await screen.findByRole('heading', { name: 'NO ROLL' });
    await pickFrom(user, 'Gallery');
    expect(await snack()).toHaveTextContent('Upload failed');
    const form = await uploads()[0]!.formData();
    expect(form.get('roll_no')).toBe('');
  });
});

describe('the profile header', () => {
  beforeEach(() => signIn());
  it('shows a mixed-case name in capitals in the title and the header', async () => {
    answer({ roll_no: 'X1', student_full_name: 'riya Kumar' });
    await open('X1');
    expect(await screen.findByRole('heading', { name: 'RIYA KUMAR' })).toBeInTheDocument();
    // The name appears in the title and in the header, so the search is limited to the element
    // around the registration ID to prove the header's copy.
    const sheet = screen.getByText('Registration ID: X1').parentElement!;
    expect(within(sheet).getByText('RIYA KUMAR')).toBeInTheDocument();
  });
});
