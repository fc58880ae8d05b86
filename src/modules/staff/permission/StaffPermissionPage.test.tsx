/*
 * Renders the staff permission page against mocked HTTP handlers, works it with simulated clicks
 * and typing, and checks both what the screen shows and which requests went out. A test fills the
 * shared constants, renders the page and waits for the staff cards; it then opens a member's sheet
 * or a bulk sheet, ticks boxes and saves. The helpers look up the open sheet afresh on each call
 * and read requests from `sent`, so their results hold only for the moment of the call. Tests that
 * need a slow, failing or odd answer put their own handler in front before the request is made.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { CONSTANTS } from '../../../../mocks/fixtures/constants';
import { ADMIN } from '../../../../mocks/fixtures/people';
import { api } from '../../../../mocks/handlers/paths';
import { fillForWhiteText } from '../../../platform/color';
import { snackbar } from '../../../platform/overlays/snackbar';
import { apiBase } from '../../../platform/settings';
import { ConstantsService } from '../../../services/ConstantsService';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { Colors } from '../../../theme/SchoolTheme';
import { StaffPermissionPage } from './StaffPermissionPage';

type User = ReturnType<typeof userEvent.setup>;

const GRANT = `${apiBase}storeStaffPermissions/velmora-public`;
/**
 * Ends in a slash so that cutting this prefix off a request URL leaves just the member id.
 */
const MENU = `${apiBase}fetchAPPPermissionMenu/velmora-public/`;

beforeEach(() => seedStore({ velmora_schoolSlug: 'velmora-public', staff: JSON.stringify(ADMIN) }));

/**
 * Refills the one shared `ConstantsService` instance, so the posts of an earlier test are
 * overwritten. Only the `POST` list is swapped; the other constants stay as in the fixture.
 */
function constants(posts = CONSTANTS.constants.POST) {
  const c = ConstantsService.instance;
  c._parseAndSetData({ ...CONSTANTS, constants: { ...CONSTANTS.constants, POST: posts } });
  return c;
}

/**
 * `delay: null` takes out the pause between simulated key presses. The wait for a card means this
 * helper suits only tests whose staff list loads with at least one member; the empty and failing
 * lists render the page themselves.
 */
async function open(c = constants()) {
  const user = userEvent.setup({ delay: null });
  renderPage(<StaffPermissionPage staffId="STF001" constantsService={c} />);
  await screen.findAllByTestId('staff-card');
  return user;
}

const names = () => screen.queryAllByTestId('staff-card').map((c) => c.getAttribute('aria-label'));
const search = () => screen.getByRole('textbox', { name: 'Search staff' });
/**
 * The pattern takes a dialog whose name does not start with "Bulk", so the chooser is never
 * mistaken for a permission sheet. `getByRole` throws on none or on two matches, so one sheet has
 * to be gone before the next is read.
 */
const sheet = () => screen.getByRole('dialog', { name: /^(?!Bulk)/ });
const snackbarText = async () => (await screen.findByTestId('snackbar')).textContent;
const grants = () => sent.filter((r) => r.method === 'POST' && r.url === GRANT);
const menus = () => sent.filter((r) => r.url.startsWith(MENU)).map((r) => r.url.slice(MENU.length));
/**
 * Matches the start of the name only, so text that follows the title in a box's name does no harm.
 */
const box = (name: string) => within(sheet()).getByRole('checkbox', { name: new RegExp(`^${name}`) });
/**
 * The labels come back in the order of the boxes on the page, not in the order of ticking: after
 * ticking "Marks" and then "Add Student", this gives "Add Student" first.
 */
const ticked = () =>
  within(sheet())
    .getAllByRole('checkbox')
    .filter((b) => (b as HTMLInputElement).checked)
    .map((b) => document.querySelector(`label[for="${b.id}"]`)?.textContent ?? '');
const saveButton = () => within(sheet()).getByRole('button', { name: 'UPDATE PERMISSIONS' });

