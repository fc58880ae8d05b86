/**
 * Every staff member's leave applications for the administrator's decision: a search by name,
 * one card per application with both decisions, and a sheet that records the administrator's
 * status and note. The list reloads after each decision; the search text still applies to it.
 */
import {
  ActionIcon,
  Avatar,
  Button,
  Center,
  Divider,
  Group,
  Loader,
  Select,
  Stack,
  Text,
  Textarea,
  TextInput,
} from '@mantine/core';
import {
  IconCalendarEvent,
  IconCategory,
  IconClock,
  IconEdit,
  IconFileDescription,
  IconHelpCircle,
  IconSearch,
} from '@tabler/icons-react';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { HALF_DAY_LEAVE, type Leave } from '../../../models/Leave';
import type { Staff } from '../../../models/Staff';
import { mayHaveBeenSaved } from '../../../platform/http/request';
import { useRequest } from '../../../platform/http/useRequest';
import { type PageScope, usePageScope } from '../../../platform/navigation/pageScope';
import { snackbar } from '../../../platform/overlays/snackbar';
import { fetchLeaves, leavesFailureText } from '../../../services/fetchLeaves';
import { Colors } from '../../../theme/SchoolTheme';
import { Page } from '../../../ui/AppBar';
import { LabelledDrawer } from '../../../ui/LabelledDrawer';
import { RequestView } from '../../../ui/states';
import {
  ADMIN_STATUSES,
  decisionFailureText,
  decisionFields,
  filterByName,
  initialSheetStatus,
  sendLeaveDecision,
  statusTone,
} from './leaveRequests';
import css from './StaffApplyLeavesList.module.css';

/** How far the sheet's handle must be dragged down (px) to dismiss it. */
const DISMISS_DRAG = 60;

function showSnackBar(message: string, color: string) {
  snackbar.show({ message, color });
}

function _buildStatusBadge(status: string) {
  return (
    <span
      className={`${css.badge} ${css[statusTone(status)]}`}
      data-tone={statusTone(status)}
      data-testid="status-badge"
    >
      {status}
    </span>
  );
}

function infoRow(icon: ReactNode, label: string, value: string) {
  return (
    <div className={css.info}>
      <span className={css.infoIcon}>{icon}</span>
      <span>
        <span className={css.infoLabel}>{label}: </span>
        {value}
      </span>
    </div>
  );
}

function _buildApprovalStatus(label: string, status: string, note: string) {
  return (
    <div className={css.approval}>
      <span className={css.approvalLabel}>{label}:</span>
      <span className={css.approvalStatus}>{status}</span>
      <span className={css.note}>{note}</span>
    </div>
  );
}

function _buildModernLeaveCard(leave: Leave, onEdit: (leave: Leave) => void) {
  const orNA = (v: string | null) => v ?? 'N/A';
  const initial = leave.staff_full_name.charAt(0) || '?';
  return (
    <article key={leave.id} className={css.card} aria-label={leave.staff_full_name || `Leave ${leave.id}`}>
      <Group wrap="nowrap" gap={10}>
        <Avatar radius="xl" color="school" variant="filled" className={css.avatar}>
          {initial}
        </Avatar>
        <Text className={css.name}>{leave.staff_full_name}</Text>
        {_buildStatusBadge(leave.approved_by_admin)}
        <ActionIcon variant="subtle" size="lg" aria-label="Update status" onClick={() => onEdit(leave)}>
          <IconEdit size={20} />
        </ActionIcon>
      </Group>
      <Divider my={10} className={css.divider} />
      <Stack gap={6}>
        {infoRow(<IconCategory size={16} />, 'Type', leave.leave_type)}
        {infoRow(<IconHelpCircle size={16} />, 'Reason', leave.reason)}
        {infoRow(<IconCalendarEvent size={16} />, 'Duration', `${leave.from_date} to ${orNA(leave.to_date)}`)}
        {leave.leave_type === HALF_DAY_LEAVE &&
          infoRow(<IconClock size={16} />, 'Time', `${orNA(leave.from_time)} - ${orNA(leave.to_time)}`)}
        {infoRow(<IconFileDescription size={16} />, 'Description', leave.description)}
      </Stack>
      <div className={css.approvals}>
        {_buildApprovalStatus('Principal', leave.approved_by_principal_status, leave.principal_note)}
        {_buildApprovalStatus('Admin', leave.approved_by_admin, leave.admin_note)}
      </div>
    </article>
  );
}

