import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { hostRefusal, isAllowedHost } from '../backend/hosts.ts';
import { closeServer, listen } from './listen.ts';
import { filePathOf, sendFile, sendStatus } from './static-files.ts';

/** A running static server for the module's built files. */
export interface ModuleServer {
  /** The module page, e.g. http://127.0.0.1:5173/ */
  readonly url: string;
  /** The module's origin, which the host allows as the bridge's only partner. */
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Serves the built module (`dist/`) as the host app serves its assets: plain files from one
 * origin, read from disk on every request so that a rebuild shows on the next reopen. Like the
 * other development servers it answers only this machine's host names: a page whose DNS name
 * was pointed at 127.0.0.1 could otherwise read the module's files as its own origin.
 */
export async function startModuleServer(options: {
  root: string;
  host: string;
  port: number;
  /** Host names answered besides the loopback ones; default none. */
  allowedHosts?: readonly string[];
  /**
   * The page origins that may frame the module, asked on every request since the framing page
   * may start after this server. Without it, or while it gives undefined, any page may, as the
   * tests' own host pages do.
   */
  framedBy?: () => readonly string[] | undefined;
}): Promise<ModuleServer> {
  const server: Server = createServer((request, response) => {
    const framer = options.framedBy?.();
    if (framer !== undefined) response.setHeader('content-security-policy', frameAncestors(framer));
    if (!isAllowedHost(request.headers.host, options.allowedHosts)) {
      sendStatus(response, 403, hostRefusal(request.headers.host));
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      sendStatus(response, 405, 'Method not allowed');
      return;
    }
    const path = filePathOf(new URL(request.url ?? '/', 'http://x').pathname);
    if (path === null) {
      sendStatus(response, 400, 'Bad path');
      return;
    }
    readFile(join(options.root, path)).then(
      (body) => sendFile(response, path, body),
      () => {
        // A browser tab asks for an icon the module does not have; that is no fault to report.
        if (path === 'favicon.ico') response.writeHead(204).end();
        else sendStatus(response, 404, 'Not found');
      },
    );
  });
  const port = await listen(server, options.host, options.port, 'module server');
  const origin = `http://${options.host}:${port}`;
  return { url: `${origin}/`, origin, close: () => closeServer(server) };
}

/**
 * The policy that lets only `origins` frame a page. `frame-ancestors` has no effect in the
 * page's own meta policy, so it goes in a header, which applies beside that one.
 */
export function frameAncestors(origins: readonly string[]): string {
  return `frame-ancestors ${origins.join(' ')}`;
}

/**
 * A loopback page origin under both of the names a browser may be given for it: a page printed
 * as `localhost` is just as often opened as `127.0.0.1`, and the two are different origins.
 */
export function loopbackOrigins(origin: string): string[] {
  const url = new URL(origin);
  if (url.hostname !== 'localhost' && url.hostname !== '127.0.0.1') return [origin];
  return ['localhost', '127.0.0.1'].map((name) => `${url.protocol}//${name}:${url.port}`);
}
