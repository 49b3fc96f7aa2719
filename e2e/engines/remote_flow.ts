/*
 * Launches one browser engine, plays a fixed list of steps against the app and returns a report
 * that is filled as the steps go, so what was measured before a failure is kept. Each step starts
 * from the screen and focus the step before it left, which makes their order part of the contract.
 * Every check runs inside the page: its function is turned into source text together with the page
 * helpers, so it cannot reach variables of the Node side and gets its values through one JSON
 * argument. Pictures are compared in Node, from screenshots.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_USER } from '../fixtures';
import { EnginePage, callSource, type NamedKey, type NotYet } from './cdp_client';
import { bandChange, decodePng, type Box } from './png';

// One strong flow of a TV remote user through the app on one engine, at 1920×1080, by keys
// only: sign in, home, a channel playing, full screen and the next channel, captions, search by
// the on-screen keyboard, the profile and sign-out. On the way it measures the boxes of the
// named controls of each screen (for the comparison between engines), how much of the band
// around a focused control changes (its frame), and saves a screenshot of each screen.

export interface EngineUnderTest {
  name: string;
  executable: string;
  env?: NodeJS.ProcessEnv;
  args?: string[];
}

export interface StepResult {
  step: string;
  ok: boolean;
  /**
   * Wall time of the step's body, its waits included; 0 for a failed launch and for a step that
   * was not run.
   */
  ms: number;
  error?: string;
  /** Why the step was not run on this engine (it passes nothing: `ok` is false). */
  notRun?: string;
}

export type Screen = 'login' | 'home' | 'channel' | 'fullScreen';

export interface EngineReport {
  name: string;
  product: string;
  /** MediaSource takes H.264/AAC in MP4, which every demo stream is. */
  h264: boolean;
  /**
   * In the order they ran. A failed step is the last entry, so a list shorter than the flow means
   * it stopped there.
   */
  steps: StepResult[];
  /**
   * A screen that was not reached has no key here; a control that was not found on a measured
   * screen has the value null.
   */
  boxes: Partial<Record<Screen, Record<string, Box | null>>>;
  /** Share of the band around a control that its focus changes, by control. */
  focusBands: Record<string, number>;
  /**
   * Copied from the page just before it is closed, so it stays empty when the launch itself
   * failed.
   */
  faults: string[];
}

export const VIEWPORT = { width: 1920, height: 1080 } as const;

/** How a named control is found on the screen on top (or in the whole page for overlays). */
export interface ControlQuery {
  /**
   * Apart from `css`, each role is a key of the selector table in `pageTools`; `field` and
   * `heading` also cover plain HTML elements without a role attribute.
   */
  role: 'button' | 'field' | 'heading' | 'region' | 'menuitem' | 'menu' | 'main' | 'css';
  /**
   * Must equal the result of `nameOf` exactly, case and accents included; left out, any name will
   * do.
   */
  name?: string;
  /** For `css`: the selector; else an extra filter on the candidates. */
  selector?: string;
  /** Search the whole document rather than the screen on top. */
  page?: boolean;
}

/**
 * Helpers for the page side, handed to every evaluated function as its first argument. Written
 * for the oldest engine: ES2017 syntax, no built-ins past Chromium 64.
 */
