// The answer of "designation". Its item Data is not the constituency item of the same name.
import { defineRecord, Kind, type RecordOf } from './json_reader';

export const Data = defineRecord('Data', {
  id: Kind.integer,
  name: Kind.text,
  status: Kind.text,
  created_at: Kind.text,
  updated_at: Kind.text,
});
export type Data = RecordOf<typeof Data>;

export const DesignationListModel = defineRecord('DesignationListModel', {
  data: Kind.listOf(Data),
  status: Kind.text,
});
export type DesignationListModel = RecordOf<typeof DesignationListModel>;
