import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { get as httpGet, request as httpRequest } from 'node:http';
import { connect, createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { readSeedFile } from '../src/seed/seed_file';
import type { Attack, AttackReport } from './attackers';

// `npm run server:stress`: attacks and loads a fresh back-end on loopback and prints what held.
// Everything is bounded: fixed request counts, a slow client that the server must cut off, and
// a deadline after which the run gives up.

const HOST = '127.0.0.1';
const DEADLINE_MS = 300_000;
// The well-behaved client of the connection attacks comes from another loopback address.
const OTHER_CLIENT = '127.0.0.2';
const serverRoot = fileURLToPath(new URL('..', import.meta.url));
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const demo = readSeedFile(join(serverRoot, 'seed', 'demo.json')).account;
const credential = /VITE_CLIENT_CREDENTIAL=(\w+)/.exec(
  readFileSync(join(repoRoot, '.env.development'), 'utf8'),
)?.[1];
if (!credential) throw new Error('VITE_CLIENT_CREDENTIAL missing from .env.development');

const workDir = mkdtempSync(join(tmpdir(), 'tvnorva-stress-'));
const children = new Set<ChildProcess>();

// STRESS_PORT: the first of the ports the run's back-ends listen on, one more for each (so that
// the run can go beside other servers); without it, free ports the system picks.
const firstPort = process.env.STRESS_PORT ? Number(process.env.STRESS_PORT) : null;
if (
  firstPort !== null &&
  !(Number.isSafeInteger(firstPort) && firstPort > 0 && firstPort < 65_000)
) {
  throw new Error(`STRESS_PORT must be a port number (got "${process.env.STRESS_PORT}")`);
}
let portsTaken = 0;

function freePort(): Promise<number> {
  if (firstPort !== null) return Promise.resolve(firstPort + portsTaken++);
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** Starts the back-end as its own process (as in use), on a fresh database. */
async function startServer(
  name: string,
  env: Record<string, string>,
): Promise<{ base: string; pid: number }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(serverRoot, 'src', 'main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      API_HOST: HOST,
      API_PORT: String(port),
      API_DB: join(workDir, `${name}.sqlite`),
      // Not production: the runs sign in with the demo account, which production does not create.
      NODE_ENV: 'development',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  children.add(child);
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
  const base = `http://${HOST}:${port}`;
  for (const started = performance.now(); performance.now() - started < 20_000;) {
    if (child.exitCode !== null) throw new Error(`back-end ended at start: ${errors.trim()}`);
    const up = await fetch(`${base}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { base, pid: child.pid! };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('back-end did not answer /health within 20 s');
}

async function stopServers(): Promise<void> {
  await Promise.all(
    [...children].map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
  children.clear();
}

const jsonHeaders = (authorization: string) => ({
  'content-type': 'application/json; charset=UTF-8',
  accept: 'application/json',
  authorization,
});

const login = (base: string, password: string) =>
  fetch(`${base}/auth`, {
    method: 'POST',
    headers: jsonHeaders(`Basic ${credential}`),
    body: JSON.stringify({ login: demo.email, password }),
  });

async function timed(run: () => Promise<Response>): Promise<{ ms: number; status: number }> {
  const start = performance.now();
  const response = await run();
  await response.arrayBuffer();
  return { ms: performance.now() - start, status: response.status };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const tally = (statuses: (number | string)[]) =>
  [...new Set(statuses)]
    .sort()
    .map((status) => `${statuses.filter((s) => s === status).length}×${status}`)
    .join(', ');

/** 200 wrong passwords at once from one address, then the right one. */
async function burstAgainstLimit(base: string): Promise<void> {
  const burst = Array.from({ length: 200 }, (_, i) => login(base, `errada${i}`));
  const right = login(base, demo.password);
  const statuses = (await Promise.all(burst)).map((r) => r.status);
  console.log(`Rajada de 200 senhas erradas em paralelo (limite padrão): ${tally(statuses)}`);
  console.log(`  senha certa enviada logo depois: ${(await right).status}`);
}

/** A client that sends one header byte per second until the server closes the connection. */
function slowClient(base: string): Promise<void> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const start = performance.now();
    let answer = '';
    const socket = connect(Number(port), HOST, () =>
      socket.write('POST /auth HTTP/1.1\r\nHost: a\r\n'),
    );
    const drip = setInterval(() => socket.write('X'), 1000);
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('error', reject);
    socket.on('close', () => {
      clearInterval(drip);
      const status = /^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 'nenhuma resposta';
      console.log(
        `Cliente lento (1 byte/s nos cabeçalhos): cortado após ${((performance.now() - start) / 1000).toFixed(1)} s (${status})`,
      );
      resolve();
    });
  });
}

/** Segment latency, one request after another, for as long as 400 failed logins are in flight. */
async function segmentsDuringLoginBurst(base: string): Promise<void> {
  let pending = 400;
  const started = performance.now();
  const burst = Array.from({ length: 400 }, (_, i) =>
    login(base, `errada${i}`).then((r) => {
      pending -= 1;
      return r.status;
    }),
  );
  const samples: number[] = [];
  while (pending > 0) {
    const { ms: took, status } = await timed(() => fetch(`${base}/live/norva1/360p/seg_000.m4s`));
    if (status !== 200) throw new Error(`segment answered ${status}`);
    samples.push(took);
  }
  const statuses = await Promise.all(burst);
  console.log(
    `Segmento durante 400 logins falhos em paralelo (${tally(statuses)}, ${ms(performance.now() - started)}):`,
  );
  console.log(
    `  ${samples.length} pedidos: p50 ${ms(percentile(samples, 50))}, p99 ${ms(percentile(samples, 99))}, máx ${ms(Math.max(...samples))}`,
  );
}

/** 500 catalogue requests at once with one token. */
async function parallelCatalogue(base: string): Promise<void> {
  const response = await login(base, demo.password);
  const { data } = (await response.json()) as { data: { token: string } };
  const started = performance.now();
  const results = await Promise.all(
    Array.from({ length: 500 }, () =>
      timed(() => fetch(`${base}/channels`, { headers: jsonHeaders(`Bearer ${data.token}`) })),
    ),
  );
  const times = results.map((r) => r.ms);
  console.log(
    `500 pedidos de /channels em paralelo: ${tally(results.map((r) => r.status))} em ${ms(performance.now() - started)}; p50 ${ms(percentile(times, 50))}, p99 ${ms(percentile(times, 99))}`,
  );
}

/** The back-end's resident memory (MB) and open file descriptors (its sockets among them). */
function processUse(pid: number): { rssMb: number; fds: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return { rssMb: kb / 1024, fds: readdirSync(`/proc/${pid}/fd`).length };
}

/** One GET from the other loopback address on a connection of its own. */
function probe(base: string, path: string): Promise<{ ms: number; status: number | string }> {
  const { port } = new URL(base);
  const start = performance.now();
  return new Promise((resolve) => {
    const done = (status: number | string) => resolve({ ms: performance.now() - start, status });
    const request = httpGet(
      { host: HOST, port, path, localAddress: OTHER_CLIENT, agent: false, timeout: 5_000 },
      (response) => {
        response.resume();
        response.on('end', () => done(response.statusCode ?? 'sem status'));
        response.on('error', (error: NodeJS.ErrnoException) => done(error.code ?? error.message));
      },
    );
    request.on('timeout', () => request.destroy(new Error('tempo esgotado (5 s)')));
    request.on('error', (error: NodeJS.ErrnoException) => done(error.code ?? error.message));
  });
}

/** Runs an attack in its own process until it reports back. */
function attack(order: Attack): Promise<AttackReport> {
  const child = fork(fileURLToPath(new URL('./attackers.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
  });
  children.add(child);
  return new Promise((resolve, reject) => {
    child.once('message', (report: AttackReport) => resolve(report));
    child.once('exit', (code) => {
      children.delete(child);
      if (code !== 0) reject(new Error(`attacker ended with ${code}`));
    });
    child.send(order);
  });
}

/** Probes /health and a segment in turn from the other address until `until` settles. */
async function probeDuring(base: string, until: Promise<unknown>): Promise<string> {
  let settled = false;
  void until.finally(() => (settled = true));
  const paths = ['/health', '/live/norva1/360p/seg_000.m4s'];
  const results: { ms: number; status: number | string }[] = [];
  while (!settled) {
    results.push(await probe(base, paths[results.length % 2]!));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const answered = results.filter((r) => r.status === 200).map((r) => r.ms);
  const share = results.length ? ((100 * answered.length) / results.length).toFixed(1) : '0';
  const figures = answered.length
    ? `p50 ${ms(percentile(answered, 50))}, p99 ${ms(percentile(answered, 99))}, máx ${ms(Math.max(...answered))}`
    : 'nenhuma resposta';
  const failures = results.filter((r) => r.status !== 200).map((r) => String(r.status));
  const failed = failures.length ? `; sem resposta: ${tally(failures)}` : '';
  return `${answered.length} de ${results.length} pedidos de ${OTHER_CLIENT} respondidos (${share} %; /health e segmento): ${figures}${failed}`;
}

/** `count` loopback source addresses for attackers, 127.0.0.10 on (never the probe's). */
const attackerAddresses = (count: number) =>
  Array.from({ length: count }, (_, i) => `127.0.0.${10 + i}`);

/**
 * Runs an attack while the other address probes, sampling the back-end's descriptors and
 * memory; prints what held.
 */
async function underAttack(title: string, pid: number, base: string, order: Attack): Promise<void> {
  const before = processUse(pid);
  const started = performance.now();
  let peak = before;
  let freedAt: number | null = null;
  const sampling = setInterval(() => {
    const now = processUse(pid);
    peak = { fds: Math.max(peak.fds, now.fds), rssMb: Math.max(peak.rssMb, now.rssMb) };
    // Back to where it was (the probes' own connection aside) while the attacker still holds on.
    if (freedAt === null && peak.fds > before.fds + 10 && now.fds <= before.fds + 2) {
      freedAt = performance.now() - started;
    }
  }, 250);
  const attacking = attack(order);
  const probes = await probeDuring(base, attacking);
  const report = await attacking;
  clearInterval(sampling);
  const after = processUse(pid);
  console.log(
    // Slow readers never read, so they never see the server close them.
    `${title}: ${report.opened} aberturas${order.kind === 'slowloris' ? `, ${report.closedByServer} cortadas pelo servidor` : ''}`,
  );
  console.log(
    `  descritores no servidor: ${before.fds} antes, pico ${peak.fds}${freedAt === null ? '' : `, liberados após ${(freedAt / 1000).toFixed(1)} s`}; memória (RSS): ${before.rssMb.toFixed(0)} MB antes, pico ${peak.rssMb.toFixed(0)} MB, ${after.rssMb.toFixed(0)} MB depois`,
  );
  console.log(`  ${probes}`);
}

/**
 * Connections that each send `requests` requests at once and never read an answer. Past 16
 * requests waiting a connection is closed at once; answers left unread for the request time-out
 * are abandoned.
 */
function slowReaders(
  server: { base: string; pid: number },
  what: string,
  request: string,
  requests: number,
  addresses: string[],
): Promise<void> {
  const sockets = addresses.length === 1 ? 1000 : 100;
  return underAttack(
    `${addresses.length * sockets} conexões de ${addresses.length} endereço(s) que pedem ${what} ${requests} vezes de uma vez e nunca leem (25 s)`,
    server.pid,
    server.base,
    {
      kind: 'slow-readers',
      port: Number(new URL(server.base).port),
      addresses,
      sockets,
      durationMs: 25_000,
      request,
      requests,
    },
  );
}

/** Slowloris connections for 20 s, 1 header byte a second, reconnecting whenever cut off. */
function slowloris(
  server: { base: string; pid: number },
  addresses: string[],
  sockets: number,
): Promise<void> {
  return underAttack(
    `Slowloris: ${addresses.length} endereço(s) × ${sockets} conexões, 1 byte/s nos cabeçalhos, reconectando (20 s)`,
    server.pid,
    server.base,
    {
      kind: 'slowloris',
      port: Number(new URL(server.base).port),
      addresses,
      sockets,
      durationMs: 20_000,
    },
  );
}

/**
 * 49 addresses each send 30 wrong logins at once (each address within its allowance, each login
 * for another unknown e-mail), while ten real users, each from an address of its own, sign in
 * one every 100 ms.
 */
async function loginFlood(server: { base: string; pid: number }): Promise<void> {
  const flooding = attack({
    kind: 'login-flood',
    port: Number(new URL(server.base).port),
    addresses: attackerAddresses(49),
    logins: 30,
    credential: credential!,
    durationMs: 60_000,
  });
  // Let the flood arrive before the first sign-in.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const signIns = await Promise.all(
    Array.from({ length: 10 }, async (_, i) => {
      await new Promise((resolve) => setTimeout(resolve, 100 * i));
      return timedFrom(`127.0.0.${100 + i}`, server.base, '/auth', {
        login: demo.email,
        password: demo.password,
      });
    }),
  );
  const report = await flooding;
  const times = signIns.map((s) => s.ms);
  console.log(
    `Login de 10 usuários reais (um a cada 100 ms, cada um de um endereço) durante 49 endereços × 30 logins errados: ${tally(signIns.map((s) => s.status))}; p50 ${ms(percentile(times, 50))}, p99 ${ms(percentile(times, 99))}`,
  );
  const flood = Object.entries(report.statuses ?? {})
    .map(([status, n]) => `${n}×${status}`)
    .join(', ');
  console.log(`  a enxurrada: ${flood}`);
}

/** One JSON POST with the client credential from the given loopback address, timed. */
function timedFrom(
  localAddress: string,
  base: string,
  path: string,
  body: unknown,
): Promise<{ ms: number; status: number | string }> {
  const { port } = new URL(base);
  const payload = JSON.stringify(body);
  const start = performance.now();
  return new Promise((resolve) => {
    const done = (status: number | string) => resolve({ ms: performance.now() - start, status });
    const request = httpRequest(
      {
        host: HOST,
        port,
        path,
        method: 'POST',
        localAddress,
        agent: false,
        timeout: 10_000,
        headers: {
          ...jsonHeaders(`Basic ${credential}`),
          'content-length': Buffer.byteLength(payload),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => done(response.statusCode ?? 'sem status'));
      },
    );
    request.on('timeout', () => request.destroy(new Error('tempo esgotado (10 s)')));
    request.on('error', (error: NodeJS.ErrnoException) => done(error.code ?? error.message));
    request.end(payload);
  });
}

const deadline = setTimeout(() => {
  console.error(`Interrompido: passou de ${DEADLINE_MS / 1000} s.`);
  for (const child of children) child.kill('SIGKILL');
  process.exit(1);
}, DEADLINE_MS);

try {
  const [one, five, fifteen] = loadavg().map((l) => l.toFixed(2));
  console.log(`Máquina: ${cpus().length} CPUs, carga ${one} / ${five} / ${fifteen} (1/5/15 min)`);
  // The bursts come from one address over hundreds of connections, as a crowd behind one NAT
  // would: the share per address is lifted for them, and the cap with it, since an address
  // alone gets about half of the connections (the connection runs below keep the defaults).
  const crowd = { API_MAX_CONNECTIONS_PER_ADDRESS: '1000', API_MAX_CONNECTIONS: '2000' };
  const limited = await startServer('limited', crowd);
  await burstAgainstLimit(limited.base);
  await slowClient(limited.base);
  await stopServers();

  const open = await startServer('open', { ...crowd, API_RATE_LIMIT: '1000000' });
  await segmentsDuringLoginBurst(open.base);
  await parallelCatalogue(open.base);
  await stopServers();

  const connections = await startServer('connections', {});
  const response = await login(connections.base, demo.password);
  const { data } = (await response.json()) as { data: { token: string } };
  const catalogue = `GET /channels HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${data.token}\r\n\r\n`;
  const segment = 'GET /live/norva1/360p/seg_000.m4s HTTP/1.1\r\nHost: a\r\n\r\n';
  // Past the limit of requests in flight, then within it: about 1.4 MB of answers, which the
  // socket buffers take on loopback, so the connection goes idle and its keep-alive time-out ends
  // it (answers that outgrow the buffers are cut at the request time-out: see the unit tests).
  const oneAddress = [HOST];
  await slowReaders(connections, '/channels', catalogue, 200, oneAddress);
  await slowReaders(connections, 'um segmento', segment, 16, oneAddress);
  await slowloris(connections, oneAddress, 1500);
  // Many addresses at once, each within its share, more than the server holds in all.
  await slowloris(connections, attackerAddresses(20), 100);
  await loginFlood(connections);
  await stopServers();

  // The 2,000-channel catalogue (~578 KB a /channels answer), asked 16 times on each connection
  // of 10 addresses, none of them read.
  const large = await startServer('large', { API_SEED: 'large' });
  const largeLogin = await login(large.base, demo.password);
  const largeToken = ((await largeLogin.json()) as { data: { token: string } }).data.token;
  const largeCatalogue = `GET /channels HTTP/1.1\r\nHost: a\r\nAuthorization: Bearer ${largeToken}\r\n\r\n`;
  await slowReaders(large, '/channels (578 KB)', largeCatalogue, 16, attackerAddresses(10));
  console.log(`Carga ao fim: ${loadavg()[0]!.toFixed(2)} (1 min)`);
} finally {
  clearTimeout(deadline);
  await stopServers();
  rmSync(workDir, { recursive: true, force: true });
}
