/*
 * Drives the rendered approval page against a mock HTTP server and checks both what the screen
 * shows and what was sent. The tests open the page through one helper, which returns once the
 * loading indicator is gone, and then read the cards, the status chips and the recorded requests.
 * Requests are told apart by their URL, so list loads and decisions are counted separately: a
 * second list load is the sign that a decision was accepted. Tests that need data of their own
 * install a handler before opening the page, because the first load starts with the render.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { CLASS_STUDENTS } from '../../../../mocks/fixtures/attendance';
import { DISCOUNT_REQUESTS, FAILING_DECISION_ID } from '../../../../mocks/fixtures/discounts';
import { api } from '../../../../mocks/handlers/paths';
import { apiBase, backendRootUrl } from '../../../platform/settings';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { ApproveDiscountPage } from './ApproveDiscountPage';

type User = ReturnType<typeof userEvent.setup>;

/**
 * Both addresses end in the school slug that beforeEach puts into the store. The comparison is on
 * the whole URL, so another slug would leave the two filters below empty.
 */
const LIST = `${apiBase}getDiscountRequests/velmora-public`;
const DECIDE = `${apiBase}updateDiscountStatus/velmora-public`;
/**
 * A function rather than a constant, so that every retry inside waitFor filters the requests
 * recorded by then.
 */
const lists = () => sent.filter((r) => r.url === LIST);
const decisions = () => sent.filter((r) => r.url === DECIDE);
const FIVE = CLASS_STUDENTS.FIVE!;
const TEN = CLASS_STUDENTS.TEN!;

beforeEach(() => seedStore({ velmora_schoolSlug: 'velmora-public' }));

/**
 * Waiting for the heading alone would be too early, since the title is there while the list still
 * loads. The second wait also ends after a failed load, which the error tests rely on. With delay
 * null, user-event does not pause between keystrokes.
 */
async function open() {
  const user = userEvent.setup({ delay: null });
  renderPage(<ApproveDiscountPage />);
  await screen.findByRole('heading', { name: 'Discount Approvals' });
  await waitFor(() => expect(screen.queryByLabelText('Loading requests')).toBeNull());
  return user;
}

/**
 * Reads the cards in document order, so comparing ids checks the order as well as the selection.
 * The ids come from a data attribute and are therefore strings, such as '101'.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('article[data-request-card]')];
const ids = () => cards().map((c) => c.dataset.id);
/**
 * Looks the card up afresh on every call, because a reload may replace the element. Throwing on a
 * miss names the id in the failure and spares callers a null check.
 */
const card = (id: number) => {
  const found = document.querySelector<HTMLElement>(`article[data-request-card][data-id="${id}"]`);
  if (!found) throw new Error(`No card ${id}`);
  return found;
};
/**
 * The pattern takes buttons whose name ends in a bracketed number, such as "PENDING (5)", which
 * leaves out the Approve and Reject buttons.
 */
const chips = () => screen.getAllByRole('button', { name: /\(\d+\)$/ }).map((b) => b.textContent);

/**
 * Goes through the whole confirmation: the card's button, the dialog's wording, the optional
 * remark and the dialog's own button. It returns after the last click and not after the answer, so
 * callers must wait for the request themselves.
 */
async function confirm(user: User, id: number, button: 'Approve' | 'Reject', remark = '') {
  // The search is limited to one card because the pending cards all carry buttons of the same
  // name.
  await user.click(within(card(id)).getByRole('button', { name: button }));
  const word = button === 'Approve' ? 'APPROVED' : 'REJECTED';
  const dialog = await screen.findByRole('dialog', { name: `Confirm ${word}` });
  expect(dialog).toHaveTextContent(`Are you sure you want to ${word} this request?`);
  if (remark) await user.type(within(dialog).getByRole('textbox', { name: 'Remark (Optional)' }), remark);
  await user.click(within(dialog).getByRole('button', { name: word }));
}

