/**
 * The staff's list of students with their fees. The staff member picks a class (and optionally
 * section, stream, side and medium) and sees each student's amounts payable, paid and due, the
 * reminder dates and the last remark; from a card they call or message the parent, record a
 * reminder, make the fee ledger statement or open the student's details. A summary strip counts
 * the students and adds up the dues; the search narrows the loaded list.
 */
import { Accordion, Loader, SimpleGrid, TextInput } from '@mantine/core';
import {
  IconCurrencyRupee,
  IconGenderFemale,
  IconGenderMale,
  IconSearch,
  IconUsers,
} from '@tabler/icons-react';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StoreKeys } from '../../../config/storeKeys';
import type { StudentFeesInfo } from '../../../models/StudentFees';
import { launcher } from '../../../platform/device/launcher';
import { errorText, log } from '../../../platform/http/log';
import { type Failure, failureText } from '../../../platform/http/request';
import { formatRupees } from '../../../platform/money';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { snackbar } from '../../../platform/overlays/snackbar';
import { sessionStore } from '../../../platform/storage/store';
import { ConstantsService } from '../../../services/ConstantsService';
import type { Choice } from '../../../services/optionTables';
import { PdfService } from '../../../services/PdfService';
import { Colors } from '../../../theme/SchoolTheme';
import { Page } from '../../../ui/AppBar';
import common from '../../../ui/common.module.css';
import { dropdownItems } from '../../../ui/FormHelper';
import { ClassFilterFields, type ClassFilterLook } from '../../../ui/ReusableFilterPanel';
import { WindowVirtualList } from '../../../ui/WindowVirtualList';
import { openStudentDetail } from '../../student/studentDetailTarget';
import { telLink } from './feeMessages';
import {
  type FeeSelection,
  fetchClassOptions,
  fetchLedger,
  fetchStudentFees,
  INITIAL_SELECTION,
  type ReminderUpdate,
  updateReminder,
} from './feesRequests';
import { LedgerSheet } from './LedgerSheet';
import { MessageDialog } from './MessageDialog';
import { ReminderDialog } from './ReminderDialog';
import { type CardActions, StudentFeeCard } from './StudentFeeCard';
import css from './StudentInfoPage.module.css';

const FILTER_LOOK: ClassFilterLook = { unique: true, inputClassName: css.ellipsis };

type FilterField = keyof FeeSelection;

/** A row with a key that stays the same while the list is searched. */
interface KeyedRow {
  key: string;
  row: StudentFeesInfo;
}

/** The rows whose lower-cased name holds the query, or whose roll number (as stored) does. */
export function searchRows<T extends { row: Pick<StudentFeesInfo, 'name' | 'roll_no'> }>(
  rows: readonly T[],
  text: string,
): T[] {
  const q = text.toLowerCase();
  if (q === '') return [...rows];
  return rows.filter((r) => r.row.name.toLowerCase().includes(q) || r.row.roll_no.includes(q));
}

/** The summary strip's figures for the loaded rows. */
export function summarise(rows: readonly StudentFeesInfo[]) {
  let boys = 0;
  let girls = 0;
  let dues = 0;
  for (const r of rows) {
    const g = r.gender.toUpperCase();
    if (g === 'M') boys++;
    else if (g === 'F') girls++;
    dues += r.due_fees;
  }
  return { total: rows.length, boys, girls, dues };
}

function optionsOf(key: string): Choice[] {
  return dropdownItems(ConstantsService.instance.getConstant(key) ?? []);
}

function StatItem({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <div className={css.stat} data-testid={`stat-${label}`}>
      {icon}
      <span className={css.statValue}>{value}</span>
      <span className={css.statLabel}>{label}</span>
    </div>
  );
}

type Dialog =
  | { kind: 'reminder'; row: StudentFeesInfo }
  | { kind: 'message'; row: StudentFeesInfo }
  | { kind: 'ledger'; row: StudentFeesInfo }
  | null;

