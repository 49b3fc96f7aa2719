import Database from 'better-sqlite3';
import { StartupError } from '../startup_error';
import { databaseFailure, prepareDatabaseFile } from './database_file';

export type Db = Database.Database;

// Each entry moves the schema one version up; PRAGMA user_version records how far a file got.
export const MIGRATIONS = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL,
     email TEXT NOT NULL UNIQUE COLLATE NOCASE,
     cpf TEXT NOT NULL,
     phone TEXT NOT NULL,
     plan TEXT,
     password_hash TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     expires_at INTEGER NOT NULL
   );
   CREATE INDEX sessions_user ON sessions(user_id);
   CREATE TABLE reset_outbox (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     email TEXT NOT NULL,
     code_hash TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     used_at INTEGER
   );
   CREATE TABLE categories (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL
   );
   CREATE TABLE channels (
     id INTEGER PRIMARY KEY,
     category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
     name TEXT NOT NULL,
     description TEXT NOT NULL,
     image_file TEXT NOT NULL,
     stream TEXT NOT NULL,
     featured INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX channels_category ON channels(category_id);`,
  // One account per CPF. Accounts that already shared a CPF keep working: the oldest holds it,
  // the others are marked and left out of the unique index.
  `ALTER TABLE users ADD COLUMN cpf_shared INTEGER NOT NULL DEFAULT 0;
   UPDATE users SET cpf_shared = 1 WHERE id NOT IN (SELECT MIN(id) FROM users GROUP BY cpf);
   CREATE UNIQUE INDEX users_cpf ON users(cpf) WHERE cpf_shared = 0;`,
];

/**
 * Opens (creating the file if needed) and migrates the database. A path or file that cannot
 * serve ends in a StartupError naming the file and the cause.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') prepareDatabaseFile(file);
  let db: Db | undefined;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db, file);
    return db;
  } catch (error) {
    db?.close();
    throw startupFailure(file, error);
  }
}

/**
 * A failure while the server starts on `file`: an SQLite error becomes the one line that names
 * the file and says the cause; anything else is given back as it is.
 */
export function startupFailure(file: string, error: unknown): unknown {
  const { code } = error as { code?: unknown };
  if (error instanceof StartupError || typeof code !== 'string' || !code.startsWith('SQLITE_')) {
    return error;
  }
  return databaseFailure(file, sqliteCause(code));
}

function migrate(db: Db, file: string): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  // A newer server may have changed the tables in ways this one cannot read or write.
  if (version > MIGRATIONS.length) {
    throw databaseFailure(
      file,
      `o banco é de uma versão mais nova do servidor (esquema ${version}; esta conhece até o ${MIGRATIONS.length})`,
    );
  }
  MIGRATIONS.slice(version).forEach((sql, i) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version + i + 1}`);
    })();
  });
}

function sqliteCause(code: string): string {
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return 'o arquivo está corrompido ou não é um banco SQLite';
  }
  if (code.startsWith('SQLITE_READONLY') || code === 'SQLITE_PERM')
    return 'sem permissão de escrita';
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) {
    return 'o arquivo está em uso por outro processo';
  }
  if (code.startsWith('SQLITE_CANTOPEN')) return 'não foi possível abrir o arquivo';
  if (code.startsWith('SQLITE_IOERR')) return 'erro de leitura ou escrita no arquivo';
  if (code === 'SQLITE_FULL') return 'o disco está cheio';
  // A table missing, in the way or without a column: another program's database, or ours altered.
  if (code === 'SQLITE_ERROR') {
    return 'as tabelas não são as deste servidor (banco de outro programa ou alterado à mão)';
  }
  return `erro do SQLite (${code})`;
}
