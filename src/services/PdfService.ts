/**
 * The fee ledger statement: fetches the two faces of the Hind typeface and the school's logo,
 * draws the Hindi dues notice, lays the statement out with the PDF writer and hands the file to the
 * share sheet. Every failure but the logo's reaches the caller.
 */

import regularFontFile from '@expo-google-fonts/hind/400Regular/Hind_400Regular.ttf?url';
import boldFontFile from '@expo-google-fonts/hind/700Bold/Hind_700Bold.ttf?url';
import type { FeeLedgerAnswer } from '../models/FeeLedger';
import { clock } from '../platform/device/clock';
import { type ShareResult, sharer } from '../platform/device/share';
import { http } from '../platform/http/http';
import { errorText, log } from '../platform/http/log';
import { loadPdfMake } from '../platform/pdf/pdfMake';
import { bytesToBase64, drawTextImage, loadFontFace, pictureAsPng } from '../platform/pdf/textImage';
import { backendRootUrl, ledgerFontUrls } from '../platform/settings';
import {
  HINDI_NOTICE,
  ledgerDocument,
  ledgerDues,
  ledgerFileName,
  NOTICE_THRESHOLD,
  statementMonths,
} from './ledgerDocument';

const FONT = 'Hind';
const NOTICE_FAMILY = 'LedgerHind';

export interface FontFiles {
  regular: ArrayBuffer;
  bold: ArrayBuffer;
}

/** The addresses of the two faces: the settings, else the files the app serves itself. */
export function ledgerFontAddresses(): { regular: string; bold: string } {
  return {
    regular: ledgerFontUrls.regular || regularFontFile,
    bold: ledgerFontUrls.bold || boldFontFile,
  };
}

async function fetchFont(url: string): Promise<ArrayBuffer> {
  const res = await http.getBytes(url);
  if (res.status !== 200) throw new Error(`Font not available (HTTP ${res.status})`);
  return res.bytes.slice().buffer;
}

let fonts: Promise<FontFiles> | null = null;
let writerFonts = false;
let noticeFace = false;

export const PdfService = {
  /** Both faces, fetched once; a failed fetch is tried again next time. */
  _loadFonts(): Promise<FontFiles> {
    const urls = ledgerFontAddresses();
    fonts ??= Promise.all([fetchFont(urls.regular), fetchFont(urls.bold)])
      .then(([regular, bold]) => ({ regular, bold }))
      .catch((e) => {
        fonts = null;
        throw e;
      });
    return fonts;
  },

  /** The logo below the backend root as a PNG data URL; null (and a log line) when it cannot be had. */
  async _loadLogo(path: string): Promise<string | null> {
    if (path === '') return null;
    try {
      const res = await http.getBytes(backendRootUrl + path.replace(/^\/+/, ''));
      if (res.status !== 200) return null;
      return await pictureAsPng(res.bytes.slice().buffer, res.contentType);
    } catch (e) {
      log(`Logo load error: ${errorText(e)}`);
      return null;
    }
  },

  /** The Hindi dues notice, laid out by the browser's own text engine, as a PNG data URL. */
  async _createHindiImage(bold: ArrayBuffer): Promise<string> {
    if (!noticeFace) noticeFace = await loadFontFace(NOTICE_FAMILY, bold.slice(0), 700).catch(() => false);
    const family = noticeFace ? `"${NOTICE_FAMILY}", sans-serif` : 'sans-serif';
    return drawTextImage(HINDI_NOTICE, { family, sizePx: 30, weight: 700, maxWidth: 1200, color: '#000000' })
      .dataUrl;
  },

  /** The statement as PDF bytes. */
  async buildLedgerPdf(
    answer: FeeLedgerAnswer,
    from: Date,
    schoolName: string,
    to: Date,
  ): Promise<Uint8Array> {
    const [pdfMake, faces] = await Promise.all([loadPdfMake(), PdfService._loadFonts()]);
    if (!writerFonts) {
      pdfMake.addVirtualFileSystem({
        'Hind-Regular.ttf': bytesToBase64(new Uint8Array(faces.regular)),
        'Hind-Bold.ttf': bytesToBase64(new Uint8Array(faces.bold)),
      });
      pdfMake.addFonts({
        [FONT]: {
          normal: 'Hind-Regular.ttf',
          bold: 'Hind-Bold.ttf',
          italics: 'Hind-Regular.ttf',
          bolditalics: 'Hind-Bold.ttf',
        },
      });
      writerFonts = true;
    }
    const logo = await PdfService._loadLogo(answer.logo);
    const notice =
      ledgerDues(answer.ledger) > NOTICE_THRESHOLD ? await PdfService._createHindiImage(faces.bold) : null;
    const doc = ledgerDocument({
      ledger: answer.ledger,
      months: statementMonths(from, to),
      schoolName,
      from,
      today: clock.now(),
      logo,
      notice,
      font: FONT,
    });
    const buffer = await pdfMake.createPdf(doc).getBuffer();
    return new Uint8Array(buffer);
  },

  /** Makes the statement "Ledger_<roll>.pdf" and shares it with "Fee Ledger: <name>". */
  async generateStudentLedger(
    answer: FeeLedgerAnswer,
    from: Date,
    schoolName: string,
    to: Date,
  ): Promise<ShareResult> {
    const bytes = await PdfService.buildLedgerPdf(answer, from, schoolName, to);
    const file = new File([bytes.slice().buffer], ledgerFileName(answer.ledger.roll_no), {
      type: 'application/pdf',
    });
    return sharer().shareFile({ file, text: `Fee Ledger: ${answer.ledger.name}` });
  },
};

/** Forgets the fetched fonts (tests). */
export function resetLedgerFonts(): void {
  fonts = null;
}
