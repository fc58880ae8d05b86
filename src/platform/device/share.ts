/**
 * Hands a file to the phone's share sheet (Web Share with files). Where the browser cannot share
 * files, or refuses to open the sheet, the file is downloaded instead, so the user still gets it.
 */

export interface ShareRequest {
  file: File;
  /** The text shared with the file. */
  text: string;
}

/** How a share ended: handed to the share sheet, downloaded, or dismissed by the user. */
export type ShareResult = 'shared' | 'downloaded' | 'dismissed';

export interface Sharer {
  shareFile(req: ShareRequest): Promise<ShareResult>;
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has started from the link; the address is released a little later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function browserSharer(): Sharer {
  return {
    async shareFile({ file, text }) {
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      const data: ShareData = { files: [file], text };
      if (nav?.share && nav.canShare?.(data)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (e) {
          // The user closed the share sheet: nothing went wrong.
          if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
          // The browser refused: the tap's permission ran out while the file was being made
          // (common after a slow first load). The file is downloaded, as where sharing is missing.
          if (e instanceof DOMException && e.name === 'NotAllowedError') {
            download(file);
            return 'downloaded';
          }
          throw e;
        }
      }
      download(file);
      return 'downloaded';
    },
  };
}

export interface SharedFile {
  name: string;
  type: string;
  text: string;
  bytes: Uint8Array;
}

/** Keeps what was shared instead of opening the share sheet (tests and the demo). */
export function fakeSharer(): Sharer & { shared: SharedFile[] } {
  const shared: SharedFile[] = [];
  return {
    shared,
    async shareFile({ file, text }) {
      const bytes = new Uint8Array(await file.arrayBuffer());
      shared.push({ name: file.name, type: file.type, text, bytes });
      return 'shared';
    },
  };
}

let current: Sharer | null = null;

export function sharer(): Sharer {
  current ??= browserSharer();
  return current;
}

export function useSharer(impl: Sharer | null): void {
  current = impl;
}
