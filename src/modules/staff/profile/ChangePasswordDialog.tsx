/** The dialog in which a staff member changes the own password. */
import { Button, Group, Stack, TextInput } from '@mantine/core';
import { useState } from 'react';
import { ApiUrls } from '../../../config/ApiUrls';
import { api, type Outcome } from '../../../platform/http/request';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { snackbar } from '../../../platform/overlays/snackbar';
import { Colors } from '../../../theme/SchoolTheme';
import { Modal } from '../../../ui/overlays';
import css from './ChangePasswordDialog.module.css';

/** The change request's body, keys in the backend's order. */
export function passwordChangeBody(staffId: string, oldPassword: string, newPassword: string) {
  return { staff_id: staffId, old_password: oldPassword, new_password: newPassword };
}

/**
 * Sends the change; only HTTP 200 is a success and the answer's body is not read. The signal only
 * drops the answer: the change itself always reaches the backend whole.
 */
export async function changeStaffPassword(
  staffId: string,
  oldPassword: string,
  newPassword: string,
  signal?: AbortSignal,
): Promise<Outcome<null>> {
  return api.postJson(
    await ApiUrls.changeStaffPassword(),
    passwordChangeBody(staffId, oldPassword, newPassword),
    { signal, readBody: false, decode: () => null },
  );
}

export function ChangePasswordDialog({ staffId, onClose }: { staffId: string; onClose: () => void }) {
  const scope = usePageScope();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [loading, setLoading] = useState(false);

  const changePassword = async () => {
    if (newPassword !== confirm) {
      snackbar.show({ message: 'Passwords do not match', color: Colors.deepRed });
      return;
    }
    setLoading(true);
    let out: Outcome<null>;
    try {
      out = await changeStaffPassword(staffId, oldPassword, newPassword, scope.signal);
    } catch {
      // No URL could be formed: nothing was sent.
      out = { ok: false, failure: { kind: 'network', message: 'No request' } };
    }
    // A dismissed dialog shows nothing of the answer.
    if (!scope.active) return;
    setLoading(false);
    if (out.ok) {
      onClose();
      snackbar.show({ message: 'Password changed successfully', color: Colors.deepGreen });
    } else if (out.failure.kind === 'status') {
      snackbar.show({ message: 'Failed to change password', color: Colors.deepRed });
    } else if (out.failure.kind !== 'aborted') {
      snackbar.show({ message: 'Error occurred', color: Colors.deepRed });
    }
  };

  const field = (label: string, value: string, set: (v: string) => void, autoComplete: string) => (
    <TextInput
      label={label}
      type="password"
      autoComplete={autoComplete}
      value={value}
      onChange={(e) => set(e.currentTarget.value)}
      size="md"
    />
  );

  return (
    <Modal
      opened
      onClose={onClose}
      // While the change is sent the dialog stays, so that its outcome is shown.
      closeOnClickOutside={!loading}
      closeOnEscape={!loading}
      withCloseButton={!loading}
      centered
      radius={20}
      zIndex={300}
      title="Change Password"
      classNames={{ title: css.title }}
    >
      <form
        onSubmit={(e) => {
          e.preventDefault();
          if (!loading) void changePassword();
        }}
      >
        <Stack gap="sm">
          {field('Old Password', oldPassword, setOldPassword, 'current-password')}
          {field('New Password', newPassword, setNewPassword, 'new-password')}
          {field('Confirm Password', confirm, setConfirm, 'new-password')}
          <Group justify="flex-end" gap="xs" mt="sm">
            <Button variant="subtle" size="md" onClick={onClose} disabled={loading}>
              Cancel
            </Button>
            <Button
              type="submit"
              size="md"
              fullWidth={false}
              loading={loading}
              loaderProps={{ color: 'white', size: 20 }}
              color="school"
              miw={110}
            >
              Change
            </Button>
          </Group>
        </Stack>
      </form>
    </Modal>
  );
}
