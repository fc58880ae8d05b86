/*
 * Checks what the service worker keeps for use without a network. The first journey waits until
 * the precache is filled, cuts the connection, then reloads and moves between pages. The second
 * shows that the PDF writer is missing from the precache, enters a separate on-demand cache when a
 * form is first printed, and can be fetched offline after that. In both, the online part has to
 * finish before the network goes, since the offline steps live on what it stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADMIN } from '../mocks/fixtures/people';
import { openPhone, type Phone, seedSession, staffSession } from './phone';

/** The demo build's printer: it keeps what is printed instead of showing the print dialog. */
type DemoPrinter = { record(): void; printed(): Promise<unknown[]> };

describe('the installed app without a network', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  it('opens and moves between its pages offline once it has been opened online', async () => {
    await seedSession(phone.page, staffSession(ADMIN));
    await phone.open();
    await phone.page.getByText('AVAILABLE SERVICES').waitFor();
    // The worker has kept the whole built app.
    await phone.page.waitForFunction(async () => {
      const reg = await navigator.serviceWorker.ready;
      const keys = await caches.keys();
      const precache = keys.find((k) => k.includes('precache'));
      // An active worker is not enough: the cache may exist while still being filled, so the wait
      // goes on until it holds at least 21 entries.
      return !!reg.active && !!precache && (await (await caches.open(precache)).keys()).length > 20;
    });

    await phone.context.setOffline(true);
    await phone.page.reload();
    await phone.page.getByText('AVAILABLE SERVICES').waitFor();
    // A page not opened before loads from the kept files and shows its own failure for the data.
    await phone.page.getByText('Noti.').click();
    await phone.page.getByRole('heading', { name: 'Notifications' }).waitFor();
    await phone.page.getByText('No notifications yet').waitFor();
    await phone.screenshot('offline-notifications');
    await phone.page.getByRole('button', { name: 'Back' }).click();
    await phone.page.getByText('AVAILABLE SERVICES').waitFor();
    // The log runs from the opening of the phone, so it covers the online start too. Only failures
    // to load the app's own code or styles count; messages about data that could not be fetched
    // are allowed.
    expect(phone.console.join('\n')).not.toMatch(
      /Unable to preload CSS|Failed to fetch dynamically imported module/,
    );
  });

  it('keeps the PDF writer at its first use, not up front, and has it offline afterwards', async () => {
    const page = phone.page;
    await seedSession(page, staffSession(ADMIN));
    await phone.open();
    await page.getByText('AVAILABLE SERVICES').waitFor();
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      // A ready worker may not yet control this page, and only a controlled page's requests pass
      // through it. Without this wait the writer could be loaded past the worker and not be kept.
      return !!navigator.serviceWorker.controller;
    });
    // The writer's files name its default fonts; the app's own small loader does not.
    const writerFilesIn = (cacheName: string) =>
      page.evaluate(async (wanted) => {
        const name = (await caches.keys()).find((k) => k.includes(wanted));
        // A cache that does not exist yet counts as holding no writer files, so the poll below can
        // start before the on-demand cache is created.
        if (!name) return [];
        const cache = await caches.open(name);
        const found: string[] = [];
        for (const k of await cache.keys()) {
          const text = (await (await cache.match(k))?.text()) ?? '';
          if (k.url.endsWith('.js') && text.includes('Roboto-Medium.ttf')) found.push(k.url);
        }
        return found;
      }, cacheName);
    expect(await writerFilesIn('precache')).toEqual([]);

    await page.getByTestId('menu-card').filter({ hasText: 'Add Student' }).click();
    await page.getByRole('heading', { name: 'Student Admission' }).waitFor();
    // Recording has to start before the print button is tapped, or the print dialog would be
    // opened instead.
    await page.evaluate(() => (window.velmoraDemo as { printer: DemoPrinter }).printer.record());
    await page.getByRole('combobox', { name: 'Class *', exact: true }).click();
    await page.getByRole('option', { name: '5th', exact: true }).click();
    await page.getByText('Select Subjects:').waitFor();
    await page.getByRole('button', { name: 'PRINT ADMISSION FORM' }).click();
    await page.waitForFunction(
      async () => (await (window.velmoraDemo as { printer: DemoPrinter }).printer.printed()).length === 1,
    );
    // Storing the files may finish after the print itself, hence a poll of up to 15 seconds
    // instead of a single look.
    await expect.poll(() => writerFilesIn('velmora-on-demand'), { timeout: 15_000 }).toHaveLength(2);
    const kept = await writerFilesIn('velmora-on-demand');

    // Offline, the writer's files come from the worker's cache.
    await phone.context.setOffline(true);
    // The fetches run inside the page, not in the test process, so they go through the worker.
    const answers = await page.evaluate(
      (urls) => Promise.all(urls.map(async (u) => (await fetch(u)).ok)),
      kept,
    );
    expect(answers).toEqual([true, true]);
  });
});
