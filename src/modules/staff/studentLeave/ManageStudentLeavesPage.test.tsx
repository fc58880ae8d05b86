/*
 * Tests the staff page for student leave applications by driving it as a user would and watching
 * what it shows and sends. The store is seeded first and a plain home page rendered, then the
 * leave page is pushed over it with the navigator. Requests reach a mock server whose demo
 * handlers answer unless a test puts its own handler in front with server.use. Requests are
 * recorded in `sent`, and tests count them there to tell one load or decision from two, so those
 * counts hold only if `sent` starts empty for the test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADMIN } from '../../../../mocks/fixtures/people';
import { DECISION_REFUSED_MESSAGE } from '../../../../mocks/fixtures/studentLeave';
import { slugFirst } from '../../../../mocks/handlers/paths';
import { fillForWhiteText } from '../../../platform/color';
import { fakeLauncher, useLauncher } from '../../../platform/device/launcher';
import { navigator } from '../../../platform/navigation/navigation';
import { snackbar } from '../../../platform/overlays/snackbar';
import { apiBase } from '../../../platform/settings';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { Colors } from '../../../theme/SchoolTheme';
import { ManageStudentLeavesPage } from './ManageStudentLeavesPage';

/**
 * Derived from setup itself, so a helper such as unfold accepts exactly what open returns.
 */
type User = ReturnType<typeof userEvent.setup>;

/**
 * Compared with === against the recorded URL, so a query string or another slug would make lists()
 * come back empty. The slug has to be the one seeded into the store below.
 */
const LIST = `${apiBase}velmora-public/getStudentLeaves`;
const DECIDE = `${apiBase}velmora-public/approveStudentLeave`;
/** A day of the demo's applications, counted from today, as the list shows it. */
const shownDay = (offset: number) => dayjs().add(offset, 'day').format('DD MMM YYYY');
/** The PENDING tab: Meher Batra's application carries no status and is listed only under ALL. */
const PENDING_NAMES = ['Riya Kumar', 'Arjun Kumar', 'Ishaan Verma', 'Tanvi Joshi', 'Dev Malhotra'];

// Outer hooks run before those of a describe block, so the store is filled by the time renderHome
// renders.
beforeEach(() => seedStore({ velmora_schoolSlug: 'velmora-public', staff: JSON.stringify(ADMIN) }));
// The calling tests set their own launcher in module state; clearing it here keeps it out of the
// tests that follow.
afterEach(() => useLauncher(null));

/**
 * Gives the card labels in document order, so toEqual checks the sorting as well as the content. A
 * student with several applications appears several times, and an empty tab gives [] instead of
 * throwing.
 */
const names = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
/**
 * Takes the first card of that name, since Riya Kumar has three applications under ALL and a
 * single-match query would throw there. With no such card getAllByRole throws, so the ! never
 * hides a missing one.
 */
const card = (name: string) => screen.getAllByRole('article', { name })[0]!;
/**
 * Filters `sent` anew on each call, so it can be polled inside waitFor.
 */
const lists = () => sent.filter((r) => r.url === LIST);
const decisions = () => sent.filter((r) => r.url === DECIDE);
/**
 * Waits for the snackbar to appear, so it also serves as the wait for a decision's answer.
 */
const snackbarText = async () => (await screen.findByTestId('snackbar')).textContent;
/**
 * Puts a handler in front of the demo one. A reply of undefined makes msw fall through to the next
 * matching handler, so a test can delay an answer and still get the demo backend's own.
 */
const answerDecision = (reply: () => Response | undefined | Promise<Response | undefined>) =>
  server.use(http.post(slugFirst('approveStudentLeave'), reply));

/**
 * Pushes the page and waits for the first card, so it would time out on an empty list or a failed
 * load; tests of those push the page themselves. The staff id given here is what the page later
 * sends as approved_by.
 */