function pageTools() {
  // Routes are stacked in document order, so the last one not hidden counts as the screen on top.
  // With no route at all the body stands in, and queries still have a root.
  const top = (): Element => {
    const routes = document.querySelectorAll('.tvn-route:not([hidden])');
    return routes.length > 0 ? routes[routes.length - 1]! : document.body;
  };
  // Runs of white space become one space, so text broken over indented lines compares equal to the
  // same words on one line.
  const text = (el: Element | null): string =>
    el ? (el.textContent || '').replace(/\s+/g, ' ').trim() : '';
  // A reduced form of the accessible name: the first source that gives something wins, from
  // aria-label through aria-labelledby, form labels and the element's own text to the alt text of
  // its first image. The order matters because `find` compares the result exactly.
  const nameOf = (el: Element): string => {
    const label = el.getAttribute('aria-label');
    if (label) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by)
      return by
        .split(' ')
        .map((id) => text(document.getElementById(id)))
        .join(' ')
        .trim();
    // Elements such as headings have no `labels`, and a field without a label has an empty list;
    // both fall through to the text.
    const labels = (el as HTMLInputElement).labels;
    if (labels && labels.length > 0) return text(labels[0]!);
    const own = text(el);
    if (own) return own;
    const img = el.querySelector('img[alt]');
    return img ? (img.getAttribute('alt') || '').trim() : '';
  };
  // Judges by size and by hidden or inert ancestors. An element that is transparent or scrolled
  // out of the viewport still counts as shown.
  const shown = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && !el.closest('[hidden], [inert]');
  };
  const selectors: Record<string, string> = {
    button: 'button, [role="button"]',
    field: 'input, textarea',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    region: 'section[aria-label], section[aria-labelledby], [role="region"]',
    menuitem: '[role="menuitem"], [role="menuitemradio"]',
    menu: '[role="menu"]',
    main: 'main, [role="main"]',
  };
  // Returns the first match in document order that passes the filters. Elements that fit but are
  // not shown are passed over, so a hidden copy of a control does not mask a visible one further
  // on.
  const find = (query: ControlQuery): Element | null => {
    const root = query.page ? document : top();
    const selector = query.role === 'css' ? query.selector! : selectors[query.role]!;
    const all = root.querySelectorAll(selector);
    for (let i = 0; i < all.length; i++) {
      const el = all[i]!;
      if (query.role !== 'css' && query.selector && !el.matches(query.selector)) continue;
      if (query.name !== undefined && nameOf(el) !== query.name) continue;
      if (shown(el)) return el;
    }
    return null;
  };
  // Focus on a descendant counts too, so a whole row or the player bar can serve as the target of
  // a walk.
  const holdsFocus = (query: ControlQuery): boolean => {
    const el = find(query);
    return el !== null && el.contains(document.activeElement);
  };
  const focused = (): string => {
    const el = document.activeElement;
    return !el || el === document.body ? 'BODY' : nameOf(el);
  };
  /**
   * CSS px per unit of getBoundingClientRect. The TV layout zooms the root; engines before
   * Chromium 128 give boxes under a zoom in unzoomed units, later ones in the viewport's px.
   */
  const scale = (): number => innerWidth / document.documentElement.getBoundingClientRect().width;
  /** Where `el` is drawn, in the viewport's (and the screenshot's) px. */
  const box = (el: Element) => {
    // The scale turns both kinds of units into screenshot px. If the root measures 960 in a 1920
    // px viewport, the scale is 2 and a left edge of 100 becomes 200; if the root measures 1920,
    // the scale is 1 and nothing changes.
    const r = el.getBoundingClientRect();
    const k = scale();
    return { x: r.left * k, y: r.top * k, width: r.width * k, height: r.height * k };
  };
  // Keys come out in the order of `queries`, and a control that is not found keeps its key with
  // null. That lets `measure` compare two results as JSON text.
  const boxes = (queries: Record<string, ControlQuery>) => {
    const out: Record<string, { x: number; y: number; width: number; height: number } | null> = {};
    Object.keys(queries).forEach((key) => {
      const el = find(queries[key]!);
      out[key] = el ? box(el) : null;
    });
    return out;
  };
  // A running total for the element. `expectPlaying` uses the difference between two readings, so
  // the starting value does not matter.
  const frames = (video: HTMLVideoElement): number => {
    const quality = video.getVideoPlaybackQuality ? video.getVideoPlaybackQuality() : null;
    return quality
      ? quality.totalVideoFrames
      : (video as unknown as { webkitDecodedFrameCount: number }).webkitDecodedFrameCount;
  };
  const video = (): HTMLVideoElement | null => top().querySelector('video');
  /** The colour of the stream's marker square, from a 640×360 drawing of the picture. */
  const marker = (el: HTMLVideoElement): number[] => {
    // Drawing at a fixed size keeps the sampled point, 20 px in from the left and top, on the same
    // part of the picture whatever the stream's resolution is. One pixel is read and its alpha is
    // dropped.
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 360;
    const context = canvas.getContext('2d')!;
    context.drawImage(el, 0, 0, 640, 360);
    const data = context.getImageData(20, 20, 1, 1).data;
    return [data[0]!, data[1]!, data[2]!];
  };
  // The second callback runs at the start of the frame after the first one, so by then a frame
  // with the earlier changes has been laid out. One callback alone would fire before that frame's
  // rendering.
  const nextFrames = () =>
    new Promise<boolean>((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))),
    );
  return {
    top,
    text,
    nameOf,
    find,
    holdsFocus,
    focused,
    box,
    boxes,
    frames,
    video,
    marker,
    nextFrames,
  };
}

/**
 * Derived from the helpers themselves, so a check that uses a helper `pageTools` does not return
 * fails to compile.
 */
type Tools = ReturnType<typeof pageTools>;

/** The source of `fn(tools, arg)` for the page. */
function withTools<A>(fn: (tools: Tools, arg: A) => unknown, arg?: A): string {
  // A transpiler may wrap named functions in a helper that the page does not have.
  return `(function(){var __name=function(f){return f};return (${fn.toString()})((${callSource(pageTools)}), ${JSON.stringify(arg ?? null)});})()`;
}

const q = {
  button: (name: string, page = false): ControlQuery => ({ role: 'button', name, page }),
  field: (name: string): ControlQuery => ({ role: 'field', name }),
  heading: (name: string): ControlQuery => ({ role: 'heading', name }),
  region: (name: string): ControlQuery => ({ role: 'region', name }),
  css: (selector: string, page = false): ControlQuery => ({ role: 'css', selector, page }),
};

/**
 * Looked up in the whole document, because `top()` may be another element than the one holding the
 * full-screen player.
 */
