/**
 * The student's attendance: the summary with the percentage and six day counts, a month calendar
 * whose days are coloured by their status, and the legend of those colours. Loaded when the page
 * opens and again on pull-to-refresh; a failed load keeps what the page showed.
 */
import { Loader, Progress } from '@mantine/core';
import { type CSSProperties, useRef, useState } from 'react';
import { clock } from '../../platform/device/clock';
import { succeed } from '../../platform/http/request';
import { useRequest } from '../../platform/http/useRequest';
import { snackbar } from '../../platform/overlays/snackbar';
import { Colors } from '../../theme/SchoolTheme';
import { Page } from '../../ui/AppBar';
import common from '../../ui/common.module.css';
import { MonthCalendar } from '../../ui/MonthCalendar';
import { PullToRefresh } from '../../ui/PullToRefresh';
import css from './StudentAttendance.module.css';
import {
  ATTENDANCE_STATUSES,
  type AttendanceReport,
  type AttendanceSummary,
  attendanceErrorText,
  calendarRange,
  dayKey,
  fetchAttendanceReport,
  SUMMARY_BOXES,
  statusInfo,
} from './studentAttendance';

const TEAL = Colors.notificationTeal;

/**
 * Passes the colours to the stylesheet as custom properties. The cast is needed because
 * CSSProperties does not know such names. Without a fill only --tone is set.
 */
const tone = (colour: string, fill?: string) => ({ '--tone': colour, '--tone-fill': fill }) as CSSProperties;

/**
 * Draws the percentage with its bar, then one box for each entry of SUMMARY_BOXES, whose key picks
 * the count.
 */
function SummaryCard({ summary }: { summary: AttendanceSummary }) {
  // The text shows this number as it came, while the bar is held between 0 and 100: 104 reads
  // "104%" beside a full bar.
  const pct = summary.percentage;
  return (
    <>
      <section className={`${common.card} ${css.card}`} aria-label="Attendance Percentage">
        <div className={css.percentRow}>
          <span className={css.percentLabel}>Attendance Percentage</span>
          <span className={css.percentValue}>{`${pct}%`}</span>
        </div>
        <Progress
          value={Math.min(100, Math.max(0, pct))}
          color={Colors.green}
          size={10}
          radius={5}
          mt={12}
          aria-label="Attendance percentage bar"
        />
      </section>
      <div className={css.boxes}>
        {SUMMARY_BOXES.map((b) => (
          <div
            key={b.key}
            className={`${common.card} ${css.box}`}
            data-tone={b.tone}
            data-testid="summary-box"
          >
            <span className={css.boxValue}>{summary.counts[b.key]}</span>
            <span className={css.boxLabel}>{b.label}</span>
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * Built from the same status table that statusInfo's colours are meant to match, and drawn also
 * when there is no report.
 */
function Legend() {
  return (
    <section className={`${common.card} ${css.card}`} aria-label="Legend">
      <h2 className={css.heading}>Legend</h2>
      <ul className={css.legend}>
        {ATTENDANCE_STATUSES.map((s) => (
          <li key={s.status} className={css.legendItem}>
            {/* The dot is drawn in the colour the calendar paints the day in. */}
            <span className={css.dot} style={tone(s.fill)} />
            {s.label}
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Loads the report through useRequest and draws it. The first load shows a loader; after that the
 * calendar and legend stay up whatever a refresh brings, and the summary appears only if the
 * report has one. Paging changes the focused month alone and sends no request, since the report's
 * days are looked up by date.
 */
export function StudentAttendance({ rollNo }: { rollNo: string }) {
  // The moment the page opened: the calendar's first month, its marked day and its range.
  const [openedAt] = useState(() => clock.now());
  // Starts at the opening month and moves with the calendar's arrows, whereas openedAt stays
  // fixed.
  const [focused, setFocused] = useState(openedAt);
  const range = calendarRange(openedAt);

  // A load without a stored school sends nothing and leaves what is shown as it is.
  const latest = useRef<AttendanceReport | null>(null);
  const report = useRequest(
    'attendance-report',
    async (signal) => {
      // A successful outcome with a null value stands for the missing school. Passing it on would
      // wipe the page, so the report already shown is returned as the result instead; on a first
      // load that is null, which gives a calendar without marks.
      const out = await fetchAttendanceReport(rollNo, signal);
      return out.ok && out.value === null ? succeed(latest.current) : out;
    },
    [rollNo],
    {
      // Runs for the first load and for a refresh alike. The retry reads report only when it is
      // tapped, long after the constant has been assigned.
      onFailure: (f) =>
        snackbar.show({
          message: attendanceErrorText(f),
          color: Colors.red,
          action: { label: 'Retry', onClick: () => void report.reload() },
        }),
    },
  );
  // Refreshed on each render, so that a load started earlier still finds the report now on display
  // and not the one from its own render.
  latest.current = report.data ?? null;
  // A first load that failed has to end the loader as well, so that the calendar appears and can
  // be pulled to try again.
  const opening = !report.settled && report.failure === null;
  const data = report.data ?? null;

  const openedKey = dayKey(openedAt);
  // Read anew on each render, unlike the opening day: on a page kept open past midnight the two
  // can differ, and today then gets its own mark.
  const todayKey = dayKey(clock.now());

  return (
    <Page title="Attendance Analysis" color={TEAL}>
      {opening ? (
        <div className={css.centre}>
          <Loader color={TEAL} aria-label="Loading attendance" />
        </div>
      ) : (
        <PullToRefresh onRefresh={() => report.reload()}>
          <div className={css.column}>
            {data?.summary && <SummaryCard summary={data.summary} />}
            <section className={`${common.card} ${css.calendar}`}>
              <MonthCalendar
                label="Attendance"
                month={focused}
                onMonthChange={setFocused}
                firstMonth={range.first}
                lastMonth={range.last}
                showOutsideDays={false}
                getDay={(d) => {
                  // The label goes into the day's spoken name, for the opening day too, which
                  // renderDay leaves without its status colour.
                  const info = statusInfo(data?.days.get(dayKey(d)));
                  return info ? { label: info.label } : null;
                }}
                renderDay={(d) => {
                  const key = dayKey(d);
                  const selected = key === openedKey;
                  // The opening day's own look takes precedence: with no status info it gets
                  // neither a fill nor a tone, even if the report has a record for it.
                  const info = selected ? null : statusInfo(data?.days.get(key));
                  return (
                    <span
                      className={css.dayCell}
                      data-selected={selected || undefined}
                      data-today={(!selected && key === todayKey) || undefined}
                      data-filled={info ? true : undefined}
                      data-testid="day"
                      style={info ? tone(info.tone, info.fill) : undefined}
                    >
                      {d.getDate()}
                    </span>
                  );
                }}
              />
            </section>
            <Legend />
          </div>
        </PullToRefresh>
      )}
    </Page>
  );
}
