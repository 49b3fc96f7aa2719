// `npm start`: the reference back-end and the app's development server together. Installs the
// packages first on a fresh clone, prints where to go and how to sign in, stops both on Ctrl-C
// or SIGTERM, and stops the other when one of them dies.
import { execSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const APP_URL = 'http://127.0.0.1:5173';
const API_URL = `http://${process.env.API_HOST || '127.0.0.1'}:${process.env.API_PORT || '8787'}`;
const STARTUP_TIMEOUT_MS = 60_000;

process.chdir(fileURLToPath(new URL('..', import.meta.url)));

if (!existsSync('node_modules/.package-lock.json')) {
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

const children = new Map();
let stopping = false;

// Each child is one node process (no npx or tsx wrapper in between), so signals reach the
// process that does the work and nothing is left behind when a child dies.
function launch(name, args) {
  const child = spawn(process.execPath, args, { stdio: 'inherit' });
  children.set(name, child);
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping) {
      console.error(`\n${name} terminou (${signal ?? `código ${code}`}); encerrando.`);
      stop(code || 1);
    } else if (children.size === 0) {
      process.exit(exitCode);
    }
  });
  return child;
}

let exitCode = 0;
function stop(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children.values()) child.kill('SIGTERM');
  setTimeout(() => {
    for (const child of children.values()) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitFor(url) {
  const deadline = Date.now() + STARTUP_TIMEOUT_MS;
  while (!stopping && Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

launch('back-end', ['--import', 'tsx', 'server/src/main.ts']);
if (!(await waitFor(`${API_URL}/health`))) {
  if (!stopping) console.error(`O back-end não respondeu em ${API_URL}/health.`);
  stop(1);
} else {
  launch('vite', ['node_modules/vite/bin/vite.js']);
  if (await waitFor(APP_URL)) {
    const { email, password } = JSON.parse(readFileSync('server/seed/demo.json', 'utf8')).account;
    console.log(`\n  TV Norva: ${APP_URL}`);
    console.log(`  Back-end: ${API_URL}`);
    console.log(`  Conta de demonstração: ${email} / ${password}`);
    console.log('  Ctrl-C encerra os dois.\n');
  } else if (!stopping) {
    console.error(`O app não respondeu em ${APP_URL}.`);
    stop(1);
  }
}
