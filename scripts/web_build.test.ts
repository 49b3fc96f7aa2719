// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from 'acorn';
import { startupScripts } from '../bench/bundle_size';
import { cssAboveFloor } from './engine_floor/css_floor';
import { builtInsAboveFloor, polyfilledModules, syntaxAboveFloor } from './engine_floor/js_floor';

const HINT = '//# allFunctionsCalledOnLoad';

describe('the web build', () => {
  const out = mkdtempSync(join(tmpdir(), 'tvnorva-web-build-'));
  const js = (file: string) => readFileSync(join(out, file), 'utf8');

  beforeAll(() => {
    execFileSync(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--outDir',
        out,
        '--sourcemap',
        '--logLevel',
        'error',
        // Its own output folder: a build or server of the same project running beside it is no
        // reason to fail.
        '--bypass-lock',
      ],
      {
        env: {
          ...process.env,
          VITE_API_BASE_URL: 'https://api.tvnorva.example',
          VITE_CLIENT_CREDENTIAL: 'c'.repeat(54),
          // vitest sets NODE_ENV=test, which would build React's development copy.
          NODE_ENV: 'production',
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  }, 120_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  const html = () => readFileSync(join(out, 'index.html'), 'utf8');
  const assets = () => readdirSync(join(out, 'assets'));

  it('opens the start-up script, and no other, with the compile hint; its map moves down with it', () => {
    const [guard, entry, ...others] = startupScripts(html());
    expect(guard).toMatch(/^assets\/startup_guard-[\w-]{8}\.js$/);
    expect(others).toEqual([]);
    const lines = js(entry!).split('\n');
    expect(lines[0]).toBe(HINT);
    const chunks = assets().filter((name) => name.endsWith('.js'));
    const hinted = chunks.filter((name) => js(join('assets', name)).includes(HINT));
    expect(hinted.map((name) => join('assets', name))).toEqual([entry]);
    // One line of mappings per line of code but the closing sourceMappingURL comment, none for
    // the hint's, and some for the start-up's own code.
    const mapped = (JSON.parse(js(`${entry!}.map`)) as { mappings: string }).mappings.split(';');
    expect(mapped).toHaveLength(lines.length - 1);
    expect(mapped[0]).toBe('');
    const startUpLine = lines.findIndex((line) =>
      line.includes('Erro ao verificar características'),
    );
    expect(mapped[startUpLine]).not.toBe('');
  });

  describe('for the oldest engine (Chromium 64)', () => {
    const scripts = () => [
      ...assets()
        .filter((name) => name.endsWith('.js'))
        .map((name) => join('assets', name)),
      'service_worker.js',
    ];
    const isModule = (file: string) => !/startup_guard|floor_polyfills/.test(file);

    it('emits no syntax it cannot parse, in any script', () => {
      const found = scripts().flatMap((file) =>
        syntaxAboveFloor(js(file), isModule(file) ? 'module' : 'script').map(
          (what) => `${file}: ${what}`,
        ),
      );
      expect(found).toEqual([]);
    });

    it('uses no built-in above it that the floor polyfills do not bring', () => {
      const polyfilled = polyfilledModules();
      const found = scripts()
        .filter((file) => !file.includes('floor_polyfills'))
        .flatMap((file) => builtInsAboveFloor(js(file), polyfilled).map((m) => `${file}: ${m}`));
      expect(found).toEqual([]);
      // Babel reads every chunk: seconds of work, more on a loaded machine.
    }, 60_000);

    it('emits no CSS that it drops or reads otherwise', () => {
      const found = assets()
        .filter((name) => name.endsWith('.css'))
        .flatMap((name) =>
          cssAboveFloor(js(join('assets', name))).map((what) => `${name}: ${what}`),
        );
      expect(found).toEqual([]);
    });

    it('names the floor polyfills to a start-up guard that every engine parses', () => {
      const [guard] = startupScripts(html());
      expect(() => parse(js(guard!), { ecmaVersion: 5, sourceType: 'script' })).not.toThrow();
      const named = /data-floor-polyfills="\/(assets\/floor_polyfills-[\w-]{8}\.js)"/.exec(html());
      expect(named).not.toBeNull();
      // The bundle holds what its entry lists: a probe for has-own finds its implementation.
      expect(js(named![1]!)).toContain('hasOwn');
    });
  });
});
