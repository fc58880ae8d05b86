/**
 * One write at a time. `useWriteGuard` runs a write and refuses a second one while the first runs
 * (a second tap, the Enter key on a focused button, a dialog reopened on the same row); a step that
 * throws before or after the request ends the busy state and is shown as "Error: …". `BusyLayer`
 * covers the screen while a write runs and makes what is under it inert, keyboard included.
 */
import { Loader, Portal } from '@mantine/core';
import { useCallback, useRef, useState } from 'react';
import { errorText, log } from '../platform/http/log';
import { snackbar } from '../platform/overlays/snackbar';
import { Colors } from '../theme/SchoolTheme';
import css from './BusyLayer.module.css';

export interface WriteGuard {
  /** True while a write runs. */
  busy: boolean;
  /**
   * Runs `work` unless a write of this guard already runs (then nothing is sent and it resolves to
   * undefined). A throw ends the busy state and shows "Error: …".
   */
  run<T>(work: () => Promise<T>): Promise<T | undefined>;
}

export function useWriteGuard(): WriteGuard {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T,>(work: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await work();
    } catch (e) {
      log(`Write failed before it was sent: ${errorText(e)}`);
      snackbar.show({ message: `Error: ${errorText(e)}`, color: Colors.red, floating: true });
      return undefined;
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}

/** Makes every part of the page but `own` inert and drops the keyboard focus; undone on cleanup. */
function inertAllBut(own: HTMLElement): () => void {
  const changed: Element[] = [];
  for (const child of Array.from(document.body.children)) {
    if (child.contains(own) || child.hasAttribute('inert')) continue;
    child.setAttribute('inert', '');
    changed.push(child);
  }
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  // Engines without `inert` still deliver keys to the document: swallow them while busy.
  const swallow = (e: KeyboardEvent) => {
    e.preventDefault();
    e.stopPropagation();
  };
  window.addEventListener('keydown', swallow, true);
  return () => {
    window.removeEventListener('keydown', swallow, true);
    for (const el of changed) el.removeAttribute('inert');
  };
}

/** The modal progress of a write: it covers the screen and neither a tap nor a key gets past it. */
export function BusyLayer({ busy, label = 'Please wait' }: { busy: boolean; label?: string }) {
  if (!busy) return null;
  return <BusyCover label={label} />;
}

// The portal shows its content a moment after mounting: the layer acts once its node is there.
const coverRef = (own: HTMLDivElement | null) => (own ? inertAllBut(own) : undefined);

function BusyCover({ label }: { label: string }) {
  return (
    <Portal>
      <div
        ref={coverRef}
        className={css.layer}
        role="alertdialog"
        aria-modal="true"
        aria-busy="true"
        aria-label={label}
        data-testid="busy-layer"
      >
        <Loader color={Colors.white} aria-label={label} />
      </div>
    </Portal>
  );
}
