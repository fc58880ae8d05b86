/*
 * Renders the discount page against a mocked HTTP server and checks both what the screen shows and
 * which requests left the page, read from the shared `sent` log. Every test starts from parsed
 * constants and a stored school slug. From there the helpers build on each other: `open` mounts
 * the page and waits for its first list request, `fetchFive`, `openSheet` and `fillSheet` lead to
 * a filled request sheet, and `openHistory` leads to the member's own requests. An answer meant
 * for the first list load has to be installed before the page is rendered, while one meant for a
 * later request can be installed midway.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { CLASS_STUDENTS } from '../../../../mocks/fixtures/attendance';
import { CONSTANTS } from '../../../../mocks/fixtures/constants';
import { DISCOUNT_REQUESTS, STORE_SERVER_DOWN_REASON } from '../../../../mocks/fixtures/discounts';
import { api } from '../../../../mocks/handlers/paths';
import { snackbar } from '../../../platform/overlays/snackbar';
import { apiBase, backendRootUrl } from '../../../platform/settings';
import { ConstantsService } from '../../../services/ConstantsService';
import { chooseOption } from '../../../test/dropdown';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { ApplyDiscountPage } from './ApplyDiscountPage';

type User = ReturnType<typeof userEvent.setup>;

/**
 * Tests pick students of this class by index, so the order of the fixture matters: index 3 has the
 * pending request and index 4 the approved one.
 */
const FIVE = CLASS_STUDENTS.FIVE!;
/** The student of the teacher's pending request 101. */
const KABIR = FIVE[3]!.student_full_name;

/**
 * The last path segment is the school slug and must match the one seeded before each test. The
 * students' address gets a query string and is therefore matched by prefix, while the other two
 * are compared whole.
 */
const STUDENTS = `${apiBase}classWiseFeesInfo/velmora-public`;
const LIST = `${apiBase}getDiscountRequests/velmora-public`;
const STORE = `${apiBase}storeDiscountRequest/velmora-public`;
/**
 * These are functions so that each call filters `sent` afresh. A `waitFor` around them sees
 * requests that arrive while it is polling.
 */
const stores = () => sent.filter((r) => r.url === STORE);
const lists = () => sent.filter((r) => r.url === LIST);

// The page reads its dropdown options from the constants once, when it mounts, so they have to be
// parsed before any test renders it.
beforeEach(async () => {
  ConstantsService.instance._parseAndSetData(CONSTANTS);
  await seedStore({ velmora_schoolSlug: 'velmora-public' });
});

/** The teacher's page: requests 101-103 of the demo list are the teacher's. */
async function open(staffId = 'STF002') {
  // With a null delay user-event doesn't pause between simulated actions, which keeps long typing
  // fast.
  const user = userEvent.setup({ delay: null });
  renderPage(<ApplyDiscountPage staffId={staffId} />);
  await screen.findByRole('heading', { name: 'Discount Management' });
  // The list request goes out on mount, whichever tab is shown. Waiting for it here gives a fixed
  // starting count of 1, so a test that later sees 2 knows that the page reloaded the list. The
  // answer may still be on its way at this point.
  await waitFor(() => expect(lists()).toHaveLength(1));
  return user;
}

/**
 * The scope narrows the search for the dropdown. `fillSheet` passes the sheet, so that fields of
 * the page behind it are left out.
 */
const choose = (user: User, label: string, option: string, scope: HTMLElement = document.body) =>
  chooseOption(user, label, option, scope);

/**
 * Resolves with whatever snackbar is showing, even one left from an earlier step. A test that
 * expects two messages in a row clears the first before it triggers the second.
 */
const snackbarText = async () => (await screen.findByTestId('snackbar')).textContent;
/**
 * Reads the DOM directly, so the cards come in document order and hidden panels are included. The
 * data attribute keeps student cards out.
 */
const requestCards = () => [...document.querySelectorAll<HTMLElement>('article[data-request-card]')];
/**
 * Throws when the card is missing instead of returning null. Inside `waitFor` this means another
 * try, which bridges the time in which a reload has replaced the cards with the loader.
 */
