/*
 * Checks which listeners a RowStore calls and which row objects survive a change. The tests hang
 * mocks on single rows, and in the first also on the list, change statuses through the store, then
 * compare call counts and object identity.
 */
import { describe, expect, it, vi } from 'vitest';
import { AttendanceStudent } from './AttendanceStudent';
import { RowStore } from './rowStore';

const rows = () => ['R1', 'R2', 'R3'].map((roll_no) => AttendanceStudent.fromJson({ roll_no }));

describe('RowStore', () => {
  it('replaces one row, keeps the others and tells only that row and the list watchers', () => {
    const store = new RowStore(rows());
    const before = store.all();
    const [first, second, third] = [vi.fn(), vi.fn(), vi.fn()];
    const list = vi.fn();
    store.subscribeRow(0, first);
    store.subscribeRow(1, second);
    const stop = store.subscribeRow(2, third);
    store.subscribe(list);
    stop();

    store.update(1, (r) => r.with({ status: 'A' }));
    expect(store.all()).not.toBe(before);
    expect(store.row(0)).toBe(before[0]);
    expect(store.row(2)).toBe(before[2]);
    expect(store.row(1)).toMatchObject({ roll_no: 'R2', status: 'A' });
    expect([first, second, third, list].map((f) => f.mock.calls.length)).toEqual([0, 1, 0, 1]);

    // Neither call is a change: the first callback hands back the same object, and index 7 lies
    // past the three rows. Both return before the array is copied, so the list mock stays at one
    // call.
    store.update(1, (r) => r);
    store.update(7, (r) => r.with({ status: 'A' }));
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('marks all rows at once, telling only the rows that changed', () => {
    const store = new RowStore(rows());
    store.update(0, (r) => r.with({ status: 'A' }));
    const [first, second] = [vi.fn(), vi.fn()];
    store.subscribeRow(0, first);
    store.subscribeRow(1, second);
    // Row 0 already holds 'A' and comes back as the same object, so its listener stays silent.
    store.updateAll((r) => (r.status === 'A' ? r : r.with({ status: 'A' })));
    expect(store.all().map((r) => r.status)).toEqual(['A', 'A', 'A']);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});
