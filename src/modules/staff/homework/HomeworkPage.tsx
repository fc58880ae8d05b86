/**
 * Homework of the school: a teacher sets homework for one class, section and subject (create
 * tab) and browses what the backend lists, narrowed by class, section and subject (view tab).
 */

import {
  Avatar,
  Button,
  Center,
  Loader,
  Pill,
  ScrollArea,
  Select,
  Stack,
  Text,
  Textarea,
  TextInput,
} from '@mantine/core';
import {
  IconBook,
  IconCalendar,
  IconCalendarEvent,
  IconClearAll,
  IconClipboardList,
  IconList,
  IconPencil,
  IconSchool,
  IconUser,
  IconUsers,
} from '@tabler/icons-react';
import dayjs from 'dayjs';
import { type ReactNode, useState } from 'react';
import { pictureUrl } from '../../../config/pictures';
import type { ClassInfo, Homework, SubjectInfo } from '../../../models/Homework';
import { formatMmmDdYyyy } from '../../../models/isoDate';
import { clock } from '../../../platform/device/clock';
import { formatYmd, today } from '../../../platform/format';
import { log } from '../../../platform/http/log';
import { type Failure, failureText } from '../../../platform/http/request';
import { useRequest } from '../../../platform/http/useRequest';
import { usePageScope } from '../../../platform/navigation/pageScope';
import { pickers } from '../../../platform/overlays/pickers';
import { snackbar } from '../../../platform/overlays/snackbar';
import { secondImageHost } from '../../../platform/settings';
import { Colors } from '../../../theme/SchoolTheme';
import common from '../../../ui/common.module.css';
import { uniqueOptions } from '../../../ui/FormHelper';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { TabbedPage } from '../../../ui/TabbedPage';
import css from './HomeworkPage.module.css';
import {
  anyFilter,
  classNameFromSlug,
  createHomework,
  fetchClassAndSubjectList,
  fetchHomework,
  filterHomework,
  type HomeworkFilters,
  type HomeworkForm,
  homeworkFormErrors,
  NO_FILTERS,
  SECTION_OPTIONS,
} from './homeworkRequests';

/**
 * Stands for "no filter" in the filter dropdowns, whose options need a string value. The filter
 * state itself holds null; ViewTab translates in both directions, so this string must not reach
 * filterHomework.
 */
const ALL = '__all__';
/**
 * Used as long as the request has no data, so the dropdowns can be built before the first answer.
 * Being a constant, it is the same object at every render.
 */
const NO_CLASSES: { classes: readonly ClassInfo[]; subjects: readonly SubjectInfo[] } = {
  classes: [],
  subjects: [],
};
const NO_HOMEWORK: readonly Homework[] = [];

/**
 * Null marks a choice not yet made and leaves the dropdown on its placeholder. The object serves
 * both as the first state and as the reset after a creation, so it must not be changed in place;
 * edits copy it.
 */
const EMPTY_FORM: HomeworkForm = {
  classSlug: null,
  section: null,
  subject: null,
  title: '',
  description: '',
};

/** Seven days from now: the last date a new form starts with. */
const defaultLastDate = () => dayjs(clock.now()).add(7, 'day').toDate();

/**
 * Colour and duration are handed on only when given, so a plain message carries neither key.
 */
function show(message: string, color?: string, durationMs?: number) {
  snackbar.show({
    message,
    ...(color ? { color } : {}),
    ...(durationMs ? { durationMs } : {}),
  });
}

/**
 * The slug is the value kept and the name is what the user sees. Mantine's Select throws on two
 * options with the same value, which is why the list goes through uniqueOptions first.
 */
function classOptions(classes: readonly ClassInfo[]) {
  return uniqueOptions(classes.map((c) => ({ value: c.class_slug, label: c.class_name })));
}

function subjectOptions(subjects: readonly SubjectInfo[]) {
  return uniqueOptions(subjects.map((s) => ({ value: s.slug, label: s.subject_name })));
}

/**
 * Holds the state of both tabs: the form, its date and the filters. The filters live here rather
 * than in ViewTab because that tab is replaced by a loader during each reload and would lose them.
 * The class list and the homework list are requested independently, so one can fail while the
 * other is shown. A successful creation ties the tabs together by reloading the homework list.
 */
