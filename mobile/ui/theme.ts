import type { TextStyle } from 'react-native';

// Design tokens of the whole app. The app has one light look and no dark variant; nothing
// changes these at run time. Values are device-independent points and sRGB hex colours.

export const color = {
  ink: '#0a0f1c',
  ink600: '#1b2438',
  ink500: '#2a344c',
  slate: '#59647d',
  mute: '#8a93a6',
  faint: '#a8afbe',
  paper: '#ffffff',
  surface: '#f7f5f2',
  surface2: '#efece7',
  line: '#e5e1da',
  lineSoft: '#efece6',
  lineStrong: '#d5d0c7',
  bronze: '#9a7739',
  bronzeLit: '#c2a05e',
  bronzeWash: '#f5efe2',
  critical: '#a63a2e',
  criticalWash: '#f8ebe9',
} as const;

export const space = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 28,
  xxxl: 40,
} as const;

export const radius = {
  sm: 6,
  md: 8,
  lg: 10,
  xl: 14,
  pill: 999,
} as const;

export const type = {
  display: 30,
  title: 19,
  heading: 16,
  body: 14.5,
  small: 12.5,
  tiny: 11.5,
  micro: 10.5,
} as const;

/**
 * The line height of text drawn on one line. A text cut to one line is clipped to its line
 * box, and the font's own line (the web build's default) is too low for the dot of "İ" and
 * the dots of "Ö" and "Ü" above the capitals; a little more than a third of the size above
 * and below holds them and the descenders on every platform.
 */
export function lineHeightFor(size: number): number {
  return Math.ceil(size * 1.35);
}

/**
 * Caption style of field labels and section titles. Captions are upper case, but the text
 * itself is upper-cased with `upperTr` by whoever draws it: `textTransform` follows the device
 * language and would turn "i" into "I" on a non-Turkish phone.
 */
export const label: TextStyle = {
  fontSize: type.micro,
  lineHeight: lineHeightFor(type.micro),
  letterSpacing: 1.1,
  color: color.mute,
  fontWeight: '600',
};

/** The few fixed shades outside `color` that the kit (and some screens) draw with. */
export const shade = {
  /** Positive green: successful outcome, positive chip, credit amounts. */
  positive: '#3f6b45',
  positiveWash: '#eef4ee',
  positiveLine: '#d6e4d8',
  /** Border of error cards and of the critical chip. */
  criticalLine: '#e8cdc9',
  /** Border of the info chip: bronze at 25 %. */
  infoLine: 'rgba(154,119,57,0.25)',
  /** Dimmed backdrop behind a sheet: ink at 42 %. */
  backdrop: 'rgba(10,15,28,0.42)',
  /** Pressed background of the masthead's buttons. */
  pressedOnDark: 'rgba(255,255,255,0.10)',
} as const;
