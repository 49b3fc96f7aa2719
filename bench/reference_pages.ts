import { readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { build } from 'vite';
import { LoginScreen } from './reference/login_screen';

// Pages measured beside the app in the same run, so a figure reads as a ratio to what the same
// machine does at the same moment without the app: the login screen as static HTML, the same
// markup drawn by React alone, and rows of cards with the bare spatial search.

export interface ReferencePages {
  /** The login screen as static HTML and CSS: no script at all. */
  staticLogin: string;
  /** The same markup and CSS, drawn by React on start. */
  reactLogin: string;
  /** 100 rows of 20 cards; the arrows move focus with the spatial search over two rows. */
  focusRows: string;
  close: () => Promise<void>;
}

const SOURCE = join('bench', 'reference');
const PLACEHOLDER = '<!--login-screen-->';
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
};

async function buildPages(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: resolve(SOURCE),
    publicDir: resolve('public'),
    logLevel: 'error',
    oxc: { jsx: { runtime: 'automatic' } },
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: ['login.html', 'login_react.html', 'focus_rows.html'].map((page) =>
          resolve(SOURCE, page),
        ),
      },
    },
  });
  // The static page gets its markup from the same component the React page renders.
  const staticPage = join(outDir, 'login.html');
  const html = readFileSync(staticPage, 'utf8');
  if (!html.includes(PLACEHOLDER)) throw new Error('login.html has lost its markup placeholder');
  writeFileSync(
    staticPage,
    html.replace(PLACEHOLDER, renderToStaticMarkup(createElement(LoginScreen))),
  );
}

function serve(dir: string): Promise<{ url: string; server: Server }> {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    const path = normalize(
      join(root, decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)),
    );
    let body: Buffer | undefined;
    try {
      if (path.startsWith(root)) body = readFileSync(path);
    } catch {
      // answered below as not found
    }
    if (!body) {
      response.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(path)] ?? 'application/octet-stream';
    response.writeHead(200, { 'Content-Type': type }).end(body);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      done({ url: `http://127.0.0.1:${port}`, server });
    }),
  );
}

/** Builds the reference pages into `outDir` and serves them on a port of their own. */
export async function startReferencePages(outDir: string): Promise<ReferencePages> {
  await buildPages(outDir);
  const { url, server } = await serve(outDir);
  return {
    staticLogin: `${url}/login.html`,
    reactLogin: `${url}/login_react.html`,
    focusRows: `${url}/focus_rows.html`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
