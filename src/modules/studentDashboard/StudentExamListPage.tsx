/**
 * The student's exams, loaded once when the page opens: one expandable card per exam with its
 * dates, type and subject schedule, and, once the result is declared and due, a "Result" button
 * that opens the report card in a sheet.
 */
import { Accordion, Button, Loader, Stack, Text } from '@mantine/core';
import { IconCalendar, IconCalendarOff, IconClipboardCheck } from '@tabler/icons-react';
import { type PointerEvent, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { StudentInfo } from '../../models/StudentInfo';
import { clock } from '../../platform/device/clock';
import { useRequest } from '../../platform/http/useRequest';
import { Colors } from '../../theme/SchoolTheme';
import { Page } from '../../ui/AppBar';
import { LabelledDrawer } from '../../ui/LabelledDrawer';
import { RequestView } from '../../ui/states';
import css from './StudentExamListPage.module.css';
import {
  type Exam,
  examErrorText,
  fetchExamSchedule,
  formatDate,
  type MarkGroup,
  type ReportCard,
  reportCard,
  type ScheduleRow,
  type StudentResult,
  shouldShowResult,
} from './studentExams';

const TEAL = Colors.notificationTeal;

/**
 * Gets its text ready for display from `examErrorText`; `onRetry` is the retry that `RequestView`
 * hands to its error slot.
 */
function ExamError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={css.centre}>
      <Stack align="center" gap={12} maw={320}>
        <IconCalendarOff size={64} stroke={1.4} className={css.grey} />
        <Text ta="center" fz={16} className={css.grey}>
          {message}
        </Text>
        <Button fullWidth={false} size="md" color={TEAL} onClick={onRetry}>
          Retry
        </Button>
      </Stack>
    </div>
  );
}

/**
 * Serves both the plain schedule and each group of a grouped one. Index keys are enough because
 * the rows hold no state of their own. A row without shift or start time still gets its cell,
 * which then stays blank.
 */
