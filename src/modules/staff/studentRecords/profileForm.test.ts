/*
 * Checks the rules of the student record form on plain values, without a screen or a request. Raw
 * objects go through studentRecordFromJson and then initialProfileForm, and the resulting form
 * feeds the mandatory check, the stream change and the update fields. The shared forms and records
 * are varied by spreading them into new objects, so one test does not disturb the next. The last
 * tests pass the update fields and raw answer bodies through the helpers that hide private values
 * in the log.
 */
import { describe, expect, it } from 'vitest';
import { sectionCodeTable, sideCodeTable, streamCodeTable } from '../../../config/codeTables';
import { type StudentRecord, studentRecordFromJson } from '../../../models/StudentRecord';
import { formatYmd } from '../../../platform/format';
import {
  bodyForLog,
  checkProfile,
  fieldsForLog,
  filteredSide,
  initialProfileForm,
  pickerBounds,
  profileFields,
  readStoredDate,
  safeValue,
  shownGender,
  withStream,
} from './profileForm';

const record = (o: Record<string, unknown>): StudentRecord => studentRecordFromJson(o);

describe('the form as it starts from a record', () => {
  it('fills the texts, applies the defaults of absent keys and keeps stored codes as they are', () => {
    // An absent key and a stored empty one differ for the choices: the stored gender "" stays "",
    // while a record without the key starts at "M". For the texts, null simply becomes "".
    const f = initialProfileForm(
      record({
        student_full_name: 'Riya Kumar',
        stream: 'SCIENCE',
        gender: '',
        pin_code: '273001',
        cast: null,
      }),
    );
    expect(f.texts.student_full_name).toBe('Riya Kumar');
    expect(f.texts.pin_code).toBe('273001');
    expect(f.texts.cast).toBe('');
    expect(f.choices).toMatchObject({ stream: 'SCIENCE', side: 'All', gender: '', class: '', medium: '' });
    expect(initialProfileForm(record({})).choices.gender).toBe('M');
  });

  it.each([
    ['2010-05-09', '09/05/2010', '2010-05-09'],
    ['05/09/2010', '09/05/2010', '2010-05-09'],
    ['9 May 2010', '', null],
    ['2010-02-30', '', null],
    ['', '', null],
  ])('a stored date %j shows as %j and is held as %j', (stored, shown, held) => {
    // The year-first form is tried before the month-first one, so "05/09/2010" is 9 May and shows
    // day first as "09/05/2010". "2010-02-30" is refused rather than rolled over into March.
    const { dob } = initialProfileForm(record({ dob: stored })).dates;
    expect(dob.shown).toBe(shown);
    expect(dob.date ? formatYmd(dob.date) : null).toBe(held);
  });

  it.each([
    ['["HINDI","ENGLISH"]', ['HINDI', 'ENGLISH']],
    ['', []],
    ['HINDI', ['HINDI']],
    ['HINDI,ENGLISH', ['HINDI', 'ENGLISH']],
    ['{"a":1,"b":2}', ['{"a":1,"b":2}']],
  ])('subjects %j start as %j', (stored, slugs) => {
    // A text that is a JSON object stays one slug even though it contains a comma; only the plain
    // "HINDI,ENGLISH" is split.
    expect(initialProfileForm(record({ subjects_group: stored })).subjects).toEqual(slugs);
  });

  it('reads the date forms strictly', () => {
    // A month or day without its leading zero is refused.
    expect(readStoredDate('2010-5-9')).toBeNull();
    // The slash form is month first, so 13 is no month, and the text is not tried again as day
    // first.
    expect(readStoredDate('13/01/2010')).toBeNull();
  });
});

describe('what a dropdown shows', () => {
  it.each([
    [null, null],
    ['', null],
    ['Science', 'Science'],
    ['SCIENCE', 'Science'],
    ['science', 'Science'],
    ['ALL', 'All'],
    ['Biology', null],
  ])('stream %j shows %j', (held, shown) => {
    // An exact row wins. Otherwise the match ignores letter case and gives the table's own
    // spelling, so "SCIENCE" yields "Science". "Biology" has no row and shows nothing.
    expect(safeValue(streamCodeTable, held)).toBe(shown);
  });

  it('shows a section code only by its table', () => {
    expect(safeValue(sectionCodeTable, 'super_30')).toBe('SUPER_30');
  });

  it.each([
    ['M', 'M'],
    ['F', 'F'],
    ['', 'M'],
    ['FEMALE', 'M'],
  ])('gender %j shows %j', (held, shown) => {
    // Unlike safeValue, this compares exactly: only "F" gives "F", and the held code itself is not
    // changed.
    expect(shownGender(held)).toBe(shown);
  });
});

