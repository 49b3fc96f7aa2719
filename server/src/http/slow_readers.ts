import type { FastifyInstance } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

/**
 * Abandons the answers of a client that does not read them: a connection whose unsent output
 * has not drained for `timeoutMs` is reset, which frees what it held in memory and in the
 * kernel. Without this, a client that asks and never reads keeps its connection, and the
 * answers waiting for it, for ever (no request is pending, so no request time-out applies).
 */
export function cutOffSlowReaders(server: Server, timeoutMs: number): void {
  // Each open connection, with the moment its output was first seen waiting (null: drained).
  const waitingSince = new Map<Socket, number | null>();
  server.on('connection', (socket: Socket) => {
    waitingSince.set(socket, null);
    socket.once('close', () => waitingSince.delete(socket));
  });
  const sweep = setInterval(
    () => {
      const now = performance.now();
      for (const [socket, since] of waitingSince) {
        if (socket.writableLength === 0) waitingSince.set(socket, null);
        else if (since === null) waitingSince.set(socket, now);
        else if (now - since >= timeoutMs) socket.resetAndDestroy();
      }
    },
    Math.min(1000, Math.ceil(timeoutMs / 4)),
  );
  sweep.unref();
  server.once('close', () => clearInterval(sweep));
}

const byteSize = (payload: unknown): number =>
  typeof payload === 'string'
    ? Buffer.byteLength(payload)
    : Buffer.isBuffer(payload)
      ? payload.length
      : 0;

/**
 * Keeps the output that waits for clients to read it under `maxBytes` in all: before an answer
 * is sent, the connections whose unsent output has waited longest are reset until the answer
 * fits. A connection holds at most one answer (see pipelining.ts), but a thousand connections
 * that never read, each holding half a megabyte, would still hold 500 MB. A client that reads
 * does not keep output waiting for long, so it is seldom the one cut. Bytes that answers share
 * (the catalogue, the media) count for each connection, which errs on the safe side.
 */
export function limitUnsentOutput(app: FastifyInstance, maxBytes: number): void {
  // Connections that had unsent output when they were last given an answer, longest waiting first.
  const waiting = new Set<Socket>();
  app.addHook('onSend', (request, _reply, payload, done) => {
    const socket = request.raw.socket;
    const size = byteSize(payload);
    // Injected requests have no real socket.
    if (size > 0 && typeof socket.resetAndDestroy === 'function') {
      let total = size;
      for (const other of waiting) {
        if (other.destroyed || other.writableLength === 0) waiting.delete(other);
        else total += other.writableLength;
      }
      for (const other of waiting) {
        if (total <= maxBytes) break;
        if (other === socket) continue;
        total -= other.writableLength;
        waiting.delete(other);
        other.resetAndDestroy();
      }
      // A connection that had drained starts waiting anew, behind the others.
      if (!waiting.has(socket)) waiting.add(socket);
    }
    done(null, payload);
  });
}
