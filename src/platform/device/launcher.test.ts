/*
 * Checks that the launcher's answer tells whether a link was opened, with `window.open` replaced
 * so that no window appears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLauncher } from './launcher';

describe('the browser launcher', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a chat link the browser opened', 'https://wa.me/919845012345/?text=Hi', {}, true],
    ['a chat link whose pop-up was blocked', 'https://wa.me/919845012345/?text=Hi', null, false],
    ['a link of another kind', 'javascript:alert(1)', {}, false],
  ])('reports %s', async (_name, url, opened, expected) => {
    // An empty object is enough of a window, since only its `opener` is set; null imitates a
    // blocked pop-up.
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window | null);
    expect(await browserLauncher().launch(url)).toBe(expected);
    if (url.startsWith('javascript')) expect(open).not.toHaveBeenCalled();
  });
});
