/*
 * Drives the rendered calendar page against a mock HTTP server and checks both what it shows and
 * what it sends. Each test starts from a seeded school slug and a fixed clock, so date texts,
 * picker bounds and the session come out alike on any day. A test that needs another answer
 * replaces the handler before the page is rendered, because the first load starts with the page.
 * The log of sent requests, filtered by address, then tells whether a write went out and whether
 * the list was loaded again.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSTANTS } from '../../../mocks/fixtures/constants';
import { api } from '../../../mocks/handlers/paths';
import { fillForWhiteText } from '../../platform/color';
import { setClock } from '../../platform/device/clock';
import { pickers } from '../../platform/overlays/pickers';
import { snackbar } from '../../platform/overlays/snackbar';
import { apiBase } from '../../platform/settings';
import { ConstantsService } from '../../services/ConstantsService';
import { chooseOption } from '../../test/dropdown';
import { renderPage, seedStore } from '../../test/render';
import { sent, server } from '../../test/server';
import { Colors } from '../../theme/SchoolTheme';
import { SchoolCalendarPage } from './SchoolCalendarPage';

type User = ReturnType<typeof userEvent.setup>;

/**
 * Both addresses end in the slug seeded before each test. The filters below compare them by
 * equality, so another slug would make them count nothing.
 */
const LIST = `${apiBase}fetchHolidays/velmora-public`;
const SAVE = `${apiBase}storeHoliday/velmora-public`;

beforeEach(async () => {
  await seedStore({ velmora_schoolSlug: 'velmora-public' });
  // Months count from 0, so 5 is June: 10 June 2026, 9:00. The default range "10 Jun - 10 Jun" and
  // the session "2026-2027" expected below follow from this moment.
  setClock(new Date(2026, 5, 10, 9, 0));
});

/**
 * Refills the service's shared instance. The argument replaces whole top-level keys, so a test
 * that changes one constant must spread CONSTANTS.constants itself, as the SIDE case does.
 */
function constants(over: Record<string, unknown> = {}) {
  const c = ConstantsService.instance;
  c._parseAndSetData({ ...CONSTANTS, ...over });
  return c;
}

/**
 * Returns only once a card is on screen, so it suits tests whose first load brings at least one
 * event; the failed-load test renders the page itself. The default argument is evaluated on each
 * call, which parses the fixtures anew.
 */
async function open(c = constants()) {
  const user = userEvent.setup({ delay: null });
  renderPage(<SchoolCalendarPage staffId="STF001" constantsService={c} />);
  await screen.findAllByRole('article');
  return user;
}

/**
 * The query form gives an empty array instead of throwing when no card is there, so it can be
 * polled while the list reloads.
 */
const titles = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
/**
 * A string name must match in full, and the lookup throws when two cards share a title.
 */
const card = (title: string) => screen.getByRole('article', { name: title });
/**
 * The number of list loads: 1 after opening, 2 once a successful write has made the page load
 * again.
 */
const lists = () => sent.filter((r) => r.url === LIST);
const saves = () => sent.filter((r) => r.method === 'POST' && r.url === SAVE);
const snackbarText = async () => (await screen.findByTestId('snackbar')).textContent;
const combo = (name: string) => screen.getByRole('combobox', { name });

/** The options of a dropdown's open list (the toolkit hides them from the role query while it animates). */
function shownOptions(label: string) {
  // A combobox without a list in the document gives an empty array, which optionsOf takes as "not
  // open yet".
  const list = document.getElementById(combo(label).getAttribute('aria-controls') ?? '');
  return list ? [...list.querySelectorAll('[role="option"]')] : [];
}

/**
 * Waits until the field shows the chosen label, so the next step works on the form as rendered
 * after the choice.
 */
async function choose(user: User, label: string, option: string) {
  await chooseOption(user, label, option);
  await waitFor(() => expect(combo(label)).toHaveValue(option));
}

async function optionsOf(user: User, label: string) {
  await user.click(combo(label));
  // Throwing on an empty list makes waitFor try again until the options are there.
  const shown = await waitFor(() => {
    const list = shownOptions(label).map((o) => o.textContent);
    if (list.length === 0) throw new Error('no options');
    return list;
  });
  // Closes the list without choosing, so the form keeps its value and the next dropdown can be
  // opened.
  await user.keyboard('{Escape}');
  return shown;
}

