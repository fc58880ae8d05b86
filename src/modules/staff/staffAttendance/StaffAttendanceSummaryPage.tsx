/**
 * The attendance of all staff over a period: a card per member with the period's counts and a
 * presence bar, opening into one row per day. An absent, late or half day can be turned into
 * official duty with a remark.
 */
import { Avatar, Button, Group, Textarea, TextInput } from '@mantine/core';
import { IconCalendar, IconChevronDown, IconPencil, IconRefresh, IconSearch } from '@tabler/icons-react';
import { type CSSProperties, type FormEvent, useRef, useState } from 'react';
import { clock } from '../../../platform/device/clock';
import { log } from '../../../platform/http/log';
import { mayHaveBeenSaved, WRITE_TIMEOUT_TEXT } from '../../../platform/http/request';
import { useRequest } from '../../../platform/http/useRequest';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { type DateRange, pickers } from '../../../platform/overlays/pickers';
import { snackbar } from '../../../platform/overlays/snackbar';
import { Colors } from '../../../theme/SchoolTheme';
import { Page, TitleBarAction } from '../../../ui/AppBar';
import { useWriteGuard } from '../../../ui/BusyLayer';
import common from '../../../ui/common.module.css';
import { Modal } from '../../../ui/overlays';
import { ErrorState, LoadingState } from '../../../ui/states';
import './dayTones.css';
import css from './StaffAttendanceSummaryPage.module.css';
import {
  canMarkOfficialDuty,
  type DayLog,
  fetchStaffSummary,
  initialOf,
  markOfficialDuty,
  officialDutyBody,
  presenceBar,
  type StaffEntry,
  type SummaryMetadata,
  staffPhotoUrl,
  statusTone,
} from './staffAttendance';

/** The first day the period picker offers; the last is today. */
export const FIRST_SUMMARY_DAY = new Date(2024, 0, 1);

/**
 * Shown for a date that could not be turned into a request body and for a failed update that is
 * neither a refusal nor possibly saved; the detail goes to the log instead.
 */
const UPDATE_ERROR = 'Error: Date format mismatch or Connection issue';

function show(message: string, color: string) {
  snackbar.show({ message, color, floating: true });
}

function headerStatItem(label: string, value: string) {
  return (
    <div className={css.stat} key={label}>
      <span className={css.statValue}>{value}</span>
      <span className={css.statLabel}>{label}</span>
    </div>
  );
}

/**
 * Each missing figure falls back to '0' and a missing period end to an empty text, so partial
 * metadata still renders. With total_days_in_range at '31' the last item reads "31d"; with null it
 * reads "0d".
 */
function HeaderStats({ meta }: { meta: SummaryMetadata }) {
  return (
    <section className={css.header} aria-label="Period">
      <span className={css.period}>{`${meta.from_date ?? ''}  to  ${meta.to_date ?? ''}`}</span>
      <div className={css.stats}>
        {headerStatItem('Staff', meta.total_staff_count ?? '0')}
        {headerStatItem('Working', meta.standard_working_days ?? '0')}
        {headerStatItem('Range', `${meta.total_days_in_range ?? '0'}d`)}
      </div>
    </section>
  );
}

/**
 * The tone doubles as the React key, so badges placed side by side need different tones.
 */
function miniBadge(text: string, tone: string) {
  return (
    <span className={css.mini} data-tone={tone} key={tone}>
      {text}
    </span>
  );
}

/**
 * Mantine shows the children in place of the picture when there is no src or the picture fails to
 * load, so the initial needs no condition here. The alt text is empty because the card already
 * carries the name.
 */
function StaffAvatar({ pic, name }: { pic: string | null; name: string | null }) {
  return (
    <Avatar src={staffPhotoUrl(pic)} alt="" size={50} radius={25} className={css.avatar}>
      <span className={css.initials}>{initialOf(name)}</span>
    </Avatar>
  );
}

/**
 * A null value shows as "--" and sets data-missing. For other values the expression false ||
 * undefined gives undefined, so React leaves the attribute out altogether instead of writing
 * "false", and a style may test for its mere presence.
 */
function timeCol(label: string, value: string | null) {
  return (
    <div className={css.timeCol} key={label}>
      <span className={css.timeLabel}>{label}</span>
      <span className={css.timeValue} data-missing={value === null || undefined}>
        {value ?? '--'}
      </span>
    </div>
  );
}

