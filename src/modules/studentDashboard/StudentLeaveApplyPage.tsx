/**
 * A parent's leave for the chosen student: the application form ("APPLY LEAVE") and the
 * student's applications with the session's counts ("MY LEAVES"), where a pending one can be
 * withdrawn. The form lives on the page, so switching tabs keeps what was typed; a failed
 * application keeps all of it.
 */
import { ActionIcon, Button, Center, Loader, Select, Text, Textarea, UnstyledButton } from '@mantine/core';
import {
  IconCalendarEvent,
  IconCalendarTime,
  IconCheck,
  IconChevronDown,
  IconClockHour4,
  IconMicrophone,
  IconMicrophoneFilled,
  IconNotes,
  IconPhotoOff,
  IconPhotoPlus,
  IconTrash,
  IconX,
} from '@tabler/icons-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type LeaveSummary,
  leaveTypeText,
  pictureUrl,
  type StudentLeave,
  type StudentLeavesAnswer,
} from '../../models/StudentLeave';
import { clock } from '../../platform/device/clock';
import { imagePicker } from '../../platform/device/imagePicker';
import { speech } from '../../platform/device/speech';
import { today } from '../../platform/format';
import { errorText, log } from '../../platform/http/log';
import { mayHaveBeenSaved, type Outcome } from '../../platform/http/request';
import { useRequest } from '../../platform/http/useRequest';
import { usePageScope } from '../../platform/navigation/pageScope';
import { pickers } from '../../platform/overlays/pickers';
import { snackbar } from '../../platform/overlays/snackbar';
import { Colors } from '../../theme/SchoolTheme';
import { useWriteGuard } from '../../ui/BusyLayer';
import common from '../../ui/common.module.css';
import { Modal } from '../../ui/overlays';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { TabbedPage } from '../../ui/TabbedPage';
import css from './StudentLeaveApplyPage.module.css';
import {
  APPLIED,
  applyStudentLeave,
  DELETED,
  dateBoxText,
  deleteStudentLeave,
  fetchStudentLeaves,
  HALF_DAY_MISSING,
  HALF_DAYS,
  type HalfDay,
  LEAVE_TYPES,
  type LeaveForm,
  type LeaveType,
  leaveApplicationFields,
  type PickedFile,
  pickerWindow,
  reasonError,
  withFromDate,
  writeFailureText,
} from './studentLeaveRequests';

/** Without a stored school nothing is sent; the list keeps what it held. */
const NOTHING_SENT: Outcome<never> = {
  ok: false,
  failure: { kind: 'refused', status: 0, body: '', message: 'No school stored' },
};

/** A write whose request could not be formed (the stored school unreadable): said as "Error: …". */
async function formed<T>(write: () => Promise<Outcome<T> | null>): Promise<Outcome<T> | null> {
  // The `await` inside the try matters: it brings a rejected promise into the catch along with a
  // throw made while the request is being built. Returning the promise without it would let the
  // rejection pass by to the caller.
  try {
    return await write();
  } catch (e) {
    log(`Request not sent: ${errorText(e)}`);
    // What was thrown becomes an ordinary failure value, so both writes have a single failure
    // path. It is not null, so the caller goes on to show the message instead of stopping
    // silently.
    return {
      ok: false,
      failure: { kind: 'refused', status: 0, body: '', message: `Error: ${errorText(e)}` },
    };
  }
}

/** An object URL for a picked picture, revoked when the picture changes or the page leaves. */
function useObjectUrl(blob: Blob | null): string | null {
  // Null until the effect below has run, so the first render after a pick has a picture but no URL
  // yet. FilePicker draws an empty tap area for that moment.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!blob) {
      setUrl(null);
      return;
    }
    // The cleanup closes over this `u` and not over the state. When one picture replaces another,
    // the old URL is revoked and the new one stays valid; without the revoke the browser would
    // hold the blob until the document goes away.
    const u = URL.createObjectURL(blob);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [blob]);
  return url;
}

