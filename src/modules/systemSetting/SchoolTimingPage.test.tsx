/*
 * Drives the school timing page through a real render and mocked HTTP answers, and judges it by
 * what a user sees and by the requests that went out. A common setup fixes the school slug and the
 * clock, and tests then act through user events on roles and accessible names. The `sent` log is
 * shared evidence: its counts tell a list that was loaded again from one that merely stayed on
 * screen. Where the form is filled, the pickers are spies with queued answers, so the order of
 * clicks must follow the order of the queue. A special answer has to be installed with
 * `server.use` before the request it is meant for.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../mocks/handlers/paths';
import { fillForWhiteText } from '../../platform/color';
import { setClock } from '../../platform/device/clock';
import { pickers } from '../../platform/overlays/pickers';
import { snackbar } from '../../platform/overlays/snackbar';
import { apiBase } from '../../platform/settings';
import { renderPage, seedStore } from '../../test/render';
import { sent, server } from '../../test/server';
import { Colors } from '../../theme/SchoolTheme';
import { SchoolTimingPage } from './SchoolTimingPage';

/**
 * Compared with `===` against logged URLs, so the slug here must match the one seeded before each
 * test.
 */
const LIST = `${apiBase}fetchSchoolTiming/velmora-public`;
const SAVE = `${apiBase}storeSchoolTiming/velmora-public`;

// Later expectations rest on both values: the slug is part of the request URLs, and the clock
// yields the session "2026-2027" and the 10:20 at which the time picker opens.
beforeEach(async () => {
  await seedStore({ velmora_schoolSlug: 'velmora-public' });
  // January belongs to the session that began the April before.
  setClock(new Date(2027, 0, 15, 10, 20));
});

/**
 * Waits for the first rows, so a handler installed after this call affects only later loads. It
 * rejects when no row appears, which is why tests with a failing first load render the page
 * themselves.
 */
async function open() {
  const user = userEvent.setup({ delay: null });
  renderPage(<SchoolTimingPage staffId="STF001" />);
  await screen.findAllByRole('article');
  return user;
}

/**
 * Uses the `query` form so that no rows gives an empty array instead of an error, and `waitFor`
 * can compare it repeatedly.
 */
const cards = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
const lists = () => sent.filter((r) => r.url === LIST);
const saves = () => sent.filter((r) => r.method === 'POST' && r.url === SAVE);
const snackbarText = async () => (await screen.findByTestId('snackbar')).textContent;
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * The first queued time answers the Open Time click and the second the Close Time click, so
 * swapping the clicks would swap the values.
 */
async function fillForm(user: ReturnType<typeof userEvent.setup>, relief = '10') {
  vi.spyOn(pickers, 'pickTime')
    .mockResolvedValueOnce({ hour: 7, minute: 5 })
    .mockResolvedValueOnce({ hour: 21, minute: 30 });
  // Start and end are the same day, which covers a range of one day: both dates are sent as
  // 2027-02-01.
  vi.spyOn(pickers, 'pickDateRange').mockResolvedValueOnce({
    start: new Date(2027, 1, 1),
    end: new Date(2027, 1, 1),
  });
  await user.click(button(/^Open Time/));
  // The picked value reaches the form only after a promise resolves, so each step waits for the
  // new label. The pattern accepts a 12-hour or a 24-hour display.
  await screen.findByRole('button', { name: /^Open Time: (7:05 AM|07:05)$/ });
  await user.click(button(/^Close Time/));
  await screen.findByRole('button', { name: /^Close Time: (9:30 PM|21:30)$/ });
  await user.click(button(/^Date range/));
  await screen.findByRole('button', { name: 'Date range: 01/02/27 - 01/02/27' });
  // An empty `relief` leaves the field untouched, while a single blank is truthy and is typed.
  if (relief) await user.type(screen.getByRole('textbox', { name: 'Relief Time (Minutes)' }), relief);
}

