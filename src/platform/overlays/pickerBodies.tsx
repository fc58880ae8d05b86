/** The bodies of the picker modal: calendar, range calendar and clock. */
import '@mantine/dates/styles.layer.css';
import { Button, Group, Modal, Stack, Text } from '@mantine/core';
import { DatePicker, TimePicker } from '@mantine/dates';
import dayjs from 'dayjs';
import { type CSSProperties, useState } from 'react';
import { clock } from '../device/clock';
import { formatTimeOfDay, formatYmd, parseTimeOfDay, uses24HourClock } from '../format';
import { closePicker, type PickerRequest } from './pickerStore';

/** The picker's modal lies above every dialog and sheet a page opens; its lists (the theme's popover layer) above it. */
const PICKER_Z = 3000;

const ymd = (d: Date) => formatYmd(d);
/**
 * Gives local midnight of that day. `new Date('2026-06-10')` would read the string as UTC and land
 * on 9 June west of Greenwich.
 */
const fromYmd = (s: string) => dayjs(s, 'YYYY-MM-DD').toDate();

/** Today, or the nearest pickable day when today lies outside the range. */
function nearToday(first: Date, last: Date): Date {
  // With the clock at 10 June 2026 and `last` at 31 March 2026, the result is 31 March. `now`
  // carries a time of day, so on the last day itself it can exceed a midnight `last`; the result
  // is then still the same day.
  const now = clock.now();
  if (now < first) return first;
  return now > last ? last : now;
}

/**
 * Only passes the clicks on: `cancel` comes from the picker's host, while each body's `ok` must
 * both deliver the value and close the picker.
 */
function Actions({ cancel, ok, okDisabled }: { cancel: () => void; ok: () => void; okDisabled?: boolean }) {
  return (
    <Group justify="flex-end" gap="xs">
      <Button variant="subtle" fullWidth={false} mih={36} onClick={cancel}>
        CANCEL
      </Button>
      <Button variant="subtle" fullWidth={false} mih={36} disabled={okDisabled} onClick={ok}>
        OK
      </Button>
    </Group>
  );
}

export function DateBody({ r, cancel }: { r: Extract<PickerRequest, { kind: 'date' }>; cancel: () => void }) {
  // The calendar works with YYYY-MM-DD strings, so the state holds one too and becomes a `Date`
  // only on OK. `r.initial` is read on mount alone; another request needs a fresh mount to take
  // effect.
  const [value, setValue] = useState<string | null>(ymd(r.initial));
  return (
    <Stack gap="sm" data-testid="date-picker">
      <Text fw={600}>{value ? dayjs(value).format('ddd, MMM D') : 'Select date'}</Text>
      <DatePicker
        value={value}
        onChange={setValue}
        defaultDate={ymd(r.initial)}
        minDate={ymd(r.first)}
        maxDate={ymd(r.last)}
      />
      <Actions
        cancel={cancel}
        okDisabled={!value}
        ok={() => {
          if (!value) return;
          // Closing only empties the store and answers nobody, so the caller must get the day here
          // or its promise would stay pending.
          r.resolve(fromYmd(value));
          closePicker();
        }}
      />
    </Stack>
  );
}

export function RangeBody({
  r,
  cancel,
}: {
  r: Extract<PickerRequest, { kind: 'range' }>;
  cancel: () => void;
}) {
  const [value, setValue] = useState<[string | null, string | null]>(
    r.initial ? [ymd(r.initial.start), ymd(r.initial.end)] : [null, null],
  );
  // After the first tap of a new range `a` is set and `b` is null, which keeps OK disabled until
  // the second tap. With no start at all the calendar opens near today instead.
  const [a, b] = value;
  return (
    <Stack gap="sm" data-testid="date-range-picker">
      <Text fw={600}>
        {a ? dayjs(a).format('MMM D') : 'Start date'} – {b ? dayjs(b).format('MMM D') : 'End date'}
      </Text>
      <DatePicker
        type="range"
        allowSingleDateInRange
        value={value}
        onChange={setValue}
        defaultDate={a ?? ymd(nearToday(r.first, r.last))}
        minDate={ymd(r.first)}
        maxDate={ymd(r.last)}
      />
      <Actions
        cancel={cancel}
        okDisabled={!a || !b}
        ok={() => {
          if (!a || !b) return;
          // Both ends are local midnights. Tapping 3 February twice gives a start equal to the
          // end, so a caller that wants the whole last day must extend it itself.
          r.resolve({ start: fromYmd(a), end: fromYmd(b) });
          closePicker();
        }}
      />
    </Stack>
  );
}

export function TimeBody({ r, cancel }: { r: Extract<PickerRequest, { kind: 'time' }>; cancel: () => void }) {
  const pad = (n: number) => String(n).padStart(2, '0');
  // The field's value is padded 24-hour text whichever format is displayed: hour 9, minute 5
  // becomes "09:05".
  const [value, setValue] = useState(`${pad(r.initial.hour)}:${pad(r.initial.minute)}`);
  const use24 = uses24HourClock();
  // Parsed anew on each render, so the heading, the OK button and the delivered value agree. While
  // the text gives no time, the heading asks for one and OK is disabled.
  const parsed = parseTimeOfDay(value);
  return (
    <Stack gap="sm" data-testid="time-picker" miw={260}>
      <Text fw={600}>{parsed ? formatTimeOfDay(parsed, use24) : 'Select time'}</Text>
      <TimePicker
        aria-label="Time"
        value={value}
        onChange={setValue}
        format={use24 ? '24h' : '12h'}
        withDropdown
        amPmLabels={{ am: 'AM', pm: 'PM' }}
      />
      <Actions
        cancel={cancel}
        okDisabled={!parsed}
        ok={() => {
          if (!parsed) return;
          r.resolve(parsed);
          closePicker();
        }}
      />
    </Stack>
  );
}

/** The toolkit's primary-colour variables set to the field's colour, for everything inside. */
function lookOf(color: string): CSSProperties {
  // CSS variables are inherited, so setting them on the wrapper recolours the selected days and
  // buttons inside without touching the rest of the app. `color` is inserted into the text as it
  // stands and must be a valid CSS colour.
  return {
    '--mantine-primary-color-filled': color,
    '--mantine-primary-color-filled-hover': color,
    '--mantine-primary-color-light': `color-mix(in srgb, ${color} 12%, transparent)`,
    '--mantine-primary-color-light-hover': `color-mix(in srgb, ${color} 20%, transparent)`,
    '--mantine-primary-color-light-color': color,
  } as CSSProperties;
}

/** The picker's modal around the body of its kind. */
export function PickerModal({
  request,
  seq,
  cancel,
}: {
  request: PickerRequest;
  /**
   * Serves as the body's key. When a date request replaces an open date request, `seq` goes from,
   * say, 4 to 5 and the body remounts; without that its state would keep the earlier request's
   * choice.
   */
  seq: number;
  cancel: () => void;
}) {
  return (
    <Modal
      opened
      onClose={cancel}
      centered
      size="auto"
      withCloseButton={false}
      zIndex={PICKER_Z}
      padding="md"
    >
      <div data-testid="picker-look" style={request.color ? lookOf(request.color) : undefined}>
        {request.kind === 'date' && <DateBody key={seq} r={request} cancel={cancel} />}
        {request.kind === 'range' && <RangeBody key={seq} r={request} cancel={cancel} />}
        {request.kind === 'time' && <TimeBody key={seq} r={request} cancel={cancel} />}
      </div>
    </Modal>
  );
}
