/*
 * Runs the session controller against in-memory stores, fake push messaging and a spy on the
 * navigator, then reads its effects back from the stores, the controller's values and the list of
 * routes. Stores, messaging and the constants are shared by the whole module graph, so a test
 * installs its own stores before it runs an operation, and hooks put messaging, timers and the
 * registration back. The tests of a single tab create an unregistered controller and call
 * checkLoginStatus themselves. The tests with another tab register it, which starts the restore
 * and the watch on the session keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONSTANTS } from '../../mocks/fixtures/constants';
import { ADMIN, STUDENTS } from '../../mocks/fixtures/people';
import { ApiUrls } from '../config/ApiUrls';
import { StoreKeys as K } from '../config/storeKeys';
import { Staff } from '../models/Staff';
import { StudentInfo } from '../models/StudentInfo';
import { rootScreenFor } from '../modules/entry/AuthWrapper';
import { http } from '../platform/http/http';
import { navigator } from '../platform/navigation/navigation';
import { fakeMessaging } from '../platform/push/fakeMessaging';
import { noopMessaging, useMessaging } from '../platform/push/messaging';
import { TOKEN_DELETE_LIMIT_MS } from '../platform/push/pushSession';
import { SESSION_CACHE, SIGNED_IN_KEY } from '../platform/push/serviceWorker';
import { apiBase } from '../platform/settings';
import { type KeyValueStore, memoryStore, useStores } from '../platform/storage/store';
import { ConstantsService } from '../services/ConstantsService';
import { Helper } from '../services/Helper';
import { createAuthController, registerAuthController, unregisterAuthController } from './AuthController';

/** A memory store that records every write in order. */
function recordingStore(initial: Record<string, string> = {}) {
  // The spread below copies the members of this store, so a setting changed later, such as
  // failWritesOf, has to be changed on `inner`, where the delegated write sees it.
  const inner = memoryStore(initial);
  const writes: string[] = [];
  const store: KeyValueStore & { writes: string[]; inner: typeof inner } = {
    ...inner,
    writes,
    inner,
    // The key is noted before the write is tried, so a write that fails is in the list too.
    async setString(k, v) {
      writes.push(k);
      await inner.setString(k, v);
    },
  };
  return store;
}

/**
 * Passing the fixture through the model gives the same text that loginStaff would store for this
 * staff member.
 */
const staffText = JSON.stringify(Staff.fromJson(ADMIN).toJson());

/** Records the routes the stack is cleared to instead of going there (the spy ends with the test). */
function recordRoutes(): string[] {
  // The caller gets the live array, so routes pushed after this returns still show up in it.
  const routes: string[] = [];
  vi.spyOn(navigator, 'pushNamedAndRemoveAll').mockImplementation((name) => void routes.push(name));
  return routes;
}
const studentsText = JSON.stringify(STUDENTS.map((s) => StudentInfo.fromJson(s).toJson()));

