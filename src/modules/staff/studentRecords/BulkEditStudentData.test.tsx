/*
 * Drives the bulk edit page as a user would, from the filters through loading and editing to
 * saving, against the mock server. Most tests call open, which renders the page and waits for the
 * filters, then pick options, press the buttons and read the cards or the snackbar. What went over
 * the network is read back from sent, as raw query or body text where the exact form matters.
 * Handlers for the filters have to be installed before the page is rendered, because it requests
 * them on opening; handlers for students and saving only before their button is pressed.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { slugFirst } from '../../../../mocks/handlers/paths';
import { fillForWhiteText } from '../../../platform/color';
import { apiBase } from '../../../platform/settings';
import { chooseOption as choose, openOptions } from '../../../test/dropdown';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { Colors } from '../../../theme/SchoolTheme';
import { BulkEditStudentData } from './BulkEditStudentData';

type User = ReturnType<typeof userEvent.setup>;
const SLUG = 'velmora-public';
/**
 * Needs console.log to be a mock by the time it is called, since it reads the recorded calls and
 * joins them into one text.
 */
const logged = () => vi.mocked(console.log).mock.calls.flat().map(String).join('\n');
const snack = () => screen.findByTestId('snackbar');
/**
 * Returns the query still encoded, without the question mark, so a test can check the encoding
 * itself.
 */
const listUrls = () =>
  sent.filter((r) => r.url.includes('/getStudentsForBulkEdit')).map((r) => r.url.split('?')[1]);
const saves = () => sent.filter((r) => r.url.includes('/bulkUpdateStudentField'));
/**
 * Found by the attribute on the card's article, in the order shown on the page.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('article[data-student-card]')];

beforeEach(() => seedStore({ velmora_schoolSlug: SLUG }));

/**
 * The choices are not rendered while the filters load, so looking for one too early would fail.
 * The wait also ends when the filters could not be loaded, which lets the failure tests use it
 * too.
 */
async function open() {
  // With a null delay user-event does not wait on a timer between actions.
  const user = userEvent.setup({ delay: null });
  renderPage(<BulkEditStudentData />);
  await screen.findByRole('heading', { name: 'Bulk Edit Students' });
  await waitFor(() => expect(screen.queryByLabelText('Loading filters')).toBeNull());
  return user;
}

const combo = (label: string) => screen.getByRole('combobox', { name: label });

/**
 * Escape closes the list again without choosing, so the selection is unchanged and the next
 * dropdown opens from a closed state.
 */
async function optionsOf(user: User, label: string) {
  const names = (await openOptions(user, combo(label), label)).map((o) => o.textContent);
  await user.keyboard('{Escape}');
  return names;
}

const load = (user: User) => user.click(screen.getByRole('button', { name: 'LOAD STUDENTS' }));