const FULL_SCREEN: ControlQuery = { role: 'main', name: 'Vídeo em tela cheia', page: true };
const BANNER: ControlQuery = { role: 'css', selector: '.tvn-channel-banner', page: true };

/** The named controls of each screen whose boxes every engine must agree on. */
export const LAYOUT: Record<Screen, Record<string, ControlQuery>> = {
  login: {
    logo: q.css('img[alt="TV Norva"]'),
    'E-mail': q.field('E-mail'),
    Senha: q.field('Senha'),
    'Mostrar senha': q.button('Mostrar senha'),
    'Esqueceu sua senha?': q.button('Esqueceu sua senha?'),
    Entrar: q.button('Entrar', false),
    'Cadastre-se': q.button('Novo na TV Norva? Cadastre-se agora.'),
  },
  home: {
    'title bar': q.css('header'),
    'Atualizar Canais': q.button('Atualizar Canais'),
    Buscar: q.button('Buscar'),
    'Ver Perfil': q.button('Ver Perfil'),
    'Canais em destaque': q.region('Canais em destaque'),
    'Notícias row': q.region('Notícias'),
    'first card': { role: 'button', name: 'Norva Notícias 24h', selector: '[data-channel-id]' },
  },
  channel: {
    'title bar': q.css('header'),
    title: { role: 'heading', name: 'Mundo Agora', selector: 'h1' },
    picture: q.button('Vídeo de Mundo Agora'),
    'player bar': q.css('.tvn-tv-player__bar'),
    'Tela Cheia': q.button('Tela Cheia'),
    Legendas: q.button('Legendas'),
    'Outros canais': q.region('Outros canais'),
  },
  fullScreen: {
    screen: FULL_SCREEN,
    banner: BANNER,
    video: q.css('video', true),
  },
};

/**
 * The markers are red, green and blue values: cyan here, magenta for the other channel. They
 * differ by 255 in both red and green, so the two pictures cannot be mistaken for each other
 * within the tolerance of `expectPlaying`.
 */
const weather = { name: 'Previsão do Tempo', number: 6, marker: [0, 255, 255] };
const world = { name: 'Mundo Agora', number: 5, marker: [255, 0, 255] };

/** Runs the flow on one engine; a failed step ends it, and the report tells which and why. */
export async function runRemoteFlow(
  engine: EngineUnderTest,
  appUrl: string,
  shotsDir: string,
): Promise<EngineReport> {
  const report: EngineReport = {
    name: engine.name,
    product: '',
    h264: false,
    steps: [],
    boxes: {},
    focusBands: {},
    faults: [],
  };
  // This run's shots only: a failure shot of an earlier run would mislead.
  rmSync(shotsDir, { recursive: true, force: true });
  // The folder was just removed with its contents, so it has to be made again before the first
  // shot is written.
  mkdirSync(shotsDir, { recursive: true });
  // Declared outside the `try` so that `finally` can close the browser, and can tell a failed
  // launch, where there is nothing to close.
  let page: EnginePage | undefined;
  try {
    page = await EnginePage.launch({
      label: engine.name,
      executable: engine.executable,
      env: engine.env,
      args: engine.args,
      ...VIEWPORT,
    });
    report.product = page.product;
    await new RemoteFlow(page, report, appUrl, shotsDir).run();
  } catch (error) {
    // `run` records the errors of its own steps and does not rethrow them, so what arrives here is
    // in practice a failed launch.
    report.steps.push({ step: 'launch', ok: false, ms: 0, error: String(error) });
  } finally {
    if (page) {
      // Read before the close and copied into a new array, so the report does not share the page's
      // own list.
      report.faults = [...page.faults];
      await page.close();
    }
  }
  return report;
}

class RemoteFlow {
  constructor(
    private readonly page: EnginePage,
    private readonly report: EngineReport,
    private readonly appUrl: string,
    private readonly shotsDir: string,
  ) {}

  async run(): Promise<void> {
    // A function rather than a value: this list is built before the `start` step has found out
    // whether the engine has the codec, and at that moment `h264` is still false.
    const playing = () => this.report.h264;
    const noCodec = 'the engine has no H.264/AAC, which every demo stream is';
    // Name, body and an optional condition, which is evaluated when the step's turn comes.
    type Step = [string, () => Promise<void>, (() => boolean)?];
    const steps: Step[] = [
      ['start', () => this.start()],
      ['login look', () => this.loginLook()],
      ['sign in', () => this.signIn()],
      ['home', () => this.home()],
      ['channel plays', () => this.openChannel(), playing],
      // Without the codec the player must say so rather than hang or show a black picture.
      ['channel tells it cannot play', () => this.openUnplayableChannel(), () => !playing()],
      ['full screen', () => this.fullScreen(), playing],
      ['channel up', () => this.channelUp(), playing],
      ['captions', () => this.captions(), playing],
      ['back home', () => this.backHome()],
      ['search', () => this.search()],
      ['profile', () => this.profile()],
      ['sign out', () => this.signOut()],
    ];
    for (const [step, body, when] of steps) {
      if (when && !when()) {
        // Compares the condition function itself. Steps that need the codec are listed as not run
        // on an engine without it, while the step for engines that cannot play is left out of the
        // report silently on those that can.
        if (when === playing) this.report.steps.push({ step, ok: false, ms: 0, notRun: noCodec });
        continue;
      }
      const started = Date.now();
      try {
        await body();
        this.report.steps.push({ step, ok: true, ms: Date.now() - started });
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        this.report.steps.push({ step, ok: false, ms: Date.now() - started, error: message });
        // Taken after the error has been recorded, and a failure of the shot itself is swallowed,
        // so it cannot replace the reason the step failed.
        await this.shot('failure').catch(() => undefined);
        // The later steps count on the screen and focus this one should have left, so going on
        // would just add misleading errors.
        return;
      }
    }
  }

