/**
 * Writing the course of one key: the key choices find the course the backend holds for it (or
 * start a new one), the member edits book, chapters and topics (typed or dictated) and saves the
 * course whole.
 */
import { Accordion, ActionIcon, Button, Loader, Text } from '@mantine/core';
import { IconBook, IconInfoCircle, IconPlus, IconTrash, IconX } from '@tabler/icons-react';
import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  ALL,
  type CourseKey,
  courseBody,
  isHigherClass,
  type SubjectItem,
  toTitleCase,
} from '../../../models/Course';
import { speech } from '../../../platform/device/speech';
import { log } from '../../../platform/http/log';
import { failureText } from '../../../platform/http/request';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { snackbar } from '../../../platform/overlays/snackbar';
import type { ConstantsService } from '../../../services/ConstantsService';
import { fetchSubjects, findCourse, saveCourse } from '../../../services/courseRequests';
import { Colors } from '../../../theme/SchoolTheme';
import common from '../../../ui/common.module.css';
import {
  type ChapterRow,
  chapterRow,
  chooseGroup,
  firstPart,
  type GroupField,
  keptSubject,
  rowsOfCourse,
  rowTexts,
  sameKey,
  topicRow,
} from './courseAuthoring';
import { ChoiceField, GroupFields, itemsOf, MicButton, ThinProgress, TitleCaseInput } from './courseParts';
import parts from './courseParts.module.css';
import css from './ManageCourseTab.module.css';

/**
 * The handle a parent gets through `ref`. The form lives in this tab while the reset button sits
 * in the title bar of the page, so the page can reach the form only through this.
 */
export interface ManageCourseTabState {
  resetForm(): void;
}

/**
 * Kept as one object so that a change of key and the dropping of what belonged to the old key
 * happen in a single update. A null class or subject in `key` means not chosen yet; `subjects` is
 * the list offered for the chosen group.
 */
interface Form {
  key: CourseKey;
  subjects: SubjectItem[];
  bookName: string;
  subjectAlias: string;
  rows: ChapterRow[];
}

/** Which field a dictation fills. */
type Field =
  { kind: 'book' } | { kind: 'chapter'; row: number } | { kind: 'topic'; row: number; topic: number };

/**
 * An empty form: no class, no subject, the other group fields on ALL, and one blank chapter row to
 * type into. The part comes from the caller because it depends on the loaded constants. Each call
 * makes a new row, so two forms never share one.
 */
function startForm(part: string): Form {
  return {
    key: {
      class_slug: null,
      section: ALL,
      stream: ALL,
      side: ALL,
      medium: ALL,
      subject_slug: null,
      subject_part: part,
    },
    subjects: [],
    bookName: '',
    subjectAlias: '',
    rows: [chapterRow()],
  };
}

/**
 * Returns a copy of the form with one text replaced. Rows and topics are matched by id, not by
 * position: for row 4, topic 9, the text still lands in the right place after a row above is
 * removed, and if row 4 itself is gone nothing changes. That matters for dictation, whose text can
 * arrive after the rows have changed.
 */
function withField(form: Form, field: Field, text: string): Form {
  if (field.kind === 'book') return { ...form, bookName: text };
  return {
    ...form,
    rows: form.rows.map((r) => {
      if (r.id !== field.row) return r;
      if (field.kind === 'chapter') return { ...r, name: text };
      return { ...r, topics: r.topics.map((t) => (t.id === field.topic ? { ...t, text } : t)) };
    }),
  };
}

/**
 * Holds the whole form in one state and changes it only through `update`. Choosing a group value
 * starts two requests side by side, one for the subjects and one for the course. Either may answer
 * first, and each checks that it still applies before it touches the form.
 */
