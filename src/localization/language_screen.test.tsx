import { act, fireEvent, screen } from '@testing-library/react-native';
import { captureLog } from '../platform/log';
import { route } from '../platform/navigation/route_params';
import { resetToasts, toastHistory } from '../test_utils/toasts';
import { renderApp } from '../test_utils/render_app';
import { AppLocalizations } from './app_localizations';
import { LanguageModel } from './language_model';
import { LanguageProvider } from './language_provider';
import { languageCodeOf, offeredLanguageNames } from './language_screen';

beforeAll(() => new AppLocalizations('en').load());
beforeEach(() => resetToasts());

test.each([
  ['all four', new LanguageModel('ar', 'en', 'es', 'hi'), ['English', 'Arabic', 'Spanish', 'Hindi']],
  ['only en and hi', new LanguageModel(null, 'en', null, 'hi'), ['English', 'Hindi']],
  ['a member holding another code', new LanguageModel('en', 'en', 'ES', 'hi'), ['English', 'Hindi']],
  ['no record', null, []],
])('offered names with %s', (_n, model, names) => {
  expect(offeredLanguageNames(model)).toEqual(names);
});

test.each([
  ['English', 'en'],
  ['Arabic', 'ar'],
  ['Hindi', 'hi'],
  ['arabic', null],
  [' Arabic', null],
  ['Klingon', null],
])('languageCodeOf(%p)', (text, code) => expect(languageCodeOf(text)).toBe(code));

function openScreen(model: LanguageModel | null) {
  const app = renderApp(route('HomeScreen'));
  const languages = app.registry.get(LanguageProvider);
  languages.model = model;
  act(() => void app.nav.push(route('LanguageScreen')));
  return { app, languages };
}

const pressUpdate = () => act(async () => fireEvent.press(screen.getByTestId('language-update')));

describe('LanguageScreen', () => {
  test('the picker lists the offered names in the fixed order and fills the field', async () => {
    const log = captureLog();
    try {
      openScreen(new LanguageModel('ar', 'en', null, 'hi'));
      expect(log.lines).toContain('Language List :-> [English, Arabic, Hindi]');
    } finally {
      log.restore();
    }
    fireEvent(screen.getByTestId('language-field'), 'pressIn');
    expect(screen.getAllByRole('option').map((o) => o.props.accessibilityLabel)).toEqual(['English', 'Arabic', 'Hindi']);
    fireEvent.press(screen.getByRole('option', { name: 'Hindi' }));
    expect(screen.queryByTestId('suggestion-dialog')).toBeNull();
    expect(screen.getByTestId('language-field').props.value).toBe('Hindi');
  });

  test('an empty field shows the error and keeps the screen', async () => {
    const { app, languages } = openScreen(new LanguageModel('ar', 'en', 'es', 'hi'));
    await pressUpdate();
    expect(screen.getByTestId('language-error')).toHaveTextContent('Please choose a language');
    expect(app.nav.pageNames).toEqual(['HomeScreen', 'LanguageScreen']);
    expect(languages.languageCode).toBe('en');
    expect(toastHistory()).toHaveLength(0);
  });

  test('a picked name is applied, stored and announced, and the screen closes; again the same', async () => {
    const { app, languages } = openScreen(new LanguageModel('ar', 'en', 'es', 'hi'));
    for (let round = 1; round <= 2; round++) {
      if (round === 2) act(() => void app.nav.push(route('LanguageScreen')));
      fireEvent(screen.getByTestId('language-field'), 'pressIn');
      fireEvent.press(screen.getByRole('option', { name: 'Arabic' }));
      await pressUpdate();
      expect(app.nav.pageNames).toEqual(['HomeScreen']);
      expect(languages.languageCode).toBe('ar');
      expect(app.services.prefs.get('languageCode')).toBe('ar');
      expect(toastHistory().filter((t) => t.kind === 'info')).toHaveLength(round);
    }
  });

  test('with no language record a typed name still switches', async () => {
    const { app, languages } = openScreen(null);
    fireEvent(screen.getByTestId('language-field'), 'pressIn');
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('suggestion-close'));
    fireEvent.changeText(screen.getByTestId('language-field'), 'Spanish');
    await pressUpdate();
    expect(languages.languageCode).toBe('es');
    expect(app.nav.pageNames).toEqual(['HomeScreen']);
  });

  test.each(['Klingon', 'arabic'])('a typed text that is no name (%p) closes without change', async (text) => {
    const { app, languages } = openScreen(new LanguageModel('ar', 'en', 'es', 'hi'));
    fireEvent.changeText(screen.getByTestId('language-field'), text);
    await pressUpdate();
    expect(app.nav.pageNames).toEqual(['HomeScreen']);
    expect(languages.languageCode).toBe('en');
    expect(app.services.prefs.has('languageCode')).toBe(false);
    expect(toastHistory()).toHaveLength(0);
  });
});