describe('AuthController', () => {
  let store: ReturnType<typeof recordingStore>;
  let pushed: string[];

  beforeEach(() => {
    pushed = recordRoutes();
  });

  // The controller asks for the session store anew in each operation, so the recording store has
  // to be in place before the first call. Nothing is restored until the test calls
  // checkLoginStatus.
  function withStore(initial: Record<string, string> = {}) {
    store = recordingStore(initial);
    useStores({ session: store });
    return createAuthController();
  }

  describe('checkLoginStatus', () => {
    // Each row holds the stored keys, the values expected after the restore and the root screen
    // that follows from them. Only the listed values are compared. With both records stored, the
    // staff record wins: the students key is not even read, so `students` stays empty.
    it.each([
      ['an empty store', {}, { isLoggedIn: false, userType: null, schoolSlug: null }, 'schoolSelection'],
      [
        'a staff session',
        { [K.schoolSlug]: 's1', [K.userType]: 'Staff', [K.staff]: staffText },
        { isLoggedIn: true, userType: 'Staff', schoolSlug: 's1' },
        'staffDashboard',
      ],
      [
        'both staff and students',
        { [K.schoolSlug]: 's1', [K.userType]: 'Staff', [K.staff]: staffText, [K.students]: studentsText },
        { isLoggedIn: true, students: [] },
        'staffDashboard',
      ],
      [
        'a parent session',
        { [K.schoolSlug]: 's1', [K.userType]: 'Student', [K.students]: studentsText },
        { isLoggedIn: true, userType: 'Student' },
        'studentSelection',
      ],
      ['a slug only', { [K.schoolSlug]: 's1' }, { isLoggedIn: false, schoolSlug: 's1' }, 'userSelection'],
      [
        'a user type and slug without a record',
        { [K.schoolSlug]: 's1', [K.userType]: 'Student' },
        { isLoggedIn: false },
        'login',
      ],
      [
        'a user type without slug or record',
        { [K.userType]: 'Staff' },
        { isLoggedIn: false },
        'schoolSelection',
      ],
      [
        'a staff record without a user type',
        { [K.schoolSlug]: 's1', [K.staff]: staffText },
        { isLoggedIn: true, userType: null },
        'userSelection',
      ],
    ])('restores %s', async (_name, initial, expected, screen) => {
      const c = withStore(initial);
      await c.getState().checkLoginStatus();
      expect(c.getState()).toMatchObject(expected);
      expect(rootScreenFor(c.getState())).toBe(screen);
    });

    // The text is valid JSON but no valid staff record, so decoding throws after slug and user
    // type were set and before isLoggedIn is.
    it('a malformed stored record keeps slug and user type, stays logged out and skips the constants', async () => {
      const c = withStore({
        [K.schoolSlug]: 's1',
        [K.userType]: 'Staff',
        [K.staff]: '{"id":"x"}',
        [K.constants]: JSON.stringify(CONSTANTS),
      });
      await expect(c.getState().checkLoginStatus()).rejects.toThrow();
      expect(c.getState()).toMatchObject({
        schoolSlug: 's1',
        userType: 'Staff',
        isLoggedIn: false,
        staff: null,
      });
      // The constants are in the store, yet the restore loads them as its last step, which the
      // rejection never reaches.
      expect(ConstantsService.instance.getConstant('SECTIONS')).toBeNull();
      expect(rootScreenFor(c.getState())).toBe('login');
    });

    // A chosen school is enough here: the load depends on the slug and not on a login.
    it('loads the stored constants when a slug is stored', async () => {
      const c = withStore({ [K.schoolSlug]: 's1', [K.constants]: JSON.stringify(CONSTANTS) });
      await c.getState().checkLoginStatus();
      expect(ConstantsService.instance.getConstant('SECTIONS')).toEqual(CONSTANTS.constants.SECTIONS);
    });
  });

  it('setSchool writes slug, client slug and name in order and sets only the slug', async () => {
    const c = withStore();
    await c.getState().setSchool('s1', 'Velmora Public School');
    expect(store.writes).toEqual([K.schoolSlug, K.clientSlug, K.schoolName]);
    expect(c.getState()).toMatchObject({ schoolSlug: 's1', userType: null, isLoggedIn: false });
  });

  // The three writes are awaited in turn. The second one throws, so the name is never written and
  // the step that sets the slug in the controller is not reached.
  it('setSchool stops at a failed write, keeping the keys written so far', async () => {
    const c = withStore();
    store.inner.failWritesOf = K.clientSlug;
    await expect(c.getState().setSchool('s1', 'X')).rejects.toThrow();
    expect(await store.getString(K.schoolSlug)).toBe('s1');
    expect(await store.containsKey(K.schoolName)).toBe(false);
    expect(c.getState().schoolSlug).toBeNull();
  });

  // The school name is not among the writes, so the name stored when the school was chosen
  // survives the login, while the slug "chosen" gives way to "client-slug" from the answer.
  it('loginStaff stores the record and the answer slug in order, then shows the dashboard alone', async () => {
    const c = withStore({ [K.schoolName]: 'Chosen School', [K.schoolSlug]: 'chosen' });
    const staff = Staff.fromJson(ADMIN);
    await c.getState().loginStaff(staff, 'client-slug', 'Staff');
    expect(store.writes).toEqual([K.staff, K.staffId, K.schoolSlug, K.clientSlug, K.userType]);
    expect(JSON.parse((await store.getString(K.staff))!)).toEqual(staff.toJson());
    expect(await store.getString(K.staffId)).toBe('STF001');
    expect(await Helper.getClientSlug()).toBe('client-slug');
    expect(await Helper.getSchoolName()).toBe('Chosen School');
    expect(c.getState()).toMatchObject({
      staff,
      schoolSlug: 'client-slug',
      userType: 'Staff',
      isLoggedIn: true,
    });
    expect(pushed).toEqual(['/staff_dashboard']);
  });

  it('loginStudents stores the list in order, then shows the student choice alone', async () => {
    const c = withStore();
    const students = STUDENTS.map((s) => StudentInfo.fromJson(s));
    await c.getState().loginStudents(students, 's2', 'Student');
    // Unlike a staff login, this one writes no staffId key; the roll numbers are inside the stored
    // list.
    expect(store.writes).toEqual([K.students, K.schoolSlug, K.clientSlug, K.userType]);
    expect((await Helper.getStudentList()).map((s) => s.roll_no)).toEqual(['VPS2024001', 'VPS2024002']);
    expect(c.getState()).toMatchObject({ students, isLoggedIn: true, userType: 'Student' });
    expect(pushed).toEqual(['/student_selection']);
  });
});

