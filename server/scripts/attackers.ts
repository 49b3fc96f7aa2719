import { connect, type Socket } from 'node:net';

// Misbehaving clients for the stress run, in a process of their own so that their work does not
// slow the measuring client down. Started with fork(); told what to do by one message, answers
// with one message when done. Loopback only.

export type Attack =
  | { kind: 'slowloris'; port: number; sockets: number; durationMs: number }
  | {
      kind: 'slow-readers';
      port: number;
      sockets: number;
      durationMs: number;
      /** The request each connection sends many times over, never reading an answer. */
      request: string;
      requests: number;
    };

export interface AttackReport {
  /** Connections opened, reconnections included. */
  opened: number;
  /** Connections the server closed while the attack ran (slowloris: slow readers never look). */
  closedByServer: number;
}

const HOST = '127.0.0.1';

function run(attack: Attack): Promise<AttackReport> {
  const report: AttackReport = { opened: 0, closedByServer: 0 };
  const sockets = new Set<Socket>();
  let running = true;

  const open = (): void => {
    if (!running) return;
    const socket = connect({ host: HOST, port: attack.port, localAddress: HOST });
    report.opened += 1;
    sockets.add(socket);
    socket.on('error', () => undefined);
    if (attack.kind === 'slow-readers') {
      // Asks for everything at once and never reads a byte of the answers.
      socket.pause();
      socket.on('connect', () => socket.write(attack.request.repeat(attack.requests)));
      return;
    }
    // Slowloris: a request whose headers never end, one byte a second, reconnecting when cut off.
    socket.on('connect', () => socket.write('GET /health HTTP/1.1\r\nHost: a\r\n'));
    const drip = setInterval(() => socket.write('X'), 1000);
    socket.on('close', () => {
      clearInterval(drip);
      sockets.delete(socket);
      if (!running) return;
      report.closedByServer += 1;
      setTimeout(open, 100);
    });
  };

  for (let i = 0; i < attack.sockets; i++) open();
  return new Promise((resolve) =>
    setTimeout(() => {
      running = false;
      sockets.forEach((socket) => socket.destroy());
      resolve(report);
    }, attack.durationMs),
  );
}

process.once('message', (attack: Attack) => {
  void run(attack).then((report) => {
    process.send?.(report, () => process.exit(0));
  });
});
