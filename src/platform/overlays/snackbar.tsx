/**
 * Snackbars with the toolkit's semantics: one visible at a time, the rest queued in order, each
 * floating or at the bottom, with its own colour and duration.
 */
import { Button, Group, Text } from '@mantine/core';
import { type CSSProperties, useEffect } from 'react';
import { create } from 'zustand';
import { fillForWhiteText } from '../color';
import css from './snackbar.module.css';

export interface SnackbarOptions {
  message: string;
  /** Background colour (deepened as far as white text needs); the toolkit's dark grey by default. */
  color?: string;
  /** Floating snackbars sit above the bottom edge with rounded corners. */
  floating?: boolean;
  durationMs?: number;
  action?: { label: string; onClick: () => void };
}

interface Item extends SnackbarOptions {
  id: number;
}

const useSnackbars = create<{ queue: Item[] }>(() => ({ queue: [] }));
let seq = 0;

export const snackbar = {
  show(opts: SnackbarOptions | string): void {
    const o = typeof opts === 'string' ? { message: opts } : opts;
    useSnackbars.setState((s) => ({ queue: [...s.queue, { ...o, id: ++seq }] }));
  },
  /** Dismisses the visible snackbar; the next queued one follows. */
  hideCurrent(): void {
    useSnackbars.setState((s) => ({ queue: s.queue.slice(1) }));
  },
  /** Removes the visible and every queued snackbar. */
  clear(): void {
    useSnackbars.setState({ queue: [] });
  },
};

export function SnackbarHost() {
  const current = useSnackbars((s) => s.queue[0]);

  useEffect(() => {
    if (!current) return;
    const t = setTimeout(() => {
      useSnackbars.setState((s) => ({ queue: s.queue.filter((i) => i.id !== current.id) }));
    }, current.durationMs ?? 4000);
    return () => clearTimeout(t);
  }, [current]);

  if (!current) return null;
  const floating = current.floating ?? false;
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="snackbar"
      className={css.snackbar}
      data-floating={floating || undefined}
      // The one dynamic part: each snackbar's own colour (the theme's dark grey when it has none),
      // deepened where the white text on it would be hard to read.
      style={current.color ? ({ background: fillForWhiteText(current.color) } as CSSProperties) : undefined}
    >
      <Group justify="space-between" wrap="nowrap" gap="sm">
        <Text size="sm" c="white" className={css.message}>
          {current.message}
        </Text>
        {current.action && (
          <Button
            variant="subtle"
            color="yellow"
            size="compact-sm"
            onClick={() => {
              current.action?.onClick();
              snackbar.hideCurrent();
            }}
          >
            {current.action.label}
          </Button>
        )}
      </Group>
    </div>
  );
}
