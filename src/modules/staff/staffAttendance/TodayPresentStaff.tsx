/**
 * The staff's attendance of one day (today unless another day is picked): counting cards that
 * also filter the list, and a card per member with the status, the punches and a call link.
 */
import { Avatar, Text } from '@mantine/core';
import {
  IconCalendar,
  IconCalendarEvent,
  IconClockHour4,
  IconLogin2,
  IconLogout2,
  IconPhone,
  IconRefresh,
  IconUser,
} from '@tabler/icons-react';
import dayjs from 'dayjs';
import { type ReactNode, useState } from 'react';
import { clock } from '../../../platform/device/clock';
import { formatYmd, isoDateAsDmy, parseDate } from '../../../platform/format';
import { log } from '../../../platform/http/log';
import { useRequest } from '../../../platform/http/useRequest';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { pickers } from '../../../platform/overlays/pickers';
import { snackbar } from '../../../platform/overlays/snackbar';
import { Page, TitleBarAction } from '../../../ui/AppBar';
import common from '../../../ui/common.module.css';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { ErrorState, LoadingState } from '../../../ui/states';
import {
  callStaff,
  countStaff,
  emptyStaffText,
  fetchStaffDay,
  filterStaff,
  type StaffDayRecord,
  type StaffFilter,
  staffDayFailureLog,
  staffDayFailureText,
} from './staffDay';
import css from './TodayPresentStaff.module.css';

/** The first day the date picker offers; the last is a year after the present moment. */
export const FIRST_STAFF_DAY = new Date(2020, 0, 1);

/**
 * `filter` does two jobs on the page: it picks the count out of the result of `countStaff` and is
 * the value set when the card is tapped. The card labelled "Total Staff" therefore reads
 * `counts.All` and clears the narrowing.
 */
const SUMMARY: ReadonlyArray<{ label: string; filter: StaffFilter; tone: string }> = [
  { label: 'Total Staff', filter: 'All', tone: 'total' },
  { label: 'Present', filter: 'Present', tone: 'present' },
  { label: 'Absent', filter: 'Absent', tone: 'absent' },
];

/**
 * Called as a plain function inside a `map`, not rendered as a component, so the `key` React needs
 * has to sit on the button itself.
 */
function buildSummaryCard(
  label: string,
  count: number,
  tone: string,
  selected: boolean,
  onTap: () => void,
): ReactNode {
  return (
    <button
      key={label}
      type="button"
      className={css.summaryCard}
      data-tone={tone}
      data-selected={selected}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={css.summaryCount}>{count}</span>
      <span className={css.summaryLabel}>{label}</span>
    </button>
  );
}

/**
 * Only null becomes `--:--`; an empty string would leave the value blank, because `??` lets it
 * through.
 */
function infoColumn(icon: ReactNode, label: string, value: string | null) {
  return (
    <div className={css.info}>
      <span className={css.infoIcon}>{icon}</span>
      <span className={css.infoLabel}>{label}</span>
      <span className={css.infoValue}>{value ?? '--:--'}</span>
    </div>
  );
}

/**
 * A null status reads "N/A" and takes the same `data-present` value as an absence, since only the
 * exact word `Present` counts as present. The bio ID and the phone button are left out when their
 * text is empty, so `onCall` is never given an empty number.
 */
function StaffCard({ row, onCall }: { row: StaffDayRecord; onCall: (number: string) => void }) {
  const present = row.status === 'Present';
  return (
    <article className={`${common.card} ${css.card}`} aria-label={row.name}>
      <div className={css.top}>
        {/* No photo: a grey person; a photo that fails to load leaves the circle empty. */}
        <Avatar src={row.photo} alt="" size={60} radius={30} color="gray" className={css.avatar}>
          {row.photo === null ? <IconUser size={30} /> : <span />}
        </Avatar>
        <div className={css.who}>
          <span className={css.name}>{row.name}</span>
          <div className={css.ids}>
            <span>{`ID: ${row.staffId}`}</span>
            {row.bioId !== '' && <span className={css.bio}>{`Bio ID: ${row.bioId}`}</span>}
          </div>
          {row.contact !== '' && (
            <button type="button" className={css.phone} onClick={() => onCall(row.contact)}>
              <IconPhone size={14} />
              <span>{row.contact}</span>
            </button>
          )}
        </div>
        <span className={css.status} data-present={present}>
          {row.status ?? 'N/A'}
        </span>
      </div>
      <hr className={css.divider} />
      <div className={css.infoRow}>
        {infoColumn(<IconLogin2 size={18} />, 'In', row.punchIn)}
        {infoColumn(<IconLogout2 size={18} />, 'Out', row.punchOut)}
        {infoColumn(<IconClockHour4 size={18} />, 'Hours', row.hours)}
      </div>
    </article>
  );
}

