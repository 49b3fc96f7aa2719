import type { FastifyRequest } from 'fastify';
import { constantTimeEqual } from '../security/secrets';
import type { SessionStore } from '../store/session_store';
import { addressKey } from './address_share';
import { ApiError } from './envelope';
import type { RateLimiter, Ticket } from './rate_limit';

export interface Session {
  userId: number;
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
    /** What the rate limits counted for this request. */
    attempts: Ticket[] | null;
  }
}

/** The text after `scheme` in the Authorization header ("Basic <credential>", "Bearer <token>"). */
function authorization(request: FastifyRequest, scheme: 'Basic' | 'Bearer'): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const space = header.indexOf(' ');
  if (space < 0 || header.slice(0, space).toLowerCase() !== scheme.toLowerCase()) return null;
  return header.slice(space + 1);
}

// Challenges of the two schemes; the client credential travels as is, not Base64-encoded.
export const CLIENT_CHALLENGE = { 'WWW-Authenticate': 'Basic realm="TV Norva", charset="UTF-8"' };
const SESSION_CHALLENGE = { 'WWW-Authenticate': 'Bearer realm="TV Norva"' };

/** Whom a request's password work is for in the shared line: its client address (IPv6: the /64). */
export const requester = (request: FastifyRequest): string => addressKey(request.ip);

export const sessionRefused = () =>
  new ApiError(401, 'Sessão inválida ou expirada. Faça login novamente.', SESSION_CHALLENGE);

const TOO_MANY = 'Muitas tentativas. Aguarde um minuto e tente novamente.';

export function createGuards(deps: {
  clientCredential: string;
  sessions: SessionStore;
  limiter: RateLimiter;
  now: () => number;
}) {
  const admit = (request: FastifyRequest, key: string): void => {
    const admission = deps.limiter.admit(key);
    if (!admission.admitted) {
      throw new ApiError(429, TOO_MANY, { 'Retry-After': String(admission.retryAfterSeconds) });
    }
    request.attempts = [...(request.attempts ?? []), admission.ticket];
  };

  return {
    /** Pre-login endpoints: the app's fixed client credential, sent as is (no Base64). */
    client: async (request: FastifyRequest): Promise<void> => {
      const credential = authorization(request, 'Basic');
      if (credential === null || !constantTimeEqual(credential, deps.clientCredential)) {
        throw new ApiError(401, 'Credencial do cliente inválida.', CLIENT_CHALLENGE);
      }
    },

    /** Everything else: the bearer token of a live session. */
    session: async (request: FastifyRequest): Promise<void> => {
      const token = authorization(request, 'Bearer');
      const userId = token ? deps.sessions.userOf(token, deps.now()) : undefined;
      if (token === null || userId === undefined) throw sessionRefused();
      request.session = { userId, token };
    },

    /**
     * Counts the request against its address's allowance on its endpoint as soon as it
     * arrives, and refuses it, before any other work, once the allowance is used up.
     */
    limited: async (request: FastifyRequest): Promise<void> => {
      admit(request, `address ${request.ip} ${request.routeOptions.url}`);
    },

    /** The same for the account the request is about (an e-mail or a user id). */
    limitAccount: (request: FastifyRequest, account: string): void => {
      admit(request, `account ${account.toLowerCase()} ${request.routeOptions.url}`);
    },

    /** A request that proved it knows the password gives back what it was counted. */
    succeeded: (request: FastifyRequest): void => {
      for (const ticket of request.attempts ?? []) ticket.giveBack();
    },
  };
}

export type Guards = ReturnType<typeof createGuards>;
