// The demo server's large seed (250 countries, 5,000 states, 100,000 cities,
// 2,000 elections), answered in-process: every figure runs on the bodies the
// app would really receive, built by one generator.
import { cityList, constituencyList, countryList, electionTypeList, stateList } from '../server/src/answers';
import { openDatabase } from '../server/src/db';
import { dateElections, seedDatabase } from '../server/src/seed';

export interface LargeAnswers {
  electiontypelist: string;
  getcountry: string;
  getstate: string;
  getcity: string;
  constituency: string;
}

let built: Promise<LargeAnswers> | null = null;

export function largeAnswers(): Promise<LargeAnswers> {
  built ??= (async () => {
    const db = openDatabase(':memory:');
    await seedDatabase(db, {
      scale: 'large',
      voterEmail: 'bench-voter@civora.example',
      voterPassword: 'bench-only-password',
      pendingEmail: 'bench-pending@civora.example',
      pendingPassword: 'bench-only-password',
    });
    dateElections(db, '2026-01-15');
    const answers = {
      electiontypelist: JSON.stringify(electionTypeList(db)),
      getcountry: JSON.stringify(countryList(db)),
      getstate: JSON.stringify(stateList(db)),
      getcity: JSON.stringify(cityList(db)),
      constituency: JSON.stringify(constituencyList(db)),
    };
    db.close();
    return answers;
  })();
  return built;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const round3 = (x: number): number => Math.round(x * 1000) / 1000;

/**
 * A full collection before a timed run, when the runner exposes it
 * (bench/run.ts starts suites with --expose-gc), so a run does not pay for
 * garbage the setup left behind.
 */
export function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}