export function HomeworkPage({ staffId }: { staffId: string }) {
  // Tells whether the page is still in use after an await, and supplies the signal that goes with
  // the creation request.
  const scope = usePageScope();

  const lists = useRequest('classes', (signal) => fetchClassAndSubjectList(signal), [], {
    onFailure: (f: Failure) => {
      // Another status leaves the lists as they were, without a word.
      if (f.kind === 'status') return;
      log(`Error fetching class and subject list: ${f.message}`);
      show(`Error loading classes and subjects: ${failureText(f)}`, Colors.red);
    },
  });
  // Unlike the class list, a failure here is reported for a bad status too. If no list was ever
  // loaded, the view tab then shows its empty state with the Refresh button.
  const homework = useRequest('homework', (signal) => fetchHomework(signal), [], {
    onFailure: (f: Failure) =>
      show(f.kind === 'status' ? 'Failed to load homework' : `Error: ${failureText(f)}`, Colors.red),
  });
  const { classes, subjects } = lists.data ?? NO_CLASSES;
  const list = homework.data ?? NO_HOMEWORK;

  const [form, setForm] = useState<HomeworkForm>(EMPTY_FORM);
  // The function itself is passed, not its result, so React works the date out once at mount and
  // not at every render.
  const [lastDate, setLastDate] = useState<Date>(defaultLastDate);
  // False until the first press of the create button, so an untouched form shows no errors. From
  // then on the errors are worked out at every render, and each message goes as soon as its field
  // is acceptable.
  const [checked, setChecked] = useState(false);
  const [creating, setCreating] = useState(false);
  const [filters, setFilters] = useState<HomeworkFilters>(NO_FILTERS);
  // Covers the creation and any load of the homework list. While it holds, the create button is
  // disabled, which prevents a second submission, and the view tab shows a loader.
  const busy = creating || homework.loading;
  const errors = checked ? homeworkFormErrors(form) : {};

  // Merges into the latest form rather than the one of this render, so two changes in quick
  // succession both survive.
  const change = (patch: Partial<HomeworkForm>) => setForm((f) => ({ ...f, ...patch }));

  // Offers today up to 365 days ahead: on 2026-04-15 the last day is 2027-04-15. The current last
  // date is the one preselected.
  const selectDate = async () => {
    const first = today();
    const picked = await pickers.pickDate({
      initial: lastDate,
      first,
      last: dayjs(first).add(365, 'day').toDate(),
    });
    // Without a picked date the old one stays; if the page was left while the picker was open,
    // nothing is set.
    if (!picked || !scope.active) return;
    // Compared as yyyy-mm-dd text, since two Date objects for the same day are never identical;
    // picking the same day again changes nothing.
    if (formatYmd(picked) !== formatYmd(lastDate)) setLastDate(picked);
  };

  // Checks the form, sends it and applies the outcome. Success empties the form and reloads the
  // list; a failure leaves the input in place so the user can try again.
  const submit = async () => {
    setChecked(true);
    // The check runs anew here because the errors of this render are still empty on the first
    // press: setChecked takes effect only at the next render.
    if (Object.keys(homeworkFormErrors(form)).length > 0) return;
    const { classSlug, section, subject } = form;
    // Narrows the three choices from "string or null" to string for the draft, and gives a message
    // should the form check ever let a null through.
    if (classSlug === null || section === null || subject === null) {
      show('Please select class, section, and subject');
      return;
    }
    setCreating(true);
    // Title and description go in as typed, without trimming.
    const draft = { classSlug, section, subject, title: form.title, description: form.description, lastDate };
    const out = await createHomework(draft, staffId, scope.signal);
    // After the page is left, neither the state nor a snackbar is touched, even if the homework
    // was created.
    if (!scope.active) return;
    setCreating(false);
    if (out.ok) {
      snackbar.show({
        message: 'Homework created successfully',
        color: Colors.green,
        floating: true,
        durationMs: 2000,
      });
      // The date is not part of the form object, so it is reset separately, to a week from now.
      // Clearing the flag keeps the emptied form from showing its errors at once.
      setForm(EMPTY_FORM);
      setLastDate(defaultLastDate());
      setChecked(false);
      // Not awaited: the reload reports its own failure through onFailure, and its loading state
      // keeps the page busy meanwhile.
      void homework.reload();
    } else if (out.failure.kind === 'status') {
      // A status answer gets a fixed text; the other failures below bring their own.
      show('Failed to create homework');
    } else {
      show(`Error: ${failureText(out.failure)}`);
    }
  };

  const createTab = (
    <div className={css.body}>
      <section className={`${common.card} ${css.formCard}`} aria-label="Create New Homework">
        <h2 className={css.cardTitle}>Create New Homework</h2>
        <Stack gap={14}>
          <Select
            label="Class"
            placeholder="Class"
            data={classOptions(classes)}
            value={form.classSlug}
            onChange={(v) => change({ classSlug: v })}
            error={errors.classSlug}
            allowDeselect={false}
            comboboxProps={{ zIndex: 400 }}
          />
          <Select
            label="Section"
            placeholder="Section"
            data={[...SECTION_OPTIONS]}
            value={form.section}
            onChange={(v) => change({ section: v })}
            error={errors.section}
            allowDeselect={false}
            comboboxProps={{ zIndex: 400 }}
          />
          <Select
            label="Subject"
            placeholder="Subject"
            data={subjectOptions(subjects)}
            value={form.subject}
            onChange={(v) => change({ subject: v })}
            error={errors.subject}
            allowDeselect={false}
            comboboxProps={{ zIndex: 400 }}
          />
          <TextInput
            label="Title"
            value={form.title}
            onChange={(e) => change({ title: e.currentTarget.value })}
            error={errors.title}
          />
          <Textarea
            label="Description"
            rows={3}
            value={form.description}
            onChange={(e) => change({ description: e.currentTarget.value })}
            error={errors.description}
          />
          <button type="button" className={css.dateBox} onClick={() => void selectDate()}>
            <IconCalendar size={20} className={css.dateIcon} />
            <span>Last Date: {formatYmd(lastDate)}</span>
          </button>
          <Button onClick={() => void submit()} disabled={busy} aria-label="Create Homework">
            {busy ? <Loader size="sm" color="white" aria-label="Working" /> : 'Create Homework'}
          </Button>
        </Stack>
      </section>
    </div>
  );

  return (
    <TabbedPage
      title="Homework Management"
      className={css.tabs}
      tabs={[
        { value: 'create', label: 'Create Homework', icon: <IconPencil size={18} />, body: createTab },
        {
          value: 'view',
          label: 'View Homework',
          icon: <IconList size={18} />,
          body: busy ? (
            <Center py={80}>
              <Loader color="school" aria-label="Loading homework" />
            </Center>
          ) : (
            <ViewTab
              list={list}
              classes={classes}
              subjects={subjects}
              filters={filters}
              setFilters={setFilters}
              refresh={homework.reload}
            />
          ),
        },
      ]}
    />
  );
}

