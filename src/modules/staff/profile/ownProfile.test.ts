/*
 * Checks the plain functions behind the profile form, with no page and no request. The suites
 * follow a record's path: stored dates are read and written, the form is filled, checked and
 * edited, the request body is built, and the answer is turned back into a record. Most forms start
 * from one shared staff fixture, so a change to it shows in several suites. Local dates are built
 * in the machine's own time zone, as the tested code does.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN } from '../../../../mocks/fixtures/people';
import { PROFILE_KEYS } from '../../../../mocks/fixtures/staff';
import { Staff } from '../../../models/Staff';
import {
  answeredStaff,
  dateTimeText,
  digitsOnly,
  type HeldDate,
  initialProfileForm,
  type ProfileForm,
  parseHeldDate,
  pickedDate,
  pickerStart,
  profileBody,
  profileErrors,
  profileFromStaff,
  sameDate,
  shownDate,
  toggleSubject,
} from './ownProfile';

/**
 * Takes the month as 1 to 12 where Date counts from 0: local(1990, 3, 5) is 5 March.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, mi, s, ms);

describe('stored dates', () => {
  // The fraction is filled up to six digits and cut in two: .250125 gives 250 ms and 125
  // microseconds. The offset +05:30 is 330 minutes, and 5 * 60 + 30 - 330 = 0, which is midnight
  // UTC.
  it.each([
    ['a date alone: local midnight', '1990-03-05', local(1990, 3, 5), false, 0],
    ['a blank for the "T"', '2019-06-01 10:20:30', local(2019, 6, 1, 10, 20, 30), false, 0],
    ['a "T" with milliseconds', '2019-06-01T10:20:30.250', local(2019, 6, 1, 10, 20, 30, 250), false, 0],
    ['microseconds', '2019-06-01 10:20:30.250125', local(2019, 6, 1, 10, 20, 30, 250), false, 125],
    ['"Z": held in UTC', '2019-06-01T00:00:00.000000Z', new Date(Date.UTC(2019, 5, 1)), true, 0],
    ['an offset: held in UTC', '2019-06-01T05:30:00+05:30', new Date(Date.UTC(2019, 5, 1)), true, 0],
    ['the compact form', '19900305', local(1990, 3, 5), false, 0],
  ])('%s', (_name, text, at, utc, micros) => {
    // toEqual compares Date objects by their moment, so the zone flag has to be checked as a field
    // of its own.
    expect(parseHeldDate(text)).toEqual({ at, utc, micros });
  });

  // The texts fail at different steps. The slashes do not match the pattern, month 13 and hour 25
  // are out of range, and 30 February matches but rolls over to 1 March in the probe date.
  it.each(['', 'not a date', '2020-02-30', '2020-13-01', '05/03/1990', '2020-01-01 25:00'])(
    '%j is no date',
    (text) => {
      expect(parseHeldDate(text)).toBeNull();
    },
  );

  // A UTC date is shown by its UTC day, whatever the local zone. 02:00 at +05:30 on 1 January is
  // 20:30 UTC the day before, so both texts say 31 December. A picked day loses its time: 15:45
  // becomes midnight.
  it.each([
    ['a picked day', pickedDate(local(1990, 3, 5, 15, 45)), '5/3/1990', '1990-03-05 00:00:00.000'],
    [
      'a stored local date-time',
      parseHeldDate('2019-06-01 10:20:30.250'),
      '1/6/2019',
      '2019-06-01 10:20:30.250',
    ],
    [
      'with microseconds',
      parseHeldDate('2019-06-01 10:20:30.250125'),
      '1/6/2019',
      '2019-06-01 10:20:30.250125',
    ],
    ['held in UTC', parseHeldDate('2019-12-31T23:00:00Z'), '31/12/2019', '2019-12-31 23:00:00.000Z'],
    [
      'an offset, in UTC',
      parseHeldDate('2020-01-01T02:00:00+05:30'),
      '31/12/2019',
      '2019-12-31 20:30:00.000Z',
    ],
  ])('%s shows and is sent in its own forms', (_name, held, shown, sent) => {
    expect(shownDate(held)).toBe(shown);
    expect(dateTimeText(held!)).toBe(sent);
  });

  // Only shownDate accepts null; dateTimeText needs a date, and profileBody handles the unset case
  // before calling it.
  it('shows nothing for an unset date', () => {
    expect(shownDate(null)).toBe('');
  });

  it('tells a picked day from the same day held otherwise', () => {
    const picked = pickedDate(local(2019, 6, 1));
    expect(sameDate(picked, parseHeldDate('2019-06-01'))).toBe(true);
    // Holds even where local time is UTC: the moments are then equal, but the `utc` flags differ.
    expect(sameDate(picked, parseHeldDate('2019-06-01T00:00:00Z'))).toBe(false);
    expect(sameDate(null, null)).toBe(true);
    expect(sameDate(picked, null)).toBe(false);
  });

  const first = local(2000, 1, 1);
  const last = local(2026, 4, 16);
  // The picker gets local midnight of the day the field shows. 23:30 UTC on 1 June is already 2
  // June in zones east of UTC, yet the picker must open at 1 June.
  it.each([
    ['unset: today', null, last],
    ['inside the range: its day', parseHeldDate('2019-06-01 10:00:00'), local(2019, 6, 1)],
    ['held in UTC: its UTC day', parseHeldDate('2019-06-01T23:30:00Z'), local(2019, 6, 1)],
    ['before the range: the first day', parseHeldDate('1998-07-01'), first],
    ['after the range: the last day', parseHeldDate('2030-01-01'), last],
  ] as Array<[string, HeldDate | null, Date]>)('the picker opens %s', (_name, held, start) => {
    // `last` is passed both as today and as the end of the range, so the unset case returns it.
    expect(pickerStart(held, last, first, last)).toEqual(start);
  });
});

/**
 * A function and not a constant, because some tests change the form they get; each call builds a
 * new one.
 */
