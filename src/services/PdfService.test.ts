/*
 * Runs fee ledger answers through the real PDF writer and reads the bytes back as text, page by
 * page. Before each test the font fetch is replaced by the font files on disk and the clock is
 * fixed, so results do not hang on the current date. One case swaps in a fake sharer to inspect
 * the shared file; others call the builder directly or make a dependency fail.
 */
import { readFileSync } from 'node:fs';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { feeLedgerAnswerFromJson } from '../models/FeeLedger';
import { setClock } from '../platform/device/clock';
import { fakeSharer, useSharer } from '../platform/device/share';
import { pdfText } from '../test/pdfText';
import { server } from '../test/server';
import { PdfService } from './PdfService';

/**
 * Copies out just the file's bytes, because a Node Buffer can be a window onto a larger shared
 * ArrayBuffer.
 */
const font = (file: string) => {
  const b = readFileSync(`node_modules/@expo-google-fonts/hind/${file}`);
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
};
const FONTS = { regular: font('400Regular/Hind_400Regular.ttf'), bold: font('700Bold/Hind_700Bold.ttf') };

const entry = (category: string) => ({
  fees_category: category,
  date_of_submit: '2025-04-05',
  actual_fees: '1000.00',
  discount: '0.00',
  paid_amount: '1000.00',
  due_amount: '0.00',
});

/**
 * Overrides are spread last, so a test can replace apr or due_fees, or add a month such as may.
 */
function answer(overrides: Record<string, unknown> = {}) {
  return feeLedgerAnswerFromJson({
    status: 'success',
    logo: '',
    data: {
      ledger: {
        name: 'Riya Kumar',
        father_name: 'Suresh Kumar',
        roll_no: 'VPS/2024 001',
        class: 'FIVE',
        payble: '12000',
        total_paid: '500',
        due_fees: '500',
        monthly_paid_total: {},
        apr: [entry('Tuition Fee')],
        ...overrides,
      },
    },
  });
}

describe('the fee ledger statement', () => {
  beforeEach(() => {
    // The spy takes effect because buildLedgerPdf calls _loadFonts through the PdfService object.
    vi.spyOn(PdfService, '_loadFonts').mockResolvedValue(FONTS);
    // Months count from zero: this is 5 March 2026, printed as 5/3/2026.
    setClock(new Date(2026, 2, 5, 10));
  });

  it('is shared as "Ledger_<roll>.pdf" with the student name, its text holding totals and rows', async () => {
    const share = fakeSharer();
    useSharer(share);
    await PdfService.generateStudentLedger(
      answer(),
      new Date(2025, 3, 1),
      'Velmora Public School',
      new Date(2025, 4, 20),
    );
    useSharer(null);
    expect(share.shared.map((f) => [f.name, f.type, f.text])).toEqual([
      ['Ledger_VPS2024001.pdf', 'application/pdf', 'Fee Ledger: Riya Kumar'],
    ]);
    const { pages, text } = pdfText(share.shared[0]!.bytes);
    expect(pages).toHaveLength(1);
    expect(text).toContain(
      'VELMORA PUBLIC SCHOOL STUDENT FEE ACCOUNT STATEMENT Session: 2025-2026 | Date: 5/3/2026',
    );
    // Total Paid comes from the ledger's own total_paid of 500, not from the April row, which has
    // 1000.00 paid.
    expect(text).toContain(
      'Total Actual ₹12000.00 Total Discount ₹0.00 Total Paid ₹500.00 Balance Due ₹500.00',
    );
    // The range ends on 20 May, so May is listed too, with dashes for its absent entries.
    expect(text).toContain('April Tuition Fee 2025-04-05 ₹1000.00 ₹0.00 ₹1000.00 ₹0.00 May - - - - - -');
    expect(text).toContain('Page 1 of 1');
  });

  it('repeats the header and footer on every page of a long statement', async () => {
    // Thirty rows in each of two months make 60, enough to run past one page.
    const many = Array.from({ length: 30 }, (_, i) => entry(`Fee ${i + 1}`));
    const bytes = await PdfService.buildLedgerPdf(
      answer({ apr: many, may: many }),
      new Date(2025, 3, 1),
      'Velmora',
      new Date(2025, 4, 1),
    );
    const { pages } = pdfText(bytes);
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((p, i) => {
      expect(p).toContain('STUDENT FEE ACCOUNT STATEMENT');
      expect(p).toContain(`Page ${i + 1} of ${pages.length}`);
      expect(p).toContain('Authorized Signature');
    });
  });

  it('is made without the logo when it cannot be fetched, and asks for the notice only above 500', async () => {
    server.use(http.get('*/uploads/missing.png', () => new HttpResponse(null, { status: 404 })));
    const notice = vi.spyOn(PdfService, '_createHindiImage').mockResolvedValue(
      // A 1x1 transparent PNG.
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    );
    const a = answer({ due_fees: '500.01' });
    const bytes = await PdfService.buildLedgerPdf(
      { ...a, logo: 'uploads/missing.png' },
      new Date(2025, 3, 1),
      'V',
      new Date(2025, 3, 2),
    );
    expect(pdfText(bytes).text).toContain('Balance Due ₹500.01');
    // The threshold comparison is strict: 500.01 asks for the notice, while the later build with
    // 500 leaves the count at one.
    expect(notice).toHaveBeenCalledTimes(1);
    await PdfService.buildLedgerPdf(
      answer({ due_fees: '500' }),
      new Date(2025, 3, 1),
      'V',
      new Date(2025, 3, 2),
    );
    expect(notice).toHaveBeenCalledTimes(1);
  });

  it('fails when the fonts cannot be fetched', async () => {
    // Replaces the fonts set in beforeEach. The rejection leaves buildLedgerPdf before sharer() is
    // reached, so this case needs no fake sharer.
    vi.mocked(PdfService._loadFonts).mockRejectedValue(new Error('Font not available (HTTP 404)'));
    await expect(
      PdfService.generateStudentLedger(answer(), new Date(2025, 3, 1), 'V', new Date(2025, 3, 2)),
    ).rejects.toThrow('Font not available');
  });
});