  // The steps.

  private async start(): Promise<void> {
    await this.page.navigate(`${this.appUrl}/`);
    await this.waitFor(
      'the login screen with the focus in "E-mail"',
      (t) => t.holdsFocus({ role: 'field', name: 'E-mail' }),
      20_000,
    );
    // The flow walks by arrow keys, so the app must have chosen its TV layout; stopping here gives
    // a clearer reason than a walk that goes astray later.
    const tv = await this.eval(() => document.documentElement.hasAttribute('data-tv'));
    if (!tv) throw new Error('the app did not take the engine for a TV (no data-tv on the root)');
    // Sets the flag that the conditions in `run` and the number of Escapes in `backHome` depend
    // on. The `typeof` test comes first because naming an undeclared `MediaSource` would throw.
    this.report.h264 = await this.eval(
      () =>
        typeof MediaSource !== 'undefined' &&
        MediaSource.isTypeSupported('video/mp4; codecs="avc1.42E01E,mp4a.40.2"'),
    );
  }

  private async loginLook(): Promise<void> {
    await this.measure('login');
    await this.shot('login');
    // This leaves the focus on "Entrar", so the next line has to bring it back to the e-mail
    // field, where `signIn` starts typing without any walk of its own.
    await this.focusBand('Entrar', q.button('Entrar'), 'ArrowDown', 'ArrowUp');
    await this.pressUntil('ArrowUp', q.field('E-mail'));
  }

  /**
   * Enter moves on from field to field and finally to the button. Each wait holds the next keys
   * back until the focus has moved; otherwise the password's first characters could land in the
   * e-mail field.
   */
  private async signIn(): Promise<void> {
    await this.page.type(DEMO_USER.email);
    await this.page.press('Enter');
    await this.waitFor('the focus in "Senha"', (t) =>
      t.holdsFocus({ role: 'field', name: 'Senha' }),
    );
    await this.page.type(DEMO_USER.password);
    await this.page.press('Enter');
    await this.waitFor('the focus on "Entrar"', (t) => t.focused() === 'Entrar');
    await this.page.press('Enter');
    await this.waitForHome();
  }

  private async home(): Promise<void> {
    await this.waitFor(
      "the home screen's rows and pictures",
      (t) => {
        const row = t.find({ role: 'region', name: 'Notícias' });
        // The pictures wholly on screen. Those cut by the screen's edge or further on load
        // lazily, and older engines start those only once they are well inside.
        const images = document.querySelectorAll('img');
        // Lazy pictures outside the viewport are skipped. In a 1920 px wide viewport, one at x
        // 1800 with a width of 300 ends at 2100 and is not waited for.
        for (let i = 0; i < images.length; i++) {
          const r = t.box(images[i]!);
          const onScreen =
            r.x >= 0 && r.y >= 0 && r.x + r.width <= innerWidth && r.y + r.height <= innerHeight;
          if (onScreen && r.width > 0 && !images[i]!.complete)
            return { notYet: `picture ${images[i]!.src} loading` };
        }
        // -1 tells a row that is not there from a row that is there but still has 0 cards.
        const cards = row ? row.querySelectorAll('[data-channel-id]').length : -1;
        return cards === 6 || { notYet: `${cards} cards in "Notícias"` };
      },
      15_000,
    );
    await this.measure('home');
    await this.shot('home');
  }

  private async openChannel(): Promise<void> {
    // Needs the focus above or in the row, since `walkToCard` starts by walking down.
    await this.walkToCard('Notícias', world.name);
    await this.page.press('Enter');
    await this.waitFor(
      `the channel screen of "${world.name}"`,
      (t, name) => {
        const title = t.top().querySelector('h1');
        return title !== null && t.text(title) === name;
      },
      10_000,
      world.name,
    );
    // Comes before the measuring, so the boxes and the shot are those of a screen with a running
    // picture.
    await this.expectPlaying(world);
    await this.measure('channel');
    await this.shot('channel');
    // Any control inside the bar satisfies this; `focusBand` then moves along the bar to "Tela
    // Cheia" and leaves the focus there for the `fullScreen` step.
    await this.pressUntil('ArrowDown', q.css('.tvn-tv-player__bar'), 4);
    await this.focusBand('Tela Cheia', q.button('Tela Cheia'), 'ArrowRight', 'ArrowLeft');
  }