describe('bulk editing', () => {
  it('offers the backend lists with "All" first, loads the chosen students and saves every value', async () => {
    const user = await open();
    // Opening the page asks for the filters alone; students are requested by the button.
    expect(sent.map((r) => r.url)).toEqual([`${apiBase}${SLUG}/getBulkEditFilters`]);
    expect(combo('Class')).toHaveValue('All Classes');
    expect(combo('Stream')).toHaveValue('Any Stream');
    expect(combo('Field to Edit *')).toHaveValue('');
    expect(await optionsOf(user, 'Stream')).toEqual(['Any Stream', 'Science', 'Commerce', 'Art']);
    expect(await optionsOf(user, 'Section')).toEqual(['All Sections', 'A1', 'A2', 'A3']);

    await choose(user, 'Class', '10th');
    await choose(user, 'Section', 'A1');
    await choose(user, 'Field to Edit *', 'Father Name');
    // This text needs only a chosen field and no rows, so it is already there before the first
    // load.
    expect(screen.getByText('No students found matching your filters.')).toBeInTheDocument();
    await load(user);
    await screen.findByText('Students List (4)');
    // The query carries option values, not labels: "10th" is sent as TEN. The three filters left
    // alone go out as ALL.
    expect(listUrls()).toEqual(['class=TEN&section=A1&medium=ALL&stream=ALL&side=ALL&field=father_name']);
    const arjun = cards().find((c) => c.getAttribute('aria-label') === 'Arjun Kumar')!;
    expect(arjun).toHaveTextContent('Father: Vijay Kumar');
    expect(arjun).toHaveTextContent('TEN - A1');
    expect(arjun).toHaveTextContent('Roll: 2');
    const input = within(arjun).getByPlaceholderText('Enter Father Name');
    expect(input).toHaveValue('Vijay Kumar');
    // Typing adds to the present text, so the old name has to be cleared first.
    await user.clear(input);
    await user.type(input, 'Vijay K. Kumar');

    await user.click(screen.getByRole('button', { name: 'UPDATE ALL RECORDS' }));
    expect(await snack()).toHaveTextContent('4 students updated');
    const [save] = saves();
    expect(save!.url).toBe(`${apiBase}${SLUG}/bulkUpdateStudentField`);
    expect(save!.headers.get('Content-Type')).toBe('application/json');
    const body = await save!.text();
    // The pattern checks the raw text for key order and numeric ids. The parsed values are then
    // compared with the inputs on the page, so unchanged students must be in the body too.
    expect(body).toMatch(/^\{"field":"father_name","students":\[\{"id":\d+,"value":"[^"]*"\}/);
    expect(JSON.parse(body).students.map((s: { value: string }) => s.value)).toEqual(
      cards().map((c) => (within(c).getByRole('textbox') as HTMLInputElement).value),
    );
    expect(JSON.parse(body).students).toContainEqual({ id: 602, value: 'Vijay K. Kumar' });
    // The rows stay as they are after a save.
    expect(cards()).toHaveLength(4);
    expect(input).toHaveValue('Vijay K. Kumar');
  });

  it('asks for a field first, in orange', async () => {
    const user = await open();
    await load(user);
    const bar = await snack();
    expect(bar).toHaveTextContent('Please select a Field to Edit');
    // The snackbar is filled with the result of fillForWhiteText, so the expected colour goes
    // through the same function.
    expect(bar).toHaveStyle({ background: fillForWhiteText(Colors.orange) });
    // The missing field is noticed before a request is made.
    expect(listUrls()).toHaveLength(0);
  });

  it('encodes the query as a form: blanks as "+", other signs as %XX, "~" kept', async () => {
    // Has to be in place before open, which triggers the filter request.
    server.use(
      http.get(slugFirst('getBulkEditFilters'), () =>
        HttpResponse.json({
          status: true,
          classes: [{ class_slug: 'CLASS 1', class_name: 'Class 1' }],
          sections: [{ value: 'A&B', label: 'A&B' }],
          mediums: [{ value: '', label: 'None' }],
          streams: [],
          sides: [{ value: 'x~y', label: 'X' }],
          fields: [{ label: 'House', key: 'house_group' }],
        }),
      ),
    );
    const user = await open();
    await choose(user, 'Class', 'Class 1');
    await choose(user, 'Section', 'A&B');
    await choose(user, 'Medium', 'None');
    await choose(user, 'Side', 'X');
    await choose(user, 'Field to Edit *', 'House');
    // Streams came back empty: the chosen "ALL" has no option to show, and is still sent.
    expect(combo('Stream')).toHaveValue('All');
    await load(user);
    await screen.findByText('No students found matching your filters.');
    // The blank in "CLASS 1" becomes "+", the "&" in "A&B" becomes %26 and "x~y" stays as it is.
    // An empty value is sent as the bare name, so the medium "None" appears as "medium" without an
    // equals sign.
    expect(listUrls()).toEqual(['class=CLASS+1&section=A%26B&medium&stream=ALL&side=x~y&field=house_group']);
  });

  it('shares one input between rows of one id and sends that id once, with values as text', async () => {
    server.use(
      http.get(slugFirst('getStudentsForBulkEdit'), () =>
        HttpResponse.json({
          status: true,
          target_field: 'house_group',
          target_field_label: null,
          students: [
            { id: 7, student_name: 'First', target_value: 0 },
            { id: '8', student_name: 'Second', target_value: null },
            { id: 7, student_name: 'Again', target_value: false },
          ],
        }),
      ),
    );
    const user = await open();
    await choose(user, 'Field to Edit *', 'House Group');
    await load(user);
    await screen.findByText('Students List (3)');
    // The answer has no label for the field, so the hint falls back to "Enter value".
    const inputs = screen.getAllByPlaceholderText('Enter value');
    // The text belongs to the id, not to the row. For id 7 the later row wins, so the 0 of the
    // first is replaced by "false" in both inputs; null becomes an empty text.
    expect(inputs.map((i) => (i as HTMLInputElement).value)).toEqual(['false', '', 'false']);
    await user.type(inputs[0]!, 'y');
    // Typing in the first card changes the third as well, because both have id 7.
    expect(inputs[2]).toHaveValue('falsey');
    await user.click(screen.getByRole('button', { name: 'UPDATE ALL RECORDS' }));
    await snack();
    // Three rows give two entries, in the order in which the ids first appear. The id sent as the
    // text "8" goes back as a number.
    expect(await saves()[0]!.text()).toBe(
      '{"field":"house_group","students":[{"id":7,"value":"falsey"},{"id":8,"value":""}]}',
    );
  });

  // A refusal shows its own message or a default, the other two cases get a prefix. In all four
  // the list area must report the failure, since "No students found" would be a wrong statement
  // about the filters.
  it.each([
    ['a refusal without message', () => HttpResponse.json({ status: false }), 'Failed to load students'],
    [
      'a refusal with message',
      () => HttpResponse.json({ status: false, message: 'Not allowed' }),
      'Not allowed',
    ],
    ['no connection', () => HttpResponse.error(), /^Error loading students: .+/],
    ['a body that is not JSON', () => new HttpResponse('<html>'), /^Error loading students: .+/],
  ])('reports %s in red and does not claim that no student matched', async (_what, reply, message) => {
    server.use(http.get(slugFirst('getStudentsForBulkEdit'), reply));
    const user = await open();
    await choose(user, 'Field to Edit *', 'Address');
    await load(user);
    const bar = await snack();
    expect(bar).toHaveTextContent(message);
    expect(bar).toHaveStyle({ background: fillForWhiteText(Colors.red) });
    expect(screen.getByText('The students could not be loaded.')).toBeInTheDocument();
    expect(screen.queryByText('No students found matching your filters.')).toBeNull();
  });

  it('says that the list failed on an error status, drops the old rows, and loads again on Retry', async () => {
    const user = await open();
    await choose(user, 'Class', '10th');
    await choose(user, 'Field to Edit *', 'Address');
    await load(user);
    await screen.findByText('Students List (8)');
    // The mock server answers a load for this class with HTTP 500.
    await choose(user, 'Class', '12th');
    // A changed filter changes nothing until the next load.
    expect(cards()).toHaveLength(8);
    await load(user);
    expect(await screen.findByText('The students could not be loaded (HTTP 500).')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    // A failed HTTP status is reported in the list area with its code, not in a snackbar.
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // Retry sends the filters as they stand now, so it loads the 5th and does not repeat the
    // failed request for the 12th.
    await choose(user, 'Class', '5th');
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Students List (40)');
  });

  // Success depends on "status" true in the body: HTTP 200 with only a message is shown in red. A
  // 422 still shows its message, so the body is read on an error code too. Only a body that is not
  // JSON gets the "Error saving data" prefix.
  it.each([
    [
      'a success without message',
      () => HttpResponse.json({ status: true }),
      'Data updated successfully!',
      'green',
    ],
    [
      'a refusal with message',
      () => HttpResponse.json({ status: false, message: 'Invalid value' }, { status: 422 }),
      'Invalid value',
      'red',
    ],
    ['a 200 without "status" true', () => HttpResponse.json({ message: 'Half done' }), 'Half done', 'red'],
    ['an error status without message', () => HttpResponse.json({}, { status: 500 }), 'Update failed', 'red'],
    ['a body that is not JSON', () => new HttpResponse('<html>'), /^Error saving data: .+/, 'red'],
  ] as const)('reports %s', async (_what, reply, message, color) => {
    server.use(http.post(slugFirst('bulkUpdateStudentField'), reply));
    const user = await open();
    await choose(user, 'Class', '10th');
    await choose(user, 'Field to Edit *', 'Address');
    await load(user);
    await screen.findByText('Students List (8)');
    await user.click(screen.getByRole('button', { name: 'UPDATE ALL RECORDS' }));
    const bar = await snack();
    expect(bar).toHaveTextContent(message);
    expect(bar).toHaveStyle({ background: fillForWhiteText(color === 'green' ? Colors.green : Colors.red) });
    // The cards are still there after a failed save as after a good one, so the values can be
    // corrected and sent again.
    expect(cards()).toHaveLength(8);
  });

  it('hides telephone numbers in the log when saving them', async () => {
    const user = await open();
    await choose(user, 'Class', '10th');
    await choose(user, 'Field to Edit *', 'Father Contact');
    await load(user);
    await screen.findByText('Students List (8)');
    await user.click(screen.getByRole('button', { name: 'UPDATE ALL RECORDS' }));
    expect(await snack()).toHaveTextContent('8 students updated');
    // Finding the masked value shows that the save was logged at all; without it, the next check
    // would also pass on an empty log.
    expect(logged()).toContain('"value":"***"');
    expect(logged()).not.toMatch(/98450\d{5}/);
  });
});

describe('the filters', () => {
  it('say so in red when they fail, and load again on Retry', async () => {
    // The handler answers one request and then steps aside, so Retry reaches the default handler
    // and succeeds.
    server.use(http.get(slugFirst('getBulkEditFilters'), () => HttpResponse.error(), { once: true }));
    const user = await open();
    expect(await snack()).toHaveTextContent(/^Error fetching filters: .+/);
    expect(screen.getByText('The filters could not be loaded.')).toBeInTheDocument();
    // The selection still holds ALL, but without lists no option carries that value and the choice
    // shows nothing.
    expect(combo('Class')).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(combo('Class')).toHaveValue('All Classes'));
    expect(screen.queryByText('The filters could not be loaded.')).toBeNull();
  });

  // In both cases the page tells of the failure beside the choices only; the snackbar is kept for
  // failures such as a lost connection.
  it.each([
    ['an error status', () => HttpResponse.json({}, { status: 500 })],
    ['"status" not true', () => HttpResponse.json({ status: false })],
  ])('leave the choices empty without a message after %s, with a way to try again', async (_what, reply) => {
    server.use(http.get(slugFirst('getBulkEditFilters'), reply));
    await open();
    expect(screen.getByText('The filters could not be loaded.')).toBeInTheDocument();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('cover the page while they load', async () => {
    // Assigned inside the handler, which holds its answer until the test calls it. That keeps the
    // page loading for as long as the checks need.
    let release!: () => void;
    server.use(
      http.get(slugFirst('getBulkEditFilters'), async () => {
        await new Promise<void>((r) => {
          release = r;
        });
        return HttpResponse.json({ status: false });
      }),
    );
    // Rendered directly, because open waits for the end of loading and would not return while the
    // answer is held.
    renderPage(<BulkEditStudentData />);
    expect(await screen.findByTestId('loading-layer')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'LOAD STUDENTS' })).toBeNull();
    // The layer can appear before the handler has run, and until then there is no function to
    // call.
    await waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    await waitFor(() => expect(screen.queryByTestId('loading-layer')).toBeNull());
  });
});