describe('discount approval', () => {
  it('shows the pending requests first, a missing status as pending, and counts over the whole list', async () => {
    await open();
    expect(lists()).toHaveLength(1);
    // 105 carries a status word of its own: counted as pending, but shown under ALL only.
    expect(ids()).toEqual(['101', '104', '106', '108']);
    // The three words add up to the whole list, 5 + 2 + 1 = 8. The 5 is one more than the four
    // cards shown.
    expect(chips()).toEqual(['ALL (8)', 'PENDING (5)', 'APPROVED (2)', 'REJECTED (1)']);
    expect(screen.getByRole('button', { name: 'PENDING (5)' })).toHaveAttribute('aria-pressed', 'true');

    const noStatus = card(104);
    expect(within(noStatus).getByTestId('status-badge')).toHaveTextContent('PENDING');
    expect(within(noStatus).getByRole('button', { name: 'Approve' })).toBeInTheDocument();
    expect(within(noStatus).getByRole('button', { name: 'Reject' })).toBeInTheDocument();
    expect(noStatus).toHaveTextContent(`Class: 10th - ${TEN[4]!.section}`);
    // Label and value are neighbouring spans with no space in the markup, so the text runs on as
    // "Discount:₹2500.5".
    expect(noStatus).toHaveTextContent('Discount:₹2500.5 / ₹18000');
    expect(noStatus).toHaveTextContent('Months:Jan, Feb, Mar');
    expect(within(noStatus).queryByText(/^Reason:/)).toBeNull();

    const first = card(101);
    const s = FIVE[3]!;
    expect(first).toHaveTextContent(s.student_full_name);
    expect(first).toHaveTextContent(`Father: ${s.father_name}`);
    expect(first).toHaveTextContent(`CUID: ${s.roll_no} | Roll: ${s.class_roll_no}`);
    expect(first).toHaveTextContent('Fees:TUITION');
    expect(first).toHaveTextContent('Reason: Sibling studies in class 2');
  });

  it('under ALL a word of its own is badged orange without buttons; decided cards have none either', async () => {
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'ALL (8)' }));
    expect(ids()).toEqual(['101', '102', '103', '104', '105', '106', '107', '108']);
    const onHold = card(105);
    expect(within(onHold).getByTestId('status-badge')).toHaveTextContent('ON_HOLD');
    // Matched as a part of the class name, since a CSS module may put more around the word.
    expect(within(onHold).getByTestId('status-badge').className).toMatch(/pending/);
    expect(within(onHold).queryByRole('button')).toBeNull();
    expect(within(card(103)).getByTestId('status-badge')).toHaveTextContent('REJECTED');
    expect(within(card(103)).getByTestId('status-badge').className).toMatch(/rejected/);
    expect(within(card(102)).queryByRole('button')).toBeNull();
    // 13 is no calendar month and is shown as it came, beside the translated Oct.
    expect(card(107)).toHaveTextContent('Months:Oct, 13');
  });

  // The father is typed in capitals and the CUID in small letters, so these rows also show that
  // case does not matter. The chip stays on PENDING, hence every expected id is one of the four
  // pending cards.
  it.each([
    ['a father', FIVE[8]!.father_name.toUpperCase(), ['106']],
    ['a class roll', String(FIVE[10]!.class_roll_no), ['108']],
    ['a CUID', TEN[4]!.roll_no.toLowerCase(), ['104']],
    ['a name', FIVE[3]!.first_name, ['101']],
  ])('finds %s, and the counts stay', async (_name, text, expected) => {
    const user = await open();
    await user.type(screen.getByRole('textbox', { name: 'Search Student, Father, CUID or Roll' }), text);
    expect(ids()).toEqual(expected);
    expect(chips()).toEqual(['ALL (8)', 'PENDING (5)', 'APPROVED (2)', 'REJECTED (1)']);
  });

  it('approves with the amount sent back as a number; the card leaves and the counts move', async () => {
    const user = await open();
    // The search is filled before deciding so that its survival can be checked at the end. It has
    // to match card 101 as well, or the card would not be there to approve.
    await user.type(screen.getByRole('textbox', { name: 'Search Student, Father, CUID or Roll' }), 'a');
    await confirm(user, 101, 'Approve');
    await waitFor(() => expect(decisions()).toHaveLength(1));
    const [req] = decisions();
    expect(req!.headers.get('content-type')).toBe('application/json');
    expect(req!.headers.get('accept')).toBeNull();
    // The raw text is compared because 1500.0 and 1500 are the same number once parsed.
    // JSON.stringify would write 1500, so the decimal form is visible only here.
    expect(await req!.text()).toBe(
      '{"id":101,"status":"APPROVED","discount_amount":1500.0,"admin_remark":""}',
    );
    await waitFor(() => expect(lists()).toHaveLength(2));
    await waitFor(() => expect(ids()).not.toContain('101'));
    // One request moved from pending to approved, 5 to 4 and 2 to 3, while the total stays 8.
    expect(chips()).toEqual(['ALL (8)', 'PENDING (4)', 'APPROVED (3)', 'REJECTED (1)']);
    // The search survives the reload.
    expect(screen.getByRole('textbox', { name: 'Search Student, Father, CUID or Roll' })).toHaveValue('a');
  });

  it('rejects with the typed remark, and a text amount goes back as a number', async () => {
    // Amounts arrive as text and the status in small letters. The card must still offer its
    // buttons, and '750' must leave as 750.0 without quotes. The entry has no student object,
    // which brings out the fallback words checked below.
    server.use(
      http.get(api('getDiscountRequests'), () =>
        HttpResponse.json({
          status: true,
          data: [
            {
              id: 9,
              roll_no: 'R9',
              discount_amount: '750',
              actual_fees: '9000',
              admin_approved_status: 'pending',
            },
          ],
        }),
      ),
      http.post(api('updateDiscountStatus'), () => HttpResponse.json({ status: true })),
    );
    const user = await open();
    expect(card(9)).toHaveTextContent('Unknown Student');
    expect(card(9)).toHaveTextContent('Father: N/A');
    expect(card(9)).toHaveTextContent('CUID: R9 | Roll: N/A');
    await confirm(user, 9, 'Reject', 'Papers missing');
    await waitFor(() => expect(decisions()).toHaveLength(1));
    expect(await decisions()[0]!.text()).toBe(
      '{"id":9,"status":"REJECTED","discount_amount":750.0,"admin_remark":"Papers missing"}',
    );
  });

  it('refuses to decide an amount that is no number, and sends nothing', async () => {
    const user = await open();
    // The refusal comes on this first click, before any dialog, because the page already builds
    // the decision's body to see whether the amount can be sent.
    await user.click(within(card(106)).getByRole('button', { name: 'Approve' }));
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('"N/A", not a number');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(decisions()).toEqual([]);
  });

  it('shows a pending request without a whole-number id with its buttons disabled', async () => {
    // The id is typed unknown so that a text such as '7x' can go in beside a proper number.
    const pending = (id: unknown, name: string) => ({
      id,
      discount_amount: 100,
      admin_approved_status: 'PENDING',
      student: { student_full_name: name },
    });
    server.use(
      http.get(api('getDiscountRequests'), () =>
        HttpResponse.json({ status: true, data: [pending(7, 'Good Id'), pending('7x', 'Bad Id')] }),
      ),
    );
    await open();
    const buttons = (name: string) =>
      within(screen.getByRole('article', { name }))
        .getAllByRole('button')
        .map((b) => b.hasAttribute('disabled'));
    expect(buttons('Good Id')).toEqual([false, false]);
    // The status is pending, so the buttons are drawn, but both stay disabled without a usable id.
    expect(buttons('Bad Id')).toEqual([true, true]);
  });

  it('Cancel closes the dialog without a decision', async () => {
    const user = await open();
    await user.click(within(card(101)).getByRole('button', { name: 'Reject' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm REJECTED' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(decisions()).toEqual([]);
    expect(lists()).toHaveLength(1);
  });

  it('a decision answered with 500 leaves the card pending and shows nothing', async () => {
    const user = await open();
    await confirm(user, FAILING_DECISION_ID, 'Approve');
    await waitFor(() => expect(decisions()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Saving decision')).toBeNull());
    // Still the one load from opening the page: a reload follows only an accepted decision, so the
    // refused one leaves list and card as they were.
    expect(lists()).toHaveLength(1);
    expect(within(card(FAILING_DECISION_ID)).getByTestId('status-badge')).toHaveTextContent('PENDING');
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  // The last two answers come with HTTP status 200, so the failure has to be recognised from the
  // body. The third even carries data, which must not be shown when "status" is false.
  it.each([
    ['an HTML error page', () => HttpResponse.text('<html>500</html>', { status: 500 })],
    ['a body that is no JSON object', () => HttpResponse.json([{ id: 1 }])],
    ['"status" not true', () => HttpResponse.json({ status: false, data: [{ id: 1 }] })],
  ])('a first load ending in %s shows no requests and no message', async (_name, answer) => {
    server.use(http.get(api('getDiscountRequests'), answer));
    await open();
    // A failed first load looks like an empty list, because the list starts out empty and a
    // failure leaves it so.
    expect(screen.getByText('No requests found.')).toBeInTheDocument();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

describe('pictures', () => {
  it('a student picture sits at its address; when it fails, the person icon, as without one', async () => {
    // The three requests are all made pending, since the page opens on that chip and would hide
    // decided ones. Their ids become 1, 2 and 3 to find the cards by.
    const [first, second, third] = DISCOUNT_REQUESTS as Array<Record<string, Record<string, unknown>>>;
    const pending = { admin_approved_status: 'PENDING' };
    server.use(
      http.get(api('getDiscountRequests'), () =>
        HttpResponse.json({
          status: true,
          data: [
            { ...first, ...pending, id: 1, student: { ...first!.student, pic: 'uploads/k.png' } },
            {
              ...second,
              ...pending,
              id: 2,
              student: { ...second!.student, pic: 'https://photos.example/a.jpg' },
            },
            { ...third, ...pending, id: 3, student: { ...third!.student, pic: null } },
          ],
        }),
      ),
    );
    await open();
    const avatarOf = (id: number) => card(id).querySelector<HTMLElement>('.mantine-Avatar-root')!;
    expect(avatarOf(2).querySelector('img')).toHaveAttribute('src', 'https://photos.example/a.jpg');
    const photo = avatarOf(1).querySelector('img')!;
    // A relative path is put behind the backend's root address, whereas the full address above is
    // used unchanged.
    expect(photo).toHaveAttribute('src', `${backendRootUrl}uploads/k.png`);
    // The error event is fired by hand, so the test does not depend on a picture really failing to
    // load.
    fireEvent.error(photo);
    await waitFor(() => expect(avatarOf(1).querySelector('img')).toBeNull());
    expect(avatarOf(1).querySelector('svg')).toHaveClass('tabler-icon-user');
    // Without a picture the avatar itself takes the image role and the label "No photo".
    expect(within(card(3)).getByRole('img', { name: 'No photo' })).toBeInTheDocument();
  });
});
