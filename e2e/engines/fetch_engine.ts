import { execFile, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { createBrotliDecompress } from 'node:zlib';
import { PACKAGED_ENGINES, type PackagedEngine } from './engines';

// Fetches a packaged engine once into node_modules/.cache (so a fresh clone's `npm test` has it
// and nothing is committed): `npm pack` from the registry, the tarball checked against the pinned
// integrity, its Chromium and the shared libraries it needs unpacked. Several Playwright workers
// may ask at once: one holds a lock file while it fetches, the others wait for its marker.

const run = promisify(execFile);

export const ENGINE_CACHE = fileURLToPath(
  new URL('../../node_modules/.cache/tvn-engines/', import.meta.url),
);

export interface InstalledEngine {
  executable: string;
  /** The environment to start it in: its own shared libraries first. */
  env: NodeJS.ProcessEnv;
}

interface Marker {
  pkg: string;
  version: string;
  integrity: string;
}

const folderOf = (engine: PackagedEngine) => join(ENGINE_CACHE, `${engine.pkg}-${engine.version}`);

function installed(engine: PackagedEngine): InstalledEngine | null {
  const folder = folderOf(engine);
  try {
    const marker = JSON.parse(readFileSync(join(folder, 'ready.json'), 'utf8')) as Marker;
    if (marker.integrity !== engine.integrity) return null;
  } catch {
    return null;
  }
  const lib = join(folder, 'lib');
  const inherited = process.env.LD_LIBRARY_PATH;
  return {
    executable: join(folder, 'chromium'),
    env: {
      ...process.env,
      // Older builds carry no libraries of their own: then there is no such folder to add.
      LD_LIBRARY_PATH: existsSync(lib) ? [lib, inherited].filter(Boolean).join(':') : inherited,
    },
  };
}

/** The engine's executable, fetched first if the cache lacks it. */
export async function ensureEngine(engine: PackagedEngine): Promise<InstalledEngine> {
  const deadline = Date.now() + 10 * 60_000;
  for (;;) {
    const ready = installed(engine);
    if (ready) return ready;
    const release = takeLock(`${folderOf(engine)}.lock`);
    if (release) {
      try {
        // Another process may have finished between the check and the lock.
        if (!installed(engine)) await fetchInto(engine);
      } finally {
        release();
      }
      continue;
    }
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${engine.name}'s fetch`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Takes the lock file, or null while a live process holds it; a dead holder's lock is taken over. */
function takeLock(path: string): (() => void) | null {
  mkdirSync(ENGINE_CACHE, { recursive: true });
  try {
    const fd = openSync(path, 'wx');
    writeSync(fd, String(process.pid));
    closeSync(fd);
    return () => rmSync(path, { force: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const holder = Number(readFileSync(path, 'utf8') || NaN);
  if (Number.isInteger(holder) && holder > 0 && alive(holder)) return null;
  try {
    unlinkSync(path);
  } catch {
    // Taken over by another waiter first.
  }
  return null;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function fetchInto(engine: PackagedEngine): Promise<void> {
  const folder = folderOf(engine);
  const work = `${folder}.partial-${process.pid}`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  try {
    const wanted = `${engine.pkg}@${engine.version}`;
    const { stdout } = await run(
      'npm',
      ['pack', wanted, '--pack-destination', work, '--json', '--silent'],
      { maxBuffer: 16 * 1024 * 1024 },
    );
    const [packed] = JSON.parse(stdout) as Array<{ filename: string }>;
    if (!packed) throw new Error(`npm pack ${wanted} gave no tarball`);
    const tarball = join(work, packed.filename);
    const digest = `sha512-${createHash('sha512').update(readFileSync(tarball)).digest('base64')}`;
    if (digest !== engine.integrity)
      throw new Error(`${wanted}: tarball integrity ${digest}, pinned ${engine.integrity}`);

    await run('tar', ['-xzf', tarball, '-C', work, 'package/bin']);
    const bin = join(work, 'package', 'bin');
    const executable = join(work, 'chromium');
    await pipeline(
      createReadStream(join(bin, 'chromium.br')),
      createBrotliDecompress(),
      createWriteStream(executable),
    );
    chmodSync(executable, 0o755);
    // NSS, expat and the like, older than the system's and the ones the build was linked with.
    // (swiftshader's GL is left out: the engines run with --disable-gpu.)
    if (existsSync(join(bin, 'aws.tar.br'))) await untarBrotli(join(bin, 'aws.tar.br'), work);
    rmSync(join(work, 'package'), { recursive: true, force: true });
    rmSync(tarball, { force: true });
    const marker: Marker = {
      pkg: engine.pkg,
      version: engine.version,
      integrity: engine.integrity,
    };
    writeFileSync(join(work, 'ready.json'), JSON.stringify(marker));
    // A lock taken over from a dead holder may have let two fetches run: the first one stays.
    if (installed(engine)) return;
    rmSync(folder, { recursive: true, force: true });
    renameSync(work, folder);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function untarBrotli(archive: string, into: string): Promise<void> {
  const tar = spawn('tar', ['-x', '-C', into], { stdio: ['pipe', 'ignore', 'pipe'] });
  let errors = '';
  tar.stderr.on('data', (chunk: Buffer) => (errors += String(chunk)));
  const exited = new Promise<number | null>((r) => tar.once('close', r));
  await pipeline(createReadStream(archive), createBrotliDecompress(), tar.stdin);
  const code = await exited;
  if (code !== 0) throw new Error(`tar of ${archive} failed (${code}): ${errors}`);
}

/** `tsx e2e/engines/fetch_engine.ts`: fetches every packaged engine the cache lacks. */
async function main(): Promise<void> {
  for (const engine of PACKAGED_ENGINES) {
    const had = installed(engine) !== null;
    const { executable } = await ensureEngine(engine);
    if (!had) console.log(`ready: ${engine.name} (${engine.pkg}@${engine.version}): ${executable}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
