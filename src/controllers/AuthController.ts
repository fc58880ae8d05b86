/**
 * The session controller: the observable session values that the root screen watches, and the
 * operations that restore, start and change the session. Store writes are awaited one by one in
 * the order the session relies on.
 */
import { create } from 'zustand';
import { holdSessionSlugs, StoreKeys } from '../config/storeKeys';
import { asList, asObject } from '../models/json';
import { Staff } from '../models/Staff';
import { StudentInfo } from '../models/StudentInfo';
import { errorText, log } from '../platform/http/log';
import { navigator } from '../platform/navigation/navigation';
import { endPushSession, startPushSession } from '../platform/push/pushSession';
import { type KeyValueStore, secureStore, sessionStore } from '../platform/storage/store';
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
  /**
   * Another tab changed the session keys of the shared store (its logout or login). When the
   * stored session is no longer this tab's, this tab drops its own (the stores, now the other
   * tab's, are left alone) and shows the root's first screen.
   */
  sessionChangedElsewhere(): Promise<void>;
}

export type AuthController = AuthValues & AuthOperations;

export const initialAuthValues: AuthValues = {
  schoolSlug: null,
  userType: null,
  staff: null,
  students: [],
  isLoggedIn: false,
};

/** The keys that say whose session the store holds; a change of another key is no one's login. */
const SESSION_KEYS: readonly string[] = [
  StoreKeys.schoolSlug,
  StoreKeys.clientSlug,
  StoreKeys.userType,
  StoreKeys.staff,
  StoreKeys.staffId,
  StoreKeys.students,
];

/** Who a session is: the school, the user type and the staff code or the students' roll numbers. */
function identityOf(slug: string | null, userType: string | null, staffId: string | null, rolls: unknown[]) {
  return JSON.stringify([slug, userType, staffId, rolls]);
}

function heldIdentity(c: AuthValues): string {
  return identityOf(
    c.schoolSlug,
    c.userType,
    c.staff?.staff_id ?? null,
    c.students.map((s) => s.roll_no),
  );
}

/** The identity of the stored session; a record that cannot be read is no one's (null). */
async function storedIdentity(store: KeyValueStore): Promise<string> {
  const text = (key: string) => store.getString(key);
  const field = (json: string | null, read: (v: unknown) => unknown) => {
    if (json === null) return null;
    try {
      return read(JSON.parse(json));
    } catch {
      return null;
    }
  };
  const staffText = await text(StoreKeys.staff);
  const staffId = field(staffText, (v) => (v as { staff_id?: unknown }).staff_id);
  // As a restore reads them: the students count only when no staff record is stored.
  const rolls = field(staffText === null ? await text(StoreKeys.students) : null, (v) =>
    Array.isArray(v) ? v.map((s) => (s as { roll_no?: unknown }).roll_no) : null,
  );
  return identityOf(
    await text(StoreKeys.schoolSlug),
    await text(StoreKeys.userType),
    typeof staffId === 'string' ? staffId : null,
    Array.isArray(rolls) ? rolls : [],
  );
}

