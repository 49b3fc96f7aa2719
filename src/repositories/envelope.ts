import { type JsonMap, isJsonMap } from '../models/json_fields';
import { AppException } from '../toolkit/app_exception';
import { debugLog } from '../toolkit/debug_log';

/** The back-end's answer read as its envelope: "data" on success, the top-level "message" otherwise. */
export type Envelope = { success: true; data: unknown } | { success: false; message: unknown };

/**
 * Parses a body as the envelope object. A body that is not a JSON object with a text "status"
 * (an HTML page, truncated JSON, another service's answer) is not the back-end's, and throws.
 */
export function readEnvelope(body: string): Envelope {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    // The parser's own message quotes the body, which may hold a token; this one does not.
    throw new AppException('Resposta não é um JSON válido');
  }
  if (!isJsonMap(value)) throw new AppException('Resposta não é um objeto JSON');
  if (typeof value['status'] !== 'string') throw new AppException('Resposta sem "status"');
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
 * Reads the "data" of a password reset or change, which carries the back-end's "message": logged,
 * not shown (each screen has its own text). "data" that is not an object throws.
 */
export function readPasswordAnswer(data: unknown): true {
  debugLog(`Mensagem da API: ${logText(requireMap(data)['message'])}`);
  return true;
}
