/** The dialog in which a staff member changes the own password. */
import { Button, Group, Modal, Stack, TextInput } from '@mantine/core';
import { useState } from 'react';
import { ApiUrls } from '../../../config/ApiUrls';
import { http, isAborted } from '../../../platform/http/http';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { snackbar } from '../../../platform/overlays/snackbar';
import { Colors } from '../../../theme/SchoolTheme';

/**
 * Used for the one success message; PASSWORD_RED serves the mismatch, the refused change and the
 * exception alike.
 */
export const PASSWORD_GREEN = '#388E3C';
export const PASSWORD_RED = '#D32F2F';

/** The change request's body, keys in the backend's order. */
export function passwordChangeBody(staffId: string, oldPassword: string, newPassword: string) {
  return { staff_id: staffId, old_password: oldPassword, new_password: newPassword };
}

/**
 * The modal is permanently `opened`, so mounting this component shows it and `onClose` has to
 * unmount it. The three entries live in local state and go with it.
 */
export function ChangePasswordDialog({ staffId, onClose }: { staffId: string; onClose: () => void }) {
  const scope = usePageScope();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [loading, setLoading] = useState(false);

  const changePassword = async () => {
    // Checked before loading starts, so a mismatch sends nothing and leaves the entries in place
    // for correction.
    if (newPassword !== confirm) {
      snackbar.show({ message: 'Passwords do not match', color: PASSWORD_RED });
      return;
    }
    // Set ahead of the first await, so the form's submit handler turns away a second submit while
    // the address is still being resolved.
    setLoading(true);
    try {
      const res = await http.postJson(
        await ApiUrls.changeStaffPassword(),
        passwordChangeBody(staffId, oldPassword, newPassword),
        { signal: scope.signal },
      );
      // Once the page scope has ended, neither the close callback nor a snackbar may fire for it.
      if (!scope.active) return;
      // Success means exactly 200. Another status, such as 400, keeps the dialog open with its
      // entries.
      if (res.status === 200) {
        onClose();
        snackbar.show({ message: 'Password changed successfully', color: PASSWORD_GREEN });
      } else {
        snackbar.show({ message: 'Failed to change password', color: PASSWORD_RED });
      }
    } catch (e) {
      if (scope.active && !isAborted(e)) snackbar.show({ message: 'Error occurred', color: PASSWORD_RED });
    } finally {
      // This block also runs after the early return above, so it needs its own scope check.
      if (scope.active) setLoading(false);
    }
  };

  // A plain function and not a nested component: a component type created anew on each render
  // would remount the input and lose focus after every keystroke.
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
      centered
      radius={20}
      zIndex={300}
      title="Change Password"
      styles={{ title: { color: Colors.primary, fontWeight: 700, fontSize: 20 } }}
    >
      <form
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the app.
          e.preventDefault();
          if (!loading) void changePassword();
        }}
      >
        <Stack gap="sm">
          {field('Old Password', oldPassword, setOldPassword, 'current-password')}
          {field('New Password', newPassword, setNewPassword, 'new-password')}
          {field('Confirm Password', confirm, setConfirm, 'new-password')}
          <Group justify="flex-end" gap="xs" mt="sm">
            <Button variant="subtle" size="md" onClick={onClose}>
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
