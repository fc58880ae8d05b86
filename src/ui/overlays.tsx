/**
 * The toolkit's dialog and drawer, each taking one history entry while open: the phone's back
 * gesture closes the topmost one (through its `onClose`, which may refuse) and only then the
 * page. Screens import `Modal` and `Drawer` from here, never from the toolkit.
 *
 *   <Modal opened={open} onClose={close} title="Subjects">…</Modal>
 *   <Drawer.Root opened={open} onClose={close} position="bottom">…</Drawer.Root>
 */
import {
  type DrawerProps,
  type DrawerRootProps,
  type ModalProps,
  type ModalRootProps,
  Drawer as ToolkitDrawer,
  Modal as ToolkitModal,
} from '@mantine/core';
import type { ComponentType } from 'react';
import { useBackClose } from '../platform/navigation/backStack';

/** The overlay `Overlay`, given its history entry while it is open. */
function withBack<P extends { opened: boolean; onClose: () => void }>(Overlay: ComponentType<P>) {
  return function BackClosing(props: P) {
    useBackClose(props.opened, props.onClose);
    return <Overlay {...props} />;
  };
}

export const Modal = Object.assign(withBack<ModalProps>(ToolkitModal), {
  Root: withBack<ModalRootProps>(ToolkitModal.Root),
  Overlay: ToolkitModal.Overlay,
  Content: ToolkitModal.Content,
  Body: ToolkitModal.Body,
  Header: ToolkitModal.Header,
  Title: ToolkitModal.Title,
  CloseButton: ToolkitModal.CloseButton,
});

export const Drawer = Object.assign(withBack<DrawerProps>(ToolkitDrawer), {
  Root: withBack<DrawerRootProps>(ToolkitDrawer.Root),
  Overlay: ToolkitDrawer.Overlay,
  Content: ToolkitDrawer.Content,
  Body: ToolkitDrawer.Body,
  Header: ToolkitDrawer.Header,
  Title: ToolkitDrawer.Title,
  CloseButton: ToolkitDrawer.CloseButton,
});
