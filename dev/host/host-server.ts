import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { closeServer, listen } from './listen.ts';
import { filePathOf, sendFile, sendStatus } from './static-files.ts';
import type { SimulatorConfig } from './simulator-config.ts';

/** A running host simulator page. */
export interface HostServer {
  /** The page to open, e.g. http://localhost:5174/ */
  readonly url: string;
  /** The simulator's origin; the module is told it with `?hostOrigin=`. */
  readonly origin: string;
  close(): Promise<void>;
}

const pageRoot = fileURLToPath(new URL('.', import.meta.url));

/**
 * Builds the simulator page in memory and serves it, with `/config.json` telling the page
 * where the module and the back end are. `publicHost` is the name the page is opened under;
 * it differs from the module's so that the two are separate origins, as in production.
 */
export async function startHostServer(options: {
  listenHost: string;
  publicHost: string;
  port: number;
  config: SimulatorConfig;
  /** The back end's control API (`http://127.0.0.1:5175/control/`), forwarded at `/control/`. */
  controlUrl: string;
}): Promise<HostServer> {
  const files = await buildPage();
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    const pathname = url.pathname;
    if (pathname.startsWith('/control/')) {
      forward(
        request,
        response,
        new URL(pathname.slice('/control/'.length) + url.search, options.controlUrl),
      );
      return;
    }
    if (pathname === '/favicon.ico') {
      response.writeHead(204).end();
      return;
    }
    if (pathname === '/config.json') {
      sendFile(response, 'config.json', JSON.stringify(options.config));
      return;
    }
    const path = filePathOf(pathname);
    const body = path === null ? undefined : files.get(path);
    if (path === null || body === undefined) sendStatus(response, 404, 'Not found');
    else sendFile(response, path, body);
  });
  const port = await listen(server, options.listenHost, options.port, 'host simulator');
  const origin = `http://${options.publicHost}:${port}`;
  return { url: `${origin}/`, origin, close: () => closeServer(server) };
}

async function buildPage(): Promise<Map<string, Uint8Array | string>> {
  const result = await build({
    root: pageRoot,
    configFile: false,
    base: '/',
    logLevel: 'warn',
    build: { write: false, outDir: 'out', target: 'es2022', reportCompressedSize: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const files = new Map<string, Uint8Array | string>();
  for (const output of outputs) {
    for (const item of output.output) {
      files.set(item.fileName, item.type === 'chunk' ? item.code : item.source);
    }
  }
  return files;
}

/** Passes one control request on to the back end and its answer back to the page. */
function forward(request: IncomingMessage, response: ServerResponse, target: URL): void {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    const method = request.method ?? 'GET';
    const init: RequestInit = { method, headers: { 'content-type': 'application/json' } };
    if (method !== 'GET' && method !== 'HEAD') init.body = Buffer.concat(chunks).toString('utf8');
    fetch(target, init)
      .then(async (answer) => {
        const text = await answer.text();
        response.writeHead(answer.status, {
          'content-type': answer.headers.get('content-type') ?? 'application/json',
          'cache-control': 'no-store',
        });
        response.end(text);
      })
      .catch((error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        sendStatus(response, 502, `The back end's control API did not answer: ${message}`);
      });
  });
}