/**
 * Waits for the dialog before calling `sheet()`, which would throw while there is none, and then
 * for the boxes, so that callers can tick at once.
 */
async function openMember(user: User, name: string) {
  await user.click(screen.getByRole('button', { name }));
  await screen.findByRole('dialog', { name });
  await within(sheet()).findAllByRole('checkbox', { name: /./ });
}

async function openBulk(user: User, choice: string) {
  await user.click(screen.getByRole('button', { name: 'Bulk permission actions' }));
  const bulk = await screen.findByRole('dialog', { name: 'Bulk Permission Actions' });
  await user.click(within(bulk).getByText(choice));
}

/**
 * More than one, because "Select All Permissions" is a checkbox itself and would not prove that
 * the menu entries are there.
 */
async function menuArrived() {
  await waitFor(() => expect(within(sheet()).getAllByRole('checkbox').length).toBeGreaterThan(1));
}

describe('staff list', () => {
  it('lists the active staff only, with code and post, and searches name and code in any case', async () => {
    const user = await open();
    expect(screen.getByRole('heading', { name: 'Staff Permissions' })).toBeInTheDocument();
    expect(names()).toEqual(['Anita Rao', 'Vikram Shetty', 'Meera Iyer', 'Rahul Nair', 'Suresh Kumar']);
    const anita = screen.getByRole('button', { name: 'Anita Rao' });
    expect(anita).toHaveTextContent('STF001 | ADMIN');
    expect(anita.querySelector('img')?.getAttribute('src')).toMatch(/\/uploads\/staff\/STF001\.svg$/);
    expect(screen.getByRole('button', { name: 'Meera Iyer' })).toHaveTextContent(/^M/);
    // The capitals match a name written in mixed case, and the small letters further down match
    // the code STF004, so neither side's case may count.
    await user.type(search(), 'IYER');
    expect(names()).toEqual(['Meera Iyer']);
    await user.clear(search());
    await user.type(search(), 'stf004');
    expect(names()).toEqual(['Rahul Nair']);
    await user.clear(search());
    expect(names()).toHaveLength(5);
  });

  it('shows an empty list without a word for an answer other than 200', async () => {
    // A status of 500 is still an answer, so the request itself succeeds; `HttpResponse.error()`
    // in the next test makes it fail as a network error, and only that one brings up the message.
    server.use(http.get(api('getStaffList'), () => HttpResponse.json({ staffs: [] }, { status: 500 })));
    renderPage(<StaffPermissionPage staffId="STF001" constantsService={constants()} />);
    await waitFor(() => expect(screen.queryByLabelText('Loading staff')).toBeNull());
    expect(names()).toEqual([]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.queryByText('Error loading staff')).toBeNull();
  });

  it('says "Error loading staff" when the list cannot be loaded, and loads it again on Retry', async () => {
    // With `once` the handler serves the first request only, so the retry reaches the usual
    // handler and gets the full list.
    server.use(http.get(api('getStaffList'), () => HttpResponse.error(), { once: true }));
    const user = userEvent.setup({ delay: null });
    renderPage(<StaffPermissionPage staffId="STF001" constantsService={constants()} />);
    expect(await snackbarText()).toBe('Error loading staff');
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.red) });
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findAllByTestId('staff-card');
    expect(names()).toHaveLength(5);
  });
});

