// Runs before `npm test`: makes the test command work on a fresh clone by installing what is
// missing (npm packages from the lock file; Debian's Chromium for the browser tests; the old
// Chromium engines of the engine-matrix test, from the npm registry into node_modules/.cache).
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });
const has = (bin) => spawnSync('sh', ['-c', `command -v ${bin}`], { stdio: 'ignore' }).status === 0;

if (!existsSync('node_modules/.package-lock.json')) {
  run('npm ci --no-audit --no-fund');
}

if (!process.env.CHROMIUM_PATH && !has('chromium')) {
  if (process.getuid?.() === 0) {
    run('apt-get update -qq');
    run('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
  } else {
    console.error('Browser tests need Chromium: install it (apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
}

run('npx tsx e2e/engines/fetch_engine.ts');
