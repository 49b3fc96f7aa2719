import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { chromiumArgs, chromiumPath } from './e2e/chromium';
import { apiPort, apiUrl, appPort, appUrl } from './e2e/ports';

// Each run starts the back-end on a fresh database.
// The production build gets the same client credential as the back-end's default.
const devEnv = loadEnv('development', process.cwd(), 'VITE_');
const runDir = mkdtempSync(join(tmpdir(), 'tvnorva-e2e-'));
const apiDb = join(runDir, 'api.sqlite');
// The app is built into this run's own folder, so a parallel run or `npm run build` cannot swap it.
const appDir = join(runDir, 'dist');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // A test that passes only on a second try is a fault to fix, not to hide.
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: appUrl,
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
    locale: 'pt-BR',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
      },
    },
    {
      name: 'tv',
      use: { viewport: { width: 960, height: 540 }, hasTouch: false, isMobile: false },
    },
  ],
  webServer: [
    {
      command: 'npx tsx server/src/main.ts',
      url: `${apiUrl}/health`,
      env: {
        API_HOST: '127.0.0.1',
        API_PORT: String(apiPort),
        API_DB: apiDb,
        API_PUBLIC_URL: apiUrl,
        API_CORS_ORIGINS: `${appUrl},http://localhost:${appPort}`,
        // Many parallel tests sign in from one address, several with the shared demo account.
        API_RATE_LIMIT: '1000',
        API_MAX_SESSIONS: '1000',
        // Every worker's browser connects from the same address.
        API_MAX_CONNECTIONS_PER_ADDRESS: '1000',
      },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx vite build --logLevel error --bypass-lock --outDir ${appDir} --emptyOutDir && npx vite preview --outDir ${appDir} --port ${appPort} --strictPort --bypass-lock`,
      url: appUrl,
      env: {
        VITE_API_BASE_URL: apiUrl,
        VITE_CLIENT_CREDENTIAL: devEnv.VITE_CLIENT_CREDENTIAL ?? '',
      },
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
