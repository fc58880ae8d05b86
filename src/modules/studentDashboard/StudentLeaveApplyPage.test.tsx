/*
 * Drives the leave page as a parent would and checks three things: what the screen shows, which
 * requests leave the client, and what is logged. Before each test the image picker and speech
 * recognition are swapped for fakes whose answers the test supplies, while HTTP calls are answered
 * by a mock server that individual tests override. A test normally opens the page through one
 * helper, acts by accessible role and name, then compares the recorded requests in `sent` by URL.
 * The tests cover applying, dictation, the leave history, a missing school and a timed-out
 * application.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { slugFirst } from '../../../mocks/handlers/paths';
import { fillForWhiteText } from '../../platform/color';
import { fakeImagePicker, type PickedImage, useImagePicker } from '../../platform/device/imagePicker';
import { fakeSpeech, useSpeech } from '../../platform/device/speech';
import { http as client, HttpError } from '../../platform/http/http';
import { navigator } from '../../platform/navigation/navigation';
import { pickers } from '../../platform/overlays/pickers';
import { snackbar } from '../../platform/overlays/snackbar';
import { apiBase } from '../../platform/settings';
import { chooseOption as choose } from '../../test/dropdown';
import { useNodeFormData } from '../../test/nodeForms';
import { renderPage } from '../../test/render';
import { sent, server } from '../../test/server';
import { Colors } from '../../theme/SchoolTheme';
import { StudentLeaveApplyPage } from './StudentLeaveApplyPage';
import { seedParent } from './testFixtures';

type User = ReturnType<typeof userEvent.setup>;

const ROLL = 'VPS2024001';
/**
 * Requests are matched on the whole URL, so the query string belongs to the constant; a read for
 * another roll number would not be counted.
 */
const LIST = `${apiBase}velmora-public/getStudentLeaves?roll_no=${ROLL}`;
const APPLY = `${apiBase}velmora-public/applyStudentLeave`;
/**
 * Midnight of today plus an offset in days, worked out at each call. Starting at midnight lets
 * `day(40).toDate()` equal the limits handed to the date picker, which would differ by
 * milliseconds if the time of day were kept.
 */
const day = (offset: number) => dayjs().startOf('day').add(offset, 'day');
/**
 * The form's date boxes write a comma before the year, the sent fields use the year-first form of
 * `ymd`, and the leave cards use a third form without the comma, so the three are not
 * interchangeable in assertions.
 */
const box = (offset: number) => day(offset).format('DD MMM, YYYY');
const ymd = (offset: number) => day(offset).format('YYYY-MM-DD');

/**
 * The blob is always typed as JPEG, whatever the name; that type and the name are what `parts`
 * later reports, as in "file:note.jpg:image/jpeg".
 */
const photo = (name: string): PickedImage => ({ file: new Blob(['jpeg'], { type: 'image/jpeg' }), name });

/**
 * Both fakes are built anew before each test, so queued answers and recorded calls do not carry
 * over from one test to the next.
 */
let picker: ReturnType<typeof fakeImagePicker>;
let dictation: ReturnType<typeof fakeSpeech>;

beforeEach(async () => {
  await useNodeFormData();
  // A fixed address makes the preview's `src` predictable: a picked picture must show
  // "blob:preview".
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
  picker = fakeImagePicker();
  useImagePicker(picker);
  dictation = fakeSpeech();
  useSpeech(dictation);
});
// Passing null withdraws the fakes, so neither stays installed once its test is over.
afterEach(() => {
  useImagePicker(null);
  useSpeech(null);
  vi.unstubAllGlobals();
});

/** Opens the page over a home page, as the portal's "Leave" tile does. */
async function open(opts: { seed?: boolean } = {}) {
  // Seeding is the default, as a missing `seed` is also not false. It has to finish before the
  // page is pushed, because the page reads its list on opening and sends nothing without a stored
  // school. Tests pass false when they have seeded already or want no school at all.
  if (opts.seed !== false) await seedParent();
  const user = userEvent.setup({ delay: null });
  renderPage(<h1>Home</h1>);
  // `void` discards what `push` returns, so the callback gives `act` nothing to wait for and `act`
  // stays synchronous.
  act(() => void navigator.push(<StudentLeaveApplyPage rollNo={ROLL} />));
  await screen.findByRole('heading', { name: 'Leave Management' });
  return user;
}

