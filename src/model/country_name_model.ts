// The answer of "getcountry".
import { defineRecord, Kind, type RecordOf } from './json_reader';

export const Countries = defineRecord('Countries', {
  id: Kind.integer,
  name: Kind.text,
  created_at: Kind.text,
  updated_at: Kind.text,
});
export type Countries = RecordOf<typeof Countries>;

export const CountryNameModel = defineRecord('CountryNameModel', {
  countries: Kind.listOf(Countries),
  status: Kind.text,
});
export type CountryNameModel = RecordOf<typeof CountryNameModel>;
