// The one place that knows every screen. Screens navigate by name, so none
// imports another; screens that only a few users open load on first use.
import React, { lazy, Suspense } from 'react';
import type { RouteName, RouteTable, ScreenComponent } from '../platform/navigator';
import { HomeScreen } from '../Screen/home_screen';
import { ForgotPasswordScreen } from '../Screen/forgot_password_screen';
import { Login } from '../Screen/login';
import { Register } from '../Screen/register';
import { RegisterDoneScreen } from '../Screen/registration_done_screen';
import { ResetPasswordScreen } from '../Screen/reset_password_screen';
import { SetupYourAddress } from '../Screen/setup_your_address';
import { SetUpYourProfile } from '../Screen/setup_your_profile';
import { ProfilePage } from '../Screen/profile';
import { UserProfileScreen } from '../Screen/user_profile_screen';
import { LanguageScreen } from '../localization/language_screen';
import { Splash } from '../Screen/splash';
import { VotingList } from '../Screen/votingList';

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

function Missing({ name }: { name: string }): React.JSX.Element {
  throw new Error(`screen ${name} is not built yet`);
}
const missing = (name: string) => () => <Missing name={name} />;

export const screens: RouteTable = {
  Splash,
  Login,
  HomeScreen,
  Register,
  SetUpYourProfile,
  SetupYourAddress,
  RegisterDoneScreen,
  ForgotPasswordScreen,
  ResetPasswordScreen,
  // The HTML renderer comes with the terms screen, on its first opening.
  TermsConditionScreen: later(() => import('../Screen/terms_condition_screen').then((m) => ({ default: m.TermsConditionScreen }))),
  VotingList,
  ApplyForCandidateScreen: later(() =>
    import('../Screen/apply_for_candidate_screen').then((m) => ({ default: m.ApplyForCandidateScreen })),
  ),
  ProfilePage,
  CandidateList: later(() => import('../Screen/candidateList').then((m) => ({ default: m.CandidateList }))),
  ApplyForCandidateDoneScreen: later(() =>
    import('../Screen/apply_for_candidate_done_screen').then((m) => ({ default: m.ApplyForCandidateDoneScreen })),
  ),
  LanguageScreen,
  UserProfileScreen,
};

export { later };
