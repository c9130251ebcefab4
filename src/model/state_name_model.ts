// The answer of "getstate". Ids are kept as sent: a state may carry its country as a text.
import { defineRecord, Kind, type RecordOf } from './json_reader';

export const Allstate = defineRecord('Allstate', {
  id: Kind.any,
  name: Kind.text,
  country_id: Kind.any,
});
export type Allstate = RecordOf<typeof Allstate>;

export const StateNameModel = defineRecord('StateNameModel', {
  allstate: Kind.listOf(Allstate),
  status: Kind.text,
});
export type StateNameModel = RecordOf<typeof StateNameModel>;
