/**
 * The staff dashboard's backend: the permission menu, the day's report, the own photo upload and
 * the password change (the day's student attendance is served with the school's attendance).
 */
import { HttpResponse, http } from 'msw';
import { onReset } from '../db';
import { ACCOUNTS, ADMIN, TEACHER } from '../fixtures/people';
import { SCHOOLS } from '../fixtures/schools';
import { api } from './paths';

const knownSlug = (slug: unknown) => SCHOOLS.some((s) => s.slug === slug);
const unknownSchool = () => HttpResponse.json({ message: 'Unknown school' }, { status: 404 });

// ---- permission menu ----------------------------------------------------------------------------

/** [id, slug, display name, description] of every permission the school has. */
export const PERMISSIONS: ReadonlyArray<readonly [number, string, string, string | null]> = [
  [1, 'manage_student_leaves', 'Manage Students Leave', 'Approve or reject leave applications of students'],
  [2, 'take_student_attendance', 'Student Att.', 'Take the daily attendance of a class'],
  [3, 'app_add_student', 'Add Student', 'Admit a new student'],
  [4, 'edit_students_data', 'Edit Students Data', 'Set one field for many students'],
  [5, 'add_staff', 'Add Staff', 'Register a new member of staff'],
  [6, 'home_work', 'Homework', 'Set homework for a class'],
  [7, 'leave_approval', 'Approve Leave', 'Decide the leave applications of staff'],
  [8, 'app_class_course_status', 'Course Status', null],
  [9, 'Upload Exam Marks', 'Marks', 'Upload exam marks of a class'],
  [10, 'student_info', 'Student Info', 'Students with their fees'],
  [11, 'upload_course', 'Upload Course', null],
  [12, 'manage_course', 'Create Exam Syllabus', null],
  [13, 'update_course_progress', 'Update Course Progress', null],
  [14, 'my_attendance', 'My Att.', 'The own attendance calendar'],
  [15, 'apply_leave', 'My Leave', 'Apply for leave'],
  [16, 'update_profile', 'Profile', 'Edit the own profile'],
  [17, 'apply_for_discount', 'Apply Disc.', 'Request a fee discount'],
  [18, 'allow_discount', 'Disc. Appr.', 'Approve fee discounts'],
  [19, 'school_timing_setting', 'School Timing Setting', null],
  [20, 'add_school_holidays', 'School Holidays', null],
  [21, 'staff_attendance_summary', 'Staff Attendance Summary', null],
  [22, 'today_collection', 'Today Coll.', "Today's fee collection"],
  [23, 'today_staff_att', 'Staff Pres.', "Today's staff attendance"],
  [24, 'today_student_att', 'Student Pres.', "Today's student attendance"],
  [25, 'current_month_collection', 'Monthly Coll.', "This month's fee collection"],
  [26, 'fee_collection_desk', 'Fee Desk', 'Collect fees at the counter (web only)'],
];

/** What each member holds: the admin everything; the teacher four (others as the text "true" or 1). */
function initialAllotments(): Map<number, Map<string, unknown>> {
  return new Map([
    [ADMIN.id as number, new Map<string, unknown>(PERMISSIONS.map(([, slug]) => [slug, true]))],
    [
      TEACHER.id as number,
      new Map<string, unknown>([
        ['take_student_attendance', true],
        ['home_work', true],
        ['my_attendance', true],
        ['apply_leave', true],
        // Allotted in an old form that does not count as held.
        ['today_collection', 'true'],
        ['update_profile', 1],
      ]),
    ],
  ]);
}

/** Each school's allotments, by member database id (a grant in one school leaves the others). */
const allotments = new Map<string, Map<number, Map<string, unknown>>>();
onReset(() => allotments.clear());

function allotmentsOf(slug: string): Map<number, Map<string, unknown>> {
  let school = allotments.get(slug);
  if (!school) {
    school = initialAllotments();
    allotments.set(slug, school);
  }
  return school;
}

