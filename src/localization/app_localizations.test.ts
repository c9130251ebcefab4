import { AppLocalizations, _AppLocalizationsDelegate, translate } from './app_localizations';
import { LanguageProvider, loadLanguages } from './language_provider';
import { captureLog } from '../platform/log';
import { resetToasts, toastHistory } from '../test_utils/toasts';
import { makeTestServices } from '../test_utils/test_services';

describe('translation tables', () => {
  test('a missing key yields the key; non-text values yield their printed form', async () => {
    const l = new AppLocalizations('en');
    await l.load();
    l.table = new Map([['Log In', '5']]);
    expect(l.translate('Log In')).toBe('5');
    // A table that lacks a key (the key type follows the English one) shows the key.
    l.table = new Map();
    expect(l.translate('Log In')).toBe('Log In');
  });

  test('load turns numbers and booleans into text and becomes the current table', async () => {
    const l = new AppLocalizations('es');
    await l.load();
    expect(AppLocalizations.current).toBe(l);
    expect(translate('Language_Changed_Successfully')).not.toBe('Language_Changed_Successfully');
    for (const v of l.table.values()) expect(typeof v).toBe('string');
  });

  test.each([
    ['en', true],
    ['ar', true],
    ['es', true],
    ['hi', true],
    ['fr', false],
    ['EN', false],
    ['', false],
  ])('delegate supports %p: %p', (code, ok) => {
    expect(new _AppLocalizationsDelegate().isSupported(code)).toBe(ok);
  });

  test('delegate loads a fresh table for the locale and never asks to reload', async () => {
    const d = new _AppLocalizationsDelegate();
    const ar = await d.load('ar');
    expect(ar.locale).toBe('ar');
    expect(AppLocalizations.current).toBe(ar);
    expect(d.shouldReload(new _AppLocalizationsDelegate())).toBe(false);
    supportedOrder();
  });

  function supportedOrder(): void {
    expect(AppLocalizations.supportedLocales).toEqual(['en', 'ar', 'es', 'hi']);
  }
});

describe('LanguageProvider', () => {
  beforeEach(async () => {
    resetToasts();
    await new AppLocalizations('en').load();
  });

  test('changeLanguageCode stores, notifies and toasts, even for the code in use', async () => {
    const services = makeTestServices();
    const p = new LanguageProvider(services);
    let notified = 0;
    p.addListener(() => notified++);
    p.changeLanguageCode('en');
    p.changeLanguageCode('en');
    await Promise.resolve();
    expect(services.prefs.get('languageCode')).toBe('en');
    expect(notified).toBe(2);
    expect(toastHistory().filter((t) => t.kind === 'info')).toHaveLength(2);
  });

  test('the toast after a change is in the previous language', async () => {
    const en = new AppLocalizations('en');
    await en.load();
    const p = new LanguageProvider(makeTestServices());
    p.changeLanguageCode('ar');
    expect(p.languageCode).toBe('ar');
    expect(toastHistory().at(-1)?.message).toBe(en.translate('Language_Changed_Successfully'));
  });

  test('loadData keeps the offered list and the stored code; a null member is absent', async () => {
    const services = makeTestServices({ prefs: { languageCode: 'hi' } });
    services.fakeHttp.json('GET', 'list-languages', { ar: null, en: 'en', es: 'es', hi: 'hi' });
    const p = new LanguageProvider(services);
    const log = captureLog();
    await p.loadData();
    log.restore();
    expect(p.model?.toJson()).toEqual({ ar: null, en: 'en', es: 'es', hi: 'hi' });
    expect(p.languageCode).toBe('hi');
    expect(log.lines[0]).toMatch(/^Language List Response :-> /);
    expect(services.fakeHttp.requests[0].headers).toEqual({});
  });

  test('a non-200 list leaves everything and loadLanguages still toasts; a transport failure does not', async () => {
    const services = makeTestServices();
    services.fakeHttp.on('GET', 'list-languages', { status: 500, body: '' });
    const p = new LanguageProvider(services);
    const log = captureLog();
    await loadLanguages(p);
    log.restore();
    expect(log.lines).toContain('Language Response Code :-> 500');
    expect(p.model).toBeNull();
    expect(toastHistory()).toHaveLength(1);

    services.fakeHttp.on('GET', 'list-languages', new TypeError('offline'));
    await expect(loadLanguages(p)).rejects.toThrow('offline');
    expect(toastHistory()).toHaveLength(1);
  });
});
