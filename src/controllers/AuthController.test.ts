import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONSTANTS } from '../../mocks/fixtures/constants';
import { ADMIN, STUDENTS } from '../../mocks/fixtures/people';
import { StoreKeys as K } from '../config/storeKeys';
import { Staff } from '../models/Staff';
import { StudentInfo } from '../models/StudentInfo';
import { rootScreenFor } from '../modules/entry/AuthWrapper';
import { navigator } from '../platform/navigation/navigation';
import { fakeMessaging } from '../platform/push/fakeMessaging';
import { noopMessaging, useMessaging } from '../platform/push/messaging';
import { type KeyValueStore, memoryStore, useStores } from '../platform/storage/store';
import { ConstantsService } from '../services/ConstantsService';
import { Helper } from '../services/Helper';
import { createAuthController } from './AuthController';

/** A memory store that records every write in order. */
function recordingStore(initial: Record<string, string> = {}) {
  const inner = memoryStore(initial);
  const writes: string[] = [];
  const store: KeyValueStore & { writes: string[]; inner: typeof inner } = {
    ...inner,
    writes,
    inner,
    async setString(k, v) {
      writes.push(k);
      await inner.setString(k, v);
    },
  };
  return store;
}

const staffText = JSON.stringify(Staff.fromJson(ADMIN).toJson());
const studentsText = JSON.stringify(STUDENTS.map((s) => StudentInfo.fromJson(s).toJson()));

describe('AuthController', () => {
  let store: ReturnType<typeof recordingStore>;
  const pushed: string[] = [];
  const original = navigator.pushNamedAndRemoveAll;

  beforeEach(() => {
    navigator.pushNamedAndRemoveAll = (name: string) => {
      pushed.push(name);
    };
  });
  afterEach(() => {
    navigator.pushNamedAndRemoveAll = original;
    pushed.length = 0;
  });

  function withStore(initial: Record<string, string> = {}) {
    store = recordingStore(initial);
    useStores({ session: store });
    return createAuthController();
  }

  describe('checkLoginStatus', () => {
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
      expect(ConstantsService.instance.getConstant('SECTIONS')).toBeNull();
      expect(rootScreenFor(c.getState())).toBe('login');
    });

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

  it('setSchool stops at a failed write, keeping the keys written so far', async () => {
    const c = withStore();
    store.inner.failWritesOf = K.clientSlug;
    await expect(c.getState().setSchool('s1', 'X')).rejects.toThrow();
    expect(await store.getString(K.schoolSlug)).toBe('s1');
    expect(await store.containsKey(K.schoolName)).toBe(false);
    expect(c.getState().schoolSlug).toBeNull();
  });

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
    expect(store.writes).toEqual([K.students, K.schoolSlug, K.clientSlug, K.userType]);
    expect((await Helper.getStudentList()).map((s) => s.roll_no)).toEqual(['VPS2024001', 'VPS2024002']);
    expect(c.getState()).toMatchObject({ students, isLoggedIn: true, userType: 'Student' });
    expect(pushed).toEqual(['/student_selection']);
  });
});

describe('logout', () => {
  afterEach(() => useMessaging(noopMessaging()));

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
      const pushed: string[] = [];
      const original = navigator.pushNamedAndRemoveAll;
      navigator.pushNamedAndRemoveAll = (name: string) => void pushed.push(name);
      try {
        const c = createAuthController();
        await c.getState().checkLoginStatus();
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
      } finally {
        navigator.pushNamedAndRemoveAll = original;
      }
    },
  );
});

describe('logout tapped twice', () => {
  afterEach(() => useMessaging(noopMessaging()));

  it('ends the session once while the first logout runs', async () => {
    useStores({
      session: memoryStore({ [K.staff]: staffText, [K.userType]: 'Staff' }),
      secure: memoryStore(),
    });
    const push = fakeMessaging();
    useMessaging(push);
    const pushed: string[] = [];
    const original = navigator.pushNamedAndRemoveAll;
    navigator.pushNamedAndRemoveAll = (name: string) => void pushed.push(name);
    try {
      const c = createAuthController();
      await c.getState().checkLoginStatus();
      const first = c.getState().logout('/user_selection');
      const second = c.getState().logout('/user_selection');
      await Promise.all([first, second]);
      expect(push.tokensDeleted).toBe(1);
      expect(pushed).toEqual(['/user_selection']);
    } finally {
      navigator.pushNamedAndRemoveAll = original;
    }
  });
});

describe('Helper', () => {
  it.each([
    ['both slugs', { [K.schoolSlug]: 'a', [K.clientSlug]: 'b' }, 'a'],
    ['only the client slug', { [K.clientSlug]: 'b' }, 'b'],
    ['no slug', {}, null],
  ])('getClientSlug with %s', async (_name, initial, expected) => {
    useStores({ session: memoryStore(initial) });
    expect(await Helper.getClientSlug()).toBe(expected);
  });

  it('getStudentList is empty without the key and fails on a malformed list', async () => {
    const s = memoryStore();
    useStores({ session: s });
    expect(await Helper.getStudentList()).toEqual([]);
    await s.setString(K.students, '{"id":1}');
    await expect(Helper.getStudentList()).rejects.toThrow();
  });
});
