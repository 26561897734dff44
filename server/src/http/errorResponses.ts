import type { FastifyError, FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';

import { BODY_NOT_UTF8 } from './jsonBodies';
import type { ServiceLog } from './serviceLog';

/** The body of every refused or failed request. */
export const failure = (message: string): { success: false; message: string } => ({
  success: false,
  message,
});

export const failureBody = (message: string): string => JSON.stringify(failure(message));

const MESSAGES_BY_CODE: Record<string, [status: number, message: string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty; send a JSON object.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Send the request body as JSON (Content-Type: application/json).'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its Content-Length.'],
  [BODY_NOT_UTF8]: [400, 'The request body is not valid UTF-8 text.'],
};

/** The headers that every answer carries, also those that Node writes itself. */
export const ALWAYS_HEADERS: Readonly<Record<string, string>> = { 'X-Content-Type-Options': 'nosniff' };

/** Writes a failure in the service's shape straight onto a Node response (answers fastify never sees). */
export const writeRawFailure = (
  response: {
    writeHead: (status: number, headers: Record<string, string | number>) => unknown;
    end: (body: string) => unknown;
  },
  status: number,
  message: string,
): void => {
  const body = failureBody(message);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    Connection: 'close',
    ...ALWAYS_HEADERS,
  });
  response.end(body);
};

// Headers that describe a file or a cacheable answer; an error answer must not carry them.
const FILE_HEADERS = ['content-range', 'accept-ranges', 'etag', 'last-modified', 'content-length'];

/** Sends a failure in the service's shape, dropping whatever headers an earlier step set for a file. */
export const sendFailure = (
  reply: FastifyReply,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): FastifyReply => {
  for (const header of FILE_HEADERS) reply.removeHeader(header);
  return reply
    .headers(headers)
    .code(status)
    .header('Content-Type', 'application/json; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(failure(message));
};

/** Answers a URL that cannot be decoded, or names a file too long to exist, without echoing it back. */
export const frameworkErrors: NonNullable<FastifyServerOptions['frameworkErrors']> = (
  error,
  _request,
  reply,
) => {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') sendFailure(reply, 404, 'Not found.');
  else sendFailure(reply, 400, 'The address of the request is not valid.');
};

const patternOf = (url: string): RegExp | null => {
  if (url.includes('*')) return null;
  const source = url
    .split('/')
    .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${source}$`);
};

/**
 * Turns every error into a JSON failure with a plain message and `Cache-Control: no-store`: the parser's
 * refusals keep their 4xx status, a known path asked with another method gets 405 with `Allow`, anything else
 * is logged here and answered with a 500 that shows no internals. Install before the routes.
 */
export const installErrorResponses = (app: FastifyInstance, log: ServiceLog): void => {
  const routes: { pattern: RegExp; methods: string[] }[] = [];
  app.addHook('onRoute', (route) => {
    const pattern = patternOf(route.url ?? route.path);
    if (!pattern) return;
    const methods = ([] as string[]).concat(route.method);
    const known = routes.find((entry) => entry.pattern.source === pattern.source);
    if (known) known.methods.push(...methods.filter((method) => !known.methods.includes(method)));
    else routes.push({ pattern, methods: [...methods] });
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(ALWAYS_HEADERS);
    if (reply.statusCode >= 400) {
      reply.header('Cache-Control', 'no-store');
      reply.removeHeader('etag');
      reply.removeHeader('last-modified');
    }
    return payload;
  });

  // HTTP/1.1 requires Host; Node would refuse its absence itself with an empty 400.
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      return sendFailure(reply, 400, 'The request has no Host header.');
    }
  });
  // An Expect that is not 100-continue: Node would answer an empty 417 itself.
  app.server.on('checkExpectation', (_request, response) =>
    writeRawFailure(response, 417, 'The Expect header of the request cannot be met.'),
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const known = error.code ? MESSAGES_BY_CODE[error.code] : undefined;
    if (known) return sendFailure(reply, known[0], known[1]);
    if (error instanceof SyntaxError && error.statusCode === 400) {
      return sendFailure(reply, 400, 'The request body is not valid JSON.');
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return sendFailure(reply, status, 'The request could not be processed.');
    log.error(`${request.method} ${request.url} failed:`, error);
    return sendFailure(reply, 500, 'Something went wrong on the server. Please try again.');
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const allowed = [
      ...new Set(routes.filter((entry) => entry.pattern.test(path)).flatMap((entry) => entry.methods)),
    ];
    if (allowed.length > 0 && !allowed.includes(request.method)) {
      const methods = allowed.filter((method) => method !== 'OPTIONS');
      return sendFailure(reply, 405, 'This method is not allowed here.', { Allow: methods.join(', ') });
    }
    return sendFailure(reply, 404, 'Not found.');
  });
};
