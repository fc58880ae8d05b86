/*
 * Exercises the permission helpers without rendering the page. The first groups call pure
 * functions on the shared staff fixtures: filtering, the grant modes and the selection. The last
 * group sends real requests to a mock server, whose handler is replaced per case, and checks how
 * each answer turns into a list, a failure kind or a message. Those request cases must seed the
 * store first.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { STAFF_LIST } from '../../../../mocks/fixtures/administration';
import { api } from '../../../../mocks/handlers/paths';
import { Staff } from '../../../models/Staff';
import { seedStore } from '../../../test/render';
import { server } from '../../../test/server';
import {
  activeStaff,
  allTicked,
  fetchActiveStaff,
  filterStaff,
  type GrantTarget,
  grantBody,
  grantFailureText,
  grantStaffIds,
  heldIds,
  menuOwner,
  type PermissionItem,
  permissionItemFromJson,
  savePermissions,
  sheetTitle,
  toggleId,
} from './staffPermissions';

const all = STAFF_LIST.map((s) => Staff.fromJson(s));
const active = activeStaff(all);
/**
 * The non-null assertion holds only for codes present in the fixture. The search covers the full
 * list, so it can also return a member who is not active.
 */
const byCode = (code: string) => all.find((s) => s.staff_id === code)!;
const post = (value: string, label = value) => ({ value, label });
/**
 * Goes through the real parser, so is_allotted is typed unknown to let a case pass 1 or 'true' as
 * a backend might send it.
 */
const item = (id: number, is_allotted: unknown = false): PermissionItem =>
  permissionItemFromJson({ id, sub_menu: `P${id}`, description: null, is_allotted });

describe('active staff and search', () => {
  it('keeps only "ACTIVE" exactly, in answer order', () => {
    expect(active.map((s) => s.staff_id)).toEqual(['STF001', 'STF002', 'STF003', 'STF004', 'STF006']);
  });

  it.each([
    ['', ['STF001', 'STF002', 'STF003', 'STF004', 'STF006']],
    ['MEERA', ['STF003']],
    ['nai', ['STF004']],
    ['stf00', ['STF001', 'STF002', 'STF003', 'STF004', 'STF006']],
    ['f006', ['STF006']],
    // A member who is not active is never found.
    ['lakshmi', []],
    ['zz', []],
  ])('the search %j shows %j', (text, codes) => {
    // Both sides are lower-cased and matched anywhere in the name or code: 'MEERA' finds Meera
    // Iyer, and 'f006' matches the end of STF006.
    expect(filterStaff(active, text).map((s) => s.staff_id)).toEqual(codes);
  });
});

describe('grant modes', () => {
  // Each row holds a name, the target, the expected database ids, the sheet title and the staff
  // code of the menu's owner. In bulk rows the owner is STF001, the first active member, even when
  // the post has no members at all.
  const cases: Array<[string, GrantTarget, number[], string, string | null]> = [
    ['one member', { mode: 'SINGLE', staff: byCode('STF003') }, [3], 'Meera Iyer', 'STF003'],
    ['no member', { mode: 'SINGLE', staff: null }, [], '', null],
    ['every active member', { mode: 'ALL' }, [1, 2, 3, 4, 6], 'All Employees', 'STF001'],
    ['a post', { mode: 'POST', postData: post('TEACHER', 'Teacher') }, [2, 3], 'Post: Teacher', 'STF001'],
    // Mohan Gowda is an accountant, but not active.
    [
      'a post with one active member',
      { mode: 'POST', postData: post('ACCOUNTANT', 'Accountant') },
      [4],
      'Post: Accountant',
      'STF001',
    ],
    [
      'a post nobody holds',
      { mode: 'POST', postData: post('LIBRARIAN', 'Librarian') },
      [],
      'Post: Librarian',
      'STF001',
    ],
    ['a post compared exactly', { mode: 'POST', postData: post('teacher') }, [], 'Post: teacher', 'STF001'],
    ['no post option', { mode: 'POST', postData: null }, [], 'Post: ', 'STF001'],
  ];
  it.each(cases)('%s: ids, title and whose menu is shown', (_name, target, ids, title, owner) => {
    expect(grantStaffIds(target, active)).toEqual(ids);
    expect(sheetTitle(target)).toBe(title);
    // With no owner the optional chain gives undefined, which the fallback turns into the null
    // written in the table.
    expect(menuOwner(target, active)?.staff_id ?? null).toBe(owner);
  });

  it('asks for no menu in a bulk mode without active staff', () => {
    // An empty active list leaves no first member to borrow a menu from, so null is expected, not
    // undefined.
    expect(menuOwner({ mode: 'ALL' }, [])).toBeNull();
    expect(grantStaffIds({ mode: 'ALL' }, [])).toEqual([]);
  });
});