/** The permission list as the member with database id `staffDbId` sees it in school `slug`. */
export function permissionMenuOf(staffDbId: number, slug: string) {
  const held = allotmentsOf(slug).get(staffDbId) ?? new Map<string, unknown>();
  return PERMISSIONS.map(([id, permissionSlug, name, description]) => ({
    id,
    slug: permissionSlug,
    sub_menu: name,
    description,
    is_allotted: held.get(permissionSlug) ?? false,
  }));
}

/** The members the demo's login accounts are (their menus are what the journeys log in to). */
const ACCOUNT_STAFF_IDS = new Set([ADMIN.id, TEACHER.id]);

/**
 * Grants (replaces) a member's permissions in school `slug` by permission id. The demo's own login
 * accounts keep their menus: every journey runs against this one demo backend at once, and a
 * grant to "all staff" must not take the menu cards away from another journey's administrator.
 */
export function grantPermissions(staffDbId: number, permissionIds: number[], slug: string): void {
  if (ACCOUNT_STAFF_IDS.has(staffDbId)) return;
  const ids = new Set(permissionIds);
  allotmentsOf(slug).set(
    staffDbId,
    new Map(PERMISSIONS.filter(([id]) => ids.has(id)).map(([, permissionSlug]) => [permissionSlug, true])),
  );
}

// ---- writes -------------------------------------------------------------------------------------

function staffAccount(staffId: unknown) {
  return Object.values(ACCOUNTS).find((a) => a.staff?.staff_id === staffId);
}

/** The uploaded photos by staff code (the record's "pic" is not changed by an upload). */
export const uploadedPhotos = new Map<string, { name: string; type: string; size: number }>();
onReset(() => uploadedPhotos.clear());

const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

export const dashboardHandlers = [
  http.get(`${api('fetchAPPPermissionMenu')}/:id`, ({ params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const id = Number(params.id);
    if (!Number.isInteger(id)) return HttpResponse.json({ message: 'Invalid staff' }, { status: 422 });
    return HttpResponse.json({
      status: true,
      message: 'Permission menu',
      data: permissionMenuOf(id, String(params.slug)),
    });
  }),

  http.get(api('appDashboardReport'), ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const staffId = new URL(request.url).searchParams.get('staff_id');
    if (!staffAccount(staffId)) return HttpResponse.json({ status: 'FAILED', message: 'Unknown staff' });
    return HttpResponse.json({
      status: 'SUCCESS',
      todayTotalFees: 48250,
      currentMonthTotalFees: 612400.5,
      staffAttendance: { total_present: 12, total_absent: 3 },
    });
  }),

  http.post(api('uploadProfilePic'), async ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const form = await request.formData();
    const staffId = form.get('staff_id');
    const pic = form.get('pic');
    if (!staffAccount(staffId))
      return HttpResponse.json({ status: false, message: 'Unknown staff' }, { status: 404 });
    if (typeof pic === 'string' || pic === null || !pic.type.startsWith('image/')) {
      return HttpResponse.json({ status: false, message: 'The pic must be an image.' }, { status: 422 });
    }
    if (pic.size > MAX_PHOTO_BYTES) {
      return HttpResponse.json(
        { status: false, message: 'The pic may not be greater than 5 MB.' },
        { status: 413 },
      );
    }
    uploadedPhotos.set(String(staffId), { name: pic.name, type: pic.type, size: pic.size });
    return HttpResponse.json({ status: true, message: 'Profile picture updated' });
  }),

  http.post(api('changeStaffPassword'), async ({ params, request }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    const body = (await request.json()) as Record<string, unknown>;
    const account = staffAccount(body.staff_id);
    if (!account) return HttpResponse.json({ status: false, message: 'Unknown staff' }, { status: 404 });
    if (body.old_password !== account.password) {
      return HttpResponse.json({ status: false, message: 'Old password is incorrect' }, { status: 401 });
    }
    if (typeof body.new_password !== 'string' || body.new_password.length < 6) {
      return HttpResponse.json(
        { status: false, message: 'The new password must be at least 6 characters.' },
        { status: 422 },
      );
    }
    // The demo accounts keep their passwords, so that every journey can log in with them.
    return HttpResponse.json({ status: true, message: 'Password changed' });
  }),
];
