import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export type ScryptCost = { N: number; r: number; p: number };

export type HashJob = { password: string; salt: Uint8Array; cost: ScryptCost; keyLength: number };

/** The memory scrypt needs for a cost, which Node's `maxmem` must allow. */
export const scryptMemoryBytes = (cost: ScryptCost): number => 128 * cost.N * cost.r + 128 * cost.r * cost.p;

/** The hashing queue is full, or the service is stopping: the caller should answer "busy" instead of waiting. */
export class HashQueueFullError extends Error {
  constructor() {
    super('Too many password checks are waiting');
  }
}

export type HashPool = {
  /** Derives a scrypt key on one of the pool's threads; fails with `HashQueueFullError` when the queue is full. */
  derive: (job: HashJob) => Promise<Buffer>;
  /** Refuses every job still waiting (with `HashQueueFullError`) and every new one; running ones finish. */
  stopTaking: () => void;
  /** How many jobs are running or waiting. */
  load: () => number;
  close: () => Promise<void>;
};

// Plain JavaScript, so that the worker starts quickly and needs no TypeScript loader.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, cost, keyLength }) => {
  try {
    const maxmem = 128 * cost.N * cost.r + 128 * cost.r * cost.p + 1024 * 1024;
    const key = scryptSync(password, salt, keyLength, { ...cost, maxmem });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message ? error.message : error) });
  }
});
`;

type Waiting = { id: number; job: HashJob; resolve: (key: Buffer) => void; reject: (error: Error) => void };
type Slot = { worker: Worker; busy: Waiting | null };

export const defaultHashThreads = (): number =>
  Math.max(1, Math.min(2, Math.floor(availableParallelism() / 4)));

/**
 * Password hashing on threads of its own: Node's built-in scrypt runs on the thread pool that file reads
 * share, so a burst of sign-ins would stall every media answer. At most `threads` hashes run at once and at
 * most `maxWaiting` wait; the threads start on first use.
 */
export const createHashPool = (options: { threads?: number; maxWaiting?: number } = {}): HashPool => {
  const threads = options.threads ?? defaultHashThreads();
  const maxWaiting = options.maxWaiting ?? 64;
  const queue: Waiting[] = [];
  const slots: Slot[] = [];
  let nextId = 1;
  let closed = false;
  let taking = true;

  const addSlot = (): Slot => {
    const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true }), busy: null };
    slot.worker.unref();
    slot.worker.on('message', (reply: { id: number; key?: Uint8Array; error?: string }) => {
      const job = slot.busy;
      slot.busy = null;
      if (job && job.id === reply.id) {
        if (reply.key) job.resolve(Buffer.from(reply.key));
        else job.reject(new Error(reply.error ?? 'Password hashing failed'));
      }
      pump();
    });
    const lost = (error: Error): void => {
      const index = slots.indexOf(slot);
      if (index < 0) return;
      slots.splice(index, 1);
      slot.busy?.reject(error);
      slot.busy = null;
      pump();
    };
    slot.worker.on('error', lost);
    slot.worker.on('exit', (code) =>
      lost(new Error(`The password hashing thread stopped (exit code ${code})`)),
    );
    slots.push(slot);
    return slot;
  };

  const pump = (): void => {
    while (!closed && queue.length > 0) {
      const slot =
        slots.find((candidate) => candidate.busy === null) ?? (slots.length < threads ? addSlot() : null);
      if (!slot) return;
      const next = queue.shift() as Waiting;
      slot.busy = next;
      slot.worker.postMessage({ id: next.id, ...next.job });
    }
  };

  return {
    derive: (job) => {
      if (closed) return Promise.reject(new Error('Password hashing has stopped'));
      if (!taking) return Promise.reject(new HashQueueFullError());
      const idle = slots.some((slot) => slot.busy === null) || slots.length < threads;
      if (!idle && queue.length >= maxWaiting) return Promise.reject(new HashQueueFullError());
      return new Promise<Buffer>((resolve, reject) => {
        queue.push({ id: nextId++, job, resolve, reject });
        pump();
      });
    },
    stopTaking: () => {
      taking = false;
      const refused = new HashQueueFullError();
      for (const waiting of queue.splice(0)) waiting.reject(refused);
    },
    load: () => queue.length + slots.filter((slot) => slot.busy !== null).length,
    close: async () => {
      closed = true;
      const stopped = new Error('Password hashing has stopped');
      for (const waiting of queue.splice(0)) waiting.reject(stopped);
      const running = slots.splice(0);
      for (const slot of running) slot.busy?.reject(stopped);
      await Promise.all(running.map((slot) => slot.worker.terminate()));
    },
  };
};