const adminForm = () => profileFromStaff(Staff.fromJson(ADMIN));

describe('filling the form from the record', () => {
  it('takes every input, choice, date and subject from the record', () => {
    // The number 15 must come out as the text "15", since the inputs hold strings only.
    const form = profileFromStaff(
      Staff.fromJson({ ...ADMIN, experience: 15, expertInSubjects: 'Mathematics, Physics', gender: 'O' }),
    );
    expect(form.texts).toMatchObject({
      biomatric_id: '17',
      first_name: 'Anita',
      middle_name: '',
      father_name: '',
      experience: '15',
      bank_name: 'Select',
      epfo_account_no: 'KA/123/456',
    });
    // A value outside the option list stays the page's value.
    expect(form.choices).toEqual({
      gender: 'O',
      category: 'GENERAL',
      religion: 'HINDU',
      state: 'Karnataka',
      lastQualification: 'B.Ed',
      bloodGroup: 'Select',
    });
    expect(form.dob).toEqual({ at: local(1985, 4, 12), utc: false, micros: 0 });
    expect(form.subjects).toEqual(['Mathematics', 'Physics']);
  });

  it('leaves an unreadable date unset and fills the rest', () => {
    const form = profileFromStaff(Staff.fromJson({ ...ADMIN, dob: '12/04/1985', expertInSubjects: '' }));
    expect(form.dob).toBeNull();
    expect(form.joining_date).not.toBeNull();
    // Splitting a text without a comma still gives one piece, so the list has an item even when no
    // subject is named. profileBody drops such items.
    expect(form.subjects).toEqual(['']);
  });
});

describe('checks', () => {
  // Texts are merged key by key, while `over` replaces whole fields of the form. `texts` is set
  // last, so a `texts` inside `over` would have no effect.
  const withTexts = (texts: Partial<ProfileForm['texts']>, over: Partial<ProfileForm> = {}): ProfileForm => {
    const f = adminForm();
    return { ...f, ...over, texts: { ...f.texts, ...texts } };
  };

  it('passes a complete form', () => {
    expect(profileErrors(withTexts({ father_name: 'Mohan Rao', email: 'anita@velmora.org' }))).toEqual({});
  });

  it('names each failing field with its message', () => {
    const form = withTexts(
      { first_name: ' ', father_name: '', nationality: '\t', email: '  ', experience: '' },
      { dob: null },
    );
    // toEqual also rules out further messages. A blank e-mail gets only the "enter your Email"
    // message, because the pattern is tried only on a text that is not blank.
    expect(profileErrors(form)).toEqual({
      first_name: 'Please enter your first name',
      father_name: 'Please enter your father name',
      dob: 'Please enter your DOB',
      nationality: 'Please enter your Nationality',
      email: 'Please enter your Email',
      experience: 'Please enter your Experience(Years)',
    });
  });

  // After the last dot the pattern takes two to four characters, so "info" passes while "video"
  // and "o" fail. It runs on the untrimmed text, which is why an outer blank fails here although
  // the check for a missing e-mail trims.
  it.each([
    ['a four-letter ending', 'anita@school.info', true],
    ['a two-letter ending after two groups', 'a.b-c@mail.co.in', true],
    ['a five-letter ending', 'anita@school.video', false],
    ['a leading blank', ' anita@school.org', false],
    ['a trailing blank', 'anita@school.org ', false],
    ['no "@"', 'anita.school.org', false],
    ['a one-letter ending', 'anita@school.o', false],
    ['a plus sign', 'anita+1@school.org', false],
  ])('an e-mail with %s', (_name, email, valid) => {
    // Only the e-mail message is read, so other fields of the form may fail without affecting a
    // case.
    expect(profileErrors(withTexts({ email })).email).toBe(valid ? undefined : 'Please enter a valid email');
  });

  it('lets only digits into the contact number', () => {
    expect(digitsOnly('+91 98765-43210')).toBe('919876543210');
  });
});

