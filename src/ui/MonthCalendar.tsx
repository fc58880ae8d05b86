/**
 * A month calendar with custom day cells: one month at a time between a first and a last month,
 * arrows and horizontal swipes to change the month, today and the selected day highlighted, and
 * each day tinted (and named for screen readers) as the caller says.
 *
 * Keyboard: the month is a table of day buttons with one tab stop. Arrow keys move by a day or a week, Home
 * and End to the start and end of the week, Page Up and Page Down by a month (with Shift by a
 * year); moving past the month's edge shows the next or previous month. Enter or Space selects.
 * Without `onSelect` the days do nothing: they are plain cells, read with their date and label.
 */
import { IconChevronLeft, IconChevronRight } from '@tabler/icons-react';
import dayjs from 'dayjs';
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import css from './MonthCalendar.module.css';

export interface CalendarDay {
  /** A CSS colour the day's circle is tinted with (a palette variable such as var(--school-green)). */
  tone?: string;
  /** Said after the date by screen readers, such as "Present". */
  label?: string;
}

export interface DayState {
  today: boolean;
  selected: boolean;
  day: CalendarDay | null;
}

export interface MonthCalendarProps {
  /** Any day of the month shown. */
  month: Date;
  /** Asked to show another month; receives that month's first day. */
  onMonthChange: (firstDay: Date) => void;
  /** The first and last month that may be shown (any day in them). */
  firstMonth?: Date;
  lastMonth?: Date;
  /** The day marked as today; none when absent. */
  today?: Date;
  selected?: Date | null;
  onSelect?: (day: Date) => void;
  /** The tint and the spoken label of one day of the shown month. */
  getDay?: (day: Date) => CalendarDay | null | undefined;
  /** The content of a day's cell; the day of the month by default. */
  renderDay?: (day: Date, state: DayState) => ReactNode;
  /** 0 for weeks that begin on Sunday (the default), 1 for Monday. */
  firstDayOfWeek?: 0 | 1;
  /** The grid's accessible name, before the month's name ("Attendance" gives "Attendance, March 2026"). */
  label?: string;
  /** False leaves the cells of the neighbouring months' days empty (shown greyed by default). */
  showOutsideDays?: boolean;
}

const key = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD');

/** The weeks of the month, each seven days (days of the neighbouring months included). */
export function monthWeeks(month: Date, firstDayOfWeek: 0 | 1 = 0): Date[][] {
  const first = dayjs(month).startOf('month');
  const lead = (first.day() - firstDayOfWeek + 7) % 7;
  let d = first.subtract(lead, 'day');
  const last = first.endOf('month').startOf('day');
  const weeks: Date[][] = [];
  while (!d.isAfter(last, 'day')) {
    const week: Date[] = [];
    for (let i = 0; i < 7; i++) {
      week.push(d.toDate());
      d = d.add(1, 'day');
    }
    weeks.push(week);
  }
  return weeks;
}

/** The day a key moves to from `from`; null for a key the grid does not handle. */
export function dayAfterKey(from: Date, k: string, shift: boolean, firstDayOfWeek: 0 | 1 = 0): Date | null {
  const d = dayjs(from);
  switch (k) {
    case 'ArrowLeft':
      return d.subtract(1, 'day').toDate();
    case 'ArrowRight':
      return d.add(1, 'day').toDate();
    case 'ArrowUp':
      return d.subtract(7, 'day').toDate();
    case 'ArrowDown':
      return d.add(7, 'day').toDate();
    case 'Home':
      return d.subtract((d.day() - firstDayOfWeek + 7) % 7, 'day').toDate();
    case 'End':
      return d.add(6 - ((d.day() - firstDayOfWeek + 7) % 7), 'day').toDate();
    case 'PageUp':
      return d.subtract(1, shift ? 'year' : 'month').toDate();
    case 'PageDown':
      return d.add(1, shift ? 'year' : 'month').toDate();
    default:
      return null;
  }
}

const SWIPE_PX = 50;

