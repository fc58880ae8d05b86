/*
 * Runs the leave approval page against a mock server, from loading the list to deciding on an
 * application. Most tests open the page, wait for its cards, act as a user would and then check
 * both the screen and the recorded requests. Counting list requests tells a local search from a
 * reload. Failing or delayed replies are set up per test by overriding the mock server's handlers.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ADMIN } from '../../../../mocks/fixtures/people';
import { api } from '../../../../mocks/handlers/paths';
import { Staff } from '../../../models/Staff';
import { fillForWhiteText } from '../../../platform/color';
import { snackbar } from '../../../platform/overlays/snackbar';
import { apiBase } from '../../../platform/settings';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { Colors } from '../../../theme/SchoolTheme';
import { StaffApplyLeavesList } from './StaffApplyLeavesList';

type User = ReturnType<typeof userEvent.setup>;

const LIST = `${apiBase}staffLeaveListByStaffId/velmora-public`;
const DECIDE = `${apiBase}updateStaffLeave/velmora-public`;

// The slug stored here is the last path segment of both addresses above, so it has to be in place
// before a page is rendered.
beforeEach(() => seedStore({ velmora_schoolSlug: 'velmora-public', staff: JSON.stringify(ADMIN) }));

/**
 * Returns only once cards are on screen, so a test with an empty or failed list must render the
 * page itself.
 */
async function open() {
  const user = userEvent.setup({ delay: null });
  renderPage(<StaffApplyLeavesList staffId="All" staff={Staff.fromJson(ADMIN)} />);
  await screen.findAllByRole('article');
  return user;
}

const names = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
/**
 * Takes the first card of that name; Vikram Shetty has two, and the second is reached by index.
 */
const card = (name: string) => screen.getAllByRole('article', { name })[0]!;
const search = () => screen.getByRole('textbox', { name: 'Search by staff name' });
const snackbarText = async () => (await screen.findByTestId('snackbar')).textContent;
const decisions = () => sent.filter((r) => r.method === 'POST' && r.url === DECIDE);
/**
 * Matched by prefix because a query string follows the address, whereas decisions are compared
 * with the full address.
 */
const lists = () => sent.filter((r) => r.url.startsWith(LIST));

/**
 * The counter nth starts at 0 and picks among cards with the same name. The sheet is awaited, as
 * it appears after the click.
 */
async function openSheet(user: User, name: string, nth = 0) {
  await user.click(
    within(screen.getAllByRole('article', { name })[nth]!).getByRole('button', { name: 'Update status' }),
  );
  return screen.findByRole('dialog');
}