describe('the calendar', () => {
  it('lists the events with the date box, the target and the first day, each coloured by target', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'School Calendar' })).toBeInTheDocument();
    expect(titles()).toEqual([
      'Staff Training Day',
      'Parent-Teacher Meeting',
      'Independence Day',
      'Science Exhibition',
      'Diwali Break',
    ]);
    const staff = card('Staff Training Day');
    // Month and day are separate elements with no blank between them, hence "Jun20".
    expect(within(staff).getByTestId('date-box')).toHaveTextContent('Jun20');
    expect(staff).toHaveTextContent('staff | 20 Jun 2026');
    // The tones stand in the same order as the titles above: the second card, Parent-Teacher
    // Meeting, is the half-day one.
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('data-tone'))).toEqual([
      'staff',
      'halfDay',
      'all',
      'students',
      'all',
    ]);
  });

  it.each([
    [
      'Science Exhibition',
      [
        'Target: STUDENTS',
        'Classes: TEN, TWELVE',
        'Section: A1',
        'Stream: Science',
        'Dates: 2026-09-10 to 2026-09-11',
        'Description: No details provided.',
      ],
    ],
    [
      'Parent-Teacher Meeting',
      ['Target: HALF_DAY', 'Dates: 2026-07-04 to 2026-07-04', 'Description: No details provided.'],
    ],
  ])('shows the details of %s', async (title, lines) => {
    const user = await open();
    await user.click(within(card(title)).getByRole('button', { name: `Show ${title}` }));
    const sheet = await screen.findByRole('dialog', { name: 'Event details' });
    expect(within(sheet).getByRole('heading', { name: title })).toBeInTheDocument();
    // Picks the elements whose text starts with one capitalised word and a colon, which leaves out
    // the heading. Comparing the whole array also proves absence: the half-day event must show no
    // class, section or stream line.
    expect(
      within(sheet)
        .getAllByText(/^[A-Z][a-z]+: /)
        .map((e) => e.textContent),
    ).toEqual(lines);
  });

  it('shows an event whose first day does not parse as received, and a broken class list as none', async () => {
    server.use(
      http.get(api('fetchHolidays'), () =>
        HttpResponse.json({
          data: [
            {
              id: 1,
              title: 'Odd',
              holiday_for: 'STUDENTS',
              class_slugs: '[TEN',
              start_date: '15/08/2026',
              end_date: '',
            },
          ],
        }),
      ),
    );
    const user = await open();
    expect(card('Odd')).toHaveTextContent('STUDENTS | 15/08/2026');
    await user.click(within(card('Odd')).getByRole('button', { name: 'Show Odd' }));
    const sheet = await screen.findByRole('dialog', { name: 'Event details' });
    expect(sheet).toHaveTextContent('Target: STUDENTS');
    expect(sheet).not.toHaveTextContent('Classes:');
  });

  // The HTTP 500 answer carries a well-formed event, so the empty list shows that the status alone
  // rules it out.
  it.each([
    ['HTTP 500', () => HttpResponse.json({ data: [{ id: 1, title: 'X' }] }, { status: 500 }), false],
    ['no answer', () => HttpResponse.error(), true],
  ])('on %s shows "No events found", telling only of a failed request', async (_name, reply, told) => {
    // The replaced answer serves one request only; the retry reaches the usual handler and gets
    // its five events.
    server.use(http.get(api('fetchHolidays'), reply, { once: true }));
    const user = userEvent.setup({ delay: null });
    renderPage(<SchoolCalendarPage staffId="STF001" constantsService={constants()} />);
    if (told) {
      expect(await snackbarText()).toBe('Error loading calendar');
      await user.click(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findAllByRole('article')).toHaveLength(5);
    } else {
      // The empty text is awaited first, so the load has ended by the time the missing snackbar is
      // checked.
      expect(await screen.findByText('No events found')).toBeInTheDocument();
      expect(screen.queryByTestId('snackbar')).toBeNull();
    }
  });
});

