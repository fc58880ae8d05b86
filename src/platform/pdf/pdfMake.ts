/**
 * The PDF writer, loaded on first use (it is large): pdfmake with its default fonts. Documents that
 * bring fonts of their own add them to the writer's file system before they are made.
 */
import type * as PdfMake from 'pdfmake/build/pdfmake';

export type PdfMakeApi = typeof PdfMake;

let loading: Promise<PdfMakeApi> | null = null;

export function loadPdfMake(): Promise<PdfMakeApi> {
  loading ??= (async () => {
    const [pdfMakeModule, fontsModule] = await Promise.all([
      import('pdfmake/build/pdfmake'),
      import('pdfmake/build/vfs_fonts'),
    ]);
    const pdfMake = ((pdfMakeModule as { default?: PdfMakeApi }).default ?? pdfMakeModule) as PdfMakeApi;
    const fonts = (fontsModule as { default?: unknown }).default ?? fontsModule;
    const vfs = ((fonts as { vfs?: Record<string, string> }).vfs ?? fonts) as Record<string, string>;
    pdfMake.addVirtualFileSystem(vfs);
    // Documents take only the images and fonts they are given: never a URL of their own.
    pdfMake.setUrlAccessPolicy(() => false);
    return pdfMake;
  })().catch((e) => {
    loading = null;
    throw e;
  });
  return loading;
}
