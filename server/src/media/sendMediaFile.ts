import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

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
  const spec = /^(\d*)-(\d*)$/.exec(parts[0]);
  if (!spec || (spec[1] === '' && spec[2] === '')) return null;
  if (spec[1] === '') {
    const suffix = Number(spec[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(spec[1]);
  if (spec[2] !== '' && Number(spec[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  const end = spec[2] === '' ? size - 1 : Math.min(Number(spec[2]), size - 1);
  return { start, end };
};

const etagMatches = (header: string, etag: string): boolean =>
  header
    .split(',')
    .map((candidate) => candidate.trim().replace(/^W\//, ''))
    .some((candidate) => candidate === '*' || candidate === etag);

const httpDate = (time: Date): string => time.toUTCString();

/**
 * Sends a media file with its type, an ETag and Last-Modified for revalidation, Cache-Control, and
 * single-range partial content (206, or 416 for a range outside the file) so that players can seek.
 */
export const sendMediaFile = async (
  request: FastifyRequest,
  reply: FastifyReply,
  file: { path: string; contentType: string; cacheControl: string },
): Promise<FastifyReply> => {
  const info = await stat(file.path);
  const size = info.size;
  const modified = new Date(Math.floor(info.mtimeMs / 1000) * 1000);
  const etag = `"${size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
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

  reply.header('Content-Type', file.contentType);
  if (range === 'unsatisfiable') {
    reply.header('Content-Range', `bytes */${size}`);
    reply.header('Content-Type', 'application/json; charset=utf-8');
    return reply.code(416).send({ success: false, message: 'The requested range is outside the file.' });
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  if (range) {
    reply.code(206);
    reply.header('Content-Range', `bytes ${start}-${end}/${size}`);
  }
  reply.header('Content-Length', length);
  if (request.method === 'HEAD' || length === 0) return reply.send();
  return reply.send(createReadStream(file.path, { start, end }));
};
