/**
 * The fee ledger statement as a document description for the PDF writer: the header and footer
 * of every page, the student box, the four totals, the month table and the dues notice. Building
 * it is pure; `PdfService` fetches what it needs and writes the file.
 */
import type { Column, Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { FeeEntry, FeeLedger } from '../models/FeeLedger';
import { academicSession } from '../platform/format';
import { type MonthName, monthNameOf, plainRupees, readDecimal } from '../platform/money';

/** The statement's colours (document colours, not the app's palette). */
export const LEDGER_COLORS = {
  schoolName: '#263238',
  rule: '#1976D2',
  studentName: '#1976D2',
  box: '#E0E0E0',
  tableBorder: '#BDBDBD',
  discount: '#42A5F5',
  paid: '#388E3C',
  due: '#D32F2F',
  black: '#000000',
} as const;

/** A4 portrait in points and the margin on every side. */
const PAGE = { width: 595.28, height: 841.89, margin: 30 };
/** The header's height with a school name on one line. */
const HEADER_HEIGHT = 80;
/** The school name's size and the height of one of its lines in the ledger's bold face. */
const NAME_SIZE = 20;
const NAME_LINE = 34;
/**
 * Advance widths (thousandths of the size) of the bold face's capitals, digits and common signs,
 * by which the header counts the lines of the upper-cased school name. Any other character counts
 * as a full size, more than any of these, so that the header is never lower than the name.
 */
const NAME_WIDTHS: Record<string, number> = {
  A: 690,
  B: 605,
  C: 613,
  D: 683,
  E: 544,
  F: 506,
  G: 706,
  H: 686,
  I: 304,
  J: 392,
  K: 662,
  L: 488,
  M: 893,
  N: 697,
  O: 736,
  P: 563,
  Q: 741,
  R: 614,
  S: 514,
  T: 544,
  U: 668,
  V: 659,
  W: 971,
  X: 663,
  Y: 643,
  Z: 621,
  '0': 547,
  '1': 380,
  '2': 501,
  '3': 483,
  '4': 562,
  '5': 500,
  '6': 537,
  '7': 480,
  '8': 545,
  '9': 533,
  ' ': 250,
  '.': 258,
  ',': 294,
  '-': 357,
  '&': 742,
  "'": 202,
  '(': 338,
  ')': 338,
  '/': 464,
};
const FOOTER_HEIGHT = 44;
const CELL_PADDING = 5;
const COLUMN_SHARES = [1.5, 2.5, 2, 1.5, 1.5, 1.5, 1.5];

/** Dues above this show the notice asking for payment. */
export const NOTICE_THRESHOLD = 500;

export const HINDI_NOTICE =
  'विनम्र निवेदन: आपसे अनुरोध है कि कृपया अपनी बकाया राशि का समय पर भुगतान कर सहयोग प्रदान करें। धन्यवाद।';

/**
 * The months a statement covers, from the from-date's month to the to-date's, years included, each
 * month once (a range longer than a year lists twelve). Empty when the range ends before it starts.
 */
export function statementMonths(from: Date, to: Date): MonthName[] {
  const months: MonthName[] = [];
  let y = from.getFullYear();
  let m = from.getMonth();
  const endY = to.getFullYear();
  const endM = to.getMonth();
  while ((y < endY || (y === endY && m <= endM)) && months.length < 12) {
    months.push(monthNameOf(new Date(y, m, 1)));
    m += 1;
    if (m === 12) {
      m = 0;
      y += 1;
    }
  }
  return months;
}

/** True when the range ends on a day before it starts. */
export function rangeIsBackwards(from: Date, to: Date): boolean {
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  return day(to) < day(from);
}

/** The dues as a number, for the notice test. */
export function ledgerDues(ledger: FeeLedger): number {
  return readDecimal(ledger.due_fees);
}

/** The file of a statement: "Ledger_", the roll number's letters, digits, "_" and "-", ".pdf". */
export function ledgerFileName(rollNo: string): string {
  return `Ledger_${rollNo.replace(/[^A-Za-z0-9_-]/g, '')}.pdf`;
}

/** d/M/yyyy */
function dayMonthYear(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** One cell of the month table. */
export function _cell(text: string, o: { color?: string; isBold?: boolean } = {}): TableCell {
  return {
    text,
    alignment: 'center',
    fontSize: 8,
    bold: o.isBold ?? false,
    color: o.color ?? LEDGER_COLORS.black,
  };
}

/** One box of the totals row. */
export function _statBox(label: string, value: string, color: string): TableCell {
  return {
    stack: [
      { text: label, fontSize: 9, bold: true },
      { text: value, fontSize: 10, bold: true, color, margin: [0, 2, 0, 0] },
    ],
    alignment: 'center',
    margin: [0, 8, 0, 8],
  };
}

function entryRow(month: string, e: FeeEntry): TableCell[] {
  return [
    _cell(month),
    _cell(e.fees_category),
    _cell(e.date_of_submit),
    _cell(`₹${e.actual_fees}`),
    _cell(`₹${e.discount}`),
    _cell(`₹${e.paid_amount}`, { color: LEDGER_COLORS.paid }),
    _cell(`₹${e.due_amount}`, { color: LEDGER_COLORS.due }),
  ];
}

/** The month table's rows below its header: a row of dashes for a month without entries. */
export function monthRows(ledger: FeeLedger, months: readonly MonthName[]): TableCell[][] {
  return months.flatMap((month) => {
    const entries = ledger.months[month];
    if (!entries || entries.length === 0)
      return [[_cell(month), ...Array.from({ length: 6 }, () => _cell('-'))]];
    return entries.map((e) => entryRow(month, e));
  });
}

/** The sum of the discounts of the statement's entries. */
export function totalDiscount(ledger: FeeLedger, months: readonly MonthName[]): number {
  return months.reduce(
    (sum, month) => sum + (ledger.months[month] ?? []).reduce((s, e) => s + readDecimal(e.discount), 0),
    0,
  );
}

/** The four totals: what was payable, the discounts, what was paid and what is due. */
export function ledgerTotals(ledger: FeeLedger, months: readonly MonthName[]) {
  return [
    { label: 'Total Actual', value: plainRupees(ledger.payble), color: LEDGER_COLORS.black },
    {
      label: 'Total Discount',
      value: plainRupees(totalDiscount(ledger, months)),
      color: LEDGER_COLORS.discount,
    },
    { label: 'Total Paid', value: plainRupees(ledger.total_paid), color: LEDGER_COLORS.paid },
    { label: 'Balance Due', value: plainRupees(ledger.due_fees), color: LEDGER_COLORS.due },
  ];
}

const lines = (color: string, width = 0.5) => ({
  hLineWidth: () => width,
  vLineWidth: () => width,
  hLineColor: () => color,
  vLineColor: () => color,
});

const nameWidth = (text: string) =>
  ([...text].reduce((w, c) => w + (NAME_WIDTHS[c] ?? 1000), 0) * NAME_SIZE) / 1000;

/**
 * The lines the upper-cased school name takes in a column `width` points wide: words are put on a
 * line while they fit (with a little room to spare), a word wider than a line takes the lines it
 * needs.
 */
export function schoolNameLines(name: string, width: number): number {
  const room = width * 0.97;
  const space = nameWidth(' ');
  let lines = 1;
  let used = 0;
  for (const word of name
    .toUpperCase()
    .split(/\s+/)
    .filter((w) => w !== '')) {
    const w = nameWidth(word);
    const need = used === 0 ? w : used + space + w;
    if (need <= room) {
      used = need;
      continue;
    }
    if (used > 0) lines += 1;
    const whole = Math.max(1, Math.ceil(w / room));
    lines += whole - 1;
    used = w - (whole - 1) * room;
  }
  return lines;
}

export interface LedgerDocumentInput {
  ledger: FeeLedger;
  months: readonly MonthName[];
  schoolName: string;
  /** The first day of the statement: the header names its school session. */
  from: Date;
  /** The day the statement is made. */
  today: Date;
  /** The logo as a data URL, or null. */
  logo: string | null;
  /** The dues notice as a PNG data URL, or null. */
  notice: string | null;
  /** The writer's name of the regular and bold faces. */
  font: string;
}

export function ledgerDocument(input: LedgerDocumentInput): TDocumentDefinitions {
  const { ledger, months, schoolName, from, today, logo, notice } = input;
  const inner = PAGE.width - 2 * PAGE.margin;
  // The header grows with the school name's lines, so that the body always starts below it.
  const nameLines = schoolNameLines(schoolName, logo ? inner - 45 - 12 : inner);
  const headerHeight = HEADER_HEIGHT + (nameLines - 1) * NAME_LINE;

  const titleColumn: Column = {
    width: 'auto',
    stack: [
      { text: schoolName.toUpperCase(), fontSize: NAME_SIZE, bold: true, color: LEDGER_COLORS.schoolName },
      { text: 'STUDENT FEE ACCOUNT STATEMENT', fontSize: 8, bold: true },
      { text: `Session: ${academicSession(from)} | Date: ${dayMonthYear(today)}`, fontSize: 8 },
    ],
  };
  const header: Content = {
    margin: [PAGE.margin, PAGE.margin, PAGE.margin, 0],
    stack: [
      {
        columns: [
          { width: '*', text: '' },
          ...(logo
            ? [
                { width: 45, image: 'logo', fit: [45, 45] as [number, number] },
                { width: 12, text: '' },
              ]
            : []),
          titleColumn,
          { width: '*', text: '' },
        ],
        columnGap: 0,
      },
      {
        margin: [0, 5, 0, 0],
        canvas: [{ type: 'rect', x: 0, y: 0, w: inner, h: 1.5, color: LEDGER_COLORS.rule }],
      },
    ],
  };

  const studentBox: Content = {
    table: {
      widths: ['*'],
      body: [
        [
          {
            margin: [8, 8, 8, 8],
            fontSize: 9,
            stack: [
              {
                text: [
                  { text: 'Student: ', bold: true },
                  { text: ledger.name, bold: true, color: LEDGER_COLORS.studentName },
                ],
              },
              { text: `Father: ${ledger.father_name}` },
              { text: `Roll No: ${ledger.roll_no}` },
              { text: `Class: ${ledger.class}` },
            ],
          },
        ],
      ],
    },
    layout: {
      ...lines(LEDGER_COLORS.box),
      paddingLeft: () => 0,
      paddingRight: () => 0,
      paddingTop: () => 0,
      paddingBottom: () => 0,
    },
  };

  const totals: Content = {
    margin: [0, 15, 0, 0],
    table: {
      widths: ['*', '*', '*', '*'],
      body: [ledgerTotals(ledger, months).map((t) => _statBox(t.label, t.value, t.color))],
    },
    layout: lines(LEDGER_COLORS.box),
  };

  const share = COLUMN_SHARES.reduce((a, b) => a + b, 0);
  const room = inner - COLUMN_SHARES.length * 2 * CELL_PADDING - (COLUMN_SHARES.length + 1) * 0.5;
  const monthTable: Content = {
    margin: [0, 20, 0, 0],
    table: {
      headerRows: 1,
      widths: COLUMN_SHARES.map((s) => (room * s) / share),
      body: [
        ['Month', 'Fee Type', 'DOS', 'Actual', 'Discount', 'Paid', 'Due'].map((h) =>
          _cell(h, { isBold: true }),
        ),
        ...monthRows(ledger, months),
      ],
    },
    layout: {
      ...lines(LEDGER_COLORS.tableBorder),
      paddingLeft: () => CELL_PADDING,
      paddingRight: () => CELL_PADDING,
      paddingTop: () => CELL_PADDING,
      paddingBottom: () => CELL_PADDING,
    },
  };

  const content: Content[] = [studentBox, totals, monthTable];
  if (notice && ledgerDues(ledger) > NOTICE_THRESHOLD) {
    content.push({ image: 'notice', width: 350, alignment: 'center', margin: [0, 20, 0, 0] });
  }

  return {
    pageSize: { width: PAGE.width, height: PAGE.height },
    pageOrientation: 'portrait',
    pageMargins: [PAGE.margin, PAGE.margin + headerHeight, PAGE.margin, PAGE.margin + FOOTER_HEIGHT],
    defaultStyle: { font: input.font, fontSize: 9 },
    images: { ...(logo ? { logo } : {}), ...(notice ? { notice } : {}) },
    header: () => header,
    footer: (page: number, pages: number) => ({
      margin: [PAGE.margin, 6, PAGE.margin, 0],
      stack: [
        { canvas: [{ type: 'line', x1: 0, y1: 0, x2: inner, y2: 0, lineWidth: 0.5 }] },
        {
          margin: [0, 8, 0, 0],
          columns: [
            { text: `Page ${page} of ${pages}`, fontSize: 8, margin: [0, 14, 0, 0] },
            {
              width: 100,
              stack: [
                { canvas: [{ type: 'line', x1: 0, y1: 10, x2: 100, y2: 10, lineWidth: 1 }] },
                { text: 'Authorized Signature', fontSize: 8, alignment: 'center', margin: [0, 3, 0, 0] },
              ],
            },
          ],
        },
      ],
    }),
    content,
    info: { title: `Fee Ledger: ${ledger.name}` },
  };
}
