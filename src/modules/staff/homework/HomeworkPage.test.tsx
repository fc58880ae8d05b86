/*
 * Drives the whole homework page as a user would, against a mock server, and checks both what is
 * shown and what was sent. The clock and the school slug are set before each test, so the dates
 * and URLs in the expectations are fixed. Each test enters through open(), so a reply that the
 * first load must meet has to be installed before that call. Counts of requests read the shared
 * record of sent requests, filtered by method or URL.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../../mocks/handlers/paths';
import { fillForWhiteText } from '../../../platform/color';
import { setClock } from '../../../platform/device/clock';
import { pickers } from '../../../platform/overlays/pickers';
import { apiBase, secondImageHost } from '../../../platform/settings';
import { chooseOption } from '../../../test/dropdown';
import { renderPage, seedStore } from '../../../test/render';
import { sent, server } from '../../../test/server';
import { Colors } from '../../../theme/SchoolTheme';
import { HomeworkPage } from './HomeworkPage';

type User = ReturnType<typeof userEvent.setup>;

/**
 * Both URLs end in the slug that beforeEach stores; the two must change together.
 */
const HOMEWORK_URL = `${apiBase}homework/velmora-public`;
const LISTS_URL = `${apiBase}getClassAndSubjectList/velmora-public`;

beforeEach(async () => {
  // Months count from 0, so this is 15 April 2026, and a new form's last date is 22 April.
  setClock(new Date(2026, 3, 15, 10, 0));
  await seedStore({ velmora_schoolSlug: 'velmora-public' });
});

/**
 * The create button is disabled while the homework list loads, so waiting for it to be enabled
 * waits for that request to end, whether it succeeded or failed. The button keeps its accessible
 * name while it shows the loader.
 */
async function open() {
  const user = userEvent.setup({ delay: null });
  renderPage(<HomeworkPage staffId="STF002" />);
  await screen.findByRole('heading', { name: 'Homework Management' });
  await waitFor(() => expect(screen.getByRole('button', { name: 'Create Homework' })).toBeEnabled());
  return user;
}

const choose = (user: User, label: string, option: string) => chooseOption(user, label, option);

/**
 * Pasting enters the text in one change instead of one per key, which keeps these long tests
 * quicker.
 */
async function enter(user: User, label: string, text: string) {
  await user.click(screen.getByRole('textbox', { name: label }));
  await user.paste(text);
}

/**
 * The blanks around the title are deliberate input: the creation test expects them in the request
 * body unchanged.
 */
async function fillForm(user: User) {
  await choose(user, 'Class', '5th');
  await choose(user, 'Section', 'SUPER_30');
  await choose(user, 'Subject', 'Social Science');
  await enter(user, 'Title', '  Chapter 3  ');
  await enter(user, 'Description', 'Read pages 40-44');
}

const snack = () => screen.findByTestId('snackbar');
const posts = () => sent.filter((r) => r.method === 'POST');
const cards = () => screen.queryAllByTestId('homework-card');

