/** The open picker request, shared by the picker API, its host and the picker bodies. */
import { create } from 'zustand';
import type { TimeOfDay } from '../format';

export interface DateRange {
  start: Date;
  end: Date;
}

/** The colour the picker is drawn in (the field's own); the theme's primary colour when absent. */
interface PickerLook {
  color?: string;
}

export type PickerRequest = PickerLook &
  (
    | { kind: 'date'; initial: Date; first: Date; last: Date; resolve: (d: Date | null) => void }
    | {
        kind: 'range';
        initial: DateRange | null;
        first: Date;
        last: Date;
        resolve: (r: DateRange | null) => void;
      }
    | { kind: 'time'; initial: TimeOfDay; resolve: (t: TimeOfDay | null) => void }
  );

export const usePicker = create<{ request: PickerRequest | null; seq: number }>(() => ({
  request: null,
  seq: 0,
}));

export function open(request: PickerRequest) {
  const prev = usePicker.getState().request;
  if (prev) prev.resolve(null);
  usePicker.setState((s) => ({ request, seq: s.seq + 1 }));
}

export function closePicker() {
  usePicker.setState({ request: null });
}
