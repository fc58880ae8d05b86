/** The MARK tab: who may mark the day, the day's figures, and the list of cards to mark. */
import { Button } from '@mantine/core';
import {
  IconChecks,
  IconCircleCheck,
  IconCircleX,
  IconClockShield,
  IconGenderFemale,
  IconGenderMale,
  IconUsers,
  IconX,
} from '@tabler/icons-react';
import { memo, type ReactNode, useMemo } from 'react';
import type { AttendanceCode } from '../../../config/attendanceCodes';
import type { RequestState } from '../../../platform/http/useRequest';
import { Colors } from '../../../theme/SchoolTheme';
import { RequestView } from '../../../ui/states';
import { countRows } from './AttendanceStudent';
import css from './attendance.module.css';
import { AttendanceEmpty, AttendanceStatusBadge, ListLoading, tone } from './attendanceParts';
import type { LoadedList } from './attendanceRequests';
import { type RowStore, useRows } from './rowStore';
import { type CardActions, StudentList } from './StudentCard';

/**
 * One figure with its icon and caption. The tone is set on the outer element, and the icon and
 * value carry the toned class. The test id is built from the caption, so renaming a caption
 * changes the id as well.
 */
function SummaryItem({
  caption,
  value,
  color,
  icon,
}: {
  caption: string;
  value: number;
  color: string;
  icon: ReactNode;
}) {
  return (
    <div className={css.summaryItem} data-testid={`summary-${caption}`} style={tone(color)}>
      <span className={css.toned}>{icon}</span>
      <span className={`${css.summaryValue} ${css.toned}`}>{value}</span>
      <span className={css.summaryCaption}>{caption}</span>
    </div>
  );
}

/** The day's figures, following every change of a mark. */
function SummaryFigures({ store }: { store: RowStore }) {
  // Subscribing here and not in SummaryBar keeps the mark-all buttons from re-rendering with each
  // mark. The counts are worked out again only when useRows returns another array.
  const rows = useRows(store);
  const counts = useMemo(() => countRows(rows), [rows]);
  // PRESENT counts "P" alone and ABSENT "A" alone, so the two need not add up to TOTAL: 30 rows
  // with 25 "P", 3 "A" and 2 "LV" show 30, 25 and 3. Boys and girls can also fall short of the
  // total, as other genders count as neither.
  const items: ReadonlyArray<readonly [string, number, string, typeof IconUsers]> = [
    ['TOTAL', rows.length, Colors.blueGrey, IconUsers],
    ['PRESENT', counts.counts.P, Colors.green, IconCircleCheck],
    ['ABSENT', counts.counts.A, Colors.red, IconCircleX],
    ['BOYS', counts.boys, Colors.indigo, IconGenderMale],
    ['GIRLS', counts.girls, Colors.pink, IconGenderFemale],
  ];
  return (
    <div className={css.row}>
      {items.map(([caption, value, color, Icon]) => (
        <SummaryItem key={caption} caption={caption} value={value} color={color} icon={<Icon size={20} />} />
      ))}
    </div>
  );
}

/** The figures and the buttons that mark everyone at once; only the figures follow the marks. */
export const SummaryBar = memo(function SummaryBar({
  store,
  onMarkAll,
  disabled,
}: {
  /**
   * Marks change inside the store while the reference stays the same, which is what lets the
   * memoised bar skip those changes.
   */
  store: RowStore;
  onMarkAll: (code: AttendanceCode) => void;
  /** While a save runs nothing may change the rows being saved. */
  disabled?: boolean;
}) {
  return (
    <section className={css.summary} aria-label="Summary">
      <SummaryFigures store={store} />
      <div className={css.divider} />
      <div className={css.markAllRow}>
        <MarkAllButton
          color={Colors.greenText}
          icon={<IconChecks size={18} />}
          disabled={disabled}
          onClick={() => onMarkAll('P')}
        >
          ALL PRESENT
        </MarkAllButton>
        <MarkAllButton
          color={Colors.redText}
          icon={<IconX size={18} />}
          disabled={disabled}
          onClick={() => onMarkAll('A')}
        >
          ALL ABSENT
        </MarkAllButton>
      </div>
    </section>
  );
});

function MarkAllButton({
  color,
  icon,
  disabled,
  onClick,
  children,
}: {
  color: string;
  icon: ReactNode;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      variant="outline"
      color={color}
      size="sm"
      radius={12}
      className={css.grow}
      leftSection={icon}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </Button>
  );
}

/**
 * Does not look at the date itself; MarkTab shows it when there are rows and canMark is false. The
 * alert role lets screen readers announce it when it appears.
 */
export function PastDateNotice() {
  return (
    <div className={`${css.notice} ${css.alertTone}`} role="alert">
      <IconClockShield size={20} color={Colors.red} className={css.noShrink} />
      <span>Only Administrators can modify attendance for previous dates.</span>
    </div>
  );
}

export function MarkTab({
  filtersBar,
  list,
  date,
  canMark,
  saving,
  statusFilter,
  actions,
  onMarkAll,
}: {
  filtersBar: ReactNode;
  /**
   * Its data must be present even before or during a load, as the tab reads it without a check.
   * "Nothing loaded" is a store of length 0, not missing data.
   */
  list: RequestState<LoadedList>;
  /** The day the rows belong to. */
  date: Date;
  /**
   * Chooses between the summary bar and the notice, and makes the cards editable. The caller
   * decides it.
   */
  canMark: boolean;
  /**
   * Disables the mark-all buttons and marks the list busy, but the cards stay on screen.
   */
  saving: boolean;
  /**
   * Takes effect only when canMark is false: StudentList ignores the filter for an editable list,
   * so a card does not vanish when its mark changes.
   */
  statusFilter: 'ALL' | AttendanceCode;
  actions: CardActions;
  onMarkAll: (code: AttendanceCode) => void;
}) {
  const { store, taken } = list.data!;
  const hasRows = store.length > 0;
  // The badge, notice and figures depend on the held rows alone, so they can stay above the
  // progress circle. The generation goes into the card keys: the remark input reads its value only
  // on mount, so a new list needs new cards, or an old remark would remain at the same index.
  return (
    <>
      {filtersBar}
      {hasRows && <AttendanceStatusBadge taken={taken} date={date} />}
      {hasRows && !canMark && <PastDateNotice />}
      {hasRows && canMark && <SummaryBar store={store} onMarkAll={onMarkAll} disabled={saving} />}
      {/* Every load shows the progress circle in place of the cards, also over a list shown. */}
      {list.loading ? (
        <ListLoading />
      ) : (
        <RequestView
          request={list}
          loading={<ListLoading />}
          isEmpty={(l) => l.store.length === 0}
          empty={<AttendanceEmpty message="No students loaded. Use filters to fetch the list." />}
        >
          {(l) => (
            <StudentList
              store={l.store}
              generation={l.generation}
              editable={canMark}
              statusFilter={statusFilter}
              actions={actions}
              busy={saving}
            />
          )}
        </RequestView>
      )}
    </>
  );
}
