import type { FastifyInstance } from 'fastify';
import { isUtf8 } from 'node:buffer';
import { ApiError } from './envelope';

/**
 * Reads JSON bodies as bytes and refuses those that are not valid UTF-8: decoded as text, bad
 * bytes would silently become U+FFFD and be stored as if the client had sent them.
 */
export function strictJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) {
      done(new ApiError(400, 'O corpo da requisição não é UTF-8 válido.'), undefined);
      return;
    }
    void parse(request, bytes.toString('utf8'), done);
  });
}
