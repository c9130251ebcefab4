// The one place that knows every screen. Screens navigate by name, so none
// imports another; screens that only a few users open load on first use.
import React, { lazy, Suspense } from 'react';
import type { RouteName, RouteTable, ScreenComponent } from '../platform/navigator';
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

// The first screen (splash, then login) ships in the main bundle; every other
// screen is its own chunk, fetched when first opened, so the first load stays small.
export const screens: RouteTable = {
  Splash,
  Login,
  HomeScreen: later(() => import('../Screen/home_screen').then((m) => ({ default: m.HomeScreen }))),
  Register: later(() => import('../Screen/register').then((m) => ({ default: m.Register }))),
  SetUpYourProfile: later(() => import('../Screen/setup_your_profile').then((m) => ({ default: m.SetUpYourProfile }))),
  SetupYourAddress: later(() => import('../Screen/setup_your_address').then((m) => ({ default: m.SetupYourAddress }))),
  RegisterDoneScreen: later(() => import('../Screen/registration_done_screen').then((m) => ({ default: m.RegisterDoneScreen }))),
  ForgotPasswordScreen: later(() => import('../Screen/forgot_password_screen').then((m) => ({ default: m.ForgotPasswordScreen }))),
  ResetPasswordScreen: later(() => import('../Screen/reset_password_screen').then((m) => ({ default: m.ResetPasswordScreen }))),
  // The HTML renderer comes with the terms screen.
  TermsConditionScreen: later(() => import('../Screen/terms_condition_screen').then((m) => ({ default: m.TermsConditionScreen }))),
  VotingList: later(() => import('../Screen/votingList').then((m) => ({ default: m.VotingList }))),
  ApplyForCandidateScreen: later(() =>
    import('../Screen/apply_for_candidate_screen').then((m) => ({ default: m.ApplyForCandidateScreen })),
  ),
  ProfilePage: later(() => import('../Screen/profile').then((m) => ({ default: m.ProfilePage }))),
  CandidateList: later(() => import('../Screen/candidateList').then((m) => ({ default: m.CandidateList }))),
  ApplyForCandidateDoneScreen: later(() =>
    import('../Screen/apply_for_candidate_done_screen').then((m) => ({ default: m.ApplyForCandidateDoneScreen })),
  ),
  LanguageScreen: later(() => import('../localization/language_screen').then((m) => ({ default: m.LanguageScreen }))),
  UserProfileScreen: later(() => import('../Screen/user_profile_screen').then((m) => ({ default: m.UserProfileScreen }))),
};

export { later };
