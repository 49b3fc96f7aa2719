import { readEnvelope, logText } from './envelope';
import { HttpException, type HttpResponse } from '../services/http_service';
import { errorText } from '../toolkit/app_exception';
import { debugLog } from '../toolkit/debug_log';

/**
 * Why a request gave no value: the back-end refused the session's token, no answer came (no
 * network, a time-out, 408), an answer came but not a sound one (a 5xx, a body that is not the
 * back-end's envelope), or it refused the request, with its reason when it sent one worth showing.
 */
export type ApiFailure =
  | { readonly reason: 'unauthorized' }
  | { readonly reason: 'unreachable' }
  | { readonly reason: 'serverFault' }
  | { readonly reason: 'refused'; readonly message: string | null };

/** A request's outcome: the value read, or why there is none. Never thrown. */
export type ApiResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: ApiFailure };

/** An outcome whose value the caller does not need: done, or why not. */
export type Outcome = { readonly ok: true } | { readonly ok: false; readonly failure: ApiFailure };

/** Not accepted, with no reason to tell. */
export const notAccepted: Outcome = { ok: false, failure: { reason: 'refused', message: null } };

export const outcomeOf = (result: ApiResult<unknown>): Outcome =>
  result.ok ? { ok: true } : { ok: false, failure: result.failure };

export const succeeded = <T>(value: T): ApiResult<T> => ({ ok: true, value });

export const failed = (failure: ApiFailure): ApiResult<never> => ({ ok: false, failure });

/** The envelope's "message" when it is a text worth showing. */
export function reasonText(message: unknown): string | null {
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** An answer came, but not one the back-end gives when it works: nothing was decided. */
const serverFault: ApiFailure = { reason: 'serverFault' };

/** A thrown failure of the exchange, as the screens need to tell it. */
export function failureOf(error: unknown): ApiFailure {
  // Only the token store fails without an HTTP exception, before anything is sent.
  if (!(error instanceof HttpException)) return { reason: 'unreachable' };
  const status = error.statusCode;
  if (error.tokenRefused) return { reason: 'unauthorized' };
  // No answer, or the back-end's own time-out of a request that arrived too slowly.
  if (status === null || status === 408) return { reason: 'unreachable' };
  if (status >= 500) return serverFault;
  return { reason: 'refused', message: refusalReason(error.body) };
}

function refusalReason(body: string | null): string | null {
  if (body === null) return null;
  try {
    const envelope = readEnvelope(body);
    return envelope.success ? null : reasonText(envelope.message);
  } catch {
    return null;
  }
}

export interface Exchange<T> {
  send: () => Promise<HttpResponse>;
  /** Reads the "data" of a success; throws when it is not what the back-end sends. */
  read: (data: unknown) => T;
  /** Log line prefix of a refusal in the envelope; the back-end's message follows it. */
  refusedLog: string;
  /** Log line prefix of any other failure; the error's text follows it. */
  failedLog: string;
  /** A 2xx with an empty body is a success read from no data (nothing else to tell). */
  emptyIsSuccess?: boolean;
}

/**
 * One request with its answer read: a 2xx counts only when its body is the back-end's envelope
 * of a success. Never throws; each failure is one log line.
 */
export async function exchange<T>({
  send,
  read,
  refusedLog,
  failedLog,
  emptyIsSuccess = false,
}: Exchange<T>): Promise<ApiResult<T>> {
  let body: string;
  try {
    ({ body } = await send());
  } catch (error) {
    debugLog(failedLog + errorText(error));
    return failed(failureOf(error));
  }
  try {
    if (emptyIsSuccess && body.trim() === '') return succeeded(read(undefined));
    const envelope = readEnvelope(body);
    if (envelope.success) return succeeded(read(envelope.data));
    debugLog(refusedLog + logText(envelope.message));
    return failed({ reason: 'refused', message: reasonText(envelope.message) });
  } catch (error) {
    // A 2xx that is not the back-end's: an HTML page from a portal or a proxy, truncated JSON,
    // wrong fields.
    debugLog(failedLog + errorText(error));
    return failed(serverFault);
  }
}
