/** Opens the app in Chromium on a phone-sized screen, and collects what the page logs. */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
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

/** Logs in from the school list as the demo parent of the first demo school. */
export async function loginAsParent(page: Page): Promise<void> {
  await page.getByText('Velmora Public School').first().click();
  await page.getByRole('button', { name: 'Student / Parent' }).click();
  await page.getByLabel('Father Aadhar No').fill('123456789012');
  await page.getByLabel('Password', { exact: true }).fill('parent123');
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/**
 * Opens the app as a logged-in staff member (`stored`: the session, see `staffSession`), taps the
 * home menu's card `menu` and waits for the page's `heading`. The phone joins `phones`, which the
 * journey closes after each test.
 */
export async function openMenuPage(
  phones: Phone[],
  stored: Record<string, string>,
  menu: string,
  heading: string,
  options: { exact?: boolean } = {},
): Promise<Phone> {
  const phone = await openPhone();
  phones.push(phone);
  await openFromMenu(phone, stored, menu, heading, options);
  return phone;
}

/**
 * Opens the app on `phone` as a logged-in staff member (`stored`: the session), taps the home
 * menu's card `menu` and waits for the page's `heading`.
 */
export async function openFromMenu(
  phone: Phone,
  stored: Record<string, string>,
  menu: string,
  heading: string,
  { exact = false }: { exact?: boolean } = {},
): Promise<void> {
  await seedSession(phone.page, stored);
  await phone.open();
  await phone.page.getByTestId('menu-card').filter({ hasText: menu }).click();
  await phone.page.getByRole('heading', { name: heading, exact }).waitFor();
}

/** Waits until no transition or animation runs on the page (an overlay has finished moving). */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

/** Picks `option` in the dropdown labelled `label`, on the page or within a part of it. */
export async function choose(within: Page | Locator, label: string, option: string): Promise<void> {
  await within.getByRole('combobox', { name: label }).click();
  const root = 'page' in within ? within.page() : within;
  await root.getByRole('option', { name: option, exact: true }).click();
}

/** Sets the time picker's hour, minute and half of the day, and confirms. */
export async function pickTime(page: Page, hour: string, minute: string, half: 'AM' | 'PM'): Promise<void> {
  const picker = page.getByTestId('time-picker');
  await picker.waitFor();
  const fields = picker.locator('input:not([type="hidden"])');
  await fields.nth(0).click();
  await page.keyboard.type(hour);
  await fields.nth(1).click();
  await page.keyboard.type(minute);
  await fields.nth(2).click();
  await page.keyboard.type(half === 'AM' ? 'a' : 'p');
  await picker.getByText(`${Number(hour)}:${minute} ${half}`).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await picker.waitFor({ state: 'hidden' });
}

/**
 * Keeps the parts of every multipart body the page sends, as [name, value] or
 * [name, "file name type"], from before the page starts; `sentForms` reads them.
 */
export async function recordForms(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __forms: string[][][] };
    w.__forms = [];
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (init?.body instanceof FormData) {
        w.__forms.push(
          [...init.body.entries()].map(([k, v]) =>
            typeof v === 'string' ? [k, v] : [k, `file ${(v as File).name} ${v.type}`],
          ),
        );
      }
      return send(input, init);
    };
  });
}

export const sentForms = (page: Page): Promise<string[][][]> =>
  page.evaluate(() => (window as unknown as { __forms: string[][][] }).__forms);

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

/** Waits for the transitions still running (a page sliding in, a drawer opening) to end. */
async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Fails when the screen as it stands has a serious or critical violation of the WCAG 2 A or AA
 * rules. Transitions still running (a page sliding in, a drawer opening) are waited for first, so
 * colours are judged as the user finally sees them.
 *
 *   await expectAccessible(page, 'school list');
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await animationsDone(page);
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

/** The smallest hit area a finger needs, in CSS pixels, each way. */
export const MIN_TAP_PX = 44;

/**
 * Fails when a control on the screen as it stands can be hit over less than 44x44 px: every
 * visible button, link, check box, radio, switch, slider handle, tab and text box whose centre is on
 * the screen and not covered. The hit area is measured as the finger finds it: from the control's
 * centre outwards, the points where the browser's hit test lands on the control itself (its
 * padding and its ::before/::after extensions included), or on one of its labels; the screen's edge
 * counts as part of it. A neighbour drawn over a part of it takes that part away.
 *
 * `except` names controls (by their accessible name, or its start) known to be drawn smaller with
 * nothing around them to reach over yet; each is named where the check runs.
 *
 *   await expectTappable(page, 'class attendance');
 */
