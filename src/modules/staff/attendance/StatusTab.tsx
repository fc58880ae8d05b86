/** The STATUS tab: the saved day's list, read only, narrowed by an attendance code. */
import type { ReactNode } from 'react';
import { type AttendanceCode, attendanceCodeTable } from '../../../config/attendanceCodes';
import { Colors } from '../../../theme/SchoolTheme';
import css from './attendance.module.css';
import { AttendanceEmpty, AttendanceStatusBadge, ListLoading, tone } from './attendanceParts';
import type { RowStore } from './rowStore';
import { type CardActions, StudentList } from './StudentCard';

/**
 * A student's code or ALL, which is not an attendance code itself but stands for no narrowing.
 */
export type StatusFilter = 'ALL' | AttendanceCode;

/**
 * One chip per entry of attendanceCodeTable after a fixed ALL chip, so a new code in the table
 * gets its chip without a change here. The bar keeps no state; the pressed chip follows value
 * alone.
 */
export function StatusFilterBar({
  value,
  onChange,
}: {
  value: StatusFilter;
  onChange: (f: StatusFilter) => void;
}) {
  return (
    <div className={css.band} style={{ marginTop: 10 }}>
      <fieldset className={css.chips} aria-label="Show status">
        <button
          type="button"
          aria-pressed={value === 'ALL'}
          className={`${css.chip} ${css.allChip}`}
          onClick={() => onChange('ALL')}
        >
          ALL
        </button>
        {attendanceCodeTable.map((c) => (
          <button
            key={c.code}
            type="button"
            aria-pressed={value === c.code}
            className={`${css.chip} ${css.labelChip}`}
            style={tone(Colors[c.color])}
            onClick={() => {
              // Clicking the code already chosen does nothing. It does not clear the filter; ALL
              // is the way back to the whole list.
              if (value !== c.code) onChange(c.code);
            }}
          >
            {c.name.toUpperCase()}
          </button>
        ))}
      </fieldset>
    </div>
  );
}

/**
 * Loading takes precedence over the list and the empty message, while the badge and chips depend
 * on the rows alone and stay above the loader.
 */
export function StatusTab({
  filtersBar,
  store,
  generation,
  date,
  taken,
  loading,
  statusFilter,
  onStatusFilter,
  actions,
}: {
  filtersBar: ReactNode;
  store: RowStore;
  generation: number;
  date: Date;
  taken: boolean;
  loading: boolean;
  statusFilter: StatusFilter;
  onStatusFilter: (f: StatusFilter) => void;
  actions: CardActions;
}) {
  // Without rows the tab says "No data available."; with rows but taken false it shows the badge
  // and points to MARK; only with both do the chips and the list appear.
  const hasRows = store.length > 0;
  return (
    <>
      {filtersBar}
      {hasRows && <AttendanceStatusBadge taken={taken} date={date} />}
      {hasRows && taken && <StatusFilterBar value={statusFilter} onChange={onStatusFilter} />}
      {loading ? (
        <ListLoading />
      ) : hasRows && taken ? (
        <StudentList
          store={store}
          generation={generation}
          editable={false}
          statusFilter={statusFilter}
          actions={actions}
        />
      ) : (
        <AttendanceEmpty
          message={
            hasRows
              ? 'Attendance has not been taken for this date yet. Go to MARK tab to fill it.'
              : 'No data available.'
          }
        />
      )}
    </>
  );
}
