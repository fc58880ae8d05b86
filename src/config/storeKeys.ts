/** Every key of the session store. */
import { sessionStore } from '../platform/storage/store';
export const StoreKeys = {
  schoolSlug: 'velmora_schoolSlug',
  clientSlug: 'velmora_clientSlug',
  schoolName: 'velmora_schoolName',
  userType: 'velmora_userType',
  staff: 'staff',
  staffId: 'staffId',
  students: 'students',
  constants: 'app_constants_data',
  currentStudentRoll: 'current_student_roll',
} as const;

export const UserTypes = {
  staff: 'Staff',
  student: 'Student',
} as const;

/** The stored school slug, else the client slug, else null; read anew on every call. */
export async function storedSchoolSlug(): Promise<string | null> {
  const store = sessionStore();
  return (await store.getString(StoreKeys.schoolSlug)) ?? (await store.getString(StoreKeys.clientSlug));
}
