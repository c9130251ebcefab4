// One election of the user's constituency as the voting list shows it. The
// voting list fills it from the election-type list; the three id/name lists
// run in parallel, one entry per designation link.
import { asObject, readList, readText, textValue } from './json_reader';

export interface ElectionFields {
  name: string | null;
  date: string | null;
  startTime: string | null;
  endTime: string | null;
  designations: (string | null)[];
  electionTypeIds: (string | null)[];
  designationIds: (string | null)[];
}

export class Election implements ElectionFields {
  name: string | null;
  date: string | null;
  startTime: string | null;
  endTime: string | null;
  designations: (string | null)[];
  electionTypeIds: (string | null)[];
  designationIds: (string | null)[];

  constructor(init: Partial<ElectionFields> = {}) {
    this.name = init.name ?? null;
    this.date = init.date ?? null;
    this.startTime = init.startTime ?? null;
    this.endTime = init.endTime ?? null;
    this.designations = init.designations ?? [];
    this.electionTypeIds = init.electionTypeIds ?? [];
    this.designationIds = init.designationIds ?? [];
  }

  /** Reads what toJson wrote (the members under their own names). */
  static fromJson(json: unknown): Election {
    const o = asObject(json);
    return new Election({
      name: readText(o, 'name'),
      date: readText(o, 'date'),
      startTime: readText(o, 'startTime'),
      endTime: readText(o, 'endTime'),
      designations: readList(o, 'designations', textValue) ?? [],
      electionTypeIds: readList(o, 'electionTypeIds', textValue) ?? [],
      designationIds: readList(o, 'designationIds', textValue) ?? [],
    });
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      date: this.date,
      startTime: this.startTime,
      endTime: this.endTime,
      designations: this.designations.slice(),
      electionTypeIds: this.electionTypeIds.slice(),
      designationIds: this.designationIds.slice(),
    };
  }
}