/** The decision sheet of one leave; its status, note and busy flag live as long as it is open. */
function DecisionSheet({
  leave,
  decidingStaffId,
  pageScope,
  onDecided,
  onUnsure,
}: {
  leave: Leave;
  decidingStaffId: string;
  /** The page's scope: a decision outlives its sheet and reports while the page is shown. */
  pageScope: PageScope;
  /** The decision went through: the page closes this sheet, if it is still the one shown. */
  onDecided: () => void;
  /** No answer in time: the decision may have been recorded, so the list is read again. */
  onUnsure: () => void;
}) {
  // A status the sheet does not offer starts as "PENDING", so what is sent is what is shown.
  const [status, setStatus] = useState(() => initialSheetStatus(leave.approved_by_admin));
  const [note, setNote] = useState(leave.admin_note);
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    const out = await sendLeaveDecision(
      decisionFields(decidingStaffId, leave.id, status, note),
      pageScope.signal,
    );
    if (!pageScope.active) return;
    if (out.ok) {
      showSnackBar('Status Updated Successfully', Colors.green);
      onDecided();
      return;
    }
    if (out.failure.kind !== 'aborted') showSnackBar(decisionFailureText(out.failure), Colors.red);
    if (mayHaveBeenSaved(out.failure)) onUnsure();
    setBusy(false);
  };

  return (
    <Stack gap="md" pb="md">
      <Text component="h2" className={css.sheetTitle}>
        Update Leave Status
      </Text>
      <Select
        label="Status"
        data={[...ADMIN_STATUSES]}
        value={status}
        onChange={(v) => v && setStatus(v)}
        allowDeselect={false}
        comboboxProps={{ zIndex: 1000 }}
        size="md"
      />
      <Textarea
        label="Add Note"
        rows={3}
        value={note}
        onChange={(e) => setNote(e.currentTarget.value)}
        size="md"
      />
      <Button onClick={() => void confirm()} disabled={busy} loading={busy} aria-label="CONFIRM UPDATE">
        CONFIRM UPDATE
      </Button>
    </Stack>
  );
}

export function StaffApplyLeavesList({ staffId, staff }: { staffId: string; staff: Staff }) {
  const [search, setSearch] = useState('');
  const scope = usePageScope();
  // Each opening of the sheet holds its own copy, so a late answer knows whether its sheet is shown.
  const [editing, setEditing] = useState<Leave | null>(null);
  const openSheet = (leave: Leave) => setEditing({ ...leave });
  const drag = useRef<number | null>(null);
  const leaves = useRequest('staffLeaves', (signal) => fetchLeaves(staffId, signal), [staffId]);

  const closeSheet = () => setEditing(null);
  const onHandleDown = (e: PointerEvent) => {
    drag.current = e.clientY;
  };
  const onHandleUp = (e: PointerEvent) => {
    if (drag.current !== null && e.clientY - drag.current > DISMISS_DRAG) closeSheet();
    drag.current = null;
  };

  // Each load shows the spinner in place of the list, the first and those after a decision.
  const shown = { ...leaves, status: leaves.loading ? ('loading' as const) : leaves.status };

  return (
    <Page title="Staff Leave Requests">
      <div className={css.searchBar}>
        <TextInput
          value={search}
          onChange={(e) => setSearch(e.currentTarget.value)}
          placeholder="Search by staff name..."
          aria-label="Search by staff name"
          leftSection={<IconSearch size={18} />}
          size="md"
        />
      </div>
      <RequestView
        request={shown}
        keepData={false}
        loading={
          <Center className={css.centre}>
            <Loader aria-label="Loading leaves" />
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
            <Text className={css.message}>No leaves found.</Text>
          </Center>
        }
      >
        {(list) => (
          <div className={css.list}>
            {filterByName(list, search).map((leave) => _buildModernLeaveCard(leave, openSheet))}
          </div>
        )}
      </RequestView>

      <LabelledDrawer
        opened={editing !== null}
        onClose={closeSheet}
        position="bottom"
        size="auto"
        classNames={{ root: css.sheetRoot, content: css.sheet, body: css.sheetBody }}
        label="Update Leave Status"
      >
        <div
          className={css.handleArea}
          onPointerDown={onHandleDown}
          onPointerUp={onHandleUp}
          data-testid="sheet-handle"
        >
          <span className={css.handle} />
        </div>
        {editing && (
          <DecisionSheet
            key={editing.id}
            leave={editing}
            decidingStaffId={staff.staff_id}
            pageScope={scope}
            onDecided={() => {
              const decided = editing;
              setEditing((e) => (e === decided ? null : e));
              void leaves.reload();
            }}
            onUnsure={() => void leaves.reload()}
          />
        )}
      </LabelledDrawer>
    </Page>
  );
}
