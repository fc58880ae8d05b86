/** A sideways swipe over an area, for pages that move between tabs or days by swiping. */
import { type TouchEvent, useRef } from 'react';

/** How far a finger must travel sideways (px) before it counts as a swipe. */
const SWIPE_DISTANCE = 60;

/**
 * Touch handlers that report a sideways swipe: +1 towards the next item (finger moving left), -1
 * towards the previous one. A mostly vertical move is a scroll, not a swipe.
 */
export function useSwipe(onSwipe: (step: 1 | -1) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      start.current = t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e: TouchEvent) => {
      const s = start.current;
      const t = e.changedTouches[0];
      start.current = null;
      if (!s || !t) return;
      const dx = t.clientX - s.x;
      const dy = t.clientY - s.y;
      if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy) * 1.5) return;
      onSwipe(dx < 0 ? 1 : -1);
    },
  };
}