  private async openUnplayableChannel(): Promise<void> {
    await this.walkToCard('Notícias', world.name);
    await this.page.press('Enter');
    await this.waitFor(
      `the channel screen of "${world.name}" telling it cannot play`,
      (t, name) => {
        const title = t.top().querySelector('h1');
        const said = t.text(t.top());
        if (!title || t.text(title) !== name) return { notYet: 'no title' };
        // Both the message and the retry button must be there. Until then the screen's whole text
        // is handed back as what was seen instead.
        return (
          (said.indexOf('Não foi possível reproduzir este canal.') >= 0 &&
            t.find({ role: 'button', name: 'Tentar novamente' }) !== null) || { notYet: said }
        );
      },
      20_000,
      world.name,
    );
    // Shares its file name with the shot of `openChannel`. The conditions of the two steps exclude
    // each other, so one run writes just one of them.
    await this.shot('channel');
  }

  private async fullScreen(): Promise<void> {
    // Activates "Tela Cheia", which still has the focus from the end of `openChannel`.
    await this.page.press('Enter');
    await this.waitFor(
      'the full-screen player with the focus',
      (t, query) => {
        const screen = t.find(query);
        // Stricter than `holdsFocus`: the player element itself must be focused, not a control
        // within it.
        return screen !== null && screen === document.activeElement;
      },
      10_000,
      FULL_SCREEN,
    );
    await this.expectBanner(world);
    await this.measure('fullScreen');
    await this.shot('full-screen');
  }

  private async channelUp(): Promise<void> {
    // Goes from channel 5 to channel 6. The banner is checked first and the picture after it, as a
    // banner alone does not prove that the stream changed.
    await this.page.press('PageUp');
    await this.expectBanner(weather);
    await this.expectPlaying(weather);
    // A second element would mean that the previous channel's player is still in the page.
    const videos = await this.eval(() => document.querySelectorAll('video').length);
    if (videos !== 1) throw new Error(`${videos} video elements in the page after the change`);
  }

  private async captions(): Promise<void> {
    const overlayShown = () =>
      this.eval(() => {
        const overlay = document.querySelector('.tvn-full-screen__overlay');
        return overlay !== null && overlay.hasAttribute('data-shown');
      });
    // Left shows a hidden overlay; then the arrows walk its controls.
    if (!(await overlayShown())) await this.page.press('ArrowLeft');
    // The walk takes its direction from the positions on screen, so it does not depend on which
    // control of the overlay has the focus first.
    await this.walkTo(q.button('Legendas', true), 8);
    await this.page.press('Enter');
    // The selector narrows the match to the radio items of the captions menu in the dialog, so an
    // item called "Português" in another menu is not taken.
    const choice: ControlQuery = {
      role: 'menuitem',
      name: 'Português',
      selector: '[role="dialog"] [role="menu"][aria-label="Legendas"] [role="menuitemradio"]',
      page: true,
    };
    await this.waitFor('the list of captions', (t, query) => t.find(query) !== null, 5_000, choice);
    await this.pressUntil('ArrowDown', choice, 6);
    await this.page.press('Enter');
    await this.waitFor('the list closed', () => document.querySelector('[role="dialog"]') === null);
    // The pattern wants channel 6 and a time in the first minute: "TV Norva 6: legenda das
    // 00:00:07" passes, while a line with 00:01:02 does not. The step must therefore reach this
    // point early in the stream's time.
    const cue = await this.waitFor(
      'a caption drawn by the app',
      () => {
        const line = document.querySelector('.tvn-captions__line');
        const said = line ? (line.textContent || '').trim() : '';
        return /^TV Norva 6: legenda das 00:00:\d\d$/.test(said) ? said : '';
      },
      10_000,
    );
    // The modes are copied into an array of strings, as a live list of tracks would not come
    // through to Node as a value.
    const modes = await this.eval(() => {
      const video = document.querySelector('video')!;
      const modes: string[] = [];
      for (let i = 0; i < video.textTracks.length; i++) modes.push(video.textTracks[i]!.mode);
      return modes;
    });
    // The browser's own caption drawing stays off: only the app draws them.
    if (modes.indexOf('showing') >= 0)
      throw new Error(`the browser draws the captions too (${cue}; tracks ${modes.join(', ')})`);
  }

  private async backHome(): Promise<void> {
    // With the codec the flow is still in full screen and needs one Escape more. Without it the
    // full-screen steps were not run, and the channel screen is already on top.
    if (this.report.h264) {
      await this.page.press('Escape');
      // The title must be that of channel 6, although the channel screen was opened on channel 5:
      // the change made in full screen has to carry over.
      await this.waitFor(
        `the channel screen of "${weather.name}" again`,
        (t, name) => {
          const title = t.top().querySelector('h1');
          return (
            document.querySelector('.tvn-channel-banner') === null &&
            title !== null &&
            t.text(title) === name
          );
        },
        10_000,
        weather.name,
      );
    }
    await this.page.press('Escape');
    await this.waitForHome();
  }

