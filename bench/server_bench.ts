// The demo server under load on 127.0.0.1, each figure against a floor measured in the same run:
// logins at 200 clients against a bare server that only checks the same passwords on a thread pool
// of the same size; one ballot's candidates at 50 and 200 clients against a bare server making the
// same token lookup and query; the first getcity after a start against a warm one; the large
// seed's lists at 50 concurrent clients against a bare Node server that sends the same body
// compressed once; and the limits' memory under floods of distinct keys. Every load is bounded in
// count and time, and every process started here is stopped here.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import os from 'node:os';
import zlib from 'node:zlib';
import { atLeastFigure, infoFigure, ratioFigure, type BenchFigure } from './figure';
import { collectGarbage, median } from './large_answers';
import { openDatabase } from '../server/src/db';
import { encodeBody, type EncodedBody } from '../server/src/delivery';
import { hashThreads } from '../server/src/hashing';
import { freshFolder, listenOnLoopback } from '../server/src/demo_server';
import { Limiters, MAX_KEYS } from '../server/src/limits';
import { hashPassword, sha256 } from '../server/src/security';
import { insertAccount, seedDatabase } from '../server/src/seed';
import { candidateList, USER_COLUMNS } from '../server/src/answers';
import { DEFAULTS, LIMIT_COUNTS, limitSettingName, LIMITS } from '../server/src/settings';

const ROOT = path.resolve(__dirname, '..');
const CLIENTS = 50;
const P50_GOAL = 1.5;
const LIMITER_BUDGET_MB = 16;
const FLOOR_FLAG = '--compressed-once-floor';
const PASSWORD_FLOOR_FLAG = '--password-check-floor';
const FIRST_LIST_GOAL = 1.5;
const FIRST_LIST_RUNS = 5;
const LOGIN_CLIENTS = 200;
const CANDIDATES_FLOOR_FLAG = '--candidates-floor';
const CANDIDATES_P50_GOAL = 2;
const CANDIDATES_RUNS = 3;
const BALLOT = '1/1/1';
// What @fastify/compress uses by default.
const SMALL_BROTLI_QUALITY = 4;
const LOGIN_RATE_GOAL = 0.9;
const LOGIN_RUNS = 3;
const LOGIN_PASSWORD = 'bench-login-password';

interface Load {
  latencies: number[];
  seconds: number;
}

/** The value of `p` (0..1) in a sorted copy, nearest rank. */
export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(p * s.length) - 1)];
}

/** One GET, the body read to its end; rejects on anything but a 200. */
function get(agent: http.Agent, port: number, url: string, headers: http.OutgoingHttpHeaders = {}): Promise<{ encoding?: string; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    http.get({ agent, host: '127.0.0.1', port, path: url, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        if (res.statusCode !== 200) reject(new Error(`${url}: ${res.statusCode}`));
        else resolve({ encoding: res.headers['content-encoding'], bytes: Buffer.concat(chunks) });
      });
      res.on('error', reject);
    }).on('error', reject);
  });
}

/** `clients` requests at a time until `maxRequests` have been sent or `maxMs` has passed; a warm-up round first. */
async function load(port: number, url: string, maxRequests: number, maxMs: number, clients = CLIENTS, extraHeaders: http.OutgoingHttpHeaders = {}): Promise<Load> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  // What a browser sends.
  const headers = { 'accept-encoding': 'gzip, deflate, br', ...extraHeaders };
  try {
    await get(agent, port, url, headers);
    await Promise.all(Array.from({ length: clients }, () => get(agent, port, url, headers)));
    const latencies: number[] = [];
    let sent = 0;
    const start = performance.now();
    const deadline = start + maxMs;
    await Promise.all(Array.from({ length: clients }, async () => {
      while (sent < maxRequests && performance.now() < deadline) {
        sent++;
        const t0 = performance.now();
        const { encoding } = await get(agent, port, url, headers);
        latencies.push(performance.now() - t0);
        if (encoding !== 'br') throw new Error(`${url} came ${encoding ?? 'uncompressed'}`);
      }
    }));
    return { latencies, seconds: (performance.now() - start) / 1000 };
  } finally {
    agent.destroy();
  }
}

