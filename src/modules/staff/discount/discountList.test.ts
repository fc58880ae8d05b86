/*
 * Checks the pure list functions behind the discount pages: month and class texts, the search, the
 * status filter and the chip counts. The requests are built from loose JSON through the model's
 * own decoder, so the expectations cover decoding and list logic together. The requester's list
 * and the approver's list are tested apart because they count an unknown status word differently.
 */
import { describe, expect, it } from 'vitest';
import { type DiscountRequest, discountRequestFromJson } from '../../../models/DiscountRequest';
import {
  approvalChipCounts,
  classText,
  filterAllRequests,
  filterOwnRequests,
  monthsText,
  ownChipCounts,
  ownRequests,
} from './discountList';

/**
 * Fields left out of the object take whatever the decoder gives for missing ones, which keeps the
 * cases below short.
 */
const req = (o: Record<string, unknown>): DiscountRequest => discountRequestFromJson(o);

describe('months of a card', () => {
  // Numbers, digits as text and a padded '04' all become month names. Values that are no month,
  // such as 13, 0 and 4.5, stay visible as they came, and the given order is kept.
  it.each<[unknown[], string]>([
    [[4, 13], 'Apr, 13'],
    [['1', '2'], 'Jan, Feb'],
    [[12, 1, 0], 'Dec, Jan, 0'],
    [['04', 'May', 4.5], 'Apr, May, 4.5'],
    [[], ''],
  ])('%j shows "%s"', (months, text) => {
    expect(monthsText(req({ active_months: months }).active_months)).toBe(text);
  });
});

describe("the requester's list", () => {
  const all = [
    req({
      id: 1,
      requested_by_staff_id: 1023,
      roll_no: 'VPS77',
      student: { student_full_name: 'Riya Kumar' },
    }),
    req({ id: 2, requested_by_staff_id: '1023', roll_no: 'X1', admin_approved_status: 'approved' }),
    req({
      id: 3,
      requested_by_staff_id: 'STF9',
      roll_no: 'VPS78',
      student: { student_full_name: 'Riya Das' },
    }),
    req({ id: 4, requested_by_staff_id: '1023', roll_no: 'KUM1', admin_approved_status: 'REJECTED' }),
    req({ id: 5, requested_by_staff_id: '1023', student: { student_full_name: 'Om' } }),
    req({ id: 6, requested_by_staff_id: '1023', admin_approved_status: 'ON_HOLD' }),
  ];
  // Narrowed to one member first; the search and the counts below work on this result, which is
  // why request 3 of STF9 never turns up.
  const own = ownRequests(all, '1023');
  const ids = (list: DiscountRequest[]) => list.map((r) => r.id);

  it("keeps only the member's own requests, a numeric code matching the same digits", () => {
    expect(ids(own)).toEqual([1, 2, 4, 5, 6]);
  });

  // 'KUM' finds request 1 by the name Riya Kumar and request 4 by its roll KUM1. With REJECTED
  // added, search and chip must both hold, which leaves 4.
  it.each<[string, 'ALL' | 'PENDING' | 'APPROVED' | 'REJECTED', number[]]>([
    ['', 'ALL', [1, 2, 4, 5, 6]],
    ['KUM', 'ALL', [1, 4]],
    ['riya', 'ALL', [1]],
    ['vps7', 'ALL', [1]],
    ['', 'PENDING', [1, 5]],
    ['', 'APPROVED', [2]],
    ['kum', 'REJECTED', [4]],
    ['nobody', 'ALL', []],
  ])('search "%s" under %s shows %j', (search, chip, expected) => {
    expect(ids(filterOwnRequests(own, search, chip))).toEqual(expected);
  });

  it('counts every own request under its own word; a word of its own counts only in ALL', () => {
    // The words add up to 4 of the 5: request 6 is ON_HOLD and has no chip of its own. Requests 1
    // and 5 have no status and count as pending.
    expect(ownChipCounts(own)).toEqual({ ALL: 5, PENDING: 2, APPROVED: 1, REJECTED: 1 });
  });
});

describe('the approval list', () => {
  const all = [
    req({
      id: 1,
      roll_no: 'CU1',
      student: { student_full_name: 'Riya', father_name: 'Suresh', class_roll_no: 12 },
    }),
    req({ id: 2, roll_no: 'CU2', class_roll_no: 34, admin_approved_status: 'approved' }),
    req({ id: 3, roll_no: 'CU3', admin_approved_status: 'ON_HOLD', student: { father_name: 'Mahesh' } }),
    req({ id: 4, roll_no: 'CU4', admin_approved_status: 'rejected' }),
    req({ id: 5, student: { student_full_name: 'Om', class_roll_no: 7 }, class_roll_no: 99 }),
  ];
  const ids = (list: DiscountRequest[]) => list.map((r) => r.id);

  it('counts a status word of its own as pending, but shows it only under ALL', () => {
    // Here ON_HOLD is counted as pending, so 3 stands for requests 1, 3 and 5, although the
    // PENDING filter on the next line returns just 1 and 5.
    expect(approvalChipCounts(all)).toEqual({ ALL: 5, PENDING: 3, APPROVED: 1, REJECTED: 1 });
    expect(ids(filterAllRequests(all, '', 'PENDING'))).toEqual([1, 5]);
    expect(ids(filterAllRequests(all, '', 'ALL'))).toEqual([1, 2, 3, 4, 5]);
  });

  // '34' is found in the roll on the request itself. Request 5 has both rolls, and the student's 7
  // wins over the outer 99, so '99' finds nothing.
  it.each<[string, number[]]>([
    ['suresh', [1]],
    ['MAHESH', [3]],
    ['34', [2]],
    ['cu4', [4]],
    ['7', [5]],
    ['99', []],
  ])('finds "%s" in name, father, class roll or CUID: %j', (search, expected) => {
    expect(ids(filterAllRequests(all, search, 'ALL'))).toEqual(expected);
  });

  // class_name goes before class, so TWELVE beats ONE. An unknown class is shown as it is, and a
  // section without a class keeps its dash.
  it.each<[Record<string, unknown> | undefined, string]>([
    [{ class: 'ONE', section: 'A1' }, '1st - A1'],
    [{ class_name: 'TWELVE', class: 'ONE' }, '12th'],
    [{ class: 'GRADE_X', section_name: 'B' }, 'GRADE_X - B'],
    [{ section: 'A2' }, ' - A2'],
    [{}, ''],
    [undefined, ''],
  ])('the class of %j reads "%s"', (student, text) => {
    expect(classText(req({ student }))).toBe(text);
  });
});
