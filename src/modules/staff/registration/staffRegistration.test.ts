/*
 * Checks the rules of a registration without a page or a network: how a form becomes the ordered
 * text fields and the photo part, and how each ending of the request becomes a success, a message
 * or null. The filled helper builds a form that matches the fixture's fields, so a test states
 * only what it changes.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../../platform/http/request';
import { meenaFields } from './registrationFixture';
import {
  expertisePieces,
  initialStaffForm,
  photoPart,
  registrationFields,
  registrationResult,
  type StaffForm,
} from './staffRegistration';

/**
 * The required texts equal those of the fixture, and over comes last so that it wins. A start
 * value changed in initialStaffForm has to be changed in the fixture as well.
 */
const filled = (over: Partial<StaffForm> = {}): StaffForm => ({
  ...initialStaffForm('2026-04-16'),
  full_name: 'Meena Joshi',
  father_name: 'Ravi Joshi',
  email: 'meena@velmora.example',
  contact_no: '9876501234',
  ...over,
});

describe('registration fields', () => {
  it('sends every field in the backend order, untouched choices at their start values', () => {
    // The staff id has to be STF001, the value the fixture expects under "updated_by".
    const fields = registrationFields(filled({ mother_name: 'Lata', adhar_no: '111122223333' }), 'STF001');
    expect(fields).toEqual(meenaFields({ mother_name: 'Lata', adhar_no: '111122223333' }));
  });

  it('keeps texts as typed, blanks included', () => {
    // The Map allows a lookup by name, as no field name repeats. The contact number has nine
    // digits on purpose: its length is not checked at this level.
    const fields = new Map(registrationFields(filled({ full_name: '  ', contact_no: '987654321' }), 'X'));
    expect(fields.get('full_name')).toBe('  ');
    expect(fields.get('contact_no')).toBe('987654321');
  });

  // An empty text and a blank one differ. Splitting '' would give one empty piece, so it is
  // handled apart and yields none, while '   ' is split and trimmed to a single ''.
  it.each([
    ['empty: no field', '', []],
    [
      'three names with blanks around the commas',
      'Maths , Science,  English ',
      ['Maths', 'Science', 'English'],
    ],
    ['two commas in a row: an empty piece between', 'Maths,,Hindi', ['Maths', '', 'Hindi']],
    ['only blanks: one empty piece', '   ', ['']],
  ])('subject expertise %s', (_name, text, pieces) => {
    expect(expertisePieces(text)).toEqual(pieces);
    // The 27 form keys and "updated_by" fill indexes 0 to 27, so the expertise starts at 28. A key
    // added to the field order moves this number.
    const sent = registrationFields(filled({ subject_expertise: text }), 'STF001').slice(28);
    expect(sent).toEqual(pieces.map((p, i) => [`subject_expertise[${i}]`, p]));
  });

  it('sends the expertise typed for a teacher after the post changed to another', () => {
    const fields = registrationFields(filled({ subject_expertise: 'Physics', post: 'DRIVER' }), 'STF001');
    expect(fields).toContainEqual(['post', 'DRIVER']);
    // The expertise comes after "updated_by", so a single subject is the very last field.
    expect(fields.at(-1)).toEqual(['subject_expertise[0]', 'Physics']);
  });

  it('names the photo part "pic" under a generated name, never the device file name', () => {
    const file = new Blob(['x'], { type: 'image/jpeg' });
    // A fixed time is passed in place of the clock's, so its milliseconds can be read back in the
    // file name.
    const part = photoPart({ file, name: 'IMG_Aadhaar_card Meena.jpg' }, new Date(1_700_000_000_000));
    expect(part).toEqual({ field: 'pic', data: file, filename: 'staff_photo_1700000000000.jpg' });
  });
});

describe('registration result', () => {
  // Builds the outcome of an answered request. For 200 and 201 the body is dropped and the value
  // is null, as registerStaff decodes it; any other status becomes a failure that carries the
  // body.
  const answered = (status: number, body: string): Outcome<unknown> =>
    status === 200 || status === 201
      ? { ok: true, value: null, status }
      : { ok: false, failure: { kind: 'status', status, body, message: `HTTP ${status}` } };

  // The message rows separate two fallbacks. A JSON object whose message is absent, null or empty
  // gives "Registration Failed", while a message of another type, a list or a body that is no JSON
  // gives "Server Error".
  it.each([
    ['200', answered(200, '{}'), { ok: true }],
    ['201', answered(201, '{"status":true}'), { ok: true }],
    [
      '200 with a body that is no JSON',
      { ok: false, failure: { kind: 'undecodable', status: 200, body: 'OK', message: 'x' } },
      { ok: true },
    ],
    ['400 with a message', answered(400, '{"message":"Email taken"}'), { ok: false, message: 'Email taken' }],
    [
      '422 without a message',
      answered(422, '{"errors":{}}'),
      { ok: false, message: 'Registration Failed (422)' },
    ],
    [
      '422 with a null message',
      answered(422, '{"message":null}'),
      { ok: false, message: 'Registration Failed (422)' },
    ],
    [
      '422 with an empty message',
      answered(422, '{"message":""}'),
      { ok: false, message: 'Registration Failed (422)' },
    ],
    [
      '409 with a number as message',
      answered(409, '{"message":3}'),
      { ok: false, message: 'Server Error: 409' },
    ],
    [
      '500 with an HTML page',
      answered(500, '<html>oops</html>'),
      { ok: false, message: 'Server Error: 500' },
    ],
    ['404 with a JSON list', answered(404, '["no"]'), { ok: false, message: 'Server Error: 404' }],
    [
      'no connection',
      { ok: false, failure: { kind: 'network', message: 'Failed to fetch' } },
      { ok: false, message: 'An error occurred: Failed to fetch' },
    ],
    [
      'a timeout',
      { ok: false, failure: { kind: 'timeout', message: 'Request timed out' } },
      { ok: false, message: 'An error occurred: Request timed out' },
    ],
    ['an answer nobody waits for', { ok: false, failure: { kind: 'aborted', message: 'x' } }, null],
  ] as Array<[string, Outcome<unknown>, unknown]>)('%s', (_name, outcome, result) => {
    // The aborted row expects null itself, which tells the page to stay silent.
    expect(registrationResult(outcome)).toEqual(result);
  });
});
