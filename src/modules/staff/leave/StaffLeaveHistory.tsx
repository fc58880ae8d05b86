/**
 * The logged-in member's own leave applications with their decisions; any of them can be
 * withdrawn after a confirmation. Loaded each time the tab is shown and after each delete.
 */
import { ActionIcon, Button, Center, Group, Loader, Stack, Text } from '@mantine/core';
import { IconTrash } from '@tabler/icons-react';
import { useState } from 'react';
import { HALF_DAY_LEAVE, type Leave } from '../../../models/Leave';
import { useRequest } from '../../../platform/http/useRequest';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { snackbar } from '../../../platform/overlays/snackbar';
import { fetchLeaves, leavesFailureText } from '../../../services/fetchLeaves';
import { Modal } from '../../../ui/overlays';
import { RequestView } from '../../../ui/states';
import { deleteFailureText, deleteLeave } from './leaveRequests';
import css from './StaffLeaveHistory.module.css';

const orNA = (v: string | null) => v ?? 'N/A';

function rowsOf(leave: Leave): Array<[string, string]> {
  const half = leave.leave_type === HALF_DAY_LEAVE;
  return [
    ['Leave Type', leave.leave_type],
    ['Reason', leave.reason],
    ['Description', leave.description],
    ['From Date', leave.from_date],
    ['To Date', orNA(leave.to_date)],
    ...(half
      ? ([
          ['From Time', orNA(leave.from_time)],
          ['To Time', orNA(leave.to_time)],
        ] as Array<[string, string]>)
      : []),
    ['Admin Approval Status', leave.approved_by_admin],
    ['Principal Approval Status', leave.approved_by_principal_status],
    ['Admin Note', leave.admin_note],
    ['Principal Note', leave.principal_note],
    ['Created Date', leave.create_date],
  ];
}

function _buildListTile(label: string, value: string) {
  return (
    <div key={label} className={css.tile}>
      <span className={css.label}>{label}: </span>
      <span className={css.value}>{value}</span>
    </div>
  );
}

export function StaffLeaveHistory({ staffId }: { staffId: string }) {
  const scope = usePageScope();
  const [deleting, setDeleting] = useState(false);
  const [confirming, setConfirming] = useState<number | null>(null);
  const leaves = useRequest('leaveHistory', (signal) => fetchLeaves(staffId, signal), [staffId]);

  const _deleteLeave = async (leaveId: number) => {
    setDeleting(true);
    const out = await deleteLeave(leaveId, scope.signal);
    if (!scope.active) return;
    if (out.ok) {
      void leaves.reload();
      snackbar.show('Leave deleted successfully');
    } else if (out.failure.kind !== 'aborted') {
      snackbar.show(deleteFailureText(out.failure));
    }
    setDeleting(false);
  };

  const _buildLeaveCard = (leave: Leave, index: number) => (
    <article key={`${leave.id}-${index}`} className={css.card} aria-label={`Leave ${leave.id}`}>
      {rowsOf(leave).map(([label, value]) => _buildListTile(label, value))}
      <Group justify="flex-end" mt={4}>
        <ActionIcon
          variant="subtle"
          color="red"
          size="lg"
          aria-label="Delete leave"
          onClick={() => setConfirming(leave.id)}
        >
          <IconTrash size={22} />
        </ActionIcon>
      </Group>
    </article>
  );

  // A reload shows the spinner in place of the list, as the first load does.
  const shown = { ...leaves, status: leaves.loading ? ('loading' as const) : leaves.status };

  return (
    <div className={css.tab}>
      <RequestView
        request={shown}
        keepData={false}
        loading={
          <Center className={css.centre}>
            <Loader aria-label="Loading leave history" />
          </Center>
        }
        error={(failure, retry) => (
          <Center className={css.centre}>
            <Stack align="center" gap="sm">
              <Text className={css.message}>Error: {leavesFailureText(failure)}</Text>
              <Button variant="light" fullWidth={false} size="sm" onClick={retry}>
                Retry
              </Button>
            </Stack>
          </Center>
        )}
        isEmpty={(list) => list.length === 0}
        empty={
          <Center className={css.centre}>
            <Text className={css.message}>No leave history available</Text>
          </Center>
        }
      >
        {(list) => <div className={css.list}>{list.map(_buildLeaveCard)}</div>}
      </RequestView>

      <Modal
        opened={confirming !== null}
        onClose={() => setConfirming(null)}
        title="Confirm Deletion"
        classNames={{ title: css.dialogTitle }}
        centered
        radius={16}
        zIndex={300}
      >
        <Text size="sm">Are you sure you want to delete this leave record?</Text>
        <Group justify="flex-end" gap="xs" mt="md">
          <Button variant="subtle" fullWidth={false} size="sm" onClick={() => setConfirming(null)}>
            Cancel
          </Button>
          <Button
            variant="subtle"
            color="red"
            fullWidth={false}
            size="sm"
            onClick={() => {
              const id = confirming;
              setConfirming(null);
              if (id !== null) void _deleteLeave(id);
            }}
          >
            Delete
          </Button>
        </Group>
      </Modal>

      {deleting && (
        <div className={css.overlay} data-testid="deleting-overlay">
          <div className={css.overlaySpinner}>
            <Loader color="white" aria-label="Deleting" />
          </div>
        </div>
      )}
    </div>
  );
}
