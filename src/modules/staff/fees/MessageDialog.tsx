/** The message dialog: the fee reminder for a parent, editable, handed to the chat app on "Send". */
import { Button, Group, Stack, Textarea } from '@mantine/core';
import { useState } from 'react';
import { launcher } from '../../../platform/device/launcher';
import { Modal } from '../../../ui/overlays';
import { feeChatLink, feeReminderMessage } from './feeMessages';
import css from './StudentInfoPage.module.css';

export function MessageDialog({
  contact,
  name,
  dues,
  onClose,
}: {
  contact: string;
  name: string;
  dues: number;
  onClose: () => void;
}) {
  // The reminder is composed once, when the dialog mounts. After that the text belongs to the
  // user, and a later change of name or dues does not overwrite the edits.
  const [text, setText] = useState(() => feeReminderMessage(name, dues));
  const [sending, setSending] = useState(false);

  const send = async () => {
    // Puts the button into its loading state, which blocks a second press while the launch is
    // pending. It is not set back, because the dialog is closed at the end either way.
    setSending(true);
    // Built at the press and not in advance, so the link carries the edited text.
    const link = feeChatLink(contact, text);
    try {
      const l = launcher();
      if (await l.canLaunch(link)) await l.launch(link);
    } finally {
      // Runs after a launch, after a link that cannot be launched and after an error, so the
      // dialog does not stay stuck in its loading state.
      onClose();
    }
  };

  return (
    <Modal
      opened
      onClose={onClose}
      title="WhatsApp Message"
      radius={15}
      centered
      zIndex={300}
      classNames={{ title: css.dialogTitle }}
    >
      <Stack gap="sm">
        <Textarea
          aria-label="Message"
          value={text}
          onChange={(e) => setText(e.currentTarget.value)}
          autosize
          minRows={3}
          maxRows={5}
        />
        <Group justify="flex-end" gap="xs">
          <Button variant="subtle" size="sm" onClick={onClose}>
            Cancel
          </Button>
          <Button size="sm" fullWidth={false} color="green" loading={sending} onClick={() => void send()}>
            Send
          </Button>
        </Group>
      </Stack>
    </Modal>
  );
}