  private async search(): Promise<void> {
    // Reaches the title bar first; from there `focusBand` goes right to "Buscar" and leaves the
    // focus on it, so the Enter that follows opens the search.
    await this.pressUntil('ArrowUp', q.button('Atualizar Canais'));
    await this.focusBand('Buscar', q.button('Buscar'), 'ArrowRight', 'ArrowLeft');
    await this.page.press('Enter');
    await this.waitFor('the on-screen keyboard with the focus on "a"', (t) => {
      const el = document.activeElement;
      return (
        el !== null &&
        el.closest('[role="group"][aria-label="Teclado"]') !== null &&
        t.nameOf(el) === 'a'
      );
    });
    for (const character of 'volei') await this.pressScreenKey(character);
    // The field must already hold the whole word, so that the results of a shorter text such as
    // "vole" are not read as final.
    const names = await this.waitFor('the results of "volei"', (t) => {
      const field = t.find({ role: 'field', name: 'Nome do canal' }) as HTMLInputElement | null;
      const results = t.find({ role: 'region', name: 'Resultados' });
      if (!field || field.value !== 'volei' || !results) return null;
      const cards = results.querySelectorAll('[data-channel-id]');
      const found: string[] = [];
      for (let i = 0; i < cards.length; i++) found.push(t.nameOf(cards[i]!));
      return found.length > 0 ? found : null;
    });
    // Joining the names checks the count as well: a second card would add "|" and its name. The
    // match also shows that "volei", typed without an accent, finds "Vôlei".
    if (names.join('|') !== 'Vôlei & Cia') throw new Error(`results: ${names.join(', ')}`);
    await this.shot('search');
    await this.page.press('Escape');
    await this.waitForHome();
    // `profile` walks left from here with 4 presses at most, so the focus must have returned
    // before the step ends.
    await this.waitFor('the focus back on "Buscar"', (t) => t.focused() === 'Buscar');
  }

  private async profile(): Promise<void> {
    await this.pressUntil('ArrowLeft', q.button('Ver Perfil'), 4);
    await this.page.press('Enter');
    await this.waitFor(
      "the profile with the account's name",
      (t) => {
        const heading = t.find({ role: 'heading', name: 'Perfil' });
        return heading !== null && t.text(t.top()).indexOf('Assinante Demo') >= 0;
      },
      10_000,
    );
    await this.waitFor(
      'the profile at rest',
      (t) => t.find({ role: 'button', name: 'Mostrar menu' }) !== null,
    );
    await this.shot('profile');
  }

  /**
   * Two different controls carry the name "Sair": the item in the menu and the button in the
   * dialog that asks for confirmation. Role and selector keep them apart, and each must be focused
   * before its Enter.
   */
  private async signOut(): Promise<void> {
    await this.pressUntil('ArrowRight', q.button('Mostrar menu'), 6);
    await this.page.press('Enter');
    const leave: ControlQuery = { role: 'menuitem', name: 'Sair', page: true };
    await this.waitFor('the profile menu', (t, query) => t.find(query) !== null, 5_000, leave);
    await this.pressUntil('ArrowDown', leave, 8);
    await this.page.press('Enter');
    const confirm: ControlQuery = {
      role: 'button',
      name: 'Sair',
      selector: '[role="dialog"] button',
      page: true,
    };
    await this.waitFor(
      'the question before leaving',
      (t, query) => t.find(query) !== null,
      5_000,
      confirm,
    );
    await this.pressUntil('ArrowRight', confirm, 4);
    await this.page.press('Enter');
    await this.waitFor(
      'the login screen after leaving',
      (t) => {
        // A single route left means that the screens of the signed-in user are gone from the
        // document and not merely covered by the login.
        return (
          t.holdsFocus({ role: 'field', name: 'E-mail' }) &&
          document.querySelectorAll('.tvn-route').length === 1
        );
      },
      10_000,
    );
  }

  // Helpers.

  private eval<T, A = null>(fn: (tools: Tools, arg: A) => T, arg?: A): Promise<T> {
    // `fn` travels as source text. It may use `t`, its argument and the page's globals; a constant
    // of this module would be undefined there, although it compiles.
    return this.page.evaluate<T>(withTools(fn, arg));
  }

  private waitFor<T, A = null>(
    what: string,
    check: (tools: Tools, arg: A) => T,
    timeout = 7_000,
    arg?: A,
  ): Promise<Exclude<NonNullable<Awaited<T>>, NotYet>> {
    // As with `eval`, the check is sent as source. `what` names the awaited state in plain words,
    // and checks may hand back `{ notYet: … }` to tell how far the page is.
    return this.page.waitFor<T>(withTools(check, arg), { what, timeout });
  }