describe('selection', () => {
  it('keeps the order of ticking; a box ticked again moves to the end', () => {
    // The list goes [7], [7, 2], [7, 2, 5], then [7, 5] when 2 is unticked and [7, 5, 2] when it
    // is ticked again. Unticking 9, which was never in it, changes nothing.
    let s: number[] = [];
    for (const [id, on] of [
      [7, true],
      [2, true],
      [5, true],
      [2, false],
      [2, true],
      [9, false],
    ] as const) {
      s = toggleId(s, id, on);
    }
    expect(s).toEqual([7, 5, 2]);
  });

  it.each([
    [[], [], false],
    [[item(1), item(2)], [1], false],
    [[item(1), item(2)], [2, 1], true],
  ])('"Select All" over %j with %j ticked: %s', (menu, selected, ticked) => {
    // An empty menu must not count as fully ticked, and the order of ticking must not matter: [2,
    // 1] covers items 1 and 2.
    expect(allTicked(menu, selected)).toBe(ticked);
  });

  it('reads only the boolean true as held', () => {
    const menu = [item(1, true), item(2, 1), item(3, 'true'), item(4, null), item(5, true)];
    // Items 2, 3 and 4 carry 1, 'true' and null. None is the boolean true, so only 1 and 5 count
    // as held.
    expect(heldIds(menu)).toEqual([1, 5]);
    expect(permissionItemFromJson({ id: 8, sub_menu: 'Marks', description: null }).description).toBeNull();
    // A text id is refused rather than converted, and the error has to name the field.
    expect(() => permissionItemFromJson({ id: '8', sub_menu: 'Marks' })).toThrow(/"id"/);
  });
});

describe('requests', () => {
  // Stores the school slug. Each request case awaits this before it calls a helper.
  const seed = () => seedStore({ velmora_schoolSlug: 'velmora-public' });

  it.each([
    ['HTTP 500', () => HttpResponse.json({ message: 'down' }, { status: 500 }), 'empty'],
    ['no answer', () => HttpResponse.error(), 'network'],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 }), 'undecodable'],
    ['"staffs" not a list', () => HttpResponse.json({ staffs: {} }), 'undecodable'],
    ['an answer that is a list', () => HttpResponse.json([STAFF_LIST[0]]), 'undecodable'],
  ])('the staff list on %s', async (_name, reply, expected) => {
    await seed();
    server.use(http.get(api('getStaffList'), reply));
    const out = await fetchActiveStaff();
    // Any status but 200 counts as an empty list; the other failures are told.
    expect(out.ok ? (out.value.length === 0 ? 'empty' : 'rows') : out.failure.kind).toBe(expected);
  });

  it.each([
    ['an "id" that is text', { ...STAFF_LIST[1], id: '2' }],
    ['an "id" that is a decimal', { ...STAFF_LIST[1], id: 2.5 }],
    ['a member that is no object', 'STF002'],
  ])('the staff list leaves out only a member with %s', async (_name, bad) => {
    await seed();
    // One good member goes ahead of the bad one, so the case shows that the rest of the list
    // survives.
    server.use(http.get(api('getStaffList'), () => HttpResponse.json({ staffs: [STAFF_LIST[0], bad] })));
    const out = await fetchActiveStaff();
    // If the request had failed, the left side would be false and the comparison would fail too,
    // so ok needs no check of its own.
    expect(out.ok && out.value.map((s) => s.staff_id)).toEqual([STAFF_LIST[0]!.staff_id]);
  });

  it.each([
    ['SUCCESS', () => HttpResponse.json({ status: 'SUCCESS' }), null],
    ['FAILED with a message', () => HttpResponse.json({ status: 'FAILED', message: 'Nope' }), 'Nope'],
    ['FAILED without a message', () => HttpResponse.json({ status: 'FAILED' }), 'Failed to update'],
    ['an empty message', () => HttpResponse.json({ status: 'FAILED', message: '' }), 'Failed to update'],
    [
      'SUCCESS with HTTP 201',
      () => HttpResponse.json({ status: 'SUCCESS' }, { status: 201 }),
      'Failed to update',
    ],
    ['HTTP 422 with a message', () => HttpResponse.json({ message: 'Bad ids' }, { status: 422 }), 'Bad ids'],
    ['an HTML error page', () => new HttpResponse('<html>', { status: 500 }), 'Connection Error'],
    ['a JSON list', () => HttpResponse.json([]), 'Connection Error'],
    ['no answer', () => HttpResponse.error(), 'Connection Error'],
  ])('a grant answered with %s', async (_name, reply, failure) => {
    await seed();
    server.use(http.post(api('storeStaffPermissions'), reply));
    const out = await savePermissions(grantBody([3], [9, 3], 'STF001'));
    // Null stands for success. A refusal shows the backend's message or the fallback 'Failed to
    // update', and other failures read 'Connection Error'. A JSON list therefore gives the
    // connection text although its status is 200.
    expect(out.ok ? null : grantFailureText(out.failure)).toBe(failure);
  });

  it('writes the grant body keys in order', () => {
    // Compared as text because toEqual ignores key order. It also shows that an empty selection is
    // sent as an empty list and not left out.
    expect(JSON.stringify(grantBody([2, 3], [], 'STF001'))).toBe(
      '{"staff_ids":[2,3],"permission_ids":[],"add_by":"STF001"}',
    );
  });
});
