/**
 * The school's opening and closing times for ranges of dates, with a relief time in minutes: a
 * form that sends one record at a time, and the saved records below it with their details and a
 * delete. A failed save keeps the form as it was.
 */
import { Button, Divider, Group, Loader, Stack, Text, TextInput, UnstyledButton } from '@mantine/core';
import { IconCalendar, IconClock, IconHistory, IconHourglass, IconRefresh } from '@tabler/icons-react';
import { useState } from 'react';
import { clock } from '../../platform/device/clock';
import { academicSession, formatTimeOfDay } from '../../platform/format';
import { useRequest } from '../../platform/http/useRequest';
import { usePageScope } from '../../platform/navigation/pageScope';
import { pickers } from '../../platform/overlays/pickers';
import { Colors } from '../../theme/SchoolTheme';
import { Page, TitleBarAction } from '../../ui/AppBar';
import { useWriteGuard } from '../../ui/BusyLayer';
import { type RowActions, SavedList, SavedRow } from '../../ui/SavedList';
import css from './SchoolTimingPage.module.css';
import {
  deleteTiming,
  EMPTY_TIMING_FORM,
  fetchTimings,
  quietListFailure,
  rangeText,
  saveTiming,
  type TimingForm,
  type TimingRecord,
  timingBody,
  timingFormComplete,
  writeFailureText,
} from './schoolTimings';
import parts from './settingParts.module.css';
import { runSettingWrite, showSnackBar } from './settingWrite';

/**
 * Bounds handed to the date range picker. Months count from zero, so both are 1 January, in local
 * time.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2030, 0, 1);

/**
 * Serves as the `row` function of the saved list. The key joins id and position, so records
 * sharing an id still get distinct keys; in return, a record that moves from first to second place
 * changes from "1-0" to "1-1" and is mounted anew. Neither callback deletes anything: `askDelete`
 * only leads to the confirmation, whose `onConfirm` starts the request.
 */
function _buildTimingCard(
  t: TimingRecord,
  index: number,
  { showDetails, askDelete }: RowActions<TimingRecord>,
) {
  return (
    <SavedRow
      key={`${t.id}-${index}`}
      label={`${t.start_time} - ${t.end_time}`}
      openLabel="Show timing details"
      deleteLabel="Delete timing"
      onOpen={() => showDetails(t)}
      onDelete={() => askDelete(t)}
      lead={
        <span className={css.cardIcon}>
          <IconHourglass size={20} />
        </span>
      }
      title={
        <>
          {t.start_time} - {t.end_time}
        </>
      }
      sub={
        <>
          {t.start_date} to {t.end_date}
        </>
      }
      classNames={{ card: css.card, main: css.cardMain }}
    />
  );
}

/**
 * Keeps the unsaved form in local state and the saved records in `timings`. Saving and deleting
 * both go through `runSettingWrite` with the same guard, page scope and reload function, so the
 * list is refreshed from the backend and never patched here. `staffId` is passed into the body of
 * a new record.
 */
