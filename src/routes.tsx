/**
 * The app's screens, each loaded on first use so that the first screen stays small. The school
 * list is the first frame and is bundled with the shell.
 */
import { lazy } from 'react';

export { SchoolSelectionPage } from './SchoolSelectionPage';

export const UserSelectionPage = lazy(() =>
  import('./UserSelectionPage').then((m) => ({ default: m.UserSelectionPage })),
);
export const LoginPage = lazy(() => import('./LoginScreen').then((m) => ({ default: m.LoginPage })));
export const StaffDashboardPage = lazy(() =>
  import('./modules/staff/staffDashboard/StaffDashboardPage').then((m) => ({
    default: m.StaffDashboardPage,
  })),
);
export const StudentSelectionPage = lazy(() =>
  import('./modules/studentDashboard/StudentSelectionPage').then((m) => ({
    default: m.StudentSelectionPage,
  })),
);
