import type { FastifyError, FastifyInstance } from 'fastify';

import type { ServiceLog } from './serviceLog';

/** The body of every refused or failed request. */
export const failure = (message: string): { success: false; message: string } => ({
  success: false,
  message,
});

const MESSAGES_BY_CODE: Record<string, [status: number, message: string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty; send a JSON object.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Send the request body as JSON (Content-Type: application/json).'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its Content-Length.'],
};

/**
 * Turns every error into a JSON failure with a plain message: the parser's refusals keep their 4xx
 * status, anything else is logged here and answered with a 500 that shows no internals.
 */
export const installErrorResponses = (app: FastifyInstance, log: ServiceLog): void => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const known = error.code ? MESSAGES_BY_CODE[error.code] : undefined;
    if (known) return reply.code(known[0]).send(failure(known[1]));
    if (error instanceof SyntaxError && error.statusCode === 400) {
      return reply.code(400).send(failure('The request body is not valid JSON.'));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(failure('The request could not be processed.'));
    }
    log.error(`${request.method} ${request.url} failed:`, error);
    return reply.code(500).send(failure('Something went wrong on the server. Please try again.'));
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send(failure('Not found.')));
};