/**
 * The finders are functions, not stored elements, so each use looks at the page as it is then
 * rendered.
 */
const reasonBox = () => screen.getByRole('textbox', { name: 'Reason for Absence' });
const submit = () => screen.getByRole('button', { name: 'SUBMIT LEAVE' });
/**
 * The anchor and the colon keep labels apart: "Date" gives `^Date: `, which does not match a
 * button named "From Date: ...".
 */
const dateBox = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}: `) });
const snack = () => screen.findByTestId('snackbar');
/**
 * Reads what has been recorded up to the moment of the call, so a count expected to grow must be
 * wrapped in `waitFor`. The exact counts also need `sent` to be empty when a test starts.
 */
const applications = () => sent.filter((r) => r.url === APPLY);
const listReads = () => sent.filter((r) => r.url === LIST);
const myLeaves = async (user: User) => {
  // The search for cards rejects when none appears, so tests that expect an empty history click
  // the tab themselves instead of calling this helper.
  await user.click(screen.getByRole('tab', { name: 'MY LEAVES' }));
  return screen.findAllByRole('article');
};
/** The parts of a multipart request in order: texts as they are, a file as "file:<name>:<type>". */
async function parts(request: Request): Promise<Array<[string, string]>> {
  // Reading the form uses up the request's body, so a given request can be passed here only once.
  const form = await request.formData();
  // A list of pairs, unlike an object, keeps the order of the fields and would show a field sent
  // twice.
  return [...form.entries()].map(([k, v]) => [
    k,
    typeof v === 'string' ? v : `file:${(v as File).name}:${(v as File).type}`,
  ]);
}

describe('applying', () => {
  it('opens on one day today, and refuses a reason of blanks and a half day without its half', async () => {
    const user = await open();
    expect(screen.getByRole('tab', { name: 'APPLY LEAVE' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('combobox', { name: 'Leave Type' })).toHaveValue('One Day');
    expect(dateBox('Date')).toHaveTextContent(box(0));
    expect(screen.queryByRole('button', { name: /^To Date/ })).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Session' })).toBeNull();
    expect(screen.getByText('Attach Application Image')).toBeInTheDocument();

    // A missing reason is reported beside the field, whereas the missing half further down is
    // reported in a snackbar.
    await user.click(submit());
    expect(screen.getByText('Reason required')).toBeInTheDocument();
    // Typing clears the message even though only blanks were entered; the next submit brings it
    // back, so the check on submit must ignore surrounding blanks.
    await user.type(reasonBox(), '   ');
    expect(screen.queryByText('Reason required')).toBeNull();
    await user.click(submit());
    expect(screen.getByText('Reason required')).toBeInTheDocument();

    await user.clear(reasonBox());
    await user.type(reasonBox(), 'Family function');
    await choose(user, 'Leave Type', 'Half Day');
    // The session starts without a choice, which is what makes the following submit fail although
    // the reason is now valid.
    expect(screen.getByRole('combobox', { name: 'Session' })).toHaveValue('');
    await user.click(submit());
    expect(await snack()).toHaveTextContent('Please select Half Day Type');
    // Covers all three refused submits at once: none of them may reach the server.
    expect(applications()).toHaveLength(0);
  });

  it('sends a half day with its picture in order, then resets the reason, picture and type only', async () => {
    // The fake hands out queued answers, so the picture must be queued before the attach button is
    // clicked.
    picker.answers.push(photo('note.jpg'));
    const user = await open();
    await choose(user, 'Leave Type', 'Half Day');
    await choose(user, 'Session', 'First Half');
    await user.type(reasonBox(), '  Eye check-up at 11  ');
    await user.click(screen.getByRole('button', { name: 'Attach Application Image' }));
    expect(await screen.findByAltText('Attached application')).toHaveAttribute('src', 'blob:preview');
    expect(picker.calls).toEqual([{ source: 'gallery', imageQuality: 70 }]);

    await user.click(submit());
    expect(await snack()).toHaveTextContent('Leave application submitted successfully');
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.green) });
    // The whole list is compared, so order counts too. The labels become codes ("Half Day" is sent
    // as HALF_DAY), the reason loses its outer blanks, and a half day sends the same date as start
    // and end.
    expect(await parts(applications()[0]!)).toEqual([
      ['roll_no', ROLL],
      ['leave_type', 'HALF_DAY'],
      ['from_date', ymd(0)],
      ['to_date', ymd(0)],
      ['half_day_type', 'FIRST_HALF'],
      ['reason', 'Eye check-up at 11'],
      ['application', 'file:note.jpg:image/jpeg'],
    ]);

    // The button is disabled while the request runs; waiting for it to be enabled again keeps the
    // checks of the reset form from running too early.
    await waitFor(() => expect(submit()).toBeEnabled());
    expect(reasonBox()).toHaveValue('');
    expect(screen.queryByAltText('Attached application')).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Leave Type' })).toHaveValue('One Day');
    // The list is read again and holds the new application with its picture.
    await waitFor(() => expect(listReads()).toHaveLength(2));
    const cards = await myLeaves(user);
    // The three applications of the mock list plus the one just sent, which comes first.
    expect(cards).toHaveLength(4);
    // Selecting by the collapsed state finds the toggle of the card and passes over its delete
    // button, which has no expanded state.
    await user.click(within(cards[0]!).getByRole('button', { expanded: false }));
    expect(cards[0]).toHaveTextContent('Type: HALF DAY');
    expect(within(cards[0]!).getByAltText('Application sent')).toHaveAttribute(
      'src',
      expect.stringMatching(/\/uploads\/student_leaves\/documents\/upload-\d+$/),
    );
    // The half chosen stays for the next half day.
    await user.click(screen.getByRole('tab', { name: 'APPLY LEAVE' }));
    // The type went back to "One Day" after sending, so "Half Day" has to be chosen again before
    // the session field is shown.
    await choose(user, 'Leave Type', 'Half Day');
    expect(screen.getByRole('combobox', { name: 'Session' })).toHaveValue('First Half');
  });

  it('sends the days picked for several days; the to-date follows a later from-date', async () => {
    // Four picks are queued in the order of the clicks: from-date 40, to-date 44, from-date 50,
    // then a cancel. Changing the order of the clicks below changes which box gets which date.
    const pickDate = vi
      .spyOn(pickers, 'pickDate')
      .mockResolvedValueOnce(day(40).toDate())
      .mockResolvedValueOnce(day(44).toDate())
      .mockResolvedValueOnce(day(50).toDate())
      .mockResolvedValueOnce(null);
    const user = await open();
    await choose(user, 'Leave Type', 'Multiple Days');
    await user.click(dateBox('From Date'));
    // Only the from-date was picked, yet the to-date moves from today to day 40, since it would
    // otherwise lie before the start.
    await waitFor(() => expect(dateBox('To Date')).toHaveTextContent(box(40)));
    await user.click(dateBox('To Date'));
    await waitFor(() => expect(dateBox('To Date')).toHaveTextContent(box(44)));
    // The from-date may lie from 30 days back to 90 days ahead, and the picker starts on the date
    // the box holds, here today.
    expect(pickDate.mock.calls[0]![0]).toEqual({
      first: day(-30).toDate(),
      last: day(90).toDate(),
      initial: day(0).toDate(),
    });
    // The to-date's picker begins at the from-date.
    expect(pickDate.mock.calls[1]![0]).toEqual({
      first: day(40).toDate(),
      last: day(90).toDate(),
      initial: day(40).toDate(),
    });
    await user.click(dateBox('From Date'));
    // Day 50 is past the to-date of day 44, so the to-date is pulled up to 50 and the range never
    // runs backwards.
    await waitFor(() => expect(dateBox('To Date')).toHaveTextContent(box(50)));
    await user.click(dateBox('From Date'));
    // A cancel leaves no visible trace, so the number of picker calls is the only sign that the
    // fourth click has been handled.
    await waitFor(() => expect(pickDate).toHaveBeenCalledTimes(4));
    // A cancelled pick changes nothing; a one-day leave sends its one day twice.
    expect(dateBox('From Date')).toHaveTextContent(box(50));
    await user.type(reasonBox(), 'Trip');
    await user.click(submit());
    await snack();
    // Positions 2 and 3 are the two dates, after the roll number and the leave type.
    expect((await parts(applications()[0]!)).slice(2, 4)).toEqual([
      ['from_date', ymd(50)],
      ['to_date', ymd(50)],
    ]);
  });

  // Three kinds of failure: a refusal with a message, an HTTP error whose body nevertheless claims
  // success, and a broken connection. The second shows that the HTTP status outweighs a true
  // "status" in the body.
  it.each([
    [
      '"status" false',
      () => HttpResponse.json({ status: false, message: 'Leave already applied' }),
      'Leave already applied',
    ],
    ['HTTP 500 without a message', () => HttpResponse.json({ status: true }, { status: 500 }), 'Error'],
    ['no answer', () => HttpResponse.error(), 'Error: No connection. Check your internet and try again.'],
  ])('on %s says so in red and keeps the whole form to send again', async (_, reply, text) => {
    server.use(http.post(slugFirst('applyStudentLeave'), reply));
    picker.answers.push(photo('a.jpg'));
    const user = await open();
    await choose(user, 'Leave Type', 'Half Day');
    await choose(user, 'Session', 'Second Half');
    await user.type(reasonBox(), 'Wedding');
    await user.click(screen.getByRole('button', { name: 'Attach Application Image' }));
    await screen.findByAltText('Attached application');
    await user.click(submit());
    expect(await snack()).toHaveTextContent(text);
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.red) });
    await waitFor(() => expect(submit()).toBeEnabled());
    expect(reasonBox()).toHaveValue('Wedding');
    expect(screen.getByRole('combobox', { name: 'Session' })).toHaveValue('Second Half');
    expect(screen.getByAltText('Attached application')).toBeInTheDocument();
    // The single read is the one made on opening; these failures do not reload the history, unlike
    // a timeout, which does.
    expect(listReads()).toHaveLength(1);
  });

  it('replaces the picture on a new pick, keeps it on a cancel, and removes it with the cross', async () => {
    // The answers are used in order: a first picture, a cancel, a second picture. The button can
    // be clicked as "Change application image" after the cancel only because the first picture is
    // still attached.
    picker.answers.push(photo('first.jpg'), null, photo('second.jpg'));
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'Attach Application Image' }));
    await screen.findByAltText('Attached application');
    await user.click(screen.getByRole('button', { name: 'Change application image' }));
    await user.click(screen.getByRole('button', { name: 'Change application image' }));
    await waitFor(() => expect(picker.calls).toHaveLength(3));
    await user.click(screen.getByRole('button', { name: 'Remove image' }));
    expect(screen.queryByAltText('Attached application')).toBeNull();
    await user.type(reasonBox(), 'Ill');
    await user.click(submit());
    await snack();
    // Without a picture the field is left out altogether, not sent empty.
    expect((await parts(applications()[0]!)).map(([k]) => k)).not.toContain('application');
  });

  it('sends once while the button waits, and drops the answer when the page has closed meanwhile', async () => {
    server.use(
      http.post(slugFirst('applyStudentLeave'), async () => {
        // The delay holds the first request open long enough for the second submit and the closing
        // of the page to happen before the answer.
        await delay(100);
        return HttpResponse.json({ status: true, message: 'Saved' });
      }),
    );
    const user = await open();
    await user.type(reasonBox(), 'Ill');
    await user.click(submit());
    expect(submit()).toBeDisabled();
    // Submits the form directly, past the disabled button, so that the form's own handling must
    // stop a second request as well.
    fireEvent.submit(submit().closest('form')!);
    act(() => navigator.pop());
    await screen.findByRole('heading', { name: 'Home' });
    // 200 ms outlasts the 100 ms of the reply, so the answer has had time to arrive before the
    // absence of a snackbar is checked.
    await act(() => delay(200));
    expect(applications()).toHaveLength(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

describe('dictation', () => {
  it('replaces the reason with what is heard and turns the microphone off however it ends', async () => {
    const user = await open();
    await user.type(reasonBox(), 'typed');
    await user.click(screen.getByRole('button', { name: 'Dictate reason' }));
    expect(screen.getByRole('button', { name: 'Stop dictation' })).toHaveAttribute('aria-pressed', 'true');
    // Each text heard stands for the whole reason so far and is not appended: after "typed", "My
    // son" and "My son has a cold" only the last remains.
    act(() => dictation.say('My son'));
    act(() => dictation.say(''));
    act(() => dictation.say('My son has a cold'));
    expect(reasonBox()).toHaveValue('My son has a cold');
    await user.click(screen.getByRole('button', { name: 'Stop dictation' }));
    expect(dictation.listening).toBe(false);

    // A recognition that stops by itself.
    await user.click(screen.getByRole('button', { name: 'Dictate reason' }));
    act(() => dictation.end());
    expect(screen.getByRole('button', { name: 'Dictate reason' })).toHaveAttribute('aria-pressed', 'false');
    // `vi.mocked` changes only the type, so `console.log` must already be a mock here.
    const logged = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(logged).toEqual(expect.arrayContaining(['Speech Status: listening', 'Speech Status: done']));
  });

  it('stops listening when the page closes', async () => {
    await open();
    // Nothing stops the dictation by hand in this test, so closing the page is the only thing that
    // can end the listening.
    fireEvent.click(screen.getByRole('button', { name: 'Dictate reason' }));
    expect(dictation.listening).toBe(true);
    act(() => navigator.pop());
    await screen.findByRole('heading', { name: 'Home' });
    expect(dictation.listening).toBe(false);
  });

  it('offers no microphone where there is no recognition', async () => {
    // Replaces the fake from the setup step, and does so before the page opens so that the page
    // finds no recognition from the start.
    useSpeech(fakeSpeech(false));
    await open();
    expect(screen.queryByRole('button', { name: 'Dictate reason' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Stop dictation' })).toBeNull();
  });
});

describe('my leaves', () => {
  it('shows the summary and each application; details open on a tap; only a pending one can be deleted', async () => {
    const user = await open();
    const cards = await myLeaves(user);
    const summary = screen.getByRole('region', { name: 'SESSION SUMMARY' });
    // The text of neighbouring elements is joined without spaces: 3 in total, 1 approved, 1
    // pending. The third, rejected one is counted in the total.
    expect(summary).toHaveTextContent('3Total1Appr.1Pend.');
    expect(cards.map((c) => within(c).getByText(/^(PENDING|APPROVED|REJECTED)$/).textContent)).toEqual([
      'PENDING',
      'APPROVED',
      'REJECTED',
    ]);
    expect(
      cards.map((c) => within(c).queryByRole('button', { name: 'Delete application' }) !== null),
    ).toEqual([true, false, false]);
    expect(cards[0]).toHaveAttribute('data-tone', 'orange');
    expect(cards[1]).toHaveAttribute('data-tone', 'green');
    expect(cards[2]).toHaveAttribute('data-tone', 'red');
    expect(cards[0]).toHaveTextContent(day(-3).format('DD MMM YYYY'));
    // End dates belong to the details, so none may be present while every card is still collapsed.
    expect(screen.queryByText(/^End Date/)).toBeNull();

    await user.click(within(cards[0]!).getByRole('button', { expanded: false }));
    expect(cards[0]).toHaveTextContent(`End Date: ${day(-1).format('DD MMM YYYY')}`);
    expect(cards[0]).toHaveTextContent('Type: MULTIPLE DAYS');
    expect(cards[0]).toHaveTextContent('Reason:Viral fever; the doctor advised three days of rest.');
    // A picture that cannot be loaded leaves a grey box.
    await user.click(within(cards[1]!).getByRole('button', { expanded: false }));
    // The load error is fired by hand, so the fallback does not depend on a real picture request
    // failing.
    fireEvent.error(within(cards[1]!).getByAltText('Application sent'));
    expect(within(cards[1]!).getByTestId('broken-picture')).toBeInTheDocument();
    expect(within(cards[2]!).queryByAltText('Application sent')).toBeNull();
  });

  it('shows "N/A" for what an application lacks, and no summary when the answer has none', async () => {
    await seedParent();
    server.use(
      http.get(slugFirst('getStudentLeaves'), () =>
        HttpResponse.json({ status: true, leavesList: [{ id: 5, status: 'cancelled' }] }),
      ),
    );
    const user = await open({ seed: false });
    const [card] = await myLeaves(user);
    await user.click(within(card!).getByRole('button', { expanded: false }));
    // The missing date's "N/A" runs straight into the status, which the card shows in capitals
    // although it arrived as "cancelled".
    expect(card).toHaveTextContent('N/ACANCELLED');
    expect(card).toHaveTextContent('End Date: N/AType: N/AReason:N/A');
    // An unknown status takes the same orange tone as a pending one but gets no delete button, so
    // the tone says nothing about whether a leave can be deleted.
    expect(card).toHaveAttribute('data-tone', 'orange');
    expect(within(card!).queryByRole('button', { name: 'Delete application' })).toBeNull();
    expect(screen.queryByText('SESSION SUMMARY')).toBeNull();
  });

  it('withdraws a pending application after the confirmation, then reads the list again', async () => {
    const user = await open();
    const cards = await myLeaves(user);
    await user.click(within(cards[0]!).getByRole('button', { name: 'Delete application' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Application' });
    expect(dialog).toHaveTextContent('Are you sure you want to delete this pending leave application?');
    await user.click(within(dialog).getByRole('button', { name: 'CANCEL' }));
    // The first dialog must be gone before the second is opened, or the later search by role could
    // find the closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent.filter((r) => r.url.includes('deleteStudentLeave'))).toHaveLength(0);

    await user.click(within(cards[0]!).getByRole('button', { name: 'Delete application' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'DELETE' }));
    expect(await snack()).toHaveTextContent('Application deleted successfully');
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.green) });
    // The id of the first card travels in the query string even though the method is POST.
    const [del] = sent.filter((r) => r.url.includes('deleteStudentLeave'));
    expect([del!.method, del!.url]).toEqual([
      'POST',
      `${apiBase}velmora-public/deleteStudentLeave?leave_id=501`,
    ]);
    // One of three is gone after the reload, and the summary follows: the total falls to 2 and
    // pending to 0.
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(2));
    expect(screen.getByRole('region', { name: 'SESSION SUMMARY' })).toHaveTextContent('2Total1Appr.0Pend.');
    expect(listReads()).toHaveLength(2);
  });

  it.each([
    ['"status" false alone', () => HttpResponse.json({ status: false }), 'Failed to delete'],
    ['no answer', () => HttpResponse.error(), 'Error: No connection. Check your internet and try again.'],
  ])('on %s says so in red and keeps the list', async (_, reply, text) => {
    server.use(http.post(slugFirst('deleteStudentLeave'), reply));
    const user = await open();
    const cards = await myLeaves(user);
    await user.click(within(cards[0]!).getByRole('button', { name: 'Delete application' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'DELETE' }));
    expect(await snack()).toHaveTextContent(text);
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.red) });
    expect(await screen.findAllByRole('article')).toHaveLength(3);
    // A failed deletion causes no reload; the three cards are the ones already held.
    expect(listReads()).toHaveLength(1);
  });

  it('keeps what it held when a later read fails, and logs a read that got no answer', async () => {
    const user = await open();
    await myLeaves(user);
    // Installed after the first read has filled the list, so only the reload following the
    // deletion fails.
    server.use(http.get(slugFirst('getStudentLeaves'), () => HttpResponse.error()));
    await user.click(
      within(screen.getAllByRole('article')[0]!).getByRole('button', { name: 'Delete application' }),
    );
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'DELETE' }));
    await snack();
    // The reload must have been sent before the cards are counted; otherwise three cards would
    // prove nothing. All three remain, the deleted one included, because the failed read replaces
    // nothing.
    await waitFor(() => expect(listReads()).toHaveLength(2));
    expect(await screen.findAllByRole('article')).toHaveLength(3);
    const logged = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(logged.some((l) => l.startsWith('Error fetching leaves: '))).toBe(true);
  });

  it('lists every readable application of a list with bad ones; one without a whole-number id cannot be deleted', async () => {
    await seedParent();
    server.use(
      http.get(slugFirst('getStudentLeaves'), () =>
        HttpResponse.json({
          status: true,
          leavesList: [
            { id: 5, status: 'PENDING', from_date_formatted: '01 Apr 2026' },
            'not a record',
            { id: '6x', status: 'PENDING', from_date_formatted: '02 Apr 2026', student_session_summary: 'x' },
            { id: 7, status: 'APPROVED', from_date_formatted: '03 Apr 2026' },
          ],
          leave_summary: 'none',
        }),
      ),
    );
    const user = await open({ seed: false });
    const cards = await myLeaves(user);
    // The bare string is dropped while the records around it keep their order, and "6x" as an id
    // does not cost its record a place in the list.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Leave 01 Apr 2026',
      'Leave 02 Apr 2026',
      'Leave 03 Apr 2026',
    ]);
    expect(within(cards[0]!).getByRole('button', { name: 'Delete application' })).toBeEnabled();
    // The button is disabled here, not absent: the status is pending, but "6x" gives no whole
    // number to send.
    expect(within(cards[1]!).getByRole('button', { name: 'Delete application' })).toBeDisabled();
    expect(screen.queryByText('SESSION SUMMARY')).toBeNull();
    const logged = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    // The number in the message is the record's place in the list counted from 1: the bare string
    // is the second entry.
    expect(logged).toContain('student leave 2 left out: student leave: expected an object, got string');
  });

  // In the first case the list does hold a record, so a false "status" alone is enough to empty
  // the view; in the second an object stands where a list is expected.
  it.each([
    ['"status" false', () => HttpResponse.json({ status: false, leavesList: [{ id: 1 }] })],
    ['an unreadable list', () => HttpResponse.json({ status: true, leavesList: {} })],
  ])('shows "No leave history available." on %s', async (_, reply) => {
    await seedParent();
    server.use(http.get(slugFirst('getStudentLeaves'), reply));
    const user = await open({ seed: false });
    await user.click(screen.getByRole('tab', { name: 'MY LEAVES' }));
    expect(await screen.findByText('No leave history available.')).toBeInTheDocument();
    expect(screen.queryByRole('article')).toBeNull();
  });
});

it('sends nothing and says nothing without a stored school', async () => {
  const user = await open({ seed: false });
  await user.click(screen.getByRole('tab', { name: 'MY LEAVES' }));
  expect(await screen.findByText('No leave history available.')).toBeInTheDocument();
  await user.click(screen.getByRole('tab', { name: 'APPLY LEAVE' }));
  await user.type(reasonBox(), 'Ill');
  await user.click(submit());
  // The button becoming usable again marks the end of the attempt; the reason is still there, as
  // nothing was sent.
  await waitFor(() => expect(submit()).toBeEnabled());
  expect(reasonBox()).toHaveValue('Ill');
  expect(sent).toHaveLength(0);
  expect(screen.queryByTestId('snackbar')).toBeNull();
  act(() => snackbar.clear());
});

describe('an application without an answer in time', () => {
  it('says that it may have been filed and reads the history again', async () => {
    const user = await open();
    // The opening read must be counted first, so that the second one expected below can only come
    // from the timeout.
    await waitFor(() => expect(listReads()).toHaveLength(1));
    // Rejecting in the client gives the timeout at once, without waiting for a real one. The reads
    // of the list do not go through this method and still reach the mock server.
    vi.spyOn(client, 'postMultipart').mockRejectedValue(new HttpError('timeout', 'Request timed out', true));
    await user.type(reasonBox(), 'Fever');
    await user.click(submit());
    expect(await snack()).toHaveTextContent(
      'Error: The server did not answer in time; it may have been saved. Check before sending again.',
    );
    await waitFor(() => expect(listReads()).toHaveLength(2));
    // The form is kept as after other failures, since the outcome is unknown and the parent may
    // need to send it again.
    expect(reasonBox()).toHaveValue('Fever');
    vi.restoreAllMocks();
  });
});
