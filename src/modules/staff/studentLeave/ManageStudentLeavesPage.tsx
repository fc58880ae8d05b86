/**
 * The school's student leave applications for the staff's decision: the counts in the header, a
 * search by name or roll number, four tabs by status, and a card per application that unfolds
 * into the student's leave history of the session, the period, type, reason, the attached
 * document (full screen, zoomable) and, while undecided, REJECT (with a reason) and APPROVE.
 */
import { ActionIcon, Avatar, Button, Center, Group, Loader, Textarea, TextInput } from '@mantine/core';
import {
  IconCalendarEvent,
  IconCategory,
  IconChevronDown,
  IconListCheck,
  IconPhone,
  IconPhotoOff,
  IconSearch,
  IconUser,
} from '@tabler/icons-react';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import type { DecisionStatus, LeaveSummary, StudentLeave } from '../../../models/StudentLeave';
import { leaveTypeText, pictureUrl, studentLeaveDecision } from '../../../models/StudentLeave';
import { log } from '../../../platform/http/log';
import { useRequest } from '../../../platform/http/useRequest';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { snackbar } from '../../../platform/overlays/snackbar';
import { Colors } from '../../../theme/SchoolTheme';
import common from '../../../ui/common.module.css';
import { showFullScreenImage } from '../../../ui/ImageViewer';
import { Modal } from '../../../ui/overlays';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { TabbedPage } from '../../../ui/TabbedPage';
import css from './ManageStudentLeavesPage.module.css';
import {
  _getFilteredLeaves,
  _makeCall,
  cardSubtitle,
  decisionFailureText,
  decisionSuccessText,
  emptyTabText,
  fetchStudentLeaves,
  LEAVE_TABS,
  type LeaveTab,
  leavePeriodText,
  sendStudentLeaveDecision,
} from './studentLeaves';

/** A decision of one application is being sent, or was sent and waits for the list to reload. */
type Lock = 'sending' | 'reloading';

/**
 * The value is printed as it comes, without parsing or formatting. The label also forms the test
 * id, so renaming one changes the other.
 */
function _summaryStatItem(label: string, value: string, tone: string) {
  return (
    <div className={css.summaryItem} data-tone={tone} data-testid={`summary-${label}`}>
      <span className={css.summaryValue}>{value}</span>
      <span className={css.summaryLabel}>{label}</span>
    </div>
  );
}

/**
 * The section stays in place without a summary and only the figures are left out. They come from
 * the loaded answer and are not counted from the records, so the search does not change them.
 */
function _buildSummaryDashboard(summary: LeaveSummary | null) {
  return (
    <section className={css.header} aria-label="Leave summary">
      {summary && (
        <div className={css.summary}>
          {_summaryStatItem('TOTAL', summary.total_leaves, 'total')}
          {_summaryStatItem('PENDING', summary.pending_leaves, 'pending')}
          {_summaryStatItem('APPROVED', summary.approved_leaves, 'approved')}
          {_summaryStatItem('REJECTED', summary.rejected_leaves, 'rejected')}
        </div>
      )}
    </section>
  );
}

/**
 * The smaller counterpart of _summaryStatItem for one student's history inside a card; it has no
 * test id of its own.
 */
function _miniStat(label: string, value: string, tone: string) {
  return (
    <div className={css.miniStat} data-tone={tone}>
      <span className={css.miniValue}>{value}</span>
      <span className={css.miniLabel}>{label}</span>
    </div>
  );
}

/**
 * Only a missing value becomes N/A. An empty string passes the ?? and leaves the space after the
 * label blank.
 */
function _rowInfo(icon: ReactNode, label: string, value: string | null) {
  return (
    <div className={css.rowInfo}>
      <span className={css.rowIcon}>{icon}</span>
      <span>
        <span className={css.rowLabel}>{label}: </span>
        {value ?? 'N/A'}
      </span>
    </div>
  );
}

/** The attached picture across the card; tapping it opens it full screen. */
function AttachedDocument({ url, title }: { url: string; title: string }) {
  // Set by the picture's error event and not set back here. Folding the card unmounts this
  // component, so unfolding it again gives the picture a new try.
  const [failed, setFailed] = useState(false);
  // Returning before the button also removes the way into the full screen viewer, which would have
  // no picture to show.
  if (failed) {
    return (
      <div className={css.documentBroken} data-testid="document-broken">
        <IconPhotoOff size={40} />
      </div>
    );
  }
  return (
    <button
      type="button"
      className={css.documentButton}
      aria-label="Open attached document"
      onClick={() => showFullScreenImage(url, title)}
    >
      <img src={url} alt="Attached document" className={css.document} onError={() => setFailed(true)} />
    </button>
  );
}

