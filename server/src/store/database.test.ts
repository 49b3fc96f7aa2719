// @vitest-environment node
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHmac, createHash } from 'node:crypto';
import { StartupError } from '../startup_error';
import { testServer } from '../test_support';
import { MIGRATIONS, openDatabase } from './database';
import { UserStore } from './user_store';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tvnorva-db-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const failure = (file: string) => {
  try {
    openDatabase(file).close();
  } catch (error) {
    expect(error).toBeInstanceOf(StartupError);
    return (error as Error).message;
  }
  throw new Error(`${file} opened`);
};

describe('a database path that cannot serve', () => {
  // Each case makes its path in the test's folder and names the cause the message must give.
  const cases: [string, () => [path: string, cause: string]][] = [
    ['a folder', () => [dir, 'o caminho é uma pasta']],
    [
      'a missing folder two levels up',
      () => [join(dir, 'a', 'b', 'db.sqlite'), `a pasta ${join(dir, 'a', 'b')} não existe`],
    ],
    [
      'a path under a file',
      () => {
        writeFileSync(join(dir, 'f'), '');
        return [join(dir, 'f', 'db.sqlite'), `${join(dir, 'f')} não é uma pasta`];
      },
    ],
    [
      'a corrupt file',
      () => {
        writeFileSync(join(dir, 'db.sqlite'), 'isto não é um banco de dados '.repeat(200));
        return [join(dir, 'db.sqlite'), 'o arquivo está corrompido ou não é um banco SQLite'];
      },
    ],
    [
      'a folder where no file may be made',
      () => ['/sys/tvnorva.sqlite', 'sem permissão de escrita'],
    ],
    [
      'a folder that cannot be made',
      () => ['/proc/tvnorva/db.sqlite', 'não foi possível criar a pasta (ENOENT)'],
    ],
    [
      'a missing folder under /proc (recursive creation spins there)',
      () => ['/proc/tvnorva/deep/db.sqlite', 'a pasta /proc/tvnorva/deep não existe'],
    ],
    ['a device', () => ['/dev/null', 'não é um arquivo comum']],
  ];

  it.each(cases)('%s is refused in one line that names it', (_case, make) => {
    const [file, cause] = make();
    expect(failure(file)).toBe(`Não foi possível abrir o banco de dados ${file}: ${cause}.`);
  });

  it('stops the server with that line alone and exit code 1', () => {
    const run = spawnSync('npx', ['tsx', 'server/src/main.ts'], {
      env: { ...process.env, API_DB: dir, API_PORT: '1' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(
      `Não foi possível abrir o banco de dados ${dir}: o caminho é uma pasta.`,
    );
  }, 30_000);
});

describe('a new database', () => {
  it('creates its folder (one level), its files and its key readable by their owner only', async () => {
    const file = join(dir, 'data', 'db.sqlite');
    const server = await testServer({ database: file });
    await server.post('/reset-password', { email: 'demo@tvnorva.com.br' });
    for (const path of [file, `${file}-wal`, `${file}-shm`, `${file}.key`]) {
      expect(statSync(path).mode & 0o777, path).toBe(0o600);
    }
    await server.app.close();
  });

  it('stores reset codes keyed with the secret kept beside it, the same after a restart', async () => {
    const file = join(dir, 'db.sqlite');
    const codes: string[] = [];
    for (let start = 0; start < 2; start++) {
      const server = await testServer({ database: file });
      await server.post('/reset-password', { email: 'demo@tvnorva.com.br' });
      codes.push(/(\d{8})$/.exec(server.logs.at(-1)!)![1]!);
      await server.app.close();
    }
    const key = Buffer.from(readFileSync(`${file}.key`, 'utf8').trim(), 'hex');
    const db = new Database(file, { readonly: true });
    const stored = db.prepare('SELECT code_hash FROM reset_outbox ORDER BY id').all() as {
      code_hash: string;
    }[];
    db.close();
    expect(stored.map((row) => row.code_hash)).toEqual(
      codes.map((code) => createHmac('sha256', key).update(code).digest('hex')),
    );
    expect(stored[0]!.code_hash).not.toBe(createHash('sha256').update(codes[0]!).digest('hex'));
  });
});

describe('migrating an existing database', () => {
  it('keeps accounts that already shared a CPF and refuses a new one with it', () => {
    const file = join(dir, 'db.sqlite');
    const old = new Database(file);
    old.exec(MIGRATIONS[0]!);
    old.pragma('user_version = 1');
    const insert = old.prepare(
      `INSERT INTO users (name, email, cpf, phone, plan, password_hash, created_at)
       VALUES (?, ?, '11144477735', '11987654321', NULL, 'x', 0)`,
    );
    insert.run('Primeira', 'a@example.com');
    insert.run('Segunda', 'b@example.com');
    old.close();

    const db = openDatabase(file);
    const users = new UserStore(db);
    expect([users.byEmail('a@example.com')?.name, users.byEmail('b@example.com')?.name]).toEqual([
      'Primeira',
      'Segunda',
    ]);
    const account = {
      name: 'C',
      email: 'c@example.com',
      cpf: '11144477735',
      phone: '1',
      plan: null,
      passwordHash: 'x',
    };
    expect(users.insert(account, 0)).toBe('cpf');
    expect(users.taken('c@example.com', '11144477735')).toBe('cpf');
    db.close();
  });
});
