/**
 * Mutable state of the demo backend (what writes change). Each area registers a reset so that
 * every test starts from the fixtures.
 */
const resets: Array<() => void> = [];

export function onReset(reset: () => void): void {
  resets.push(reset);
  reset();
}

export function resetDemoData(): void {
  for (const r of resets) r();
}
