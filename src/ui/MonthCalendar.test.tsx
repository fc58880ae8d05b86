/*
 * Checks the calendar's date arithmetic directly through `monthWeeks` and `dayAfterKey`, then the
 * rendered calendar through taps, arrows, keys and swipes. The rendered tests go through
 * `Harness`, which feeds each reported month back in as a prop, so a change of month becomes
 * visible. They find days and the shown month by accessible names, so those names are part of what
 * is tested.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { dayAfterKey, MonthCalendar, type MonthCalendarProps, monthWeeks } from './MonthCalendar';

/** The calendar with its month and selection held as a page holds them. */
function Harness(props: Partial<MonthCalendarProps> & { start: Date; onMonth?: (d: Date) => void }) {
  // `rest` is spread after the selection props, so a test may replace those, but before
  // `onMonthChange`, so the month state is kept up to date even when a test listens through
  // `onMonth`.
  const { start, onMonth, ...rest } = props;
  const [month, setMonth] = useState(start);
  const [selected, setSelected] = useState<Date | null>(null);
  return (
    <MonthCalendar
      month={month}
      selected={selected}
      onSelect={setSelected}
      {...rest}
      onMonthChange={(d) => {
        onMonth?.(d);
        setMonth(d);
      }}
    />
  );
}

/**
 * The anchor keeps "3 December 2026" from also matching the 13th or 23rd; the open end allows for
 * a label after the date, as in "14 December 2026, ABSENT".
 */
const day = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const title = () => screen.getByRole('table').getAttribute('aria-label');

describe('month weeks', () => {
  // With Monday first, 1 February 2026 ends the row that began on 26 January, and the other 27
  // days need four more rows: five in all. August's first row holds only the 1st, and its other 30
  // days need five more.
  it.each([
    // February 2026 begins on a Sunday and fills exactly four weeks.
    [new Date(2026, 1, 10), 0, 4, '2026-02-01'],
    [new Date(2026, 1, 10), 1, 5, '2026-01-26'],
    // August 2026 begins on a Saturday: six weeks.
    [new Date(2026, 7, 1), 0, 6, '2026-07-26'],
  ] as const)('%s from weekday %d has %d weeks from %s', (month, first, weeks, from) => {
    const w = monthWeeks(month, first);
    expect(w).toHaveLength(weeks);
    expect(w.every((r) => r.length === 7)).toBe(true);
    // The date is written from its local parts; `toISOString` would convert to UTC and could give
    // the neighbouring day.
    const d = w[0]![0]!;
    expect(
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    ).toBe(from);
  });

  it.each([
    ['ArrowLeft', false, new Date(2026, 11, 15)],
    ['ArrowRight', false, new Date(2026, 11, 17)],
    ['ArrowUp', false, new Date(2026, 11, 9)],
    ['ArrowDown', false, new Date(2026, 11, 23)],
    ['Home', false, new Date(2026, 11, 13)],
    ['End', false, new Date(2026, 11, 19)],
    ['PageUp', false, new Date(2026, 10, 16)],
    ['PageDown', true, new Date(2027, 11, 16)],
    ['a', false, null],
  ])('%s (shift %s) from Wednesday 16 December 2026 goes to %o', (key, shift, to) => {
    // Arrows move by one day or one week, Home and End go to the Sunday and Saturday of the same
    // week, and the page keys move by a month, or by a year with shift. A key that moves nothing
    // gives null.
    expect(dayAfterKey(new Date(2026, 11, 16), key, shift)).toEqual(to);
  });
});

