/*
 * Drives the root through language changes whose tables arrive in an order each test picks, and
 * checks which table is current, what text it gives and which way the layout runs. The translation
 * loaders are mocked to wait on gates in a shared map: a test sets a gate, asks for the language,
 * opens the gate and lets promises settle. The second suite calls loadFirstTable on freshly loaded
 * modules and checks the fallback to English and what is logged.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppLocalizations, translate, type LanguageCode } from './localization/app_localizations';
import { LanguageProvider } from './localization/language_provider';
import type { loadFirstTable } from './main';
import { MyApp } from './my_app';
import { captureLog } from './platform/log';
import { resetToasts } from './test_utils/toasts';
import { makeTestServices } from './test_utils/test_services';

// Each table read waits for its gate, so a test decides when a language arrives.
type Gate = { promise: Promise<void>; open: () => void; fail: (e: Error) => void };
/**
 * The "mock" prefix is required: Jest hoists the jest.mock factory and refuses other outside
 * variables in it.
 */
const mockGates = new Map<string, Gate>();
/**
 * Call this before the language is requested, since a loader that finds no gate goes straight on
 * to the real file.
 */
function gate(code: LanguageCode): Gate {
  let open = (): void => undefined;
  let fail = (_e: Error): void => undefined;
  const promise = new Promise<void>((ok, bad) => {
    open = ok;
    fail = bad;
  });
  // The promise's executor has already run by now, so open and fail are the real resolvers, not
  // the placeholders.
  const g = { promise, open, fail };
  mockGates.set(code, g);
  return g;
}

jest.mock('./localization/translation_files', () => {
  const real = jest.requireActual('./localization/translation_files');
  const gated: Record<string, () => Promise<unknown>> = {};
  for (const code of Object.keys(real.translationFiles)) {
    gated[code] = async () => {
      // A failed gate rejects here, so the real file is not read and the caller sees the error as
      // a failed load.
      await mockGates.get(code)?.promise;
      mockGates.delete(code);
      return real.translationFiles[code]();
    };
  }
  return { translationFiles: gated };
});

const HELLO = 'Language_Changed_Successfully';
let english: string;

async function tableOf(code: LanguageCode): Promise<Map<string, string>> {
  const t = new AppLocalizations(code);
  await t.load();
  return t.table;
}

/**
 * The root's style is an array of a registered style and a direction object, so it has to be
 * flattened first.
 */
function direction(): unknown {
  return StyleSheet.flatten(screen.getByTestId('app-root').props.style).direction;
}

