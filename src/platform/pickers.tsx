/**
 * Promise-based date, date-range and time-of-day pickers in a modal. Each resolves null when the
 * user cancels.
 */
import { Center, Loader, Modal } from '@mantine/core';
import { lazy, Suspense } from 'react';
import { create } from 'zustand';
import type { TimeOfDay } from './format';

// The calendar and clock widgets load with the first picker that opens.
const DateBody = lazy(() => import('./pickerBodies').then((m) => ({ default: m.DateBody })));
const RangeBody = lazy(() => import('./pickerBodies').then((m) => ({ default: m.RangeBody })));
const TimeBody = lazy(() => import('./pickerBodies').then((m) => ({ default: m.TimeBody })));

export interface DateRange {
  start: Date;
  end: Date;
}

/**
 * The kind ties each request to the body PickerHost renders and to the type its resolve takes;
 * null stands for a cancelled or replaced request.
 */
export type PickerRequest =
  | { kind: 'date'; initial: Date; first: Date; last: Date; resolve: (d: Date | null) => void }
  | {
      kind: 'range';
      initial: DateRange | null;
      first: Date;
      last: Date;
      resolve: (r: DateRange | null) => void;
    }
  | { kind: 'time'; initial: TimeOfDay; resolve: (t: TimeOfDay | null) => void };

/**
 * Holds one request at a time. closePicker leaves seq alone, so a later opening never reuses an
 * earlier key.
 */
const usePicker = create<{ request: PickerRequest | null; seq: number }>(() => ({ request: null, seq: 0 }));

function open(request: PickerRequest) {
  const prev = usePicker.getState().request;
  // Overwriting the request would leave the earlier caller's promise pending, so it is settled as
  // cancelled first. With two pickDate calls in a row, the first yields null and seq goes from 1
  // to 2; the changed key makes React remount DateBody instead of keeping the first one's state.
  if (prev) prev.resolve(null);
  usePicker.setState((s) => ({ request, seq: s.seq + 1 }));
}

/**
 * Clears the request, which takes the modal down, but settles nothing: resolve has to be called as
 * well, as cancel in PickerHost does, or the caller waits on.
 */
export function closePicker() {
  usePicker.setState({ request: null });
}

export const pickers = {
  pickDate(o: { initial: Date; first: Date; last: Date }): Promise<Date | null> {
    return new Promise((resolve) => open({ kind: 'date', ...o, resolve }));
  },
  pickDateRange(o: { initial?: DateRange | null; first: Date; last: Date }): Promise<DateRange | null> {
    return new Promise((resolve) =>
      open({ kind: 'range', initial: o.initial ?? null, first: o.first, last: o.last, resolve }),
    );
  },
  pickTime(o: { initial: TimeOfDay }): Promise<TimeOfDay | null> {
    return new Promise((resolve) => open({ kind: 'time', ...o, resolve }));
  },
};

/**
 * Needs to be mounted for a picker to appear: open only fills the store, and without a host the
 * promise stays pending until another open replaces it.
 */
export function PickerHost() {
  const { request, seq } = usePicker();
  if (!request) return null;
  const cancel = () => {
    request.resolve(null);
    closePicker();
  };
  return (
    <Modal opened onClose={cancel} centered size="auto" withCloseButton={false} zIndex={3000} padding="md">
      <Suspense
        fallback={
          <Center p="xl">
            <Loader color="school" />
          </Center>
        }
      >
        {request.kind === 'date' && <DateBody key={seq} r={request} cancel={cancel} />}
        {request.kind === 'range' && <RangeBody key={seq} r={request} cancel={cancel} />}
        {request.kind === 'time' && <TimeBody key={seq} r={request} cancel={cancel} />}
      </Suspense>
    </Modal>
  );
}
