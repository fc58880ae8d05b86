/**
 * A staff member's own attendance, month by month: today's punches, the month calendar tinted by
 * each day's status, the month's figures and one card per day up to today, newest first.
 */
import { IconClockHour4, IconLogin2, IconLogout2 } from '@tabler/icons-react';
import dayjs from 'dayjs';
import { type ReactNode, useMemo, useState } from 'react';
import { clock } from '../../../platform/device/clock';
import { log } from '../../../platform/http/log';
import { useRequest } from '../../../platform/http/useRequest';
import { snackbar } from '../../../platform/overlays/snackbar';
import { Colors } from '../../../theme/SchoolTheme';
import { Page } from '../../../ui/AppBar';
import common from '../../../ui/common.module.css';
import { MonthCalendar } from '../../../ui/MonthCalendar';
import { ErrorState, LoadingState } from '../../../ui/states';
import {
  type DayLog,
  fetchOwnMonth,
  formatDmyKey,
  parseDmy,
  type StatusTone,
  type SummaryCounts,
  statusTone,
  type TodayPunches,
} from './staffAttendance';
import './dayTones.css';
import css from './ViewStaffAttendance.module.css';

/** The first month the calendar shows; the last is the month a year after today. */
export const FIRST_OWN_MONTH = new Date(2020, 0, 1);

/** The colour of each status on this page, as the calendar's tint. */
const TONE_COLOURS: Record<StatusTone, string> = {
  present: 'var(--school-green)',
  absent: 'var(--school-red)',
  sunday: 'var(--school-blue-grey)',
  holiday: 'var(--school-deep-purple)',
  late: 'var(--school-orange)',
  halfDay: 'var(--school-amber)',
  officialDuty: 'var(--school-teal)',
  other: 'var(--school-grey)',
};

/**
 * The order here is the order on screen. `key` is the backend's field name and must match a field
 * of `SummaryCounts`, from which the value is read.
 */
const STATS: ReadonlyArray<{ label: string; key: keyof SummaryCounts; tone: string }> = [
  { label: 'Working Days', key: 'total_working_days', tone: 'working' },
  { label: 'Present', key: 'total_present_day', tone: 'present' },
  { label: 'Absent', key: 'total_absent_day', tone: 'absent' },
  { label: 'Half Day', key: 'total_half_day', tone: 'halfDay' },
  { label: 'Late', key: 'total_late_day', tone: 'late' },
  { label: 'Sunday', key: 'total_sunday', tone: 'sunday' },
];

/**
 * A null time shows as `--:--`. A plain function suffices, as it holds no state and is not used in
 * a list.
 */
function punchItem(label: string, value: string | null, icon: ReactNode, tone: string) {
  return (
    <div className={css.punch} data-tone={tone}>
      <span className={css.punchIcon}>{icon}</span>
      <span className={css.punchText}>
        <span className={css.punchLabel}>{label}</span>
        <span className={css.punchValue}>{value ?? '--:--'}</span>
      </span>
    </div>
  );
}

function TodaySection({ punches }: { punches: TodayPunches }) {
  return (
    <section className={`${common.card} ${css.today}`} aria-label="Today's Presence">
      <h2 className={css.sectionTitle}>Today's Presence</h2>
      <div className={css.punches}>
        {punchItem('IN TIME', punches.entry, <IconLogin2 size={20} />, 'present')}
        {punchItem('OUT TIME', punches.exit, <IconLogout2 size={20} />, 'absent')}
      </div>
    </section>
  );
}

/**
 * A figure the answer lacks shows as 0. The page passes an empty object when there is no summary
 * at all, which gives a row of six zeros.
 */
