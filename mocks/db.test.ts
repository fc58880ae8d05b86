/**
 * The demo school is one store: the fee list, the fee ledger, the student's fees tab and the portal
 * show the same figures for a student, their sums add up, and what the class teacher saves is what
 * the parent's calendar shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBase } from '../src/platform/settings';

/**
 * Both address builders below put this school into the path.
 */
const SLUG = 'velmora-public';
/** A day in June of the 2026-27 school year (the fee e2e journey's day). */
const NOW = new Date(2026, 5, 20, 10, 0);
/**
 * The same day as NOW, written the way the queries need it. The two have to be changed together.
 */
const TODAY = '2026-06-20';

type Json = Record<string, unknown>;
/**
 * The backend has two address shapes. This one puts the school after the path, as in
 * student_info/velmora-public?roll_no=VPS2024001. apiBase is joined without a slash, so it has to
 * end with one.
 */
const last = (path: string, query: string) => `${apiBase}${path}/${SLUG}?${query}`;
/**
 * The other shape, with the school before the path, as in
 * velmora-public/classSectionAttendanceAnalytics?date=2026-06-19.
 */
const first = (path: string, query: string) => `${apiBase}${SLUG}/${path}?${query}`;
/**
 * Answers the body alone; tests that care about the status call fetch themselves.
 */
const get = async (url: string) => (await (await fetch(url)).json()) as Json;
/**
 * Figures may come as numbers or as texts. A missing field becomes NaN, which equals no real
 * figure, so the comparison fails instead of passing as 0.
 */
const num = (v: unknown) => Number(v);
const sum = <T>(list: T[], f: (x: T) => number) => list.reduce((a, x) => a + f(x), 0);

// Date alone is faked. With the timers faked too, an awaited fetch that relies on one could hang.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An empty section and the ALL values leave the class unfiltered. The rows hold figures of the
 * whole session although the range ends today: Riya's payable is 16500 here, while her ledger up
 * to today has 3000.
 */
async function feeRows(cls: string): Promise<Json[]> {
  const q = `classSlug=${cls}&section=&medium=ALL&stream=ALL&side=ALL&fromDate=2026-04-01&toDate=${TODAY}`;
  return (await get(last('studentFilterFeesInformation', q))).data as Json[];
}

/**
 * Answers two views of one ledger: the totals as the backend states them, and sums worked out from
 * the single entries. Callers compare the two, so a total that does not follow from its entries is
 * noticed.
 */
async function ledger(roll: string, from: string, to: string) {
  const answer = await get(last('getStudentFeeLedger', `roll_no=${roll}&fromDate=${from}&toDate=${to}`));
  const l = (answer.data as { ledger: Json }).ledger;
  // The school year runs from April to March. A month missing from the answer adds no entries.
  const keys = ['apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec', 'jan', 'feb', 'mar'];
  const entries = keys.flatMap((k) => (l[k] as Json[] | undefined) ?? []);
  return {
    payable: num(l.payble),
    paid: num(l.total_paid),
    due: num(l.due_fees),
    actual: sum(entries, (e) => num(e.actual_fees)),
    discount: sum(entries, (e) => num(e.discount)),
    entriesPaid: sum(entries, (e) => num(e.paid_amount)),
    entriesDue: sum(entries, (e) => num(e.due_amount)),
    entries,
  };
}