const requestCard = (name: string) => {
  const found = requestCards().find((c) => c.getAttribute('aria-label') === name);
  if (!found) throw new Error(`No request card of ${name}`);
  return found;
};

/**
 * Waits for the loader to go, because the first list request may have been sent but not yet
 * answered when the tab is opened.
 */
async function openHistory(user: User) {
  await user.click(screen.getByRole('tab', { name: 'My Requests' }));
  await waitFor(() => expect(screen.queryByLabelText('Loading requests')).toBeNull());
}

/**
 * Waits for at least one "Apply" button, so it suits answers that contain students. The tests of a
 * failed fetch do these steps themselves, as no card would ever appear.
 */
async function fetchFive(user: User) {
  await choose(user, 'Class', '5th');
  await user.click(screen.getByRole('button', { name: 'FETCH STUDENTS' }));
  await screen.findAllByRole('button', { name: 'Apply' });
}

/**
 * A student can have a request card of the same name in the other tab, so the selector asks for
 * the student card as well as the name.
 */
async function openSheet(user: User, name: string) {
  const card = document.querySelector<HTMLElement>(`article[data-student-card][aria-label="${name}"]`)!;
  await user.click(within(card).getByRole('button', { name: 'Apply' }));
  return screen.findByRole('dialog', { name: `Apply Discount: ${name}` });
}

/**
 * Fields left out of `v` are not touched. Typing adds to the text already in a field, so one that
 * holds a value has to be cleared first.
 */
async function fillSheet(
  user: User,
  sheet: HTMLElement,
  v: { fees?: string; actual?: string; discount?: string; reason?: string },
) {
  if (v.fees) await choose(user, 'Select Fees Type', v.fees, sheet);
  if (v.actual !== undefined)
    await user.type(within(sheet).getByRole('textbox', { name: 'Actual Fees' }), v.actual);
  if (v.discount !== undefined)
    await user.type(within(sheet).getByRole('textbox', { name: 'Discount Amount' }), v.discount);
  if (v.reason !== undefined)
    await user.type(within(sheet).getByRole('textbox', { name: 'Reason / Remark' }), v.reason);
}

