/*
 * Pins the exact wording and links sent to a parent about fees, and the search and totals of the
 * fee list, by calling the functions directly with fixed inputs. No page is rendered and no
 * request is sent. The list rows pass through the JSON reader first, so the second suite also
 * rests on how odd or absent values are read.
 */
import { describe, expect, it } from 'vitest';
import { studentFeesInfoFromJson } from '../../../models/StudentFees';
import { feeChatLink, feeReminderMessage, telLink } from './feeMessages';
import { dictatedText } from './ReminderDialog';
import { searchRows, summarise } from './StudentInfoPage';

describe('messages to a parent', () => {
  it('writes the fee reminder in English and Hindi with the dues in rupees', () => {
    expect(feeReminderMessage('Riya Kumar', 1234.5)).toBe(
      '*Student Fee Reminder*\n\nDear Parent, this is a reminder regarding school fees for Riya Kumar. Total Due: ₹1,234.50. Please clear the dues as soon as possible.\n\nनमस्ते अभिभावक, यह Riya Kumar की स्कूल फीस के संबंध में एक रिमाइंडर है। कुल बकाया राशि: ₹1,234.50 है। कृपया इसे जल्द से जल्द जमा करें। धन्यवाद।',
    );
    expect(feeReminderMessage('A', 0)).toContain('Total Due: ₹0.00.');
  });

  // Exactly ten digits gain "91"; eleven or twelve pass unchanged. In the sixth row 98450 and the
  // 1 of "x=1" join into 984501.
  it.each([
    ['9845010037', 'https://wa.me/919845010037?text=Hi%20there'],
    ['98450 10037', 'https://wa.me/919845010037?text=Hi%20there'],
    ['+91 98765 43210', 'https://wa.me/919876543210?text=Hi%20there'],
    ['+91-98450 10037', 'https://wa.me/919845010037?text=Hi%20there'],
    ['09845010037', 'https://wa.me/09845010037?text=Hi%20there'],
    ['98450/../evil?x=1#', 'https://wa.me/984501?text=Hi%20there'],
    ['', 'https://wa.me/?text=Hi%20there'],
  ])('the chat link of %j is %s', (contact, link) => {
    expect(feeChatLink(contact, 'Hi there', 'https://wa.me/')).toBe(link);
  });

  // A base without a closing slash gains one, and a single digit gets no "91".
  it('encodes the message as a URI component', () => {
    expect(feeChatLink('1', "a&b=c?d ₹(x)!*'~", 'https://chat.example')).toBe(
      "https://chat.example/1?text=a%26b%3Dc%3Fd%20%E2%82%B9(x)!*'~",
    );
  });

  // Letters, ";" and "=" go, so the extension's 1 joins the number: 98451.
  it.each([
    ['98450 10037', 'tel:98450 10037'],
    ['+91-9845010037', 'tel:+91-9845010037'],
    ['9845;ext=1', 'tel:98451'],
    ['', null],
    ['N/A', null],
  ])('the telephone link of %j is %s', (contact, link) => {
    expect(telLink(contact)).toBe(link);
  });

  it.each([
    ['', 'paid soon', 'paid soon'],
    ['Called', 'paid soon', 'Called paid soon'],
  ])('dictation into %j of %j gives %j', (base, words, text) => {
    expect(dictatedText(base, words)).toBe(text);
  });
});

describe('the loaded list', () => {
  const rows = [
    { name: 'RIYA KUMAR', roll_no: 'VPS001', gender: 'F', due_fees: 100.5 },
    { name: 'aarav singh', roll_no: 'vps002', gender: 'm', due_fees: 'x' },
    { name: 'Dev', roll_no: 'A17', gender: 'MALE', due_fees: 10 },
    { name: 'Tara', roll_no: 'A18' },
  ].map((json) => ({ row: studentFeesInfoFromJson(json) }));
  const names = (text: string) => searchRows(rows, text).map((r) => r.row.name);

  // Names match in any case, whereas "vps" and "VPS" both find vps002 and not VPS001.
  it.each([
    ['riya', ['RIYA KUMAR']],
    ['AARAV', ['aarav singh']],
    ['vps', ['aarav singh']],
    ['VPS', ['aarav singh']],
    ['17', ['Dev']],
    ['', ['RIYA KUMAR', 'aarav singh', 'Dev', 'Tara']],
  ])('a search for %j finds %j', (text, found) => {
    expect(names(text)).toEqual(found);
  });

  // "MALE" counts as neither boy nor girl. The dues are 100.5 + 10; "x" and the absent amount add
  // nothing.
  it('counts "M" and "F" in any case as boys and girls, everyone in the total, and adds the dues', () => {
    expect(summarise(rows.map((r) => r.row))).toEqual({ total: 4, boys: 1, girls: 1, dues: 110.5 });
  });
});
