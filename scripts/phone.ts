#!/usr/bin/env -S npx tsx
// npm run phone: the demo on a phone in this computer's network. It finds the
// computer's LAN address (PHONE_HOST chooses one), builds the web app, starts
// the demo server on that address with the matching PUBLIC_BASE_URL, and starts
// Metro for Expo Go with the app's server addresses set to that server. Once
// both answer it prints the QR code and exp:// address for Expo Go, the
// address for a phone's browser, and the demo logins.
//
// `--dry-run` walks the same steps and prints each command with the settings
// it would get, starting nothing. Other arguments go to `expo start`.
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { toQR } from 'toqr';
import { DEFAULTS } from '../server/src/settings';

type Interfaces = ReturnType<typeof os.networkInterfaces>;

const EXPO_CLI = path.relative(process.cwd(), require.resolve('expo/bin/cli'));
type Env = Record<string, string | undefined>;

export interface Step {
  label: string;
  command: string;
  args: string[];
  /** Settings this step adds to the environment it inherits. */
  env: Record<string, string>;
  /** An address that answers once the step is up (long-running steps only). */
  readyAt?: string;
  /** Reads keys from the terminal. */
  keepsTerminal?: true;
}

export interface PhonePlan {
  host: string;
  expUrl: string;
  webUrl: string;
  steps: Step[];
  logins: { what: string; email: string; password: string }[];
}

/** IPv4 addresses another device on the network can reach: not loopback, not link-local. */
export function lanAddresses(interfaces: Interfaces): string[] {
  return Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal && !a.address.startsWith('169.254.'))
    .map((a) => a.address);
}

export type HostChoice = { host: string; note?: string } | { error: string };

export function choosePhoneHost(env: Env, interfaces: Interfaces): HostChoice {
  const chosen = env.PHONE_HOST?.trim();
  if (chosen) {
    return /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+|[0-9A-Fa-f:]+:[0-9A-Fa-f:.]*)$/.test(chosen)
      ? { host: chosen.replace(/^\[(.*)\]$/, '$1') }
      : { error: `PHONE_HOST must be a host name or an IP address (no scheme, no port), got ${JSON.stringify(chosen)}.` };
  }
  const found = lanAddresses(interfaces);
  if (found.length === 0) {
    return {
      error:
        'This computer has no LAN address a phone could reach. Join the phone\'s Wi-Fi network, ' +
        'or set PHONE_HOST to an address the phone can reach: PHONE_HOST=192.168.1.20 npm run phone',
    };
  }
  const note = found.length > 1 ? `Several LAN addresses (${found.join(', ')}): using ${found[0]}. Set PHONE_HOST to choose another.` : undefined;
  return { host: found[0], note };
}

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} must be a port from 1 to 65535, got ${JSON.stringify(value)}`);
  return n;
}

export function phonePlan(env: Env, host: string, expoArgs: string[] = []): PhonePlan {
  const serverPort = port(env.PORT, DEFAULTS.port, 'PORT');
  const metroPort = port(env.RCT_METRO_PORT, 8081, 'RCT_METRO_PORT');
  const shown = host.includes(':') ? `[${host}]` : host;
  const origin = `http://${shown}:${serverPort}`;
  // A development build is served by Metro unless the voter asks for one.
  const client = expoArgs.includes('--dev-client') ? [] : ['--go'];
  return {
    host,
    expUrl: `exp://${shown}:${metroPort}`,
    webUrl: `${origin}/`,
    steps: [
      { label: 'web build', command: process.execPath, args: ['scripts/build_web.mjs'], env: {} },
      {
        label: 'demo server',
        command: process.execPath,
        args: ['--import', 'tsx', 'server/src/main.ts'],
        env: { HOST: host, PORT: String(serverPort), PUBLIC_BASE_URL: origin },
        readyAt: `${origin}/public/api/getregistermode`,
      },
      {
        label: 'Metro',
        // Expo's own command, not npx: a stop signal reaches the process that runs Metro.
        command: process.execPath,
        args: [EXPO_CLI, 'start', ...client, '--port', String(metroPort), ...expoArgs],
        env: {
          EXPO_PUBLIC_API_BASE_URL: `${origin}/public/api/`,
          EXPO_PUBLIC_SITE_BASE_URL: `${origin}/public/`,
          // The address Expo Go is sent to, in the QR code and the manifest.
          REACT_NATIVE_PACKAGER_HOSTNAME: host,
          PORT: String(serverPort),
        },
        readyAt: `http://${shown}:${metroPort}/status`,
        keepsTerminal: true,
      },
    ],
    logins: [
      { what: 'approved voter', email: env.DEMO_VOTER_EMAIL?.trim() || DEFAULTS.voterEmail, password: env.DEMO_VOTER_PASSWORD || DEFAULTS.voterPassword },
      { what: 'waiting for approval', email: env.DEMO_PENDING_EMAIL?.trim() || DEFAULTS.pendingEmail, password: env.DEMO_PENDING_PASSWORD || DEFAULTS.pendingPassword },
    ],
  };
}

/**
 * A QR code in half blocks: each character is two modules, one above the
 * other. Light modules are drawn, dark ones are the terminal's ground, with a
 * light margin, so it scans on the usual dark terminal.
 */
export function qrText(content: string): string {
  const modules = toQR(content);
  const size = Math.sqrt(modules.length) | 0;
  const light = (row: number, col: number): boolean =>
    row < 0 || col < 0 || row >= size || col >= size || modules[row * size + col] === 0;
  const lines: string[] = [];
  for (let row = -1; row <= size; row += 2) {
    let line = '';
    for (let col = -1; col <= size; col++) {
      const top = light(row, col);
      const bottom = light(row + 1, col);
      line += top && bottom ? '█' : top ? '▀' : bottom ? '▄' : ' ';
    }
    lines.push(line);
  }
  return lines.join('\n');
}

