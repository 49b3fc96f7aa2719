/*
 * Checks the digest made by digestPin and the check done by pinMatches against the real Web
 * Crypto, with nothing mocked. The first test derives the hash a second time on its own, so a
 * change of algorithm, salt handling or output length shows up. The others cover near-miss PINs,
 * fresh salts and damaged digests.
 */
import { digestPin, pinMatches, PIN_ITERATIONS } from './pin_hash';

describe('PIN digest', () => {
  it('is PBKDF2 over a random 16-byte salt with at least 100,000 rounds, and never holds the PIN', async () => {
    const digest = await digestPin('2580');
    expect(PIN_ITERATIONS).toBeGreaterThanOrEqual(100_000);
    expect(digest.iterations).toBe(PIN_ITERATIONS);
    // atob gives one character per byte, so these lengths count bytes: 16 of salt, and 256 bits /
    // 8 = 32 of hash.
    expect(atob(digest.salt)).toHaveLength(16);
    expect(atob(digest.hash)).toHaveLength(32);
    expect(JSON.stringify(digest)).not.toContain('2580');

    // The same digest made here: SHA-256 PBKDF2 of the PIN with that salt.
    const salt = Uint8Array.from(atob(digest.salt), (c) => c.charCodeAt(0));
    const key = await crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode('2580'),
      'PBKDF2',
      false,
      ['deriveBits'],
    );
    const bits = await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: PIN_ITERATIONS },
      key,
      256,
    );
    expect(btoa(String.fromCharCode(...new Uint8Array(bits)))).toBe(digest.hash);
  });

  it('matches its PIN only', async () => {
    // The low round count keeps six derivations quick; it works because pinMatches takes the
    // rounds from the digest, not from PIN_ITERATIONS.
    const digest = await digestPin('2580', 1000);
    const answers = await Promise.all(
      ['2580', '2581', '0852', '258', '25800', ''].map((pin) => pinMatches(pin, digest)),
    );
    expect(answers).toEqual([true, false, false, false, false, false]);
  });

  it('takes a new salt each time, so one PIN gives different digests', async () => {
    const [a, b] = await Promise.all([digestPin('1234', 1000), digestPin('1234', 1000)]);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(await pinMatches('1234', a)).toBe(true);
    expect(await pinMatches('1234', b)).toBe(true);
  });

  // Each case must be turned down before the derivation: Web Crypto rejects zero rounds, which
  // would surface as a thrown error instead of false. The short hash is 5 bytes, 40 bits rather
  // than 256.
  it.each([
    { case: 'salt not base64', change: { salt: '%%%' } },
    { case: 'hash too short', change: { hash: btoa('short') } },
    { case: 'no rounds', change: { iterations: 0 } },
    { case: 'rounds not a whole number', change: { iterations: 1.5 } },
  ])('a damaged digest matches nothing: $case', async ({ change }) => {
    const digest = await digestPin('1234', 1000);
    expect(await pinMatches('1234', { ...digest, ...change })).toBe(false);
  });
});