describe('logout', () => {
  // Messaging is set for the whole module, so a fake left in place would reach the tests that
  // follow.
  afterEach(() => useMessaging(noopMessaging()));

  it('leaves no constants of the old school behind when a constants load answers during the logout', async () => {
    const session = memoryStore({ [K.staff]: staffText, [K.schoolSlug]: 's1', [K.userType]: 'Staff' });
    const secure = memoryStore();
    // Assigned only when the mocked request starts, which is why the test waits for that request
    // before it logs out.
    let answer!: () => void;
    // The answer arrives after the session store was cleared, while the secure store is.
    useStores({
      session,
      secure: {
        ...secure,
        // Nothing else releases the answer, so the logout has to get as far as emptying the secure
        // store for the load to finish. By then the session store is already empty.
        async clear() {
          answer();
          // The pause gives the answered load time to run on while the logout is still busy,
          // before the final reset of the held values.
          await new Promise((r) => setTimeout(r, 20));
          await secure.clear();
        },
      },
    });
    const get = vi.spyOn(http, 'get').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 200, body: JSON.stringify(CONSTANTS) } as never);
        }),
    );
    recordRoutes();
    const c = createAuthController();
    await c.getState().checkLoginStatus();
    const load = ConstantsService.instance.loadConstants();
    await vi.waitFor(() => expect(get).toHaveBeenCalled());
    await c.getState().logout('/school_selection');
    // Once the load has settled, a late write would already have happened, so the checks below
    // cannot run too early.
    await load;
    expect(ConstantsService.instance.constants).toBeNull();
    // This is the check that catches a late write: the logout clears the constants in memory again
    // at its end, but it does not empty the session store a second time.
    expect(await session.getString(K.constants)).toBeNull();
  });

  it.each(['/school_selection', '/user_selection'] as const)(
    'to %s: empties both stores, resets the session and the constants, deletes the push token',
    async (route) => {
      const session = memoryStore({
        [K.staff]: staffText,
        [K.schoolSlug]: 's1',
        [K.userType]: 'Staff',
        [K.constants]: JSON.stringify(CONSTANTS),
      });
      const secure = memoryStore({ k: 'v' });
      useStores({ session, secure });
      const push = fakeMessaging();
      useMessaging(push);
      const pushed = recordRoutes();
      const c = createAuthController();
      await c.getState().checkLoginStatus();
      // Login and constants are checked before the logout, since the empty values expected
      // afterwards would otherwise prove nothing.
      expect(c.getState().isLoggedIn).toBe(true);
      expect(ConstantsService.instance.constants).not.toBeNull();
      await c.getState().logout(route);
      expect(c.getState()).toMatchObject({
        isLoggedIn: false,
        staff: null,
        schoolSlug: null,
        userType: null,
        students: [],
      });
      expect(ConstantsService.instance.constants).toBeNull();
      expect(await session.getString(K.staff)).toBeNull();
      expect(await secure.getString('k')).toBeNull();
      expect(push.tokensDeleted).toBe(1);
      expect(await push.getToken()).not.toBe('fake-device-token');
      expect(pushed).toEqual([route]);
    },
  );
});

