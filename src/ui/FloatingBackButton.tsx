/** A back arrow floating at the top left, for pages drawn without a title bar. */
import { ActionIcon } from '@mantine/core';
import { IconArrowLeft } from '@tabler/icons-react';
import type { CSSProperties } from 'react';
import { navigator } from '../platform/navigation/navigation';
import css from './FloatingBackButton.module.css';

/**
 * Shown when there is a page to go back to; `color` is the arrow's (a palette value). On a first
 * page, `onRoot` (when given) takes the arrow's place under its own label.
 */
export function FloatingBackButton({
  color,
  onRoot,
}: {
  color: string;
  onRoot?: { label: string; run: () => void };
}) {
  const canPop = navigator.canPop();
  if (!canPop && !onRoot) return null;
  return (
    <ActionIcon
      variant="subtle"
      color="gray"
      size="lg"
      aria-label={canPop ? 'Back' : onRoot!.label}
      onClick={() => (canPop ? navigator.pop() : onRoot!.run())}
      className={css.back}
      style={{ '--back-color': color } as CSSProperties}
    >
      <IconArrowLeft size={24} color={color} />
    </ActionIcon>
  );
}