  private async waitForHome(): Promise<void> {
    await this.waitFor(
      'the home screen',
      (t) => {
        const title = t.find({ role: 'heading', name: 'TV Norva' });
        return title !== null && document.querySelectorAll('.tvn-route').length === 1;
      },
      15_000,
    );
  }

  /** Presses `key` until `target` holds the focus, `limit` presses at most. */
  private async pressUntil(key: NamedKey, target: ControlQuery, limit = 20): Promise<void> {
    // Tests before it presses, so a target that already has the focus costs no key. A limit of 4
    // gives up to 4 presses and 5 tests, the last one after the final press.
    for (let i = 0; i <= limit; i++) {
      if (await this.eval((t, query) => t.holdsFocus(query), target)) return;
      if (i < limit) await this.page.press(key);
    }
    const focused = await this.eval((t) => t.focused());
    throw new Error(
      `${key} ×${limit} did not reach ${JSON.stringify(target)}; focus on "${focused}"`,
    );
  }

  /** Down until the focus is in the row `row`, then along it to the card of `channel`. */
  private async walkToCard(row: string, channel: string): Promise<void> {
    await this.pressUntil('ArrowDown', q.region(row), 12);
    // Decided once, from the positions in the row: with the focus on card 0 and the target at
    // index 4, the answer is right. A channel missing from the row gives index -1, and the walk
    // that follows then ends with its error at the limit.
    const direction = await this.eval(
      (t, arg) => {
        const el = t.find({ role: 'region', name: arg.row })!;
        const cards: Element[] = [];
        const all = el.querySelectorAll('[data-channel-id]');
        for (let i = 0; i < all.length; i++) cards.push(all[i]!);
        const target = cards.map((c) => c.getAttribute('aria-label')).indexOf(arg.channel);
        const from = cards.findIndex((c) => c.contains(document.activeElement));
        return target < from ? 'ArrowLeft' : 'ArrowRight';
      },
      { row, channel },
    );
    await this.pressUntil(direction, {
      role: 'button',
      name: channel,
      selector: '[data-channel-id]',
    });
  }

  /**
   * Walks the arrows from the focused control towards `target` by where the two are on screen
   * (vertically first, as a grid of keys or a bar of buttons wants), until it holds the focus.
   */
  private async walkTo(target: ControlQuery, limit = 16): Promise<void> {
    // The direction is worked out anew after each press, because the focus may have moved further
    // than one neighbour or the page may have scrolled.
    for (let i = 0; i <= limit; i++) {
      const direction = await this.eval((t, query) => {
        const el = t.find(query);
        const from = document.activeElement;
        if (!el) return { missing: true };
        if (!from || el.contains(from)) return null;
        const a = t.box(from);
        const b = t.box(el);
        // Distances run from centre to centre, so controls of different sizes in one bar still
        // count as level.
        const dy = b.y + b.height / 2 - (a.y + a.height / 2);
        const dx = b.x + b.width / 2 - (a.x + a.width / 2);
        // Half the height of the focused control decides whether the target is on another line.
        // For one 60 px high, a target 70 px lower gives down, while one 20 px lower counts as the
        // same line and is approached sideways.
        if (Math.abs(dy) > a.height / 2) return dy > 0 ? 'ArrowDown' : 'ArrowUp';
        return dx > 0 ? 'ArrowRight' : 'ArrowLeft';
      }, target);
      // Must come before the next test, since `typeof null` is also "object". Null means arrived,
      // an object means the target is not on screen, and a string is the key to press.
      if (direction === null) return;
      if (typeof direction === 'object') throw new Error(`no ${JSON.stringify(target)} on screen`);
      if (i < limit) await this.page.press(direction);
    }
    const focused = await this.eval((t) => t.focused());
    throw new Error(
      `${limit} arrows did not reach ${JSON.stringify(target)}; focus on "${focused}"`,
    );
  }

  /** Walks to the on-screen keyboard's key `label` and presses it. */
  private async pressScreenKey(label: string): Promise<void> {
    // The space key is named by a word rather than by the character. The selector keeps to the
    // keyboard's own keys, so a button elsewhere with the same one-letter name is not chosen.
    await this.walkTo({
      role: 'button',
      name: label === ' ' ? 'Espaço' : label,
      selector: '[role="group"][aria-label="Teclado"] *',
    });
    await this.page.press('Enter');
  }

