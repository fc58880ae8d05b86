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

/**
 * The values are literal types through `as const`, and comparisons are case-sensitive: 'Staff'
 * here differs from the store key 'staff'.
 */
export const UserTypes = {
  staff: 'Staff',
  student: 'Student',
} as const;
