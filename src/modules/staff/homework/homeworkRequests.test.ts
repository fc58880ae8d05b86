/*
 * Checks the plain rules of the homework page: class names, list filters, form errors and the
 * creation body. No request is sent; tables of inputs go straight into the functions and the
 * results are compared. Class lists and homework records pass through the models' fromJson first,
 * so the functions receive decoded objects rather than raw JSON.
 */
import { describe, expect, it } from 'vitest';
import { HOMEWORK } from '../../../../mocks/fixtures/homework';
import { ClassAndSubjectResponse, Homework } from '../../../models/Homework';
import {
  classNameFromSlug,
  filterHomework,
  formatClassName,
  homeworkBody,
  homeworkFormErrors,
  NO_FILTERS,
} from './homeworkRequests';

const classes = (list: Array<[slug: string, name: string]>) =>
  ClassAndSubjectResponse.fromJson({
    message: 'ok',
    subjects: [],
    classes: list.map(([class_slug, class_name], i) => ({
      id: i,
      class_slug,
      class_name,
      class_code: '',
      active_status: 'ACTIVE',
    })),
  }).classes;

describe('class names on the cards', () => {
  // "PLAY__GROUP" splits into "play", "" and "group"; the empty part is kept, so joining leaves
  // two spaces.
  it.each([
    ['eleven', '11th'],
    ['ONE', '1st'],
    ['Twelve', '12th'],
    ['LKG', 'Lkg'],
    ['pre_nursery', 'Pre Nursery'],
    ['PRE_NURSERY', 'Pre Nursery'],
    ['PLAY__GROUP', 'Play  Group'],
    ['', ''],
  ])('the slug %j reads %j without a class list entry', (slug, shown) => {
    expect(formatClassName(slug)).toBe(shown);
    // The list knows only FIVE, so each slug falls back to formatClassName and both calls must
    // agree.
    expect(classNameFromSlug(slug, classes([['FIVE', '5th']]))).toBe(shown);
  });

  it('takes the class list name, compared without case', () => {
    const list = classes([
      ['one', 'Class One'],
      ['ONE', 'Second entry'],
    ]);
    // Both entries match once lowercased; the first one wins, so list order decides.
    expect(classNameFromSlug('ONE', list)).toBe('Class One');
    expect(classNameFromSlug('TWO', list)).toBe('2nd');
  });
});

describe('filterHomework', () => {
  const list = HOMEWORK.map(Homework.fromJson);
  // Unlike the class names, filters compare case: "five" keeps nothing although "FIVE" has a
  // record.
  it.each([
    [NO_FILTERS, [3, 2, 1]],
    [{ ...NO_FILTERS, section: 'A1' }, [3, 2]],
    [{ ...NO_FILTERS, classSlug: 'FIVE', section: 'A1' }, [2]],
    [{ ...NO_FILTERS, classSlug: 'five' }, []],
    [{ classSlug: 'TEN', section: null, subject: 'MATHS' }, []],
  ])('%j keeps %j in the reply order', (filters, ids) => {
    expect(filterHomework(list, filters).map((h) => h.id)).toEqual(ids);
  });
});

describe('the create form', () => {
  const filled = { classSlug: 'FIVE', section: 'A1', subject: 'MATHS', title: 'T', description: 'D' };
  it.each([
    [{}, {}],
    [{ title: '   ', description: ' ' }, {}],
    [{ title: '' }, { title: 'Please enter title' }],
    [
      { classSlug: null, section: null, subject: null, description: '' },
      {
        classSlug: 'Please select a class',
        section: 'Please select a section',
        subject: 'Please select a subject',
        description: 'Please enter description',
      },
    ],
  ])('%j gives %j', (over, errors) => {
    // Overrides are spread over a complete form, so a row shows errors from its own changes only.
    expect(homeworkFormErrors({ ...filled, ...over })).toEqual(errors);
  });

  it('sends the texts untrimmed, the date as yyyy-MM-dd and the staff code, in the backend order', () => {
    const body = homeworkBody(
      {
        classSlug: 'FIVE',
        section: 'SUPER_30',
        subject: 'MATHS',
        title: ' Ch. 4 ',
        description: 'All\nquestions',
        lastDate: new Date(2026, 3, 22, 23, 59),
      },
      'STF002',
    );
    // Comparing text rather than objects pins the key order. Month 3 counts from 0, hence "04".
    expect(JSON.stringify(body)).toBe(
      '{"class_slug":"FIVE","section":"SUPER_30","subject":"MATHS","title":" Ch. 4 ","discription":"All\\nquestions","last_date":"2026-04-22","created_by":"STF002"}',
    );
  });
});
