/**
 * Exam marks upload: the teacher chooses a class (with section, medium, stream and side), an exam
 * and one of its subjects, loads the class's students with their saved marks, enters the theory
 * marks or marks students absent, and uploads them. A change of class, section, exam or subject
 * clears the list, so marks are always filed under the choice they were entered for.
 */
import { Accordion, Avatar, Button, Loader, Select, Switch, Text, TextInput } from '@mantine/core';
import { IconClipboardText, IconFilter, IconUpload, IconUsers } from '@tabler/icons-react';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { ExamSubject, Marks, Student } from '../../../models/ExamMarks';
import { log } from '../../../platform/http/log';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { snackbar } from '../../../platform/overlays/snackbar';
import { ConstantsService, useConstantsChanges } from '../../../services/ConstantsService';
import { MarksApiService, marksFailureText } from '../../../services/MarksApiService';
import { Colors } from '../../../theme/SchoolTheme';
import { Page } from '../../../ui/AppBar';
import common from '../../../ui/common.module.css';
import { dropdownItems, uniqueOptions } from '../../../ui/FormHelper';
import { type FilterData, ReusableFilterPanel } from '../../../ui/ReusableFilterPanel';
import { EmptyState } from '../../../ui/states';
import { MarksRowStore, useMarksRow } from './marksRows';
import {
  type Choice,
  currentMaxMarks,
  initialRows,
  type ListKey,
  listKeyOf,
  type MarksFilters,
  NO_MARKS_FILTERS,
  planUpload,
  sameListKey,
  selectedSubject,
} from './marksRules';
import css from './UploadMarks.module.css';

/** The students on screen, with the choice they were loaded for. */
interface Listing {
  /**
   * The order matters: a student's position here is also the index of that student's row in
   * `rows`.
   */
  students: readonly Student[];
  marks: readonly Marks[];
  /**
   * The entries being edited. They live outside the page state, so typing does not go through
   * `choose`.
   */
  rows: MarksRowStore;
  /**
   * Taken when the load was started, and compared with the current choice to decide whether the
   * list may stay.
   */
  key: ListKey;
}

/**
 * Choice and list share one object so that a change of the choice and the removal of its list
 * reach the screen in the same rendering.
 */
interface PageState extends Choice {
  listing: Listing | null;
}

/** The state after a change of the choice: the list goes when it no longer belongs to it. */
function choose(s: PageState, patch: Partial<Choice>): PageState {
  // A shallow merge into a copy: `filters` in a patch replaces the whole object, so callers spread
  // the old filters themselves. Clearing the list below leaves the previous state untouched.
  const next = { ...s, ...patch };
  if (next.listing && !sameListKey(next.listing.key, listKeyOf(next))) next.listing = null;
  return next;
}

/**
 * The colour key is left out when none is given, so the snackbar falls back to its own default.
 */
function show(message: string, color?: string) {
  snackbar.show({ message, floating: true, durationMs: 4000, ...(color ? { color } : {}) });
}

/**
 * Mantine's Select does not accept two options with the same value, so the first subject with an
 * id wins: ids 1, 2, 1 give two options. The ids become strings because option values are strings.
 */
function uniqueSubjects(subjects: readonly ExamSubject[]) {
  const seen = new Set<string>();
  const items: Array<{ value: string; label: string }> = [];
  for (const s of subjects) {
    const value = String(s.realSubjectId);
    if (seen.has(value)) continue;
    seen.add(value);
    items.push({ value, label: s.subjectName });
  }
  return items;
}

/**
 * Every change of the choice goes through `apply`, and the loads are started from the filter, exam
 * and load handlers. After each await the code checks that its answer is still wanted before
 * touching the state. The marks typed meanwhile sit in the listing's row store and are read only
 * on submit.
 */
