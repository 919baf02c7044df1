import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError } from './api-error.ts';
import { handleApi } from './api-routes.ts';
import { mediaType, readBody } from './body.ts';
import type { BackendContext } from './context.ts';
import { handleControl } from './control-routes.ts';
import { corsHeaders, isOriginAllowed, isPreflight, preflightReply } from './cors.ts';
import type { CorsOrigins } from './cors.ts';
import { faultStatusReply, reshapeReply } from './faults.ts';
import { header } from './headers.ts';
import { indexReply } from './index-page.ts';
import { hostRefusal, isAllowedHost } from './hosts.ts';
import { errorReply } from './reply.ts';
import type { Reply } from './reply.ts';
import { sleep, writeReply } from './write-reply.ts';

/** What the request dispatcher needs from the running back end. */
export interface DispatchSettings {
  readonly ctx: BackendContext;
  readonly cors: CorsOrigins;
  /** Page origins that may use the control API; requests without an Origin always may. */
  readonly controlOrigins: readonly string[];
  /** Host names answered besides the loopback ones. */
  readonly allowedHosts: readonly string[];
  readonly maxBodyBytes: number;
  /** Aborted when the back end closes: pending delays end at once. */
  readonly closing: AbortSignal;
  /** `http://127.0.0.1:<port>/`, known once the server listens. */
  readonly baseUrl: () => string;
}

const apiPrefix = '/api/';
const controlPrefix = '/control/';

/**
 * Routes one request: a foreign `Host` is refused first; then `/api/...` goes through the log,
 * faults and endpoints, `/control/...` to the control API, and preflights anywhere to CORS.
 * Every answer gets the CORS headers of its part: the API's origins, or the control origins.
 */
export function createDispatcher(settings: DispatchSettings): {
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  withCors(req: IncomingMessage, reply: Reply): Reply;
} {
  const { ctx, cors, controlOrigins, maxBodyBytes } = settings;
  const closing = settings.closing;

  function withCors(req: IncomingMessage, reply: Reply, origins: CorsOrigins = cors): Reply {
    const extra: Record<string, string> = reply.status === 413 ? { connection: 'close' } : {};
    return {
      ...reply,
      headers: { ...corsHeaders(req.headers, origins), ...reply.headers, ...extra },
    };
  }

  async function body(req: IncomingMessage): Promise<Buffer | ApiError> {
    try {
      return await readBody(req, maxBodyBytes);
    } catch (error) {
      if (error instanceof ApiError) return error;
      throw error;
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    const host = header(req.headers, 'host');
    if (!isAllowedHost(host, settings.allowedHosts)) {
      const reply = errorReply(new ApiError(403, 'host_not_allowed', hostRefusal(host)));
      await writeReply(res, reply, null, closing);
      return;
    }
    let url: URL;
    try {
      url = new URL(rawUrl.startsWith('/') ? rawUrl : `/${rawUrl}`, 'http://127.0.0.1');
    } catch {
      const reply = errorReply(
        new ApiError(400, 'bad_request', 'The request target is not a URL.'),
      );
      await writeReply(res, withCors(req, reply), null, closing);
      return;
    }
    const isControl = url.pathname === '/control' || url.pathname.startsWith(controlPrefix);
    if (ctx.outage.mode === 'drop' && !isControl) {
      // Logged as a dropped request, so that the live log shows what the module ran into.
      if (url.pathname.startsWith(apiPrefix)) {
        ctx.log.begin(method, rawUrl, req.headers)({ dropped: true });
      }
      req.socket.destroy();
      return;
    }
    // The printed base URL, opened in a browser: the index, like the root's.
    if (url.pathname === apiPrefix && method === 'GET') {
      await writeReply(res, withCors(req, indexReply(settings.baseUrl())), null, closing);
      return;
    }
    if (url.pathname.startsWith(apiPrefix)) {
      await handleApiRequest(req, res, method, url, rawUrl);
      return;
    }
    const origins = isControl ? controlOrigins : cors;
    let reply: Reply;
    if (method === 'OPTIONS' && isPreflight(req.headers)) {
      reply = preflightReply(req.headers, origins);
    } else if (isControl) {
      reply = await controlReply(req, method, url);
    } else if (url.pathname === '/') {
      reply = indexReply(settings.baseUrl());
    } else if (url.pathname === '/favicon.ico') {
      // A browser that opens the index asks for an icon; nothing to show, and no 404 either.
      reply = { status: 204, headers: { 'cache-control': 'max-age=86400' }, body: '' };
    } else {
      reply = errorReply(new ApiError(404, 'not_found', `Nothing at ${url.pathname}.`));
    }
    await writeReply(res, withCors(req, reply, origins), null, closing);
  }

  /**
   * The control API changes state and hands out tokens, so a page of another origin may not
   * use it, and a body must be declared JSON: a form or text/plain post, which a page may send
   * anywhere without a preflight, is refused before it is read.
   */
  async function controlReply(req: IncomingMessage, method: string, url: URL): Promise<Reply> {
    const origin = header(req.headers, 'origin');
    if (origin !== undefined && !isOriginAllowed(origin, controlOrigins)) {
      return errorReply(
        new ApiError(403, 'origin_not_allowed', `Pages of ${origin} may not use the control API.`),
      );
    }
    const hasBody =
      method === 'POST' ||
      header(req.headers, 'transfer-encoding') !== undefined ||
      Number(header(req.headers, 'content-length') ?? '0') > 0;
    const type = mediaType(header(req.headers, 'content-type'));
    if (hasBody && type !== 'application/json') {
      return errorReply(
        new ApiError(
          415,
          'unsupported_media_type',
          `Content type "${type || 'none'}" is not accepted here; send application/json.`,
        ),
      );
    }
    const read = await body(req);
    if (read instanceof ApiError) return errorReply(read);
    return handleControl(ctx, {
      method,
      path: url.pathname.slice(controlPrefix.length).replace(/\/+$/, ''),
      query: url.searchParams,
      body: read,
    });
  }

  async function handleApiRequest(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    url: URL,
    rawUrl: string,
  ): Promise<void> {
    const path = url.pathname.slice(apiPrefix.length);
    const update = ctx.log.begin(method, rawUrl, req.headers);
    const fault = ctx.faults.take(method, path);
    if (fault) update({ faultId: fault.id });
    const read = await body(req);
    if (!(read instanceof ApiError)) update({ body: read });
    if (fault?.delayHeadMs) await sleep(fault.delayHeadMs, closing);
    if (fault?.drop) {
      update({ dropped: true });
      req.socket.destroy();
      return;
    }
    let reply: Reply;
    if (read instanceof ApiError) reply = errorReply(read, path === 'oauth/token');
    else if (method === 'OPTIONS' && isPreflight(req.headers))
      reply = preflightReply(req.headers, cors);
    // An injected status stands in for the endpoint: the request changes nothing.
    else if (fault?.status !== undefined) reply = faultStatusReply(fault.status);
    else reply = handleApi(ctx, { method, path, headers: req.headers, body: read });
    if (fault) reply = reshapeReply(reply, fault);
    const pacing = fault?.delayBodyMs
      ? { delayMs: fault.delayBodyMs, pieces: fault.bodyPieces ?? 2 }
      : null;
    const ended = await writeReply(res, withCors(req, reply), pacing, closing, () => {
      update({ status: reply.status });
    });
    update({ ended });
  }

  return { handle, withCors };
}
