/**
 * The school calendar: holidays and other events for a range of days and a target group, those
 * for students narrowed to a class and its options. The form adds one event at a time; below it
 * the events, each with its details and a delete. A failed add keeps the form as it was.
 */
import {
  Button,
  Divider,
  Group,
  Loader,
  Select,
  Stack,
  Text,
  TextInput,
  UnstyledButton,
} from '@mantine/core';
import { IconCalendar, IconCalendarOff } from '@tabler/icons-react';
import dayjs from 'dayjs';
import { useState } from 'react';
import type { OptionItem } from '../../config/codeTables';
import { clock } from '../../platform/device/clock';
import { academicSession, today } from '../../platform/format';
import { useRequest } from '../../platform/http/useRequest';
import { usePageScope } from '../../platform/navigation/pageScope';
import { pickers } from '../../platform/overlays/pickers';
import type { ConstantsService } from '../../services/ConstantsService';
import { Colors } from '../../theme/SchoolTheme';
import { Page } from '../../ui/AppBar';
import { useWriteGuard } from '../../ui/BusyLayer';
import { type RowActions, SavedList, SavedRow } from '../../ui/SavedList';
import css from './SchoolCalendarPage.module.css';
import {
  type CalendarEvent,
  type CalendarForm,
  calendarFormComplete,
  calendarRangeText,
  cardDay,
  cardSubtitle,
  chooseTarget,
  classOptions,
  constantOptions,
  deleteFailureText,
  deleteHoliday,
  detailLines,
  fetchHolidays,
  holidayBody,
  initialCalendarForm,
  quietCalendarFailure,
  saveFailureText,
  saveHoliday,
  TARGETS,
  type TargetTone,
  targetTone,
} from './schoolCalendar';
import parts from './settingParts.module.css';
import { runSettingWrite, showSnackBar } from './settingWrite';

/** Each target's colour where a component takes one (the CSS uses the same palette entries). */
const TONE_COLORS: Record<TargetTone, string> = {
  all: Colors.inputError,
  students: Colors.orange,
  staff: Colors.purple,
  halfDay: Colors.amber,
};

/**
 * A plain function, not a component, so it must hold no hooks. A null from the select is ignored
 * and choosing the current option again does not clear it, so the form's value stays a string.
 */
function dropdown(
  label: string,
  value: string,
  options: readonly OptionItem[],
  onChange: (v: string) => void,
) {
  return (
    <Select
      label={label}
      value={value}
      data={options.map((o) => ({ value: o.value, label: o.label }))}
      onChange={(v) => v !== null && onChange(v)}
      allowDeselect={false}
      comboboxProps={{ zIndex: 1000 }}
      size="md"
    />
  );
}

/**
 * The row renderer SavedList calls for each event. The key joins id and index, so two events with
 * the same id still get distinct keys.
 */
function _buildHolidayCard(
  e: CalendarEvent,
  index: number,
  { showDetails, askDelete }: RowActions<CalendarEvent>,
) {
  const tone = targetTone(e.holiday_for);
  // A first day that cannot be read, such as "15/08/2026", gives no day, and the box shows an icon
  // instead of month and number.
  const day = cardDay(e.start_date);
  return (
    <SavedRow
      key={`${e.id}-${index}`}
      label={e.title}
      openLabel={`Show ${e.title}`}
      deleteLabel="Delete event"
      onOpen={() => showDetails(e)}
      onDelete={() => askDelete(e)}
      tone={tone}
      lead={
        <span className={`${css.dateBox} ${css[tone]}`} data-testid="date-box">
          {day ? (
            <>
              <span className={css.month}>{day.month}</span>
              <span className={css.day}>{day.day}</span>
            </>
          ) : (
            <IconCalendarOff size={20} />
          )}
        </span>
      }
      title={e.title}
      sub={cardSubtitle(e)}
      classNames={{ card: css.card, title: css.cardText, sub: css.cardText }}
    />
  );
}

/**
 * Holds the form and the loaded events, and passes both kinds of write through runSettingWrite
 * with the same guard, page scope and reload. The list on screen therefore changes by loading it
 * again, not by editing the rows here.
 */
