/*
 * Checks the form rules as pure functions: plain values go in, and the returned lists, objects and
 * texts are compared, with no rendering and no requests. Most cases start from the entries()
 * helper, which joins the initial texts and choices with a class and section, and then override
 * only what they are about. The body tests compare ordered pairs first and look fields up by name
 * afterwards, because order is part of what admissionFields promises. The remaining groups cover
 * how choices change, the transport options, the printed entries and the file size text.
 */
import { describe, expect, it } from 'vitest';
import {
  type AdmissionEntries,
  admissionFields,
  fieldsForLog,
  fileSizeText,
  INITIAL_CHOICES,
  initialTexts,
  printData,
  routesOf,
  selectedSubjectNames,
  stoppagesOfRoute,
  toggled,
  vehicleNumbers,
  withChoice,
} from './admissionForm';

/**
 * Transport stays "NO" from INITIAL_CHOICES, so a body built from these entries ends at the
 * transport field unless a test switches it. The overrides are spread last and replace a whole
 * part: a test that passes choices must spread the old ones itself or lose the class and section.
 */
const entries = (over: Partial<AdmissionEntries> = {}): AdmissionEntries => ({
  texts: initialTexts('2026-2027', '2026-12-21'),
  choices: { ...INITIAL_CHOICES, class: 'FIVE', section: 'A1' },
  subjects: [],
  months: [],
  ...over,
});

describe('fileSizeText', () => {
  // The edges of each unit: 1023 still divides by 1024 to the power 0, while 1024 moves to KB.
  // Zero and negative sizes return early, since their logarithm gives no usable unit index. The
  // last row would need index 5, which is capped at 4 (TB), so 2 × 1024^5 / 1024^4 prints as
  // 2048.00.
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [1, '1.00 B'],
    [500, '500.00 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1024 * 1024 * 3.25, '3.25 MB'],
    [1024 ** 3, '1.00 GB'],
    [1024 ** 5 * 2, '2048.00 TB'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });
});

describe('admission body', () => {
  it('sends every field in order, untrimmed, without the session, the board or a roll number', () => {
    const e = entries();
    const fields = admissionFields('STF001', {
      ...e,
      texts: { ...e.texts, studentName: ' Riya ', cast: '' },
      subjects: ['HINDI', 'ENGLISH'],
    });
    // Comparing the names as an array makes a moved, missing or extra field fail, which a lookup
    // by name would not notice. The empty cast is still listed, because empty texts are sent
    // rather than skipped.
    expect(fields.map(([k]) => k)).toEqual([
      'student_full_name',
      'updated_by',
      'gender',
      'class',
      'section',
      'admission_date',
      'dob',
      'adhar_no',
      'sr_no',
      'pen_no',
      'u_dise_no',
      'apaar_id',
      'side',
      'stream',
      'medium',
      'group',
      'registration_type',
      'category',
      'religion',
      'blood_group',
      'nationality',
      'cast',
      'father_name',
      'mother_name',
      'father_contact',
      'father_email',
      'father_adhar_no',
      'mother_aadhar_no',
      'father_occupation',
      'alternate_mobile_no',
      'address',
      'district',
      'state',
      'pin_code',
      'prev_school',
      'prev_school_class',
      'previous_class_percentage',
      'subjects_group',
      'transport',
    ]);
    const body = Object.fromEntries(fields);
    // The spaces around Riya must survive, and the subjects travel as one JSON text inside a
    // single field.
    expect(body).toMatchObject({
      student_full_name: ' Riya ',
      updated_by: 'STF001',
      stream: 'ALL',
      nationality: 'INDIAN',
      subjects_group: '["HINDI","ENGLISH"]',
      transport: 'NO',
    });
  });

  it.each([
    ['no subject', [], '[]'],
    ['the selection order', ['MATHS', 'HINDI'], '["MATHS","HINDI"]'],
  ])('writes the subjects with %s as %s', (_name, subjects, text) => {
    expect(Object.fromEntries(admissionFields('S', entries({ subjects }))).subjects_group).toBe(text);
  });

  // The months are joined in the order they were selected, not in calendar or school order. With
  // none selected the field is still sent, holding an empty text.
  it.each([
    ['June, April, January', ['6', '4', '1'], '6,4,1'],
    ['no month', [], ''],
  ])('with transport sends route, stoppage, vehicle and the months (%s) last', (_n, months, joined) => {
    const e = entries({ months });
    const fields = admissionFields('S', {
      ...e,
      choices: { ...e.choices, transport: 'YES', route: 'R1', stoppage: 'Gate', vehicle: 'KA-1' },
    });
    // Five entries are taken although transport adds four, so the slice also proves that they
    // follow directly after transport.
    expect(fields.slice(-5)).toEqual([
      ['transport', 'YES'],
      ['route', 'R1'],
      ['transport_pick_location', 'Gate'],
      ['alloted_vehicle', 'KA-1'],
      ['transport_active_months', joined],
    ]);
  });

  it('logs the body with identity and telephone numbers hidden', () => {
    const e = entries();
    // All five private fields need a value here, because fieldsForLog leaves an empty one empty
    // instead of masking it. The father's name is the counterexample that must stay readable.
    const texts = {
      ...e.texts,
      aadhar: '123456789012',
      fatherAadhar: '111122223333',
      motherAadhar: '444455556666',
      fatherContact: '9845012345',
      alternateMobile: '9845099999',
      fatherName: 'Mohan',
    };
    const shown = fieldsForLog(admissionFields('S', { ...e, texts }));
    expect(shown).toMatchObject({
      adhar_no: '***',
      father_adhar_no: '***',
      mother_aadhar_no: '***',
      father_contact: '***',
      alternate_mobile_no: '***',
      father_name: 'Mohan',
    });
    // A net over the whole object: any run of ten digits fails, under whatever field name it
    // appears. The admission date passes because hyphens break up its digits.
    expect(JSON.stringify(shown)).not.toMatch(/\d{10}/);
  });
});

