/**
 * The logged-in member's own leave applications with their decisions; any of them can be
 * withdrawn after a confirmation. Loaded each time the tab is shown and after each delete.
 */
import { ActionIcon, Group } from '@mantine/core';
import { IconTrash } from '@tabler/icons-react';
import { HALF_DAY_LEAVE, type Leave } from '../../../models/Leave';
import { useRequest } from '../../../platform/http/useRequest';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { snackbar } from '../../../platform/overlays/snackbar';
import { fetchLeaves, leavesFailureText } from '../../../services/fetchLeaves';
import { useWriteGuard } from '../../../ui/BusyLayer';
import { type RowActions, SavedList } from '../../../ui/SavedList';
import { deleteFailureText, deleteLeave } from './leaveRequests';
import css from './StaffLeaveHistory.module.css';

/**
 * Replaces only a missing value. An empty string is kept, so a note that was never written shows
 * as a blank after its label and not as "N/A".
 */
const orNA = (v: string | null) => v ?? 'N/A';

/**
 * Label and value pairs in the order they appear on the card. A half day has 12 rows and any other
 * type 10, because the two time rows are spread in between the dates and the decisions. Labels
 * must stay unique within one leave, since _buildListTile uses the label as the React key.
 */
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
  // One delete at a time: a dialog reopened (or confirmed by key) while one runs sends nothing.
  const guard = useWriteGuard();
  const leaves = useRequest('leaveHistory', (signal) => fetchLeaves(staffId, signal), [staffId]);

  // Runs inside the guard, whose busy flag also drives the list's deleting state. Only a
  // successful delete reloads the list; a failed one reports its text and leaves the rows as they
  // were, and an aborted one says nothing.
  const _deleteLeave = (leaveId: number) =>
    guard.run(async () => {
      const out = await deleteLeave(leaveId, scope.signal);
      // The page may have gone away during the await, and then neither the reload nor a message
      // should follow.
      if (!scope.active) return;
      if (out.ok) {
        // Not awaited, so the guarded task ends with the delete and does not stay busy until the
        // new list has arrived.
        void leaves.reload();
        snackbar.show('Leave deleted successfully');
      } else if (out.failure.kind !== 'aborted') {
        snackbar.show(deleteFailureText(out.failure));
      }
    });

  // The key joins id and position, so two entries with the same id still get distinct keys. The
  // trash button only asks; the request goes out from onConfirm below.
  const _buildLeaveCard = (leave: Leave, index: number, { askDelete }: RowActions<Leave>) => (
    <article key={`${leave.id}-${index}`} className={css.card} aria-label={`Leave ${leave.id}`}>
      {rowsOf(leave).map(([label, value]) => _buildListTile(label, value))}
      <Group justify="flex-end" mt={4}>
        <ActionIcon
          variant="subtle"
          color="red"
          size="lg"
          aria-label="Delete leave"
          onClick={() => askDelete(leave)}
        >
          <IconTrash size={22} />
        </ActionIcon>
      </Group>
    </article>
  );

  // A reload shows the spinner in place of the list, as the first load does; a failed load always
  // shows its failure.
  return (
    <SavedList
      request={leaves}
      keepRows={false}
      loadingLabel="Loading leave history"
      emptyText="No leave history available"
      errorText={(failure) => `Error: ${leavesFailureText(failure)}`}
      row={_buildLeaveCard}
      confirm={{
        title: 'Confirm Deletion',
        message: () => 'Are you sure you want to delete this leave record?',
        cancelLabel: 'Cancel',
        deleteLabel: 'Delete',
        // Receives the same leave that was handed to askDelete, and only its id is sent.
        onConfirm: (leave) => void _deleteLeave(leave.id),
        titleClassName: css.dialogTitle,
      }}
      deleting={guard.busy}
      classNames={{ root: css.tab, list: css.list, state: css.centre, message: css.message }}
    />
  );
}
