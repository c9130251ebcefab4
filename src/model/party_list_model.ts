// The answer of "partylist". The server's keys are upper case where it writes them so.
import { defineRecord, Kind, type RecordOf } from './json_reader';

export const Party = defineRecord('Party', {
  id: Kind.integer,
  name: Kind.text,
  Constituency: Kind.any,
  photo: Kind.text,
  status: Kind.text,
  created_at: Kind.text,
  updated_at: Kind.text,
  Partyflagurl: Kind.text,
});
export type Party = RecordOf<typeof Party>;

export const PartyListModel = defineRecord('PartyListModel', {
  Party: Kind.listOf(Party),
  status: Kind.text,
});
export type PartyListModel = RecordOf<typeof PartyListModel>;
