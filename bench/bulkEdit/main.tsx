/**
 * The bulk editor on its own, with a class of 300 students served in place of the backend, and
 * the measurement the benchmark drives (`window.bulkBench`).
 */
import { BulkEditStudentData } from '../../src/modules/staff/studentRecords/BulkEditStudentData';
import { benchRows, type Keystroke, serveJson, showPage, typeInCard } from '../harness';

declare global {
  interface Window {
    bulkBench: { type(index: number, text: string): Promise<Keystroke> };
    __bulkCardRenders?: number;
  }
}

const ROWS = benchRows(300);
/**
 * Row i holds id and name number i + 1, and target_value starts equal to father_name. A keystroke
 * then adds one character to it: index 111 shows "Father 112", and run 3 of the benchmark types
 * "Father 1123".
 */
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
// Must run before showPage, so that the page's requests already meet the replaced fetch. Paths are
// matched as substrings of the address, the first match winning.
serveJson([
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
]);

// The counter name must equal the one bench/bulk-edit.bench.mjs gives its build plugin; otherwise
// the renders read as 0.
window.bulkBench = {
  type: (index, text) => typeInCard(index, text, 'input', '__bulkCardRenders'),
};

showPage('Bulk edit benchmark', <BulkEditStudentData />);
