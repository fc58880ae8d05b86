/** Session readers; each reads the store anew on every call. */

import { StoreKeys, storedSchoolSlug } from '../config/storeKeys';
import { asList } from '../models/json';
import { StudentInfo } from '../models/StudentInfo';
import { sessionStore } from '../platform/storage/store';

export const Helper = {
  /** The stored school slug, else the client slug, else null. */
  async getClientSlug(): Promise<string | null> {
    return storedSchoolSlug();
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
