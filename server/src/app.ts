import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { installErrorHandlers } from './http/error_handlers';
import { success } from './http/envelope';
import { createGuards } from './http/guards';
import { RateLimiter } from './http/rate_limit';
import { MediaLibrary } from './media/media_library';
import { accountRoutes } from './routes/account_routes';
import { catalogueRoutes } from './routes/catalogue_routes';
import { mediaRoutes } from './routes/media_routes';
import { profileRoutes } from './routes/profile_routes';
import { applySeed } from './seed/apply_seed';
import type { Seed } from './seed/seed_file';
import { serverRoot, type Settings } from './settings';
import { CatalogueStore } from './store/catalogue_store';
import { openDatabase } from './store/database';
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
  | 'revealResetCodes'
> & {
  seed: Seed;
  /** Folder holding live/ and images/; the committed demo media by default. */
  mediaDir?: string;
  /** Wall clock in milliseconds; tests pass their own. */
  now?: () => number;
  /** Server-side diagnostics (never sent to clients). */
  log?: (line: string) => void;
};

// The app's requests are small; anything bigger is refused before it is parsed.
const BODY_LIMIT = 16 * 1024;

/** The whole back-end, ready to listen or to be exercised with `inject`. Closing it closes the database. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(options.database);
  const users = new UserStore(db);
  const sessions = new SessionStore(db, options.tokenTtlSeconds * 1000);
  const catalogue = new CatalogueStore(db);
  const media = MediaLibrary.load(options.mediaDir ?? `${serverRoot}media`);
  await applySeed(options.seed, { users, catalogue }, media, now());

  const ctx: AppContext = {
    users,
    sessions,
    resets: new ResetOutbox(db),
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
    log,
  };

  const app = Fastify({ bodyLimit: BODY_LIMIT, logger: false });
  app.decorateRequest('session', null);
  app.addHook('onClose', async () => db.close());
  installErrorHandlers(app, log);
  await app.register(cors, {
    origin: options.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
    maxAge: 600,
  });

  app.get('/health', async () => success({ ok: true }));
  accountRoutes(app, ctx);
  catalogueRoutes(app, ctx);
  profileRoutes(app, ctx);
  mediaRoutes(app, ctx);
  return app;
}
