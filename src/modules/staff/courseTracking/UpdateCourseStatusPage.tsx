/**
 * Course progress: choose a class group, a subject and its part, and record for each chapter of
 * the course its status, completion, remark, notebook flag and the topics' statuses and dates.
 * Each chapter card saves on its own; its "STUDENTS COPY" opens the notebook check of the chapter.
 */
import { Accordion, Button, Slider, Text, TextInput } from '@mantine/core';
import { IconAdjustmentsHorizontal, IconCalendar } from '@tabler/icons-react';
import { type CSSProperties, useCallback, useRef, useState } from 'react';
import { ALL, type ClassGroup, type SubjectItem } from '../../../models/Course';
import { fillForWhiteText } from '../../../platform/color';
import { clock } from '../../../platform/device/clock';
import { formatYmd } from '../../../platform/format';
import { log } from '../../../platform/http/log';
import { backendMessage } from '../../../platform/http/request';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { pickers } from '../../../platform/overlays/pickers';
import { snackbar } from '../../../platform/overlays/snackbar';
import { ConstantsService } from '../../../services/ConstantsService';
import { fetchSubjects } from '../../../services/courseRequests';
import { Colors, textTone } from '../../../theme/SchoolTheme';
import { Page } from '../../../ui/AppBar';
import common from '../../../ui/common.module.css';
import { ChoiceField, GroupFields, type Item, itemsOf, ThinProgress } from './courseParts';
import parts from './courseParts.module.css';
import {
  CHAPTER_STATUSES,
  type ChapterMap,
  type ChapterTone,
  chapterProgressBody,
  chapterTone,
  copyProgress,
  fetchProgressChapters,
  formatDate,
  formatStatusLabel,
  hasStreams,
  type ProgressGroup,
  pickerDay,
  progressGroup,
  saveChapterProgress,
  shownCompletion,
  shownCopyFlag,
  shownRemark,
  shownStatus,
  TOPIC_STATUSES,
  type TopicMap,
  topicsOf,
} from './courseProgress';
import { StudentCopyCheckSheet } from './StudentCopyCheckSheet';
import css from './UpdateCourseStatusPage.module.css';

/**
 * Class, subject and part start as null, and fetchChapters needs all three before it reads
 * anything; the subject is held by its slug, the value sent as subject_slug.
 */
interface Filters {
  group: ClassGroup;
  subject: string | null;
  part: string | null;
}

/**
 * What one opening of the notebook sheet works on. The object also serves as that opening's
 * identity: copySaveEnded compares it by reference, so build a new one for each opening and don't
 * copy it in between.
 */
interface SheetArgs {
  chapterId: string;
  chapterTitle: string;
  group: ProgressGroup;
  chapterData: ChapterMap;
}

/**
 * Only the class has no default, since load refuses to run without one; the other group fields
 * start at ALL, which leaves them unrestricted in the choice.
 */
const START: Filters = {
  group: { class_slug: null, section: ALL, stream: ALL, side: ALL, medium: ALL },
  subject: null,
  part: null,
};

/**
 * Keyed by the whole ChapterTone union, so a tone added there fails to compile until it gets a
 * colour here.
 */
export const TONE_COLOURS: Record<ChapterTone, string> = {
  overdue: Colors.red,
  late: Colors.orange,
  inProgress: Colors.progressYellow,
  completed: Colors.green,
  plain: Colors.blueGrey,
};

/**
 * TopicRow uses this as a membership test: a status that is a key here goes into data-status
 * unchanged, anything else becomes OTHER. So COMPLETED stays COMPLETED, while NOT_STARTED gives
 * OTHER.
 */
const TOPIC_BADGE: Record<string, string> = {
  IN_PROGRESS: Colors.orange,
  COMPLETED: Colors.green,
};

/**
 * Months count from zero in the Date constructor, so the picker's range runs from 1 January 2020
 * to 1 January 2101, in local time.
 */
const PICK_FIRST = new Date(2020, 0, 1);
const PICK_LAST = new Date(2101, 0, 1);

function show(message: string, color: string) {
  snackbar.show({ message, color, floating: true, durationMs: 2000 });
}

/**
 * The code stays the value that is stored and sent; only the label is made readable.
 */
