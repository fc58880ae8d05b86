/**
 * The student attendance of the whole school for one date: the school's totals and percentage,
 * the present, absent and unmarked counts (absent opens the list of absent students), and a card
 * per class that unfolds into its sections.
 */
import { Accordion, Progress, RingProgress, Text } from '@mantine/core';
import { IconCalendar, IconCircleCheck, IconCircleX, IconHelpCircle } from '@tabler/icons-react';
import { type ReactNode, useState } from 'react';
import { formatYmd, isoDateAsDmy, today } from '../../../platform/format';
import { useRequest } from '../../../platform/http/useRequest';
import { navigator } from '../../../platform/navigation/navigation';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { pickers } from '../../../platform/overlays/pickers';
import { snackbar } from '../../../platform/overlays/snackbar';
import { Colors } from '../../../theme/SchoolTheme';
import { Page, TitleBarAction } from '../../../ui/AppBar';
import common from '../../../ui/common.module.css';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { LoadingState } from '../../../ui/states';
import { AbsentStudentsListPage } from './AbsentStudentsListPage';
import css from './StudentAttendanceAnalyticsPage.module.css';
import {
  type AnalyticsFigures,
  analyticsFailureText,
  type ClassFigures,
  decimalPercent,
  fetchAnalytics,
  type SectionFigures,
  shareOf,
  standingColor,
  standingOf,
  wholePercent,
} from './studentAnalytics';

/** The first day the date picker offers. */
export const FIRST_ANALYTICS_DAY = new Date(2020, 0, 1);

/**
 * The pale ring track for each standing. The keys are the words `standingOf` returns, so a new
 * standing needs an entry here as well.
 */
const tintOf = { good: Colors.greenTint, fair: Colors.orangeTint, poor: Colors.redTint } as const;

function buildHeaderInfo(title: string, value: string) {
  return (
    <div className={css.headerInfo}>
      <span className={css.headerValue}>{value}</span>
      <span className={css.headerTitle}>{title}</span>
    </div>
  );
}

/**
 * Shows the date carried by the figures and not the chosen one, because the two differ after a
 * failed load. RingProgress takes percent, hence the `* 100` on the share, so 87.5 fills 87.5% of
 * the ring. The label uses the prepared `overallText` instead of formatting the number again.
 */
function buildHeader(f: AnalyticsFigures) {
  return (
    <section className={css.header} aria-label="School attendance">
      <p className={css.headerDate} data-testid="analytics-date">
        {isoDateAsDmy(f.date)}
      </p>
      <div className={css.headerRow}>
        <div className={css.headerRing}>
          <RingProgress
            size={104}
            thickness={9}
            roundCaps
            rootColor={Colors.headerRingTrack}
            sections={[{ value: shareOf(f.overall) * 100, color: Colors.green }]}
            role="img"
            aria-label="Overall attendance"
            label={<span className={css.ringLabel}>{`${f.overallText}%`}</span>}
          />
          <span className={css.ringCaption}>Attendance</span>
        </div>
        <div className={css.headerFigures}>
          {buildHeaderInfo('Total Students', f.totalStudents)}
          {buildHeaderInfo('Present Today', f.totalPresent)}
        </div>
      </div>
    </section>
  );
}

/**
 * `onTap` decides the element: with it the card is a real button that can be focused and pressed
 * by keyboard, without it a plain div. Both carry the same class, tone and test id, so they look
 * and are found alike.
 */
function buildStatCard(title: string, value: string, tone: string, icon: ReactNode, onTap?: () => void) {
  const body = (
    <>
      <span className={css.statIcon}>{icon}</span>
      <span className={css.statValue}>{value}</span>
      <span className={css.statTitle}>{title}</span>
    </>
  );
  const className = `${common.card} ${css.statCard}`;
  return onTap ? (
    <button
      type="button"
      className={className}
      data-tone={tone}
      onClick={onTap}
      data-testid={`stat-${title}`}
    >
      {body}
    </button>
  ) : (
    <div className={className} data-tone={tone} data-testid={`stat-${title}`}>
      {body}
    </div>
  );
}

/**
 * Passes on the students and date of the figures on screen, so the list matches the count that was
 * tapped even if a later date was chosen and failed to load.
 */
function openAbsentList(f: AnalyticsFigures) {
  void navigator.push(<AbsentStudentsListPage students={f.students} date={f.date} />, {
    tag: 'AbsentStudentsListPage',
  });
}

/**
 * Only the absent card gets a tap action. The tones are fixed for each card and do not depend on
 * the size of the count.
 */
function buildSummaryCards(f: AnalyticsFigures) {
  return (
    <div className={css.statRow}>
      {buildStatCard('Present', f.totalPresent, 'good', <IconCircleCheck size={26} />)}
      {buildStatCard('Absent', f.totalAbsent, 'poor', <IconCircleX size={26} />, () => openAbsentList(f))}
      {buildStatCard('Unmarked', f.totalUnmarked, 'fair', <IconHelpCircle size={26} />)}
    </div>
  );
}

/**
 * Draws one small count with its letter. `tone` reaches the stylesheet through `data-tone`, and
 * "total" is used here besides the three standing words.
 */
function buildSectionMetric(letter: string, value: string, tone: string) {
  return (
    <div className={css.metric} data-tone={tone} data-testid={`metric-${letter}`}>
      <span className={css.metricValue}>{value}</span>
      <span className={css.metricLetter}>{letter}</span>
    </div>
  );
}