describe('saved timings', () => {
  it('lists the records in answer order and shows one in the details sheet', async () => {
    const user = await open();
    expect(screen.getByRole('heading', { name: 'School Timing Setup' })).toBeInTheDocument();
    expect(cards()).toEqual(['08:00:00 - 14:30:00', '08:30:00 - 14:00:00']);
    expect(screen.getAllByRole('article')[1]).toHaveTextContent('2026-10-01 to 2027-03-31');
    await user.click(
      within(screen.getAllByRole('article')[1]!).getByRole('button', { name: 'Show timing details' }),
    );
    const sheet = await screen.findByRole('dialog', { name: 'Timing Details' });
    // Only texts holding a colon and a blank are collected, which leaves the sheet's title out and
    // pins the number and order of the detail lines.
    expect(
      within(sheet)
        .getAllByText(/: /)
        .map((e) => e.textContent),
    ).toEqual([
      'Session: 2026-2027',
      'Dates: 2026-10-01 to 2027-03-31',
      'Time: 08:30:00 - 14:00:00',
      'Relief: 15 Mins',
    ]);
  });

  it('loads the list again on the refresh action', async () => {
    const user = await open();
    await user.click(button('Refresh'));
    // One request comes from opening the page and the second from the refresh.
    await waitFor(() => expect(lists()).toHaveLength(2));
    await screen.findAllByRole('article');
  });

  // The first case carries a record along with "FAILED", which shows that the status decides and
  // the data is then ignored.
  it.each([
    ['"status" "FAILED"', () => HttpResponse.json({ status: 'FAILED', data: [{ id: 9 }] })],
    ['HTTP 500', () => new HttpResponse('<html>', { status: 500 })],
  ])('shows "No records found" without a word when the list answers %s', async (_name, reply) => {
    server.use(http.get(api('fetchSchoolTiming'), reply));
    renderPage(<SchoolTimingPage staffId="STF001" />);
    expect(await screen.findByText('No records found')).toBeInTheDocument();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('says "Error loading timings" when the list cannot be loaded, and loads it on Retry', async () => {
    // With `once`, only the first load fails; the Retry request falls through to the default
    // handler and gets its two records.
    server.use(http.get(api('fetchSchoolTiming'), () => HttpResponse.error(), { once: true }));
    const user = userEvent.setup({ delay: null });
    renderPage(<SchoolTimingPage staffId="STF001" />);
    expect(await snackbarText()).toBe('Error loading timings');
    await user.click(button('Retry'));
    expect(await screen.findAllByRole('article')).toHaveLength(2);
  });

  it('keeps the list shown when a reload is declined', async () => {
    const user = await open();
    server.use(http.get(api('fetchSchoolTiming'), () => HttpResponse.json({ status: 'FAILED' })));
    await user.click(button('Refresh'));
    // Waiting for the second request first matters: the rows of the first load are still on screen
    // and would satisfy the next check at once.
    await waitFor(() => expect(lists()).toHaveLength(2));
    expect(await screen.findAllByRole('article')).toHaveLength(2);
  });
});

describe('a new timing', () => {
  it('sends the record with the current session, empties the form and lists the new record', async () => {
    const user = await open();
    expect(button('Open Time: --:--')).toBeInTheDocument();
    await fillForm(user);
    expect(pickers.pickTime).toHaveBeenCalledWith({ initial: { hour: 10, minute: 20 } });
    expect(pickers.pickDateRange).toHaveBeenCalledWith({
      initial: null,
      first: new Date(2020, 0, 1),
      last: new Date(2030, 0, 1),
    });
    await user.click(button('SAVE CONFIGURATION'));
    expect(await snackbarText()).toBe('Timing saved successfully!');
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.green) });
    // The raw text is compared, so key order counts too, as does the form of the values: hour 7
    // and minute 5 become "07:05:00", and the relief time stays a string.
    expect(await saves()[0]!.text()).toBe(
      '{"session":"2026-2027","start_date":"2027-02-01","end_date":"2027-02-01","start_time":"07:05:00",' +
        '"end_time":"21:30:00","relief_time":"10","add_by":"STF001"}',
    );
    expect(saves()[0]!.headers.get('content-type')).toMatch(/^application\/json/);
    expect(button('Open Time: --:--')).toBeInTheDocument();
    expect(button('Close Time: --:--')).toBeInTheDocument();
    expect(button('Date range: Select Date Range')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Relief Time (Minutes)' })).toHaveValue('');
    // The page adds no row itself; the new one arrives with a reload of the list, so it has to be
    // awaited.
    await waitFor(() =>
      expect(cards()).toEqual(['07:05:00 - 21:30:00', '08:00:00 - 14:30:00', '08:30:00 - 14:00:00']),
    );
  });

  // The empty string fills everything but the relief time, while null skips `fillForm` and leaves
  // the whole form empty.
  it.each([
    ['no relief time', ''],
    ['nothing picked', null],
  ])('with %s says "Please fill all fields!" and sends nothing', async (_name, relief) => {
    const user = await open();
    if (relief !== null) await fillForm(user, relief);
    await user.click(button('SAVE CONFIGURATION'));
    expect(await snackbarText()).toBe('Please fill all fields!');
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.orange) });
    expect(saves()).toHaveLength(0);
  });

  // Without a reply of its own, the first case uses the default handler, which refuses the blank
  // relief time typed below.
  it.each([
    ["the backend's refusal", undefined, 'The relief time must be a number of minutes'],
    ['an HTML error page', () => new HttpResponse('<html>', { status: 502 }), 'Connection Error!'],
    ['no answer', () => HttpResponse.error(), 'Connection Error!'],
  ])('on %s says so in red and keeps the form filled', async (_name, reply, text) => {
    if (reply) server.use(http.post(api('storeSchoolTiming'), reply));
    const user = await open();
    // A blank passes the page's check for filled fields, so the request is really sent and the
    // failure comes from the answer.
    await fillForm(user, ' ');
    await user.click(button('SAVE CONFIGURATION'));
    expect(await snackbarText()).toBe(text);
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.red) });
    expect(button(/^Open Time: (7:05 AM|07:05)$/)).toBeInTheDocument();
    expect(button('Date range: 01/02/27 - 01/02/27')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Relief Time (Minutes)' })).toHaveValue(' ');
    // The single request is the one from opening the page: a failed save does not reload the list.
    expect(lists()).toHaveLength(1);
  });

  it('takes no second tap while a save runs', async () => {
    server.use(
      http.post(api('storeSchoolTiming'), async () => {
        // Keeps the save in flight long enough to see the disabled button and to tap it again.
        await delay(100);
        return HttpResponse.json({ status: 'SUCCESS' });
      }),
    );
    const user = await open();
    await fillForm(user);
    await user.click(button('SAVE CONFIGURATION'));
    expect(button('SAVE CONFIGURATION')).toBeDisabled();
    await user.click(button('SAVE CONFIGURATION'));
    // The save must have finished before the requests are counted, or a late second one could be
    // missed.
    await snackbarText();
    expect(saves()).toHaveLength(1);
  });
});

