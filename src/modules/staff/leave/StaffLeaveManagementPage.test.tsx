/*
 * Drives the staff leave page through its real user interface, with the backend played by mock
 * HTTP handlers and the date and time pickers replaced by spies where a test needs them. Each test
 * opens the page over a home page, acts on the Apply or History tab, and then checks both what is
 * on screen and which requests were recorded. The clock and the stored session are set before each
 * test, because the expected dates and URLs depend on them. Tests that need a special answer
 * install their own handler before opening the page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TEACHER } from '../../../../mocks/fixtures/people';
import {
  LEAVE_LIST_BROKEN,
  LEAVE_LIST_MISTYPED,
  LEAVE_LIST_REFUSED,
} from '../../../../mocks/fixtures/staffLeave';
import { api } from '../../../../mocks/handlers/paths';
import { Staff } from '../../../models/Staff';
import { fillForWhiteText } from '../../../platform/color';
import { setClock } from '../../../platform/device/clock';
import { formatTimeOfDay } from '../../../platform/format';
import { navigator } from '../../../platform/navigation/navigation';
import { pickers } from '../../../platform/overlays/pickers';
import { snackbar } from '../../../platform/overlays/snackbar';
import { apiBase } from '../../../platform/settings';
import { chooseOption as choose } from '../../../test/dropdown';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { Colors } from '../../../theme/SchoolTheme';
import { StaffLeaveManagementPage } from './StaffLeaveManagementPage';

/**
 * Full addresses as they appear in the recorded requests. The last segment is the school slug
 * seeded in beforeEach, so the two must agree.
 */
const APPLY = `${apiBase}storeApplyLeaveOfStaff/velmora-public`;
const DELETE = `${apiBase}deleteApplyLeaveOfStaff/velmora-public`;
/**
 * The real list request adds a staff_id query to this, so tests count list loads with startsWith
 * and not with equality.
 */
const LIST = `${apiBase}staffLeaveListByStaffId/velmora-public`;
/**
 * Months count from zero, so this is 6 April 2026, 8:45 in local time.
 */
const NOW = new Date(2026, 3, 6, 8, 45);

// Must run before the page is rendered: the picker limits come from the clock, and the request
// URLs end in the stored slug.
beforeEach(async () => {
  setClock(NOW);
  await seedStore({ velmora_schoolSlug: 'velmora-public', staff: JSON.stringify(TEACHER) });
});

/** Opens the page over a home page, as the staff menu does; `code` replaces the staff code. */
async function open(code?: string) {
  // With a null delay user-event does not wait on a timer between keystrokes and clicks.
  const user = userEvent.setup({ delay: null });
  renderPage(<h1>Home</h1>);
  // Only the staff code changes, the other fields stay those of TEACHER. The mock backend picks
  // its answer by this code, which is how the history tests reach the refused, broken and empty
  // lists.
  const staff = Staff.fromJson(code ? { ...TEACHER, staff_id: code } : TEACHER);
  // Pushed onto the navigator instead of rendered directly, so that a test can see the page close
  // and Home come back.
  act(() => void navigator.push(<StaffLeaveManagementPage staff={staff} />));
  await screen.findByRole('heading', { name: 'Leave Management' });
  return user;
}

/**
 * Anchored at the start, so "Date" finds the row named "Date: ..." and not "From Date: ...".
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}: `) });
/** Waits for a schedule row to show a picked value (pickers answer asynchronously). */
const shows = (label: string, text: string) => waitFor(() => expect(row(label)).toHaveTextContent(text));
const submit = () => screen.getByRole('button', { name: 'SUBMIT LEAVE' });
/**
 * Waits until a message is up. As messages follow the server's answer, tests also use it to know
 * that the request has been recorded.
 */
const snackbarText = async () => (await screen.findByTestId('snackbar')).textContent;
/**
 * Matching requests in the order they were sent, so index 0 is the first attempt.
 */
const posts = (url: string) => sent.filter((r) => r.method === 'POST' && r.url === url);