function buildSection(s: SectionFigures, index: number) {
  // Worked out once so that the badge and the bar cannot disagree. For 84.99 both are "fair", and
  // the badge reads 84.99%.
  const standing = standingOf(s.percentage);
  return (
    <div key={index} className={css.section} data-testid="section-row">
      <div className={css.sectionHead}>
        <span className={css.sectionName}>{`Section ${s.section}`}</span>
        <span className={css.badge} data-standing={standing} data-testid="section-badge">
          {decimalPercent(s.percentage)}
        </span>
      </div>
      <Progress
        value={shareOf(s.percentage) * 100}
        color={standingColor[standing]}
        bg={Colors.blueGreyTint}
        size={8}
        radius={4}
        aria-label={`Section ${s.section} attendance`}
      />
      <div className={css.metrics}>
        {buildSectionMetric('P', s.present, 'good')}
        {buildSectionMetric('A', s.absent, 'poor')}
        {buildSectionMetric('U', s.unmarked, 'fair')}
        {buildSectionMetric('T', s.total, 'total')}
      </div>
    </div>
  );
}

/**
 * One unfolding card per class. The accordion identifies an item by a string, and the index keeps
 * two classes with the same name apart. The label on the control makes its accessible name just
 * the class name, without the percentage and student count inside it. The standing comes from the
 * full percentage and the ring text from the cut one: 59.9 is "poor" and reads 59%.
 */
function buildClassCard(c: ClassFigures, index: number) {
  const standing = standingOf(c.percentage);
  return (
    <Accordion.Item key={index} value={String(index)} className={`${common.card} ${css.classCard}`}>
      <Accordion.Control aria-label={c.className}>
        <div className={css.classHead} data-testid="class-card">
          <RingProgress
            size={52}
            thickness={5}
            roundCaps
            rootColor={tintOf[standing]}
            sections={[{ value: shareOf(c.percentage) * 100, color: standingColor[standing] }]}
            role="img"
            aria-label={`${c.className} attendance`}
            data-standing={standing}
            label={
              <span className={css.classRingLabel} data-standing={standing}>
                {wholePercent(c.percentage)}
              </span>
            }
          />
          <div className={css.classText}>
            <span className={css.className}>{c.className}</span>
            <span className={css.classSub}>{`Total Students: ${c.totalStudents}`}</span>
          </div>
        </div>
      </Accordion.Control>
      <Accordion.Panel>{c.sections.map(buildSection)}</Accordion.Panel>
    </Accordion.Item>
  );
}

/**
 * `multiple` lets several classes stay unfolded at once. With no classes the heading is still
 * shown above an empty list.
 */
function buildClassList(f: AnalyticsFigures) {
  return (
    <>
      <h2 className={css.heading}>Detailed Class Breakdown</h2>
      <Accordion multiple chevronPosition="right" variant="unstyled" className={css.classList}>
        {f.classes.map(buildClassCard)}
      </Accordion>
    </>
  );
}

export function StudentAttendanceAnalyticsPage() {
  const scope = usePageScope();
  // Passed as a function so that today is read on the first render only; later renders keep the
  // chosen day.
  const [chosen, setChosen] = useState<Date>(() => today());
  // The day as text is what the request depends on. Two Date objects for the same day are never
  // equal to each other, while their texts are.
  const day = formatYmd(chosen);

  // Loads on opening and again when `day` changes, with the signal handed to the fetch so it can
  // be cancelled. The failure handler may refer to `analytics` inside its own definition because
  // it runs only after the constant has been set. A failed load reports itself with a retry
  // action, and figures loaded earlier stay in `data`.
  const analytics = useRequest('analytics', (signal) => fetchAnalytics(chosen, signal), [day], {
    onFailure: (f) =>
      snackbar.show({
        message: `Error: ${analyticsFailureText(f)}`,
        action: { label: 'RETRY', onClick: () => void analytics.reload() },
      }),
  });

  // Opens the picker on the chosen day. Setting `chosen` is all it does to load a new date, since
  // the changed `day` then starts the request.
  const selectDate = async () => {
    const picked = await pickers.pickDate({ initial: chosen, first: FIRST_ANALYTICS_DAY, last: today() });
    // Stops for three cases: the picker was closed without a choice, the page was left while it
    // was open, or the same day was picked again, which would need no new request.
    if (!picked || !scope.active || formatYmd(picked) === day) return;
    setChosen(picked);
  };

  // Null both before anything has loaded and after an answer that carried no figures, so the two
  // cases share one empty text.
  const figures = analytics.data?.figures ?? null;
  let body: ReactNode;
  // Loading is tested first, because on the first load `figures` is still null and the empty text
  // would otherwise flash up. Pulling to refresh is offered only around real figures; from the
  // empty text the user can pick another date, or retry after a failure.
  if (analytics.loading) body = <LoadingState />;
  else if (!figures)
    body = (
      <div className={common.fill}>
        <Text c="dimmed">No data found for this date</Text>
      </div>
    );
  else
    body = (
      <PullToRefresh onRefresh={() => analytics.reload()}>
        <div className={css.content}>
          {buildHeader(figures)}
          {buildSummaryCards(figures)}
          {buildClassList(figures)}
        </div>
      </PullToRefresh>
    );

  // The date action belongs to the title bar and not to the body, so another day can be chosen
  // while loading and when there is no data.
  return (
    <Page
      title="Attendance Analysis"
      actions={
        <TitleBarAction label="Choose date" onClick={() => void selectDate()}>
          <IconCalendar size={22} />
        </TitleBarAction>
      }
    >
      {body}
    </Page>
  );
}
