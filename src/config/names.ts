/**
 * The group's name where a screen shows it and no school name is stored. The screens write it in
 * two ways; each keeps its own.
 */
/** The app's title, and the staff drawer without a stored school name. */
export const GROUP_NAME_TITLE = 'Velmora Group Of Doruvaruv';
/** The role choice's footer, and the school name in messages to parents. */
export const GROUP_NAME_TEXT = 'Velmora Group of Doruvaruv';