/**
 * Shows the loaded list under the current filters. It keeps no state: the records shown, the chips
 * and the empty text are derived from the props at each render, and changes go back through
 * setFilters. Filtering works on the list already loaded, so only Refresh or pulling down sends a
 * request.
 */
function ViewTab({
  list,
  classes,
  subjects,
  filters,
  setFilters,
  refresh,
}: {
  list: readonly Homework[];
  classes: readonly ClassInfo[];
  subjects: readonly SubjectInfo[];
  filters: HomeworkFilters;
  /**
   * Takes a new value or an updater, like React's own setter; set below relies on the updater to
   * change one filter and keep the others.
   */
  setFilters: (f: HomeworkFilters | ((old: HomeworkFilters) => HomeworkFilters)) => void;
  refresh: () => Promise<void>;
}) {
  // The page passes the whole list down, so clearing a filter brings records back without a
  // request.
  const shown = filterHomework(list, filters);
  const set = (patch: Partial<HomeworkFilters>) => setFilters((f) => ({ ...f, ...patch }));
  // Turns a dropdown's answer into filter state: "All" and an empty choice both become null.
  const pick = (v: string | null) => (v === null || v === ALL ? null : v);
  const filtered = anyFilter(filters);

  const chips: ReactNode[] = [];
  if (filters.classSlug !== null) {
    // A slug the class list lacks is shown as it is, so an active filter can still be seen and
    // removed.
    const name = classes.find((c) => c.class_slug === filters.classSlug)?.class_name ?? filters.classSlug;
    chips.push(<FilterChip key="class" text={`Class: ${name}`} onRemove={() => set({ classSlug: null })} />);
  }
  if (filters.section !== null) {
    chips.push(
      <FilterChip
        key="section"
        text={`Section: ${filters.section}`}
        onRemove={() => set({ section: null })}
      />,
    );
  }
  // Same fallback as for the class: with no matching subject loaded, the chip shows the slug.
  if (filters.subject !== null) {
    const name = subjects.find((s) => s.slug === filters.subject)?.subject_name ?? filters.subject;
    chips.push(
      <FilterChip key="subject" text={`Subject: ${name}`} onRemove={() => set({ subject: null })} />,
    );
  }

  // The dropdowns show "All" for a null filter. The empty text depends on whether a filter is set,
  // so the user can tell an empty list from too narrow a choice. Card keys join the id and the
  // position, which keeps them distinct even if an id occurs twice.
  return (
    <div className={css.body}>
      <section className={`${common.card} ${css.filters}`} aria-label="Filters">
        <Select
          label="Filter by Class"
          data={[{ value: ALL, label: 'All Classes' }, ...classOptions(classes)]}
          value={filters.classSlug ?? ALL}
          onChange={(v) => set({ classSlug: pick(v) })}
          allowDeselect={false}
          comboboxProps={{ zIndex: 400 }}
        />
        <div className={css.filterPair}>
          <Select
            label="Filter by Section"
            data={[
              { value: ALL, label: 'All Sections' },
              ...SECTION_OPTIONS.map((s) => ({ value: s, label: `Section ${s}` })),
            ]}
            value={filters.section ?? ALL}
            onChange={(v) => set({ section: pick(v) })}
            allowDeselect={false}
            comboboxProps={{ zIndex: 400 }}
          />
          <Select
            label="Filter by Subject"
            data={[{ value: ALL, label: 'All Subjects' }, ...subjectOptions(subjects)]}
            value={filters.subject ?? ALL}
            onChange={(v) => set({ subject: pick(v) })}
            allowDeselect={false}
            comboboxProps={{ zIndex: 400 }}
          />
        </div>
        {filtered && (
          <ScrollArea type="never" offsetScrollbars={false}>
            <div className={css.chipRow} data-testid="filter-chips">
              {chips}
              <Button
                variant="subtle"
                size="compact-sm"
                leftSection={<IconClearAll size={16} />}
                onClick={() => setFilters(NO_FILTERS)}
              >
                Clear All
              </Button>
            </div>
          </ScrollArea>
        )}
      </section>
      <PullToRefresh onRefresh={refresh}>
        {shown.length === 0 ? (
          <Stack align="center" gap={10} py={48}>
            <IconClipboardList size={72} stroke={1.4} className={css.emptyIcon} />
            <Text c="dimmed" fz={16} ta="center">
              {filtered ? 'No homework found for selected filters' : 'No homework found'}
            </Text>
            <Button fullWidth={false} size="sm" onClick={() => void refresh()}>
              Refresh
            </Button>
          </Stack>
        ) : (
          <div className={css.list}>
            {shown.map((h, i) => (
              <HomeworkCard key={`${h.id}-${i}`} homework={h} classes={classes} />
            ))}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}

/**
 * Mantine hides a pill's remove button from screen readers and the tab order by default. The
 * overriding properties make it reachable by keyboard and name it after its filter, such as
 * "Remove Subject: Science".
 */
function FilterChip({ text, onRemove }: { text: string; onRemove: () => void }) {
  return (
    <Pill
      withRemoveButton
      onRemove={onRemove}
      removeButtonProps={{ 'aria-label': `Remove ${text}`, 'aria-hidden': false, tabIndex: 0 }}
      className={css.filterChip}
      size="md"
    >
      {text}
    </Pill>
  );
}

function InfoChip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className={css.infoChip}>
      {icon}
      {text}
    </span>
  );
}

/**
 * Draws one record. The class name is looked up by classNameFromSlug, while the subject is the
 * slug with blanks for underscores: SOCIAL_SCIENCE appears as "SOCIAL SCIENCE", whatever the
 * subject list calls it. The person icon inside the avatar is what Mantine shows when there is no
 * picture or it fails to load.
 */
function HomeworkCard({ homework: h, classes }: { homework: Homework; classes: readonly ClassInfo[] }) {
  const pic = h.creator.pic;
  return (
    <article className={`${common.card} ${css.card}`} data-testid="homework-card" aria-label={h.title}>
      <div className={css.cardHeader}>
        <Avatar
          src={pictureUrl(pic, secondImageHost)}
          alt={h.creator.name}
          radius="xl"
          size={40}
          color="school"
        >
          <IconUser size={22} aria-label="No photo" />
        </Avatar>
        <div className={css.creator}>
          <Text fw={700} fz={15} className={css.creatorName}>
            {h.creator.name}
          </Text>
          <Text fz={12} c="dimmed">
            {formatMmmDdYyyy(h.created_at)}
          </Text>
        </div>
      </div>
      <Text fw={700} fz={16} className={css.title}>
        {h.title}
      </Text>
      <Text fz={14} className={css.description}>
        {h.discription}
      </Text>
      <div className={css.infoRow}>
        <InfoChip
          icon={<IconSchool size={14} />}
          text={`Class ${classNameFromSlug(h.class_slug, classes)}`}
        />
        <InfoChip icon={<IconUsers size={14} />} text={`Section ${h.section}`} />
        <InfoChip icon={<IconBook size={14} />} text={h.subject.replaceAll('_', ' ')} />
      </div>
      <div className={css.due}>
        <IconCalendarEvent size={16} />
        <span>Due: {formatMmmDdYyyy(h.last_date)}</span>
      </div>
    </article>
  );
}
