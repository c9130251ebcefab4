// Every screen but the first (splash, login) and the terms, in one chunk.
// The bundler moves a module that two chunks share into a "common" chunk that
// the page loads up front, so screens sharing lists, pickers and skeletons
// travel together, after the first screen, instead of with it. On the web
// each screen's module runs once the chunk is there, one a task (see
// platform/early_fetch); on phones, and under Jest, only when that screen is
// first drawn.
import { loadTextFonts } from '../platform/drawing/fonts';
import { debugLog } from '../platform/log';
import { runOneATask } from '../platform/navigation/early_fetch';

// The exit dialog's font comes with the shell (no dialog waits for it: texts show at once and swap).
loadTextFonts().catch((e: unknown) => debugLog('Font load failed: ', { error: e }));

export const laterScreens = {
  HomeScreen: () => (require('../Screen/home_screen') as typeof import('../Screen/home_screen')).HomeScreen,
  Register: () => (require('../Screen/register') as typeof import('../Screen/register')).Register,
  SetUpYourProfile: () => (require('../Screen/setup_your_profile') as typeof import('../Screen/setup_your_profile')).SetUpYourProfile,
  SetupYourAddress: () => (require('../Screen/setup_your_address') as typeof import('../Screen/setup_your_address')).SetupYourAddress,
  RegisterDoneScreen: () => (require('../Screen/registration_done_screen') as typeof import('../Screen/registration_done_screen')).RegisterDoneScreen,
  ForgotPasswordScreen: () => (require('../Screen/forgot_password_screen') as typeof import('../Screen/forgot_password_screen')).ForgotPasswordScreen,
  ResetPasswordScreen: () => (require('../Screen/reset_password_screen') as typeof import('../Screen/reset_password_screen')).ResetPasswordScreen,
  VotingList: () => (require('../Screen/votingList') as typeof import('../Screen/votingList')).VotingList,
  ApplyForCandidateScreen: () => (require('../Screen/apply_for_candidate_screen') as typeof import('../Screen/apply_for_candidate_screen')).ApplyForCandidateScreen,
  ProfilePage: () => (require('../Screen/profile') as typeof import('../Screen/profile')).ProfilePage,
  CandidateList: () => (require('../Screen/candidateList') as typeof import('../Screen/candidateList')).CandidateList,
  ApplyForCandidateDoneScreen: () => (require('../Screen/apply_for_candidate_done_screen') as typeof import('../Screen/apply_for_candidate_done_screen')).ApplyForCandidateDoneScreen,
  LanguageScreen: () =>
    (require('../localization/language_screen') as typeof import('../localization/language_screen')).languageScreenWith(
      (require('./language_screen_parts') as typeof import('./language_screen_parts')).languageScreenParts,
    ),
  UserProfileScreen: () => (require('../Screen/user_profile_screen') as typeof import('../Screen/user_profile_screen')).UserProfileScreen,
};

// The chunk is fetched ahead of the screens' first openings; their modules run
// now too, so a first opening draws at once.
runOneATask(Object.values(laterScreens));
