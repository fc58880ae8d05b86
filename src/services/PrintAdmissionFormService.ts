/**
 * The printed admission form: one A4 page with the school's letterhead, the student's entries in
 * five sections, the photo box and the signature row at the foot. Built with the PDF writer (loaded
 * on the first print) in its default font, and handed to the print dialog.
 */
import type { Column, Content, CustomTableLayout, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { printer } from '../platform/device/print';
import { http } from '../platform/http/http';
import { errorText, log } from '../platform/http/log';
import { loadPdfMake } from '../platform/pdf/pdfMake';
import { backendRootUrl } from '../platform/settings';

/** The "school" object of the school information answer; every key may be absent. */
export interface AdmissionSchoolInfo {
  logo?: string | null;
  school_name?: string | null;
  address?: string | null;
  email?: string | null;
  mobile_no?: string | null;
}

/** The admission page's entries at the moment of printing, by key ("name", "class", ...). */
export type AdmissionPrintData = Readonly<Record<string, string>>;

// A4 portrait in points, with a margin of 25 on every side.
const PAGE = { width: 595.28, height: 841.89, margin: 25 } as const;
const CONTENT_WIDTH = PAGE.width - 2 * PAGE.margin;
const LETTERHEAD = { border: 1.5, padding: 10, logo: 60, gap: 15 } as const;
const PHOTO_BOX = { width: 90, height: 110, border: 0.5 } as const;
const SIGNATURE = { width: 120, height: 56 } as const;
const SECTION_GAP = 12;
const BAR_COLOUR = '#EEEEEE';
const PICTURE_TIMEOUT_MS = 10_000;

const box = (lineWidth: number, padding: number): CustomTableLayout => ({
  hLineWidth: () => lineWidth,
  vLineWidth: () => lineWidth,
  hLineColor: () => 'black',
  vLineColor: () => 'black',
  paddingLeft: () => padding,
  paddingRight: () => padding,
  paddingTop: () => padding,
  paddingBottom: () => padding,
});

const CELL_LINES = box(1, 4);
const BAR_LAYOUT = box(0, 3);

/** The section bar: a full-width light grey band holding the title. */
export function _pdfHeader(title: string): Content {
  return {
    margin: [0, SECTION_GAP, 0, 0],
    table: { widths: ['*'], body: [[{ text: title, bold: true, fontSize: 9, fillColor: BAR_COLOUR }]] },
    layout: BAR_LAYOUT,
  };
}

function cell(label: string, value: string | undefined): TableCell {
  return { text: `${label}: ${value ?? ''}`, fontSize: 8 };
}

/** A row of two cells: label and value, label and value. */
export function _pdfTableRow(l1: string, v1: string | undefined, l2: string, v2: string | undefined) {
  return [cell(l1, v1), cell(l2, v2)];
}

/** A row of one cell. */
export function _pdfSingleRow(label: string, value: string | undefined) {
  return [cell(label, value)];
}

function twoColumnTable(rows: TableCell[][]): Content {
  return { table: { widths: ['*', '*'], body: rows }, layout: CELL_LINES };
}

function letterhead(school: AdmissionSchoolInfo, session: string, logo: string | null): Content {
  const inner = CONTENT_WIDTH - 2 * (LETTERHEAD.padding + LETTERHEAD.border);
  const textWidth = inner - LETTERHEAD.gap - (logo ? LETTERHEAD.logo : 0);
  const columns: Column[] = [];
  if (logo) columns.push({ image: logo, fit: [LETTERHEAD.logo, LETTERHEAD.logo], width: LETTERHEAD.logo });
  columns.push({ text: '', width: LETTERHEAD.gap });
  columns.push({
    width: '*',
    stack: [
      { text: (school.school_name ?? 'SCHOOL NAME').toUpperCase(), bold: true, fontSize: 16 },
      { text: school.address ?? ' ' },
      { text: `Email: ${school.email ?? 'N/A'} | Mob: ${school.mobile_no ?? 'N/A'}` },
      {
        canvas: [{ type: 'line', x1: 0, y1: 0, x2: textWidth, y2: 0, lineWidth: 0.5 }],
        margin: [0, 4, 0, 4],
      },
      { text: `ADMISSION FORM - SESSION ${session}`, bold: true, fontSize: 10 },
    ],
  });
  return {
    table: { widths: ['*'], body: [[{ columns, columnGap: 0 }]] },
    layout: box(LETTERHEAD.border, LETTERHEAD.padding),
  };
}

/** The subjects one after another, wrapping at the box's edge, a small gap between them. */
function subjectBox(names: readonly string[]): Content {
  const spans = names.map((n, i) => ({ text: i < names.length - 1 ? `${n}    ` : n, fontSize: 8 }));
  return {
    table: { widths: ['*'], body: [[{ text: spans.length ? spans : ' ' }]] },
    layout: box(0.5, 5),
  };
}

function photoBox(photo: string | null): Column {
  const w = PHOTO_BOX.width - 2 * PHOTO_BOX.border;
  const h = PHOTO_BOX.height - 2 * PHOTO_BOX.border;
  const inside: TableCell = photo
    ? { image: photo, cover: { width: w, height: h, align: 'center', valign: 'center' } }
    : { text: 'PHOTO', alignment: 'center', margin: [0, h / 2 - 5, 0, 0] };
  return {
    width: PHOTO_BOX.width,
    table: { widths: [w], heights: [h], body: [[inside]] },
    layout: box(PHOTO_BOX.border, 0),
  };
}

function signatureBlock(caption: string): Column {
  return {
    width: SIGNATURE.width,
    stack: [
      { text: '____________________', fontSize: 10, margin: [0, 30, 0, 0] },
      { text: caption, bold: true, fontSize: 9 },
    ],
    alignment: 'center',
  };
}

/** The whole page, from the school info, the entries, the loaded logo and photo (data URLs). */
export function admissionFormDocument(
  school: AdmissionSchoolInfo,
  data: AdmissionPrintData,
  logo: string | null,
  photo: string | null,
  subjectNames: readonly string[],
): TDocumentDefinitions {
  const d = (key: string) => data[key];
  return {
    pageSize: { width: PAGE.width, height: PAGE.height },
    pageOrientation: 'portrait',
    pageMargins: PAGE.margin,
    info: { title: 'Admission Form' },
    defaultStyle: { fontSize: 8 },
    content: [
      letterhead(school, d('session') ?? '', logo),
      _pdfHeader('1. ACADEMIC DETAILS'),
      twoColumnTable([
        _pdfTableRow('Student Name', d('name'), 'SR Number', d('sr_no')),
        _pdfTableRow('Class', d('class'), 'Section', d('section')),
        _pdfTableRow('Admission Date', d('adm_date'), 'Reg. Type', d('reg_type')),
        _pdfTableRow('Board', d('board'), 'Roll No', d('roll_no') ?? 'N/A'),
      ]),
      _pdfHeader('2. SUBJECTS ALLOTTED'),
      subjectBox(subjectNames),
      _pdfHeader('3. PERSONAL DETAILS'),
      {
        columnGap: 0,
        columns: [
          {
            width: '*',
            table: {
              widths: ['*'],
              body: [
                _pdfSingleRow('Date of Birth', d('dob')),
                _pdfSingleRow('Gender', d('gender')),
                _pdfSingleRow('Aadhar No', d('aadhar')),
                _pdfSingleRow('Blood Group', d('blood_group') ?? 'N/A'),
                _pdfSingleRow('Religion', d('religion')),
                _pdfSingleRow('Category', d('category')),
              ],
            },
            layout: CELL_LINES,
          },
          { width: 10, text: '' },
          photoBox(photo),
        ],
      },
      _pdfHeader('4. PARENT / GUARDIAN DETAILS'),
      twoColumnTable([
        _pdfTableRow("Father's Name", d('father'), 'Contact', d('contact')),
        _pdfTableRow("Mother's Name", d('mother'), 'Occupation', d('occupation')),
        _pdfTableRow('Father Aadhar', d('f_aadhar'), 'Mother Aadhar', d('m_aadhar')),
      ]),
      _pdfHeader('5. TRANSPORT DETAILS'),
      twoColumnTable([
        _pdfTableRow('Transport Avail', d('is_transport'), 'Route', d('route')),
        _pdfTableRow('Pick Location', d('stopage'), 'Vehicle', d('vehicle')),
      ]),
      {
        text: 'Declaration: I hereby declare that the information provided above is true and correct to the best of my knowledge.',
        italics: true,
        margin: [0, 20, 0, 0],
      },
      // The signature row sits on the bottom margin, whatever height the sections above took.
      {
        absolutePosition: { x: PAGE.margin, y: PAGE.height - PAGE.margin - SIGNATURE.height },
        columnGap: 0,
        columns: [
          signatureBlock('Student Signature'),
          { width: '*', text: '' },
          signatureBlock('Parent Signature'),
          { width: '*', text: '' },
          signatureBlock('Office Seal/Sign'),
        ],
      },
    ],
  };
}

// ---- pictures -----------------------------------------------------------------------------------

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function kindOf(bytes: Uint8Array): 'png' | 'jpeg' | null {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return null;
}

/** Draws a picture the writer cannot embed (SVG, WebP, ...) into a PNG, where the browser can. */
async function redrawAsPng(bytes: Uint8Array, type: string): Promise<string> {
  const canvas = typeof document === 'undefined' ? null : document.createElement('canvas');
  const ctx = canvas && typeof Image !== 'undefined' ? canvas.getContext('2d') : null;
  if (!canvas || !ctx) throw new Error('Unsupported image format');
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  try {
    const img = new Image();
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('Unsupported image format')), PICTURE_TIMEOUT_MS);
      img.onload = () => {
        clearTimeout(timer);
        resolve();
      };
      img.onerror = () => {
        clearTimeout(timer);
        reject(new Error('Unsupported image format'));
      };
      img.src = url;
    });
    canvas.width = img.naturalWidth || 240;
    canvas.height = img.naturalHeight || 240;
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/png');
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** A picture as a data URL the writer embeds. */
export async function pictureDataUrl(bytes: Uint8Array, type = ''): Promise<string> {
  const kind = kindOf(bytes);
  if (kind) return `data:image/${kind};base64,${base64(bytes)}`;
  return redrawAsPng(bytes, type);
}

