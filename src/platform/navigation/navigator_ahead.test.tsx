// A screen drawn ahead: off the stack until it is pushed, then that same
// drawing on top, its effects run only from then on; forgotten when dropped.
import { act, render } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { Navigator, type PreparedScreen } from './navigator';
import { NavigatorHost, useScreenAhead } from './navigator_host';
import { route, type RouteName, type RouteTable } from './route_params';

const stackOf = (nav: Navigator) => ({ pages: nav.pageNames, ahead: nav.prepared.length, canPop: nav.canPop() });

describe('a screen drawn ahead, in the stack', () => {
  test('is off the stack until pushed; the push puts that entry on top and asks focus for it; a drop forgets it', () => {
    const nav = new Navigator(route('Login'), { drawsAhead: true });
    const home = nav.prepare(route('HomeScreen'));
    expect(stackOf(nav)).toEqual({ pages: ['Login'], ahead: 1, canPop: false });
    const drawn = nav.prepared[0];
    void home.push();
    expect(stackOf(nav)).toEqual({ pages: ['Login', 'HomeScreen'], ahead: 0, canPop: true });
    expect(nav.stack[1]).toBe(drawn);
    expect(nav.takeFocusRequest()).toEqual({ kind: 'screen', key: drawn.key });
    // Once pushed, a drop does nothing.
    home.drop();
    expect(nav.pageNames).toEqual(['Login', 'HomeScreen']);

    // A newer drawing of the same screen replaces an older one, which is then as if dropped.
    const older = nav.prepare(route('Register'));
    const step = nav.prepare(route('Register'));
    expect(nav.prepared).toHaveLength(1);
    expect([older.ahead, step.ahead]).toEqual([false, true]);
    step.drop();
    expect(stackOf(nav)).toEqual({ pages: ['Login', 'HomeScreen'], ahead: 0, canPop: true });
    // Once dropped, a push is a plain push.
    void step.push();
    expect(nav.pageNames).toEqual(['Login', 'HomeScreen', 'Register']);
  });

  test('never asks for code: it waits for the fetch made at its time, and a push before that waits as a push does', async () => {
    const asked: boolean[] = [];
    let arrive: () => void = () => undefined;
    const code = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    let there = false;
    const nav = new Navigator(route('Login'), {
      drawsAhead: true,
      screenCode: (name: RouteName, fetch = true) => {
        if (name === 'Login' || there) return null;
        asked.push(fetch);
        return code;
      },
    });
    nav.prepare(route('HomeScreen'));
    expect(asked).toEqual([false]);
    expect(nav.prepared).toHaveLength(0);
    there = true;
    arrive();
    await code;
    await Promise.resolve();
    expect(nav.prepared).toHaveLength(1);

    // Pushed before its code came: no drawing ahead to move, a push as any other.
    there = false;
    const step = nav.prepare(route('Register'));
    void step.push();
    expect(asked).toEqual([false, false, true]);
  });

  test('without drawing ahead, prepare only names what the push pushes', () => {
    const nav = new Navigator(route('Login'));
    const home = nav.prepare(route('HomeScreen'));
    expect(nav.prepared).toHaveLength(0);
    void home.push();
    expect(nav.pageNames).toEqual(['Login', 'HomeScreen']);
  });
});

describe('a screen drawn ahead, on screen', () => {
  const seen = { drawings: 0, effects: 0 };
  function Probe({ name }: { name: string }): React.JSX.Element {
    const [drawing] = useState(() => ++seen.drawings);
    useEffect(() => {
      seen.effects++;
    }, []);
    return <Text testID={`probe-${name}`}>{`${name} ${drawing}`}</Text>;
  }
  const screens = {
    Login: () => <Probe name="login" />,
    HomeScreen: () => <Probe name="home" />,
  } as unknown as RouteTable;

  test('runs no effect of its screen until pushed, then shows the very drawing made ahead; dropped, it is gone', async () => {
    seen.drawings = 0;
    seen.effects = 0;
    const nav = new Navigator(route('Login'), { drawsAhead: true });
    const view = render(<NavigatorHost navigator={nav} screens={screens} />);
    await act(async () => undefined);
    expect(seen).toEqual({ drawings: 1, effects: 1 });

    let home: PreparedScreen | undefined;
    await act(async () => {
      home = nav.prepare(route('HomeScreen'));
    });
    expect(seen.effects).toBe(1);

    await act(async () => void home?.push());
    expect(view.getByTestId('probe-home')).toHaveTextContent(`home ${seen.drawings}`);
    expect(seen.effects).toBe(2);
    // The drawing made ahead is the one shown: no second one was made at the push.
    expect(seen.drawings).toBe(2);

    let other: PreparedScreen | undefined;
    await act(async () => {
      other = nav.prepare(route('HomeScreen'));
    });
    expect(view.queryAllByTestId('probe-home', { includeHiddenElements: true })).toHaveLength(2);
    await act(async () => other?.drop());
    expect(view.queryAllByTestId('probe-home', { includeHiddenElements: true })).toHaveLength(1);
    expect(seen.effects).toBe(2);
  });

  test('a screen that draws another ahead: drawn while it is shown, forgotten once covered, drawn again when shown again', async () => {
    let pushHome: () => Promise<unknown> = async () => undefined;
    function DrawsHomeAhead(): React.JSX.Element {
      pushHome = useScreenAhead(route('HomeScreen'));
      return <Probe name="login" />;
    }
    const withHook = { ...screens, Login: DrawsHomeAhead, Register: () => <Probe name="step" /> } as unknown as RouteTable;
    const nav = new Navigator(route('Login'), { drawsAhead: true });
    render(<NavigatorHost navigator={nav} screens={withHook} />);
    await act(async () => undefined);
    expect(nav.prepared.map((e) => e.kind === 'page' && e.route.name)).toEqual(['HomeScreen']);
    // Covered and shown again at once: the same drawing, none made twice.
    const before = nav.prepared[0];
    await act(async () => void nav.push(route('Register')));
    await act(async () => nav.pop());
    expect(nav.prepared).toEqual([before]);

    jest.useFakeTimers();
    try {
      await act(async () => void nav.push(route('Register')));
      // Kept while the covering screen settles, then forgotten.
      expect(nav.prepared).toHaveLength(1);
      await act(async () => void jest.advanceTimersByTime(5000));
      expect(nav.prepared).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
    await act(async () => nav.pop());
    expect(nav.prepared).toHaveLength(1);
    const drawn = nav.prepared[0];

    await act(async () => void pushHome());
    expect(nav.stack[nav.stack.length - 1]).toBe(drawn);
  });

  test('a screen that goes while its covered drawing waits to be forgotten takes that drawing with it', async () => {
    function DrawsHomeAhead(): React.JSX.Element {
      useScreenAhead(route('HomeScreen'));
      return <Probe name="login" />;
    }
    const withHook = { ...screens, Login: DrawsHomeAhead, Register: () => <Probe name="step" /> } as unknown as RouteTable;
    const nav = new Navigator(route('Login'), { drawsAhead: true });
    render(<NavigatorHost navigator={nav} screens={withHook} />);
    await act(async () => undefined);
    const first = nav.prepared[0];
    // Covered, then replaced by a new login screen before the first one's drawing was forgotten.
    await act(async () => void nav.push(route('Register')));
    await act(async () => void nav.pushAndRemoveAll(route('Login')));
    expect(nav.prepared).toHaveLength(1);
    expect(nav.prepared[0]).not.toBe(first);
  });
});