describe('leave approval list', () => {
  it("lists every member's applications with both decisions", async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Staff Leave Requests' })).toBeInTheDocument();
    expect(lists().map((r) => r.url)).toEqual([`${LIST}?staff_id=All`]);
    // There is one card per application, not per person, so a name may occur twice.
    expect(names()).toEqual(['Meera Iyer', 'Vikram Shetty', 'Rahul Nair', 'Lakshmi Menon', 'Vikram Shetty']);
    const meera = card('Meera Iyer');
    expect(meera).toHaveTextContent('Type: Leaves');
    expect(meera).toHaveTextContent('Reason: Medical Leave');
    expect(meera).toHaveTextContent('Duration: 2026-04-20 to 2026-04-24');
    // Text content joins neighbouring elements without spaces, which is why label, decision and
    // note run together.
    expect(meera).toHaveTextContent('Principal:YESRecommended.');
    expect(meera).toHaveTextContent('Admin:PENDING');
    expect(within(meera).queryByText(/^Time:/)).toBeNull();
    // "Leaves" without a last day; a half day with its times.
    expect(card('Lakshmi Menon')).toHaveTextContent('Duration: 2026-05-04 to N/A');
    expect(card('Vikram Shetty')).toHaveTextContent('Time: 12:30 PM - 4:00 PM');
  });

  // YES is green and NO is red, while the other three statuses share orange. Meera's badge reads
  // PENDING although her principal said YES, so there it follows the admin's decision.
  it.each([
    ['Vikram Shetty', 0, 'YES', 'green'],
    ['Rahul Nair', 0, 'NO', 'red'],
    ['Meera Iyer', 0, 'PENDING', 'orange'],
    ['Lakshmi Menon', 0, 'REVERT', 'orange'],
    ['Vikram Shetty', 1, 'ON HOLD', 'orange'],
  ])("shows %s's (#%i) status %s in %s", async (name, nth, status, tone) => {
    await open();
    const badge = within(screen.getAllByRole('article', { name })[nth]!).getByTestId('status-badge');
    expect(badge).toHaveTextContent(status);
    expect(badge).toHaveAttribute('data-tone', tone);
  });

  it('searches the names in any case; a search without match leaves the area blank', async () => {
    const user = await open();
    await user.type(search(), 'VIKRAM');
    expect(names()).toEqual(['Vikram Shetty', 'Vikram Shetty']);
    await user.clear(search());
    await user.type(search(), 'zz');
    expect(names()).toEqual([]);
    // That text stands for a list that is empty itself, not for a search that matches nothing.
    expect(screen.queryByText('No leaves found.')).toBeNull();
    await user.clear(search());
    expect(names()).toHaveLength(5);
    // Still the single request from opening: searching narrows the loaded list without asking the
    // server again.
    expect(lists()).toHaveLength(1);
  });

  it('shows "No leaves found." for an empty list', async () => {
    server.use(
      http.get(api('staffLeaveListByStaffId'), () =>
        HttpResponse.json({ message: 'success', leavesList: [] }),
      ),
    );
    renderPage(<StaffApplyLeavesList staffId="All" staff={Staff.fromJson(ADMIN)} />);
    expect(await screen.findByText('No leaves found.')).toBeInTheDocument();
  });

  // A reply with HTTP 200 can fail too: the message "fail" is treated as a refusal and has its own
  // text.
  it.each([
    ['a refusal', () => HttpResponse.json({ message: 'fail' }), 'Error: Exception: Failed to load leaves'],
    ['HTTP 500', () => HttpResponse.json({}, { status: 500 }), 'Error: Exception: Failed to fetch data'],
    ['no answer', () => HttpResponse.error(), 'Error: No connection. Check your internet and try again.'],
  ])('shows a failed load (%s) in place of the list, with a way to try again', async (_name, reply, text) => {
    // The override answers one request only, so Retry reaches the usual handler and gets the five
    // applications.
    server.use(http.get(api('staffLeaveListByStaffId'), reply, { once: true }));
    const user = userEvent.setup({ delay: null });
    renderPage(<StaffApplyLeavesList staffId="All" staff={Staff.fromJson(ADMIN)} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByRole('article')).toHaveLength(5);
  });
});