/** Checks that a student's fee figures agree on every screen; answers the fee list's row. */
async function expectFeesAgree(cls: string, roll: string) {
  // The student has to be in the given class; otherwise there is no row and the next lines throw.
  const row = (await feeRows(cls)).find((r) => r.roll_no === roll)!;
  const list = {
    actual: num(row.actual_fees),
    payable: num(row.payble),
    paid: num(row.total_paid),
    due: num(row.due_fees),
  };
  // The list gives no discount, so it is worked out: for Riya 18000 - 16500 = 1500. The other
  // screens are checked against this figure.
  const discount = list.actual - list.payable;
  // For Riya 16500 - 2700 = 13800.
  expect(list.due).toBe(list.payable - list.paid);

  // The ledger of the whole session: its totals and its entries.
  const whole = await ledger(roll, '2026-04-01', '2027-03-31');
  // First the totals the ledger states, then the sums of its entries, both against the list.
  expect(whole).toMatchObject({ payable: list.payable, paid: list.paid, due: list.due });
  expect(whole).toMatchObject({
    actual: list.actual,
    discount,
    entriesPaid: list.paid,
    entriesDue: list.due,
  });

  // The staff's fees tab: Total Dues - Total Paid = Balance, and the months add up to them.
  const info = (await get(last('student_info', `roll_no=${roll}`))).student_info as Json;
  const summary = info.feesSummary as Json;
  expect(num(summary.totalDuesTillDate)).toBe(list.payable);
  // This one figure is a formatted text with Indian grouping: 2700 reads ₹2,700 and 100000 reads
  // ₹1,00,000. The dues and the balance are compared as numbers.
  expect(summary.totalPaid).toBe(`₹${list.paid.toLocaleString('en-IN')}`);
  expect(num(summary.totalBalance)).toBe(list.due);
  const months = Object.values(info.Monthly_summary as Record<string, Json>);
  // Twelve months are expected whatever was paid, so that their sums cover the whole session.
  expect(months).toHaveLength(12);
  expect(sum(months, (m) => num(m.totalFees))).toBe(list.actual);
  expect(sum(months, (m) => num(m.totalDiscountFees))).toBe(discount);
  expect(sum(months, (m) => num(m.totalPaidFees))).toBe(list.paid);
  expect(sum(months, (m) => num(m.totalDueFees))).toBe(list.due);
  for (const m of months) {
    // A month is paid only when its due is nothing, and then something was paid for it.
    expect(m.feesSubmitStatus === 'PAID').toBe(num(m.totalDueFees) === 0);
    if (m.feesSubmitStatus === 'PAID') expect(num(m.totalPaidFees)).toBeGreaterThan(0);
  }

  // The parent's portal.
  const portal = await get(first('getStudentFeesDetailByRollNo', `roll_no=${roll}`));
  const header = (portal.summary as { submit_fees_header: Json }).submit_fees_header;
  // Here the paid figure is a text of two plain numbers, "2700/16500" for Riya, without grouping.
  // toEqual allows no further key in the header.
  expect(header).toEqual({
    totalDueForCurrentSession: list.payable,
    totalPaid: `${list.paid}/${list.payable}`,
    totalBalance: list.due,
  });
  const portalMonths = Object.values(portal.monthly_fees_structure as Record<string, Json>);
  expect(sum(portalMonths, (m) => num(m.totalFees))).toBe(list.actual);
  expect(sum(portalMonths, (m) => num(m.totalDiscountFees))).toBe(discount);
  expect(sum(portalMonths, (m) => num(m.totalPaidFees))).toBe(list.paid);
  expect((portal.student as Json).class).toBe(cls);
  // Handed back so that a test can call this before and after a change and compare the two
  // results.
  return { ...list, discount };
}

/** The teacher marks class FIVE for today with Riya absent and everyone else present. */
async function markFiveTodayWithRiyaAbsent() {
  // The list is read first, so the save names the very students the backend has for the class, in
  // both sections.
  const students = (
    await get(
      last(
        'studentListForAttendance',
        `class=FIVE&section=&medium=ALL&stream=ALL&side=ALL&attendance_date=${TODAY}`,
      ),
    )
  ).students as Json[];
  // The response is passed on as it is; callers check the status. VPS2024001 is Riya, and the rest
  // get a P.
  return fetch(last('submitStudentAttendance', ''), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      class: 'FIVE',
      attendance_date: TODAY,
      attendance_data: students.map((s) => ({
        roll_no: s.roll_no,
        status: s.roll_no === 'VPS2024001' ? 'A' : 'P',
        remark: '',
        out_time: '',
      })),
    }),
  });
}

