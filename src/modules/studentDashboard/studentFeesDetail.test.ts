/*
 * Checks how a fees reply becomes the page's view and how single values are worded, through direct
 * calls with no server involved. The reply cases hand plain objects and a fixed clock to
 * parseFeesDetail, so the school year it fills in does not depend on the day of the run. The value
 * cases are tables of an input beside its expected text or tone.
 */
import { describe, expect, it } from 'vitest';
import { feeStatusTone, formatSubmitDate, paidPart, parseFeesDetail, rupeeText } from './studentFeesDetail';

/**
 * Month index 5 is June, so this day lies in the school year 2027-2028.
 */
const NOW = new Date(2027, 5, 10);
const month = (over: Record<string, unknown> = {}) => ({
  feesSubmitStatus: 'PAID',
  totalFees: 1200,
  totalDiscountFees: 0,
  totalPaidFees: 1200,
  totalDueFees: 0,
  ...over,
});

describe('the fees reply', () => {
  // Only names in ACADEMIC_MONTHS are looked up, so "Smarch" drops out. Components are joined by
  // calendar month number: "4" belongs to April and "3" to March.
  it('lists the months of the reply in the school year order, each with its own components', () => {
    const fees = parseFeesDetail(
      {
        status: true,
        monthly_fees_structure: { March: month(), May: month(), Smarch: month(), April: month() },
        fees_setup_data: {
          '4': {
            fees_setup: [{ fees_name: 'Tuition Fee', actual_fees: 1200, last_submit_date: '2026-04-05' }],
          },
          '3': { fees_setup: [{ actual_fees: '300.00' }] },
          '5': {},
        },
      },
      NOW,
    );
    expect(fees.months.map((m) => m.name)).toEqual(['April', 'May', 'March']);
    // May has an entry without fees_setup, which gives null and not an empty list. March's
    // component has no name or date, so it gets "Fees" and null.
    expect(fees.months.map((m) => m.components)).toEqual([
      [{ fees_name: 'Tuition Fee', actual_fees: '1200', last_submit_date: '2026-04-05' }],
      null,
      [{ fees_name: 'Fees', actual_fees: '300.00', last_submit_date: null }],
    ]);
  });

  it('shows an empty page part for each part the reply lacks, and the current school year', () => {
    const fees = parseFeesDetail({ status: true, student: { name: 'Riya' } }, NOW);
    // Absent student texts become "", while absent totals stay null.
    expect(fees).toEqual({
      student: { name: 'Riya', className: '', section: '', rollNo: '', session: '2027-2028' },
      totals: { due: null, paid: null, balance: null },
      months: [],
    });
  });

  it('takes the totals from the header, the paid part before its first "/"', () => {
    const fees = parseFeesDetail(
      {
        status: true,
        student: { session: '2025-2026' },
        summary: {
          submit_fees_header: {
            totalDueForCurrentSession: 12000,
            totalPaid: '4500/12000',
            totalBalance: 7500,
          },
        },
      },
      NOW,
    );
    expect(fees.totals).toEqual({ due: '12000', paid: '4500', balance: '7500' });
    expect(fees.student.session).toBe('2025-2026');
  });
});

describe('shown values', () => {
  // In "/12000" the slash is at index 0, so the slice is empty.
  it.each([
    ['4500/12000', '4500'],
    ['4500', '4500'],
    ['1/2/3', '1'],
    ['/12000', ''],
  ])('the paid part of %s is %j', (text, paid) => {
    expect(paidPart(text)).toBe(paid);
  });

  it.each([
    ['2025-06-05', '05-06-2025'],
    ['2025-06-05T10:00:00', '05-06-2025'],
    ['null', ''],
    ['', ''],
    [null, ''],
    ['soon', 'soon'],
  ])('the submit date %j shows as %j', (text, shown) => {
    expect(formatSubmitDate(text)).toBe(shown);
  });

  it.each([
    [1200, '₹1200'],
    ['1200.00', '₹1200.00'],
    ['1,200', '₹1,200'],
    [undefined, 'N/A'],
    [null, 'N/A'],
  ])('the amount %j shows as %s', (amount, shown) => {
    expect(rupeeText(amount)).toBe(shown);
  });

  // The match is exact, so "Paid" falls through to due.
  it.each([
    ['PAID', 'paid'],
    ['PARTIALLY', 'partial'],
    ['PENDING', 'due'],
    ['Paid', 'due'],
    [null, 'due'],
  ] as const)('the status %s is coloured %s', (status, tone) => {
    expect(feeStatusTone(status)).toBe(tone);
  });
});
