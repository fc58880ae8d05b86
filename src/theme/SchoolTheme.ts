/**
 * The application theme: a dark blue primary, a light page background, white rounded cards,
 * tall rounded raised buttons and filled white inputs. One theme for light and dark mode.
 */
import {
  Button,
  Card,
  type CSSVariablesResolver,
  createTheme,
  Input,
  Loader,
  type MantineColorsTuple,
  type MantineThemeOverride,
} from '@mantine/core';
import type { CSSProperties } from 'react';

export const Colors = {
  primary: '#0D47A1',
  primaryLight: '#1976D2',
  background: '#F5F7FB',
  textDark: '#1E293B',
  textMuted: '#556274',
  // Named colours used across the screens.
  red: '#F44336',
  purple: '#9C27B0',
  indigo: '#3F51B5',
  blue: '#2196F3',
  cyan: '#00BCD4',
  teal: '#009688',
  green: '#4CAF50',
  amber: '#FFC107',
  orange: '#FF9800',
  grey: '#9E9E9E',
  blueGrey: '#607D8B',
  blueGreyLight: '#CFD8DC',
  notificationTeal: '#00796B',
  white: '#FFFFFF',
  // School-wide attendance: pale grounds of the percentage and status colours, the header ring's track.
  greenTint: '#E8F5E9',
  orangeTint: '#FFF3E0',
  redTint: '#FFEBEE',
  blueTint: '#E3F2FD',
  blueGreyTint: '#ECEFF1',
  headerRingTrack: 'rgba(255, 255, 255, 0.3)',
  whatsappGreen: '#25D366',
  // Staff registration: the layer that dims the form while it is sent.
  black: '#000000',
  // Staff home, dashboard drawer, photo and password screens, login.
  deepRed: '#D32F2F',
  deepGreen: '#388E3C',
  // Entry screens: the school logo circle, the chevron disc, the login inputs.
  logoGround: '#EEF2F8',
  primaryPale: '#E8F0FB',
  loginFill: '#F5F6F8',
  // Class attendance: pale bands and lines, the girls' count, the ring track.
  paleGrey: '#EEF1F6',
  lineGrey: '#E2E8F0',
  paleGround: '#F8FAFC',
  ringTrack: '#E9EDF3',
  pink: '#E91E63',
  // Shared widgets: floating-label inputs, read-only fields, push banner, snackbar.
  inputLine: '#EEEEEE',
  inputLineDisabled: '#E0E0E0',
  inputLabel: '#666666',
  inputError: '#FF5252',
  readOnlyFill: '#FAFAFA',
  bannerIndigo: '#1A237E',
  snackbarGrey: '#323232',
  // Fees: status chips, the remark box of the student list.
  feesPaidBorder: '#A5D6A7',
  feesPaidText: '#1B5E20',
  feesDueBorder: '#EF9A9A',
  feesDueText: '#B71C1C',
  feesRemarkBg: '#FFF8E1',
  // Own attendance calendar: the holiday colour.
  deepPurple: '#673AB7',
  // portal
  bannerNavy: '#1B3A6B',
  studentCardBorder: '#E8EEF8',
  homeworkPurple: '#6A1B9A',
  homeworkTint: '#FAF5FC',
  homeworkBorder: '#EBDDF2',
  timetableTint: '#E0F2F1',
  breakOrange: '#9A3D00',
  breakTimeTint: '#FFE0B2',
  periodBorder: '#E5E7EB',
  // Student leave decisions: the summary figures on the teal header.
  leaveSummaryOrange: '#FFCC80',
  // School holidays: the colour of events for the whole school.
  // Portal attendance calendar: the day the page was opened.
  attendanceSelected: '#5C6BC0',
  // Course progress: the card colour of a chapter in progress.
  progressYellow: '#FBC02D',
  // Readable text (4.5:1 or more on white and on the pale grounds of the screens): the grey of
  // secondary texts, and deeper tones of the named colours where they colour a text or carry
  // white text (the named colours stay for dots, bars, icons and borders).
  greyText: '#616161',
  greenText: '#2E7D32',
  redText: '#C62828',
  orangeText: '#B45309',
  amberText: '#8A6100',
  blueText: '#1565C0',
  tealText: '#00695C',
  cyanText: '#00727F',
  pinkText: '#AD1457',
  blueGreyText: '#455A64',
} as const;

