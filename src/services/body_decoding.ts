function latin1(bytes: Uint8Array): string {
  let text = '';
  // Chunked so that very long bodies stay within the argument limit of fromCharCode.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

function charsetOf(contentType: string | null): string | null {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match?.[1]?.toLowerCase() ?? null;
}

function decoderFor(charset: string): TextDecoder | null {
  try {
    const decoder = new TextDecoder(charset);
    // The Encoding standard reads the ISO-8859-1 labels as windows-1252; we keep them byte for byte.
    if (decoder.encoding === 'windows-1252' && !charset.includes('1252')) return null;
    return decoder;
  } catch {
    return null;
  }
}

/**
 * Decodes a response body: with the charset that Content-Type names when the decoder knows it;
 * otherwise as UTF-8 (JSON's own encoding), and as ISO-8859-1 byte for byte only when the
 * bytes are not valid UTF-8.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  const named = charset === null ? null : decoderFor(charset);
  if (named) return named.decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}
