/**
 * The bulk editor on its own, with a class of 300 students served in place of the backend, and
 * the measurement the benchmark drives (`window.bulkBench`).
 */
import '@mantine/core/styles.css';
import '../../src/theme/theme.css';
import { MantineProvider } from '@mantine/core';
import { createRoot } from 'react-dom/client';
import { BulkEditStudentData } from '../../src/modules/staff/studentRecords/BulkEditStudentData';
import { NavigatorHost } from '../../src/platform/navigation/navigation';
import { SnackbarHost } from '../../src/platform/overlays/snackbar';
import { SchoolTheme } from '../../src/theme/SchoolTheme';

declare global {
  interface Window {
    bulkBench: {
      type(index: number, text: string): Promise<{ ms: number; cardsChanged: number; cardsRendered: number }>;
    };
    __bulkCardRenders?: number;
  }
}

const ROWS = Number(new URLSearchParams(location.search).get('rows') ?? 300);
const students = Array.from({ length: ROWS }, (_, i) => ({
  id: i + 1,
  pic: null,
  student_name: `Student ${i + 1}`,
  father_name: `Father ${i + 1}`,
  class: 'FIVE',
  section: 'A1',
  class_roll_no: String(i + 1),
  target_value: `Father ${i + 1}`,
}));
const filters = {
  status: true,
  classes: [{ class_slug: 'FIVE', class_name: '5th' }],
  sections: [],
  mediums: [],
  streams: [],
  sides: [],
  fields: [{ label: 'Father Name', key: 'father_name' }],
};
const answers: Array<[string, string]> = [
  ['/getBulkEditFilters', JSON.stringify(filters)],
  [
    '/getStudentsForBulkEdit',
    JSON.stringify({
      status: true,
      students,
      target_field: 'father_name',
      target_field_label: 'Father Name',
    }),
  ],
];

const realFetch = window.fetch.bind(window);
window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const answer = answers.find(([path]) => url.includes(path));
  if (answer)
    return new Response(answer[1], { status: 200, headers: { 'Content-Type': 'application/json' } });
  return realFetch(input, init);
};

localStorage.setItem('velmora.session.velmora_schoolSlug', 'bench-school');

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

window.bulkBench = {
  async type(index, text) {
    const card = document.querySelectorAll('article[data-student-card]')[index]!;
    card.scrollIntoView({ block: 'center' });
    await nextFrame();
    await nextFrame();
    const input = card.querySelector('input') as HTMLInputElement;
    const changed = new Set<Element>();
    const note = (records: MutationRecord[]) => {
      for (const r of records) {
        const el = r.target instanceof Element ? r.target : r.target.parentElement;
        const owner = el?.closest('article');
        if (owner) changed.add(owner);
      }
    };
    const mo = new MutationObserver(note);
    mo.observe(card.parentElement!, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const before = window.__bulkCardRenders ?? 0;
    const t0 = performance.now();
    // One keystroke: the row's value grows by one character.
    valueSetter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await null;
    void document.body.offsetHeight;
    const ms = performance.now() - t0;
    note(mo.takeRecords());
    mo.disconnect();
    if (input.value !== text) throw new Error('the input did not take the keystroke');
    return { ms, cardsChanged: changed.size, cardsRendered: (window.__bulkCardRenders ?? 0) - before };
  },
};

createRoot(document.getElementById('root')!).render(
  <MantineProvider theme={SchoolTheme.themeData} forceColorScheme="light">
    <NavigatorHost home={<BulkEditStudentData />} routes={{}} />
    <SnackbarHost />
  </MantineProvider>,
);