describe('logout on a bad network', () => {
  // Holds the entries of all fake caches in one flat set, each as cache name, blank and key. The
  // object below offers just open, put, match and delete.
  const signedIn = new Set<string>();
  const fakeCaches = {
    async open(name: string) {
      return {
        async put(key: string) {
          signedIn.add(`${name} ${key}`);
        },
        async match(key: string) {
          return signedIn.has(`${name} ${key}`) ? new Response('1') : undefined;
        },
      };
    },
    async delete(name: string) {
      // The blank after the name ends the prefix, so deleting a cache called "a" leaves the
      // entries of one called "ab" alone.
      for (const k of [...signedIn]) if (k.startsWith(`${name} `)) signedIn.delete(k);
      return true;
    },
  };
  const marker = `${SESSION_CACHE} ${SIGNED_IN_KEY}`;
  let pushed: string[];

  // The global has to be replaced before a login or restore starts the push session, which leaves
  // its marker there.
  beforeEach(() => {
    vi.stubGlobal('caches', fakeCaches);
    pushed = recordRoutes();
  });
  // The set outlives a single test, so it is emptied here; a marker left over would make the next
  // check for a signed-in user pass by itself.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    signedIn.clear();
    useMessaging(noopMessaging());
  });

  it('marks someone signed in at login, for the worker, until logout', async () => {
    useStores({ session: memoryStore() });
    const c = createAuthController();
    await c.getState().loginStaff(Staff.fromJson(ADMIN), 's1', 'Staff');
    expect(signedIn.has(marker)).toBe(true);
    await c.getState().logout('/school_selection');
    expect(signedIn.has(marker)).toBe(false);
  });

  // The last column is how long the logout may be held up, in milliseconds: not at all when the
  // deletion fails at once, and up to the limit when it never answers.
  it.each([
    ['fails', new Error('Failed to fetch'), 0],
    ['stalls', 'stalls' as const, TOKEN_DELETE_LIMIT_MS],
  ])(
    'when the token deletion %s, the subscription is still dropped and logout ends in time',
    async (_name, tokenDeletion, waited) => {
      // The fake clock must be in place before the logout sets its time limit, or the test would
      // have to sit through the real wait.
      vi.useFakeTimers();
      const session = memoryStore({ [K.schoolSlug]: 's1', [K.userType]: 'Staff', [K.staff]: staffText });
      useStores({ session, secure: memoryStore({ k: 'v' }) });
      const push = fakeMessaging({ tokenDeletion });
      useMessaging(push);
      // Asking for a token creates the subscription whose removal is checked at the end.
      await push.getToken();
      expect(push.subscribed).toBe(true);
      const c = createAuthController();
      await c.getState().checkLoginStatus();
      await vi.advanceTimersByTimeAsync(0);
      expect(signedIn.has(marker)).toBe(true);

      // The flag shows whether the logout has ended without awaiting it. Awaiting it here would
      // hang in the stalled case, because the fake clock moves only when the test advances it.
      let ended = false;
      const logout = c
        .getState()
        .logout('/user_selection')
        .then(() => {
          ended = true;
        });
      // For the stalled deletion this stops one millisecond short of the limit, where the logout
      // must still be running; the single millisecond further down ends it. For the failing one, 0
      // - 1 is raised to 0 and the logout must have ended already.
      await vi.advanceTimersByTimeAsync(Math.max(waited - 1, 0));
      expect(ended).toBe(waited === 0);
      // In both cases the marker is gone without waiting for the token deletion, so the worker no
      // longer sees anyone signed in.
      expect(signedIn.has(marker)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await logout;
      expect(push.subscribed).toBe(false);
      expect(await session.keys()).toEqual([]);
      expect(c.getState().isLoggedIn).toBe(false);
      expect(pushed).toEqual(['/user_selection']);
    },
  );
});

