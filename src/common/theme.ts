// Every colour and size the screens draw with. Colours are named by the job
// they do and take their value from the palette; two roles may share a value
// today, and they stay apart so that one can change without dragging the other
// along. The brand colours `primary` and `kblue` stay in constant.ts. Sizes
// come in scales: radii by job, type sizes, spacing and icon steps by size,
// and the few heights and widths the product's look fixes.
//
// Text colours pass 4.5:1 on the surface they sit on, and icons and field
// borders 3:1. The groups at the end keep values fixed by the product's look,
// some of which fall short of those ratios; the accessibility notes in the
// README list them.
import { primary } from './constant';

/** `#RRGGBB` with an alpha, as the `rgba(...)` string React Native takes. */
export function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

// Every colour value, written once and named by what it is (Material's names
// where the value is one of its shades, the grey level otherwise). Screens
// never read it: they take a role below.
const palette = {
  white: '#FFFFFF',
  black: '#000000',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  grey1A: '#1A1A1A',
  grey33: '#333333',
  grey55: '#555555',
  // The lightest grey that passes 4.5:1 on every light surface and under white text.
  grey70: '#707070',
  grey8E: '#8E8E8E',
  grey94: '#949494',
  coolGreyF2: '#F2F3F7',
  coolGreyF4: '#F4F6FA',
  coolGreyF5: '#F5F7FB',
  slate: '#8592A7',
  red500: '#F44336',
  red600: '#E53935',
  red700: '#D32F2F',
  coral: '#FF6B6B',
  orange: '#FFA502',
  yellow200: '#FFF59D',
  yellow700: '#FBC02D',
  green500: '#4CAF50',
  mint: '#00B894',
  blue500: '#2196F3',
  blue800: '#1565C0',
  royalBlue: '#3366FF',
  navy: '#1E3A8A',
  deepPurple500: '#673AB7',
};

export const colors = {
  // Surfaces
  surface: palette.white,
  page: palette.coolGreyF4,
  greyPage: palette.grey100,
  profilePage: palette.coolGreyF2,
  fieldFill: palette.grey50,
  pickerFill: palette.grey100,
  designationRow: palette.coolGreyF5,
  codeBlock: palette.grey100,

  // Text and icons on primary or on any other filled colour
  onFill: palette.white,
  onFillSoft: withAlpha(palette.white, 0.85),
  chipOnPrimary: withAlpha(palette.white, 0.18),
  closeOnPrimary: withAlpha(palette.white, 0.24),

  // Text on light surfaces, darkest first
  textStrong: palette.grey1A,
  text: palette.grey900,
  textBody: palette.grey33,
  textDarkGrey: palette.grey800,
  textSoft: palette.grey55,
  textLabel: palette.grey700,
  textSecondary: palette.grey600,
  textSecondaryOnPage: palette.grey70,
  textHint: palette.grey70,
  placeholder: palette.grey70,
  placeholderOnFieldFill: palette.grey70,
  placeholderOnGrey: palette.grey70,
  link: palette.blue800,
  highlight: palette.yellow200,

  // Icons
  iconStrong: palette.black,
  iconSecondary: palette.grey600,
  chevron: palette.grey94,
  tabIconResting: palette.grey94,
  pickerRowArrow: withAlpha(primary, 0.5),

  // Lines and borders
  divider: palette.grey300,
  rule: palette.grey400,
  pickerRowBorder: palette.grey300,
  fieldBorder: palette.grey94,
  fieldBorderOnGrey: palette.grey8E,
  fieldBorderTinted: palette.slate,
  fieldBorderAccent: palette.deepPurple500,
  underline: palette.grey600,
  checkboxBorder: palette.grey600,
  tickBoxBorder: palette.grey94,

  // Tints of primary
  primaryTint: withAlpha(primary, 0.1),
  primaryTintFaint: withAlpha(primary, 0.06),
  primaryTintTile: withAlpha(primary, 0.08),
  primaryRipple: withAlpha(primary, 0.12),
  primaryClear: withAlpha(primary, 0),

  // Errors and destructive actions
  errorToast: palette.red700,
  fieldError: palette.red700,
  destructive: palette.red700,
  destructiveTint: withAlpha(palette.red700, 0.1),
  addressPickerClose: palette.red500,

  // Overlays and effects
  scrim: withAlpha(palette.black, 0.4),
  dialogBarrier: withAlpha(palette.black, 0.54),
  shadow: palette.black,
  skeleton: palette.grey300,
  goHomeGradientEnd: palette.navy,
};

/** The candidate card's status buttons, drawn with white text on these fills. */
export const votingStatusColors = {
  notYet: palette.blue500,
  open: palette.green500,
  ended: palette.red500,
  unavailable: palette.grey70,
};

/** The dashboard's four statistic tiles: the icon square and the chart line. */
export const statTileColors = {
  voters: palette.royalBlue,
  candidates: palette.mint,
  constituencies: palette.coral,
  parties: palette.orange,
};

/** The user profile screen's status badge and its Back button. */
export const accountColors = {
  pending: palette.yellow700,
  approved: palette.green500,
  back: palette.red600,
};

/**
 * Corner radii by the job they do. A round shape takes `circle(diameter)`;
 * a stadium takes `pill`, larger than any height it is drawn at.
 */
export const radii = {
  checkbox: 3,
  field: 4,
  bone: 4,
  tick: 6,
  fieldRounded: 6,
  tile: 8,
  control: 10,
  box: 12,
  badge: 14,
  card: 16,
  chipButton: 18,
  panel: 20,
  toast: 24,
  pillButton: 28,
  dialog: 28,
  logInButton: 30,
  pill: 999,
};

/** A round box of this diameter: its size and the radius that makes it round. */
export function circle(diameter: number) {
  return { width: diameter, height: diameter, borderRadius: diameter / 2 };
}

/** Type sizes, from captions to the headings' display sizes. */
export const fontSizes = {
  caption: 12,
  footnote: 13,
  label: 14,
  body: 15,
  bodyLarge: 16,
  button: 17,
  subtitle: 18,
  title: 20,
  headline: 22,
  headlineLarge: 24,
  display: 26,
  displayLarge: 28,
  initials: 32,
};

export const lineHeights = {
  body: 22,
  /** A heading's line height, as a multiple of its type size. */
  headingRatio: 1.3,
};

/**
 * The spacing scale: every margin, padding and gap is one of these steps,
 * named by its size. The odd steps (5, 7, 18, 30) are kept where a screen's
 * measured look depends on them.
 */
export const space = {
  s2: 2,
  s4: 4,
  s5: 5,
  s6: 6,
  s7: 7,
  s8: 8,
  s10: 10,
  s12: 12,
  s14: 14,
  s16: 16,
  s18: 18,
  s20: 20,
  s24: 24,
  s28: 28,
  s30: 30,
  s32: 32,
  s40: 40,
  s100: 100,
};

/** Icon sizes, named by size like the spacing steps. */
export const iconSizes = {
  s14: 14,
  s16: 16,
  s18: 18,
  s20: 20,
  s22: 22,
  s24: 24,
  s26: 26,
  s28: 28,
  s44: 44,
};

/** Heights and widths the product's look fixes. */
export const sizes = {
  appBar: 56,
  appBarLogo: 40,
  logo: 80,
  splashPicture: 100,
  successPicture: 100,
  updateButton: 160,
  pickerTall: 300,
  picker: 250,
};
