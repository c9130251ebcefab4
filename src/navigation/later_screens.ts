// Every screen but the first (splash, login) and the terms, in one chunk.
// The bundler moves a module that two chunks share into a "common" chunk that
// the page loads up front, so screens sharing lists, pickers and skeletons
// travel together, after the first screen, instead of with it.
export { HomeScreen } from '../Screen/home_screen';
export { Register } from '../Screen/register';
export { SetUpYourProfile } from '../Screen/setup_your_profile';
export { SetupYourAddress } from '../Screen/setup_your_address';
export { RegisterDoneScreen } from '../Screen/registration_done_screen';
export { ForgotPasswordScreen } from '../Screen/forgot_password_screen';
export { ResetPasswordScreen } from '../Screen/reset_password_screen';
export { VotingList } from '../Screen/votingList';
export { ApplyForCandidateScreen } from '../Screen/apply_for_candidate_screen';
export { ProfilePage } from '../Screen/profile';
export { CandidateList } from '../Screen/candidateList';
export { ApplyForCandidateDoneScreen } from '../Screen/apply_for_candidate_done_screen';
export { LanguageScreen } from '../localization/language_screen';
export { UserProfileScreen } from '../Screen/user_profile_screen';
