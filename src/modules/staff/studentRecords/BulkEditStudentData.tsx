/**
 * Changes one field of the student record for many students at once: narrow the students by
 * class, section, medium, stream and side, pick the field the backend offers, load the students
 * with their current values, correct them in place and save them all in one request.
 */
import { Button, Center, Loader, Select, Text, TextInput } from '@mantine/core';
import { IconCheck, IconSearch, IconUser, IconUserSearch } from '@tabler/icons-react';
import { memo, useState } from 'react';
import type { Failure } from '../../../platform/http/request';
import { useRequest } from '../../../platform/http/useRequest';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { snackbar } from '../../../platform/overlays/snackbar';
import { Colors } from '../../../theme/SchoolTheme';
import { Page } from '../../../ui/AppBar';
import common from '../../../ui/common.module.css';
import { ErrorState } from '../../../ui/states';
import css from './BulkEditStudentData.module.css';
import {
  ALL_FILTERS,
  type BulkFilters,
  type BulkOption,
  type BulkRow,
  type BulkSelection,
  bulkSaveBody,
  fetchBulkFilters,
  fetchBulkStudents,
  saveBulkValues,
} from './bulkEdit';
import { BulkEditors, useEditorValue } from './bulkEditors';

/**
 * Covers the filters only. The field to edit is kept in a state of its own, since it starts as
 * null and has no "all" value.
 */
type FilterKey = keyof typeof ALL_FILTERS;

function _showSnackBar(message: string, color: string) {
  snackbar.show({ message, color, durationMs: 4000 });
}

/**
 * One choice of the panel: its label as the hint until it holds a value; the chosen value shows
 * only when an option carries it. Options are told apart by position (values may repeat).
 */
function Choice({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly BulkOption[];
  value: string | null;
  onChange: (value: string) => void;
}) {
  // The first option with the value wins, so of two options with equal values the first one shows
  // as chosen. A null or unmatched value gives -1, which clears the Select and leaves the hint
  // visible.
  const index = value === null ? -1 : options.findIndex((o) => o.value === value);
  return (
    <Select
      aria-label={label}
      placeholder={label}
      data={options.map((o, i) => ({ value: String(i), label: o.label }))}
      value={index < 0 ? null : String(index)}
      onChange={(v) => {
        // The Select reports the position as text, so "2" picks options[2]. Null or a position
        // outside the list gives undefined and changes nothing.
        const picked = v === null ? undefined : options[Number(v)];
        if (picked) onChange(picked.value);
      }}
      allowDeselect={false}
      comboboxProps={{ zIndex: 2000 }}
      classNames={{ input: css.choiceInput }}
      size="sm"
    />
  );
}

/**
 * Falls back to the icon without a picture address or after the picture failed to load. The
 * failure is remembered for as long as this card stays mounted, so the picture is not tried again
 * until the list is drawn anew.
 */
function RowPhoto({ pic }: { pic: string | null }) {
  const [failed, setFailed] = useState(false);
  if (!pic || failed) {
    return (
      <div className={css.photoBox}>
        <IconUser size={30} color={Colors.grey} />
      </div>
    );
  }
  return <img src={pic} alt="" className={css.photo} onError={() => setFailed(true)} />;
}

/**
 * The text is read and written by row id in the shared editors, so two cards with one id show the
 * same text. Typing changes the editors and not the state of the page, and memo skips a card when
 * the page renders again with the same row, editors and hint.
 */
const BulkRowCard = memo(function BulkRowCard({
  row,
  editors,
  hint,
}: {
  row: BulkRow;
  editors: BulkEditors;
  hint: string;
}) {
  const value = useEditorValue(editors, row.id);
  return (
    <article className={`${common.card} ${css.rowCard}`} data-student-card aria-label={row.student_name}>
      <div className={css.rowTop}>
        <RowPhoto pic={row.pic} />
        <div className={css.rowText}>
          <Text fw={700} fz={15} className={css.name}>
            {row.student_name}
          </Text>
          <Text fz={13} c="dimmed">
            Father: {row.father_name}
          </Text>
          <div className={css.badges}>
            <span className={css.badge}>
              {row.class ?? '—'} - {row.section ?? '—'}
            </span>
            <span className={css.badge}>Roll: {row.class_roll_no ?? '—'}</span>
          </div>
        </div>
      </div>
      <TextInput
        mt={10}
        placeholder={hint}
        aria-label={`${hint}: ${row.student_name}`}
        value={value}
        onChange={(e) => editors.set(row.id, e.currentTarget.value)}
      />
    </article>
  );
});