export async function expectTappable(
  page: Page,
  screen: string,
  { except = [] }: { except?: string[] } = {},
): Promise<void> {
  await animationsDone(page);
  const small = await page.evaluate(
    ([min, except]) => {
      const selector = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        '[role="button"]',
        '[role="link"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="switch"]',
        '[role="slider"]',
        '[role="tab"]',
        '[role="combobox"]',
        '[role="menuitem"]',
      ].join(',');
      const width = innerWidth;
      const height = innerHeight;
      const owns = (el: Element, hit: Element | null) => {
        if (!hit) return false;
        if (el.contains(hit)) return true;
        const labels = (el as HTMLInputElement).labels;
        return !!labels && [...labels].some((l) => l.contains(hit));
      };
      /** How far from (x, y) along (dx, dy) the hit test still lands on the control. */
      const stops: string[] = [];
      const reach = (el: Element, x: number, y: number, dx: number, dy: number) => {
        let n = 0;
        while (n < min) {
          const px = x + dx * (n + 1);
          const py = y + dy * (n + 1);
          if (px < 0 || py < 0 || px >= width || py >= height) return min;
          const hit = document.elementFromPoint(px, py);
          if (!owns(el, hit)) {
            if (n < min / 2)
              stops.push(
                `${dx < 0 ? 'left' : dx > 0 ? 'right' : dy < 0 ? 'up' : 'down'} ${n} px to ${hit ? `${hit.tagName.toLowerCase()}.${String(hit.className).split(' ')[0]}` : 'nothing'}`,
              );
            break;
          }
          n++;
        }
        return n;
      };
      const found: string[] = [];
      for (const el of document.querySelectorAll(selector)) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (el.closest('[aria-hidden="true"], [inert]')) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
        // A control inside another control is tapped through it (a chip's input, a button's icon).
        if (el.parentElement?.closest(selector) && !(el instanceof HTMLInputElement)) continue;
        const x = Math.round(r.left + r.width / 2);
        const y = Math.round(r.top + r.height / 2);
        if (x < 0 || y < 0 || x >= width || y >= height) continue;
        // Covered where a finger would aim (an overlay, a sticky bar): not tappable as the screen stands.
        if (!owns(el, document.elementFromPoint(x, y))) continue;
        stops.length = 0;
        const w = reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0) + 1;
        const h = reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1) + 1;
        if (w >= min && h >= min) continue;
        const name =
          el.getAttribute('aria-label') ||
          (el as HTMLInputElement).labels?.[0]?.textContent ||
          el.textContent?.trim() ||
          (el as HTMLInputElement).placeholder ||
          '';
        if (except.some((e) => name.startsWith(e))) continue;
        found.push(
          `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''} "${name.slice(0, 40)}": ${Math.min(w, min)}x${Math.min(h, min)} px hit area (drawn ${Math.round(r.width)}x${Math.round(r.height)}; ${stops.join(', ')})`,
        );
      }
      return found;
    },
    [MIN_TAP_PX, except] as const,
  );
  if (small.length > 0) {
    throw new Error(
      `Tap targets of "${screen}" below ${MIN_TAP_PX}x${MIN_TAP_PX} px:\n  ${small.join('\n  ')}`,
    );
  }
}

/** A 2x2 PNG picture, for the pages that upload one. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** A number as two digits. */
export const pad = (n: number): string => String(n).padStart(2, '0');
/** A local day as dd-mm-yyyy. */
export const dmy = (d: Date): string => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
/** A local day as yyyy-mm-dd. */
export const ymd = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

interface DemoLauncher {
  record(): void;
  launched(): string[];
}
/** Starts recording what the demo launcher is asked to open. */
export async function recordLaunches(page: Page): Promise<void> {
  await page.evaluate(() => (window.velmoraDemo as { launcher: DemoLauncher }).launcher.record());
}
/** The addresses (tel:, chat links) the demo launcher was asked to open since it started recording. */
export const launched = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window.velmoraDemo as { launcher: DemoLauncher }).launcher.launched());
