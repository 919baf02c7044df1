import { access, readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { listenOnLoopback } from './http-server.ts';
import type { LoopbackServer } from './http-server.ts';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/**
 * Serves the files under `root` (normally the built module in `dist/`) on 127.0.0.1 at a free
 * port, as a host app would serve its assets: GET only, "/" is index.html, nothing outside
 * `root`, no caching.
 */
export async function serveStatic(root: string): Promise<LoopbackServer> {
  // No trailing separator, so that `base + sep` is the prefix of every file inside it.
  const base = normalize(root).replace(/[\\/]+$/, '');
  return listenOnLoopback((request, response) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path));
    if (request.method !== 'GET' || !file.startsWith(base + sep)) {
      response.writeHead(request.method === 'GET' ? 404 : 405).end();
      return;
    }
    readFile(file).then(
      (body) => {
        response
          .writeHead(200, {
            'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
            'cache-control': 'no-store',
          })
          .end(body);
      },
      () => {
        response.writeHead(404).end();
      },
    );
  });
}

/** The folder `vite build` writes the module to. */
export const builtModuleDir: string = fileURLToPath(new URL('../../../dist/', import.meta.url));

/**
 * Serves the built module from `dist/`; fails clearly when it has not been built. Its page is
 * `${origin}/index.html`.
 */
export async function serveBuiltModule(): Promise<LoopbackServer> {
  try {
    await access(join(builtModuleDir, 'index.html'));
  } catch {
    throw new Error(`No built module in ${builtModuleDir}: run "npx vite build" first`);
  }
  return serveStatic(builtModuleDir);
}