/**
 * The row stays a working button even when its status cannot be changed: the tap then reaches
 * tapRow, which explains why nothing opens. The pencil, data-editable and the announced dialog
 * appear just for the editable statuses.
 */
function LogRow({ log: day, onTap }: { log: DayLog; onTap: () => void }) {
  const editable = canMarkOfficialDuty(day.status);
  return (
    <button
      type="button"
      className={css.logRow}
      data-editable={editable || undefined}
      aria-haspopup={editable ? 'dialog' : undefined}
      onClick={onTap}
    >
      <span className={css.logDate}>
        <span className={css.logDay}>{day.date ?? ''}</span>
        <span className={css.logWeekday}>{day.day ?? ''}</span>
      </span>
      <span className={css.times}>
        {timeCol('IN', day.in_time)}
        {timeCol('OUT', day.out_time)}
        {timeCol('HRS', day.working_hours)}
      </span>
      <span className={css.status} data-tone={statusTone(day.status)}>
        <span className={css.statusText}>{day.status ?? ''}</span>
        {editable && <IconPencil size={12} aria-label="Can be marked official duty" />}
      </span>
    </button>
  );
}

/**
 * Holds no state of its own: the page decides whether the card is open, and the day rows are
 * rendered just while it is. A tapped row hands its whole DayLog to onRow, and the page adds the
 * member's id.
 */
function StaffCard({
  entry,
  open,
  onToggle,
  onRow,
}: {
  entry: StaffEntry;
  open: boolean;
  onToggle: () => void;
  onRow: (log: DayLog) => void;
}) {
  const s = entry.summary;
  // The bar is drawn with the unrounded fill, while assistive technology gets a whole number: a
  // fill of 87.6 gives a width of 87.6% and an aria-valuenow of 88.
  const bar = presenceBar(s);
  // The fallback name serves the label and the heading. The avatar gets the raw staffName instead,
  // so initialOf decides what a missing name looks like and does not take the "U" of "Unknown".
  const name = entry.staffName ?? 'Unknown';
  return (
    <article className={`${common.card} ${css.card}`} aria-label={name}>
      <button type="button" className={css.cardHead} aria-expanded={open} onClick={onToggle}>
        <StaffAvatar pic={entry.staffPic} name={entry.staffName} />
        <span className={css.cardBody}>
          <span className={css.name}>{name}</span>
          <span className={css.badges}>
            {miniBadge(`${s.total_present_day ?? '0'}P`, 'present')}
            {miniBadge(`${s.total_absent_day ?? '0'}A`, 'absent')}
            {miniBadge(`${s.total_late_day ?? '0'}L`, 'late')}
            {miniBadge(`${s.total_half_day ?? '0'}HD`, 'halfDay')}
            <span
              className={css.ratio}
            >{`${s.total_present_day ?? '0'}/${s.total_working_days ?? '0'}`}</span>
          </span>
          <span
            className={css.bar}
            role="progressbar"
            aria-label="Presence"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(bar.fill)}
            data-good={bar.good}
            style={{ '--fill': `${bar.fill}%` } as CSSProperties}
          />
        </span>
        <IconChevronDown size={20} className={css.chevron} data-open={open} />
      </button>
      {open && (
        <div className={css.logs}>
          <div className={css.logsHeading}>DAILY LOGS (TAP ABSENT/LATE TO MARK OD)</div>
          {entry.dailyLogs.map((l, i) => (
            <LogRow key={`${l.date}-${i}`} log={l} onTap={() => onRow(l)} />
          ))}
        </div>
      )}
    </article>
  );
}

/**
 * What the dialog needs to send one update: the member's id, the day as listed, and the text to
 * start from. The id travels separately because a DayLog is handed over without its member.
 */
interface EditTarget {
  staffId: string;
  log: DayLog;
  /** The remark of an earlier attempt on this day that did not go through. */
  remark: string;
}

/**
 * Collects the remark and sends nothing itself. Confirming passes the text to the page, which
 * closes the dialog and runs the update.
 */
