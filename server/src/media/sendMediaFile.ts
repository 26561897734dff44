import { open, type FileHandle } from 'node:fs/promises';
import { Transform, type Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { sendFailure } from '../http/errorResponses';

const READ_AT_ONCE_BYTES = 512 * 1024;

/** A byte range, both ends included. */
export type ByteRange = { start: number; end: number };

/**
 * Reads a Range header against a file of `size` bytes: a range to send, "unsatisfiable" when no part of
 * the request lies inside the file, or null when the whole file should be sent (no header, a unit other
 * than bytes, a malformed header, or several ranges, which this service answers with the whole file).
 */
export const parseRange = (header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null => {
  if (!header) return null;
  const match = /^\s*bytes\s*=\s*(.+)$/i.exec(header);
  if (!match) return null;
  const parts = match[1].split(',').map((part) => part.trim());
  if (parts.length !== 1) return null;
  const bounds = /^(\d*)-(\d*)$/.exec(parts[0]);
  if (!bounds || (bounds[1] === '' && bounds[2] === '')) return null;
  if (bounds[1] === '') {
    const suffix = Number(bounds[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(bounds[1]);
  if (bounds[2] !== '' && Number(bounds[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  const end = bounds[2] === '' ? size - 1 : Math.min(Number(bounds[2]), size - 1);
  return { start, end };
};

const etagMatches = (header: string, etag: string): boolean =>
  header
    .split(',')
    .map((candidate) => candidate.trim().replace(/^W\//, ''))
    .some((candidate) => candidate === '*' || candidate === etag);

const httpDate = (time: Date): string => time.toUTCString();

/** Why a media file could not be opened: it is not there (404) or it cannot be read just now (503). */
export class MediaReadError extends Error {
  constructor(
    readonly status: 404 | 503,
    message: string,
  ) {
    super(message);
  }
}

const GONE = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ELOOP', 'ENAMETOOLONG']);

/**
 * Opens a media file for reading and checks that it is a regular file. The answer is then read from this open
 * file, so a file that is replaced or removed meanwhile cannot turn into a failure halfway through.
 */
export const openMediaFile = async (
  path: string,
): Promise<{ handle: FileHandle; size: number; mtimeMs: number }> => {
  let handle: FileHandle;
  try {
    handle = await open(path, 'r');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    if (GONE.has(code)) throw new MediaReadError(404, 'The file is missing.');
    throw new MediaReadError(503, 'The file cannot be read just now. Please try again.');
  }
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw new MediaReadError(404, 'The file is missing.');
    return { handle, size: info.size, mtimeMs: info.mtimeMs };
  } catch (error) {
    await handle.close();
    if (error instanceof MediaReadError) throw error;
    throw new MediaReadError(503, 'The file cannot be read just now. Please try again.');
  }
};

/**
 * The stream of a file's bytes that fails when the file ends before `length` bytes (it was cut short while it
 * was sent): the answer is then broken off at once instead of leaving the client waiting for the rest.
 */
const endingWithTheFile = (source: Readable, length: number): Transform => {
  let sent = 0;
  const counted = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      sent += chunk.length;
      done(null, chunk);
    },
    flush(done) {
      done(sent < length ? new Error('The file ended before its length') : null);
    },
  });
  source.on('error', (error: Error) => counted.destroy(error));
  // A client that goes away ends the answer: the file is closed with it.
  counted.once('close', () => source.destroy());
  return source.pipe(counted);
};

/**
 * Sends a media file with its type, an ETag and Last-Modified for revalidation, Cache-Control, and
 * single-range partial content (206, or 416 for a range outside the file) so that players can seek.
 * A file that cannot be opened fails with a `MediaReadError` before any header is set.
 */
export const sendMediaFile = async (
  request: FastifyRequest,
  reply: FastifyReply,
  file: { path: string; contentType: string; cacheControl: string },
): Promise<FastifyReply> => {
  const opened = await openMediaFile(file.path);
  const { handle, size } = opened;
  let handedOver = false;
  try {
    const modified = new Date(Math.floor(opened.mtimeMs / 1000) * 1000);
    const etag = `"${size.toString(16)}-${Math.floor(opened.mtimeMs).toString(16)}"`;
    reply.header('Accept-Ranges', 'bytes');
    reply.header('ETag', etag);
    reply.header('Last-Modified', httpDate(modified));
    reply.header('Cache-Control', file.cacheControl);

    const ifNoneMatch = request.headers['if-none-match'];
    const ifModifiedSince = request.headers['if-modified-since'];
    const notModified =
      ifNoneMatch !== undefined
        ? etagMatches(ifNoneMatch, etag)
        : ifModifiedSince !== undefined && Date.parse(ifModifiedSince) >= modified.getTime();
    if (notModified) return reply.code(304).send();

    let range = parseRange(request.headers.range, size);
    const ifRange = request.headers['if-range'];
    if (range !== null && typeof ifRange === 'string') {
      const stillCurrent = ifRange.startsWith('"')
        ? ifRange === etag
        : Date.parse(ifRange) === modified.getTime();
      if (!stillCurrent) range = null;
    }

    if (range === 'unsatisfiable') {
      return sendFailure(reply, 416, 'The requested range is outside the file.', {
        'Content-Range': `bytes */${size}`,
      });
    }
    reply.header('Content-Type', file.contentType);
    const { start, end } = range ?? { start: 0, end: size - 1 };
    const length = size === 0 ? 0 : end - start + 1;
    if (range) {
      reply.code(206);
      reply.header('Content-Range', `bytes ${start}-${end}/${size}`);
    }
    reply.header('Content-Length', length);
    if (request.method === 'HEAD' || length === 0) return reply.send();
    if (length <= READ_AT_ONCE_BYTES) {
      // A player's ranged read: one read into memory is much cheaper than a stream.
      const bytes = Buffer.allocUnsafe(length);
      const bytesRead = await handle.read(bytes, 0, length, start).then(
        (result) => result.bytesRead,
        () => -1,
      );
      if (bytesRead !== length)
        throw new MediaReadError(503, 'The file cannot be read just now. Please try again.');
      return reply.send(bytes);
    }
    handedOver = true;
    return reply.send(endingWithTheFile(handle.createReadStream({ start, end, autoClose: true }), length));
  } finally {
    // Not waited for: nothing of the answer depends on it.
    if (!handedOver) handle.close().catch(() => {});
  }
};