describe('decision sheet', () => {
  it('sends the decision as form fields, reloads the list and keeps the search applied', async () => {
    const user = await open();
    await user.type(search(), 'meera');
    const sheet = await openSheet(user, 'Meera Iyer');
    expect(within(sheet).getByRole('heading', { name: 'Update Leave Status' })).toBeInTheDocument();
    expect(within(sheet).getByRole('combobox', { name: 'Status' })).toHaveValue('PENDING');
    await user.click(within(sheet).getByRole('combobox', { name: 'Status' }));
    // Options are searched in the whole document, since Mantine can draw a dropdown outside the
    // sheet. Throwing makes waitFor try again until the option exists.
    const yes = await waitFor(() => {
      const found = [...document.querySelectorAll('[role="option"]')].find((o) => o.textContent === 'YES');
      if (!found) throw new Error('no YES option');
      return found;
    });
    await user.click(yes);
    await user.type(within(sheet).getByRole('textbox', { name: 'Add Note' }), 'Get well & rest');
    await user.click(within(sheet).getByRole('button', { name: 'CONFIRM UPDATE' }));
    expect(await snackbarText()).toBe('Status Updated Successfully');
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.green) });
    const [request] = decisions();
    // Anchored at the start only, so a charset after the type is accepted.
    expect(request!.headers.get('content-type')).toMatch(/^application\/x-www-form-urlencoded/);
    // In form encoding a space becomes "+" and "&" becomes "%26", so the note "Get well & rest"
    // stays one field instead of being cut at the ampersand.
    expect(await request!.text()).toBe(
      'staff_id=STF001&leave_id=101&approved_status=YES&note=Get+well+%26+rest',
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A second list request shows that the page reloads after a decision. Each effect is awaited
    // separately because closing, loading and redrawing need not finish together.
    await waitFor(() => expect(lists()).toHaveLength(2));
    await waitFor(() =>
      expect(within(card('Meera Iyer')).getByTestId('status-badge')).toHaveTextContent('YES'),
    );
    expect(names()).toEqual(['Meera Iyer']);
    expect(search()).toHaveValue('meera');
  });

  // Vikram's second application is ON HOLD, which the dropdown lacks. Confirming without touching
  // the field therefore sends PENDING in its place, and an empty note is still sent as "note=".
  it('opens on "PENDING" for a status it does not offer, and sends that with the leave\'s note', async () => {
    const user = await open();
    const sheet = await openSheet(user, 'Vikram Shetty', 1);
    expect(within(sheet).getByRole('combobox', { name: 'Status' })).toHaveValue('PENDING');
    expect(within(sheet).getByRole('textbox', { name: 'Add Note' })).toHaveValue('');
    await user.click(within(sheet).getByRole('button', { name: 'CONFIRM UPDATE' }));
    await snackbarText();
    expect(await decisions()[0]!.text()).toBe('staff_id=STF001&leave_id=105&approved_status=PENDING&note=');
  });

  // HTTP 201 counts as a failure here even with a positive body, unlike homework creation, where
  // only 201 succeeds.
  it.each([
    ['HTTP 201', () => HttpResponse.json({ status: true }, { status: 201 }), 'Failed to update status'],
    ['HTTP 500', () => HttpResponse.json({}, { status: 500 }), 'Failed to update status'],
    ['no answer', () => HttpResponse.error(), 'Error: No connection. Check your internet and try again.'],
  ])('on %s says so in red and stays open with the choice and note', async (_name, reply, text) => {
    server.use(
      http.post(api('updateStaffLeave'), async () => {
        // The pause keeps the request open long enough for the disabled button to be observed.
        await delay(50);
        return reply();
      }),
    );
    const user = await open();
    const sheet = await openSheet(user, 'Rahul Nair');
    expect(within(sheet).getByRole('textbox', { name: 'Add Note' })).toHaveValue(
      'Not possible during the unit tests.',
    );
    // The sheet starts with the leave's existing note, so typing adds to it instead of replacing
    // it.
    await user.type(within(sheet).getByRole('textbox', { name: 'Add Note' }), ' Sorry.');
    const confirm = within(sheet).getByRole('button', { name: 'CONFIRM UPDATE' });
    await user.click(confirm);
    expect(confirm).toBeDisabled();
    expect(await snackbarText()).toBe(text);
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.red) });
    // The button works again after a failure, which the second attempt below relies on.
    await waitFor(() => expect(confirm).toBeEnabled());
    expect(within(sheet).getByRole('combobox', { name: 'Status' })).toHaveValue('NO');
    expect(within(sheet).getByRole('textbox', { name: 'Add Note' })).toHaveValue(
      'Not possible during the unit tests. Sorry.',
    );
    // A failed decision does not reload the list.
    expect(lists()).toHaveLength(1);
    // The first message is removed so that the next wait can only be met by the second attempt's
    // message. It runs in act because the change comes from outside a user event.
    act(() => snackbar.clear());
    await user.click(confirm);
    await snackbarText();
    expect(decisions()).toHaveLength(2);
  });

  it("reports a decision whose sheet was closed, and leaves the next leave's sheet as it is", async () => {
    // Replaced at once, since a promise runs its executor immediately; calling release later lets
    // the held reply go.
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    server.use(
      http.post(api('updateStaffLeave'), async () => {
        await gate;
        return HttpResponse.json({ status: true });
      }),
    );
    const user = await open();
    const first = await openSheet(user, 'Meera Iyer');
    await user.click(within(first).getByRole('button', { name: 'CONFIRM UPDATE' }));
    // The request must be under way before Escape is pressed, or the test would not cover closing
    // the sheet in mid-request.
    await waitFor(() => expect(decisions()).toHaveLength(1));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const next = await openSheet(user, 'Rahul Nair');
    await user.type(within(next).getByRole('textbox', { name: 'Add Note' }), ' Sorry.');
    // Meera's reply arrives only now, with Rahul's sheet open and its note already edited.
    release();
    expect(await snackbarText()).toBe('Status Updated Successfully');
    await waitFor(() => expect(lists()).toHaveLength(2));
    // Queried afresh after the reload: the late reply has reported its result and refreshed the
    // list, but neither closed this sheet nor reset the typed note.
    const still = screen.getByRole('dialog');
    expect(within(still).getByRole('textbox', { name: 'Add Note' })).toHaveValue(
      'Not possible during the unit tests. Sorry.',
    );
  });

  it('is dismissed without sending anything', async () => {
    const user = await open();
    await openSheet(user, 'Meera Iyer');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the sheet has gone, so a request sent on closing would be counted.
    expect(decisions()).toHaveLength(0);
  });
});
