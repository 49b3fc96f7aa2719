import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';

// Misbehaving clients for the stress run, in a process of their own so that their work does not
// slow the measuring client down. Started with fork(); told what to do by one message, answers
// with one message when done. Loopback only: every source address is a 127.0.0.x.

interface Spread {
  port: number;
  /** Source addresses (127.0.0.x) the connections come from, `sockets` from each. */
  addresses: string[];
  sockets: number;
  durationMs: number;
}

export type Attack =
  | ({ kind: 'slowloris' } & Spread)
  | ({
      kind: 'slow-readers';
      /** The request each connection sends many times over, never reading an answer. */
      request: string;
      requests: number;
    } & Spread)
  | ({
      kind: 'login-flood';
      /** The client credential of the pre-login endpoints. */
      credential: string;
      /** Wrong logins each address sends at once (within its allowance). */
      logins: number;
    } & Omit<Spread, 'sockets'>);

export interface AttackReport {
  /** Connections opened (reconnections included), or login requests sent. */
  opened: number;
  /** Connections the server closed while the attack ran (slowloris: slow readers never look). */
  closedByServer: number;
  /** Login flood: the answers' statuses, counted. */
  statuses?: Record<string, number>;
}

const HOST = '127.0.0.1';

function isLoopback(address: string): boolean {
  return /^127\.\d+\.\d+\.\d+$/.test(address);
}

function loginFlood(attack: Extract<Attack, { kind: 'login-flood' }>): Promise<AttackReport> {
  const report: AttackReport = { opened: 0, closedByServer: 0, statuses: {} };
  const count = (status: string) =>
    (report.statuses![status] = (report.statuses![status] ?? 0) + 1);
  const one = (localAddress: string, i: number) =>
    new Promise<void>((resolve) => {
      // A different unknown e-mail each time: the per-account count never trips, only the address's.
      const body = JSON.stringify({
        login: `flood${i}-${localAddress}@teste.com.br`,
        password: 'errada',
      });
      const request = httpRequest(
        {
          host: HOST,
          port: attack.port,
          path: '/auth',
          method: 'POST',
          localAddress,
          agent: false,
          timeout: attack.durationMs,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
            authorization: `Basic ${attack.credential}`,
          },
        },
        (response) => {
          response.resume();
          response.on('end', () => {
            count(String(response.statusCode));
            resolve();
          });
        },
      );
      request.on('timeout', () => request.destroy(new Error('timeout')));
      request.on('error', (error: NodeJS.ErrnoException) => {
        count(error.code ?? error.message);
        resolve();
      });
      request.end(body);
      report.opened += 1;
    });
  const all = attack.addresses.flatMap((address) =>
    Array.from({ length: attack.logins }, (_, i) => one(address, i)),
  );
  return Promise.all(all).then(() => report);
}

function run(attack: Attack): Promise<AttackReport> {
  if (!attack.addresses.every(isLoopback)) throw new Error('loopback source addresses only');
  if (attack.kind === 'login-flood') return loginFlood(attack);
  const report: AttackReport = { opened: 0, closedByServer: 0 };
  const sockets = new Set<Socket>();
  let running = true;

  const open = (localAddress: string): void => {
    if (!running) return;
    const socket = connect({ host: HOST, port: attack.port, localAddress });
    report.opened += 1;
    sockets.add(socket);
    socket.on('error', () => undefined);
    const reopen = () => {
      sockets.delete(socket);
      if (!running) return;
      report.closedByServer += 1;
      setTimeout(() => open(localAddress), 100);
    };
    if (attack.kind === 'slow-readers') {
      // Asks for everything at once and never reads a byte of the answers.
      socket.pause();
      // (Paused, it never sees the server close it either.)
      socket.on('connect', () => socket.write(attack.request.repeat(attack.requests)));
      return;
    }
    // Slowloris: a request whose headers never end, one byte a second, reconnecting when cut off.
    socket.on('connect', () => socket.write('GET /health HTTP/1.1\r\nHost: a\r\n'));
    const drip = setInterval(() => socket.write('X'), 1000);
    socket.on('close', () => {
      clearInterval(drip);
      reopen();
    });
  };

  for (const address of attack.addresses) for (let i = 0; i < attack.sockets; i++) open(address);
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
