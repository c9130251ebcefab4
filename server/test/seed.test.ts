/*
 * Seeds an in-memory database at the large scale and compares it with LARGE_TOTALS twice, once by
 * counting rows and once through the list functions that build answers. It then checks the average
 * links per election and seeds again to show that nothing is added.
 */
import { cityList, electionTypeList } from '../src/answers';
import { openDatabase } from '../src/db';
import { dateElections, LARGE_TOTALS, seedDatabase } from '../src/seed';

test('the large seed builds the benchmark lists in-process', async () => {
  const db = openDatabase(':memory:');
  try {
    await seedDatabase(db, { scale: 'large', voterEmail: 'v@x.example', voterPassword: 'pass-12345', pendingEmail: 'p@x.example', pendingPassword: 'pass-12345' });
    dateElections(db, '2026-03-15');
    // The table name is put into the SQL text because a placeholder can stand only for a value;
    // callers pass fixed names.
    const count = (t: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n;
    expect([count('countries'), count('states'), count('cities'), count('elections')]).toEqual([
      LARGE_TOTALS.countries, LARGE_TOTALS.states, LARGE_TOTALS.cities, LARGE_TOTALS.elections,
    ]);

    const cities = cityList(db).city as { state_id: number }[];
    expect(cities).toHaveLength(LARGE_TOTALS.cities);
    const elections = electionTypeList(db).candidates;
    expect(elections).toHaveLength(LARGE_TOTALS.elections);
    // Averages, not exact counts, since elections may differ: about 10 designations and 3
    // constituencies each.
    const dLinks = elections.reduce((n, e) => n + e.managedesignation.length, 0) / elections.length;
    const cLinks = elections.reduce((n, e) => n + e.manageconstituency.length, 0) / elections.length;
    expect(dLinks).toBeGreaterThanOrEqual(9);
    expect(dLinks).toBeLessThanOrEqual(11);
    expect(cLinks).toBeGreaterThanOrEqual(2.5);
    expect(cLinks).toBeLessThanOrEqual(3.5);
    expect(elections.every((e) => /^\d{4}-\d{2}-\d{2}$/.test(e.date))).toBe(true);

    // seeding twice leaves the data as it was
    await seedDatabase(db, { scale: 'large', voterEmail: 'v@x.example', voterPassword: 'x', pendingEmail: 'p@x.example', pendingPassword: 'x' });
    expect(count('cities')).toBe(LARGE_TOTALS.cities);
  } finally {
    db.close();
  }
});
