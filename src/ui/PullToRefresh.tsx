/**
 * Pull-to-refresh for a page that scrolls with the window: pulling down from the very top past a
 * threshold and letting go runs `onRefresh`; a spinner shows until its promise settles.
 */
import { Loader } from '@mantine/core';
import { IconArrowDown } from '@tabler/icons-react';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import css from './PullToRefresh.module.css';

/** How far the indicator must be pulled (at half the finger's travel) to refresh. */
const TRIGGER = 45;
const MAX_PULL = 110;

export function PullToRefresh({
  onRefresh,
  children,
  disabled,
}: {
  onRefresh: () => Promise<unknown> | undefined;
  children: ReactNode;
  disabled?: boolean;
}) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);

  const onTouchStart = (e: React.TouchEvent) => {
    if (disabled || refreshing || window.scrollY > 0) return;
    start.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (e: React.TouchEvent) => {
    if (start.current === null) return;
    const y = e.touches[0]?.clientY;
    if (y === undefined) return;
    const dy = y - start.current;
    // Resistance: the indicator moves at half the finger's pace.
    setPull(dy > 0 ? Math.min(MAX_PULL, dy / 2) : 0);
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    const go = pull >= TRIGGER;
    setPull(0);
    if (!go) return;
    setRefreshing(true);
    Promise.resolve(onRefresh()).finally(() => setRefreshing(false));
  };

  const shown = refreshing ? 48 : pull;
  return (
    <div
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      data-testid="pull-to-refresh"
    >
      <div
        aria-hidden={!refreshing}
        className={css.indicator}
        data-settling={start.current === null || undefined}
        style={{ '--pull-height': `${shown}px` } as CSSProperties}
      >
        {refreshing ? (
          <Loader size="sm" color="school" aria-label="Refreshing" />
        ) : (
          <IconArrowDown size={22} className={css.arrow} data-armed={pull >= TRIGGER || undefined} />
        )}
      </div>
      {children}
    </div>
  );
}
