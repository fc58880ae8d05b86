/*
 * Checks the staff day code from a raw backend record up to the telephone call. The record,
 * filter, text and log tests call pure functions directly, while the list tests send fetchStaffDay
 * through a mocked HTTP answer, so its decoding runs too. The list tests seed the store and
 * register their answer before they fetch. The calling tests swap in a launcher, which is shared
 * state and is reset after each test.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeLauncher, useLauncher } from '../../../platform/device/launcher';
import type { Failure } from '../../../platform/http/request';
import { backendRootUrl } from '../../../platform/settings';
import { seedStore } from '../../../test/render';
import { server } from '../../../test/server';
import {
  callStaff,
  countStaff,
  emptyStaffText,
  fetchStaffDay,
  filterStaff,
  type StaffDayRecord,
  staffDayFailureLog,
  staffDayRecordOf,
} from './staffDay';

// The launcher outlives a single test, so without this reset a fake from one test could answer the
// calls of the next.
afterEach(() => useLauncher(null));

describe('a staff day record', () => {
  it('reads every key the card shows', () => {
    expect(
      staffDayRecordOf({
        staff_id: 'STF001',
        name: 'anita rao',
        profile_pic: 'https://img.example/a.png',
        biomatric_id: 17,
        contact_no: '9876543210',
        status: 'Present',
        first_punchin: '07:47:00',
        last_punchout: '14:51:00',
        working_hours: '07:04',
      }),
    ).toEqual({
      staffId: 'STF001',
      name: 'ANITA RAO',
      photo: 'https://img.example/a.png',
      bioId: '17',
      contact: '9876543210',
      status: 'Present',
      punchIn: '07:47:00',
      punchOut: '14:51:00',
      hours: '07:04',
    });
  });

  // An empty value is judged on its trimmed text, not on being falsy, so a device id of 0 stays
  // "0" while "" and blanks become "". In the photo path "#" must become %23, or the rest of the
  // path would be read as a URL fragment.
  it.each([
    ['a null name and code', { name: null, staff_id: null }, { name: 'N/A', staffId: 'N/A' }],
    ['a numeric code', { staff_id: 42 }, { staffId: '42' }],
    ['a device id 0', { biomatric_id: 0 }, { bioId: '0' }],
    ['an empty device id', { biomatric_id: '' }, { bioId: '' }],
    ['no device id', { biomatric_id: null }, { bioId: '' }],
    ['a null number', { contact_no: null }, { contact: '' }],
    ['a blank number', { contact_no: '  ' }, { contact: '' }],
    ['an empty photo', { profile_pic: '' }, { photo: null }],
    ['a blank photo', { profile_pic: '  ' }, { photo: null }],
    [
      'a relative photo path',
      { profile_pic: 'uploads/staff/a b#1.png' },
      { photo: `${backendRootUrl}uploads/staff/a b%231.png` },
    ],
    ['no punches', { first_punchin: null, working_hours: null }, { punchIn: null, hours: null }],
    ['no status', { status: null }, { status: null }],
  ])('reads %s', (_name, json, expected) => {
    // toMatchObject compares just the keys a row names; the other fields hold their defaults.
    expect(staffDayRecordOf(json)).toMatchObject(expected);
  });

  it('fails on a record that is no object', () => {
    expect(() => staffDayRecordOf('STF001')).toThrow();
  });
});

describe('the day list', () => {
  // The pattern matches any host and any slug, so a test decides only the body.
  const answer = (body: unknown) =>
    server.use(http.get('*/api/getStaffDailyAttendance/:slug', () => HttpResponse.json(body as never)));

  it('leaves out only a record that is no object', async () => {
    await seedStore({ velmora_schoolSlug: 'velmora-public' });
    answer({ success: true, data: [{ staff_id: 'STF001' }, 'STF002', null, { staff_id: 'STF003' }] });
    const out = await fetchStaffDay('2026-12-16');
    // A failed outcome makes this expression false, which does not equal the list, so the failure
    // is not hidden.
    expect(out.ok && out.value.rows.map((r) => r.staffId)).toEqual(['STF001', 'STF003']);
  });

  // The first body passes the "success" check, so its failure comes from reading "data".
  it.each([
    ['"data" that is no list', { success: true, data: { staff_id: 'STF001' } }],
    ['an answer that is a list', [{ staff_id: 'STF001' }]],
  ])('fails for %s', async (_name, body) => {
    await seedStore({ velmora_schoolSlug: 'velmora-public' });
    answer(body);
    expect((await fetchStaffDay('2026-12-16')).ok).toBe(false);
  });
});

const rec = (status: string | null): StaffDayRecord => ({ ...staffDayRecordOf({ status }) });

describe('the filters', () => {
  // Statuses are compared with ===, so "present", "Leave" and null match neither filter: 2 + 1 = 3
  // of the 6 rows.
  const rows = [rec('Present'), rec('Absent'), rec('present'), rec('Leave'), rec(null), rec('Present')];
  it('count exact statuses; every other word is counted only in the total', () => {
    expect(countStaff(rows)).toEqual({ All: 6, Present: 2, Absent: 1 });
  });
  it.each([
    ['All', 6],
    ['Present', 2],
    ['Absent', 1],
  ] as const)('%s lists %d', (filter, n) => {
    expect(filterStaff(rows, filter)).toHaveLength(n);
  });
  it.each([
    ['All', 'No attendance records found.'],
    ['Present', 'No Present staff found.'],
    ['Absent', 'No Absent staff found.'],
  ] as const)('empty under %s reads %s', (filter, text) => {
    expect(emptyStaffText(filter)).toBe(text);
  });
});

describe('what a failed load logs', () => {
  // A status failure logs its code and not its message; network and undecodable share the default
  // branch.
  it.each<[Failure, string | null]>([
    [{ kind: 'status', status: 503, body: '', message: 'HTTP 503' }, 'API Error: 503'],
    [{ kind: 'refused', status: 200, body: '{}', message: 'no' }, null],
    [{ kind: 'aborted', message: 'gone' }, null],
    [{ kind: 'network', message: 'Failed to fetch' }, 'Error fetching staff attendance: Failed to fetch'],
    [
      { kind: 'undecodable', status: 200, body: '', message: '"data": expected a list, got object' },
      'Error fetching staff attendance: "data": expected a list, got object',
    ],
  ])('%j → %s', (failure, line) => {
    expect(staffDayFailureLog(failure)).toBe(line);
  });
});

describe('calling a member', () => {
  it('dials the cleaned number', async () => {
    const fake = fakeLauncher();
    useLauncher(fake);
    expect(await callStaff('+91 98450-11223 (home)')).toBe(true);
    // The blank before "(" is kept, hence the trailing space; the brackets and letters are
    // dropped.
    expect(fake.launched).toEqual(['tel:+91 98450-11223 ']);
  });

  it('logs, without the number, and says no when the phone cannot dial', async () => {
    // launch would say true, so a false result shows that canLaunch is asked first and stops the
    // call.
    useLauncher({ canLaunch: async () => false, launch: async () => true });
    expect(await callStaff('9845012345')).toBe(false);
    // vi.mocked changes only the type, so console.log must already be a mock here.
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('Could not launch the telephone link');
    // Joining the arguments of every call finds the number wherever it was logged.
    expect(vi.mocked(console.log).mock.calls.flat().join(' ')).not.toContain('9845012345');
  });
});
