import { listenOnLoopback } from './loopback-server.ts';
import type { LoopbackServer } from './loopback-server.ts';

/** A back end that only notes what it was asked; see `startRecordingApi`. */
export interface RecordingApi extends LoopbackServer {
  /** Its base API URL, as a host would hand it to the module ("…/api/"). */
  readonly baseUrl: string;
  /** "METHOD path" of every request other than a CORS preflight, oldest first. */
  requests(): string[];
}

/**
 * Starts a stand-in back end on 127.0.0.1 that lets any origin call it (preflights included)
 * and answers every request with an empty JSON list, so a test can see which back end a page
 * talked to without caring what it asked.
 */
export async function startRecordingApi(): Promise<RecordingApi> {
  const seen: string[] = [];
  const server = await listenOnLoopback((request, response) => {
    const cors = {
      'access-control-allow-origin': request.headers.origin ?? '*',
      'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
      'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    seen.push(`${request.method ?? '?'} ${new URL(request.url ?? '/', 'http://x').pathname}`);
    response.writeHead(200, { ...cors, 'content-type': 'application/json' }).end('[]');
  });
  return { ...server, baseUrl: `${server.origin}/api/`, requests: () => seen.slice() };
}