/**
 * The state of both tabs is held here. The form and the history meet in `leaves`: a successful
 * application or withdrawal does not edit the list itself but reloads it. Each of the two writes
 * has its own guard, so a running withdrawal does not disable the submit button.
 */
export function StudentLeaveApplyPage({ rollNo }: { rollNo: string }) {
  // `scope.active` is checked after each wait in the handlers below before state is set, and
  // `scope.signal` goes along with both writes.
  const scope = usePageScope();
  // `speech` is handed over uncalled, as the initialiser. React then calls it for the first render
  // and keeps the result; `speech()` would run again with each render.
  const [_speech] = useState(speech);

  // The form.
  const [dates, setDates] = useState(() => ({ fromDate: today(), toDate: today() }));
  const [leaveType, setLeaveType] = useState<LeaveType>('ONE_DAY');
  // Null means that no session has been chosen, which _submitLeave refuses for a half day.
  // Changing the leave type does not clear it, so going from HALF_DAY to ONE_DAY and back keeps
  // the choice.
  const [halfDay, setHalfDay] = useState<HalfDay | null>(null);
  const [reason, setReason] = useState('');
  const [reasonErr, setReasonErr] = useState<string | null>(null);
  const [picture, setPicture] = useState<PickedFile | null>(null);
  const submitting = useWriteGuard();

  // Dictation: the recognition running now, if any.
  const [listening, setListening] = useState(false);
  // A ref, not state, because the speech callbacks must see the session that is current when they
  // fire, not the one of the render that created them. The object's identity tells one run from
  // the next.
  const dictation = useRef<{ stop: () => void } | null>(null);
  useEffect(
    () => () => {
      // The ref is emptied before `stop` is called. An `onEnd` that fires during the stop then no
      // longer matches its session and sets no state on a page that is leaving.
      const d = dictation.current;
      dictation.current = null;
      d?.stop();
    },
    [],
  );

  // The applications.
  const deleting = useWriteGuard();
  // The id the dialog is asking about. Null also means that the dialog is closed, so the two can
  // never disagree.
  const [confirming, setConfirming] = useState<number | null>(null);
  const leaves = useRequest<StudentLeavesAnswer>(
    'studentLeaves',
    async (signal) => (await fetchStudentLeaves(rollNo, signal)) ?? NOTHING_SENT,
    [rollNo],
    {
      onFailure: (f) => {
        // NOTHING_SENT carries the kind 'refused', so a missing school leaves no line in the log,
        // while failures of other kinds do.
        if (f.kind !== 'refused') log(`Error fetching leaves: ${f.message}`);
      },
    },
  );
  // The result of `reload` is passed on because PullToRefresh takes this function as its
  // `onRefresh`. The writes discard it with `void` and do not wait for the list.
  const _fetchMyLeaves = () => leaves.reload();

  const _selectDate = async (isFrom: boolean) => {
    // The limits are worked out anew for each opening, from the current time and the two dates now
    // chosen, because the window of one date may depend on the other.
    const bounds = pickerWindow(clock.now(), isFrom ? 'from' : 'to', dates);
    const picked = await pickers.pickDate(bounds);
    // A picker closed without a choice gives nothing, and the dates stay. The scope is asked only
    // now because the page can be left while the picker is open.
    if (!picked || !scope.active) return;
    // The updater works on the dates as they are when the picker closes. A new start goes through
    // withFromDate, which gets the whole pair; a new end replaces `toDate` alone.
    setDates((d) => (isFrom ? withFromDate(d, picked) : { ...d, toDate: picked }));
  };

  const _pickImage = async () => {
    try {
      // `imagePicker()` is called inside the try as well, so a device without a picker and a pick
      // that fails end the same way: a log line, with the earlier picture kept.
      const picked = await imagePicker().pickImage({ source: 'gallery', imageQuality: 70 });
      // A cancelled pick does not clear the form; removing a picture is left to the remove button.
      if (picked && scope.active) setPicture(picked);
    } catch (e) {
      log(`Image pick failed: ${errorText(e)}`);
    }
  };

  // One button both starts and stops. `listening` drives what the button shows, while the ref says
  // which recognition may still write to the form.
  const _listen = () => {
    if (listening) {
      setListening(false);
      const d = dictation.current;
      // Cleared before `stop`, so text or an end signal delivered while stopping is ignored.
      // Turned around, a last result could still overwrite the reason after the user had stopped.
      dictation.current = null;
      d?.stop();
      return;
    }
    if (!_speech.available) return;
    setListening(true);
    // The session goes into the ref with an empty `stop` before `listen` is called. Callbacks that
    // fire before `listen` returns then already count as belonging to it; the real `stop` is
    // filled in afterwards.
    const session = { stop: () => {} };
    dictation.current = session;
    // Compares identity. After a stop the ref is null, and after a restart it holds another
    // object, so late callbacks of the first run fail this test in both cases.
    const mine = () => dictation.current === session && scope.active;
    session.stop = _speech.listen({
      onText: (text) => {
        // A result replaces the whole reason, including what was typed before; it is not appended.
        // An empty result is dropped so that it cannot wipe the field.
        if (text !== '' && mine()) setReason(text);
      },
      onStatus: (s) => log(`Speech Status: ${s}`),
      onError: (e) => log(`Speech Error: ${e}`),
      // A recognition that ends by itself turns the microphone off too.
      onEnd: () => {
        // For a run that _listen has stopped, the ref no longer matches and this returns.
        // Otherwise the late end of an old run would switch off the microphone of a new one.
        if (!mine()) return;
        dictation.current = null;
        setListening(false);
      },
    });
  };

  const _submitLeave = async () => {
    // Comes before the validation, so a second submit during a running one changes neither the
    // error text nor the snackbar.
    if (submitting.busy) return;
    const error = reasonError(reason);
    // Set also when the check finds nothing, which removes the message of an earlier attempt.
    setReasonErr(error);
    if (error) return;
    // Only a half day needs a session. For the other types a null `halfDay` is passed on as it is.
    if (leaveType === 'HALF_DAY' && halfDay === null) {
      snackbar.show({ message: HALF_DAY_MISSING, durationMs: 4000 });
      return;
    }
    // A snapshot of this render's values. Editing the form while the request is under way does not
    // change what is being sent.
    const form: LeaveForm = { leaveType, halfDay, ...dates, reason };
    await submitting.run(async () => {
      // leaveApplicationFields runs inside the callback given to `formed`, so an exception while
      // the fields are built also ends as a message and not as an unhandled rejection.
      const out = await formed(() =>
        applyStudentLeave(leaveApplicationFields(rollNo, form), picture, scope.signal),
      );
      // A null outcome is neither success nor failure: nothing is shown and the form stays as it
      // was.
      if (!scope.active || out === null) return;
      if (out.ok) {
        // The text that came with the answer is preferred; APPLIED stands in when there is none.
        snackbar.show({ message: out.value ?? APPLIED, color: Colors.green, floating: true });
        // Reason, picture and leave type return to their starting values. The dates stay as
        // chosen.
        setReason('');
        setPicture(null);
        setLeaveType('ONE_DAY');
        void _fetchMyLeaves();
      } else if (out.failure.kind !== 'aborted') {
        // The form state is not touched here, so the same application can be submitted again. An
        // aborted request gets no message at all.
        snackbar.show({ message: writeFailureText(out.failure), color: Colors.red });
        // Without an answer in time the application may have been filed: the history shows it.
        if (mayHaveBeenSaved(out.failure)) void _fetchMyLeaves();
      }
    });
  };

  // While this runs, `deleting.busy` replaces the history with a loader, so no other application
  // can be picked for deletion in the meantime.
  const _deleteLeave = (id: number) =>
    deleting.run(async () => {
      const out = await formed(() => deleteStudentLeave(id, scope.signal));
      if (!scope.active || out === null) return;
      if (out.ok) {
        snackbar.show({ message: DELETED, color: Colors.green, floating: true, durationMs: 4000 });
        void _fetchMyLeaves();
      } else if (out.failure.kind !== 'aborted') {
        snackbar.show({ message: writeFailureText(out.failure), color: Colors.red, floating: true });
        // As with an application, a withdrawal whose answer got lost may have taken effect, so the
        // list is loaded again even after an error message.
        if (mayHaveBeenSaved(out.failure)) void _fetchMyLeaves();
      }
    });

  // Used for both dates. The `aria-label` repeats the date because it replaces the button's
  // content as its accessible name; with the label alone a screen reader would not announce the
  // value.
  const _buildModernDatePicker = (date: Date, label: string, onTap: () => void) => {
    const text = dateBoxText(date);
    return (
      <UnstyledButton className={css.dateBox} onClick={onTap} aria-label={`${label}: ${text}`}>
        <span className={css.dateLabel}>{label}</span>
        <span className={css.dateValue}>
          <IconCalendarEvent size={18} className={css.dateIcon} />
          {text}
        </span>
      </UnstyledButton>
    );
  };

  const _buildFilePicker = () => (
    <FilePicker picture={picture} onPick={() => void _pickImage()} onRemove={() => setPicture(null)} />
  );

  const _buildApplyLeaveTab = () => (
    <form
      className={css.form}
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new document, losing
        // the page state before the request is made.
        e.preventDefault();
        void _submitLeave();
      }}
    >
      <FormCard icon={<IconCalendarTime size={20} />} title="Duration">
        <Select
          label="Leave Type"
          data={LEAVE_TYPES as Array<{ value: string; label: string }>}
          value={leaveType}
          onChange={(v) => v && setLeaveType(v as LeaveType)}
          allowDeselect={false}
          size="md"
        />
        <div className={css.dates}>
          {_buildModernDatePicker(
            dates.fromDate,
            leaveType === 'MULTIPLE_DAYS' ? 'From Date' : 'Date',
            () => void _selectDate(true),
          )}
          {leaveType === 'MULTIPLE_DAYS' &&
            _buildModernDatePicker(dates.toDate, 'To Date', () => void _selectDate(false))}
        </div>
        {leaveType === 'HALF_DAY' && (
          <Select
            label="Session"
            placeholder="Select session"
            data={HALF_DAYS as Array<{ value: string; label: string }>}
            value={halfDay}
            onChange={(v) => v && setHalfDay(v as HalfDay)}
            allowDeselect={false}
            size="md"
          />
        )}
      </FormCard>

      <FormCard icon={<IconNotes size={20} />} title="Reason & Documents">
        <Textarea
          label="Reason for Absence"
          placeholder="Why are you taking leave?"
          rows={3}
          value={reason}
          onChange={(e) => {
            setReason(e.currentTarget.value);
            // The message goes away with the first change and is not worked out again until the
            // next submit, so nobody is corrected while typing.
            setReasonErr(null);
          }}
          error={reasonErr}
          size="md"
          rightSectionWidth={48}
          rightSection={
            _speech.available ? (
              <ActionIcon
                variant="subtle"
                color={listening ? 'red' : 'gray'}
                size="lg"
                radius="xl"
                aria-label={listening ? 'Stop dictation' : 'Dictate reason'}
                aria-pressed={listening}
                onClick={_listen}
              >
                {listening ? <IconMicrophoneFilled size={22} /> : <IconMicrophone size={22} />}
              </ActionIcon>
            ) : undefined
          }
          classNames={{ section: css.micSection }}
        />
        {_buildFilePicker()}
      </FormCard>

      <Button
        type="submit"
        disabled={submitting.busy}
        loading={submitting.busy}
        loaderProps={{ color: 'white', size: 22 }}
        aria-label="SUBMIT LEAVE"
      >
        SUBMIT LEAVE
      </Button>
    </form>
  );

  const _buildMyLeavesTab = () => {
    // The loader also covers a running withdrawal. The cards are unmounted meanwhile, so expanded
    // ones are closed when the list comes back.
    if (leaves.loading || deleting.busy) {
      return (
        <Center className={css.centre}>
          <Loader aria-label="Loading leaves" />
        </Center>
      );
    }
    const held = leaves.data;
    // Before a first answer there is no data, and the empty list leads to the "No leave history
    // available." text instead of a crash.
    const list = held?.leaves ?? [];
    return (
      <PullToRefresh onRefresh={_fetchMyLeaves}>
        <div className={css.list}>
          {held?.summary && <SummaryDashboard summary={held.summary} />}
          {list.length === 0 ? (
            <Text className={css.none}>No leave history available.</Text>
          ) : (
            list.map((item, i) => (
              <HistoryCard
                // An application without a whole-number id has no key of its own.
                key={item.id ?? `row-${i}`}
                item={item}
                onDelete={() => setConfirming(item.id)}
              />
            ))
          )}
        </div>
      </PullToRefresh>
    );
  };

  return (
    <TabbedPage
      title="Leave Management"
      tabs={[
        { value: 'apply', label: 'APPLY LEAVE', body: _buildApplyLeaveTab() },
        { value: 'mine', label: 'MY LEAVES', body: _buildMyLeavesTab() },
      ]}
    >
      <Modal
        opened={confirming !== null}
        onClose={() => setConfirming(null)}
        title="Delete Application"
        classNames={{ title: css.dialogTitle }}
        centered
        radius={16}
        zIndex={300}
      >
        <Text size="sm">Are you sure you want to delete this pending leave application?</Text>
        <div className={css.dialogActions}>
          <Button variant="subtle" fullWidth={false} size="sm" onClick={() => setConfirming(null)}>
            CANCEL
          </Button>
          <Button
            variant="subtle"
            color="red"
            fw={700}
            fullWidth={false}
            size="sm"
            onClick={() => {
              const id = confirming;
              // The dialog closes at once, before the withdrawal is answered; the loader in the
              // history shows the progress. With `confirming` now null, a further press of DELETE
              // finds no id and does nothing.
              setConfirming(null);
              if (id !== null) void _deleteLeave(id);
            }}
          >
            DELETE
          </Button>
        </div>
      </Modal>
    </TabbedPage>
  );
}

