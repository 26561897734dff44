import { URL } from 'node:url';
import { Worker } from 'node:worker_threads';

import { backgroundInterval } from '../http/timers';
import { answerOf, encodeAnswer, type CatalogueAnswer, type EncodedAnswer } from './catalogueAnswer';
import type { AnswerJob, AnswerReply } from './catalogueAnswerWorker';

/** An answer as it is served: compressed forms once they are made. */
export type PreparedAnswer = CatalogueAnswer & { encoded: EncodedAnswer | null };

export type CatalogueAnswerSource = {
  /** The catalogue version now. */
  version: () => string;
  /** How many songs the catalogue holds now. */
  count: () => number;
  /** The version and the entries under `baseUrl`, read at once (on this thread). */
  read: (baseUrl: string) => { version: string; entries: readonly unknown[] };
  /** Where a worker thread opens the database itself; null builds every answer on this thread. */
  databasePath: string | null;
};

export type CatalogueAnswers = {
  /** The answer of the current version for `baseUrl`: at once when it is made, else once built. */
  answerFor: (baseUrl: string) => Promise<PreparedAnswer>;
  close: () => Promise<void>;
};

// Up to this many songs an answer is built right here: a few milliseconds. Beyond, a worker builds it.
export const INLINE_SONGS = 2_000;
// Answers kept per base URL (the hosts that clients call the service by); more than this starts over.
const MAX_PREPARED = 16;
// How often the version is looked at, so a changed catalogue's answer is built before anyone asks for it.
const WATCH_MS = 250;
// The base URLs last asked for, whose answers are built ahead after a change.
const BUILT_AHEAD = 2;

const startWorker = (databasePath: string): Worker => {
  const workerUrl = new URL(
    `./catalogueAnswerWorker${import.meta.url.endsWith('.ts') ? '.ts' : '.js'}`,
    import.meta.url,
  );
  if (!workerUrl.pathname.endsWith('.ts')) return new Worker(workerUrl, { workerData: { databasePath } });
  const loader = import.meta.resolve('tsx/esm/api');
  const bootstrap =
    `import(${JSON.stringify(loader)})` +
    `.then((tsx) => { tsx.register(); return import(${JSON.stringify(workerUrl.href)}); });`;
  return new Worker(bootstrap, { eval: true, workerData: { databasePath } });
};

type Job = {
  baseUrl: string;
  promise: Promise<PreparedAnswer>;
  resolve: (answer: PreparedAnswer) => void;
  reject: (error: Error) => void;
  answer: PreparedAnswer | null;
};

/**
 * The songs endpoint's answers, one per catalogue version and base URL, each with its tag and compressed
 * forms made once. A large catalogue's answer is built on a worker thread, so no other request waits while
 * it is built; a change is noticed within a moment and its answer built ahead of the next request.
 */
