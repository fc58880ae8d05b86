/*
 * Builds admission forms with the real PDF writer and reads them back as lines of text, an image
 * count and a page size. Logo requests are answered by the mock server, which single cases
 * override to make the logo fail. The cases set apart two kinds of failure: a bad logo is logged
 * and left out, while an unreadable photo rejects the whole print. A fake printer records what
 * reaches the print dialog.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { LETTERHEADS, PHOTO_PNG_BASE64 } from '../../mocks/fixtures/students';
import { fakePrinter, usePrinter } from '../platform/device/print';
import { readPdf } from '../test/pdfText';
import { server } from '../test/server';
import {
  type AdmissionPrintData,
  admissionFormPdf,
  PrintAdmissionFormService,
} from './PrintAdmissionFormService';

const SCHOOL = LETTERHEADS['velmora-public']!;
/**
 * There is no roll_no key, so the form falls back to "Roll No: N/A"; the N/A values for transport
 * are ordinary entries, printed as given.
 */
const DATA: AdmissionPrintData = {
  session: '2026-2027',
  name: 'Riya Sharma',
  class: 'FIVE',
  section: '',
  sr_no: 'SR-7',
  adm_date: '2026-12-21',
  reg_type: 'REGULAR',
  board: 'UPMSP',
  dob: '',
  gender: 'F',
  aadhar: '',
  blood_group: 'B+',
  category: 'GEN',
  religion: 'HINDU',
  father: 'Mohan Sharma',
  mother: '',
  contact: '9845012345',
  occupation: '',
  f_aadhar: '',
  m_aadhar: '',
  is_transport: 'NO',
  route: 'N/A',
  stopage: 'N/A',
  vehicle: 'N/A',
};
const photo = () => new Blob([Buffer.from(PHOTO_PNG_BASE64, 'base64')], { type: 'image/png' });
/**
 * vi.mocked changes only the type, so console.log must already be a mock when this runs.
 */
const logged = () => vi.mocked(console.log).mock.calls.flat().map(String).join('\n');

async function pages(...args: Parameters<typeof admissionFormPdf>) {
  const blob = await admissionFormPdf(...args);
  return readPdf(new Uint8Array(await blob.arrayBuffer()));
}

describe('admission form document', () => {
  it('is one A4 page with the letterhead, every section, the photo and the signature row', async () => {
    const [page, ...more] = await pages(SCHOOL, DATA, photo(), ['Hindi', 'English']);
    expect(more).toHaveLength(0);
    expect(page!.mediaBox).toEqual([0, 0, 595.28, 841.89]);
    // One image is the logo and one the photo. A logo that failed to load would not throw, but
    // would lower this count to one.
    expect(page!.images).toBe(2);
    const text = page!.lines.join('\n');
    // Two cells of one table row read back as a single line with nothing between them, hence "Riya
    // SharmaSR Number".
    for (const line of [
      'VELMORA PUBLIC SCHOOL',
      'Email: office@velmora.example | Mob: 9000000001',
      'ADMISSION FORM - SESSION 2026-2027',
      '1. ACADEMIC DETAILS',
      'Student Name: Riya SharmaSR Number: SR-7',
      'Class: FIVESection: ',
      'Board: UPMSPRoll No: N/A',
      '2. SUBJECTS ALLOTTED',
      'Hindi    English',
      '3. PERSONAL DETAILS',
      'Date of Birth: ',
      'Blood Group: B+',
      '4. PARENT / GUARDIAN DETAILS',
      "Father's Name: Mohan SharmaContact: 9845012345",
      '5. TRANSPORT DETAILS',
      'Transport Avail: NORoute: N/A',
      'Pick Location: N/AVehicle: N/A',
      'Declaration: I hereby declare that the information provided above is true and correct to the best of my knowledge.',
    ]) {
      expect(text).toContain(line);
    }
    // The signature row comes last in the document's content, and each of its three blocks gives
    // an underline and then its caption, making six lines.
    expect(page!.lines.slice(-6)).toEqual([
      '____________________',
      'Student Signature',
      '____________________',
      'Parent Signature',
      '____________________',
      'Office Seal/Sign',
    ]);
    expect(text).not.toContain('PHOTO');
  });

  it('without photo, logo, contact lines or subjects prints the word PHOTO, "N/A" and an empty box', async () => {
    const [page] = await pages({ school_name: 'doruvaruv academy' }, DATA, null, []);
    const text = page!.lines.join('\n');
    expect(text).toContain('DORUVARUV ACADEMY');
    expect(text).toContain('Email: N/A | Mob: N/A');
    expect(text).toContain('PHOTO');
    // With no subjects the box holds a single space, so no line of text comes between the two
    // headings.
    expect(text).toMatch(/2\. SUBJECTS ALLOTTED\n3\. PERSONAL DETAILS/);
    expect(page!.images).toBe(0);
  });

  it('prints "SCHOOL NAME" for a school without a name', async () => {
    const [page] = await pages({}, DATA, null, []);
    expect(page!.lines[0]).toBe('SCHOOL NAME');
  });

  // The 404 fails the status check. The plain text arrives with status 200 but has neither a PNG
  // nor a JPEG signature, and redrawing it as a picture fails.
  it.each([
    ['is missing', () => new HttpResponse('no', { status: 404 }), 'HTTP 404'],
    ['is no picture', () => HttpResponse.text('plain text'), 'Unsupported image format'],
  ])('prints without a logo that %s, and logs why', async (_name, reply, why) => {
    server.use(http.get('*/uploads/school_logo/:file', reply));
    const [page] = await pages(SCHOOL, DATA, null, []);
    expect(page!.images).toBe(0);
    expect(page!.lines).toContain('VELMORA PUBLIC SCHOOL');
    expect(logged()).toContain(`School Logo Load Error: ${why}`);
  });

  it('hands the document to the printer, and fails when the photo cannot be read', async () => {
    const printer = fakePrinter();
    usePrinter(printer);
    try {
      await PrintAdmissionFormService.printAdmissionForm(SCHOOL, DATA, null, ['Hindi']);
      expect(printer.printed).toHaveLength(1);
      expect(printer.printed[0]!.title).toBe('Admission Form');
      // The photo has no catch of its own, unlike the logo, so its error rejects the combined load
      // before any document is built.
      await expect(
        PrintAdmissionFormService.printAdmissionForm(SCHOOL, DATA, new Blob(['not a picture']), []),
      ).rejects.toThrow('Unsupported image format');
      // Still one, from the first call: the failed form never reached the printer.
      expect(printer.printed).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so the fake printer does not stay in place for later
      // tests.
      usePrinter(null);
    }
  });
});
