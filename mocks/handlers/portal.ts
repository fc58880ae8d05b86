/** The student portal: banners, the homework diary and the weekly timetable. */
import dayjs from 'dayjs';
import { HttpResponse, http } from 'msw';
import { STUDENTS } from '../fixtures/people';
import { SCHOOLS } from '../fixtures/schools';
import { api, slugFirst } from './paths';

/**
 * A path parameter can be text, a list or absent; the slug check accepts all three, and a list or
 * a missing value equals no slug.
 */
type Params = Record<string, string | readonly string[] | undefined>;

/**
 * Strict equality means the slug must match a fixture exactly, letter case included.
 */
const knownSlug = (slug: Params[string]) => SCHOOLS.some((s) => s.slug === slug);
const knownRoll = (roll: string | null) => STUDENTS.some((s) => s.roll_no === roll);
/**
 * A function rather than a shared constant, because a response body can be read only once; each
 * call builds a fresh 404.
 */
const unknownSchool = () => HttpResponse.json({ message: 'Unknown school' }, { status: 404 });
/**
 * Gives null when the query has no roll_no, but an empty string for "?roll_no=". Callers that
 * index a table replace the null with an empty string first.
 */
const rollOf = (request: Request) => new URL(request.url).searchParams.get('roll_no');

// ---- banners ---------------------------------------------------------------------------------

const BANNERS: Array<{ title: string; from: string; to: string; art: string }> = [
  {
    title: 'Sports Day this Friday: parents welcome',
    from: '#0D47A1',
    to: '#42A5F5',
    art: '<circle cx="610" cy="120" r="90" fill="#fff" opacity=".16"/><circle cx="610" cy="120" r="52" fill="none" stroke="#fff" stroke-width="10" opacity=".5"/><path d="M380 360 A240 200 0 0 1 800 190 M430 360 A200 160 0 0 1 800 240 M480 360 A160 120 0 0 1 800 290" stroke="#fff" stroke-width="8" fill="none" opacity=".22"/><circle cx="200" cy="110" r="34" fill="#FFC107" opacity=".9"/><path d="M172 96 Q200 118 228 96 M172 124 Q200 102 228 124" stroke="#0D47A1" stroke-width="5" fill="none" opacity=".6"/>',
  },
  {
    title: 'Admissions open for the 2026-27 session',
    from: '#00796B',
    to: '#4DB6AC',
    art: '<rect x="520" y="50" width="170" height="130" rx="14" fill="#fff" opacity=".18"/><path d="M540 80h130M540 110h100M540 140h120" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity=".55"/><circle cx="150" cy="90" r="60" fill="#fff" opacity=".12"/>',
  },
  {
    title: 'Science Exhibition: see what our young inventors built',
    from: '#6A1B9A',
    to: '#AB47BC',
    art: '<circle cx="600" cy="110" r="28" fill="#FFC107" opacity=".85"/><ellipse cx="600" cy="110" rx="100" ry="34" fill="none" stroke="#fff" stroke-width="8" opacity=".5"/><ellipse cx="600" cy="110" rx="100" ry="34" fill="none" stroke="#fff" stroke-width="8" opacity=".5" transform="rotate(60 600 110)"/><ellipse cx="600" cy="110" rx="100" ry="34" fill="none" stroke="#fff" stroke-width="8" opacity=".5" transform="rotate(120 600 110)"/>',
  },
];

/**
 * Draws banner n, counted from 1 as in the picture URLs: 1 reads BANNERS[0] and 3 reads
 * BANNERS[2]. For 0, 4 or NaN the lookup finds nothing and the result is null, which the picture
 * route turns into a 404.
 */
function bannerSvg(n: number): string | null {
  const b = BANNERS[n - 1];
  if (!b) return null;
  // The order of the parts is the stacking order: gradient, two pale corner circles, then the
  // banner's own art on top. The art uses coordinates of this 800 by 360 view box, so changing the
  // box would shift or cut it. The id "g" must stay the same in the gradient and in the fill that
  // refers to it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="360" viewBox="0 0 800 360"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient></defs><rect width="800" height="360" fill="url(#g)"/><circle cx="60" cy="330" r="140" fill="#fff" opacity=".07"/><circle cx="760" cy="20" r="120" fill="#fff" opacity=".07"/>${b.art}</svg>`;
}

/** The banner pictures come as full URLs beside the API on the same backend. */
function bannerUrl(request: Request, n: number): string {
  // The pattern cuts from "/api/" to the end, query included, so
  // "…/api/<slug>/getStudentBanners?roll_no=…" with n = 2 becomes "…/demo-banners/2.svg" on the
  // same origin. A URL without "/api/" would come back unchanged.
  return request.url.replace(/\/api\/.*$/, `/demo-banners/${n}.svg`);
}

