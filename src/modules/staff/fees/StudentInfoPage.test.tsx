import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSTANTS } from '../../../../mocks/fixtures/constants';
import { api } from '../../../../mocks/handlers/paths';
import { setClock } from '../../../platform/device/clock';
import { fakeLauncher, type Launcher, useLauncher } from '../../../platform/device/launcher';
import { fakeSpeech, useSpeech } from '../../../platform/device/speech';
import { navigator } from '../../../platform/navigation/navigation';
import { apiBase } from '../../../platform/settings';
import { ConstantsService } from '../../../services/ConstantsService';
import { PdfService } from '../../../services/PdfService';
import { chooseOption } from '../../../test/dropdown';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { StudentInfoPage } from './StudentInfoPage';

type User = ReturnType<typeof userEvent.setup>;

const ROWS = [
  {
    roll_no: 'VPS101',
    name: 'Riya Kumar',
    contact: '98450 10037',
    pic: '',
    gender: 'F',
    total_paid: 1000,
    due_fees: '1234.5',
    actual_fees: 3000,
    payble: '2500',
    last_reminder_date: '01/11/2026',
    next_reminder_date: '2027-01-05',
    lastRemark: 'Will pay',
  },
  { roll_no: 'VPS102', name: 'Aarav Singh', contact: '', pic: 'uploads/a.png', gender: 'm', due_fees: 100 },
  { roll_no: 'VPS103', name: 'Tara Nair', gender: 'FEMALE', lastRemark: '' },
];
const listPath = `${apiBase}studentFilterFeesInformation/velmora-public`;
const listUrls = () =>
  sent.filter((r) => r.url.startsWith(listPath)).map((r) => r.url.slice(listPath.length));
const answerList = (rows: unknown[] = ROWS) =>
  server.use(http.get(api('studentFilterFeesInformation'), () => HttpResponse.json({ data: rows })));

let launcher: Launcher & { launched: string[] };
beforeEach(async () => {
  setClock(new Date(2026, 11, 21, 10));
  launcher = fakeLauncher();
  useLauncher(launcher);
  ConstantsService.instance._parseAndSetData(CONSTANTS);
  await seedStore({ velmora_schoolSlug: 'velmora-public', velmora_schoolName: 'Velmora Public School' });
});
afterEach(() => {
  useLauncher(null);
  useSpeech(null);
});

async function open() {
  const user = userEvent.setup({ delay: null });
  renderPage(<StudentInfoPage />);
  await screen.findByRole('heading', { name: 'Student Information' });
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  await user.click(screen.getByRole('button', { name: 'Filters' }));
  return user;
}

/** Picks an option of one filter dropdown (the filter card is opened by `open`). */
async function choose(user: User, label: string, option: string) {
  await screen.findByRole('combobox', { name: label });
  await chooseOption(user, label, option);
}

const cards = () => [...document.querySelectorAll<HTMLElement>('article[data-student-card]')];
const card = (name: string) => {
  const found = document.querySelector<HTMLElement>(`article[aria-label="${name}"]`);
  if (!found) throw new Error(`No card of ${name}`);
  return found;
};
const stat = (label: string) => screen.getByTestId(`stat-${label}`).textContent;

async function loadTen(user: User, count = 3) {
  await choose(user, 'Class', '10th');
  await waitFor(() => expect(cards()).toHaveLength(count));
}

