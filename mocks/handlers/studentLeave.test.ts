/*
 * Sends requests to the student leave endpoints and checks that filing, listing, deciding and
 * withdrawing act on one store per school. The helpers give days as offsets from today and return
 * the parsed answers. Filing does not return an id, so the tests read it from the list, where the
 * newest application comes first, and pass it on to the decision or withdrawal. The expected
 * counts and the use of application 502 rest on the fixture rows, so a change there must be
 * matched here.
 */
import { Blob as NodeBlob } from 'node:buffer';
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { apiBase } from '../../src/platform/settings';
import { STUDENTS } from '../fixtures/people';

/**
 * Nothing is put between the base and the school, so apiBase has to end with a slash.
 */
const url = (school: string, path: string) => `${apiBase}${school}/${path}`;
const ymd = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');

/** jsdom's FormData does not carry a file through Node's fetch; Node's own does. */
async function multipart(parts: Array<[string, string]>, picture?: Uint8Array<ArrayBuffer>) {
  // Parsing a form-encoded Response yields an instance of Node's own FormData; only its
  // constructor is kept, and the a=1 content is thrown away.
  const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as {
    new (): FormData;
  };
  const form = new NodeFormData();
  for (const [k, v] of parts) form.append(k, v);
  // The file name makes this a file part, which the handler tells from a text field by its type.
  if (picture) form.append('application', new NodeBlob([picture], { type: 'image/png' }) as Blob, 'a.png');
  return form;
}

/**
 * The leave type follows from the offsets: 30 and 31 give MULTIPLE_DAYS, 40 and 40 give ONE_DAY.
 * The HTTP code is returned with the body because an overlap is refused with 200 too.
 */
async function apply(
  school: string,
  roll: string,
  from: number,
  to: number,
  picture?: Uint8Array<ArrayBuffer>,
) {
  const body = await multipart(
    [
      ['roll_no', roll],
      ['leave_type', from === to ? 'ONE_DAY' : 'MULTIPLE_DAYS'],
      ['from_date', ymd(from)],
      ['to_date', ymd(to)],
      ['reason', 'Wedding'],
    ],
    picture,
  );
  // No Content-Type is set here: fetch has to write it itself, with the boundary that separates
  // the parts.
  const res = await fetch(url(school, 'applyStudentLeave'), { method: 'POST', body });
  return { code: res.status, body: await res.json() };
}

async function list(school: string, roll?: string) {
  // Without a roll number the parameter is left out, not sent empty. The handler returns the whole
  // school only when it is absent; an empty value would be used as a filter.
  const query = roll === undefined ? '' : `?roll_no=${roll}`;
  return (await (await fetch(url(school, `getStudentLeaves${query}`))).json()) as {
    leavesList: Array<Record<string, unknown>>;
    leave_summary: Record<string, number>;
  };
}

const decide = async (school: string, id: number, status: string) =>
  (
    await fetch(url(school, 'approveStudentLeave'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ leave_id: id, status, remark: '', approved_by: 'STF001' }),
    })
  ).json();

const withdraw = async (school: string, id: number) =>
  (await fetch(url(school, `deleteStudentLeave?leave_id=${id}`), { method: 'POST' })).json();

const SCHOOL = 'velmora-public';

describe('one leave store for the portal and the staff', () => {
  it("shows a parent's application to staff, and the staff's decision in the portal", async () => {
    const arjun = STUDENTS[1]!;
    // The bytes need not form a complete picture, as the handler stores and serves them without
    // decoding.
    const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    // The status is the text 'true' because a picture was sent; the application without one
    // further down gets the boolean.
    expect(await apply(SCHOOL, arjun.roll_no, 30, 31, png)).toEqual({
      code: 200,
      body: { status: 'true', message: 'Leave application submitted successfully' },
    });

    // The school's list, newest first, with the student as the parent's account knows them.
    const [first] = (await list(SCHOOL)).leavesList;
    expect(first).toMatchObject({
      status: 'PENDING',
      student_name: arjun.student_full_name,
      class: arjun.class_name,
      section: arjun.section,
      roll_no: arjun.roll_no,
      from_date_formatted: dayjs().add(30, 'day').format('DD MMM YYYY'),
      leave_type: 'MULTIPLE_DAYS',
      reason: 'Wedding',
      student_session_summary: { total_leaves: 2, pending_leaves: 2, approved_leaves: 0 },
    });
    const picture = await fetch(String(first!.application_file_url));
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(png);

    expect(await decide(SCHOOL, Number(first!.id), 'APPROVED')).toMatchObject({ status: true });
    const mine = await list(SCHOOL, arjun.roll_no);
    // Application 502 keeps its lower-case status in the list, yet the summary below counts it as
    // pending, since counting ignores case.
    expect(mine.leavesList.map((l) => [l.id, l.status])).toEqual([
      [first!.id, 'APPROVED'],
      [502, 'pending'],
    ]);
    expect(mine.leave_summary).toMatchObject({ total_leaves: 2, approved_leaves: 1, pending_leaves: 1 });
    // Both ends count: day 30 to day 31 is a difference of 1, plus 1, so 2 days.
    expect((await list(SCHOOL)).leavesList[0]!.student_session_summary).toMatchObject({
      approved_leaves: 1,
      approved_leave_days: 2,
    });
    // Decided, so the parent can no longer withdraw it.
    expect(await withdraw(SCHOOL, Number(first!.id))).toEqual({
      status: false,
      message: 'Only pending applications can be withdrawn',
    });
  });

  it('keeps each school apart, and a withdrawn application off the staff list', async () => {
    await apply(SCHOOL, 'VPS2024001', 40, 40);
    const [mine] = (await list(SCHOOL, 'VPS2024001')).leavesList;
    // The mock numbers new applications from one counter for all schools, so this id cannot turn
    // up elsewhere by coincidence.
    expect((await list('doruvaruv-academy')).leavesList.map((l) => l.id)).not.toContain(mine!.id);
    expect(await withdraw(SCHOOL, Number(mine!.id))).toMatchObject({ status: true });
    expect((await list(SCHOOL)).leavesList.map((l) => l.id)).not.toContain(mine!.id);
    // The row is gone by now, so this is the answer for an unknown application; toEqual also
    // checks that it carries no message.
    expect(await withdraw(SCHOOL, Number(mine!.id))).toEqual({ status: false });
  });

  it('refuses days that overlap a standing application, but not a rejected one', async () => {
    expect(await apply(SCHOOL, 'VPS2024002', 1, 3)).toEqual({
      code: 200,
      body: { status: false, message: 'Leave already applied for the selected dates' },
    });
    // The pending one-day application of the fixtures, in lower case, is rejected by staff.
    expect(await decide(SCHOOL, 502, 'REJECTED')).toMatchObject({ status: true });
    // The same dates pass now because the overlap check skips rejected applications.
    expect((await apply(SCHOOL, 'VPS2024002', 1, 3)).body).toEqual({
      status: true,
      message: 'Leave application submitted successfully',
    });
    expect((await apply(SCHOOL, 'NOBODY', 1, 1)).code).toBe(422);
  });
});