export function MonthCalendar({
  month,
  onMonthChange,
  firstMonth,
  lastMonth,
  today,
  selected,
  onSelect,
  getDay,
  renderDay,
  firstDayOfWeek = 0,
  label,
  showOutsideDays = true,
}: MonthCalendarProps) {
  const titleId = useId();
  const shown = dayjs(month).startOf('month');
  const first = firstMonth ? dayjs(firstMonth).startOf('month') : null;
  const last = lastMonth ? dayjs(lastMonth).endOf('month').startOf('day') : null;
  const canPrev = !first || shown.isAfter(first, 'month');
  const canNext = !last || shown.isBefore(last, 'month');

  // The one day of the grid that takes the keyboard focus (roving tab stop).
  const [focusKey, setFocusKey] = useState<string | null>(null);
  const wantFocus = useRef(false);
  const buttons = useRef(new Map<string, HTMLButtonElement>());
  const inMonth = (d: dayjs.Dayjs) => d.isSame(shown, 'month');
  const fallback = (): dayjs.Dayjs => {
    if (selected && inMonth(dayjs(selected))) return dayjs(selected);
    if (today && inMonth(dayjs(today))) return dayjs(today);
    return shown;
  };
  const active = focusKey !== null && inMonth(dayjs(focusKey)) ? dayjs(focusKey) : fallback().startOf('day');
  const activeKey = key(active);

  useEffect(() => {
    if (!wantFocus.current) return;
    const b = buttons.current.get(activeKey);
    if (b) {
      b.focus();
      wantFocus.current = false;
    }
  });

  const clamp = (d: dayjs.Dayjs): dayjs.Dayjs => {
    if (first && d.isBefore(first, 'day')) return first;
    if (last && d.isAfter(last, 'day')) return last;
    return d;
  };

  const goTo = (target: dayjs.Dayjs, focus: boolean) => {
    const t = clamp(target.startOf('day'));
    setFocusKey(key(t));
    wantFocus.current = focus;
    if (!t.isSame(shown, 'month')) onMonthChange(t.startOf('month').toDate());
  };

  const step = (months: number) => {
    const target = shown.add(months, 'month');
    if ((months < 0 && !canPrev) || (months > 0 && !canNext)) return;
    setFocusKey(null);
    onMonthChange(target.toDate());
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const next = dayAfterKey(active.toDate(), e.key, e.shiftKey, firstDayOfWeek);
    if (!next) return;
    e.preventDefault();
    goTo(dayjs(next), true);
  };

  // A horizontal swipe over the days changes the month; the tap that ends it selects nothing.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const swiped = useRef(false);
  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, y: e.clientY };
    swiped.current = false;
  };
  const onPointerUp = (e: PointerEvent) => {
    const s = swipe.current;
    swipe.current = null;
    if (!s) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    swiped.current = true;
    step(dx < 0 ? 1 : -1);
  };

  const weeks = monthWeeks(shown.toDate(), firstDayOfWeek);
  const todayKey = today ? key(dayjs(today)) : null;
  const selectedKey = selected ? key(dayjs(selected)) : null;
  const title = shown.format('MMMM YYYY');

  return (
    <div className={css.calendar}>
      <div className={css.header}>
        <button
          type="button"
          className={css.arrow}
          aria-label="Previous month"
          disabled={!canPrev}
          onClick={() => step(-1)}
        >
          <IconChevronLeft size={22} />
        </button>
        <div id={titleId} className={css.title} aria-live="polite">
          {title}
        </div>
        <button
          type="button"
          className={css.arrow}
          aria-label="Next month"
          disabled={!canNext}
          onClick={() => step(1)}
        >
          <IconChevronRight size={22} />
        </button>
      </div>
      <table
        className={css.grid}
        aria-label={label ? `${label}, ${title}` : title}
        onKeyDown={onSelect ? onKeyDown : undefined}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          swipe.current = null;
        }}
        onClickCapture={(e) => {
          if (swiped.current) {
            swiped.current = false;
            e.stopPropagation();
          }
        }}
      >
        <thead>
          <tr>
            {weeks[0]!.map((d) => (
              <th key={d.getDay()} scope="col" className={css.weekday} abbr={dayjs(d).format('dddd')}>
                {dayjs(d).format('ddd')}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((week) => (
            <tr key={key(dayjs(week[0]))}>
              {week.map((date) => {
                const d = dayjs(date);
                const k = key(d);
                if (!inMonth(d)) {
                  return (
                    <td key={k} className={css.cell}>
                      <span className={css.outside} aria-hidden="true">
                        {showOutsideDays ? d.date() : null}
                      </span>
                    </td>
                  );
                }
                const isToday = k === todayKey;
                const isSelected = k === selectedKey;
                const info = getDay?.(date) ?? null;
                const outOfRange = (first && d.isBefore(first, 'day')) || (last && d.isAfter(last, 'day'));
                const spoken = [d.format('D MMMM YYYY'), info?.label].filter(Boolean).join(', ');
                const content = renderDay
                  ? renderDay(date, { today: isToday, selected: isSelected, day: info })
                  : d.date();
                if (!onSelect) {
                  return (
                    <td key={k} className={css.cell} aria-current={isToday ? 'date' : undefined}>
                      <span
                        className={`${css.day} ${css.still}`}
                        data-today={isToday || undefined}
                        data-selected={isSelected || undefined}
                        data-tinted={info?.tone ? true : undefined}
                        style={info?.tone ? ({ '--day-tone': info.tone } as CSSProperties) : undefined}
                      >
                        <span className={css.visual} aria-hidden="true">
                          {content}
                        </span>
                        <span className={css.spoken}>{spoken}</span>
                      </span>
                    </td>
                  );
                }
                return (
                  <td key={k} className={css.cell}>
                    <button
                      type="button"
                      ref={(el) => {
                        if (el) buttons.current.set(k, el);
                        else buttons.current.delete(k);
                      }}
                      className={css.day}
                      tabIndex={k === activeKey ? 0 : -1}
                      aria-label={spoken}
                      aria-current={isToday ? 'date' : undefined}
                      aria-pressed={isSelected}
                      disabled={!!outOfRange}
                      data-today={isToday || undefined}
                      data-selected={isSelected || undefined}
                      data-tinted={info?.tone ? true : undefined}
                      style={info?.tone ? ({ '--day-tone': info.tone } as CSSProperties) : undefined}
                      onFocus={() => setFocusKey(k)}
                      onClick={() => {
                        setFocusKey(k);
                        onSelect?.(date);
                      }}
                    >
                      {content}
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
