// The one place that knows every screen. Screens navigate by name, so none
// imports another; screens that only a few users open load on first use.
import React, { lazy, Suspense } from 'react';
import type { RouteName, RouteTable, ScreenComponent } from '../platform/navigator';
import { HomeScreen } from '../Screen/home_screen';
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

function Missing({ name }: { name: string }): React.JSX.Element {
  throw new Error(`screen ${name} is not built yet`);
}
const missing = (name: string) => () => <Missing name={name} />;

export const screens: RouteTable = {
  Splash,
  Login,
  HomeScreen,
  Register: missing('Register'),
  SetUpYourProfile: missing('SetUpYourProfile'),
  SetupYourAddress: missing('SetupYourAddress'),
  RegisterDoneScreen: missing('RegisterDoneScreen'),
  ForgotPasswordScreen: missing('ForgotPasswordScreen'),
  ResetPasswordScreen: missing('ResetPasswordScreen'),
  TermsConditionScreen: missing('TermsConditionScreen'),
  VotingList: missing('VotingList'),
  ApplyForCandidateScreen: missing('ApplyForCandidateScreen'),
  ProfilePage: missing('ProfilePage'),
  CandidateList: missing('CandidateList'),
  ApplyForCandidateDoneScreen: missing('ApplyForCandidateDoneScreen'),
  LanguageScreen: missing('LanguageScreen'),
  UserProfileScreen: missing('UserProfileScreen'),
};

export { later };
