import { createServer } from 'node:http';
import { ApiError } from './api-error.ts';
import type { BackendContext } from './context.ts';
import { reset, signIn, stateView } from './control.ts';
import type { ResetOptions, SignInResult, StateView } from './control.ts';
import { defaultCorsOrigins } from './cors.ts';
import type { CorsOrigins } from './cors.ts';
import { createDispatcher } from './dispatch.ts';
import { FaultRegistry, parseFaultOrder } from './faults.ts';
import type { Fault, FaultOrder } from './faults.ts';
import { errorReply } from './reply.ts';
import { RequestLog } from './request-log.ts';
import type { LogEntry } from './request-log.ts';
import { Outage, type OutageMode } from './outage.ts';
import { LockerStore } from './store.ts';
import { TokenStore } from './tokens.ts';
import { writeReply } from './write-reply.ts';

/** The module's default OAuth client identifier; the token endpoint accepts only this one. */
export const defaultClientId = 'Kp7wQm2ZxR4tLc9VbN3hYs6GdE8uFj';

/** Settings of one back end; every field has a development default. */
export interface BackendOptions {
  /** Port on 127.0.0.1; 0 (the default) picks a free one. */
  readonly port?: number;
  /** Access-token lifetime; default 5 minutes. */
  readonly tokenLifetimeMs?: number;
  /** Refresh-token lifetime; default 30 days. */
  readonly refreshTokenLifetimeMs?: number;
  /** Page origins that may read answers; default: loopback origins on any port. */
  readonly corsOrigins?: CorsOrigins;
  /**
   * Page origins that may use the control API (exact, or `scheme://host:*`); default none: any
   * local page could otherwise sign in, read the log and reset state, and the host simulator
   * reaches it from its server. Requests without an Origin (tools, servers) are always let in.
   */
  readonly controlOrigins?: readonly string[];
  /** Host names answered besides the loopback ones (`Host` header, any port); default none. */
  readonly allowedHosts?: readonly string[];
  /** The OAuth client id the token endpoint accepts; default the module's. */
  readonly clientId?: string;
  /** Largest request body accepted; default 16 KiB. Larger bodies get 413. */
  readonly maxBodyBytes?: number;
  /** Epoch milliseconds now; tests pass a clock they move by hand. Default `Date.now`. */
  readonly clock?: () => number;
}

/** A running back end. */
export interface Backend {
  /** `http://127.0.0.1:<port>/` */
  readonly url: string;
  /** The module's base URL: `http://127.0.0.1:<port>/api/` */
  readonly apiBaseUrl: string;
  /** `http://127.0.0.1:<port>/control/` */
  readonly controlUrl: string;
  readonly port: number;
  /** Development sign-in (demo user by default); the same as `POST /control/sign-in`. */
  signIn(email?: string): SignInResult;
  /** Puts the seed back; the same as `POST /control/reset`. */
  reset(options?: ResetOptions): void;
  /** Ends every access token (and refresh token, when asked) now. */
  expireAllTokens(refreshTokensToo?: boolean): void;
  /** Queues a fault; the same as `POST /control/faults`. Throws `ApiError` for a bad fault. */
  injectFault(fault: FaultOrder): Fault;
  clearFaults(): void;
  /** Received API requests after `sinceSeq`, oldest first. */
  requestLog(sinceSeq?: number): readonly LogEntry[];
  clearLog(): void;
  /** Offices, lockers and reservations as `GET /control/state` shows them. */
  state(): StateView;
  /**
   * Takes the back end down until `bringBack`: `refuse` stops listening (the control API too),
   * `drop` closes every connection but the control API's without an answer.
   */
  takeDown(mode: OutageMode): Promise<void>;
  /** Answers again after `takeDown`; rejects when its port was taken meanwhile. */
  bringBack(): Promise<void>;
  /** How the back end is taken down; null while it is up. */
  outage(): OutageMode | null;
  /** Stops listening, cuts open connections and cancels pending delays. */
  close(): Promise<void>;
}

/** Starts a back end on 127.0.0.1; rejects (e.g. with code EADDRINUSE) when it cannot listen. */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const clock = options.clock ?? Date.now;
  let base = '';
  let port = 0;
  const outage = new Outage({
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
    // Once closed, a late bring-back must not leave a server listening.
    resume: () => (closing.signal.aborted ? Promise.resolve() : listen(port)),
  });
  const ctx: BackendContext = {
    store: new LockerStore(clock),
    tokens: new TokenStore(
      clock,
      options.tokenLifetimeMs ?? 5 * 60_000,
      options.refreshTokenLifetimeMs ?? 30 * 24 * 3_600_000,
    ),
    faults: new FaultRegistry(),
    // Without an injected clock the log keeps sub-millisecond times, so that a page can put
    // its own events (taken from the same wall clock) between the requests they caused.
    log: new RequestLog(options.clock ?? (() => performance.timeOrigin + performance.now())),
    clientId: options.clientId ?? defaultClientId,
    outage,
  };
  const cors = options.corsOrigins ?? defaultCorsOrigins;
  const maxBodyBytes = options.maxBodyBytes ?? 16 * 1024;
  const closing = new AbortController();
  const { handle, withCors } = createDispatcher({
    ctx,
    cors,
    controlOrigins: options.controlOrigins ?? [],
    allowedHosts: options.allowedHosts ?? [],
    maxBodyBytes,
    closing: closing.signal,
    baseUrl: () => base,
  });

  const server = createServer((req, res) => {
    res.on('error', () => undefined);
    handle(req, res).catch((error: unknown) => {
      // A fault of this server, not of the request: answer 500 and keep serving.
      console.error('backend: unexpected error', error);
      if (!res.headersSent) {
        const reply = errorReply(new ApiError(500, 'internal_error', 'The back end failed.'));
        void writeReply(res, withCors(req, reply), null, closing.signal);
      } else {
        res.destroy();
      }
    });
  });
  // Requests Node cannot even parse (bad request line, huge headers) never reach the handler;
  // they still get a JSON answer instead of a silent reset.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return;
    const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    const body = JSON.stringify({
      error: 'bad_request',
      message: 'The request is not valid HTTP.',
    });
    socket.end(
      `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
        `content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
        `connection: close\r\n\r\n${body}`,
    );
  });

  const listen = (onPort: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(onPort, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  await listen(options.port ?? 0);
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  base = `http://127.0.0.1:${port}/`;

  return {
    url: base,
    apiBaseUrl: `${base}api/`,
    controlUrl: `${base}control/`,
    port,
    signIn: (email) => signIn(ctx, email),
    reset: (resetOptions) => reset(ctx, resetOptions),
    expireAllTokens: (refreshTokensToo = false) => ctx.tokens.expireAll(refreshTokensToo),
    injectFault: (fault) => ctx.faults.add(parseFaultOrder(fault)),
    clearFaults: () => ctx.faults.clear(),
    requestLog: (sinceSeq) => ctx.log.entries(sinceSeq),
    clearLog: () => ctx.log.clear(),
    state: () => stateView(ctx),
    takeDown: (mode) => outage.set(mode),
    bringBack: () => outage.set(null),
    outage: () => outage.mode,
    close: () =>
      new Promise<void>((resolve, reject) => {
        closing.abort();
        if (!server.listening) {
          // Taken down with `refuse`: nothing listens, only connections may be left.
          server.closeAllConnections();
          resolve();
          return;
        }
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
