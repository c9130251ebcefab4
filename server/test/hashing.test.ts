// Password checks on threads of their own: as many as the setting says, never more than the cap.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { HASH_THREADS_CAP, HashPool, hashPool, hashThreads } from '../src/hashing';
import { loadSettings } from '../src/settings';
import { form, makeServer, VOTER } from './helpers';

jest.setTimeout(60_000);

// Cheap parameters: the pool's behaviour does not depend on the cost.
const CHEAP = { N: 1024, r: 8, p: 1, keylen: 32, maxmem: 32 << 20 };

describe('the number of hashing threads', () => {
  test.each([
    ['the machine\'s cores by default', {}, 6, 6],
    ['capped on a machine with more cores', {}, 200, HASH_THREADS_CAP],
    ['HASH_THREADS when set', { HASH_THREADS: ' 3 ' }, 16, 3],
    ['HASH_THREADS above the cores', { HASH_THREADS: '12' }, 2, 12],
    ['HASH_THREADS at the cap', { HASH_THREADS: String(HASH_THREADS_CAP) }, 2, HASH_THREADS_CAP],
  ])('%s', (_what, env: Record<string, string>, cores, threads) => {
    expect(hashThreads(env, cores)).toBe(threads);
  });

  test.each(['0', String(HASH_THREADS_CAP + 1), '1000', '2.5', 'many', '-1'])('HASH_THREADS=%s is refused', async (value) => {
    expect(() => hashThreads({ HASH_THREADS: value }, 8)).toThrow(/HASH_THREADS must be a whole number from 1 to/);
    await expect(loadSettings({ HASH_THREADS: value })).rejects.toThrow(/HASH_THREADS/);
  });

  test('the settings carry it', async () => {
    expect((await loadSettings({ HASH_THREADS: '5' })).hashThreads).toBe(5);
  });
});

describe('the pool', () => {
  test('checks at once beyond its size wait for a thread, and each gets its own key', async () => {
    const pool = new HashPool(2);
    const jobs = Array.from({ length: 7 }, (_, i) => ({ password: `password ${i}`, salt: crypto.randomBytes(16) }));
    const keys = await Promise.all(jobs.map((j) => pool.scrypt(j.password, j.salt, CHEAP)));
    expect(pool.started).toBe(2);
    keys.forEach((key, i) => {
      expect(key.equals(crypto.scryptSync(jobs[i].password, jobs[i].salt, CHEAP.keylen, CHEAP))).toBe(true);
    });
    pool.resize(1);
    expect(pool.started).toBe(1);
    await pool.scrypt('again', crypto.randomBytes(16), CHEAP);
    expect(pool.started).toBe(1);
    pool.stopIdle();
    expect(pool.started).toBe(0);
  });

  test('a check the thread cannot make is refused, and the pool goes on', async () => {
    const pool = new HashPool(1);
    await expect(pool.scrypt('x', crypto.randomBytes(16), { ...CHEAP, N: 1000 })).rejects.toThrow();
    await expect(pool.scrypt('x', crypto.randomBytes(16), CHEAP)).resolves.toHaveLength(CHEAP.keylen);
    pool.stopIdle();
  });
});

describe('the server', () => {
  let app: FastifyInstance;
  afterEach(() => app.close());

  test('checks passwords on as many threads as it is given, and stops them when it closes', async () => {
    // Logins sent together count as guesses until judged: the limits are raised so none waits.
    app = await makeServer('hash-threads', { hashThreads: 2, limits: { loginPerAccountAndAddress: 100, loginPerAddress: 100, loginPerAccount: 100 } });
    const logins = await Promise.all(Array.from({ length: 6 }, () => app.inject({ method: 'POST', url: '/public/api/login', ...form(VOTER) })));
    expect(logins.map((r) => r.statusCode)).toEqual(Array(6).fill(200));
    expect(hashPool.size).toBe(2);
    expect(hashPool.started).toBe(2);
    await app.close();
    expect(hashPool.started).toBe(0);
  });
});