describe('choices', () => {
  it('"NO" transport drops route, stoppage and vehicle; "YES" brings nothing back', () => {
    const chosen = { ...INITIAL_CHOICES, transport: 'YES', route: 'R1', stoppage: 'Gate', vehicle: 'KA-1' };
    const off = withChoice(chosen, 'transport', 'NO');
    expect([off.route, off.stoppage, off.vehicle]).toEqual([null, null, null]);
    // The values were dropped for good when transport went off, so switching it on again starts
    // with three nulls.
    const on = withChoice(off, 'transport', 'YES');
    expect([on.route, on.stoppage, on.vehicle]).toEqual([null, null, null]);
    // A new route keeps the stoppage, which then shows only if the route has it.
    expect(withChoice(chosen, 'route', 'R2').stoppage).toBe('Gate');
  });

  it('toggles a chip: unchecking and checking again moves it to the end', () => {
    // Read from the inside out: adding 1 gives 4, 6, 1; removing 4 gives 6, 1; adding 4 again
    // gives 6, 1, 4.
    expect(toggled(toggled(toggled(['4', '6'], '1'), '4'), '4')).toEqual(['6', '1', '4']);
  });
});

describe('transport options', () => {
  // R1 has Gate twice and KA-1 comes twice to exercise the removal of repeats, while r1 differs
  // from R1 only in case and must remain a route of its own.
  const data = {
    stoppages: [
      { route: 'R1', stopage_name: 'Gate' },
      { route: 'R2', stopage_name: 'Hill' },
      { route: 'R1', stopage_name: 'Square' },
      { route: 'R1', stopage_name: 'Gate' },
      { route: 'r1', stopage_name: 'Other case' },
    ],
    vehicles: [{ vehicle_no: 'KA-1' }, { vehicle_no: 'KA-2' }, { vehicle_no: 'KA-1' }],
  };

  it('lists each route, stoppage and vehicle once, in the order they first appear', () => {
    expect(routesOf(data)).toEqual(['R1', 'R2', 'r1']);
    expect(stoppagesOfRoute(data.stoppages, 'R1')).toEqual(['Gate', 'Square']);
    // Without a chosen route there is nothing to offer, rather than the stoppages of every route.
    expect(stoppagesOfRoute(data.stoppages, null)).toEqual([]);
    expect(vehicleNumbers(data)).toEqual(['KA-1', 'KA-2']);
  });
});

describe('printed entries', () => {
  it('prints chosen values, an empty text for an empty choice, and "N/A" for transport not chosen', () => {
    const e = entries();
    // A null section prints as empty text, whereas a null route, stoppage or vehicle prints as
    // N/A; the two kinds of fallback must not be mixed.
    const data = printData({ ...e, choices: { ...e.choices, section: null } });
    expect(data).toMatchObject({
      session: '2026-2027',
      class: 'FIVE',
      section: '',
      is_transport: 'NO',
      route: 'N/A',
      stopage: 'N/A',
      vehicle: 'N/A',
    });
    expect(data).not.toHaveProperty('roll_no');
  });

  it('names the selected subjects in the order of the subject list', () => {
    const list = [
      { subject_slug: 'HINDI', subject_name: 'Hindi' },
      { subject_slug: 'MATHS', subject_name: 'Mathematics' },
      { subject_slug: 'EVS', subject_name: 'EVS' },
    ];
    // The selection is EVS, then HINDI, but the result follows the list, and MATHS is left out as
    // not selected.
    expect(selectedSubjectNames(list, ['EVS', 'HINDI'])).toEqual(['Hindi', 'EVS']);
  });
});
