/**
 * The daily attendance of one class: a filter panel over three tabs, MARK (mark and save the
 * day), STATUS (the saved day, read only) and ANALYSIS (a period per student), with calls and chat
 * messages to parents from every card.
 */
import { ActionIcon, Button, Tabs } from '@mantine/core';
import { IconFilter, IconFilterOff } from '@tabler/icons-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AttendanceCode } from '../../../config/attendanceCodes';
import { GROUP_NAME_TEXT } from '../../../config/names';
import { StoreKeys } from '../../../config/storeKeys';
import { isJsonObject, textForm } from '../../../models/json';
import { clock } from '../../../platform/device/clock';
import { formatTimeOfDay } from '../../../platform/format';
import { errorText, log } from '../../../platform/http/log';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { pickers } from '../../../platform/overlays/pickers';
import { snackbar } from '../../../platform/overlays/snackbar';
import { sessionStore } from '../../../platform/storage/store';
import { ConstantsService } from '../../../services/ConstantsService';
import { classOptions, optionsFor } from '../../../services/optionTables';
import { Colors } from '../../../theme/SchoolTheme';
import { Page } from '../../../ui/AppBar';
import type { AnalysisStudent } from './AnalysisStudent';
import { AnalysisTab } from './AnalysisTab';
import {
  AttendanceFilterPanel,
  type FilterField,
  type FilterOptions,
  type Selection,
} from './AttendanceFilterPanel';
import css from './attendance.module.css';
import { ActiveFiltersBar } from './attendanceParts';
import {
  ANALYSIS_LOOKBACK_MS,
  type AnalysisFilters,
  canMarkAttendance,
  FIRST_PICKABLE_DAY,
  fetchAnalysis,
  fetchStudentList,
  type ListFilters,
  submitAttendance,
} from './attendanceRequests';
import { MarkTab } from './MarkTab';
import { makeCall, sendAnalysisWhatsAppReport, sendWhatsApp } from './parentMessages';
import { RowStore } from './rowStore';
import { type StatusFilter, StatusTab } from './StatusTab';
import type { CardActions } from './StudentCard';

/** The rows on screen together with the filters they were loaded for. */
interface LoadedList {
  store: RowStore;
  /**
   * Null until the first load is applied. Every applied load sets it, a failed one too, and saving
   * relies on it to name the class and day of the rows.
   */
  filters: ListFilters | null;
  taken: boolean;
  /**
   * Grows by one with each applied load, failed ones included, so the tabs can tell a new list
   * from a re-render of the old one.
   */
  generation: number;
}

/**
 * Rows and filters are replaced together, so the figures can be told apart from what the panel and
 * the period box show later. Filters stay null until an analysis succeeds.
 */
interface ShownAnalysis {
  rows: AnalysisStudent[];
  filters: AnalysisFilters | null;
  generation: number;
}

const NO_OPTIONS: FilterOptions = { classes: [], sections: [], mediums: [], streams: [], sides: [] };

/**
 * These must match the value strings of the Tabs below, because the tab change handler casts to
 * this type without checking.
 */
type TabName = 'MARK' | 'STATUS' | 'ANALYSIS';

/**
 * The duration is in milliseconds. The color key is left out altogether when no color is given.
 */
function show(message: string, durationMs: number, color?: string) {
  snackbar.show({ message, floating: true, durationMs, ...(color ? { color } : {}) });
}

/** The member's post from the stored staff record; "" when there is none or it cannot be read. */
async function storedPost(): Promise<string> {
  const text = (await sessionStore().getString(StoreKeys.staff)) ?? '';
  if (text === '') return '';
  try {
    const staff = JSON.parse(text);
    // Valid JSON that is no object is thrown into the catch below, so it ends like unreadable
    // text: logged, with an empty post.
    if (!isJsonObject(staff)) throw new Error('not a staff record');
    return textForm(staff.post);
  } catch (e) {
    log(`Error decoding staff data: ${errorText(e)}`);
    return '';
  }
}