export function UploadMarks({ staffId }: { staffId: string }) {
  const scope = usePageScope();
  // The initialiser function runs once, so the page keeps one service, and the callbacks that
  // depend on it keep their identity.
  const [service] = useState(() => new MarksApiService());
  const constants = ConstantsService.instance;
  // Renders the page again when the constants change; the exam options below are read during
  // rendering and depend on this.
  useConstantsChanges(constants);
  const [state, setState] = useState<PageState>({
    filters: NO_MARKS_FILTERS,
    subjects: [],
    subjectId: null,
    listing: null,
  });
  const [busy, setBusy] = useState(false);
  // The newest state for handlers that go on after an await, where the `state` of their own
  // rendering may be out of date.
  const latest = useRef(state);
  latest.current = state;

  // The ref is written before the rendering happens, so a second change in the same event builds
  // on the first instead of overwriting it. The new state is returned because `state` still holds
  // the old one at that point.
  const apply = useCallback((patch: Partial<Choice>) => {
    const next = choose(latest.current, patch);
    latest.current = next;
    setState(next);
    return next;
  }, []);

  const loadSubjects = useCallback(
    async (f: MarksFilters) => {
      // Subjects depend on class and exam together; with one missing, no request is sent.
      if (f.classSlug === '' || f.examSlug === '') return;
      const ticket = scope.begin('subjects');
      setBusy(true);
      const out = await service.fetchSubjects(
        {
          examSlug: f.examSlug,
          classSlug: f.classSlug,
          section: f.section,
          stream: f.stream,
          side: f.side,
          medium: f.medium,
        },
        ticket.signal,
      );
      // An outdated answer must not replace the subjects of a newer choice, and it leaves the busy
      // flag alone too.
      if (!ticket.current) return;
      // The first subject is preselected, and an empty answer gives null, which blocks loading
      // students. Since `apply` compares keys, a reload that selects the same subject keeps the
      // list; if the teacher had picked the second subject, the jump back to the first clears it.
      if (out.ok) apply({ subjects: out.value, subjectId: out.value[0]?.realSubjectId ?? null });
      else log(`Subjects Error: ${out.failure.message}`);
      setBusy(false);
    },
    [apply, scope, service],
  );

  const onPanelChanged = useCallback(
    (d: FilterData) => {
      // The panel knows nothing of the exam, so the exam is carried over from the latest filters.
      // Values the panel leaves out become empty strings, the form for "not chosen" here.
      const filters: MarksFilters = {
        ...latest.current.filters,
        classSlug: d.classSlug ?? '',
        section: d.section ?? '',
        medium: d.medium ?? '',
        stream: d.stream ?? '',
        side: d.side ?? '',
      };
      // Applied before the subjects are requested, so a list that no longer fits disappears at
      // once rather than when the answer arrives.
      apply({ filters });
      if (filters.classSlug !== '' && filters.examSlug !== '') void loadSubjects(filters);
    },
    [apply, loadSubjects],
  );

  const onExamChanged = (value: string | null) => {
    // The filters for the request come from the returned state, as this rendering still has the
    // previous exam.
    const next = apply({ filters: { ...latest.current.filters, examSlug: value ?? '' } });
    void loadSubjects(next.filters);
  };

  const onSubjectChanged = (value: string | null) => {
    // Undoes the string conversion of the option values: "1" becomes the id 1 again.
    apply({ subjectId: value === null ? null : Number(value) });
  };

  // Fetches the students first and their saved marks second, and shows a list only when both
  // succeed. On a failure the previous list, with what was typed into it, stays on screen.
  const loadStudents = async () => {
    const s = latest.current;
    const { filters: f, subjectId } = s;
    // The subject id is also null when the exam has no subjects for the class, so that case gets
    // the same warning.
    if (f.classSlug === '' || f.examSlug === '' || subjectId === null) {
      show('Please select all filters first', Colors.orange);
      return;
    }
    // Fixed before the first await: it records what was asked for, whatever is chosen while the
    // requests run.
    const key = listKeyOf(s);
    const ticket = scope.begin('students');
    setBusy(true);
    // The drop-down works with the numeric id, while both requests need the subject's code, such
    // as MATHS.
    const subjectCode = selectedSubject(s.subjects, subjectId)?.subject_id ?? '';
    const students = await service.fetchStudents(
      {
        classSlug: f.classSlug,
        section: f.section,
        medium: f.medium,
        stream: f.stream,
        side: f.side,
        teacherId: staffId,
        subjectCode,
        examSlug: f.examSlug,
      },
      ticket.signal,
    );
    if (!ticket.current) return;
    // Null stands for "not asked for": without students there is nothing to fetch marks for, and
    // the students' failure is the one reported below.
    const marks = students.ok
      ? await service.fetchMarks(
          { classSlug: f.classSlug, section: f.section, examSlug: f.examSlug, subjectCode },
          ticket.signal,
        )
      : null;
    if (!ticket.current) return;
    if (students.ok && marks?.ok) {
      // Read again after the awaits, so that a change which leaves the key alone, such as the
      // medium, is not undone by the older snapshot.
      const current = latest.current;
      // The answer belongs to the choice it was asked for; a choice changed since keeps its state.
      if (sameListKey(listKeyOf(current), key)) {
        const listing: Listing = {
          students: students.value,
          marks: marks.value,
          rows: new MarksRowStore(initialRows(students.value, marks.value)),
          key,
        };
        // Set directly because `apply` accepts only changes of the choice, not a listing. The ref
        // and the state are updated together, as they are there.
        latest.current = { ...current, listing };
        setState(latest.current);
      }
    } else if (!students.ok) {
      show(marksFailureText(students.failure));
    } else if (marks && !marks.ok) {
      show(marksFailureText(marks.failure));
    }
    setBusy(false);
  };

  const submitMarks = async () => {
    const s = latest.current;
    // The subject id is needed for the body, and without students there would be nothing to send.
    if (!s.listing || s.listing.students.length === 0 || s.subjectId === null) return;
    // The whole list is checked and turned into a body before anything is sent, so one bad row,
    // such as 101 of 100, stops the upload with its message.
    const plan = planUpload({
      filters: s.filters,
      subject: selectedSubject(s.subjects, s.subjectId),
      subjectId: s.subjectId,
      max: currentMaxMarks(s.subjects, s.subjectId),
      staffId,
      students: s.listing.students,
      rows: s.listing.rows.all(),
    });
    if (!plan.ok) {
      show(plan.message, Colors.red);
      return;
    }
    setBusy(true);
    // Uses the page's own signal instead of a ticket, so the upload is tied to the page and not to
    // a later load.
    const out = await service.submitMarks(plan.body, scope.signal);
    // Once the page has closed, neither the busy flag nor a snackbar is touched. Otherwise the
    // list is left as it is after an upload, and the marks can be corrected and submitted again.
    if (!scope.active) return;
    setBusy(false);
    if (out.ok) show('Marks Submitted Successfully', Colors.green);
    else show(marksFailureText(out.failure));
  };

  const { filters, subjects, subjectId, listing } = state;
  // Rebuilt only when one of the five values changes, so choosing an exam or loading a list does
  // not hand the panel a new object.
  const panelFilters = useMemo<FilterData>(
    () => ({
      classSlug: filters.classSlug,
      section: filters.section,
      medium: filters.medium,
      stream: filters.stream,
      side: filters.side,
    }),
    [filters.classSlug, filters.section, filters.medium, filters.stream, filters.side],
  );
  // Read at every rendering: constants that arrive after the page opened are offered at once.
  const examItems = uniqueOptions(dropdownItems(constants.getConstant('Exam_TYPE') ?? []));
  const subjectItems = useMemo(() => uniqueSubjects(subjects), [subjects]);
  const students = listing?.students ?? [];
  const max = currentMaxMarks(subjects, subjectId);
  // A value without a matching option is shown as nothing chosen. The filter itself is kept, so
  // the exam reappears once the constants offer it again.
  const examShown = examItems.some((i) => i.value === filters.examSlug) ? filters.examSlug : null;
  const subjectShown = selectedSubject(subjects, subjectId) ? String(subjectId) : null;

  return (
    <Page title="Upload Marks">
      <div className={css.body}>
        <section className={`${common.card} ${css.filterCard}`}>
          <Accordion
            defaultValue="filters"
            chevronPosition="right"
            classNames={{ content: css.accordionContent }}
          >
            <Accordion.Item value="filters" className={css.accordionItem}>
              <Accordion.Control icon={<IconFilter size={20} className={css.filterIcon} />}>
                <Text fw={700}>Search Filters</Text>
              </Accordion.Control>
              <Accordion.Panel>
                <ReusableFilterPanel
                  onFilterChanged={onPanelChanged}
                  constantsService={constants}
                  initialFilters={panelFilters}
                />
              </Accordion.Panel>
            </Accordion.Item>
          </Accordion>
          <div className={css.examRow}>
            <Select
              label="Exam Type"
              placeholder="Exam Type"
              data={examItems}
              value={examShown}
              onChange={onExamChanged}
              allowDeselect={false}
              comboboxProps={{ zIndex: 400 }}
            />
            <Select
              label="Subject"
              placeholder="Subject"
              data={subjectItems}
              value={subjectShown}
              onChange={onSubjectChanged}
              allowDeselect={false}
              comboboxProps={{ zIndex: 400 }}
              classNames={{ input: css.ellipsis }}
            />
          </div>
          <Button mt={14} size="md" leftSection={<IconUsers size={18} />} onClick={() => void loadStudents()}>
            LOAD STUDENT LIST
          </Button>
        </section>

        {subjects.length > 0 && students.length > 0 && (
          <div className={css.maxChip} data-testid="max-marks">
            Max Marks: {max}
          </div>
        )}

        {listing === null || students.length === 0 ? (
          <EmptyState icon={<IconClipboardText size={40} />} title="Select filters and load student list" />
        ) : (
          <div className={css.list}>
            {students.map((s, i) => (
              <StudentCard key={`${s.roll_no}-${i}`} student={s} index={i} rows={listing.rows} />
            ))}
          </div>
        )}
      </div>

      {students.length > 0 && (
        <Button
          className={css.fab}
          size="md"
          radius="xl"
          fullWidth={false}
          leftSection={<IconUpload size={18} />}
          onClick={() => void submitMarks()}
          disabled={busy}
        >
          SUBMIT MARKS
        </Button>
      )}

      {busy && (
        <div className={css.busy} data-testid="busy-layer">
          <Loader color="white" aria-label="Working" />
        </div>
      )}
    </Page>
  );
}