export function ManageCourseTab({
  staffId,
  constantsService,
  ref,
}: {
  staffId: string;
  constantsService: ConstantsService;
  ref?: Ref<ManageCourseTabState>;
}) {
  const scope = usePageScope();
  const partOptions = constantsService.getConstant('PARTS');
  const [form, setForm] = useState<Form>(() => startForm(firstPart(partOptions, 'PART_1')));
  // Mirrors the newest form for code that runs after an await or in a callback, where the `form`
  // of its own render may be outdated.
  const latest = useRef(form);
  latest.current = form;
  const [saving, setSaving] = useState(false);
  // Apart from `loadingSubjects`, because the two requests run at the same time and end
  // independently; the progress bar shows while either is on.
  const [checking, setChecking] = useState(false);
  const [loadingSubjects, setLoadingSubjects] = useState(false);
  const [listening, setListening] = useState(false);
  // Set while a dictation runs and null otherwise; `listen` uses it to tell a start from a stop.
  const stopListening = useRef<(() => void) | null>(null);
  const recogniser = speech();

  // Computes the next form from `latest` and stores it there at once, before React renders. Two
  // updates in one handler therefore build on each other, and a handler can read the new key from
  // `latest.current` on its next line. Calling `setForm` directly would bypass this and the next
  // `update` could undo the change.
  const update = useCallback((change: (f: Form) => Form) => {
    const next = change(latest.current);
    latest.current = next;
    setForm(next);
  }, []);

  // A dictation ends with the page.
  useEffect(() => () => stopListening.current?.(), []);

  /**
   * The form once its subject is gone: the book and rows belonged to the course of that subject,
   * so they go with it (a save would write them under another key). A subject that stays keeps
   * the form as it is.
   */
  const withSubject = (f: Form, subject: string | null): Form =>
    subject === null && f.key.subject_slug !== null
      ? { ...f, key: { ...f.key, subject_slug: null }, bookName: '', subjectAlias: '', rows: [chapterRow()] }
      : { ...f, key: { ...f.key, subject_slug: subject } };

  // Fetches the subjects for the group in `key` and drops the held subject if the new list no
  // longer has it. A failed request is only logged: the former list and subject stay.
  const loadSubjects = async (key: CourseKey) => {
    if (key.class_slug === null) {
      // Starting a ticket without a request makes a pending one outdated, so its late answer
      // cannot fill the list of a form that has no class.
      scope.begin('subjects');
      setLoadingSubjects(false);
      update((f) => ({ ...withSubject(f, null), subjects: [] }));
      return;
    }
    const ticket = scope.begin('subjects');
    setLoadingSubjects(true);
    const out = await fetchSubjects(key, 'table', ticket.signal);
    // Only the answer to the latest choice applies.
    if (!ticket.current) return;
    if (out.ok) {
      const subjects = out.value;
      // The held subject is read when the answer arrives, not when the request started, so a
      // subject picked in between is the one that is tested against the list.
      update((f) => ({ ...withSubject(f, keptSubject(f.key.subject_slug, subjects)), subjects }));
    } else {
      log(`Subjects Error: ${out.failure.message}`);
    }
    // Reached only by the latest request. An outdated one returned above and leaves the flag to
    // the request that replaced it.
    setLoadingSubjects(false);
  };

  // Looks up the course of a complete key; without a class or subject there is nothing to ask. An
  // early return starts no ticket, so an older lookup may still answer, and the key comparison
  // below is what stops it from filling the form.
  const checkAndLoadCourse = async (key: CourseKey) => {
    if (key.class_slug === null || key.subject_slug === null) return;
    const ticket = scope.begin('find');
    setChecking(true);
    const out = await findCourse(key, { signal: ticket.signal, chaptersRequired: true });
    if (!ticket.current) return;
    setChecking(false);
    // A failed lookup is not the same as 'no course': it leaves the form untouched instead of
    // emptying it.
    if (!out.ok) {
      log(`Course check Error: ${out.failure.message}`);
      return;
    }
    // An answer for a key that is no longer held (its subject was dropped since) fills nothing.
    if (!sameKey(latest.current.key, key)) return;
    const found = out.value;
    // Either answer replaces book, alias and rows together; the key and the subject list stay.
    // When no course exists, the form starts blank with one row, so nothing of the previous course
    // is carried over to the new key.
    update((f) =>
      found.found
        ? {
            ...f,
            bookName: found.course.book_name,
            subjectAlias: found.course.subject_alias,
            rows: rowsOfCourse(found.course),
          }
        : { ...f, bookName: '', subjectAlias: '', rows: [chapterRow()] },
    );
  };

  // Takes the field first and returns the handler for its value, so one function serves each group
  // field and the medium. The key is read after `update` so that both requests use the new choice.
  // If the subjects answer first and drop the subject, the course answer no longer matches the
  // key; if the course comes first, dropping the subject clears it again.
  const chooseGroupValue = (field: GroupField) => (value: string) => {
    update((f) => ({ ...f, key: chooseGroup(f.key, field, value) }));
    const key = latest.current.key;
    void loadSubjects(key);
    void checkAndLoadCourse(key);
  };

  // Only the course is looked up here; the list of subjects is reloaded by group choices alone.
  const chooseSubject = (value: string) => {
    update((f) => ({ ...f, key: { ...f.key, subject_slug: value } }));
    void checkAndLoadCourse(latest.current.key);
  };

  const choosePart = (value: string) => {
    update((f) => ({ ...f, key: { ...f.key, subject_part: value } }));
    void checkAndLoadCourse(latest.current.key);
  };

  // Serves the title bar and the end of a successful save alike.
  const resetForm = () => {
    // Answers of requests started for the old choice no longer apply.
    scope.begin('find');
    scope.begin('subjects');
    // Both flags have to be lowered here, since the requests just outdated return before they
    // reach their own `setChecking` or `setLoadingSubjects`.
    setChecking(false);
    setLoadingSubjects(false);
    update(() => startForm(firstPart(constantsService.getConstant('PARTS'), 'THEORY')));
  };
  // Without a dependency list the handle is renewed on each render, so the parent calls the
  // `resetForm` of the latest one.
  useImperativeHandle(ref, () => ({ resetForm }));

  // Sends the whole course as it stands in `latest` at the press; the button is disabled while
  // `saving` is set. Success empties the form, failure keeps it.
  const submitData = async () => {
    const f = latest.current;
    setSaving(true);
    const body = courseBody(staffId, f.key, {
      bookName: f.bookName,
      subjectAlias: f.subjectAlias,
      rows: rowTexts(f.rows),
    });
    // Uses the signal of the page scope rather than a ticket, so choosing another key or resetting
    // the form does not outdate a running save. If the page has gone by the time the answer comes,
    // no state is set and no snackbar shown.
    const out = await saveCourse(body, scope.signal);
    if (!scope.active) return;
    setSaving(false);
    if (out.ok) {
      snackbar.show({ message: 'Syllabus Saved Successfully!', color: Colors.green, durationMs: 4000 });
      resetForm();
    } else {
      log(`Save Error: ${out.failure.message}`);
      // What was typed stays; the member can save again.
      snackbar.show({
        message: `Syllabus not saved: ${failureText(out.failure)}`,
        color: Colors.red,
        durationMs: 4000,
      });
    }
  };

  // Toggles dictation. While one runs, a press on any microphone ends it, even one beside another
  // field, and starts nothing; a second press is needed to dictate there.
  const listen = (field: Field) => {
    if (stopListening.current) {
      const stop = stopListening.current;
      // Cleared before `stop()` is called, so the state is already right whether or not the
      // recogniser then reports `onEnd`.
      stopListening.current = null;
      setListening(false);
      stop();
      return;
    }
    if (!recogniser.available) return;
    setListening(true);
    // Covers a recogniser that ends while `listen` is still running. Without the flag its stop
    // function would be stored after the end, and the next press would stop a finished dictation
    // instead of starting a new one.
    let ended = false;
    const stop = recogniser.listen({
      // Each text replaces the content of the field rather than adding to it, in title case.
      onText: (text) => update((f) => withField(f, field, toTitleCase(text))),
      onEnd: () => {
        ended = true;
        stopListening.current = null;
        setListening(false);
      },
    });
    if (!ended) stopListening.current = stop;
  };

  // Gives undefined where speech is not available, so the inputs get no microphone. The
  // `listening` flag is shared, so all microphones show the running state together.
  const mic = (label: string, field: Field) =>
    recogniser.available ? (
      <MicButton label={`Dictate ${label}`} listening={listening} onPress={() => listen(field)} />
    ) : undefined;

  // Changes the rows through `update`, so adding or removing a row starts from the newest form and
  // not from the one rendered with the button.
  const setRows = (change: (rows: ChapterRow[]) => ChapterRow[]) =>
    update((f) => ({ ...f, rows: change(f.rows) }));

  const { key, subjects } = form;
  const constant = (name: string) => itemsOf(constantsService.getConstant(name), 'value', 'label');
  // Decides whether `GroupFields` is enabled; Subject, Medium and Part do not depend on it.
  const higher = isHigherClass(key.class_slug);

  return (
    <div className={parts.body}>
      {(checking || loadingSubjects) && <ThinProgress label="Loading course" />}
      <section className={`${common.card} ${parts.card}`}>
        <Accordion
          defaultValue="details"
          chevronPosition="right"
          classNames={{ content: parts.accordionContent }}
        >
          <Accordion.Item value="details" className={parts.accordionItem}>
            <Accordion.Control icon={<IconInfoCircle size={20} className={parts.panelIcon} />}>
              <Text fw={700}>Course Details</Text>
            </Accordion.Control>
            <Accordion.Panel>
              <div className={css.fields}>
                <GroupFields
                  group={key}
                  constants={constantsService}
                  onChoose={chooseGroupValue}
                  disabled={!higher}
                />
                <ChoiceField
                  label="Subject"
                  items={itemsOf(subjects, 'subject_slug', 'subject_name')}
                  held={key.subject_slug}
                  onChoose={chooseSubject}
                />
                <div className={parts.pair}>
                  <ChoiceField
                    label="Medium"
                    items={constant('MEDIUM')}
                    held={key.medium}
                    onChoose={chooseGroupValue('medium')}
                  />
                  <ChoiceField
                    label="Part"
                    items={constant('PARTS')}
                    held={key.subject_part}
                    onChoose={choosePart}
                  />
                </div>
                <TitleCaseInput
                  label="Book Name"
                  value={form.bookName}
                  onText={(text) => update((f) => ({ ...f, bookName: text }))}
                  leftSection={<IconBook size={18} />}
                  mic={mic('Book Name', { kind: 'book' })}
                />
              </div>
            </Accordion.Panel>
          </Accordion.Item>
        </Accordion>
      </section>

      <div className={css.chaptersHead}>
        <h2 className={css.heading}>Chapters List</h2>
        <Button
          fullWidth={false}
          size="compact-md"
          variant="light"
          leftSection={<IconPlus size={16} />}
          onClick={() => setRows((rows) => [...rows, chapterRow()])}
        >
          Add Row
        </Button>
      </div>

      {form.rows.map((row, i) => (
        <fieldset key={row.id} className={`${common.card} ${css.row}`} aria-label={`Chapter ${i + 1}`}>
          <div className={css.rowHead}>
            <span className={parts.circle}>{i + 1}</span>
            <TitleCaseInput
              className={css.grow}
              label="Chapter Name"
              value={row.name}
              onText={(text) => update((f) => withField(f, { kind: 'chapter', row: row.id }, text))}
              mic={mic('Chapter Name', { kind: 'chapter', row: row.id })}
            />
            <ActionIcon
              variant="subtle"
              color="red"
              aria-label={`Remove chapter ${i + 1}`}
              onClick={() => setRows((rows) => rows.filter((r) => r.id !== row.id))}
            >
              <IconX size={20} />
            </ActionIcon>
          </div>
          <div className={css.topics}>
            {row.topics.map((topic, j) => (
              <div key={topic.id} className={css.topicRow}>
                <TitleCaseInput
                  className={css.grow}
                  label="Topic Name"
                  value={topic.text}
                  onText={(text) =>
                    update((f) => withField(f, { kind: 'topic', row: row.id, topic: topic.id }, text))
                  }
                  mic={mic('Topic Name', { kind: 'topic', row: row.id, topic: topic.id })}
                />
                <ActionIcon
                  variant="subtle"
                  color="red"
                  aria-label={`Delete topic ${j + 1}`}
                  onClick={() =>
                    setRows((rows) =>
                      rows.map((r) =>
                        r.id === row.id ? { ...r, topics: r.topics.filter((t) => t.id !== topic.id) } : r,
                      ),
                    )
                  }
                >
                  <IconTrash size={18} />
                </ActionIcon>
              </div>
            ))}
            <Button
              fullWidth={false}
              size="compact-sm"
              variant="subtle"
              leftSection={<IconPlus size={14} />}
              onClick={() =>
                setRows((rows) =>
                  rows.map((r) => (r.id === row.id ? { ...r, topics: [...r.topics, topicRow()] } : r)),
                )
              }
            >
              Add Topic
            </Button>
          </div>
        </fieldset>
      ))}

      <Button size="md" onClick={() => void submitData()} disabled={saving} aria-label="SAVE SYLLABUS">
        {saving ? <Loader size="sm" color="white" aria-label="Saving" /> : 'SAVE SYLLABUS'}
      </Button>
    </div>
  );
}