describe('a new event', () => {
  it('adds a students event for one class and section, resets the form and lists it', async () => {
    // Stands in for the range picker, so no picker opens: its first call answers 20 to 21 July
    // 2026 (month 6 is July).
    const pick = vi
      .spyOn(pickers, 'pickDateRange')
      .mockResolvedValueOnce({ start: new Date(2026, 6, 20), end: new Date(2026, 6, 21) });
    const user = await open();
    expect(screen.getByRole('button', { name: 'Date Range: 10 Jun - 10 Jun' })).toBeInTheDocument();
    // The class dropdown exists only while the target is STUDENTS; the same check after the save
    // shows that the target was reset.
    expect(screen.queryByRole('combobox', { name: 'Class' })).toBeNull();
    await user.type(screen.getByRole('textbox', { name: 'Event Title' }), 'Class 10 Excursion');
    await choose(user, 'For', 'STUDENTS');
    expect(await optionsOf(user, 'Class')).toEqual(['ALL', 'Nursery', '5th', '6th', '10th', '12th']);
    // The page puts "ALL" in front, and the constants' own "All" stays beside it as a separate
    // option.
    expect(await optionsOf(user, 'Section')).toEqual(['ALL', 'All', 'A1', 'A2', 'A3', 'Super 30']);
    await choose(user, 'Class', '10th');
    await choose(user, 'Section', 'A2');
    await choose(user, 'Side', 'Bio');
    await user.click(screen.getByRole('button', { name: /^Date Range/ }));
    // The bounds are 365 days back and 1825 days ahead. 1825 is five times 365, and 29 February
    // 2028 lies between, so the last day is 9 June 2031 and not the 10th.
    expect(pick).toHaveBeenCalledWith({
      initial: { start: new Date(2026, 5, 10), end: new Date(2026, 5, 10) },
      first: new Date(2025, 5, 10),
      last: new Date(2031, 5, 9),
    });
    // The picked range arrives through a promise, so the save must wait until the button shows it;
    // otherwise the old dates could be sent.
    await screen.findByRole('button', { name: 'Date Range: 20 Jul - 21 Jul' });
    await user.click(screen.getByRole('button', { name: 'ADD TO CALENDAR' }));
    expect(await snackbarText()).toBe('Event added successfully');
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.green) });
    // Compared as raw text, which fixes the order of the keys too. The labels have become values
    // ("10th" is TEN, "Bio" is BIO), the single class is sent as an array, and the untouched
    // medium and stream go as "ALL".
    expect(await saves()[0]!.text()).toBe(
      '{"session":"2026-2027","title":"Class 10 Excursion","holiday_for":"STUDENTS","class_slugs":["TEN"],' +
        '"section":"A2","medium":"ALL","stream":"ALL","side":"BIO","start_date":"2026-07-20",' +
        '"end_date":"2026-07-21","description":"","add_by":"STF001"}',
    );
    await waitFor(() => expect(combo('For')).toHaveValue('ALL'));
    expect(screen.getByRole('textbox', { name: 'Event Title' })).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Date Range: 10 Jun - 10 Jun' })).toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: 'Class' })).toBeNull();
    await waitFor(() => expect(titles()).toContain('Class 10 Excursion'));
    // One load on opening and one after the save: the new card comes from the backend's list.
    expect(lists()).toHaveLength(2);
    const added = card('Class 10 Excursion');
    expect(added).toHaveAttribute('data-tone', 'students');
    await user.click(within(added).getByRole('button', { name: 'Show Class 10 Excursion' }));
    expect(await screen.findByRole('dialog', { name: 'Event details' })).toHaveTextContent('Classes: TEN');
  });

  it('sets the student choices back to "ALL" when the target changes, and sends them so', async () => {
    const user = await open();
    await user.type(screen.getByRole('textbox', { name: 'Event Title' }), 'Inspection');
    await choose(user, 'For', 'STUDENTS');
    await choose(user, 'Class', '5th');
    await choose(user, 'Section', 'A1');
    // Going to STAFF and back brings the student dropdowns up again, which shows that their values
    // were really reset and not just hidden.
    await choose(user, 'For', 'STAFF');
    await choose(user, 'For', 'STUDENTS');
    expect(combo('Class')).toHaveValue('ALL');
    expect(combo('Section')).toHaveValue('ALL');
    await choose(user, 'For', 'STAFF');
    await user.click(screen.getByRole('button', { name: 'ADD TO CALENDAR' }));
    // Only waits for the save to be answered; the text itself is not checked here.
    await snackbarText();
    // For a target other than students the class list goes as null, while the other options go as
    // "ALL".
    expect(JSON.parse(await saves()[0]!.text())).toMatchObject({
      holiday_for: 'STAFF',
      class_slugs: null,
      section: 'ALL',
      medium: 'ALL',
      stream: 'ALL',
      side: 'ALL',
    });
  });

  it('offers no second "ALL" when the constants hold one', async () => {
    const user = await open(
      constants({
        classes: [
          { class_slug: 'ALL', class_name: 'Every class' },
          { class_slug: 'TEN', class_name: '10th' },
        ],
        constants: { ...CONSTANTS.constants, SIDE: [{ value: 'ALL', label: 'Both' }] },
      }),
    );
    await choose(user, 'For', 'STUDENTS');
    // The constants' own entry with the value ALL takes the place of the added one, so the default
    // choice shows that entry's label.
    expect(combo('Class')).toHaveValue('Every class');
    expect(await optionsOf(user, 'Class')).toEqual(['Every class', '10th']);
    expect(await optionsOf(user, 'Side')).toEqual(['Both']);
    // STREAM was not overridden and still gets the added "ALL", so the choice is made for each
    // list by itself.
    expect(await optionsOf(user, 'Stream')).toEqual(['ALL', 'All', 'Science', 'Commerce', 'Art']);
  });

  it('says "Please fill title and dates" for an empty title and sends nothing', async () => {
    const user = await open();
    await user.click(screen.getByRole('button', { name: 'ADD TO CALENDAR' }));
    // The range is already filled with today, so here the empty title alone stops the save.
    expect(await snackbarText()).toBe('Please fill title and dates');
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.orange) });
    expect(saves()).toHaveLength(0);
  });

  it.each([
    ["the backend's refusal", undefined, 'The title field is required.'],
    [
      'HTTP 500 with a body that is not JSON',
      () => new HttpResponse('<html>', { status: 500 }),
      'Connection Error',
    ],
  ])('on %s says so in red and keeps the form', async (_name, reply, text) => {
    // Without a reply of its own, the first case uses the mock server's usual handler, which gives
    // the refusal.
    if (reply) server.use(http.post(api('storeHoliday'), reply));
    const user = await open();
    // Three blanks pass the page's own check, as the request does go out; it is the backend that
    // declines them. The field must later still hold all three.
    await user.type(screen.getByRole('textbox', { name: 'Event Title' }), '   ');
    await choose(user, 'For', 'HALF_DAY');
    await user.click(screen.getByRole('button', { name: 'ADD TO CALENDAR' }));
    expect(await snackbarText()).toBe(text);
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.red) });
    expect(screen.getByRole('textbox', { name: 'Event Title' })).toHaveValue('   ');
    expect(combo('For')).toHaveValue('HALF_DAY');
    // A failed save does not load the list again.
    expect(lists()).toHaveLength(1);
  });
});