const showError = (message: string, retry?: () => void) =>
  snackbar.show({
    message,
    color: Colors.red,
    floating: true,
    durationMs: 6000,
    action: retry ? { label: 'Retry', onClick: retry } : undefined,
  });

export function StudentInfoPage() {
  const scope = usePageScope();
  const [schoolName, setSchoolName] = useState('');
  const [classes, setClasses] = useState<Choice[]>([]);
  const [options, setOptions] = useState({
    sections: [] as Choice[],
    streams: [] as Choice[],
    sides: [] as Choice[],
    mediums: [] as Choice[],
  });
  const [selection, setSelection] = useState<FeeSelection>(INITIAL_SELECTION);
  const [rows, setRows] = useState<KeyedRow[]>([]);
  const [search, setSearch] = useState('');
  const [classesLoading, setClassesLoading] = useState(true);
  const [listLoading, setListLoading] = useState(false);
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<Dialog>(null);
  const selectionRef = useRef(selection);
  selectionRef.current = selection;

  // ---- loads ---------------------------------------------------------------------------------

  const loadClasses = useCallback(async () => {
    setClassesLoading(true);
    const ticket = scope.begin('classes');
    const out = await fetchClassOptions(ticket.signal);
    if (!ticket.current) return;
    setClassesLoading(false);
    if (out.ok) setClasses(out.value);
    else showError(`Could not load the classes. ${failureText(out.failure)}`, () => void loadClasses());
  }, [scope]);

  const loadStudents = useCallback(async () => {
    const sel = selectionRef.current;
    if (sel.class === null) return;
    // Only the answer to the latest request is applied.
    const ticket = scope.begin('students');
    setListLoading(true);
    const out = await fetchStudentFees({ ...sel, class: sel.class }, ticket.signal);
    if (!ticket.current) return;
    setListLoading(false);
    if (out.ok) {
      setRows(out.value.map((row, i) => ({ key: `${i}|${row.roll_no}`, row })));
    } else {
      log(`Error fetching student fees: ${out.failure.message}`);
      showError(`Could not load the students. ${failureText(out.failure)}`, () => void loadStudents());
    }
  }, [scope]);

  useEffect(() => {
    void (async () => {
      await loadClasses();
      const name = await sessionStore().getString(StoreKeys.schoolName);
      if (!scope.active) return;
      setSchoolName(name ?? 'Student Information');
      setOptions({
        sections: optionsOf('SECTIONS'),
        streams: optionsOf('STREAM'),
        sides: optionsOf('SIDE'),
        mediums: optionsOf('MEDIUM'),
      });
    })();
  }, [loadClasses, scope]);

  const choose = useCallback(
    (field: FilterField, value: string) => {
      const next = { ...selectionRef.current, [field]: value };
      selectionRef.current = next;
      setSelection(next);
      void loadStudents();
    },
    [loadStudents],
  );

  // ---- writes --------------------------------------------------------------------------------

  const sendReminder = useCallback(
    async (update: ReminderUpdate) => {
      setBusy(true);
      const out = await updateReminder(update, scope.signal);
      if (!scope.active) return;
      setBusy(false);
      if (out.ok) {
        void loadStudents();
        snackbar.show({
          message: 'Reminder Updated!',
          floating: true,
          durationMs: 4000,
          color: Colors.green,
        });
      } else {
        showError(`Reminder not updated. ${failureText(out.failure)}`, () => void sendReminder(update));
      }
    },
    [scope, loadStudents],
  );

  const makeLedger = useCallback(
    async (row: StudentFeesInfo, from: Date, to: Date) => {
      setBusy(true);
      try {
        const out = await fetchLedger(row.roll_no, from, to, scope.signal);
        if (!scope.active) return;
        if (!out.ok) {
          ledgerFailure(out.failure);
          return;
        }
        await PdfService.generateStudentLedger(out.value, from, schoolName, to);
      } catch (e) {
        if (scope.active) showError(`Error: ${errorText(e)}`);
      } finally {
        if (scope.active) setBusy(false);
      }
    },
    [scope, schoolName],
  );

  // ---- cards ---------------------------------------------------------------------------------

  const actions = useMemo<CardActions>(
    () => ({
      onReminder: (row) => setDialog({ kind: 'reminder', row }),
      onMessage: (row) => setDialog({ kind: 'message', row }),
      onLedger: (row) => setDialog({ kind: 'ledger', row }),
      onView: (row) => openStudentDetail(row.roll_no),
      onCall: (row) => {
        const url = telLink(row.contact);
        if (url) void launcher().launch(url);
      },
    }),
    [],
  );

  const shown = useMemo(() => searchRows(rows, search), [rows, search]);
  const summary = useMemo(() => summarise(rows.map((r) => r.row)), [rows]);
  const loading = classesLoading || listLoading || busy;
  const closeDialog = useCallback(() => setDialog(null), []);

  return (
    <Page title="Student Information">
      <div className={css.body}>
        <section className={css.summary} aria-label="Summary">
          <StatItem icon={<IconUsers size={20} />} value={String(summary.total)} label="Total" />
          <StatItem icon={<IconGenderMale size={20} />} value={String(summary.boys)} label="Boys" />
          <StatItem icon={<IconGenderFemale size={20} />} value={String(summary.girls)} label="Girls" />
          <StatItem icon={<IconCurrencyRupee size={20} />} value={formatRupees(summary.dues)} label="Dues" />
        </section>

        <Accordion variant="unstyled" className={`${common.card} ${css.filters}`}>
          <Accordion.Item value="filters">
            <Accordion.Control>Filters</Accordion.Control>
            <Accordion.Panel>
              <SimpleGrid cols={2} spacing={10} verticalSpacing={8}>
                <ClassFilterFields
                  values={selection}
                  options={{ ...options, classes }}
                  onChoose={choose}
                  look={FILTER_LOOK}
                />
              </SimpleGrid>
            </Accordion.Panel>
          </Accordion.Item>
        </Accordion>

        {rows.length > 0 && (
          <TextInput
            classNames={{ input: css.search }}
            leftSection={<IconSearch size={18} />}
            placeholder="Search by student name or roll no..."
            aria-label="Search"
            value={search}
            onChange={(e) => setSearch(e.currentTarget.value)}
          />
        )}

        {loading ? (
          <div className={css.loading}>
            <Loader color="school" aria-label="Loading" />
          </div>
        ) : shown.length === 0 ? (
          <p className={css.noRecord}>No record found.</p>
        ) : (
          <WindowVirtualList items={shown} itemKey={keyOf} estimate={262} gap={12}>
            {(item) => <StudentFeeCard row={item.row} actions={actions} />}
          </WindowVirtualList>
        )}
      </div>

      {dialog?.kind === 'reminder' && (
        <ReminderDialog row={dialog.row} onClose={closeDialog} onUpdate={(u) => void sendReminder(u)} />
      )}
      {dialog?.kind === 'message' && (
        <MessageDialog
          contact={dialog.row.contact}
          name={dialog.row.name}
          dues={dialog.row.due_fees}
          onClose={closeDialog}
        />
      )}
      {dialog?.kind === 'ledger' && (
        <LedgerSheet onClose={closeDialog} onGenerate={(from, to) => void makeLedger(dialog.row, from, to)} />
      )}
    </Page>
  );
}

const keyOf = (item: KeyedRow) => item.key;

/** What a failed ledger request tells the user. */
function ledgerFailure(failure: Failure) {
  if (failure.kind === 'aborted') return;
  if (failure.kind === 'network' || failure.kind === 'timeout' || failure.kind === 'undecodable') {
    showError(`Error: ${failure.kind === 'undecodable' ? failure.message : failureText(failure)}`);
    return;
  }
  showError(`No ledger was made. ${failureText(failure)}`);
}
