// Each platform pair (`x.ts` for the phones, `x.web.ts` for the web) is one
// interface: the type checker holds both sides to the same exports, each of a
// type the other side's can stand in for, so a caller compiled against one side
// gets what it was promised on the other. The calls below do the holding (they
// do not compile when a pair drifts); the test then checks every pair in the
// source tree has its call here.
import fs from 'node:fs';
import path from 'node:path';
import type * as translationFiles from '../localization/translation_files';
import type * as translationFilesWeb from '../localization/translation_files.web';
import type * as appExit from './app_exit';
import type * as appExitWeb from './app_exit.web';
import type * as appVersion from './app_version';
import type * as appVersionWeb from './app_version.web';
import type * as backButton from './back_button';
import type * as backButtonWeb from './back_button.web';
import type * as devicePreferences from './device_preferences';
import type * as devicePreferencesWeb from './device_preferences.web';
import type * as documentDirection from './document_direction';
import type * as documentDirectionWeb from './document_direction.web';
import type * as documentPicker from './document_picker';
import type * as documentPickerWeb from './document_picker.web';
import type * as documentSaver from './document_saver';
import type * as documentSaverWeb from './document_saver.web';
import type * as emblem from './emblem';
import type * as emblemWeb from './emblem.web';
import type * as englishText from './english_text';
import type * as englishTextWeb from './english_text.web';
import type * as focus from './focus';
import type * as focusWeb from './focus.web';
import type * as fonts from './fonts';
import type * as fontsWeb from './fonts.web';
import type * as forcedColours from './forced_colours';
import type * as forcedColoursWeb from './forced_colours.web';
import type * as formElement from './form_element';
import type * as formElementWeb from './form_element.web';
import type * as gradientFill from './gradient_fill';
import type * as gradientFillWeb from './gradient_fill.web';
import type * as invalidField from './invalid_field';
import type * as invalidFieldWeb from './invalid_field.web';
import type * as keyboard from './keyboard';
import type * as keyboardWeb from './keyboard.web';
import type * as motion from './motion';
import type * as motionWeb from './motion.web';
import type * as rootDirection from './root_direction';
import type * as rootDirectionWeb from './root_direction.web';
import type * as secureStore from './secure_store';
import type * as secureStoreWeb from './secure_store.web';
import type * as settings from './settings';
import type * as settingsWeb from './settings.web';
import type * as svg from './svg';
import type * as svgWeb from './svg.web';
import type * as textTap from './text_tap';
import type * as textTapWeb from './text_tap.web';

/** Compiles only when both sides export the same names with types that stand in for each other. */
function samePair<Phone, Web>(
  ..._drift: [Phone] extends [Web]
    ? [Web] extends [Phone]
      ? []
      : [webOnlyOrDiffering: Exclude<keyof Web, keyof Phone> | keyof Web]
    : [phoneOnlyOrDiffering: Exclude<keyof Phone, keyof Web> | keyof Phone]
): void {}

describe('platform pairs', () => {
  it('export the same names and types on both sides', () => {
    samePair<typeof translationFiles, typeof translationFilesWeb>();
    samePair<typeof appExit, typeof appExitWeb>();
    samePair<typeof appVersion, typeof appVersionWeb>();
    samePair<typeof backButton, typeof backButtonWeb>();
    samePair<typeof devicePreferences, typeof devicePreferencesWeb>();
    samePair<typeof documentDirection, typeof documentDirectionWeb>();
    samePair<typeof documentPicker, typeof documentPickerWeb>();
    samePair<typeof documentSaver, typeof documentSaverWeb>();
    samePair<typeof emblem, typeof emblemWeb>();
    samePair<typeof englishText, typeof englishTextWeb>();
    samePair<typeof focus, typeof focusWeb>();
    samePair<typeof fonts, typeof fontsWeb>();
    samePair<typeof forcedColours, typeof forcedColoursWeb>();
    samePair<typeof formElement, typeof formElementWeb>();
    samePair<typeof gradientFill, typeof gradientFillWeb>();
    samePair<typeof invalidField, typeof invalidFieldWeb>();
    samePair<typeof keyboard, typeof keyboardWeb>();
    samePair<typeof motion, typeof motionWeb>();
    samePair<typeof rootDirection, typeof rootDirectionWeb>();
    // The web store's test hook: it forgets the page's database connection, which the phones do not hold.
    samePair<typeof secureStore, Omit<typeof secureStoreWeb, 'resetWebSecureStoreForTests'>>();
    samePair<typeof settings, typeof settingsWeb>();
    samePair<typeof svg, typeof svgWeb>();
    samePair<typeof textTap, typeof textTapWeb>();
  });

  it('fail to compile when one side drifts', () => {
    // @ts-expect-error the web side lacks an export the phones have
    samePair<typeof keyboard, Omit<typeof keyboardWeb, 'closeKeyboard'>>();
    // @ts-expect-error an export the phones lack
    samePair<typeof keyboard, typeof keyboardWeb & { webOnly: true }>();
    // @ts-expect-error an export taking another argument
    samePair<typeof keyboard, Omit<typeof keyboardWeb, 'startTextAlign'> & { startTextAlign(rtl: string): object }>();
  });

  it('are all checked above', () => {
    const source = fs.readFileSync(__filename, 'utf8');
    const src = path.resolve(__dirname, '..');
    const pairs = fs
      .readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.web\.tsx?$/.test(f) && !/\.test\./.test(f))
      .map((f) => path.join(src, f));
    expect(pairs.length).toBeGreaterThan(20);
    const unchecked = pairs.filter((web) => {
      const spec = path.relative(__dirname, web).replace(/\.tsx?$/, '').split(path.sep).join('/');
      const module = spec.startsWith('.') ? spec : `./${spec}`;
      return !source.includes(`from '${module}';`) || !source.includes(`from '${module.replace(/\.web$/, '')}';`);
    });
    expect(unchecked).toEqual([]);
  });
});
