import { systemClock, type Clock } from '../toolkit/clock';

/** How often an open app asks whether a new version is out. */
export const UPDATE_CHECK_MS = 30 * 60_000;

/**
 * Set, for the rest of the tab's session, by the reload a missing chunk caused: a chunk still
 * missing after it (a file broken on the server) is left to its retries instead of a reload loop.
 */
const CHUNK_RELOAD_MARK = 'tvn.chunkReload';

/** A service worker, as far as switching to it needs. */
export interface UpdateWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** The part of a service worker registration the updates use. */
export interface UpdateRegistration {
  readonly waiting: UpdateWorker | null;
  readonly installing: UpdateWorker | null;
  update(): Promise<unknown>;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

/** Where the page hears that another worker now controls it. */
export interface UpdateContainer {
  readonly controller: object | null;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/** When a waiting version may be used: at start, at a moment that loses nothing, or when a chunk of this version is gone. */
export type UpdateMoment = 'start' | 'safe' | 'chunkMissing';

/**
 * What to do at a moment: switch to the waiting version (the page reloads once it controls the
 * page), reload (a chunk of this version is gone and no worker waits: the network's version
 * comes), or nothing. A chunk still missing after the reload it caused is left to its retries.
 */
export function updateStep({
  moment,
  waiting,
  reloadedForChunk,
}: {
  moment: UpdateMoment;
  waiting: boolean;
  reloadedForChunk: boolean;
}): 'switch' | 'reload' | 'none' {
  if (waiting) return 'switch';
  return moment === 'chunkMissing' && !reloadedForChunk ? 'reload' : 'none';
}

export interface AppUpdateDependencies {
  reload: () => void;
  /** The page's session storage, where the chunk reload's mark lives. */
  marks: Pick<Storage, 'getItem' | 'setItem'>;
  clock: Pick<Clock, 'setTimeout'>;
  /** Where the page hears that it is visible again. */
  document: Pick<Document, 'visibilityState' | 'addEventListener'>;
}

/**
 * A new version of the app, found by the service worker and used at the next moment that loses
 * nothing: the next start, home on top with nothing playing, or a chunk of this version that
 * can no longer be had. Until then the new worker waits, and the one serving this page keeps
 * every file of this version.
 */
export class AppUpdate {
  private _registration: UpdateRegistration | null = null;
  private _safe = false;
  // Another page switched the worker: this page's files may be gone, it reloads when it can.
  private _outdated = false;
  private _switching = false;
  private _controlled = false;

  constructor(private readonly _deps: AppUpdateDependencies) {}

  /**
   * Follows the page's registration: asks for a new version now, whenever the page becomes
   * visible and every `UPDATE_CHECK_MS`; a version found waiting already is used at once.
   */
  follow(registration: UpdateRegistration, container: UpdateContainer): void {
    this._registration = registration;
    this._controlled = container.controller !== null;
    const check = () => {
      registration.update().catch(() => {
        // Offline or the server down: the next check asks again.
      });
    };
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && this._safe) this._moment('safe');
      });
    });
    container.addEventListener('controllerchange', () => {
      // The first worker taking this page (the app's first visit) replaces no version.
      const replaced = this._controlled;
      this._controlled = true;
      if (!replaced) return;
      if (this._switching || this._safe) this._deps.reload();
      else this._outdated = true;
    });
    this._deps.document.addEventListener('visibilitychange', () => {
      if (this._deps.document.visibilityState === 'visible') check();
    });
    const checkNowAndLater = () => {
      check();
      this._deps.clock.setTimeout(checkNowAndLater, UPDATE_CHECK_MS);
    };
    checkNowAndLater();
    this._moment('start');
  }

  /** The app is at a moment a switch loses nothing, until the returned function is called. */
  markSafe(): () => void {
    this._safe = true;
    if (this._outdated) this._deps.reload();
    else this._moment('safe');
    return () => {
      this._safe = false;
    };
  }

  /** A chunk of this version failed to load; true when the page is being replaced. */
  chunkMissing(): boolean {
    return this._moment('chunkMissing') !== 'none';
  }

  private _moment(moment: UpdateMoment): 'switch' | 'reload' | 'none' {
    if (this._switching) return 'switch';
    const waiting = this._registration?.waiting ?? null;
    const step = updateStep({
      moment,
      waiting: waiting !== null,
      reloadedForChunk: this._deps.marks.getItem(CHUNK_RELOAD_MARK) !== null,
    });
    if (step === 'switch') {
      this._switching = true;
      waiting?.postMessage({ type: 'SKIP_WAITING' });
    } else if (step === 'reload') {
      this._deps.marks.setItem(CHUNK_RELOAD_MARK, '1');
      this._deps.reload();
    }
    return step;
  }
}

/** Session storage that never throws; where it cannot be used, a reload counts as already tried. */
const sessionMarks: AppUpdateDependencies['marks'] = {
  getItem: (key) => {
    try {
      return sessionStorage.getItem(key);
    } catch {
      return '1';
    }
  },
  setItem: (key, value) => {
    try {
      sessionStorage.setItem(key, value);
    } catch {
      // Read back as set: see getItem.
    }
  },
};

/** The page's one update follower. */
export const appUpdate = new AppUpdate({
  reload: () => location.reload(),
  marks: sessionMarks,
  clock: systemClock,
  document,
});