export function SchoolCalendarPage({
  staffId,
  constantsService,
}: {
  staffId: string;
  constantsService: ConstantsService;
}) {
  const scope = usePageScope();
  // The initialiser runs once, on mount, so a later render does not overwrite what was typed.
  const [form, setForm] = useState<CalendarForm>(() => initialCalendarForm(today()));
  // One save or delete at a time; a second tap or a reopened dialog sends nothing meanwhile.
  const writes = useWriteGuard();
  const saving = writes.busy;
  // Starts with an empty array, so there are rows to read before the first answer.
  const events = useRequest('holidays', (signal) => fetchHolidays(signal), [], {
    initial: [],
    // A failure counted as quiet, such as an HTTP 500 answer, shows no snackbar; a request that
    // got no answer does.
    onFailure: (f) => {
      if (!quietCalendarFailure(f)) showSnackBar('Error loading calendar', Colors.red);
    },
  });
  // Both writes hand this over. It runs after a success, while a refused or failed write leaves
  // the list unloaded.
  const _fetchHolidays = () => events.reload();

  const classes = classOptions(constantsService.classes);
  // Looked up by key on each render, so the options are not part of the form's state.
  const options = (key: string) => constantOptions(constantsService.getConstant(key));
  // Merges into the form as it is at that moment, not as it was when the handler was made. The
  // range picker needs this: its patch comes after a wait, and an older copy would undo edits made
  // meanwhile.
  const set = (patch: Partial<CalendarForm>) => setForm((f) => ({ ...f, ...patch }));

  const _pickDateRange = async () => {
    const now = dayjs(clock.now());
    // Offers 365 days back and 1825 ahead, both cut to the start of the day. On 10 June 2026 that
    // is 10 June 2025 to 9 June 2031, a day short of five years because of 29 February 2028.
    const picked = await pickers.pickDateRange({
      initial: form.range,
      first: now.subtract(365, 'day').startOf('day').toDate(),
      last: now.add(1825, 'day').startOf('day').toDate(),
    });
    // Nothing picked means the picker was dismissed and the range stays. The scope is checked
    // after the wait because the page may have been left while the picker was open.
    if (!picked || !scope.active) return;
    set({ range: picked });
  };

  const _saveHoliday = async () => {
    // Comes before the check of the form, so a tap during a running write does not even bring up
    // the message about missing fields.
    if (writes.busy) return;
    // An empty title stops here, but one of blanks alone passes and is left to the backend to
    // decline.
    if (!calendarFormComplete(form)) {
      showSnackBar('Please fill title and dates', Colors.orange);
      return;
    }
    await runSettingWrite(writes, scope, _fetchHolidays, {
      // The body is built from the form as it stood at the tap, with the session worked out on
      // sending: "2026-2027" on 10 June 2026.
      send: (signal) => saveHoliday(holidayBody(form, staffId, academicSession()), signal),
      doneText: 'Event added successfully',
      doneColor: Colors.green,
      failureText: saveFailureText,
      // Runs on success only, which is why a failed save keeps every field. It asks for today
      // again, so a page left open past midnight gets the new day as its range.
      onDone: () => setForm(initialCalendarForm(today())),
    });
  };

  // Has no step of its own after success, so an event being typed into the form survives a delete.
  const _deleteHoliday = (id: string) =>
    runSettingWrite(writes, scope, _fetchHolidays, {
      send: (signal) => deleteHoliday(id, signal),
      doneText: 'Event deleted',
      doneColor: Colors.blueGrey,
      failureText: deleteFailureText,
    });

  // Used for both the visible text and the button's spoken name, so the two cannot differ; a
  // single day reads "10 Jun - 10 Jun".
  const rangeText = calendarRangeText(form.range);

  return (
    <Page title="School Calendar">
      <SavedList
        request={events}
        loadingLabel="Loading calendar"
        emptyText="No events found"
        errorText={() => 'Error loading calendar'}
        quiet={quietCalendarFailure}
        head={
          <>
            {/* _buildInputForm */}
            <section className={parts.formCard} aria-label="New event">
              <TextInput
                label="Event Title"
                value={form.title}
                onChange={(e) => set({ title: e.currentTarget.value })}
                size="md"
              />
              <div className={css.pair}>
                {dropdown(
                  'For',
                  form.target,
                  TARGETS.map((t) => ({ value: t, label: t })),
                  (t) => setForm((f) => chooseTarget(f, t)),
                )}
                <UnstyledButton
                  className={css.rangeBox}
                  onClick={() => void _pickDateRange()}
                  aria-label={`Date Range: ${rangeText}`}
                >
                  <Text className={css.rangeLabel}>Date Range</Text>
                  <Group gap={6} wrap="nowrap">
                    <IconCalendar size={18} className={css.rangeIcon} />
                    <Text className={css.rangeValue}>{rangeText}</Text>
                  </Group>
                </UnstyledButton>
              </div>
              {form.target === 'STUDENTS' && (
                <>
                  {dropdown('Class', form.classSlug, classes, (v) => set({ classSlug: v }))}
                  <div className={css.pair}>
                    {dropdown('Section', form.section, options('SECTIONS'), (v) => set({ section: v }))}
                    {dropdown('Medium', form.medium, options('MEDIUM'), (v) => set({ medium: v }))}
                  </div>
                  <div className={css.pair}>
                    {dropdown('Stream', form.stream, options('STREAM'), (v) => set({ stream: v }))}
                    {dropdown('Side', form.side, options('SIDE'), (v) => set({ side: v }))}
                  </div>
                </>
              )}
              <Button
                fullWidth
                h={50}
                onClick={() => void _saveHoliday()}
                disabled={saving}
                aria-label="ADD TO CALENDAR"
              >
                {saving ? <Loader size="xs" color={Colors.white} aria-label="Saving" /> : 'ADD TO CALENDAR'}
              </Button>
            </section>
          </>
        }
        row={_buildHolidayCard}
        // _showHolidayDetail
        details={{
          label: 'Event details',
          // Each line's text serves as its key, so the lines of one event must differ. They do so
          // by their leading names, such as "Target:" and "Dates:".
          children: (details) => (
            <Stack gap={10}>
              <Text
                component="h2"
                className={css.sheetTitle}
                c={TONE_COLORS[targetTone(details.holiday_for)]}
              >
                {details.title}
              </Text>
              <Divider />
              {detailLines(details).map((line) => (
                <Text key={line} className={css.detail}>
                  {line}
                </Text>
              ))}
            </Stack>
          ),
        }}
        // _confirmDelete
        confirm={{
          title: 'Delete Event?',
          // The message can be asked for with no event chosen, hence the optional access; the
          // quotes are then empty.
          message: (e) => <>Are you sure you want to delete &apos;{e?.title}&apos;?</>,
          cancelLabel: 'Cancel',
          deleteLabel: 'Delete',
          // The promise is dropped on purpose, since the snackbar reports the outcome.
          onConfirm: (e) => void _deleteHoliday(e.id),
        }}
      />
    </Page>
  );
}
