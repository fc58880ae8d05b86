/*
 * Checks that each endpoint getter forms the right URL from the slug held for the session. The
 * expected paths are written out a second time in `TABLE`, apart from `ENDPOINTS`, so an
 * accidental edit to either one fails. Each test sets the slugs through `holdSessionSlugs` before
 * asking for a URL, and the cleanup clears them again. Further tests cover the fallback between
 * the two slugs, independence from the shared store, and the encoding of query values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { apiBase } from '../platform/settings';
import { sessionStore } from '../platform/storage/store';
import { ApiUrls, ENDPOINTS, type EndpointName, queryString } from './ApiUrls';
import { holdSessionSlugs, StoreKeys } from './storeKeys';

// Every getter, with the exact path and slug place the backend expects.
const TABLE: Array<[EndpointName, string, 'last' | 'first']> = [
  ['appDashboardReport', 'appDashboardReport/', 'last'],
  ['bulkUpdateStudentField', '/bulkUpdateStudentField', 'first'],
  ['changeStaffPassword', 'changeStaffPassword/', 'last'],
  ['checkCourse', 'checkCourse/', 'last'],
  ['classList', 'classList/', 'last'],
  ['classSectionAttendanceAnalytics', '/classSectionAttendanceAnalytics', 'first'],
  ['classWiseFeesInfo', 'classWiseFeesInfo/', 'last'],
  ['classWiseSubjectList', 'classWiseSubjectList/', 'last'],
  ['createHomework', 'homework/', 'last'],
  ['deleteApplyLeaveOfStaff', 'deleteApplyLeaveOfStaff/', 'last'],
  ['deleteHoliday', 'deleteHoliday/', 'last'],
  ['deleteSchoolTiming', 'deleteSchoolTiming/', 'last'],
  ['fetchAPPPermissionMenu', 'fetchAPPPermissionMenu/', 'last'],
  ['fetchHolidays', 'fetchHolidays/', 'last'],
  ['fetchSchoolTiming', 'fetchSchoolTiming/', 'last'],
  ['getAllStaffList', 'getStaffList/', 'last'],
  ['getAllStopage', 'getAllStopage/', 'last'],
  ['getAttendanceSummary', 'getAttendanceSummary/', 'last'],
  ['getBulkEditFilters', '/getBulkEditFilters', 'first'],
  ['getClassAndSubjectList', 'getClassAndSubjectList/', 'last'],
  ['getConstantValues', 'getConstantValues/', 'last'],
  ['getDiscountRequests', 'getDiscountRequests/', 'last'],
  ['getExamSyllabusList', 'getExamSyllabusList/', 'last'],
  ['getHomeWorkByRollNo', 'getHomeworkByRollNo/', 'last'],
  ['getNewExamSubjectList', 'getNewExamSubjectList/', 'last'],
  ['getStaffLeavesList', 'staffLeaveListByStaffId/', 'last'],
  ['getStudentAttendanceAnalysis', 'getStudentAttendanceAnalysis/', 'last'],
  ['getStudentFeeLedger', 'getStudentFeeLedger/', 'last'],
  ['getStudentsForBulkEdit', '/getStudentsForBulkEdit', 'first'],
  ['getStudentsForCopyCheck', 'getStudentsForCopyCheck/', 'last'],
  ['getStudentSubjectMarks', 'getSubjectExamMarks/', 'last'],
  ['getSubjects', 'getSubjects/', 'last'],
  ['getSyllabusList', 'getSyllabusList/', 'last'],
  ['newstudentListAPI', 'newStudentList/', 'last'],
  ['saveBulkStudentCopyStatus', 'saveBulkStudentCopyStatus/', 'last'],
  ['staffRegistrationStore', 'staffRegistrationStore/', 'last'],
  ['storeApplyLeaveOfStaff', 'storeApplyLeaveOfStaff/', 'last'],
  ['storeCourse', 'storeCourse/', 'last'],
  ['storeDiscountRequest', 'storeDiscountRequest/', 'last'],
  ['storeExamSyllabus', 'storeExamSyllabus/', 'last'],
  ['storeHoliday', 'storeHoliday/', 'last'],
  ['storeSchoolTiming', 'storeSchoolTiming/', 'last'],
  ['storeStaffPermissions', 'storeStaffPermissions/', 'last'],
  ['storeStudent', 'storeStudent/', 'last'],
  ['studentFilterFeesInformation', 'studentFilterFeesInformation/', 'last'],
  ['studentInfo', 'student_info/', 'last'],
  ['studentListForAttendance', 'studentListForAttendance/', 'last'],
  ['studentSubmitAtt', 'submitStudentAttendance/', 'last'],
  ['updateAttendanceStatus', 'updateAttendanceStatus/', 'last'],
  ['updateChapterStatus', 'updateChapterStatus/', 'last'],
  ['updateDiscountStatus', 'updateDiscountStatus/', 'last'],
  ['updateReminder', 'updateReminder/', 'last'],
  ['updateStaffLeave', 'updateStaffLeave/', 'last'],
  ['updateStaffProfile', 'updateStaffProfile/', 'last'],
  ['updateStaffProfilePic', 'uploadProfilePic/', 'last'],
  ['updateStudentRecord', 'updateStudentRecordApp/', 'last'],
  ['uploadExamMarks', 'storeExamMarks/', 'last'],
  ['uploadStudetProfilePic', 'uploadStudetProfilePic/', 'last'],
];

// A plain slug, and one that must be encoded so it cannot change the path or add a query.
const SLUGS: Array<[string, string]> = [
  ['velmora-public', 'velmora-public'],
  ['a b/../x?y=1', 'a%20b%2F..%2Fx%3Fy%3D1'],
];

describe('ApiUrls', () => {
  // Held slugs live in module memory and stored ones in the browser, so both would leak into the
  // next test. The fallback test counts on this, as its first URL expects no slug at all.
  afterEach(() => {
    window.localStorage.clear();
    holdSessionSlugs({ schoolSlug: null, clientSlug: null });
  });

  it('covers every getter of the table', () => {
    // Sorting both sides makes the order of rows irrelevant, while a missing, extra or repeated
    // name still fails. An endpoint added to `ENDPOINTS` therefore needs a row in `TABLE` too.
    expect(TABLE.map(([n]) => n).sort()).toEqual(Object.keys(ENDPOINTS).sort());
    // The fixed count catches an endpoint removed from both tables at once, which the comparison
    // above would let through. Change it together with them.
    expect(TABLE).toHaveLength(58);
  });

  // Runs the whole table once per slug, so both slug places are tried with plain and with encoded
  // text.
  describe.each(SLUGS)('with the session slug %j', (slug, encoded) => {
    it.each(TABLE)('%s', async (name, path, place) => {
      holdSessionSlugs({ schoolSlug: slug, clientSlug: null });
      // For the second slug, `classList` must end in `classList/a%20b%2F..%2Fx%3Fy%3D1`, while a
      // slug-first path has that encoded text between the API base and its own leading slash.
      const expected = place === 'last' ? `${apiBase}${path}${encoded}` : `${apiBase}${encoded}${path}`;
      expect(await ApiUrls[name]()).toBe(expected);
    });

    // This getter takes an argument and is written by hand outside `ENDPOINTS`, so the table rows
    // do not reach it.
    it('getStaffDailyAttendance appends the date query', async () => {
      holdSessionSlugs({ schoolSlug: slug, clientSlug: null });
      // The only literal "?" must be the one that starts the date query; one inside the slug
      // arrives as `%3F`.
      expect(await ApiUrls.getStaffDailyAttendance('2026-12-21')).toBe(
        `${apiBase}getStaffDailyAttendance/${encoded}?date=2026-12-21`,
      );
    });
  });

  it("takes the session's slug afresh for every URL, falling back to the client slug, then to none", async () => {
    // With neither slug held, a slug-last URL simply ends at the path's slash instead of
    // containing "null".
    expect(await ApiUrls.classList()).toBe(`${apiBase}classList/`);
    holdSessionSlugs({ schoolSlug: null, clientSlug: 'client-only' });
    expect(await ApiUrls.classList()).toBe(`${apiBase}classList/client-only`);
    // The school slug wins when both are held. The getter is the same one as before, which shows
    // that no earlier URL or slug was kept.
    holdSessionSlugs({ schoolSlug: 'chosen', clientSlug: 'client-only' });
    expect(await ApiUrls.classList()).toBe(`${apiBase}classList/chosen`);
    holdSessionSlugs({ schoolSlug: null, clientSlug: null });
    // A slug-first URL without a slug keeps the path's leading slash directly after the API base.
    expect(await ApiUrls.classSectionAttendanceAnalytics()).toBe(
      `${apiBase}/classSectionAttendanceAnalytics`,
    );
  });

  it('never takes a slug another tab wrote to the shared store', async () => {
    // The held slugs must differ from the stored ones below, otherwise the test could not tell
    // which source was read.
    holdSessionSlugs({ schoolSlug: 'velmora-public', clientSlug: 'velmora-public' });
    await sessionStore().setString(StoreKeys.schoolSlug, 'doruvaruv-academy');
    await sessionStore().setString(StoreKeys.clientSlug, 'doruvaruv-academy');
    expect(await ApiUrls.classList()).toBe(`${apiBase}classList/velmora-public`);
  });

  // In `A&B=C` the separators become `%26` and `%3D`, so the value cannot split into further
  // parameters. A null value keeps its key and gives `x=`, and an empty list gives no "?" at all.
  it('encodes query values and leaves plain ones unchanged', () => {
    expect(queryString([])).toBe('');
    expect(
      queryString([
        ['staff_id', 'STF001'],
        ['class', 'A&B=C'],
        ['date', '2026-12-21'],
        ['x', null],
      ]),
    ).toBe('?staff_id=STF001&class=A%26B%3DC&date=2026-12-21&x=');
  });
});
