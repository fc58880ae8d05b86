/*
 * Drives the profile form through a rendered page: the tests seed a session, act on the form as a
 * user would, and then check what was sent, stored, logged and shown. Each test starts at
 * openPage, which pins the clock, seeds the stores and mounts the page. The form gets its values
 * from the stored record after that, so the tests wait for a filled field before they edit or
 * save. Saves are answered by the default mock handlers unless a test puts its own handler in
 * front. Results are then read from the recorded requests, the session store and the navigator's
 * depth.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ADMIN } from '../../../../mocks/fixtures/people';
import { staffProfiles } from '../../../../mocks/handlers/staff';
import { setClock } from '../../../platform/device/clock';
import { navigator } from '../../../platform/navigation/navigation';
import { pickers } from '../../../platform/overlays/pickers';
import { apiBase } from '../../../platform/settings';
import { localStorageStore, sessionStore, useStores } from '../../../platform/storage/store';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { UpdateProfilePage } from './UpdateProfilePage';
// Loaded ahead, so that the pushed dashboard is on screen at once and reads the store at once.
import '../staffDashboard/StaffDashboardPage';

/**
 * Seeded as the school's slug and also the last segment of the save URL. The two must agree, or
 * saves() would count nothing.
 */
const SLUG = 'velmora-public';
/** The administrator with a record that passes every check. */
const RECORD = {
  ...ADMIN,
  father_name: 'Mohan Rao',
  email: 'anita@velmora.org',
  expertInSubjects: 'Mathematics, Physics',
};

type User = ReturnType<typeof userEvent.setup>;

/**
 * Clock and stores are set before the page mounts, because the page reads both. Month 3 is April,
 * so "today" is 16 April 2026, the latest date the pickers are expected to offer. The heading
 * shows that the page is up, not that the record has reached the form.
 */
async function openPage(record: Record<string, unknown> = RECORD) {
  setClock(new Date(2026, 3, 16, 9, 30));
  await seedStore({
    velmora_schoolSlug: SLUG,
    velmora_clientSlug: SLUG,
    velmora_schoolName: 'Velmora Public School',
    velmora_userType: 'Staff',
    staff: JSON.stringify(record),
    staffId: String(record.staff_id),
  });
  const user = userEvent.setup();
  renderPage(<UpdateProfilePage staffId={String(record.staff_id)} />);
  await screen.findByRole('heading', { name: 'Update Profile' });
  return user;
}

const field = (label: string) => screen.getByRole('textbox', { name: label });
/**
 * Matches the exact URL, slug included, so a save sent under another slug is not counted.
 */
const saves = () => sent.filter((r) => r.url === `${apiBase}updateStaffProfile/${SLUG}`);
const save = (user: User) => user.click(screen.getByRole('button', { name: 'Update Profile' }));
const storedStaff = async () => JSON.parse((await sessionStore().getString('staff'))!);
/**
 * vi.mocked changes nothing but the type, so console.log must already be a mock when this runs.
 * Each call becomes one line of text, which lets a test search the whole log at once.
 */
const logged = () =>
  vi
    .mocked(console.log)
    .mock.calls.map((c) => c.map(String).join(' '))
    .join('\n');

/**
 * Pasting hands the field the whole text in one change, so a filter such as the one on the contact
 * number sees it complete. An empty text stops after the clearing, which leaves the field blank.
 */
async function replace(user: User, label: string, text: string) {
  await user.clear(field(label));
  if (text !== '') await user.paste(text);
}

