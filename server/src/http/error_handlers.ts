import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, failure } from './envelope';

// Fastify's own 4xx errors (body parser, content type, size) carry English texts and internals;
// the client gets one of these instead.
const CLIENT_ERRORS: Record<number, string> = {
  413: 'Requisição grande demais.',
  415: 'Tipo de conteúdo não suportado. Envie JSON.',
};

/** Maps every failure to the error envelope; nothing internal (stack, SQL) reaches the client. */
export function installErrorHandlers(app: FastifyInstance, log: (line: string) => void): void {
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(failure('Recurso não encontrado.'));
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      reply.code(error.statusCode).send(failure(error.message));
      return;
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      reply.code(status).send(failure(CLIENT_ERRORS[status] ?? 'Requisição inválida.'));
      return;
    }
    log(`Erro interno em ${request.method} ${request.url}: ${error.stack ?? String(error)}`);
    reply.code(500).send(failure('Erro interno do servidor.'));
  });
}
