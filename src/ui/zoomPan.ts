/**
 * The arithmetic of a zoomable, movable view. The view is a box as large as its frame, scaled
 * from its top-left corner and then moved; points are in frame coordinates (px from the frame's
 * top-left corner). The box always covers the frame: it never shrinks below the frame's size and
 * can be moved only as far as its edges reach the frame's edges.
 */

export interface View {
  scale: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;

export const IDENTITY: View = Object.freeze({ scale: 1, x: 0, y: 0 });

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The nearest view within the limits: scale between 1 and 5, the frame covered. */
export function clampView(v: View, frame: Size): View {
  const scale = clamp(Number.isFinite(v.scale) ? v.scale : MIN_SCALE, MIN_SCALE, MAX_SCALE);
  return {
    scale,
    x: clamp(v.x, frame.width * (1 - scale), 0),
    y: clamp(v.y, frame.height * (1 - scale), 0),
  };
}

/** Scales by `factor` about `at`: the content under that point stays under it. */
export function zoomAt(v: View, factor: number, at: Point, frame: Size): View {
  const scale = clamp(v.scale * factor, MIN_SCALE, MAX_SCALE);
  const k = scale / v.scale;
  return clampView({ scale, x: at.x - (at.x - v.x) * k, y: at.y - (at.y - v.y) * k }, frame);
}

/** Moves the view by a drag of (dx, dy). */
export function panBy(v: View, dx: number, dy: number, frame: Size): View {
  return clampView({ scale: v.scale, x: v.x + dx, y: v.y + dy }, frame);
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The view during a two-finger gesture that began at `from` on the view `start`: the scale
 * follows the change of the fingers' distance and the content under their first midpoint
 * follows the midpoint.
 */
export function pinchView(
  start: View,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
  frame: Size,
): View {
  const d0 = distance(from[0], from[1]);
  const factor = d0 === 0 ? 1 : distance(to[0], to[1]) / d0;
  const scale = clamp(start.scale * factor, MIN_SCALE, MAX_SCALE);
  const m0 = middle(from[0], from[1]);
  const m1 = middle(to[0], to[1]);
  // The content point under the first midpoint, in unscaled box coordinates.
  const cx = (m0.x - start.x) / start.scale;
  const cy = (m0.y - start.y) / start.scale;
  return clampView({ scale, x: m1.x - cx * scale, y: m1.y - cy * scale }, frame);
}

/** The zoom factor of one wheel step: up zooms in, down zooms out, smoothly with the distance. */
export function wheelFactor(deltaY: number): number {
  return Math.exp(-clamp(deltaY, -200, 200) * 0.002);
}

/** The time and distance within which a second tap counts as a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_PX = 30;
/** A pointer that moved further than this between down and up was a drag, not a tap. */
export const TAP_SLOP_PX = 10;

export interface Tap {
  at: Point;
  time: number;
}

/** True when `tap` follows `previous` closely enough in time and place to be a double tap. */
export function isDoubleTap(previous: Tap | null, tap: Tap): boolean {
  return (
    previous !== null &&
    tap.time - previous.time <= DOUBLE_TAP_MS &&
    distance(previous.at, tap.at) <= DOUBLE_TAP_PX
  );
}