export function SchoolTimingPage({ staffId }: { staffId: string }) {
  const scope = usePageScope();
  const [form, setForm] = useState<TimingForm>(EMPTY_TIMING_FORM);
  // One save or delete at a time; a second tap or a reopened dialog sends nothing meanwhile.
  const writes = useWriteGuard();
  // A value for this render, used to disable the button and show the loader; the save handler asks
  // the guard itself.
  const saving = writes.busy;
  // The empty initial array gives the list something to render before the first answer.
  const timings = useRequest('timings', (signal) => fetchTimings(signal), [], {
    initial: [],
    onFailure: (f) => {
      // The same `quietListFailure` is also given to `SavedList`, so the snackbar and the list
      // agree on which failures stay silent. An HTTP 500 shows just the empty text, while a lost
      // connection is announced.
      if (!quietListFailure(f)) showSnackBar('Error loading timings', Colors.red);
    },
  });
  const _fetchTimings = () => timings.reload();

  // The picker opens at the current time even when this box already holds one, unlike the date
  // range, which reopens at the chosen range.
  const _selectTime = async (isOpen: boolean) => {
    const now = clock.now();
    const picked = await pickers.pickTime({ initial: { hour: now.getHours(), minute: now.getMinutes() } });
    // The page may have been left while the picker was open, so the scope is checked after the
    // await. A picker closed without a choice leaves the old value standing.
    if (!picked || !scope.active) return;
    // Builds on the latest form, not the one captured at the click, so changes made while waiting
    // are kept.
    setForm((f) => (isOpen ? { ...f, open: picked } : { ...f, close: picked }));
  };

  const _selectDateRange = async () => {
    // `form.range` is null until a range has been chosen, and the picker then starts without a
    // selection.
    const picked = await pickers.pickDateRange({ initial: form.range, first: FIRST_DAY, last: LAST_DAY });
    if (!picked || !scope.active) return;
    setForm((f) => ({ ...f, range: picked }));
  };

  const _saveTimingToServer = async () => {
    // Comes before the completeness check, so a call during a running write ends without even a
    // message.
    if (writes.busy) return;
    // Blanks count as a filled relief time; judging whether it is a number is left to the backend,
    // whose refusal is then shown.
    if (!timingFormComplete(form)) {
      showSnackBar('Please fill all fields!', Colors.orange);
      return;
    }
    await runSettingWrite(writes, scope, _fetchTimings, {
      // The body uses the form as it was when the handler was created. The session follows the
      // clock and not the chosen dates: in January 2027 it is "2026-2027".
      send: (signal) => saveTiming(timingBody(staffId, academicSession(), form), signal),
      doneText: 'Timing saved successfully!',
      doneColor: Colors.green,
      failureText: writeFailureText,
      // `EMPTY_TIMING_FORM` is one shared object, so form updates must copy it, as the spreads
      // above do; changing it in place would spoil every later reset.
      onDone: () => setForm(EMPTY_TIMING_FORM),
    });
  };

  // Drops no row itself: the deleted record disappears when the reloaded list arrives, and after a
  // failure the rows stay.
  const _deleteTiming = (id: string) =>
    runSettingWrite(writes, scope, _fetchTimings, {
      send: (signal) => deleteTiming(id, signal),
      doneText: 'Deleted successfully!',
      doneColor: Colors.green,
      failureText: writeFailureText,
    });

  // Called as a function and not rendered as a component; a component defined inside the page
  // would be a new type on each render and lose its focus. The label includes the value because
  // `aria-label` replaces the inner text for screen readers, as in "Open Time: --:--".
  const timeBox = (label: string, isOpen: boolean) => {
    const t = isOpen ? form.open : form.close;
    // The test is on the object and not on its hour, so midnight, with hour 0 and minute 0, still
    // shows as a time.
    const shown = t ? formatTimeOfDay(t) : '--:--';
    return (
      <UnstyledButton
        className={css.pickerBox}
        onClick={() => void _selectTime(isOpen)}
        aria-label={`${label}: ${shown}`}
      >
        <Text className={css.boxLabel}>{label}</Text>
        <Group gap={6} wrap="nowrap">
          <IconClock size={18} className={css.boxIcon} />
          <Text className={css.boxValue}>{shown}</Text>
        </Group>
      </UnstyledButton>
    );
  };

  // Serves the visible text and the accessible name alike; 1 February 2027 alone reads "01/02/27 -
  // 01/02/27".
  const dateText = form.range ? rangeText(form.range) : 'Select Date Range';

  return (
    <Page
      title="School Timing Setup"
      actions={
        <TitleBarAction label="Refresh" onClick={() => void _fetchTimings()}>
          <IconRefresh size={22} />
        </TitleBarAction>
      }
    >
      <SavedList
        request={timings}
        loadingLabel="Loading timings"
        emptyText="No records found"
        errorText={() => 'Error loading timings'}
        quiet={quietListFailure}
        onRefresh={_fetchTimings}
        head={
          <>
            <section className={parts.formCard} aria-label="New timing">
              {/* _buildTimePickerBox */}
              <div className={css.pair}>
                {timeBox('Open Time', true)}
                {timeBox('Close Time', false)}
              </div>
              {/* _buildDatePickerBox */}
              <UnstyledButton
                className={css.dateBox}
                onClick={() => void _selectDateRange()}
                aria-label={`Date range: ${dateText}`}
              >
                <IconCalendar size={20} className={css.boxIcon} />
                <Text className={form.range ? css.boxValue : css.placeholder}>{dateText}</Text>
              </UnstyledButton>
              {/* _buildReliefInput */}
              <TextInput
                label="Relief Time (Minutes)"
                value={form.relief}
                onChange={(e) => {
                  // Read before `setForm`, because the updater may run after the handler has
                  // returned, when `currentTarget` is no longer set.
                  const relief = e.currentTarget.value;
                  setForm((f) => ({ ...f, relief }));
                }}
                inputMode="numeric"
                leftSection={<IconHourglass size={18} />}
                size="md"
              />
              {/* _buildSaveButton */}
              <Button
                fullWidth
                h={50}
                onClick={() => void _saveTimingToServer()}
                disabled={saving}
                aria-label="SAVE CONFIGURATION"
              >
                {saving ? (
                  <Loader size="sm" color={Colors.white} aria-label="Saving" />
                ) : (
                  'SAVE CONFIGURATION'
                )}
              </Button>
            </section>

            <Group gap={8} className={css.caption}>
              <IconHistory size={18} />
              <Text className={css.captionText}>SAVED TIMING HISTORY</Text>
            </Group>
          </>
        }
        row={_buildTimingCard}
        // _showDetailsPopup
        details={{
          label: 'Timing Details',
          // Shows dates and times as the record holds them, so a time keeps its seconds here,
          // while the form's boxes format theirs.
          children: (details) => (
            <Stack gap={10}>
              <Text component="h2" className={css.sheetTitle}>
                Timing Details
              </Text>
              <Divider />
              <Text className={css.detail}>Session: {details.session}</Text>
              <Text className={css.detail}>
                Dates: {details.start_date} to {details.end_date}
              </Text>
              <Text className={css.detail}>
                Time: {details.start_time} - {details.end_time}
              </Text>
              <Text className={css.detail}>Relief: {details.relief_time} Mins</Text>
            </Stack>
          ),
        }}
        // _confirmDelete
        confirm={{
          title: 'Confirm Delete',
          message: () => 'Are you sure you want to delete this timing record?',
          cancelLabel: 'CANCEL',
          deleteLabel: 'DELETE',
          // The promise is dropped on purpose with `void`: the outcome is reported by snackbar and
          // nothing here waits for it.
          onConfirm: (t) => void _deleteTiming(t.id),
        }}
      />
    </Page>
  );
}