describe('the student list with fees', () => {
  it('asks nothing before a class is chosen, then the selection with the session start and today', async () => {
    answerList();
    const user = await open();
    expect(sent.map((r) => r.url)).toEqual([`${apiBase}classList/velmora-public`]);
    expect(screen.getByText('No record found.')).toBeInTheDocument();
    await choose(user, 'Medium', 'Hindi');
    await choose(user, 'Section', 'A1');
    expect(listUrls()).toEqual([]);

    await choose(user, 'Class', '10th');
    await waitFor(() => expect(cards()).toHaveLength(3));
    await choose(user, 'Side', 'Math');
    await waitFor(() => expect(listUrls()).toHaveLength(2));
    expect(listUrls()).toEqual([
      '?classSlug=TEN&section=A1&medium=HINDI&stream=ALL&side=ALL&fromDate=2026-04-01&toDate=2026-12-21',
      '?classSlug=TEN&section=A1&medium=HINDI&stream=ALL&side=MATH&fromDate=2026-04-01&toDate=2026-12-21',
    ]);
  });

  it('shows the summary and each card with its boxes, tags and remark', async () => {
    answerList();
    const user = await open();
    await loadTen(user);
    expect([stat('Total'), stat('Boys'), stat('Girls'), stat('Dues')]).toEqual([
      '3Total',
      '1Boys',
      '1Girls',
      '₹1,334.50Dues',
    ]);
    const riya = card('Riya Kumar');
    expect(riya).toHaveTextContent('RIYA KUMAR');
    expect(riya).toHaveTextContent('Roll: VPS101');
    expect(riya).toHaveTextContent('Payable₹2,500.00Paid₹1,000.00Disc₹500.00Dues₹1,234.50');
    expect(riya).toHaveTextContent('Last: 01/11/2026');
    expect(riya).toHaveTextContent('Next: 2027-01-05');
    expect(riya).toHaveTextContent('Remark: Will pay');
    expect(within(riya).getByLabelText('No photo')).toBeInTheDocument();
    expect(card('Aarav Singh')).toHaveTextContent('Last: N/ANext: N/ARemark: No remarks');
    expect(within(card('Aarav Singh')).getByRole('img').getAttribute('src')).toMatch(/\/uploads\/a\.png$/);
    expect(card('Tara Nair')).not.toHaveTextContent('Remark:');
  });

  it('leaves out list entries that are not objects instead of showing blank cards', async () => {
    answerList([null, ROWS[0], 'VPS999', 42, ROWS[1]]);
    const user = await open();
    await loadTen(user, 2);
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Riya Kumar', 'Aarav Singh']);
    expect(stat('Total')).toBe('2Total');
  });

  it('applies only the answer to the latest request', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    server.use(
      http.get(api('studentFilterFeesInformation'), async ({ request }) => {
        const cls = new URL(request.url).searchParams.get('classSlug');
        if (cls === 'FIVE') {
          await held;
          return HttpResponse.json({ data: [{ roll_no: 'OLD', name: 'Old Answer' }] });
        }
        return HttpResponse.json({ data: ROWS });
      }),
    );
    const user = await open();
    await choose(user, 'Class', '5th');
    await choose(user, 'Class', '10th');
    await waitFor(() => expect(cards()).toHaveLength(3));
    release();
    await new Promise((r) => setTimeout(r, 50));
    expect(cards()).toHaveLength(3);
    expect(document.querySelector('article[aria-label="Old Answer"]')).toBeNull();
  });

  it('keeps the rows of a failed load and says so, with a retry', async () => {
    answerList();
    const user = await open();
    await loadTen(user);
    server.use(http.get(api('studentFilterFeesInformation'), () => HttpResponse.json({ data: 'x' })));
    await choose(user, 'Stream', 'Science');
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('Could not load the students.');
    expect(cards()).toHaveLength(3);
    answerList(ROWS.slice(0, 1));
    await user.click(within(screen.getByTestId('snackbar')).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('shows "No record found." with zero figures for an empty answer', async () => {
    answerList([]);
    const user = await open();
    await choose(user, 'Class', '10th');
    await waitFor(() => expect(listUrls()).toHaveLength(1));
    expect(await screen.findByText('No record found.')).toBeInTheDocument();
    expect([stat('Total'), stat('Dues')]).toEqual(['0Total', '₹0.00Dues']);
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
  });

  it('searches names in any case and roll numbers as stored, also after a new list arrives', async () => {
    answerList();
    const user = await open();
    await loadTen(user);
    await user.type(screen.getByRole('textbox', { name: 'Search' }), 'SINGH');
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Aarav Singh']);
    await user.clear(screen.getByRole('textbox', { name: 'Search' }));
    await user.type(screen.getByRole('textbox', { name: 'Search' }), '103');
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Tara Nair']);
    // The figures count the whole list.
    expect(stat('Total')).toBe('3Total');
    await choose(user, 'Medium', 'English');
    await waitFor(() => expect(listUrls()).toHaveLength(2));
    await waitFor(() => expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Tara Nair']));
  });

  it('calls the parent and opens the student details', async () => {
    answerList();
    const user = await open();
    await loadTen(user);
    await user.click(within(card('Riya Kumar')).getByRole('button', { name: 'Call' }));
    await user.click(within(card('Aarav Singh')).getByRole('button', { name: 'Call' }));
    expect(launcher.launched).toEqual(['tel:98450 10037']);
    await user.click(within(card('Riya Kumar')).getByRole('button', { name: 'View' }));
    expect(navigator.describe().at(-1)).toBe('StudentDetailView');
    // The detail view asks for that student (the demo backend knows no VPS101).
    expect(await screen.findByText('No student data')).toBeInTheDocument();
    expect(sent.map((r) => r.url)).toContain(`${apiBase}student_info/velmora-public?roll_no=VPS101`);
  });
});

describe('reminders', () => {
  beforeEach(() => {
    server.use(http.post(api('updateReminder'), () => new HttpResponse('done', { status: 200 })));
  });
  const reminderBodies = () =>
    Promise.all(sent.filter((r) => r.url.includes('/updateReminder/')).map((r) => r.clone().text()));

  it('sends what the row had, "" for what it lacked, and a picked date as dd/MM/yyyy; then reloads', async () => {
    answerList();
    const user = await open();
    await loadTen(user);
    await user.click(within(card('Aarav Singh')).getByRole('button', { name: 'Update reminder' }));
    const dialog = await screen.findByRole('dialog', { name: 'Update Reminder: Aarav Singh' });
    await user.click(within(dialog).getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Reminder Updated!')).toBeInTheDocument();
    await waitFor(() => expect(listUrls()).toHaveLength(2));

    await user.click(within(card('Riya Kumar')).getByRole('button', { name: 'Update reminder' }));
    const second = await screen.findByRole('dialog', { name: 'Update Reminder: Riya Kumar' });
    await user.click(within(second).getByRole('textbox', { name: 'Last Call Date' }));
    const picker = await screen.findByTestId('date-picker');
    await user.click(picker.querySelector<HTMLElement>('button[aria-label="5 December 2026"]')!);
    await user.click(within(picker).getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(within(second).getByRole('textbox', { name: 'Last Call Date' })).toHaveValue('05/12/2026'),
    );
    await user.click(within(second).getByRole('button', { name: 'Update' }));
    await waitFor(async () => expect(await reminderBodies()).toHaveLength(2));
    expect(await reminderBodies()).toEqual([
      'roll_no=VPS102&last_reminder_date=&next_reminder_date=&last_remark=',
      'roll_no=VPS101&last_reminder_date=05%2F12%2F2026&next_reminder_date=2027-01-05&last_remark=Will+pay',
    ]);
  });

  it('tells the user of a failed update and sends the same values again on retry', async () => {
    answerList();
    let fail = true;
    server.use(
      http.post(api('updateReminder'), () =>
        fail ? HttpResponse.json({ message: 'Database busy' }, { status: 500 }) : HttpResponse.json({}),
      ),
    );
    const user = await open();
    await loadTen(user);
    await user.click(within(card('Riya Kumar')).getByRole('button', { name: 'Update reminder' }));
    const dialog = await screen.findByRole('dialog');
    await user.clear(within(dialog).getByRole('textbox', { name: 'Remark' }));
    await user.type(within(dialog).getByRole('textbox', { name: 'Remark' }), 'Call again');
    await user.click(within(dialog).getByRole('button', { name: 'Update' }));
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('Reminder not updated. Database busy');
    expect(cards()).toHaveLength(3);
    fail = false;
    await user.click(within(screen.getByTestId('snackbar')).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Reminder Updated!')).toBeInTheDocument();
    expect(await reminderBodies()).toEqual([
      'roll_no=VPS101&last_reminder_date=01%2F11%2F2026&next_reminder_date=2027-01-05&last_remark=Call+again',
      'roll_no=VPS101&last_reminder_date=01%2F11%2F2026&next_reminder_date=2027-01-05&last_remark=Call+again',
    ]);
  });

  it('dictates after the remark with one space, starts again from the text, and stops on "done"', async () => {
    const dictation = fakeSpeech();
    useSpeech(dictation);
    answerList();
    const user = await open();
    await loadTen(user);
    await user.click(within(card('Riya Kumar')).getByRole('button', { name: 'Update reminder' }));
    const dialog = await screen.findByRole('dialog');
    const remark = within(dialog).getByRole('textbox', { name: 'Remark' });
    await user.click(within(dialog).getByRole('button', { name: 'Dictate remark' }));
    await within(dialog).findByRole('button', { name: 'Stop dictation' });
    dictation.say('next');
    dictation.say('next week');
    await waitFor(() => expect(remark).toHaveValue('Will pay next week'));
    dictation.end();
    await within(dialog).findByRole('button', { name: 'Dictate remark' });
    await user.click(within(dialog).getByRole('button', { name: 'Dictate remark' }));
    dictation.say('sure');
    await waitFor(() => expect(remark).toHaveValue('Will pay next week sure'));
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(dictation.listening).toBe(false);
    expect(sent.some((r) => r.url.includes('/updateReminder/'))).toBe(false);
  });

  it('offers no microphone when the device has no recognition', async () => {
    useSpeech(fakeSpeech(false));
    answerList();
    const user = await open();
    await loadTen(user);
    await user.click(within(card('Riya Kumar')).getByRole('button', { name: 'Update reminder' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryByRole('button', { name: 'Dictate remark' })).toBeNull();
    expect(within(dialog).getByRole('textbox', { name: 'Remark' })).toHaveValue('Will pay');
  });

  it.each(['{Enter}', ' '])('opens the date picker from the keyboard (%s)', async (key) => {
    answerList();
    const user = await open();
    await loadTen(user);
    await user.click(within(card('Riya Kumar')).getByRole('button', { name: 'Update reminder' }));
    const dialog = await screen.findByRole('dialog', { name: 'Update Reminder: Riya Kumar' });
    within(dialog).getByRole('textbox', { name: 'Next Reminder Date' }).focus();
    await user.keyboard(key);
    const picker = await screen.findByTestId('date-picker');
    await user.click(picker.querySelector<HTMLElement>('button[aria-label="5 December 2026"]')!);
    await user.click(within(picker).getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(within(dialog).getByRole('textbox', { name: 'Next Reminder Date' })).toHaveValue('05/12/2026'),
    );
  });
});

describe('messages and the ledger', () => {
  it('sends the edited message through the chat link of the contact', async () => {
    answerList();
    const user = await open();
    await loadTen(user);
    await user.click(within(card('Riya Kumar')).getByRole('button', { name: 'Msg' }));
    const dialog = await screen.findByRole('dialog', { name: 'WhatsApp Message' });
    const text = within(dialog).getByRole('textbox', { name: 'Message' });
    expect((text as HTMLTextAreaElement).value).toContain('Total Due: ₹1,234.50.');
    await user.clear(text);
    await user.type(text, 'Please pay');
    await user.click(within(dialog).getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(launcher.launched).toEqual(['https://wa.me/919845010037?text=Please%20pay']);
  });

  it('starts at the session and today, and refuses a range that ends before it starts', async () => {
    answerList();
    setClock(new Date(2026, 3, 10, 10));
    const user = await open();
    await loadTen(user);
    await user.click(within(card('Riya Kumar')).getByRole('button', { name: 'PDF' }));
    expect(await screen.findByRole('button', { name: 'From Date' })).toHaveTextContent('01-04-2026');
    expect(screen.getByRole('button', { name: 'To Date' })).toHaveTextContent('10-04-2026');
    await user.click(screen.getByRole('button', { name: 'From Date' }));
    const picker = await screen.findByTestId('date-picker');
    await user.click(picker.querySelector<HTMLElement>('button[aria-label="20 April 2026"]')!);
    await user.click(within(picker).getByRole('button', { name: 'OK' }));
    await user.click(screen.getByRole('button', { name: 'GENERATE LEDGER PDF' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The To Date is before the From Date.');
    expect(sent.some((r) => r.url.includes('/getStudentFeeLedger/'))).toBe(false);
  });

  it('asks for the ledger of the range and hands the answer to the statement writer', async () => {
    answerList();
    const generate = vi.spyOn(PdfService, 'generateStudentLedger').mockResolvedValue('shared');
    server.use(
      http.get(api('getStudentFeeLedger'), () =>
        HttpResponse.json({
          status: 'success',
          logo: 'l.png',
          data: { ledger: { name: 'Riya K', roll_no: 'VPS101', monthly_paid_total: {} } },
        }),
      ),
    );
    const user = await open();
    await loadTen(user);
    await user.click(within(card('Riya Kumar')).getByRole('button', { name: 'PDF' }));
    await user.click(await screen.findByRole('button', { name: 'GENERATE LEDGER PDF' }));
    await waitFor(() => expect(generate).toHaveBeenCalledTimes(1));
    expect(sent.filter((r) => r.url.includes('/getStudentFeeLedger/')).map((r) => r.url)).toEqual([
      `${apiBase}getStudentFeeLedger/velmora-public?roll_no=VPS101&fromDate=2026-04-01&toDate=2026-12-21`,
    ]);
    const [ledgerAnswer, from, school, to] = generate.mock.calls[0]!;
    expect(ledgerAnswer.ledger.name).toBe('Riya K');
    expect([from, school, to]).toEqual([
      new Date(2026, 3, 1),
      'Velmora Public School',
      new Date(2026, 11, 21, 10),
    ]);
    await waitFor(() => expect(cards()).toHaveLength(3));
  });

  it.each([
    [
      'a body that does not decode',
      () => HttpResponse.json({ status: 'success', data: { ledger: { monthly_paid_total: 1 } } }),
      'Error: "monthly_paid_total": expected an object',
    ],
    [
      'another status',
      () => HttpResponse.json({ status: 'error', message: 'Student not found' }),
      'No ledger was made. Student not found',
    ],
    ['no connection', () => HttpResponse.error(), 'Error: No connection.'],
  ])('tells the user of %s and makes no statement', async (_, reply, text) => {
    answerList();
    const generate = vi.spyOn(PdfService, 'generateStudentLedger');
    server.use(http.get(api('getStudentFeeLedger'), reply));
    const user = await open();
    await loadTen(user);
    await user.click(within(card('Riya Kumar')).getByRole('button', { name: 'PDF' }));
    await user.click(await screen.findByRole('button', { name: 'GENERATE LEDGER PDF' }));
    expect(await screen.findByTestId('snackbar')).toHaveTextContent(text);
    expect(generate).not.toHaveBeenCalled();
    await waitFor(() => expect(cards()).toHaveLength(3));
  });

  it('shows "Error: " and the reason when the statement cannot be made', async () => {
    answerList();
    server.use(
      http.get(api('getStudentFeeLedger'), () =>
        HttpResponse.json({ status: 'success', logo: '', data: { ledger: { monthly_paid_total: {} } } }),
      ),
    );
    vi.spyOn(PdfService, 'generateStudentLedger').mockRejectedValue(
      new Error('Font not available (HTTP 404)'),
    );
    const user = await open();
    await loadTen(user);
    await user.click(within(card('Riya Kumar')).getByRole('button', { name: 'PDF' }));
    await user.click(await screen.findByRole('button', { name: 'GENERATE LEDGER PDF' }));
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('Error: Font not available (HTTP 404)');
  });
});
