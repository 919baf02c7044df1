import type { FaultRegistry } from './faults.ts';
import type { Outage } from './outage.ts';
import type { RequestLog } from './request-log.ts';
import type { LockerStore } from './store.ts';
import type { TokenStore } from './tokens.ts';

/** Everything one running back end holds; each `startBackend` makes its own. */
export interface BackendContext {
  readonly store: LockerStore;
  readonly tokens: TokenStore;
  readonly faults: FaultRegistry;
  readonly log: RequestLog;
  readonly clientId: string;
  /** Whether the back end is taken down; in `drop` mode only the control API answers. */
  readonly outage: Outage;
}