/** Creates a controller store with its initial values. */
export function createAuthController() {
  let loggingOut: Promise<void> | null = null;
  return create<AuthController>()((set, get) => {
    /** Nothing of the session stays in this tab: slugs, constants, values; the stack starts at `route`. */
    const dropHeld = (route: string) => {
      holdSessionSlugs({ schoolSlug: null, clientSlug: null });
      ConstantsService.instance.clear();
      set({ ...initialAuthValues });
      navigator.pushNamedAndRemoveAll(route);
    };
    return {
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
        holdSessionSlugs({ schoolSlug: slug, clientSlug: await store.getString(StoreKeys.clientSlug) });
        set({ schoolSlug: slug, userType });
        if (staffText !== null) {
          set({ staff: Staff.fromJson(asObject(JSON.parse(staffText), 'staff')), isLoggedIn: true });
        } else if (studentsText !== null) {
          const list = asList(JSON.parse(studentsText), 'students').map((s) => StudentInfo.fromJson(s));
          set({ students: list, isLoggedIn: true });
        } else {
          set({ isLoggedIn: false });
        }
        if (get().isLoggedIn) await startPushSession();
        if (slug !== null) await ConstantsService.instance.init();
      },

      async setSchool(slug, schoolName) {
        const store = sessionStore();
        await store.setString(StoreKeys.schoolSlug, slug);
        await store.setString(StoreKeys.clientSlug, slug);
        await store.setString(StoreKeys.schoolName, schoolName);
        holdSessionSlugs({ schoolSlug: slug, clientSlug: slug });
        set({ schoolSlug: slug });
      },

      async loginStaff(staff, slug, userType) {
        const store = sessionStore();
        await store.setString(StoreKeys.staff, JSON.stringify(staff.toJson()));
        await store.setString(StoreKeys.staffId, staff.staff_id);
        await store.setString(StoreKeys.schoolSlug, slug);
        await store.setString(StoreKeys.clientSlug, slug);
        await store.setString(StoreKeys.userType, userType);
        holdSessionSlugs({ schoolSlug: slug, clientSlug: slug });
        await startPushSession();
        set({ staff, schoolSlug: slug, userType, isLoggedIn: true });
        navigator.pushNamedAndRemoveAll('/staff_dashboard');
      },

      async loginStudents(students, slug, userType) {
        const store = sessionStore();
        await store.setString(StoreKeys.students, JSON.stringify(students.map((s) => s.toJson())));
        await store.setString(StoreKeys.schoolSlug, slug);
        await store.setString(StoreKeys.clientSlug, slug);
        await store.setString(StoreKeys.userType, userType);
        holdSessionSlugs({ schoolSlug: slug, clientSlug: slug });
        await startPushSession();
        set({ students, schoolSlug: slug, userType, isLoggedIn: true });
        navigator.pushNamedAndRemoveAll('/student_selection');
      },

      async forgetSchool() {
        // First: a constants load still running must not write into the cleared store.
        ConstantsService.instance.clear();
        await sessionStore().clear();
        dropHeld('/school_selection');
      },

      async updateStaff(staff) {
        await sessionStore().setString(StoreKeys.staff, JSON.stringify(staff.toJson()));
        set({ staff });
      },

      logout(route) {
        // A second tap while the logout runs waits for the first one and ends nothing twice.
        loggingOut ??= (async () => {
          // First: a constants load still running must not write into the store cleared below.
          ConstantsService.instance.clear();
          try {
            // The previous user's notifications stop arriving on a shared phone, even offline; this
            // waits a few seconds at most.
            await endPushSession();
            await sessionStore().clear();
            await secureStore().deleteAll();
          } finally {
            // Even when a store fails to clear, nothing of the session stays on screen.
            dropHeld(route);
          }
        })().finally(() => {
          loggingOut = null;
        });
        return loggingOut;
      },

      async sessionChangedElsewhere() {
        const held = get();
        if (held.schoolSlug === null && !held.isLoggedIn) return;
        if ((await storedIdentity(sessionStore())) === heldIdentity(get())) return;
        dropHeld('/school_selection');
      },
    };
  });
}

export type AuthStore = ReturnType<typeof createAuthController>;

let registered: AuthStore | null = null;
let stopWatching: (() => void) | null = null;

/**
 * Registers the one controller of the app and runs its start hook: the session restore starts
 * and is not awaited, and the controller watches the session keys for another tab's changes.
 */
export function registerAuthController(store: AuthStore = createAuthController()): AuthStore {
  stopWatching?.();
  registered = store;
  stopWatching =
    sessionStore().onChangedElsewhere?.((key) => {
      if (key !== null && !SESSION_KEYS.includes(key)) return;
      store
        .getState()
        .sessionChangedElsewhere()
        .catch((e) => log(`Session change of another tab not applied: ${errorText(e)}`));
    }) ?? null;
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
  stopWatching?.();
  stopWatching = null;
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
