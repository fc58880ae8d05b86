/*
 * Checks which menu and statistics cards a staff member gets, in what order and under which
 * titles, and what a tap opens. Cards are built from a Staff record, a permission map and a search
 * text, then compared by title. For taps, the navigator's push is replaced by a spy, so the tests
 * read the page element and its tag without showing a page. That spy sits on the shared navigator
 * and is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Staff } from '../../../models/Staff';
import { navigator } from '../../../platform/navigation/navigation';
import { ConstantsService } from '../../../services/ConstantsService';
import { formatDate, initialStatTexts } from './homeData';
import { buildAllMenuOptions, buildDashboardStats, PERMISSION_ROWS } from './menu';

const member = (post: string) => Staff.fromJson({ id: 7, staff_id: 'STF007', post });
/**
 * Holds every permission under its own default label, so the titles equal the labels in
 * PERMISSION_ROWS.
 */
const allSlugs = new Map(PERMISSION_ROWS.map((r) => [r.slug, r.label]));

/**
 * Reduces the built cards to their titles, in order; leaving out the search text means no
 * filtering.
 */
function titles(post: string, permissions: Map<string, string>, searchText = '') {
  return buildAllMenuOptions({ staffId: 'STF007', staff: member(post), permissions, searchText }).map(
    (c) => c.title,
  );
}

describe('the menu', () => {
  it('shows an administrator "Permissions" first, every allotted card, and "Noti." last', () => {
    const shown = titles('ADMIN', allSlugs);
    // The 21 permission rows plus "Permissions" and "Noti." make 23.
    expect(shown).toHaveLength(23);
    expect(shown.slice(0, 3)).toEqual(['Permissions', 'Manage Students Leave', 'Student Att.']);
    expect(shown.at(-1)).toBe('Noti.');
  });

  it.each([
    ['ADMIN', ['Permissions', 'Noti.']],
    ['admin', ['Noti.']],
    ['Admin', ['Noti.']],
    ['TEACHER', ['Noti.']],
  ])('with nothing allotted, post %s sees %j', (post, shown) => {
    // The post is compared with its case, so "admin" and "Admin" are treated like any other post.
    expect(titles(post, new Map())).toEqual(shown);
  });

  it('makes no card for an allotted slug it does not know', () => {
    expect(titles('TEACHER', new Map([['fee_collection_desk', 'Fee Desk']]))).toEqual(['Noti.']);
  });

  it.each([
    ['ATT', 'TEACHER', ['Student Att.', 'My Att.', 'Staff Attendance Summary']],
    ['perm', 'ADMIN', ['Permissions']],
    ['perm', 'TEACHER', []],
    ['noti', 'TEACHER', ['Noti.']],
    ['zzz', 'ADMIN', []],
  ])('search %j for post %s keeps %j', (search, post, shown) => {
    // Search ignores case and applies to the two fixed cards as well, so a search can leave the
    // menu empty.
    expect(titles(post, allSlugs, search)).toEqual(shown);
  });

  it('titles a card with the backend name and searches by it', () => {
    const map = new Map([['home_work', 'Daily Tasks']]);
    expect(titles('TEACHER', map)).toEqual(['Daily Tasks', 'Noti.']);
    expect(titles('TEACHER', map, 'tasks')).toEqual(['Daily Tasks']);
    // Once the backend gives a name, the built-in label "Homework" no longer matches a search.
    expect(titles('TEACHER', map, 'homework')).toEqual([]);
  });

  it('searches the notification card by the name of a "notifications" permission, titled as always', () => {
    const map = new Map([['notifications', 'Alerts']]);
    // The search sees "Alerts" while the title stays "Noti.", so "alert" finds the card and "noti"
    // does not.
    expect(titles('TEACHER', map, 'alert')).toEqual(['Noti.']);
    expect(titles('TEACHER', map, 'noti')).toEqual([]);
  });
});

describe('menu taps', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['Permissions', 'StaffPermissionPage', { staffId: 'STF007', constantsService: 'instance' }],
    ['Student Att.', 'TakeAttendancePage', { staffId: 'STF007' }],
    ['Edit Students Data', 'BulkEditStudentData', {}],
    ['Approve Leave', 'StaffApplyLeavesList', { staffId: 'All', staff: 'record' }],
    ['Marks', 'UploadMarks', { staffId: 'STF007' }],
    ['My Leave', 'StaffLeaveManagementPage', { staff: 'record' }],
    ['School Holidays', 'SchoolCalendarPage', { staffId: 'STF007', constantsService: 'instance' }],
    ['Staff Attendance Summary', 'StaffAttendanceSummaryPage', {}],
    ['Noti.', 'NotificationPage', { id: 'STF007' }],
  ])('%s opens %s with its arguments', (title, tag, args) => {
    // Stands in for real navigation and keeps the arguments of the call.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    const staff = member('ADMIN');
    const card = buildAllMenuOptions({
      staffId: 'STF007',
      staff,
      permissions: allSlugs,
      searchText: '',
    }).find((c) => c.title === title);
    card!.open();
    const [element, opts] = push.mock.calls[0]!;
    expect(opts).toEqual({ tag });
    // The case table is built before the test's Staff object exists, so it uses the markers
    // "instance" and "record", swapped here for the real objects.
    const expected = Object.fromEntries(
      Object.entries(args).map(([k, v]) => [
        k,
        v === 'instance' ? ConstantsService.instance : v === 'record' ? staff : v,
      ]),
    );
    // A React element carries its props before it is rendered, so the arguments can be read
    // without loading the page.
    expect((element as { props: unknown }).props).toEqual(expected);
    // toEqual would accept an equal copy; toBe demands the very record that was passed in.
    if ('staff' in expected) expect((element as { props: { staff: Staff } }).props.staff).toBe(staff);
  });
});

describe('the statistics cards', () => {
  const texts = {
    ...initialStatTexts,
    analyticsDate: '2025-07-09',
    studentsPresent: '35',
    studentsTotal: '40',
  };
  const stats = (map: Map<string, string>) => buildDashboardStats(map, texts, formatDate);

  it('shows the held cards in order, the student card with its date', () => {
    // Inserted in a different order from the one expected, to show that the map's order does not
    // decide the cards' order.
    const all = new Map([
      ['current_month_collection', 'Monthly Coll.'],
      ['today_student_att', 'Student Pres.'],
      ['today_collection', 'Today Coll.'],
    ]);
    expect(stats(all).map((s) => [s.title, s.value])).toEqual([
      ['Today Coll.', '₹0'],
      ['Student Pres. (09-07-2025)', '35/40'],
      ['Monthly Coll.', '₹0'],
    ]);
  });

  it('gives the student card no brackets before a date is known, and the backend name', () => {
    const [card] = buildDashboardStats(
      new Map([['today_student_att', 'Pupils']]),
      initialStatTexts,
      formatDate,
    );
    // The initial analytics date is empty, so the title is the backend name alone.
    expect(card!.title).toBe('Pupils');
  });

  it('makes only the attendance cards tappable', () => {
    const all = new Map(
      ['today_collection', 'today_staff_att', 'today_student_att', 'current_month_collection'].map((s) => [
        s,
        s,
      ]),
    );
    // Follows the builder's order: today's collection, staff, students, monthly collection.
    expect(stats(all).map((s) => s.open !== null)).toEqual([false, true, true, false]);
  });
});
