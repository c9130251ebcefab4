// The answer of "electiontypelist": every election with its designation and
// constituency links. Link ids are texts while every "id" is an integer; a
// number where a text belongs fails the whole parse.
import { defineRecord, Kind, type RecordOf } from './json_reader';

const { text, integer, any } = Kind;

export const Designation = defineRecord('Designation', { id: integer, name: text, status: text });
export type Designation = RecordOf<typeof Designation>;

export const Constituency = defineRecord('Constituency', { id: integer, name: text, status: text });
export type Constituency = RecordOf<typeof Constituency>;

export const Managedesignation = defineRecord('Managedesignation', {
  id: integer,
  election_type_id: text,
  designation_id: text,
  designation: Kind.objectOf(Designation),
});
export type Managedesignation = RecordOf<typeof Managedesignation>;

export const Manageconstituency = defineRecord('Manageconstituency', {
  id: integer,
  election_type_id: text,
  constituency_id: text,
  constituency: Kind.objectOf(Constituency),
});
export type Manageconstituency = RecordOf<typeof Manageconstituency>;

/** One election (the server calls the list "candidates"). */
export const Candidates = defineRecord('Candidates', {
  id: integer,
  name: text,
  constituency: any,
  date: text,
  start_time: text,
  end_time: text,
  status: text,
  created_at: text,
  updated_at: text,
  managedesignation: Kind.listOf(Managedesignation),
  manageconstituency: Kind.listOf(Manageconstituency),
});
export type Candidates = RecordOf<typeof Candidates>;

export const Constituencies = defineRecord('Constituencies', {
  id: integer,
  name: text,
  short_code: text,
  photo: any,
  status: text,
  created_at: text,
  updated_at: text,
});
export type Constituencies = RecordOf<typeof Constituencies>;

export const ElectionTypeListModel = defineRecord('ElectionTypeListModel', {
  candidates: Kind.listOf(Candidates),
  constituencies: Kind.listOf(Constituencies),
  status: text,
});
export type ElectionTypeListModel = RecordOf<typeof ElectionTypeListModel>;
