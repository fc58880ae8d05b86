/**
 * The PDF writer, loaded on first use so that it never weighs on a screen that does not print.
 * It comes with its default fonts.
 */
import type * as PdfMake from 'pdfmake/build/pdfmake';

export type PdfMakeApi = typeof PdfMake;

let loading: Promise<PdfMakeApi> | null = null;

export function loadPdfMake(): Promise<PdfMakeApi> {
  loading ??= Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/vfs_fonts')])
    .then(([writer, fonts]) => {
      const pdfMake = ((writer as { default?: PdfMakeApi }).default ?? writer) as PdfMakeApi;
      const vfs = (fonts as { default?: unknown }).default ?? fonts;
      pdfMake.addVirtualFileSystem(vfs as Parameters<PdfMakeApi['addVirtualFileSystem']>[0]);
      return pdfMake;
    })
    .catch((e: unknown) => {
      // A failed load (a dropped connection) may be tried again.
      loading = null;
      throw e;
    });
  return loading;
}
