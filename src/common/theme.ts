// Every colour, corner radius and type size the screens draw with, named by
// the job it does. Two roles may share a value today; they stay apart so that
// one can change without dragging the other along. The brand colours
// `primary` and `kblue` stay in constant.ts.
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

const white = '#FFFFFF';
const destructiveRed = '#D32F2F';

export const colors = {
  // Surfaces
  surface: white,
  page: '#F4F6FA',
  greyPage: '#F5F5F5',
  profilePage: '#F2F3F7',
  fieldFill: '#FAFAFA',
  pickerFill: '#F5F5F5',
  designationRow: '#F5F7FB',
  codeBlock: '#F5F5F5',

  // Text and icons on primary or on any other filled colour
  onFill: white,
  onFillSoft: withAlpha(white, 0.85),
  chipOnPrimary: withAlpha(white, 0.18),
  closeOnPrimary: withAlpha(white, 0.24),

  // Text on light surfaces, darkest first
  textStrong: '#1A1A1A',
  text: '#212121',
  textBody: '#333333',
  textDarkGrey: '#424242',
  textSoft: '#555555',
  textLabel: '#616161',
  textSecondary: '#757575',
  textSecondaryOnPage: '#717171',
  textHint: '#767676',
  placeholder: '#767676',
  placeholderOnFieldFill: '#737373',
  placeholderOnGrey: '#707070',
  link: '#1565C0',
  highlight: '#FFF59D',

  // Icons
  iconStrong: '#000000',
  iconSecondary: '#757575',
  chevron: '#949494',
  tabIconResting: '#949494',
  pickerRowArrow: withAlpha(primary, 0.5),

  // Lines and borders
  divider: '#E0E0E0',
  rule: '#BDBDBD',
  pickerRowBorder: '#E0E0E0',
  fieldBorder: '#949494',
  fieldBorderOnGrey: '#8E8E8E',
  fieldBorderTinted: '#8592A7',
  fieldBorderAccent: '#673AB7',
  underline: '#757575',
  checkboxBorder: '#757575',
  tickBoxBorder: '#949494',

  // Tints of primary
  primaryTint: withAlpha(primary, 0.1),
  primaryTintFaint: withAlpha(primary, 0.06),
  primaryTintTile: withAlpha(primary, 0.08),
  primaryRipple: withAlpha(primary, 0.12),
  primaryClear: withAlpha(primary, 0),

  // Errors and destructive actions
  errorToast: '#D32F2F',
  fieldError: '#D32F2F',
  destructive: destructiveRed,
  destructiveTint: withAlpha(destructiveRed, 0.1),
  addressPickerClose: '#F44336',

  // Overlays and effects
  scrim: 'rgba(0,0,0,0.4)',
  dialogBarrier: 'rgba(0,0,0,0.54)',
  shadow: '#000000',
  skeleton: '#E0E0E0',
  goHomeGradientEnd: '#1E3A8A',
};

/** The candidate card's status buttons, drawn with white text on these fills. */
export const votingStatusColors = {
  notYet: '#2196F3',
  open: '#4CAF50',
  ended: '#F44336',
  unavailable: '#767676',
};

/** The dashboard's four statistic tiles: the icon square and the chart line. */
export const statTileColors = {
  voters: '#3366FF',
  candidates: '#00B894',
  constituencies: '#FF6B6B',
  parties: '#FFA502',
};

/** The user profile screen's status badge and its Back button. */
export const accountColors = {
  pending: '#FBC02D',
  approved: '#4CAF50',
  back: '#E53935',
};

export const radii = {
  field: 4,
  control: 10,
  box: 12,
  badge: 14,
  card: 16,
  panel: 20,
  dialog: 28,
};

export const fontSizes = {
  caption: 12,
  footnote: 13,
  label: 14,
  body: 15,
  bodyLarge: 16,
  button: 17,
  subtitle: 18,
  title: 20,
};
