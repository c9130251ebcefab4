/**
 * The threads that check and make password hashes. scrypt is the slowest thing the server does,
 * so it gets threads of its own, as many as the machine has cores (HASH_THREADS, capped), instead
 * of Node's shared pool of four that also runs compression, file reads and address lookups. The
 * size of that shared pool is fixed at its first use, which comes before any code of ours can
 * run under every way the server starts; threads of our own are sized where the server is built.
 */
import os from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * Each scrypt check at N 16384, r 8 holds 16 MiB while it runs, and the C library keeps that much
 * with each thread that has run one; a thread's own JavaScript heap adds about 5 MiB. At this
 * many threads that is about 350 MiB.
 */
export const HASH_THREADS_CAP = 16;

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
  keylen: number;
  maxmem: number;
}

/**
 * The number of hashing threads: HASH_THREADS when set (1 to the cap), else the machine's cores,
 * at most the cap. Benches size their bare floors' thread pools with it.
 */
export function hashThreads(env: Record<string, string | undefined> = process.env, cores = os.availableParallelism()): number {
  const value = env.HASH_THREADS?.trim();
  if (!value) return Math.max(1, Math.min(cores, HASH_THREADS_CAP));
  const n = Number(value);
  if (!/^\d{1,3}$/.test(value) || n < 1 || n > HASH_THREADS_CAP) {
    throw new Error(`HASH_THREADS must be a whole number from 1 to ${HASH_THREADS_CAP}, got ${JSON.stringify(env.HASH_THREADS)}`);
  }
  return n;
}

// Plain JavaScript, so the thread starts the same under tsx, Jest and plain Node.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', ({ password, salt, params }) => {
  try {
    const { N, r, p, keylen, maxmem } = params;
    const key = crypto.scryptSync(password, Buffer.from(salt), keylen, { N, r, p, maxmem });
    parentPort.postMessage({ key: new Uint8Array(key.buffer, key.byteOffset, key.length) });
  } catch (err) {
    parentPort.postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
});
`;

/** The thread runs a few lines and holds one password and one key at a time: a small heap will do. */
const THREAD_HEAP = { maxYoungGenerationSizeMb: 1, maxOldGenerationSizeMb: 16 };

interface Task {
  password: string;
  salt: Buffer;
  params: ScryptParams;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

interface Thread {
  worker: Worker;
  /** Sent and not yet answered, oldest first: a thread answers in the order it is given work. */
  tasks: Task[];
}

/**
 * Checks a busy thread holds: the one it works on and the next, so that it goes straight on to
 * that one without waiting for the event loop to hand it over (a loaded event loop would leave
 * the threads idle between checks).
 */
const TASKS_PER_THREAD = 2;

/**
 * At most `size` threads, started as work needs them and kept. An idle thread does not keep the
 * process alive, so a command that hashed once still exits when it is done.
 */
export class HashPool {
  private readonly threads: Thread[] = [];
  private readonly queue: Task[] = [];

  /** Without a size, the environment's (hashThreads) at the first work. */
  constructor(private limit?: number) {}

  get size(): number {
    this.limit ??= hashThreads();
    return this.limit;
  }

  /** The threads started so far. */
  get started(): number {
    return this.threads.length;
  }

  /** A new size for the work to come; threads beyond it stop once idle. */
  resize(size: number): void {
    this.limit = size;
    this.stopIdle(size);
  }

  scrypt(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queue.push({ password, salt, params, resolve, reject });
      this.dispatch();
    });
  }

  /** Stops the idle threads beyond the first `keep`; the pool starts new ones when work comes. */
  stopIdle(keep = 0): void {
    for (let i = this.threads.length - 1; i >= 0 && this.threads.length > keep; i--) {
      const thread = this.threads[i];
      if (thread.tasks.length) continue;
      this.threads.splice(i, 1);
      void thread.worker.terminate();
    }
  }

  private dispatch(): void {
    while (this.queue.length) {
      // An idle thread first, then a new one, then the least loaded that has room.
      let thread = this.threads.find((t) => !t.tasks.length);
      if (!thread && this.threads.length < this.size) thread = this.start();
      thread ??= this.threads.filter((t) => t.tasks.length < TASKS_PER_THREAD).sort((a, b) => a.tasks.length - b.tasks.length)[0];
      if (!thread) return;
      this.run(thread, this.queue.shift()!);
    }
  }

  private start(): Thread {
    const thread: Thread = { worker: new Worker(WORKER_SOURCE, { eval: true, resourceLimits: THREAD_HEAP }), tasks: [] };
    thread.worker.unref();
    thread.worker.on('message', (m: { key?: Uint8Array; error?: string }) => {
      const task = thread.tasks.shift()!;
      this.finish(thread);
      if (m.key) task.resolve(Buffer.from(m.key.buffer, m.key.byteOffset, m.key.length));
      else task.reject(new Error(m.error));
    });
    const lost = (err: Error) => {
      const at = this.threads.indexOf(thread);
      if (at < 0) return;
      this.threads.splice(at, 1);
      for (const task of thread.tasks.splice(0)) task.reject(err);
      this.dispatch();
    };
    thread.worker.on('error', lost);
    thread.worker.on('exit', (code) => lost(new Error(`hashing thread stopped (${code})`)));
    this.threads.push(thread);
    return thread;
  }

  private run(thread: Thread, task: Task): void {
    thread.tasks.push(task);
    // Held while it works, so the process waits for the answer.
    thread.worker.ref();
    thread.worker.postMessage({ password: task.password, salt: task.salt, params: task.params });
  }

  private finish(thread: Thread): void {
    if (!thread.tasks.length) thread.worker.unref();
    if (this.threads.length > this.size) this.stopIdle(this.size);
    this.dispatch();
  }
}

/** The process's one pool, sized from the environment until the server sets its size. */
export const hashPool = new HashPool();
