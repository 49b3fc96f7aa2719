import { randomBytes } from 'node:crypto';
import { closeSync, openSync, readFileSync, statSync, writeSync } from 'node:fs';
import { fileCause, StartupError } from '../startup_error';

const HEX_KEY = /^[0-9a-f]{64}$/;

/** Where the secret of a database lives: beside it, so that a copy of the database alone is not enough. */
export const secretFileOf = (databaseFile: string) => `${databaseFile}.key`;

/**
 * The server's 256-bit secret for keyed hashes, made at the first start and kept in a file
 * readable by its owner only. A throw-away database gets a throw-away secret.
 */
export function loadServerSecret(databaseFile: string): Buffer {
  if (databaseFile === ':memory:') return randomBytes(32);
  const file = secretFileOf(databaseFile);
  const refuse = (cause: string) =>
    new StartupError(`Não foi possível usar a chave do servidor ${file}: ${cause}.`);
  let exists = true;
  try {
    if (!statSync(file).isFile()) throw refuse('não é um arquivo comum');
  } catch (error) {
    if (error instanceof StartupError) throw error;
    exists = false;
  }
  try {
    if (exists) {
      const text = readFileSync(file, 'utf8').trim();
      if (!HEX_KEY.test(text))
        throw refuse('conteúdo inválido (apague o arquivo para criar outra)');
      return Buffer.from(text, 'hex');
    }
    const secret = randomBytes(32);
    const fd = openSync(file, 'wx', 0o600);
    try {
      writeSync(fd, `${secret.toString('hex')}\n`);
    } finally {
      closeSync(fd);
    }
    return secret;
  } catch (error) {
    if (error instanceof StartupError) throw error;
    throw refuse(fileCause(error));
  }
}