/** The Expo SDK this project is on: the major version of its `expo` package. */
export function expoSdk(): number {
  const { version } = JSON.parse(readFileSync(require.resolve('expo/package.json'), 'utf8')) as { version: string };
  return Number(version.split('.')[0]);
}

export function isLoopback(host: string): boolean {
  return /^(127\.\d+\.\d+\.\d+|localhost|::1|0:0:0:0:0:0:0:1)$/i.test(host);
}

/** What a phone needs to open the app, as Expo's own pages give it: each Expo Go build opens one SDK only. */
export function phoneAdvice(plan: PhonePlan, sdk: number): string[] {
  return [
    `  Expo Go must be its build for SDK ${sdk}: each Expo Go opens one SDK only, and the app stores' builds follow the newest.`,
    `    Android:    the SDK ${sdk} build from https://expo.dev/go, or attach the phone, run npx expo start and press a`,
    `    iPhone:     https://sign.expo.dev (SDK ${sdk}), or a development build (npx expo run:ios on a Mac, or EAS)`,
    `    Any phone:  its browser at ${plan.webUrl} always works (the session is kept in memory only)`,
  ];
}

export function banner(plan: PhonePlan, sdk = expoSdk()): string {
  const loopback = isLoopback(plan.host)
    ? [
        `Warning: ${plan.host} is this computer's loopback address: no phone can reach it. ` +
          'Join the phone\'s Wi-Fi network, or set PHONE_HOST to an address the phone can reach.',
        '',
      ]
    : [];
  return [
    '',
    'Scan with Expo Go (Android) or the Camera app (iOS), on the same network:',
    '',
    qrText(plan.expUrl),
    '',
    `  Expo Go:            ${plan.expUrl}`,
    `  A phone's browser:  ${plan.webUrl}`,
    '',
    ...plan.logins.map((l) => `  ${`${l.what}:`.padEnd(22)}${l.email} / ${l.password}`),
    '',
    ...phoneAdvice(plan, sdk),
    '',
    ...loopback,
  ].join('\n');
}

export interface Launcher {
  /** Runs a step to its end; rejects when it fails. */
  run(step: Step): Promise<void>;
  /** Starts a long-running step and resolves once its address answers. */
  start(step: Step): Promise<void>;
}

/** The whole sequence; the launcher decides whether anything really starts. */
export async function runPhone(plan: PhonePlan, launcher: Launcher, print: (text: string) => void): Promise<void> {
  for (const step of plan.steps) await (step.readyAt ? launcher.start(step) : launcher.run(step));
  print(banner(plan));
}

function shellLine(step: Step): string {
  const env = Object.entries(step.env).map(([k, v]) => `${k}=${v}`);
  return [...env, step.command === process.execPath ? 'node' : step.command, ...step.args].join(' ');
}

/** Prints what would run, in order, and starts nothing. */
export function dryLauncher(print: (text: string) => void): Launcher {
  const say = async (step: Step): Promise<void> => print(`${step.label}: ${shellLine(step)}`);
  return { run: say, start: say };
}

/** Starts every step for real; stopping this command stops each process it started. */
class RealLauncher implements Launcher {
  constructor(private readonly children: typeof import('./children.mjs')) {}

  private spawn(step: Step): ChildProcess {
    const options = { stdio: 'inherit', env: { ...process.env, ...step.env } } as const;
    return this.children.startChild(step.label, step.command, step.args, options, { keepsTerminal: step.keepsTerminal });
  }

  run(step: Step): Promise<void> {
    return new Promise((resolve, reject) => {
      this.spawn(step).on('exit', (code) => {
        // Stopped with the rest: the command is on its way out, and the next step never starts.
        if (this.children.stopping()) return;
        if (code === 0) resolve();
        else reject(new Error(`${step.label} failed (exit ${code})`));
      });
    });
  }

  async start(step: Step): Promise<void> {
    const child = this.spawn(step);
    let exited: number | null | undefined;
    child.on('exit', (code) => {
      exited = code;
      // Either server going away ends the session.
      void this.children.exitAfterChildren(code ?? 1);
    });
    for (;;) {
      if (exited !== undefined) {
        // Stopped with the rest: the command is on its way out, and the next step never starts.
        if (this.children.stopping()) return new Promise<void>(() => undefined);
        throw new Error(`${step.label} stopped (exit ${exited})`);
      }
      const up = await fetch(step.readyAt as string).then(
        (r) => r.status < 500,
        () => false,
      );
      if (up) return;
      await new Promise((r) => setTimeout(r, 300));
    }
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dry = args.includes('--dry-run');
  const choice = choosePhoneHost(process.env, os.networkInterfaces());
  if ('error' in choice) {
    console.error(choice.error);
    process.exit(1);
  }
  if (choice.note) console.log(choice.note);
  const plan = phonePlan(process.env, choice.host, args.filter((a) => a !== '--dry-run'));
  const print = (text: string): void => console.log(text);
  if (dry) {
    await runPhone(plan, dryLauncher(print), print);
    return;
  }
  const children = await import('./children.mjs');
  children.stopChildrenOnSignals();
  const { ensureDeps } = await import('./ensure_deps.mjs');
  ensureDeps();
  await runPhone(plan, new RealLauncher(children), print);
}

if (require.main === module) {
  main().catch(async (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    // Whatever it started already goes first.
    await (await import('./children.mjs')).exitAfterChildren(1);
  });
}
