/**
 * The marks upload page on its own, with a class of 120 students served in place of the backend,
 * and the measurement the benchmark drives (`window.marksBench`).
 */
import { UploadMarks } from '../../src/modules/staff/marks/UploadMarks';
import { ConstantsService } from '../../src/services/ConstantsService';
import { benchRows, type Keystroke, serveJson, showPage, typeInCard } from '../harness';

/**
 * The render counter is optional because code inserted into the card creates it at the first
 * render, counting up from `?? 0`.
 */
declare global {
  interface Window {
    marksBench: { type(index: number, text: string): Promise<Keystroke> };
    __markCardRenders?: number;
  }
}

const ROWS = benchRows(120);
/**
 * The class slug must match the one given to ConstantsService below. Roll numbers are padded to
 * four digits: index 0 becomes BENCH0001.
 */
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
// Each pair is a piece of a request path and the JSON body answered for it. The empty marks list
// means no student starts with a stored mark.
serveJson([
  ['/getNewExamSubjectList/', JSON.stringify({ exam_subjects: subjects })],
  ['/newStudentList/', JSON.stringify({ students })],
  ['/getSubjectExamMarks/', JSON.stringify({ marks: [] })],
]);
// Set before the page is shown, so its Class and Exam Type boxes can offer the labels the
// benchmark taps.
ConstantsService.instance._parseAndSetData({
  classes: [{ class_slug: 'FIVE', class_name: '5th' }],
  constants: { Exam_TYPE: [{ value: 'HALF_YEARLY', label: 'Half Yearly' }] },
});

window.marksBench = {
  type: (index, text) => typeInCard(index, text, 'input[inputmode="numeric"]', '__markCardRenders'),
};

showPage('Marks list benchmark', <UploadMarks staffId="BENCH" />);
