// The answer of "constituency". Its item is called Data, as is the designation
// item; the two are told apart by the module they come from.
import { defineRecord, Kind, type RecordOf } from './json_reader';

export const Data = defineRecord('Data', {
  id: Kind.integer,
  name: Kind.text,
  short_code: Kind.text,
  photo: Kind.any,
  status: Kind.text,
  created_at: Kind.text,
  updated_at: Kind.text,
});
export type Data = RecordOf<typeof Data>;

export const ConstituencyNameModel = defineRecord('ConstituencyNameModel', {
  data: Kind.listOf(Data),
  status: Kind.text,
});
export type ConstituencyNameModel = RecordOf<typeof ConstituencyNameModel>;