// ---- homework --------------------------------------------------------------------------------

type Homework = { subject: string; title: string; discription: string; last_date: string };

/**
 * Here last_date is the day the work is due; the day it was given is the key under which
 * homeworkOf files the entry.
 */
const hw = (subject: string, title: string, discription: string, last_date: string): Homework => ({
  subject,
  title,
  discription,
  last_date,
});

/** yyyy-MM-dd of today moved by `days`, so the demo diary stays current. */
const dateIn = (days: number) => dayjs().add(days, 'day').format('YYYY-MM-DD');

/** Homework by roll number, newest date first as the backend lists it. */
const homeworkOf = (): Record<string, Record<string, Homework[]>> => ({
  VPS2024001: {
    [dateIn(0)]: [
      hw(
        'Mathematics',
        'Fractions worksheet',
        'Solve questions 1 to 15 on page 42 in the maths notebook.',
        dateIn(2),
      ),
      hw(
        'English',
        'My favourite festival',
        'Write a paragraph of 120 words. Underline the adjectives.',
        dateIn(3),
      ),
    ],
    [dateIn(-2)]: [
      hw(
        'EVS',
        'Plant diary',
        'Observe a potted plant for five days and note its growth with a drawing.',
        dateIn(4),
      ),
    ],
    [dateIn(-4)]: [hw('Hindi', 'Kavita yaad karein', 'Learn the poem "Chanda Mama" by heart.', dateIn(1))],
  },
  VPS2024002: {
    [dateIn(0)]: [
      hw(
        'Physics',
        'Numericals on motion',
        'Exercise 8.2, questions 3 to 10. Show all steps and units.',
        dateIn(3),
      ),
    ],
    [dateIn(-3)]: [
      hw(
        'Chemistry',
        'Balancing equations',
        'Balance the 12 equations given in class and bring the sheet.',
        dateIn(1),
      ),
      hw('Social Science', 'Map work', 'Mark the major rivers of India on an outline map.', dateIn(2)),
    ],
  },
});

// ---- timetable -------------------------------------------------------------------------------

type Slot = { start_time: string; end_time: string; subject?: string; teacher?: string; is_break?: boolean };

const slot = (start_time: string, end_time: string, subject: string, teacher: string): Slot => ({
  start_time,
  end_time,
  subject,
  teacher,
});
/**
 * A break carries is_break and has neither subject nor teacher, so readers of a day must allow for
 * both being absent.
 */
const recess = (start_time: string, end_time: string): Slot => ({ start_time, end_time, is_break: true });

/**
 * Builds the schedule from Monday to Saturday. The weekday lists are reused in rotation and
 * Saturday has its own. At least one weekday list is needed: with none, the modulo gives NaN and
 * the lookup yields undefined, which periodsOf cannot walk.
 */
function week(
  subjects: Array<[string, string]>[],
  saturday: Array<[string, string]>,
): Record<string, Slot[]> {
  // Start and end of the five periods, by position in the day. The third ends at 10:15 and the
  // fourth starts at 10:35; the recess fills that gap, so the two must be changed together.
  const times = [
    ['08:00 AM', '08:45 AM'],
    ['08:45 AM', '09:30 AM'],
    ['09:30 AM', '10:15 AM'],
    ['10:35 AM', '11:20 AM'],
    ['11:20 AM', '12:05 PM'],
  ];
  // Turns subject and teacher pairs into timed slots. Five pairs give six entries, the recess
  // being the fourth.
  const periodsOf = (list: Array<[string, string]>) => {
    const out: Slot[] = [];
    list.forEach(([subject, teacher], i) => {
      // The recess is added just before the fourth period, so a day of three periods, such as the
      // Saturdays below, ends at 10:15 without one.
      if (i === 3) out.push(recess('10:15 AM', '10:35 AM'));
      // The assertion only quiets the type checker. A sixth subject would find no time here and
      // the destructuring would throw while the module loads.
      const [from, to] = times[i]!;
      out.push(slot(from!, to!, subject, teacher));
    });
    return out;
  };
  const names = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
  const out: Record<string, Slot[]> = {};
  names.forEach((n, i) => {
    // With three lists, Monday and Thursday share the first, Tuesday and Friday the second, and
    // Wednesday takes the third. With two, Monday, Wednesday and Friday share the first. Slots are
    // built anew for each day, so changing one day's slot leaves the others alone.
    out[n] = periodsOf(subjects[i % subjects.length]!);
  });
  // Added last so that the keys, and with them the JSON answer, run in weekday order.
  out.Saturday = periodsOf(saturday);
  return out;
}

/**
 * Built once when the module loads, unlike the homework, which is rebuilt per request because its
 * dates move. The schedule names weekdays only, so it does not age.
 */
