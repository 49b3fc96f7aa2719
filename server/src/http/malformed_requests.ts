import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { failure } from './envelope';
import { SECURITY_HEADERS } from './security_headers';

/**
 * Requests that Node or the CORS plugin would refuse with a bare answer of their own (no body,
 * or plain text): refused here in the error envelope instead. Node's own Host check is turned
 * off in app.ts so that this one answers.
 */
export function refuseMalformedRequests(app: FastifyInstance): void {
  // An Expect other than 100-continue: Node would answer a bare 417.
  app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify(failure('Cabeçalho Expect não suportado.'));
    response.writeHead(417, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      ...SECURITY_HEADERS,
      Connection: 'close',
    });
    response.end(body);
  });

  // Registered before the CORS plugin, so that it runs first.
  app.addHook('onRequest', async (request, reply) => {
    // HTTP/1.1 requires Host (HTTP/1.0 predates it).
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      reply.header('Connection', 'close');
      return reply.code(400).send(failure('Requisição inválida: falta o cabeçalho Host.'));
    }
    // An OPTIONS that is not a CORS preflight: the plugin would answer it in plain text.
    const { origin } = request.headers;
    if (
      request.method === 'OPTIONS' &&
      (!origin || !request.headers['access-control-request-method'])
    ) {
      return reply
        .code(400)
        .send(failure('Requisição OPTIONS inválida: não é uma pré-verificação CORS.'));
    }
  });
}