const textTones: Readonly<Record<string, string>> = {
  [Colors.grey]: Colors.greyText,
  [Colors.green]: Colors.greenText,
  [Colors.red]: Colors.redText,
  [Colors.orange]: Colors.orangeText,
  [Colors.amber]: Colors.amberText,
  [Colors.blue]: Colors.blueText,
  [Colors.teal]: Colors.tealText,
  [Colors.cyan]: Colors.cyanText,
  [Colors.pink]: Colors.pinkText,
  [Colors.blueGrey]: Colors.blueGreyText,
  [Colors.primaryLight]: Colors.blueText,
};

/**
 * The colour a text takes for a palette colour: the readable deeper tone of a named colour that
 * is too light for text on white, else the colour itself.
 *
 *   textTone(Colors.green)  // Colors.greenText
 */
export function textTone(color: string): string {
  return textTones[color] ?? color;
}

/** Tonal palette of the seed 0xFF0D47A1, lightest to darkest; shade 7 is the seed. */
const primaryTones: MantineColorsTuple = [
  '#e8f0fb',
  '#cddcf4',
  '#a6c1ea',
  '#7aa2de',
  '#5286d2',
  '#336fc5',
  '#1b5bb3',
  '#0d47a1',
  '#0a3a85',
  '#072c66',
];

export const primaryGradient = `linear-gradient(135deg, ${Colors.primary}, ${Colors.primaryLight})`;

const theme: MantineThemeOverride = createTheme({
  primaryColor: 'school',
  primaryShade: 7,
  colors: { school: primaryTones },
  fontFamily: 'Roboto, "Segoe UI", system-ui, -apple-system, sans-serif',
  defaultRadius: 15,
  headings: { fontWeight: '700' },
  components: {
    Button: Button.extend({
      defaultProps: { radius: 15 },
      vars: (_theme, props) => {
        const raised = (props.variant ?? 'filled') === 'filled';
        return raised && !props.size
          ? { root: { '--button-height': '55px', '--button-fz': '16px' } }
          : { root: {} };
      },
      styles: (_theme, props) => {
        const raised = (props.variant ?? 'filled') === 'filled';
        return {
          root: raised ? { fontWeight: 700, width: props.fullWidth === false ? undefined : '100%' } : {},
        };
      },
    }),
    Card: Card.extend({ defaultProps: { radius: 15, shadow: undefined, withBorder: false, bg: 'white' } }),
    Input: Input.extend({
      defaultProps: { radius: 15 },
      classNames: { input: 'school-input' },
    }),
    // Lists, menus and popovers stack above every dialog and sheet (the picker's at 3000 is the
    // highest), so one opened from inside a dialog can be tapped; the top banners stay above them.
    // A plain entry, not the component's `extend`, keeps the popover out of the first screen's code.
    Popover: { defaultProps: { zIndex: 3100 } },
    // A spinner is a live status, so the name it is given ("Saving", "Loading ...") is announced.
    Loader: Loader.extend({ defaultProps: { role: 'status' } }),
  },
});

/** The shared card box: white, corners rounded by 15, one soft shadow. */
const cardDecoration: CSSProperties = Object.freeze({
  background: Colors.white,
  borderRadius: 15,
  boxShadow: '0 4px 10px rgba(0, 0, 0, 0.05)',
});
// CSS modules use the same box as the class `card` of ui/common.module.css.

/** "textDark" → "--school-text-dark". */
export function paletteVariable(name: keyof typeof Colors): string {
  return `--school-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * The palette as CSS variables (`var(--school-primary)`, `var(--school-text-muted)`, ...), for the
 * screens' CSS modules; the values are the ones above, so the palette exists once.
 */
const cssVariables: CSSVariablesResolver = () => ({
  variables: {
    ...Object.fromEntries(
      (Object.keys(Colors) as Array<keyof typeof Colors>).map((k) => [paletteVariable(k), Colors[k]]),
    ),
    '--school-gradient': primaryGradient,
    '--school-card-shadow': '0 4px 10px rgba(0, 0, 0, 0.05)',
    '--school-card-radius': '15px',
  },
  // Mantine's "dimmed" texts (footers, hints, subtitles) in the readable grey.
  light: { '--mantine-color-dimmed': Colors.greyText },
  dark: { '--mantine-color-dimmed': Colors.greyText },
});

export const SchoolTheme = {
  themeData: theme,
  cardDecoration,
  cssVariables,
};
