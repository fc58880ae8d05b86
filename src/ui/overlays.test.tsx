/*
 * Checks how overlays and pages share the browser history: the tests open a form page over a home
 * page, put a dialog, sheet, drawer, picker or further page on top, and go back one step at a
 * time. Three counters are compared along the way. `layerCount()` counts pages and open overlays
 * together, `navigator.depth()` counts pages alone, and `history.state.depth` is one less than the
 * layer count, since the first page sits at 0. Steps in history land asynchronously, so a test
 * waits for one to settle before taking the next.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { layerCount } from '../platform/navigation/backStack';
import { navigator } from '../platform/navigation/navigation';
import { pickers } from '../platform/overlays/pickers';
import { renderPage } from '../test/render';
import { LabelledDrawer } from './LabelledDrawer';
import { Drawer, Modal } from './overlays';

type Kind = 'dialog' | 'sheet' | 'drawer';

/**
 * Puts the three ways of building an overlay behind one set of props, so the same back test can
 * run on each. All of them are found by the role `dialog` and told apart by their accessible name.
 */
function Overlay({
  kind,
  opened,
  onClose,
  children,
}: {
  kind: Kind;
  opened: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  if (kind === 'dialog')
    return (
      <Modal opened={opened} onClose={onClose} title="The dialog">
        {children}
      </Modal>
    );
  // Built from the compound parts, so the history entry comes from `Drawer.Root`; with no title
  // here, the name comes from `aria-label`.
  if (kind === 'sheet')
    return (
      <Drawer.Root opened={opened} onClose={onClose} position="bottom">
        <Drawer.Overlay />
        <Drawer.Content aria-label="The sheet">
          <Drawer.Body>{children}</Drawer.Body>
        </Drawer.Content>
      </Drawer.Root>
    );
  return (
    <LabelledDrawer label="The drawer" opened={opened} onClose={onClose}>
      {children}
    </LabelledDrawer>
  );
}

/** A page with a text box and one overlay; `refuse` keeps the overlay open on every close. */
function FormPage({ kind, refuse = false }: { kind: Kind; refuse?: boolean }) {
  // `refuse` blocks only the overlay's `onClose`. The Done button sets this state directly, so it
  // closes the overlay even when a back step is refused.
  const [opened, setOpened] = useState(false);
  // Shows how the picker's promise ended: a date gives "picked", no date gives "cancelled".
  const [picked, setPicked] = useState('');
  return (
    <div>
      <label>
        Description
        <input />
      </label>
      <button onClick={() => setOpened(true)}>Open</button>
      <button
        onClick={() =>
          void pickers
            .pickDate({
              initial: new Date(2026, 0, 10),
              first: new Date(2026, 0, 1),
              last: new Date(2026, 0, 31),
            })
            .then((d) => setPicked(d ? 'picked' : 'cancelled'))
        }
      >
        Pick
      </button>
      <span>{picked}</span>
      <Overlay kind={kind} opened={opened} onClose={() => !refuse && setOpened(false)}>
        <button onClick={() => setOpened(false)}>Done</button>
      </Overlay>
    </div>
  );
}

/**
 * The bottom page of the stack. Finding its Go button proves that the form was left; the tests
 * push the form themselves instead of clicking it.
 */
function Home() {
  return <button onClick={() => void navigator.push(<FormPage kind="dialog" />)}>Go</button>;
}

/**
 * Returns with home and form on the stack, two layers, and "Fever" typed in. That text later shows
 * that the form was neither left nor rebuilt while an overlay closed. Waiting for the count makes
 * sure the form's layer is in place before a test opens something above it.
 */
async function openForm(kind: Kind, refuse = false) {
  const user = userEvent.setup();
  renderPage(<Home />);
  act(() => {
    void navigator.push(<FormPage kind={kind} refuse={refuse} />);
  });
  await user.type(await screen.findByLabelText('Description'), 'Fever');
  await waitFor(() => expect(layerCount()).toBe(2));
  return user;
}

/**
 * `history.back()` returns before the browser has moved, so what follows a call must be awaited.
 */
const back = () => act(() => window.history.back());

describe('overlays and the back gesture', () => {
  it.each<[Kind, string]>([
    ['dialog', 'The dialog'],
    ['sheet', 'The sheet'],
    ['drawer', 'The drawer'],
  ])('back with the %s open closes only it; a second back leaves the page', async (kind, name) => {
    const user = await openForm(kind);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByRole('dialog', { name })).toBeInTheDocument();
    back();
    await waitFor(() => expect(screen.queryByRole('dialog', { name })).toBeNull());
    expect(screen.getByLabelText('Description')).toHaveValue('Fever');
    // Still two pages: the overlay took a history step but was never counted as a page.
    expect(navigator.depth()).toBe(2);
    back();
    await waitFor(() => expect(navigator.depth()).toBe(1));
    expect(screen.getByRole('button', { name: 'Go' })).toBeVisible();
  });

  it('back with the picker open cancels the picker only', async () => {
    const user = await openForm('dialog');
    await user.click(screen.getByRole('button', { name: 'Pick' }));
    expect(await screen.findByTestId('date-picker')).toBeInTheDocument();
    back();
    // Back settles the picker's promise without a date, which the form prints; the form itself
    // stays.
    expect(await screen.findByText('cancelled')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('date-picker')).toBeNull());
    expect(screen.getByLabelText('Description')).toHaveValue('Fever');
    back();
    await waitFor(() => expect(navigator.depth()).toBe(1));
  });

  it('an overlay closed by its own button leaves no step behind: one back leaves the page', async () => {
    const user = await openForm('sheet');
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await waitFor(() => expect(layerCount()).toBe(3));
    await user.click(await screen.findByRole('button', { name: 'Done' }));
    await waitFor(() => expect(layerCount()).toBe(2));
    // The layer goes as soon as the sheet closes, but the history step is undone separately. Going
    // back before the depth is 1 again would start from the sheet's old step instead of the
    // form's.
    await waitFor(() => expect(window.history.state?.depth).toBe(1));
    back();
    await waitFor(() => expect(navigator.depth()).toBe(1));
  });

  it('an overlay that refuses to close stays open and keeps its step', async () => {
    const user = await openForm('dialog', true);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByRole('dialog', { name: 'The dialog' });
    back();
    // Depth 2 is the dialog's step above the form's 1, so the refused dialog still has an entry
    // for the next back to use.
    await waitFor(() => expect(window.history.state?.depth).toBe(2));
    expect(screen.getByRole('dialog', { name: 'The dialog' })).toBeInTheDocument();
    expect(navigator.depth()).toBe(2);
    await user.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(window.history.state?.depth).toBe(1));
    back();
    await waitFor(() => expect(navigator.depth()).toBe(1));
  });

  it('a page pushed from an open sheet is left first, then the sheet, then the page', async () => {
    const user = await openForm('sheet');
    await user.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByRole('dialog', { name: 'The sheet' });
    // Stacks a page above an open overlay: home 0, form 1, sheet 2, details 3. Each back must then
    // take off just the top one.
    act(() => {
      void navigator.push(<p>Details</p>);
    });
    await waitFor(() => expect(window.history.state?.depth).toBe(3));
    back();
    await waitFor(() => expect(screen.queryByText('Details')).toBeNull());
    expect(screen.getByRole('dialog', { name: 'The sheet' })).toBeInTheDocument();
    back();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'The sheet' })).toBeNull());
    expect(navigator.depth()).toBe(2);
  });
});
