import { HostBridge } from './host-bridge.ts';
import type { BridgeWindow } from './bridge-transport.ts';

let current: HostBridge | null = null;

/**
 * The page's one bridge, made from `window` on first use so that the transport is chosen once
 * per page load. Outside a browser (unit tests) it is a bridge without a host.
 */
export function currentHostBridge(): HostBridge {
  current ??= new HostBridge(
    typeof window === 'undefined' ? null : (window as unknown as BridgeWindow),
  );
  return current;
}

/** Replaces the page's bridge (tests); null makes the next use build one from `window` again. */
export function setCurrentHostBridge(bridge: HostBridge | null): void {
  current = bridge;
}
