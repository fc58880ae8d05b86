/**
 * The app's stack navigator. Pages are pushed as elements; pages under the top stay mounted
 * (their state survives) but are hidden and inert. Each page is a layer of the back stack, so the
 * phone's back gesture pops the top page (after closing any overlay opened above it).
 */
import { Center, Loader } from '@mantine/core';
import { createContext, type ReactNode, Suspense, useContext, useEffect, useMemo } from 'react';
import { create } from 'zustand';
import { addLayer, listenToHistory, removeLayer, replaceLayers, resetBackStack } from './backStack';
import css from './navigation.module.css';
import { PageErrorBoundary } from './PageErrorBoundary';

interface RouteEntry {
  key: number;
  element: ReactNode;
  name?: string;
  tag?: string;
  resolve: (result: unknown) => void;
  /** The page's layer of the back stack (its history entry). */
  layer: number;
}

interface NavState {
  stack: RouteEntry[];
}

const useNavStore = create<NavState>(() => ({ stack: [] }));

let namedRoutes: Record<string, () => ReactNode> = {};
let keySeq = 0;

// ---- operations ---------------------------------------------------------------------------

function entry(
  element: ReactNode,
  extra: { name?: string; tag?: string },
  resolve: (r: unknown) => void,
  layer: number,
): RouteEntry {
  return { key: ++keySeq, element, resolve, layer, ...extra };
}

/** The back gesture closed the page of `layer`: it leaves the stack, yielding no result. */
function backFrom(layer: number) {
  const stack = useNavStore.getState().stack;
  const i = stack.findIndex((r) => r.layer === layer);
  if (i < 1) return;
  const removed = stack[i]!;
  useNavStore.setState({ stack: stack.filter((_, j) => j !== i) });
  removed.resolve(undefined);
}

/** Makes `element` the only page, on the app's first history entry. */
function replaceStack(element: ReactNode, extra: { name?: string; tag?: string }) {
  const old = useNavStore.getState().stack;
  let layer = 0;
  layer = replaceLayers(() => backFrom(layer));
  useNavStore.setState({ stack: [entry(element, extra, () => {}, layer)] });
  for (const r of old) r.resolve(undefined);
}

export const navigator = {
  /** Pushes a page; the promise yields the result it is popped with (undefined when none). */
  push<T = unknown>(element: ReactNode, opts: { tag?: string } = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const stack = useNavStore.getState().stack;
      let layer = 0;
      layer = addLayer(() => backFrom(layer));
      useNavStore.setState({
        stack: [...stack, entry(element, opts, resolve as (r: unknown) => void, layer)],
      });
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
    removeLayer(top.layer);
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
      if (!old) {
        replaceStack(element, opts);
        return;
      }
      // The new page takes over the old one's history entry.
      const next = entry(element, opts, resolve as (r: unknown) => void, old.layer);
      useNavStore.setState({ stack: [...stack.slice(0, -1), next] });
      old.resolve(result);
    });
  },

  /** Pushes the page of a named route above the others (the pages under it stay). */
  pushNamed<T = unknown>(name: string, opts: { tag?: string } = {}): Promise<T | undefined> {
    const build = namedRoutes[name];
    if (!build) throw new Error(`Unknown route ${name}`);
    return navigator.push<T>(build(), opts);
  },

  /** Shows the named route as the only page: every page of the stack is removed. */
  pushNamedAndRemoveAll(name: string): void {
    const build = namedRoutes[name];
    if (!build) throw new Error(`Unknown route ${name}`);
    replaceStack(build(), { name });
  },

  /** Replaces the whole stack with one page. */
  replaceAll(element: ReactNode): void {
    replaceStack(element, {});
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
    if (useNavStore.getState().stack.length === 0) replaceStack(home, { name: '/' });
    return listenToHistory();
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
  resetBackStack();
}