/** The school's logo, or null (logged) when it cannot be loaded. */
async function loadLogo(path: string): Promise<string | null> {
  try {
    const res = await http.getBytes(`${backendRootUrl}${path}`);
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
    return await pictureDataUrl(res.bytes, res.contentType);
  } catch (e) {
    log(`School Logo Load Error: ${errorText(e)}`);
    return null;
  }
}

/** The finished document. */
export async function admissionFormPdf(
  school: AdmissionSchoolInfo,
  data: AdmissionPrintData,
  photo: Blob | null,
  subjectNames: readonly string[],
): Promise<Blob> {
  const [pdfMake, logo, photoUrl] = await Promise.all([
    loadPdfMake(),
    school.logo !== undefined && school.logo !== null ? loadLogo(school.logo) : Promise.resolve(null),
    photo ? photo.arrayBuffer().then((b) => pictureDataUrl(new Uint8Array(b), photo.type)) : null,
  ]);
  const doc = admissionFormDocument(school, data, logo, photoUrl, subjectNames);
  return pdfMake.createPdf(doc).getBlob();
}

export const PrintAdmissionFormService = {
  /**
   * Builds the form and opens the print dialog; completes when the dialog has been served. A photo
   * that cannot be read, a document that cannot be built or a dialog that fails rejects.
   */
  async printAdmissionForm(
    school: AdmissionSchoolInfo,
    data: AdmissionPrintData,
    photo: Blob | null,
    subjectNames: readonly string[],
  ): Promise<void> {
    const pdf = await admissionFormPdf(school, data, photo, subjectNames);
    await printer().printPdf(pdf, 'Admission Form');
  },
};
