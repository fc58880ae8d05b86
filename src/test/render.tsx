/** Renders pages the way the app shell does, for component tests. */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { holdSessionSlugs, StoreKeys } from '../config/storeKeys';
import { registerAuthController, unregisterAuthController } from '../controllers/AuthController';
import { AppShell } from '../MyApp';
import { sessionStore } from '../platform/storage/store';

/**
 * Seeds the session store with the given keys, and holds the stored slugs as the session's own
 * (as the controller's restore does).
 */
export async function seedStore(values: Record<string, string>): Promise<void> {
  const store = sessionStore();
  for (const [k, v] of Object.entries(values)) await store.setString(k, v);
  holdSessionSlugs({
    schoolSlug: await store.getString(StoreKeys.schoolSlug),
    clientSlug: await store.getString(StoreKeys.clientSlug),
  });
}

/**
 * Registers a fresh session controller (its restore runs from the store as seeded) and renders
 * `home` as the base page of the navigator.
 */
export function renderPage(home: ReactNode) {
  unregisterAuthController();
  const controller = registerAuthController();
  const utils = render(<AppShell home={home} />);
  return { ...utils, controller };
}
