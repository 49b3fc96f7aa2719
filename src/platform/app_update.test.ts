/*
 * Checks how a page picks up a new version: first the bare decision in updateStep, then AppUpdate
 * driven by fake events. setup wires an AppUpdate to a fake registration, page and worker
 * container and calls follow, so the start moment has already passed when it returns. From there
 * install plays the arrival of a version, and takeOver the change of controlling worker. Results
 * show in the messages a worker received and in the calls to reload.
 */
import {
  AppUpdate,
  UPDATE_CHECK_MS,
  updateStep,
  type UpdateRegistration,
  type UpdateWorker,
} from './app_update';
import { systemClock } from '../toolkit/clock';

// A waiting version wins at any moment, even with the chunk mark set. With none waiting, only
// chunkMissing without the mark reloads; the last row has the mark and gives none, which ends a
// reload loop.
describe('updateStep', () => {
  it.each([
    ['start', true, false, 'switch'],
    ['safe', true, false, 'switch'],
    ['chunkMissing', true, true, 'switch'],
    ['start', false, false, 'none'],
    ['safe', false, false, 'none'],
    ['chunkMissing', false, false, 'reload'],
    ['chunkMissing', false, true, 'none'],
  ] as const)(
    'at %s, waiting %s, reloaded for a chunk %s: %s',
    (moment, waiting, reloaded, step) => {
      expect(updateStep({ moment, waiting, reloadedForChunk: reloaded })).toBe(step);
    },
  );
});

class FakeWorker extends EventTarget implements UpdateWorker {
  state = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  /**
   * The state changes before the event goes out, because the listener in AppUpdate reads
   * worker.state when it is called.
   */
  become(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget implements UpdateRegistration {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  readonly update = vi.fn(async () => undefined);
  /** A new version is found and installed, and waits. */
  install(): FakeWorker {
    const worker = new FakeWorker();
    // The updatefound listener reads installing while the event is dispatched, so it has to be set
    // first.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    // Set before the worker reports installed: that event can run the safe moment synchronously,
    // which looks for a worker in waiting.
    this.waiting = worker;
    worker.become('installed');
    return worker;
  }
}

const skip = { type: 'SKIP_WAITING' };

function setup({ waiting = false, marks = new Map<string, string>() } = {}) {
  const registration = new FakeRegistration();
  // Has to precede follow, whose last step is the start moment.
  if (waiting) registration.waiting = new FakeWorker();
  // A page its worker already controls: the app has been here before.
  const container = Object.assign(new EventTarget(), { controller: {} });
  const page = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  page.visibilityState = 'visible';
  const reload = vi.fn();
  const update = new AppUpdate({
    reload,
    marks: {
      // A missing key must read as null: undefined would pass the !== null test and count as a
      // reload already made.
      getItem: (key) => marks.get(key) ?? null,
      setItem: (key, value) => void marks.set(key, value),
    },
    clock: systemClock,
    document: page,
  });
  update.follow(registration, container);
  const takeOver = () => container.dispatchEvent(new Event('controllerchange'));
  return { registration, update, reload, page, takeOver };
}

describe('AppUpdate', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for a new version at start, when the page is visible again and every 30 minutes', () => {
    const { registration, page } = setup();
    expect(registration.update).toHaveBeenCalledTimes(1);
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).toHaveBeenCalledTimes(1);
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).toHaveBeenCalledTimes(2);
    // The check on becoming visible does not restart the timer set at start: 1,799,999 ms in there
    // are still two calls, and the next millisecond brings the third.
    vi.advanceTimersByTime(UPDATE_CHECK_MS - 1);
    expect(registration.update).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(registration.update).toHaveBeenCalledTimes(3);
  });

  it('a version found while busy waits for the next safe moment, then takes over and reloads', () => {
    const { registration, update, reload, takeOver } = setup();
    const worker = registration.install();
    expect(worker.messages).toEqual([]);
    const leave = update.markSafe();
    expect(worker.messages).toEqual([skip]);
    // Leaving the safe moment does not undo the switch already asked for, so the takeover still
    // reloads.
    leave();
    expect(reload).not.toHaveBeenCalled();
    takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a version found while the app is at a safe moment is used at once', () => {
    const { registration, update } = setup();
    update.markSafe();
    expect(registration.install().messages).toEqual([skip]);
  });

  it('a version already waiting at start is used at once', () => {
    const { registration } = setup({ waiting: true });
    expect(registration.waiting?.messages).toEqual([skip]);
  });

  it('taken over by another page, it reloads at its own next safe moment', () => {
    const { update, reload, takeOver } = setup();
    takeOver();
    expect(reload).not.toHaveBeenCalled();
    update.markSafe();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a missing chunk reloads once; still missing after that reload, it reloads no more', () => {
    const session = new Map<string, string>();
    const first = setup({ marks: session });
    expect(first.update.chunkMissing()).toBe(true);
    expect(first.reload).toHaveBeenCalledTimes(1);
    // The page after that reload, in the same tab's session.
    const second = setup({ marks: session });
    // The first page stored the mark in the shared map, so this one finds it and its step is none,
    // which chunkMissing reports as false.
    expect(second.update.chunkMissing()).toBe(false);
    expect(second.reload).not.toHaveBeenCalled();
  });

  it('the first worker taking the page on the first visit is no new version', () => {
    const registration = new FakeRegistration();
    // With no controller at follow, the first controllerchange only records that the page is now
    // controlled. The page is not marked outdated, so markSafe has no reload to make.
    const container = Object.assign(new EventTarget(), { controller: null });
    const reload = vi.fn();
    const update = new AppUpdate({
      reload,
      marks: { getItem: () => null, setItem: () => {} },
      clock: systemClock,
      document,
    });
    update.follow(registration, container);
    container.dispatchEvent(new Event('controllerchange'));
    update.markSafe();
    expect(reload).not.toHaveBeenCalled();
  });

  it('a missing chunk with a version waiting switches to it', () => {
    const { registration, update, reload } = setup();
    const worker = registration.install();
    expect(update.chunkMissing()).toBe(true);
    expect(worker.messages).toEqual([skip]);
    expect(reload).not.toHaveBeenCalled();
  });
});
