/** Test-only: the course key the course and syllabus tests send. */

import type { CourseKey } from './Course';

export const mathsKey: CourseKey = {
  class_slug: 'TEN',
  section: 'ALL',
  stream: 'ALL',
  side: 'ALL',
  medium: 'ALL',
  subject_slug: 'MATHS',
  subject_part: 'PART_1',
};
