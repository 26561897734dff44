import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

/** The songs endpoint's answer for one catalogue version and base URL: the body and its tag. */
export type CatalogueAnswer = {
  version: string;
  body: Buffer;
  /** A strong tag of the body, quoted. */
  etag: string;
};

/** The body compressed each way the endpoint offers. */
export type EncodedAnswer = { br: Buffer; gzip: Buffer };
export type AnswerEncoding = keyof EncodedAnswer;

export const etagOf = (body: Buffer): string =>
  `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

export const answerOf = (version: string, entries: readonly unknown[]): CatalogueAnswer => {
  const body = Buffer.from(JSON.stringify({ success: true, data: entries }));
  return { version, body, etag: etagOf(body) };
};

/** Brotli at a middle quality packs JSON nearly as small as its best, in a small part of the time. */
export const encodeAnswer = (body: Buffer): EncodedAnswer => ({
  br: brotliCompressSync(body, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: 5,
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  }),
  gzip: gzipSync(body, { level: 6 }),
});

/**
 * The coding to send for an Accept-Encoding header: brotli before gzip, neither when the client does not take
 * it (or refuses it with q=0).
 */
export const preferredEncoding = (header: string | undefined): AnswerEncoding | null => {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    const quality = parameters
      .map((parameter) => parameter.trim())
      .find((parameter) => parameter.startsWith('q='));
    const weight = quality === undefined ? 1 : Number(quality.slice(2));
    if (name) weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: string): boolean => (weights.get(name) ?? weights.get('*') ?? 0) > 0;

  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
};