async function open(staffId = 'STF001') {
  // With a null delay user-event sets no timer between keystrokes and clicks.
  const user = userEvent.setup({ delay: null });
  navigator.push(<ManageStudentLeavesPage staffId={staffId} />);
  await screen.findAllByRole('article');
  return user;
}

/**
 * Gives the navigator a page to push onto. Its text is also what the test of a closed page looks
 * for after the pop.
 */
function renderHome() {
  renderPage(<p>home</p>);
}

/**
 * Opens a folded card and returns its element for scoped queries. The click is a toggle, so a
 * second call on the same card would fold it again and the wait below would fail.
 */
async function unfold(user: User, name: string) {
  const c = card(name);
  // The ^ matters: the card also holds a button named "Call parent of Riya Kumar", which an
  // unanchored pattern would match too.
  await user.click(within(c).getByRole('button', { name: new RegExp(`^${name}`) }));
  await within(c).findByText('Reason for Absence:');
  return c;
}

describe('the list', () => {
  beforeEach(renderHome);

  it('loads once and shows the counts and the PENDING tab, statuses in any case or missing', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Manage Student Leaves' })).toBeInTheDocument();
    // Opening the page costs exactly one list request; later tests build on this, expecting 2
    // after a reload.
    expect(lists()).toHaveLength(1);
    expect(names()).toEqual(PENDING_NAMES);
    // Value and label are neighbouring spans, so textContent joins them without a space: 10 and
    // TOTAL read "10TOTAL". The 6 pending are the five names of the tab plus the application
    // without a status, and 6 + 2 + 2 makes the 10.
    expect(
      ['TOTAL', 'PENDING', 'APPROVED', 'REJECTED'].map((l) => screen.getByTestId(`summary-${l}`).textContent),
    ).toEqual(['10TOTAL', '6PENDING', '2APPROVED', '2REJECTED']);
    expect(screen.getByRole('tab', { name: 'PENDING' })).toHaveAttribute('aria-selected', 'true');
    expect(card('Riya Kumar')).toHaveAttribute('data-tone', 'orange');
  });

  it('lists an application without a status only under ALL, where it reads as pending', async () => {
    const user = await open();
    // Checked before the tab changes, because the card is expected under ALL and would be found
    // there.
    expect(names()).not.toContain('Meher Batra');
    await user.click(screen.getByRole('tab', { name: 'ALL' }));
    expect(card('Meher Batra')).toHaveTextContent('Class SEVEN (A1) • Roll: 2024017');
    const meher = await unfold(user, 'Meher Batra');
    expect(meher).toHaveAttribute('data-tone', 'orange');
    // The buttons depend on isPending and a usable id, not on the tab that lists the card, so a
    // missing status still allows a decision.
    expect(within(meher).getByRole('button', { name: 'REJECT' })).toBeEnabled();
    expect(within(meher).getByRole('button', { name: 'APPROVE' })).toBeEnabled();
  });

  // Riya Kumar stands in both rows because a student can have applications of different statuses.
  // The order of names is part of the check.
  it.each([
    ['APPROVED', ['Kabir Das', 'Riya Kumar'], 'green'],
    ['REJECTED', ['Sana Sheikh', 'Riya Kumar'], 'red'],
  ])('shows the %s tab with its colour and no decisions', async (tab, shown, tone) => {
    const user = await open();
    await user.click(screen.getByRole('tab', { name: tab }));
    expect(names()).toEqual(shown);
    const c = await unfold(user, shown[0]!);
    expect(c).toHaveAttribute('data-tone', tone);
    // Decided applications have no buttons at all, which queryByRole shows as null; a disabled
    // button would still be found and fail here.
    expect(within(c).queryByRole('button', { name: 'APPROVE' })).toBeNull();
    expect(within(c).queryByRole('button', { name: 'REJECT' })).toBeNull();
  });

  it('searches by name in any case and by roll number across tab changes', async () => {
    const user = await open();
    const search = screen.getByRole('textbox', { name: 'Search name or roll number' });
    await user.type(search, 'kUMAR');
    // Mixed case is typed on purpose: "kUMAR" has to match "Kumar".
    expect(names()).toEqual(['Riya Kumar', 'Arjun Kumar']);
    await user.click(screen.getByRole('tab', { name: 'ALL' }));
    // The search text outlives the tab change because the page holds it, not the tab. ALL adds
    // Riya's approved and rejected applications to the two pending matches, which makes four
    // cards.
    expect(names()).toEqual(['Riya Kumar', 'Arjun Kumar', 'Riya Kumar', 'Riya Kumar']);
    await user.clear(search);
    await user.type(search, '2024017');
    expect(names()).toEqual(['Meher Batra']);
    await user.clear(search);
    await user.type(search, 'nobody');
    expect(names()).toEqual([]);
    // The empty text names the tab even when it is the search that left nothing to show.
    expect(screen.getByText('No ALL applications')).toBeInTheDocument();
    // Still the request from opening: typing and changing tabs filter the records already loaded.
    expect(lists()).toHaveLength(1);
  });

  it('unfolds a card into its history, period, type, reason, document and submission time', async () => {
    const user = await open();
    // A folded card does not render its panel, so the text is absent from the DOM and not merely
    // hidden.
    expect(within(card('Riya Kumar')).queryByText('SESSION HISTORY')).toBeNull();
    const riya = await unfold(user, 'Riya Kumar');
    // The four figures run together as value then label: 3 in total, 1 approved, 1 pending and 2
    // approved days. They agree with Riya's three cards under ALL, the third being the rejected
    // one.
    expect(within(riya).getByTestId('session-history')).toHaveTextContent(
      'SESSION HISTORY3Total1Appr.1Pend.2Days',
    );
    // The demo dates move with the current day, so the expected text is computed. Offsets -3 to -1
    // span three days, ending yesterday, and the application was submitted the day before they
    // began.
    expect(riya).toHaveTextContent(`Leave Period: ${shownDay(-3)} to ${shownDay(-1)}`);
    expect(riya).toHaveTextContent('Leave Type: MULTIPLE DAYS');
    expect(riya).toHaveTextContent('Reason for Absence:Viral fever; the doctor advised three days of rest.');
    expect(riya).toHaveTextContent('Attached Document (Click to zoom):');
    expect(riya).toHaveTextContent(`Submitted on: ${shownDay(-4)}, 08:15 PM`);
    expect(within(riya).getByRole('button', { name: 'APPROVE' })).toBeEnabled();
    // No history, no reason, no document.
    await user.click(screen.getByRole('tab', { name: 'ALL' }));
    // This record exercises the fallbacks: without a history or a document the blocks disappear,
    // while a missing reason is replaced by a sentence.
    const meher = await unfold(user, 'Meher Batra');
    expect(within(meher).queryByTestId('session-history')).toBeNull();
    expect(meher).toHaveTextContent('Leave Type: HALF DAY');
    expect(meher).toHaveTextContent('Reason for Absence:No reason provided');
    expect(meher).not.toHaveTextContent('Attached Document');
    expect(within(meher).getByRole('button', { name: 'REJECT' })).toBeEnabled();
  });

  it('shows a grey box for a document that does not load, and opens one that does full screen', async () => {
    const user = await open();
    const dev = await unfold(user, 'Dev Malhotra');
    // The load error is fired by hand, so the test needs no picture that really fails.
    fireEvent.error(within(dev).getByRole('img', { name: 'Attached document' }));
    expect(within(dev).getByTestId('document-broken')).toBeInTheDocument();
    // The grey box replaces the button along with the picture, so a broken document cannot be
    // opened full screen.
    expect(within(dev).queryByRole('button', { name: 'Open attached document' })).toBeNull();
    const riya = await unfold(user, 'Riya Kumar');
    await user.click(within(riya).getByRole('button', { name: 'Open attached document' }));
    // The viewer takes the student's name both as its heading and as the picture's alternative
    // text, hence the two checks on "Riya Kumar".
    expect(await screen.findByRole('heading', { name: 'Riya Kumar' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Riya Kumar' })).toHaveAttribute(
      'src',
      expect.stringMatching(/\/uploads\/student_leaves\/documents\/medical-certificate\.svg$/),
    );
    // describe() lists the open pages with the topmost last, so this proves that the viewer was
    // pushed as a page of its own.
    expect(navigator.describe().at(-1)).toBe('FullScreenImagePage');
  });

  it('shows the spinner only until the first answer, and no summary without one', async () => {
    server.use(
      http.get(slugFirst('getStudentLeaves'), async () => {
        // Holds the first answer back long enough for the spinner to be seen.
        await delay(50);
        return HttpResponse.json({ status: true, leavesList: [] });
      }),
    );
    // Pushed directly, since open waits for a card and this list has none.
    navigator.push(<ManageStudentLeavesPage staffId="STF001" />);
    expect(await screen.findByLabelText('Loading leave applications')).toBeInTheDocument();
    expect(await screen.findByText('No PENDING applications')).toBeInTheDocument();
    // The answer carries no leave_summary, so the header has to leave the figures out instead of
    // showing zeros.
    expect(screen.queryByTestId('summary-TOTAL')).toBeNull();
  });
});

describe('a failed load', () => {
  beforeEach(renderHome);

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['"status" false', () => HttpResponse.json({ status: false, message: 'fail' })],
    ['an error page', () => HttpResponse.text('<html>Bad gateway</html>', { status: 502 })],
  ])('(%s) shows the empty tab, which pulls down to try again', async (_name, reply) => {
    // The override is used up by the first request, so the retry below reaches the demo handler
    // and succeeds.
    server.use(http.get(slugFirst('getStudentLeaves'), reply, { once: true }));
    navigator.push(<ManageStudentLeavesPage staffId="STF001" />);
    expect(await screen.findByText('No PENDING applications')).toBeInTheDocument();
    // A failed load is only logged; staff see the empty tab and no message.
    expect(screen.queryByTestId('snackbar')).toBeNull();
    const area = screen.getByTestId('pull-to-refresh');
    // The finger moves from 10 to 200, a pull of 190 pixels, which is enough here to start a
    // reload.
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(area);
    await waitFor(() => expect(names()).toEqual(PENDING_NAMES));
    // The failed request counts as well: one from opening, one from the pull.
    expect(lists()).toHaveLength(2);
  });

  it('keeps the records shown when a reload fails', async () => {
    await open();
    // Installed after open, so the first load succeeds and only the reload fails. It has no
    // `once`, so a further load would fail too.
    server.use(http.get(slugFirst('getStudentLeaves'), () => HttpResponse.error()));
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(area);
    await waitFor(() => expect(lists()).toHaveLength(2));
    // Waiting for the request alone is not enough, as the failure may not have arrived yet. Once
    // the indicator has gone the reload is over, and the names checked next are those that
    // survived it.
    await waitFor(() => expect(screen.queryByLabelText('Refreshing')).toBeNull());
    expect(names()).toEqual(PENDING_NAMES);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

describe('a list with unreadable records', () => {
  beforeEach(renderHome);

  it('lists every readable application; one without a whole-number id has its actions disabled', async () => {
    // The id is typed unknown and extra fields are open, so records can be built that break the
    // model's types.
    const pending = (id: unknown, name: string, extra = {}) => ({
      id,
      status: 'PENDING',
      student_name: name,
      ...extra,
    });
    // Five entries, four of them readable: 42 is no object and is dropped. '12' is a string and
    // 13.5 is not whole, so those records are listed but have no usable id. The session summaries
    // 'none' and [] are malformed as well and must not cost the record its place.
    server.use(
      http.get(slugFirst('getStudentLeaves'), () =>
        HttpResponse.json({
          status: true,
          leavesList: [
            pending(11, 'Asha Rao'),
            42,
            pending('12', 'Bina Das', { student_session_summary: 'none' }),
            pending(13.5, 'Chetan Roy'),
            pending(14, 'Dina Sen', { student_session_summary: [] }),
          ],
          leave_summary: { total_leaves: 4, pending_leaves: 4 },
        }),
      ),
    );
    const user = await open();
    expect(names()).toEqual(['Asha Rao', 'Bina Das', 'Chetan Roy', 'Dina Sen']);
    // The figure is read from leave_summary, which gives only two of the four numbers here.
    expect(screen.getByTestId('summary-TOTAL')).toHaveTextContent('4TOTAL');
    const bina = await unfold(user, 'Bina Das');
    expect(within(bina).getByRole('button', { name: 'APPROVE' })).toBeDisabled();
    expect(within(bina).getByRole('button', { name: 'REJECT' })).toBeDisabled();
    expect(bina).toHaveTextContent('cannot be decided here');
    expect(within(bina).queryByTestId('session-history')).toBeNull();
    const dina = await unfold(user, 'Dina Sen');
    // The malformed session summary does not matter for a decision: id 14 is whole, so the buttons
    // work.
    expect(within(dina).getByRole('button', { name: 'APPROVE' })).toBeEnabled();
    await user.click(within(dina).getByRole('button', { name: 'APPROVE' }));
    await waitFor(() => expect(decisions()).toHaveLength(1));
    expect(JSON.parse(await decisions()[0]!.text())).toMatchObject({ leave_id: 14 });
    // vi.mocked only changes the type, so console.log must already be a mock when this runs. Each
    // call's first argument is taken as text.
    const logged = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    // Records are counted from one in the log: 42 is the second entry of leavesList.
    expect(logged).toContain('student leave 2 left out: student leave: expected an object, got number');
  });
});

describe('decisions', () => {
  beforeEach(renderHome);

  it('approves at once, says so in green and reloads the list, where the record has moved', async () => {
    // A staff id other than the default shows that approved_by comes from the page's own prop.
    const user = await open('STF042');
    const riya = await unfold(user, 'Riya Kumar');
    await user.click(within(riya).getByRole('button', { name: 'APPROVE' }));
    expect(await snackbarText()).toBe('Leave APPROVED successfully!');
    // The snackbar uses a fill derived from the theme green for white text, so the expected colour
    // goes through the same function.
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.green) });
    expect(screen.getByTestId('snackbar')).toHaveAttribute('data-floating', 'true');
    const [request] = decisions();
    expect(request!.headers.get('content-type')).toMatch(/^application\/json/);
    // Compares the raw body, which fixes the order of the fields as well as their values. An
    // approval carries a ready-made remark, since no dialog asks for one.
    expect(await request!.text()).toBe(
      '{"leave_id":501,"status":"APPROVED","remark":"Approved by Staff","approved_by":"STF042"}',
    );
    // The demo backend remembers the decision, so the reloaded list lacks the first pending name
    // and the approved figure rises from 2 to 3.
    await waitFor(() => expect(names()).toEqual(PENDING_NAMES.slice(1)));
    expect(lists()).toHaveLength(2);
    expect(screen.getByTestId('summary-APPROVED')).toHaveTextContent('3APPROVED');
  });

  // The third column is the remark as it stands in the raw JSON, where a line break is a backslash
  // followed by n; that is why it is written with a doubled backslash.
  it.each([
    ['with a reason', 'Exams this week\nPlease come', 'Exams this week\\nPlease come'],
    ['without a reason', '', ''],
  ])('rejects %s from the dialog', async (_name, typed, remark) => {
    const user = await open();
    const arjun = await unfold(user, 'Arjun Kumar');
    await user.click(within(arjun).getByRole('button', { name: 'REJECT' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reject Leave' });
    const field = within(dialog).getByRole('textbox', { name: 'Reason for rejection' });
    expect(field).toHaveAttribute('placeholder', 'Reason for rejection...');
    // Without a reason the field is left untouched, so the dialog's initial empty text is what
    // gets sent.
    if (typed) await user.type(field, typed);
    await user.click(within(dialog).getByRole('button', { name: 'REJECT' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await snackbarText()).toBe('Leave REJECTED successfully!');
    // An empty reason travels as an empty string; the field is not dropped and no default text
    // takes its place.
    expect(await decisions()[0]!.text()).toBe(
      `{"leave_id":502,"status":"REJECTED","remark":"${remark}","approved_by":"STF001"}`,
    );
    await waitFor(() => expect(names()).not.toContain('Arjun Kumar'));
  });

  it('cancels the dialog without sending, and opens it empty the next time', async () => {
    const user = await open();
    const arjun = await unfold(user, 'Arjun Kumar');
    await user.click(within(arjun).getByRole('button', { name: 'REJECT' }));
    // Looked up again after reopening, because the first dialog's element has left the document by
    // then.
    let dialog = await screen.findByRole('dialog', { name: 'Reject Leave' });
    await user.type(within(dialog).getByRole('textbox', { name: 'Reason for rejection' }), 'not sure');
    await user.click(within(dialog).getByRole('button', { name: 'CANCEL' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(within(arjun).getByRole('button', { name: 'REJECT' }));
    dialog = await screen.findByRole('dialog', { name: 'Reject Leave' });
    expect(within(dialog).getByRole('textbox', { name: 'Reason for rejection' })).toHaveValue('');
    // Neither cancelling nor opening the dialog may post anything; only its REJECT button sends.
    expect(decisions()).toHaveLength(0);
  });

  // Rows with null rely on the demo backend, which answers by application: it refuses Tanvi
  // Joshi's and returns an unreadable page for Dev Malhotra's. The other rows bring their own
  // reply.
  it.each([
    ['a refusal with a message', 'Tanvi Joshi', null, DECISION_REFUSED_MESSAGE],
    [
      'a refusal without message',
      'Riya Kumar',
      () => HttpResponse.json({ status: false }),
      'Failed to update status',
    ],
    ['an error page', 'Dev Malhotra', null, 'Error: The server sent an answer the app cannot read.'],
    [
      'no connection',
      'Riya Kumar',
      () => HttpResponse.error(),
      'Error: No connection. Check your internet and try again.',
    ],
  ])('says %s in red and does not reload', async (_name, who, reply, text) => {
    if (reply) answerDecision(reply);
    const user = await open();
    const c = await unfold(user, who);
    await user.click(within(c).getByRole('button', { name: 'APPROVE' }));
    expect(await snackbarText()).toBe(text);
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.red) });
    // A failure has to release the lock, so that the same application can be tried again.
    await waitFor(() => expect(within(c).getByRole('button', { name: 'APPROVE' })).toBeEnabled());
    expect(lists()).toHaveLength(1);
    expect(names()).toEqual(PENDING_NAMES);
  });

  it('takes one decision per record at a time: its buttons wait for the answer and the new list', async () => {
    // A placeholder until the handler runs and stores its own resolver here; releasing before that
    // would do nothing.
    let release: () => void = () => {};
    // Both hold the answer back, then let the demo backend answer.
    answerDecision(async () => {
      await new Promise<void>((r) => {
        release = r;
      });
      return undefined;
    });
    const user = await open();
    // Installed after open so that only the reload is slowed. The 150 ms leave a gap in which the
    // decision has succeeded while the old list is still on screen.
    server.use(
      http.get(slugFirst('getStudentLeaves'), async () => {
        await delay(150);
        return undefined;
      }),
    );
    const riya = await unfold(user, 'Riya Kumar');
    const arjun = await unfold(user, 'Arjun Kumar');
    const approve = within(riya).getByRole('button', { name: 'APPROVE' });
    // Two clicks with no await between them: whether the second meets a disabled button or the
    // page's lock, only one request may go out.
    fireEvent.click(approve);
    fireEvent.click(approve);
    await waitFor(() => expect(approve).toBeDisabled());
    expect(within(riya).getByRole('button', { name: 'REJECT' })).toBeDisabled();
    // Another record can still be decided.
    expect(within(arjun).getByRole('button', { name: 'APPROVE' })).toBeEnabled();
    // The request has to be on its way before release is called, as it is the handler that
    // supplies the real function.
    await waitFor(() => expect(decisions()).toHaveLength(1));
    act(() => release());
    expect(await snackbarText()).toBe('Leave APPROVED successfully!');
    // Decided, but the list that shows it has not come yet.
    expect(names()).toContain('Riya Kumar');
    // The lock has passed from waiting for the answer to waiting for the list, and the button
    // stays disabled through both.
    expect(approve).toBeDisabled();
    await waitFor(() => expect(names()).not.toContain('Riya Kumar'));
    // Counted again at the end, in case the second click had been sent late.
    expect(decisions()).toHaveLength(1);
  });

  it('shows nothing of an answer that arrives after the page has closed', async () => {
    let release: () => void = () => {};
    // Shows that the handler really finished; otherwise the missing snackbar below could simply
    // mean that no answer was given.
    let answered = false;
    // The answer waits until the page has closed.
    answerDecision(async () => {
      await new Promise<void>((r) => {
        release = r;
      });
      answered = true;
      return HttpResponse.json({ status: true });
    });
    const user = await open();
    const riya = await unfold(user, 'Riya Kumar');
    await user.click(within(riya).getByRole('button', { name: 'APPROVE' }));
    // The page must close while the decision is under way, so the pop waits until the request has
    // been recorded.
    await waitFor(() => expect(decisions()).toHaveLength(1));
    act(() => navigator.pop());
    await screen.findByText('home');
    act(() => release());
    await waitFor(() => expect(answered).toBe(true));
    // Something that must not appear cannot be waited for, so the test allows 150 ms for a late
    // snackbar or reload before checking that neither came.
    await act(() => delay(150));
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(lists()).toHaveLength(1);
  });
});

describe('calling the parent', () => {
  beforeEach(renderHome);

  // The rows give the order of choice: the father's number first, then the other contact when his
  // is missing or an empty string.
  it.each([
    ['the father', 'Riya Kumar', 'tel:9876500011'],
    ["the other contact without a father's number", 'Arjun Kumar', 'tel:9876500021'],
    ["the other contact when the father's is empty", 'Meher Batra', 'tel:9876500031'],
  ])('dials %s', async (_name, who, link) => {
    const fake = fakeLauncher();
    useLauncher(fake);
    const user = await open();
    // Meher Batra's application is listed only under ALL, so all rows go there. The card helper
    // then takes the first match for Riya Kumar.
    await user.click(screen.getByRole('tab', { name: 'ALL' }));
    await user.click(within(card(who)).getByRole('button', { name: `Call parent of ${who}` }));
    await waitFor(() => expect(fake.launched).toEqual([link]));
  });

  it('says so when the phone cannot dial', async () => {
    // A launcher that refuses outright, which the page has to report as a failed call.
    useLauncher({ canLaunch: async () => false, launch: async () => false });
    const user = await open();
    await user.click(within(card('Riya Kumar')).getByRole('button', { name: 'Call parent of Riya Kumar' }));
    expect(await snackbarText()).toBe('Could not launch dialer');
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.red) });
    // Cleared inside act, so that React has applied the removal before the test ends.
    act(() => snackbar.clear());
  });
});
