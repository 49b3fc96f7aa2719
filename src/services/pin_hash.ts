/** A PIN as kept on the device: a PBKDF2-SHA-256 digest and its random salt, never the PIN. */
export interface PinDigest {
  readonly salt: string;
  readonly hash: string;
  readonly iterations: number;
}

/** Enough to make trying all 10,000 PINs cost minutes; one check is still quick on a TV box. */
export const PIN_ITERATIONS = 120_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

async function derive(
  pin: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** The digest of `pin` with a new random salt. */
export async function digestPin(pin: string, iterations = PIN_ITERATIONS): Promise<PinDigest> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, iterations);
  return { salt: toBase64(salt), hash: toBase64(hash), iterations };
}

/** Whether `pin` is the one `digest` was made of; a damaged digest matches nothing. */
export async function pinMatches(pin: string, digest: PinDigest): Promise<boolean> {
  const salt = fromBase64(digest.salt);
  const expected = fromBase64(digest.hash);
  if (!salt || !expected || expected.length * 8 !== HASH_BITS) return false;
  if (!Number.isSafeInteger(digest.iterations) || digest.iterations < 1) return false;
  const actual = await derive(pin, salt, digest.iterations);
  // Every byte is compared, so the time taken tells nothing of where a guess went wrong.
  let difference = 0;
  for (let i = 0; i < expected.length; i++) difference |= expected[i]! ^ actual[i]!;
  return difference === 0;
}

export function isPinDigest(value: unknown): value is PinDigest {
  if (typeof value !== 'object' || value === null) return false;
  const { salt, hash, iterations } = value as Record<string, unknown>;
  return typeof salt === 'string' && typeof hash === 'string' && typeof iterations === 'number';
}