describe('one member', () => {
  it('ticks the grants the member holds, and sends the permissions in the order they were ticked', async () => {
    const user = await open();
    await openMember(user, 'Vikram Shetty');
    expect(menus()).toEqual(['2']);
    expect(within(sheet()).getByRole('heading', { name: 'Vikram Shetty' })).toBeInTheDocument();
    // The teacher holds four; the text "true" and the number 1 do not count.
    expect(ticked()).toEqual(['Student Att.', 'Homework', 'My Att.', 'My Leave']);
    expect(box('Select All Permissions')).not.toBeChecked();
    expect(within(sheet()).getAllByText('No description').length).toBeGreaterThan(0);
    await user.click(screen.getByRole('button', { name: 'Close' }));
    // The old sheet must be gone first, or `sheet()` could find two dialogs while the next one
    // opens.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await openMember(user, 'Meera Iyer');
    expect(ticked()).toEqual([]);
    // Ticked against the order of the menu on purpose: "Marks" is permission 9 and "Add Student"
    // is 3, so the body must read [9,3] and not the sorted [3,9].
    await user.click(box('Marks'));
    await user.click(box('Add Student'));
    await user.click(saveButton());
    expect(await snackbarText()).toBe('Permissions updated for 1 staff');
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.green) });
    // The raw text is compared, so the order of the keys and the numeric type of the ids count as
    // well as the values.
    expect(await grants()[0]!.text()).toBe('{"staff_ids":[3],"permission_ids":[9,3],"add_by":"STF001"}');
    expect(grants()[0]!.headers.get('content-type')).toMatch(/^application\/json/);
    // Only the sheet closes; the page stays.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Staff Permissions' })).toBeInTheDocument();

    // Opening her sheet again asks the backend anew and shows the new grants.
    await openMember(user, 'Meera Iyer');
    expect(menus()).toEqual(['2', '3', '3']);
    expect(ticked()).toEqual(['Add Student', 'Marks']);
  });

  it('keeps "UPDATE PERMISSIONS" disabled until the menu has arrived', async () => {
    server.use(
      http.get(`${api('fetchAPPPermissionMenu')}/:id`, async () => {
        // Holds the menu back long enough for the checks on the spinner and the disabled button to
        // run before it arrives.
        await delay(150);
        return HttpResponse.json({
          data: [{ id: 1, sub_menu: 'One', description: null, is_allotted: true }],
        });
      }),
    );
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'Rahul Nair' }));
    await screen.findByRole('dialog', { name: 'Rahul Nair' });
    expect(within(sheet()).getByLabelText('Loading permissions')).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
    // A click on a disabled button does nothing; the count of grants at the end confirms that none
    // was sent.
    await user.click(saveButton());
    await menuArrived();
    expect(saveButton()).toBeEnabled();
    expect(grants()).toHaveLength(0);
  });

  // The three replies fail in different ways: a bad status, a good status with no entries, and no
  // response at all. The sheet has to treat them alike.
  it.each([
    ['HTTP 500', () => HttpResponse.json({ data: [] }, { status: 500 })],
    ['an empty menu', () => HttpResponse.json({ data: [] })],
    ['no answer', () => HttpResponse.error()],
  ])('on %s keeps the spinner and sends nothing', async (_name, reply) => {
    let answered = false;
    server.use(
      http.get(`${api('fetchAPPPermissionMenu')}/:id`, () => {
        answered = true;
        return reply();
      }),
    );
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'Rahul Nair' }));
    await waitFor(() => expect(answered).toBe(true));
    // `answered` only tells that the handler ran, not that the page has dealt with the reply. The
    // short wait gives it time to do so; without it the checks could pass on the state before the
    // answer.
    await act(() => delay(30));
    expect(within(sheet()).getByLabelText('Loading permissions')).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it("drops a late menu answer of a closed sheet: the next member's boxes stay as that member's", async () => {
    let vikramAnswered = false;
    server.use(
      http.get(`${api('fetchAPPPermissionMenu')}/2`, async () => {
        // The delay makes this answer outlast its own sheet, which is closed with Escape while the
        // request is still under way.
        await delay(200);
        vikramAnswered = true;
        return HttpResponse.json({
          data: [
            { id: 1, sub_menu: 'One', description: null, is_allotted: true },
            { id: 2, sub_menu: 'Two', description: null, is_allotted: true },
          ],
        });
      }),
    );
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'Vikram Shetty' }));
    await screen.findByRole('dialog', { name: 'Vikram Shetty' });
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await openMember(user, 'Meera Iyer');
    await waitFor(() => expect(vikramAnswered).toBe(true));
    await act(() => delay(30));
    expect(within(sheet()).getByRole('heading', { name: 'Meera Iyer' })).toBeInTheDocument();
    // Both entries of the late answer are allotted, so if it reached this sheet, ticked boxes
    // would show up here and a box "One" below.
    expect(ticked()).toEqual([]);
    expect(within(sheet()).queryByRole('checkbox', { name: /^One/ })).toBeNull();
  });

  it.each([
    ['nothing ticked', 'Select at least one permission'],
    ['a web-only permission', 'Connection Error'],
  ])('with %s says "%s" in red and stays open with the boxes as they stood', async (what, text) => {
    const user = await open();
    await openMember(user, 'Vikram Shetty');
    if (what === 'nothing ticked') {
      // This member starts with some grants but not all, so the first click ticks everything and
      // the second clears everything.
      await user.click(box('Select All Permissions'));
      await user.click(box('Select All Permissions'));
    } else {
      await user.click(box('Fee Desk'));
    }
    // Taken after the clicks above, so it includes "Fee Desk" when that was ticked: a refused save
    // must not roll the boxes back to the saved grants.
    const before = ticked();
    await user.click(saveButton());
    expect(await snackbarText()).toBe(text);
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.red) });
    expect(sheet()).toBeInTheDocument();
    expect(ticked()).toEqual(before);
    expect(saveButton()).toBeEnabled();
  });

  it("reports a grant whose sheet was closed, and leaves the next member's sheet open", async () => {
    // The promise runs its callback at once, so `release` already holds the real resolver before
    // the handler can wait on the gate. The test thus decides when the grant is answered, with no
    // timing involved.
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    server.use(
      http.post(api('storeStaffPermissions'), async () => {
        await gate;
        // Returning undefined passes the request on to the next matching handler, so after the
        // gate opens the usual mock answers the grant.
        return undefined;
      }),
    );
    const user = await open();
    await openMember(user, 'Suresh Kumar');
    await user.click(box('Homework'));
    await user.click(saveButton());
    // The grant must be on its way before Escape closes the sheet; otherwise the test would not
    // cover an answer that arrives after closing.
    await waitFor(() => expect(grants()).toHaveLength(1));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await openMember(user, 'Meera Iyer');
    release();
    expect(await snackbarText()).toBe('Permissions updated for 1 staff');
    // Leaves time for the finished save to close a sheet, so the check below would notice if it
    // closed the wrong one.
    await act(() => delay(30));
    expect(within(sheet()).getByRole('heading', { name: 'Meera Iyer' })).toBeInTheDocument();
  });

  it('shows a spinner in the button while saving and sends one grant for a double tap', async () => {
    server.use(
      http.post(api('storeStaffPermissions'), async () => {
        // Keeps the first save pending while the second click is made. The reply then has a good
        // HTTP status but a failed `status` field, which gives "Failed to update" and not a
        // connection error.
        await delay(100);
        return HttpResponse.json({ status: 'FAILED' });
      }),
    );
    const user = await open();
    await openMember(user, 'Suresh Kumar');
    await user.click(box('Homework'));
    await user.click(saveButton());
    expect(saveButton()).toBeDisabled();
    expect(within(saveButton()).getByLabelText('Saving')).toBeInTheDocument();
    await user.click(saveButton());
    expect(await snackbarText()).toBe('Failed to update');
    expect(grants()).toHaveLength(1);
  });
});