describe('the month calendar', () => {
  it('names each day with its date and label, marks today and tints the days it is told to', () => {
    render(
      <Harness
        start={new Date(2026, 11, 1)}
        today={new Date(2026, 11, 16, 9, 15)}
        label="Attendance"
        getDay={(d) => (d.getDate() === 14 ? { tone: 'red', label: 'ABSENT' } : null)}
      />,
    );
    expect(title()).toBe('Attendance, December 2026');
    expect(screen.getByText('December 2026')).toBeInTheDocument();
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
    // Only the month's own days are buttons.
    expect(screen.getAllByRole('button', { name: /December 2026/ })).toHaveLength(31);
    // `today` was passed as 9:15 in the morning, so the mark has to go by calendar day and not by
    // equal instants.
    expect(day('16 December 2026')).toHaveAttribute('aria-current', 'date');
    expect(day('14 December 2026, ABSENT')).toHaveAttribute('data-tinted', 'true');
    expect(day('15 December 2026')).not.toHaveAttribute('data-tinted');
    // Today takes the one tab stop.
    expect(day('16 December 2026')).toHaveAttribute('tabindex', '0');
    // Other days stay out of the tab order, so Tab enters the grid once and the arrow keys do the
    // rest.
    expect(day('15 December 2026')).toHaveAttribute('tabindex', '-1');
  });

  it('selects a tapped day', async () => {
    const user = userEvent.setup();
    render(<Harness start={new Date(2026, 11, 1)} />);
    await user.click(day('3 December 2026'));
    expect(day('3 December 2026')).toHaveAttribute('aria-pressed', 'true');
    expect(day('4 December 2026')).toHaveAttribute('aria-pressed', 'false');
  });

  it('moves by the arrows and stops at the first and last month', async () => {
    const user = userEvent.setup();
    const onMonth = vi.fn();
    render(
      <Harness
        start={new Date(2026, 1, 10)}
        firstMonth={new Date(2026, 0, 20)}
        lastMonth={new Date(2026, 2, 5)}
        onMonth={onMonth}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(title()).toBe('January 2026');
    expect(screen.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Next month' }));
    await user.click(screen.getByRole('button', { name: 'Next month' }));
    expect(title()).toBe('March 2026');
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    // Months are reported as their first day, though the start was 10 February. The limits count
    // as whole months too: January is reachable although `firstMonth` is the 20th.
    expect(onMonth.mock.calls.map(([d]) => d)).toEqual([
      new Date(2026, 0, 1),
      new Date(2026, 1, 1),
      new Date(2026, 2, 1),
    ]);
  });

  it('walks the days by keyboard into the next month and back, the focus following', async () => {
    const user = userEvent.setup();
    render(<Harness start={new Date(2026, 11, 1)} today={new Date(2026, 11, 31)} />);
    // The arrows, then the month's one tab stop.
    await user.tab();
    await user.tab();
    await user.tab();
    expect(day('31 December 2026')).toHaveFocus();
    // One day after 31 December lies outside the shown month, so the calendar must change month
    // and then focus a button that was not there before.
    await user.keyboard('{ArrowRight}');
    expect(title()).toBe('January 2027');
    expect(day('1 January 2027')).toHaveFocus();
    // A week before 1 January is 25 December, a Friday; Home then goes back to Sunday the 20th.
    await user.keyboard('{ArrowUp}');
    expect(title()).toBe('December 2026');
    expect(day('25 December 2026')).toHaveFocus();
    await user.keyboard('{Home}');
    expect(day('20 December 2026')).toHaveFocus();
    await user.keyboard('{PageDown}');
    expect(day('20 January 2027')).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(day('20 January 2027')).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps the keyboard inside the allowed months', async () => {
    const user = userEvent.setup();
    const onMonth = vi.fn();
    render(
      <Harness
        start={new Date(2020, 0, 1)}
        firstMonth={new Date(2020, 0, 1)}
        today={new Date(2020, 0, 2)}
        onMonth={onMonth}
      />,
    );
    // The previous-month arrow is disabled: the next arrow, then the days.
    await user.tab();
    await user.tab();
    // The first key moves from the 2nd to the 1st. The second would reach 31 December 2019 and
    // PageUp 1 December 2019, both before `firstMonth`, so the focus stays and no month change is
    // reported.
    await user.keyboard('{ArrowLeft}{ArrowLeft}{PageUp}');
    expect(day('1 January 2020')).toHaveFocus();
    expect(onMonth).not.toHaveBeenCalled();
  });

  // Swiping left goes forward and right goes back. The third case travels further down (90) than
  // sideways (60), so it must not turn the month, and 30 pixels sideways is too little.
  it.each([
    ['left', -120, 0, 'January 2027'],
    ['right', 120, 0, 'November 2026'],
    ['mostly down', -60, 90, 'December 2026'],
    ['too short', -30, 0, 'December 2026'],
  ])('a swipe %s shows %s', (_n, dx, dy, month) => {
    render(<Harness start={new Date(2026, 11, 1)} />);
    const grid = screen.getByRole('table');
    // Only the press and the release are sent, so the swipe is judged by the distance between
    // them: the first case runs from x 200 to x 80.
    fireEvent.pointerDown(grid, { clientX: 200, clientY: 100 });
    fireEvent.pointerUp(grid, { clientX: 200 + dx, clientY: 100 + dy });
    expect(title()).toBe(month);
  });

  it('draws custom day content', () => {
    render(
      <Harness
        start={new Date(2026, 11, 1)}
        renderDay={(d, s) => <span data-testid={`d${d.getDate()}`}>{s.today ? 'now' : d.getDate()}</span>}
        today={new Date(2026, 11, 2)}
      />,
    );
    // December 2026's last row also holds 2 January, and `getByTestId` fails on two matches. So
    // this also shows that custom content is not drawn for a neighbouring month's day.
    expect(screen.getByTestId('d2')).toHaveTextContent('now');
    expect(screen.getByTestId('d3')).toHaveTextContent('3');
  });
});
