/**
 * The approver's list of every fee discount request of the school: a search over student,
 * father, CUID and class roll, status chips (pending first), and for a pending request "Reject"
 * and "Approve" behind a confirmation with an optional remark. The list's body is decoded in a
 * worker; the list reloads after each decision, and search and chip apply again to it.
 */
import { Button, Group, Loader, Text, TextInput } from '@mantine/core';
import { IconCalendarMonth, IconCurrencyRupee, IconReceipt, IconSearch } from '@tabler/icons-react';
import { type ReactNode, useMemo, useState } from 'react';
import { type DiscountRequest, requestIdOf, requestStatus } from '../../../models/DiscountRequest';
import { log } from '../../../platform/http/log';
import { useRequest } from '../../../platform/http/useRequest';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { Colors } from '../../../theme/SchoolTheme';
import { Page } from '../../../ui/AppBar';
import { BusyLayer, useWriteGuard } from '../../../ui/BusyLayer';
import { Modal } from '../../../ui/overlays';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import css from './ApproveDiscountPage.module.css';
import {
  approvalChipCounts,
  classRollOf,
  classText,
  filterAllRequests,
  monthsText,
  type StatusChip,
  statusTone,
} from './discountList';
import { type Decision, decisionBody, fetchAllRequests, sendDecision } from './discountRequests';
import { RequestPhoto } from './RequestPhoto';
import { StatusChips } from './StatusChips';
import { showResult } from './snackbars';

/**
 * Spacing between label and value is left to the stylesheet; the text itself has none.
 */
function _buildInfoRow(icon: ReactNode, label: string, value: string) {
  return (
    <div className={css.info}>
      <span className={css.infoIcon}>{icon}</span>
      <span className={css.infoLabel}>{label}</span>
      <span className={css.infoValue}>{value}</span>
    </div>
  );
}

/**
 * The word is shown unchanged and only the colour class depends on its tone. ON_HOLD therefore
 * keeps its own word while taking the pending colour.
 */
function _buildStatusBadge(status: string) {
  return (
    <span className={`${css.badge} ${css[statusTone(status)]}`} data-testid="status-badge">
      {status}
    </span>
  );
}

/**
 * Replaces null and undefined alone; an empty string stays empty on the card.
 */
const orNA = (v: string | null | undefined) => v ?? 'N/A';

/**
 * Draws one request and keeps no state. A click only hands the request and the chosen status up to
 * the page, which does the checking, asks for confirmation and sends.
 */
function RequestCard({
  request,
  onDecide,
}: {
  request: DiscountRequest;
  onDecide: (request: DiscountRequest, status: Decision) => void;
}) {
  // Badge and buttons both follow this one value. A missing status or a lower-case "pending" comes
  // out as PENDING and gets the buttons; any other word, ON_HOLD included, gets none.
  const status = requestStatus(request);
  // Without a whole-number id a decision could reach no request, or the wrong one.
  const noId = requestIdOf(request) === null;
  // The student object may be absent, so each read from it below needs its own fallback.
  const student = request.student;
  const name = student?.student_full_name ?? 'Unknown Student';
  return (
    <article className={css.card} aria-label={name} data-request-card data-id={String(request.id)}>
      <div className={css.head}>
        <RequestPhoto pic={student?.pic} name={name} size={48} />
        <div className={css.who}>
          <div className={css.name}>{name}</div>
          <div className={css.sub}>{`Father: ${orNA(student?.father_name)}`}</div>
          <div className={css.sub}>{`Class: ${classText(request)}`}</div>
          <div
            className={css.sub}
          >{`CUID: ${orNA(request.roll_no)} | Roll: ${orNA(classRollOf(request))}`}</div>
        </div>
        {_buildStatusBadge(status)}
      </div>
      <div className={css.rows}>
        {_buildInfoRow(<IconReceipt size={16} />, 'Fees:', orNA(request.fees_slug))}
        {_buildInfoRow(
          <IconCurrencyRupee size={16} />,
          'Discount:',
          `₹${orNA(request.discount_amount)} / ₹${orNA(request.actual_fees)}`,
        )}
        {_buildInfoRow(<IconCalendarMonth size={16} />, 'Months:', monthsText(request.active_months))}
      </div>
      {request.reason !== null && request.reason !== '' && (
        <div className={css.reason}>
          <em>{`Reason: ${request.reason}`}</em>
        </div>
      )}
      {status === 'PENDING' && (
        <div className={css.actions}>
          <Button
            variant="outline"
            color={Colors.redText}
            size="sm"
            radius={10}
            disabled={noId}
            onClick={() => onDecide(request, 'REJECTED')}
          >
            Reject
          </Button>
          <Button
            color={Colors.greenText}
            size="sm"
            radius={10}
            disabled={noId}
            onClick={() => onDecide(request, 'APPROVED')}
          >
            Approve
          </Button>
        </div>
      )}
    </article>
  );
}

