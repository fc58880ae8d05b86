/** A back arrow floating at the top left, for pages drawn without a title bar. */
import { ActionIcon } from '@mantine/core';
import { IconArrowLeft } from '@tabler/icons-react';
import type { CSSProperties } from 'react';
import { navigator } from '../platform/navigation/navigation';
import css from './FloatingBackButton.module.css';

/** Shown only when there is a page to go back to; `color` is the arrow's (a palette value). */
export function FloatingBackButton({ color }: { color: string }) {
  if (!navigator.canPop()) return null;
  return (
    <ActionIcon
      variant="subtle"
      color="gray"
      size="lg"
      aria-label="Back"
      onClick={() => navigator.pop()}
      className={css.back}
      style={{ '--back-color': color } as CSSProperties}
    >
      <IconArrowLeft size={24} color={color} />
    </ActionIcon>
  );
}
