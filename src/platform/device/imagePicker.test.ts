/*
 * Checks the three steps behind a picked picture: waiting for the file input, working out a size
 * within limits, and re-encoding on a canvas. The chooser, the bitmap decoder and the canvas are
 * replaced, so no dialog opens and no pixels are decoded. Fake timers, spies and stubbed globals
 * are shared by the whole file, which is why the tests that install them also undo them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseFile, fittedPicture, fitWithin, type PickImageOptions } from './imagePicker';

describe('fitWithin', () => {
  // Each row holds the picture's size, the limits and the expected size. For 3000 by 4000 in a
  // 1000 box the smaller factor wins, 0.25 over 0.33, giving 750 by 1000. For 5000 by 10 at width
  // 100 the height becomes 0.2, rounds to 0 and is raised to 1.
  it.each([
    [
      [4000, 3000],
      [undefined, undefined],
      [4000, 3000],
    ],
    [
      [4000, 3000],
      [1000, undefined],
      [1000, 750],
    ],
    [
      [3000, 4000],
      [1000, 1000],
      [750, 1000],
    ],
    [
      [800, 600],
      [1000, 1000],
      [800, 600],
    ],
    [
      [5000, 10],
      [100, undefined],
      [100, 1],
    ],
  ])('%j within %j is %j', ([w, h], [mw, mh], [ew, eh]) => {
    expect(fitWithin(w!, h!, mw, mh)).toEqual({ width: ew, height: eh });
  });
});

describe('choosing the file', () => {
  const photo = new File(['x'], 'cloud.jpg', { type: 'image/jpeg' });
  function picked(input: HTMLInputElement, file: File) {
    // A script cannot simply fill an input's file list, so an own property covers it. It must be
    // set before the event, because the change handler reads the first file at once.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
  }
  const input = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;

  it.each([
    ['with the cancel event', { hasCancelEvent: true, waitMs: 60_000 }],
    ['without it', { hasCancelEvent: false, waitMs: 60_000 }],
  ])('a photo that arrives seconds after the chooser closed is still taken (%s)', async (_n, env) => {
    vi.useFakeTimers();
    try {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
      const choice = chooseFile('gallery', env);
      // Without a cancel event the returning focus starts the 60 second wait, and the photo
      // arrives 5 seconds into it. With one, no focus listener is registered and this changes
      // nothing.
      window.dispatchEvent(new Event('focus'));
      await vi.advanceTimersByTimeAsync(5_000);
      picked(input(), photo);
      await expect(choice).resolves.toBe(photo);
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  it('a cancel event, or a long silence where there is none, is a cancel', async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
      const cancelled = chooseFile('camera', { hasCancelEvent: true, waitMs: 60_000 });
      input().dispatchEvent(new Event('cancel'));
      await expect(cancelled).resolves.toBeNull();
      const silent = chooseFile('gallery', { hasCancelEvent: false, waitMs: 60_000 });
      window.dispatchEvent(new Event('focus'));
      // The wait runs out exactly here while the input still has no file, so the choice settles as
      // null.
      await vi.advanceTimersByTimeAsync(60_000);
      await expect(silent).resolves.toBeNull();
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});

describe('a picture is scaled before it is sent', () => {
  const photo = new File(['original'], 'IMG_1.png', { type: 'image/png' });
  // The returned array is live: it gains one size per draw, and stays empty when the picture is
  // passed through untouched.
  function fakeCanvas(width: number, height: number) {
    const drawn: Array<[number, number]> = [];
    vi.stubGlobal('createImageBitmap', async () => ({ width, height, close: () => {} }));
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () =>
        ({
          drawImage: (_b: unknown, _x: number, _y: number, w: number, h: number) => drawn.push([w, h]),
        }) as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) =>
      cb(new Blob(['jpeg'], { type: 'image/jpeg' })),
    );
    return drawn;
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The columns are name, options, decoded size, sizes drawn and resulting file name. With no
  // limit given, 4000 by 3000 is scaled by 1280 / 4000 = 0.32 to 1280 by 960.
  it.each<[string, PickImageOptions, [number, number], Array<[number, number]>, string]>([
    ['a large photo without a limit', { source: 'gallery' }, [4000, 3000], [[1280, 960]], 'IMG_1.jpg'],
    ['a tall camera photo', { source: 'camera', imageQuality: 50 }, [3000, 4000], [[960, 1280]], 'IMG_1.jpg'],
    [
      'a photo with its own width',
      { source: 'gallery', maxWidth: 800 },
      [4000, 3000],
      [[800, 600]],
      'IMG_1.jpg',
    ],
    [
      'a photo with its own box',
      { source: 'gallery', maxWidth: 1024, maxHeight: 1024 },
      [4000, 3000],
      [[1024, 768]],
      'IMG_1.jpg',
    ],
    ['a small photo without a limit stays as picked', { source: 'gallery' }, [800, 600], [], 'IMG_1.png'],
  ])('%s', async (_n, options, [w, h], drawn, name) => {
    const seen = fakeCanvas(w, h);
    const out = await fittedPicture(photo, options);
    expect(seen).toEqual(drawn);
    expect(out.name).toBe(name);
    if (drawn.length === 0) expect(out.file).toBe(photo);
  });

  it('a file the browser cannot draw goes as picked', async () => {
    vi.stubGlobal('createImageBitmap', async () => {
      throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    });
    const out = await fittedPicture(photo, { source: 'gallery' });
    expect(out).toEqual({ file: photo, name: 'IMG_1.png' });
  });
});