describe('the demo fees agree on every screen', () => {
  // Riya pays month by month and has a discount; Arjun (class TEN) pays by the month too; Ananya
  // paid the whole year in advance; Saanvi's family has paid nothing.
  it.each([
    ['Riya Kumar', 'FIVE', 'VPS2024001'],
    ['Arjun Kumar', 'TEN', 'VPS2024002'],
    ['an advance payer', 'FIVE', 'VPS2024204'],
    ['a student who paid nothing', 'FIVE', 'VPS2024206'],
  ])('%s: the fee list, the ledger of the session, the fees tab and the portal', async (_, cls, roll) => {
    // All expectations are inside the helper. The first column of the table serves the test's name
    // alone.
    await expectFeesAgree(cls, roll);
  });

  it("Riya's figures: the discount of the list is on her ledger, and a part of the year adds up", async () => {
    const riya = (await feeRows('FIVE')).find((r) => r.roll_no === 'VPS2024001')!;
    // The expected figures are numbers, and toMatchObject does not convert, so a text such as
    // "18000" would fail in this row.
    expect(riya).toMatchObject({ actual_fees: 18000, payble: 16500, total_paid: 2700, due_fees: 13800 });
    // April to today: April and May paid, June's tuition paid, its transport due.
    const part = await ledger('VPS2024001', '2026-04-01', TODAY);
    // 4500 - 1500 = 3000 payable, and 3000 - 2700 = 300 due. Her discount for the whole session is
    // 1500 as well, so all of it falls in these first months.
    expect(part).toMatchObject({ payable: 3000, paid: 2700, due: 300, actual: 4500, discount: 1500 });
    expect(part.actual - part.discount).toBe(part.payable);
    expect(part.entriesPaid).toBe(part.paid);
    expect(part.entriesDue).toBe(part.due);
    // Every entry paid carries its day of payment; no entry unpaid does.
    for (const e of part.entries) expect('date_of_submit' in e).toBe(num(e.paid_amount) > 0);
  });

  it.each(['FIVE', 'TEN'])('class %s: boys and girls make up the students of the fee list', async (cls) => {
    const rows = await feeRows(cls);
    // A missing gender becomes an empty text that counts as neither boy nor girl, so the sum below
    // comes out too small and the test fails.
    const gender = (r: Json) => String(r.gender ?? '').toUpperCase();
    const boys = rows.filter((r) => gender(r) === 'M').length;
    const girls = rows.filter((r) => gender(r) === 'F').length;
    // An empty list would satisfy the sum as 0 + 0 = 0, so it is ruled out first.
    expect(rows.length).toBeGreaterThan(0);
    expect(boys + girls).toBe(rows.length);
  });
});

describe('the demo attendance agrees for staff and parent', () => {
  const analysis = async (from: string, to: string) => {
    const q = `class=FIVE&section=&medium=ALL&stream=ALL&side=ALL&from_date=${from}&to_date=${to}`;
    const data = (await get(last('getStudentAttendanceAnalysis', q))).data as Json[];
    return data;
  };
  // Takes no dates, unlike the analysis, so the tests have to ask the analysis for the session up
  // to today to compare the two.
  const report = async () => get(first('getStudentAttendanceReportByRollNo', 'roll_no=VPS2024001'));

  it('the analysis adds up: present over the days is the percentage, and the days make the total', async () => {
    for (const row of await analysis('2026-04-01', TODAY)) {
      const s = row.attendance_summary as Record<string, number>;
      // Each counted day has exactly one status, so the five counts make up the total.
      expect(s.present_days! + s.absent_days! + s.half_days! + s.late_days! + s.leave_days!).toBe(
        s.total_days,
      );
      // Present days alone count towards the percentage; half and late days do not. One digit of
      // precision accepts a difference below 0.05, which leaves room for a figure rounded to one
      // decimal.
      expect(s.attendance_percentage).toBeCloseTo((s.present_days! / s.total_days!) * 100, 1);
      // The history has one entry for each counted day.
      expect((row.history as unknown[]).length).toBe(s.total_days);
    }
  });

  it("the session's analysis of Riya is her portal summary, and a day the teacher saves is in her calendar", async () => {
    // Asks the backend again at each call, so the same helper gives the figures before and after
    // the save.
    const riyaOf = async () => (await analysis('2026-04-01', TODAY)).find((r) => r.roll_no === 'VPS2024001')!;
    const staff = (await riyaOf()).attendance_summary as Record<string, number>;
    const parent = (await report()).summary as Record<string, number>;
    // The same counts under other names: the staff's absent_days is the parent's
    // total_absent_days.
    expect(parent).toMatchObject({
      attendance_percentage: staff.attendance_percentage,
      total_present_days: staff.present_days,
      total_absent_days: staff.absent_days,
      total_late_days: staff.late_days,
      total_half_days: staff.half_days,
      total_leave_days: staff.leave_days,
    });

    // The teacher marks the class for today, Riya absent.
    const res = await markFiveTodayWithRiyaAbsent();
    expect(res.status).toBe(200);
    const daily = (await report()).daily_attendance as Array<{ date: string; status: string }>;
    // The mark saved as A comes back as the word ABSENT.
    expect(daily.find((d) => d.date === TODAY)?.status).toBe('ABSENT');
    const after = (await report()).summary as Record<string, number>;
    const staffAfter = (await riyaOf()).attendance_summary as Record<string, number>;
    expect(after.total_absent_days).toBe(staffAfter.absent_days);
    expect(after.attendance_percentage).toBe(staffAfter.attendance_percentage);
    // Today was already among the counted days before the save. The teacher's mark replaces that
    // day's status and adds no day.
    expect(staffAfter.total_days).toBe(staff.total_days);
  });
});

