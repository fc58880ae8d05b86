/**
 * Snackbars with the toolkit's semantics: one visible at a time, the rest queued in order, each
 * floating or at the bottom, with its own colour and duration.
 */
import { Box, Button, Group, Text } from '@mantine/core';
import { useEffect } from 'react';
import { create } from 'zustand';

export interface SnackbarOptions {
  message: string;
  /** Background colour; the toolkit's dark grey by default. */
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

export const SNACKBAR_DEFAULT_COLOR = '#323232';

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
    <Box
      role="status"
      aria-live="polite"
      data-testid="snackbar"
      style={{
        position: 'fixed',
        left: floating ? 12 : 0,
        right: floating ? 12 : 0,
        bottom: floating ? 'calc(12px + env(safe-area-inset-bottom))' : 0,
        zIndex: 4000,
        background: current.color ?? SNACKBAR_DEFAULT_COLOR,
        color: 'white',
        borderRadius: floating ? 8 : 0,
        padding: '14px 16px',
        paddingBottom: floating ? 14 : 'calc(14px + env(safe-area-inset-bottom))',
        boxShadow: '0 4px 12px rgba(0,0,0,0.25)',
        maxWidth: floating ? 600 : undefined,
        margin: floating ? '0 auto' : undefined,
      }}
    >
      <Group justify="space-between" wrap="nowrap" gap="sm">
        <Text size="sm" c="white" style={{ whiteSpace: 'pre-line' }}>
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
    </Box>
  );
}