/**
 * The title serves twice, as the visible heading and as the `aria-label` that makes the section a
 * named region.
 */
function FormCard({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <section className={`${common.card} ${css.card}`} aria-label={title}>
      <header className={css.cardHeader}>
        <span className={css.cardIcon}>{icon}</span>
        <Text component="h2" className={css.cardTitle}>
          {title}
        </Text>
      </header>
      <div className={css.cardBody}>{children}</div>
    </section>
  );
}

/**
 * Holds no picture of its own: the page owns it, and both buttons merely report back. The remove
 * button stands beside the tap area and not inside it, since nested buttons are invalid and a
 * removal would also open the picker.
 */
function FilePicker({
  picture,
  onPick,
  onRemove,
}: {
  picture: PickedFile | null;
  onPick: () => void;
  onRemove: () => void;
}) {
  // The URL depends on the identity of the file, so typing in the form, which renders this again,
  // does not create a new one.
  const url = useObjectUrl(picture?.file ?? null);
  return (
    <div className={css.fileBox} data-testid="attachment">
      <UnstyledButton
        className={css.fileTap}
        onClick={onPick}
        aria-label={picture ? 'Change application image' : 'Attach Application Image'}
      >
        {picture ? (
          url && <img src={url} alt="Attached application" className={css.filePreview} />
        ) : (
          <span className={css.fileEmpty}>
            <IconPhotoPlus size={32} />
            <span>Attach Application Image</span>
          </span>
        )}
      </UnstyledButton>
      {picture && (
        <ActionIcon
          className={css.fileRemove}
          color="red"
          radius="xl"
          size="sm"
          aria-label="Remove image"
          onClick={onRemove}
        >
          <IconX size={14} color={Colors.white} />
        </ActionIcon>
      )}
    </div>
  );
}

