/**
 * The student's weekly timetable, loaded once when the page opens and shown in six day tabs,
 * Monday first whatever the day.
 */
import { Button, Loader, Stack, Tabs, Text } from '@mantine/core';
import {
  IconAlertCircle,
  IconCalendarOff,
  IconRefresh,
  IconToolsKitchen2,
  IconUser,
} from '@tabler/icons-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { asList, asObject, readBool, readRecords, readText, readTextOrNull } from '../../models/json';
import { log } from '../../platform/http/log';
import { api, type Failure, type Outcome, refuse } from '../../platform/http/request';
import { useRequest } from '../../platform/http/useRequest';
import { Colors } from '../../theme/SchoolTheme';
import { Page } from '../../ui/AppBar';
import { RequestView } from '../../ui/states';
import { useSwipe } from '../../ui/swipe';
import { portalErrorText, portalUrl, statusIsTrue } from './portal';
import css from './StudentTimetablePage.module.css';

const TEAL = Colors.notificationTeal;

/**
 * Every view of the week follows this order: the tabs, the panels and the steps of a swipe. The
 * names are also the exact, case-sensitive keys parseTimetable looks up in the answer, so a
 * changed spelling would leave that day without periods.
 */
export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/**
 * The times stay text and are shown as read, with no sorting or arithmetic on them.
 */
export interface Period {
  start_time: string;
  end_time: string;
  subject: string;
  teacher: string;
  is_break: boolean;
}

/**
 * Partial because parseTimetable sets a day only when the answer has a list for it; a reader must
 * supply its own empty list, as the page does with ?? [].
 */
export type Timetable = Partial<Record<Weekday, Period[]>>;

export const SESSION_EXPIRED = 'Session expired. Please login again.';

/**
 * Runs once for each entry of a day's list. Subject and teacher name a text to fall back on, while
 * the two times have none of their own.
 */
function readPeriod(item: unknown): Period {
  const o = asObject(item, 'period');
  return {
    start_time: readText(o, 'start_time'),
    end_time: readText(o, 'end_time'),
    subject: readText(o, 'subject', 'General'),
    teacher: readText(o, 'teacher', 'Subject Teacher'),
    is_break: readBool(o, 'is_break'),
  };
}

/** The periods of each weekday of a successful answer; a day that is not listed has none. */
export function parseTimetable(body: unknown): Timetable {
  // This takes the whole answer, not just the schedule, so fetchTimetable can pass on the same
  // object it tested for its status.
  const schedule = asObject(body, 'timetable').day_wise_schedule;
  const out: Timetable = {};
  // An empty schedule may come as an empty list.
  if (schedule === undefined || schedule === null || (Array.isArray(schedule) && schedule.length === 0)) {
    return out;
  }
  // Only an empty list was let through above. A list with entries, or a plain text, reaches this
  // check instead of being taken for a week without classes.
  const days = asObject(schedule, 'day_wise_schedule');
  // Walking the known names rather than the answer's keys drops anything else: a "Sunday" or a
  // lower-case "monday" in the schedule never gets into the result.
  for (const day of WEEKDAYS) {
    const list = days[day];
    // A missing or null day stays unset, but a value that is there must be a list. For { Monday:
    // [p], Tuesday: null } the result has the key Monday alone.
    if (list !== undefined && list !== null)
      out[day] = readRecords(asList(list, day), readPeriod, `${day} period`);
  }
  return out;
}

/**
 * Loads the timetable. Without a stored school slug nothing is sent and the load fails as a
 * refusal with "Session expired. Please login again.".
 */
export async function fetchTimetable(rollNo: string, signal?: AbortSignal): Promise<Outcome<Timetable>> {
  // The slug is looked up on each call, so a retry after a new login uses the slug stored by then.
  const url = await portalUrl('/getStudentTimetableByRollNo', [['roll_no', rollNo]]);
  if (url === null) {
    // The kind matters here: portalErrorText shows a refusal's message as it stands, where another
    // kind would put "Server error" or "Error" in front. Status is 0 because no request was made.
    return { ok: false, failure: { kind: 'refused', status: 0, body: '', message: SESSION_EXPIRED } };
  }
  log(`Fetching Timetable: ${url}`);
  return api.getJson(url, {
    signal,
    decode: (json) => {
      const answer = asObject(json, 'timetable answer');
      // Only the JSON value true passes; a status of "true" or 1 is handled as a refusal, even
      // when a schedule comes with it.
      if (!statusIsTrue(answer)) {
        // A "message" of another type fails the answer; an empty one is no error text at all, so
        // the page shows its days without classes.
        const message = readTextOrNull(answer, 'message');
        // refuse does not return, so message is a string from here on. A null gives "Timetable not
        // found.", "No class" gives "No class", and an empty text goes past both lines to the
        // empty week.
        if (message === null) refuse('Timetable not found.');
        if (message !== '') refuse(message);
        return {};
      }
      return parseTimetable(answer);
    },
  });
}

/** The text the error state shows for a failed load. */
export function timetableErrorText(failure: Failure): string {
  // A status failure of 500 reads "Server error: 500", a refusal reads as its own message, and the
  // rest become "Error: " and the message.
  return portalErrorText(failure, 'Error');
}

/**
 * The request brings the whole week and the chosen day is kept apart from it, so changing the day
 * by tab or swipe only picks another panel of data already loaded.
 */
