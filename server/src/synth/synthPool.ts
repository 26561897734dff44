import { availableParallelism } from 'node:os';
import { URL } from 'node:url';
import { Worker } from 'node:worker_threads';

import type { SongStyle } from './songStyle';

/** `measureOnly`: the song's file is there; only its loudness record is made (from the file). */
export type SynthJob = { id: number; style: SongStyle | null; path: string; measureOnly?: boolean };
export type SynthReply = { id: number; ok: true } | { id: number; ok: false; message: string };

export type SynthPool = {
  /**
   * Synthesises the song into `path`. A second request for the same path shares the first one's work;
   * `urgent` puts the job (or the one already waiting for that path) at the front of the queue.
   */
  synthesize: (style: SongStyle, path: string, options?: { urgent?: boolean }) => Promise<void>;
  /** Makes the loudness record of a song synthesised before records were kept, from its file. */
  measure: (path: string) => Promise<void>;
  /** Stops the workers; jobs that have not finished fail. */
  close: () => Promise<void>;
};

type Pending = {
  job: SynthJob;
  /** The path, or the path marked as a measurement. */
  key: string;
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: Error) => void;
};

type Slot = { worker: Worker; busy: Pending | null };

/** Starts a worker that runs synthWorker.ts, loading the TypeScript loader first when this runs as source. */
const startWorker = (): Worker => {
  const workerUrl = new URL(
    `./synthWorker${import.meta.url.endsWith('.ts') ? '.ts' : '.js'}`,
    import.meta.url,
  );
  if (!workerUrl.pathname.endsWith('.ts')) return new Worker(workerUrl);
  const loader = import.meta.resolve('tsx/esm/api');
  const bootstrap =
    `import(${JSON.stringify(loader)})` +
    `.then((tsx) => { tsx.register(); return import(${JSON.stringify(workerUrl.href)}); });`;
  return new Worker(bootstrap, { eval: true });
};

export const defaultPoolSize = (): number => Math.max(1, Math.min(availableParallelism() - 1, 8));

/** A queue of song syntheses run on up to `size` worker threads, started when first needed. */
export const createSynthPool = (size: number = defaultPoolSize()): SynthPool => {
  const queue: Pending[] = [];
  const byPath = new Map<string, Pending>();
  const slots: Slot[] = [];
  let nextId = 1;
  let closed = false;

  const settle = (pending: Pending, error?: Error): void => {
    byPath.delete(pending.key);
    if (error) pending.reject(error);
    else pending.resolve();
  };

  const addSlot = (): Slot => {
    const slot: Slot = { worker: startWorker(), busy: null };
    slot.worker.on('message', (reply: SynthReply) => {
      const pending = slot.busy;
      slot.busy = null;
      if (pending && pending.job.id === reply.id) {
        settle(pending, reply.ok ? undefined : new Error(reply.message));
      }
      pump();
    });
    const fail = (error: Error): void => {
      const index = slots.indexOf(slot);
      if (index < 0) return;
      slots.splice(index, 1);
      const pending = slot.busy;
      slot.busy = null;
      if (pending) settle(pending, error);
      pump();
    };
    slot.worker.on('error', fail);
    slot.worker.on('exit', (code) =>
      fail(new Error(`The audio generator stopped unexpectedly (exit code ${code})`)),
    );
    slots.push(slot);
    return slot;
  };

  const pump = (): void => {
    while (!closed && queue.length > 0) {
      let slot: Slot | null;
      try {
        slot = slots.find((candidate) => candidate.busy === null) ?? (slots.length < size ? addSlot() : null);
      } catch (error) {
        // No generator can start (the platform refused the thread): fail what waits instead of leaving it.
        const reason = new Error(`The audio generator cannot start: ${(error as Error).message}`);
        for (const pending of queue.splice(0)) settle(pending, reason);
        return;
      }
      if (!slot) return;
      const pending = queue.shift() as Pending;
      slot.busy = pending;
      slot.worker.postMessage(pending.job);
    }
    // Idle workers hold a lot of memory; with nothing left to do they are stopped, and started again on need.
    if (queue.length === 0) {
      for (const slot of slots.filter((candidate) => candidate.busy === null)) {
        slots.splice(slots.indexOf(slot), 1);
        void slot.worker.terminate();
      }
    }
  };

  const enqueue = (
    style: SongStyle | null,
    path: string,
    urgent: boolean,
    measureOnly: boolean,
  ): Promise<void> => {
    if (closed) return Promise.reject(new Error('The audio generator has stopped'));
    const key = measureOnly ? `${path}\u0000measure` : path;
    const existing = byPath.get(key);
    if (existing) {
      const index = queue.indexOf(existing);
      if (urgent && index > 0) {
        queue.splice(index, 1);
        queue.unshift(existing);
      }
      return existing.promise;
    }
    let resolve: () => void = () => {};
    let reject: (error: Error) => void = () => {};
    const promise = new Promise<void>((onResolve, onReject) => {
      resolve = onResolve;
      reject = onReject;
    });
    const job: SynthJob = { id: nextId++, style, path, ...(measureOnly ? { measureOnly } : {}) };
    const pending: Pending = { job, key, promise, resolve, reject };
    byPath.set(key, pending);
    if (urgent) queue.unshift(pending);
    else queue.push(pending);
    pump();
    return promise;
  };

  return {
    synthesize: (style, path, options = {}) => enqueue(style, path, options.urgent ?? false, false),
    measure: (path) => enqueue(null, path, false, true),
    close: async () => {
      closed = true;
      const stopped = new Error('The audio generator has stopped');
      for (const pending of queue.splice(0)) settle(pending, stopped);
      const running = slots.splice(0);
      for (const slot of running) if (slot.busy) settle(slot.busy, stopped);
      await Promise.all(running.map((slot) => slot.worker.terminate()));
    },
  };
};
