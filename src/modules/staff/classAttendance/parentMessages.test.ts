/*
 * Checks the links and bilingual texts sent to parents, and when a link is opened at all. The
 * number, link and message builders are pure, so their results are compared as exact strings or
 * lists of lines. The launching tests install a fake launcher and read what it recorded, so no
 * telephone or chat application is involved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GROUP_NAME_TEXT } from '../../../config/names';
import { fakeLauncher, useLauncher } from '../../../platform/device/launcher';
import { AnalysisStudent } from './AnalysisStudent';
import {
  analysisMessage,
  attendanceMessage,
  chatLink,
  chatPhoneNumber,
  makeCall,
  sendAnalysisWhatsAppReport,
  sendWhatsApp,
  telLink,
} from './parentMessages';

/**
 * Written out here because the module keeps its own rule of 33 hyphens private; changing its
 * length there means changing it here too.
 */
const RULE = '---------------------------------';

describe('numbers', () => {
  // Only exactly ten digits get the 91 prefix. '+91-9845012345' already has twelve and
  // '09845012345' has eleven, so both pass with just their punctuation removed.
  it.each([
    ['98450 12345', '919845012345'],
    ['+91-9845012345', '919845012345'],
    ['09845012345', '09845012345'],
    ['12345', '12345'],
    ['n/a', ''],
  ])('chat number of %j is %j', (contact, expected) => {
    expect(chatPhoneNumber(contact)).toBe(expected);
  });

  // Unlike the chat number, this link keeps "+", blanks and "-" and adds no prefix. 'call me'
  // leaves a single blank, which counts as nothing and gives null.
  it.each([
    ['+91 98450 12345', 'tel:+91 98450 12345'],
    ['+91-98450-12345', 'tel:+91-98450-12345'],
    ['98450 12345;#*', 'tel:98450 12345'],
    ['9845<script>0', 'tel:98450'],
    ['', null],
    ['call me', null],
  ])('telephone link of %j is %j', (contact, expected) => {
    expect(telLink(contact)).toBe(expected);
  });

  // `encodeURIComponent` leaves "(", ")", "*" and "!" as they are, so the asterisks of the message
  // survive while "&" becomes %26. The second base has no closing slash and gets one; with no
  // digits the number is empty, hence "//", which is why the senders check for a number first.
  it('forms the chat link with "/" after the number and the text as a URI component', () => {
    expect(chatLink('98450 12345', 'Hi (all) & *you*!', 'https://chat.example/')).toBe(
      'https://chat.example/919845012345/?text=Hi%20(all)%20%26%20*you*!',
    );
    expect(chatLink('n/a', 'x', 'https://chat.example')).toBe('https://chat.example//?text=x');
  });
});

describe('the attendance message', () => {
  // Splitting at line breaks would turn a trailing one into an extra empty entry, so the list also
  // proves there is none. The school name is upper-cased in the heading only.
  it('is the bilingual text with the name, date and status words, no line break at the end', () => {
    const text = attendanceMessage({
      schoolName: GROUP_NAME_TEXT,
      studentName: 'Riya Kumar',
      code: 'LV',
      date: new Date(2026, 2, 5),
    });
    expect(text.split('\n')).toEqual([
      '*VELMORA GROUP OF DORUVARUV*',
      RULE,
      '*Attendance Notification*',
      '',
      'Dear Parent,',
      'This is to formally inform you regarding the attendance of your ward, *Riya Kumar*.',
      '',
      'Date: 05-03-2026',
      'Status: *Leave*',
      '',
      RULE,
      'आदरणीय अभिभावक,',
      'आपको सूचित किया जाता है कि आपके पाल्य, *Riya Kumar*, की आज की उपस्थिति निम्नवत है:',
      '',
      'दिनांक: 05-03-2026',
      'स्थिति: *अवकाश (Leave)*',
      '',
      'Regards,',
      'Administration,',
      '*Velmora Group of Doruvaruv*',
    ]);
  });

  // 'X' has no row in the code table, so the code itself stands in for both the English and the
  // Hindi wording.
  it.each([
    ['P', 'Present', 'उपस्थित (Present)'],
    ['A', 'Absent', 'अनुपस्थित (Absent)'],
    ['H', 'Half Day', 'हाफ-डे (Half Day)'],
    ['L', 'Late', 'विलंब (Late)'],
    ['X', 'X', 'X'],
  ])('code %s says %s / %s', (code, english, hindi) => {
    const lines = attendanceMessage({
      schoolName: 'S',
      studentName: 'N',
      code,
      date: new Date(2026, 0, 1),
    }).split('\n');
    // Positions 8 and 15 are the English and Hindi status lines; adding or removing a line above
    // either one shifts them.
    expect(lines[8]).toBe(`Status: *${english}*`);
    expect(lines[15]).toBe(`स्थिति: *${hindi}*`);
  });
});

