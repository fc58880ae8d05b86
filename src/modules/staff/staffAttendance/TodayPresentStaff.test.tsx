/*
 * Runs the page for today's staff attendance against a mocked server and checks what a user sees,
 * what is requested and what is logged. A test first sets the server's reply with answer, then
 * calls open, which fixes the clock, seeds the store and renders the page. The shared list DAY
 * supplies the statuses and gaps that the counts, filters and cards are checked with. Date choices
 * and phone calls are replaced inside the tests that need them, and small helpers read the cards,
 * the requests and the log lines back.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../../platform/device/clock';
import { fakeLauncher, useLauncher } from '../../../platform/device/launcher';
import { pickers } from '../../../platform/overlays/pickers';
import { apiBase, backendRootUrl } from '../../../platform/settings';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { TodayPresentStaff } from './TodayPresentStaff';

// The launcher is set outside the rendered page, so the one installed by the dialling test has to
// be withdrawn or it would carry over to the next test.
afterEach(() => useLauncher(null));

/**
 * Seeded into the store by open and expected again in the request address, which ties the two
 * together.
 */
const SLUG = 'velmora-public';

/**
 * A complete record of a present member. The overrides are spread last, so an explicit null
 * replaces the default and stands for a field the server left without a value.
 */
const member = (o: Record<string, unknown>) => ({
  staff_id: 'STF001',
  name: 'Anita Rao',
  profile_pic: null,
  biomatric_id: '17',
  contact_no: '9876543210',
  status: 'Present',
  first_punchin: '07:47:00',
  last_punchout: '14:51:00',
  working_hours: '07:04',
  ...o,
});

/**
 * Four members with four different statuses. "present" in lower case and "Leave" belong to neither
 * counting card, so the counts are 4, 1 and 1. The biometric ids cover a text, the number 0, an
 * empty text and null, of which the first two are to be shown.
 */
const DAY = [
  member({}),
  member({
    staff_id: 'STF002',
    name: 'vikram shetty',
    status: 'Absent',
    first_punchin: null,
    last_punchout: null,
    working_hours: null,
    biomatric_id: 0,
    contact_no: null,
  }),
  member({ staff_id: 'STF003', name: null, status: 'present', biomatric_id: '', contact_no: '' }),
  member({ staff_id: 'STF004', name: 'Rahul Menon', status: 'Leave', biomatric_id: null }),
];

/** Answers each day with `reply(date)`. */
function answer(reply: (date: string) => Response | Promise<Response>) {
  // A handler added by server.use takes precedence over earlier ones, so a test may call answer
  // again midway to change the reply.
  server.use(
    http.get('*/api/getStaffDailyAttendance/:slug', ({ request }) =>
      reply(new URL(request.url).searchParams.get('date') ?? ''),
    ),
  );
}
const ok = (data: unknown) => HttpResponse.json({ success: true, data });

/**
 * Call answer first, because rendering already starts the first load. The clock must be set before
 * rendering too, as the page takes its day from it; months count from 0, so 11 is December and the
 * day is 16-12-2026.
 */
async function open() {
  setClock(new Date(2026, 11, 16, 9, 15));
  await seedStore({ velmora_schoolSlug: SLUG });
  const user = userEvent.setup();
  renderPage(<TodayPresentStaff />);
  return user;
}

/**
 * Reads the names in page order and gives an empty list when no card is there, so it can also
 * prove absence.
 */
const cards = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
/**
 * Finds a counting card whatever its number is: "Present" matches "1Present" and "0 Present". The
 * anchors keep out buttons that merely contain the word.
 */
const summary = (label: string) => screen.getByRole('button', { name: new RegExp(`^\\d+ ?${label}$`) });
const requested = () => sent.filter((r) => r.url.includes('getStaffDailyAttendance')).map((r) => r.url);
/**
 * Reads the first argument of each call. It relies on console.log being a mock already when the
 * test runs.
 */
const logged = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]));

