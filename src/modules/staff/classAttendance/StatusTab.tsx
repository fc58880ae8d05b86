/** The STATUS tab: the saved day's list, read only, narrowed by an attendance code. */
import type { ReactNode } from 'react';
import { type AttendanceCode, attendanceCodeTable } from '../../../config/attendanceCodes';
import type { RequestState } from '../../../platform/http/useRequest';
import { Colors } from '../../../theme/SchoolTheme';
import { RequestView } from '../../../ui/states';
import css from './attendance.module.css';
import { AttendanceEmpty, AttendanceStatusBadge, ListLoading, tone } from './attendanceParts';
import type { LoadedList } from './attendanceRequests';
import { type CardActions, StudentList } from './StudentCard';

/**
 * "ALL" is not an attendance code; it means the list is not narrowed.
 */
export type StatusFilter = 'ALL' | AttendanceCode;

/**
 * Holds no state: the pressed chip follows the value passed in. There is one chip for each row of
 * the code table, so a code added there gets its chip without a change here.
 */
export function StatusFilterBar({
  value,
  onChange,
}: {
  value: StatusFilter;
  onChange: (f: StatusFilter) => void;
}) {
  return (
    <div className={`${css.band} ${css.statusBand}`}>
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
              // Pressing the active chip does nothing and does not switch it off; with "A" active,
              // only the ALL chip leads back to the full list.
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

export function StatusTab({
  filtersBar,
  list,
  date,
  saving,
  statusFilter,
  onStatusFilter,
  actions,
}: {
  filtersBar: ReactNode;
  list: RequestState<LoadedList>;
  date: Date;
  /**
   * Unlike on the MARK tab, a running save replaces the cards with the progress circle.
   */
  saving: boolean;
  statusFilter: StatusFilter;
  onStatusFilter: (f: StatusFilter) => void;
  /**
   * Read-only cards use the call and chat actions; the out-time button exists only on editable
   * ones.
   */
  actions: CardActions;
}) {
  // The list's data must be set by the caller, also while loading; an empty list is a store
  // without rows.
  const { store, taken } = list.data!;
  // Tells the two empty cases apart: 40 rows with taken false give the hint to use the MARK tab,
  // while 0 rows give "No data available." The filter chips need both rows and taken.
  const hasRows = store.length > 0;
  return (
    <>
      {filtersBar}
      {hasRows && <AttendanceStatusBadge taken={taken} date={date} />}
      {hasRows && taken && <StatusFilterBar value={statusFilter} onChange={onStatusFilter} />}
      {list.loading || saving ? (
        <ListLoading />
      ) : (
        <RequestView
          request={list}
          loading={<ListLoading />}
          isEmpty={(l) => l.store.length === 0 || !l.taken}
          empty={
            <AttendanceEmpty
              message={
                hasRows
                  ? 'Attendance has not been taken for this date yet. Go to MARK tab to fill it.'
                  : 'No data available.'
              }
            />
          }
        >
          {(l) => (
            <StudentList
              store={l.store}
              generation={l.generation}
              editable={false}
              statusFilter={statusFilter}
              actions={actions}
            />
          )}
        </RequestView>
      )}
    </>
  );
}
