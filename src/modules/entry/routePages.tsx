/**
 * The screens of the root and of the named routes, each loaded on first use so that the first
 * screen stays small. The school list is the first frame and is bundled with the shell. Only the
 * shell and the root screen import this file; pages that open one of these screens load it
 * themselves, so no import runs back here.
 */
import { lazyPage } from '../../platform/navigation/lazyPage';

export { SchoolSelectionPage } from './SchoolSelectionPage';

export const UserSelectionPage = lazyPage(() => import('./UserSelectionPage'), 'UserSelectionPage');
export const LoginPage = lazyPage(() => import('./LoginScreen'), 'LoginPage');
export const StaffDashboardPage = lazyPage(
  () => import('../staff/staffDashboard/StaffDashboardPage'),
  'StaffDashboardPage',
);
export const StudentSelectionPage = lazyPage(
  () => import('../studentDashboard/StudentSelectionPage'),
  'StudentSelectionPage',
);
