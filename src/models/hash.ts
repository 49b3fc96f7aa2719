/** A field value of a record: what the hash codes and text forms are computed from. */
export type FieldValue = string | number | null;

/**
 * Deterministic hash of one field. Texts use the classic 31-multiplier string hash; numbers hash
 * their 64-bit halves so that large integers still spread; an absent field hashes to 0.
 */
export function hashOf(value: FieldValue): number {
  if (value === null) return 0;
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return (value ^ Math.floor(value / 2 ** 32)) | 0;
    return hashOf(String(value));
  }
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}

/** Hash codes of several fields combined by exclusive or. */
export function combineHashes(values: readonly FieldValue[]): number {
  return values.reduce<number>((acc, value) => acc ^ hashOf(value), 0);
}