export const createCatalogueAnswers = (
  source: CatalogueAnswerSource,
  { inlineSongs = INLINE_SONGS }: { inlineSongs?: number } = {},
): CatalogueAnswers => {
  const prepared = new Map<string, PreparedAnswer>();
  const building = new Map<string, Job>();
  const jobs = new Map<number, Job>();
  const recentBaseUrls: string[] = [];
  let worker: Worker | null = null;
  let nextId = 1;
  let closed = false;
  let watchedVersion: string | null = null;

  const keep = (baseUrl: string, answer: PreparedAnswer): void => {
    if (prepared.size >= MAX_PREPARED && !prepared.has(baseUrl)) prepared.clear();
    prepared.set(baseUrl, answer);
  };

  const failAll = (error: Error): void => {
    for (const job of jobs.values()) {
      building.delete(job.baseUrl);
      job.reject(error);
    }
    jobs.clear();
    worker = null;
  };

  // An idle worker does not keep the process alive; one that builds does.
  const settleJob = (id: number): void => {
    jobs.delete(id);
    if (jobs.size === 0) worker?.unref();
  };

  const onReply = (reply: AnswerReply): void => {
    const job = jobs.get(reply.id);
    if (!job) return;
    if (reply.kind === 'failed') {
      settleJob(reply.id);
      building.delete(job.baseUrl);
      job.reject(new Error(`Building the song list failed: ${reply.message}`));
      return;
    }
    if (reply.kind === 'answer') {
      const body = Buffer.from(reply.body.buffer, reply.body.byteOffset, reply.body.byteLength);
      job.answer = { version: reply.version, body, etag: reply.etag, encoded: null };
      building.delete(job.baseUrl);
      keep(job.baseUrl, job.answer);
      job.resolve(job.answer);
      return;
    }
    settleJob(reply.id);
    if (job.answer) {
      const bytes = (view: Uint8Array) => Buffer.from(view.buffer, view.byteOffset, view.byteLength);
      job.answer.encoded = { br: bytes(reply.br), gzip: bytes(reply.gzip) };
    }
  };

  const workerFor = (databasePath: string): Worker => {
    if (worker) return worker;
    const started = startWorker(databasePath);
    started.on('message', onReply);
    started.on('error', (error) => failAll(error instanceof Error ? error : new Error(String(error))));
    started.on('exit', () => {
      if (worker === started) failAll(new Error('The song list builder stopped.'));
    });
    worker = started;
    return started;
  };

  const buildOnWorker = (baseUrl: string, databasePath: string): Promise<PreparedAnswer> => {
    const running = building.get(baseUrl);
    if (running) return running.promise;
    let resolve: (answer: PreparedAnswer) => void = () => {};
    let reject: (error: Error) => void = () => {};
    const promise = new Promise<PreparedAnswer>((onResolve, onReject) => {
      resolve = onResolve;
      reject = onReject;
    });
    const job: Job = { baseUrl, promise, resolve, reject, answer: null };
    const id = nextId;
    nextId += 1;
    jobs.set(id, job);
    building.set(baseUrl, job);
    const builder = workerFor(databasePath);
    builder.ref();
    builder.postMessage({ id, baseUrl } satisfies AnswerJob);
    return promise;
  };

  const buildHere = (baseUrl: string): PreparedAnswer => {
    const { version, entries } = source.read(baseUrl);
    const answer = answerOf(version, entries);
    const made: PreparedAnswer = { ...answer, encoded: encodeAnswer(answer.body) };
    keep(baseUrl, made);
    return made;
  };

  const answerFor = async (baseUrl: string): Promise<PreparedAnswer> => {
    if (closed) throw new Error('The service is stopping.');
    const index = recentBaseUrls.indexOf(baseUrl);
    if (index !== 0) {
      if (index > 0) recentBaseUrls.splice(index, 1);
      recentBaseUrls.unshift(baseUrl);
      recentBaseUrls.length = Math.min(recentBaseUrls.length, BUILT_AHEAD);
    }
    const version = source.version();
    const known = prepared.get(baseUrl);
    if (known?.version === version) return known;
    const running = building.get(baseUrl);
    if (running) {
      const answer = await running.promise;
      // Built while the catalogue changed again: build the newest one.
      return answer.version === source.version() ? answer : answerFor(baseUrl);
    }
    if (source.databasePath === null || source.count() <= inlineSongs) return buildHere(baseUrl);
    const answer = await buildOnWorker(baseUrl, source.databasePath);
    return answer.version === source.version() ? answer : answerFor(baseUrl);
  };

  // After a change, the answers of the base URLs asked for last are built at once, off this thread.
  const stopWatching = backgroundInterval(() => {
    const version = source.version();
    if (version === watchedVersion) return;
    watchedVersion = version;
    if (source.databasePath === null || recentBaseUrls.length === 0 || source.count() <= inlineSongs) return;
    for (const baseUrl of recentBaseUrls) {
      if (prepared.get(baseUrl)?.version !== version) answerFor(baseUrl).catch(() => {});
    }
  }, WATCH_MS);

  return {
    answerFor,
    close: async () => {
      closed = true;
      stopWatching();
      const stopping = worker;
      worker = null;
      failAll(new Error('The service is stopping.'));
      if (stopping) await stopping.terminate();
    },
  };
};
