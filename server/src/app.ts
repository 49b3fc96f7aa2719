import cors, { type FastifyCorsOptions } from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AppContext, Timer } from './context';
import { shareConnectionsByAddress } from './http/address_share';
import { clientErrorHandler, frameworkErrors, installErrorHandlers } from './http/error_handlers';
import { success } from './http/envelope';
import { createGuards } from './http/guards';
import { strictJsonBodies } from './http/json_body';
import { refuseMalformedRequests } from './http/malformed_requests';
import { limitPipelining } from './http/pipelining';
import { RateLimiter } from './http/rate_limit';
import { installSecurityHeaders } from './http/security_headers';
import { cutOffSlowReaders, limitUnsentOutput } from './http/slow_readers';
import { MediaLibrary } from './media/media_library';
import { accountRoutes } from './routes/account_routes';
import { catalogueRoutes } from './routes/catalogue_routes';
import { mediaRoutes } from './routes/media_routes';
import { profileRoutes } from './routes/profile_routes';
import { loadServerSecret } from './security/server_secret';
import { applySeed } from './seed/apply_seed';
import type { Seed } from './seed/seed_file';
import { serverRoot, type Settings } from './settings';
import { CatalogueStore } from './store/catalogue_store';
import { openDatabase, startupFailure } from './store/database';
import { ResetOutbox } from './store/reset_outbox';
import { SessionStore } from './store/session_store';
import { UserStore } from './store/user_store';

export type ServerOptions = Pick<
  Settings,
  | 'database'
  | 'clientCredential'
  | 'tokenTtlSeconds'
  | 'publicUrl'
  | 'corsOrigins'
  | 'authRateLimit'
  | 'requestTimeoutMs'
  | 'keepAliveTimeoutMs'
  | 'maxConnections'
  | 'maxConnectionsPerAddress'
  | 'maxUnsentOutputBytes'
  | 'maxSessionsPerAccount'
  | 'revealResetCodes'
  | 'demoAccount'
> & {
  seed: Seed;
  /** Folder holding live/ and images/; the committed demo media by default. */
  mediaDir?: string;
  /** Wall clock in milliseconds; tests pass their own. */
  now?: () => number;
  /** Waits (in real time by default); tests pass their own. */
  timer?: Timer;
  /** Server-side diagnostics (never sent to clients). */
  log?: (line: string) => void;
};

const REAL_TIME: Timer = {
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

// The app's requests are small; anything bigger is refused before it is parsed.
const BODY_LIMIT = 16 * 1024;

// Pictures and segments are public: any page may show them (the app loads pictures with
// crossOrigin="anonymous" so that its service worker can keep them), ranges included.
const MEDIA_CORS: FastifyCorsOptions = {
  origin: '*',
  methods: ['GET', 'HEAD'],
  allowedHeaders: ['Range', 'If-Range', 'If-None-Match', 'If-Modified-Since'],
  exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges', 'ETag', 'Last-Modified'],
  maxAge: 86400,
};
const isMedia = (url: string) => url.startsWith('/images/') || url.startsWith('/live/');

/** The whole back-end, ready to listen or to be exercised with `inject`. Closing it closes the database. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(options.database);
  const secret = loadServerSecret(options.database);
  const users = new UserStore(db);
  const sessions = new SessionStore(
    db,
    options.tokenTtlSeconds * 1000,
    options.maxSessionsPerAccount,
  );
  const catalogue = new CatalogueStore(db);
  const media = MediaLibrary.load(options.mediaDir ?? `${serverRoot}media`);
  try {
    await applySeed(options.seed, { users, catalogue }, media, now(), options.demoAccount);
  } catch (error) {
    db.close();
    // The first writes may fail where opening did not (a file of another program, in use).
    throw startupFailure(options.database, error);
  }

  const ctx: AppContext = {
    users,
    sessions,
    resets: new ResetOutbox(db, secret),
    catalogue,
    media,
    guards: createGuards({
      clientCredential: options.clientCredential,
      sessions,
      limiter: new RateLimiter(options.authRateLimit, now),
      now,
    }),
    publicUrl: options.publicUrl,
    revealResetCodes: options.revealResetCodes,
    now,
    timer: options.timer ?? REAL_TIME,
    log,
  };

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    // A client has this long to send its whole request; one that trickles it is cut off.
    requestTimeout: options.requestTimeoutMs,
    keepAliveTimeout: options.keepAliveTimeoutMs,
    http: {
      headersTimeout: options.requestTimeoutMs,
      requestTimeout: options.requestTimeoutMs,
      // How often Node looks for overdue requests (30 s by default): the cut-off comes this late.
      connectionsCheckingInterval: Math.min(1000, Math.ceil(options.requestTimeoutMs / 4)),
      // Answered in the envelope by refuseMalformedRequests instead of Node's bare 400.
      requireHostHeader: false,
    },
    frameworkErrors,
    clientErrorHandler,
  });
  shareConnectionsByAddress(app.server, {
    maxConnections: options.maxConnections,
    perAddress: options.maxConnectionsPerAddress,
  });
  // An answer the client does not take within the time it has to send a request is abandoned.
  cutOffSlowReaders(app.server, options.requestTimeoutMs);
  app.decorateRequest('session', null);
  app.decorateRequest('attempts', null);
  app.addHook('onClose', async () => db.close());
  // Only JSON is read; a text body is refused with 415 instead of being parsed as a string.
  app.removeContentTypeParser('text/plain');
  strictJsonBodies(app);
  installErrorHandlers(app, log);
  installSecurityHeaders(app);
  limitPipelining(app);
  limitUnsentOutput(app, options.maxUnsentOutputBytes);
  refuseMalformedRequests(app);
  const apiCors: FastifyCorsOptions = {
    origin: options.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
    maxAge: 600,
  };
  await app.register(cors, {
    delegator: (request, callback) => callback(null, isMedia(request.url) ? MEDIA_CORS : apiCors),
  });

  app.get('/health', async () => success({ ok: true }));
  accountRoutes(app, ctx);
  catalogueRoutes(app, ctx);
  profileRoutes(app, ctx);
  mediaRoutes(app, ctx);
  return app;
}
