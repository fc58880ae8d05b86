/*
 * Drives the attendance page through its rendered controls, with a mock server answering its
 * requests and a log of sent requests to check them against. A test opens the page as a teacher or
 * an administrator, chooses a class, which loads its rows, and then compares the cards, the
 * snackbar and the exact URLs and bodies. The clock, the launcher and the stored staff record are
 * set before a page renders, because the page reads its starting date as it mounts. Where order
 * matters, an answer is held on a promise and released later, so that a late reply meets a page
 * that has moved on.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSTANTS } from '../../../../mocks/fixtures/constants';
import { ADMIN, TEACHER } from '../../../../mocks/fixtures/people';
import { api } from '../../../../mocks/handlers/paths';
import { fillForWhiteText } from '../../../platform/color';
import { setClock } from '../../../platform/device/clock';
import { fakeLauncher, useLauncher } from '../../../platform/device/launcher';
import { formatTimeOfDay } from '../../../platform/format';
import { navigator } from '../../../platform/navigation/navigation';
import { pickers } from '../../../platform/overlays/pickers';
import { snackbar } from '../../../platform/overlays/snackbar';
import { apiBase } from '../../../platform/settings';
import { ConstantsService } from '../../../services/ConstantsService';
import { chooseOption } from '../../../test/dropdown';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { Colors } from '../../../theme/SchoolTheme';
import { TakeAttendancePage } from './TakeAttendancePage';

type User = ReturnType<typeof userEvent.setup>;

/**
 * These three addresses serve as prefixes: a GET has its query after them, so requests are found
 * by how their URL starts, while the POST address is compared whole.
 */
const LIST = `${apiBase}studentListForAttendance/velmora-public`;
const SUBMIT = `${apiBase}submitStudentAttendance/velmora-public`;
const ANALYSIS = `${apiBase}getStudentAttendanceAnalysis/velmora-public`;
/**
 * Months count from zero, so this is 15 March 2026 at 10:00, a Sunday. The hour matters too: the
 * out-time picker is expected to open at 10:00, and the start of the analysis period carries the
 * same time of day.
 */
const TODAY = new Date(2026, 2, 15, 10, 0);

let launcher: ReturnType<typeof fakeLauncher>;

// The clock has to be fixed before a page renders, since the page takes its initial day and the
// end of its analysis period from it once, at mount.
beforeEach(async () => {
  setClock(TODAY);
  launcher = fakeLauncher();
  useLauncher(launcher);
  // The constants live in a shared instance, so they are put back here for each test; one test
  // below replaces them with a set that holds classes alone.
  ConstantsService.instance._parseAndSetData(CONSTANTS);
  await seedStore({
    velmora_schoolSlug: 'velmora-public',
    velmora_schoolName: 'Velmora Public School',
    staff: JSON.stringify(TEACHER),
  });
});
// Takes the fake launcher out again, so that it does not outlive the test that recorded launches
// in it.
afterEach(() => useLauncher(null));

/**
 * Stores the staff record again, so that a test passing another person overrides the teacher from
 * the setup. The same record supplies the id in the requests: STF002 for the teacher, STF001 for
 * the administrator.
 */
async function open(staff: Record<string, unknown> = TEACHER) {
  await seedStore({ staff: JSON.stringify(staff) });
  const user = userEvent.setup({ delay: null });
  renderPage(<TakeAttendancePage staffId={String(staff.staff_id)} />);
  // The heading shows that the page has rendered, but the dropdowns become usable later, once the
  // page's start-up effect has filled in the options, hence the second wait.
  await screen.findByRole('heading', { name: 'Student Attendance' });
  // The options are read from the constants as the page starts.
  await waitFor(() => expect(screen.getByRole('combobox', { name: 'Class' })).toBeEnabled());
  return user;
}

/** Opens the filter panel when it is folded away, and picks an option of one dropdown. */
async function choose(user: User, label: string, option: string) {
  // The title bar button carries this label while the panel is folded and "Hide filters"
  // otherwise. Finding it therefore means that a click will open the panel, never close it.
  const show = document.querySelector<HTMLElement>('[aria-label="Show filters"]');
  if (show) await user.click(show);
  await screen.findByRole('combobox', { name: label });
  await chooseOption(user, label, option);
}

/** The tab panel on screen (the others are hidden). */
function shownPanel(): HTMLElement {
  // The MARK tab stays mounted behind the other tabs, so the same student can have a card in two
  // panels. Looking inside the one visible panel keeps the card helpers from picking up the hidden
  // copy.
  const panels = [...document.querySelectorAll<HTMLElement>('[role="tabpanel"]')];
  const shown = panels.filter((p) => !p.hidden && getComputedStyle(p).display !== 'none');
  // Zero or several visible panels would make every later card lookup ambiguous, so this stops
  // with the count instead of choosing one.
  if (shown.length !== 1) throw new Error(`${shown.length} tab panels shown`);
  return shown[0]!;
}
/**
 * Queries the document afresh on every call, which lets waitFor poll it while the list is being
 * replaced.
 */