/** A child process that prints `…listening…:<port>` once it listens; stopped by its pid. */
export function startChild(args: string[], env: Record<string, string>, cwd = ROOT, node = ['--import', 'tsx']): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...node, ...args], { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    const timer = setTimeout(() => fail(new Error('did not start within 120 s')), 120_000);
    const fail = (e: Error) => {
      clearTimeout(timer);
      child.kill();
      reject(new Error(`${e.message}\n${err.trim().split('\n').slice(-3).join('\n')}`));
    };
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, port: Number(m[1]) });
      }
    });
    child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    child.on('exit', (code) => fail(new Error(`exited with ${code}`)));
  });
}

export function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** The demo server as `npm start` runs it, on a fresh database unless `dbPath` names one. */
export function startDemoServer(serverRoot: string, dir: string, scale: 'demo' | 'large', env: Record<string, string> = {}) {
  return startChild(['server/src/main.ts'], {
    PORT: '0', HOST: '127.0.0.1', DB_PATH: path.join(dir, `${scale}.sqlite`), STATIC_DIR: path.join(dir, 'no-web-build'),
    SEED_SCALE: scale, PUBLIC_BASE_URL: '', TRUST_PROXY: '', ...env,
  }, serverRoot);
}

/** One login POST; resolves with its time, rejects unless it was let in. */
function loginOnce(agent: http.Agent, port: number, email: string): Promise<number> {
  const body = new URLSearchParams({ email, password: LOGIN_PASSWORD }).toString();
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request({
      agent, host: '127.0.0.1', port, method: 'POST', path: '/public/api/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
    }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        if (res.statusCode !== 200 || !text.includes('"Bearer"')) reject(new Error(`login ${email}: ${res.statusCode} ${text.slice(0, 120)}`));
        else resolve(performance.now() - t0);
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** `emails.length` clients, each logging into its own account in a loop, for `maxMs` or `maxLogins`; one round first as a warm-up. */
async function loginLoad(port: number, emails: string[], maxLogins: number, maxMs: number): Promise<Load> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: emails.length });
  try {
    await Promise.all(emails.map((e) => loginOnce(agent, port, e)));
    const latencies: number[] = [];
    let sent = 0;
    const start = performance.now();
    const deadline = start + maxMs;
    await Promise.all(emails.map(async (email) => {
      while (sent < maxLogins && performance.now() < deadline) {
        sent++;
        latencies.push(await loginOnce(agent, port, email));
      }
    }));
    return { latencies, seconds: (performance.now() - start) / 1000 };
  } finally {
    agent.destroy();
  }
}

/** A seeded database with `count` more approved accounts, all with the bench's password. */
async function loginDatabase(dbPath: string, count: number): Promise<string[]> {
  const db = openDatabase(dbPath);
  try {
    await seedDatabase(db, { scale: 'demo', voterEmail: 'voter@civora.example', voterPassword: LOGIN_PASSWORD,
      pendingEmail: 'pending@civora.example', pendingPassword: LOGIN_PASSWORD });
    const passwordHash = await hashPassword(LOGIN_PASSWORD);
    const emails = Array.from({ length: count }, (_, i) => `bench-login-${i}@civora.example`);
    const now = new Date().toISOString();
    db.transaction(() => {
      for (const email of emails) insertAccount(db, { name: 'Bench Voter', email, passwordHash, status: '1', line1: '1 Bench Road', line2: '' }, now);
    })();
    return emails;
  } finally {
    db.close();
  }
}

/**
 * Logins at 200 clients, one account each, every password right and no limit in the way: the demo
 * server against a bare server that only checks the same passwords on a thread pool of the same
 * size, in alternating runs.
 */