describe('asking for a discount', () => {
  it('asks for a class first; then sends the filters as they stand, "ALL" included, and never the side', async () => {
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'FETCH STUDENTS' }));
    expect(await snackbarText()).toBe('Please select a class');
    // The refused press must not have reached the server at all, not even with an empty class.
    expect(sent.filter((r) => r.url.startsWith(STUDENTS))).toEqual([]);

    await choose(user, 'Class', '5th');
    // A side is really chosen here. Its absence from the query below therefore shows that the page
    // drops it, not that it was unset.
    await choose(user, 'Side', 'Math');
    await choose(user, 'Section', 'A2');
    await user.click(screen.getByRole('button', { name: 'FETCH STUDENTS' }));
    await screen.findAllByRole('button', { name: 'Apply' });
    // Cutting off the address leaves the bare query. The single entry also shows that the two
    // presses together led to one request: "5th" went out as FIVE, the chosen section as A2, and
    // the untouched medium and stream as ALL.
    expect(sent.filter((r) => r.url.startsWith(STUDENTS)).map((r) => r.url.slice(STUDENTS.length))).toEqual([
      '?staff_id=STF002&class=FIVE&section=A2&medium=ALL&stream=ALL',
    ]);
    expect(document.querySelectorAll('article[data-student-card]')).toHaveLength(20);
  });

  it('counts boys and girls in any case, and a student without gender only in the total', async () => {
    // The genders mix cases on purpose: m, m and M make 3 boys, F and f make 2 girls. Sam has
    // none, so the total is 6 although the two counts add up to 5.
    server.use(
      http.get(api('classWiseFeesInfo'), () =>
        HttpResponse.json({
          students: [
            { name: 'Aarav', father_name: 'Anil', roll_no: 'R1', pic: 'uploads/a.png', gender: 'm' },
            { name: 'Kabir', roll_no: 'R2', gender: 'm' },
            { name: 'Dev', roll_no: 'R3', gender: 'M' },
            { name: 'Riya', roll_no: 'R4', gender: 'F' },
            { name: 'Tara', roll_no: 'R5', gender: 'f' },
            { name: 'Sam', roll_no: 'R6' },
          ],
        }),
      ),
    );
    const user = await open();
    await fetchFive(user);
    expect(screen.getByTestId('class-summary')).toHaveTextContent('Boys: 3 | Girls: 2 | Total: 6');
    const aarav = document.querySelector<HTMLElement>('article[aria-label="Aarav"]')!;
    // The line break between the two parts adds no text, so they run together in the text content.
    expect(aarav).toHaveTextContent('Father: AnilRoll No: R1');
    // The relative path has to end up behind a base address. Only the end of the result is checked
    // here.
    expect(within(aarav).getByRole('img')).toHaveAttribute(
      'src',
      expect.stringMatching(/\/uploads\/a\.png$/),
    );
  });

  // One case gets an answer with an error status, the other gets no answer at all. Both must end
  // in the same quiet state.
  it.each([
    ['a server error', () => HttpResponse.text('<html>500</html>', { status: 500 })],
    ['a broken connection', () => HttpResponse.error()],
  ])('after %s the list stays empty and nothing is said', async (_name, answer) => {
    server.use(http.get(api('classWiseFeesInfo'), answer));
    const user = await open();
    await choose(user, 'Class', '5th');
    await user.click(screen.getByRole('button', { name: 'FETCH STUDENTS' }));
    await waitFor(() => expect(screen.queryByLabelText('Loading students')).toBeNull());
    expect(screen.getByText('Search for students to apply discount')).toBeInTheDocument();
    // The page only logs a failed student fetch, so a snackbar here would be a change in
    // behaviour.
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('stores a new request with the exact body, on a 201 without a body, and reloads My Requests', async () => {
    const student = CLASS_STUDENTS.FIVE![1]!;
    const user = await open();
    await fetchFive(user);
    const sheet = await openSheet(user, student.student_full_name);

    // Pressed with nothing filled in: the missing fees type is reported and, as the next check
    // shows, nothing is sent.
    await user.click(within(sheet).getByRole('button', { name: 'SUBMIT REQUEST' }));
    expect(await snackbarText()).toBe('Please select fees type');
    expect(stores()).toEqual([]);
    // Removes the first message so that it can't be taken for the result of the next press. `act`
    // lets React finish the render this causes.
    act(() => snackbar.clear());

    await fillSheet(user, sheet, {
      fees: 'Tuition Fee',
      actual: '18000',
      discount: '1500',
      reason: 'Sibling',
    });
    // Month buttons are toggles. Jan and Apr are pressed once and stay on, Jun is pressed twice
    // and is off again, which leaves 1 and 4 as the months sent.
    await user.click(within(sheet).getByRole('button', { name: 'Jan' }));
    await user.click(within(sheet).getByRole('button', { name: 'Apr' }));
    await user.click(within(sheet).getByRole('button', { name: 'Jun' }));
    await user.click(within(sheet).getByRole('button', { name: 'Jun' }));
    expect(within(sheet).getByRole('button', { name: 'Jan' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(sheet).getByRole('button', { name: 'SUBMIT REQUEST' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('Success!')).toBeInTheDocument();
    const [req] = stores();
    expect(req!.headers.get('content-type')).toBe('application/json');
    expect(req!.headers.get('accept')).toBe('application/json');
    // Compared as raw text because parsing would hide two things: the order of the keys and the
    // decimal form, as 18000.0 and 18000 parse to the same number.
    expect(await req!.text()).toBe(
      `{"id":null,"roll_no":"${student.roll_no}","fees_slug":"TUITION","actual_fees":18000.0,` +
        '"discount_amount":1500.0,"reason":"Sibling","active_months":[1,4],"staff_id":"STF002"}',
    );
    // The first list load came with the mount, the second follows the successful store. Waiting
    // for it means that the new request can be looked up in the other tab.
    await waitFor(() => expect(lists()).toHaveLength(2));
    await openHistory(user);
    // Neighbouring lines of the card have no text between them, so "Apr" is followed directly by
    // "Discount".
    expect(requestCard(student.student_full_name)).toHaveTextContent(
      `Roll: ${student.roll_no} | Months: Jan, AprDiscount: ₹1500 / ₹18000Status: PENDING`,
    );
  });

  it('sends 0 for empty amounts and no months as an empty list', async () => {
    const user = await open();
    await fetchFive(user);
    const sheet = await openSheet(user, CLASS_STUDENTS.FIVE![2]!.student_full_name);
    // The fees type is the one field filled in. The submit goes through with all the others empty,
    // so none of them is required.
    await fillSheet(user, sheet, { fees: 'Transport Fee' });
    await user.click(within(sheet).getByRole('button', { name: 'SUBMIT REQUEST' }));
    await waitFor(() => expect(stores()).toHaveLength(1));
    // Checked on the raw text again, since a parsed 0.0 could not be told from 0.
    expect(await stores()[0]!.text()).toContain(
      '"actual_fees":0.0,"discount_amount":0.0,"reason":"","active_months":[]',
    );
  });

  // Each row holds the case, the expected message, then the actual fees, the discount and the
  // reason to type. In the first a discount of 5000 exceeds fees of 1000 and the server's own
  // message is shown. In the second the amounts are fine and the fixture's special reason brings
  // on the error page, for which a general message is shown.
  it.each([
    [
      'a 422 with a message',
      'The discount amount may not be greater than the actual fees.',
      '1000',
      '5000',
      'Too much',
    ],
    ['a 500 HTML page', 'Submission Failed', '18000', '100', STORE_SERVER_DOWN_REASON],
  ])('after %s the sheet stays open with its inputs', async (_name, message, actual, discount, reason) => {
    const user = await open();
    await fetchFive(user);
    const name = CLASS_STUDENTS.FIVE![2]!.student_full_name;
    const sheet = await openSheet(user, name);
    await fillSheet(user, sheet, { fees: 'Tuition Fee', actual, discount, reason });
    await user.click(within(sheet).getByRole('button', { name: 'May' }));
    await user.click(within(sheet).getByRole('button', { name: 'SUBMIT REQUEST' }));
    expect(await snackbarText()).toBe(message);
    // Looked up again after the answer, to prove that the dialog is still open. The checks that
    // follow cover a typed amount, a typed reason, a chosen option and a pressed month.
    const still = screen.getByRole('dialog', { name: `Apply Discount: ${name}` });
    expect(within(still).getByRole('textbox', { name: 'Discount Amount' })).toHaveValue(discount);
    expect(within(still).getByRole('textbox', { name: 'Reason / Remark' })).toHaveValue(reason);
    expect(within(still).getByRole('combobox', { name: 'Select Fees Type' })).toHaveValue('Tuition Fee');
    expect(within(still).getByRole('button', { name: 'May' })).toHaveAttribute('aria-pressed', 'true');
    // Still the one load from the mount: a failed store must not reload the list.
    expect(lists()).toHaveLength(1);
  });

  it('a 200 with a body that is no JSON is a success too', async () => {
    server.use(http.post(api('storeDiscountRequest'), () => HttpResponse.text('OK', { status: 200 })));
    const user = await open();
    await fetchFive(user);
    const sheet = await openSheet(user, CLASS_STUDENTS.FIVE![2]!.student_full_name);
    await fillSheet(user, sheet, { fees: 'Tuition Fee' });
    await user.click(within(sheet).getByRole('button', { name: 'SUBMIT REQUEST' }));
    // The same text as after a 201 without a body, so an unreadable body falls back to the general
    // success message.
    expect(await snackbarText()).toBe('Success!');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('refuses an amount that is no number, and a broken connection keeps the sheet', async () => {
    const user = await open();
    await fetchFive(user);
    const name = CLASS_STUDENTS.FIVE![2]!.student_full_name;
    const sheet = await openSheet(user, name);
    // The comma makes "1,500" no number. The sheet refuses it before sending, which is why no
    // store request is expected.
    await fillSheet(user, sheet, { fees: 'Tuition Fee', actual: '18000', discount: '1,500' });
    await user.click(within(sheet).getByRole('button', { name: 'SUBMIT REQUEST' }));
    expect(await snackbarText()).toBe('Discount Amount must be a number');
    expect(stores()).toEqual([]);

    // Installed while the sheet is open. It affects the next store request and leaves everything
    // loaded so far alone.
    server.use(http.post(api('storeDiscountRequest'), () => HttpResponse.error()));
    // Without clearing, the new digits would be added to the old text and give "1,5001500".
    await user.clear(within(sheet).getByRole('textbox', { name: 'Discount Amount' }));
    await user.type(within(sheet).getByRole('textbox', { name: 'Discount Amount' }), '1500');
    act(() => snackbar.clear());
    await user.click(within(sheet).getByRole('button', { name: 'SUBMIT REQUEST' }));
    // Only the start is fixed, as the rest of the message describes the error itself.
    expect(await snackbarText()).toMatch(/^Connection Error: /);
    expect(screen.getByRole('dialog', { name: `Apply Discount: ${name}` })).toBeInTheDocument();
  });
});

describe('my requests', () => {
  it('lists only the own requests, with counts that do not follow the search', async () => {
    const user = await open();
    await openHistory(user);
    const [kabir, ananya, diya] = [FIVE[3]!, FIVE[4]!, CLASS_STUDENTS.TEN![2]!].map(
      (s) => s.student_full_name,
    );
    // Compares the whole list in order, so a request of another member or a changed order would
    // fail here.
    expect(requestCards().map((c) => c.getAttribute('aria-label'))).toEqual([kabir, ananya, diya]);
    // Finds the chips by the count in brackets at the end of their name. It is a function so that
    // the counts can be read again after searching.
    const chips = () => screen.getAllByRole('button', { name: /\(\d+\)$/ }).map((b) => b.textContent);
    expect(chips()).toEqual(['ALL (3)', 'PENDING (1)', 'APPROVED (1)', 'REJECTED (1)']);
    // The amount keeps its two decimals on the card: it is shown in the form in which it is held,
    // not reformatted.
    expect(requestCard(ananya!)).toHaveTextContent(
      'Months: Jul, AugDiscount: ₹1000 / ₹18000.00Status: APPROVED',
    );
    expect(within(requestCard(ananya!)).getByRole('img', { name: 'Decided' })).toBeInTheDocument();
    expect(within(requestCard(diya!)).queryByRole('button', { name: 'Edit request' })).toBeNull();

    const search = screen.getByRole('textbox', { name: 'Search by Name or Roll No' });
    // The name is typed in capitals here and the roll number in small letters below, so both
    // searches have to ignore case.
    await user.type(search, kabir!.toUpperCase());
    expect(requestCards().map((c) => c.getAttribute('aria-label'))).toEqual([kabir]);
    await user.clear(search);
    await user.type(search, CLASS_STUDENTS.TEN![2]!.roll_no.toLowerCase());
    expect(requestCards().map((c) => c.getAttribute('aria-label'))).toEqual([diya]);
    expect(chips()).toEqual(['ALL (3)', 'PENDING (1)', 'APPROVED (1)', 'REJECTED (1)']);

    // The search still holds Diya's roll number, and her request is the rejected one. Search and
    // chip must both match, so nothing is left. Once the search is cleared, the chip alone lets
    // Kabir's pending request through.
    await user.click(screen.getByRole('button', { name: 'PENDING (1)' }));
    expect(screen.getByText('No matching requests found.')).toBeInTheDocument();
    await user.clear(search);
    expect(requestCards().map((c) => c.getAttribute('aria-label'))).toEqual([kabir]);
  });

  it('edits a pending request: presets, its id as text, its months kept, and the update message', async () => {
    const user = await open();
    await openHistory(user);
    await user.click(within(requestCard(KABIR)).getByRole('button', { name: 'Edit request' }));
    const sheet = await screen.findByRole('dialog', { name: `Edit Request: ${KABIR}` });
    expect(within(sheet).getByRole('combobox', { name: 'Select Fees Type' })).toHaveValue('Tuition Fee');
    expect(within(sheet).getByRole('textbox', { name: 'Actual Fees' })).toHaveValue('18000');
    expect(within(sheet).getByRole('textbox', { name: 'Discount Amount' })).toHaveValue('1500');
    expect(within(sheet).getByRole('textbox', { name: 'Reason / Remark' })).toHaveValue(
      'Sibling studies in class 2',
    );
    // The buttons come in the order of the sheet, so this compares the preset months as they are
    // laid out there.
    const pressed = within(sheet)
      .getAllByRole('button', { pressed: true })
      .map((b) => b.textContent);
    expect(pressed).toEqual(['Apr', 'May', 'Jun']);

    // The request starts with months 4, 5 and 6. Pressing May takes out 5 and pressing Feb adds 2
    // at the end, which gives 4, 6, 2: months keep the order in which they were chosen and aren't
    // sorted by calendar.
    await user.click(within(sheet).getByRole('button', { name: 'May' }));
    await user.click(within(sheet).getByRole('button', { name: 'Feb' }));
    const amount = within(sheet).getByRole('textbox', { name: 'Discount Amount' });
    await user.clear(amount);
    await user.type(amount, '2000');
    await user.click(within(sheet).getByRole('button', { name: 'UPDATE REQUEST' }));
    expect(await snackbarText()).toBe('Discount request updated');
    const body = JSON.parse(await stores()[0]!.text());
    // The id goes out as the text "101", although a new request sends null there.
    expect(body).toMatchObject({
      id: '101',
      discount_amount: 2000,
      active_months: [4, 6, 2],
      staff_id: 'STF002',
    });
    // Parsing keeps the order of these keys, so this also checks the order in which they were
    // written.
    expect(Object.keys(body)).toEqual([
      'id',
      'roll_no',
      'fees_slug',
      'actual_fees',
      'discount_amount',
      'reason',
      'active_months',
      'staff_id',
    ]);
    // The card changes once the reload has been answered. Until then it may show the old amount or
    // be missing, and either makes `waitFor` try again.
    await waitFor(() => expect(requestCard(KABIR)).toHaveTextContent('Discount: ₹2000 / ₹18000'));
    expect(requestCard(KABIR)).toHaveTextContent('Months: Apr, Jun, Feb');
  });

  it('shows a pending request without a whole-number id with its edit button disabled', async () => {
    // No status is given, and the request still counts as pending, so its card gets an edit button
    // rather than the lock.
    const pending = (id: unknown, name: string) => ({
      id,
      requested_by_staff_id: 'STF002',
      student: { student_full_name: name },
    });
    server.use(
      http.get(api('getDiscountRequests'), () =>
        HttpResponse.json({ status: true, data: [pending(7, 'Good Id'), pending(7.5, 'Bad Id')] }),
      ),
    );
    const user = await open();
    await openHistory(user);
    const edit = (name: string) =>
      within(screen.getByRole('article', { name })).getByRole('button', { name: 'Edit request' });
    // 7 is a whole number and can be sent as an id, 7.5 is not. The second request stays visible
    // all the same and just can't be opened.
    expect(edit('Good Id')).toBeEnabled();
    expect(edit('Bad Id')).toBeDisabled();
  });

  it("a request of no status counts as pending; another member's never shows", async () => {
    const user = await open('STF001');
    await openHistory(user);
    // This member has 3 requests, and the one without a status is among the 2 counted as pending.
    // Another member's request would raise the counts or add a card.
    expect(screen.getByRole('button', { name: 'PENDING (2)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ALL (3)' })).toBeInTheDocument();
    expect(requestCards()).toHaveLength(3);
  });

  it.each([
    ['a broken connection', () => HttpResponse.error(), /^Error fetching history: No connection/],
    [
      'an answer that is no JSON',
      () => HttpResponse.text('<html>', { status: 200 }),
      /^Error fetching history: /,
    ],
  ])('after %s says so', async (_name, answer, message) => {
    server.use(http.get(api('getDiscountRequests'), answer));
    // My Requests is never opened here. The list loads on mount, so its failure is reported while
    // the first tab is showing.
    renderPage(<ApplyDiscountPage staffId="STF002" />);
    expect(await snackbarText()).toMatch(message);
  });

  it('an answer that says no leaves the list as it was, silently', async () => {
    const user = await open();
    await openHistory(user);
    // Installed after the first load, so the three requests are already there and just the reload
    // that follows the update gets the refusal.
    server.use(http.get(api('getDiscountRequests'), () => HttpResponse.json({ status: false })));
    await user.click(within(requestCard(KABIR)).getByRole('button', { name: 'Edit request' }));
    const sheet = await screen.findByRole('dialog', { name: `Edit Request: ${KABIR}` });
    await user.click(within(sheet).getByRole('button', { name: 'UPDATE REQUEST' }));
    expect(await snackbarText()).toBe('Discount request updated');
    // Waiting for the second request first makes sure that the reload was really sent. After that
    // the three old cards must be back in place of the loader.
    await waitFor(() => expect(lists()).toHaveLength(2));
    await waitFor(() => expect(requestCards()).toHaveLength(3));
  });
});

describe('pictures', () => {
  const avatarOf = (card: HTMLElement) => card.querySelector<HTMLElement>('.mantine-Avatar-root')!;
  /** The avatar's picture fails to load; one drawn again meanwhile fails too, as in a browser. */
  const failPicture = (avatar: () => HTMLElement) =>
    waitFor(() => {
      // Each try looks the avatar up again, as a render may have replaced the element. While there
      // is a picture, the error is fired and the throw forces another try; the wait ends when no
      // picture is left.
      const img = avatar().querySelector('img');
      if (!img) return;
      fireEvent.error(img);
      throw new Error('the picture is still shown');
    });

  it('a student picture sits at its address; without one, or when it fails, the first letter', async () => {
    // One student for each case: a relative path with a space and a small first letter in the
    // name, a complete address, and no picture.
    server.use(
      http.get(api('classWiseFeesInfo'), () =>
        HttpResponse.json({
          students: [
            { name: 'aarav', father_name: 'Anil', roll_no: 'R1', pic: 'uploads/a b.png', gender: 'M' },
            { name: 'Kabir', roll_no: 'R2', pic: 'https://photos.example/k.jpg', gender: 'M' },
            { name: 'Riya', roll_no: 'R3', pic: null, gender: 'F' },
          ],
        }),
      ),
    );
    const user = await open();
    await fetchFive(user);
    const card = (name: string) =>
      document.querySelector<HTMLElement>(`article[data-student-card][aria-label="${name}"]`)!;
    // A complete address is used as it is, while the relative path below gets the backend root in
    // front and keeps its space.
    expect(avatarOf(card('Kabir')).querySelector('img')).toHaveAttribute(
      'src',
      'https://photos.example/k.jpg',
    );
    const photo = avatarOf(card('aarav')).querySelector('img')!;
    expect(photo).toHaveAttribute('src', `${backendRootUrl}uploads/a b.png`);
    await failPicture(() => avatarOf(card('aarav')));
    // The pattern is anchored, so the letter must be the avatar's whole text. The name "aarav"
    // gives a capital A.
    expect(avatarOf(card('aarav'))).toHaveTextContent(/^A$/);
    expect(avatarOf(card('Riya'))).toHaveTextContent(/^R$/);
  });

  it('a request whose picture fails shows the person icon, as one without a picture', async () => {
    // Spreading two demo requests keeps the fields that make them this member's own, so the page's
    // filter lets them through. Just the name and the picture are replaced.
    const [first, second] = DISCOUNT_REQUESTS as Array<Record<string, Record<string, unknown>>>;
    server.use(
      http.get(api('getDiscountRequests'), () =>
        HttpResponse.json({
          status: true,
          data: [
            { ...first, student: { ...first!.student, student_full_name: 'Kabir', pic: 'uploads/k.png' } },
            { ...second, student: { ...second!.student, student_full_name: 'Ananya', pic: '' } },
          ],
        }),
      ),
    );
    const user = await open();
    await openHistory(user);
    const photo = avatarOf(requestCard('Kabir')).querySelector('img')!;
    expect(photo).toHaveAttribute('src', `${backendRootUrl}uploads/k.png`);
    await failPicture(() => avatarOf(requestCard('Kabir')));
    expect(avatarOf(requestCard('Kabir')).querySelector('svg')).toHaveClass('tabler-icon-user');
    // An empty path counts as no picture, so the placeholder is there at once, without a failed
    // load.
    expect(within(requestCard('Ananya')).getByRole('img', { name: 'No photo' })).toBeInTheDocument();
  });
});
