import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { ApiError } from '../http/envelope';
import { WorkQueue } from './work_queue';

// scrypt with a per-user salt; the parameters travel with each hash so they can be raised later.
const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

// scrypt runs on libuv's small thread pool (4 threads by default). Two at a time leaves threads
// for everything else, and a short line keeps a burst of logins from queueing without end. The
// line is shared fairly between client addresses (see WorkQueue), so that a flood from many of
// them does not hold up anyone else's sign-in.
const hashing = new WorkQueue(
  2,
  100,
  () =>
    new ApiError(503, 'Servidor ocupado. Tente novamente em instantes.', { 'Retry-After': '5' }),
);

/** Who the work is for (the client address, by addressKey), so that the line is shared fairly. */
export type Requester = string;

function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  requester: Requester,
): Promise<Buffer> {
  return hashing.run(
    requester,
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string, requester: Requester): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS, requester);
  const { N, r, p } = PARAMS;
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(
  password: string,
  stored: string,
  requester: Requester,
): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64'),
    { N: Number(n), r: Number(r), p: Number(p) },
    requester,
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Checked when the login names no account, so that a wrong e-mail costs as much time as a
// wrong password and response times do not reveal which addresses exist.
const DUMMY_HASH = hashPassword('dummy-password-for-timing', 'server');

export async function spendVerifyTime(password: string, requester: Requester): Promise<void> {
  await verifyPassword(password, await DUMMY_HASH, requester);
}
