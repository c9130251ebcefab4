// The answer of "login": the user record and the bearer token.
import { defineRecord, Kind, type RecordOf } from './json_reader';

const { text, integer, any } = Kind;

/** The 26 user keys, in the order the server sends and toJson writes them. The profile record shares them. */
export const userFields = {
  id: integer,
  name: text,
  email: text,
  email_verified_at: any,
  user_password: any,
  created_at: text,
  updated_at: text,
  designation: any,
  role_type: text,
  mobile: any,
  line1: any,
  line2: any,
  gender: any,
  dob: any,
  omang_id: any,
  country_id: integer,
  state_id: integer,
  city_id: integer,
  pincode: text,
  constituency_id: any,
  customer_id: any,
  uuid: text,
  photo: any,
  document: any,
  token: any,
  status: text,
};

export const User = defineRecord('User', userFields);
export type User = RecordOf<typeof User>;

export const ReloadLoginModel = defineRecord('ReloadLoginModel', {
  user: Kind.objectOf(User),
  Bearer: text,
  status: text,
});
export type ReloadLoginModel = RecordOf<typeof ReloadLoginModel>;