/**
 * The chosen day is held as text rather than as a `Date`: equal days then compare equal, both in
 * the request's dependency list and against the date stored with the loaded records. Two `Date`
 * objects for the same day would count as different.
 */
export function TodayPresentStaff() {
  const scope = usePageScope();
  // The function form reads the clock once, on the first render. A page left open past midnight
  // stays on the day it started with until another is picked.
  const [selectedDate, setSelectedDate] = useState(() => formatYmd(clock.now()));
  const [filter, setFilter] = useState<StaffFilter>('All');

  // A change of `selectedDate` starts a new load. A failure is logged only when
  // `staffDayFailureLog` returns some text for it; what the user sees is chosen separately, where
  // `body` is built.
  const day = useRequest('staff-day', (signal) => fetchStaffDay(selectedDate, signal), [selectedDate], {
    onFailure: (f) => {
      const line = staffDayFailureLog(f);
      if (line) log(line);
    },
  });

  // The picker opens on the chosen day, or on the present moment if that text cannot be parsed.
  // Its range is counted from the same `now`: opened on 16 December 2026, it ends on 16 December
  // 2027.
  const selectDate = async () => {
    const now = clock.now();
    const picked = await pickers.pickDate({
      initial: parseDate(selectedDate) ?? now,
      first: FIRST_STAFF_DAY,
      last: dayjs(now).add(365, 'day').toDate(),
    });
    // The scope is checked after the wait because the page may have stopped being active while the
    // picker was open; state is then left alone, as it is when no date comes back.
    if (!picked || !scope.active) return;
    const ymd = formatYmd(picked);
    // Picking the day already shown ends here, before the filter is reset, so a list narrowed to
    // "Absent" stays narrowed. A different day starts again from "All".
    if (ymd === selectedDate) return;
    setSelectedDate(ymd);
    setFilter('All');
  };

  // A failed call is reported only while the page scope is still active, so the message does not
  // turn up after the user has moved on.
  const makePhoneCall = async (number: string) => {
    const ok = await callStaff(number);
    if (!ok && scope.active) snackbar.show(`Could not initiate call to ${number}`);
  };

  // The list on screen always belongs to the day in the banner: a failed load of another day
  // shows the failure, not the records of the day before.
  const rows = day.data && day.data.date === selectedDate ? day.data.rows : null;
  // Counted from all the day's records and not from `shown`, so the three numbers stay the same
  // whichever card is selected.
  const counts = rows ? countStaff(rows) : null;
  const shown = rows ? filterStaff(rows, filter) : [];

  // The order of these branches matters. Loading comes first and hides an older list, and missing
  // rows must be handled before `shown` is looked at, because `shown` is also empty then and would
  // pass for a day without staff. In the list, the index is part of each key, so two records with
  // the same staff ID still get different keys.
  let body: ReactNode;
  if (day.loading) body = <LoadingState />;
  else if (!rows)
    body =
      day.status === 'failed' && day.failure ? (
        <ErrorState message={staffDayFailureText(day.failure)} onRetry={() => void day.reload()} />
      ) : (
        <LoadingState />
      );
  else if (shown.length === 0)
    body = (
      <div className={css.empty}>
        <Text c="dimmed" ta="center">
          {emptyStaffText(filter)}
        </Text>
      </div>
    );
  else
    body = (
      <PullToRefresh onRefresh={() => day.reload()}>
        <div className={css.list}>
          {shown.map((row, i) => (
            <StaffCard key={`${row.staffId}-${i}`} row={row} onCall={(n) => void makePhoneCall(n)} />
          ))}
        </div>
      </PullToRefresh>
    );

  // The counting cards depend on `counts.All`, not on the filtered list. With 12 staff and nobody
  // absent, the "Absent" filter shows the empty text but the cards remain, so the user can switch
  // back.
  return (
    <Page
      title="Staff Attendance"
      actions={
        <>
          <TitleBarAction label="Choose date" onClick={() => void selectDate()}>
            <IconCalendar size={22} />
          </TitleBarAction>
          <TitleBarAction label="Refresh" onClick={() => void day.reload()}>
            <IconRefresh size={22} />
          </TitleBarAction>
        </>
      }
    >
      <div className={css.banner}>
        <IconCalendarEvent size={18} />
        <span>{`Attendance for: ${isoDateAsDmy(selectedDate)}`}</span>
      </div>
      {!day.loading && counts && counts.All > 0 && (
        <div className={css.summary}>
          {SUMMARY.map((s) =>
            buildSummaryCard(s.label, counts[s.filter], s.tone, filter === s.filter, () =>
              setFilter(s.filter),
            ),
          )}
        </div>
      )}
      {body}
    </Page>
  );
}
