/**
 * The value editors of one load, by row id, held outside React state: typing in one student's
 * input re-renders only the cards of that id. The order is the order in which the ids first
 * appeared; a later row with an id already seen takes over that editor's value and place.
 */
import { useSyncExternalStore } from 'react';
import type { BulkRow } from './bulkEdit';

type Listener = () => void;

export class BulkEditors {
  private readonly values = new Map<number, string>();
  private readonly listeners = new Map<number, Set<Listener>>();

  constructor(rows: readonly BulkRow[] = []) {
    for (const r of rows) this.values.set(r.id, r.target_value);
  }

  get size(): number {
    return this.values.size;
  }

  value(id: number): string {
    return this.values.get(id) ?? '';
  }

  set(id: number, value: string): void {
    if (!this.values.has(id) || this.values.get(id) === value) return;
    this.values.set(id, value);
    for (const l of this.listeners.get(id) ?? []) l();
  }

  /** [id, value] of every editor, in order. */
  entries(): Array<[number, string]> {
    return [...this.values.entries()];
  }

  subscribe(id: number, listener: Listener): () => void {
    let set = this.listeners.get(id);
    if (!set) {
      set = new Set();
      this.listeners.set(id, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }
}

/** One editor's text, re-rendering the caller when it changes. */
export function useEditorValue(editors: BulkEditors, id: number): string {
  return useSyncExternalStore(
    (l) => editors.subscribe(id, l),
    () => editors.value(id),
  );
}