describe('deleting', () => {
  // The last argument is the name of the button to press, so one helper covers both confirming and
  // cancelling.
  async function deleteEvent(user: User, title: string, confirm: string) {
    await user.click(within(card(title)).getByRole('button', { name: 'Delete event' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete Event?' });
    expect(dialog).toHaveTextContent(`Are you sure you want to delete '${title}'?`);
    await user.click(within(dialog).getByRole('button', { name: confirm }));
  }

  it('deletes on "Delete" and lists the rest; "Cancel" sends nothing', async () => {
    const user = await open();
    await deleteEvent(user, 'Diwali Break', 'Cancel');
    // The first dialog must be gone before the second is opened, or the next lookup could find the
    // old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await deleteEvent(user, 'Diwali Break', 'Delete');
    expect(await snackbarText()).toBe('Event deleted');
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.blueGrey) });
    // Exactly one request although the dialog was opened twice: the cancelled round sent nothing.
    // The event's id, 15, is the last part of the path.
    expect(sent.filter((r) => r.url.includes('deleteHoliday')).map((r) => [r.method, r.url])).toEqual([
      ['GET', `${apiBase}deleteHoliday/velmora-public/15`],
    ]);
    await waitFor(() => expect(titles()).not.toContain('Diwali Break'));
    expect(titles()).toHaveLength(4);
  });

  // The last value in each row is the expected number of list loads: 2 when the page takes the
  // event as deleted and loads again, 1 when it does not. "SUCCESS" in the body counts even under
  // HTTP 500.
  it.each([
    [
      'HTTP 500 with "SUCCESS"',
      () => HttpResponse.json({ status: 'SUCCESS' }, { status: 500 }),
      'Event deleted',
      2,
    ],
    [
      'a refusal',
      () => HttpResponse.json({ status: 'FAILED', message: 'Event is locked' }),
      'Event is locked',
      1,
    ],
    ['a body that is not JSON', () => new HttpResponse('oops'), 'Error deleting event', 1],
  ])('on %s says "%s"', async (_name, reply, text, loads) => {
    server.use(http.get(`${api('deleteHoliday')}/:id`, reply));
    const user = await open();
    await deleteEvent(user, 'Independence Day', 'Delete');
    expect(await snackbarText()).toBe(text);
    await waitFor(() => expect(lists()).toHaveLength(loads));
    // Takes the message down so that the next case does not read it as its own; act lets the
    // mounted page take in the change.
    act(() => snackbar.clear());
  });
});
