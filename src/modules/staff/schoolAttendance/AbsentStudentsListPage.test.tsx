/*
 * Renders the absent list with hand-made attendance rows and checks which rows appear, how the two
 * filters narrow them, and which links the buttons hand to the device. The rows go in as props, so
 * no server answer is set up, and one test asserts that nothing was sent. Call and chat taps are
 * observed through a replaceable launcher whose fake records each link in `launched`. The school
 * name is the one input read from storage, so it has to be seeded before the page is rendered.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeLauncher, useLauncher } from '../../../platform/device/launcher';
import { backendRootUrl } from '../../../platform/settings';
import { chooseOption as choose, openOptions } from '../../../test/dropdown';
import { renderPage, seedStore } from '../../../test/render';
import { sent } from '../../../test/server';
import { AbsentStudentsListPage } from './AbsentStudentsListPage';
import { RIYA_ABSENT_MESSAGE } from './testFixtures';

// The launcher is shared by the tests in this module, so a fake installed by one test would still
// answer in the next unless it is taken out here.
afterEach(() => useLauncher(null));

/**
 * Builds one row with defaults that pass as absent. The overrides are spread last and therefore
 * win: passing `class_roll_no: '7'` replaces the number 1 with a string, so both forms reach the
 * page.
 */
const student = (o: Record<string, unknown>) => ({
  attendance_status: 'ABSENT',
  class: 'ONE',
  section: 'A1',
  class_name: '1st',
  class_roll_no: 1,
  student_name: 'Riya Kumar',
  father_name: 'Suresh Kumar',
  father_contact: '98450 12345',
  pic: '',
  ...o,
});

/**
 * Three of these five rows belong in the list. The fourth is left out because its status is lower
 * case and the third-party of "ABSENT" must match exactly, the fifth because it is "PRESENT". The
 * second row has no contact and the third already carries a country code, which the launcher tests
 * rely on.
 */
const STUDENTS = [
  student({}),
  student({ student_name: 'Aarav Singh', section: 'A2', class_roll_no: '7', father_contact: '' }),
  student({ student_name: 'Diya Menon', class: 'FIVE', class_name: '5th', father_contact: '+919845011111' }),
  student({ student_name: 'Kabir Rao', attendance_status: 'absent' }),
  student({ student_name: 'Meera Iyer', attendance_status: 'PRESENT' }),
];

/**
 * Seeding is awaited before the render because the page reads the school name once, in an effect
 * that runs when it mounts. Without a name the store is left alone, which is what the "SCHOOL"
 * test needs.
 */
async function open(students: unknown[] = STUDENTS, date = '2025-07-04', schoolName?: string) {
  if (schoolName) await seedStore({ velmora_schoolName: schoolName });
  const user = userEvent.setup();
  renderPage(<AbsentStudentsListPage students={students} date={date} />);
  return user;
}

/**
 * Reads the cards in document order, so the comparisons also check the order. The `queryAll` form
 * gives an empty array when no card matches, where `getAll` would throw.
 */
const names = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));