describe('another tab', () => {
  let pushed: string[];
  // Only the staff code differs from this tab's record, which is enough to make it another
  // identity.
  const otherStaff = JSON.stringify({ ...Staff.fromJson(ADMIN).toJson(), staff_id: 'STF900' });

  beforeEach(() => {
    pushed = recordRoutes();
  });
  afterEach(() => {
    unregisterAuthController();
  });

  // Sets up a tab with a restored staff session. Registering does not wait for the restore, so the
  // helper waits for the constants, which checkLoginStatus loads last.
  async function staffTab(extra: Record<string, string> = {}) {
    const store = memoryStore({
      [K.schoolSlug]: 's1',
      [K.clientSlug]: 's1',
      [K.userType]: 'Staff',
      [K.staff]: staffText,
      [K.constants]: JSON.stringify(CONSTANTS),
      ...extra,
    });
    useStores({ session: store });
    const c = registerAuthController(createAuthController());
    await vi.waitFor(() => expect(ConstantsService.instance.constants).not.toBeNull());
    return { store, c };
  }

  // Each change alters the identity that is compared. In the parent row only the user type moves:
  // the tab holds s1, Staff, STF001 and no rolls, the store now says s1, Student, STF001 and no
  // rolls, so the session is dropped although the staff record is untouched.
  it.each<[string, (s: ReturnType<typeof memoryStore>) => void]>([
    ['logs out', (s) => s.changeElsewhere(null)],
    [
      'logs in to another school',
      (s) => {
        s.changeElsewhere(K.staff, otherStaff);
        s.changeElsewhere(K.schoolSlug, 's2');
        s.changeElsewhere(K.clientSlug, 's2');
      },
    ],
    ['logs in as a parent', (s) => s.changeElsewhere(K.userType, 'Student')],
  ])(
    '%s: this tab drops its session and shows the root, sending nothing to the new school',
    async (_name, change) => {
      const { store, c } = await staffTab();
      change(store);
      // Several keys changed in a row can each lead to a drop, so the route is looked for in the
      // list and not counted.
      await vi.waitFor(() => expect(pushed).toContain('/school_selection'));
      expect(c.getState()).toMatchObject({
        isLoggedIn: false,
        staff: null,
        schoolSlug: null,
        userType: null,
      });
      expect(ConstantsService.instance.constants).toBeNull();
      // The address ends without a slug even where the store now holds "s2", because requests take
      // the slug held in memory and dropping the session sets that to null.
      expect(await ApiUrls.classList()).toBe(`${apiBase}classList/`);
    },
  );

  // A changed phone number is not part of the identity; the staff code stays the same.
  const profileSaved = JSON.stringify({ ...JSON.parse(staffText), phone: '9' });
  // The profile rows change a session key and pass because the identities are equal. The constants
  // and the chosen roll number are not session keys, so the watcher returns before it compares
  // anything.
  it.each<[string, string, string, Record<string, string>?]>([
    ["saves the same staff member's profile", K.staff, profileSaved],
    // The restore reads the staff record and leaves the students aside: so does the comparison.
    [
      'saves the profile while an old students list is stored',
      K.staff,
      profileSaved,
      { [K.students]: studentsText },
    ],
    ['stores new constants', K.constants, JSON.stringify(CONSTANTS)],
    ['chooses a student to view', K.currentStudentRoll, 'VPS2024001'],
  ])('%s: this tab keeps its session', async (_name, key, value, extra) => {
    const { store, c } = await staffTab(extra);
    store.changeElsewhere(key, value);
    // Nothing is expected to happen, so there is no event to wait for; the short wait gives a
    // wrong reaction time to show itself.
    await new Promise((r) => setTimeout(r, 10));
    expect(pushed).toEqual([]);
    expect(c.getState()).toMatchObject({ isLoggedIn: true, schoolSlug: 's1' });
    expect(await ApiUrls.classList()).toBe(`${apiBase}classList/s1`);
  });

  // The store is emptied after the watch has stopped, so the controller keeps values that no
  // longer match it.
  it('stops listening once the controller is gone', async () => {
    const { store, c } = await staffTab();
    unregisterAuthController();
    store.changeElsewhere(null);
    await new Promise((r) => setTimeout(r, 10));
    expect(c.getState().isLoggedIn).toBe(true);
  });
});

describe('logout tapped twice', () => {
  afterEach(() => useMessaging(noopMessaging()));

  // Neither call is awaited before the other starts, so the second finds the first still running
  // and gets its promise. No slug is stored, which keeps the restore from loading constants.
  it('ends the session once while the first logout runs', async () => {
    useStores({
      session: memoryStore({ [K.staff]: staffText, [K.userType]: 'Staff' }),
      secure: memoryStore(),
    });
    const push = fakeMessaging();
    useMessaging(push);
    const pushed = recordRoutes();
    const c = createAuthController();
    await c.getState().checkLoginStatus();
    const first = c.getState().logout('/user_selection');
    const second = c.getState().logout('/user_selection');
    await Promise.all([first, second]);
    expect(push.tokensDeleted).toBe(1);
    expect(pushed).toEqual(['/user_selection']);
  });
});

describe('Helper', () => {
  // The school slug comes first and the client slug fills in only when it is missing: "a" and "b"
  // give "a", "b" alone gives "b".
  it.each([
    ['both slugs', { [K.schoolSlug]: 'a', [K.clientSlug]: 'b' }, 'a'],
    ['only the client slug', { [K.clientSlug]: 'b' }, 'b'],
    ['no slug', {}, null],
  ])('getClientSlug with %s restored', async (_name, initial, expected) => {
    const store = memoryStore(initial);
    useStores({ session: store });
    await createAuthController().getState().checkLoginStatus();
    expect(await Helper.getClientSlug()).toBe(expected);
    // Another tab's write to the shared store is not this session's slug.
    await store.setString(K.schoolSlug, 'other-tab');
    expect(await Helper.getClientSlug()).toBe(expected);
  });

  // A missing key counts as an empty list, but stored text that parses to an object instead of a
  // list is an error and is not taken as empty.
  it('getStudentList is empty without the key and fails on a malformed list', async () => {
    const s = memoryStore();
    useStores({ session: s });
    expect(await Helper.getStudentList()).toEqual([]);
    await s.setString(K.students, '{"id":1}');
    await expect(Helper.getStudentList()).rejects.toThrow();
  });
});
