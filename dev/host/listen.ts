import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A server could not take its port; the message says which one and how to choose another. */
export class PortInUseError extends Error {
  constructor(
    readonly serverName: string,
    readonly host: string,
    readonly port: number,
  ) {
    super(`Port ${port} on ${host} is already in use (${serverName}).`);
    this.name = 'PortInUseError';
  }
}

/** Listens on host:port (0 picks a free port) and resolves with the port actually bound. */
export function listen(server: Server, host: string, port: number, serverName: string) {
  return new Promise<number>((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(serverName, host, port) : error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/** Closes a server and the connections it still holds (keep-alive sockets would stall it). */
export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}
