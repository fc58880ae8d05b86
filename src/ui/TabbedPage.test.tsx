/*
 * Drives the tab frame through the DOM as a user would: each test renders three tabs, moves by
 * synthetic touch or click, then reads which tab is marked selected. The panels hold bare inputs,
 * so text left in them shows whether a panel stayed mounted. Props passed to the render helper
 * override its defaults, which is how a test turns on swiping or takes over the active tab.
 */
import { MantineProvider } from '@mantine/core';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TabbedPage, type TabbedPageProps } from './TabbedPage';

type Name = 'One' | 'Two' | 'Three';

/**
 * Uncontrolled on purpose: the typed text lives only in the DOM node, so it is lost as soon as the
 * panel unmounts.
 */
function Field({ name }: { name: string }) {
  return <input aria-label={`${name} field`} />;
}

function renderFrame(props: Partial<TabbedPageProps<Name>> = {}) {
  return render(
    <MantineProvider>
      <TabbedPage<Name>
        title="Frame"
        tabs={[
          { value: 'One', label: 'One', body: <Field name="One" />, keepMounted: true },
          { value: 'Two', label: 'Two', body: <Field name="Two" /> },
          { value: 'Three', label: 'Three', body: <Field name="Three" /> },
        ]}
        {...props}
      />
    </MantineProvider>,
  );
}

const selected = () => screen.getByRole('tab', { selected: true }).textContent;

/**
 * Both touches share one height, so the move is purely sideways, and 120 px is well past the 60 px
 * a swipe needs. A negative `dx` steps to the next tab.
 */
function swipe(dx: number) {
  const area = screen.getByRole('tabpanel').parentElement!;
  fireEvent.touchStart(area, { touches: [{ clientX: 200, clientY: 400 }] });
  fireEvent.touchEnd(area, { changedTouches: [{ clientX: 200 + dx, clientY: 400 }] });
}

describe('TabbedPage', () => {
  it('swipes through three tabs and stops at either end', () => {
    renderFrame({ swipe: true });
    // From index 0 a step of -1 finds no tab, so the selection stays.
    swipe(120);
    expect(selected()).toBe('One');
    swipe(-120);
    swipe(-120);
    expect(selected()).toBe('Three');
    swipe(-120);
    expect(selected()).toBe('Three');
    swipe(120);
    expect(selected()).toBe('Two');
  });

  it('does not swipe unless the page asks for it', () => {
    renderFrame();
    swipe(-120);
    expect(selected()).toBe('One');
  });

  it('follows the page that holds the active tab', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    renderFrame({ value: 'Two', onChange });
    expect(selected()).toBe('Two');
    await user.click(screen.getByRole('tab', { name: 'Three' }));
    expect(onChange).toHaveBeenCalledWith('Three');
    // Until the page takes the new tab, the old one stays.
    expect(selected()).toBe('Two');
  });

  // Tab One's own `keepMounted: true` outranks the `false` given for the frame; Two has no setting
  // of its own and is rebuilt empty.
  it('keeps a tab that asks for it while the others are dropped', async () => {
    const user = userEvent.setup();
    renderFrame({ keepMounted: false });
    await user.type(screen.getByLabelText('One field'), 'kept');
    await user.click(screen.getByRole('tab', { name: 'Two' }));
    await user.type(screen.getByLabelText('Two field'), 'dropped');
    await user.click(screen.getByRole('tab', { name: 'One' }));
    expect(screen.getByLabelText('One field')).toHaveValue('kept');
    await user.click(screen.getByRole('tab', { name: 'Two' }));
    expect(screen.getByLabelText('Two field')).toHaveValue('');
  });
});
