/*
 * Checks the request scope through its tickets: beginning a key again outdates only that key's
 * earlier ticket, while disposing the scope outdates whatever is still open.
 */
import { describe, expect, it } from 'vitest';
import { createScope } from './pageScope';

describe('page scope', () => {
  it('keeps only the latest request of a key current', () => {
    const scope = createScope();
    const first = scope.begin('list');
    const other = scope.begin('other');
    const second = scope.begin('list');
    // `first` and `second` share the key 'list', so beginning `second` aborts `first`.
    expect(first.current).toBe(false);
    expect(first.signal.aborted).toBe(true);
    expect(second.current).toBe(true);
    expect(other.current).toBe(true);
  });

  it('drops every request when the page leaves', () => {
    const scope = createScope();
    const t = scope.begin();
    scope.dispose();
    expect(scope.active).toBe(false);
    expect(t.current).toBe(false);
    expect(t.signal.aborted).toBe(true);
  });
});