describe('stream and side', () => {
  it('offers Math and Bio for exactly "Science" and every side otherwise', () => {
    expect(filteredSide('Science').map((r) => r.value)).toEqual(['MATH', 'BIO']);
    // toBe asks for the very same array: outside "Science" the whole table is handed back, not a
    // copy.
    expect(filteredSide('SCIENCE')).toBe(sideCodeTable);
    expect(filteredSide(null)).toBe(sideCodeTable);
  });

  it.each([
    ['Commerce', 'COMMERCE'],
    ['Art', 'ART'],
    ['Agriculture', 'AGRICULTURE'],
    ['All', 'ALL'],
    ['Science', null],
  ])('choosing %j sets the side to %j', (stream, side) => {
    // Starting from a side already set shows that "Science" clears it to null instead of keeping
    // "COMMERCE", which is not among the sides Science offers.
    const start = initialProfileForm(record({ stream: 'Commerce', side: 'COMMERCE' })).choices;
    expect(withStream(start, stream)).toMatchObject({ stream, side });
  });
});

describe('the date picker', () => {
  // Months count from zero, so this is 20 June 2026. A fixed day keeps the results independent of
  // the clock.
  const today = new Date(2026, 5, 20);
  it.each([
    ['a held date inside the range', new Date(2010, 4, 9), new Date(2010, 4, 9)],
    ['no held date', null, today],
    ['a held date before 2000', new Date(1998, 2, 1), new Date(2000, 0, 1)],
    ['a held date after today', new Date(2027, 0, 1), today],
  ])('opens at the right day for %s', (_what, held, initial) => {
    // The bounds stay the same in each case and only the opening day moves: 1 March 1998 is raised
    // to 1 January 2000, and 1 January 2027 is lowered to today.
    expect(pickerBounds(held, today)).toEqual({ first: new Date(2000, 0, 1), last: today, initial });
  });
});

describe('the mandatory check', () => {
  // Holds just the four mandatory entries, so removing one of them yields exactly one error.
  const base = initialProfileForm(
    record({ student_full_name: 'Riya', father_name: 'Suresh', class: 'FIVE', section: 'A1' }),
  );
  it('passes a complete form, also a name of blanks only', () => {
    expect(checkProfile(base)).toEqual({});
    expect(checkProfile({ ...base, texts: { ...base.texts, student_full_name: '  ' } })).toEqual({});
  });

  it('names every missing entry', () => {
    const empty = initialProfileForm(record({}));
    expect(checkProfile(empty)).toEqual({
      student_full_name: 'Please enter Full Name',
      class: 'Please select Class',
      section: 'Please select Section',
      father_name: 'Please enter Father Name',
    });
    // A cleared choice is null, while a record without a section starts it as "". Both must count
    // as missing.
    expect(checkProfile({ ...base, choices: { ...base.choices, section: null } })).toEqual({
      section: 'Please select Section',
    });
  });
});

