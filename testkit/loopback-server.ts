import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { closeServer, listen } from '../dev/host/listen.ts';

/** A server listening on 127.0.0.1 at a free port. */
export interface LoopbackServer {
  /** Its origin, such as "http://127.0.0.1:41234". */
  readonly origin: string;
  /** Stops listening and drops open connections. */
  close(): Promise<void>;
}

/** Starts `handler` on 127.0.0.1 at a port the system picks. */
export async function listenOnLoopback(
  handler: (request: IncomingMessage, response: ServerResponse) => void,
): Promise<LoopbackServer> {
  const server = createServer(handler);
  const port = await listen(server, '127.0.0.1', 0, 'test server');
  return { origin: `http://127.0.0.1:${port}`, close: () => closeServer(server) };
}