export function TakeAttendancePage({ staffId }: { staffId: string }) {
  const scope = usePageScope();
  // The clock is read once per mount, so the first selected day and the end of the first period
  // are the same moment and do not drift with re-renders.
  const [created] = useState(() => clock.now());

  const [selection, setSelection] = useState<Selection>(() => ({
    class: null,
    section: null,
    medium: 'ALL',
    stream: 'ALL',
    side: 'ALL',
    date: created,
  }));
  const [options, setOptions] = useState<FilterOptions>(NO_OPTIONS);
  // False until the stored post has been read, so the stricter rule for marking applies in the
  // meantime.
  const [administrator, setAdministrator] = useState(false);
  const [schoolName, setSchoolName] = useState('');
  const [collapsed, setCollapsed] = useState(false);
  const [tab, setTab] = useState<TabName>('MARK');
  // Held by the page because the STATUS panel unmounts when another tab opens; the choice survives
  // that and also the loading of another list. The MARK tab receives it as well.
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('ALL');

  // The store is a mutable object inside the state: marks change its rows without a setList, while
  // a load swaps in a whole new store.
  const [list, setList] = useState<LoadedList>(() => ({
    store: new RowStore([]),
    filters: null,
    taken: false,
    generation: 0,
  }));
  const [listLoading, setListLoading] = useState(false);
  const [saving, setSaving] = useState(false);

  // The lookback of 1,209,600,000 ms is 14 days of 86,400,000 ms, so a page opened on 15 March
  // starts with 1 March to 15 March.
  const [period, setPeriod] = useState(() => ({
    start: new Date(created.getTime() - ANALYSIS_LOOKBACK_MS),
    end: created,
  }));
  const [analysis, setAnalysis] = useState<ShownAnalysis>({ rows: [], filters: null, generation: 0 });
  const [analysisLoading, setAnalysisLoading] = useState(false);

  // The latest values, for callbacks that stay the same across renders (memoised cards and panel).
  const latest = useRef({ selection, list, period, schoolName });
  // Refreshed on every render. The handlers below also write a new selection into it directly, so
  // a second choice made before the next render builds on the first instead of undoing it.
  latest.current = { selection, list, period, schoolName };

  useEffect(() => {
    void (async () => {
      const constants = ConstantsService.instance;
      const post = await storedPost();
      const name = await sessionStore().getString(StoreKeys.schoolName);
      // The page may have been left during the two storage reads; nothing is set after that.
      if (!scope.active) return;
      // Case is ignored, so "Admin" counts too. A missing or unreadable staff record gives an
      // empty post and therefore no administrator.
      setAdministrator(post.toUpperCase() === 'ADMIN');
      // Only a missing name falls back to the group name; a stored empty text is kept.
      setSchoolName(name ?? GROUP_NAME_TEXT);
      setOptions({
        classes: classOptions(constants),
        sections: optionsFor('SECTIONS', constants),
        mediums: optionsFor('MEDIUM', constants),
        streams: optionsFor('STREAM', constants),
        sides: optionsFor('SIDE', constants),
      });
    })();
  }, [scope]);

  /** Loads the students of `sel`; only the answer to the latest load is applied. */
  const loadStudents = useCallback(
    async (sel: Selection) => {
      // Checked before a ticket is begun, so a refused search leaves the list and its filters
      // untouched.
      if (sel.class === null) {
        show('Please select a class', 4000);
        return;
      }
      // The class is repeated after the spread because the check above narrows sel.class to a
      // string, while the spread alone would still carry string or null.
      const filters: ListFilters = { ...sel, class: sel.class };
      // The list and the analysis use separate ticket names, so loading one does not supersede the
      // other.
      const ticket = scope.begin('list');
      setListLoading(true);
      const out = await fetchStudentList(staffId, filters, ticket.signal);
      // A superseded load returns without clearing listLoading, since the newer load has set it
      // and will clear it itself.
      if (!ticket.current) return;
      if (out.ok) {
        setList((l) => ({
          store: new RowStore(out.rows),
          filters,
          taken: out.taken,
          generation: l.generation + 1,
        }));
        // The panel folds away after any successful answer, even an empty one. A failure leaves it
        // as it was, so the filters stay at hand.
        setCollapsed(true);
      } else {
        // The old rows are dropped on failure, because they would otherwise stand under filters
        // they do not belong to. Without rows the save button disappears too.
        setList((l) => ({ ...l, store: new RowStore([]), filters, generation: l.generation + 1 }));
      }
      setListLoading(false);
      if (!out.ok) show(out.message, 2000);
      else if (out.rows.length === 0) show('No students found for the selected filters', 2000);
    },
    [scope, staffId],
  );

  // Once a class is known, every choice reloads the list at once. Before that, a choice of section
  // or medium is only recorded.
  const choose = useCallback(
    (field: FilterField, value: string) => {
      const next = { ...latest.current.selection, [field]: value };
      // Written before the state update, because latest is otherwise refreshed only at the next
      // render.
      latest.current.selection = next;
      setSelection(next);
      if (next.class !== null) void loadStudents(next);
    },
    [loadStudents],
  );

  const pickDate = useCallback(async () => {
    const picked = await pickers.pickDate({
      initial: latest.current.selection.date,
      first: FIRST_PICKABLE_DAY,
      last: clock.now(),
    });
    // Either the picker was cancelled or the page was left while it was open; the selection stays
    // as it is.
    if (!picked || !scope.active) return;
    // The selection is read again after the wait, so only the date is replaced and the other
    // filters keep their latest values.
    const next = { ...latest.current.selection, date: picked };
    latest.current.selection = next;
    setSelection(next);
    if (next.class !== null) void loadStudents(next);
  }, [loadStudents, scope]);

  const search = useCallback(() => void loadStudents(latest.current.selection), [loadStudents]);
  const toggleFilters = useCallback(() => setCollapsed((c) => !c), []);

  // ---- marking ----

  // Marks change the rows of the list's own store, so that only the card concerned re-renders.
  const actions = useMemo<CardActions>(
    () => ({
      // The time goes to the store the card passed in. If another list is loaded while the picker
      // is open, the row at the same index of the new list is not touched.
      async pickOutTime(store, index) {
        const now = clock.now();
        const picked = await pickers.pickTime({
          initial: { hour: now.getHours(), minute: now.getMinutes() },
        });
        if (!picked || !scope.active) return;
        store.update(index, (r) => r.with({ out_time: formatTimeOfDay(picked) }));
      },
      call(contact) {
        void makeCall(contact);
      },
      // The message carries the day the rows were loaded for, since the row's status belongs to
      // that day. The panel's date serves only while no filters are recorded.
      chat(row) {
        const { list: l, selection: sel, schoolName: school } = latest.current;
        void sendWhatsApp({
          contact: row.contact,
          studentName: row.student_full_name,
          code: row.status,
          schoolName: school,
          date: l.filters?.date ?? sel.date,
        });
      },
    }),
    [scope],
  );

  const markAll = useCallback((code: AttendanceCode) => {
    // Reading the store through latest makes this act on the list now shown, although the callback
    // never changes. A row that already has the code is returned as the same object; only the
    // others go through with().
    latest.current.list.store.updateAll((r) => (r.status === code ? r : r.with({ status: code })));
  }, []);

  // ---- saving ----

  const save = useCallback(async () => {
    // Store and filters are taken together, so the rows and the class and day they are sent under
    // belong to one load.
    const { store, filters } = latest.current.list;
    const rows = store.all();
    // Filters are null before the first load, and a failed or empty load leaves no rows; in each
    // case nothing is sent.
    if (rows.length === 0 || filters === null) return;
    setSaving(true);
    // The rows are sent with the filters they were loaded for, whatever the panel shows now.
    const out = await submitAttendance(staffId, filters, rows, scope.signal);
    // The page was left while saving, so neither a message nor a reload follows.
    if (!scope.active) return;
    setSaving(false);
    if (out.ok) {
      show('Attendance saved successfully!', 4000, Colors.green);
      // The reload uses the panel's present selection, which may differ from the class and day
      // just saved. It runs only after success: a load replaces the store, so reloading after a
      // failure would discard the marks still to be saved.
      void loadStudents(latest.current.selection);
    } else {
      show(out.message, 4000, Colors.red);
    }
  }, [loadStudents, scope, staffId]);

  // ---- analysis ----

  const pickPeriod = useCallback(async () => {
    const picked = await pickers.pickDateRange({
      initial: latest.current.period,
      first: FIRST_PICKABLE_DAY,
      last: clock.now(),
    });
    // Only the period box changes here. The figures shown stay those of the last analysis until
    // analyze runs again.
    if (picked && scope.active) setPeriod({ start: picked.start, end: picked.end });
  }, [scope]);

  const analyze = useCallback(async () => {
    // Class, section, medium, stream and side come from the shared filter panel; its date plays no
    // part, as the period takes its place.
    const { selection: sel, period: p } = latest.current;
    if (sel.class === null) {
      show('Please select class first', 4000);
      return;
    }
    const filters: AnalysisFilters = {
      class: sel.class,
      section: sel.section,
      medium: sel.medium,
      stream: sel.stream,
      side: sel.side,
      start: p.start,
      end: p.end,
    };
    const ticket = scope.begin('analysis');
    setAnalysisLoading(true);
    const rows = await fetchAnalysis(filters, ticket.signal);
    // As with the list, a superseded request leaves the loading flag to the newer one.
    if (!ticket.current) return;
    // Null means failure and keeps the previous figures. An empty array is truthy, so a successful
    // analysis without students does replace them.
    if (rows) setAnalysis((a) => ({ rows, filters, generation: a.generation + 1 }));
    setAnalysisLoading(false);
  }, [scope]);

  const analysisRef = useRef(analysis);
  // Lets report read the newest analysis while keeping its own identity, so the cards it is handed
  // to see no changed callback.
  analysisRef.current = analysis;
  const report = useCallback(
    async (row: AnalysisStudent) => {
      // No analysis has succeeded yet, so there is no period to report on.
      const computed = analysisRef.current.filters;
      if (!computed) return;
      // The report carries the period its figures were computed for, not the period box's.
      const sent = await sendAnalysisWhatsAppReport({
        row,
        schoolName: latest.current.schoolName,
        start: computed.start,
        end: computed.end,
      });
      if (!sent && scope.active) show('Contact number not available', 4000);
    },
    [scope],
  );
  const call = useCallback((contact: string) => void makeCall(contact), []);

  // ---- the page ----

  const rowsDate = list.filters?.date ?? selection.date;
  // The rule is applied to the day of the loaded rows, not the panel's date. For anyone but an
  // administrator, rows of 4 March can be marked on 4 March but no longer on 5 March; the clock is
  // read at each render.
  const canMark = canMarkAttendance(administrator, rowsDate, clock.now());
  // Counts the rows of the loaded list whatever the status filter hides, so narrowing the list
  // does not take the save button away.
  const hasRows = list.store.length > 0;

  const filtersBar = (
    <ActiveFiltersBar
      selectedClass={selection.class}
      section={selection.section}
      medium={selection.medium}
      collapsed={collapsed}
      onToggle={toggleFilters}
    />
  );

  return (
    <Page
      title="Student Attendance"
      actions={
        <ActionIcon
          variant="subtle"
          color="white"
          size="lg"
          aria-label={collapsed ? 'Show filters' : 'Hide filters'}
          onClick={toggleFilters}
        >
          {collapsed ? <IconFilter size={22} /> : <IconFilterOff size={22} />}
        </ActionIcon>
      }
      bottom={
        tab === 'MARK' && hasRows && canMark ? (
          <SaveButton saving={saving} disabled={listLoading} onSave={save} />
        ) : undefined
      }
    >
      <Tabs value={tab} onChange={(v) => v && setTab(v as TabName)} keepMounted={false} color="white">
        <div className={css.tabBar}>
          <Tabs.List grow className={css.tabList}>
            <Tabs.Tab value="MARK" className={css.tab}>
              MARK
            </Tabs.Tab>
            <Tabs.Tab value="STATUS" className={css.tab}>
              STATUS
            </Tabs.Tab>
            <Tabs.Tab value="ANALYSIS" className={css.tab}>
              ANALYSIS
            </Tabs.Tab>
          </Tabs.List>
        </div>
        <AttendanceFilterPanel
          collapsed={collapsed}
          selection={selection}
          options={options}
          administrator={administrator}
          onChoose={choose}
          onPickDate={pickDate}
          onSearch={search}
        />
        <Tabs.Panel value="MARK" keepMounted pb={16}>
          <MarkTab
            filtersBar={filtersBar}
            store={list.store}
            generation={list.generation}
            date={rowsDate}
            taken={list.taken}
            canMark={canMark}
            listLoading={listLoading}
            saving={saving}
            statusFilter={statusFilter}
            actions={actions}
            onMarkAll={markAll}
          />
        </Tabs.Panel>
        <Tabs.Panel value="STATUS" pb={16}>
          <StatusTab
            filtersBar={filtersBar}
            store={list.store}
            generation={list.generation}
            date={rowsDate}
            taken={list.taken}
            loading={listLoading || saving}
            statusFilter={statusFilter}
            onStatusFilter={setStatusFilter}
            actions={actions}
          />
        </Tabs.Panel>
        <Tabs.Panel value="ANALYSIS" pb={16}>
          <AnalysisTab
            period={period}
            onPickPeriod={pickPeriod}
            onAnalyze={analyze}
            loading={analysisLoading}
            rows={analysis.rows}
            generation={analysis.generation}
            computedFor={analysis.filters}
            onCall={call}
            onReport={report}
          />
        </Tabs.Panel>
      </Tabs>
    </Page>
  );
}

/**
 * Rendered only on the MARK tab, with rows that may be marked. It is disabled while a list loads,
 * because the rows it would send are about to be replaced, and shows its loading state while a
 * save runs.
 */
function SaveButton({
  saving,
  disabled,
  onSave,
}: {
  saving: boolean;
  disabled: boolean;
  onSave: () => void;
}) {
  return (
    <Button loading={saving} disabled={disabled} onClick={onSave}>
      SAVE ATTENDANCE
    </Button>
  );
}
