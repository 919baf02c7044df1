import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { hostRefusal, isAllowedHost } from '../backend/hosts.ts';
import { parseOutageMode, type OutageMode } from '../backend/outage.ts';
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

/** Takes the back end down and brings it back; the running back end's own switch. */
export interface BackendOutage {
  mode(): OutageMode | null;
  set(mode: OutageMode | null): Promise<void>;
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
  /** Host names answered besides the loopback ones; default none. */
  allowedHosts?: readonly string[];
  /** The back end's outage switch, served at `/outage`; without it the panel cannot take it down. */
  outage?: BackendOutage;
}): Promise<HostServer> {
  const files = await buildPage();
  let port = 0;
  const server: Server = createServer((request, response) => {
    // The panel's buttons sign in, reset and take the back end down: a page that framed it
    // could trick a click onto them. Old browsers know only the second header.
    response.setHeader('content-security-policy', "frame-ancestors 'none'");
    response.setHeader('x-frame-options', 'DENY');
    if (!isAllowedHost(request.headers.host, options.allowedHosts)) {
      sendStatus(response, 403, hostRefusal(request.headers.host));
      return;
    }
    const url = new URL(request.url ?? '/', 'http://x');
    const pathname = url.pathname;
    if (pathname === '/outage' && options.outage !== undefined) {
      const refusal = controlRefusal(request, port, options.allowedHosts);
      if (refusal !== null) sendStatus(response, refusal.status, refusal.text);
      else if (request.method === 'DELETE') sendStatus(response, 405, 'Use GET or POST here');
      else handleOutage(request, response, options.outage);
      return;
    }
    if (pathname.startsWith('/control/')) {
      const refusal = controlRefusal(request, port, options.allowedHosts);
      const target = controlTarget(options.controlUrl, pathname, url.search);
      if (refusal !== null) sendStatus(response, refusal.status, refusal.text);
      else if (target === null) sendStatus(response, 404, 'No such control route');
      else forward(request, response, target);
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
  port = await listen(server, options.listenHost, options.port, 'host simulator');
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

/**
 * The back end's control URL for a path below this server's `/control/`, or null when the path
 * is not a control route's shape. Only route names pass (`faults/3`, `tokens/expire`): nothing
 * that a URL parser could read as another host, scheme or folder.
 */
export function controlTarget(controlUrl: string, pathname: string, search: string): URL | null {
  const path = pathname.slice('/control/'.length);
  if (!/^([a-z]+([-/][a-z0-9]+)*)?$/.test(path)) return null;
  const base = new URL(controlUrl);
  const target = new URL(`${base.origin}${base.pathname}${path}${search}`);
  return target.origin === base.origin && target.pathname.startsWith(base.pathname) ? target : null;
}

const controlMethods = new Set(['GET', 'POST', 'DELETE']);

/**
 * Why a control request may not be passed on, or null. The back end trusts this server, so the
 * checks the back end makes of pages are made here for the page: its own origin only, and JSON
 * bodies only (a cross-origin form or text/plain post needs no preflight).
 */
function controlRefusal(
  request: IncomingMessage,
  ownPort: number,
  allowedHosts: readonly string[] | undefined,
): { status: number; text: string } | null {
  const method = request.method ?? 'GET';
  if (!controlMethods.has(method)) return { status: 405, text: 'Use GET, POST or DELETE here' };
  const origin = request.headers.origin;
  if (origin !== undefined && !isOwnOrigin(origin, ownPort, allowedHosts)) {
    return { status: 403, text: `Pages of ${origin} may not use the control API` };
  }
  const type = (request.headers['content-type'] ?? '').split(';', 1)[0]?.trim().toLowerCase();
  if (method === 'POST' && type !== 'application/json') {
    return { status: 415, text: 'Control requests must send application/json' };
  }
  return null;
}

function isOwnOrigin(
  origin: string,
  ownPort: number,
  allowedHosts: readonly string[] | undefined,
): boolean {
  try {
    const url = new URL(origin);
    return (
      url.protocol === 'http:' &&
      url.port === String(ownPort) &&
      isAllowedHost(url.host, allowedHosts) &&
      url.origin === origin
    );
  } catch {
    return false;
  }
}

// Control bodies are small; a bigger one is not the simulator page's.
const maxControlBody = 64 * 1024;

/**
 * Reads a request body of at most `max` bytes and hands it to `onBody`. A larger body is refused
 * with 413 as soon as it is declared or its bytes pass the limit, and the connection closes: the
 * rest is never read, so a sender cannot make this server hold it.
 */
function readLimited(
  request: IncomingMessage,
  response: ServerResponse,
  max: number,
  onBody: (body: Buffer) => void,
): void {
  const refuseTooLarge = () => {
    request.removeAllListeners('data');
    request.pause();
    response.writeHead(413, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
    response.end('The control request is too large');
  };
  if (Number(request.headers['content-length'] ?? '0') > max) {
    refuseTooLarge();
    return;
  }
  const chunks: Buffer[] = [];
  let size = 0;
  let refused = false;
  request.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size <= max) {
      chunks.push(chunk);
      return;
    }
    refused = true;
    chunks.length = 0;
    refuseTooLarge();
  });
  request.on('end', () => {
    if (!refused) onBody(Buffer.concat(chunks));
  });
}

/** Passes one control request on to the back end and its answer back to the page. */
function forward(request: IncomingMessage, response: ServerResponse, target: URL): void {
  readLimited(request, response, maxControlBody, (body) => {
    const method = request.method ?? 'GET';
    const init: RequestInit = { method, headers: { 'content-type': 'application/json' } };
    if (method !== 'GET') init.body = body.toString('utf8');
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

/**
 * `GET /outage` tells how the back end is taken down (`{"mode":null|"refuse"|"drop"}`); `POST`
 * with `{"mode":...}` takes it down or, with null, brings it back. This server holds the back
 * end itself for this: a back end that refuses connections cannot hear a control request.
 */
function handleOutage(
  request: IncomingMessage,
  response: ServerResponse,
  outage: BackendOutage,
): void {
  const answer = (status: number, value: unknown) => {
    response.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
    });
    response.end(JSON.stringify(value));
  };
  if (request.method === 'GET') {
    answer(200, { mode: outage.mode() });
    return;
  }
  readLimited(request, response, maxControlBody, (body) => {
    let mode: ReturnType<typeof parseOutageMode>;
    try {
      mode = parseOutageMode((JSON.parse(body.toString('utf8')) as { mode?: unknown }).mode);
    } catch {
      mode = undefined;
    }
    if (mode === undefined) {
      answer(400, { message: '"mode" must be "refuse", "drop" or null' });
      return;
    }
    outage.set(mode).then(
      () => answer(200, { mode: outage.mode() }),
      (error: unknown) =>
        answer(500, { message: error instanceof Error ? error.message : String(error) }),
    );
  });
}
