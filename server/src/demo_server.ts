/**
 * The demo server on a fresh database of its own, as the tests, the browser runs and the benches start
 * it: in a folder made for it and removed when it closes, printing no mail, serving no web build unless
 * one is named, and listening on loopback only.
 */
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildServer, ServerOptions } from './app';
import type { FastifyTypeBox } from './context';

export interface DemoServer {
  app: FastifyTypeBox;
  /** The database file: a test reaches the store through a connection of its own, as `npm run admin` does. */
  dbPath: string;
}

export interface ListeningDemoServer extends DemoServer {
  /** "http://127.0.0.1:<port>/" */
  url: string;
  /** Closes open connections too (clients keep theirs for reuse), then the server, then removes its folder. */
  close(): Promise<void>;
}

/** An empty folder of its own under the system's temporary folder. */
export function freshFolder(label: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `civora-${label}-`));
}

/** Built and seeded, not listening (`app.inject` reaches it); its folder goes when the app closes. */
export async function buildDemoServer(label: string, options: Partial<ServerOptions> = {}): Promise<DemoServer> {
  const dir = freshFolder(label);
  const dbPath = path.join(dir, 'demo.sqlite');
  try {
    const app = await buildServer({ dbPath, staticDir: path.join(dir, 'no-web-build'), printMail: null, ...options });
    // Fastify runs close hooks last-registered first: the folder goes just before the store's connection
    // closes, which on the systems this runs on leaves that connection working on its unlinked files.
    app.addHook('onClose', async () => fs.rmSync(dir, { recursive: true, force: true }));
    return { app, dbPath };
  } catch (err) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }
}

/** The address a server listening on loopback answers at. */
export function loopbackUrl(server: Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

/** A plain Node server listening on a free loopback port. */
export function listenOnLoopback(server: Server): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(loopbackUrl(server)));
  });
}

/** Built, seeded and listening on a free loopback port. */
export async function startDemoServer(label: string, options: Partial<ServerOptions> = {}): Promise<ListeningDemoServer> {
  const built = await buildDemoServer(label, options);
  const { app } = built;
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (err) {
    await app.close();
    throw err;
  }
  return {
    ...built,
    url: loopbackUrl(app.server),
    close: async () => {
      app.server.closeAllConnections();
      await app.close();
    },
  };
}