describe('UpdateProfilePage', () => {
  it('fills the form from the stored record, keeping values outside the option lists', async () => {
    // A full timestamp must still be shown as a plain day/month/year without leading zeros:
    // 2019-06-01 becomes 1/6/2019.
    await openPage({ ...RECORD, joining_date: '2019-06-01T00:00:00.000000Z' });
    await waitFor(() => expect(field('First Name')).toHaveValue('Anita'));
    expect(field('Middle Name')).toHaveValue('');
    expect(field('Experience(Years)')).toHaveValue('15');
    expect(field('Bank Name')).toHaveValue('Select');
    expect(field('Date of Birth')).toHaveValue('12/4/1985');
    expect(field('Date of Joining')).toHaveValue('1/6/2019');
    expect(screen.getByRole('combobox', { name: 'Gender' })).toHaveValue('MALE');
    expect(screen.getByRole('combobox', { name: 'Blood Group' })).toHaveValue('Select');
    expect(screen.getByTestId('chosen-subjects')).toHaveTextContent('Mathematics, Physics');
  });

  it('saves the whole profile, stores the answered record and opens a fresh dashboard above the form', async () => {
    // The record's store write waits until released: the dashboard must not open before it.
    const device = localStorageStore('velmora.session.');
    // The promise's executor runs at once, so the real resolver has replaced this placeholder
    // before anything can call it.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Off until just before the save, so that an earlier write of the staff record through this
    // store is not held up with nobody to release it.
    let holding = false;
    useStores({
      session: {
        ...device,
        async setString(k, v) {
          if (holding && k === 'staff') await held;
          return device.setString(k, v);
        },
      },
    });
    const pick = vi.spyOn(pickers, 'pickDate').mockResolvedValueOnce(new Date(1990, 2, 5));
    const user = await openPage();
    await waitFor(() => expect(field('First Name')).toHaveValue('Anita'));
    // The trailing blank is deliberate input: it must come through untrimmed in the request, in
    // the stored record and in the form.
    await replace(user, 'First Name', 'Anitha ');
    await replace(user, 'Contact No.', '+91 98450-11111');
    expect(field('Contact No.')).toHaveValue('919845011111');
    await user.click(field('Date of Birth'));
    // The first argument is the stored birth date, 12 April 1985. The last one is midnight of the
    // pinned day, although the clock stands at 9:30.
    expect(pick).toHaveBeenCalledWith({
      initial: new Date(1985, 3, 12),
      first: new Date(1900, 0, 1),
      last: new Date(2026, 3, 16),
    });
    await waitFor(() => expect(field('Date of Birth')).toHaveValue('5/3/1990'));

    await user.click(screen.getByRole('button', { name: 'Select Expert In Subjects' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select Subjects' });
    expect(within(dialog).getAllByRole('checkbox')).toHaveLength(20);
    expect(within(dialog).getByRole('checkbox', { name: 'Physics' })).toBeChecked();
    // Starting from Mathematics and Physics, unticking the first and ticking Music leaves Physics,
    // Music: a newly ticked subject goes to the end.
    await user.click(within(dialog).getByRole('checkbox', { name: 'Mathematics' }));
    await user.click(within(dialog).getByRole('checkbox', { name: 'Music' }));
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));

    holding = true;
    await save(user);
    await waitFor(() => expect(saves()).toHaveLength(1));
    // The search has to run out its two seconds without a match, which shows that an answered save
    // alone does not open the dashboard while the write is pending.
    await expect(screen.findByText('AVAILABLE SERVICES', {}, { timeout: 2000 })).rejects.toThrow();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    release();
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('Profile updated successfully');
    // Compared as text and not as a parsed object, so the order of the keys and the format of the
    // dates are checked as well.
    const body = await saves()[0]!.text();
    expect(body).toBe(
      JSON.stringify({
        staff_id: 'STF001',
        joining_date: '2019-06-01 00:00:00.000',
        first_name: 'Anitha ',
        middle_name: '',
        last_name: 'Rao',
        father_name: 'Mohan Rao',
        gender: 'MALE',
        category: 'GENERAL',
        dob: '1990-03-05 00:00:00.000',
        religion: 'HINDU',
        nationality: 'Indian',
        adhar_no: '123412341234',
        address: '12 Lake Road',
        district: 'Doruvaruv',
        state: 'Karnataka',
        contact_no: '919845011111',
        email: 'anita@velmora.org',
        extra_qualification: 'B.Ed',
        experience: '15',
        bank_branch_name: 'Main Branch',
        bank_name: 'Select',
        bank_account_no: '001122334455',
        bank_branch_ifsc_code: 'SBIN0000001',
        epfo_account_no: 'KA/123/456',
        bloodGroup: 'Select',
        expertInSubjects: ['Physics', 'Music'],
        lastQualification: 'B.Ed',
        pan_no: 'ABCDE1234F',
        biomatric_id: '17',
      }),
    );
    // The body is logged with its identity and bank numbers masked.
    expect(logged()).toContain('"adhar_no":"***"');
    // The mask showing up once is not enough: the raw numbers must be absent from everything that
    // was logged.
    for (const secret of ['123412341234', 'ABCDE1234F', '001122334455', 'KA/123/456'])
      expect(logged()).not.toContain(secret);

    // The answered record (its subjects came back as a list) is stored as text.
    expect(await storedStaff()).toMatchObject({
      first_name: 'Anitha ',
      dob: '1990-03-05',
      expertInSubjects: 'Physics, Music',
    });
    expect(staffProfiles.get('STF001')!.first_name).toBe('Anitha ');

    // The fresh dashboard shows the new name; going back returns to the form as it was sent.
    await screen.findByText('AVAILABLE SERVICES');
    // The form is still underneath, which is why one pop below brings it back with its values.
    expect(navigator.depth()).toBe(2);
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    expect(await screen.findByText('Anitha Rao')).toBeInTheDocument();
    act(() => navigator.pop());
    await waitFor(() => expect(field('First Name')).toBeVisible());
    expect(field('First Name')).toHaveValue('Anitha ');
    expect(field('Date of Birth')).toHaveValue('5/3/1990');
  });

  it('shows the messages of the failing checks and sends nothing', async () => {
    // Missing values come in two forms here, null for the experience and an empty text for the
    // birth date; both must give a message.
    const user = await openPage({ ...RECORD, experience: null, dob: '' });
    await waitFor(() => expect(field('First Name')).toHaveValue('Anita'));
    // This address fails the check that the one in RECORD passes.
    await replace(user, 'Email', 'anita@velmora.example');
    await replace(user, "Father's Name", '  ');
    await save(user);
    expect(screen.getByText('Please enter a valid email')).toBeInTheDocument();
    expect(screen.getByText('Please enter your Experience(Years)')).toBeInTheDocument();
    expect(screen.getByText('Please enter your DOB')).toBeInTheDocument();
    expect(screen.getByText('Please enter your father name')).toBeInTheDocument();
    expect(screen.queryByText('Please enter your first name')).toBeNull();
    // The pattern is matched against the text as typed: a leading blank fails it.
    expect(field('Email')).toHaveAttribute('type', 'text');
    // Browsers strip outer whitespace from the value of an email input, which would hide a leading
    // blank from the check. The email keyboard is therefore requested through inputmode.
    expect(field('Email')).toHaveAttribute('inputmode', 'email');
    // No second press of the button from here on: after one failed save the messages follow each
    // edit.
    await replace(user, 'Email', ' anita@velmora.org');
    expect(field('Email')).toHaveValue(' anita@velmora.org');
    expect(screen.getByText('Please enter a valid email')).toBeInTheDocument();
    // Blanks alone count as missing, so the message changes from an invalid email to an absent
    // one.
    await replace(user, 'Email', '   ');
    expect(screen.getByText('Please enter your Email')).toBeInTheDocument();
    await replace(user, 'Email', '');
    expect(screen.getByText('Please enter your Email')).toBeInTheDocument();
    expect(saves()).toHaveLength(0);
  });

  // The first two rows rely on the default handlers and differ in the first name alone; the third
  // replaces the handler with a failed connection.
  it.each([
    ['a 500 error page', { first_name: 'Crash' }, null, 'Failed to update profile'],
    ['a 200 without the record', { first_name: 'Ghost' }, null, 'Error: The answer holds no staff record'],
    ['no connection', {}, () => HttpResponse.error(), 'Error: Failed to fetch'],
  ] as Array<[string, Record<string, string>, (() => Response) | null, string]>)(
    'reports %s, stores nothing and stays',
    async (_name, over, reply, message) => {
      if (reply) server.use(http.post('*/api/updateStaffProfile/:slug', reply));
      const record: Record<string, unknown> = { ...RECORD, ...over };
      const user = await openPage(record);
      await waitFor(() => expect(field('First Name')).toHaveValue(String(record.first_name)));
      await replace(user, 'District', 'Mysuru');
      await save(user);
      expect(await screen.findByTestId('snackbar')).toHaveTextContent(message);
      expect(saves()).toHaveLength(1);
      // The store must hold the old record unchanged, while the edited district stays in the form
      // for another try.
      expect(await storedStaff()).toEqual(record);
      expect(navigator.depth()).toBe(1);
      expect(field('District')).toHaveValue('Mysuru');
    },
  );

  it('opens each date picker inside its range, even for a stored date outside it', async () => {
    const pick = vi.spyOn(pickers, 'pickDate').mockResolvedValue(null);
    const user = await openPage({ ...RECORD, joining_date: '1998-07-01', dob: '1850-01-01' });
    await waitFor(() => expect(field('Date of Joining')).toHaveValue('1/7/1998'));
    await user.click(field('Date of Joining'));
    await user.click(field('Date of Birth'));
    // Start dates before the range are moved up to its first day: 1 July 1998 opens at 1 January
    // 2000, and the year 1850 opens at 1 January 1900. The pairs follow the order of the two
    // clicks.
    expect(pick.mock.calls.map(([o]) => [o.initial, o.first, o.last])).toEqual([
      [new Date(2000, 0, 1), new Date(2000, 0, 1), new Date(2026, 3, 16)],
      [new Date(1900, 0, 1), new Date(1900, 0, 1), new Date(2026, 3, 16)],
    ]);
    // A cancelled picker changes nothing.
    expect(field('Date of Joining')).toHaveValue('1/7/1998');
  });

  it('drops the answer when the user has left: nothing is stored or opened', async () => {
    server.use(
      http.post('*/api/updateStaffProfile/:slug', async () => {
        await delay(100);
        return HttpResponse.json({ status: true, staff: { ...RECORD, first_name: 'Late' } });
      }),
    );
    const user = await openPage();
    await waitFor(() => expect(field('First Name')).toHaveValue('Anita'));
    // Being covered by another page and uncovered again does not count as leaving: the save below
    // must still go out.
    act(() => void navigator.push(<p>Elsewhere</p>));
    act(() => navigator.pop());
    // Leaving for good: the page is replaced.
    await save(user);
    expect(screen.getByLabelText('Saving')).toBeInTheDocument();
    act(() => navigator.replaceAll(<p>Elsewhere</p>));
    await waitFor(() => expect(saves()).toHaveLength(1));
    // Outlasts the handler's 100 ms delay, so the late answer has had time to arrive before its
    // effects are ruled out.
    await new Promise((r) => setTimeout(r, 250));
    expect((await storedStaff()).first_name).toBe('Anita');
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(navigator.depth()).toBe(1);
  });
});
