/** Bars and states that the three tabs of the class attendance page share. */
import { Center, Loader } from '@mantine/core';
import {
  IconCalendarOff,
  IconCircleCheck,
  IconCircleX,
  IconClock,
  IconFilter,
  IconId,
  IconInfoCircle,
  IconProgress,
} from '@tabler/icons-react';
import type { CSSProperties } from 'react';
import type { AttendanceCodeRow } from '../../../config/attendanceCodes';
import { formatDmy } from '../../../platform/format';
import { Colors, textTone } from '../../../theme/SchoolTheme';
import css from './attendance.module.css';

/** The icon of each attendance code. */
export const codeIcons: Record<AttendanceCodeRow['icon'], typeof IconClock> = {
  check_circle_outline: IconCircleCheck,
  cancel_outlined: IconCircleX,
  timelapse: IconProgress,
  access_time: IconClock,
  event_busy: IconCalendarOff,
};

/**
 * CSS variables carrying the colour that chips, tiles and notices tint themselves with, and the
 * readable tone of it for their texts.
 */
export function tone(color: string): CSSProperties {
  // Custom properties are not keys of CSSProperties, so the cast is what lets this object pass as
  // a style. They inherit in CSS, so setting them on a container reaches the icon and text inside
  // it.
  return { '--tone': color, '--tone-text': textTone(color) } as CSSProperties;
}

/**
 * Holds no state of its own: the caller owns `collapsed`, and the button only calls `onToggle`, so
 * its caption changes once the caller passes the new value.
 */
export function ActiveFiltersBar({
  selectedClass,
  section,
  medium,
  collapsed,
  onToggle,
}: {
  selectedClass: string | null;
  /**
   * Null is shown as "All", so FIVE, null and ALL read "Class: FIVE | Sec: All | Med: ALL".
   */
  section: string | null;
  medium: string;
  collapsed: boolean;
  onToggle: () => void;
}) {
  // Until a class is chosen there is nothing to summarise, and the toggle is hidden with the text.
  if (selectedClass === null) return null;
  return (
    <div className={css.filtersBar} data-testid="active-filters">
      <IconFilter size={16} className={css.noShrink} />
      <span className={css.filtersText}>
        {`Class: ${selectedClass} | Sec: ${section ?? 'All'} | Med: ${medium}`}
      </span>
      <button type="button" className={css.linkButton} onClick={onToggle}>
        {collapsed ? 'Change Filter' : 'Hide Filter'}
      </button>
    </div>
  );
}

/**
 * `taken` picks colour, icon and wording together. The colour goes in twice, through `tone` for
 * the stylesheet and directly to the icon.
 */
export function AttendanceStatusBadge({ taken, date }: { taken: boolean; date: Date }) {
  const color = taken ? Colors.green : Colors.orange;
  const Icon = taken ? IconCircleCheck : IconInfoCircle;
  return (
    <div className={css.notice} style={tone(color)} data-testid="attendance-status">
      <Icon size={20} color={color} className={css.noShrink} />
      <span>
        {taken
          ? `Attendance for ${formatDmy(date)} is already MARKED.`
          : `Attendance for ${formatDmy(date)} is NOT marked yet.`}
      </span>
    </div>
  );
}

export function AttendanceEmpty({ message }: { message: string }) {
  return (
    <div className={css.empty}>
      <IconId size={72} stroke={1.2} />
      <span className={css.emptyText}>{message}</span>
    </div>
  );
}

/**
 * The label gives the otherwise textless spinner a name for screen readers.
 */
export function ListLoading() {
  return (
    <Center py={64}>
      <Loader color="school" aria-label="Loading" />
    </Center>
  );
}
