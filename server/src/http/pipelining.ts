import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';

// Browsers do not pipeline, and the app never has more than a few requests in flight on one
// connection. A client that sends hundreds at once without waiting makes the server build every
// answer in one go (the kernel's buffers take them all), holding everyone else up for seconds.
const MAX_IN_FLIGHT = 16;

/** A connection's requests waiting for their answers, and the answer the next one waits for. */
interface Connection {
  waiting: Set<() => void>;
  last: Promise<void> | null;
}

/** Resolves once the socket has handed all its output to the kernel (or has closed). */
function drained(socket: Socket): Promise<void> {
  if (!(socket.writableLength > 0) || socket.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      socket.off('drain', done);
      socket.off('close', done);
      resolve();
    };
    socket.on('drain', done);
    socket.on('close', done);
  });
}

/**
 * Closes a connection that has more than MAX_IN_FLIGHT requests waiting for their answers; the
 * requests it had already sent are then dropped before their handlers run.
 *
 * A pipelined request waits, before anything is done for it, until the answer before it on its
 * connection has gone to the kernel: Node reads every request of a batch at once, so without
 * this a client that never reads would have the server build and hold all its answers (16 of
 * the 578 KB catalogue: 9 MB a connection). With it, a connection holds at most one answer.
 */
export function limitPipelining(app: FastifyInstance): void {
  const connections = new WeakMap<Socket, Connection>();
  app.addHook('onRequest', (request, reply, done) => {
    const socket = request.raw.socket;
    let connection = connections.get(socket);
    if (connection === undefined) {
      connection = { waiting: new Set(), last: null };
      connections.set(socket, connection);
      // An answer still queued behind another when its connection closes never sees 'close'
      // itself: the connection's close ends every wait.
      const { waiting } = connection;
      socket.once('close', () => waiting.forEach((finish) => finish()));
    }
    const { waiting } = connection;
    if (socket.destroyed || waiting.size >= MAX_IN_FLIGHT) {
      socket.destroy();
      reply.hijack();
      done();
      return;
    }
    const previous = connection.last;
    const answered = new Promise<void>((resolve) => {
      const finish = () => {
        if (!waiting.delete(finish)) return;
        reply.raw.off('close', finish);
        if (connection.last === answered) connection.last = null;
        resolve();
      };
      waiting.add(finish);
      reply.raw.once('close', finish);
    });
    connection.last = answered;
    // The usual case, one request at a time: no wait.
    if (previous === null && !(socket.writableLength > 0)) {
      done();
      return;
    }
    void (previous ?? Promise.resolve())
      .then(() => drained(socket))
      .then(() => {
        if (socket.destroyed) reply.hijack();
        done();
      });
  });
  // The requests of a batch are all read before the first handler runs: by then the batch may
  // have closed its connection, and nobody is left to read their answers.
  app.addHook('preHandler', (request, reply, done) => {
    if (request.raw.socket.destroyed) reply.hijack();
    done();
  });
}