const TIMETABLE: Record<string, Record<string, Slot[]>> = {
  VPS2024001: week(
    [
      [
        ['Mathematics', 'Mrs. Meera Iyer'],
        ['English', 'Mr. Rahul Dsouza'],
        ['EVS', 'Ms. Kavya Nair'],
        ['Hindi', 'Mrs. Sunita Sharma'],
        ['Art & Craft', 'Mr. Imran Khan'],
      ],
      [
        ['English', 'Mr. Rahul Dsouza'],
        ['Mathematics', 'Mrs. Meera Iyer'],
        ['Computer', 'Mr. Vikram Shetty'],
        ['EVS', 'Ms. Kavya Nair'],
        ['Music', 'Mrs. Lata Menon'],
      ],
      [
        ['Hindi', 'Mrs. Sunita Sharma'],
        ['Mathematics', 'Mrs. Meera Iyer'],
        ['English', 'Mr. Rahul Dsouza'],
        ['Games', 'Mr. Arun Patil'],
        ['EVS', 'Ms. Kavya Nair'],
      ],
    ],
    [
      ['Mathematics', 'Mrs. Meera Iyer'],
      ['Library', 'Ms. Rekha Joshi'],
      ['Value Education', ''],
    ],
  ),
  VPS2024002: week(
    [
      [
        ['Physics', 'Mr. Vikram Shetty'],
        ['Mathematics', 'Mrs. Anita Rao'],
        ['Chemistry', 'Dr. Farah Ali'],
        ['English', 'Mr. Rahul Dsouza'],
        ['Social Science', 'Mr. Manoj Gowda'],
      ],
      [
        ['Mathematics', 'Mrs. Anita Rao'],
        ['Biology', 'Ms. Divya Rao'],
        ['Hindi', 'Mrs. Sunita Sharma'],
        ['Physics', 'Mr. Vikram Shetty'],
        ['Computer Science', 'Mr. Nikhil Jain'],
      ],
    ],
    [
      ['Mathematics', 'Mrs. Anita Rao'],
      ['Physical Education', 'Mr. Arun Patil'],
      ['Chemistry', 'Dr. Farah Ali'],
    ],
  ),
};

// The Saturday class without a named teacher comes without the key, as the backend sends it.
for (const day of Object.values(TIMETABLE)) {
  // Removing the key matters because an empty string would still be sent in the JSON. Only
  // Saturday is looked at; a blank teacher on a weekday would stay blank.
  for (const s of day.Saturday ?? []) if (s.teacher === '') delete s.teacher;
}

/**
 * The routes under the API check the school first and answer 404 for an unknown slug. The picture
 * route has no slug in its path and so checks only the banner number.
 */
export const portalHandlers = [
  http.get(slugFirst('getStudentBanners'), ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    // An unknown or missing roll number is answered with HTTP 200 and "status" false, so the
    // caller has to read the body to notice it.
    if (!knownRoll(rollOf(request)))
      return HttpResponse.json({ status: false, message: 'Student not found' });
    // The tenth class has only the first two banners.
    const shown = rollOf(request) === 'VPS2024002' ? BANNERS.slice(0, 2) : BANNERS;
    // The position plus one is the number bannerSvg expects. This holds for the shortened list
    // too, because it is cut from the end.
    return HttpResponse.json({
      status: true,
      data: shown.map((b, i) => ({ image: bannerUrl(request, i + 1), title: b.title })),
    });
  }),

  http.get('*/demo-banners/:file', ({ params }) => {
    // Parsing stops at the first character that is no digit, so "2.svg" gives 2. A name without a
    // leading number gives NaN, which finds no banner.
    const svg = bannerSvg(Number.parseInt(String(params.file), 10));
    if (svg === null) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml' } });
  }),

  http.get(api('getHomeworkByRollNo'), ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    // No student is filed under the empty string, so a request without roll_no gets the empty list
    // as well. Note the two shapes of "data": an object keyed by date when there is homework, a
    // list when there is none.
    const roll = rollOf(request) ?? '';
    // A student without homework gets an empty list, as the backend answers.
    return HttpResponse.json({ message: 'success', data: homeworkOf()[roll] ?? [] });
  }),

  http.get(slugFirst('getStudentTimetableByRollNo'), ({ request, params }) => {
    if (!knownSlug(params.slug)) return unknownSchool();
    // The table is looked up directly, without the student check of the banners, so a student
    // without a timetable and an unknown roll number get the same message.
    const table = TIMETABLE[rollOf(request) ?? ''];
    if (!table) return HttpResponse.json({ status: false, message: 'Timetable not found for this student.' });
    return HttpResponse.json({ status: true, message: 'Timetable fetched', day_wise_schedule: table });
  }),
];
