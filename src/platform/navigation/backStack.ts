/**
 * What the phone's back gesture closes. Every page of the navigator and every open overlay
 * (dialog, sheet, picker, drawer) is one layer, in the order they were opened, and each layer owns
 * one browser history entry. Back closes the topmost layer only; a layer closed any other way has
 * its entry taken out of history again, so history never holds a step that shows nothing new.
 *
 * The browser's history is brought in line with the layers after each change: the entries are
 * walked back to the last one that still belongs to an open layer, and the entries of the layers
 * above it are pushed anew.
 */
import { useEffect, useRef, useState } from 'react';

interface Layer {
  id: number;
  /** Called when the back gesture closed the layer; it is no longer in the list by then. */
  onBack: () => void;
}

interface BackHistoryState {
  velmoraNav: string;
  depth: number;
}

let historyId = Math.random().toString(36).slice(2);
let layers: Layer[] = [];
/** The layer of each history entry from the first one of the app to the current one. */
let entries: (number | null)[] = [];
let idSeq = 0;
let listening = 0;
let travelling = false;
let scheduled = false;

function hasHistory(): boolean {
  return typeof window !== 'undefined' && typeof window.history?.pushState === 'function';
}

function stateFor(depth: number): BackHistoryState {
  return { velmoraNav: historyId, depth };
}

function schedule() {
  if (scheduled) return;
  scheduled = true;
  // After the current task's updates, so that a sheet closed and a page opened by one tap cost
  // one history step, not a walk back and forth.
  queueMicrotask(() => {
    scheduled = false;
    reconcile();
  });
}

function reconcile() {
  if (travelling || listening === 0 || !hasHistory()) return;
  const want = layers.map((l) => l.id);
  if (want.length === 0) return;
  let same = 0;
  while (same < want.length && same < entries.length && entries[same] === want[same]) same++;
  // Entries above `same` belong to closed layers: walk back to the last good one (or to the
  // first entry, which is then taken over by the new first layer).
  const target = Math.max(same - 1, 0);
  if (entries.length - 1 > target) {
    travelling = true;
    window.history.go(target - (entries.length - 1));
    return;
  }
  if (same === 0) {
    window.history.replaceState(stateFor(0), '');
    entries = [want[0]!];
    same = 1;
  }
  for (let i = same; i < want.length; i++) {
    window.history.pushState(stateFor(i), '');
    entries.push(want[i]!);
  }
}

function depthOf(state: unknown): number | null {
  const s = state as BackHistoryState | null;
  return s && s.velmoraNav === historyId && typeof s.depth === 'number' ? s.depth : null;
}

function onPopState(event: PopStateEvent) {
  const depth = depthOf(event.state);
  if (travelling) {
    travelling = false;
    entries = depth === null ? [null] : entries.slice(0, depth + 1);
    reconcile();
    return;
  }
  if (depth === null) {
    // An entry this start of the app did not make: it becomes the first one and the open
    // layers are given their entries anew above it.
    entries = [null];
    schedule();
    return;
  }
  if (depth >= entries.length) {
    // Forward into entries of layers that are gone: they are walked back over.
    while (entries.length < depth + 1) entries.push(null);
    schedule();
    return;
  }
  entries = entries.slice(0, depth + 1);
  closeAbove(depth);
  schedule();
}

/** Closes the layers above index `depth`, topmost first. */
function closeAbove(depth: number) {
  while (layers.length > depth + 1) {
    const top = layers.pop()!;
    top.onBack();
  }
}

/** Opens a layer on top; returns its id. */
export function addLayer(onBack: () => void): number {
  const id = ++idSeq;
  layers.push({ id, onBack });
  schedule();
  return id;
}

/** Closes every layer and opens one in their place, on the app's first history entry. */
export function replaceLayers(onBack: () => void): number {
  const id = ++idSeq;
  layers = [{ id, onBack }];
  schedule();
  return id;
}

/** Closes a layer without the back gesture; its history entry is taken out. */
export function removeLayer(id: number): void {
  const i = layers.findIndex((l) => l.id === id);
  if (i < 0) return;
  layers.splice(i, 1);
  schedule();
}

/** Gives the layer a new action for the back gesture. */
export function setLayerBack(id: number, onBack: () => void): void {
  const layer = layers.find((l) => l.id === id);
  if (layer) layer.onBack = onBack;
}

/** Starts following the browser's back gesture; returns the function that stops it. */
export function listenToHistory(): () => void {
  listening++;
  if (listening === 1 && typeof window !== 'undefined') window.addEventListener('popstate', onPopState);
  schedule();
  return () => {
    listening--;
    if (listening === 0 && typeof window !== 'undefined') window.removeEventListener('popstate', onPopState);
  };
}

/** Forgets every layer (tests). */
export function resetBackStack(): void {
  layers = [];
  entries = [];
  travelling = false;
  // Entries made before are strangers from now on.
  historyId = Math.random().toString(36).slice(2);
}

/** The number of open layers (tests and diagnostics). */
export function layerCount(): number {
  return layers.length;
}

/**
 * Gives an overlay its history entry while `opened`: the back gesture calls `onClose` (which may
 * refuse, leaving the overlay open: its entry is then put back), and an overlay closed any other
 * way, or unmounted, takes its entry out again.
 */
export function useBackClose(opened: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  close.current = onClose;
  const [backs, setBacks] = useState(0);
  useEffect(() => {
    if (!opened) return;
    const id = addLayer(() => {
      close.current();
      setBacks((n) => n + 1);
    });
    return () => removeLayer(id);
  }, [opened, backs]);
}
