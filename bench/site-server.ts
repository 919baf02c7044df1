import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { closeServer, listen } from '../dev/host/listen.ts';
import { contentTypeOf, filePathOf } from '../dev/host/static-files.ts';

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
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const send = (status: number, type: string, body: string | Buffer) => {
      // Every run starts in a fresh browser context anyway; no-store keeps runs alike.
      res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
      res.end(body);
    };
    const page = pages.get(path);
    if (page !== undefined) return send(200, contentTypeOf('index.html'), page);
    const file = resolveMounted(mounts, path);
    if (file === null) return send(404, 'text/plain', 'not found');
    readFile(file).then(
      (body) => send(200, contentTypeOf(file), body),
      () => send(404, 'text/plain', 'not found'),
    );
  });
  const port = await listen(server, '127.0.0.1', 0, 'bench site server');
  return {
    origin: `http://127.0.0.1:${port}`,
    setPage: (path, html) => {
      pages.set(path, html);
    },
    close: () => closeServer(server),
  };
}

function resolveMounted(mounts: Record<string, string>, path: string): string | null {
  for (const [prefix, dir] of Object.entries(mounts)) {
    if (!path.startsWith(prefix)) continue;
    // A path that climbs out of the mounted folder is refused, not served.
    const file = filePathOf(`/${path.slice(prefix.length)}`);
    return file === null ? null : join(dir, file);
  }
  return null;
}