describe('deleting', () => {
  const deleteFirst = async (user: ReturnType<typeof userEvent.setup>, confirm: string) => {
    await user.click(
      within(screen.getAllByRole('article')[0]!).getByRole('button', { name: 'Delete timing' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Delete' });
    expect(dialog).toHaveTextContent('Are you sure you want to delete this timing record?');
    await user.click(within(dialog).getByRole('button', { name: confirm }));
  };

  it('deletes on "DELETE" and lists the rest; "CANCEL" sends nothing', async () => {
    const user = await open();
    await deleteFirst(user, 'CANCEL');
    // The cancelled dialog has to be gone first, since the next `deleteFirst` looks for a dialog
    // of the same name and could find the closing one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent.filter((r) => r.url.includes('deleteSchoolTiming'))).toHaveLength(0);
    await deleteFirst(user, 'DELETE');
    expect(await snackbarText()).toBe('Deleted successfully!');
    // A delete is a GET with the record's id as the last path segment; 1 is the id of the first
    // row.
    expect(sent.filter((r) => r.url.includes('deleteSchoolTiming')).map((r) => [r.method, r.url])).toEqual([
      ['GET', `${apiBase}deleteSchoolTiming/velmora-public/1`],
    ]);
    await waitFor(() => expect(cards()).toEqual(['08:30:00 - 14:00:00']));
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ status: 'FAILED', message: 'Timing in use' }), 'Timing in use'],
    [
      'HTTP 404 without a message',
      () => HttpResponse.json({ status: 'FAILED' }, { status: 404 }),
      'Delete failed',
    ],
    ['no answer', () => HttpResponse.error(), 'Connection Error!'],
  ])('on %s says so in red and keeps the list', async (_name, reply, text) => {
    server.use(http.get(`${api('deleteSchoolTiming')}/:id`, reply));
    const user = await open();
    await deleteFirst(user, 'DELETE');
    expect(await snackbarText()).toBe(text);
    expect(screen.getByTestId('snackbar')).toHaveStyle({ background: fillForWhiteText(Colors.red) });
    expect(cards()).toHaveLength(2);
    // A failed delete leads to no reload, so the two rows are those of the first load.
    expect(lists()).toHaveLength(1);
    // `snackbar` lives outside the rendered page, and `act` lets React apply the change before the
    // test ends.
    act(() => snackbar.clear());
  });
});
