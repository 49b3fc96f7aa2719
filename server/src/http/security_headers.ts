import type { FastifyInstance } from 'fastify';

/**
 * Sent with every answer. API answers carry tokens and personal data, so nothing may keep them;
 * routes that may be cached (pictures, segments, playlists) set their own Cache-Control.
 */
export const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
} as const;

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', SECURITY_HEADERS['X-Content-Type-Options']);
    if (!reply.hasHeader('Cache-Control')) {
      reply.header('Cache-Control', SECURITY_HEADERS['Cache-Control']);
    }
    done(null, payload);
  });
}
