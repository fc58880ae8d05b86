/**
 * The leave application form: category, reason and description, then the schedule rows of the
 * chosen category (dates and times from pickers), then "SUBMIT LEAVE". Fields are checked only on
 * submit. After a success the page closes a second later; the button stays disabled until then,
 * so a second tap cannot file the application twice.
 */
import { Button, Divider, Select, Text, Textarea, UnstyledButton } from '@mantine/core';
import { IconCalendarEvent, IconClock } from '@tabler/icons-react';
import { Fragment, useRef, useState } from 'react';
import { clock } from '../../../platform/device/clock';
import { formatTimeOfDay, type TimeOfDay, today } from '../../../platform/format';
import { navigator, useRoute } from '../../../platform/navigation/navigation';
import { type PageScope, usePageScope } from '../../../platform/navigation/pageScope';
import { pickers } from '../../../platform/overlays/pickers';
import { snackbar } from '../../../platform/overlays/snackbar';
import { Colors } from '../../../theme/SchoolTheme';
import common from '../../../ui/common.module.css';
import css from './ApplyForLeave.module.css';
import {
  applyFailureText,
  applyLeaveBody,
  EMPTY_SCHEDULE,
  LEAVE_CATEGORIES,
  LEAVE_REASONS,
  type LeaveSchedule,
  leaveFormErrors,
  type ScheduleRow,
  scheduleDateText,
  submitLeaveApplication,
} from './leaveRequests';

/** The latest day the date picker offers. */
const LAST_LEAVE_DATE = new Date(2100, 0, 1);
/** How long the success message shows before the page closes. */
export const CLOSE_DELAY_MS = 1000;

/**
 * The dropdown works with names alone, so the chosen name is also the key that finds the
 * category's rows again. Two categories with one name could not be told apart.
 */
const CATEGORY_NAMES = LEAVE_CATEGORIES.map((c) => c.name);

type Errors = ReturnType<typeof leaveFormErrors>;
/**
 * One entry per checked field, where null means no message is shown.
 */
const NO_ERRORS: Errors = { leaveType: null, reason: null, description: null };

function showSnackBar(message: string, color: string) {
  snackbar.show({ message, color, floating: true });
}

/**
 * Choosing a category decides which schedule rows appear, each row's button fills one field of the
 * schedule, and submitting merges form and schedule into one request body for the given staff
 * member.
 */