const codeItems = (codes: readonly string[]): Item[] =>
  codes.map((c) => ({ value: c, label: formatStatusLabel(c) }));
/**
 * Both lists depend on fixed codes alone, so they are built once at load instead of on each
 * render.
 */
const CHAPTER_ITEMS = codeItems(CHAPTER_STATUSES);
const TOPIC_ITEMS = codeItems(TOPIC_STATUSES);
const YES_NO: Item[] = [
  { value: 'YES', label: 'YES' },
  { value: 'NO', label: 'NO' },
];

/**
 * The options of a constant key; a held value that no option carries is offered first ("All" for
 * "ALL", otherwise the value itself).
 */
export function constantOptions(list: readonly unknown[] | null | undefined, held: string | null): Item[] {
  const items = itemsOf(list, 'value', 'label');
  // Without this entry the field would hold a value that is missing from its own list. Null and
  // the empty string count as nothing chosen and add no entry. With options A and B and a held C,
  // the result is C, A, B.
  if (held !== null && held !== '' && !items.some((i) => i.value === held)) {
    return [{ value: held, label: held === ALL ? 'All' : held }, ...items];
  }
  return items;
}

/**
 * Holds all state of the page. Choices flow from the group to the subjects (through LOAD) and from
 * subject and part to the chapters; edits in the cards change only the local chapter list until
 * SAVE sends that one chapter, after which the list is read again.
 */