describe('subjects', () => {
  it('appends a ticked name and removes the first occurrence of a cleared one', () => {
    expect(toggleSubject(['Music'], 'Dance', true)).toEqual(['Music', 'Dance']);
    // Only index 0 goes; the second "Music" stays in its place.
    expect(toggleSubject(['Music', 'Yoga', 'Music'], 'Music', false)).toEqual(['Yoga', 'Music']);
    expect(toggleSubject(['Yoga'], 'Music', false)).toEqual(['Yoga']);
  });
});

describe('the request body', () => {
  it('holds 29 keys in the backend order, texts as typed and subjects as a list without empty names', () => {
    const form = adminForm();
    form.texts.first_name = ' Anita ';
    form.dob = pickedDate(local(1990, 3, 5));
    form.subjects = ['', 'Mathematics', 'Yoga'];
    form.choices.bloodGroup = 'Select';
    const body = profileBody('STF001', form);
    // Object.keys gives these keys in the order they were written, so this pins the order of the
    // body as well as its names.
    expect(Object.keys(body)).toEqual(['staff_id', ...PROFILE_KEYS]);
    // The first name keeps its outer blanks: trimming is done only for the check, never for what
    // is sent.
    expect(body).toMatchObject({
      staff_id: 'STF001',
      joining_date: '2019-06-01 00:00:00.000',
      first_name: ' Anita ',
      dob: '1990-03-05 00:00:00.000',
      category: 'GENERAL',
      bank_name: 'Select',
      bloodGroup: 'Select',
      expertInSubjects: ['Mathematics', 'Yoga'],
      experience: '15',
    });
  });

  // profileBody does no checks of its own. The missing dob, which profileErrors would report, goes
  // into the body like the missing joining date.
  it('sends an unset joining date as the empty text and the start values before any fill', () => {
    const body = profileBody('STF009', initialProfileForm());
    expect(body).toMatchObject({
      joining_date: '',
      dob: '',
      gender: 'M',
      category: 'GEN',
      religion: 'HINDU',
      state: 'Andhra Pradesh',
      lastQualification: '10th',
      bloodGroup: 'A+',
      expertInSubjects: [],
    });
  });
});

describe('the answered record', () => {
  // Joining with ", " gives the text form that subjectsOf can split again, so both kinds of answer
  // fill the form alike.
  it.each([
    ['a text of subjects', 'Maths, Physics', 'Maths, Physics'],
    ['a list of subjects', ['Maths', 'Physics'], 'Maths, Physics'],
    ['an empty list', [], ''],
  ])('reads %s', (_name, subjects, text) => {
    expect(answeredStaff({ staff: { ...ADMIN, expertInSubjects: subjects } }).expertInSubjects).toBe(text);
  });

  // The failures come from three places: asObject rejects the outer list, the record check rejects
  // a missing or listed "staff", and Staff.fromJson rejects the record without an id.
  it.each([
    ['no "staff"', { status: true }, 'The answer holds no staff record'],
    ['a "staff" that is a list', { staff: [ADMIN] }, 'The answer holds no staff record'],
    ['a record without "id"', { staff: { ...ADMIN, id: undefined } }, '"id"'],
    ['a body that is a list', [], 'expected an object'],
  ])('fails on %s', (_name, json, message) => {
    // A string given to toThrow needs to be only a part of the message, so '"id"' is enough.
    expect(() => answeredStaff(json)).toThrow(message);
  });
});
