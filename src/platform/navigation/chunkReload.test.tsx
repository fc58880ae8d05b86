/*
 * Covers the path from a failed page load to what the user sees: recognising the error, limiting
 * automatic reloads, and the button the error view offers. The reload limit runs on an injected
 * clock and store, so no real time passes and no page reloads. The view tests render a component
 * that throws inside the boundary.
 */
import { MantineProvider } from '@mantine/core';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { isChunkLoadError, reloadOnceForNewVersion } from './chunkReload';
import { PageErrorBoundary } from './PageErrorBoundary';

describe('a page file that fails to load after a new deploy', () => {
  // The message decides, not the error class: the last row is a TypeError too, yet it is no load
  // failure.
  it.each([
    ['Chrome', new TypeError('Failed to fetch dynamically imported module: https://a/assets/X-1.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a missing stylesheet', new Error('Unable to preload CSS for /assets/X.css'), true],
    ['a render fault', new TypeError("Cannot read properties of undefined (reading 'x')"), false],
  ])('is recognised in %s', (_name, error, expected) => {
    expect(isChunkLoadError(error)).toBe(expected);
  });

  it('reloads the app once, and not again within half a minute', () => {
    const stored = new Map<string, string>();
    // A missing timestamp reads as 0, so the clock has to start at least 30,000 ms above 0 or the
    // first reload would be refused.
    let now = 1_000_000;
    const deps = {
      now: () => now,
      storage: {
        getItem: (k: string) => stored.get(k) ?? null,
        setItem: (k: string, v: string) => void stored.set(k, v),
      },
      reload: vi.fn(),
    };
    expect(reloadOnceForNewVersion(deps)).toBe(true);
    now += 5_000;
    // Only 5,000 ms have passed since the stored time. A refused call stores nothing, so the wait
    // still counts from the first reload.
    expect(reloadOnceForNewVersion(deps)).toBe(false);
    now += 60_000;
    // Now 65,000 ms lie between the clock and the stored time, past the 30,000 ms limit.
    expect(reloadOnceForNewVersion(deps)).toBe(true);
    expect(deps.reload).toHaveBeenCalledTimes(2);
  });
});

describe('the error view', () => {
  function Broken({ error }: { error: Error }): never {
    throw error;
  }

  it('shows a plain message, never the raw error, which goes to the log', () => {
    // React reports errors caught by a boundary through console.error as well; silencing it keeps
    // the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <MantineProvider>
        <PageErrorBoundary>
          <Broken error={new Error('secret internals at line 42')} />
        </PageErrorBoundary>
      </MantineProvider>,
    );
    expect(screen.getByText('This screen could not be shown. Please try again.')).toBeInTheDocument();
    expect(screen.queryByText(/secret internals/)).toBeNull();
    // Flattening the arguments of the logged calls finds the message wherever it stands among
    // them.
    expect(vi.mocked(console.log).mock.calls.flat().join(' ')).toContain('secret internals at line 42');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });

  it('offers a reload when the page file could not be loaded', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <MantineProvider>
        <PageErrorBoundary>
          <Broken error={new TypeError('Failed to fetch dynamically imported module: /assets/P.js')} />
        </PageErrorBoundary>
      </MantineProvider>,
    );
    // The boundary has no `app` prop here, so the error's message alone switches the button to a
    // reload.
    expect(screen.getByRole('button', { name: 'Reload' })).toBeInTheDocument();
  });
});