describe("today's staff attendance", () => {
  it('asks for today, shows the day, the counts and a card per member', async () => {
    answer(() => ok(DAY));
    await open();
    expect(screen.getByRole('heading', { name: 'Staff Attendance' })).toBeInTheDocument();
    expect(screen.getByText('Attendance for: 16-12-2026')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Comparing the whole list also proves that opening the page sends a single request, with the
    // date as yyyy-MM-dd although the page displays dd-MM-yyyy.
    expect(requested()).toEqual([`${apiBase}getStaffDailyAttendance/${SLUG}?date=2026-12-16`]);
    expect(summary('Total Staff')).toHaveTextContent('4Total Staff');
    expect(summary('Present')).toHaveTextContent('1Present');
    expect(summary('Absent')).toHaveTextContent('1Absent');
    expect(summary('Total Staff')).toHaveAttribute('aria-pressed', 'true');
    // Names are shown in capitals, and the member whose name is null appears as "N/A" in place,
    // without being dropped or moved.
    expect(cards()).toEqual(['ANITA RAO', 'VIKRAM SHETTY', 'N/A', 'RAHUL MENON']);
  });

  it('shows each card as its record says', async () => {
    answer(() => ok(DAY));
    await open();
    const anita = await screen.findByRole('article', { name: 'ANITA RAO' });
    expect(anita).toHaveTextContent('ID: STF001');
    expect(anita).toHaveTextContent('Bio ID: 17');
    expect(within(anita).getByRole('button', { name: '9876543210' })).toBeInTheDocument();
    expect(within(anita).getByText('Present')).toHaveAttribute('data-present', 'true');
    // The text content of neighbouring elements is joined without spaces, hence the run-together
    // expectation.
    expect(anita).toHaveTextContent('In07:47:00Out14:51:00Hours07:04');

    const vikram = screen.getByRole('article', { name: 'VIKRAM SHETTY' });
    // The number 0 is a real id and must be shown; a plain truthiness test in the page would lose
    // it.
    expect(vikram).toHaveTextContent('Bio ID: 0');
    // Without a contact number the card has no button at all, so there is nothing to dial.
    expect(within(vikram).queryByRole('button')).toBeNull();
    expect(vikram).toHaveTextContent('In--:--Out--:--Hours--:--');

    const unnamed = screen.getByRole('article', { name: 'N/A' });
    expect(unnamed).not.toHaveTextContent('Bio ID');
    // The comparison is exact: "present" is displayed as sent but not marked as present, matching
    // the count of 1 above.
    expect(within(unnamed).getByText('present')).toHaveAttribute('data-present', 'false');
    expect(within(screen.getByRole('article', { name: 'RAHUL MENON' })).getByText('Leave')).toHaveAttribute(
      'data-present',
      'false',
    );
  });

  // The members with "present" and "Leave" appear under neither narrower filter, and come back
  // with the total.
  it('filters by the counting cards; other words show only under the total', async () => {
    answer(() => ok(DAY));
    const user = await open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    await user.click(summary('Present'));
    expect(cards()).toEqual(['ANITA RAO']);
    expect(summary('Present')).toHaveAttribute('aria-pressed', 'true');
    await user.click(summary('Absent'));
    expect(cards()).toEqual(['VIKRAM SHETTY']);
    // The counts cover the whole list whatever the filter.
    expect(summary('Total Staff')).toHaveTextContent('4Total Staff');
    await user.click(summary('Total Staff'));
    expect(cards()).toHaveLength(4);
  });

  it('says "No Absent staff found." under an empty filter, with the counting cards still there', async () => {
    answer(() => ok([member({})]));
    const user = await open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // One present member gives an absent count of 0, and that card can still be chosen.
    expect(summary('Absent')).toHaveTextContent('0Absent');
    await user.click(summary('Absent'));
    expect(screen.getByText('No Absent staff found.')).toBeInTheDocument();
    expect(summary('Total Staff')).toBeInTheDocument();
  });

  it('hides the counting cards and says "No attendance records found." for an empty day', async () => {
    answer(() => ok([]));
    await open();
    await screen.findByText('No attendance records found.');
    expect(screen.queryByRole('button', { name: /Total Staff/ })).toBeNull();
  });

  it('keeps the filter on a refresh; an empty answer then reads "No Present staff found."', async () => {
    let calls = 0;
    // The first load answers with the four members and later ones with an empty list, so the
    // refresh is what empties the page.
    answer(() => ok(++calls === 1 ? DAY : []));
    const user = await open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    await user.click(summary('Present'));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('No Present staff found.');
    // The counting cards go by the loaded list, not by the filter: an empty list hides them even
    // though "Present" is still chosen, which the message shows.
    expect(screen.queryByRole('button', { name: /Total Staff/ })).toBeNull();
    expect(requested()).toHaveLength(2);
  });

  it('reloads only for another day, and then shows all its records', async () => {
    answer((date) => ok(date === '2026-12-16' ? DAY : [member({ name: 'Farah Khan', status: 'Present' })]));
    const user = await open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // A filter other than the default is set first, so that the test can tell keeping it from
    // resetting it.
    await user.click(summary('Absent'));
    const pick = vi.spyOn(pickers, 'pickDate').mockResolvedValueOnce(new Date(2026, 11, 16));
    await user.click(screen.getByRole('button', { name: 'Choose date' }));
    await waitFor(() => expect(pick).toHaveBeenCalled());
    // The picker starts at the day shown and ranges from the start of 2020 to one year after the
    // fixed clock; the upper end keeps the clock's 9:15.
    expect(pick).toHaveBeenCalledWith({
      initial: new Date(2026, 11, 16),
      first: new Date(2020, 0, 1),
      last: new Date(2027, 11, 16, 9, 15),
    });
    // Choosing the day already shown sends no second request and leaves the "Absent" filter in
    // place.
    expect(requested()).toHaveLength(1);
    expect(cards()).toEqual(['VIKRAM SHETTY']);

    pick.mockResolvedValueOnce(new Date(2026, 11, 14));
    await user.click(screen.getByRole('button', { name: 'Choose date' }));
    await screen.findByText('Attendance for: 14-12-2026');
    // Farah Khan is present, so she would be hidden if the "Absent" filter had survived the change
    // of day.
    await waitFor(() => expect(cards()).toEqual(['FARAH KHAN']));
    expect(summary('Total Staff')).toHaveAttribute('aria-pressed', 'true');
    expect(requested().at(-1)).toBe(`${apiBase}getStaffDailyAttendance/${SLUG}?date=2026-12-14`);
  });

  // Each row holds a name, the failing reply and the start of the expected log line, with null
  // where nothing may be logged. A "success" sent as the text 'true' counts as a failure just like
  // false.
  it.each([
    ['"success" false', () => HttpResponse.json({ success: false, data: [] }), null],
    ['"success" as the text true', () => HttpResponse.json({ success: 'true', data: [] }), null],
    [
      'a status other than 200',
      () => HttpResponse.json({ success: true, data: [] }, { status: 500 }),
      'API Error: 500',
    ],
    ['a body that is not JSON', () => new HttpResponse('<html>'), 'Error fetching staff attendance: '],
    [
      '"data" that is not a list',
      () => HttpResponse.json({ success: true, data: {} }),
      'Error fetching staff attendance: ',
    ],
    ['no connection', () => HttpResponse.error(), 'Error fetching staff attendance: '],
  ])('keeps the list of the day after a refresh with %s, showing nothing', async (_n, failing, line) => {
    let calls = 0;
    answer(() => (++calls === 1 ? ok(DAY) : failing()));
    const user = await open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // Waits for the second request first; otherwise the four cards of the first load would satisfy
    // the next check before the failing reply had been asked for.
    await waitFor(() => expect(requested()).toHaveLength(2));
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(screen.queryByTestId('snackbar')).toBeNull();
    const lines = logged().filter((l) => l.startsWith('API Error') || l.startsWith('Error fetching staff'));
    // A one-element list demands exactly one matching line. Just its start is compared, since the
    // rest of a fetching error depends on the error itself.
    if (line === null) expect(lines).toEqual([]);
    else expect(lines).toEqual([expect.stringMatching(new RegExp(`^${line}`))]);
  });

  it("does not show the day before's records under another day whose load failed", async () => {
    answer((date) => (date === '2026-12-16' ? ok(DAY) : HttpResponse.json({}, { status: 503 })));
    const user = await open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    vi.spyOn(pickers, 'pickDate').mockResolvedValueOnce(new Date(2026, 11, 15));
    await user.click(screen.getByRole('button', { name: 'Choose date' }));
    await screen.findByText('Attendance for: 15-12-2026');
    await screen.findByText('Something went wrong');
    // Unlike a failed refresh of the same day, a failed load of another day must leave no cards,
    // because the old ones would stand under the wrong date.
    expect(cards()).toEqual([]);
    expect(screen.queryByRole('button', { name: /Total Staff/ })).toBeNull();
    // Replaces the 503 reply before the retry, which then has to recover without a new date being
    // chosen.
    answer(() => ok([member({ name: 'Neha Joshi' })]));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toEqual(['NEHA JOSHI']));
  });

  it('dials a member, and says when the phone cannot', async () => {
    answer(() => ok(DAY));
    const fake = fakeLauncher();
    useLauncher(fake);
    const user = await open();
    const anita = await screen.findByRole('article', { name: 'ANITA RAO' });
    await user.click(within(anita).getByRole('button', { name: '9876543210' }));
    expect(fake.launched).toEqual(['tel:9876543210']);

    // This launcher declines at canLaunch, so the second tap takes the path where the call cannot
    // be made.
    useLauncher({ canLaunch: async () => false, launch: async () => false });
    await user.click(within(anita).getByRole('button', { name: '9876543210' }));
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('Could not initiate call to 9876543210');
    expect(logged()).toContain('Could not launch the telephone link');
    // The number may appear in the snackbar for the user but must stay out of the log, so all the
    // logged lines are searched for it.
    expect(logged().join('\n')).not.toContain('9876543210');
  });

  // Covers three sources: a relative path, which gets the backend root in front, a full address,
  // which is used unchanged, and an empty one, which gives the person icon.
  it('shows each photo at its address; no photo is a grey person, a photo that fails leaves the circle empty', async () => {
    answer(() =>
      ok([
        member({ profile_pic: 'uploads/staff/anita.png' }),
        member({ staff_id: 'STF002', name: 'Vikram', profile_pic: 'https://photos.example/v.jpg' }),
        member({ staff_id: 'STF003', name: 'Rahul', profile_pic: '' }),
      ]),
    );
    await open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const avatar = (name: string) =>
      screen.getByRole('article', { name }).querySelector<HTMLElement>('.mantine-Avatar-root')!;
    expect(avatar('VIKRAM').querySelector('img')).toHaveAttribute('src', 'https://photos.example/v.jpg');
    const photo = avatar('ANITA RAO').querySelector('img')!;
    expect(photo).toHaveAttribute('src', `${backendRootUrl}uploads/staff/anita.png`);
    // The test environment loads no pictures, so the failure has to be fired by hand.
    fireEvent.error(photo);
    await waitFor(() => expect(avatar('ANITA RAO').querySelector('img')).toBeNull());
    // Neither the photo nor the toolkit's placeholder icon: an empty circle.
    expect(avatar('ANITA RAO').querySelector('svg')).toBeNull();
    // The pattern demands that there is no text at all, so initials would fail here too.
    expect(avatar('ANITA RAO')).toHaveTextContent(/^$/);
    expect(avatar('RAHUL').querySelector('svg')).toHaveClass('tabler-icon-user');
  });
});
