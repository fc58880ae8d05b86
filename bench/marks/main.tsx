/**
 * The marks upload page on its own, with a class of 120 students served in place of the backend,
 * and the measurement the benchmark drives (`window.marksBench`).
 */
import '@mantine/core/styles.css';
import '../../src/theme/theme.css';
import { MantineProvider } from '@mantine/core';
import { createRoot } from 'react-dom/client';
import { UploadMarks } from '../../src/modules/staff/marks/UploadMarks';
import { NavigatorHost } from '../../src/platform/navigation/navigation';
import { SnackbarHost } from '../../src/platform/overlays/snackbar';
import { ConstantsService } from '../../src/services/ConstantsService';
import { SchoolTheme } from '../../src/theme/SchoolTheme';

declare global {
  interface Window {
    marksBench: {
      type(index: number, text: string): Promise<{ ms: number; cardsChanged: number; cardsRendered: number }>;
    };
    __markCardRenders?: number;
  }
}

const ROWS = Number(new URLSearchParams(location.search).get('rows') ?? 120);
const students = Array.from({ length: ROWS }, (_, i) => ({
  id: i + 1,
  roll_no: `BENCH${String(i + 1).padStart(4, '0')}`,
  class_roll_no: i + 1,
  first_name: `Student${i + 1}`,
  last_name: 'Bench',
  father_name: `Father ${i + 1}`,
  pic: null,
  class: 'FIVE',
  section: 'A1',
}));
const subjects = [
  {
    id: 1,
    exam_id: 1,
    theory_max_marks: 100,
    exam_date: '2026-09-21',
    created_at: '2026-04-01',
    updated_at: '2026-04-01',
    subject_id: 'MATHS',
    subject: { id: 1, subject_name: 'Mathematics' },
  },
];
const answers: Array<[string, string]> = [
  ['/getNewExamSubjectList/', JSON.stringify({ exam_subjects: subjects })],
  ['/newStudentList/', JSON.stringify({ students })],
  ['/getSubjectExamMarks/', JSON.stringify({ marks: [] })],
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
ConstantsService.instance._parseAndSetData({
  classes: [{ class_slug: 'FIVE', class_name: '5th' }],
  constants: { Exam_TYPE: [{ value: 'HALF_YEARLY', label: 'Half Yearly' }] },
});

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

window.marksBench = {
  async type(index, text) {
    const card = document.querySelectorAll('article[data-student-card]')[index]!;
    card.scrollIntoView({ block: 'center' });
    await nextFrame();
    await nextFrame();
    const input = card.querySelector('input[inputmode="numeric"]') as HTMLInputElement;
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
    const before = window.__markCardRenders ?? 0;
    const t0 = performance.now();
    // One keystroke: the box's text grows by one character.
    valueSetter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await null;
    void document.body.offsetHeight;
    const ms = performance.now() - t0;
    note(mo.takeRecords());
    mo.disconnect();
    if (input.value !== text) throw new Error('the box did not take the keystroke');
    return { ms, cardsChanged: changed.size, cardsRendered: (window.__markCardRenders ?? 0) - before };
  },
};

createRoot(document.getElementById('root')!).render(
  <MantineProvider theme={SchoolTheme.themeData} forceColorScheme="light">
    <NavigatorHost home={<UploadMarks staffId="BENCH" />} routes={{}} />
    <SnackbarHost />
  </MantineProvider>,
);
