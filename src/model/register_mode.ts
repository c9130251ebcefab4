// The answer of "getregistermode": whether self-registration is open.
import { defineRecord, Kind, type RecordOf } from './json_reader';

export const Registermode = defineRecord('Registermode', {
  id: Kind.any,
  /** "true" when self-registration is open; anything else means closed. */
  regis_mode: Kind.text,
  created_at: Kind.text,
  updated_at: Kind.text,
});
export type Registermode = RecordOf<typeof Registermode>;

export const RegisterMode = defineRecord('RegisterMode', {
  registermode: Kind.objectOf(Registermode),
  status: Kind.text,
});
export type RegisterMode = RecordOf<typeof RegisterMode>;
