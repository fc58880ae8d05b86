/**
 * Messages to a parent about fees: the bilingual fee reminder, its click-to-chat link and the
 * telephone link of the parent's number.
 */
import { formatRupees } from '../../../platform/money';
import { chatLinkBase } from '../../../platform/settings';
import { chatPhoneNumber } from '../classAttendance/parentMessages';

/** The fee reminder in English and Hindi for a student and the amount due. */
export function feeReminderMessage(name: string, dues: number): string {
  const amount = formatRupees(dues);
  return (
    '*Student Fee Reminder*\n\n' +
    `Dear Parent, this is a reminder regarding school fees for ${name}. Total Due: ${amount}. Please clear the dues as soon as possible.` +
    '\n\n' +
    `नमस्ते अभिभावक, यह ${name} की स्कूल फीस के संबंध में एक रिमाइंडर है। कुल बकाया राशि: ${amount} है। कृपया इसे जल्द से जल्द जमा करें। धन्यवाद।`
  );
}

/**
 * The chat link: base address, the chat number of the contact (its digits, "91" before exactly
 * ten, as on every page), "?text=" and the text as a URI component. Only digits of the contact
 * reach the address, so a stored number can never change where the link leads; a contact that
 * already carries the country code keeps it once.
 */
export function feeChatLink(contact: string, text: string, base: string = chatLinkBase): string {
  const root = base.endsWith('/') ? base : `${base}/`;
  return `${root}${chatPhoneNumber(contact)}?text=${encodeURIComponent(text)}`;
}

/** "tel:" and the number (digits, "+", blanks and "-" only); null when no digit is left. */
export function telLink(contact: string): string | null {
  const number = contact.replace(/[^0-9+ -]/g, '').trim();
  return /\d/.test(number) ? `tel:${number}` : null;
}
