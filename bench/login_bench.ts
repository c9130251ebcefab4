// Logins and reset requests on 127.0.0.1, each figure against its floor in the same run:
// - a crowd of 200 clients behind one address, each logging into its own account with the right
//   password, against a bare server doing only the same password check on as many threads
//   (the server's HASH_THREADS, the floor's UV_THREADPOOL_SIZE), in three alternating runs;
// - reset requests for known e-mails against those for unknown ones, interleaved, each for a
//   distinct account and from a distinct loopback address.
// LOGIN_BENCH_SECONDS sets each login run's length (15 s; 60 s is the full figure); BENCH_SERVER_ROOT runs
// another checkout's server under the same load (a before-and-after).
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { infoFigure, ratioFigure, type BenchFigure } from './figure';
import { median } from './large_answers';
import { percentile, startDemoServer, startPasswordFloor, stop } from './server_bench';
import { hashThreads } from '../server/src/hashing';
import { insertAccount } from '../server/src/seed';
import { hashPassword } from '../server/src/security';

const ROOT = path.resolve(__dirname, '..');
const CLIENTS = 200;
const P99_GOAL = 2;
const RUNS = 3;
const RESETS = 200;
const RESET_GOAL = 1.05;
const PASSWORD = 'crowd-pass-2026';

/** Approved accounts `label`0… sharing one password (one stored hash: the bench measures logins, not its own set-up). */
async function addAccounts(dbPath: string, label: string, count: number): Promise<string[]> {
  const passwordHash = await hashPassword(PASSWORD);
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  try {
    const now = new Date().toISOString();
    const emails = Array.from({ length: count }, (_, i) => `${label}${i}@civora.example`);
    db.transaction(() => {
      for (const [i, email] of emails.entries()) insertAccount(db, { name: `Crowd ${i}`, email, passwordHash, status: '1', line1: 'School Road 1', line2: '' }, now);
    })();
    return emails;
  } finally {
    db.close();
  }
}

interface Answer {
  status: number;
  ok: boolean;
}

/** One form POST; `ok` when the body's "status" is "success". */
function post(port: number, url: string, fields: Record<string, string>, how: { agent?: http.Agent; localAddress?: string }): Promise<Answer> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: '127.0.0.1', port, method: 'POST', path: url, agent: how.agent ?? false, localAddress: how.localAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
    }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => {
        let ok = false;
        try {
          ok = (JSON.parse(text) as { status?: unknown }).status === 'success';
        } catch {
          // not JSON: not a success
        }
        resolve({ status: res.statusCode ?? 0, ok });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

interface Crowd {
  latencies: number[];
  refused: number;
  errors: number;
}

/** Every client logs into its own account, one login after another, for `ms`; a round of one login each first. */
async function crowd(port: number, emails: string[], ms: number): Promise<Crowd> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const result: Crowd = { latencies: [], refused: 0, errors: 0 };
  const once = async (email: string, record: boolean) => {
    const t0 = performance.now();
    try {
      const a = await post(port, '/public/api/login', { email, password: PASSWORD }, { agent });
      if (!record) return;
      if (a.status === 429) result.refused++;
      else if (a.status !== 200 || !a.ok) result.errors++;
      else result.latencies.push(performance.now() - t0);
    } catch {
      if (record) result.errors++;
    }
  };
  try {
    await Promise.all(emails.map((e) => once(e, false)));
    const deadline = performance.now() + ms;
    await Promise.all(emails.map(async (email) => {
      while (performance.now() < deadline) await once(email, true);
    }));
    return result;
  } finally {
    agent.destroy();
  }
}

