/*
 * Checks how push messages reach the user when the app is in front, in the background, or launched
 * by a message, and that the web app manifest has loadable icons. `demo` calls hooks on
 * `window.velmoraDemo` to deliver or tap a message, and `shown` reads back the system
 * notifications, so a test can compare them with the banners and pages on screen. Permission is
 * granted before the page opens, and the service worker must be ready before messages are sent.
 * `start` does this for the signed-out tests; the background test repeats it with a seeded
 * session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN } from '../mocks/fixtures/people';
import {
  expectAccessible,
  goBack,
  openPhone,
  type Phone,
  seedSession,
  staffSession,
  standsStill,
} from './phone';

/**
 * The fields of a notification that the tests read. `payload` is a JSON string, so tests parse it
 * or search its text.
 */
interface Shown {
  title: string;
  body: string;
  tag: string;
  image: string | null;
  data: { velmora?: string; payload?: string };
}

/**
 * Hook names and arguments are not type-checked: a misspelt name compiles and fails only when the
 * page runs it.
 */
type Demo = Record<string, (...args: unknown[]) => Promise<unknown> | unknown>;

describe('push notifications', () => {
  let phone: Phone;

  /** Calls a demo hook of the page. */
  const demo = (name: string, ...args: unknown[]) =>
    phone.page.evaluate(
      ([n, a]) => (window.velmoraDemo as unknown as Demo)[n as string]!(...(a as unknown[])),
      [name, args] as const,
    );
  // Each call returns a fresh snapshot, so a poll has to call it again and cannot reuse an earlier
  // list.
  const shown = () => demo('pushNotifications') as Promise<Shown[]>;

  async function start() {
    await phone.context.grantPermissions(['notifications']);
    await phone.open();
    await phone.page.getByText('Select Your School').first().waitFor();
    // `ready` resolves once a worker is active and never rejects, so a worker that fails to
    // register shows up here as a timeout.
    await phone.page.evaluate(() => navigator.serviceWorker.ready);
  }

  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  it('shows a banner and a system notification for a message in front; a data-only message shows nothing', async () => {
    await start();
    const picture = new URL('icons/icon-512.png', phone.baseURL).href;
    // The data-only message goes first, so if it did show something, the counts of two below would
    // become three.
    await demo('pushForeground', { data: { sync: 'attendance' } });
    await demo('pushForeground', {
      notification: { title: 'Fee reminder', body: 'Term 2 fees are due on 15 July.' },
      data: {},
    });
    await demo('pushForeground', {
      notification: {
        title: 'Parent-teacher meeting',
        body: 'Saturday, 10 AM in the main hall. Please bring the progress report of your ward.',
        image: picture,
      },
      data: {},
    });
    const banners = phone.page.getByTestId('push-banner');
    await expect.poll(() => banners.count()).toBe(2);
    // The newest banner is on top.
    await expect.poll(() => banners.first().textContent()).toContain('Parent-teacher meeting');
    // `decode()` resolves when the picture can be painted and rejects if it is broken, so the
    // screenshot cannot catch an empty frame.
    await phone.page.getByTestId('push-banner-picture').evaluate((img: HTMLImageElement) => img.decode());
    await standsStill(banners.first());
    await phone.screenshot('push-banner');

    await expect.poll(async () => (await shown()).length).toBe(2);
    const list = await shown();
    // Keyed by title, so the messages in this test need different titles; a repeated one would
    // overwrite the earlier entry.
    const byTitle = Object.fromEntries(list.map((n) => [n.title, n]));
    // The payload is compared as exact text, so the key order title, body, image matters, and a
    // missing picture must be written as null.
    expect(byTitle['Fee reminder']).toMatchObject({
      body: 'Term 2 fees are due on 15 July.',
      image: null,
      data: {
        velmora: 'local',
        payload: '{"title":"Fee reminder","body":"Term 2 fees are due on 15 July.","image":null}',
      },
    });
    // The picture was fetched and attached; the payload keeps its URL.
    expect(byTitle['Parent-teacher meeting']!.image).toMatch(/^data:image\/png;base64,/);
    expect(JSON.parse(byTitle['Parent-teacher meeting']!.data.payload!).image).toBe(picture);
    // Two notifications with the same tag would replace each other, so each message needs its own.
    expect(new Set(list.map((n) => n.tag)).size).toBe(2);
    // The device token never reaches the log, and nothing failed on the page.
    expect(phone.console.join('\n')).not.toContain('demo-device-token');
    expect(phone.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('opens the details page from the banner, and from a tapped notification with the fallbacks', async () => {
    await start();
    const picture = new URL('icons/icon-512.png', phone.baseURL).href;
    await demo('pushForeground', {
      notification: {
        title: 'Annual Sports Day',
        body: 'The annual sports day is on Friday, 12 December. Students report at 8:30 AM in their house colours; parents are welcome from 10 AM.',
      },
      data: { url: picture },
    });
    await phone.page.getByTestId('push-banner').tap();
    const heading = phone.page.getByRole('heading', { level: 2 });
    await expect.poll(() => heading.textContent()).toBe('Annual Sports Day');
    await phone.page.getByTestId('notification-picture').evaluate((img: HTMLImageElement) => img.decode());
    // Eight seconds gives the banner time to leave, well past the poll's default of one second, so
    // it is not in the screenshot that follows.
    await expect.poll(() => phone.page.getByTestId('push-banner').count(), { timeout: 8000 }).toBe(0);
    await phone.screenshot('push-details');
    await expectAccessible(phone.page, 'notification details');

    // A message without title or body, tapped in the notification shade.
    await demo('pushForeground', { notification: {}, data: {} });
    await expect
      .poll(async () => (await shown()).some((n) => n.data.payload?.includes('"title":null')))
      .toBe(true);
    // Only the message without a title has a null title in its payload. Its tag makes the tap hit
    // this notification, whatever else is still showing.
    const tag = (await shown()).find((n) => n.data.payload?.includes('"title":null'))!.tag;
    expect(await demo('pushTapNotification', tag)).toBe(true);
    // The same heading read "Annual Sports Day" a moment ago, so this polls until the new details
    // have taken its place.
    await expect.poll(() => heading.textContent()).toBe('No Title');
    expect(await phone.page.getByRole('heading', { level: 1 }).textContent()).toBe('Notification Details');
    await phone.page.getByText('No Message').waitFor();
    // It replaced the details page that was on top, and the tapped notification is gone.
    expect(await phone.page.locator('.route-page').count()).toBe(2);
    expect((await shown()).map((n) => n.tag)).not.toContain(tag);
    await phone.screenshot('push-details-fallbacks');
    // One Back is enough to reach the school choice because the second details page was not
    // stacked on the first.
    await phone.page.getByRole('button', { name: 'Back' }).click();
    await phone.page.getByText('Select Your School').first().waitFor();
  });

  it('shows a background message itself while someone is signed in, opens it when tapped, and none after logout', async () => {
    // `start` does not fit here: it waits for the school choice, whereas a session seeded before
    // opening leads straight to the dashboard.
    await seedSession(phone.page, staffSession(ADMIN));
    await phone.context.grantPermissions(['notifications']);
    await phone.open();
    await phone.page.getByText('AVAILABLE SERVICES').waitFor();
    await phone.page.evaluate(() => navigator.serviceWorker.ready);
    const picture = new URL('icons/icon-512.png', phone.baseURL).href;
    expect(
      await demo('pushBackground', {
        fcmMessageId: 'bg-1',
        notification: { title: 'Holiday notice', body: 'School remains closed on Monday.' },
        data: { picture },
      }),
    ).toBe(true);
    await expect.poll(async () => (await shown()).map((n) => n.title)).toEqual(['Holiday notice']);
    expect(await phone.page.getByTestId('push-banner').count()).toBe(0);
    // No tag is passed; the poll above has established that exactly one notification is showing.
    expect(await demo('pushTapNotification')).toBe(true);
    await phone.page.getByText('School remains closed on Monday.').waitFor();
    // The picture came in `data.picture` here, while the foreground tests use `notification.image`
    // and `data.url`; all three places must keep working.
    expect(await phone.page.getByTestId('notification-picture').getAttribute('src')).toBe(picture);

    // Once the user has logged out, the previous user's messages no longer appear on this phone.
    await goBack(phone.page);
    await phone.page.getByRole('button', { name: 'Menu' }).click();
    await phone.page.getByText('Logout').click();
    await phone.page.getByText('Select Your School').first().waitFor();
    // The hook returns true here too although nothing is shown, so its result does not tell
    // whether a notification appeared; the list below does.
    expect(
      await demo('pushBackground', {
        fcmMessageId: 'bg-2',
        notification: { title: 'Fee reminder', body: 'Term 2 fees are due.' },
        data: {},
      }),
    ).toBe(true);
    // An empty list covers both messages: "Fee reminder" was not shown and "Holiday notice" is no
    // longer there.
    expect(await shown()).toEqual([]);
  });

  it('opens the message that launched the app above the first screen', async () => {
    await start();
    // The reload can destroy the context this call runs in and reject its promise. That rejection
    // is ignored, and the wait for the message text decides whether the launch worked.
    await phone.page
      .evaluate(() =>
        (window.velmoraDemo as unknown as Demo).pushLaunch!({
          notification: { title: 'Results declared', body: 'Half-yearly results are now available.' },
          data: {},
        }),
      )
      .catch(() => {
        // The page reloads while the hook runs.
      });
    await phone.page.getByText('Half-yearly results are now available.').waitFor();
    expect(await phone.page.getByRole('heading', { level: 1 }).textContent()).toBe('Results declared');
    expect(phone.console).toContain('🔔 App opened from terminated state via notification: Results declared');
    await phone.page.getByRole('button', { name: 'Back' }).click();
    await phone.page.getByText('Select Your School').first().waitFor();
  });

  it('links a web app manifest whose icons load, so the app installs to the home screen', async () => {
    await start();
    const manifest = await phone.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const m = await (await fetch(link!.href)).json();
      const icons = await Promise.all(
        (m.icons as { src: string; sizes: string }[]).map(async (icon) => {
          // Icon paths are resolved against the manifest's address, not the page's, as browsers
          // do. A broken icon rejects in `decode()` and fails the test.
          const img = new Image();
          img.src = new URL(icon.src, link!.href).href;
          await img.decode();
          return { sizes: icon.sizes, size: `${img.naturalWidth}x${img.naturalHeight}` };
        }),
      );
      return { name: m.name, display: m.display, start: m.start_url, icons };
    });
    expect(manifest).toMatchObject({ name: 'Velmora Group Of Doruvaruv', display: 'standalone', start: '/' });
    // An icon declared as "192x192" must really measure 192 by 192 pixels. "any" names no fixed
    // size, so there is nothing to compare.
    for (const icon of manifest.icons) if (icon.sizes !== 'any') expect(icon.size).toBe(icon.sizes);
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  });
});
