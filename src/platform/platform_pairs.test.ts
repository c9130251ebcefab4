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
import type * as appExit from './navigation/app_exit';
import type * as appExitWeb from './navigation/app_exit.web';
import type * as appVersion from './device/app_version';
import type * as appVersionWeb from './device/app_version.web';
import type * as backButton from './navigation/back_button';
import type * as backButtonWeb from './navigation/back_button.web';
import type * as devicePreferences from './device/device_preferences';
import type * as devicePreferencesWeb from './device/device_preferences.web';
import type * as documentDirection from './drawing/document_direction';
import type * as documentDirectionWeb from './drawing/document_direction.web';
import type * as aria from './drawing/aria';
import type * as ariaWeb from './drawing/aria.web';
import type * as documentPicker from './device/document_picker';
import type * as documentPickerWeb from './device/document_picker.web';
import type * as documentSaver from './device/document_saver';
import type * as documentSaverWeb from './device/document_saver.web';
import type * as emblem from './drawing/emblem';
import type * as emblemWeb from './drawing/emblem.web';
import type * as earlyFetch from './navigation/early_fetch';
import type * as earlyFetchWeb from './navigation/early_fetch.web';
import type * as englishText from './drawing/english_text';
import type * as englishTextWeb from './drawing/english_text.web';
import type * as focus from './device/focus';
import type * as focusWeb from './device/focus.web';
import type * as fonts from './drawing/fonts';
import type * as fontsWeb from './drawing/fonts.web';
import type * as forcedColours from './drawing/forced_colours';
import type * as forcedColoursWeb from './drawing/forced_colours.web';
import type * as formElement from './drawing/form_element';
import type * as formElementWeb from './drawing/form_element.web';
import type * as gradientFill from './drawing/gradient_fill';
import type * as gradientFillWeb from './drawing/gradient_fill.web';
import type * as invalidField from './feedback/invalid_field';
import type * as invalidFieldWeb from './feedback/invalid_field.web';
import type * as keyboard from './device/keyboard';
import type * as keyboardWeb from './device/keyboard.web';
import type * as liveRegion from './feedback/live_region';
import type * as liveRegionAndroid from './feedback/live_region.android';
import type * as liveRegionWeb from './feedback/live_region.web';
import type * as motion from './drawing/motion';
import type * as motionWeb from './drawing/motion.web';
import type * as rootDirection from './drawing/root_direction';
import type * as rootDirectionWeb from './drawing/root_direction.web';
import type * as secureStore from './device/secure_store';
import type * as secureStoreWeb from './device/secure_store.web';
import type * as settings from './requests/settings';
import type * as settingsWeb from './requests/settings.web';
import type * as svg from './drawing/svg';
import type * as svgWeb from './drawing/svg.web';
import type * as textTap from './device/text_tap';
import type * as textTapWeb from './device/text_tap.web';
import type * as voteLock from './device/vote_lock';
import type * as voteLockWeb from './device/vote_lock.web';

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
    samePair<typeof aria, typeof ariaWeb>();
    samePair<typeof backButton, typeof backButtonWeb>();
    samePair<typeof devicePreferences, typeof devicePreferencesWeb>();
    samePair<typeof documentDirection, typeof documentDirectionWeb>();
    samePair<typeof documentPicker, typeof documentPickerWeb>();
    samePair<typeof documentSaver, typeof documentSaverWeb>();
    samePair<typeof earlyFetch, typeof earlyFetchWeb>();
    samePair<typeof emblem, typeof emblemWeb>();
    samePair<typeof englishText, typeof englishTextWeb>();
    samePair<typeof focus, typeof focusWeb>();
    samePair<typeof fonts, typeof fontsWeb>();
    samePair<typeof forcedColours, typeof forcedColoursWeb>();
    samePair<typeof formElement, typeof formElementWeb>();
    samePair<typeof gradientFill, typeof gradientFillWeb>();
    samePair<typeof invalidField, typeof invalidFieldWeb>();
    samePair<typeof keyboard, typeof keyboardWeb>();
    samePair<typeof liveRegion, typeof liveRegionWeb>();
    samePair<typeof liveRegion, typeof liveRegionAndroid>();
    samePair<typeof motion, typeof motionWeb>();
    samePair<typeof rootDirection, typeof rootDirectionWeb>();
    // The web store's test hook: it forgets the page's database connection, which the phones do not hold.
    samePair<typeof secureStore, Omit<typeof secureStoreWeb, 'resetWebSecureStoreForTests'>>();
    samePair<typeof settings, typeof settingsWeb>();
    samePair<typeof svg, typeof svgWeb>();
    samePair<typeof textTap, typeof textTapWeb>();
    samePair<typeof voteLock, typeof voteLockWeb>();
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
