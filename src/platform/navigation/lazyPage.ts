/** A page component loaded on first use from the named export of its module. */
import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import { loadWithReload } from './chunkReload';

export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<M[K] extends ComponentType<infer P> ? ComponentType<P> : never> {
  return lazy(() =>
    loadWithReload(() => Promise.all([import('./toolkitStyles'), load()])).then(([, m]) => ({
      default: m[name] as never,
    })),
  ) as never;
}