export function StudentTimetablePage({ rollNo }: { rollNo: string }) {
  // rollNo is listed as what the request depends on and day is deliberately not among it, since
  // the answer holds all the days.
  const timetable = useRequest('timetable', (signal) => fetchTimetable(rollNo, signal), [rollNo]);
  // Held here, above RequestView, because the tab list stands outside it and can be used while the
  // week is loading; the day picked then is the one shown when the data arrives.
  const [day, setDay] = useState<Weekday>('Monday');

  return (
    <Page title="Weekly Timetable" color={TEAL}>
      <Tabs
        value={day}
        onChange={(v) => v && setDay(v as Weekday)}
        color={TEAL}
        keepMounted={false}
        classNames={{ list: css.tabList, tab: css.tab }}
      >
        <Tabs.List>
          {WEEKDAYS.map((d) => (
            <DayTab key={d} day={d} selected={d === day} />
          ))}
        </Tabs.List>
        <RequestView
          request={timetable}
          keepData={false}
          loading={
            <div className={css.centre}>
              <Loader color={TEAL} aria-label="Loading timetable" />
            </div>
          }
          error={(failure, retry) => <TimetableError message={timetableErrorText(failure)} onRetry={retry} />}
        >
          {(week) => (
            <SwipeDays day={day} onDay={setDay}>
              {WEEKDAYS.map((d) => (
                <Tabs.Panel key={d} value={d}>
                  <DaySchedule day={d} periods={week[d] ?? []} />
                </Tabs.Panel>
              ))}
            </SwipeDays>
          )}
        </RequestView>
      </Tabs>
    </Page>
  );
}

/**
 * The tab scrolls itself into view on becoming selected, which a swipe needs: it can select a tab
 * that lies outside the visible part of the list.
 */
function DayTab({ day, selected }: { day: Weekday; selected: boolean }) {
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // The second ?. covers environments without scrollIntoView, such as jsdom in tests. "nearest"
    // avoids needless vertical movement while "center" leaves the neighbouring tabs in sight.
    if (selected) ref.current?.scrollIntoView?.({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  }, [selected]);
  return (
    <Tabs.Tab ref={ref} value={day} c={selected ? TEAL : Colors.greyText} fw={selected ? 700 : 500}>
      {day}
    </Tabs.Tab>
  );
}

/** The day view; a sideways swipe moves to the next or the previous day. */
function SwipeDays({
  day,
  onDay,
  children,
}: {
  day: Weekday;
  onDay: (d: Weekday) => void;
  children: ReactNode;
}) {
  const swipe = useSwipe((step) => {
    // There is no wrap-around: from Saturday, 5 + 1 = 6 is past the end, and from Monday, 0 - 1 =
    // -1 is no index. Both give undefined, which the next line ignores. From Tuesday, 1 + 1 = 2
    // gives Wednesday.
    const next = WEEKDAYS[WEEKDAYS.indexOf(day) + step];
    if (next) onDay(next);
  });
  return (
    <div data-swipe {...swipe} className={css.swipe}>
      {children}
    </div>
  );
}

function TimetableError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={css.centre}>
      <Stack align="center" gap={12} maw={320}>
        <IconAlertCircle size={64} stroke={1.5} className={css.errorIcon} />
        <Text ta="center" fz={16} className={css.errorText}>
          {message}
        </Text>
        <Button
          fullWidth={false}
          size="md"
          color={TEAL}
          leftSection={<IconRefresh size={18} />}
          onClick={onRetry}
          mt={4}
        >
          Try Again
        </Button>
      </Stack>
    </div>
  );
}

function DaySchedule({ day, periods }: { day: Weekday; periods: Period[] }) {
  // A day the answer left out and a day with an empty list both arrive here as an empty array and
  // look the same.
  if (periods.length === 0) {
    return (
      <div className={css.centre}>
        <Stack align="center" gap={10}>
          <IconCalendarOff size={60} stroke={1.4} className={css.noClassesIcon} />
          <Text fz={16} ta="center" className={css.noClassesText}>
            No classes scheduled for {day}
          </Text>
        </Stack>
      </div>
    );
  }
  // The number is the place in the list and breaks count too: with a break in fourth place, the
  // lesson after it is numbered 5.
  return (
    <div className={css.periods}>
      {periods.map((p, i) => (
        <PeriodCard key={i} period={p} number={i + 1} />
      ))}
    </div>
  );
}

function PeriodCard({ period, number }: { period: Period; number: number }) {
  const isBreak = period.is_break;
  // React would write a false data attribute as the text "false", so undefined is used to leave
  // data-break off a lesson; a selector on its mere presence then matches breaks alone.
  return (
    <div data-testid={isBreak ? 'break' : 'period'} data-break={isBreak || undefined} className={css.period}>
      <div className={css.times}>
        <Text fw={700} fz={14} className={css.accent}>
          {period.start_time}
        </Text>
        <Text fz={11} className={css.to}>
          to
        </Text>
        <Text fz={14} className={css.accent}>
          {period.end_time}
        </Text>
      </div>
      {isBreak ? (
        <div className={css.breakBody}>
          <IconToolsKitchen2 size={22} className={css.accent} />
          <Text fw={700} fz={15} className={css.breakLabel}>
            BREAK / RECESS
          </Text>
        </div>
      ) : (
        <>
          <div className={css.lesson}>
            <Text fw={700} fz={16} className={css.subject}>
              {period.subject}
            </Text>
            <div className={css.teacher}>
              <IconUser size={15} />
              <Text fz={13} truncate="end">
                {period.teacher}
              </Text>
            </div>
          </div>
          <div className={css.number}>
            <Text fz={32} fw={800} lh={1} className={css.numberText} aria-label={`Period ${number}`}>
              {number}
            </Text>
          </div>
        </>
      )}
    </div>
  );
}
