// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHmac, createHash } from 'node:crypto';
import { StartupError } from '../startup_error';
import { testServer } from '../../test/test_server';
import { MIGRATIONS, openDatabase } from './database';
import { UserStore } from './user_store';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tvnorva-db-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** The start-up line of a server on `file`: opening, migrating and seeding it. */
const failure = async (file: string) => {
  const error: unknown = await testServer({ database: file }).then(
    async (server) => {
      await server.app.close();
      throw new Error(`${file} opened`);
    },
    (refusal: unknown) => refusal,
  );
  expect(error).toBeInstanceOf(StartupError);
  return (error as Error).message;
};

/** A database file made with `sql` and marked as schema `version`. */
const sqliteFile = (path: string, sql: string, version: number) => {
  const db = new Database(path);
  db.exec(sql);
  db.pragma(`user_version = ${version}`);
  db.close();
  return path;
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
    [
      'a database of a newer server',
      () => [
        sqliteFile(join(dir, 'db.sqlite'), 'CREATE TABLE futuro (x)', 9),
        'o banco é de uma versão mais nova do servidor (esquema 9; esta conhece até o 2)',
      ],
    ],
    [
      "another program's database",
      () => [
        sqliteFile(join(dir, 'db.sqlite'), 'CREATE TABLE users (login TEXT)', 0),
        'as tabelas não são as deste servidor (banco de outro programa ou alterado à mão)',
      ],
    ],
    [
      'a database that lost a table after migrating (it fails at the first write)',
      () => {
        const file = join(dir, 'db.sqlite');
        openDatabase(file).exec('DROP TABLE channels').close();
        return [
          file,
          'as tabelas não são as deste servidor (banco de outro programa ou alterado à mão)',
        ];
      },
    ],
  ];

  it.each(cases)('%s is refused in one line that names it', async (_case, make) => {
    const [file, cause] = make();
    expect(await failure(file)).toBe(`Não foi possível abrir o banco de dados ${file}: ${cause}.`);
  });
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