function EditStatusDialog({
  target,
  onCancel,
  onConfirm,
}: {
  target: EditTarget;
  onCancel: () => void;
  onConfirm: (remark: string) => void;
}) {
  // The initial value is read on mount alone, so a later change of target.remark would not reach
  // the field. This works because cancelling and confirming both set editing to null, which
  // unmounts the dialog before the next row opens it.
  const [remark, setRemark] = useState(target.remark);
  const confirm = () => {
    // Trimming is used for the check and not for the value: a remark of three spaces is turned
    // down and the dialog stays open, while " Exam duty " goes on with its spaces.
    if (remark.trim() === '') {
      show('Please enter a remark', Colors.orange);
      return;
    }
    onConfirm(remark);
  };
  return (
    <Modal opened onClose={onCancel} title="Mark Official Duty" centered zIndex={2000}>
      <div className={css.dialog}>
        <div>{`Date: ${target.log.date ?? ''}`}</div>
        <div>
          <div className={css.dialogLabel}>Current Status:</div>
          <div className={css.currentStatus}>{target.log.status ?? ''}</div>
        </div>
        <hr className={css.divider} />
        <div>
          <div className={css.dialogLabel}>New Status:</div>
          <div className={css.newStatus}>OFFICIAL_DUTY</div>
        </div>
        <Textarea
          label="Remark (Mandatory)"
          placeholder="Reason for OD..."
          minRows={2}
          maxRows={2}
          autosize
          value={remark}
          onChange={(e) => setRemark(e.currentTarget.value)}
          data-autofocus
        />
        <Group justify="flex-end" gap="xs">
          <Button variant="subtle" fullWidth={false} onClick={onCancel}>
            Cancel
          </Button>
          <Button color={Colors.tealText} fullWidth={false} size="sm" onClick={confirm}>
            Confirm Update
          </Button>
        </Group>
      </div>
    </Modal>
  );
}

/**
 * Loads go through one request, started again by reload after a chosen period, a submitted search,
 * a refresh, a retry or an update. An update runs from tapRow through the dialog to
 * updateToOfficialDuty, and the changed status reaches the list by reloading, not by editing the
 * loaded entries.
 */