describe('the update fields', () => {
  // Every field of the update has a key here. The full name ends in a blank to show that texts go
  // untrimmed, and the three identity numbers share the ending that the log test searches for.
  const full = record({
    roll_no: 'VPS2024002',
    student_full_name: 'Arjun Kumar ',
    class_roll_no: '2',
    gender: 'M',
    adhar_no: '400000000102',
    class: 'TEN',
    section: 'A2',
    stream: 'Science',
    side: 'BIO',
    medium: 'ENGLISH',
    sr_no: 'SR1102',
    u_dise_no: 'U1',
    pen_no: 'P1',
    apaar_id: 'AP1',
    father_name: 'Vijay Kumar',
    mother_name: 'Kavita Kumar',
    father_contact: '9845013774',
    father_email: 'v@example.com',
    father_adhar_no: '500000000102',
    mother_aadhar_no: '600000000102',
    category: 'OBC',
    religion: 'HINDU',
    group: 'GENERAL',
    blood_group: 'O+',
    address: '11 Lake Road',
    district: 'Doruvaruv',
    state: 'Uttar Pradesh',
    pin_code: '273001',
    father_occupation: 'Teacher',
    registration_type: 'REGULAR',
    nationality: 'Indian',
    cast: 'Kurmi',
    alternate_mobile_no: '',
    admission_date: '2016-04-02',
    dob: '2010-05-09',
    subjects_group: '["HINDI","ENGLISH"]',
  });

  it('sends every field in the backend order, texts untrimmed, dates as yyyy-MM-dd, one field per subject', () => {
    // Comparing the whole list of pairs fixes the order as well as the values. The key pin_code is
    // sent as "pincode", the empty alternate number is still sent, and roll_no comes from the
    // first argument, not from the form.
    expect(profileFields('VPS2024002', 'STF001', initialProfileForm(full))).toEqual([
      ['roll_no', 'VPS2024002'],
      ['updated_by', 'STF001'],
      ['student_full_name', 'Arjun Kumar '],
      ['class_roll_no', '2'],
      ['gender', 'M'],
      ['adhar_no', '400000000102'],
      ['class', 'TEN'],
      ['section', 'A2'],
      ['side', 'BIO'],
      ['stream', 'Science'],
      ['medium', 'ENGLISH'],
      ['sr_no', 'SR1102'],
      ['u_dise_no', 'U1'],
      ['pen_no', 'P1'],
      ['apaar_id', 'AP1'],
      ['father_name', 'Vijay Kumar'],
      ['mother_name', 'Kavita Kumar'],
      ['father_contact', '9845013774'],
      ['father_email', 'v@example.com'],
      ['father_adhar_no', '500000000102'],
      ['mother_aadhar_no', '600000000102'],
      ['category', 'OBC'],
      ['religion', 'HINDU'],
      ['group', 'GENERAL'],
      ['blood_group', 'O+'],
      ['address', '11 Lake Road'],
      ['district', 'Doruvaruv'],
      ['state', 'Uttar Pradesh'],
      ['pincode', '273001'],
      ['father_occupation', 'Teacher'],
      ['registration_type', 'REGULAR'],
      ['nationality', 'Indian'],
      ['cast', 'Kurmi'],
      ['alternate_mobile_no', ''],
      ['admission_date', '2016-04-02'],
      ['dob', '2010-05-09'],
      ['subjects_group[0]', 'HINDI'],
      ['subjects_group[1]', 'ENGLISH'],
    ]);
  });

  it('leaves out a date it does not hold, sends a cleared side as "" and no subject as the placeholder', () => {
    // "unknown" fits neither stored date form, so the form holds null for dob and the field is
    // left out rather than sent empty.
    const form = initialProfileForm(record({ ...full, dob: 'unknown', subjects_group: '[]' }));
    const fields = profileFields('VPS2024002', 'STF001', {
      ...form,
      choices: withStream(form.choices, 'Science'),
    });
    expect(fields.map(([k]) => k)).not.toContain('dob');
    expect(fields).toContainEqual(['side', '']);
    // With dob left out, admission_date stands directly before the subjects. An empty choice goes
    // as two fields, the text "[]" and then one list entry with the placeholder.
    expect(fields.slice(-3)).toEqual([
      ['admission_date', '2016-04-02'],
      ['subjects_group', '[]'],
      ['subjects_group[]', 'HINDI'],
    ]);
  });

  it('hides identity numbers, telephone numbers and e-mail in the log, and keeps empty ones empty', () => {
    const fields = profileFields('VPS2024002', 'STF001', initialProfileForm(full));
    const shown = fieldsForLog(fields);
    // An empty private value stays "", so the log still tells an empty field from a filled one.
    expect(shown).toMatchObject({
      adhar_no: '***',
      father_adhar_no: '***',
      mother_aadhar_no: '***',
      father_contact: '***',
      father_email: '***',
      alternate_mobile_no: '',
      father_name: 'Vijay Kumar',
    });
    // Searches the whole log text, so a private value would also be found under a key not listed
    // above. "00000102" ends all three identity numbers.
    expect(JSON.stringify(shown)).not.toMatch(/9845013774|v@example|00000102/);
  });

  it.each([
    [
      '{"status":true,"data":{"father_contact":"9845013774","name":"A"}}',
      '{"status":true,"data":{"father_contact":"***","name":"A"}}',
    ],
    ['<html>Error</html>', '<html>Error</html>'],
  ])('logs the answer %j as %j', (body, shown) => {
    // The private key sits inside "data", so hiding has to descend into nested objects. The HTML
    // text fails to parse as JSON and comes back unchanged.
    expect(bodyForLog(body)).toBe(shown);
  });
});
