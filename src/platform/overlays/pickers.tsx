/**
 * Promise-based date, date-range and time-of-day pickers in a modal. Each resolves null when the
 * user cancels.
 */
import { Suspense } from 'react';
import type { TimeOfDay } from '../format';
import { useBackClose } from '../navigation/backStack';
import { lazyPage } from '../navigation/lazyPage';
import { closePicker, type DateRange, open, usePicker } from './pickerStore';

export type { DateRange } from './pickerStore';

const PickerModal = lazyPage(() => import('./pickerBodies'), 'PickerModal');

export const pickers = {
  pickDate(o: { initial: Date; first: Date; last: Date; color?: string }): Promise<Date | null> {
    return new Promise((resolve) => open({ kind: 'date', ...o, resolve }));
  },
  pickDateRange(o: {
    initial?: DateRange | null;
    first: Date;
    last: Date;
    color?: string;
  }): Promise<DateRange | null> {
    return new Promise((resolve) =>
      open({
        kind: 'range',
        initial: o.initial ?? null,
        first: o.first,
        last: o.last,
        color: o.color,
        resolve,
      }),
    );
  },
  pickTime(o: { initial: TimeOfDay; color?: string }): Promise<TimeOfDay | null> {
    return new Promise((resolve) => open({ kind: 'time', ...o, resolve }));
  },
};

/** Draws the open picker, which takes a history entry while open; the modal and the calendar and clock widgets load with the first one. */
export function PickerHost() {
  const { request, seq } = usePicker();
  const cancel = () => {
    request?.resolve(null);
    closePicker();
  };
  // The back gesture cancels the picker, and only the picker.
  useBackClose(request !== null, cancel);
  if (!request) return null;
  return (
    <Suspense fallback={null}>
      <PickerModal request={request} seq={seq} cancel={cancel} />
    </Suspense>
  );
}