/**
 * The card keeps only its folded state. Calls and decisions are handed up to the page, which owns
 * the locks, the dialog and the requests.
 */
interface CardProps {
  leave: StudentLeave;
  /** True while a decision of this application is on its way. */
  busy: boolean;
  /**
   * The callbacks receive the whole record, whose id may be null; the page checks that before it
   * acts on a decision.
   */
  onCall: (leave: StudentLeave) => void;
  onApprove: (leave: StudentLeave) => void;
  /**
   * Only asks for the dialog; nothing is sent until a reason, possibly empty, is confirmed there.
   */
  onReject: (leave: StudentLeave) => void;
}

/**
 * Two separate conditions govern the decision buttons: isPending decides whether they are shown,
 * canBeActedOn whether they can be pressed. A pending record without a usable id therefore shows
 * disabled buttons and a sentence explaining why.
 */
function LeaveCard({ leave, busy, onCall, onApprove, onReject }: CardProps) {
  // Belongs to the mounted card. The page keys cards by application id, so a card that stays
  // listed after a reload stays unfolded.
  const [open, setOpen] = useState(false);
  const tone = leave.tone;
  // Also labels the article and the call button and titles the full screen picture, so a record
  // without a name still gets usable labels.
  const name = leave.student_name ?? 'Unknown';
  const photo = pictureUrl(leave.student_photo);
  // Shadows the browser's global document inside this component. An empty result hides the whole
  // attachment block.
  const document = pictureUrl(leave.application_file_url);
  const history = leave.student_session_summary;
  // Links the toggle to its panel through aria-controls; it has to differ per card because many
  // cards are on the page at once.
  const panelId = useId();
  const actionable = leave.canBeActedOn;

  // The call button sits beside the toggle and not inside it: buttons must not be nested, and a
  // tap on the phone must not fold or unfold the card.
  return (
    <article className={`${common.card} ${css.card}`} aria-label={name} data-tone={tone}>
      <div className={css.head}>
        <button
          type="button"
          className={css.toggle}
          aria-expanded={open}
          aria-controls={panelId}
          onClick={() => setOpen((o) => !o)}
        >
          <Avatar src={photo} size={50} radius={25} className={css.avatar} data-tone={tone} alt={name}>
            <IconUser size={26} className={css.personIcon} data-tone={tone} />
          </Avatar>
          <span className={css.headText}>
            <span className={css.name}>{name}</span>
            <span className={css.subtitle}>{cardSubtitle(leave)}</span>
          </span>
          <IconChevronDown size={20} className={css.chevron} data-open={open || undefined} />
        </button>
        <ActionIcon
          className={css.call}
          variant="light"
          color={Colors.green}
          radius="xl"
          size="lg"
          aria-label={`Call parent of ${name}`}
          onClick={() => onCall(leave)}
        >
          <IconPhone size={18} />
        </ActionIcon>
      </div>

      {open && (
        <div className={css.panel} id={panelId}>
          <div className={css.divider} />
          {history && (
            <div className={css.history} data-testid="session-history">
              <span className={css.historyTitle}>SESSION HISTORY</span>
              <div className={css.historyRow}>
                {_miniStat('Total', history.total_leaves, 'total')}
                {_miniStat('Appr.', history.approved_leaves, 'approved')}
                {_miniStat('Pend.', history.pending_leaves, 'pending')}
                {_miniStat('Days', history.approved_leave_days, 'days')}
              </div>
            </div>
          )}
          {_rowInfo(<IconCalendarEvent size={16} />, 'Leave Period', leavePeriodText(leave))}
          {_rowInfo(<IconCategory size={16} />, 'Leave Type', leaveTypeText(leave.leave_type))}
          <div>
            <p className={css.heading}>Reason for Absence:</p>
            <p className={css.reason}>{leave.reason ?? 'No reason provided'}</p>
          </div>
          {document && (
            <div>
              <p className={css.heading}>Attached Document (Click to zoom):</p>
              <AttachedDocument url={document} title={name} />
            </div>
          )}
          <p className={css.submitted}>{`Submitted on: ${leave.created_at_formatted ?? 'N/A'}`}</p>
          {leave.isPending && (
            <Group grow gap="sm" wrap="nowrap">
              <Button
                variant="outline"
                color={Colors.redText}
                size="md"
                disabled={busy || !actionable}
                onClick={() => onReject(leave)}
              >
                REJECT
              </Button>
              <Button
                color={Colors.greenText}
                size="md"
                disabled={busy || !actionable}
                onClick={() => onApprove(leave)}
              >
                APPROVE
              </Button>
            </Group>
          )}
          {leave.isPending && !actionable && (
            <p className={css.cannotAct}>This application has no valid number and cannot be decided here.</p>
          )}
        </div>
      )}
    </article>
  );
}

