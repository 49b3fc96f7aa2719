import type { Guards } from './http/guards';
import type { MediaLibrary } from './media/media_library';
import type { CatalogueStore } from './store/catalogue_store';
import type { ResetOutbox } from './store/reset_outbox';
import type { SessionStore } from './store/session_store';
import type { UserStore } from './store/user_store';

/** Waits, for answers that must take a set time. */
export interface Timer {
  /** Resolves `ms` after the call, however long the caller is busy meanwhile. */
  sleep(ms: number): PromiseLike<void>;
}

/** What the route modules share. */
export interface AppContext {
  users: UserStore;
  sessions: SessionStore;
  resets: ResetOutbox;
  catalogue: CatalogueStore;
  media: MediaLibrary;
  guards: Guards;
  publicUrl: string;
  revealResetCodes: boolean;
  now: () => number;
  timer: Timer;
  log: (line: string) => void;
}