function SummaryDashboard({ summary }: { summary: LeaveSummary }) {
  // The counts are texts and are shown unchanged. Without a `tone`, as for "Total", React leaves
  // the `data-tone` attribute out.
  const stat = (label: string, value: string, tone?: 'green' | 'orange') => (
    <div className={css.stat} data-tone={tone}>
      <span className={css.statValue}>{value}</span>
      <span className={css.statLabel}>{label}</span>
    </div>
  );
  return (
    <section className={`${common.card} ${css.summary}`} aria-label="SESSION SUMMARY">
      <Text className={css.summaryTitle}>SESSION SUMMARY</Text>
      <div className={css.stats}>
        {stat('Total', summary.total_leaves)}
        {stat('Appr.', summary.approved_leaves, 'green')}
        {stat('Pend.', summary.pending_leaves, 'orange')}
      </div>
    </section>
  );
}

/** The status word (upper case; "PENDING" when the backend sent none). */
function StatusIcon({ status }: { status: string }) {
  if (status === 'PENDING') return <IconClockHour4 size={22} />;
  if (status === 'APPROVED') return <IconCheck size={22} />;
  // The cross is the fallback and not just the sign for a rejection: a word other than the two
  // above ends here, and the comparison is case-sensitive.
  return <IconX size={22} />;
}

