import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { apiUrl } from './ports';

// A web server for two releases of the app built into two folders: it serves one of them, and
// switching its folder is a deployment. The back-end's endpoints are passed on to the test
// back-end, so the app talks to its own origin and needs no CORS of its own.

const apiPaths = new Set([
  '/auth',
  '/register',
  '/reset-password',
  '/verify-token',
  '/channels',
  '/featured-channels',
  '/profile',
  '/update-profile',
  '/update-password',
]);

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};

export class ReleaseServer {
  /** The folder served now. */
  root = '';
  private readonly _server: Server;

  constructor() {
    this._server = createServer((req, res) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      if (apiPaths.has(path)) {
        const target = new URL(path, apiUrl);
        const { origin: _origin, host: _host, ...headers } = req.headers;
        const upstream = forward(target, { method: req.method, headers }, (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        });
        upstream.on('error', () => res.destroy());
        req.pipe(upstream);
        return;
      }
      // Every path without a file of its own is the app's one document.
      const file = extname(path) === '' ? '/index.html' : normalize(path);
      readFile(join(this.root, file)).then(
        (body) => {
          res.writeHead(200, {
            'Content-Type': types[extname(file)] ?? 'application/octet-stream',
            'Cache-Control': 'no-cache',
          });
          res.end(body);
        },
        () => {
          res.writeHead(404, { 'Content-Type': 'text/plain' });
          res.end('not found');
        },
      );
    });
  }

  get origin(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  start(): Promise<void> {
    return new Promise((resolve) => this._server.listen(0, '127.0.0.1', resolve));
  }

  stop(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }
}
