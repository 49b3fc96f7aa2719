import type { FastifyReply, FastifyRequest } from 'fastify';
import { constantTimeEqual } from '../security/secrets';
import type { SessionStore } from '../store/session_store';
import { ApiError } from './envelope';
import type { RateLimiter } from './rate_limit';

export interface Session {
  userId: number;
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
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

const limiterKey = (request: FastifyRequest) => `${request.ip} ${request.routeOptions.url}`;

export function createGuards(deps: {
  clientCredential: string;
  sessions: SessionStore;
  limiter: RateLimiter;
  now: () => number;
}) {
  return {
    /** Pre-login endpoints: the app's fixed client credential, sent as is (no Base64). */
    async client(request: FastifyRequest): Promise<void> {
      const credential = authorization(request, 'Basic');
      if (credential === null || !constantTimeEqual(credential, deps.clientCredential)) {
        throw new ApiError(401, 'Credencial do cliente inválida.');
      }
    },

    /** Everything else: the bearer token of a live session. */
    async session(request: FastifyRequest): Promise<void> {
      const token = authorization(request, 'Bearer');
      const userId = token ? deps.sessions.userOf(token, deps.now()) : undefined;
      if (token === null || userId === undefined) {
        throw new ApiError(401, 'Sessão inválida ou expirada. Faça login novamente.');
      }
      request.session = { userId, token };
    },

    /** Refuses an address that has used up this minute's allowance on the endpoint. */
    async throttled(request: FastifyRequest, reply: FastifyReply): Promise<void> {
      if (deps.limiter.isOver(limiterKey(request))) {
        reply.header('Retry-After', '60');
        throw new ApiError(429, 'Muitas tentativas. Aguarde um minuto e tente novamente.');
      }
    },

    /** Counts a request against the allowance of its address on its endpoint. */
    countAttempt(request: FastifyRequest): void {
      deps.limiter.count(limiterKey(request));
    },
  };
}

export type Guards = ReturnType<typeof createGuards>;
