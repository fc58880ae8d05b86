/*
 * Drives the notification service through a fake push source and a fake system-notification
 * target, from start-up to the details page. `fake.deliver` plays a message arriving in front,
 * `fake.tap` a tapped background message and `local.tap` a tapped system notification. Results are
 * read from the screen, `local.shown`, the console log, the recorded requests and the navigator's
 * stack. Each test gets a fresh service and fresh fakes; one that needs other options calls
 * `setUp` again before `start()`, because the listeners are registered during initialisation.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../platform/navigation/navigation';
import { type FakeMessaging, type FakeMessagingOptions, fakeMessaging } from '../platform/push/fakeMessaging';
import {
  type FakeLocalNotifications,
  fakeLocalNotifications,
  useLocalNotifications,
} from '../platform/push/localNotifications';
import { noopMessaging, type PushMessage, useMessaging } from '../platform/push/messaging';
import { renderPage } from '../test/render';
import { sent, server } from '../test/server';
import { MAX_PICTURE_BYTES, NotificationService, PERMISSION_WAIT_MS } from './NotificationService';

const PIC = 'https://cdn.test.example/pic.png';
/**
 * Seven bytes are few enough for the picture test to compare the whole base64 text.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let fake: FakeMessaging;
let local: FakeLocalNotifications;

function setUp(o: FakeMessagingOptions = {}) {
  // The service is reset and both fakes are installed before any `initialize()`, so that its
  // listeners end up on these fakes and not on those of the previous test.
  NotificationService.resetForTests();
  fake = fakeMessaging(o);
  local = fakeLocalNotifications();
  useMessaging(fake);
  useLocalNotifications(local);
}

// The wrapper matters: Vitest passes its test context to the hook, and `setUp` would take that as
// its options.
beforeEach(() => setUp());
// Puts the neutral back ends in place again, so nothing that runs later still talks to this test's
// fakes.
afterEach(() => {
  NotificationService.resetForTests();
  useMessaging(noopMessaging());
  useLocalNotifications(null);
});

/** Start-up order: the service is initialised, then the app shows its first screen. */
async function start() {
  // Initialisation is awaited before anything is rendered, so a message that launched the app is
  // already known when the first screen appears.
  await NotificationService.instance.initialize();
  renderPage(<div>First screen</div>);
  await screen.findByText('First screen');
}

/**
 * `vi.mocked` only changes the type, so `console.log` must already be a mock here. The arguments
 * of one call are joined with spaces into one line.
 */
const logged = () => vi.mocked(console.log).mock.calls.map((c) => c.map(String).join(' '));

/**
 * All messages built here share the id 'm1'. The stacking test therefore also shows that two
 * messages with equal ids both get a banner and a notification number of their own.
 */
const message = (
  notification: PushMessage['notification'],
  data: Record<string, string> = {},
): PushMessage => ({
  messageId: 'm1',
  notification,
  data,
});

function picture(reply: () => Response) {
  server.use(http.get(PIC, reply));
}

/**
 * Limits the queries to the main landmark, so text outside it cannot satisfy them.
 */
async function detailsPage() {
  return within(await screen.findByRole('main'));
}