function SummarySection({ summary }: { summary: SummaryCounts }) {
  return (
    <section className={css.summary} aria-label="Monthly Statistics">
      <h2 className={css.sectionTitle}>Monthly Statistics</h2>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a row that scrolls sideways must be reachable by keyboard */}
      <div className={css.statRow} tabIndex={0}>
        {STATS.map((s) => (
          <div key={s.key} className={`${common.card} ${css.stat}`} data-tone={s.tone}>
            <span className={css.statValue}>{summary[s.key] ?? '0'}</span>
            <span className={css.statLabel}>{s.label}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * A log without a time reads `--`, the same text that the filled-in days already carry, so both
 * kinds of card look alike.
 */
function timeLabel(icon: ReactNode, value: string | null, tone: string) {
  return (
    <span className={css.time} data-tone={tone}>
      {icon}
      <span>{value ?? '--'}</span>
    </span>
  );
}

function LogCard({ entry }: { entry: DayLog }) {
  // The default is applied before the tone is derived, so badge and colour agree. The calendar
  // uses the same default for its tint, and the two must change together.
  const status = entry.status ?? 'ABSENT';
  const tone = statusTone(status);
  const date = dayjs(parseDmy(entry.date) ?? clock.now());
  // Hours of `00:00` are treated like missing ones: a day with a punch in but none out would
  // otherwise show a zero total.
  const hours = entry.working_hours;
  return (
    <article className={`${common.card} ${css.logCard}`} data-tone={tone} aria-label={entry.date ?? ''}>
      <span className={css.dateCircle}>
        <span className={css.dateDay}>{date.format('DD')}</span>
        <span className={css.dateMonth}>{date.format('MMM').toUpperCase()}</span>
      </span>
      <span className={css.logBody}>
        <span className={css.logWeekday}>{entry.day ?? ''}</span>
        <span className={css.logTimes}>
          {timeLabel(<IconLogin2 size={14} aria-label="In" />, entry.in_time, 'present')}
          {timeLabel(<IconLogout2 size={14} aria-label="Out" />, entry.out_time, 'absent')}
        </span>
      </span>
      <span className={css.logSide}>
        <span className={css.badge}>{status}</span>
        {hours !== null && hours !== '00:00' && (
          <span className={css.hours}>
            <IconClockHour4 size={13} aria-label="Hours" />
            {hours}
          </span>
        )}
      </span>
    </article>
  );
}

/**
 * Two dates are kept apart: `focused` decides which month is shown and loaded, `selected` which
 * day is marked. Turning the calendar to another month moves only the first; tapping a day moves
 * both.
 */
export function ViewStaffAttendance({ staffId }: { staffId: string }) {
  const [focused, setFocused] = useState(() => clock.now());
  const [selected, setSelected] = useState(() => focused);
  // The request depends on this text, not on the date itself. Going from 16 to 10 December 2026
  // leaves it at 2026-12 and loads nothing, while any day in November gives 2026-11 and a new
  // load.
  const monthKey = dayjs(focused).format('YYYY-MM');

  // The present moment is read when the load runs, so a reload after midnight lists days up to the
  // new date.
  const month = useRequest(
    'own-month',
    (signal) => fetchOwnMonth(staffId, focused, clock.now(), signal),
    [staffId, monthKey],
    {
      // An HTTP status is only logged, without a message on screen. Other failures offer a retry;
      // `month` may be used in that handler because it runs on a tap, long after the constant has
      // been assigned.
      onFailure: (f) => {
        if (f.kind === 'status') log(`Own attendance: HTTP ${f.status}`);
        else
          snackbar.show({
            message: `Connection Error: ${f.message}`,
            color: Colors.red,
            floating: true,
            action: { label: 'Retry', onClick: () => void month.reload() },
          });
      },
    },
  );

  const data = month.data;
  // Keyed by the day as written in the log, such as 03-12-2026, which is why the calendar turns
  // each of its dates into the same form before looking it up. If two entries shared a date, the
  // later one would win.
  const byDate = useMemo(() => new Map((data?.days ?? []).map((d) => [d.date, d])), [data]);
  const now = clock.now();

  // Data is tested before the failure, so when another month fails to load, the cards already
  // loaded stay on screen. The error state appears only if there is nothing to show.
  let days: ReactNode;
  if (month.loading) days = <LoadingState />;
  else if (data && data.days.length > 0)
    days = (
      <div className={css.logs}>
        {data.days.map((d, i) => (
          <LogCard key={`${d.date}-${i}`} entry={d} />
        ))}
      </div>
    );
  else if (data) days = <p className={css.empty}>No logs found for this period</p>;
  else if (month.status === 'failed')
    days = <ErrorState message="Your attendance could not be loaded." onRetry={() => void month.reload()} />;

  // The title uses `||`, so an empty name falls back to "Attendance" just as a missing one does.
  // The calendar is rendered while loading too, so the user can move on to another month without
  // waiting.
  return (
    <Page title={data?.staffName || 'Attendance'} color={Colors.indigo}>
      {!month.loading && data?.today && <TodaySection punches={data.today} />}
      <section className={`${common.card} ${css.calendar}`}>
        <MonthCalendar
          label="Attendance"
          month={focused}
          firstMonth={FIRST_OWN_MONTH}
          lastMonth={dayjs(now).add(365, 'day').toDate()}
          today={now}
          selected={selected}
          onSelect={(d) => {
            // Focusing the tapped day as well means that a day belonging to a neighbouring month
            // brings up and loads that month.
            setSelected(d);
            setFocused(d);
          }}
          onMonthChange={setFocused}
          getDay={(d) => {
            // Days without an entry return null and stay untinted; this covers the days after
            // today, which the loaded list leaves out.
            const entry = byDate.get(formatDmyKey(d));
            if (!entry) return null;
            const status = entry.status ?? 'ABSENT';
            return { tone: TONE_COLOURS[statusTone(status)], label: status };
          }}
        />
      </section>
      {!month.loading && data && <SummarySection summary={data.summary ?? {}} />}
      {days}
    </Page>
  );
}