async function loginsAtHashSpeed(serverRoot: string, dir: string): Promise<BenchFigure[]> {
  const dbPath = path.join(dir, 'logins.sqlite');
  const emails = await loginDatabase(dbPath, LOGIN_CLIENTS);
  const threads = hashThreads();
  const noLimits = Object.fromEntries(Object.keys(LIMIT_COUNTS).map((k) => [limitSettingName(k as keyof typeof LIMIT_COUNTS), '999999999']));
  const server: Load[] = [];
  const floor: Load[] = [];
  const timeServer = async () => {
    const demo = await startDemoServer(serverRoot, dir, 'demo', { DB_PATH: dbPath, HASH_THREADS: String(threads), ...noLimits });
    try {
      server.push(await loginLoad(demo.port, emails, 3_000, 8_000));
    } finally {
      await stop(demo.child);
    }
  };
  const timeFloor = async () => {
    const bare = await startPasswordFloor(dbPath, String(threads));
    try {
      floor.push(await loginLoad(bare.port, emails, 3_000, 8_000));
    } finally {
      await stop(bare.child);
    }
  };
  // Each goes first in turn, so neither always meets the machine as the other left it.
  for (let run = 0; run < LOGIN_RUNS; run++) {
    for (const time of run % 2 ? [timeFloor, timeServer] : [timeServer, timeFloor]) await time();
  }
  const rates = (ls: Load[]) => ls.map((l) => l.latencies.length / l.seconds);
  const of = `logins, ${LOGIN_CLIENTS} clients, ${os.availableParallelism()} cores, ${threads} hashing threads`;
  const rate = median(rates(server));
  const floorRate = median(rates(floor));
  const spread = (xs: number[]) => xs.map((x) => x.toFixed(0)).join('/');
  return [
    atLeastFigure(`${of}: logins/s vs a bare server checking the same passwords (runs ${spread(rates(server))} vs ${spread(rates(floor))})`,
      rate, floorRate, LOGIN_RATE_GOAL),
    infoFigure(`${of}: p50 (ms) vs the same floor`, median(server.flatMap((l) => l.latencies)), median(floor.flatMap((l) => l.latencies))),
  ];
}

function listFigures(list: string, server: Load, floor: Load, goal: boolean): BenchFigure[] {
  const rate = (l: Load) => l.latencies.length / l.seconds;
  const of = `${list}, ${CLIENTS} clients`;
  const p50Name = `${of}: p50 (ms) vs a server that compressed the body once`;
  const p50 = median(server.latencies);
  const floorP50 = median(floor.latencies);
  return [
    goal ? ratioFigure(p50Name, p50, floorP50, P50_GOAL) : infoFigure(p50Name, p50, floorP50),
    infoFigure(`${of}: p99 (ms) vs the same floor`, percentile(server.latencies, 0.99), percentile(floor.latencies, 0.99)),
    infoFigure(`${of}: requests/s vs the same floor`, rate(server), rate(floor)),
  ];
}

/** The lists of the large seed: getcity (100,000 cities) with its goal, getstate (5,000 states) as information. */
async function listsAtWireSpeed(serverRoot: string, dir: string): Promise<BenchFigure[]> {
  const { child, port } = await startDemoServer(serverRoot, dir, 'large');
  const figures: BenchFigure[] = [];
  try {
    for (const [list, maxRequests, maxMs, goal] of [['getcity', 2_000, 20_000, true], ['getstate', 20_000, 10_000, false]] as const) {
      const url = `/public/api/${list}`;
      const once = new http.Agent();
      const plain = (await get(once, port, url, { 'accept-encoding': 'identity' })).bytes;
      once.destroy();
      const bodyFile = path.join(dir, `${list}.json`);
      fs.writeFileSync(bodyFile, plain);
      const server = await load(port, url, maxRequests, maxMs);
      const floor = await startChild([__filename, FLOOR_FLAG, bodyFile], {});
      try {
        figures.push(...listFigures(list, server, await load(floor.port, url, maxRequests, maxMs), goal));
      } finally {
        await stop(floor.child);
      }
    }
  } finally {
    await stop(child);
  }
  return figures;
}

/** The large seed's database grown to `cities` cities, each more a copy of one of the 100,000 with a number after its name. */
function growCities(from: string, to: string, cities: number): void {
  fs.copyFileSync(from, to);
  const db = openDatabase(to);
  try {
    const have = (db.prepare('SELECT COUNT(*) AS n FROM cities').get() as { n: number }).n;
    db.prepare(`WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < ?)
      INSERT INTO cities (name, state_id, pincode, updated_at)
      SELECT c.name || ' ' || k.n, c.state_id, c.pincode, c.updated_at FROM cities c, k`).run(Math.ceil(cities / have) - 1);
  } finally {
    db.close();
  }
}

/**
 * The first getcity from the listening line on, against the median of the next five: at 100,000
 * cities (the large seed) and at 1,000,000 (the same grown by the bench), each on a fresh start.
 */
