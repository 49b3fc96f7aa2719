// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// What an operator sees when the server cannot start: one line naming what is wrong, exit code 1.

let dir: string;
let busy: Server;
let busyPort: number;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tvnorva-main-'));
  busy = createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as { port: number }).port;
});
afterAll(() => {
  busy.close();
  rmSync(dir, { recursive: true, force: true });
});

function start(env: Record<string, string>): Promise<{ status: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
      env: { ...process.env, API_DB: ':memory:', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.on('exit', (status) => resolve({ status, stderr }));
  });
}

describe('a server that cannot start', () => {
  it.each<[string, () => Record<string, string>, () => string]>([
    [
      'a database path that is a folder',
      () => ({ API_DB: dir, API_PORT: '1' }),
      () => `Não foi possível abrir o banco de dados ${dir}: o caminho é uma pasta.`,
    ],
    [
      'a port in use',
      () => ({ API_PORT: String(busyPort) }),
      () => `Não foi possível escutar em 127.0.0.1:${busyPort}: a porta já está em uso.`,
    ],
    [
      'a setting that is not a number',
      () => ({ API_RATE_LIMIT: 'muitos' }),
      () =>
        'Configuração inválida: API_RATE_LIMIT deve ser um número inteiro positivo (recebido "muitos").',
    ],
    [
      'production on the development defaults',
      () => ({ NODE_ENV: 'production', API_PORT: String(busyPort) }),
      () =>
        'Configuração de produção incompleta: defina API_CLIENT_CREDENTIAL, API_CORS_ORIGINS e API_PUBLIC_URL (com NODE_ENV=production não há valores de desenvolvimento).',
    ],
    [
      'a missing seed file',
      () => ({ API_SEED: join(dir, 'nada.json') }),
      () =>
        `Não foi possível usar os dados iniciais ${join(dir, 'nada.json')}: o arquivo não existe.`,
    ],
  ])(
    'says so in one line for %s',
    async (_case, env, line) => {
      const run = await start(env());
      expect(run.stderr.trim()).toBe(line());
      expect(run.status).toBe(1);
    },
    30_000,
  );
});
