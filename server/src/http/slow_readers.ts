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
