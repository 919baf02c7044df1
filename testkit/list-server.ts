import { createServer } from 'node:http';
import { closeServer, listen } from '../dev/host/listen.ts';
import type { LockerJson } from './lockers-fixture.ts';

/** A scripted lockers back end: getLockers for a fixed set of offices, nothing else. */
export interface ListServer {
  /** Base URL ending in "/". */
  readonly baseUrl: string;
  close(): Promise<void>;
}

/**
 * Answers `GET integrator/Lockers/getLockers/<office>` with the given lists and every CORS
 * preflight, the way the module's requests need it. It checks no token: it stands in for the
 * development back end where that one cannot hold the lists a benchmark needs.
 */
export async function startListServer(
  offices: ReadonlyMap<number, LockerJson[]>,
): Promise<ListServer> {
  const bodies = new Map([...offices].map(([id, list]) => [id, JSON.stringify(list)]));
  const server = createServer((req, res) => {
    const cors = {
      'access-control-allow-origin': req.headers.origin ?? '*',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-max-age': '600',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      return res.end();
    }
    const match = /^\/integrator\/Lockers\/getLockers\/(-?\d+)$/.exec(req.url ?? '');
    const body = match === null ? undefined : bodies.get(Number(match[1]));
    if (req.method !== 'GET' || body === undefined) {
      res.writeHead(404, { ...cors, 'content-type': 'application/json' });
      return res.end('{"message":"not found"}');
    }
    res.writeHead(200, { ...cors, 'content-type': 'application/json; charset=utf-8' });
    res.end(body);
  });
  const port = await listen(server, '127.0.0.1', 0, 'bench list server');
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    close: () => closeServer(server),
  };
}
