/** The ANALYSIS tab: each student's attendance over a period, with calls and reports to parents. */
import { Button, Collapse } from '@mantine/core';
import {
  IconBrandWhatsapp,
  IconCalendarEvent,
  IconChartBar,
  IconChevronDown,
  IconPhone,
} from '@tabler/icons-react';
import { memo, useState } from 'react';
import { formatDdMmm, formatDdMmmYyyy } from '../../../platform/format';
import type { RequestState } from '../../../platform/http/useRequest';
import { Colors } from '../../../theme/SchoolTheme';
import { ProgressRing } from '../../../ui/ProgressRing';
import { RequestView } from '../../../ui/states';
import { type AnalysisStudent, historyTile, percentageRing } from './AnalysisStudent';
import css from './attendance.module.css';
import { AttendanceEmpty, ListLoading, tone } from './attendanceParts';
import type { ShownAnalysis } from './attendanceRequests';
import { RoundButton, StudentPhoto } from './StudentCard';

/**
 * The value is text rather than a number, because a count the backend left out arrives as "-".
 */
function MiniStat({ caption, value, color }: { caption: string; value: string; color: string }) {
  return (
    <div className={css.summaryItem} style={tone(color)}>
      <span className={`${css.summaryValue} ${css.toned}`}>{value}</span>
      <span className={css.summaryCaption}>{caption}</span>
    </div>
  );
}

/**
 * Built only while its card is open, so a long class does not create every student's history tiles
 * up front.
 */
