import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { chromiumArgs } from '../chromium';

// A minimal DevTools-protocol client for engines Playwright no longer drives (Chromium 64 on).
// It uses only methods of the protocol as Chromium 64 has it (the 1.3 era): Page.navigate and
// its load event, Runtime.evaluate, Input.dispatchKeyEvent, Emulation.setDeviceMetricsOverride,
// Page.captureScreenshot, and the Runtime and Log events that tell of page errors.
//
// Page-side code goes over as the source text of a function, run by the engine under test as
// written, so those functions must use syntax that engine parses (no `?.`, `??`, or catch
// without a binding on Chromium 64-79).

export interface LaunchOptions {
  /** Shown in errors and faults. */
  label: string;
  executable: string;
  env?: NodeJS.ProcessEnv;
  width: number;
  height: number;
  /** More switches for the engine. */
  args?: string[];
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  method: string;
}

type Listener = (params: Record<string, unknown>) => void;

/** One DevTools websocket: commands with ids answered in order of arrival, events to listeners. */
class Connection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private closedWith: Error | null = null;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => this.receive(data.toString('utf8')));
    socket.on('close', () => this.fail(new Error('the DevTools connection closed')));
    socket.on('error', (error: Error) => this.fail(error));
  }

  static open(url: string): Promise<Connection> {
    return new Promise((resolve, reject) => {
      // Large screenshots and evaluation results come in one message.
      const socket = new WebSocket(url, {
        perMessageDeflate: false,
        maxPayload: 256 * 1024 * 1024,
      });
      socket.once('open', () => resolve(new Connection(socket)));
      socket.once('error', reject);
    });
  }

  /** Sends a command; one the engine leaves unanswered for `timeout` ms fails. */
  send<T = Record<string, unknown>>(
    method: string,
    params: object = {},
    timeout = 30_000,
  ): Promise<T> {
    if (this.closedWith) return Promise.reject(this.closedWith);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`${method}: no answer in ${timeout} ms`));
      }, timeout);
      this.pending.set(id, {
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value as T);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
        method,
      });
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }

  on(event: string, listener: Listener): void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
  }

  once(event: string, listener: Listener): void {
    const wrapped: Listener = (params) => {
      this.listeners.get(event)?.delete(wrapped);
      listener(params);
    };
    this.on(event, wrapped);
  }

  close(): void {
    this.socket.close();
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as {
      id?: number;
      method?: string;
      params?: Record<string, unknown>;
      result?: unknown;
      error?: { code: number; message: string; data?: string };
    };
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.error) {
        const detail = message.error.data ? ` (${message.error.data})` : '';
        waiting.reject(new Error(`${waiting.method}: ${message.error.message}${detail}`));
      } else {
        waiting.resolve(message.result);
      }
      return;
    }
    if (message.method) {
      for (const listener of this.listeners.get(message.method) ?? [])
        listener(message.params ?? {});
    }
  }

  /** Fails every command still waiting, and any sent from now on. */
  fail(error: Error): void {
    if (this.closedWith) return;
    this.closedWith = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/** A key as a TV remote (or the keyboard typing into a field) sends it. */
interface KeyDefinition {
  key: string;
  code: string;
  keyCode: number;
  text?: string;
}

const NAMED_KEYS = {
  ArrowUp: { key: 'ArrowUp', code: 'ArrowUp', keyCode: 38 },
  ArrowDown: { key: 'ArrowDown', code: 'ArrowDown', keyCode: 40 },
  ArrowLeft: { key: 'ArrowLeft', code: 'ArrowLeft', keyCode: 37 },
  ArrowRight: { key: 'ArrowRight', code: 'ArrowRight', keyCode: 39 },
  Enter: { key: 'Enter', code: 'Enter', keyCode: 13, text: '\r' },
  Escape: { key: 'Escape', code: 'Escape', keyCode: 27 },
  PageUp: { key: 'PageUp', code: 'PageUp', keyCode: 33 },
  PageDown: { key: 'PageDown', code: 'PageDown', keyCode: 34 },
  Backspace: { key: 'Backspace', code: 'Backspace', keyCode: 8 },
} satisfies Record<string, KeyDefinition>;

export type NamedKey = keyof typeof NAMED_KEYS;

const PUNCTUATION: Record<string, [string, number]> = {
  '@': ['Digit2', 50],
  '.': ['Period', 190],
  '-': ['Minus', 189],
  _: ['Minus', 189],
  ' ': ['Space', 32],
};

function characterKey(character: string): KeyDefinition {
  if (/^[a-z]$/i.test(character)) {
    const upper = character.toUpperCase();
    return { key: character, code: `Key${upper}`, keyCode: upper.charCodeAt(0), text: character };
  }
  if (/^[0-9]$/.test(character))
    return {
      key: character,
      code: `Digit${character}`,
      keyCode: character.charCodeAt(0),
      text: character,
    };
  const known = PUNCTUATION[character];
  if (!known) throw new Error(`no key definition for ${JSON.stringify(character)}`);
  return { key: character, code: known[0], keyCode: known[1], text: character };
}

interface RemoteObject {
  type: string;
  value?: unknown;
  description?: string;
}

interface ExceptionDetails {
  text: string;
  url?: string;
  lineNumber?: number;
  columnNumber?: number;
  exception?: RemoteObject;
}

/** Thrown by a page-side function: the page's own error, not the connection's. */
export class PageScriptError extends Error {}

const CONTEXT_GONE = /context was destroyed|Cannot find context|Inspected target navigated/i;

/** The source text of a call of `fn` with `args` (as JSON), to evaluate in a page. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export function callSource(fn: Function, ...args: unknown[]): string {
  return `(${fn.toString()})(${args.map((a) => JSON.stringify(a)).join(', ')})`;
}

/** What a polled condition gives while it does not hold yet, with what it saw. */
export interface NotYet {
  notYet: unknown;
}

const isNotYet = (value: unknown): value is NotYet =>
  typeof value === 'object' && value !== null && 'notYet' in value;

export interface WaitOptions {
  timeout?: number;
  /** What was awaited, for the error when it never came. */
  what: string;
}

/** A page of a launched engine, with its faults recorded from the start. */
export class EnginePage {
  /** Uncaught errors, unhandled rejections and error lines of the console, in order. */
  readonly faults: string[] = [];
  /** The page's renderer is gone: nothing in the page answers any more. */
  crashed = false;

  private constructor(
    readonly label: string,
    /** The engine's own product string, e.g. "HeadlessChrome/64.0.3264.0". */
    readonly product: string,
    private readonly child: ChildProcess,
    private readonly profileDir: string,
    private readonly browser: Connection,
    private readonly page: Connection,
  ) {
    page.on('Runtime.exceptionThrown', (params) => {
      const details = params.exceptionDetails as ExceptionDetails;
      const what = details.exception?.description ?? details.text;
      const where = details.url ? ` at ${details.url}:${(details.lineNumber ?? 0) + 1}` : '';
      this.faults.push(`exception: ${what}${where}`);
    });
    page.on('Runtime.consoleAPICalled', (params) => {
      if (params.type !== 'error' && params.type !== 'assert') return;
      const args = (params.args as RemoteObject[]).map((a) =>
        typeof a.value === 'string'
          ? a.value
          : a.value !== undefined
            ? JSON.stringify(a.value)
            : (a.description ?? a.type),
      );
      this.faults.push(`console.${String(params.type)}: ${args.join(' ')}`);
    });
    page.on('Inspector.targetCrashed', () => {
      this.crashed = true;
      // The engine's own report of the crash (a fatal error's message and its stack).
      const tail = (stderrTails.get(child) ?? (() => ''))()
        .split('\n')
        .filter((line) => line.trim() && !line.startsWith('Fontconfig'))
        .slice(-24);
      this.faults.push(`the page's renderer crashed${tail.length ? `:\n${tail.join('\n')}` : ''}`);
      page.fail(new Error(`${label}: the page's renderer crashed`));
    });
    page.on('Log.entryAdded', (params) => {
      const entry = params.entry as { level: string; text: string; url?: string; source: string };
      // The browser's own note of a failed download: the app tells those itself where they matter.
      if (entry.level !== 'error' || entry.text.startsWith('Failed to load resource')) return;
      this.faults.push(`log (${entry.source}): ${entry.text}${entry.url ? ` ${entry.url}` : ''}`);
    });
  }

  /** Starts the engine headless on a fresh profile and attaches to its first page. */
  static async launch(options: LaunchOptions): Promise<EnginePage> {
    const profileDir = mkdtempSync(join(tmpdir(), 'tvn-engine-'));
    const child = spawn(
      options.executable,
      [
        '--headless',
        '--no-sandbox',
        '--disable-gpu',
        '--hide-scrollbars',
        '--mute-audio',
        '--remote-debugging-port=0',
        `--user-data-dir=${profileDir}`,
        `--window-size=${options.width},${options.height}`,
        ...chromiumArgs,
        ...(options.args ?? []),
        'about:blank',
      ],
      // Its own process group, so closing ends the renderers and helpers with it.
      { env: options.env ?? process.env, stdio: ['ignore', 'ignore', 'pipe'], detached: true },
    );
    running.add(child);
    let engine: EnginePage | undefined;
    try {
      const browserUrl = await devToolsUrl(child, options.label);
      const port = new URL(browserUrl).port;
      const version = (await getJson(port, 'version')) as { Browser: string };
      const target = await pageTarget(port, options.label);
      const browser = await Connection.open(browserUrl);
      const page = await Connection.open(target.webSocketDebuggerUrl);
      engine = new EnginePage(options.label, version.Browser, child, profileDir, browser, page);
      await page.send('Inspector.enable');
      await page.send('Page.enable');
      await page.send('Runtime.enable');
      await page.send('Log.enable');
      // A headless page has no window focus of its own: without it no :focus style is drawn
      // on newer engines. Focus emulation came after Chromium 64, which keeps its page focused.
      await page.send('Page.bringToFront');
      await page
        .send('Emulation.setFocusEmulationEnabled', { enabled: true })
        .catch(() => undefined);
      await page.send('Emulation.setDeviceMetricsOverride', {
        width: options.width,
        height: options.height,
        deviceScaleFactor: 1,
        mobile: false,
      });
      return engine;
    } catch (error) {
      if (engine) await engine.close();
      else endProcess(child, profileDir);
      throw error;
    }
  }

  /** The engine's major version, from its product string. */
  get major(): number {
    return Number(/\/(\d+)\./.exec(this.product)?.[1] ?? NaN);
  }

  send<T = Record<string, unknown>>(method: string, params: object = {}): Promise<T> {
    return this.page.send<T>(method, params);
  }

  /** Opens `url` and waits for its load event. */
  async navigate(url: string, timeout = 30_000): Promise<void> {
    const loaded = new Promise<void>((resolve) =>
      this.page.once('Page.loadEventFired', () => resolve()),
    );
    const answer = await this.page.send<{ errorText?: string }>('Page.navigate', { url });
    if (answer.errorText) throw new Error(`${this.label}: ${url}: ${answer.errorText}`);
    await withTimeout(loaded, timeout, `${this.label}: the load of ${url}`);
  }

  /** Runs an expression in the page; a promise is awaited, the value comes back as JSON. */
  async evaluate<T>(expression: string, timeout = 30_000): Promise<T> {
    const answer = await this.page.send<{
      result: RemoteObject;
      exceptionDetails?: ExceptionDetails;
    }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true }, timeout);
    if (answer.exceptionDetails) {
      const details = answer.exceptionDetails;
      throw new PageScriptError(`${this.label}: ${details.exception?.description ?? details.text}`);
    }
    return answer.result.value as T;
  }

  /**
   * Polls `expression` in the page until it gives a truthy value, and returns that value; a
   * `{ notYet: detail }` keeps it polling and tells what was seen when the time runs out. A page
   * replaced meanwhile (a navigation) is polled again; an error thrown in the page fails at once.
   */
  async waitFor<T>(
    expression: string,
    options: WaitOptions,
  ): Promise<Exclude<NonNullable<Awaited<T>>, NotYet>> {
    const deadline = Date.now() + (options.timeout ?? 10_000);
    let last: unknown;
    for (;;) {
      try {
        // A promise in the page that never settles must not outlast the wait.
        const left = Math.max(deadline - Date.now(), 0) + 1_000;
        const value = await this.evaluate<T | NotYet>(expression, left);
        if (isNotYet(value)) last = value.notYet;
        else if (value) return value as Exclude<NonNullable<Awaited<T>>, NotYet>;
        else last = value;
      } catch (error) {
        if (!(error instanceof PageScriptError) || !CONTEXT_GONE.test(error.message)) throw error;
      }
      if (this.crashed)
        throw new Error(`${this.label}: the page crashed waiting for ${options.what}`);
      if (Date.now() > deadline)
        throw new Error(
          `${this.label}: timed out waiting for ${options.what} (last: ${JSON.stringify(last)})`,
        );
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Presses and releases a remote's key. */
  async press(key: NamedKey): Promise<void> {
    await this.dispatch(NAMED_KEYS[key]);
  }

  /** Types `text` one key at a time into whatever has focus. */
  async type(text: string): Promise<void> {
    for (const character of text) await this.dispatch(characterKey(character));
  }

  /** PNG of the viewport. */
  async screenshot(): Promise<Buffer> {
    const answer = await this.page.send<{ data: string }>('Page.captureScreenshot', {
      format: 'png',
    });
    return Buffer.from(answer.data, 'base64');
  }

  /** Ends the engine and removes its profile; safe to call twice. */
  async close(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) {
      const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
      await Promise.race([this.browser.send('Browser.close').catch(() => undefined), exited]);
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    }
    this.page.close();
    this.browser.close();
    endProcess(this.child, this.profileDir);
  }

  private async dispatch(key: KeyDefinition): Promise<void> {
    const common = {
      key: key.key,
      code: key.code,
      windowsVirtualKeyCode: key.keyCode,
      nativeVirtualKeyCode: key.keyCode,
    };
    await this.page.send('Input.dispatchKeyEvent', {
      ...common,
      type: key.text ? 'keyDown' : 'rawKeyDown',
      ...(key.text ? { text: key.text, unmodifiedText: key.text } : {}),
    });
    await this.page.send('Input.dispatchKeyEvent', { ...common, type: 'keyUp' });
  }
}

