/** The root screen: which first screen the session selects. */

import { UserTypes } from '../../config/storeKeys';
import { useAuth } from '../../controllers/AuthController';
import { ShownByRoot } from './rootScreen';
import {
  LoginPage,
  SchoolSelectionPage,
  StaffDashboardPage,
  StudentSelectionPage,
  UserSelectionPage,
} from './routePages';

/**
 * Shares its name with the component below, which works because types and values have separate
 * namespaces.
 */
export type RootScreen =
  'staffDashboard' | 'studentSelection' | 'userSelection' | 'login' | 'schoolSelection';

/** The five tests of the root, in order; the first that holds decides. */
export function rootScreenFor(v: {
  isLoggedIn: boolean;
  userType: string | null;
  schoolSlug: string | null;
}): RootScreen {
  // A logged-in session with a user type other than these two falls through: with a slug and the
  // type "Admin" it ends at "login".
  if (v.isLoggedIn && v.userType === UserTypes.staff) return 'staffDashboard';
  if (v.isLoggedIn && v.userType === UserTypes.student) return 'studentSelection';
  if (v.schoolSlug !== null && v.userType === null) return 'userSelection';
  if (v.schoolSlug !== null && v.userType !== null) return 'login';
  return 'schoolSelection';
}

/**
 * The provider sits above the chosen screen, so that screen can tell it is shown by the root and
 * was not pushed.
 */
export function AuthWrapper() {
  return (
    <ShownByRoot.Provider value={true}>
      <RootScreen />
    </ShownByRoot.Provider>
  );
}

function RootScreen() {
  const isLoggedIn = useAuth((c) => c.isLoggedIn);
  const userType = useAuth((c) => c.userType);
  const schoolSlug = useAuth((c) => c.schoolSlug);
  switch (rootScreenFor({ isLoggedIn, userType, schoolSlug })) {
    case 'staffDashboard':
      return <StaffDashboardPage />;
    case 'studentSelection':
      return <StudentSelectionPage />;
    case 'userSelection':
      return <UserSelectionPage />;
    case 'login':
      // The key remounts the form when the user type changes, so typed credentials do not carry
      // over. The "!" holds because "login" is chosen only for a non-null user type.
      return <LoginPage key={userType} userType={userType!} />;
    default:
      return <SchoolSelectionPage />;
  }
}