async function loginCrowd(serverRoot: string, dir: string): Promise<BenchFigure[]> {
  const ms = 1000 * Number(process.env.LOGIN_BENCH_SECONDS || 15);
  // The server checks passwords on its own threads; the floor gets Node's pool of the same size.
  const threads = String(hashThreads());
  const server = await startDemoServer(serverRoot, dir, 'demo', { HASH_THREADS: threads });
  const dbPath = path.join(dir, 'demo.sqlite');
  const emails = await addAccounts(dbPath, 'crowd', CLIENTS).catch(async (e: unknown) => {
    await stop(server.child);
    throw e;
  });
  // The server suite's password floor, which reads the accounts' stored hashes when it starts.
  const floor = await startPasswordFloor(dbPath, threads).catch(async (e: unknown) => {
    await stop(server.child);
    throw e;
  });
  try {
    const runs: { server: Crowd; floor: Crowd }[] = [];
    // Each goes first in turn, so neither always meets the machine as the other left it.
    for (let i = 0; i < RUNS; i++) {
      if (i % 2) {
        const s = await crowd(server.port, emails, ms);
        runs.push({ server: s, floor: await crowd(floor.port, emails, ms) });
      } else {
        const f = await crowd(floor.port, emails, ms);
        runs.push({ floor: f, server: await crowd(server.port, emails, ms) });
      }
    }
    const p99 = (c: Crowd) => (c.latencies.length ? percentile(c.latencies, 0.99) : Infinity);
    // The run furthest from its floor is the figure.
    const worst = runs.reduce((a, b) => (p99(b.server) / p99(b.floor) > p99(a.server) / p99(a.floor) ? b : a));
    const answered = runs.reduce((n, r) => n + r.server.latencies.length + r.server.refused + r.server.errors, 0);
    const refusedOrFailed = runs.reduce((n, r) => n + r.server.refused + r.server.errors, 0);
    const of = `logins, ${CLIENTS} clients behind one address, each its own account, every password right, ${RUNS} runs of ${ms / 1000} s`;
    return [
      ratioFigure(`${of}: worst run's p99 (ms) vs a bare server doing only the password check (same thread pool)`, p99(worst.server), p99(worst.floor), P99_GOAL),
      // Any refusal or error is a miss: the goal is none.
      { ...ratioFigure(`${of}: logins refused (429) or failed vs logins sent`, refusedOrFailed, answered, 0), goal: '= 0' },
    ];
  } finally {
    await stop(floor.child);
    await stop(server.child);
  }
}

/** One reset request from its own loopback address (the whole 127/8 reaches this machine), on a fresh connection; its time in ms. */
async function timedReset(port: number, n: number, email: string): Promise<number> {
  const t0 = performance.now();
  const a = await post(port, '/public/api/forgotpassword', { email }, { localAddress: `127.${1 + (n >> 16)}.${(n >> 8) & 255}.${n & 255}` });
  if (a.status !== 200 || !a.ok) throw new Error(`forgotpassword answered ${a.status}`);
  return performance.now() - t0;
}

/**
 * Known and unknown e-mails interleaved two by two (known, known, unknown, unknown, …), each known
 * account and each address once. A known request's code and mail are made after its answer, so
 * they weigh on whichever request comes next: in a strict alternation that would always be an
 * unknown one. Two by two, each kind follows each kind equally often, and that weight is shown
 * apart, as information.
 */
async function resetTiming(serverRoot: string, dir: string): Promise<BenchFigure[]> {
  const server = await startDemoServer(serverRoot, dir, 'demo');
  try {
    const known = await addAccounts(path.join(dir, 'demo.sqlite'), 'reset', RESETS / 2);
    // Warm both paths first, from addresses of their own.
    for (let i = 0; i < 20; i++) await timedReset(server.port, 60_000 + i, i % 2 ? `warm${i}@civora.example` : 'voter@civora.example');
    const order = Array.from({ length: RESETS }, (_, n) => n % 4 < 2);
    const times = { known: [] as number[], unknown: [] as number[], afterKnown: [] as number[], afterUnknown: [] as number[] };
    let k = 0;
    let u = 0;
    for (const [n, isKnown] of order.entries()) {
      const t = await timedReset(server.port, n, isKnown ? known[k++] : `nobody${u++}@civora.example`);
      (isKnown ? times.known : times.unknown).push(t);
      if (n > 0) (order[n - 1] ? times.afterKnown : times.afterUnknown).push(t);
    }
    const ratio = median(times.known) / median(times.unknown);
    return [
      {
        name: `reset requests, ${RESETS} interleaved two by two, distinct accounts and addresses: known e-mail median (ms) vs unknown e-mail median`,
        value: median(times.known),
        baseline: median(times.unknown),
        ratio,
        goal: `within ${RESET_GOAL} either way`,
        ok: ratio <= RESET_GOAL && ratio >= 1 / RESET_GOAL,
      },
      infoFigure('reset requests: median (ms) of one right after a known e-mail vs right after an unknown one', median(times.afterKnown), median(times.afterUnknown)),
    ];
  } finally {
    await stop(server.child);
  }
}

/** `serverRoot` runs another checkout's server under the same load (a before-and-after). */
export async function runLoginBench(serverRoot = ROOT): Promise<BenchFigure[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'civora-login-bench-'));
  const resetDir = fs.mkdtempSync(path.join(os.tmpdir(), 'civora-reset-bench-'));
  try {
    return [...(await loginCrowd(serverRoot, dir)), ...(await resetTiming(serverRoot, resetDir))];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(resetDir, { recursive: true, force: true });
  }
}