/** Engines still running, ended if this process exits first (a worker torn down mid-test). */
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) killGroup(child);
});

function killGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

function endProcess(child: ChildProcess, profileDir: string): void {
  running.delete(child);
  killGroup(child);
  rmSync(profileDir, { recursive: true, force: true, maxRetries: 3 });
}

/** The last lines each engine wrote to stderr (a crash report ends up there). */
const stderrTails = new WeakMap<ChildProcess, () => string>();

/** The browser's websocket address, from the line it writes to stderr once it listens. */
function devToolsUrl(child: ChildProcess, label: string): Promise<string> {
  return withTimeout(
    new Promise<string>((resolve, reject) => {
      let seen = '';
      child.stderr!.on('data', (chunk: Buffer) => {
        // Read on to the end (a full pipe would stall the engine), keeping the last lines.
        seen = (seen + String(chunk)).slice(-8_000);
        stderrTails.set(child, () => seen);
        const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
        if (match) resolve(match[1]!);
      });
      child.once('exit', (code, signal) =>
        reject(
          new Error(`${label} exited (${code ?? signal}) before listening:\n${seen.slice(-2000)}`),
        ),
      );
      child.once('error', reject);
    }),
    30_000,
    `${label}: the DevTools address`,
  );
}

const PAGE_TARGET_WAIT_MS = 10_000;

/**
 * The browser's first page. The DevTools address is announced before that page is listed, which
 * on a loaded machine can be a while: asked again until it is, within PAGE_TARGET_WAIT_MS.
 */
async function pageTarget(port: string, label: string): Promise<{ webSocketDebuggerUrl: string }> {
  const deadline = Date.now() + PAGE_TARGET_WAIT_MS;
  for (;;) {
    const targets = (await getJson(port, 'list')) as Array<{
      type: string;
      webSocketDebuggerUrl: string;
    }>;
    const target = targets.find((t) => t.type === 'page');
    if (target) return target;
    if (Date.now() > deadline) throw new Error(`${label}: no page target`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function getJson(port: string, path: string): Promise<unknown> {
  const response = await fetch(`http://127.0.0.1:${port}/json/${path}`);
  if (!response.ok) throw new Error(`/json/${path}: HTTP ${response.status}`);
  return response.json();
}

async function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms: ${what}`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