async function firstListAfterStart(serverRoot: string, dir: string): Promise<BenchFigure[]> {
  const large = path.join(dir, 'large.sqlite');
  if (!fs.existsSync(large)) await stop((await startDemoServer(serverRoot, dir, 'large')).child);
  const figures: BenchFigure[] = [];
  const headers = { 'accept-encoding': 'gzip, deflate, br' };
  for (const cities of [100_000, 1_000_000]) {
    const dbPath = cities === 100_000 ? large : path.join(dir, `cities-${cities}.sqlite`);
    if (dbPath !== large) growCities(large, dbPath, cities);
    const firsts: number[] = [];
    const warms: number[] = [];
    for (let run = 0; run < FIRST_LIST_RUNS; run++) {
      const { child, port } = await startDemoServer(serverRoot, dir, 'large', { DB_PATH: dbPath });
      const agent = new http.Agent({ keepAlive: true });
      try {
        const timed = async () => {
          const t0 = performance.now();
          await get(agent, port, '/public/api/getcity', headers);
          return performance.now() - t0;
        };
        firsts.push(await timed());
        const warm: number[] = [];
        for (let i = 0; i < 5; i++) warm.push(await timed());
        warms.push(median(warm));
      } finally {
        agent.destroy();
        await stop(child);
      }
    }
    const runs = (xs: number[]) => xs.map((x) => x.toFixed(1)).join('/');
    figures.push(ratioFigure(
      `getcity at ${cities.toLocaleString('en')} cities: the first after the listening line (ms) vs a warm one (runs ${runs(firsts)} vs ${runs(warms)})`,
      median(firsts), median(warms), FIRST_LIST_GOAL));
  }
  return figures;
}

/**
 * One ballot's candidates (the demo seed's first, three candidates) at 50 and 200 clients: the demo
 * server against a bare Node server that makes the same token lookup and query on the same SQLite
 * file and sends the same bytes.
 */
async function candidatesAtFloorSpeed(serverRoot: string, dir: string): Promise<BenchFigure[]> {
  const dbPath = path.join(dir, 'candidates.sqlite');
  const url = `/public/api/getcandidates/${BALLOT}`;
  const demo = await startDemoServer(serverRoot, dir, 'demo', { DB_PATH: dbPath });
  const figures: BenchFigure[] = [];
  try {
    const token = await loginToken(demo.port);
    const auth = { authorization: `Bearer ${token}` };
    const sent = await get(new http.Agent(), demo.port, url, { ...auth, 'accept-encoding': 'gzip, deflate, br' });
    const bare = await startChild([__filename, CANDIDATES_FLOOR_FLAG, dbPath, `http://127.0.0.1:${demo.port}`], {});
    try {
      const floorSent = await get(new http.Agent(), bare.port, url, { ...auth, 'accept-encoding': 'gzip, deflate, br' });
      if (!floorSent.bytes.equals(sent.bytes)) throw new Error(`the floor's ${floorSent.bytes.length} bytes are not the server's ${sent.bytes.length}`);
      for (const clients of [50, 200]) {
        const server: Load[] = [];
        const floor: Load[] = [];
        for (let run = 0; run < CANDIDATES_RUNS; run++) {
          server.push(await load(demo.port, url, 20_000, 4_000, clients, auth));
          floor.push(await load(bare.port, url, 20_000, 4_000, clients, auth));
        }
        const p50s = (ls: Load[]) => ls.map((l) => median(l.latencies));
        const runs = (xs: number[]) => xs.map((x) => x.toFixed(1)).join('/');
        const of = `getcandidates (${sent.bytes.length} bytes), ${clients} clients`;
        figures.push(
          ratioFigure(`${of}: p50 (ms) vs a bare server making the same token lookup and query (runs ${runs(p50s(server))} vs ${runs(p50s(floor))})`,
            median(p50s(server)), median(p50s(floor)), CANDIDATES_P50_GOAL),
          infoFigure(`${of}: requests/s vs the same floor`,
            median(server.map((l) => l.latencies.length / l.seconds)), median(floor.map((l) => l.latencies.length / l.seconds))),
        );
      }
    } finally {
      await stop(bare.child);
    }
  } finally {
    await stop(demo.child);
  }
  return figures;
}

