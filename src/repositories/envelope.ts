import { type JsonMap, isJsonMap } from '../models/json_fields';
import { AppException } from '../toolkit/app_exception';
import { debugLog } from '../toolkit/debug_log';

/** The back-end's answer read as its envelope: "data" on success, the top-level "message" otherwise. */
export type Envelope = { success: true; data: unknown } | { success: false; message: unknown };

/** Parses a body as the envelope object; a body that is not a JSON object throws. */
export function readEnvelope(body: string): Envelope {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    // The parser's own message quotes the body, which may hold a token; this one does not.
    throw new AppException('Resposta não é um JSON válido');
  }
  if (!isJsonMap(value)) throw new AppException('Resposta não é um objeto JSON');
  return value['status'] === 'success'
    ? { success: true, data: value['data'] }
    : { success: false, message: value['message'] };
}

export function requireMap(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new AppException('"data" não é um objeto JSON');
  return value;
}

/** A back-end value as it reads in a log line; an absent one reads "null". */
export function logText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * Reads the answer of a password reset or change, whose "data" carries a "message": true with
 * that message logged, or false with the back-end's reason logged. Throws what the envelope
 * readers throw, for the caller's own log line.
 */
export function acceptPasswordAnswer(body: string): boolean {
  const envelope = readEnvelope(body);
  if (envelope.success) {
    debugLog(`Mensagem da API: ${logText(requireMap(envelope.data)['message'])}`);
    return true;
  }
  debugLog(`Erro na redefinição de senha: ${logText(envelope.message)}`);
  return false;
}
