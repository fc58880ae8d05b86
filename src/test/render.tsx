/** Renders pages the way the app shell does, for component tests. */
import { MantineProvider } from '@mantine/core';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { registerAuthController, unregisterAuthController } from '../controllers/AuthController';
import { namedRoutes } from '../MyApp';
import { BannerHost } from '../platform/banner';
import { NavigatorHost } from '../platform/navigation';
import { PickerHost } from '../platform/pickers';
import { SnackbarHost } from '../platform/snackbar';
import { sessionStore } from '../platform/store';
import { SchoolTheme } from '../theme/SchoolTheme';

export function Shell({ home }: { home: ReactNode }) {
  return (
    <MantineProvider theme={SchoolTheme.themeData} forceColorScheme="light">
      <BannerHost />
      <NavigatorHost home={home} routes={namedRoutes} />
      <PickerHost />
      <SnackbarHost />
    </MantineProvider>
  );
}

/** Seeds the session store with the given keys. */
export async function seedStore(values: Record<string, string>): Promise<void> {
  for (const [k, v] of Object.entries(values)) await sessionStore().setString(k, v);
}

/**
 * Registers a fresh session controller (its restore runs from the store as seeded) and renders
 * `home` as the base page of the navigator.
 */
export function renderPage(home: ReactNode) {
  unregisterAuthController();
  const controller = registerAuthController();
  const utils = render(<Shell home={home} />);
  return { ...utils, controller };
}