export function ApplyForLeave({ staffId, pageScope }: { staffId: string; pageScope?: PageScope }) {
  const ownScope = usePageScope();
  // A scope handed in by the host takes precedence over the component's own. It supplies the
  // signal that cancels the request and the active flag checked after waiting.
  const scope = pageScope ?? ownScope;
  const route = useRoute();
  const [submitting, setSubmitting] = useState(false);
  const [leaveType, setLeaveType] = useState<string | null>(null);
  const [reason, setReason] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const [schedule, setSchedule] = useState<LeaveSchedule>(EMPTY_SCHEDULE);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  // A ref changes at once, while the submitting state shows only after the next render. Two
  // submits before that render would both read submitting as false, but the second already finds
  // busy set.
  const busy = useRef(false);

  // Derived on every render instead of stored, so the rows cannot disagree with the chosen
  // category. Null means none is chosen yet.
  const rows = LEAVE_CATEGORIES.find((c) => c.name === leaveType)?.rows ?? null;

  const chooseCategory = (value: string | null) => {
    setLeaveType(value);
    // The whole schedule goes into the request, so a date picked for the former category would be
    // sent along even if the new one has no row for it.
    setSchedule(EMPTY_SCHEDULE);
    setErrors((e) => ({ ...e, leaveType: null }));
  };

  const pick = async (row: ScheduleRow) => {
    if (row.field === 'fromDate' || row.field === 'toDate') {
      const first = today();
      // The picker opens on today and offers no earlier day. It does not start from a date picked
      // before.
      const d = await pickers.pickDate({ initial: first, first, last: LAST_LEAVE_DATE });
      // An empty result leaves the row as it was. The updater form merges into the schedule as it
      // stands when the picker closes, not as it was when the picker opened.
      if (d) setSchedule((s) => ({ ...s, [row.field]: d }));
    } else {
      const now = clock.now();
      const t = await pickers.pickTime({ initial: { hour: now.getHours(), minute: now.getMinutes() } });
      if (t) setSchedule((s) => ({ ...s, [row.field]: t }));
    }
  };

  const _submitForm = async () => {
    if (busy.current) return;
    // Unchosen dropdowns are null in state but go to the check and the body as empty strings.
    const form = { leaveType: leaveType ?? '', reason: reason ?? '', description };
    const found = leaveFormErrors(form);
    // Stored even when nothing failed, which also removes messages left from an earlier attempt.
    setErrors(found);
    if (found.leaveType || found.reason || found.description) return;
    // Set only after the check has passed, so a form with errors can be submitted again straight
    // away.
    busy.current = true;
    setSubmitting(true);
    const out = await submitLeaveApplication(applyLeaveBody(staffId, { ...form, ...schedule }), scope.signal);
    // The page may have gone while the request ran; then neither a message nor a state change may
    // follow.
    if (!scope.active) return;
    if (out.ok) {
      showSnackBar('Leave Applied Successfully!', Colors.green);
      // The form keeps its input and the button stays disabled until the page has closed.
      setTimeout(() => {
        // Checked again because the user can leave during the delay. The route's own key says
        // which page to close, so a page opened on top is not the target.
        if (scope.active) navigator.popRoute(route.key);
      }, CLOSE_DELAY_MS);
      return;
    }
    // A cancelled request is no failure to report, so it ends without a message.
    if (out.failure.kind === 'aborted') return;
    showSnackBar(applyFailureText(out.failure), Colors.red);
    // Both locks are released after a failure, and the input is still in place, so the user can
    // simply submit again.
    busy.current = false;
    setSubmitting(false);
  };

  const shownValue = (row: ScheduleRow): string | null => {
    // A Date is shown as a day and any other value as a time of day; null lets the row print
    // "Select" instead.
    const v = schedule[row.field];
    if (v === null) return null;
    return v instanceof Date ? scheduleDateText(v) : formatTimeOfDay(v as TimeOfDay);
  };

  return (
    <form
      className={css.form}
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page.
        e.preventDefault();
        void _submitForm();
      }}
    >
      <Text component="h2" className={css.section}>
        Leave Category
      </Text>
      <div className={`${common.card} ${css.card}`}>
        <Select
          label="Leave Type"
          data={CATEGORY_NAMES}
          value={leaveType}
          onChange={chooseCategory}
          allowDeselect={false}
          error={errors.leaveType}
          size="md"
        />
        <Select
          label="Reason"
          data={[...LEAVE_REASONS]}
          value={reason}
          onChange={(v) => {
            setReason(v);
            // A change removes the message of its own field only; the others stay until the next
            // submit.
            setErrors((e) => ({ ...e, reason: null }));
          }}
          allowDeselect={false}
          error={errors.reason}
          maxDropdownHeight={280}
          size="md"
        />
        <Textarea
          label="Brief Description"
          rows={2}
          value={description}
          onChange={(e) => {
            // Read directly in the handler, since React clears currentTarget once the handler has
            // finished.
            setDescription(e.currentTarget.value);
            setErrors((er) => ({ ...er, description: null }));
          }}
          error={errors.description}
          size="md"
        />
      </div>

      <Text component="h2" className={css.section}>
        Schedule Details
      </Text>
      <div className={`${common.card} ${css.schedule}`} data-testid="schedule-card">
        {rows === null ? (
          <Text className={css.hint}>Select leave type to set dates</Text>
        ) : (
          rows.map((row, i) => {
            const value = shownValue(row);
            // The same test as in pick, so the icon matches the picker that opens.
            const isDate = row.field === 'fromDate' || row.field === 'toDate';
            return (
              <Fragment key={row.label}>
                {i > 0 && <Divider className={css.divider} />}
                <UnstyledButton
                  className={css.row}
                  onClick={() => void pick(row)}
                  aria-label={`${row.label}: ${value ?? 'Select'}`}
                >
                  {isDate ? (
                    <IconCalendarEvent size={20} className={css.rowIcon} />
                  ) : (
                    <IconClock size={20} className={css.rowIcon} />
                  )}
                  <span className={css.rowLabel}>{row.label}</span>
                  <span className={value === null ? css.unset : css.rowValue}>{value ?? 'Select'}</span>
                </UnstyledButton>
              </Fragment>
            );
          })
        )}
      </div>

      <Button
        type="submit"
        mt={24}
        disabled={submitting}
        loading={submitting}
        loaderProps={{ size: 22 }}
        aria-label="SUBMIT LEAVE"
      >
        SUBMIT LEAVE
      </Button>
    </form>
  );
}
