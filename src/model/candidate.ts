// One candidate as the candidate list shows it, read from one element of the
// "getcandidates/…" answer. The election type, designation and party objects
// must be there; their members are read by name.
import { asObject, isJsonObject, readAny, readRequiredObject, readText } from './json_reader';

/** A candidate's members, without its methods. */
export type CandidateFields = Omit<Candidate, 'toJson'>;

export class Candidate {
  /** "no-image.png" stands for no picture. */
  candidatePicUrl: string | null;
  partyFlagUrl: string | null;
  name: string | null;
  electionType: string | null;
  designation: string | null;
  party: string | null;
  id: unknown;
  date: string | null;
  startTime: string | null;
  endTime: string | null;

  constructor(init: Partial<CandidateFields> = {}) {
    this.candidatePicUrl = init.candidatePicUrl ?? null;
    this.partyFlagUrl = init.partyFlagUrl ?? null;
    this.name = init.name ?? null;
    this.electionType = init.electionType ?? null;
    this.designation = init.designation ?? null;
    this.party = init.party ?? null;
    this.id = init.id === undefined ? null : init.id;
    this.date = init.date ?? null;
    this.startTime = init.startTime ?? null;
    this.endTime = init.endTime ?? null;
  }

  /** Builds from one candidate object of the server's answer. */
  static fromJson(json: unknown): Candidate {
    const o = asObject(json);
    const electiontype = readRequiredObject(o, 'electiontype');
    const designation = readRequiredObject(o, 'designation');
    const party = readRequiredObject(o, 'party');
    return new Candidate({
      candidatePicUrl: readText(o, 'Candidatepicurl'),
      name: readText(o, 'name'),
      electionType: readText(electiontype, 'name', 'electiontype'),
      designation: readText(designation, 'name', 'designation'),
      party: readText(party, 'name', 'party'),
      partyFlagUrl: readText(party, 'Partyflagurl', 'party'),
      id: readAny(o, 'id'),
      date: readText(electiontype, 'date', 'electiontype'),
      startTime: readText(electiontype, 'start_time', 'electiontype'),
      endTime: readText(electiontype, 'end_time', 'electiontype'),
    });
  }

  /** The server's shape again, so that fromJson(toJson()) gives the same candidate. */
  toJson(): Record<string, unknown> {
    return {
      Candidatepicurl: this.candidatePicUrl,
      name: this.name,
      electiontype: { name: this.electionType, date: this.date, start_time: this.startTime, end_time: this.endTime },
      designation: { name: this.designation },
      party: { name: this.party, Partyflagurl: this.partyFlagUrl },
      id: this.id,
    };
  }
}

/** First character of every non-empty blank-separated piece, case kept. */
export function getInitials(name: string | null): string {
  if (name === null) return '';
  let out = '';
  for (const piece of name.split(' ')) if (piece !== '') out += Array.from(piece)[0];
  return out;
}

/**
 * The "getcandidates/…" answer: its "candidates" list, built one by one. A
 * faulty element ends the building: those before it are kept and `fault` is
 * its error. Throws when there is no such list at all.
 */
export function readCandidateList(json: unknown): { candidates: Candidate[]; fault: unknown; empty: boolean } {
  const list = isJsonObject(json) ? json.candidates : undefined;
  if (!Array.isArray(list)) throw new Error('the answer has no "candidates" array');
  const candidates: Candidate[] = [];
  try {
    for (const c of list) candidates.push(Candidate.fromJson(c));
  } catch (fault) {
    return { candidates, fault, empty: false };
  }
  return { candidates, fault: null, empty: list.length === 0 };
}
