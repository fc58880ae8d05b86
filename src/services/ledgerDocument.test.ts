/*
 * Follows a fee ledger from the backend's JSON to the document description given to the PDF
 * writer, without writing a PDF. Ledgers are made by the real reader, so the defaults it fills in
 * are tested together with the rows and totals built from them. The months, file name and line
 * count are checked as plain values, while the header and notice are searched for in the
 * description's JSON text. Dates are passed in, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { SCHOOL_MONTHS } from '../../mocks/db';
import { feeLedgerAnswerFromJson } from '../models/FeeLedger';
import {
  ledgerDocument,
  ledgerFileName,
  ledgerTotals,
  monthRows,
  rangeIsBackwards,
  schoolNameLines,
  statementMonths,
} from './ledgerDocument';

/**
 * Overrides are spread last, so each test names only the fields it is about; month lists such as
 * `apr` are absent unless given. A field the reader rejects makes this helper throw.
 */
const answer = (ledger: Record<string, unknown>) =>
  feeLedgerAnswerFromJson({
    status: 'success',
    logo: 'uploads/logo.png',
    data: {
      ledger: {
        name: 'Riya Kumar',
        father_name: 'Suresh',
        roll_no: 'VPS1',
        class: 'FIVE',
        payble: '12000',
        total_paid: 500,
        due_fees: '11500',
        monthly_paid_total: {},
        ...ledger,
      },
    },
  });

const cellTexts = (rows: Array<Array<unknown>>) =>
  rows.map((r) => r.map((c) => (c as { text: string }).text));

describe('the months of a statement', () => {
  // Date months count from 0, so `new Date(2025, 5, 3)` is 3 June. Only year and month matter, not
  // the day. April 2025 to April 2026 spans thirteen months, but the list stops at twelve, after
  // March, so April is not repeated.
  it.each([
    ['same month', new Date(2025, 5, 3), new Date(2025, 5, 28), ['June']],
    [
      'June to February',
      new Date(2025, 5, 10),
      new Date(2026, 1, 1),
      ['June', 'July', 'August', 'September', 'October', 'November', 'December', 'January', 'February'],
    ],
    [
      'January to May of one year',
      new Date(2026, 0, 1),
      new Date(2026, 4, 31),
      ['January', 'February', 'March', 'April', 'May'],
    ],
    [
      'May to the next April',
      new Date(2025, 4, 1),
      new Date(2026, 3, 30),
      [...SCHOOL_MONTHS.slice(1), 'April'],
    ],
    ['thirteen months list each month once', new Date(2025, 3, 1), new Date(2026, 3, 30), [...SCHOOL_MONTHS]],
    ['a backwards range', new Date(2026, 4, 1), new Date(2026, 0, 1), []],
  ])('%s', (_, from, to, months) => {
    expect(statementMonths(from, to)).toEqual(months);
  });

  it.each([
    [new Date(2026, 4, 2), new Date(2026, 4, 1), true],
    [new Date(2026, 4, 1, 18), new Date(2026, 4, 1, 9), false],
    // The year counts, not only the month.
    [new Date(2026, 0, 10), new Date(2025, 4, 10), true],
    [new Date(2025, 4, 10), new Date(2026, 0, 10), false],
  ])('%s to %s is backwards: %s', (from, to, backwards) => {
    expect(rangeIsBackwards(from, to)).toBe(backwards);
  });
});

