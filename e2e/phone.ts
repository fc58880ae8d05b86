/** Opens the app in Chromium on a phone-sized screen, and collects what the page logs. */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

export const artifactsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '.artifacts');

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every console message of the page, in order. */
  console: string[];
  baseURL: string;
  /** Opens the app at its root. */
  open(pathname?: string): Promise<void>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export async function openPhone(): Promise<Phone> {
  const baseURL = inject('baseURL');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // Answer the notification prompt at once, as a phone that allowed notifications would.
    permissions: ['notifications'],
    baseURL,
  });
  const page = await context.newPage();
  const messages: string[] = [];
  page.on('console', (m) => messages.push(m.text()));
  page.on('pageerror', (e) => messages.push(`pageerror: ${e.message}`));
  return {
    browser,
    context,
    page,
    console: messages,
    baseURL,
    async open(pathname = '/') {
      await page.goto(new URL(pathname, baseURL).href);
    },
    async screenshot(name) {
      mkdirSync(artifactsDir, { recursive: true });
      const file = path.join(artifactsDir, `${name}.png`);
      // Transitions still running (a drawer sliding in, a fade) are shown at their end.
      await page.screenshot({ path: file, animations: 'disabled' });
      return file;
    },
    async close() {
      await browser.close();
    },
  };
}

/** Seeds the session store before the app starts (the store's key prefix is the app's own). */
export async function seedSession(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of entries) localStorage.setItem(`velmora.session.${k}`, v);
  }, Object.entries(values));
}

/** The stored session of a logged-in staff member of the first demo school. */
export function staffSession(staff: Record<string, unknown>): Record<string, string> {
  return {
    velmora_schoolSlug: 'velmora-public',
    velmora_clientSlug: 'velmora-public',
    velmora_schoolName: 'Velmora Public School',
    velmora_userType: 'Staff',
    staff: JSON.stringify(staff),
    staffId: String(staff.staff_id),
  };
}

/**
 * Waits until the element stands still on the screen where a user could tap it: a drawer or a
 * banner that slides in has arrived, a section that opens has its full height.
 */
export async function standsStill(target: Locator): Promise<void> {
  await target.click({ trial: true });
}

/**
 * The phone's back gesture, resolved once the app has handled it and the screen shows the result.
 * With nothing to go back to, the screen stays as it is.
 */
export async function goBack(page: Page): Promise<void> {
  type Watched = { navigation?: { canGoBack: boolean }; backHandled?: Promise<void> };
  const canGoBack = await page.evaluate(() => {
    const w = window as unknown as Watched;
    // The app handles the entry in its popstate listener; one painted frame later the screen
    // shows the outcome.
    w.backHandled = new Promise<void>((resolve) => {
      addEventListener(
        'popstate',
        () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        {
          once: true,
        },
      );
    });
    return w.navigation?.canGoBack ?? true;
  });
  if (!canGoBack) return;
  await page.goBack();
  // Back into another document: nothing is watched there, so this returns at once.
  await page.evaluate(() => (window as unknown as Watched).backHandled);
}

/**
 * Fails when the screen as it stands has a serious or critical violation of the WCAG 2 A or AA
 * rules. Transitions still running (a page sliding in, a drawer opening) are waited for first, so
 * colours are judged as the user finally sees them.
 *
 *   await expectAccessible(page, 'school list');
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = serious.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n` +
      v.nodes
        .map(
          (n) =>
            `  ${n.target.join(' ')}: ${n.html.slice(0, 160)}\n    ${n.failureSummary?.replace(/\n/g, '\n    ')}`,
        )
        .join('\n'),
  );
  if (report.length > 0) {
    throw new Error(`Accessibility of "${screen}":\n${report.join('\n')}`);
  }
}
