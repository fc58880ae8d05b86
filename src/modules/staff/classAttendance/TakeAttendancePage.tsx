/**
 * The daily attendance of one class: a filter panel over three tabs, MARK (mark and save the
 * day), STATUS (the saved day, read only) and ANALYSIS (a period per student), with calls and chat
 * messages to parents from every card.
 */
import { Button } from '@mantine/core';
import { IconFilter, IconFilterOff } from '@tabler/icons-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AttendanceCode } from '../../../config/attendanceCodes';
import { GROUP_NAME_TEXT } from '../../../config/names';
import { session, useAuth } from '../../../controllers/AuthController';
import { clock } from '../../../platform/device/clock';
import { formatTimeOfDay } from '../../../platform/format';
import { type Outcome, succeed } from '../../../platform/http/request';
import { useRequest } from '../../../platform/http/useRequest';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { pickers } from '../../../platform/overlays/pickers';
import { snackbar } from '../../../platform/overlays/snackbar';
import { ConstantsService } from '../../../services/ConstantsService';
import { Helper } from '../../../services/Helper';
import { classOptions, optionsFor } from '../../../services/optionTables';
import { Colors } from '../../../theme/SchoolTheme';
import { TitleBarAction } from '../../../ui/AppBar';
import type { ClassFilterField, ClassFilterOptions } from '../../../ui/ReusableFilterPanel';
import { TabbedPage } from '../../../ui/TabbedPage';
import type { AnalysisStudent } from './AnalysisStudent';
import { AnalysisTab } from './AnalysisTab';
import { AttendanceFilterPanel, type Selection } from './AttendanceFilterPanel';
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
  type LoadedList,
  listFailureText,
  type ShownAnalysis,
  saveFailureText,
  submitAttendance,
} from './attendanceRequests';
import { MarkTab } from './MarkTab';
import { makeCall, sendAnalysisWhatsAppReport, sendWhatsApp } from './parentMessages';
import { RowStore } from './rowStore';
import { type StatusFilter, StatusTab } from './StatusTab';
import type { CardActions } from './StudentCard';

/**
 * Used until the start-up effect has read the real options. As a module constant it is one and the
 * same object on every render.
 */
const NO_OPTIONS: ClassFilterOptions = { classes: [], sections: [], mediums: [], streams: [], sides: [] };

type TabName = 'MARK' | 'STATUS' | 'ANALYSIS';

/**
 * The colour key is left out altogether when no colour is given, so the snackbar gets no explicit
 * undefined for it.
 */
function show(message: string, durationMs: number, color?: string) {
  snackbar.show({ message, floating: true, durationMs, ...(color ? { color } : {}) });
}

/**
 * The selection describes what the panel shows, while the loaded list carries the filters it was
 * fetched with. The two can differ while a load runs, so whatever concerns the rows, such as
 * saving, dating or the right to mark, goes by the list's filters.
 */