describe('the absent students list', () => {
  it('lists the exactly "ABSENT" entries with their class, section, roll and father', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Absent Students (04-07-2025)' })).toBeInTheDocument();
    expect(names()).toEqual(['Riya Kumar', 'Aarav Singh', 'Diya Menon']);
    // The pattern is anchored because a plain string matches any part of the text: "Found: 3"
    // would also accept "Found: 30".
    expect(screen.getByTestId('absent-total')).toHaveTextContent(/^Total Absent Found: 3$/);
    const aarav = screen.getByRole('article', { name: 'Aarav Singh' });
    expect(aarav).toHaveTextContent('1st (A2) | Roll: 7');
    expect(aarav).toHaveTextContent('Father: Suresh Kumar');
    expect(within(aarav).getByRole('button', { name: 'Call Father' })).toBeInTheDocument();
    expect(within(aarav).getByRole('button', { name: 'WhatsApp Father' })).toBeInTheDocument();
    // The page asks the backend nothing.
    expect(sent).toHaveLength(0);
  });

  it('narrows by class and section, and each filter back on "All" leaves the other alone', async () => {
    const user = await open();
    // The two "1st" rows stay and the "5th" row goes.
    await choose(user, 'Class', '1st');
    expect(names()).toEqual(['Riya Kumar', 'Aarav Singh']);
    await choose(user, 'Section', 'A2');
    expect(names()).toEqual(['Aarav Singh']);
    expect(screen.getByTestId('absent-total')).toHaveTextContent('Total Absent Found: 1');
    // Clearing the class while "A2" is still chosen must not bring the "A1" rows back, so the same
    // single card is expected as before.
    await choose(user, 'Class', 'All');
    expect(names()).toEqual(['Aarav Singh']);
    // None of the rows is in this section, so the empty text takes the place of the cards while
    // the total stays visible and reads 0.
    await choose(user, 'Section', 'Super 30');
    expect(names()).toEqual([]);
    expect(screen.getByText('No absent students found matching filters')).toBeInTheDocument();
    expect(screen.getByTestId('absent-total')).toHaveTextContent('Total Absent Found: 0');
  });

  it('offers "All" and the class table in its order, and the section table', async () => {
    const user = await open();
    const classes = await openOptions(user, screen.getByRole('combobox', { name: 'Class' }), 'Class');
    expect(classes.map((o) => o.textContent)).toEqual([
      'All',
      'Play Group',
      'Nursery',
      'KG',
      'LKG',
      'UKG',
      '1st',
      '2nd',
      '3rd',
      '4th',
      '5th',
      '6th',
      '7th',
      '8th',
      '9th',
      '10th',
      '11th',
      '12th',
    ]);
    // Closes the class options before the section dropdown is opened.
    await user.keyboard('{Escape}');
    const sections = await openOptions(user, screen.getByRole('combobox', { name: 'Section' }), 'Section');
    expect(sections.map((o) => o.textContent)).toEqual(['All', 'A1', 'A2', 'A3', 'A4', 'A5', 'Super 30']);
  });

  it('messages the father with the stored school name and calls him', async () => {
    const fake = fakeLauncher();
    useLauncher(fake);
    const user = await open(STUDENTS, '2025-07-04', 'Velmora Public School');
    const riya = screen.getByRole('article', { name: 'Riya Kumar' });
    // The school name arrives shortly after the start.
    await waitFor(async () => {
      // The click is repeated until the message carries the stored name. Emptying the log on each
      // attempt keeps `launched[0]` the link of the latest click, not of an early one sent before
      // the name was read.
      fake.launched.length = 0;
      await user.click(within(riya).getByRole('button', { name: 'WhatsApp Father' }));
      expect(decodeURIComponent(fake.launched[0]!)).toContain('VELMORA PUBLIC SCHOOL');
    });
    const link = fake.launched[0]!;
    // The chat link needs digits only: the space in the contact is dropped and 91 is put in front
    // of the ten digits.
    expect(link.startsWith('https://wa.me/919845012345?text=')).toBe(true);
    // The 6 is the length of "?text=", so the slice starts at the first character of the encoded
    // message.
    expect(decodeURIComponent(link.slice(link.indexOf('?text=') + 6))).toBe(RIYA_ABSENT_MESSAGE);
    await user.click(within(riya).getByRole('button', { name: 'Call Father' }));
    const diya = screen.getByRole('article', { name: 'Diya Menon' });
    await user.click(within(diya).getByRole('button', { name: 'WhatsApp Father' }));
    // The first link was checked above and is skipped. The call link keeps the contact as written,
    // space included. The contact that starts with +91 loses its plus sign in the chat link and
    // gets no second 91.
    expect(fake.launched.slice(1)).toEqual([
      'tel:98450 12345',
      expect.stringMatching(/^https:\/\/wa\.me\/919845011111\?text=/),
    ]);
  });

  it('names the school SCHOOL when none is stored, and keeps a date it cannot read', async () => {
    const fake = fakeLauncher();
    useLauncher(fake);
    // No school name is passed, so nothing is seeded, and the date is text that cannot be split
    // into day, month and year.
    const user = await open(STUDENTS, 'someday');
    expect(screen.getByRole('heading', { name: 'Absent Students (someday)' })).toBeInTheDocument();
    await user.click(
      within(screen.getByRole('article', { name: 'Riya Kumar' })).getByRole('button', {
        name: 'WhatsApp Father',
      }),
    );
    const text = decodeURIComponent(fake.launched[0]!.split('?text=')[1]!);
    expect(text.split('\n')[0]).toBe('🏫 *SCHOOL* 🏫');
    expect(text).toContain('ABSENT today (someday)');
  });

  // The buttons are still offered on a card with an empty contact, but neither tap may launch
  // anything. The missing snackbar shows that an empty contact is told apart from a chat that
  // cannot be opened.
  it('does nothing for a father without a number', async () => {
    const fake = fakeLauncher();
    useLauncher(fake);
    const user = await open();
    const aarav = screen.getByRole('article', { name: 'Aarav Singh' });
    await user.click(within(aarav).getByRole('button', { name: 'Call Father' }));
    await user.click(within(aarav).getByRole('button', { name: 'WhatsApp Father' }));
    expect(fake.launched).toEqual([]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('says "WhatsApp not installed" when the phone cannot open the chat', async () => {
    // With both answers false the chat attempt ends as unavailable, the one result the page
    // reports.
    useLauncher({ canLaunch: async () => false, launch: async () => false });
    const user = await open();
    await user.click(
      within(screen.getByRole('article', { name: 'Riya Kumar' })).getByRole('button', {
        name: 'WhatsApp Father',
      }),
    );
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('WhatsApp not installed');
  });

  it('shows each photo at its address, and a plain avatar without one or when it fails to load', async () => {
    await open([
      student({ student_name: 'Riya Kumar', pic: 'uploads/students/riya.png' }),
      student({ student_name: 'Aarav Singh', pic: 'https://photos.example/aarav.jpg' }),
      student({ student_name: 'Diya Menon', pic: '' }),
      student({ student_name: 'Kabir Rao', pic: null }),
    ]);
    // The avatar is found by its toolkit class because its image has an empty alt text and so
    // offers no name to query by.
    const avatar = (name: string) =>
      screen.getByRole('article', { name }).querySelector<HTMLElement>('.mantine-Avatar-root')!;
    expect(avatar('Aarav Singh').querySelector('img')).toHaveAttribute(
      'src',
      'https://photos.example/aarav.jpg',
    );
    const photo = avatar('Riya Kumar').querySelector('img')!;
    // A relative path is joined to the backend root, while the full address above is used
    // unchanged.
    expect(photo).toHaveAttribute('src', `${backendRootUrl}uploads/students/riya.png`);
    // The load failure is fired by hand, and the image must then leave the avatar.
    fireEvent.error(photo);
    await waitFor(() => expect(avatar('Riya Kumar').querySelector('img')).toBeNull());
    // Plain: no photo and not the toolkit's placeholder icon.
    for (const name of ['Riya Kumar', 'Diya Menon', 'Kabir Rao']) {
      expect(avatar(name).querySelector('svg')).toBeNull();
      expect(avatar(name)).toHaveTextContent(/^$/);
    }
  });
});
