import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { loadEnv } from 'vite';

// The built app and the reference back-end, each a single node process (no npx or tsx wrapper in
// between), so stopping the process we started stops the one doing the work.

const VITE = join('node_modules', 'vite', 'bin', 'vite.js');
const HOST = '127.0.0.1';
const READY_TIMEOUT_MS = 60_000;
const BUILD_TIMEOUT_MS = 180_000;
const STOP_GRACE_MS = 5_000;

const running = new Set<ChildProcess>();

// Last resort when the run ends some other way: no server outlives it.
process.on('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/** `preferred` when nothing listens there, else any free port the system hands out. */
export function freePort(preferred: number): Promise<number> {
  const tryListen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(port, HOST, () => {
        const { port: bound } = server.address() as { port: number };
        server.close(() => resolve(bound));
      });
    });
  return tryListen(preferred).catch(() => tryListen(0));
}

interface Launched {
  child: ChildProcess;
  /** Name and the tail of its stderr, for the error message when it fails. */
  describe: () => string;
}

function launch(name: string, args: string[], env: Record<string, string>): Launched {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  return { child, describe: () => `${name}: ${stderr.trim()}` };
}

function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

async function waitForUrl(url: string, { child, describe }: Launched): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`stopped before answering ${url}\n${describe()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no answer from ${url} within ${READY_TIMEOUT_MS} ms\n${describe()}`);
}

/** Production build of the app into `outDir`, talking to the back-end at `apiUrl`. */
export async function buildApp(outDir: string, apiUrl: string): Promise<void> {
  const devEnv = loadEnv('development', process.cwd(), 'VITE_');
  const build = launch(
    'vite build',
    // Its own output folder: a build or test run of the same tree at the same time is no conflict.
    [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    {
      VITE_API_BASE_URL: apiUrl,
      VITE_CLIENT_CREDENTIAL: devEnv.VITE_CLIENT_CREDENTIAL ?? '',
    },
  );
  const timer = setTimeout(() => build.child.kill('SIGKILL'), BUILD_TIMEOUT_MS);
  const code = await exited(build.child);
  clearTimeout(timer);
  if (code !== 0) throw new Error(`build failed (exit ${code})\n${build.describe()}`);
}

/** The reference back-end; `env` adds or overrides its settings (e.g. `API_SEED`). */
export async function startBackend(
  port: number,
  dbFile: string,
  appOrigin: string,
  env: Record<string, string> = {},
): Promise<string> {
  const url = `http://${HOST}:${port}`;
  const server = launch('back-end', ['--import', 'tsx', join('server', 'src', 'main.ts')], {
    API_HOST: HOST,
    API_PORT: String(port),
    API_DB: dbFile,
    API_PUBLIC_URL: url,
    API_CORS_ORIGINS: appOrigin,
    // One sign-in per stored-token run, each a session of the demo account, all from this
    // machine's address; the default limits are meant for people.
    API_RATE_LIMIT: '10000',
    API_MAX_SESSIONS: '10000',
    API_MAX_CONNECTIONS_PER_ADDRESS: '10000',
    // The demo account exists only outside production; a Vite build in this process (the
    // reference pages) sets NODE_ENV to production for what it starts afterwards.
    NODE_ENV: 'development',
    ...env,
  });
  await waitForUrl(`${url}/health`, server);
  return url;
}

export async function startPreview(port: number, outDir: string): Promise<string> {
  const url = `http://${HOST}:${port}`;
  const args = [VITE, 'preview', '--outDir', outDir, '--host', HOST, '--port', String(port)];
  const preview = launch('vite preview', [...args, '--strictPort', '--bypass-lock'], {});
  await waitForUrl(url, preview);
  return url;
}

/** Stops every process started here: SIGTERM, then SIGKILL for any still running after a grace time. */
export async function stopAll(): Promise<void> {
  const children = [...running];
  for (const child of children) child.kill('SIGTERM');
  const grace = setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
  }, STOP_GRACE_MS);
  await Promise.all(children.map(exited));
  clearTimeout(grace);
}