/** The confirmation of a decision; its remark lives as long as the dialog. */
function ConfirmDialog({
  status,
  onCancel,
  onConfirm,
}: {
  status: Decision;
  onCancel: () => void;
  /**
   * Receives the remark as typed, untrimmed; a field left alone gives the empty string, which is
   * sent as such.
   */
  onConfirm: (remark: string) => void;
}) {
  const [remark, setRemark] = useState('');
  const color = status === 'APPROVED' ? Colors.green : Colors.red;
  return (
    <Modal opened onClose={onCancel} title={`Confirm ${status}`} centered radius={16} zIndex={300}>
      <Text mb="md">{`Are you sure you want to ${status} this request?`}</Text>
      <TextInput
        label="Remark (Optional)"
        value={remark}
        onChange={(e) => setRemark(e.currentTarget.value)}
        data-autofocus
      />
      <Group justify="flex-end" mt="lg" gap="sm">
        <Button variant="subtle" size="sm" fullWidth={false} onClick={onCancel}>
          Cancel
        </Button>
        <Button color={color} size="sm" fullWidth={false} onClick={() => onConfirm(remark)}>
          {status}
        </Button>
      </Group>
    </Modal>
  );
}

/**
 * Ties the loaded list to its search, its chip and the decision flow. Counts and visible cards are
 * derived from the list on render, so a reload updates both by itself. A decision passes through
 * openDecision, which checks it, then the dialog, then decide, which sends it and reloads the list
 * on success.
 */
export function ApproveDiscountPage() {
  // Stands for the time the page is shown: its signal goes along with the decision request, and
  // its active flag is read once the answer is in.
  const scope = usePageScope();
  const [search, setSearch] = useState('');
  const [chip, setChip] = useState<StatusChip>('PENDING');
  // Null means that no dialog is open. Request and status are kept in one value, so the dialog can
  // never show one without the other.
  const [confirming, setConfirming] = useState<{ request: DiscountRequest; status: Decision } | null>(null);
  // The decision runs through this guard, and its busy flag drives the layer at the bottom of the
  // page.
  const guard = useWriteGuard();

  // Every failed load keeps the list as it was and says nothing (it is logged).
  const list = useRequest('discountRequests', (signal) => fetchAllRequests(signal), [], {
    initial: [] as DiscountRequest[],
    onFailure: (f) => log(`Error fetching discount requests: ${f.message}`),
  });

  const all = list.data ?? [];
  // Counts come from the whole list and not from the visible part, so typing a search does not
  // change the chips.
  const counts = useMemo(() => approvalChipCounts(all), [all]);
  const shown = useMemo(() => filterAllRequests(all, search, chip), [all, search, chip]);

  // Builds the body with an empty remark purely as a test and throws it away. An amount such as
  // "N/A" thus ends in a message before the user has confirmed anything or typed a remark.
  const openDecision = (request: DiscountRequest, status: Decision) => {
    // An amount that is no number would be sent back as something else: refuse it here.
    const checked = decisionBody(request, status, '');
    if (!checked.ok) {
      showResult(checked.message, true);
      return;
    }
    // Nothing has been sent at this point; this only opens the dialog.
    setConfirming({ request, status });
  };

  // The body is built a second time because the one from openDecision did not contain the remark.
  // Only this one is sent.
  const decide = async (request: DiscountRequest, status: Decision, remark: string) => {
    // Closing comes first, which takes the dialog's buttons away before the write is under way.
    setConfirming(null);
    const checked = decisionBody(request, status, remark);
    if (!checked.ok) {
      showResult(checked.message, true);
      return;
    }
    await guard.run(async () => {
      const out = await sendDecision(checked.body, scope.signal);
      // The page may have been left while the answer was on its way; then there is neither a
      // reload nor a log entry.
      if (!scope.active) return;
      // The reload is started but not awaited, so the guarded write ends with the decision and
      // does not last until the new list is in. Without a reload the card would go on showing
      // PENDING.
      if (out.ok) void list.reload();
      else log(`Discount decision not saved: ${out.failure.message}`);
    });
  };

  return (
    <Page title="Discount Approvals">
      <div className={css.header}>
        <TextInput
          variant="filled"
          placeholder="Search Student, Father, CUID or Roll..."
          aria-label="Search Student, Father, CUID or Roll"
          leftSection={<IconSearch size={18} />}
          value={search}
          onChange={(e) => setSearch(e.currentTarget.value)}
          size="md"
          classNames={{ input: css.search }}
        />
        <StatusChips value={chip} counts={counts} onChange={setChip} onPrimary />
      </div>
      <PullToRefresh onRefresh={() => list.reload()}>
        <div className={css.body}>
          {list.loading ? (
            <div className={css.centre}>
              <Loader color="school" aria-label="Loading requests" />
            </div>
          ) : shown.length === 0 ? (
            <p className={css.empty}>No requests found.</p>
          ) : (
            <div className={css.list}>
              {shown.map((r, i) => (
                <RequestCard key={`${String(r.id)}|${i}`} request={r} onDecide={openDecision} />
              ))}
            </div>
          )}
        </div>
      </PullToRefresh>
      {confirming && (
        <ConfirmDialog
          status={confirming.status}
          onCancel={() => setConfirming(null)}
          onConfirm={(remark) => void decide(confirming.request, confirming.status, remark)}
        />
      )}
      <BusyLayer busy={guard.busy} label="Saving decision" />
    </Page>
  );
}
