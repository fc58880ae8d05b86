/*
 * Drives the shared `navigator` object through a rendered host and checks pages, results and
 * browser history together. The page stack lives at module level, and the host installs its home
 * page only when that stack is empty, so each test depends on starting with a cleared navigator.
 * Page changes show at once, while history entries follow in a microtask and back steps arrive
 * later as events, which is why several checks wait.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigator, useRoute } from './navigation';

/**
 * The click count is local state, so it tells a page that stayed mounted from one that was built
 * again.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  const { isTop } = useRoute();
  return (
    <button onClick={() => setN(n + 1)} data-top={isTop}>
      {name}:{n}
    </button>
  );
}

const routes = { '/named': () => <Counter name="named" /> };

function renderNav() {
  return render(<NavigatorHost home={<Counter name="home" />} routes={routes} />);
}

describe('navigator', () => {
  it('keeps the pages below mounted with their state, and yields the popped result', async () => {
    renderNav();
    const home = await screen.findByText('home:0');
    // Raises the count to 1; a home page mounted anew after the pop would show 0.
    act(() => home.click());
    let result: unknown = 'pending';
    act(() => {
      // The promise settles only when the page leaves the stack, so awaiting it here would block
      // the test.
      void navigator.push(<Counter name="second" />).then((r) => {
        result = r;
      });
    });
    expect(screen.getByText('second:0')).toBeVisible();
    // The lower page is still in the document and is merely hidden.
    expect(screen.getByText('home:1', { ignore: '' })).not.toBeVisible();
    act(() => navigator.pop('done'));
    // `pop` resolves the promise at once, but the `then` callback runs in a later microtask.
    await waitFor(() => expect(result).toBe('done'));
    expect(screen.getByText('home:1')).toBeVisible();
    expect(screen.queryByText(/second/)).toBeNull();
  });

  it('never pops the base page', async () => {
    renderNav();
    await screen.findByText('home:0');
    act(() => navigator.pop());
    expect(screen.getByText('home:0')).toBeVisible();
  });

  it('the back gesture pops the top page', async () => {
    renderNav();
    await screen.findByText('home:0');
    act(() => {
      void navigator.push(<Counter name="second" />);
    });
    // This wait also lets the queued microtask push the page's history entry, which the back step
    // below needs.
    await screen.findByText('second:0');
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('second:0')).toBeNull());
    expect(screen.getByText('home:0')).toBeVisible();
  });

  it('a named route replaces the whole stack, and back does not bring the old pages back', async () => {
    renderNav();
    await screen.findByText('home:0');
    act(() => {
      void navigator.push(<Counter name="login" />);
    });
    await screen.findByText('login:0');
    act(() => navigator.pushNamedAndRemoveAll('/named'));
    expect(navigator.describe()).toEqual(['/named']);
    act(() => window.history.back());
    // Nothing visible is due to change, so there is no condition to poll for; the fixed pause
    // gives the history events time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('named:0')).toBeVisible();
    expect(screen.queryByText(/login|home/)).toBeNull();
  });

  it('a named route takes over the first history entry, so no step leads back to the old pages', async () => {
    renderNav();
    await screen.findByText('home:0');
    act(() => {
      void navigator.push(<Counter name="role" />);
      void navigator.push(<Counter name="login" />);
    });
    // Home, role and login take depths 0, 1 and 2. Replacing the stack before these entries exist
    // would leave nothing to walk back over.
    await waitFor(() => expect(window.history.state?.depth).toBe(2));
    // The spy still calls the real method, so the walk through history takes place.
    const go = vi.spyOn(window.history, 'go');
    act(() => navigator.pushNamedAndRemoveAll('/named'));
    // Three entries stand and the target is index 0, so the step is 0 - (3 - 1) = -2.
    await waitFor(() => expect(go).toHaveBeenCalledWith(-2));
    await waitFor(() => expect(window.history.state?.depth).toBe(0));
    expect(screen.getByText('named:0')).toBeVisible();
  });

  it('pushReplacement swaps the top page and resolves the old one', async () => {
    renderNav();
    await screen.findByText('home:0');
    let old: unknown = 'pending';
    act(() => {
      void navigator.push(<Counter name="a" />).then((r) => {
        old = r;
      });
    });
    act(() => {
      void navigator.pushReplacement(<Counter name="b" />, 'replaced');
    });
    // The value given to `pushReplacement` settles the promise of the page being replaced, not
    // that of the new page.
    await waitFor(() => expect(old).toBe('replaced'));
    expect(screen.getByText('b:0')).toBeVisible();
    // Home and b: the new page takes over the layer of a, so the depth does not grow.
    expect(navigator.depth()).toBe(2);
  });

  it('pushIfNotOnTop skips a page whose tag is already on top', async () => {
    renderNav();
    await screen.findByText('home:0');
    act(() => navigator.pushIfNotOnTop('details', <Counter name="d1" />));
    // The tag alone is compared, so a different element with the same tag is dropped and d1 stays.
    act(() => navigator.pushIfNotOnTop('details', <Counter name="d2" />));
    expect(navigator.depth()).toBe(2);
    expect(screen.queryByText('d2:0')).toBeNull();
  });
});
