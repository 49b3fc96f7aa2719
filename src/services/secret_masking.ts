const MASKED_KEYS = new Set(['token', 'password']);
export const MASK = '***';

function maskValue(value: unknown): { value: unknown; masked: boolean } {
  if (Array.isArray(value)) {
    let masked = false;
    const list = value.map((element: unknown) => {
      const result = maskValue(element);
      masked ||= result.masked;
      return result.value;
    });
    return { value: list, masked };
  }
  if (typeof value === 'object' && value !== null) {
    let masked = false;
    const object: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      if (MASKED_KEYS.has(key) && inner !== null) {
        object[key] = MASK;
        masked = true;
      } else {
        const result = maskValue(inner);
        masked ||= result.masked;
        object[key] = result.value;
      }
    }
    return { value: object, masked };
  }
  return { value, masked: false };
}

/**
 * A response body made fit for the log and for error texts: in a JSON body the values under
 * "token" and "password" (at any depth) are masked, and any occurrence of the given secrets
 * (the client credential, the request's token) is masked in any body. A body with nothing to
 * mask is returned unchanged.
 */
export function maskSecrets(body: string, secrets: readonly string[]): string {
  let text = body;
  try {
    const result = maskValue(JSON.parse(body));
    if (result.masked) text = JSON.stringify(result.value);
  } catch {
    // Not JSON: only the literal secrets below can be masked.
  }
  for (const secret of secrets) {
    if (secret) text = text.split(secret).join(MASK);
  }
  return text;
}
