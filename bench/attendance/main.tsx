/**
 * The class attendance page on its own, with a class of 1,000 students served in place of the
 * backend, and the measurements the benchmark drives (`window.attendanceBench`).
 */
import { registerAuthController } from '../../src/controllers/AuthController';
import { TakeAttendancePage } from '../../src/modules/staff/classAttendance/TakeAttendancePage';
import { ConstantsService } from '../../src/services/ConstantsService';
import { benchRows, cardSelector, serveJson, showPage, until, watchCard } from '../harness';

declare global {
  interface Window {
    attendanceBench: {
      renderList(): Promise<number>;
      changeStatus(
        index: number,
        code: string,
      ): Promise<{ ms: number; cardsChanged: number; cardsRendered: number }>;
    };
    __cardRenders?: number;
  }
}

const ROWS = benchRows(1000);
const GENDERS = ['MALE', 'FEMALE', 'M', 'F'];
const students = Array.from({ length: ROWS }, (_, i) => ({
  roll_no: `BENCH${String(i + 1).padStart(4, '0')}`,
  first_name: `Student${i + 1}`,
  last_name: 'Bench',
  father_name: `Father ${i + 1}`,
  pic: '',
  class_roll_no: i + 1,
  gender: GENDERS[i % GENDERS.length],
  student_full_name: `Student ${i + 1} Bench`,
  contact: `98450${String(10000 + i).slice(-5)}`,
  stream: i % 3 === 0 ? 'Science' : 'ALL',
  side: 'ALL',
  medium: i % 2 === 0 ? 'HINDI' : 'ENGLISH',
  remark: '',
  out_time: '',
  status: null,
}));
const answer = JSON.stringify({ status: true, attendance_taken: false, students });

serveJson([['/studentListForAttendance/', answer]]);
localStorage.setItem('velmora.session.staff', JSON.stringify({ staff_id: 'BENCH', post: 'TEACHER' }));
ConstantsService.instance._parseAndSetData({ classes: [{ class_slug: 'FIVE', class_name: '5th' }] });
// The page reads the signed-in teacher through the session controller, as in the app.
registerAuthController();

function button(text: string): HTMLButtonElement {
  const b = [...document.querySelectorAll('button')].find((x) => x.textContent?.trim() === text);
  if (!b) throw new Error(`no button ${text}`);
  return b;
}

window.attendanceBench = {
  async renderList() {
    const t0 = performance.now();
    button('SEARCH').click();
    await until(() => document.querySelector('[aria-label="Loading"]') !== null);
    await until(() => document.querySelectorAll(cardSelector).length === ROWS);
    void document.body.offsetHeight;
    return performance.now() - t0;
  },

  async changeStatus(index, code) {
    const watch = await watchCard(index);
    const chip = watch.card.querySelector<HTMLButtonElement>(`[data-code="${code}"]`)!;
    const rendersBefore = window.__cardRenders ?? 0;
    const t0 = performance.now();
    chip.click();
    // React commits what the tap changed in the microtask after the event; then style and layout.
    await null;
    void document.body.offsetHeight;
    const ms = performance.now() - t0;
    // The next frame: from its animation callbacks to the task after it (its style, layout, paint).
    const paintMs = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const f0 = performance.now();
        setTimeout(() => resolve(performance.now() - f0), 0);
      }),
    );
    const cardsChanged = watch.changed();
    if (chip.getAttribute('aria-pressed') !== 'true') throw new Error('the status did not change');
    return {
      ms,
      paintMs,
      cardsChanged,
      cardsRendered: (window.__cardRenders ?? 0) - rendersBefore,
    };
  },
};

showPage('Attendance list benchmark', <TakeAttendancePage staffId="BENCH" />);
