/**
 * The app's stack navigator. Pages are pushed as elements; pages under the top stay mounted
 * (their state survives) but are hidden and inert. Browser history is kept in step so that the
 * phone's back gesture pops the top page.
 */
import { Center, Loader } from '@mantine/core';
import { createContext, type ReactNode, Suspense, useContext, useEffect, useMemo } from 'react';
import { create } from 'zustand';
import css from './navigation.module.css';
import { PageErrorBoundary } from './PageErrorBoundary';

interface RouteEntry {
  key: number;
  element: ReactNode;
  name?: string;
  tag?: string;
  resolve: (result: unknown) => void;
}

interface NavState {
  stack: RouteEntry[];
}

const useNavStore = create<NavState>(() => ({ stack: [] }));

let namedRoutes: Record<string, () => ReactNode> = {};
let keySeq = 0;

// ---- browser history sync -------------------------------------------------------------------

const historyId = Math.random().toString(36).slice(2);
let pendingBacks = 0;
let deferredPushes = 0;

interface NavHistoryState {
  velmoraNav: string;
  depth: number;
}

function hasHistory(): boolean {
  return typeof window !== 'undefined' && typeof window.history?.pushState === 'function';
}

function stateFor(depth: number): NavHistoryState {
  return { velmoraNav: historyId, depth };
}

function historyPush(depth: number) {
  if (!hasHistory()) return;
  if (pendingBacks > 0) {
    deferredPushes++;
    return;
  }
  window.history.pushState(stateFor(depth), '');
}

function historyReplace(depth: number) {
  if (hasHistory()) window.history.replaceState(stateFor(depth), '');
}

function historyBack() {
  if (!hasHistory()) return;
  if (deferredPushes > 0) {
    // The entry was never pushed: cancel it instead of walking back.
    deferredPushes--;
    return;
  }
  pendingBacks++;
  window.history.back();
}

function onPopState(event: PopStateEvent) {
  if (pendingBacks > 0) {
    pendingBacks--;
    if (pendingBacks === 0 && deferredPushes > 0) {
      const depth = useNavStore.getState().stack.length - 1;
      const n = deferredPushes;
      deferredPushes = 0;
      for (let i = n - 1; i >= 0; i--) window.history.pushState(stateFor(depth - i), '');
    }
    return;
  }
  const state = event.state as NavHistoryState | null;
  const depth = state && state.velmoraNav === historyId ? state.depth : 0;
  const stack = useNavStore.getState().stack;
  if (stack.length - 1 > depth) {
    // The user went back: drop the pages above the history entry now shown.
    const removed = stack.slice(depth + 1);
    useNavStore.setState({ stack: stack.slice(0, depth + 1) });
    for (const r of removed.reverse()) r.resolve(undefined);
  } else if (stack.length - 1 < depth) {
    // Forward into pages that no longer exist: stay where we are.
    historyReplace(stack.length - 1);
  }
}

// ---- operations ---------------------------------------------------------------------------

function entry(element: ReactNode, extra: { name?: string; tag?: string }, resolve: (r: unknown) => void) {
  return { key: ++keySeq, element, resolve, ...extra };
}