/**
 * Rows and editors are replaced as a pair, so the texts on the page belong to the rows of the same
 * load.
 */
interface Loaded {
  rows: BulkRow[];
  editors: BulkEditors;
}

/**
 * Serves as start value and as reset before a load. Without rows no card is drawn, so no card
 * writes into these shared editors.
 */
const NO_ROWS: Loaded = { rows: [], editors: new BulkEditors() };

/**
 * Keeps what is chosen apart from what is loaded: selection and field steer the next load, loaded
 * and target describe the rows on the page. Changing a choice therefore alters neither the rows
 * shown nor the field a save writes to.
 */
export function BulkEditStudentData() {
  const scope = usePageScope();
  const filters = useRequest<BulkFilters | null>('filters', (signal) => fetchBulkFilters(signal), [], {
    onFailure: (f) => {
      // A refused status leaves the choices empty without a word, as any other unusable answer.
      if (f.kind !== 'status') _showSnackBar(`Error fetching filters: ${f.message}`, Colors.red);
    },
  });
  const lists = filters.data ?? null;
  // Covers a request that failed and one that settled without lists. During a retry it is false,
  // because loading is checked first.
  const filtersFailed = !filters.loading && (filters.status === 'failed' || (filters.settled && !lists));

  const [selection, setSelection] = useState(ALL_FILTERS);
  const [field, setField] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [loaded, setLoaded] = useState<Loaded>(NO_ROWS);
  // Filled from the answer to a load, so a save names the field whose values are on the page even
  // if another has been picked since.
  const [target, setTarget] = useState<{ field: string | null; label: string | null }>({
    field: null,
    label: null,
  });
  const [loadFailure, setLoadFailure] = useState<Failure | null>(null);

  // Builds on the latest selection and replaces one key, so two picks in quick succession do not
  // undo each other.
  const choose = (key: FilterKey) => (value: string) => setSelection((s) => ({ ...s, [key]: value }));

  // Rows and failure are cleared before the request, so a failed load leaves no earlier rows that
  // could be saved. This also drops edits that were not saved.
  const loadStudents = async () => {
    if (field === null) {
      _showSnackBar('Please select a Field to Edit', Colors.orange);
      return;
    }
    setBusy(true);
    setLoaded(NO_ROWS);
    setLoadFailure(null);
    const sel: BulkSelection = { ...selection, field };
    // The ticket is taken before the wait and checked right after it. An answer whose ticket is no
    // longer current changes nothing here, not even busy.
    const ticket = scope.begin('students');
    const out = await fetchBulkStudents(sel, ticket.signal);
    if (!ticket.current) return;
    if (out.ok) {
      const { rows, targetField, targetFieldLabel } = out.value;
      // Fresh editors start from the loaded values, so no text of an earlier load carries over to
      // a student who appears again.
      setLoaded({ rows, editors: new BulkEditors(rows) });
      setTarget({ field: targetField, label: targetFieldLabel });
    } else if (out.failure.kind !== 'aborted') {
      const f = out.failure;
      // A refusal is shown in its own words. A failed HTTP status gets no snackbar, since the list
      // area names the code; other failures get a prefix.
      if (f.kind === 'refused') _showSnackBar(f.message, Colors.red);
      else if (f.kind !== 'status') _showSnackBar(`Error loading students: ${f.message}`, Colors.red);
      // Set for refusals too, because without it the list area would say that no student matched.
      setLoadFailure(f);
    }
    setBusy(false);
  };

  // Sends the entries of the editors and not the rows, so an id shared by two rows goes out once:
  // rows 7, 8 and 7 give two students. Unchanged values are sent as well.
  const saveBulkData = async () => {
    if (loaded.rows.length === 0) return;
    setBusy(true);
    const out = await saveBulkValues(bulkSaveBody(target.field, loaded.editors.entries()), scope.signal);
    // Once the scope is no longer active, neither a snackbar nor a state change may follow.
    if (!scope.active) return;
    if (out.ok) {
      // An outcome that is ok only means that the answer could be read; whether the values were
      // saved is told by success. Rows and editors are left alone either way, so the user can
      // correct and save again.
      const { success, message } = out.value;
      if (success) _showSnackBar(message ?? 'Data updated successfully!', Colors.green);
      else _showSnackBar(message ?? 'Update failed', Colors.red);
    } else if (out.failure.kind !== 'aborted') {
      _showSnackBar(`Error saving data: ${out.failure.message}`, Colors.red);
    }
    setBusy(false);
  };

  // Stays on the page while students load or are saved, with the load button disabled so that a
  // second load cannot start. Before lists exist each choice gets an empty set of options.
  const panel = (
    <section className={`${common.card} ${css.panel}`} aria-label="Search Filters">
      <Text fw={700} fz={16} mb={12} className={css.panelTitle}>
        Search Filters
      </Text>
      <div className={css.grid}>
        <Choice
          label="Class"
          options={lists?.classes ?? []}
          value={selection.class}
          onChange={choose('class')}
        />
        <Choice
          label="Section"
          options={lists?.sections ?? []}
          value={selection.section}
          onChange={choose('section')}
        />
        <Choice
          label="Medium"
          options={lists?.mediums ?? []}
          value={selection.medium}
          onChange={choose('medium')}
        />
        <Choice
          label="Stream"
          options={lists?.streams ?? []}
          value={selection.stream}
          onChange={choose('stream')}
        />
        <Choice label="Side" options={lists?.sides ?? []} value={selection.side} onChange={choose('side')} />
        <Choice label="Field to Edit *" options={lists?.fields ?? []} value={field} onChange={setField} />
      </div>
      {filtersFailed && (
        <div className={css.filtersFailed} role="alert">
          <Text fz={13}>The filters could not be loaded.</Text>
          <Button variant="subtle" size="compact-sm" fullWidth={false} onClick={() => void filters.reload()}>
            Retry
          </Button>
        </div>
      )}
      <Button
        mt={16}
        fullWidth
        h={48}
        disabled={busy}
        leftSection={busy ? undefined : <IconSearch size={18} />}
        onClick={() => void loadStudents()}
      >
        LOAD STUDENTS
      </Button>
    </section>
  );

  // With the label "Father Name" the hint is "Enter Father Name"; without a label it is "Enter
  // value".
  const hint = `Enter ${target.label ?? 'value'}`;
  let list: React.ReactNode = null;
  // The order of the branches matters. Busy comes first and takes cards and save button off the
  // page, so nothing can be edited or saved twice during a request; the typed texts survive in the
  // editors. A failure has to come before the empty text, which asks only for a chosen field and
  // so also shows before the first load.
  if (busy) {
    list = (
      <Center py={40}>
        <Loader color={Colors.primary} aria-label="Please wait" />
      </Center>
    );
  } else if (loaded.rows.length > 0) {
    list = (
      <>
        <Text fw={700} fz={16} mt={20} mb={10}>
          Students List ({loaded.rows.length})
        </Text>
        {loaded.rows.map((row, i) => (
          // Two rows may share an id (and then an input): the position keeps the cards apart.
          <BulkRowCard key={`${row.id}-${i}`} row={row} editors={loaded.editors} hint={hint} />
        ))}
        <Button
          mt={12}
          fullWidth
          h={52}
          color={Colors.greenText}
          leftSection={<IconCheck size={20} />}
          onClick={() => void saveBulkData()}
        >
          UPDATE ALL RECORDS
        </Button>
      </>
    );
  } else if (loadFailure) {
    // Retry calls loadStudents again with the present choices, which may differ from those that
    // failed.
    list = (
      <ErrorState
        message={
          loadFailure.kind === 'status'
            ? `The students could not be loaded (HTTP ${loadFailure.status}).`
            : 'The students could not be loaded.'
        }
        onRetry={() => void loadStudents()}
      />
    );
  } else if (field !== null) {
    list = (
      <Center py={40} className={css.empty}>
        <IconUserSearch size={56} color={Colors.grey} stroke={1.4} />
        <Text c="dimmed">No students found matching your filters.</Text>
      </Center>
    );
  }

  // While the filters load, the panel and the list are left out altogether and a layer covers the
  // page, so no load can start before the choices are known.
  return (
    <Page title="Bulk Edit Students">
      <div className={css.column}>
        {filters.loading ? (
          <Center py={64}>
            <Loader color={Colors.primary} aria-label="Loading filters" />
          </Center>
        ) : (
          <>
            {panel}
            {list}
          </>
        )}
      </div>
      {filters.loading && (
        <div className={css.dim} data-testid="loading-layer">
          <Loader color={Colors.white} />
        </div>
      )}
    </Page>
  );
}
