/**
 * The marks boxes and absent switches of one loaded list, held outside React state so that a
 * keystroke in one box re-renders only that student's card: each card subscribes to its own row.
 */
import { useSyncExternalStore } from 'react';
import type { MarksRow } from './marksRules';

type Listener = () => void;

export class MarksRowStore {
  private rows: MarksRow[];
  private readonly listeners = new Map<number, Set<Listener>>();

  constructor(rows: readonly MarksRow[]) {
    this.rows = rows.slice();
  }

  row(index: number): MarksRow | undefined {
    return this.rows[index];
  }

  all(): readonly MarksRow[] {
    return this.rows;
  }

  /** Replaces one row by `change` of it; an index outside the list changes nothing. */
  update(index: number, change: (row: MarksRow) => MarksRow): void {
    const old = this.rows[index];
    if (!old) return;
    const next = change(old);
    if (next === old) return;
    this.rows = this.rows.slice();
    this.rows[index] = next;
    for (const l of this.listeners.get(index) ?? []) l();
  }

  subscribeRow(index: number, listener: Listener): () => void {
    let set = this.listeners.get(index);
    if (!set) {
      set = new Set();
      this.listeners.set(index, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }
}

/** One row, re-rendering the caller when that row changes. */
export function useMarksRow(store: MarksRowStore, index: number): MarksRow {
  return (
    useSyncExternalStore(
      (l) => store.subscribeRow(index, l),
      () => store.row(index),
    ) ?? { marks: '', absent: false }
  );
}
