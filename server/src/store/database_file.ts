import {
  accessSync,
  constants,
  mkdirSync,
  openSync,
  closeSync,
  statSync,
  type Stats,
} from 'node:fs';
import { dirname, resolve } from 'node:path';
import { StartupError } from '../startup_error';

const statOrNull = (path: string): Stats | null => {
  try {
    return statSync(path);
  } catch {
    return null;
  }
};

const fsCause = (error: unknown, making: 'a pasta' | 'o arquivo'): string => {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') return 'sem permissão de escrita';
  return `não foi possível criar ${making} (${code ?? String(error)})`;
};

export const databaseFailure = (file: string, cause: string) =>
  new StartupError(`Não foi possível abrir o banco de dados ${file}: ${cause}.`);

/**
 * Makes sure `file` can hold the database before SQLite touches it, so that every bad path ends
 * in one clear refusal rather than a stack trace or a wait: the file must be a regular file (not
 * a folder, a pipe or a device) that can be written, in a folder that exists (one missing level
 * is created, as for the default server/data/). A new file is created readable by its owner
 * only; SQLite gives its -wal and -shm files the same mode.
 */
export function prepareDatabaseFile(file: string): void {
  const path = resolve(file);
  const folder = dirname(path);
  const existing = statOrNull(path);
  if (existing?.isDirectory()) throw databaseFailure(file, 'o caminho é uma pasta');
  if (existing && !existing.isFile()) throw databaseFailure(file, 'não é um arquivo comum');
  if (existing) {
    try {
      accessSync(path, constants.R_OK | constants.W_OK);
      accessSync(folder, constants.W_OK);
    } catch (error) {
      throw databaseFailure(file, fsCause(error, 'o arquivo'));
    }
    return;
  }
  const parent = statOrNull(folder);
  if (parent && !parent.isDirectory()) throw databaseFailure(file, `${folder} não é uma pasta`);
  if (!parent) {
    // Never recursive: creating a chain of folders under /proc makes Node spin for ever.
    if (!statOrNull(dirname(folder))?.isDirectory()) {
      throw databaseFailure(file, `a pasta ${folder} não existe`);
    }
    try {
      mkdirSync(folder, { mode: 0o700 });
    } catch (error) {
      throw databaseFailure(file, fsCause(error, 'a pasta'));
    }
  }
  try {
    closeSync(openSync(path, 'wx', 0o600));
  } catch (error) {
    throw databaseFailure(file, fsCause(error, 'o arquivo'));
  }
}
