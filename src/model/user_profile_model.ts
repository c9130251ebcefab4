// The answer of "user": the signed-in user's profile, the same 26 keys as the login's user record.
import { defineRecord, type RecordOf } from './json_reader';
import { userFields } from './reload_login_model';

export const UserProfileModel = defineRecord('UserProfileModel', userFields);
export type UserProfileModel = RecordOf<typeof UserProfileModel>;