/** The rejection dialog; it starts with an empty reason each time it opens. */
function RejectDialog({ onCancel, onReject }: { onCancel: () => void; onReject: (reason: string) => void }) {
  // The page mounts this dialog only while an application is being rejected, so closing it
  // discards the typed text together with the component.
  const [reason, setReason] = useState('');
  // `opened` is constant because closing means unmounting: the modal's own close and CANCEL both
  // call onCancel, and the page then stops rendering the dialog.
  return (
    <Modal
      opened
      onClose={onCancel}
      centered
      radius={20}
      zIndex={300}
      title="Reject Leave"
      classNames={{ title: css.dialogTitle }}
    >
      <Textarea
        placeholder="Reason for rejection..."
        aria-label="Reason for rejection"
        autosize
        minRows={1}
        maxRows={3}
        value={reason}
        onChange={(e) => setReason(e.currentTarget.value)}
        size="md"
        data-autofocus
      />
      <Group justify="flex-end" gap="xs" mt="md">
        <Button variant="subtle" size="md" onClick={onCancel}>
          CANCEL
        </Button>
        <Button color={Colors.redText} size="md" fullWidth={false} onClick={() => onReject(reason)}>
          REJECT
        </Button>
      </Group>
    </Modal>
  );
}

/**
 * Holds the state the tabs share and runs the decisions. A decision locks its application, is
 * sent, and then either shows an error and unlocks, or shows success, reloads the list and stays
 * locked until loading ends. Locks are kept per application, so others can be decided meanwhile.
 */
