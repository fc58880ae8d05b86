/** Every key of the session store. */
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

/** The slugs of this tab's session, as the session controller handed them down. */
export interface SessionSlugs {
  schoolSlug: string | null;
  clientSlug: string | null;
}

let held: SessionSlugs = { schoolSlug: null, clientSlug: null };

/**
 * Holds the slugs of this tab's session in memory. The session controller hands them down when it
 * restores, chooses a school, logs in and ends the session; another tab's writes to the shared
 * store never change them, so a request always goes to the school of this tab's own session.
 */
export function holdSessionSlugs(slugs: SessionSlugs): void {
  held = { ...slugs };
}

/** The session's slugs as held. */
export function sessionSlugs(): SessionSlugs {
  return held;
}

/** The session's school slug, else its client slug, else null. */
export function sessionSchoolSlug(): string | null {
  return held.schoolSlug ?? held.clientSlug;
}
