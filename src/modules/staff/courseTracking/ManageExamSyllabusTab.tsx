/**
 * Planning the syllabus of one exam for one course: choose exam type and course key, load the
 * course's chapters with the syllabus already saved for them, tick chapters, set their dates and
 * points, and save the syllabus whole.
 */
import { ActionIcon, Button, Checkbox, Divider, Text, Textarea } from '@mantine/core';
import { IconCalendar, IconChevronDown, IconChevronUp, IconNote } from '@tabler/icons-react';
import { type Ref, useCallback, useImperativeHandle, useRef, useState } from 'react';
import {
  ALL,
  type ClassGroup,
  type CourseChapter,
  type CourseKey,
  type SubjectItem,
} from '../../../models/Course';
import { type ChapterChoice, choicesOfSaved, examSyllabusBody } from '../../../models/ExamSyllabus';
import { log } from '../../../platform/http/log';
import { failureText } from '../../../platform/http/request';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { pickers } from '../../../platform/overlays/pickers';
import { snackbar } from '../../../platform/overlays/snackbar';
import type { ConstantsService } from '../../../services/ConstantsService';
import { fetchSubjects, findCourse } from '../../../services/courseRequests';
import { Colors } from '../../../theme/SchoolTheme';
import common from '../../../ui/common.module.css';
import { ChoiceField, GroupFields, itemsOf, ThinProgress } from './courseParts';
import parts from './courseParts.module.css';
import { applyDates, fetchSyllabusOfKey, saveExamSyllabus, tick } from './examSyllabusRequests';
import css from './ManageExamSyllabusTab.module.css';

/**
 * The handle a parent reaches through `ref`. Its one call puts the whole form back to START and
 * drops a running subject list or sync, so a late answer cannot fill the cleared form.
 */
export interface ManageExamSyllabusTabState {
  resetForm(): void;
}

/**
 * The whole tab is one object, so a change of the course key and the clearing of what was loaded
 * for the old key land in one update. No render sees a new key beside old chapters.
 */
interface Form {
  exam: string | null;
  group: ClassGroup;
  subject: string | null;
  part: string | null;
  subjects: SubjectItem[];
  chapters: readonly CourseChapter[];
  /**
   * Keyed by chapter id, the same id that `ticked` lists.
   */
  choices: ReadonlyMap<string, ChapterChoice>;
  /**
   * Ids of the chapters that are on. A chapter's dates and text box show only while its id is in
   * here.
   */
  ticked: readonly string[];
  extra: string;
  collapsed: boolean;
  /**
   * The exam and course key whose saved syllabus the chapters and choices come from, once a sync
   * of it has completed; null until then and after any change of the key. Only such a form is
   * saved, so a save never writes choices that were not loaded for its key.
   */
  synced: string | null;
}

/**
 * A reset puts this very object back, with its Map and arrays, so the form must be changed by
 * copying. Writing into `choices` directly would alter the start state for later resets.
 */
const START: Form = {
  exam: null,
  group: { class_slug: null, section: ALL, stream: ALL, side: ALL, medium: ALL },
  subject: null,
  part: null,
  subjects: [],
  chapters: [],
  choices: new Map(),
  ticked: [],
  extra: '',
  collapsed: false,
  synced: null,
};

/**
 * Months count from 0, so the picker runs from 1 January 2024 to 1 January 2101.
 */
const RANGE_FIRST = new Date(2024, 0, 1);
const RANGE_LAST = new Date(2101, 0, 1);

/** Nothing of the course of an earlier key stays once the key changes. */
const NO_CHAPTERS: Pick<Form, 'chapters' | 'choices' | 'ticked' | 'synced'> = {
  chapters: [],
  choices: new Map(),
  ticked: [],
  synced: null,
};

/**
 * Without a colour the `color` key is left out altogether rather than passed as undefined.
 */
function show(message: string, color?: string) {
  snackbar.show({ message, durationMs: 4000, ...(color ? { color } : {}) });
}

/**
 * Null until class, subject and part are chosen. Section, stream, side and medium are not tested
 * because they start at ALL. The result is flat: class TEN, subject MATHS and part PART_1 give
 * those three slugs beside the four group fields.
 */
function courseKeyOf(f: Form): CourseKey | null {
  if (f.group.class_slug === null || f.subject === null || f.part === null) return null;
  return { ...f.group, subject_slug: f.subject, subject_part: f.part };
}

