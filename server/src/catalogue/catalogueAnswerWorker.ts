import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { answerOf, encodeAnswer } from './catalogueAnswer';
import { createLyricsRepository } from './lyricsRepository';
import { createSongRepository } from './songRepository';
import { readCatalogue } from './songRoutes';

/**
 * Worker thread entry: builds the songs endpoint's answer for each base URL it is sent, from its own read-only
 * connection to the database, and answers twice: the body and its tag first, the compressed forms after.
 */
export type AnswerJob = { id: number; baseUrl: string };
export type AnswerReply =
  | { id: number; kind: 'answer'; version: string; body: Uint8Array; etag: string }
  | { id: number; kind: 'encoded'; br: Uint8Array; gzip: Uint8Array }
  | { id: number; kind: 'failed'; message: string };

const port = parentPort;
if (!port) throw new Error('catalogueAnswerWorker must run in a worker thread');

const db = new Database((workerData as { databasePath: string }).databasePath, {
  readonly: true,
  fileMustExist: true,
});
db.pragma('busy_timeout = 5000');
const readers = { songs: createSongRepository(db), lyrics: createLyricsRepository(db) };

/** The bytes of a buffer as their own transferable block. */
const ownBytes = (buffer: Buffer): Uint8Array => new Uint8Array(buffer);

port.on('message', (job: AnswerJob) => {
  try {
    const { version, entries } = readCatalogue(readers, job.baseUrl);
    const answer = answerOf(version, entries);
    const body = ownBytes(answer.body);
    port.postMessage({ id: job.id, kind: 'answer', version, body, etag: answer.etag } satisfies AnswerReply, [
      body.buffer as ArrayBuffer,
    ]);
    const encoded = encodeAnswer(answer.body);
    const [br, gzip] = [ownBytes(encoded.br), ownBytes(encoded.gzip)];
    port.postMessage({ id: job.id, kind: 'encoded', br, gzip } satisfies AnswerReply, [
      br.buffer as ArrayBuffer,
      gzip.buffer as ArrayBuffer,
    ]);
  } catch (error) {
    port.postMessage({
      id: job.id,
      kind: 'failed',
      message: error instanceof Error ? error.message : String(error),
    } satisfies AnswerReply);
  }
});