describe('the analysis report', () => {
  // `pct` is unknown so that tests can pass text as well as numbers. The history day lies in 2020,
  // outside the period asked for, so a report that took its period from the history would fail.
  const row = (pct: unknown) =>
    AnalysisStudent.fromJson({
      student_id: 1,
      student_full_name: 'Kabir Reddy',
      class_roll_no: 4,
      contact: '9845000004',
      attendance_summary: {
        attendance_percentage: pct,
        total_days: 12,
        present_days: 9,
        absent_days: 1,
        half_days: 1,
        late_days: 1,
        leave_days: 0,
      },
      history: [{ date: '2020-01-01', status: 'PRESENT' }],
    });

  // 82.456 is written with one decimal, 82.5, in both language halves.
  it('carries the period it is given and the figures of the row', () => {
    const text = analysisMessage({
      schoolName: 'Velmora Public School',
      row: row(82.456),
      start: new Date(2026, 2, 1),
      end: new Date(2026, 2, 15),
    });
    expect(text.split('\n')).toEqual([
      '*VELMORA PUBLIC SCHOOL*',
      RULE,
      '*Attendance Analysis Report*',
      '',
      'Student: *Kabir Reddy*',
      'Roll No: 4',
      'Period: 01-03-2026 to 15-03-2026',
      '',
      'Total Days: 12',
      'Present: 9',
      'Absent: 1',
      'Half Day: 1',
      'Late: 1',
      'Leave: 0',
      'Percentage: *82.5%*',
      '',
      RULE,
      '*उपस्थिती विश्लेषण रिपोर्ट*',
      '',
      'विद्यार्थी: *Kabir Reddy*',
      'अनुक्रमांक: 4',
      'अवधि: 01-03-2026 से 15-03-2026',
      '',
      'कुल दिन: 12',
      'उपस्थित: 9',
      'अनुपस्थित: 1',
      'हाफ-डे: 1',
      'विलंब: 1',
      'अवकाश: 0',
      'प्रतिशत: *82.5%*',
      '',
      'Regards,',
      'Administration,',
      '*Velmora Public School*',
    ]);
  });

  // Text that is not a number counts as 0, while numeric text is read as its value: '66.66'
  // becomes 66.7. The period plays no part here.
  it.each([
    [0, '0.0'],
    ['no number', '0.0'],
    [100, '100.0'],
    ['66.66', '66.7'],
  ])('writes the percentage %j as %s', (pct, text) => {
    const msg = analysisMessage({ schoolName: 'S', row: row(pct), start: new Date(), end: new Date() });
    expect(msg).toContain(`Percentage: *${text}%*`);
  });
});

describe('launching', () => {
  let fake: ReturnType<typeof fakeLauncher>;
  beforeEach(() => {
    fake = fakeLauncher();
    useLauncher(fake);
  });
  // Clears the installed launcher so that no fake carries over into a later test.
  afterEach(() => useLauncher(null));

  it.each(['', 'N/A', ' - '])(
    'opens no chat without a recipient for the contact %j, and says so to the page',
    async (contact) => {
      await makeCall('');
      // The sender returns false before it builds a link, so the launcher is never reached.
      expect(
        await sendWhatsApp({ contact, studentName: 'N', code: 'A', schoolName: 'S', date: new Date() }),
      ).toBe(false);
      const row = AnalysisStudent.fromJson({ student_id: 1, contact });
      expect(
        await sendAnalysisWhatsAppReport({ row, schoolName: 'S', start: new Date(), end: new Date() }),
      ).toBe(false);
      expect(fake.launched).toEqual([]);
    },
  );

  // The number is usable here, so the link is formed; the negative `canLaunch` alone stops
  // `launch` from being called.
  it('launches nothing when the platform cannot open the link', async () => {
    useLauncher({ ...fake, canLaunch: async () => false });
    await makeCall('9845012345');
    expect(fake.launched).toEqual([]);
  });
});
