// A screen whose code is still on its way: the stack keeps its current screen
// until that code has arrived (or failed to), and changes at once otherwise.
import { Navigator } from './navigator';
import { route, type RouteName } from './route_params';

type Change = (nav: Navigator) => void;

describe('a change to a screen whose code is on its way', () => {
  test.each<[string, Change, RouteName[]]>([
    ['a push', (nav) => void nav.push(route('Register')), ['Login', 'Register']],
    ['a replacement', (nav) => void nav.pushReplacement(route('Register')), ['Register']],
    ['a push that removes every other screen', (nav) => void nav.pushAndRemoveAll(route('HomeScreen')), ['HomeScreen']],
  ])('%s waits for the code, then is made; a failed fetch does not hold it', async (_what, change, after) => {
    for (const outcome of ['arrives', 'fails'] as const) {
      let settle: (ok: boolean) => void = () => undefined;
      const code = new Promise<void>((resolve, reject) => {
        settle = (ok) => (ok ? resolve() : reject(new Error('chunk failed')));
      });
      const nav = new Navigator(route('Login'), { screenCode: (name) => (name === 'Login' ? null : code) });
      change(nav);
      await Promise.resolve();
      expect(nav.pageNames).toEqual(['Login']);
      settle(outcome === 'arrives');
      await code.catch(() => undefined);
      await Promise.resolve();
      expect(nav.pageNames).toEqual(after);
    }
  });

  test('a screen whose code is there is shown in the same call', () => {
    const nav = new Navigator(route('Login'), { screenCode: () => null });
    void nav.push(route('Register'));
    expect(nav.pageNames).toEqual(['Login', 'Register']);
  });
});
