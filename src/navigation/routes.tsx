// The one place that knows every screen. Screens navigate by name, so none
// imports another; screens that only a few users open load on first use.
import React, { lazy, Suspense } from 'react';
import { loadTextFonts } from '../platform/drawing/fonts';
import { debugLog } from '../platform/log';
import type { RouteName, RouteTable, ScreenComponent } from '../platform/navigation/route_params';
import { Login } from '../Screen/login';
import { Splash } from '../Screen/splash';

function later<K extends RouteName>(load: () => Promise<{ default: ScreenComponent<K> }>): ScreenComponent<K> {
  const Lazy = lazy(load) as unknown as React.ComponentType<{ params: unknown }>;
  return function Deferred(props: { params: unknown }) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  } as ScreenComponent<K>;
}

const laterChunk = () => import('./later_screens');
type LaterScreens = Awaited<ReturnType<typeof laterChunk>>['laterScreens'];

/** A screen from the shared later chunk; `before` starts what the screen needs besides its code. */
function fromLaterChunk<K extends RouteName & keyof LaterScreens>(name: K, before?: () => void): ScreenComponent<K> {
  return later(() => {
    before?.();
    return laterChunk().then((m) => ({ default: m.laterScreens[name]() as unknown as ScreenComponent<K> }));
  });
}

// The first screen (splash, then login) ships in the main bundle; every other
// screen is fetched when first opened, so the first load carries only what the
// first screen draws.
export const screens: RouteTable = {
  Splash,
  Login,
  // The exit dialog's font comes with the shell (no dialog waits for it: texts show at once and swap).
  HomeScreen: fromLaterChunk('HomeScreen', () => {
    loadTextFonts().catch((e: unknown) => debugLog('Font load failed: ', { error: e }));
  }),
  Register: fromLaterChunk('Register'),
  SetUpYourProfile: fromLaterChunk('SetUpYourProfile'),
  SetupYourAddress: fromLaterChunk('SetupYourAddress'),
  RegisterDoneScreen: fromLaterChunk('RegisterDoneScreen'),
  ForgotPasswordScreen: fromLaterChunk('ForgotPasswordScreen'),
  ResetPasswordScreen: fromLaterChunk('ResetPasswordScreen'),
  // The HTML renderer is the terms screen's alone: its own chunk.
  TermsConditionScreen: later(() => import('../Screen/terms_condition_screen').then((m) => ({ default: m.TermsConditionScreen }))),
  VotingList: fromLaterChunk('VotingList'),
  ApplyForCandidateScreen: fromLaterChunk('ApplyForCandidateScreen'),
  ProfilePage: fromLaterChunk('ProfilePage'),
  CandidateList: fromLaterChunk('CandidateList'),
  ApplyForCandidateDoneScreen: fromLaterChunk('ApplyForCandidateDoneScreen'),
  LanguageScreen: fromLaterChunk('LanguageScreen'),
  UserProfileScreen: fromLaterChunk('UserProfileScreen'),
};

export { later };
