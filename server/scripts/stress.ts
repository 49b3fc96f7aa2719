import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { readSeedFile } from '../src/seed/seed_file';

// `npm run server:stress`: attacks and loads a fresh back-end on loopback and prints what held.
// Everything is bounded: fixed request counts, a slow client that the server must cut off, and
// a deadline after which the run gives up.

const HOST = '127.0.0.1';
const DEADLINE_MS = 120_000;
const serverRoot = fileURLToPath(new URL('..', import.meta.url));
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const demo = readSeedFile(join(serverRoot, 'seed', 'demo.json')).account;
const credential = /VITE_CLIENT_CREDENTIAL=(\w+)/.exec(
  readFileSync(join(repoRoot, '.env.development'), 'utf8'),
)?.[1];
if (!credential) throw new Error('VITE_CLIENT_CREDENTIAL missing from .env.development');

const workDir = mkdtempSync(join(tmpdir(), 'tvnorva-stress-'));
const children = new Set<ChildProcess>();

function freePort(): Promise<number> {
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
async function startServer(name: string, env: Record<string, string>): Promise<string> {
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
    if (up) return base;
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
const tally = (statuses: number[]) =>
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

const deadline = setTimeout(() => {
  console.error(`Interrompido: passou de ${DEADLINE_MS / 1000} s.`);
  for (const child of children) child.kill('SIGKILL');
  process.exit(1);
}, DEADLINE_MS);

try {
  const [one, five, fifteen] = loadavg().map((l) => l.toFixed(2));
  console.log(`Máquina: ${cpus().length} CPUs, carga ${one} / ${five} / ${fifteen} (1/5/15 min)`);
  const limited = await startServer('limited', {});
  await burstAgainstLimit(limited);
  await slowClient(limited);
  await stopServers();

  const open = await startServer('open', { API_RATE_LIMIT: '1000000' });
  await segmentsDuringLoginBurst(open);
  await parallelCatalogue(open);
  console.log(`Carga ao fim: ${loadavg()[0]!.toFixed(2)} (1 min)`);
} finally {
  clearTimeout(deadline);
  await stopServers();
  rmSync(workDir, { recursive: true, force: true });
}
