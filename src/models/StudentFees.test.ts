/*
 * Pins how fee answers with missing or oddly typed values are read. A student row replaces such
 * values with defaults and computes its discount from the resulting numbers, while a month summary
 * keeps its amounts raw and turns unusable texts or lists into null. The list reader is stricter
 * about its outer shape: "data" must be a list, though a bad element costs only itself.
 */
import { describe, expect, it } from 'vitest';
import {
  monthFeeSummaryFromJson,
  rowDiscount,
  studentFeesInfoFromJson,
  studentFeesListFromJson,
} from './StudentFees';

describe('a fee row', () => {
  it('takes the defaults of missing values and never fails on a wrong kind', () => {
    // The comma makes "1,200" unreadable, so it counts as 0, not as 1 or 1200; blanks around
    // "50.5" do no harm.
    const r = studentFeesInfoFromJson({
      roll_no: 17,
      name: null,
      payble: '1,200',
      due_fees: 'x',
      total_paid: ' 50.5 ',
    });
    expect(r).toMatchObject({
      roll_no: '17',
      name: '',
      contact: '',
      pic: '',
      gender: 'U',
      payble: 0,
      due_fees: 0,
      total_paid: 50.5,
      last_reminder_date: 'N/A',
      next_reminder_date: 'N/A',
      lastRemark: 'No remarks',
    });
    // A reminder update never sends the placeholders back.
    expect(r.sent).toEqual({ last_reminder_date: '', next_reminder_date: '', lastRemark: '' });
  });

  it('keeps what the backend sent, also an empty remark and a literal "N/A"', () => {
    const r = studentFeesInfoFromJson({
      last_reminder_date: 'N/A',
      next_reminder_date: '2026-01-05',
      lastRemark: '',
    });
    expect([r.last_reminder_date, r.next_reminder_date, r.lastRemark]).toEqual(['N/A', '2026-01-05', '']);
    expect(r.sent).toEqual({ last_reminder_date: 'N/A', next_reminder_date: '2026-01-05', lastRemark: '' });
  });

  it.each([
    [{ actual_fees: 18000, payble: 16500 }, 1500],
    [{ actual_fees: 0, payble: 16500 }, 0],
    [{}, 0],
  ])('discount of %j is %s', (json, discount) => {
    // 18000 less 16500 gives 1500; with no actual fee the difference is -16500, which is raised to
    // 0.
    expect(rowDiscount(studentFeesInfoFromJson(json))).toBe(discount);
  });

  it('fails a list answer whose "data" is no list, and leaves out elements that are no objects', () => {
    expect(() => studentFeesListFromJson({ data: {} })).toThrow('"data"');
    expect(
      studentFeesListFromJson({ data: [null, { roll_no: 'A' }, 'B', [], { roll_no: 'C' }] }).map(
        (r) => r.roll_no,
      ),
    ).toEqual(['A', 'C']);
  });
});

describe('a month fee summary', () => {
  it('keeps amounts as sent and reads the components only from a list', () => {
    const m = monthFeeSummaryFromJson({
      feesSubmitStatus: 'PAID',
      totalDueFees: '0',
      fees_setup: [{ fees_name: 7 }],
    });
    expect(m.feesSubmitStatus).toBe('PAID');
    expect(m.fees_setup?.[0]?.fees_name).toBe('7');
    expect(monthFeeSummaryFromJson({ fees_setup: 'none' }).fees_setup).toBeNull();
    // A fee row would take the text form of an object; here only texts, numbers and booleans
    // become text, and the rest is null.
    expect(monthFeeSummaryFromJson({ feesSubmitStatus: {} }).feesSubmitStatus).toBeNull();
  });
});