export function StaffAttendanceSummaryPage() {
  const scope = usePageScope();
  const [range, setRange] = useState<DateRange | null>(null);
  const [search, setSearch] = useState('');
  // Every load takes the period and the search text held at the moment it starts.
  const rangeRef = useRef(range);
  // Assigned during render so that the loader below, which reads the refs and not the state, sees
  // the values of the latest render.
  rangeRef.current = range;
  const searchRef = useRef(search);
  searchRef.current = search;

  // The loader reads the refs when it runs, so typing in the search field changes what the next
  // load will ask for without asking for it yet.
  const summary = useRequest(
    'staff-summary',
    (signal) => fetchStaffSummary({ range: rangeRef.current, search: searchRef.current }, signal),
    [],
    {
      // An HTTP status failure is just logged, while the other kinds also tell the user through a
      // snackbar with the failure's message.
      onFailure: (f) => {
        if (f.kind === 'status') log(`Attendance summary: HTTP ${f.status}`);
        else show(`Error fetching data: ${f.message}`, Colors.red);
      },
    },
  );
  const reload = () => void summary.reload();

  // Ids of the open cards. Nothing clears the set on a reload, so a card opened before an update
  // is open again when the new list arrives.
  const [openCards, setOpenCards] = useState<ReadonlySet<string>>(new Set());
  const toggle = (id: string) =>
    setOpenCards((s) => {
      const next = new Set(s);
      // Set.delete returns true if the id was there, so this one line closes an open card or opens
      // a closed one. It works on a copy because React skips the render when it is handed the same
      // Set object.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const [editing, setEditing] = useState<EditTarget | null>(null);
  // Remarks that did not go through, by member and day, so that a retry starts from them.
  const unsent = useRef(new Map<string, string>());
  // The line break keeps the two parts apart. Joined directly, member "1" with "11-12-2026" and
  // member "11" with "1-12-2026" would share one key.
  const remarkKey = (staffId: string, date: string) => `${staffId}\n${date}`;

  const pickDateRange = async () => {
    const picked = await pickers.pickDateRange({ first: FIRST_SUMMARY_DAY, last: clock.now() });
    // Stops when no period came back, and also when the page was left while the picker was open.
    if (!picked || !scope.active) return;
    // setRange takes effect at the next render, but reload is called right away, so the ref is set
    // by hand; otherwise the load could still start with the former period.
    rangeRef.current = picked;
    setRange(picked);
    reload();
  };

  const submitSearch = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the whole document.
    e.preventDefault();
    reload();
  };

  // Decides between an explanation and the dialog. It looks up the unsent remark under the same
  // key that updateToOfficialDuty stores it, with a missing date as an empty text on both sides,
  // so a retry finds it.
  const tapRow = (staffId: string, day: DayLog) => {
    if (!canMarkOfficialDuty(day.status)) {
      show('Only Absent/Late/Half-Day can be marked as OD', Colors.blueGrey);
      return;
    }
    setEditing({ staffId, log: day, remark: unsent.current.get(remarkKey(staffId, day.date ?? '')) ?? '' });
  };

  // One update at a time: a dialog reopened on a row while its update runs sends nothing.
  const updates = useWriteGuard();
  const updateToOfficialDuty = (staffId: string, date: string, remark: string) =>
    updates.run(async () => {
      const k = remarkKey(staffId, date);
      // Stored before anything can fail and removed on success alone. A bad date, a refusal, a
      // timeout or a lost connection therefore leaves the remark for the next dialog on this day.
      unsent.current.set(k, remark);
      const body = officialDutyBody(staffId, date, remark);
      if (!body) {
        log(`Update Error: the date "${date}" is not a dd-MM-yyyy date`);
        show(UPDATE_ERROR, Colors.red);
        return;
      }
      const out = await markOfficialDuty(body, scope.signal);
      // Once the page is no longer active, the result must neither raise a snackbar nor start a
      // reload.
      if (!scope.active) return;
      if (out.ok) {
        unsent.current.delete(k);
        show('Successfully marked as OFFICIAL_DUTY', Colors.teal);
        reload();
      } else if (out.failure.kind === 'refused') {
        // A refusal brings its own message, which is shown as it stands. The list is not reloaded.
        show(out.failure.message, Colors.red);
      } else if (mayHaveBeenSaved(out.failure)) {
        // The update may have gone through although no clear answer came, so the list is loaded
        // again to show the status now held. The remark is kept in case it has to be sent again.
        show(`Error: ${WRITE_TIMEOUT_TEXT}`, Colors.red);
        reload();
      } else {
        log(`Update Error: ${out.failure.message}`);
        show(UPDATE_ERROR, Colors.red);
      }
    });

  const answer = summary.data;
  let body = null;
  // Order matters: loading hides an earlier list, and data, if present, wins over a failed status,
  // so the error with its retry button appears just when there is nothing to show.
  if (summary.loading) body = <LoadingState />;
  else if (answer)
    body = (
      <div className={css.list}>
        {answer.entries.map((entry, i) => {
          const id = entry.staffId === '' ? `#${i}` : entry.staffId;
          return (
            <StaffCard
              key={`${id}-${i}`}
              entry={entry}
              open={openCards.has(id)}
              onToggle={() => toggle(id)}
              onRow={(l) => tapRow(entry.staffId, l)}
            />
          );
        })}
      </div>
    );
  else if (summary.status === 'failed')
    body = <ErrorState message="The attendance summary could not be loaded." onRetry={reload} />;

  return (
    <Page
      title="Attendance Analytics"
      color={Colors.indigo}
      actions={
        <>
          <TitleBarAction label="Choose period" onClick={() => void pickDateRange()}>
            <IconCalendar size={22} />
          </TitleBarAction>
          <TitleBarAction label="Refresh" onClick={reload}>
            <IconRefresh size={22} />
          </TitleBarAction>
        </>
      }
    >
      <div className={css.top}>{answer?.metadata && <HeaderStats meta={answer.metadata} />}</div>
      <form className={css.search} onSubmit={submitSearch}>
        <TextInput
          type="search"
          enterKeyHint="search"
          aria-label="Search Staff ID"
          placeholder="Search Staff ID..."
          leftSection={<IconSearch size={18} />}
          value={search}
          onChange={(e) => setSearch(e.currentTarget.value)}
        />
      </form>
      {body}
      {editing && (
        <EditStatusDialog
          target={editing}
          onCancel={() => setEditing(null)}
          onConfirm={(remark) => {
            // The dialog closes before the request is answered. Success or failure is reported by
            // snackbar, and after a failure the user taps the row again to find the remark filled
            // in.
            const t = editing;
            setEditing(null);
            void updateToOfficialDuty(t.staffId, t.log.date ?? '', remark);
          }}
        />
      )}
    </Page>
  );
}
