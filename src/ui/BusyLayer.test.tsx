/*
 * Checks the write guard and its covering layer together through a small form. The guard's `busy`
 * drives the layer, and a promise the test releases by hand keeps a write open, so the state in
 * between can be examined. The last case lets the write throw instead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/render';
import { BusyLayer, useWriteGuard, type WriteGuard } from './BusyLayer';

function Form({ work, expose }: { work: () => Promise<void>; expose?: (g: WriteGuard) => void }) {
  const guard = useWriteGuard();
  // Runs on every render, so the caller ends up holding the guard of the latest render.
  expose?.(guard);
  return (
    <>
      <button type="button" onClick={() => void guard.run(work)}>
        SAVE
      </button>
      <input aria-label="Note" />
      <BusyLayer busy={guard.busy} />
    </>
  );
}

/**
 * The promise executor runs at once, so `release` is the real resolver before this returns. There
 * is one gate for all calls: once released, a later `work()` finishes without waiting.
 */
function held() {
  let release = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  const work = vi.fn(() => gate);
  return { work, release: () => release() };
}

describe('the busy layer', () => {
  it('runs one write at a time: taps and keys while it runs send nothing', async () => {
    const { work, release } = held();
    const user = userEvent.setup({ delay: null });
    renderPage(<Form work={work} />);
    const save = await screen.findByRole('button', { name: 'SAVE' });
    await user.click(save);
    await screen.findByTestId('busy-layer');
    save.focus();
    await user.keyboard('{Enter}');
    // Dispatched straight at the button, so the covering layer cannot stop it; the guard itself
    // has to refuse the second run.
    fireEvent.click(save);
    expect(work).toHaveBeenCalledTimes(1);
    release();
    await waitFor(() => expect(screen.queryByTestId('busy-layer')).toBeNull());
    await user.click(save);
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('makes what is under it inert, and gives it back after', async () => {
    const { work, release } = held();
    renderPage(<Form work={work} />);
    const save = await screen.findByRole('button', { name: 'SAVE' });
    // The direct child of the body that holds the button, since `inert` is set at that level.
    const container = save.closest('body > *');
    save.focus();
    fireEvent.click(save);
    const layer = await screen.findByTestId('busy-layer');
    expect(container).toHaveAttribute('inert');
    // An inert ancestor would make the layer itself inert too.
    expect(layer.closest('[inert]')).toBeNull();
    expect(document.activeElement).not.toBe(save);
    // It must be cancelable, or `preventDefault` would leave `defaultPrevented` false.
    const key = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    window.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    await act(async () => release());
    await waitFor(() => expect(container).not.toHaveAttribute('inert'));
  });

  it('never sticks: a step that throws ends the busy state and says "Error: …"', async () => {
    let guard: WriteGuard | null = null;
    renderPage(
      <Form
        work={async () => {
          throw new Error('No school stored');
        }}
        expose={(g) => {
          guard = g;
        }}
      />,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'SAVE' }));
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('Error: No school stored');
    await waitFor(() => expect(screen.queryByTestId('busy-layer')).toBeNull());
    expect(guard!.busy).toBe(false);
  });
});
