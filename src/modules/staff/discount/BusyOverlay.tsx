/** The modal progress of a write: it covers the screen and no tap closes it. */
import { Loader, Portal } from '@mantine/core';
import css from './BusyOverlay.module.css';

export function BusyOverlay({ label }: { label: string }) {
  return (
    <Portal>
      <div className={css.overlay} role="alertdialog" aria-modal="true" aria-label={label}>
        <Loader color="white" aria-label={label} />
      </div>
    </Portal>
  );
}
