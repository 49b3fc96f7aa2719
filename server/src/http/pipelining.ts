import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';

// Browsers do not pipeline, and the app never has more than a few requests in flight on one
// connection. A client that sends hundreds at once without waiting makes the server build every
// answer in one go (the kernel's buffers take them all), holding everyone else up for seconds.
const MAX_IN_FLIGHT = 16;

/**
 * Closes a connection that has more than MAX_IN_FLIGHT requests waiting for their answers; the
 * requests it had already sent are then dropped before their handlers run.
 */
export function limitPipelining(app: FastifyInstance): void {
  const inFlight = new WeakMap<Socket, number>();
  app.addHook('onRequest', (request, reply, done) => {
    const socket = request.raw.socket;
    const count = (inFlight.get(socket) ?? 0) + 1;
    if (socket.destroyed || count > MAX_IN_FLIGHT) {
      socket.destroy();
      reply.hijack();
      done();
      return;
    }
    inFlight.set(socket, count);
    reply.raw.once('close', () => inFlight.set(socket, (inFlight.get(socket) ?? 1) - 1));
    done();
  });
  // The requests of a batch are all read before the first handler runs: by then the batch may
  // have closed its connection, and nobody is left to read their answers.
  app.addHook('preHandler', (request, reply, done) => {
    if (request.raw.socket.destroyed) reply.hijack();
    done();
  });
}
