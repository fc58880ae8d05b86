/**
 * What every bench page shares: the backend's answers served in place of the network, the app's
 * shell around the one page under test, and the waits and measurements of a change to one card.
 */
import '@mantine/core/styles.css';
import '../src/theme/theme.css';
import { MantineProvider } from '@mantine/core';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost } from '../src/platform/navigation/navigation';
import { PickerHost } from '../src/platform/overlays/pickers';
import { SnackbarHost } from '../src/platform/overlays/snackbar';
import { SchoolTheme } from '../src/theme/SchoolTheme';

export const cardSelector = 'article[data-student-card]';

/** The number of rows the page asks for (`?rows=`), else `fallback`. */
export function benchRows(fallback: number): number {
  return Number(new URLSearchParams(location.search).get('rows') ?? fallback);
}

/** Answers a request whose address holds one of the paths with its JSON text; others go out. */
export function serveJson(answers: ReadonlyArray<readonly [path: string, json: string]>): void {
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const answer = answers.find(([path]) => url.includes(path));
    if (answer)
      return new Response(answer[1], { status: 200, headers: { 'Content-Type': 'application/json' } });
    return realFetch(input, init);
  };
  localStorage.setItem('velmora.session.velmora_schoolSlug', 'bench-school');
}

/** Shows `home` as the navigator's first page, with the overlay hosts the app has. */
export function showPage(title: string, home: ReactNode): void {
  document.title = title;
  createRoot(document.getElementById('root')!).render(
    <MantineProvider theme={SchoolTheme.themeData} forceColorScheme="light">
      <NavigatorHost home={home} routes={{}} />
      <PickerHost />
      <SnackbarHost />
    </MantineProvider>,
  );
}

/** Resolves once `done()` holds, checking after every change of the page. */
export function until(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done()) return resolve();
    const mo = new MutationObserver(() => {
      if (!done()) return;
      mo.disconnect();
      resolve();
    });
    mo.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** How often the card component named by `counter` rendered (counted by the benchmark's build). */
export function renders(counter: string): number {
  return (window as unknown as Record<string, number | undefined>)[counter] ?? 0;
}

/**
 * Brings the `index`th card on screen and lets the screen settle, as on a phone before a tap;
 * then watches which cards of the list change. `changed()` stops watching and counts them.
 */
export async function watchCard(index: number): Promise<{ card: Element; changed(): number }> {
  const card = document.querySelectorAll(cardSelector)[index]!;
  card.scrollIntoView({ block: 'center' });
  await nextFrame();
  await nextFrame();
  const cards = new Set<Element>();
  const note = (records: MutationRecord[]) => {
    for (const r of records) {
      const el = r.target instanceof Element ? r.target : r.target.parentElement;
      const owner = el?.closest('article');
      if (owner) cards.add(owner);
    }
  };
  const mo = new MutationObserver(note);
  mo.observe(card.parentElement!, { subtree: true, childList: true, attributes: true, characterData: true });
  return {
    card,
    changed() {
      note(mo.takeRecords());
      mo.disconnect();
      return cards.size;
    },
  };
}

export type Keystroke = { ms: number; cardsChanged: number; cardsRendered: number };

const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** One keystroke in the `index`th card's input: its text becomes `text` (one character more). */
export async function typeInCard(
  index: number,
  text: string,
  input: string,
  counter: string,
): Promise<Keystroke> {
  const watch = await watchCard(index);
  const box = watch.card.querySelector(input) as HTMLInputElement;
  const before = renders(counter);
  const t0 = performance.now();
  valueSetter.call(box, text);
  box.dispatchEvent(new Event('input', { bubbles: true }));
  // React commits what the keystroke changed in the microtask after the event; then style and layout.
  await null;
  void document.body.offsetHeight;
  const ms = performance.now() - t0;
  const cardsChanged = watch.changed();
  if (box.value !== text) throw new Error('the input did not take the keystroke');
  return { ms, cardsChanged, cardsRendered: renders(counter) - before };
}