describe('bulk grants', () => {
  it('grants to every active member whatever the search, nothing ticked at first', async () => {
    const user = await open();
    // The search narrows the cards to one member, yet the bulk grant must still count and send all
    // five.
    await user.type(search(), 'meera');
    await user.click(screen.getByRole('button', { name: 'Bulk permission actions' }));
    const bulk = await screen.findByRole('dialog', { name: 'Bulk Permission Actions' });
    expect(within(bulk).getByText('Apply to all 5 staff members')).toBeInTheDocument();
    expect(
      within(bulk)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['All Active EmployeesApply to all 5 staff members', 'Admin', 'Teacher', 'Accountant']);
    await user.click(within(bulk).getByText('All Active Employees'));
    await screen.findByRole('dialog', { name: 'All Employees' });
    await menuArrived();
    // The first active member (the administrator) holds everything; the boxes start unticked.
    expect(menus()).toEqual(['1']);
    expect(ticked()).toEqual([]);
    await user.click(box('Select All Permissions'));
    expect(box('Select All Permissions')).toBeChecked();
    // Unticking one box has to clear "Select All Permissions" as well. It also keeps "Fee Desk"
    // out of the grant, since a grant with it ends in "Connection Error" in the single-member
    // test.
    await user.click(box('Fee Desk'));
    expect(box('Select All Permissions')).not.toBeChecked();
    await user.click(saveButton());
    expect(await snackbarText()).toBe('Permissions updated for 5 staff');
    // Builds the ids 1 to 25, in the order that selecting all and then dropping "Fee Desk" leaves
    // them.
    const ids = Array.from({ length: 25 }, (_, i) => i + 1);
    expect(await grants()[0]!.text()).toBe(
      `{"staff_ids":[1,2,3,4,6],"permission_ids":[${ids.join(',')}],"add_by":"STF001"}`,
    );
    expect(names()).toEqual(['Meera Iyer']);
  });

  it('grants by post to the active members of that post', async () => {
    const user = await open();
    await openBulk(user, 'Teacher');
    await screen.findByRole('dialog', { name: 'Post: Teacher' });
    await menuArrived();
    // Ticked as 14 and then 2, so the bulk path is held to the order of ticking too.
    await user.click(box('My Att.'));
    await user.click(box('Student Att.'));
    await user.click(saveButton());
    expect(await snackbarText()).toBe('Permissions updated for 2 staff');
    expect(await grants()[0]!.text()).toBe('{"staff_ids":[2,3],"permission_ids":[14,2],"add_by":"STF001"}');
  });

  it('says "No staff found for this selection" for a post no active member holds, and sends nothing', async () => {
    const user = await open(constants([{ value: 'LIBRARIAN', label: 'Librarian' }]));
    await openBulk(user, 'Librarian');
    await screen.findByRole('dialog', { name: 'Post: Librarian' });
    // There is no wait for a menu here, and the button must be enabled for the click to count.
    // Nothing is ticked either, so the missing staff has to be reported ahead of the missing
    // permissions.
    await user.click(saveButton());
    expect(await snackbarText()).toBe('No staff found for this selection');
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.orange) });
    expect(grants()).toHaveLength(0);
    expect(sheet()).toBeInTheDocument();
  });

  it('offers a post whose value the list repeats once, under its first label', async () => {
    // TEACHER stands first and last in the list. The expected chips keep the place and the label
    // of its first entry, so "Teacher (again)" must not appear.
    const user = await open(
      constants([
        { value: 'TEACHER', label: 'Teacher' },
        { value: 'ADMIN', label: 'Admin' },
        { value: 'TEACHER', label: 'Teacher (again)' },
      ]),
    );
    await user.click(screen.getByRole('button', { name: 'Bulk permission actions' }));
    const bulk = await screen.findByRole('dialog', { name: 'Bulk Permission Actions' });
    expect(
      within(bulk)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([expect.stringContaining('All Active Employees'), 'Teacher', 'Admin']);
  });

  it('offers no post chips when the constants have no "POST" list', async () => {
    // Fills the service directly, because the `constants` helper puts in a `POST` list whenever it
    // is called.
    const c = ConstantsService.instance;
    c._parseAndSetData({ constants: {} });
    const user = await open(c);
    await user.click(screen.getByRole('button', { name: 'Bulk permission actions' }));
    const bulk = await screen.findByRole('dialog', { name: 'Bulk Permission Actions' });
    // The one button left is the choice of all active employees.
    expect(within(bulk).getAllByRole('button')).toHaveLength(1);
    act(() => snackbar.clear());
  });
});