/**
 * Each turn lets one more link of the promise chain from gate to state update run, and act applies
 * the resulting render. No timer is involved, so this works under fake timers.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('the root language switch', () => {
  let log: ReturnType<typeof captureLog>;
  beforeAll(async () => {
    english = (await tableOf('en')).get(HELLO) as string;
  });
  beforeEach(async () => {
    jest.useFakeTimers();
    resetToasts();
    log = captureLog();
    // The current table outlives a test, and the shell takes its starting locale from it, so each
    // test is put back to English.
    await new AppLocalizations('en').load();
  });
  afterEach(() => {
    mockGates.clear();
    log.restore();
    jest.useRealTimers();
  });

  // The splash asks the root's own holder for the language list at once; that call names it.
  function start(code = 'en'): { app: ReturnType<typeof render>; holder: LanguageProvider } {
    const loadData = jest.spyOn(LanguageProvider.prototype, 'loadData');
    const app = render(<MyApp token="" initialLanguageCode={code} services={makeTestServices()} />);
    // The spy still calls through and records each call's `this`. Read it before mockRestore,
    // which also clears the records.
    const holder = loadData.mock.contexts[0] as LanguageProvider;
    loadData.mockRestore();
    return { app, holder };
  }

  test('stays on the old table until the new one has loaded, then turns right to left; the same code reloads nothing', async () => {
    const { app, holder } = start();
    const ar = gate('ar');
    act(() => holder.changeLanguageCode('ar'));
    await settle();
    expect([translate(HELLO), direction()]).toEqual([english, 'ltr']);
    ar.open();
    await settle();
    expect(AppLocalizations.current?.locale).toBe('ar');
    expect(translate(HELLO)).not.toBe(english);
    expect(direction()).toBe('rtl');
    // The language in use again: announced, but its table is not loaded anew.
    const table = AppLocalizations.current;
    act(() => holder.changeLanguageCode('ar'));
    await settle();
    // Same object, not just the same locale: a reload would have put another instance here.
    expect(AppLocalizations.current).toBe(table);
    expect(direction()).toBe('rtl');
    app.unmount();
  });

  // In the first case English is already loaded, so returning to it starts no load but still
  // overtakes Hindi; when Hindi arrives, the shell makes English current again. In the second,
  // Hindi was chosen last and arrives first, so the late Spanish table is dropped.
  test.each([
    ['back to the language in use', ['hi', 'en'], ['hi'], 'en'],
    ['to a language that arrives first', ['es', 'hi'], ['hi', 'es'], 'hi'],
  ])('a table overtaken by a change %s never becomes current', async (_what, codes, arrivals, finalCode) => {
    const { app, holder } = start();
    const gates = new Map(codes.filter((c) => c !== 'en').map((c) => [c, gate(c as LanguageCode)]));
    for (const c of codes) {
      act(() => holder.changeLanguageCode(c));
      await settle();
    }
    for (const c of arrivals) {
      gates.get(c)?.open();
      await settle();
    }
    // Taken before tableOf runs below, because loading a table there can change which one is
    // current.
    const shown = [AppLocalizations.current?.locale, translate(HELLO)];
    expect(shown).toEqual([finalCode, (await tableOf(finalCode as LanguageCode)).get(HELLO)]);
    app.unmount();
  });

  test('a code no table serves draws in English', async () => {
    // Starting from Hindi makes the fallback visible; from English, a root that ignored the
    // unknown code would pass too.
    await new AppLocalizations('hi').load();
    const { app, holder } = start('hi');
    act(() => holder.changeLanguageCode('fr'));
    await settle();
    expect([AppLocalizations.current?.locale, translate(HELLO), direction()]).toEqual(['en', english, 'ltr']);
    app.unmount();
  });
});

describe('the first table', () => {
  // A fresh module set per case: the table cache starts empty, so a gate can fail the read.
  type Fresh = { loadFirstTable: typeof loadFirstTable; captureLog: typeof captureLog; current: () => string | undefined };
  // All three members must come from the same isolated set: the log and localization modules
  // imported at the top are other copies, which this loadFirstTable does not touch.
  function freshStart(): Fresh {
    let m!: Fresh;
    jest.isolateModules(() => {
      const l10n = require('./localization/app_localizations') as { AppLocalizations: typeof AppLocalizations };
      m = {
        loadFirstTable: (require('./main') as Pick<Fresh, 'loadFirstTable'>).loadFirstTable,
        captureLog: (require('./platform/log') as Pick<Fresh, 'captureLog'>).captureLog,
        // A function, because the locale has to be read after the load, not while the modules are
        // being set up.
        current: () => l10n.AppLocalizations.current?.locale,
      };
    });
    return m;
  }

  test.each([
    ['a stored language', 'es', null, 'es'],
    ['an unknown stored code', 'fr', null, 'en'],
    ['a language whose table cannot be read', 'ar', new Error('chunk failed'), 'en'],
  ])('%s', async (_what, code, failure, drawn) => {
    const fresh = freshStart();
    const log = fresh.captureLog();
    if (failure) gate(code as LanguageCode).fail(failure);
    await fresh.loadFirstTable(code);
    log.restore();
    expect(fresh.current()).toBe(drawn);
    // An unknown code falls back to English silently; only a failed read leaves a line.
    expect(log.lines).toEqual(failure ? ['Translation table failed to load: Error: chunk failed'] : []);
  });
});
