// The answer of "getcity".
import { defineRecord, Kind, type RecordOf } from './json_reader';

export const City = defineRecord('City', {
  id: Kind.any,
  name: Kind.text,
  state_id: Kind.any,
  pincode: Kind.any,
  updated_at: Kind.any,
});
export type City = RecordOf<typeof City>;

export const CityNameModel = defineRecord('CityNameModel', {
  city: Kind.listOf(City),
  status: Kind.text,
});
export type CityNameModel = RecordOf<typeof CityNameModel>;