function ScheduleTable({ rows }: { rows: ScheduleRow[] }) {
  return (
    <div className={css.tableScroll}>
      <table className={css.table}>
        <thead>
          <tr>
            <th scope="col">Subject</th>
            <th scope="col">Date</th>
            <th scope="col">Time</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((r, i) => (
            <tr key={i}>
              <td className={css.subject}>{r.subject_name}</td>
              <td>
                <div>{formatDate(r.exam_date)}</div>
                <div className={css.small}>{r.exam_day}</div>
              </td>
              <td>
                <div className={css.shift}>{r.shift_name}</div>
                <div>{r.start_time}</div>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Groups win over the plain schedule, so an exam that has both shows only its groups. Both lists
 * are read without a null check: whoever builds an `Exam` must supply an empty array where there
 * is no schedule.
 */
function ScheduleView({ exam }: { exam: Exam }) {
  if (exam.grouped_schedule.length > 0) {
    return (
      <div>
        {exam.grouped_schedule.map((g, i) => (
          <section key={i} aria-label={g.group_name}>
            <div className={css.groupBand}>{g.group_name}</div>
            <ScheduleTable rows={g.schedules} />
          </section>
        ))}
      </div>
    );
  }
  if (exam.schedule.length > 0) return <ScheduleTable rows={exam.schedule} />;
  return <p className={css.noSchedule}>Schedule not available yet.</p>;
}

/**
 * Keeps the head's `--row-top` and `--row-height` at the place of the given row inside it, so that
 * a control beside the header can sit on that row however the lines above it wrap.
 */
function useRowPlace(head: RefObject<HTMLElement | null>, row: RefObject<HTMLElement | null>, on: boolean) {
  // A layout effect runs before the browser paints, so the button does not first appear in the
  // wrong place and then jump.
  useLayoutEffect(() => {
    const h = head.current;
    const r = row.current;
    // `on` is false while there is no control to place. It is a dependency too, so measuring
    // starts once the control appears.
    if (!on || !h || !r) return;
    const place = () => {
      // Both rectangles are relative to the viewport, so their difference does not depend on
      // scrolling: a head at 100 and a row at 140 give `--row-top` 40px.
      const hb = h.getBoundingClientRect();
      const rb = r.getBoundingClientRect();
      h.style.setProperty('--row-top', `${rb.top - hb.top}px`);
      h.style.setProperty('--row-height', `${rb.height}px`);
    };
    // Placed once by hand before the observer check, so the position is also set where
    // `ResizeObserver` does not exist.
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    // The head is watched as well as the row: when the exam name wraps onto another line, the row
    // moves down without changing its own size.
    observer.observe(h);
    observer.observe(r);
    // Stops the measuring when the card goes away or `on` changes; otherwise an old observer would
    // go on writing to the head.
    return () => observer.disconnect();
  }, [head, row, on]);
}

/**
 * The index doubles as the accordion value, so it must be unique within the list. The result
 * button is laid over the date row with the two properties that `useRowPlace` writes on the head,
 * which is why both refs have to stay on their elements.
 */
function ExamCard({ exam, index, onResult }: { exam: Exam; index: number; onResult: () => void }) {
  // Decided on each render by the device clock. No timer is set here, so a result that falls due
  // while the page is open shows up only with the next render.
  const showResult = shouldShowResult(exam, clock.now());
  const name = exam.exam_name ?? 'Exam';
  const head = useRef<HTMLDivElement>(null);
  const dateRow = useRef<HTMLDivElement>(null);
  useRowPlace(head, dateRow, showResult);
  return (
    <Accordion.Item value={String(index)} className={css.examCard} data-testid="exam-card">
      <div className={css.examHead} ref={head}>
        <Accordion.Control className={css.control}>
          <div className={css.examName}>{name}</div>
          <div className={css.dateRow} ref={dateRow} data-testid="exam-dates">
            <IconCalendar size={16} className={css.grey} />
            <span className={css.dates}>
              {`${formatDate(exam.start_date)} to ${formatDate(exam.end_date)}`}
            </span>
          </div>
          <span className={css.typePill}>{exam.exam_type}</span>
        </Accordion.Control>
        {/* Beside the header, not inside it: a tap on it opens the result, not the card. */}
        {showResult && (
          <span className={css.resultSlot}>
            <Button
              size="compact-sm"
              fullWidth={false}
              color={Colors.orangeText}
              leftSection={<IconClipboardCheck size={16} />}
              onClick={onResult}
            >
              Result
            </Button>
          </span>
        )}
      </div>
      <Accordion.Panel>
        <div className={css.divider} />
        <ScheduleView exam={exam} />
      </Accordion.Panel>
    </Accordion.Item>
  );
}

/**
 * The group totals are printed as delivered, not summed from the subject lines, so the two can
 * differ if the data does.
 */
function GroupCard({ group }: { group: MarkGroup }) {
  return (
    <section className={css.markGroup} aria-label={group.group_name} data-testid="mark-group">
      <div className={css.markGroupHead}>
        <span>{group.group_name}</span>
        <span>{`${group.total_group_obtain_marks} / ${group.total_group_max_marks}`}</span>
      </div>
      {group.subjects.map((s, i) => (
        <div key={i} className={css.markLine}>
          <span className={css.markSubject}>{s.subject_name}</span>
          <span>
            <span className={css.obtained}>{s.total_obtain_marks}</span>
            <span className={css.small}>{` / ${s.total_max_marks}`}</span>
          </span>
        </div>
      ))}
    </section>
  );
}

/**
 * Only lays out a finished `ReportCard`; the fallbacks for missing values are settled in
 * `reportCard` before. `percentage` is printed without adding a sign, so it has to carry its own
 * "%". `data-pass` becomes `undefined` for a failed result because React would otherwise write the
 * attribute as "false", and it would still be present.
 */
function ReportCardBody({ card }: { card: ReportCard }) {
  return (
    <div className={css.report}>
      <h2 className={css.reportTitle}>{card.title}</h2>
      <p className={css.session}>{`Session ${card.session}`}</p>
      <div className={css.studentBox}>
        <div>
          <span className={css.fieldLabel}>Student Name</span>: {card.studentName}
        </div>
        <div className={css.thinDivider} />
        <div className={css.classLine}>
          <span>
            <span className={css.fieldLabel}>Class</span>: {card.className}
          </span>
          <span className={css.bar} />
          <span>
            <span className={css.fieldLabel}>Section</span>: {card.section}
          </span>
        </div>
      </div>
      <section className={css.summary} aria-label="Result summary">
        <div className={css.summaryTop}>
          <div>
            <div className={css.caption}>PERCENTAGE</div>
            <div className={css.percentage}>{card.percentage}</div>
          </div>
          <span className={css.statusBadge} data-pass={card.passed || undefined} data-testid="result-status">
            {card.status}
          </span>
        </div>
        <div className={css.thinDivider} />
        <div className={css.figures}>
          <div>
            <div className={css.caption}>OBTAINED</div>
            <div className={css.figure}>{card.obtained}</div>
          </div>
          <div>
            <div className={css.caption}>TOTAL</div>
            <div className={css.figure}>{card.total}</div>
          </div>
          <div>
            <div className={css.caption}>GRADE</div>
            <div className={`${css.figure} ${css.grade}`}>{card.grade}</div>
          </div>
        </div>
      </section>
      <h3 className={css.detailHeading}>Detailed Report Card</h3>
      {card.groups.length > 0 ? (
        card.groups.map((g, i) => <GroupCard key={i} group={g} />)
      ) : (
        <p className={css.noSchedule}>Detailed marks not available.</p>
      )}
    </div>
  );
}

/**
 * These are percentages of the height. The opening value is not clamped, so it has to lie between
 * the other two.
 */
const SHEET_OPEN = 90;
/**
 * The closing limit hangs on this value: 10 points lower, so 50.
 */
const SHEET_MIN = 60;
const SHEET_MAX = 95;

/** The report card sheet: opens at 90 % of the screen, dragged by its handle between 60 % and 95 %. */
function ResultSheet({ card, onClose }: { card: ReportCard | null; onClose: () => void }) {
  // This component stays mounted while the sheet is closed, so the height outlives a card and has
  // to be reset on each way of closing.
  const [height, setHeight] = useState(SHEET_OPEN);
  // Null means that no drag is under way. `y` and `height` are the values at the press, while `to`
  // is the height the pointer asks for before clamping; the visible height stops at 60 and could
  // not tell a deep pull from a short one.
  const drag = useRef<{ y: number; height: number; to: number } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming to the handle after the pointer has left it. The optional
    // call covers environments whose elements lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { y: e.clientY, height, to: height };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    // A mouse also sends moves when it merely passes over the handle; without a press they must
    // not resize the sheet.
    if (!d) return;
    // Turns pixels into percent of the window, with downwards making the sheet lower. From 90 in a
    // window of 800 pixels, 160 pixels down give 90 - 20 = 70.
    d.to = d.height - ((e.clientY - d.y) / window.innerHeight) * 100;
    // Only the shown height is clamped: with `to` at 40 the sheet stands at 60, but the 40 is kept
    // for the release.
    setHeight(Math.min(SHEET_MAX, Math.max(SHEET_MIN, d.to)));
  };
  const onPointerUp = () => {
    const d = drag.current;
    // Cleared before the decision, so the drag is over whether or not the sheet closes.
    drag.current = null;
    // Pulled well below its lowest height: the sheet closes.
    if (d && d.to < SHEET_MIN - 10) {
      // The limit is strict: a pull to exactly 50 leaves the sheet open at 60, a pull to 49 closes
      // it.
      onClose();
      setHeight(SHEET_OPEN);
    }
  };
  return (
    <LabelledDrawer
      label="Report card"
      opened={card !== null}
      onClose={() => {
        // The same two steps as after a deep pull, for a close that comes from the drawer itself.
        // Without the reset, the next report card would open at the height last dragged to.
        onClose();
        setHeight(SHEET_OPEN);
      }}
      position="bottom"
      size={`${height}%`}
      classNames={{ content: css.sheet, body: css.sheetBody }}
    >
      <div
        className={css.handleArea}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // A cancelled gesture is dropped without closing, however low it had got; the sheet
          // keeps the height last shown.
          drag.current = null;
        }}
        data-testid="sheet-handle"
      >
        <span className={css.handle} />
      </div>
      {card && <ReportCardBody card={card} />}
    </LabelledDrawer>
  );
}

/**
 * The loaded list feeds the cards, and a tap on "Result" turns one exam into a finished report
 * card in `shown`, which opens the sheet. Clearing `shown` closes it again.
 */
export function StudentExamListPage({ rollNo, student }: { rollNo: string; student: StudentInfo }) {
  // The loader uses `rollNo`, so it is also listed as a dependency. The signal is passed on so
  // that the fetch can be aborted.
  const exams = useRequest('exams', (signal) => fetchExamSchedule(rollNo, signal), [rollNo]);
  // Holds the built card, not the exam, so its content is fixed at the moment of the tap.
  const [shown, setShown] = useState<ReportCard | null>(null);

  // The time is handed over for results that name no session: on 2 May 2027 the card then says
  // 2027-2028.
  const open = (exam: Exam, result: StudentResult) =>
    setShown(reportCard(exam, result, student, clock.now()));

  // The sheet stands outside `RequestView`, so it does not depend on which of the request's states
  // is on display. `onResult` does nothing for an exam without `student_result`, which
  // `reportCard` needs.
  return (
    <Page title="Exams & Results" color={TEAL}>
      <RequestView
        request={exams}
        keepData={false}
        loading={
          <div className={css.centre}>
            <Loader color={TEAL} aria-label="Loading exams" />
          </div>
        }
        error={(failure, retry) => <ExamError message={examErrorText(failure)} onRetry={retry} />}
        isEmpty={(list) => list.length === 0}
        empty={
          <div className={css.centre}>
            <Text ta="center" fz={16} className={css.grey}>
              No upcoming exams found.
            </Text>
          </div>
        }
      >
        {(list) => (
          <Accordion multiple chevronPosition="right" variant="unstyled" className={css.list}>
            {list.map((exam, i) => (
              <ExamCard
                key={i}
                exam={exam}
                index={i}
                onResult={() => exam.student_result && open(exam, exam.student_result)}
              />
            ))}
          </Accordion>
        )}
      </RequestView>
      <ResultSheet card={shown} onClose={() => setShown(null)} />
    </Page>
  );
}