describe('initialize', () => {
  it('logs its steps, keeps the token out of the log and registers the listeners', async () => {
    setUp({ token: 'secret-device-token' });
    await start();
    // The list is compared in full, so any additional line, such as one that prints the token,
    // fails the test.
    expect(logged()).toEqual([
      '🔔 Initializing Notification Service...',
      '🔔 User granted permission: granted',
    ]);
    // The token registers the device; the service does not keep its value.
    expect(JSON.stringify(Object.values(NotificationService.instance))).not.toContain('secret-device-token');
    // `act` is needed because the message changes React state from outside an event handler. The
    // banner proves that the foreground listener was registered.
    act(() => fake.deliver(message({ title: 'Hello', body: 'World' })));
    expect(await screen.findByTestId('push-banner')).toHaveTextContent('HelloWorld');
    expect(logged().join('\n')).not.toContain('secret-device-token');
  });

  // An `Error` given as the token makes the token request fail, and a function given as the
  // permission decides how the prompt ends. Each row names the one log line its failure must
  // leave.
  it.each<[string, FakeMessagingOptions, string]>([
    [
      'a failed token request',
      { token: new Error('no push service') },
      '🔔 Error retrieving device token: no push service',
    ],
    ['a refused permission', { permission: 'denied' }, '🔔 User granted permission: denied'],
    [
      'a failing permission request',
      { permission: () => Promise.reject(new Error('blocked')) },
      '🔔 Permission request failed: blocked',
    ],
  ])('goes on after %s: banners still show', async (_name, options, line) => {
    setUp(options);
    await start();
    expect(logged()).toContain(line);
    act(() => fake.deliver(message({ title: 'Still here', body: null })));
    expect(await screen.findByTestId('push-banner')).toHaveTextContent('Still here');
  });

  it('does not hold the first screen behind an unanswered permission prompt', async () => {
    // Only the two timeout functions are faked; promises keep running by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The placeholder is replaced by the promise's resolver once permission is asked for, so the
      // prompt stays open until the test answers it.
      let answer: (a: 'granted') => void = () => {};
      setUp({ permission: () => new Promise((resolve) => (answer = resolve)), token: 'late-token' });
      const asked = vi.spyOn(fake, 'getToken');
      let done = false;
      // Not awaited, as the promise cannot settle before the fake clock is moved below.
      void NotificationService.instance.initialize().then(() => (done = true));
      // Stops 100 ms short of the limit, where initialisation must still be waiting; the next 200
      // ms end 100 ms past it.
      await vi.advanceTimersByTimeAsync(PERMISSION_WAIT_MS - 100);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      // Gives promise steps that follow the timeout up to 20 turns to finish, and stops as soon as
      // `done` is set.
      for (let i = 0; i < 20 && !done; i++) await Promise.resolve();
      expect(done).toBe(true);
      // Without an answer to the prompt no token may be requested, even though initialisation has
      // ended.
      expect(asked).not.toHaveBeenCalled();
      answer('granted');
      await vi.advanceTimersByTimeAsync(10);
      // The answer that came late still leads to the token, in the background.
      expect(asked).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a message while the app is in front', () => {
  it('shows the banner at once and a system notification with the payload', async () => {
    await start();
    act(() => fake.deliver(message({ title: 'Exam', body: 'Maths on Monday' })));
    const banner = await screen.findByTestId('push-banner');
    expect(banner).toHaveTextContent('Exam');
    expect(banner).toHaveTextContent('Maths on Monday');
    expect(within(banner).getByTestId('push-banner-bell')).toBeInTheDocument();
    // The banner comes first and the system notification may follow later, hence the wait.
    await waitFor(() => expect(local.shown).toHaveLength(1));
    // The payload is compared as text, with null kept for the missing picture. It has the same
    // form as the text `local.tap` hands back when a notification is tapped.
    expect(local.shown[0]).toEqual({
      id: expect.any(Number),
      title: 'Exam',
      body: 'Maths on Monday',
      picture: null,
      payload: '{"title":"Exam","body":"Maths on Monday","image":null}',
    });
    expect(logged()).toContain('🔔 Foreground Message Received!');
    expect(logged()).toContain('🔔 Notification Image URL: null');
  });

  it('shows nothing for a data-only message', async () => {
    await start();
    act(() => fake.deliver({ data: { image: PIC, kind: 'sync' } }));
    // A real pause gives a wrong banner or notification time to appear; a `waitFor` on their
    // absence would pass at once.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('push-banner')).toBeNull();
    expect(local.shown).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('stacks banners newest on top and gives each notification its own number', async () => {
    await start();
    act(() => fake.deliver(message({ title: 'First', body: null })));
    act(() => fake.deliver(message({ title: 'Second', body: null })));
    await waitFor(() => expect(screen.getAllByTestId('push-banner')).toHaveLength(2));
    // Document order is display order here, so the later message must come first.
    expect(screen.getAllByTestId('push-banner').map((b) => b.textContent)).toEqual(['Second', 'First']);
    await waitFor(() => expect(local.shown).toHaveLength(2));
    expect(local.shown[0]!.id).not.toBe(local.shown[1]!.id);
  });

  it('keeps a banner 5 seconds, also while a finger rests on it', async () => {
    await start();
    // Timers are faked only after `start()`, whose `findByText` relies on real ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => fake.deliver(message({ title: 'Five seconds', body: null })));
      await act(() => vi.advanceTimersByTimeAsync(100));
      fireEvent.mouseEnter(screen.getByTestId('push-banner').parentElement!);
      // With the first 100 ms this makes 4900 ms, just under five seconds. The 700 ms that follow
      // reach 5600 ms, so the banner must be gone although the pointer never left it.
      await act(() => vi.advanceTimersByTimeAsync(4800));
      expect(screen.getByTestId('push-banner')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(700));
      expect(screen.queryByTestId('push-banner')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('falls back to "Notification" without a title and leaves out a missing body', async () => {
    await start();
    act(() => fake.deliver(message({ title: null, body: null })));
    // The anchored pattern demands the whole text; a plain string would also match a banner that
    // shows "null" as its body.
    expect(await screen.findByTestId('push-banner')).toHaveTextContent(/^Notification$/);
  });

  it('gives the banner a picture from data "url", while the system notification has none', async () => {
    await start();
    // The address sits in the data and not in the notification. The banner uses it, but the system
    // notification and its payload ignore it, so nothing is downloaded.
    act(() => fake.deliver(message({ title: 'T', body: 'B' }, { url: PIC })));
    const banner = await screen.findByTestId('push-banner');
    expect(within(banner).getByTestId('push-banner-picture')).toHaveAttribute('src', PIC);
    await waitFor(() => expect(local.shown).toHaveLength(1));
    expect(local.shown[0]!.picture).toBeNull();
    expect(local.shown[0]!.payload).toBe('{"title":"T","body":"B","image":null}');
    expect(sent).toEqual([]);
  });

  it('shows the bell for a picture that is not a web URL, and fetches nothing', async () => {
    await start();
    act(() => fake.deliver(message({ title: 'T', body: 'B', image: 'file:///sdcard/p.png' })));
    expect(await screen.findByTestId('push-banner-bell')).toBeInTheDocument();
    await waitFor(() => expect(local.shown).toHaveLength(1));
    expect(local.shown[0]!.picture).toBeNull();
    // The payload keeps the address as it was received, even though neither the banner nor the
    // system notification shows it.
    expect(local.shown[0]!.payload).toBe('{"title":"T","body":"B","image":"file:///sdcard/p.png"}');
    expect(sent).toEqual([]);
  });

  // Each refused answer differs in one respect: the 404 carries a valid picture, and the oversized
  // one has a picture type but a single byte too many. The last column is the start of the
  // expected data URL, null for no picture, or a marker for the plain address.
  it.each<[string, () => Response, string | null]>([
    [
      'a picture',
      () => new HttpResponse(PNG, { headers: { 'Content-Type': 'image/png' } }),
      'data:image/png;base64,',
    ],
    [
      'a status other than 200',
      () => new HttpResponse(PNG, { status: 404, headers: { 'Content-Type': 'image/png' } }),
      null,
    ],
    [
      'a body that is no picture',
      () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } }),
      null,
    ],
    [
      'a picture over the size cap',
      () =>
        new HttpResponse(new Uint8Array(MAX_PICTURE_BYTES + 1), {
          headers: { 'Content-Type': 'image/jpeg' },
        }),
      null,
    ],
    // What the page sees of a host that sends no CORS header: the address itself is handed over.
    ['no connection', () => HttpResponse.error(), 'the address'],
  ])('attaches the fetched picture to the system notification: %s', async (_name, reply, expected) => {
    picture(reply);
    await start();
    act(() => fake.deliver(message({ title: 'T', body: 'B', image: PIC })));
    await waitFor(() => expect(local.shown).toHaveLength(1));
    const shown = local.shown[0]!;
    // 'the address' is a marker and not a value to compare. Otherwise the expected picture is the
    // prefix followed by the base64 of the bytes served.
    if (expected === 'the address') expect(shown.picture).toBe(PIC);
    else if (expected) expect(shown.picture).toBe(`${expected}${btoa(String.fromCharCode(...PNG))}`);
    else expect(shown.picture).toBeNull();
    // The payload names the picture's URL whether or not it could be fetched.
    expect(JSON.parse(shown.payload).image).toBe(PIC);
    // One request in every row, so a failed download is not tried again.
    expect(sent.map((r) => r.url)).toEqual([PIC]);
  });

  it('logs a failed picture download', async () => {
    picture(() => HttpResponse.error());
    await start();
    act(() => fake.deliver(message({ title: 'T', body: 'B', image: PIC })));
    await waitFor(() => expect(logged().some((l) => l.startsWith('Error downloading image: '))).toBe(true));
  });
});

describe('opening the details page', () => {
  it('opens from a banner tap with the banner picture', async () => {
    await start();
    act(() => fake.deliver(message({ title: 'Sports day', body: 'Bring your kit' }, { url: PIC })));
    // The picture from data "url" reaches the page because the banner passes on what it showed; a
    // tapped background message with the same data opens without one.
    await userEvent.click(await screen.findByTestId('push-banner'));
    const page = await detailsPage();
    expect(page.getByRole('heading', { level: 2 })).toHaveTextContent('Sports day');
    expect(page.getByTestId('notification-picture')).toHaveAttribute('src', PIC);
    // `describe` lists the stack from the bottom up, so the details page lies above the first
    // screen.
    expect(navigator.describe()).toEqual(['/', 'NotificationDetailsPage']);
  });

  it('opens from a tap on the app’s system notification, with the fallbacks for what the payload lacks', async () => {
    await start();
    // A missing title becomes "No Title" on the page, while a banner falls back to "Notification".
    act(() => local.tap('{"title":null,"body":null,"image":null}'));
    const page = await detailsPage();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Notification Details');
    expect(page.getByRole('heading', { level: 2 })).toHaveTextContent('No Title');
    expect(page.getByText('No Message')).toBeInTheDocument();
    expect(page.queryByTestId('notification-picture')).toBeNull();
    expect(logged()).toContain('🔔 Local Notification Clicked: {"title":null,"body":null,"image":null}');
  });

  // The array is valid JSON but is reported like broken text, because the payload has to be an
  // object. A null line means that no log entry is asked for.
  it.each<[string, string | null, string | null]>([
    ['no payload', null, null],
    ['a payload that is not JSON', 'oops', 'Error parsing notification payload: '],
    ['a payload that is not an object', '["a"]', 'Error parsing notification payload: '],
  ])('opens nothing for %s', async (_name, payload, line) => {
    await start();
    act(() => local.tap(payload));
    await new Promise((r) => setTimeout(r, 80));
    expect(navigator.describe()).toEqual(['/']);
    if (line) expect(logged().some((l) => l.startsWith(line))).toBe(true);
  });

  it('opens a tapped background message by the notification rule (data "url" does not count)', async () => {
    await start();
    act(() => fake.tap(message({ title: 'Fees', body: 'Due Friday' }, { url: PIC })));
    const page = await detailsPage();
    expect(page.getByRole('heading', { level: 2 })).toHaveTextContent('Fees');
    expect(page.queryByTestId('notification-picture')).toBeNull();
    expect(logged()).toContain('🔔 Notification Clicked (App was in background)!');

    // Without a notification part the data does supply the picture, here under `picture`, and the
    // title falls back.
    act(() => fake.tap({ data: { picture: PIC } }));
    // A details page is already open, so the test has to wait for its heading to change, not for a
    // page to appear.
    await waitFor(() => expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('No Title'));
    expect(screen.getByTestId('notification-picture')).toHaveAttribute('src', PIC);
  });

  it('replaces a details page on top with the newer message instead of stacking a second one', async () => {
    await start();
    act(() => fake.tap(message({ title: 'Old', body: 'old body' })));
    await screen.findByText('old body');
    // The second message arrives by the other route, a system notification, and still replaces the
    // page opened by the push tap.
    act(() => local.tap('{"title":"New","body":"new body","image":null}'));
    await screen.findByText('new body');
    expect(screen.queryByText('old body')).toBeNull();
    expect(navigator.describe()).toEqual(['/', 'NotificationDetailsPage']);
    // One step back must reach the first screen; a stacked older page would show up here instead.
    act(() => navigator.pop());
    expect(await screen.findByText('First screen')).toBeVisible();
  });

  it('opens the message that launched the app above the first screen', async () => {
    // The launch message has to be in the fake before `start()`. Initialisation ends before
    // anything is rendered, yet the page must still open, and above the first screen instead of in
    // its place.
    setUp({ initialMessage: message({ title: 'Holiday', body: 'School closed tomorrow' }) });
    await start();
    const page = await detailsPage();
    expect(page.getByText('School closed tomorrow')).toBeInTheDocument();
    expect(navigator.describe()).toEqual(['/', 'NotificationDetailsPage']);
    expect(logged()).toContain('🔔 App opened from terminated state via notification: Holiday');
  });
});
