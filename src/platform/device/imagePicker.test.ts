import { describe, expect, it } from 'vitest';
import { fitWithin } from './imagePicker';

describe('fitWithin', () => {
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
