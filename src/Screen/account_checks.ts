// How the forms state their checks, and the message every form shows for an
// e-mail without "@": login, registration, password recovery and the
// application (some translate it, some show it as written).
import type { TranslationKey } from '../localization/app_localizations';
import type { FieldProblem } from '../widgets/field_marks';

export const EMAIL_EXAMPLE_KEY: TranslationKey = 'Enter Valid Email (voter@civora.example)';

/** One check of a form: the field it is about, whether it fails, and its message. */
export type FieldCheck<F extends string, M extends string> = readonly [field: F, fails: boolean, message: M];

/** The checks run in the order given and stop at the first that fails: its field and message, or null. */
export function firstFailure<F extends string, M extends string>(checks: readonly FieldCheck<F, M>[]): FieldProblem<F, M> | null {
  const failed = checks.find(([, fails]) => fails);
  return failed ? { field: failed[0], message: failed[2] } : null;
}

/**
 * The new password and its confirmation, as registration and the reset both
 * check them; only the message for an empty password differs between the two.
 */
export function passwordChecks(password: string, confirm: string, emptyMessage: string): FieldCheck<'password' | 'confirm', string>[] {
  return [
    ['password', password === '', emptyMessage],
    ['password', password.length < 8, 'Password must be greater than 7 digit !'],
    ['confirm', confirm === '', 'Enter Confirm Password !'],
    ['confirm', password !== confirm, 'Confirm Password is Wrong !'],
  ];
}
