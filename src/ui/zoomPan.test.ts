/*
 * Pins down the view arithmetic with plain numbers and no DOM. A view is a scale and an offset,
 * and a content point p is drawn at offset + p * scale. The cases cover keeping a view within its
 * frame, zooming, panning, pinching, wheel steps and double taps, with results that would leave
 * the frame pulled back to its edges.
 */
import { describe, expect, it } from 'vitest';
import {
  clampView,
  IDENTITY,
  isDoubleTap,
  MAX_SCALE,
  panBy,
  pinchView,
  wheelFactor,
  zoomAt,
} from './zoomPan';

/**
 * At scale 2 the content measures 800 by 1600, so x may run from 400 - 800 = -400 to 0 and y from
 * 800 - 1600 = -800 to 0. The expected limits below come from this.
 */
const FRAME = { width: 400, height: 800 };

describe('zoom and pan', () => {
  it.each([
    ['a scale below 1', { scale: 0.5, x: 10, y: 10 }, IDENTITY],
    ['a scale above the limit', { scale: 9, x: 0, y: 0 }, { scale: MAX_SCALE, x: 0, y: 0 }],
    ['a box moved off to the right', { scale: 2, x: 50, y: -100 }, { scale: 2, x: 0, y: -100 }],
    ['a box moved too far left and up', { scale: 2, x: -900, y: -900 }, { scale: 2, x: -400, y: -800 }],
    ['a broken scale', { scale: Number.NaN, x: 3, y: 3 }, IDENTITY],
  ])('keeps %s within the frame', (_name, view, expected) => {
    expect(clampView(view, FRAME)).toEqual(expected);
  });

  it('zooms about the given point: the content under it stays put', () => {
    const at = { x: 100, y: 200 };
    const v = zoomAt(IDENTITY, 2, at, FRAME);
    expect(v).toEqual({ scale: 2, x: -100, y: -200 });
    // The content point (100, 200) is drawn at (x + 100 * 2, y + 200 * 2) = (100, 200).
    expect(v.x + 100 * v.scale).toBe(at.x);
    // The factor multiplies the current scale: 2 * 0.5 = 1, which brings the whole picture back
    // with no offset left.
    const back = zoomAt(v, 0.5, at, FRAME);
    expect(back).toEqual(IDENTITY);
  });

  it('does not move a picture shown whole, and moves a zoomed one up to its edges', () => {
    expect(panBy(IDENTITY, 50, -50, FRAME)).toEqual(IDENTITY);
    const zoomed = { scale: 2, x: -200, y: -400 };
    expect(panBy(zoomed, 30, -30, FRAME)).toEqual({ scale: 2, x: -170, y: -430 });
    // Unclamped, this would be x = 800 and y = -1400; each axis stops at its own edge.
    expect(panBy(zoomed, 1000, -1000, FRAME)).toEqual({ scale: 2, x: 0, y: -800 });
  });

  it('pinches: the scale follows the fingers and the content follows their midpoint', () => {
    const from = [
      { x: 150, y: 400 },
      { x: 250, y: 400 },
    ] as const;
    const apart = [
      { x: 100, y: 400 },
      { x: 300, y: 400 },
    ] as const;
    // The finger distance grows from 100 to 200, so the scale doubles. The midpoint stays at (200,
    // 400), giving x = 200 - 200 * 2 = -200 and y = 400 - 400 * 2 = -400.
    expect(pinchView(IDENTITY, from, apart, FRAME)).toEqual({ scale: 2, x: -200, y: -400 });
    // Fingers that come together past the start cannot shrink the picture below whole.
    const closer = [
      { x: 190, y: 400 },
      { x: 210, y: 400 },
    ] as const;
    // Here the distance shrinks from 100 to 20, a scale of 0.2, which is held at 1.
    expect(pinchView(IDENTITY, from, closer, FRAME)).toEqual(IDENTITY);
    // Fingers on one spot do not break the view.
    expect(pinchView(IDENTITY, [from[0], from[0]], apart, FRAME)).toEqual(IDENTITY);
  });

  it('zooms in on a wheel turned up and out on one turned down', () => {
    expect(wheelFactor(-100)).toBeGreaterThan(1);
    expect(wheelFactor(100)).toBeLessThan(1);
    expect(wheelFactor(0)).toBe(1);
    // One big jump is no bigger than a step of 200.
    expect(wheelFactor(-5000)).toBe(wheelFactor(-200));
  });

  // The first tap is at (100, 100) at time 1000. The accepted tap comes 250 later and about 11
  // away; the others fail on one count each, 400 later on the same spot or 100 away after only
  // 100.
  it.each([
    ['a quick second tap nearby', { at: { x: 110, y: 95 }, time: 1250 }, true],
    ['a second tap too late', { at: { x: 100, y: 100 }, time: 1400 }, false],
    ['a second tap too far away', { at: { x: 200, y: 100 }, time: 1100 }, false],
  ])('counts %s as a double tap: %s', (_name, tap, expected) => {
    expect(isDoubleTap({ at: { x: 100, y: 100 }, time: 1000 }, tap)).toBe(expected);
  });

  // With no earlier tap there is nothing to pair with, even at time 0 and the origin.
  it('does not count a first tap as a double tap', () => {
    expect(isDoubleTap(null, { at: { x: 0, y: 0 }, time: 0 })).toBe(false);
  });
});
