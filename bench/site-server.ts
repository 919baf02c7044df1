import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/** A running static server; every page of one benchmark shares its origin. */
export interface SiteServer {
  /** The origin, e.g. "http://127.0.0.1:40123" (no trailing "/"). */
  readonly origin: string;
  /** Serves `html` at `path` (beginning with "/") from now on. */
  setPage(path: string, html: string): void;
  close(): Promise<void>;
}

/**
 * Serves directories under URL prefixes ("/dist/" → the built module) and generated pages, all
 * from one loopback origin, so that the host page can see into its frame and the module's
 * bridge finds its host at the frame's ancestor origin.
 */
export async function startSiteServer(mounts: Record<string, string>): Promise<SiteServer> {
  const pages = new Map<string, string>();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const send = (status: number, type: string, body: string | Buffer) => {
      // Every run starts in a fresh browser context anyway; no-store keeps runs alike.
      res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
      res.end(body);
    };
    const page = pages.get(path);
    if (page !== undefined) return send(200, contentTypes['.html'] as string, page);
    const file = resolveMounted(mounts, path);
    if (file === null) return send(404, 'text/plain', 'not found');
    readFile(file).then(
      (body) => send(200, contentTypes[extname(file)] ?? 'application/octet-stream', body),
      () => send(404, 'text/plain', 'not found'),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    setPage: (path, html) => {
      pages.set(path, html);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function resolveMounted(mounts: Record<string, string>, path: string): string | null {
  for (const [prefix, dir] of Object.entries(mounts)) {
    if (!path.startsWith(prefix)) continue;
    let rest = path.slice(prefix.length);
    if (rest === '' || rest.endsWith('/')) rest += 'index.html';
    const root = normalize(dir).replace(/[/\\]+$/, '');
    const file = normalize(join(root, rest));
    // A ".." that climbs out of the mounted folder is refused, not served.
    return file.startsWith(root + sep) ? file : null;
  }
  return null;
}
