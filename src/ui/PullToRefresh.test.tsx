/*
 * Plays a one-finger pull on PullToRefresh and checks whether onRefresh runs, given the finger's
 * travel and the page's scroll position.
 */
import { MantineProvider } from '@mantine/core';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

function pull(distance: number) {
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('PullToRefresh', () => {
  // The indicator moves half the finger's travel and needs 45: 200 gives 100 and refreshes, 40
  // gives 20 and does not.
  it.each([
    ['a long pull from the top', 0, 200, 1],
    ['a short pull', 0, 40, 0],
    ['a pull on a scrolled page', 300, 200, 0],
  ])('%s refreshes %i time(s)', (_name, scrollY, distance, times) => {
    // Never settles, so the spinner is still shown when its label is looked up.
    const onRefresh = vi.fn(() => new Promise<void>(() => {}));
    window.scrollY = scrollY;
    render(
      <MantineProvider>
        <PullToRefresh onRefresh={onRefresh}>
          <p>content</p>
        </PullToRefresh>
      </MantineProvider>,
    );
    pull(distance);
    expect(onRefresh).toHaveBeenCalledTimes(times);
    if (times) expect(screen.getByLabelText('Refreshing')).toBeInTheDocument();
    window.scrollY = 0;
  });
});
