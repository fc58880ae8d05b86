/**
 * Hands a PDF to the platform print dialog: the document goes into a hidden frame whose print
 * dialog opens. A browser that shows no PDF inside a page (most phones) opens the document on its
 * own instead, where the system viewer prints or saves it.
 */

export interface Printer {
  /** Resolves when the dialog has been served (or the document handed to the system viewer). */
  printPdf(pdf: Blob, title: string): Promise<void>;
}

const FRAME_LIFETIME_MS = 60_000;

function printInFrame(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.title = 'Print';
    frame.setAttribute('aria-hidden', 'true');
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
      visibility: 'hidden',
    });
    const cleanUp = () => {
      frame.remove();
      URL.revokeObjectURL(url);
    };
    frame.onload = () => {
      try {
        const win = frame.contentWindow;
        if (!win) throw new Error('The print frame did not open');
        win.focus();
        // The dialog blocks until it closes in most browsers; the frame stays a while for the others.
        win.print();
        setTimeout(cleanUp, FRAME_LIFETIME_MS);
        resolve();
      } catch (e) {
        cleanUp();
        reject(e);
      }
    };
    frame.src = url;
    document.body.appendChild(frame);
  });
}

export function browserPrinter(): Printer {
  return {
    async printPdf(pdf) {
      const url = URL.createObjectURL(
        pdf.type === 'application/pdf' ? pdf : new Blob([pdf], { type: 'application/pdf' }),
      );
      if (navigator.pdfViewerEnabled === false) {
        const opened = window.open(url, '_blank');
        setTimeout(() => URL.revokeObjectURL(url), FRAME_LIFETIME_MS);
        if (!opened) throw new Error('The document could not be opened for printing');
        return;
      }
      await printInFrame(url);
    },
  };
}

/** Keeps every document instead of printing it (tests and the demo journeys). */
export function fakePrinter(): Printer & { printed: Array<{ pdf: Blob; title: string }> } {
  const printed: Array<{ pdf: Blob; title: string }> = [];
  return {
    printed,
    async printPdf(pdf, title) {
      printed.push({ pdf, title });
    },
  };
}

let current: Printer | null = null;

export function printer(): Printer {
  current ??= browserPrinter();
  return current;
}

/** Replaces the printer (tests, demo); null restores the browser's. */
export function usePrinter(impl: Printer | null): void {
  current = impl;
}
