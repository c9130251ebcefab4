// Where an election stands in time for one candidate card. Pure, so it can be
// tested without drawing a card.

export type VotingState = 'dateAhead' | 'datePast' | 'notYet' | 'open' | 'ended' | 'unavailable';

export interface VotingStatus {
  state: VotingState;
  /** The button text, untranslated; for 'open' and 'unavailable' the translation key. */
  text: string;
}

/**
 * Reads "yyyy-MM-dd" from the start of the text; whatever follows is ignored
 * ("2024-07-25 10:00:00" is that day). Returns a day number, or null when the
 * text does not start with a real calendar date.
 */
export function readDate(text: string | null): number | null {
  if (text === null) return null;
  const m = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo)) return null;
  return y * 10000 + mo * 100 + d;
}

/** Reads "HH:mm" from the start of the text (seconds after it are ignored); minutes of the day or null. */
export function readTime(text: string | null): number | null {
  if (text === null) return null;
  const m = /^\s*(\d{1,2}):(\d{1,2})/.exec(text);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return h * 60 + min;
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * The card's button for the election's `date`, `endTime` and `startTime` at
 * `nowMs` (device local time). Open from the start minute, included, to the
 * end minute, excluded; an end before the start never opens. The texts quote
 * the values as the server sent them.
 */
export function votingStatus(date: string | null, endTime: string | null, startTime: string | null, nowMs: number): VotingStatus {
  const unavailable: VotingStatus = { state: 'unavailable', text: 'Voting schedule unavailable' };
  const day = readDate(date);
  if (day === null) return unavailable;
  const now = new Date(nowMs);
  const today = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
  if (today < day) return { state: 'dateAhead', text: `Voting Date is ${date}.` };
  if (today > day) return { state: 'datePast', text: `Voting Date was ${date}` };
  const start = readTime(startTime);
  if (start === null) return unavailable;
  const minute = now.getHours() * 60 + now.getMinutes();
  if (minute < start) return { state: 'notYet', text: `Voting starts at ${startTime}.` };
  const end = readTime(endTime);
  if (end === null) return unavailable;
  if (minute < end) return { state: 'open', text: 'VOTE' };
  return { state: 'ended', text: `Voting ended at ${endTime}.` };
}