export const navigator = {
  /** Pushes a page; the promise yields the result it is popped with (undefined when none). */
  push<T = unknown>(element: ReactNode, opts: { tag?: string } = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const stack = useNavStore.getState().stack;
      useNavStore.setState({ stack: [...stack, entry(element, opts, resolve as (r: unknown) => void)] });
      historyPush(stack.length);
    });
  },

  /** Pushes a page unless the page on top carries the same tag. */
  pushIfNotOnTop(tag: string, element: ReactNode): void {
    const top = useNavStore.getState().stack.at(-1);
    if (top?.tag === tag) return;
    void navigator.push(element, { tag });
  },

  /** Pops the top page with an optional result. The base page is never popped. */
  pop(result?: unknown): void {
    const stack = useNavStore.getState().stack;
    if (stack.length <= 1) return;
    const top = stack.at(-1)!;
    useNavStore.setState({ stack: stack.slice(0, -1) });
    historyBack();
    top.resolve(result);
  },

  /** Pops the page with the given key, if it is the top page. */
  popRoute(key: number, result?: unknown): void {
    if (useNavStore.getState().stack.at(-1)?.key === key) navigator.pop(result);
  },

  /** Replaces the top page with a new one; the old page's push yields `result`. */
  pushReplacement<T = unknown>(
    element: ReactNode,
    result?: unknown,
    opts: { tag?: string } = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const stack = useNavStore.getState().stack;
      const old = stack.at(-1);
      const next = entry(element, opts, resolve as (r: unknown) => void);
      useNavStore.setState({ stack: [...stack.slice(0, -1), next] });
      old?.resolve(result);
    });
  },

  /** Shows the named route as the only page: every page of the stack is removed. */
  pushNamedAndRemoveAll(name: string): void {
    const build = namedRoutes[name];
    if (!build) throw new Error(`Unknown route ${name}`);
    const old = useNavStore.getState().stack;
    useNavStore.setState({ stack: [entry(build(), { name }, () => {})] });
    historyReplace(0);
    for (const r of old) r.resolve(undefined);
  },

  /** Replaces the whole stack with one page. */
  replaceAll(element: ReactNode): void {
    const old = useNavStore.getState().stack;
    useNavStore.setState({ stack: [entry(element, {}, () => {})] });
    historyReplace(0);
    for (const r of old) r.resolve(undefined);
  },

  canPop(): boolean {
    return useNavStore.getState().stack.length > 1;
  },

  depth(): number {
    return useNavStore.getState().stack.length;
  },

  /** Names or tags of the stack from the base up (tests and diagnostics). */
  describe(): string[] {
    return useNavStore.getState().stack.map((r) => r.name ?? r.tag ?? `#${r.key}`);
  },
};

// ---- rendering ---------------------------------------------------------------------------

export interface RouteInfo {
  key: number;
  isTop: boolean;
}

const RouteContext = createContext<RouteInfo>({ key: 0, isTop: true });

/** The route the calling component lives in, and whether it is the page on top. */
export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}

export interface NavigatorHostProps {
  home: ReactNode;
  routes: Record<string, () => ReactNode>;
}

/** Renders the stack; mounted once by the app shell. */
export function NavigatorHost({ home, routes }: NavigatorHostProps) {
  namedRoutes = routes;
  const stack = useNavStore((s) => s.stack);

  useEffect(() => {
    if (useNavStore.getState().stack.length === 0) {
      useNavStore.setState({ stack: [entry(home, { name: '/' }, () => {})] });
      historyReplace(0);
    }
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
    // The home element is taken once, at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [home]);

  return (
    <>
      {stack.map((r, i) => (
        <RouteView key={r.key} routeKey={r.key} isTop={i === stack.length - 1}>
          {r.element}
        </RouteView>
      ))}
    </>
  );
}

function PageLoading() {
  return (
    <Center mih="100dvh">
      <Loader color="school" aria-label="Loading" />
    </Center>
  );
}

function RouteView({ routeKey, isTop, children }: { routeKey: number; isTop: boolean; children: ReactNode }) {
  const info = useMemo(() => ({ key: routeKey, isTop }), [routeKey, isTop]);
  return (
    <div
      className={`route-page ${css.route}`}
      data-route={routeKey}
      hidden={!isTop}
      aria-hidden={!isTop}
      inert={!isTop}
    >
      <RouteContext.Provider value={info}>
        <PageErrorBoundary>
          <Suspense fallback={<PageLoading />}>{children}</Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** Clears the stack (tests). */
export function resetNavigator(): void {
  for (const r of useNavStore.getState().stack) r.resolve(undefined);
  useNavStore.setState({ stack: [] });
  pendingBacks = 0;
  deferredPushes = 0;
}
