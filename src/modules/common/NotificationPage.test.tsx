/*
 * Checks the date formatting by itself and the notification list through the rendered page,
 * against a mocked backend. A list test stores a school slug, may replace the backend's answer,
 * then renders the page and reads the cards, the recorded requests or the console output. Slug and
 * answer have to be in place before rendering, because the page loads once when it opens.
 */
import { act, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '../../config/storeKeys';
import { apiBase } from '../../platform/settings';
import { renderPage, seedStore } from '../../test/render';
import { sent, server } from '../../test/server';
import { formatDate, NotificationPage } from './NotificationPage';

const seedSchool = () => seedStore({ [StoreKeys.schoolSlug]: 'velmora-public' });
/**
 * Takes a function rather than a finished Response, so that each request gets a new one; a
 * response body can be read only once.
 */
const answer = (reply: () => Response) => server.use(http.get('*/api/:slug/getNotifications', reply));
/**
 * vi.mocked changes only the type, so console.log must already be a mock when this runs.
 */
const logged = () => vi.mocked(console.log).mock.calls.flat().map(String).join('\n');

describe('formatDate', () => {
  // The zoned rows trace as follows: 02:00 at +05:30 is 20:30 UTC on the day before, hence the
  // 14th, and 22:00 at -0300 is 01:00 UTC on the next day, hence the 15th. Text that is no real
  // date, such as 30 February, comes back unchanged.
  it.each([
    ['', ''],
    ['2026-04-10', '10-04-2026'],
    ['2026-04-14 08:15:00', '14-04-2026'],
    ['2026-04-14T23:30:00', '14-04-2026'],
    // With a zone designator the UTC calendar date counts.
    ['2026-04-14T23:30:00Z', '14-04-2026'],
    ['2026-04-15T02:00:00+05:30', '14-04-2026'],
    ['2026-04-14T22:00:00-0300', '15-04-2026'],
    ['2026-04-16T09:30:00.000000Z', '16-04-2026'],
    ['20260416', '16-04-2026'],
    ['yesterday', 'yesterday'],
    ['2026-02-30', '2026-02-30'],
    ['16/04/2026', '16/04/2026'],
  ])('%j → %j', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });
});

describe('notification list', () => {
  it('shows the cards in the answer order with their title, message, date and picture', async () => {
    await seedSchool();
    renderPage(<NotificationPage id="STF001" />);
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    expect(screen.getByLabelText('Loading notifications')).toBeInTheDocument();
    const cards = await screen.findAllByTestId('notification-card');
    expect(sent.map((r) => r.url)).toEqual([`${apiBase}velmora-public/getNotifications?id=STF001`]);
    expect(cards).toHaveLength(3);
    const [first, second, third] = cards as [HTMLElement, HTMLElement, HTMLElement];
    expect(first).toHaveTextContent('Staff meeting on Friday');
    expect(first).toHaveTextContent('16-04-2026');
    expect(within(first).queryByTestId('notification-picture')).toBeNull();
    const picture = within(second).getByTestId('notification-picture');
    expect(picture.getAttribute('src')).toMatch(/\/uploads\/notices\/sports-day\.svg$/);
    // A picture that fails to load leaves no space.
    act(() => picture.dispatchEvent(new Event('error')));
    expect(within(second).queryByTestId('notification-picture')).toBeNull();
    expect(third).toHaveTextContent('No Title');
  });

  it('shows an item without message or date with empty lines', async () => {
    await seedSchool();
    // The item has no "created_at" key at all, while "message" is null; the page turns both into
    // null and renders empty text.
    answer(() =>
      HttpResponse.json({ status: true, data: [{ title: 'Fee reminder', message: null, image: '' }] }),
    );
    renderPage(<NotificationPage id="VPS2024001" />);
    const [card] = await screen.findAllByTestId('notification-card');
    expect(within(card!).getByTestId('notification-message')).toHaveTextContent(/^$/);
    expect(within(card!).queryByTestId('notification-picture')).toBeNull();
  });

  it('treats a blank title as none, and shows pictures only from the web', async () => {
    await seedSchool();
    answer(() =>
      HttpResponse.json({
        status: true,
        data: [
          { title: '  ', message: 'a', image: 'javascript:alert(1)' },
          { title: '', message: 'b', image: 'file:///sdcard/p.png' },
          { title: 'T', message: 'c', image: 'https://cdn.example/p.png' },
        ],
      }),
    );
    renderPage(<NotificationPage id="STF001" />);
    const cards = await screen.findAllByTestId('notification-card');
    // A missing picture makes the optional chain undefined; "?? null" turns that into null, so the
    // list compares by position with the three items.
    expect(
      cards.map((c) => within(c).queryByTestId('notification-picture')?.getAttribute('src') ?? null),
    ).toEqual([null, null, 'https://cdn.example/p.png']);
    expect(cards[0]).toHaveTextContent('No Title');
    expect(cards[1]).toHaveTextContent('No Title');
  });

  it('encodes the id in the query', async () => {
    await seedSchool();
    renderPage(<NotificationPage id="A&B 1" />);
    // The empty view appears only after the load has ended, so the request is recorded by the time
    // its URL is read.
    await screen.findByText('No notifications yet');
    // Left unencoded, the "&" would end the id at "A" and begin a second parameter.
    expect(sent[0]!.url).toBe(`${apiBase}velmora-public/getNotifications?id=A%26B%201`);
  });

  it('without a stored school shows the empty view at once and asks nothing', async () => {
    renderPage(<NotificationPage id="STF001" />);
    expect(await screen.findByText('No notifications yet')).toBeInTheDocument();
    expect(sent).toHaveLength(0);
  });

  // The last column tells whether the load counts as failed. A wrong "status" or a 500 is decoded
  // to an empty list, so nothing is logged; an unreadable body, a malformed list or a lost
  // connection reaches onFailure, which logs.
  it.each([
    ['"status" as the text true', () => HttpResponse.json({ status: 'true', data: [{ title: 'x' }] }), false],
    [
      'a status other than 200',
      () => HttpResponse.json({ status: true, data: [{ title: 'x' }] }, { status: 500 }),
      false,
    ],
    ['a body that is not JSON', () => HttpResponse.text('<html>'), true],
    ['"data" that is not a list', () => HttpResponse.json({ status: true, data: { title: 'x' } }), true],
    ['an item that is not an object', () => HttpResponse.json({ status: true, data: ['hello'] }), true],
    ['no connection', () => HttpResponse.error(), true],
  ])('ends in the empty view on %s', async (_name, reply, isLogged) => {
    await seedSchool();
    answer(reply);
    renderPage(<NotificationPage id="STF001" />);
    expect(await screen.findByText('No notifications yet')).toBeInTheDocument();
    expect(screen.queryByTestId('notification-card')).toBeNull();
    expect(logged().includes('Notification Fetch Error: ')).toBe(isLogged);
  });
});