/** A token for the demo voter. */
async function loginToken(port: number): Promise<string> {
  const body = new URLSearchParams({ email: DEFAULTS.voterEmail, password: DEFAULTS.voterPassword }).toString();
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: '127.0.0.1', port, method: 'POST', path: '/public/api/login', agent: false,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
    }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const answer = JSON.parse(Buffer.concat(chunks).toString()) as { Bearer?: string };
        if (answer.Bearer) resolve(answer.Bearer);
        else reject(new Error(`login: ${res.statusCode}`));
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Every map of the limits filled past its cap with the longest keys a request can bring, in process, on a clock that stands still. */
async function limiterHeap(): Promise<BenchFigure> {
  const now = () => Date.UTC(2026, 2, 15);
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  const limiters = new Limiters(LIMITS, now);
  const local = 'x'.repeat(LIMITS.emailChars - 20);
  for (let i = 0; i < 2 * MAX_KEYS; i++) {
    const email = `${local}${i}@civora.example`.slice(-LIMITS.emailChars);
    const address = `2001:db8:${(i >> 16).toString(16)}:${(i & 0xffff).toString(16)}::1`;
    const attempt = await limiters.login.attempt(email, address);
    if ('settle' in attempt) attempt.settle(false);
    // The most an account remembers: its 10 latest addresses.
    for (let k = 0; k < LIMITS.knownAddressesPerAccount; k++) limiters.login.known.add(email, `${address}${k}`);
    limiters.resetRequestsByAddress.hit(address);
    limiters.resetRequestsByAccountAndAddress.hit(email, address);
    limiters.resetMailsByAccount.hit(email);
    limiters.wrongResetCodes.fail(address);
    limiters.registrationAttempts.hit(address);
  }
  collectGarbage();
  const mb = (process.memoryUsage().heapUsed - before) / (1024 * 1024);
  if (limiters.size < 9 * (MAX_KEYS - 1)) throw new Error(`the flood filled only ${limiters.size} keys`);
  return ratioFigure(`limits, every map full (${limiters.size} keys): heap (MB) vs the budget`, mb, LIMITER_BUDGET_MB, 1);
}

function rssMb(pid: number): number {
  const line = fs.readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
  return Number(/\d+/.exec(line ?? '')?.[0] ?? NaN) / 1024;
}

