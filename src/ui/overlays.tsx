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
import { useBackClose } from '../platform/navigation/backStack';

function BackModal(props: ModalProps) {
  useBackClose(props.opened, props.onClose);
  return <ToolkitModal {...props} />;
}

function BackModalRoot(props: ModalRootProps) {
  useBackClose(props.opened, props.onClose);
  return <ToolkitModal.Root {...props} />;
}

function BackDrawer(props: DrawerProps) {
  useBackClose(props.opened, props.onClose);
  return <ToolkitDrawer {...props} />;
}

function BackDrawerRoot(props: DrawerRootProps) {
  useBackClose(props.opened, props.onClose);
  return <ToolkitDrawer.Root {...props} />;
}

export const Modal = Object.assign(BackModal, {
  Root: BackModalRoot,
  Overlay: ToolkitModal.Overlay,
  Content: ToolkitModal.Content,
  Body: ToolkitModal.Body,
  Header: ToolkitModal.Header,
  Title: ToolkitModal.Title,
  CloseButton: ToolkitModal.CloseButton,
});

export const Drawer = Object.assign(BackDrawer, {
  Root: BackDrawerRoot,
  Overlay: ToolkitDrawer.Overlay,
  Content: ToolkitDrawer.Content,
  Body: ToolkitDrawer.Body,
  Header: ToolkitDrawer.Header,
  Title: ToolkitDrawer.Title,
  CloseButton: ToolkitDrawer.CloseButton,
});
