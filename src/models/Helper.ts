/** Session readers; each reads the store anew on every call. */
import { sessionStore } from '../platform/store';
import { asList } from './json';
import { StudentInfo } from './StudentInfo';
import { StoreKeys } from './storeKeys';

export const Helper = {
  /** The stored school slug, else the client slug, else null. */
  async getClientSlug(): Promise<string | null> {
    const store = sessionStore();
    return (await store.getString(StoreKeys.schoolSlug)) ?? (await store.getString(StoreKeys.clientSlug));
  },

  async getSchoolName(): Promise<string | null> {
    return sessionStore().getString(StoreKeys.schoolName);
  },

  /** The stored students in order; empty when none are stored. Fails on a malformed list. */
  async getStudentList(): Promise<StudentInfo[]> {
    const text = await sessionStore().getString(StoreKeys.students);
    if (text === null) return [];
    return asList(JSON.parse(text), 'students').map((s) => StudentInfo.fromJson(s));
  },
};
