// Test support: a loopback HTTP server whose every answer is scripted by the test, for
// byte-level checks and timing. Not part of the module's bundle.
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it arrived on the wire. */
export interface ReceivedRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly url: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** Names exactly as sent, in wire order, with repeats. */
  readonly rawHeaders: readonly (readonly [string, string])[];
  readonly body: string;
}

/** Answers one request; `res` is the raw response, for answers written piece by piece. */
export type ScriptedHandler = (
  request: ReceivedRequest,
  res: ServerResponse,
) => void | Promise<void>;

export interface ScriptedServer {
  /** "http://127.0.0.1:PORT/api/" */
  readonly baseUrl: string;
  /** Every request, in arrival order. */
  readonly received: ReceivedRequest[];
  close(): Promise<void>;
}

export async function startScriptedServer(handle: ScriptedHandler): Promise<ScriptedServer> {
  const received: ReceivedRequest[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const rawHeaders: [string, string][] = [];
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
        rawHeaders.push([req.rawHeaders[i] ?? '', req.rawHeaders[i + 1] ?? '']);
      }
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      const request: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers,
        rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      Promise.resolve(handle(request, res)).catch((error: unknown) => {
        res.statusCode = 599;
        res.end(String(error));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Writes a whole answer at once. */
export function reply(
  res: ServerResponse,
  status: number,
  body: string,
  contentType: string | null = 'application/json; charset=utf-8',
): void {
  if (contentType !== null) res.setHeader('content-type', contentType);
  res.statusCode = status;
  res.end(body);
}
