/*
 * Checks that the discount readers are strict about the outer shape of an answer and lenient about
 * its rows. Body texts go through the list decoder, which must throw on a wrong container. Single
 * records go through the row readers, where odd values end as text, null or empty text rather than
 * as errors. The class list follows the same split.
 */
import { describe, expect, it } from 'vitest';
import {
  classStudentsFromJson,
  decodeDiscountListBody,
  discountRequestFromJson,
  requestStatus,
} from './DiscountRequest';

describe('the discount request list body', () => {
  it.each([
    ['not JSON', '<html>500</html>'],
    ['a list', '[{"id":1}]'],
    ['a text', '"ok"'],
    ['null', 'null'],
    ['"data" not a list', '{"status":true,"data":{"id":1}}'],
  ])('fails on %s', (_name, body) => {
    expect(() => decodeDiscountListBody(body)).toThrow();
  });

  // The status flag and the rows are read independently: the text "true" gives false, yet its one
  // request is still listed.
  it.each([
    ['{"status":true}', true, 0],
    ['{"status":true,"data":null}', true, 0],
    ['{"status":"true","data":[{"id":1}]}', false, 1],
    ['{"data":[{"id":1},{"id":2}]}', false, 2],
  ])('%s: status %s, %i requests', (body, status, count) => {
    const answer = decodeDiscountListBody(body);
    expect(answer.status).toBe(status);
    expect(answer.requests).toHaveLength(count);
  });

  it('keeps values in their text forms and reads the student class and section with their fallbacks', () => {
    const r = discountRequestFromJson({
      id: 7,
      roll_no: 1234,
      actual_fees: 18000,
      discount_amount: '1500.50',
      active_months: [4, '5', 13, null],
      requested_by_staff_id: 1023,
      admin_approved_status: 'approved',
      student: { student_full_name: 'Riya', class: 'ONE', section: 'A1', class_roll_no: 3, pic: null },
    });
    // Months are neither filtered nor checked for range: 13 stays and null becomes an empty text,
    // so positions match the stored list. The numeric id stays a number.
    expect(r).toMatchObject({
      id: 7,
      roll_no: '1234',
      actual_fees: '18000',
      discount_amount: '1500.50',
      active_months: ['4', '5', '13', ''],
      requested_by_staff_id: '1023',
      reason: null,
    });
    expect(r.student).toMatchObject({ class_code: 'ONE', section: 'A1', class_roll_no: '3', pic: null });
    const named = discountRequestFromJson({
      student: { class_name: 'TEN', class: 'ONE', section_name: 'B' },
    });
    expect(named.student).toMatchObject({ class_code: 'TEN', section: 'B' });
    // A record that is no object reads like an empty one.
    expect(discountRequestFromJson('junk')).toMatchObject({ id: null, active_months: [], student: null });
  });

  // A word outside the usual ones, such as "on_hold", passes through upper-cased; only an absent
  // or null status falls back to "PENDING".
  it.each<[unknown, string]>([
    [undefined, 'PENDING'],
    [null, 'PENDING'],
    ['approved', 'APPROVED'],
    ['Rejected', 'REJECTED'],
    ['on_hold', 'ON_HOLD'],
  ])('the status of %j is %s', (status, word) => {
    expect(requestStatus(discountRequestFromJson({ admin_approved_status: status }))).toBe(word);
  });
});

describe('the class list', () => {
  it('reads "students", missing counts as empty, and gender in any case', () => {
    expect(classStudentsFromJson({ status: true })).toEqual([]);
    expect(
      classStudentsFromJson({ students: [{ name: 'A', roll_no: 5, pic: '', gender: 'm' }, { name: 'B' }] }),
    ).toEqual([
      { name: 'A', father_name: '', roll_no: '5', pic: null, gender: 'M' },
      { name: 'B', father_name: '', roll_no: '', pic: null, gender: '' },
    ]);
    expect(() => classStudentsFromJson({ students: 'none' })).toThrow();
  });
});
