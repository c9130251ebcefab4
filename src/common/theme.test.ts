import { kblue, primary } from './constant';
import { colors, votingStatusColors, withAlpha } from './theme';

type Rgb = [number, number, number];

function parse(colour: string, under: Rgb = [255, 255, 255]): Rgb {
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(colour);
  if (rgba) {
    const a = Number(rgba[4]);
    return [1, 2, 3].map((i) => Math.round(Number(rgba[i]) * a + under[i - 1] * (1 - a))) as Rgb;
  }
  const n = parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG contrast ratio; a translucent foreground is laid over the background first. */
function contrast(fg: string, bg: string): number {
  const back = parse(bg);
  const [a, b] = [luminance(parse(fg, back)), luminance(back)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const TEXT = 4.5;
const NON_TEXT = 3;

describe('theme contrast', () => {
  test.each([
    ['text on surface', colors.text, colors.surface, TEXT],
    ['strong text on the tinted page', colors.textStrong, colors.page, TEXT],
    ['body text on surface', colors.textBody, colors.surface, TEXT],
    ['dark grey text on the profile page', colors.textDarkGrey, colors.profilePage, TEXT],
    ['soft text on surface', colors.textSoft, colors.surface, TEXT],
    ['label on the grey page', colors.textLabel, colors.greyPage, TEXT],
    ['secondary text on surface', colors.textSecondary, colors.surface, TEXT],
    ['secondary text on the tinted page', colors.textSecondaryOnPage, colors.page, TEXT],
    ['hint on surface', colors.textHint, colors.surface, TEXT],
    ['placeholder on surface', colors.placeholder, colors.surface, TEXT],
    ['placeholder on a grey fill', colors.placeholderOnGrey, colors.pickerFill, TEXT],
    ['placeholder in the language picker on the grey page', colors.placeholderOnGrey, colors.greyPage, TEXT],
    ['placeholder on the field fill', colors.placeholderOnFieldFill, colors.fieldFill, TEXT],
    ['link on the highlight', colors.link, colors.highlight, TEXT],
    ['field error on the grey page', colors.fieldError, colors.greyPage, TEXT],
    ['destructive button text on surface', colors.destructive, colors.surface, TEXT],
    ['white text on the error toast', colors.onFill, colors.errorToast, TEXT],
    ['white text on primary', colors.onFill, primary, TEXT],
    ['soft white text on primary', colors.onFillSoft, primary, TEXT],
    ['white text on the unavailable status', colors.onFill, votingStatusColors.unavailable, TEXT],
    ['resting tab icon on surface', colors.tabIconResting, colors.surface, NON_TEXT],
    ['chevron on surface', colors.chevron, colors.surface, NON_TEXT],
    ['secondary icon in a picker field', colors.iconSecondary, colors.pickerFill, NON_TEXT],
    ['picker row arrow on its tile', colors.pickerRowArrow, colors.pickerFill, NON_TEXT],
    ['field border on surface', colors.fieldBorder, colors.surface, NON_TEXT],
    ['field border on the grey page', colors.fieldBorderOnGrey, colors.greyPage, NON_TEXT],
    ['field border around a grey fill', colors.fieldBorderOnGrey, colors.pickerFill, NON_TEXT],
    ['tinted field border on its fill', colors.fieldBorderTinted, colors.fieldFill, NON_TEXT],
    ['accent field border on surface', colors.fieldBorderAccent, colors.surface, NON_TEXT],
    ['tick box border on surface', colors.tickBoxBorder, colors.surface, NON_TEXT],
    ['checkbox border on surface', colors.checkboxBorder, colors.surface, NON_TEXT],
    ['focused language field border', kblue, colors.surface, NON_TEXT],
    ['destructive icon on its tint', colors.destructive, colors.destructiveTint, NON_TEXT],
  ])('%s', (_name, fg, bg, minimum) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(minimum);
  });
});

describe('withAlpha', () => {
  test.each([
    ['#012269', 0.1, 'rgba(1,34,105,0.1)'],
    ['#FFFFFF', 0, 'rgba(255,255,255,0)'],
    ['#D32F2F', 0.5, 'rgba(211,47,47,0.5)'],
  ])('%s at %s', (hex, alpha, expected) => {
    expect(withAlpha(hex, alpha)).toBe(expected);
  });
});
