/** The demo parent's session, for the portal's component tests. */
import { STUDENTS } from '../../../mocks/fixtures/people';
import { StoreKeys } from '../../config/storeKeys';
import { StudentInfo } from '../../models/StudentInfo';
import { seedStore } from '../../test/render';

/**
 * The raw records go through the model's own parser, so tests hold real StudentInfo objects.
 */
export const STUDENT_INFOS = STUDENTS.map((s) => StudentInfo.fromJson(s));
export const RIYA = STUDENT_INFOS[0]!;

/**
 * Store values are strings, so the students go in as JSON text; extra is spread last and replaces
 * a default under the same key.
 */
export async function seedParent(extra: Record<string, string> = {}): Promise<void> {
  await seedStore({
    [StoreKeys.schoolSlug]: 'velmora-public',
    [StoreKeys.clientSlug]: 'velmora-public',
    [StoreKeys.schoolName]: 'Velmora Public School',
    [StoreKeys.userType]: 'Student',
    [StoreKeys.students]: JSON.stringify(STUDENT_INFOS.map((s) => s.toJson())),
    ...extra,
  });
}
