/** The application shell: title, theme, the navigator with the root screen and the named routes. */
import '@mantine/core/styles.css';
import '@mantine/dates/styles.css';
import '@mantine/notifications/styles.css';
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
