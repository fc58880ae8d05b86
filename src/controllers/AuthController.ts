/**
 * The session controller: the observable session values that the root screen watches, and the
 * operations that restore, start and change the session. Store writes are awaited one by one in
 * the order the session relies on.
 */
import { create } from 'zustand';
import { StoreKeys } from '../config/storeKeys';
import { asList, asObject } from '../models/json';
import { Staff } from '../models/Staff';
import { StudentInfo } from '../models/StudentInfo';
import { errorText, log } from '../platform/http/log';
import { navigator } from '../platform/navigation/navigation';
import { messaging } from '../platform/push/messaging';
import { secureStore, sessionStore } from '../platform/storage/store';
import { ConstantsService } from '../services/ConstantsService';

export interface AuthValues {
  schoolSlug: string | null;
  userType: string | null;
  staff: Staff | null;
  students: StudentInfo[];
  isLoggedIn: boolean;
}

export interface AuthOperations {
  checkLoginStatus(): Promise<void>;
  setSchool(slug: string, schoolName: string): Promise<void>;
  loginStaff(staff: Staff, slug: string, userType: string): Promise<void>;
  loginStudents(students: StudentInfo[], slug: string, userType: string): Promise<void>;
  /**
   * Forgets the chosen school before anyone logged in there (a wrong choice): the session store is
   * emptied and the root shows the school list again.
   */
  forgetSchool(): Promise<void>;
  /** Stores a changed own staff record (a profile save) and shows it everywhere. */
  updateStaff(staff: Staff): Promise<void>;
  /**
   * Ends the session on this device: both stores are emptied, the controller's values and the
   * constants are reset, and `route` becomes the only page.
   */
  logout(route: '/school_selection' | '/user_selection'): Promise<void>;
}

export type AuthController = AuthValues & AuthOperations;

export const initialAuthValues: AuthValues = {
  schoolSlug: null,
  userType: null,
  staff: null,
  students: [],
  isLoggedIn: false,
};

/** Creates a controller store with its initial values. */
export function createAuthController() {
  let loggingOut: Promise<void> | null = null;
  return create<AuthController>()((set) => ({
    ...initialAuthValues,

    async checkLoginStatus() {
      const store = sessionStore();
      await store.reload();
      const slug = await store.getString(StoreKeys.schoolSlug);
      const userType = await store.getString(StoreKeys.userType);
      const staffText = await store.getString(StoreKeys.staff);
      const studentsText = staffText === null ? await store.getString(StoreKeys.students) : null;
      // Slug and user type are set before the records are decoded, so a malformed record leaves
      // them in place with the session not logged in.
      set({ schoolSlug: slug, userType });
      if (staffText !== null) {
        set({ staff: Staff.fromJson(asObject(JSON.parse(staffText), 'staff')), isLoggedIn: true });
      } else if (studentsText !== null) {
        const list = asList(JSON.parse(studentsText), 'students').map((s) => StudentInfo.fromJson(s));
        set({ students: list, isLoggedIn: true });
      } else {
        set({ isLoggedIn: false });
      }
      if (slug !== null) await ConstantsService.instance.init();
    },

    async setSchool(slug, schoolName) {
      const store = sessionStore();
      await store.setString(StoreKeys.schoolSlug, slug);
      await store.setString(StoreKeys.clientSlug, slug);
      await store.setString(StoreKeys.schoolName, schoolName);
      set({ schoolSlug: slug });
    },

    async loginStaff(staff, slug, userType) {
      const store = sessionStore();
      await store.setString(StoreKeys.staff, JSON.stringify(staff.toJson()));
      await store.setString(StoreKeys.staffId, staff.staff_id);
      await store.setString(StoreKeys.schoolSlug, slug);
      await store.setString(StoreKeys.clientSlug, slug);
      await store.setString(StoreKeys.userType, userType);
      set({ staff, schoolSlug: slug, userType, isLoggedIn: true });
      navigator.pushNamedAndRemoveAll('/staff_dashboard');
    },

    async loginStudents(students, slug, userType) {
      const store = sessionStore();
      await store.setString(StoreKeys.students, JSON.stringify(students.map((s) => s.toJson())));
      await store.setString(StoreKeys.schoolSlug, slug);
      await store.setString(StoreKeys.clientSlug, slug);
      await store.setString(StoreKeys.userType, userType);
      set({ students, schoolSlug: slug, userType, isLoggedIn: true });
      navigator.pushNamedAndRemoveAll('/student_selection');
    },

    async forgetSchool() {
      await sessionStore().clear();
      ConstantsService.instance.clear();
      set({ ...initialAuthValues });
      navigator.pushNamedAndRemoveAll('/school_selection');
    },

    async updateStaff(staff) {
      await sessionStore().setString(StoreKeys.staff, JSON.stringify(staff.toJson()));
      set({ staff });
    },

    logout(route) {
      // A second tap while the logout runs waits for the first one and ends nothing twice.
      loggingOut ??= (async () => {
        try {
          // The previous user's notifications stop arriving on a shared phone.
          await messaging()
            .deleteToken()
            .catch((e) => log(`Push token not deleted: ${errorText(e)}`));
          await sessionStore().clear();
          await secureStore().deleteAll();
        } finally {
          // Even when a store fails to clear, nothing of the session stays on screen.
          ConstantsService.instance.clear();
          set({ ...initialAuthValues });
          navigator.pushNamedAndRemoveAll(route);
        }
      })().finally(() => {
        loggingOut = null;
      });
      return loggingOut;
    },
  }));
}

export type AuthStore = ReturnType<typeof createAuthController>;

let registered: AuthStore | null = null;

/**
 * Registers the one controller of the app and runs its start hook: the session restore starts
 * and is not awaited.
 */
export function registerAuthController(store: AuthStore = createAuthController()): AuthStore {
  registered = store;
  store
    .getState()
    .checkLoginStatus()
    .catch((e) => log(`Session restore stopped: ${errorText(e)}`));
  return store;
}

/** The registered controller. */
export function authController(): AuthStore {
  if (!registered) throw new Error('AuthController is not registered');
  return registered;
}

/** Hook over the registered controller. */
export function useAuth<T>(select: (c: AuthController) => T): T {
  return authController()(select);
}

/** Forgets the registered controller (tests). */
export function unregisterAuthController(): void {
  registered = null;
}

/** The session values pages read, as selectors for `useAuth`. */
export const session = {
  staff: (c: AuthController) => c.staff,
  /** The own staff code ("staff_id"), empty when no staff member is logged in. */
  staffId: (c: AuthController) => c.staff?.staff_id ?? '',
  post: (c: AuthController) => c.staff?.post ?? '',
  students: (c: AuthController) => c.students,
  schoolSlug: (c: AuthController) => c.schoolSlug,
  logout: (c: AuthController) => c.logout,
};
