import type { IncomingHttpHeaders } from 'node:http';
import type { LockerStore } from './store.ts';
import type { TokenStore } from './tokens.ts';

/** A request below the API prefix, its body already read. */
export interface ApiRequest {
  readonly method: string;
  /** The path below the prefix, e.g. `integrator/Lockers/getLockers/1` (no leading "/"). */
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** What the API routes work on. */
export interface ApiDeps {
  readonly store: LockerStore;
  readonly tokens: TokenStore;
  readonly clientId: string;
}
