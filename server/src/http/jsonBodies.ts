import { isUtf8 } from 'node:buffer';

import type { FastifyInstance } from 'fastify';

export const BODY_NOT_UTF8 = 'OSTREVY_BODY_NOT_UTF8';

/**
 * JSON bodies must be UTF-8: bytes that are not would be read as U+FFFD and stored, so such a body is
 * refused (400) instead. Otherwise fastify's own JSON parser reads it, with its guards.
 */
export const acceptUtf8JsonOnly = (app: FastifyInstance): void => {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) {
      done(
        Object.assign(new Error('The request body is not UTF-8'), { statusCode: 400, code: BODY_NOT_UTF8 }),
      );
      return;
    }
    parseJson(request, bytes.toString('utf8'), done);
  });
};
