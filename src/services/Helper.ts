/** Session readers: the slug as this tab's session holds it, the rest read from the store anew. */

import { StoreKeys, sessionSchoolSlug } from '../config/storeKeys';
import { asList } from '../models/json';
import { StudentInfo } from '../models/StudentInfo';
import { sessionStore } from '../platform/storage/store';

export const Helper = {
  /** The session's school slug, else its client slug, else null (as this tab's session holds them). */
  async getClientSlug(): Promise<string | null> {
    return sessionSchoolSlug();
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
