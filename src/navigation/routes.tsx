// The one place that knows every screen. Screens navigate by name, so none
// imports another; screens that only a few users open load on first use.
import React, { lazy, Suspense, useEffect, useState } from 'react';
import { fetchWhenIdleOrTouched } from '../platform/navigation/early_fetch';
import { debugLog } from '../platform/log';
import type { RouteName, RouteParams, RouteTable, ScreenComponent } from '../platform/navigation/route_params';
import { Login } from '../Screen/login';
import { Splash } from '../Screen/splash';

/**
 * Code that a screen needs and the first load does not carry: fetched once,
 * and known to be there once it is (`loaded`), so a screen whose code has
 * arrived is drawn at once rather than through a Suspense boundary (React
 * holds a boundary's reveal for 300 ms after its fallback was shown).
 */
interface LaterCode<T> {
  loaded: () => T | null;
  load: () => Promise<T>;
  /** Settles once the code is there, without asking for it. */
  arrived: Promise<T>;
}

function laterCode<T>(fetch: () => Promise<T>): LaterCode<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  let arrive: (v: T) => void = () => undefined;
  const arrived = new Promise<T>((resolve) => {
    arrive = resolve;
  });
  return {
    loaded: () => value,
    arrived,
    load: () =>
      (pending ??= fetch().then(
        (v) => {
          value = v;
          arrive(v);
          return v;
        },
        (e: unknown) => {
          // A chunk the browser failed to fetch is asked for again next time.
          pending = null;
          throw e;
        },
      )),
  };
}

const laterChunk = laterCode(() => import('./later_screens').then((m) => m.laterScreens));
type LaterScreens = NonNullable<ReturnType<typeof laterChunk.loaded>>;
// The HTML renderer is the terms screen's alone: its own chunk.
const termsChunk = laterCode(() => import('../Screen/terms_condition_screen').then((m) => m.TermsConditionScreen));

/**
 * A screen whose code comes later. The navigator waits for that code before
 * it shows the screen (`screenCode`), so the boundary below is drawn only by
 * a screen rendered before its code was asked for; a screen keeps the way it
 * was first drawn, so its state survives the code's arrival.
 */
function later<K extends RouteName, T>(code: LaterCode<T>, pick: (loaded: T) => ScreenComponent<K>): ScreenComponent<K> {
  const Lazy = lazy(() => code.load().then((c) => ({ default: pick(c) as React.ComponentType<{ params: RouteParams[K] }> })));
  return function Deferred(props: { params: RouteParams[K] }) {
    const [Loaded] = useState(() => {
      const c = code.loaded();
      return c && pick(c);
    });
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  } as ScreenComponent<K>;
}

const fromLaterChunk = <K extends RouteName & keyof LaterScreens>(name: K): ScreenComponent<K> =>
  later(laterChunk, (s) => s[name]() as unknown as ScreenComponent<K>);

/** Fetches every later screen's code. */
function fetchLaterCode(): void {
  Promise.all([laterChunk.load(), termsChunk.load()]).catch((e: unknown) => debugLog('Later screens: ', { error: e }));
}

/**
 * What the navigator waits for before it shows `name`: its code, while it is
 * still on its way (asked for unless `fetch` is false: a screen drawn ahead
 * waits for the fetch made at its time); null once it is there (the screen is
 * drawn at once).
 */
export function screenCode(name: RouteName, fetch = true): Promise<unknown> | null {
  if (name === 'Splash' || name === 'Login') return null;
  const code: LaterCode<unknown> = name === 'TermsConditionScreen' ? termsChunk : laterChunk;
  if (code.loaded()) return null;
  return fetch ? code.load() : code.arrived;
}

/**
 * The splash, which starts fetching the later screens: at once when a session
 * is stored (the home shell follows the splash), otherwise at the voter's
 * first touch or key, or once the login screen has stood idle for a while,
 * so the first load carries nothing more.
 */
function SplashFetchingLaterCode(props: { params: RouteParams['Splash'] }): React.JSX.Element {
  const session = props.params.token !== '';
  useEffect(() => fetchWhenIdleOrTouched(fetchLaterCode, session ? 0 : LOGIN_IDLE_MS), [session]);
  return <Splash {...props} />;
}

/** The splash's five seconds and one more on the login screen: after what a page-load audit watches. */
const LOGIN_IDLE_MS = 6000;

// The first screen (splash, then login) ships in the main bundle; every other
// screen's code is fetched ahead of its first opening (see the splash above).
export const screens: RouteTable = {
  Splash: SplashFetchingLaterCode,
  Login,
  HomeScreen: fromLaterChunk('HomeScreen'),
  Register: fromLaterChunk('Register'),
  SetUpYourProfile: fromLaterChunk('SetUpYourProfile'),
  SetupYourAddress: fromLaterChunk('SetupYourAddress'),
  RegisterDoneScreen: fromLaterChunk('RegisterDoneScreen'),
  ForgotPasswordScreen: fromLaterChunk('ForgotPasswordScreen'),
  ResetPasswordScreen: fromLaterChunk('ResetPasswordScreen'),
  TermsConditionScreen: later(termsChunk, (c) => c),
  VotingList: fromLaterChunk('VotingList'),
  ApplyForCandidateScreen: fromLaterChunk('ApplyForCandidateScreen'),
  ProfilePage: fromLaterChunk('ProfilePage'),
  CandidateList: fromLaterChunk('CandidateList'),
  ApplyForCandidateDoneScreen: fromLaterChunk('ApplyForCandidateDoneScreen'),
  LanguageScreen: fromLaterChunk('LanguageScreen'),
  UserProfileScreen: fromLaterChunk('UserProfileScreen'),
};
