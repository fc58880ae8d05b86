/** The absence message the parent of the demo's Riya Kumar gets for 4 July 2025, for the tests. */
export const RIYA_ABSENT_MESSAGE = [
  '🏫 *VELMORA PUBLIC SCHOOL* 🏫',
  '------------------------------',
  '📢 *Attendance Alert*',
  '',
  'Dear Parent, your child *Riya Kumar* was ABSENT today (04-07-2025). Please provide a reason.',
  '',
  'प्रिय अभिभावक, आपका बच्चा *Riya Kumar* आज (04-07-2025) विद्यालय से अनुपस्थित था। कृपया अनुपस्थिति का कारण बताएं।',
].join('\n');