export function UpdateCourseStatusPage({ staffId }: { staffId: string }) {
  // The initialiser runs on the first render only, so the page keeps one ConstantsService instance
  // for its lifetime.
  const [constants] = useState(() => ConstantsService.instance);
  const scope = usePageScope();
  const [filters, setFilters] = useState<Filters>(START);
  // Mirror of the filters for handlers and async code. State set in a handler is not visible until
  // the next render, so fetchChapters, called right after a choice, would otherwise still read the
  // old one.
  const latest = useRef(filters);
  latest.current = filters;
  const [subjects, setSubjects] = useState<SubjectItem[]>([]);
  const [chapters, setChapters] = useState<ChapterMap[]>([]);
  const [subjectsLoading, setSubjectsLoading] = useState(false);
  const [chaptersLoading, setChaptersLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [searched, setSearched] = useState(false);
  const [sheet, setSheet] = useState<SheetArgs | null>(null);

  // Writes the ref before the state, so several updates in one handler build on each other. It
  // touches only the ref and the setter, which is why the empty dependency list is enough.
  const update = useCallback((change: (f: Filters) => Filters) => {
    const next = change(latest.current);
    latest.current = next;
    setFilters(next);
  }, []);

  /** A running read of an earlier choice must not fill the lists of the new one. */
  const dropChapters = () => {
    // Beginning the same key again makes the earlier ticket stale, so that read returns at its own
    // check without writing.
    scope.begin('chapters');
    // The dropped read leaves before it reaches its own reset of this flag, so the flag has to be
    // cleared here or the progress bar would stay.
    setChaptersLoading(false);
  };
  const dropSubjects = () => {
    scope.begin('subjects');
    setSubjectsLoading(false);
  };

  /**
   * Reads the chapters of the chosen subject and part. A reload of the same list (after a save)
   * keeps the rows on screen until the new ones replace them, so the page stays where the user was.
   */
  const fetchChapters = async ({ reload = false } = {}) => {
    // Reads the ref, not the rendered filters, so callers must have run update before calling
    // this.
    const { group, subject, part } = latest.current;
    // With an incomplete choice nothing is touched: the list, the flags and a running read stay as
    // they are. Picking a subject before a part ends here.
    if (group.class_slug === null || subject === null || part === null) return;
    // Starting the ticket also retires an earlier chapter read, so of two quick choices only the
    // later one can fill the list.
    const ticket = scope.begin('chapters');
    setChaptersLoading(true);
    if (!reload) setChapters([]);
    // Set before the answer arrives; the empty text stays hidden meanwhile because chaptersLoading
    // is true as well.
    setSearched(true);
    const out = await fetchProgressChapters(
      { ...group, subject_slug: subject, subject_part: part },
      ticket.signal,
    );
    // A stale read must not clear the loading flag either, since by now it may belong to a newer
    // read.
    if (!ticket.current) return;
    // A failed read is only logged, so on a reload the rows already on screen remain.
    if (out.ok) setChapters(out.value);
    else log(`Fetch Chapters Error: ${out.failure.message}`);
    setChaptersLoading(false);
  };

  // Returns the handler for one group field. Both running reads are dropped first, because their
  // answers belong to the previous group, and the lists they filled are emptied for the same
  // reason.
  const chooseGroup = (field: keyof ClassGroup) => (value: string) => {
    dropSubjects();
    dropChapters();
    update((f) => {
      const group = { ...f.group, [field]: value };
      // Stream and side apply only to classes with streams. Going from a class with streams to one
      // without puts both back to ALL, so no hidden restriction is sent. The group is a fresh copy
      // here, so assigning to it leaves the earlier state alone.
      if (field === 'class_slug' && !hasStreams(value)) {
        group.stream = ALL;
        group.side = ALL;
      }
      return { ...f, group };
    });
    setSubjects([]);
    setChapters([]);
    setSearched(false);
  };

  // Reads the subjects of the chosen group. Everything that hangs on the old subject list is
  // cleared before the read starts, so the page never pairs new subjects with an earlier choice.
  const load = async () => {
    const group = latest.current.group;
    if (group.class_slug === null) {
      show('Please select a class', Colors.orange);
      return;
    }
    // A chapter read still running would otherwise refill the list that is emptied below.
    dropChapters();
    const ticket = scope.begin('subjects');
    setSubjectsLoading(true);
    setSubjects([]);
    // Subject and part go back to null, so chapters are not read again until both have been picked
    // anew.
    update((f) => ({ ...f, subject: null, part: null }));
    setChapters([]);
    setSearched(false);
    const out = await fetchSubjects(group, 'stored', ticket.signal);
    if (!ticket.current) return;
    if (out.ok) setSubjects(out.value);
    else log(`Subjects API Error: ${out.failure.message}`);
    setSubjectsLoading(false);
  };

  // The update has to come before the fetch, which takes the subject from the ref. The rows are
  // cleared here as well because fetchChapters returns early when no part is chosen; in that case
  // searched stays false and the page shows the hint to select filters.
  const chooseSubject = (value: string) => {
    update((f) => ({ ...f, subject: value }));
    setChapters([]);
    setSearched(false);
    void fetchChapters();
  };

  // No clearing is needed here: once a subject is chosen, fetchChapters empties the list itself,
  // and without one it returns at once.
  const choosePart = (value: string) => {
    update((f) => ({ ...f, part: value }));
    void fetchChapters();
  };

  // Chapters are addressed by their position in the list, the same index the render passes to the
  // card. The functional form applies each edit to the newest list, and the other chapters keep
  // their object identity.
  const editChapter = (index: number, change: (c: ChapterMap) => ChapterMap) =>
    setChapters((list) => list.map((c, i) => (i === index ? change(c) : c)));

  // The index refers to the list topicsOf returns, the one ChapterCard renders. The patch is
  // merged, so setting a date leaves the topic's status alone.
  const editTopic = (index: number, topic: number, patch: TopicMap) =>
    editChapter(index, (c) => ({
      ...c,
      topics: topicsOf(c).map((t, i) => (i === topic ? { ...t, ...patch } : t)),
    }));

  // The class is passed again after the spread because the null check narrows only that property,
  // not the type of the whole group.
  const currentGroup = (): ProgressGroup | null => {
    const { group } = latest.current;
    return group.class_slug === null ? null : progressGroup({ ...group, class_slug: group.class_slug });
  };

  // Sends the chapter as the card shows it, unsaved edits included, under the group chosen at this
  // moment.
  const updateChapterStatus = async (chapter: ChapterMap) => {
    const group = currentGroup();
    if (group === null) {
      show('Please select a class first', Colors.orange);
      return;
    }
    // One flag serves the whole page, so the SAVE buttons of all cards are disabled while one save
    // runs.
    setSaving(true);
    // Uses the scope's own signal rather than a chapters ticket, so a later filter choice does not
    // retire the save.
    const out = await saveChapterProgress(chapterProgressBody(chapter, group, staffId), scope.signal);
    // Once the scope has ended there is no page left to update, so neither state nor message
    // follows.
    if (!scope.active) return;
    setSaving(false);
    if (out.ok) {
      show('Progress updated successfully!', Colors.green);
      void fetchChapters({ reload: true });
    } else if (out.failure.kind === 'status') {
      log(`Update Chapter Error: ${out.failure.message}`);
      // The server did answer, so its own message is preferred. If it gives none, a status of 500
      // reads "Progress not saved (500)".
      show(backendMessage(out.failure) ?? `Progress not saved (${out.failure.status})`, Colors.red);
    } else {
      log(`Update Chapter Error: ${out.failure.message}`);
      show('Connection Failed', Colors.red);
    }
  };

  const openSheet = (chapter: ChapterMap) => {
    const group = currentGroup();
    if (group === null) {
      show('Please select a class first', Colors.orange);
      return;
    }
    // The sheet gets a deep copy, so nothing it does to its data reaches the card's chapter, nor
    // the other way round. A missing id or name becomes an empty string instead of the text
    // "undefined".
    setSheet({
      chapterId: String(chapter.id ?? ''),
      chapterTitle: String(chapter.chapter_name ?? ''),
      group,
      chapterData: structuredClone(chapter),
    });
  };

  // Notebook saves still running: the chapters are read again once the last one has ended.
  const copySaves = useRef(0);
  // While a notebook save is running the reload is left to copySaveEnded; reading now could fetch
  // the chapters from before that save.
  const closeSheet = () => {
    setSheet(null);
    if (copySaves.current === 0) void fetchChapters({ reload: true });
  };
  /** A notebook save has ended: its own sheet closes when it went through, never a later one. */
  const copySaveEnded = (args: SheetArgs, done: boolean) => {
    // Failed saves count down too, otherwise the counter would never reach zero again. With two
    // saves running, the first to end takes it from 2 to 1 and nothing is read; the second takes
    // it to 0 and triggers the reload.
    copySaves.current -= 1;
    // If the user has closed that sheet and opened another, the references differ and the newer
    // sheet stays open.
    if (done) setSheet((s) => (s === args ? null : s));
    if (copySaves.current === 0) void fetchChapters({ reload: true });
  };

  const { group } = filters;
  const streams = hasStreams(group.class_slug);
  // Passing the held value keeps it selectable even when the constants lack it; the part field
  // passes null and so lists only the constants.
  const option = (key: string, held: string | null) => constantOptions(constants.getConstant(key), held);
  const loading = subjectsLoading || chaptersLoading;

  return (
    <Page title="Update Course Progress">
      <div className={parts.body}>
        <Accordion
          defaultValue="filters"
          chevronPosition="right"
          className={common.card}
          classNames={{ item: parts.accordionItem, content: parts.accordionContent }}
        >
          <Accordion.Item value="filters">
            <Accordion.Control icon={<IconAdjustmentsHorizontal size={20} className={parts.panelIcon} />}>
              <Text fw={700}>Selection Filters</Text>
            </Accordion.Control>
            <Accordion.Panel>
              <div className={css.fields}>
                <GroupFields
                  group={group}
                  constants={constants}
                  onChoose={chooseGroup}
                  options={option}
                  disabled={!streams}
                />
                <div className={parts.pair}>
                  <ChoiceField
                    label="Medium"
                    items={option('MEDIUM', group.medium)}
                    held={group.medium}
                    onChoose={chooseGroup('medium')}
                  />
                  <Button size="sm" onClick={() => void load()} disabled={subjectsLoading}>
                    LOAD
                  </Button>
                </div>
                <ChoiceField
                  label="Subject"
                  items={itemsOf(subjects, 'subject_slug', 'subject_name')}
                  held={filters.subject}
                  onChoose={chooseSubject}
                />
                <ChoiceField
                  label="Subject Part"
                  items={option('PARTS', null)}
                  held={filters.part}
                  onChoose={choosePart}
                />
              </div>
            </Accordion.Panel>
          </Accordion.Item>
        </Accordion>

        {loading && <ThinProgress label="Loading chapters" tone="orange" />}

        {chapters.length > 0 || chaptersLoading ? (
          chapters.map((c, i) => (
            <ChapterCard
              key={`${String(c.id)}-${i}`}
              chapter={c}
              saving={saving}
              onChange={(change) => editChapter(i, change)}
              onTopic={(t, patch) => editTopic(i, t, patch)}
              onSave={() => void updateChapterStatus(c)}
              onCopies={() => openSheet(c)}
            />
          ))
        ) : (
          <p className={parts.emptyText}>
            {searched ? 'No syllabus/chapters found.' : 'Select filters to view chapters progress.'}
          </p>
        )}
      </div>
      {sheet && (
        <StudentCopyCheckSheet
          {...sheet}
          staffId={staffId}
          onClose={closeSheet}
          onSaving={() => {
            // Each onSaving must be matched by one onSaved, since the chapters are read again only
            // when this count is back at zero.
            copySaves.current += 1;
          }}
          onSaved={(done) => copySaveEnded(sheet, done)}
        />
      )}
    </Page>
  );
}

/**
 * Keeps no state of its own: what it shows is derived from the chapter it is given, and each edit
 * goes up to the page's list and comes back as a new chapter.
 */
function ChapterCard({
  chapter,
  saving,
  onChange,
  onTopic,
  onSave,
  onCopies,
}: {
  chapter: ChapterMap;
  saving: boolean;
  /**
   * Takes a function instead of a finished chapter, so the change is applied to the chapter as it
   * stands in the list at that time.
   */
  onChange: (change: (c: ChapterMap) => ChapterMap) => void;
  onTopic: (topic: number, patch: TopicMap) => void;
  onSave: () => void;
  onCopies: () => void;
}) {
  // Worked out against the current time on each render, so the tone follows both the clock and
  // unsaved edits.
  const tone = chapterTone(chapter, clock.now());
  const colour = TONE_COLOURS[tone];
  const status = shownStatus(chapter);
  const completion = shownCompletion(chapter);
  const copyFlag = shownCopyFlag(chapter);
  const topics = topicsOf(chapter);
  const title = `Ch ${String(chapter.chapter_no ?? '')}: ${String(chapter.chapter_name ?? '').toUpperCase()}`;
  // Merges into the list's current chapter, not the one of this render, so two edits in quick
  // succession both survive.
  const set = (patch: ChapterMap) => onChange((c) => ({ ...c, ...patch }));

  return (
    <section className={`${common.card} ${css.chapter}`} data-tone={tone} aria-label={title}>
      <div className={css.head}>
        <h2 className={css.title}>{title}</h2>
        <span className={css.badge} data-testid="chapter-status">
          {formatStatusLabel(status)}
        </span>
      </div>
      <div className={css.dates}>
        <span className={css.dateItem}>
          <span>Planned Start</span>
          <b>{formatDate(chapter.planned_start_date)}</b>
        </span>
        <span className={css.dateItem}>
          <span>Planned End</span>
          <b className={tone === 'overdue' ? css.overdue : undefined} data-testid="planned-end">
            {formatDate(chapter.planned_end_date)}
          </b>
        </span>
      </div>

      {topics.length > 0 && (
        <Accordion
          chevronPosition="right"
          classNames={{ item: parts.accordionItem, content: css.topicsBody }}
        >
          <Accordion.Item value="topics">
            <Accordion.Control className={css.topicsControl}>
              <Text fw={600} fz={14}>{`Topics (${topics.length})`}</Text>
            </Accordion.Control>
            <Accordion.Panel>
              {topics.map((t, i) => (
                <TopicRow key={`${String(t.id)}-${i}`} topic={t} onChange={(patch) => onTopic(i, patch)} />
              ))}
            </Accordion.Panel>
          </Accordion.Item>
        </Accordion>
      )}

      {copyFlag === 'YES' && <CopyProgressBox chapter={chapter} />}

      <div className={css.progressRow}>
        <Text fw={600} fz={14}>
          Progress:
        </Text>
        <Slider
          className={css.slider}
          min={0}
          max={100}
          step={10}
          value={completion}
          color={colour}
          label={(v) => `${v}%`}
          onChange={(v) => set({ completion: Math.round(v) })}
          thumbLabel="Completion"
        />
        <span className={css.percent}>{`${completion}%`}</span>
      </div>

      <div className={parts.pair}>
        <ChoiceField
          label="Status"
          items={CHAPTER_ITEMS}
          held={status}
          onChoose={(v) => set({ status: v })}
        />
        <ChoiceField
          label="Copies?"
          items={YES_NO}
          held={copyFlag}
          onChoose={(v) => set({ copy_checked: v })}
        />
      </div>

      <div className={parts.pair}>
        <Button
          size="sm"
          color={fillForWhiteText(textTone(colour))}
          disabled={saving}
          onClick={onSave}
          className={css.cardButton}
        >
          SAVE
        </Button>
        <Button size="sm" color={Colors.blueGreyText} onClick={onCopies} className={css.cardButton}>
          STUDENTS COPY
        </Button>
      </div>

      <TextInput
        aria-label="Remarks"
        placeholder="Remarks/Reason for delay..."
        value={shownRemark(chapter)}
        onChange={(e) => set({ delayed_reason: e.currentTarget.value })}
      />
    </section>
  );
}

/**
 * The share is a fraction of one and is scaled to percent here. A share of 0.375 fills the bar to
 * 37.5% and is announced as 38, since only the spoken value is rounded.
 */
function CopyProgressBox({ chapter }: { chapter: ChapterMap }) {
  const { checked, pending, total, share } = copyProgress(chapter);
  return (
    <section className={css.copyBox} aria-label="Copies Checked Progress">
      <div className={css.copyHead}>
        <span>Copies Checked Progress</span>
        <b>{`${checked} / ${total}`}</b>
      </div>
      <div
        className={css.copyBar}
        role="progressbar"
        aria-label="Copies checked"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
      >
        <div className={css.copyFill} style={{ '--fill': `${share * 100}%` } as CSSProperties} />
      </div>
      <div className={css.copyCounts}>
        <span>
          Checked: <b className={css.good}>{checked}</b>
        </span>
        <span>
          Pending: <b className={css.bad}>{pending}</b>
        </span>
      </div>
    </section>
  );
}

/**
 * Like the card, it holds no state: choices leave as patches with just the changed key, which
 * editTopic merges into the topic.
 */
function TopicRow({ topic, onChange }: { topic: TopicMap; onChange: (patch: TopicMap) => void }) {
  // Only a missing or null status counts as not started; other values are shown as text.
  const status = topic.status === undefined || topic.status === null ? 'NOT_STARTED' : String(topic.status);
  const name = String(topic.topic_name ?? '').toUpperCase();
  const pick = async (key: 'start_date' | 'completion_date') => {
    // The picker opens on the stored day, or on today when pickerDay yields none.
    const initial = pickerDay(topic[key]) ?? clock.now();
    const day = await pickers.pickDate({
      initial,
      first: PICK_FIRST,
      last: PICK_LAST,
      color: Colors.primary,
    });
    // Closing the picker without a day leaves the date as it was. The computed key lets one
    // function serve both the start and the finish date.
    if (day) onChange({ [key]: formatYmd(day) });
  };
  return (
    <fieldset className={css.topic} aria-label={`Topic ${name}`}>
      <div className={css.head}>
        <span className={css.topicName}>{name}</span>
        <span className={css.topicBadge} data-status={TOPIC_BADGE[status] ? status : 'OTHER'}>
          {formatStatusLabel(status)}
        </span>
      </div>
      <ChoiceField
        label="Status"
        items={TOPIC_ITEMS}
        held={status}
        onChoose={(v) => onChange({ status: v })}
      />
      <div className={parts.pair}>
        <DateField label="Start Date" value={topic.start_date} onPick={() => void pick('start_date')} />
        <DateField
          label="Finish Date"
          value={topic.completion_date}
          onPick={() => void pick('completion_date')}
        />
      </div>
    </fieldset>
  );
}

/**
 * A button rather than a text input, so a date can change only through the picker and its limits.
 * The explicit button type keeps it from submitting a form around it.
 */
function DateField({ label, value, onPick }: { label: string; value: unknown; onPick: () => void }) {
  return (
    <button type="button" className={css.dateField} onClick={onPick} aria-label={label}>
      <span className={css.dateLabel}>{label}</span>
      <span className={css.dateValue}>
        <IconCalendar size={15} />
        {formatDate(value)}
      </span>
    </button>
  );
}
