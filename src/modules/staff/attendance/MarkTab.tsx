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
import { Colors } from '../../../theme/SchoolTheme';
import { countRows } from './AttendanceStudent';
import css from './attendance.module.css';
import { AttendanceEmpty, AttendanceStatusBadge, ListLoading, tone } from './attendanceParts';
import { type RowStore, useRows } from './rowStore';
import { type CardActions, StudentList } from './StudentCard';

const PINK = '#E91E63';

/**
 * One figure with its icon above or beside its caption, as the style sheet lays it out. The test
 * id is built from the caption, so captions have to differ within the bar, and rewording one
 * changes its id.
 */
function SummaryItem({
  caption,
  value,
  color,
  icon,
}: {
  caption: string;
  value: number;
  /**
   * Colours the icon and the number; the caption keeps the colour of its class.
   */
  color: string;
  icon: ReactNode;
}) {
  return (
    <div className={css.summaryItem} data-testid={`summary-${caption}`}>
      <span style={{ color }}>{icon}</span>
      <span className={css.summaryValue} style={{ color }}>
        {value}
      </span>
      <span className={css.summaryCaption}>{caption}</span>
    </div>
  );
}

/** The day's figures, following every change of a mark. */
function SummaryFigures({ store }: { store: RowStore }) {
  // The subscription sits in this small component, so a changed mark redraws the figures without
  // going through SummaryBar and its buttons.
  const rows = useRows(store);
  // Recounts only when the rows value is a different reference; rows changed in place would leave
  // the old figures standing.
  const counts = useMemo(() => countRows(rows), [rows]);
  // TOTAL is the length of the list, not a sum of the figures beside it. The other four come from
  // the same count, so they describe the same moment.
  return (
    <div style={{ display: 'flex' }}>
      <SummaryItem
        caption="TOTAL"
        value={rows.length}
        color={Colors.blueGrey}
        icon={<IconUsers size={20} />}
      />
      <SummaryItem
        caption="PRESENT"
        value={counts.counts.P}
        color={Colors.green}
        icon={<IconCircleCheck size={20} />}
      />
      <SummaryItem
        caption="ABSENT"
        value={counts.counts.A}
        color={Colors.red}
        icon={<IconCircleX size={20} />}
      />
      <SummaryItem
        caption="BOYS"
        value={counts.boys}
        color={Colors.indigo}
        icon={<IconGenderMale size={20} />}
      />
      <SummaryItem caption="GIRLS" value={counts.girls} color={PINK} icon={<IconGenderFemale size={20} />} />
    </div>
  );
}

/** The figures and the buttons that mark everyone at once; only the figures follow the marks. */
export const SummaryBar = memo(function SummaryBar({
  store,
  onMarkAll,
}: {
  store: RowStore;
  /**
   * Should keep its identity between renders: memo compares props by reference, and a new function
   * each time would redraw the bar with every render of the tab.
   */
  onMarkAll: (code: AttendanceCode) => void;
}) {
  return (
    <section className={css.summary} aria-label="Summary">
      <SummaryFigures store={store} />
      <div className={css.divider} />
      <div style={{ display: 'flex', gap: 10 }}>
        <Button
          variant="outline"
          color={Colors.green}
          size="sm"
          radius={12}
          style={{ flex: 1 }}
          leftSection={<IconChecks size={18} />}
          onClick={() => onMarkAll('P')}
        >
          ALL PRESENT
        </Button>
        <Button
          variant="outline"
          color={Colors.red}
          size="sm"
          radius={12}
          style={{ flex: 1 }}
          leftSection={<IconX size={18} />}
          onClick={() => onMarkAll('A')}
        >
          ALL ABSENT
        </Button>
      </div>
    </section>
  );
});

/**
 * Takes no props and decides nothing itself; MarkTab shows it in place of the summary when there
 * are rows but marking is not allowed. The alert role lets screen readers announce it.
 */
export function PastDateNotice() {
  return (
    <div className={css.notice} style={tone(Colors.red)} role="alert">
      <IconClockShield size={20} color={Colors.red} style={{ flexShrink: 0 }} />
      <span>Only Administrators can modify attendance for previous dates.</span>
    </div>
  );
}

/**
 * Puts the tab together from what its parent holds. The filters show in every state, since they
 * are the way to fetch a list. The badge needs rows, and below it comes either the notice or the
 * summary, depending on canMark. The bottom part is chosen separately: loading first, then the
 * cards, then the empty message. A reload with rows still in the store therefore keeps the badge
 * and summary visible while the cards give way to the loading view.
 */
export function MarkTab({
  filtersBar,
  store,
  generation,
  date,
  taken,
  canMark,
  listLoading,
  saving,
  statusFilter,
  actions,
  onMarkAll,
}: {
  filtersBar: ReactNode;
  store: RowStore;
  generation: number;
  /** The day the rows belong to. */
  date: Date;
  taken: boolean;
  /**
   * Decides two things together: whether the buttons for marking everyone appear, and whether the
   * cards can be edited.
   */
  canMark: boolean;
  listLoading: boolean;
  saving: boolean;
  /**
   * Goes to the card list only, so the summary figures do not depend on the chosen filter.
   */
  statusFilter: 'ALL' | AttendanceCode;
  actions: CardActions;
  onMarkAll: (code: AttendanceCode) => void;
}) {
  // Read from the store during render, without subscribing. A store that turns from empty to
  // filled shows up here only once the tab renders again.
  const hasRows = store.length > 0;
  return (
    <>
      {filtersBar}
      {hasRows && <AttendanceStatusBadge taken={taken} date={date} />}
      {hasRows && !canMark && <PastDateNotice />}
      {hasRows && canMark && <SummaryBar store={store} onMarkAll={onMarkAll} />}
      {listLoading ? (
        <ListLoading />
      ) : hasRows ? (
        <StudentList
          store={store}
          generation={generation}
          editable={canMark}
          statusFilter={statusFilter}
          actions={actions}
          busy={saving}
        />
      ) : (
        <AttendanceEmpty message="No students loaded. Use filters to fetch the list." />
      )}
    </>
  );
}
