/** The application shell: title, theme, the navigator with the root screen and the named routes. */
// The first screen's styles: the toolkit's base and the components the school list draws, in the
// toolkit's cascade layer; the whole toolkit sheet comes with the first lazily loaded page.
import '@mantine/core/styles/baseline.layer.css';
import '@mantine/core/styles/default-css-variables.layer.css';
import '@mantine/core/styles/global.layer.css';
import '@mantine/core/styles/UnstyledButton.layer.css';
import '@mantine/core/styles/Button.layer.css';
import '@mantine/core/styles/Loader.layer.css';
import '@mantine/core/styles/Center.layer.css';
import '@mantine/core/styles/Stack.layer.css';
import '@mantine/core/styles/Group.layer.css';
import '@mantine/core/styles/Text.layer.css';
import '@mantine/core/styles/Title.layer.css';
import './theme/theme.css';
import { MantineProvider } from '@mantine/core';
import { type ReactNode, useEffect } from 'react';
import { GROUP_NAME_TITLE } from './config/names';
import { AuthWrapper } from './modules/entry/AuthWrapper';
import {
  SchoolSelectionPage,
  StaffDashboardPage,
  StudentSelectionPage,
  UserSelectionPage,
} from './modules/entry/routePages';
import { lazyPage } from './platform/navigation/lazyPage';
import { NavigatorHost } from './platform/navigation/navigation';
import { PageErrorBoundary } from './platform/navigation/PageErrorBoundary';
import { BannerHost } from './platform/overlays/banner';
import { PickerHost } from './platform/overlays/pickers';
import { SnackbarHost } from './platform/overlays/snackbar';
import { setNotificationDetailsPage } from './services/NotificationService';
import { SchoolTheme } from './theme/SchoolTheme';

export const APP_TITLE = GROUP_NAME_TITLE;

export const namedRoutes = {
  '/school_selection': () => <SchoolSelectionPage />,
  '/user_selection': () => <UserSelectionPage />,
  '/staff_dashboard': () => <StaffDashboardPage />,
  '/student_selection': () => <StudentSelectionPage />,
};

const home = <AuthWrapper />;

// A tapped notification opens its details page; the service below the pages is handed it here.
setNotificationDetailsPage(
  lazyPage(() => import('./modules/common/NotificationDetailsPage'), 'NotificationDetailsPage'),
);

/** The theme, the overlay hosts and the navigator with `home` at its base. */
export function AppShell({ home }: { home: ReactNode }) {
  return (
    <MantineProvider
      theme={SchoolTheme.themeData}
      cssVariablesResolver={SchoolTheme.cssVariables}
      forceColorScheme="light"
    >
      <PageErrorBoundary app>
        <BannerHost />
        <NavigatorHost home={home} routes={namedRoutes} />
        <PickerHost />
        <SnackbarHost />
      </PageErrorBoundary>
    </MantineProvider>
  );
}

export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
  }, []);
  return <AppShell home={home} />;
}
