// Every screen that can be pushed, by name, with what it is given. Screens
// push each other by name, so no screen imports another.
import type React from 'react';

export type RouteParams = {
  Splash: { token: string };
  Login: undefined;
  Register: undefined;
  SetUpYourProfile: undefined;
  SetupYourAddress: undefined;
  RegisterDoneScreen: undefined;
  ForgotPasswordScreen: undefined;
  ResetPasswordScreen: undefined;
  TermsConditionScreen: undefined;
  HomeScreen: undefined;
  // The home shell's tab pages are routes too, so the shell can draw them by
  // name (useScreenRenderer) without importing another screen.
  VotingList: undefined;
  ApplyForCandidateScreen: undefined;
  ProfilePage: undefined;
  CandidateList: { electionTypeId: string; designationId: string; constituencyId: string };
  ApplyForCandidateDoneScreen: undefined;
  LanguageScreen: undefined;
  UserProfileScreen: undefined;
};
export type RouteName = keyof RouteParams;
export type RouteRequest = { [K in RouteName]: { name: K; params: RouteParams[K] } }[RouteName];

export function route<K extends RouteName>(
  name: K,
  ...params: RouteParams[K] extends undefined ? [] : [RouteParams[K]]
): RouteRequest {
  return { name, params: params[0] } as RouteRequest;
}

/**
 * Screens drawn up to the window's top edge, keeping clear of the status bar
 * themselves: the splash, centred on the whole window like the launch view it
 * takes over from, and the user profile, whose coloured bar reaches under the
 * status bar. Every other screen is drawn below it.
 */
export const drawnUnderStatusBar: ReadonlySet<RouteName> = new Set<RouteName>(['Splash', 'UserProfileScreen']);

export type ScreenComponent<K extends RouteName> = React.ComponentType<{ params: RouteParams[K] }>;
export type RouteTable = { [K in RouteName]: ScreenComponent<K> };
