/** Test-only: the text fields a registration of Meena Joshi sends, in the backend's order. */

const MEENA: ReadonlyArray<readonly [string, string]> = [
  ['full_name', 'Meena Joshi'],
  ['gender', 'M'],
  ['category', 'GEN'],
  ['dob', ''],
  ['religion', 'HINDU'],
  ['blood_group', ''],
  ['adhar_no', ''],
  ['address', ''],
  ['district', ''],
  ['state', 'Uttar Pradesh'],
  ['email', 'meena@velmora.example'],
  ['contact_no', '9876501234'],
  ['extra_qualification', ''],
  ['experience', ''],
  ['bank_name', ''],
  ['bank_branch_name', ''],
  ['bank_account_no', ''],
  ['bank_branch_ifsc_code', ''],
  ['nationality', 'INDIAN'],
  ['pan_no', ''],
  ['father_name', 'Ravi Joshi'],
  ['mother_name', ''],
  ['joining_date', '2026-04-16'],
  ['post', 'TEACHER'],
  ['salary', ''],
  ['staff_pay_roll_type', 'PAY_ON_ROLL'],
  ['lastQualification', 'Graduate'],
  ['updated_by', 'STF001'],
];

/** Meena's fields with `over` in place of their start values, then one entry per expertise piece. */
export function meenaFields(
  over: Record<string, string> = {},
  expertise: string[] = [],
): Array<[string, string]> {
  return [
    ...MEENA.map(([key, value]): [string, string] => [key, over[key] ?? value]),
    ...expertise.map((piece, i): [string, string] => [`subject_expertise[${i}]`, piece]),
  ];
}
