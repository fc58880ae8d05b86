/**
 * A save or delete of a school-setting screen: one at a time through the page's write guard, its
 * outcome told in a floating snackbar, the list loaded again after it (and after a write that may
 * have reached the backend). Nothing is shown once the page has closed.
 */
import { type Failure, mayHaveBeenSaved, type Outcome } from '../../platform/http/request';
import type { PageScope } from '../../platform/navigation/pageScope';
import { snackbar } from '../../platform/overlays/snackbar';
import { Colors } from '../../theme/SchoolTheme';
import type { WriteGuard } from '../../ui/BusyLayer';

export function showSnackBar(message: string, color: string) {
  snackbar.show({ message, color, floating: true });
}

export interface SettingWrite {
  send: (signal: AbortSignal) => Promise<Outcome<void>>;
  /** The snackbar of a write that went through, and its colour. */
  doneText: string;
  doneColor: string;
  failureText: (f: Failure) => string;
  /** Runs after a write went through, before the list loads again. */
  onDone?: () => void;
}

export function runSettingWrite(
  writes: WriteGuard,
  scope: PageScope,
  reload: () => unknown,
  w: SettingWrite,
) {
  return writes.run(async () => {
    const out = await w.send(scope.signal);
    if (!scope.active) return;
    if (out.ok) {
      showSnackBar(w.doneText, w.doneColor);
      w.onDone?.();
      void reload();
    } else if (out.failure.kind !== 'aborted') {
      showSnackBar(w.failureText(out.failure), Colors.red);
      if (mayHaveBeenSaved(out.failure)) void reload();
    }
  });
}
