/**
 * The built-in code tables: a fixed, ordered list of rows each, a code ("value") and its display
 * label ("label"). The option tables serve where the school's constants hold no list.
 */
export interface OptionItem {
  value: string;
  label: string;
  [key: string]: unknown;
}

const row = (label: string, value: string): OptionItem => ({ value, label });

export const classCodeTable: readonly OptionItem[] = Object.freeze([
  row('Play Group', 'PLAY_GROUP'),
  row('Nursery', 'NURSERY'),
  row('KG', 'KG'),
  row('LKG', 'LKG'),
  row('UKG', 'UKG'),
  row('1st', 'ONE'),
  row('2nd', 'TWO'),
  row('3rd', 'THREE'),
  row('4th', 'FOUR'),
  row('5th', 'FIVE'),
  row('6th', 'SIX'),
  row('7th', 'SEVEN'),
  row('8th', 'EIGHT'),
  row('9th', 'NINE'),
  row('10th', 'TEN'),
  row('11th', 'ELEVEN'),
  row('12th', 'TWELVE'),
]);

/** The class filter of the list pages: "All" (no restriction), then every class code. */
export const classFilterTable: readonly OptionItem[] = Object.freeze([row('All', 'All'), ...classCodeTable]);

export const sectionCodeTable: readonly OptionItem[] = Object.freeze([
  row('All', 'All'),
  row('A1', 'A1'),
  row('A2', 'A2'),
  row('A3', 'A3'),
  row('A4', 'A4'),
  row('A5', 'A5'),
  row('Super 30', 'SUPER_30'),
]);

export const mediumCodeTable: readonly OptionItem[] = Object.freeze([
  row('All', 'All'),
  row('Hindi', 'HINDI'),
  row('English', 'ENGLISH'),
]);

export const streamCodeTable: readonly OptionItem[] = Object.freeze([
  row('All', 'All'),
  row('Science', 'Science'),
  row('Commerce', 'Commerce'),
  row('Art', 'Art'),
  row('Agriculture', 'Agriculture'),
]);

export const sideCodeTable: readonly OptionItem[] = Object.freeze([
  row('All', 'All'),
  row('Math', 'MATH'),
  row('Bio', 'BIO'),
  row('Science', 'SCIENCE'),
  row('Agriculture', 'AGRICULTURE'),
  row('Home Science', 'HOME SCIENCE'),
  row('Art', 'ART'),
  row('Commerce', 'COMMERCE'),
]);

/** The label of the first row whose code equals `code` exactly; an unknown code stays as it is. */
export function labelOf(table: readonly OptionItem[], code: string): string {
  return table.find((r) => r.value === code)?.label ?? code;
}

/** The label of a class code ("FIVE" → "5th"). */
export function classLabel(code: string): string {
  return labelOf(classCodeTable, code);
}

// ---- student record -----------------------------------------------------------------------------

const same = (code: string): OptionItem => row(code, code);

export const categoryCodeTable: readonly OptionItem[] = Object.freeze(
  ['GEN', 'OBC', 'SC', 'ST', 'EWS', 'OTH'].map(same),
);

export const religionCodeTable: readonly OptionItem[] = Object.freeze([
  row('Hindu', 'HINDU'),
  row('Muslim', 'MUSLIM'),
  row('Christian', 'CHRISTIAN'),
  row('Sikhs', 'SIKHS'),
  row('Bodh', 'BODH'),
  row('Jain', 'JAIN'),
  row('Other', 'OTH'),
]);

export const groupCodeTable: readonly OptionItem[] = Object.freeze([
  row('General', 'GENERAL'),
  row('Staff', 'STAFF'),
  row('Physical Handicap', 'PHY_HAND'),
  row('Sibling', 'SIBLING'),
  row('Tuition Fees Free', 'TUITION_FEES_FREE'),
]);

export const bloodGroupCodeTable: readonly OptionItem[] = Object.freeze(
  ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-', 'N/A'].map(same),
);

export const registrationTypeCodeTable: readonly OptionItem[] = Object.freeze([
  row('Regular', 'REGULAR'),
  row('Private', 'PRIVATE'),
]);

export const stateCodeTable: readonly OptionItem[] = Object.freeze(
  [
    'Andhra Pradesh',
    'Arunachal Pradesh',
    'Assam',
    'Bihar',
    'Chhattisgarh',
    'Goa',
    'Gujarat',
    'Haryana',
    'Himachal Pradesh',
    'Jharkhand',
    'Karnataka',
    'Kerala',
    'Madhya Pradesh',
    'Maharashtra',
    'Manipur',
    'Meghalaya',
    'Mizoram',
    'Nagaland',
    'Odisha',
    'Punjab',
    'Rajasthan',
    'Sikkim',
    'Tamil Nadu',
    'Telangana',
    'Tripura',
    'Uttar Pradesh',
    'Uttarakhand',
    'West Bengal',
  ].map(same),
);

/** Gender has no table of the school: "M" and "F", each its own label. */
export const genderCodeTable: readonly OptionItem[] = Object.freeze(['M', 'F'].map(same));
