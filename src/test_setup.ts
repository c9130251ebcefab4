// Test-wide shims: the server addresses, the safe-area mock keeps trees from
// rendering empty, WebCrypto comes from Node so the web secure store can run
// under Jest, and animations are off, as React Native turns them off for tests
// on a device.
import { webcrypto } from 'crypto';
import { Platform, VirtualizedList } from 'react-native';

// Read once, when Animated is first loaded: with it, Animated runs each
// animation straight to its end instead of stepping it on timers that would
// redraw outside any test's act().
Object.assign(Platform.constants, { isDisableAnimations: true });

// The app under test is a build that names its server, as a phone build must;
// every request still goes to the fakes, except in the phone journey.
process.env.EXPO_PUBLIC_API_BASE_URL ??= 'http://127.0.0.1:8080/public/api/';
process.env.EXPO_PUBLIC_SITE_BASE_URL ??= 'http://127.0.0.1:8080/public/';

if (!(globalThis as { crypto?: Crypto }).crypto?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}
jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// `import()` under Jest (see babel.config.js): a thenable that settles
// synchronously, so React.lazy resolves during the first render. Modules also
// list their lazy requires here; `preloadAppModules()` (test_utils) runs them.
type Settled = { then: (ok?: (v: unknown) => unknown, bad?: (e: unknown) => unknown) => unknown; catch: (bad: (e: unknown) => unknown) => unknown };
function settled(v: unknown): Settled {
  return {
    then: (ok) => {
      try {
        return settled(ok ? ok(v) : v);
      } catch (e) {
        return Promise.reject(e);
      }
    },
    catch: () => settled(v),
  };
}
(globalThis as unknown as { __lazyRequires: (() => unknown)[] }).__lazyRequires = [];
(globalThis as unknown as { __importNow: (load: () => unknown) => unknown }).__importNow = (load) => {
  try {
    return settled(load());
  } catch (e) {
    return Promise.reject(e);
  }
};

// Lists batch their cell updates on a 50 ms timer. Under Jest that timer can
// fire in the macrotask that React's async act() waits for after its scope has
// closed, so the update lands outside act(); here the update runs at once, as
// the list already does when it renders with priority.
type ListInternals = { prototype: { _scheduleCellsToRenderUpdate: () => void } };
(VirtualizedList as unknown as ListInternals).prototype._scheduleCellsToRenderUpdate = function (this: { _updateCellsToRender: () => void }) {
  this._updateCellsToRender();
};

// The preset's performance.now is a recording jest.fn, and React's scheduler
// and profiler timers call it thousands of times a render: a plain clock keeps
// no record of its calls.
globalThis.performance.now = () => Date.now();

// The app's debug lines are asserted through captureLog(); keep the console quiet.
jest.spyOn(console, 'log').mockImplementation(() => undefined);
