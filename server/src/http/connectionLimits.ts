import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyHttpOptions, FastifyInstance, FastifyRequest } from 'fastify';

import { ALWAYS_HEADERS, failureBody } from './errorResponses';

/** How long a client may take, and how many connections may be open at once. */
export type ConnectionLimits = {
  /** The request line and headers must arrive within this time. */
  headersMs: number;
  /** The whole request, headers and body, must arrive within this time. */
  requestMs: number;
  /** A kept-alive connection with no request is closed after this time. */
  idleMs: number;
  /** A connection on which nothing moves either way (a client that stops reading an answer) is closed after this. */
  inactiveMs: number;
  /** Connections beyond this many are closed as soon as they open. */
  maxConnections: number;
  /** On close: how long answers in flight may take before every connection left is cut. */
  shutdownGraceMs: number;
};

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 5_000,
  requestMs: 8_000,
  idleMs: 10_000,
  inactiveMs: 60_000,
  maxConnections: 512,
  shutdownGraceMs: 3_000,
};

/** The fastify options that carry the limits; Node checks the request time limits every `checkEveryMs`. */
export const connectionOptions = (limits: ConnectionLimits): FastifyHttpOptions<Server> => ({
  connectionTimeout: limits.inactiveMs,
  keepAliveTimeout: limits.idleMs,
  requestTimeout: limits.requestMs,
  forceCloseConnections: 'idle',
  http: {
    // A request without Host is refused in the service's shape (errorResponses), not with Node's empty 400.
    requireHostHeader: false,
    headersTimeout: Math.min(limits.headersMs, limits.requestMs),
    connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(limits.headersMs / 4))),
  },
  clientErrorHandler: answerClientError,
});

const CLIENT_ERRORS: Record<string, [status: number, reason: string, message: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large.'],
};

/** Answers a request that could not be read (too slow, too large, malformed) in the service's shape, then closes. */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? [
    400,
    'Bad Request',
    'The request could not be read.',
  ];
  if (socket.writable) {
    const body = failureBody(message);
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\n` +
        Object.entries(ALWAYS_HEADERS)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * Prepares the stop of `app` and yields it: stop accepting, close idle kept-alive connections and those whose
 * request is still arriving (a held body) at once, let the answers in flight finish for up to `graceMs`, then
 * cut every connection left (slow readers).
 */
export const gracefulClose = (app: FastifyInstance, graceMs: number): (() => Promise<void>) => {
  const arriving = new Set<FastifyRequest>();
  let closing = false;
  // An answer finished while stopping ends its connection, instead of keeping it alive for another request.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) reply.header('Connection', 'close');
    return payload;
  });
  app.addHook('onRequest', async (request) => {
    arriving.add(request);
  });
  // Once the body has been read, the request is in flight: it is answered.
  app.addHook('preValidation', async (request) => {
    arriving.delete(request);
  });
  app.addHook('onResponse', async (request) => {
    arriving.delete(request);
  });
  app.addHook('onRequestAbort', async (request) => {
    arriving.delete(request);
  });

  return async () => {
    closing = true;
    const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
    try {
      const closing = app.close();
      for (const request of arriving) request.raw.socket?.destroy();
      arriving.clear();
      await closing;
    } finally {
      clearTimeout(cut);
    }
  };
};
