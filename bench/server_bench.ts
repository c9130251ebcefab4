// The demo server under load on 127.0.0.1, each figure against a floor measured in the same run:
// the large seed's lists at 50 concurrent clients against a bare Node server that sends the same
// body compressed once, and the limits' memory under floods of distinct keys. Every load is
// bounded in count and time, and every process started here is stopped here.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { infoFigure, ratioFigure, type BenchFigure } from './figure';
import { collectGarbage, median } from './large_answers';
import { encodeBody, type EncodedBody } from '../server/src/delivery';
import { Limiters, MAX_KEYS } from '../server/src/limits';
import { LIMITS } from '../server/src/settings';

const ROOT = path.resolve(__dirname, '..');
const CLIENTS = 50;
const P50_GOAL = 1.5;
const LIMITER_BUDGET_MB = 16;
const FLOOR_FLAG = '--compressed-once-floor';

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
async function load(port: number, url: string, maxRequests: number, maxMs: number): Promise<Load> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  // What a browser sends.
  const headers = { 'accept-encoding': 'gzip, deflate, br' };
  try {
    await get(agent, port, url, headers);
    await Promise.all(Array.from({ length: CLIENTS }, () => get(agent, port, url, headers)));
    const latencies: number[] = [];
    let sent = 0;
    const start = performance.now();
    const deadline = start + maxMs;
    await Promise.all(Array.from({ length: CLIENTS }, async () => {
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
export function startChild(args: string[], env: Record<string, string>, cwd = ROOT): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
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

/** The demo server as `npm start` runs it, on a fresh database. */
export function startDemoServer(serverRoot: string, dir: string, scale: 'demo' | 'large') {
  return startChild(['server/src/main.ts'], {
    PORT: '0', HOST: '127.0.0.1', DB_PATH: path.join(dir, `${scale}.sqlite`), STATIC_DIR: path.join(dir, 'no-web-build'),
    SEED_SCALE: scale, PUBLIC_BASE_URL: '', TRUST_PROXY: '',
  }, serverRoot);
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
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'civora-server-bench-'));
  try {
    return [...(await listsAtWireSpeed(serverRoot, dir)), await limiterHeap(), await floodRss(serverRoot, dir)];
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
  server.listen(0, '127.0.0.1', () => {
    console.log(`listening on http://127.0.0.1:${(server.address() as { port: number }).port}/`);
  });
}

if (process.argv[2] === FLOOR_FLAG) {
  serveCompressedOnce(process.argv[3]).catch((e: unknown) => {
    console.error((e as Error).message);
    process.exit(1);
  });
}