describe('an approved discount is on the fees of its student', () => {
  // The amount of 1500 is sent with a refusal as well, so the tests also show that the status
  // decides, not the amount.
  const decide = (id: number, status: string) =>
    fetch(last('updateDiscountStatus', ''), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id, status, admin_remark: '', discount_amount: 1500 }),
    });

  // Request 101 asks 1,500 off the tuition of April to June for the fourth student of class FIVE.
  it.each([
    ['APPROVED', 1500],
    ['REJECTED', 0],
  ])('a request %s takes %i off the fees on every screen', async (status, off) => {
    // Both cases need the request still undecided. If the approval of the first case still stood
    // in the second, the refusal would change the discount by -1500 instead of 0.
    const before = await expectFeesAgree('FIVE', 'VPS2024203');
    expect((await decide(101, status)).status).toBe(200);
    const after = await expectFeesAgree('FIVE', 'VPS2024203');
    // A discount lowers what is payable, never the actual fees.
    expect(after.actual).toBe(before.actual);
    expect(after.discount - before.discount).toBe(off);
    // The payable amount falls by as much as the discount grows, 1500 or 0.
    expect(before.payable - after.payable).toBe(off);
    // Shared over its three months.
    const spring = await ledger('VPS2024203', '2026-04-01', '2026-06-30');
    // April to June hold the whole discount, so no part of it lands in a later month. After a
    // refusal the 0 also shows that these months have no other discount.
    expect(spring.discount).toBe(off);
  });

  it('a request approved before the demo starts is on the fees already, and a later refusal takes it off', async () => {
    // Request 102: 1,000 (a text) off the tuition of July and August (texts of calendar months).
    const summer = async () => (await ledger('VPS2024204', '2026-07-01', '2026-08-31')).discount;
    // Nothing has been decided in this test yet, so the 1000 comes from the store as it starts.
    expect(await summer()).toBe(1000);
    await expectFeesAgree('FIVE', 'VPS2024204');
    expect((await decide(102, 'REJECTED')).status).toBe(200);
    // The refusal takes the discount back to nothing, so the fees follow the present status of the
    // request.
    expect(await summer()).toBe(0);
  });
});