  /** The top screen's video shows `channel`'s stream, and decodes new frames. */
  private async expectPlaying(channel: { name: string; marker: number[] }): Promise<void> {
    await this.waitFor(
      `${channel.name}'s picture (marker ${channel.marker.join(',')}) with frames decoded`,
      (t, expected) => {
        const video: (HTMLVideoElement & { tvnFramesAtStart?: number }) | null = t.video();
        // Below 2 the element has no data for its current position, so there would be no picture
        // to sample.
        if (!video || video.readyState < 2) return false;
        const colour = t.marker(video);
        // Lossy video does not give exact colours, so each component may be off by up to 59. For
        // magenta, 230,30,240 passes, while cyan already fails at red, 255 away.
        const near = colour.every((v, i) => Math.abs(v - expected[i]!) < 60);
        if (!near) return false;
        // Counted from the first time this element shows the right picture.
        if (video.tvnFramesAtStart === undefined) {
          // Kept on the element because each check is a separate call and has no variables left
          // from the last. A replaced video element starts its count afresh.
          video.tvnFramesAtStart = t.frames(video);
          return false;
        }
        // Ten more frames rule out a frozen first picture: a count of 42 at the start has to reach
        // 52.
        return t.frames(video) - video.tvnFramesAtStart >= 10;
      },
      20_000,
      channel.marker,
    );
  }

  private async expectBanner(channel: { name: string; number: number }): Promise<void> {
    await this.waitFor(
      `the banner of ${channel.number} ${channel.name}`,
      (_, arg) => {
        // Number, name, category and place in it, then the time.
        const banner = document.querySelector('.tvn-channel-banner');
        const said = banner ? banner.textContent || '' : '';
        // The text has to begin this way, with nothing between the parts, as in "6Previsão do
        // TempoNotícias · 6/6". What follows is left open, because the time changes.
        return (
          said.indexOf(`${arg.number}${arg.name}Notícias · ${arg.number}/6`) === 0 || {
            notYet: said,
          }
        );
      },
      10_000,
      channel,
    );
  }

  /** Boxes of the screen's named controls once they stand still for two frames. */
  private async measure(screen: Screen): Promise<void> {
    const queries = LAYOUT[screen];
    this.report.boxes[screen] = await this.waitFor(
      `the ${screen} screen at rest`,
      async (t, query) => {
        // Compares the boxes across two frames. A control that is missing both times counts as
        // still, so it ends up as null in the report and does not make the step fail.
        const first = JSON.stringify(t.boxes(query));
        await t.nextFrames();
        const second = t.boxes(query);
        return first === JSON.stringify(second) ? second : null;
      },
      10_000,
      queries,
    );
  }

  /**
   * Walks onto `control` with `on`, off with `off` and on again, and records how much of the band
   * around it the press that focused it changed in the next frames.
   */
  private async focusBand(
    label: string,
    control: ControlQuery,
    on: NamedKey,
    off: NamedKey,
  ): Promise<void> {
    // The first arrival may take several presses and may scroll the page. Stepping off and back on
    // afterwards leaves a single press between the two shots.
    await this.pressUntil(on, control, 8);
    await this.page.press(off);
    await this.waitFor(
      `the focus off ${label}`,
      (t, query) => !t.holdsFocus(query),
      5_000,
      control,
    );
    // Taken while the control is not focused, so growth caused by the focus falls outside this box
    // and into the band that is compared.
    const box = await this.waitFor(
      `${label} at rest`,
      async (t, query) => {
        const el = t.find(query);
        if (!el) return null;
        const first = JSON.stringify(t.box(el));
        await t.nextFrames();
        return first === JSON.stringify(t.box(el)) ? t.box(el) : null;
      },
      5_000,
      control,
    );
    const before = decodePng(await this.page.screenshot());
    // One press must undo the one that left the control, so `on` and `off` have to be opposite
    // moves at this spot; otherwise the wait below fails.
    await this.page.press(on);
    await this.waitFor(`the focus on ${label}`, (t, query) => t.holdsFocus(query), 5_000, control);
    await this.eval((t) => t.nextFrames());
    const after = decodePng(await this.page.screenshot());
    // The box is already in screenshot px through `t.box`, so it fits both pictures without
    // conversion. The result runs from 0, no change, to 1, the whole band changed.
    this.report.focusBands[label] = bandChange(before, after, box);
  }

  /** A screenshot of the screen once its entrance is over (a shot mid-fade would mislead). */
  private async shot(name: string): Promise<void> {
    // A failed screen may still be moving or half faded in. Waiting for it to rest could cost the
    // very picture that shows the failure.
    if (name !== 'failure') {
      await this.waitFor(
        'the screen on top at rest',
        async (t) => {
          const screen = t.top();
          // An element inside the screen is watched as well, since content can still slide while
          // the screen's own box stands still.
          const anchor = screen.querySelector('header, h1, main') || screen;
          const place = () => JSON.stringify([t.box(screen), t.box(anchor)]);
          // A parent's fade does not show in its child's computed opacity, so the values are
          // multiplied up to the root: 1 in a parent at 0.5 gives 0.5, not yet at rest.
          let opacity = 1;
          for (let el: Element | null = anchor; el; el = el.parentElement)
            opacity *= Number(getComputedStyle(el).opacity);
          const first = place();
          await t.nextFrames();
          return (first === place() && opacity === 1) || { notYet: { opacity } };
        },
        5_000,
      );
    }
    writeFileSync(join(this.shotsDir, `${name}.png`), await this.page.screenshot());
  }
}
