/**
 * The student's weekly timetable, loaded once when the page opens and shown in six day tabs,
 * Monday first whatever the day.
 */
import { Box, Button, Center, Loader, Stack, Tabs, Text } from '@mantine/core';
import {
  IconAlertCircle,
  IconCalendarOff,
  IconRefresh,
  IconToolsKitchen2,
  IconUser,
} from '@tabler/icons-react';
import { type ReactNode, type TouchEvent, useCallback, useEffect, useRef, useState } from 'react';
import { asList, asObject, isJsonObject, readBool, readText } from '../../models/json';
import { http, isAborted } from '../../platform/http/http';
import { errorText, log } from '../../platform/http/log';
import { usePageScope } from '../../platform/navigation/pageScope';
import { Colors } from '../../theme/SchoolTheme';
import { Page } from '../../ui/AppBar';
import { portalUrl, statusIsTrue } from './portal';

const TEAL = '#00796B';
const LIGHT_TEAL = '#E0F2F1';
const DARK_ORANGE = '#E65100';
const LIGHT_ORANGE = '#FFF3E0';

export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

export interface Period {
  start_time: string;
  end_time: string;
  subject: string;
  teacher: string;
  is_break: boolean;
}

export type Timetable = Partial<Record<Weekday, Period[]>>;

export type TimetableResult = { timetable: Timetable } | { error: string };

export const SESSION_EXPIRED = 'Session expired. Please login again.';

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
  const schedule = asObject(body, 'timetable').day_wise_schedule;
  const out: Timetable = {};
  // An empty schedule may come as an empty list.
  if (schedule === undefined || schedule === null || (Array.isArray(schedule) && schedule.length === 0)) {
    return out;
  }
  const days = asObject(schedule, 'day_wise_schedule');
  for (const day of WEEKDAYS) {
    const list = days[day];
    if (list !== undefined && list !== null) out[day] = asList(list, day).map(readPeriod);
  }
  return out;
}

/** Loads the timetable; every failure comes back as the error text the page shows. */
export async function fetchTimetable(rollNo: string, signal?: AbortSignal): Promise<TimetableResult> {
  const url = await portalUrl('/getStudentTimetableByRollNo', [['roll_no', rollNo]]);
  if (url === null) return { error: SESSION_EXPIRED };
  try {
    log(`Fetching Timetable: ${url}`);
    const res = await http.get(url, { signal });
    if (res.status !== 200) return { error: `Server error: ${res.status}` };
    const body: unknown = JSON.parse(res.body);
    if (!statusIsTrue(body)) {
      const message = isJsonObject(body) && typeof body.message === 'string' ? body.message : '';
      return { error: message || 'Timetable not found.' };
    }
    return { timetable: parseTimetable(body) };
  } catch (e) {
    if (isAborted(e)) throw e;
    return { error: `Error: ${errorText(e)}` };
  }
}

export function StudentTimetablePage({ rollNo }: { rollNo: string }) {
  const scope = usePageScope();
  const [timetable, setTimetable] = useState<Timetable | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [day, setDay] = useState<Weekday>('Monday');

  const load = useCallback(() => {
    const t = scope.begin('timetable');
    setError('');
    setLoading(true);
    fetchTimetable(rollNo, t.signal)
      .then((r) => {
        if (!t.current) return;
        if ('error' in r) setError(r.error);
        else setTimetable(r.timetable);
        setLoading(false);
      })
      .catch(() => {});
  }, [scope, rollNo]);

  useEffect(load, [load]);

  return (
    <Page title="Weekly Timetable" color={TEAL}>
      <Tabs
        value={day}
        onChange={(v) => v && setDay(v as Weekday)}
        color={TEAL}
        keepMounted={false}
        styles={{
          list: {
            flexWrap: 'nowrap',
            overflowX: 'auto',
            scrollbarWidth: 'none',
            background: LIGHT_TEAL,
            position: 'sticky',
            top: 'calc(56px + env(safe-area-inset-top))',
            zIndex: 80,
          },
          tab: { flex: '1 0 auto', padding: '14px 16px', fontSize: 14 },
        }}
      >
        <Tabs.List>
          {WEEKDAYS.map((d) => (
            <DayTab key={d} day={d} selected={d === day} />
          ))}
        </Tabs.List>
        {loading ? (
          <Center mih="50dvh">
            <Loader color={TEAL} aria-label="Loading timetable" />
          </Center>
        ) : error !== '' ? (
          <TimetableError message={error} onRetry={load} />
        ) : (
          <SwipeDays day={day} onDay={setDay}>
            {WEEKDAYS.map((d) => (
              <Tabs.Panel key={d} value={d}>
                <DaySchedule day={d} periods={timetable?.[d] ?? []} />
              </Tabs.Panel>
            ))}
          </SwipeDays>
        )}
      </Tabs>
    </Page>
  );
}

