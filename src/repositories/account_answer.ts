import { readEnvelope } from './envelope';
import { HttpException } from '../services/http_service';

/**
 * Why an account request was not accepted: the back-end refused it (with its reason, when its
 * answer carried one), or it never answered as a back-end should (no network, a time-out, a 5xx).
 */
export type AccountFailure =
  | { readonly reason: 'refused'; readonly message: string | null }
  | { readonly reason: 'unreachable' };

/** An account request's outcome: the value read, or why there is none. Never thrown. */
export type AccountAnswer<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly failure: AccountFailure };

export const accepted = <T>(value: T): AccountAnswer<T> => ({ ok: true, value });

export const refused = (message: string | null = null): AccountAnswer<never> => ({
  ok: false,
  failure: { reason: 'refused', message },
});

/** A failure of the exchange or of reading its answer, as the screens need to tell it. */
export function failedWith(error: unknown): AccountAnswer<never> {
  if (!(error instanceof HttpException)) return refused();
  const status = error.statusCode;
  // No answer, the back-end's own time-out, or a server fault: nothing was decided about the request.
  if (status === null || status === 408 || status >= 500)
    return { ok: false, failure: { reason: 'unreachable' } };
  return refused(reasonIn(error.body));
}

/** The envelope's "message" of a refused answer, when it is a text worth showing. */
function reasonIn(body: string | null): string | null {
  if (body === null) return null;
  try {
    const envelope = readEnvelope(body);
    const message = envelope.success ? null : envelope.message;
    return typeof message === 'string' && message.trim() !== '' ? message : null;
  } catch {
    return null;
  }
}
