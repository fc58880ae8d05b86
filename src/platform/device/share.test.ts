/*
 * Checks how each outcome of the browser's share call becomes a result: shared, dismissed,
 * downloaded instead, or an error passed on. Sharing and link clicks are replaced, so the recorded
 * download names show whether the fallback ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserSharer } from './share';

const file = () => new File(['%PDF'], 'Ledger_42.pdf', { type: 'application/pdf' });

/** The browser's share, answering as given, and the links clicked to download. */
function browser(share: (() => Promise<void>) | null) {
  // With null both functions are absent, which sends the sharer straight to the download.
  vi.stubGlobal('navigator', {
    ...navigator,
    share: share ?? undefined,
    canShare: share ? () => true : undefined,
  });
  URL.createObjectURL = vi.fn(() => 'blob:ledger');
  URL.revokeObjectURL = vi.fn();
  const downloads: string[] = [];
  // A plain function is needed here: `this` is the clicked link, whose `download` holds the file
  // name.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
  return downloads;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('sharing a file', () => {
  it.each([
    ['shared', async () => {}, 'shared', []],
    ['closed by the user', () => Promise.reject(new DOMException('closed', 'AbortError')), 'dismissed', []],
    [
      'refused: the tap permission ran out',
      () => Promise.reject(new DOMException('no user gesture', 'NotAllowedError')),
      'downloaded',
      ['Ledger_42.pdf'],
    ],
    ['not offered by the browser', null, 'downloaded', ['Ledger_42.pdf']],
  ] as const)('%s', async (_name, share, result, downloaded) => {
    const downloads = browser(share);
    expect(await browserSharer().shareFile({ file: file(), text: 'Fee Ledger: Riya' })).toBe(result);
    expect(downloads).toEqual(downloaded);
  });

  it('passes on any other failure of the share sheet', async () => {
    // This name is neither of the two the sharer handles, so the error is rethrown and no download
    // replaces it.
    browser(() => Promise.reject(new DOMException('bad file', 'DataError')));
    await expect(browserSharer().shareFile({ file: file(), text: '' })).rejects.toThrow('bad file');
  });
});