export function TakeAttendancePage({ staffId }: { staffId: string }) {
  const scope = usePageScope();
  // Taken once at mount, so the initial day and the period's end stay put if the page is open past
  // midnight. The permission check further down reads the clock anew.
  const [created] = useState(() => clock.now());

  // A null class means that none is chosen yet, and loading is refused until one is. The three ALL
  // values go into the query as they stand.
  const [selection, setSelection] = useState<Selection>(() => ({
    class: null,
    section: null,
    medium: 'ALL',
    stream: 'ALL',
    side: 'ALL',
    date: created,
  }));
  const [options, setOptions] = useState<ClassFilterOptions>(NO_OPTIONS);
  const administrator = useAuth(session.post).toUpperCase() === 'ADMIN';
  const [schoolName, setSchoolName] = useState('');
  const [collapsed, setCollapsed] = useState(false);
  const [tab, setTab] = useState<TabName>('MARK');
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('ALL');

  const [saving, setSaving] = useState(false);
  const [period, setPeriod] = useState(() => ({
    start: new Date(created.getTime() - ANALYSIS_LOOKBACK_MS),
    end: created,
  }));

  // The student list: each load asks for the filters it was started with; a failed load empties
  // the list (it no longer belongs to the filters shown) and says why.
  const generation = useRef(0);
  // Hands the filters to the request below, whose reload takes no arguments. It has to be set
  // before reload is called.
  const listAsk = useRef<ListFilters | null>(null);
  const listRequest = useRequest<LoadedList>(
    'list',
    async (signal): Promise<Outcome<LoadedList>> => {
      // Read before the first await, so a later load that changes the ref cannot alter the filters
      // stored with this answer.
      const filters = listAsk.current!;
      const out = await fetchStudentList(staffId, filters, signal);
      // A newer load (or the page leaving) drops this answer.
      if (signal.aborted) return { ok: false, failure: { kind: 'aborted', message: 'Load superseded' } };
      // The counter is shared by both requests, so a list and an analysis loaded in turn get
      // different numbers, say 1 and 2, and a reload gets 3. A superseded list load returned above
      // and does not use one up.
      generation.current += 1;
      const rows = out.ok ? out.value.rows : [];
      // Rows fold the panel away; a failure or an empty class is told, as the list is applied.
      if (out.ok) setCollapsed(true);
      if (!out.ok) show(listFailureText(out.failure), 2000);
      else if (rows.length === 0) show('No students found for the selected filters', 2000);
      // A failed load is reported as a success with no rows, because that is what replaces the old
      // list. Returning the failure would leave the previous rows in place, as the analysis below
      // does on purpose.
      return succeed({
        store: new RowStore(rows),
        filters,
        taken: out.ok && out.value.taken,
        generation: generation.current,
      });
    },
    [],
    {
      manual: true,
      initial: { store: new RowStore([]), filters: null, taken: false, generation: 0 },
    },
  );
  // The request is given an initial value, so there is data before the first load: an empty store
  // with null filters.
  const list = listRequest.data!;
  const listLoading = listRequest.loading;

  // The analysis: a failed one keeps the rows of the last one.
  const analysisAsk = useRef<AnalysisFilters | null>(null);
  const analysisRequest = useRequest<ShownAnalysis>(
    'analysis',
    async (signal): Promise<Outcome<ShownAnalysis>> => {
      const filters = analysisAsk.current!;
      const out = await fetchAnalysis(filters, signal);
      // The failure is passed on without a snackbar and without a new generation; the data keeps
      // its previous rows, filters and number.
      if (!out.ok) return out;
      generation.current += 1;
      return succeed({ rows: out.value, filters, generation: generation.current });
    },
    [],
    { manual: true, initial: { rows: [], filters: null, generation: 0 } },
  );

  // The latest values, for callbacks that stay the same across renders (memoised cards and panel).
  const latest = useRef({ selection, list, period, schoolName });
  // Refreshed on every render, so a callback that reads it when called sees current values without
  // listing them as dependencies.
  latest.current = { selection, list, period, schoolName };

  // Runs once for the page's scope. The options and the name are set after the same await, so the
  // dropdowns fill when the name has been read.
  useEffect(() => {
    void (async () => {
      const constants = ConstantsService.instance;
      const name = await Helper.getSchoolName();
      // The page may have been left while the name was being read; nothing is set in that case.
      if (!scope.active) return;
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
  const reloadList = listRequest.reload;
  // Choosing, picking a date, searching and the reload after a save all come through here. Without
  // a class it shows a message and sends nothing.
  const loadStudents = useCallback(
    async (sel: Selection) => {
      if (sel.class === null) {
        show('Please select a class', 4000);
        return;
      }
      const filters: ListFilters = { ...sel, class: sel.class };
      // The order matters: the request function reads this ref as it starts, so setting it after
      // the reload would fetch with the previous filters.
      listAsk.current = filters;
      await reloadList();
    },
    [reloadList],
  );

  // The ref is updated along with the state, so a second choice made before the next render builds
  // on the first. Section A1 followed at once by side MATH gives a selection with both.
  const choose = useCallback(
    (field: ClassFilterField, value: string) => {
      const next = { ...latest.current.selection, [field]: value };
      latest.current.selection = next;
      setSelection(next);
      // Without a class the choice is just remembered. Calling the loader would show its message
      // while the user is still setting other filters.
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
    // A cancelled dialog changes nothing, and neither does one that closes after the page was
    // left.
    if (!picked || !scope.active) return;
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
      // The store is the one the card belonged to when it was tapped. If the list is replaced
      // while the dialog is open, the time goes to the old store and not to whichever student now
      // has that index.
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
      // The status comes from the row as marked, saved or not, and the date from the filters its
      // list was loaded with. The selected date serves as a fallback when the list has none.
      chat(row) {
        const { list: l, selection: sel, schoolName: school } = latest.current;
        void sendWhatsApp({
          contact: row.contact,
          studentName: row.student_full_name,
          code: row.status,
          schoolName: school,
          date: l.filters?.date ?? sel.date,
        }).then((sent) => {
          if (!sent && scope.active) show('Contact number not available', 4000);
        });
      },
    }),
    [scope],
  );

  // A row that already has the code is handed back as the same object. For the others just the
  // status is passed as changed, so this sets no remark or out time.
  const markAll = useCallback((code: AttendanceCode) => {
    latest.current.list.store.updateAll((r) => (r.status === code ? r : r.with({ status: code })));
  }, []);

  // ---- saving ----

  const save = useCallback(async () => {
    // Rows and filters are taken from the same list object before the await, so the day and class
    // that go out belong to these rows.
    const { store, filters } = latest.current.list;
    const rows = store.all();
    if (rows.length === 0 || filters === null) return;
    setSaving(true);
    // The rows are sent with the filters they were loaded for, whatever the panel shows now. The
    // save goes out whole even when the page is left; only its answer is dropped then.
    const out = await submitAttendance(staffId, filters, rows, scope.signal);
    // Once the page is left, this returns before any state is set, message shown or reload
    // started.
    if (!scope.active) return;
    setSaving(false);
    if (out.ok) {
      show('Attendance saved successfully!', 4000, Colors.green);
      void loadStudents(latest.current.selection);
    } else if (out.failure.kind !== 'aborted') {
      show(saveFailureText(out.failure), 4000, Colors.red);
    }
  }, [loadStudents, scope, staffId]);

  // ---- analysis ----

  const pickPeriod = useCallback(async () => {
    const picked = await pickers.pickDateRange({
      initial: latest.current.period,
      first: FIRST_PICKABLE_DAY,
      last: clock.now(),
    });
    if (picked && scope.active) setPeriod({ start: picked.start, end: picked.end });
  }, [scope]);

  const reloadAnalysis = analysisRequest.reload;
  const analyze = useCallback(async () => {
    const { selection: sel, period: p } = latest.current;
    if (sel.class === null) {
      show('Please select class first', 4000);
      return;
    }
    // The fields are copied one by one because the selection's single date has no place here: an
    // analysis goes by the start and end of the period.
    const filters: AnalysisFilters = {
      class: sel.class,
      section: sel.section,
      medium: sel.medium,
      stream: sel.stream,
      side: sel.side,
      start: p.start,
      end: p.end,
    };
    analysisAsk.current = filters;
    await reloadAnalysis();
  }, [reloadAnalysis]);

  const analysis = analysisRequest.data!;
  // Lets the report callback stay the same function across renders and still read the analysis on
  // screen when it is called.
  const analysisRef = useRef(analysis);
  analysisRef.current = analysis;
  const report = useCallback(
    async (row: AnalysisStudent) => {
      const computed = analysisRef.current.filters;
      // The filters are null until a first analysis has succeeded, and then there is no period to
      // report.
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
  // Evaluated on each render with the current time. A teacher's rows of 15 March therefore turn
  // read only at the first render after midnight.
  const canMark = canMarkAttendance(administrator, rowsDate, clock.now());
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
  // What the MARK and STATUS tabs both show: the filters bar and the loaded rows of the day.
  const rowsTab = { filtersBar, list: listRequest, date: rowsDate, saving, statusFilter, actions };

  // The save button exists on the MARK tab alone, and there only with rows loaded and the right to
  // mark them. MARK overrides the page's keepMounted setting and stays mounted while another tab
  // is open. The filter panel sits above all three tabs and is locked during a save, so the
  // selection is not changed from it under the rows being sent.
  return (
    <TabbedPage
      title="Student Attendance"
      value={tab}
      onChange={setTab}
      keepMounted={false}
      actions={
        <TitleBarAction label={collapsed ? 'Show filters' : 'Hide filters'} onClick={toggleFilters}>
          {collapsed ? <IconFilter size={22} /> : <IconFilterOff size={22} />}
        </TitleBarAction>
      }
      bottom={
        tab === 'MARK' && hasRows && canMark ? (
          <SaveButton saving={saving} disabled={listLoading} onSave={save} />
        ) : undefined
      }
      tabs={[
        {
          value: 'MARK',
          label: 'MARK',
          keepMounted: true,
          panelClassName: css.tabPanel,
          body: <MarkTab {...rowsTab} canMark={canMark} onMarkAll={markAll} />,
        },
        {
          value: 'STATUS',
          label: 'STATUS',
          panelClassName: css.tabPanel,
          body: <StatusTab {...rowsTab} onStatusFilter={setStatusFilter} />,
        },
        {
          value: 'ANALYSIS',
          label: 'ANALYSIS',
          panelClassName: css.tabPanel,
          body: (
            <AnalysisTab
              period={period}
              onPickPeriod={pickPeriod}
              onAnalyze={analyze}
              request={analysisRequest}
              onCall={call}
              onReport={report}
            />
          ),
        },
      ]}
      beforePanels={
        <AttendanceFilterPanel
          collapsed={collapsed}
          selection={selection}
          options={options}
          administrator={administrator}
          onChoose={choose}
          onPickDate={pickDate}
          onSearch={search}
          disabled={saving}
        />
      }
    />
  );
}

/**
 * Two separate states block a click: loading while a save is running, which prevents a second one,
 * and disabled while the list loads, since the rows on screen are then about to be replaced.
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