function DayTab({ day, selected }: { day: Weekday; selected: boolean }) {
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (selected) ref.current?.scrollIntoView?.({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  }, [selected]);
  return (
    <Tabs.Tab ref={ref} value={day} c={selected ? TEAL : Colors.grey} fw={selected ? 700 : 500}>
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
  const start = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const s = start.current;
    const t = e.changedTouches[0];
    start.current = null;
    if (!s || !t) return;
    const dx = t.clientX - s.x;
    const dy = t.clientY - s.y;
    if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    const i = WEEKDAYS.indexOf(day) + (dx < 0 ? 1 : -1);
    if (i >= 0 && i < WEEKDAYS.length) onDay(WEEKDAYS[i]!);
  };
  return (
    <Box
      data-swipe
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      mih="70dvh"
      style={{ touchAction: 'pan-y' }}
    >
      {children}
    </Box>
  );
}

function TimetableError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Center mih="50dvh" px={24}>
      <Stack align="center" gap={12} maw={320}>
        <IconAlertCircle size={64} color="#EF9A9A" stroke={1.5} />
        <Text ta="center" fz={16} c={Colors.textDark}>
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
    </Center>
  );
}

function DaySchedule({ day, periods }: { day: Weekday; periods: Period[] }) {
  if (periods.length === 0) {
    return (
      <Center mih="50dvh" px={24}>
        <Stack align="center" gap={10}>
          <IconCalendarOff size={60} color={Colors.grey} stroke={1.4} />
          <Text c={Colors.textMuted} fz={16} ta="center">
            No classes scheduled for {day}
          </Text>
        </Stack>
      </Center>
    );
  }
  return (
    <Stack gap={12} p={16} maw={640} mx="auto">
      {periods.map((p, i) => (
        <PeriodCard key={i} period={p} number={i + 1} />
      ))}
    </Stack>
  );
}

function PeriodCard({ period, number }: { period: Period; number: number }) {
  const isBreak = period.is_break;
  const accent = isBreak ? DARK_ORANGE : TEAL;
  return (
    <Box
      data-testid={isBreak ? 'break' : 'period'}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        borderRadius: 15,
        overflow: 'hidden',
        background: isBreak ? LIGHT_ORANGE : 'white',
        border: `1px solid ${isBreak ? Colors.orange : '#E5E7EB'}`,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.04)',
      }}
    >
      <Stack
        w={90}
        gap={0}
        align="center"
        justify="center"
        py={12}
        style={{ flexShrink: 0, background: isBreak ? '#FFE0B2' : LIGHT_TEAL, color: accent }}
      >
        <Text fw={700} fz={14} c={accent}>
          {period.start_time}
        </Text>
        <Text fz={11} c={accent} style={{ opacity: 0.8 }}>
          to
        </Text>
        <Text fz={14} c={accent}>
          {period.end_time}
        </Text>
      </Stack>
      {isBreak ? (
        <Box px={14} py={12} style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 10 }}>
          <IconToolsKitchen2 size={22} color={DARK_ORANGE} />
          <Text fw={700} fz={15} c={DARK_ORANGE} style={{ letterSpacing: 2 }}>
            BREAK / RECESS
          </Text>
        </Box>
      ) : (
        <>
          <Box px={14} py={12} style={{ flex: 1, minWidth: 0, alignSelf: 'center' }}>
            <Text fw={700} fz={16} c={Colors.textDark}>
              {period.subject}
            </Text>
            <Box mt={4} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <IconUser size={15} color={Colors.textMuted} />
              <Text fz={13} c={Colors.textMuted} truncate="end">
                {period.teacher}
              </Text>
            </Box>
          </Box>
          <Center pr={16} aria-label={`Period ${number}`}>
            <Text fz={32} fw={800} c="rgba(0, 0, 0, 0.1)" lh={1}>
              {number}
            </Text>
          </Center>
        </>
      )}
    </Box>
  );
}
