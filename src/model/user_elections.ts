// Picks the user's elections out of the whole election-type list in one pass.
// Pure: the voting list and the benchmark both call it.
import { Election } from './election';
import type { Candidates } from './election_type_list_model';

export interface SkippedElection {
  /** Position in the server's list. */
  index: number;
  reason: string;
}

export interface UserElections {
  /** In server order; an election linking the constituency twice appears twice (same record). */
  elections: Election[];
  /** Whether any link matched; when none did, the holder keeps its last name and id. */
  matched: boolean;
  /** The nested name of the last matching link (null when that link has none). */
  constituencyName: string | null;
  skipped: SkippedElection[];
}

/**
 * The elections of `elections` with a constituency link whose "constituency_id"
 * equals `constituencyId` exactly. An election that lacks what its card needs
 * is skipped and named in `skipped` instead of ending the whole list.
 */
export function selectUserElections(elections: readonly Candidates[] | null, constituencyId: string | null): UserElections {
  const out: UserElections = { elections: [], matched: false, constituencyName: null, skipped: [] };
  // No stored id matches nothing, not the links that lack an id.
  if (elections === null || constituencyId === null) return out;
  const n = elections.length;
  for (let i = 0; i < n; i++) {
    const e = elections[i];
    const links = e.manageconstituency;
    if (links === null) {
      out.skipped.push({ index: i, reason: 'no constituency links' });
      continue;
    }
    let record: Election | null = null;
    let lastName: string | null = null;
    let hits = 0;
    for (let j = 0; j < links.length; j++) {
      const link = links[j];
      if (link.constituency_id !== constituencyId) continue;
      if (hits === 0) {
        const built = buildElection(e);
        if (typeof built === 'string') {
          out.skipped.push({ index: i, reason: built });
          break;
        }
        record = built;
      }
      hits++;
      lastName = link.constituency?.name ?? null;
    }
    if (record === null) continue;
    for (let k = 0; k < hits; k++) out.elections.push(record);
    out.matched = true;
    out.constituencyName = lastName;
  }
  return out;
}

/** The view record, or why it cannot be built. */
function buildElection(e: Candidates): Election | string {
  if (e.end_time === null) return 'no end time';
  const links = e.managedesignation;
  if (links === null) return 'no designation links';
  const m = links.length;
  const designations = new Array<string>(m);
  const electionTypeIds = new Array<string>(m);
  const designationIds = new Array<string>(m);
  for (let k = 0; k < m; k++) {
    const d = links[k];
    const name = d.designation?.name ?? null;
    if (name === null) return `designation link ${k} has no designation name`;
    if (d.election_type_id === null) return `designation link ${k} has no election_type_id`;
    if (d.designation_id === null) return `designation link ${k} has no designation_id`;
    designations[k] = name;
    electionTypeIds[k] = d.election_type_id;
    designationIds[k] = d.designation_id;
  }
  return new Election({
    name: e.name,
    date: e.date,
    startTime: e.start_time,
    endTime: e.end_time,
    designations,
    electionTypeIds,
    designationIds,
  });
}
