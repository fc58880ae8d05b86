/**
 * A drawer whose panel is a dialog named by `label`. The label belongs on the dialog itself: the
 * drawer's outer box has no role, so a name given to it would be read by nothing.
 *
 *   <LabelledDrawer label="Menu" opened={open} onClose={close}>…</LabelledDrawer>
 */
import { Drawer, type DrawerRootProps } from '@mantine/core';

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