export function ManageStudentLeavesPage({ staffId }: { staffId: string }) {
  // Tells whether this page is still open and supplies the signal for its requests; code that
  // continues after an await asks it before showing anything.
  const scope = usePageScope();
  // Kept here and not in a tab, so the text still applies after a tab change.
  const [search, setSearch] = useState('');
  // Drives the disabled buttons. The map is read-only because React redraws only for a new object,
  // so changes are made on a copy.
  const [locks, setLocks] = useState<ReadonlyMap<number, Lock>>(() => new Map());
  // The same locks, readable at once (two taps can come before the buttons are disabled).
  const locked = useRef(new Set<number>());
  // The application whose rejection dialog is open, or null when there is none.
  const [rejecting, setRejecting] = useState<StudentLeave | null>(null);

  // A failed or refused load leaves the records as they were; it is only logged.
  const leaves = useRequest('studentLeaves', (signal) => fetchStudentLeaves(signal), [], {
    onFailure: (f) => log(`Error fetching student leaves: ${f.message}`),
  });
  // Until a load has succeeded there is no data, and the rest of the page works with an empty list
  // and no figures.
  const records = leaves.data?.leaves ?? [];
  const summary = leaves.data?.summary ?? null;

  // A decided application stays locked until the list that shows its new status has arrived.
  useEffect(() => {
    // The effect runs when loading changes and does its work when loading has ended. It looks at
    // that alone, not at how the load turned out.
    if (leaves.loading) return;
    setLocks((m) => {
      // Returning the same map tells React that nothing changed and saves a redraw, for example
      // after the first load.
      if (![...m.values()].includes('reloading')) return m;
      // Drops the applications that waited for the list and keeps those still being sent: {501:
      // reloading, 502: sending} becomes {502: sending}.
      const next = new Map([...m].filter(([, lock]) => lock !== 'reloading'));
      // The set must follow the map; an id left behind would have its decisions silently ignored
      // although its buttons are enabled again.
      locked.current = new Set(next.keys());
      return next;
    });
  }, [leaves.loading]);

  // Changes the ref and the state together: the ref counts immediately, the state on the next
  // render. Null removes the lock, and both kinds of lock look the same in the ref.
  const setLock = (id: number, lock: Lock | null) => {
    if (lock === null) locked.current.delete(id);
    else locked.current.add(id);
    // Works from the latest map and not from the one of this render, so decisions of two
    // applications that finish close together do not undo each other.
    setLocks((m) => {
      const next = new Map(m);
      if (lock === null) next.delete(id);
      else next.set(id, lock);
      return next;
    });
  };

  // Stays silent once the page has closed, so a late failure does not show up over another page.
  const _showError = (message: string) => {
    if (scope.active) snackbar.show({ message, color: Colors.red, floating: true });
  };

  const _fetchStudentLeaves = () => leaves.reload();

  // Sends one decision and sees it through to its end. Approvals come without a reason, rejections
  // with the text of the dialog, which may be empty. The checks after the await run in a fixed
  // order: closed page, no result, success, failure.
  const _updateLeaveStatus = async (id: number, status: DecisionStatus, reason?: string) => {
    // One decision at a time per application.
    if (locked.current.has(id)) return;
    // Has to come before the first await; otherwise a second tap would pass the check above while
    // the request is being sent.
    setLock(id, 'sending');
    const out = await sendStudentLeaveDecision(
      studentLeaveDecision(id, status, staffId, reason),
      scope.signal,
    );
    // After the page has closed the answer is dropped: no snackbar, no reload and no state change.
    if (!scope.active) return;
    // A null result is neither success nor failure, so nothing is shown and the application is
    // simply freed.
    if (out === null) {
      setLock(id, null);
      return;
    }
    if (out.ok) {
      snackbar.show({ message: decisionSuccessText(status), color: Colors.green, floating: true });
      // Not awaited, since the effect on leaves.loading finishes the job. With no await before the
      // next line, the lock is marked as reloading before the answer can arrive; marked later, it
      // could miss the end of loading and stay.
      void _fetchStudentLeaves();
      setLock(id, 'reloading');
      return;
    }
    // An aborted request is no error to the user and gets no message, but the lock below is
    // released after it as after other failures.
    if (out.failure.kind !== 'aborted') _showError(decisionFailureText(out.failure));
    setLock(id, null);
  };

  // Only 'failed' leads to a message; other results of _makeCall pass without one.
  const call = async (leave: StudentLeave) => {
    const result = await _makeCall(leave);
    if (result === 'failed') _showError('Could not launch dialer');
  };

  // Called for each tab on each render. The tab's word selects the records and also goes into the
  // text of an empty list.
  const _buildLeaveList = (word: LeaveTab) => {
    // Needs both conditions: during a reload with records on screen the list stays, and the
    // spinner does not replace it.
    if (leaves.loading && records.length === 0) {
      return (
        <Center className={css.centre}>
          <Loader color={Colors.teal} aria-label="Loading leave applications" />
        </Center>
      );
    }
    // Tab and search are applied to the loaded records on each render, so neither needs a request.
    const shown = _getFilteredLeaves(records, word, search);
    return (
      <PullToRefresh onRefresh={_fetchStudentLeaves}>
        {shown.length > 0 ? (
          <div className={css.list}>
            {shown.map((leave, i) => (
              <LeaveCard
                // An application without a whole-number id has no key of its own.
                key={leave.id ?? `row-${i}`}
                leave={leave}
                busy={leave.id !== null && locks.has(leave.id)}
                onCall={(l) => void call(l)}
                onApprove={(l) => {
                  // The button is disabled without a usable id already; the check also narrows the
                  // type, since _updateLeaveStatus takes a plain number.
                  if (l.id !== null) void _updateLeaveStatus(l.id, 'APPROVED');
                }}
                onReject={(l) => {
                  // A record without an id never reaches the dialog, so staff are not asked for a
                  // reason that could not be sent.
                  if (l.id !== null) setRejecting(l);
                }}
              />
            ))}
          </div>
        ) : (
          <div className={css.empty}>
            <IconListCheck size={72} className={css.emptyIcon} stroke={1.3} />
            <p className={css.emptyText}>{emptyTabText(word)}</p>
          </div>
        )}
      </PullToRefresh>
    );
  };

  // The figures and the search field go into the shared header, outside the tab bodies, so they
  // stay the same whichever tab is open.
  return (
    <TabbedPage
      title="Manage Student Leaves"
      color={Colors.tealText}
      keepMounted={false}
      tone="plain"
      tabColor={Colors.tealText}
      className={css.tabs}
      header={
        <>
          {_buildSummaryDashboard(summary)}
          <div className={css.search}>
            <TextInput
              value={search}
              onChange={(e) => setSearch(e.currentTarget.value)}
              placeholder="Search name or roll number..."
              aria-label="Search name or roll number"
              leftSection={<IconSearch size={18} />}
              size="md"
            />
          </div>
        </>
      }
      tabs={LEAVE_TABS.map((t) => ({ value: t, label: t, body: _buildLeaveList(t) }))}
    >
      {rejecting && (
        <RejectDialog
          key={rejecting.id}
          onCancel={() => setRejecting(null)}
          onReject={(reason) => {
            const id = rejecting.id;
            // Closes the dialog at once instead of waiting for the answer; success or failure is
            // then told by the snackbar alone, and a failed rejection has to be started anew.
            setRejecting(null);
            if (id !== null) void _updateLeaveStatus(id, 'REJECTED', reason);
          }}
        />
      )}
    </TabbedPage>
  );
}
