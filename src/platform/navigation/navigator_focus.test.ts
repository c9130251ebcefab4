// Where focus should go after the stack changes: the newest screen, or back
// to what pushed the screen that closed.
import { Navigator } from './navigator';
import { route } from './route_params';

type Step = (nav: Navigator) => void;
const openDialog: Step = (nav) => void nav.openDialog(() => null);

describe('focus after a change of the stack', () => {
  test.each<[string, Step[], 'screen' | 'return' | null]>([
    ['a push', [(nav) => void nav.push(route('Register'))], 'screen'],
    ['a replacement', [(nav) => void nav.pushReplacement(route('Register'))], 'screen'],
    ['a push that removes every other screen', [(nav) => void nav.pushAndRemoveAll(route('HomeScreen'))], 'screen'],
    ['a dialog opening (it takes focus itself)', [openDialog], null],
    // Its frame gives focus back to where it was when it opened.
    ['a dialog closing', [openDialog, (nav) => nav.pop()], null],
    ['a screen popped', [(nav) => void nav.push(route('Register')), (nav) => nav.pop()], 'return'],
    // A loading dialog closes and the next screen is pushed in one go: the screen wins.
    ['a dialog closing, then a push', [openDialog, (nav) => nav.pop(), (nav) => void nav.push(route('HomeScreen'))], 'screen'],
    // A dialog opened over a screen pushed in the same go takes focus itself.
    ['a push, then a dialog on it', [(nav) => void nav.push(route('Register')), openDialog], null],
  ])('%s', (_what, steps, expected) => {
    const nav = new Navigator(route('Login'));
    for (const step of steps) step(nav);
    const request = nav.takeFocusRequest();
    expect(request?.kind ?? null).toBe(expected);
    // Taken once.
    expect(nav.takeFocusRequest()).toBeNull();
  });

  test('a screen request names the screen that was pushed', () => {
    const nav = new Navigator(route('Login'));
    void nav.push(route('Register'));
    const pushed = nav.stack[nav.stack.length - 1];
    expect(nav.takeFocusRequest()).toEqual({ kind: 'screen', key: pushed.key });
  });
});
