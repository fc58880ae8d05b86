/**
 * The student list with fees on its own, with a class of 3,000 students served in place of the
 * backend, and the measurements the benchmark drives (`window.feesBench`).
 */
import { StudentInfoPage } from '../../src/modules/staff/fees/StudentInfoPage';
import { benchRows, cardSelector, serveJson, showPage, until } from '../harness';

declare global {
  interface Window {
    feesBench: {
      /** From the class choice to the first frame that shows the list's cards. */
      showList(): Promise<number>;
      /** Scrolls to the end of the list, `px` a frame; the time of each frame while it scrolls. */
      scroll(px: number, maxSteps: number): Promise<number[]>;
    };
  }
}

const ROWS = benchRows(3000);
const data = Array.from({ length: ROWS }, (_, i) => ({
  roll_no: `BENCH${String(i + 1).padStart(4, '0')}`,
  name: `Student ${i + 1} Bench`,
  contact: `98450${String(10000 + i).slice(-5)}`,
  pic: '',
  gender: i % 2 ? 'M' : 'F',
  total_paid: (i * 37) % 9000,
  due_fees: (i * 53) % 7000,
  actual_fees: 18000,
  payble: 16500,
  last_reminder_date: '01/11/2026',
  next_reminder_date: '01/01/2027',
  ...(i % 3 === 0 ? { lastRemark: 'Parent will pay next week' } : {}),
}));
const students = JSON.stringify({ data });
const classes = JSON.stringify({ classes: [{ class_slug: 'FIVE', class_name: '5th' }] });

serveJson([
  ['/studentFilterFeesInformation/', students],
  ['/classList/', classes],
]);

const frame = () => new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(t)));

window.feesBench = {
  async showList() {
    const option = [...document.querySelectorAll<HTMLElement>('[role="option"]')].find(
      (o) => o.textContent === '5th',
    );
    if (!option) throw new Error('open the class dropdown first');
    const t0 = performance.now();
    option.click();
    await until(() => document.querySelectorAll(cardSelector).length > 0);
    // The frame that paints the cards.
    await frame();
    await new Promise((r) => setTimeout(r, 0));
    return performance.now() - t0;
  },

  async scroll(px, maxSteps) {
    const times: number[] = [];
    let last = await frame();
    const atEnd = () => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2;
    for (let i = 0; i < maxSteps && !atEnd(); i++) {
      window.scrollBy(0, px);
      const t = await frame();
      times.push(t - last);
      last = t;
    }
    return times;
  },
};

showPage('Fees list benchmark', <StudentInfoPage />);
