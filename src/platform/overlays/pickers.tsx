/**
 * Promise-based date, date-range and time-of-day pickers in a modal. Each resolves null when the
 * user cancels.
 */
import { Center, Loader, Modal } from '@mantine/core';
import { Suspense } from 'react';
import type { TimeOfDay } from '../format';
import { lazyPage } from '../navigation/lazyPage';
import { closePicker, type DateRange, open, usePicker } from './pickerStore';

export type { DateRange } from './pickerStore';

// The calendar and clock widgets load with the first picker that opens.
const DateBody = lazyPage(() => import('./pickerBodies'), 'DateBody');
const RangeBody = lazyPage(() => import('./pickerBodies'), 'RangeBody');
const TimeBody = lazyPage(() => import('./pickerBodies'), 'TimeBody');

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
