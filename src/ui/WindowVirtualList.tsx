/**
 * A long list in the page's own scroll: only the rows near the screen are in the document; the
 * rest is stood in for by space of their measured (or estimated) height, so that thousands of rows
 * scroll as smoothly as a few.
 */
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import css from './WindowVirtualList.module.css';

export interface WindowVirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** A row's height before it was measured, in pixels (gap included). */
  estimate: number;
  /** Rows drawn beyond each screen edge, in pixels. */
  overscan?: number;
  /** Space between rows, in pixels. */
  gap?: number;
  children: (item: T, index: number) => ReactNode;
}

/** The first index whose row ends below `y`. */
function firstBelow(ends: Float64Array, y: number): number {
  let lo = 0;
  let hi = ends.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (ends[mid]! <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function WindowVirtualList<T>({
  items,
  itemKey,
  estimate,
  overscan = 800,
  gap = 0,
  children,
}: WindowVirtualListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const [view, setView] = useState({
    top: 0,
    bottom: typeof window === 'undefined' ? 800 : window.innerHeight,
  });

  const ends = useMemo(() => {
    void measured;
    const out = new Float64Array(items.length);
    let y = 0;
    items.forEach((item, i) => {
      y += (heights.current.get(itemKey(item)) ?? estimate) + gap;
      out[i] = y;
    });
    return out;
  }, [items, itemKey, estimate, gap, measured]);

  const update = useCallback(() => {
    const el = box.current;
    if (!el) return;
    const top = el.getBoundingClientRect().top;
    const next = { top: -top, bottom: window.innerHeight - top };
    setView((v) => (v.top === next.top && v.bottom === next.bottom ? v : next));
  }, []);

  useLayoutEffect(update, [update]);
  useEffect(() => {
    window.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      window.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [update]);

  const total = items.length === 0 ? 0 : ends[items.length - 1]!;
  const start = Math.min(items.length, firstBelow(ends, view.top - overscan));
  const end = Math.min(items.length, firstBelow(ends, view.bottom + overscan) + 1);
  const before = start === 0 ? 0 : ends[start - 1]!;
  const after = total - (end === 0 ? 0 : ends[end - 1]!);

  // Rows report their real height once drawn; the spaces follow.
  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const e of entries) {
              const key = (e.target as HTMLElement).dataset.vkey;
              const h = (e.target as HTMLElement).offsetHeight + gap;
              if (key !== undefined && h > gap && heights.current.get(key) !== h - gap) {
                heights.current.set(key, h - gap);
                changed = true;
              }
            }
            if (changed) setMeasured((n) => n + 1);
          }),
    [gap],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  const watch = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !observer) return;
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );

  return (
    <div ref={box} className={css.list}>
      <div style={{ height: before }} aria-hidden />
      {items.slice(start, end).map((item, i) => {
        const key = itemKey(item);
        return (
          <div key={key} data-vkey={key} ref={watch} className={css.row} style={{ marginBottom: gap }}>
            {children(item, start + i)}
          </div>
        );
      })}
      <div style={{ height: after }} aria-hidden />
    </div>
  );
}
