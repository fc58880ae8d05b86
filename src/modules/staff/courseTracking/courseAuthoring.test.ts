/*
 * Checks how `chooseGroup` treats stream and side, starting from a higher class that has both set
 * and from a lower one that has neither.
 */
import { describe, expect, it } from 'vitest';
import { type ClassGroup, NO_CLASS_GROUP } from '../../../models/Course';
import { chooseGroup } from './courseAuthoring';

const twelve: ClassGroup = { ...NO_CLASS_GROUP, class_slug: 'TWELVE', stream: 'Science', side: 'MATH' };

describe('class group choices of the course pages', () => {
  // The class test is exact about case: 'twelve' in small letters counts as no higher class, so
  // Science and MATH fall back to ALL.
  it.each([
    ['NINE', 'ALL', 'ALL'],
    ['twelve', 'ALL', 'ALL'],
    ['ELEVEN', 'Science', 'MATH'],
  ])('choosing class %s after a higher class leaves stream %s and side %s', (cls, stream, side) => {
    expect(chooseGroup(twelve, 'class_slug', cls)).toMatchObject({ class_slug: cls, stream, side });
  });

  it('takes a stream or side only for a higher class', () => {
    const nine = { ...NO_CLASS_GROUP, class_slug: 'NINE' };
    expect(chooseGroup(nine, 'stream', 'Science').stream).toBe('ALL');
    expect(chooseGroup(twelve, 'side', 'BIO').side).toBe('BIO');
    expect(chooseGroup(nine, 'section', 'A1').section).toBe('A1');
  });
});
