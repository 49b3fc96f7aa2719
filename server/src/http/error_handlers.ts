import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { ApiError, failure } from './envelope';
import { SECURITY_HEADERS } from './security_headers';

// Fastify's own 4xx errors (body parser, content type, size, URL) carry English texts that echo
// the request; the client gets one of these instead.
const CLIENT_ERRORS: Record<number, string> = {
  408: 'Tempo esgotado ao receber a requisição.',
  413: 'Requisição grande demais.',
  414: 'Endereço longo demais.',
  415: 'Tipo de conteúdo não suportado. Envie JSON.',
  431: 'Cabeçalhos grandes demais.',
};
const clientMessage = (status: number) => CLIENT_ERRORS[status] ?? 'Requisição inválida.';

/** Maps every failure to the error envelope; nothing internal (stack, SQL) reaches the client. */
export function installErrorHandlers(app: FastifyInstance, log: (line: string) => void): void {
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(failure('Recurso não encontrado.'));
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      reply.code(error.statusCode).headers(error.headers).send(failure(error.message));
      return;
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      reply.code(status).send(failure(clientMessage(status)));
      return;
    }
    log(`Erro interno em ${request.method} ${request.url}: ${error.stack ?? String(error)}`);
    reply.code(500).send(failure('Erro interno do servidor.'));
  });
}

/** A URL the router cannot read (bad %-encoding, a parameter over the length limit). */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  reply
    .code(tooLong ? 414 : 400)
    .headers(SECURITY_HEADERS)
    .send(failure(tooLong ? clientMessage(414) : 'Endereço inválido.'));
}

/**
 * Errors before a request exists (unparsable HTTP, headers too large, a client too slow to send
 * its request): answered on the raw socket, which is then closed.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // A connection that never sent a byte (a browser's preconnect) is closed without an answer: a
  // 408 there would be read as the answer to the request the browser sends on it next.
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT' && socket.bytesRead === 0) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const body = JSON.stringify(failure(clientMessage(status)));
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    ...SECURITY_HEADERS,
    Connection: 'close',
  };
  if (socket.writable) {
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`);
  }
  socket.destroy();
}
