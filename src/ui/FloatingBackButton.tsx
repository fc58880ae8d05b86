/** A back arrow floating at the top left, for pages drawn without a title bar. */
import { ActionIcon } from '@mantine/core';
import { IconArrowLeft } from '@tabler/icons-react';
import { navigator } from '../platform/navigation/navigation';

/** Shown only when there is a page to go back to. */
export function FloatingBackButton({ color }: { color: string }) {
  if (!navigator.canPop()) return null;
  return (
    <ActionIcon
      variant="subtle"
      color="gray"
      size="lg"
      aria-label="Back"
      onClick={() => navigator.pop()}
      style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 10px)', left: 8, color }}
    >
      <IconArrowLeft size={24} color={color} />
    </ActionIcon>
  );
}