function AttachedPicture({ url }: { url: string }) {
  // Once loading has failed, the placeholder stays for as long as this component is mounted.
  // Closing and reopening the card mounts it anew and so tries the picture again.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className={css.brokenPicture} data-testid="broken-picture">
        <IconPhotoOff size={28} />
      </div>
    );
  }
  return <img src={url} alt="Application sent" className={css.attached} onError={() => setFailed(true)} />;
}

function HistoryCard({ item, onDelete }: { item: StudentLeave; onDelete: () => void }) {
  // Each card keeps its own state, so several can be open at once. The body is mounted only while
  // open, which means an attached picture is not requested before that.
  const [open, setOpen] = useState(false);
  const tone = item.tone;
  // Null when there is no usable picture address; the body then leaves the picture out.
  const picture = pictureUrl(item.application_file_url);
  const title = item.from_date_formatted ?? 'N/A';
  // A missing value reads "N/A", so the row keeps its place instead of vanishing.
  const detail = (label: string, value: string | null) => (
    <div className={css.detail}>
      <span className={css.detailLabel}>{label}: </span>
      <span>{value ?? 'N/A'}</span>
    </div>
  );
  return (
    <article className={`${common.card} ${css.leave}`} data-tone={tone} aria-label={`Leave ${title}`}>
      <div className={css.leaveHead}>
        <UnstyledButton className={css.leaveToggle} onClick={() => setOpen((o) => !o)} aria-expanded={open}>
          <span className={css.statusIcon} aria-hidden>
            <StatusIcon status={item.statusWord} />
          </span>
          <span className={css.leaveTitles}>
            <span className={css.leaveTitle}>{title}</span>
            <span className={css.leaveStatus}>{item.statusWord}</span>
          </span>
          {!item.isPending && (
            <IconChevronDown size={22} className={css.chevron} data-open={open || undefined} />
          )}
        </UnstyledButton>
        {item.isPending && (
          <ActionIcon
            variant="subtle"
            color="red"
            size="lg"
            aria-label="Delete application"
            // Without a whole-number id the withdrawal could not name the application.
            disabled={!item.canBeActedOn}
            onClick={onDelete}
          >
            <IconTrash size={22} />
          </ActionIcon>
        )}
      </div>
      {open && (
        <div className={css.leaveBody}>
          {detail('End Date', item.to_date_formatted)}
          {detail('Type', leaveTypeText(item.leave_type))}
          <div className={css.reasonHeading}>Reason:</div>
          <div className={css.reasonText}>{item.reason ?? 'N/A'}</div>
          {picture !== null && <AttachedPicture url={picture} />}
        </div>
      )}
    </article>
  );
}