describe('leave application', () => {
  it('checks the drop-downs and the description on submit only, and sends nothing then', async () => {
    const user = await open();
    expect(screen.queryByText('Required')).toBeNull();
    expect(screen.getByText('Select leave type to set dates')).toBeInTheDocument();
    await user.click(submit());
    // One for each of the two drop-downs and one for the description; the unpicked dates raise
    // none.
    expect(screen.getAllByText('Required')).toHaveLength(3);
    // Two spaces are enough to satisfy the required check, and the body below shows them
    // untrimmed.
    await user.type(screen.getByRole('textbox', { name: 'Brief Description' }), '  ');
    await choose(user, 'Leave Type', 'Leaves');
    await choose(user, 'Reason', 'Study Leave');
    await user.click(submit());
    expect(screen.queryByText('Required')).toBeNull();
    await snackbarText();
    // Blanks pass and are sent as typed; rows left unpicked go as null.
    expect(await posts(APPLY)[0]!.json()).toEqual({
      staff_id: 'STF002',
      leave_type: 'Leaves',
      reason: 'Study Leave',
      description: '  ',
      from_date: null,
      to_date: null,
      from_time: null,
      to_time: null,
    });
  });

  it('files a half day with the picked date and times, then closes the page a second later', async () => {
    const pickDate = vi.spyOn(pickers, 'pickDate').mockResolvedValue(new Date(2026, 3, 9));
    // Answers are handed out in call order, so From Time must be clicked before To Time: the first
    // click gets 9:05, the second 13:30.
    const pickTime = vi
      .spyOn(pickers, 'pickTime')
      .mockResolvedValueOnce({ hour: 9, minute: 5 })
      .mockResolvedValueOnce({ hour: 13, minute: 30 });
    const user = await open();
    await choose(user, 'Leave Type', 'Half Day Leave');
    await choose(user, 'Reason', 'Casual Leave');
    await user.type(screen.getByRole('textbox', { name: 'Brief Description' }), 'Bank work');
    expect(row('Date')).toHaveTextContent('Select');
    await user.click(row('Date'));
    await user.click(row('From Time'));
    await user.click(row('To Time'));
    // Built with the app's own formatter, so the test expects the same text on the row and in the
    // request without fixing the time format itself.
    const from = formatTimeOfDay({ hour: 9, minute: 5 });
    const to = formatTimeOfDay({ hour: 13, minute: 30 });
    await shows('Date', '09 Apr, 2026');
    await shows('From Time', from);
    await shows('To Time', to);
    // Dates from today to 1 January 2100, opening on today; times opening on the current time.
    expect(pickDate).toHaveBeenCalledWith({
      initial: new Date(2026, 3, 6),
      first: new Date(2026, 3, 6),
      last: new Date(2100, 0, 1),
    });
    // The fixed clock reads 8:45. The matcher passes as soon as one of the calls had these
    // arguments.
    expect(pickTime).toHaveBeenCalledWith({ initial: { hour: 8, minute: 45 } });

    await user.click(submit());
    expect(await snackbarText()).toBe('Leave Applied Successfully!');
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.green) });
    const [request] = posts(APPLY);
    expect(request!.headers.get('content-type')).toBe('application/json');
    // Compared as raw text, which also pins the order of the keys and that to_date is sent as an
    // explicit null.
    expect(await request!.text()).toBe(
      `{"staff_id":"STF002","leave_type":"Half Day Leave","reason":"Casual Leave","description":"Bank work",` +
        `"from_date":"2026-04-09","to_date":null,"from_time":"${from}","to_time":"${to}"}`,
    );
    // Until the page closes the form keeps its input and the button stays disabled.
    expect(submit()).toBeDisabled();
    // Fires the event directly at the disabled button; the count of one request at the end shows
    // that it had no effect.
    fireEvent.click(submit());
    expect(screen.getByRole('textbox', { name: 'Brief Description' })).toHaveValue('Bank work');
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Leave Management' })).toBeNull());
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(posts(APPLY)).toHaveLength(1);
  });

  it('clears the schedule when the category changes', async () => {
    vi.spyOn(pickers, 'pickDate')
      .mockResolvedValueOnce(new Date(2026, 3, 10))
      .mockResolvedValueOnce(new Date(2026, 3, 12));
    const user = await open();
    await choose(user, 'Leave Type', 'Leaves');
    await user.click(row('From Date'));
    await user.click(row('To Date'));
    await shows('To Date', '12 Apr, 2026');
    await choose(user, 'Leave Type', 'Full Day Leave');
    // A full day has a single Date row, so the end date disappears together with its value.
    expect(screen.queryByRole('button', { name: /^To Date/ })).toBeNull();
    // The whole text is matched, label plus placeholder, so a date left over from the earlier
    // category would fail here.
    expect(row('Date')).toHaveTextContent(/^DateSelect$/);
    await choose(user, 'Reason', 'Sick Leave');
    await user.type(screen.getByRole('textbox', { name: 'Brief Description' }), 'Fever');
    await user.click(submit());
    await snackbarText();
    // Checks the submitted data as well: a value that was merely hidden from the form would still
    // show up in the request.
    expect(await posts(APPLY)[0]!.json()).toMatchObject({ from_date: null, to_date: null });
  });

  it('keeps a picked value when a picker is cancelled', async () => {
    // The first call picks 10 April; the second resolves to null, which is how a picker reports
    // that it was cancelled.
    vi.spyOn(pickers, 'pickDate')
      .mockResolvedValueOnce(new Date(2026, 3, 10))
      .mockResolvedValueOnce(null);
    vi.spyOn(pickers, 'pickTime').mockResolvedValueOnce(null);
    const user = await open();
    await choose(user, 'Leave Type', 'Half Day Leave');
    await user.click(row('Date'));
    await shows('Date', '10 Apr, 2026');
    await user.click(row('Date'));
    await user.click(row('From Time'));
    // A cancelled picker changes nothing on screen that could be waited for, so the test waits for
    // the call itself.
    await waitFor(() => expect(vi.mocked(pickers.pickTime)).toHaveBeenCalled());
    // Lets the resolved picker promise and any state update it causes finish, otherwise the checks
    // below could pass too early.
    await act(async () => {});
    expect(row('Date')).toHaveTextContent('10 Apr, 2026');
    expect(row('From Time')).toHaveTextContent('Select');
  });

  // A plain 200 counts as a failure even though its body says status true; the delayed reply in
  // the next test succeeds with 201 and an empty body. The server's own message is not shown in
  // either HTTP case.
  it.each([
    [
      'HTTP 200',
      () => HttpResponse.json({ status: true, message: 'Leave applied' }),
      'Failed to apply leave',
    ],
    [
      'HTTP 500',
      () => HttpResponse.json({ message: 'Server error' }, { status: 500 }),
      'Failed to apply leave',
    ],
    ['no answer', () => HttpResponse.error(), 'Error: No connection. Check your internet and try again.'],
  ])('on %s says so in red, keeps the input and lets the user try again', async (_name, reply, text) => {
    server.use(http.post(api('storeApplyLeaveOfStaff'), reply));
    const user = await open();
    await choose(user, 'Leave Type', 'Full Day Leave');
    await choose(user, 'Reason', 'Annual Leave');
    await user.type(screen.getByRole('textbox', { name: 'Brief Description' }), 'Trip');
    await user.click(submit());
    expect(await snackbarText()).toBe(text);
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.red) });
    await waitFor(() => expect(submit()).toBeEnabled());
    expect(screen.getByRole('combobox', { name: 'Leave Type' })).toHaveValue('Full Day Leave');
    expect(screen.getByRole('textbox', { name: 'Brief Description' })).toHaveValue('Trip');
    // Removes the first message, so that the next wait finds the one from the second attempt and
    // not the old one.
    act(() => snackbar.clear());
    await user.click(submit());
    await snackbarText();
    expect(posts(APPLY)).toHaveLength(2);
    // A failed application must not close the page, unlike a successful one.
    expect(screen.getByRole('heading', { name: 'Leave Management' })).toBeInTheDocument();
  });

  it('still reports an application after the user switched to the history meanwhile', async () => {
    server.use(
      http.post(api('storeApplyLeaveOfStaff'), async () => {
        // Holds the answer back for 150 ms, so that it arrives after the switch to History, when
        // the form is no longer on display.
        await delay(150);
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    const user = await open();
    await choose(user, 'Leave Type', 'Full Day Leave');
    await choose(user, 'Reason', 'Annual Leave');
    await user.type(screen.getByRole('textbox', { name: 'Brief Description' }), 'Trip');
    await user.click(submit());
    await user.click(screen.getByRole('tab', { name: 'History' }));
    expect(await snackbarText()).toBe('Leave Applied Successfully!');
    // The late success still closes the whole page, even from the other tab.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Leave Management' })).toBeNull());
  });

  it('starts the form empty again after a visit to the history', async () => {
    const user = await open();
    await choose(user, 'Leave Type', 'Leaves');
    await user.type(screen.getByRole('textbox', { name: 'Brief Description' }), 'Trip');
    await user.click(screen.getByRole('tab', { name: 'History' }));
    await user.click(screen.getByRole('tab', { name: 'Apply' }));
    expect(screen.getByRole('combobox', { name: 'Leave Type' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'Brief Description' })).toHaveValue('');
  });

  it('switches tabs with a sideways swipe', async () => {
    await open();
    // The touches are fired on the element around the tab panel, not on the panel itself.
    const area = screen.getByRole('tabpanel').parentElement!;
    fireEvent.touchStart(area, { touches: [{ clientX: 300, clientY: 400 }] });
    // The finger moves 180 px to the left and only 10 px down, which opens the tab on the right.
    fireEvent.touchEnd(area, { changedTouches: [{ clientX: 120, clientY: 410 }] });
    expect(screen.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
    await screen.findAllByRole('article');
    // A mostly vertical move is a scroll, not a swipe.
    fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
    // 80 px to the right but 300 px down. Taken as a swipe it would lead back to Apply, so staying
    // on History shows it was ignored.
    fireEvent.touchEnd(area, { changedTouches: [{ clientX: 180, clientY: 400 }] });
    expect(screen.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 400 }] });
    // 160 px to the right with no vertical movement goes back to the first tab.
    fireEvent.touchEnd(area, { changedTouches: [{ clientX: 260, clientY: 400 }] });
    expect(screen.getByRole('tab', { name: 'Apply' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('leave history', () => {
  // Returns without waiting for the list, because callers expect different outcomes: cards, an
  // error or the empty text.
  async function openHistory(code?: string) {
    const user = await open(code);
    await user.click(screen.getByRole('tab', { name: 'History' }));
    return user;
  }
  const card = (id: number) => screen.getByRole('article', { name: `Leave ${id}` });
  // Text of every div inside the card in document order. The div around the delete button has no
  // text, which explains the empty string that ends the expected list below.
  const lines = (el: HTMLElement) => [...el.querySelectorAll('div')].map((d) => d.textContent);

  it("shows the member's own applications with every field, times only for a half day", async () => {
    await openHistory();
    await screen.findAllByRole('article');
    expect(sent.map((r) => r.url)).toContain(`${LIST}?staff_id=STF002`);
    expect(screen.getAllByRole('article')).toHaveLength(2);
    expect(lines(card(102))).toEqual([
      'Leave Type: Half Day Leave',
      'Reason: Casual Leave',
      'Description: Bank work in the afternoon.',
      'From Date: 2026-04-10',
      'To Date: N/A',
      'From Time: 12:30 PM',
      'To Time: 4:00 PM',
      'Admin Approval Status: YES',
      'Principal Approval Status: YES',
      'Admin Note: Arrange a substitute for period 6.',
      'Principal Note: ',
      'Created Date: 2026-04-08 16:40:00',
      '',
    ]);
    // For a leave that is not a half day the time rows are absent altogether, while a missing end
    // date still gets its row with "N/A".
    expect(lines(card(105))).not.toContain('From Time: N/A');
    expect(lines(card(105))).toContain('To Date: N/A');
    // An approved application can still be withdrawn: the backend decides.
    expect(within(card(102)).getByRole('button', { name: 'Delete leave' })).toBeInTheDocument();
  });

  // The reply omits to_time and admin_note. The missing time becomes "N/A", whereas the missing
  // note becomes an empty text, so its row ends after the label.
  it('shows "N/A" for the missing times of a half day', async () => {
    server.use(
      http.get(api('staffLeaveListByStaffId'), () =>
        HttpResponse.json({
          message: 'success',
          leavesList: [
            {
              id: 5,
              staff_id: 'STF002',
              staff_full_name: 'Vikram Shetty',
              leave_type: 'Half Day Leave',
              reason: 'Casual Leave',
              description: 'x',
              from_date: '2026-04-10',
              from_time: '10:00 AM',
              approved_by_principal_status: 'PENDING',
              approved_by_admin: 'PENDING',
            },
          ],
        }),
      ),
    );
    await openHistory();
    await screen.findByRole('article');
    expect(lines(card(5))).toEqual(
      expect.arrayContaining(['From Time: 10:00 AM', 'To Time: N/A', 'Admin Note: ']),
    );
  });

  it('sends one withdrawal while it runs, even when the question is asked and confirmed again', async () => {
    // Replaced by the handler with the function that resolves its pending promise; until the test
    // calls it, the delete stays unanswered.
    let release = () => {};
    server.use(
      http.post(api('deleteApplyLeaveOfStaff'), async () => {
        await new Promise<void>((r) => {
          release = r;
        });
        // Returning nothing makes msw pass the request on to the next matching handler, so the
        // regular mock still answers the delete.
        return undefined;
      }),
    );
    await openHistory();
    await screen.findAllByRole('article');
    // The second round asks and confirms while the first delete is still held open, so the number
    // of requests has to stay at one.
    for (let i = 0; i < 2; i++) {
      // The veil covers the card; a key or a tap that reaches the button anyway asks again.
      fireEvent.click(within(card(105)).getByRole('button', { name: 'Delete leave' }));
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
      await waitFor(() => expect(posts(DELETE)).toHaveLength(1));
    }
    act(() => release());
    expect(await snackbarText()).toBe('Leave deleted successfully');
    // Checked again after the release, in case a second delete had been queued and was sent only
    // once the first had finished.
    expect(posts(DELETE)).toHaveLength(1);
  });

  it('withdraws an application after the confirmation, under a veil, and lists again', async () => {
    server.use(
      http.post(api('deleteApplyLeaveOfStaff'), async () => {
        // Keeps the delete running for 100 ms so the veil can be observed; the regular handler
        // then answers and removes the entry.
        await delay(100);
        return undefined;
      }),
    );
    const user = await openHistory();
    await screen.findAllByRole('article');
    await user.click(within(card(105)).getByRole('button', { name: 'Delete leave' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Deletion' });
    expect(dialog).toHaveTextContent('Are you sure you want to delete this leave record?');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling closes the dialog without any request.
    expect(posts(DELETE)).toHaveLength(0);

    await user.click(within(card(105)).getByRole('button', { name: 'Delete leave' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(await screen.findByTestId('deleting-overlay')).toBeInTheDocument();
    expect(await snackbarText()).toBe('Leave deleted successfully');
    const [request] = posts(DELETE);
    expect(request!.headers.get('content-type')).toBe('application/json');
    // The id travels as a number, and nothing else is in the body.
    expect(await request!.text()).toBe('{"leave_id":105}');
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(1));
    expect(screen.queryByTestId('deleting-overlay')).toBeNull();
    // One load when the tab opened and one after the delete. The card is gone because the list was
    // read again.
    expect(sent.filter((r) => r.url.startsWith(LIST))).toHaveLength(2);
  });

  it.each([
    [
      'HTTP 500',
      () => HttpResponse.json({ message: 'boom' }, { status: 500 }),
      'Exception: Failed to delete leave',
    ],
    ['no answer', () => HttpResponse.error(), 'No connection. Check your internet and try again.'],
  ])('on a delete with %s says so and keeps the list as it was', async (_name, reply, text) => {
    server.use(http.post(api('deleteApplyLeaveOfStaff'), reply));
    const user = await openHistory();
    await screen.findAllByRole('article');
    await user.click(within(card(102)).getByRole('button', { name: 'Delete leave' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // The prefix is the same for both failures. The server's "boom" does not appear; a fixed text
    // stands in its place.
    expect(await snackbarText()).toBe(`Failed to delete leave: ${text}`);
    expect(screen.queryByTestId('deleting-overlay')).toBeNull();
    expect(screen.getAllByRole('article')).toHaveLength(2);
    // A failed delete does not trigger another load.
    expect(sent.filter((r) => r.url.startsWith(LIST))).toHaveLength(1);
  });

  // Each code gets its own reply from the mock backend. The last one is not an error: the member
  // simply has no applications, so the empty text appears without the "Error: " prefix.
  it.each([
    [LEAVE_LIST_REFUSED, 'Error: Exception: Failed to load leaves'],
    [LEAVE_LIST_BROKEN, 'Error: Exception: Failed to fetch data'],
    ['STF777', 'No leave history available'],
  ])('for the staff code %s shows %j in place of the list', async (code, text) => {
    await openHistory(code);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('article')).toBeNull();
  });

  // One badly typed entry is dropped by itself: the remaining application is still listed and no
  // error replaces the list.
  it('leaves out only an application whose "id" is a text', async () => {
    await openHistory(LEAVE_LIST_MISTYPED);
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(1));
    expect(screen.queryByText(/^Error: /)).toBeNull();
  });

  it('loads again when the user comes back to the tab, or asks to', async () => {
    // The handler reads this flag on every request, so the backend can recover in the middle of
    // the test without a new handler.
    let fail = true;
    server.use(
      http.get(api('staffLeaveListByStaffId'), () =>
        fail ? HttpResponse.error() : HttpResponse.json({ message: 'success', leavesList: [] }),
      ),
    );
    const user = await openHistory();
    await screen.findByText('Error: No connection. Check your internet and try again.');
    await user.click(screen.getByRole('tab', { name: 'Apply' }));
    await user.click(screen.getByRole('tab', { name: 'History' }));
    await screen.findByText('Error: No connection. Check your internet and try again.');
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No leave history available')).toBeInTheDocument();
    // The first visit, the return to the tab and the Retry button account for one load each.
    expect(sent.filter((r) => r.url.startsWith(LIST))).toHaveLength(3);
  });
});