/** A "forgotpassword" from its own loopback address (the whole 127/8 reaches this machine), on a fresh connection. */
function forgot(port: number, n: number, email: string): Promise<void> {
  const body = new URLSearchParams({ email }).toString();
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: '127.0.0.1', port, method: 'POST', path: '/public/api/forgotpassword', agent: false,
      localAddress: `127.${1 + (n >> 16)}.${(n >> 8) & 255}.${n & 255}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
    }, (res) => {
      res.resume();
      res.on('end', () => resolve());
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The server's resident memory before and after forgot-password floods from distinct addresses:
 * 3,000 with 50,000-character e-mails, then past every map's cap with distinct short ones.
 */
async function floodRss(serverRoot: string, dir: string): Promise<BenchFigure> {
  const { child, port } = await startDemoServer(serverRoot, dir, 'demo');
  try {
    const deadline = performance.now() + 90_000;
    let n = 0;
    const flood = async (count: number, email: (i: number) => string) => {
      const end = n + count;
      await Promise.all(Array.from({ length: 20 }, async () => {
        while (n < end && performance.now() < deadline) {
          const i = n++;
          await forgot(port, i, email(i));
        }
      }));
    };
    await flood(200, (i) => `warm${i}@civora.example`);
    const before = rssMb(child.pid!);
    await flood(3_000, (i) => `${'x'.repeat(50_000)}${i}@civora.example`);
    await flood(MAX_KEYS + 2_000, (i) => `flood${i}@civora.example`);
    const after = rssMb(child.pid!);
    return infoFigure(`server RSS (MB) after ${n - 200} forgot-password requests from distinct addresses vs before`, after, before);
  } finally {
    await stop(child);
  }
}

export async function runServerBench(serverRoot = ROOT): Promise<BenchFigure[]> {
  const dir = freshFolder('server-bench');
  try {
    return [
      ...(await loginsAtHashSpeed(serverRoot, dir)),
      ...(await candidatesAtFloorSpeed(serverRoot, dir)),
      ...(await listsAtWireSpeed(serverRoot, dir)),
      ...(await firstListAfterStart(serverRoot, dir)),
      await limiterHeap(),
      await floodRss(serverRoot, dir),
    ];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The floor: a bare Node server that compressed the body once and sends those bytes to every request. */
async function serveCompressedOnce(bodyFile: string): Promise<void> {
  const body: EncodedBody = await encodeBody(fs.readFileSync(bodyFile, 'utf8'));
  const server = http.createServer((req, res) => {
    const br = /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const bytes = br && body.br ? body.br : body.identity;
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8', 'content-length': bytes.length, vary: 'Accept-Encoding',
      ...(br && body.br ? { 'content-encoding': 'br' } : {}),
    });
    res.end(bytes);
  });
  console.log(`listening on ${await listenOnLoopback(server)}`);
}

/** The bare password-check server below, on Node's pool of `threads` threads, reading the accounts of `dbPath`. */
export function startPasswordFloor(dbPath: string, threads: string): Promise<{ child: ChildProcess; port: number }> {
  return startChild([__filename, PASSWORD_FLOOR_FLAG, dbPath], { UV_THREADPOOL_SIZE: threads });
}

/**
 * The floor of the logins: a bare Node server that knows each account's stored hash and answers a
 * login form after the same scrypt check, on Node's own thread pool (sized by UV_THREADPOOL_SIZE).
 */
function servePasswordChecks(dbPath: string): void {
  const db = openDatabase(dbPath);
  const hashes = new Map((db.prepare('SELECT email, password_hash FROM users').all() as { email: string; password_hash: string }[])
    .map((u) => [u.email, u.password_hash]));
  db.close();
  const check = (password: string, stored: string) => new Promise<boolean>((resolve, reject) => {
    const [, n, r, p, salt, hash] = stored.split('$');
    const expected = Buffer.from(hash, 'base64');
    crypto.scrypt(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 << 20 },
      (err, key) => (err ? reject(err) : resolve(crypto.timingSafeEqual(key, expected))));
  });
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const form = new URLSearchParams(body);
      const stored = hashes.get(form.get('email') ?? '');
      const answer = (ok: boolean) => {
        const text = ok ? '{"status":"success","Bearer":"x"}' : '{"status":"201"}';
        res.writeHead(ok ? 200 : 401, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) });
        res.end(text);
      };
      if (!stored) answer(false);
      else check(form.get('password') ?? '', stored).then(answer, () => answer(false));
    });
  });
  server.listen(0, '127.0.0.1', () => {
    console.log(`listening on http://127.0.0.1:${(server.address() as { port: number }).port}/`);
  });
}

/**
 * The floor of the small answers: a bare Node server that checks the bearer token with the same
 * statements as the server (its hash, its row, its user), makes the same query, and sends the
 * answer brotli-compressed as the server does, with the same content type.
 */
function serveCandidates(dbPath: string, base: string): void {
  const db = openDatabase(dbPath);
  const liveToken = db.prepare('SELECT user_id, last_used_at FROM tokens WHERE hash = ? AND expires_at > ?');
  const userById = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`);
  const server = http.createServer((req, res) => {
    const m = /^Bearer\s+([A-Za-z0-9_-]{20,200})$/.exec(req.headers.authorization ?? '');
    const row = m ? (liveToken.get(sha256(m[1]), Date.now()) as { user_id: number } | undefined) : undefined;
    const ids = /^\/public\/api\/getcandidates\/(\d+)\/(\d+)\/(\d+)$/.exec(req.url ?? '');
    if (!row || !userById.get(row.user_id) || !ids) {
      res.writeHead(401).end();
      return;
    }
    const text = JSON.stringify(candidateList(db, base, Number(ids[1]), Number(ids[2]), Number(ids[3])));
    const bytes = zlib.brotliCompressSync(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: SMALL_BROTLI_QUALITY } });
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': bytes.length, 'content-encoding': 'br', vary: 'Accept-Encoding' });
    res.end(bytes);
  });
  server.listen(0, '127.0.0.1', () => {
    console.log(`listening on http://127.0.0.1:${(server.address() as { port: number }).port}/`);
  });
}

if (process.argv[2] === PASSWORD_FLOOR_FLAG) servePasswordChecks(process.argv[3]);
if (process.argv[2] === CANDIDATES_FLOOR_FLAG) serveCandidates(process.argv[3], process.argv[4]);

if (process.argv[2] === FLOOR_FLAG) {
  serveCompressedOnce(process.argv[3]).catch((e: unknown) => {
    console.error((e as Error).message);
    process.exit(1);
  });
}