/** One student: roll number, name, absent switch and the theory marks box. */
const StudentCard = memo(function StudentCard({
  student,
  index,
  rows,
}: {
  student: Student;
  /**
   * The position in the list, which is also the row's address in `rows`; names are not used for
   * this.
   */
  index: number;
  rows: MarksRowStore;
}) {
  // Ties the card to its own row in the store. The card is memoised, and its props stay the same
  // while marks are typed.
  const row = useMarksRow(rows, index);
  const name = student.displayName;
  return (
    <article className={`${common.card} ${css.card}`} aria-label={name} data-student-card>
      <div className={css.cardTop}>
        <Avatar radius="xl" size={40} color="school" variant="filled">
          {student.class_roll_no}
        </Avatar>
        <Text fw={700} fz={15} className={css.name}>
          {name}
        </Text>
        <div className={css.absent}>
          <Text fz={12} c="dimmed">
            Absent
          </Text>
          <Switch
            checked={row.absent}
            onChange={(e) => {
              // Read while the event is being handled, since `currentTarget` is reset once the
              // handler has finished; the updater then works with a plain value.
              const absent = e.currentTarget.checked;
              // Only the flag changes. The typed marks stay in the row, so switching absent off
              // brings them back.
              rows.update(index, (r) => ({ ...r, absent }));
            }}
            color="red"
            aria-label={`Absent: ${name}`}
          />
        </div>
      </div>
      <div className={css.cardBottom}>
        <Text fz={14} fw={600}>
          Theory Marks:
        </Text>
        <TextInput
          className={css.marks}
          classNames={{ input: css.marksInput }}
          placeholder="Marks"
          inputMode="numeric"
          value={row.marks}
          disabled={row.absent}
          onChange={(e) => {
            // Kept exactly as typed, even "abc" or "05"; whether it is a valid number is decided
            // on submit.
            const marks = e.currentTarget.value;
            rows.update(index, (r) => ({ ...r, marks }));
          }}
          aria-label={`Theory marks of ${name}`}
        />
      </div>
    </article>
  );
});