describe('the statement', () => {
  it('keeps only letters, digits, "_" and "-" of the roll number in the file name', () => {
    expect(ledgerFileName('VPS-2024_001')).toBe('Ledger_VPS-2024_001.pdf');
    // Dots, slashes and the space are removed, so the roll number cannot name another folder; its
    // own ".pdf" shrinks to "pdf" before the real extension is added.
    expect(ledgerFileName('../../etc/x y.pdf')).toBe('Ledger_etcxypdf.pdf');
  });

  it('lists each entry of a month, dashes for a month without entries, and the defaults of missing values', () => {
    // The three months cover a list with entries, an empty list and a missing one; the last two
    // give the same dashes. The "Bus" entry lacks its date and three amounts, and its 300 is shown
    // as sent, without decimals.
    const a = answer({
      apr: [
        {
          fees_category: 'Tuition',
          date_of_submit: '2025-04-05',
          actual_fees: '1000.00',
          discount: '100.00',
          paid_amount: '900.00',
          due_amount: '0.00',
        },
        { fees_category: 'Bus', actual_fees: 300 },
      ],
      may: [],
    });
    const rows = monthRows(a.ledger, ['April', 'May', 'June']);
    expect(cellTexts(rows)).toEqual([
      ['April', 'Tuition', '2025-04-05', '₹1000.00', '₹100.00', '₹900.00', '₹0.00'],
      ['April', 'Bus', '-', '₹300', '₹0.00', '₹0.00', '₹0.00'],
      ['May', '-', '-', '-', '-', '-', '-'],
      ['June', '-', '-', '-', '-', '-', '-'],
    ]);
    // Cells 5 and 6 are the paid and due amounts; the due colour applies even at ₹0.00.
    expect((rows[0]![5] as { color: string }).color).toBe('#388E3C');
    expect((rows[0]![6] as { color: string }).color).toBe('#D32F2F');
  });

  it('shows the totals with two decimals and sums the discounts of the months shown', () => {
    // June's 999 lies outside the months asked for, so the discount is 100.50 + 20 = 120.50. The
    // other three totals come from the ledger's own fields and do not depend on the months.
    const a = answer({
      payble: '500.01',
      total_paid: 12000,
      due_fees: '99.5',
      apr: [{ discount: '100.50' }],
      may: [{ discount: '20' }],
      jun: [{ discount: '999' }],
    });
    expect(ledgerTotals(a.ledger, ['April', 'May']).map((t) => `${t.label} ${t.value}`)).toEqual([
      'Total Actual ₹500.01',
      'Total Discount ₹120.50',
      'Total Paid ₹12000.00',
      'Balance Due ₹99.50',
    ]);
  });

  // The notice needs dues strictly above 500, so exactly 500 shows none, and neither does a text
  // that is no number. A notice image is passed in each case, so the dues alone decide.
  it.each([
    ['500', false],
    ['500.01', true],
    ['N/A', false],
  ])('dues of %s show the notice: %s', (dues, shown) => {
    const doc = ledgerDocument({
      ledger: answer({ due_fees: dues }).ledger,
      months: ['April'],
      schoolName: 'Velmora',
      from: new Date(2025, 3, 1),
      today: new Date(2026, 2, 5),
      logo: null,
      notice: 'data:image/png;base64,AAAA',
      font: 'Hind',
    });
    // The content refers to the image by its name; the data itself sits under `images`, which is
    // present whether or not the notice is shown.
    expect(JSON.stringify(doc.content).includes('"image":"notice"')).toBe(shown);
  });

  const headerOf = (schoolName: string, from: Date, today: Date, logo: string | null = null) =>
    ledgerDocument({
      ledger: answer({}).ledger,
      months: [],
      schoolName,
      from,
      today,
      logo,
      notice: null,
      font: 'Hind',
    });

  it('dates the header by the day it is made and names the session of the From date', () => {
    const doc = headerOf('Velmora Public School', new Date(2026, 2, 5), new Date(2026, 2, 5));
    // The header is a function that the PDF writer calls for a page, so it must be called here to
    // get at its content. 5 March 2026 still belongs to the session that began in April 2025.
    const header = JSON.stringify((doc.header as () => unknown)());
    expect(header).toContain('Session: 2025-2026 | Date: 5/3/2026');
    expect(header).toContain('VELMORA PUBLIC SCHOOL');
    expect(header).not.toContain('"image":"logo"');
    // April 2025 to March 2026, made in April 2026: the statement's session, not today's.
    const late = headerOf('Velmora Public School', new Date(2025, 3, 1), new Date(2026, 3, 10));
    expect(JSON.stringify((late.header as () => unknown)())).toContain(
      'Session: 2025-2026 | Date: 10/4/2026',
    );
  });

  // One line gives a top margin of 30 + 80 = 110, and a second line adds 34, making 144. The
  // "Doruvaruv" name is about 507 points wide: it fits the 519 usable points of the full width,
  // but not the 464 left once the logo and its gap take 57.
  it.each([
    ['a name on one line', 'Velmora Public School', null, 110],
    ['a name on two lines', 'Velmora Public Senior Secondary School And Junior College', null, 144],
    [
      'a name that wraps beside the logo only',
      'Doruvaruv Residential Science Academy Of Arts',
      'data:,',
      144,
    ],
    ['the same name without the logo', 'Doruvaruv Residential Science Academy Of Arts', null, 110],
  ])('starts the body below a header as high as its school name: %s', (_, name, logo, top) => {
    const doc = headerOf(name, new Date(2025, 3, 1), new Date(2026, 3, 10), logo);
    expect((doc.pageMargins as number[])[1]).toBe(top);
  });

  // An empty name still counts as one line. Thirty "W" are 30 × 971 × 20 / 1000 = 582.6 points,
  // over the 519.2 usable, so a single word takes two lines; eighty "A" are 1104 points and take
  // three.
  it.each([
    ['', 1],
    ['Velmora Public School', 1],
    ['Velmora Public Senior Secondary School', 1],
    ['Velmora Public Senior Secondary School And Junior College', 2],
    ['W'.repeat(30), 2],
    ['A'.repeat(80), 3],
  ])('counts the lines of the school name %j', (name, lines) => {
    // 535.28 is the page width of 595.28 less the two margins of 30, the room a header without a
    // logo has.
    expect(schoolNameLines(name, 535.28)).toBe(lines);
  });
});

describe('the ledger answer', () => {
  it.each([
    ['a "monthly_paid_total" that is no object', { monthly_paid_total: [] }, 'monthly_paid_total'],
    ['a fee type that is no text', { apr: [{ fees_category: 5 }] }, 'fees_category'],
    ['a submit date that is no text', { may: [{ date_of_submit: true }] }, 'date_of_submit'],
    ['a month that is no list', { jun: {} }, 'jun'],
  ])('fails on %s', (_, ledger, key) => {
    // The call is wrapped because the reader throws while `answer` runs; the message must contain
    // the name of the offending field.
    expect(() => answer(ledger)).toThrow(key);
  });

  it('reads texts in their text form and keeps the totals as sent', () => {
    const a = answer({ roll_no: 42, class: null, payble: 12000 });
    expect(a.ledger.roll_no).toBe('42');
    expect(a.ledger.class).toBe('');
    // The total stays a number here; it gets its two decimals only when `ledgerTotals` formats it.
    expect(a.ledger.payble).toBe(12000);
    expect(a.logo).toBe('uploads/logo.png');
  });
});