// Whole pages with dropdowns: generous time on a busy machine.
describe('creating homework', { timeout: 40_000 }, () => {
  it('loads the lists, refuses an incomplete form and offers the next year for the last date', async () => {
    const user = await open();
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${LISTS_URL}`, `GET ${HOMEWORK_URL}`]);
    expect(screen.getByText('Last Date: 2026-04-22')).toBeInTheDocument();

    // With only the title filled in, the four other fields must complain, the title must not, and
    // nothing may be posted.
    await enter(user, 'Title', 'x');
    await user.click(screen.getByRole('button', { name: 'Create Homework' }));
    for (const m of [
      'Please select a class',
      'Please select a section',
      'Please select a subject',
      'Please enter description',
    ]) {
      expect(screen.getByText(m)).toBeInTheDocument();
    }
    expect(screen.queryByText('Please enter title')).toBeNull();
    expect(posts()).toHaveLength(0);

    // The stub answers at once with 2 May, so no calendar has to be operated; its first call also
    // reveals the range offered.
    const pick = vi.spyOn(pickers, 'pickDate').mockResolvedValue(new Date(2026, 4, 2));
    await user.click(screen.getByRole('button', { name: /Last Date/ }));
    const range = pick.mock.calls[0]![0];
    // Compared by day only, because the initial date carries the clock's time of day. The last day
    // is 365 days after 15 April 2026, which is 15 April 2027.
    expect([range.initial, range.first, range.last].map((d) => d.toDateString())).toEqual([
      new Date(2026, 3, 22).toDateString(),
      new Date(2026, 3, 15).toDateString(),
      new Date(2027, 3, 15).toDateString(),
    ]);
    await screen.findByText('Last Date: 2026-05-02');
  });

  it('sends the homework exactly as typed, then starts a new form and reads the list anew', async () => {
    const user = await open();
    vi.spyOn(pickers, 'pickDate').mockResolvedValue(new Date(2026, 4, 2));
    await user.click(screen.getByRole('button', { name: /Last Date/ }));
    await screen.findByText('Last Date: 2026-05-02');
    await fillForm(user);
    await user.click(screen.getByRole('button', { name: 'Create Homework' }));
    const message = await snack();
    expect(message).toHaveTextContent('Homework created successfully');
    expect(message.style.background).toBe(hexToRgb(fillForWhiteText(Colors.green)));
    const [post] = posts();
    expect(post!.url).toBe(HOMEWORK_URL);
    expect(post!.headers.get('Content-Type')).toBe('application/json');
    // Compared as raw text, so the order of the keys and the spelling "discription" count as well
    // as the values. Class and subject go out as slugs, not as the names chosen on screen.
    expect(await post!.text()).toBe(
      '{"class_slug":"FIVE","section":"SUPER_30","subject":"SOCIAL_SCIENCE","title":"  Chapter 3  ","discription":"Read pages 40-44","last_date":"2026-05-02","created_by":"STF002"}',
    );

    // The form starts over (a week ahead again) and the list is read anew.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Title' })).toHaveValue(''));
    expect(screen.getByText('Last Date: 2026-04-22')).toBeInTheDocument();
    // The title is empty again, yet no error shows, because a successful creation also resets the
    // flag that turns the messages on.
    expect(screen.queryByText('Please enter title')).toBeNull();
    // One read came from opening the page, the second from the successful creation.
    await waitFor(() =>
      expect(sent.filter((r) => r.method === 'GET' && r.url === HOMEWORK_URL)).toHaveLength(2),
    );
    await user.click(screen.getByRole('tab', { name: 'View Homework' }));
    const first = (await screen.findAllByTestId('homework-card'))[0]!;
    expect(first).toHaveTextContent('Chapter 3');
    expect(first).toHaveTextContent('Class 5th');
    expect(first).toHaveTextContent('SOCIAL SCIENCE');
    expect(first).toHaveTextContent('Due: May 02, 2026');
  });

  // HTTP 200 counts as a failed creation just like 500, so a mock of success must answer with the
  // status the request expects. Without a connection there is no status, and the text carries the
  // "Error: " prefix instead.
  it.each([
    ['HTTP 200', () => HttpResponse.json({ message: 'Homework created' }), 'Failed to create homework'],
    ['HTTP 500', () => HttpResponse.json({}, { status: 500 }), 'Failed to create homework'],
    ['no connection', () => HttpResponse.error(), 'Error: No connection. Check your internet and try again.'],
  ])('a creation answered with %s says so and keeps the form', async (_name, reply, text) => {
    server.use(http.post(api('homework'), reply));
    const user = await open();
    await fillForm(user);
    await user.click(screen.getByRole('button', { name: 'Create Homework' }));
    expect(await snack()).toHaveTextContent(text);
    expect(screen.getByRole('textbox', { name: 'Title' })).toHaveValue('  Chapter 3  ');
    expect(screen.getByRole('combobox', { name: 'Class' })).toHaveValue('5th');
    // Still the single read from opening: a failed creation does not reload the list.
    expect(sent.filter((r) => r.url === HOMEWORK_URL && r.method === 'GET')).toHaveLength(1);
  });
});

describe('viewing homework', { timeout: 40_000 }, () => {
  it('shows each record with its creator, class name, subject and dates', async () => {
    const user = await open();
    await user.click(screen.getByRole('tab', { name: 'View Homework' }));
    // The names follow the order of the mock's records. The first has no picture and shows the
    // icon; the second has a path that is joined to the second image host.
    const [map, fractions, essay] = await screen.findAllByTestId('homework-card');
    expect(map).toHaveTextContent('Vikram Shetty');
    expect(within(map!).getByLabelText('No photo')).toBeInTheDocument();
    expect(map).toHaveTextContent('Apr 14, 2026');
    expect(map).toHaveTextContent('Class 10th');
    expect(map).toHaveTextContent('SOCIAL SCIENCE');
    expect(within(fractions!).getByRole('img').getAttribute('src')).toBe(
      `${secondImageHost}staff/STF001.svg`,
    );
    expect(fractions).toHaveTextContent('Due: Apr 20, 2026');
    // A class the class list lacks is named from its slug.
    expect(essay).toHaveTextContent('Class 11th');
  });

  it('narrows by the filters, shows them as chips and clears them', async () => {
    const user = await open();
    await user.click(screen.getByRole('tab', { name: 'View Homework' }));
    await screen.findAllByTestId('homework-card');
    // The filters add up: section A1 leaves two of three records, class 5th one of these, and
    // Science none.
    await choose(user, 'Filter by Section', 'Section A1');
    expect(cards()).toHaveLength(2);
    await choose(user, 'Filter by Class', '5th');
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Fractions worksheet']);
    await choose(user, 'Filter by Subject', 'Science');
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('No homework found for selected filters')).toBeInTheDocument();
    const chips = screen.getByTestId('filter-chips');
    expect(chips).toHaveTextContent('Class: 5th');
    expect(chips).toHaveTextContent('Section: A1');
    expect(chips).toHaveTextContent('Subject: Science');

    // Removing one chip lifts only its own filter, so the worksheet matching class and section
    // returns.
    await user.click(screen.getByRole('button', { name: 'Remove Subject: Science' }));
    expect(cards()).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Clear All' }));
    expect(cards()).toHaveLength(3);
    expect(screen.queryByTestId('filter-chips')).toBeNull();
  });

  it('says when the list fails, and reads it again on Refresh', async () => {
    // The handler serves one request only; the later Refresh therefore reaches the ordinary mock
    // and gets its three records.
    server.use(http.get(api('homework'), () => HttpResponse.json({}, { status: 500 }), { once: true }));
    const user = await open();
    const message = await snack();
    expect(message).toHaveTextContent('Failed to load homework');
    expect(message.style.background).toBe(hexToRgb(fillForWhiteText(Colors.red)));
    await user.click(screen.getByRole('tab', { name: 'View Homework' }));
    // After the failure the list is empty with no filter set, hence the message without "for
    // selected filters".
    expect(screen.getByText('No homework found')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findAllByTestId('homework-card')).toHaveLength(3);
  });

  it.each([
    [
      'a homework list that is no list',
      api('homework'),
      'Error: The server sent an answer the app cannot read.',
    ],
    [
      'a class list that breaks the types',
      api('getClassAndSubjectList'),
      'Error loading classes and subjects: The server sent an answer the app cannot read.',
    ],
  ])('reports %s', async (_name, endpoint, text) => {
    // One body breaks both readers, since "data" is an object and "classes" a number. The endpoint
    // alone decides which request fails and which message appears.
    server.use(http.get(endpoint, () => HttpResponse.json({ message: 'ok', data: { id: 1 }, classes: 5 })));
    await open();
    expect(await snack()).toHaveTextContent(text);
  });

  it('keeps quiet when the class list is answered with another status, naming classes from slugs', async () => {
    server.use(http.get(api('getClassAndSubjectList'), () => HttpResponse.json({}, { status: 500 })));
    const user = await open();
    await user.click(screen.getByRole('tab', { name: 'View Homework' }));
    const all = await screen.findAllByTestId('homework-card');
    // With no class list to look in, the names come from the slugs, for instance "5th" from FIVE.
    expect(all.map((c) => within(c).getByText(/^Class /).textContent)).toEqual([
      'Class 10th',
      'Class 5th',
      'Class 11th',
    ]);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

/**
 * Element styles read back as rgb(), so the theme's hex colour is converted for comparison. It
 * expects "#" and six digits: #1a2b3c is split by shifts and masks into 26, 43 and 60.
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