const cards = () => [...shownPanel().querySelectorAll('article')];
/**
 * Finds a card by its aria-label, which holds the name as the student record spells it, while the
 * visible heading is in capitals. It throws when there is no such card, so callers need no null
 * check.
 */
function card(name: string): HTMLElement {
  const found = shownPanel().querySelector<HTMLElement>(`article[aria-label="${name}"]`);
  if (!found) throw new Error(`No card of ${name}`);
  return found;
}
/**
 * Searches the whole document and not just the visible panel, because the title bar and the filter
 * panel lie outside the tab panels. The first match wins.
 */
function labelled(name: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[aria-label="${name}"]`);
  if (!found) throw new Error(`Nothing labelled ${name}`);
  return found;
}
/** A button by its text, found without the slow accessibility walk of the whole page. */
function button(text: string): HTMLButtonElement {
  // The trimmed text must match in full, so "ABSENT" finds the status filter and not "ALL ABSENT".
  // Two buttons with the same text raise an error, which is why the A and P buttons of a card are
  // looked up within that card.
  const found = [...document.querySelectorAll('button')].filter((b) => b.textContent?.trim() === text);
  if (found.length !== 1) throw new Error(`${found.length} buttons "${text}"`);
  return found[0]!;
}
/**
 * Returns the matching URLs in the order they were sent. Tests use the length to show that a load
 * happened, or that none did, and the entries to check the query.
 */
const urls = (prefix: string) => sent.filter((r) => r.url.startsWith(prefix)).map((r) => r.url);
/**
 * Reads the first text containing a digit inside one summary tile and returns it as a string, so
 * counts are compared with '40' and not 40.
 */
const summary = (caption: string) =>
  within(screen.getByTestId(`summary-${caption}`)).getAllByText(/\d+/)[0]!.textContent;

/**
 * Choosing a class starts the load by itself, so no click on SEARCH is needed. The card count
 * tells when the answer has been applied: 8 for the 10th, 40 for the 5th.
 */
async function loadClass(user: User, label = '10th', count = 8) {
  await choose(user, 'Class', label);
  await waitFor(() => expect(cards()).toHaveLength(count));
}

/**
 * Waits for a snackbar to appear and reads it once. Where an earlier message may still be on
 * screen, callers wrap this in waitFor so that the text is read again until it changes.
 */
async function snackbarText() {
  return (await screen.findByTestId('snackbar')).textContent;
}

/** A list or analysis answer for one class that waits until released. */
function holdClass(path: string, cls: string) {
  // The promise runs its executor at once, so release is already set when the function returns;
  // the exclamation mark tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  server.use(
    http.get(api(path), async ({ request }) => {
      // Requests for other classes pass without waiting, which lets a later request overtake the
      // held one.
      if (new URL(request.url).searchParams.get('class') === cls) await held;
      // Returning undefined makes msw go on to the next matching handler, so the answer, once let
      // through, is the ordinary one.
      return undefined;
    }),
  );
  return release;
}

/** The saved day's fields in their order: the teacher, the class, 15 March 2026 and one row a student. */
function expectSavedDay(body: Record<string, unknown>, cls: string, rows: number) {
  // Comparing the key list checks the order in which the fields are written, which toMatchObject
  // on the next line does not look at.
  expect(Object.keys(body)).toEqual(['staff_id', 'class', 'section', 'attendance_date', 'attendance_data']);
  // The section is an empty string because none was chosen: the page holds null for it. The staff
  // id is the teacher's, so this helper suits saves made as that person.
  expect(body).toMatchObject({ staff_id: 'STF002', class: cls, section: '', attendance_date: '2026-03-15' });
  expect(body.attendance_data).toHaveLength(rows);
}

describe('the student list', () => {
  it('loads the class at once, with every filter in the query, and shows the counts and cards', async () => {
    const user = await open();
    await loadClass(user, '5th', 40);
    // Comparing the whole array also proves that choosing the class sent exactly one request. The
    // label "5th" goes out as the value FIVE, an unchosen section as an empty value, and the three
    // untouched filters as ALL.
    expect(urls(LIST)).toEqual([
      `${LIST}?staff_id=STF002&class=FIVE&section=&medium=ALL&stream=ALL&side=ALL&attendance_date=2026-03-15`,
    ]);
    // Nothing has been marked yet, and all 40 students already count as present. The last two
    // figures split the same 40 into 20 boys and 20 girls.
    expect(['TOTAL', 'PRESENT', 'ABSENT', 'BOYS', 'GIRLS'].map(summary)).toEqual([
      '40',
      '40',
      '0',
      '20',
      '20',
    ]);
    expect(screen.getByTestId('attendance-status')).toHaveTextContent(
      'Attendance for 15-03-2026 is NOT marked yet.',
    );
    expect(screen.getByTestId('active-filters')).toHaveTextContent('Class: FIVE | Sec: All | Med: ALL');
    // The panel folds away after the answer.
    expect(button('Change Filter')).toBeInTheDocument();

    // This student's medium is HINDI while stream and side are ALL, as the save test's entries
    // show. The card prints the first and leaves the other two out, which the check for no "ALL"
    // pins down.
    const riya = within(card('Riya Kumar'));
    expect(riya.getByText('RIYA KUMAR')).toBeInTheDocument();
    expect(riya.getByText('Roll: 1 • Father: Suresh Kumar')).toBeInTheDocument();
    expect(riya.getByText('98450 10037')).toBeInTheDocument();
    expect(riya.getByText('HINDI')).toBeInTheDocument();
    expect(riya.queryByText('ALL')).toBeNull();
    expect(within(card('Kabir Reddy')).getByText('N/A')).toBeInTheDocument();

    // With a class already chosen, every further choice loads again and keeps the earlier ones:
    // request two adds section A1, and request three has both A1 and MATH.
    await choose(user, 'Section', 'A1');
    await waitFor(() => expect(cards()).toHaveLength(20));
    await choose(user, 'Side', 'Math');
    await waitFor(() => expect(urls(LIST)).toHaveLength(3));
    expect(urls(LIST).slice(1)).toEqual([
      `${LIST}?staff_id=STF002&class=FIVE&section=A1&medium=ALL&stream=ALL&side=ALL&attendance_date=2026-03-15`,
      `${LIST}?staff_id=STF002&class=FIVE&section=A1&medium=ALL&stream=ALL&side=MATH&attendance_date=2026-03-15`,
    ]);
    // SEARCH repeats the current filters unchanged, so the fourth URL has to equal the third.
    await user.click(button('SEARCH'));
    await waitFor(() => expect(urls(LIST)).toHaveLength(4));
    expect(urls(LIST)[3]).toBe(urls(LIST)[2]);
  });

  it('offers the built-in option tables when the constants hold none, and encodes the values it sends', async () => {
    // With classes alone in the constants, the other dropdowns have to take their options from the
    // built-in tables. This must happen before the page opens, as the page reads the options once
    // at start.
    ConstantsService.instance._parseAndSetData({ classes: CONSTANTS.classes });
    const user = await open();
    // The page's state holds "ALL" while the table's option is spelled "All"; the dropdown still
    // shows that option as the chosen one.
    expect(screen.getByRole('combobox', { name: 'Medium' })).toHaveValue('All');
    await loadClass(user);
    await choose(user, 'Side', 'Home Science');
    await waitFor(() => expect(urls(LIST)).toHaveLength(2));
    // The space in the value has to arrive as %20 and not as a plus sign.
    expect(urls(LIST)[1]).toBe(
      `${LIST}?staff_id=STF002&class=TEN&section=&medium=ALL&stream=ALL&side=HOME%20SCIENCE&attendance_date=2026-03-15`,
    );
    // Choosing the "All" that stands for the initial "ALL" sends it as chosen.
    await choose(user, 'Medium', 'All');
    await waitFor(() => expect(urls(LIST)).toHaveLength(3));
    // The ampersands on both sides make sure the whole value is compared, not just its beginning.
    expect(urls(LIST)[2]).toContain('&medium=All&');
  });

  // The two buttons use different wordings for the same condition, so each message shows which
  // path ran. The empty request log at the end proves that both paths stop before sending
  // anything.
  it('asks for a class before loading or analysing anything', async () => {
    const user = await open();
    await user.click(button('SEARCH'));
    expect(await snackbarText()).toBe('Please select a class');
    // Clears the first message before the second is provoked. The call goes through act because it
    // changes what React shows from outside an event.
    act(() => snackbar.hideCurrent());
    await user.click(screen.getByRole('tab', { name: 'ANALYSIS' }));
    await user.click(button('ANALYZE'));
    await waitFor(async () => expect(await snackbarText()).toBe('Please select class first'));
    expect(sent).toHaveLength(0);
  });

  // A row holds the case name, the class label to choose, an optional replacement answer and the
  // text to expect. Without a replacement the ordinary handlers answer. The text is checked by
  // containment, so the last two rows can give just the fixed start of the message.
  it.each([
    ['an empty class', 'Nursery', undefined, 'No students found for the selected filters'],
    ['a class not found', '6th', undefined, 'No students found'],
    ['a server failure', '12th', undefined, 'Error loading students (500)'],
    [
      'a student list that is no list',
      '5th',
      () => HttpResponse.json({ students: { roll_no: 1 } }),
      'Error fetching student list: "students": expected a list, got object',
    ],
    ['a body that is not JSON', '5th', () => HttpResponse.text('oops'), 'Error fetching student list: '],
    ['no answer', '5th', () => HttpResponse.error(), 'Error fetching student list: '],
  ])('empties the list on %s and says so', async (_, label, answer, message) => {
    if (answer) {
      server.use(
        http.get(api('studentListForAttendance'), ({ request }) =>
          new URL(request.url).searchParams.get('class') === 'FIVE' ? answer() : undefined,
        ),
      );
    }
    const user = await open();
    // Loads eight rows first, so that reaching zero cards afterwards proves the old rows were
    // removed and were not simply never there.
    await loadClass(user);
    await choose(user, 'Class', label);
    await waitFor(() => expect(cards()).toHaveLength(0));
    await waitFor(async () => expect(await snackbarText()).toContain(message));
    expect(screen.getByText('No students loaded. Use filters to fetch the list.')).toBeInTheDocument();
    expect(screen.queryByText('SAVE ATTENDANCE')).toBeNull();
  });

  it('applies only the answer to the latest request, and saves with the filters of the rows shown', async () => {
    // The 5th is asked for first and held, then the 10th answers with 8 rows. When the 5th's 40
    // rows are finally released they must not replace the 8.
    const release = holdClass('studentListForAttendance', 'FIVE');
    const user = await open();
    await choose(user, 'Class', '5th');
    await choose(user, 'Class', '10th');
    await waitFor(() => expect(cards()).toHaveLength(8));
    release();
    // An answer that is dropped leaves nothing to wait for, so a short real delay gives a wrongly
    // applied one time to show up.
    await act(() => delay(50));
    expect(cards()).toHaveLength(8);
    expect(card('Arjun Kumar')).toBeInTheDocument();

    await user.click(button('SAVE ATTENDANCE'));
    await waitFor(async () => expect(await snackbarText()).toBe('Attendance saved successfully!'));
    // The body must name TEN with 8 rows, which ties the saved class to the rows on screen rather
    // than to the request that was overtaken.
    const body = await sent.find((r) => r.url === SUBMIT)!.json();
    expect(body).toMatchObject({ class: 'TEN', section: '', attendance_date: '2026-03-15' });
    expect(body.attendance_data).toHaveLength(8);
  });
});

describe('marking and saving', () => {
  it('sends the marks of every row, shows success and reloads the day', async () => {
    // Stands in for the time dialog and answers 13:05 at once.
    vi.spyOn(pickers, 'pickTime').mockResolvedValue({ hour: 13, minute: 5 });
    const user = await open();
    await loadClass(user, '5th', 40);

    const riya = within(card('Riya Kumar'));
    await user.click(riya.getByRole('button', { name: 'A' }));
    await user.type(riya.getByRole('textbox', { name: 'Reason / Remark' }), 'Fever');
    const aarav = within(card('Aarav Singh'));
    await user.click(aarav.getByRole('button', { name: 'H' }));
    expect(aarav.getByRole('textbox', { name: 'Reason / Remark' })).toHaveValue('');
    await user.click(aarav.getByRole('button', { name: 'OUT TIME' }));
    // The expected label is built with the same formatter the page uses, so the test does not fix
    // how a time is written.
    const outTime = formatTimeOfDay({ hour: 13, minute: 5 });
    await aarav.findByRole('button', { name: outTime });
    // The dialog opens at the time of the pinned clock, 10:00, and not at a value taken from the
    // row.
    expect(pickers.pickTime).toHaveBeenCalledWith({ initial: { hour: 10, minute: 0 } });
    // A row marked absent with a remark and then set back to present keeps the remark.
    const diya = within(card('Diya Kumar'));
    await user.click(diya.getByRole('button', { name: 'A' }));
    await user.type(diya.getByRole('textbox', { name: 'Reason / Remark' }), 'Late bus');
    await user.click(diya.getByRole('button', { name: 'P' }));
    expect(diya.queryByRole('textbox')).toBeNull();
    // Of 40 rows one is A, one is H and the third is back at P, so 40 - 2 = 38 are present and 1
    // is absent. H counts in neither figure.
    expect([summary('PRESENT'), summary('ABSENT')]).toEqual(['38', '1']);

    await user.click(button('SAVE ATTENDANCE'));
    await waitFor(async () => expect(await snackbarText()).toBe('Attendance saved successfully!'));
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.green) });

    const post = sent.find((r) => r.url === SUBMIT)!;
    expect(post.method).toBe('POST');
    expect(post.headers.get('content-type')).toBe('application/json');
    const body = await post.json();
    expectSavedDay(body, 'FIVE', 40);
    // Builds one expected row. Stream and side are ALL for the students compared here, and the
    // order of the keys is the order expected in the request, which a later line checks
    // separately.
    const entry = (
      roll: string,
      name: string,
      status: string,
      remark: string,
      out: string,
      medium: string,
    ) => ({
      roll_no: roll,
      student_name: name,
      status,
      remark,
      out_time: out,
      medium,
      stream: 'ALL',
      side: 'ALL',
    });
    // The first four rows cover the absent student, the one with an out time, the one set back to
    // present and one never touched, so both changed and default values are compared.
    expect(body.attendance_data.slice(0, 4)).toEqual([
      entry('VPS2024001', 'Riya Kumar', 'A', 'Fever', '', 'HINDI'),
      entry('VPS2024201', 'Aarav Singh', 'H', '', outTime, 'ENGLISH'),
      entry('VPS2024202', 'Diya Kumar', 'P', 'Late bus', '', 'HINDI'),
      entry('VPS2024203', 'Kabir Reddy', 'P', '', '', 'ENGLISH'),
    ]);
    // toEqual ignores key order, so the order of the row's fields is compared here on its own.
    expect(Object.keys(body.attendance_data[0])).toEqual(Object.keys(entry('', '', '', '', '', '')));

    // The reload shows what the backend now holds.
    await waitFor(() =>
      expect(screen.getByTestId('attendance-status')).toHaveTextContent(
        'Attendance for 15-03-2026 is already MARKED.',
      ),
    );
    // One load for choosing the class and one after the save: a successful save reloads exactly
    // once.
    expect(urls(LIST)).toHaveLength(2);
    expect(within(card('Riya Kumar')).getByRole('button', { name: 'A' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The out time has made the round trip: it was sent with the save and came back in the
    // reloaded row.
    expect(within(card('Aarav Singh')).getByRole('button', { name: outTime })).toBeInTheDocument();
  });

  // With the eight students of the 10th the pairs run 0 and 8, then 1 and 7, then 8 and 0. The
  // present and absent counts add up to 8 at each step because no other code is used.
  it('marks everyone at once, then one student back', async () => {
    const user = await open();
    await loadClass(user);
    await user.click(button('ALL ABSENT'));
    expect([summary('PRESENT'), summary('ABSENT')]).toEqual(['0', '8']);
    await user.click(within(card('Arjun Kumar')).getByRole('button', { name: 'P' }));
    expect([summary('PRESENT'), summary('ABSENT')]).toEqual(['1', '7']);
    await user.click(button('ALL PRESENT'));
    expect([summary('PRESENT'), summary('ABSENT')]).toEqual(['8', '0']);
  });

  // Three ways a save can fail: an error status with a message, a status of 201, and no answer.
  // The 201 row fixes that a success status other than the expected one is reported as an error
  // too.
  it.each([
    [
      'is refused with a message',
      () => HttpResponse.json({ message: 'Database down' }, { status: 500 }),
      'Database down',
    ],
    ['is answered 201', () => HttpResponse.json({ status: true }, { status: 201 }), 'error 201'],
    ['gets no answer', () => HttpResponse.error(), 'Attendance not saved'],
  ])('tells the user in red and keeps the marks when the save %s', async (_, answer, message) => {
    // This handler takes precedence over the ordinary one, which therefore stores nothing.
    server.use(http.post(api('submitStudentAttendance'), answer));
    const user = await open();
    await loadClass(user);
    const arjun = within(card('Arjun Kumar'));
    await user.click(arjun.getByRole('button', { name: 'A' }));
    await user.type(arjun.getByRole('textbox', { name: 'Reason / Remark' }), 'Fever');
    await user.click(button('SAVE ATTENDANCE'));

    const text = await snackbarText();
    expect(text).toContain(message);
    expect(text).toContain('Your marks are kept');
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.red) });
    // The button shows a running save by being disabled, so waiting for it to be enabled marks the
    // end of the save before the marks are compared.
    await waitFor(() => expect(button('SAVE ATTENDANCE')).toBeEnabled());
    expect(arjun.getByRole('button', { name: 'A' })).toHaveAttribute('aria-pressed', 'true');
    expect(arjun.getByRole('textbox', { name: 'Reason / Remark' })).toHaveValue('Fever');
    expect(summary('ABSENT')).toBe('1');
    // Still just the first load: a failed save must not reload, since fresh rows would replace the
    // marks the message promises to keep.
    expect(urls(LIST)).toHaveLength(1);
  });
});

describe('while a save runs', () => {
  it('nothing can reload or re-mark the rows being saved, and a saved remark shows again', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    server.use(
      http.post(api('submitStudentAttendance'), async () => {
        await held;
        // After the hold the request falls through to the ordinary handler, which stores the day.
        // The reload at the end of the test depends on that to show the remark.
        return undefined;
      }),
    );
    // An administrator is needed because a teacher has no date box, and the test checks that the
    // box is disabled as well.
    const user = await open(ADMIN);
    await loadClass(user);
    const arjun = within(card('Arjun Kumar'));
    await user.click(arjun.getByRole('button', { name: 'A' }));
    await user.type(arjun.getByRole('textbox', { name: 'Reason / Remark' }), 'Fever');
    await user.click(button('SAVE ATTENDANCE'));
    // Loading the class folded the panel away, so it has to be opened before its controls can be
    // examined. Folding and unfolding stays possible during a save.
    await user.click(labelled('Show filters'));
    for (const name of ['Class', 'Section', 'Medium']) {
      expect(screen.getByRole('combobox', { name })).toBeDisabled();
    }
    expect(labelled('Attendance date')).toBeDisabled();
    expect(button('SEARCH')).toBeDisabled();
    expect(button('ALL PRESENT')).toBeDisabled();
    expect(button('ALL ABSENT')).toBeDisabled();
    // Everything above was checked with the save still waiting; from here on it can finish and
    // unlock the controls.
    release();
    expect(await snackbarText()).toContain('Attendance saved successfully!');
    await waitFor(() => expect(button('ALL PRESENT')).toBeEnabled());
    // The reloaded day shows the remark saved with it.
    await waitFor(() =>
      expect(within(card('Arjun Kumar')).getByRole('textbox', { name: 'Reason / Remark' })).toHaveValue(
        'Fever',
      ),
    );
  });
});

describe('a save whose page was left', () => {
  it('still reaches the backend whole, and nothing is shown of its answer', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Collects the raw bodies that arrive after the hold, so the test can tell that the request
    // was delivered and with what content.
    const received: string[] = [];
    server.use(
      http.post(api('submitStudentAttendance'), async ({ request }) => {
        // Keeps the request open until the page has been popped, which is the situation under
        // test.
        await held;
        // A request its sender cancelled would arrive cut off in a browser.
        if (request.signal.aborted) return HttpResponse.error();
        received.push(await request.text());
        return HttpResponse.json({ status: true });
      }),
    );
    const user = userEvent.setup({ delay: null });
    // A plain page goes underneath so that there is something to return to. The usual helper would
    // render the attendance page as the first one, leaving no page to pop back to.
    renderPage(<p>home</p>);
    // The void discards what push returns, so that act is handed nothing it might wait for.
    act(() => void navigator.push(<TakeAttendancePage staffId="STF002" />));
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Class' })).toBeEnabled());
    await loadClass(user);
    await user.click(within(card('Arjun Kumar')).getByRole('button', { name: 'A' }));
    await user.click(button('SAVE ATTENDANCE'));
    act(() => navigator.pop());
    await screen.findByText('home');
    release();
    await waitFor(() => expect(received).toHaveLength(1));
    // Gives a stray message or reload time to happen before the checks that there was neither.
    await act(() => delay(50));

    const body = JSON.parse(received[0]!);
    expectSavedDay(body, 'TEN', 8);
    // Filtering by status gives a single entry, so the one mark made before leaving was sent and
    // the other seven students kept theirs.
    expect(body.attendance_data.filter((e: { status: string }) => e.status === 'A')).toEqual([
      expect.objectContaining({ student_name: 'Arjun Kumar', status: 'A', remark: '' }),
    ]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // The page is gone: no reload of the list follows the save.
    expect(urls(LIST)).toHaveLength(1);
  });
});

describe('who may mark which day', () => {
  it('gives a teacher no date box, and a read-only list once the day has passed', async () => {
    // The clock is given as a function reading this variable, so the test can let time pass while
    // the page stays open.
    let now = TODAY;
    setClock(() => now);
    const user = await open();
    expect(document.querySelector('[aria-label="Attendance date"]')).toBeNull();
    await loadClass(user);
    expect(button('SAVE ATTENDANCE')).toBeInTheDocument();

    // Ten past midnight on 16 March: the loaded rows now belong to the previous day, though just
    // over fourteen hours have gone by.
    now = new Date(2026, 2, 16, 0, 10);
    // Moving the clock renders nothing by itself. The click changes the page's state, and the
    // permission is worked out anew in that render.
    await user.click(button('Change Filter'));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Only Administrators can modify attendance for previous dates.',
    );
    expect(screen.queryByText('SAVE ATTENDANCE')).toBeNull();
    expect(screen.queryByTestId('summary-TOTAL')).toBeNull();
    const arjun = within(card('Arjun Kumar'));
    // The A button gives way to a plain status text, so the row can still be read but not changed.
    expect(arjun.queryByRole('button', { name: 'A' })).toBeNull();
    expect(arjun.getByText('PRESENT')).toBeInTheDocument();
  });

  it('lets an administrator pick and mark an earlier day', async () => {
    // Stands in for the date dialog and answers 10 March 2026, five days before the pinned day.
    const pick = vi.spyOn(pickers, 'pickDate').mockResolvedValue(new Date(2026, 2, 10));
    const user = await open(ADMIN);
    await loadClass(user);
    await user.click(labelled('Show filters'));
    const dateBox = labelled('Attendance date');
    expect(dateBox).toHaveTextContent('15-03-2026');
    await user.click(dateBox);
    // The dialog starts from the selected day and ends at the current time, so a future day cannot
    // be offered.
    expect(pick).toHaveBeenCalledWith({ initial: TODAY, first: new Date(2023, 0, 1), last: TODAY });
    // Picking a date reloads without a click on SEARCH because a class is already chosen; the rest
    // of the query stays as it was.
    await waitFor(() => expect(urls(LIST)).toHaveLength(2));
    expect(urls(LIST)[1]).toBe(
      `${LIST}?staff_id=STF001&class=TEN&section=&medium=ALL&stream=ALL&side=ALL&attendance_date=2026-03-10`,
    );
    // The status line has to name the picked day first, so the next two checks look at the rows of
    // 10 March and not at those still shown for the 15th.
    await waitFor(() => expect(screen.getByTestId('attendance-status')).toHaveTextContent('10-03-2026'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button('SAVE ATTENDANCE')).toBeInTheDocument();
  });
});

describe('the STATUS tab', () => {
  it('shows the saved day read only, narrowed by a status that stays chosen across lists', async () => {
    const user = await open();
    await user.click(screen.getByRole('tab', { name: 'STATUS' }));
    expect(screen.getByText('No data available.')).toBeInTheDocument();
    await choose(user, 'Class', '10th');
    // The class has rows but no saved day, so the tab points to MARK instead of listing the
    // default marks as if they had been recorded. The status filters are absent too.
    await screen.findByText('Attendance has not been taken for this date yet. Go to MARK tab to fill it.');
    expect(screen.queryByText('ABSENT')).toBeNull();

    await user.click(screen.getByRole('tab', { name: 'MARK' }));
    await user.click(within(card('Arjun Kumar')).getByRole('button', { name: 'A' }));
    await user.click(within(card('Diya Menon')).getByRole('button', { name: 'LV' }));
    await user.click(button('SAVE ATTENDANCE'));
    // This text appears once the reload after the save has been applied. Opening STATUS before
    // that would still find the day untaken.
    await screen.findByText(/is already MARKED/);

    await user.click(screen.getByRole('tab', { name: 'STATUS' }));
    await waitFor(() => expect(cards()).toHaveLength(8));
    expect(screen.queryByText('SAVE ATTENDANCE')).toBeNull();
    await user.click(button('ABSENT'));
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Arjun Kumar']);
    expect(within(card('Arjun Kumar')).getByText('ABSENT')).toBeInTheDocument();
    expect(within(card('Arjun Kumar')).queryByRole('button', { name: 'P' })).toBeNull();
    await user.click(button('LATE'));
    expect(cards()).toHaveLength(0);
    // No student is LATE, so the filter leaves zero cards, yet the day does have data. An empty
    // filter result must not show the message meant for an empty list.
    expect(screen.queryByText('No data available.')).toBeNull();

    // An empty class and then the 10th again replace the list twice. LATE is still pressed
    // afterwards because the page holds the chosen filter, not the list.
    await choose(user, 'Class', 'Nursery');
    await screen.findByText('No data available.');
    await choose(user, 'Class', '10th');
    await waitFor(() => expect(button('LATE')).toHaveAttribute('aria-pressed', 'true'));
    expect(cards()).toHaveLength(0);
    // The LV mark made earlier is found under the LEAVE filter.
    await user.click(button('LEAVE'));
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Diya Menon']);
  });
});

describe('the ANALYSIS tab', () => {
  it('analyses the chosen class over the period and keeps the period its figures belong to', async () => {
    const pickRange = vi
      .spyOn(pickers, 'pickDateRange')
      .mockResolvedValue({ start: new Date(2026, 2, 2), end: new Date(2026, 2, 6) });
    const user = await open();
    await loadClass(user);
    await user.click(screen.getByRole('tab', { name: 'ANALYSIS' }));
    expect(screen.getByText('Click ANALYZE to view trends.')).toBeInTheDocument();
    // The period offered at first ends on the pinned day and starts fourteen days earlier, so it
    // covers 1 to 15 March with both ends included.
    expect(labelled('Analysis period')).toHaveTextContent('01 Mar - 15 Mar');

    await user.click(button('ANALYZE'));
    await waitFor(() => expect(cards()).toHaveLength(8));
    expect(urls(ANALYSIS)).toEqual([
      `${ANALYSIS}?class=TEN&section=&medium=ALL&stream=ALL&side=ALL&from_date=2026-03-01&to_date=2026-03-15`,
    ]);
    const arjun = within(card('Arjun Kumar'));
    // The twelve days of 1 to 15 March that are not Sundays, less the second Saturday (a holiday).
    expect(arjun.getByText(/^Roll: 2 \| \d+\/11 Days$/)).toBeInTheDocument();
    expect(arjun.getByRole('img', { name: /^Attendance \d+%$/ })).toBeInTheDocument();
    // The history is closed at first: the button is found in its unexpanded state, and the click
    // opens it.
    await user.click(arjun.getByRole('button', { name: 'ARJUN KUMAR', expanded: false }));
    expect(arjun.getByText('ATTENDANCE HISTORY')).toBeInTheDocument();
    // One two-digit day number for each of the 11 counted days, the same figure as in the "/11
    // Days" text above.
    expect(within(arjun.getByTestId('history')).getAllByText(/^\d\d$/)).toHaveLength(11);

    // A new period shows at once, but the cards and the report keep the analysed one.
    await user.click(labelled('Analysis period'));
    // The start carries 10:00 because it is the opening time moved back by a fixed span, not the
    // beginning of a day.
    expect(pickRange).toHaveBeenCalledWith({
      initial: { start: new Date(2026, 2, 1, 10, 0), end: TODAY },
      first: new Date(2023, 0, 1),
      last: TODAY,
    });
    expect(labelled('Analysis period')).toHaveTextContent('02 Mar - 06 Mar');
    expect(screen.getByTestId('analysis-caption')).toHaveTextContent('01 Mar 2026 to 15 Mar 2026');
    await user.click(arjun.getByRole('button', { name: 'Send report on WhatsApp' }));
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    // The link has the number before the text parameter and the encoded message after it, so the
    // two halves are checked separately.
    const [base, query] = launcher.launched[0]!.split('?text=');
    expect(base).toBe('https://wa.me/919845013774/');
    const text = decodeURIComponent(query!);
    expect(text).toContain('Period: 01-03-2026 to 15-03-2026');
    expect(text).toContain('Student: *Arjun Kumar*');
    expect(text.split('\n')[0]).toBe('*VELMORA PUBLIC SCHOOL*');

    // A student without a contact cannot be sent the report.
    await user.click(within(card('Kabir Patel')).getByRole('button', { name: 'Send report on WhatsApp' }));
    await waitFor(async () => expect(await snackbarText()).toBe('Contact number not available'));
    // The count is still one, so the second click launched nothing and ended in the message alone.
    expect(launcher.launched).toHaveLength(1);
  });

  it('keeps the last analysis when a later one fails, and shows only the latest analysis asked for', async () => {
    const user = await open();
    await loadClass(user);
    await user.click(screen.getByRole('tab', { name: 'ANALYSIS' }));
    await user.click(button('ANALYZE'));
    await waitFor(() => expect(cards()).toHaveLength(8));

    // Three kinds of failure: an error status, a 200 answer whose own status says FAILED, and a
    // success whose data is an object instead of a list. None of them may replace the eight cards.
    for (const answer of [
      () => HttpResponse.json({}, { status: 500 }),
      () => HttpResponse.json({ status: 'FAILED', data: [] }),
      () => HttpResponse.json({ status: 'SUCCESS', data: { student_id: 1 } }),
    ]) {
      // With once set, the handler steps aside after one answer, so the ordinary one is back for
      // the next click.
      server.use(http.get(api('getStudentAttendanceAnalysis'), answer, { once: true }));
      // The count is taken before the click and must rise by one, which proves that a new request
      // was really sent and that the cards did not survive merely because nothing happened.
      const before = urls(ANALYSIS).length;
      await user.click(button('ANALYZE'));
      await waitFor(() => expect(urls(ANALYSIS)).toHaveLength(before + 1));
      await waitFor(() => expect(cards()).toHaveLength(8));
    }
    // A failed analysis is not announced in a snackbar, unlike a failed list load.
    expect(screen.queryByTestId('snackbar')).toBeNull();

    // The 10th's analysis is held while the Nursery's is asked for and comes back empty. Releasing
    // the older one must not bring its eight cards back.
    const release = holdClass('getStudentAttendanceAnalysis', 'TEN');
    await user.click(button('ANALYZE'));
    await choose(user, 'Class', 'Nursery');
    await user.click(button('ANALYZE'));
    await screen.findByText('Click ANALYZE to view trends.');
    release();
    await act(() => delay(50));
    expect(cards()).toHaveLength(0);
  });
});

describe('calls and messages from the day list', () => {
  it('dials the cleaned number and sends the day status of the rows shown', async () => {
    const user = await open();
    await loadClass(user);
    await user.click(within(card('Aditya Nair')).getByRole('button', { name: 'Call parent' }));
    const diya = within(card('Diya Menon'));
    await user.click(diya.getByRole('button', { name: 'A' }));
    await user.click(diya.getByRole('button', { name: 'WhatsApp parent' }));
    // This student has no contact, so neither of the two clicks may launch anything: four clicks
    // in this test give two launches.
    await user.click(within(card('Kabir Patel')).getByRole('button', { name: 'Call parent' }));
    await user.click(within(card('Kabir Patel')).getByRole('button', { name: 'WhatsApp parent' }));
    await waitFor(() => expect(launcher.launched).toHaveLength(2));
    expect(launcher.launched[0]).toBe('tel:+91-9845013996');
    const [base, query] = launcher.launched[1]!.split('?text=');
    expect(base).toBe('https://wa.me/919845013811/');
    const text = decodeURIComponent(query!);
    // The mark was never saved, yet the message says Absent: it takes the status from the row on
    // screen.
    expect(text).toContain('Date: 15-03-2026\nStatus: *Absent*');
    expect(text).toContain('स्थिति: *अनुपस्थित (Absent)*');
    // The closing line keeps the school's name as stored, whereas the analysis report opens with
    // it in capitals.
    expect(text.endsWith('*Velmora Public School*')).toBe(true);
  });
});