function AnalysisDetails({ row }: { row: AnalysisStudent }) {
  return (
    <div className={css.details}>
      <div className={css.row}>
        <MiniStat caption="Absent" value={row.figure('absent_days')} color={Colors.red} />
        <MiniStat caption="Half Day" value={row.figure('half_days')} color={Colors.orange} />
        <MiniStat caption="Late" value={row.figure('late_days')} color={Colors.blue} />
        <MiniStat caption="Leave" value={row.figure('leave_days')} color={Colors.purple} />
      </div>
      <div className={css.historyCaption}>ATTENDANCE HISTORY</div>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a row that scrolls sideways must be reachable by keyboard */}
      <div className={css.strip} data-testid="history" tabIndex={0}>
        {row.history.map((h, i) => {
          // A day "2026-03-05" with status "LATE" gives 05, L and blue. LEAVE also gives L, so the
          // colour and the title with the full date and status tell the two apart.
          const t = historyTile(h);
          return (
            <div key={i} className={css.dayTile} style={tone(t.color)} title={`${h.date} ${h.status}`}>
              <div className={css.dayNumber}>{t.day}</div>
              <div className={css.dayLetter}>{t.letter}</div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The memo holds only while row, onCall and onReport keep their identity. An owner that passes new
 * callbacks on each render makes every card render again.
 */
const AnalysisCard = memo(function AnalysisCard({
  row,
  onCall,
  onReport,
}: {
  row: AnalysisStudent;
  onCall: (contact: string) => void;
  onReport: (row: AnalysisStudent) => void;
}) {
  // Each card keeps its own open state, so several can be open at once and opening one leaves the
  // others alone.
  const [open, setOpen] = useState(false);
  // A percentage of 74.99 gives a share of 0.7499, the text 74% and orange; green starts at 75 and
  // orange at 60.
  const ring = percentageRing(row.percentage);
  // Flips the latest state rather than the rendered one, so two calls in one event cancel each
  // other out.
  const toggle = () => setOpen((o) => !o);
  return (
    <article className={`${css.card} ${css.analysisCard}`} aria-label={row.student_full_name}>
      <div className={css.analysisHead} onClick={toggle}>
        <StudentPhoto pic={row.pic} size={48} />
        <div className={`${css.cardMain} ${css.analysisMain}`}>
          <div className={css.analysisLine}>
            <button
              type="button"
              className={css.nameButton}
              aria-expanded={open}
              onClick={(e) => {
                // The name button lies inside the clickable head. Without this the click would
                // also reach the head, toggle a second time and leave the card as it was.
                e.stopPropagation();
                toggle();
              }}
            >
              <span className={css.nameText}>{row.student_full_name.toUpperCase()}</span>
            </button>
            <RoundButton
              label="Call parent"
              color={Colors.green}
              size={32}
              onClick={(e) => {
                // Keeps a call from opening or closing the card as well.
                e.stopPropagation();
                onCall(row.contact);
              }}
            >
              <IconPhone size={16} />
            </RoundButton>
            <RoundButton
              label="Send report on WhatsApp"
              color={Colors.teal}
              size={32}
              onClick={(e) => {
                // Same reason as for the call button: the head must not take this click as a
                // toggle.
                e.stopPropagation();
                // The whole row is handed over, not just the contact, since the report is made
                // from the student's figures.
                onReport(row);
              }}
            >
              <IconBrandWhatsapp size={18} />
            </RoundButton>
          </div>
          <div className={css.analysisLine}>
            <span className={`${css.meta} ${css.grow}`}>
              {`Roll: ${row.class_roll_no} | ${row.figure('present_days')}/${row.figure('total_days')} Days`}
            </span>
            <IconChevronDown size={16} className={css.chevron} data-open={open || undefined} />
            <ProgressRing
              share={ring.share}
              color={ring.color}
              label={ring.text}
              size={50}
              ariaLabel={`Attendance ${ring.text}`}
            />
          </div>
        </div>
      </div>
      <Collapse expanded={open} transitionDuration={200}>
        {open && <AnalysisDetails row={row} />}
      </Collapse>
    </article>
  );
});

/**
 * The period box and ANALYZE stay above whatever the request shows. Card keys join generation and
 * position: three rows of generation 2 are 2:0, 2:1 and 2:2. A new generation therefore mounts
 * fresh, closed cards, and within one generation the keys cannot clash even if two students share
 * a roll number.
 */
export function AnalysisTab({
  period,
  onPickPeriod,
  onAnalyze,
  request,
  onCall,
  onReport,
}: {
  /**
   * The period chosen for the next analysis. The caption above the cards uses the period stored
   * with the result instead, so the two may differ until ANALYZE is pressed again.
   */
  period: { start: Date; end: Date };
  /**
   * Changing the period starts no request by itself; that is left to onAnalyze.
   */
  onPickPeriod: () => void;
  onAnalyze: () => void;
  /** The rows shown with the filters and period they were computed for; a failure keeps them. */
  request: RequestState<ShownAnalysis>;
  onCall: (contact: string) => void;
  onReport: (row: AnalysisStudent) => void;
}) {
  // Loading is tested ahead of RequestView, so a repeated analysis shows the loader in place of
  // the earlier rows. Once it ends, RequestView decides between the rows and the empty message,
  // which also stands there before the first analysis if the request begins with no rows.
  return (
    <>
      <div className={`${css.band} ${css.periodBand}`}>
        <button type="button" className={css.periodBox} onClick={onPickPeriod} aria-label="Analysis period">
          <IconCalendarEvent size={18} color={Colors.primary} />
          <span>{`${formatDdMmm(period.start)} - ${formatDdMmm(period.end)}`}</span>
        </button>
        <Button
          size="md"
          radius={12}
          fullWidth={false}
          h={44}
          onClick={onAnalyze}
          leftSection={<IconChartBar size={18} />}
        >
          ANALYZE
        </Button>
      </div>
      {request.loading ? (
        <ListLoading />
      ) : (
        <RequestView
          request={request}
          loading={<ListLoading />}
          isEmpty={(a) => a.rows.length === 0}
          empty={<AttendanceEmpty message="Click ANALYZE to view trends." />}
        >
          {({ rows, filters: computedFor, generation }) => (
            <>
              {computedFor && (
                <div className={css.analysisCaption} data-testid="analysis-caption">
                  {`Class ${computedFor.class} · Sec ${computedFor.section ?? 'All'} · ${formatDdMmmYyyy(computedFor.start)} to ${formatDdMmmYyyy(computedFor.end)}`}
                </div>
              )}
              <div className={css.list}>
                {rows.map((row, i) => (
                  <AnalysisCard key={`${generation}:${i}`} row={row} onCall={onCall} onReport={onReport} />
                ))}
              </div>
            </>
          )}
        </RequestView>
      )}
    </>
  );
}
