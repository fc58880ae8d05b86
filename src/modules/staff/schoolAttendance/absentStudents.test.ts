/*
 * Checks the helpers behind the list of absent students, from picking the entries out of a raw
 * answer to dialling or messaging a father. The pure steps (filtering, message text, chat link)
 * are compared with exact strings, and the last group runs them together through a launcher. That
 * launcher is shared state: a test sets its own with useLauncher before calling a helper, because
 * the helpers look it up at the moment of the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeLauncher, useLauncher } from '../../../platform/device/launcher';
import {
  absentChatLink,
  absentEntries,
  absentMessage,
  callFather,
  classFilterItems,
  filterAbsent,
  messageFather,
  sectionFilterItems,
} from './absentStudents';
import { RIYA_ABSENT_MESSAGE } from './testFixtures';

// Without this a launcher set by one test would still answer the calls of the next.
afterEach(() => useLauncher(null));

/**
 * The name defaults to class and section, so entry('ONE', 'A1') is called "ONE-A1" and the filter
 * cases can tell by name which entries were kept.
 */
const entry = (cls: string, section: string, status = 'ABSENT', name = `${cls}-${section}`) => ({
  attendance_status: status,
  class: cls,
  section,
  student_name: name,
});

describe('the absent entries', () => {
  // The null and the bare text 'ABSENT' must be dropped before their status is read, since reading
  // a property of null would throw.
  it('keeps exactly the "ABSENT" entries in their order and skips what is no entry', () => {
    const list = [
      entry('ONE', 'A1', 'ABSENT', 'a'),
      entry('ONE', 'A1', 'absent', 'b'),
      entry('TWO', 'A2', 'PRESENT', 'c'),
      null,
      'ABSENT',
      entry('TWO', 'A1', 'ABSENT', 'd'),
    ];
    expect(absentEntries(list).map((e) => e.student_name)).toEqual(['a', 'd']);
  });

  // The lower-case 'one' proves the exact comparison: it passes when the class side is open and is
  // missing as soon as 'ONE' is chosen.
  const absent = [entry('ONE', 'A1'), entry('ONE', 'A2'), entry('TWO', 'A1'), entry('one', 'A1')];
  it.each([
    ['All', 'All', ['ONE-A1', 'ONE-A2', 'TWO-A1', 'one-A1']],
    ['ONE', 'All', ['ONE-A1', 'ONE-A2']],
    ['All', 'A1', ['ONE-A1', 'TWO-A1', 'one-A1']],
    ['ONE', 'A1', ['ONE-A1']],
    ['TWELVE', 'All', []],
  ])('class %s and section %s show %j', (cls, section, shown) => {
    expect(filterAbsent(absent, cls, section).map((e) => e.student_name)).toEqual(shown);
  });

  it('offers "All" and the 17 classes, and the sections beginning with "All"', () => {
    expect(classFilterItems).toHaveLength(18);
    expect(classFilterItems.slice(0, 2)).toEqual([
      { value: 'All', label: 'All' },
      { value: 'PLAY_GROUP', label: 'Play Group' },
    ]);
    expect(classFilterItems.at(-1)).toEqual({ value: 'TWELVE', label: '12th' });
    expect(sectionFilterItems[0]).toEqual({ value: 'All', label: 'All' });
  });
});

describe('the absence message', () => {
  it('names the school in capitals, the child and the date, in seven lines', () => {
    expect(
      absentMessage({ schoolName: 'Velmora Public School', studentName: 'Riya Kumar', date: '2025-07-04' }),
    ).toBe(RIYA_ABSENT_MESSAGE);
  });

  // A null school name falls back to "School" and is then put in capitals. An empty student name
  // leaves its two bold marks side by side.
  it('says SCHOOL without a school name, and keeps a date it cannot read', () => {
    const text = absentMessage({ schoolName: null, studentName: '', date: 'today' });
    const lines = text.split('\n');
    expect(lines[0]).toBe('🏫 *SCHOOL* 🏫');
    expect(lines[4]).toBe('Dear Parent, your child ** was ABSENT today (today). Please provide a reason.');
    expect(text.endsWith('\n')).toBe(false);
  });
});

describe('the chat link', () => {
  // "91" goes before exactly ten digits and nothing else: with a leading 0 there are eleven and
  // with +91 twelve, so both keep just their own digits.
  it.each([
    ['ten digits in two groups', '98450 12345', '919845012345'],
    ['a plus sign, 91 and ten digits', '+919845012345', '919845012345'],
    ['eleven digits beginning with 0', '09845012345', '09845012345'],
    ['ten digits with dashes', '98450-12345', '919845012345'],
  ])('%s go to %s', (_name, contact, number) => {
    expect(absentChatLink(contact, 'Hi', 'https://chat.example/')).toBe(
      `https://chat.example/${number}?text=Hi`,
    );
  });

  it('puts exactly one "/" after a base written without it', () => {
    expect(absentChatLink('9845012345', 'x', 'https://chat.example')).toBe(
      'https://chat.example/919845012345?text=x',
    );
  });

  // encodeURIComponent leaves ( ) * ! ~ ' - _ . as they are, so the bold marks of the message
  // survive. A blank becomes %20 rather than "+", and the emoji becomes its four UTF-8 bytes.
  it('encodes the text as a URI component', () => {
    expect(absentChatLink('9845012345', "a b*(c)!~'-_.\n🏫&=?#/", 'https://c.example/')).toBe(
      "https://c.example/919845012345?text=a%20b*(c)!~'-_.%0A%F0%9F%8F%AB%26%3D%3F%23%2F",
    );
  });

  it('has no link for a contact without a digit', () => {
    expect(absentChatLink('N/A', 'x')).toBeNull();
  });
});

describe('calling and messaging a father', () => {
  // Three calls give one launch: the empty contact returns before a link is built, and 'call me'
  // dials nothing although its blank is a kept character.
  it('dials a link that keeps only digits, "+", blanks and "-"', async () => {
    const fake = fakeLauncher();
    useLauncher(fake);
    await callFather('+91 98450-12345;ext=x&y');
    await callFather('');
    await callFather('call me');
    expect(fake.launched).toEqual(['tel:+91 98450-12345']);
  });

  it('opens the chat, says when the phone cannot, and does nothing without a number', async () => {
    const fake = fakeLauncher();
    useLauncher(fake);
    const o = { studentName: 'Riya', schoolName: 'Velmora', date: '2025-07-04' };
    expect(await messageFather({ ...o, contact: '' })).toBe('none');
    expect(await messageFather({ ...o, contact: '9845012345' })).toBe('opened');
    // Still one launch after two calls, so the 'none' result opened nothing.
    expect(fake.launched).toHaveLength(1);
    expect(fake.launched[0]).toMatch(/^https:\/\/wa\.me\/919845012345\?text=%F0%9F%8F%AB%20\*VELMORA\*/);
    // launch would succeed here, so 'unavailable' can only come from the refused canLaunch.
    useLauncher({ canLaunch: async () => false, launch: async () => true });
    expect(await messageFather({ ...o, contact: '9845012345' })).toBe('unavailable');
  });
});