/** The exam and course key as one text, or null while any of them is missing. */
function syncKeyOf(f: Form): string | null {
  const key = courseKeyOf(f);
  if (key === null || f.exam === null) return null;
  // An array fixes the order, so equal choices give equal text, and the JSON quotes keep
  // neighbours apart: "A","BC" and "AB","C" stay different. fetchAndSyncData stores this text in
  // `synced` and submitData compares against it.
  return JSON.stringify([
    f.exam,
    key.class_slug,
    key.section,
    key.stream,
    key.side,
    key.medium,
    key.subject_slug,
    key.subject_part,
  ]);
}

export function ManageExamSyllabusTab({
  staffId,
  constantsService,
  ref,
}: {
  staffId: string;
  constantsService: ConstantsService;
  ref?: Ref<ManageExamSyllabusTabState>;
}) {
  const scope = usePageScope();
  // The initialiser runs once per mount, so the parts are read once. The other lists go through
  // `constant` on each render.
  const [partItems] = useState(() => itemsOf(constantsService.getConstant('PARTS'), 'value', 'label'));
  const [form, setForm] = useState<Form>(START);
  // Handlers and code after an await read the form from here. The `form` of their own render would
  // be out of date once another change has happened.
  const latest = useRef(form);
  latest.current = form;
  const [saving, setSaving] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const [loadingSubjects, setLoadingSubjects] = useState(false);

  // Writes the ref before the state, so a second update, or a read in the same handler, builds on
  // the first without waiting for a render. Form changes must go through here; a bare setForm
  // would leave `latest` behind until the next render.
  const update = useCallback((change: (f: Form) => Form) => {
    const next = change(latest.current);
    latest.current = next;
    setForm(next);
  }, []);

  /** Drops the answer of a running sync (its key is no longer held). */
  const dropSync = () => {
    // Beginning a new ticket under the same name makes the running one no longer current. That
    // sync then returns at its next ticket check without clearing the flag, so the flag is cleared
    // here.
    scope.begin('sync');
    setSyncing(false);
  };

  /** Drops the answer of a running subject list (it was asked for another class group). */
  const dropSubjects = () => {
    scope.begin('subjects');
    setLoadingSubjects(false);
  };

  // Returns the handler for one field of the group. Subject and part stay in the form, but
  // `synced` becomes null, so submitData refuses until a sync has run for the new group.
  const chooseGroup = (field: keyof ClassGroup) => (value: string) => {
    // The chapters, choices and subjects belonged to the old class group.
    dropSync();
    // Without this a list asked for the old class could arrive later and fill `subjects` under the
    // new one.
    dropSubjects();
    update((f) => ({ ...f, group: { ...f.group, [field]: value }, subjects: [], ...NO_CHAPTERS }));
  };

  // Loads the subjects of the held class group. A good answer replaces the list and clears subject
  // and part, since the old choice may not be in it; a failed one leaves the form as it was.
  const fetchSubjectList = async () => {
    const group = latest.current.group;
    if (group.class_slug === null) {
      show('Please select a class');
      return;
    }
    const ticket = scope.begin('subjects');
    setLoadingSubjects(true);
    const out = await fetchSubjects(group, 'stored', ticket.signal);
    // A dropped request leaves the loading flag alone, because dropSubjects or a newer request has
    // already set it.
    if (!ticket.current) return;
    if (out.ok) {
      // Subject and part are about to be cleared, so a sync still running for them must not
      // deliver its chapters.
      dropSync();
      update((f) => ({ ...f, subjects: out.value, subject: null, part: null, ...NO_CHAPTERS }));
    } else {
      log(`Subjects API Error: ${out.failure.message}`);
    }
    setLoadingSubjects(false);
  };

  // Loads the course and its saved syllabus for the held key, then puts both into the form in one
  // update. `synced` is set only in that last step, so each early return leaves a form that
  // submitData will not save.
  const fetchAndSyncData = async () => {
    const f = latest.current;
    const key = courseKeyOf(f);
    const exam = f.exam;
    if (key === null || exam === null) return;
    // Taken before the first await, so it names the key that was asked for.
    const syncKey = syncKeyOf(f);
    const ticket = scope.begin('sync');
    setSyncing(true);
    // Cleared before the requests go out, so the old plan cannot be edited or saved meanwhile.
    // `extra` is emptied too, because a course with no saved syllabus brings no text to replace
    // it.
    update((s) => ({ ...s, ...NO_CHAPTERS, extra: '' }));
    // The requests run one after the other with a ticket check after each, so a sync dropped
    // during the first does not send the second.
    const found = await findCourse(key, { signal: ticket.signal, chaptersRequired: false });
    if (!ticket.current) return;
    const saved = await fetchSyllabusOfKey(key, exam, ticket.signal);
    if (!ticket.current) return;
    // Cleared before the answers are looked at, so the returns below do not leave the progress bar
    // running.
    setSyncing(false);
    if (!found.ok) {
      log(`Sync Error: ${found.failure.message}`);
      return;
    }
    if (!found.value.found) return;
    // Without the saved syllabus the chapters are not offered: a save would write over it.
    if (!saved.ok) {
      log(`Sync Error: ${saved.failure.message}`);
      return;
    }
    const chapters = found.value.course.chapters;
    // Stands when nothing is saved yet: the chapters appear with no ticks, and the form still
    // counts as synced, so a first syllabus can be saved.
    let loaded: Pick<Form, 'choices' | 'ticked'> & { extra?: string } = { choices: new Map(), ticked: [] };
    // Only the first record is used. An empty list gives undefined and is treated like no saved
    // syllabus.
    const first = saved.value.found ? saved.value.data[0] : undefined;
    if (first) loaded = choicesOfSaved(first);
    // Every change of the key drops this sync's ticket, so the key is still the one asked for.
    update((s) => ({ ...s, chapters, ...loaded, synced: syncKey }));
  };

  const choose = {
    exam: (value: string) => {
      // Choosing the held exam again keeps the loaded chapters and the edits made to them.
      if (value === latest.current.exam) return;
      // The chapters and points were loaded for the syllabus of the old exam.
      dropSync();
      update((f) => ({ ...f, exam: value, ...NO_CHAPTERS, extra: '' }));
    },
    subject: (value: string) => {
      // Only a real change drops the sync; for the same subject the update below returns the form
      // unchanged.
      if (value !== latest.current.subject) dropSync();
      update((f) => (value === f.subject ? f : { ...f, subject: value, ...NO_CHAPTERS }));
    },
    // The part is not compared with the held one, so each call loads afresh. This is how chapters
    // come back after a change of exam or subject. `update` has already written the ref, so the
    // sync sees the new part at once, and its own ticket replaces an older one.
    part: (value: string) => {
      update((f) => ({ ...f, part: value }));
      void fetchAndSyncData();
    },
  };

  const setTick = (id: string, on: boolean) => update((f) => ({ ...f, ...tick(f, id, on) }));

  const setDesc = (id: string, desc: string) =>
    update((f) => {
      // The Map is copied because the old one may belong to START or to an earlier render.
      const choices = new Map(f.choices);
      const entry = choices.get(id);
      // Text for a chapter without an entry is ignored; no entry is created here.
      if (entry) choices.set(id, { ...entry, desc });
      return { ...f, choices };
    });

  // Asks for one date range and gives it to the ticked chapters.
  const applyDatesToSelected = async () => {
    if (latest.current.ticked.length === 0) {
      show('Select chapters first', Colors.orange);
      return;
    }
    // The picker may stay open for a while. Without a range, or once the page is gone, nothing
    // changes; otherwise the dates go to the form as it is when the picker closes.
    const range = await pickers.pickDateRange({ first: RANGE_FIRST, last: RANGE_LAST });
    if (!range || !scope.active) return;
    update((f) => ({ ...f, ...applyDates(f, range.start, range.end) }));
  };

  const resetForm = () => {
    dropSubjects();
    dropSync();
    update(() => START);
  };
  // With no dependency list the handle is renewed on each render, so it holds the current
  // resetForm.
  useImperativeHandle(ref, () => ({ resetForm }));

  // Saves in three steps: the filters must be complete, the form must be synced for exactly this
  // key, then the whole plan is sent. Success clears the form, while a failure keeps it for
  // another try.
  const submitData = async () => {
    const f = latest.current;
    const key = courseKeyOf(f);
    if (f.exam === null || key === null) {
      show('All filters are required', Colors.orange);
      return;
    }
    // Only the syllabus loaded for the held key is saved; after any change the key waits for its
    // next sync, so an empty or foreign plan never replaces a saved syllabus.
    if (f.synced === null || f.synced !== syncKeyOf(f)) {
      show('Choose the Subject Part to load the syllabus before saving', Colors.orange);
      return;
    }
    setSaving(true);
    const out = await saveExamSyllabus(
      examSyllabusBody(staffId, f.exam, key, f.choices, f.extra),
      scope.signal,
    );
    // Once the page has been left, neither the message nor the reset is wanted.
    if (!scope.active) return;
    setSaving(false);
    if (out.ok) {
      show('Exam Syllabus Saved!', Colors.green);
      resetForm();
    } else {
      log(`Save Error: ${out.failure.message}`);
      show(`Error: ${failureText(out.failure)}`);
    }
  };

  const { group } = form;
  const constant = (name: string) => itemsOf(constantsService.getConstant(name), 'value', 'label');

  return (
    <div className={parts.body}>
      {(saving || syncing || loadingSubjects) && <ThinProgress label="Loading syllabus" />}
      <section className={`${common.card} ${css.filters}`} aria-label="Academic Selection">
        <div className={css.panelHead}>
          <Text fw={700} className={css.panelTitle}>
            {form.collapsed
              ? `Filters: ${group.class_slug ?? 'Select'} | ${group.section || ALL}`
              : 'Academic Selection'}
          </Text>
          <ActionIcon
            variant="subtle"
            aria-label={form.collapsed ? 'Show filters' : 'Hide filters'}
            onClick={() => update((f) => ({ ...f, collapsed: !f.collapsed }))}
          >
            {form.collapsed ? <IconChevronDown size={20} /> : <IconChevronUp size={20} />}
          </ActionIcon>
        </div>
        {!form.collapsed && (
          <div className={css.fields}>
            <ChoiceField
              label="Exam Type"
              items={constant('Exam_TYPE')}
              held={form.exam}
              onChoose={choose.exam}
            />
            <GroupFields group={group} constants={constantsService} onChoose={chooseGroup} />
            <div className={parts.pair}>
              <ChoiceField
                label="Medium"
                items={constant('MEDIUM')}
                held={group.medium}
                onChoose={chooseGroup('medium')}
              />
              <Button size="sm" onClick={() => void fetchSubjectList()} disabled={loadingSubjects}>
                LOAD
              </Button>
            </div>
            <Divider my={4} />
            <ChoiceField
              label="Select Subject"
              items={itemsOf(form.subjects, 'subject_slug', 'subject_name')}
              held={form.subject}
              onChoose={choose.subject}
            />
            <ChoiceField label="Subject Part" items={partItems} held={form.part} onChoose={choose.part} />
          </div>
        )}
      </section>

      {form.chapters.length > 0 && (
        <section className={`${common.card} ${css.card}`} aria-label="Select Chapters">
          <div className={css.cardHead}>
            <h2 className={css.cardTitle}>Select Chapters</h2>
            <Button
              fullWidth={false}
              size="compact-md"
              variant="light"
              leftSection={<IconCalendar size={16} />}
              onClick={() => void applyDatesToSelected()}
            >
              SET DATES
            </Button>
          </div>
          <div className={css.chapters}>
            {form.chapters.map((c, i) => {
              // The tick and the entry are looked up separately. The text box needs only the tick
              // and shows empty text without an entry; the date line also needs an entry whose
              // start is not empty.
              const on = form.ticked.includes(c.id);
              const entry = form.choices.get(c.id);
              const title = `Ch ${c.chapter_no}: ${c.chapter_name ?? ''}`;
              return (
                <div key={`${c.id}-${i}`} className={css.chapter}>
                  <Checkbox
                    label={title}
                    checked={on}
                    onChange={(e) => setTick(c.id, e.currentTarget.checked)}
                  />
                  {on && entry && entry.start !== '' && (
                    <Text fz={12} c="dimmed" className={css.dates}>
                      {`${entry.start} - ${entry.end}`}
                    </Text>
                  )}
                  {on && (
                    <Textarea
                      autosize
                      minRows={1}
                      className={css.points}
                      placeholder="Chapter points..."
                      aria-label={`Points of ${title}`}
                      value={entry?.desc ?? ''}
                      onChange={(e) => setDesc(c.id, e.currentTarget.value)}
                    />
                  )}
                </div>
              );
            })}
          </div>
        </section>
      )}

      {form.subject !== null && (
        <section className={`${common.card} ${css.card}`} aria-label="Extra Syllabus Points">
          <div className={css.cardHead}>
            <h2 className={css.cardTitle}>
              <IconNote size={18} className={parts.panelIcon} /> Extra Syllabus Points
            </h2>
          </div>
          <Textarea
            rows={3}
            placeholder="Enter extra instructions..."
            aria-label="Extra Syllabus Points"
            value={form.extra}
            onChange={(e) => {
              const extra = e.currentTarget.value;
              update((f) => ({ ...f, extra }));
            }}
          />
        </section>
      )}

      <Button size="md" onClick={() => void submitData()} disabled={saving || syncing}>
        SAVE SYLLABUS
      </Button>
    </div>
  );
}
