/**
 * The rows of one loaded list, held outside React state so that marking one student re-renders
 * only that student's card (and whatever watches the whole list, such as the counts): each card
 * subscribes to its own row. A change replaces the row object and the list array; every other row
 * keeps its identity.
 */
import { useSyncExternalStore } from 'react';
import type { AttendanceStudent } from './AttendanceStudent';

type Listener = () => void;

export class RowStore {
  private rows: readonly AttendanceStudent[];
  private readonly rowListeners = new Map<number, Set<Listener>>();
  private readonly listeners = new Set<Listener>();

  constructor(rows: readonly AttendanceStudent[]) {
    this.rows = rows;
  }

  get length(): number {
    return this.rows.length;
  }

  row(index: number): AttendanceStudent | undefined {
    return this.rows[index];
  }

  /** The rows as they stand; a new array after every change. */
  all(): readonly AttendanceStudent[] {
    return this.rows;
  }

  /** Replaces one row by `change` of it; nothing happens for an index outside the list. */
  update(index: number, change: (row: AttendanceStudent) => AttendanceStudent): void {
    const old = this.rows[index];
    if (!old) return;
    const next = change(old);
    if (next === old) return;
    const rows = this.rows.slice();
    rows[index] = next;
    this.rows = rows;
    for (const l of this.rowListeners.get(index) ?? []) l();
    for (const l of this.listeners) l();
  }

  /** Replaces every row by `change` of it, as one change. */
  updateAll(change: (row: AttendanceStudent) => AttendanceStudent): void {
    const rows = this.rows.map(change);
    const changed = rows.map((r, i) => r !== this.rows[i]);
    if (!changed.includes(true)) return;
    this.rows = rows;
    changed.forEach((c, i) => {
      if (c) for (const l of this.rowListeners.get(i) ?? []) l();
    });
    for (const l of this.listeners) l();
  }

  subscribeRow(index: number, listener: Listener): () => void {
    let set = this.rowListeners.get(index);
    if (!set) {
      set = new Set();
      this.rowListeners.set(index, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** One row, re-rendering the caller when that row changes. */
export function useRow(store: RowStore, index: number): AttendanceStudent | undefined {
  return useSyncExternalStore(
    (l) => store.subscribeRow(index, l),
    () => store.row(index),
  );
}

/** Every row, re-rendering the caller on any change. */
export function useRows(store: RowStore): readonly AttendanceStudent[] {
  return useSyncExternalStore(
    (l) => store.subscribe(l),
    () => store.all(),
  );
}
