// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startupScripts } from '../bench/bundle_size';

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
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
  }, 120_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('opens the start-up script, and no other, with the compile hint; its map moves down with it', () => {
    const [entry, ...others] = startupScripts(readFileSync(join(out, 'index.html'), 'utf8'));
    expect(others).toEqual([]);
    const lines = js(entry!).split('\n');
    expect(lines[0]).toBe(HINT);
    const chunks = readdirSync(join(out, 'assets')).filter((name) => name.endsWith('.js'));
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
});