describe("the school's day of attendance agrees with the class attendance", () => {
  // Without a date the parameter is left out altogether, which is how the dashboard asks for
  // today.
  const analytics = async (date?: string) =>
    get(first('classSectionAttendanceAnalytics', date ? `date=${date}` : ''));
  // The first and the last day are the same, so each summary covers one day.
  const classDay = async (cls: string, date: string) => {
    const q = `class=${cls}&section=&medium=ALL&stream=ALL&side=ALL&from_date=${date}&to_date=${date}`;
    return (await get(last('getStudentAttendanceAnalysis', q))).data as Json[];
  };
  // Over a single day a count is 0 or 1, so 1 means the student had that status. The names are
  // sorted because the two answers need not list students in the same order.
  const names = (rows: Json[], days: string) =>
    rows
      .filter((r) => (r.attendance_summary as Record<string, number>)[days] === 1)
      .map((r) => String(r.student_full_name))
      .sort();

  // date is what is asked, day is what the answer has to state. They differ when no date is sent:
  // undefined is asked and today is expected.
  async function expectAgreement(date: string | undefined, day: string) {
    const answer = await analytics(date);
    expect(answer.date).toBe(day);
    const summary = answer.summary as Record<string, number>;
    const classes = answer.class_summary as Array<{ class: string; sections: Json[] }>;
    const students = answer.students as Json[];
    // The dashboard's present count is the summary's; it is the sum of the sections' counts.
    expect(sum(classes, (c) => sum(c.sections, (s) => num(s.present_count)))).toBe(summary.total_present);
    // The same sum for all students, whatever their status.
    expect(sum(classes, (c) => sum(c.sections, (s) => num(s.total_students)))).toBe(summary.total_students);
    // The day's answer is compared with each class's own analysis by name as well as by number, so
    // two wrong students that happen to give the right count are found.
    for (const c of classes) {
      const rows = await classDay(c.class, day);
      const of = (status: string) =>
        students
          .filter((s) => s.class === c.class && s.attendance_status === status)
          .map((s) => String(s.student_name))
          .sort();
      expect(sum(c.sections, (s) => num(s.present_count))).toBe(names(rows, 'present_days').length);
      expect(of('PRESENT')).toEqual(names(rows, 'present_days'));
      expect(of('ABSENT')).toEqual(names(rows, 'absent_days'));
      // The sections of a class together have as many students as the class analysis has rows.
      expect(sum(c.sections, (s) => num(s.total_students))).toBe(rows.length);
    }
    return answer;
  }

  it.each([
    ['today, as the dashboard asks (no date)', undefined],
    ['an earlier day', '2026-06-19'],
  ])('%s: the present and absent students of every class', async (_, date) => {
    const answer = await expectAgreement(date, date ?? TODAY);
    // Class FIVE has 40 of these 48, so the other classes share 8.
    expect((answer.summary as Record<string, number>).total_students).toBe(48);
  });

  it("the teacher's saved marks win over the made-up ones", async () => {
    // Saved first, so that the answer below has marks to prefer over the made-up ones.
    const res = await markFiveTodayWithRiyaAbsent();
    expect(res.status).toBe(200);
    const answer = await expectAgreement(undefined, TODAY);
    const five = (answer.class_summary as Array<{ class: string; sections: Json[] }>).find(
      (c) => c.class === 'FIVE',
    )!;
    // Section, present, absent. Riya is the one absent in A1, and A2 is complete: 19 + 1 and 20
    // make the 40 marks sent.
    expect(five.sections.map((s) => [s.section, s.present_count, s.absent_count])).toEqual([
      ['A1', 19, 1],
      ['A2', 20, 0],
    ]);
    const absent = (answer.students as Json[]).filter(
      (s) => s.class === 'FIVE' && s.attendance_status === 'ABSENT',
    );
    // A single name: a made-up absence left over for another student of the class would show here.
    expect(absent.map((s) => s.student_name)).toEqual(['Riya Kumar']);
  });
});

describe('the made-up attendance of a day', () => {
  // Every school day a family of class TEN's first section with a mobile number has a child away.
  it.each(['2026-06-15', '2026-06-16', '2026-06-17', '2026-06-18', '2026-06-19', '2026-06-20'])(
    '%s: an absent student of 10th A1 with a ten-digit number',
    async (date) => {
      // The days run from Monday to Saturday and end with the pinned today, so none lies ahead of
      // the faked clock.
      const answer = await get(first('classSectionAttendanceAnalytics', `date=${date}`));
      // Whatever is not a digit is dropped before counting, so a number written with spaces or
      // dashes still counts as ten digits.
      const absent = (answer.students as Json[]).filter(
        (s) =>
          s.class === 'TEN' &&
          s.section === 'A1' &&
          s.attendance_status === 'ABSENT' &&
          String(s.father_contact).replace(/\D/g, '').length === 10,
      );
      expect(absent.length).toBeGreaterThan(0);
    },
  );
});
