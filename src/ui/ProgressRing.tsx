/** A circular percentage indicator: a coloured arc on a light grey track, a label in its centre. */
import { RingProgress, Text } from '@mantine/core';
import type { ReactNode } from 'react';
import { Colors } from '../theme/SchoolTheme';

/** A centre text that fits the ring: smaller for longer labels such as "100%" or "62.5%". */
function labelSize(size: number, label: ReactNode): number {
  const length = typeof label === 'string' ? label.length : 0;
  return Math.round(size * (length >= 5 ? 0.16 : length >= 4 ? 0.2 : 0.24));
}

export function ProgressRing({
  share,
  color,
  label,
  size = 48,
  thickness = 5,
  ariaLabel,
}: {
  /** Filled share of the circle, 0 to 1 (held within those bounds). */
  share: number;
  color: string;
  label: ReactNode;
  size?: number;
  thickness?: number;
  ariaLabel?: string;
}) {
  const value = Math.min(1, Math.max(0, Number.isFinite(share) ? share : 0)) * 100;
  return (
    <RingProgress
      size={size}
      thickness={thickness}
      roundCaps
      rootColor={Colors.ringTrack}
      sections={[{ value, color }]}
      aria-label={ariaLabel}
      role="img"
      label={
        <Text ta="center" fw={800} fz={labelSize(size, label)} c={color} lh={1}>
          {label}
        </Text>
      }
    />
  );
}
