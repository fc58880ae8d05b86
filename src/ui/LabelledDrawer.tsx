/**
 * A drawer whose panel is a dialog named by `label`. The label belongs on the dialog itself: the
 * drawer's outer box has no role, so a name given to it would be read by nothing. Like every
 * drawer, it closes on the back gesture.
 *
 *   <LabelledDrawer label="Menu" opened={open} onClose={close}>…</LabelledDrawer>
 */
import type { DrawerRootProps } from '@mantine/core';
import { Drawer } from './overlays';

export function LabelledDrawer({ label, children, ...root }: DrawerRootProps & { label: string }) {
  return (
    <Drawer.Root {...root}>
      <Drawer.Overlay />
      <Drawer.Content aria-label={label}>
        <Drawer.Body>{children}</Drawer.Body>
      </Drawer.Content>
    </Drawer.Root>
  );
}
