/**
 * How bridge messages reach the host and how its replies come back. Chosen once per bridge,
 * from the window the module runs in.
 */
export interface BridgeTransport {
  /** Which kind of host is on the other end; shown in errors and useful in tests. */
  readonly kind: 'android' | 'framed';
  /** Sends one message text to the host. */
  send(text: string): void;
  /** Starts delivering the host's message texts; called once, by the bridge. */
  listen(onText: (text: string) => void): void;
}

/** A message event as the module sees it; only these fields are read. */
export interface BridgeMessageEvent {
  readonly data: unknown;
  readonly origin?: string;
  readonly source?: unknown;
}

/**
 * The object an Android host injects as `window.HostBridge` (a web message listener): texts go
 * out with `postMessage`, replies arrive through `onmessage`.
 */
export interface AndroidHostBridge {
  postMessage(text: string): void;
  onmessage: ((event: BridgeMessageEvent) => void) | null;
}

/** The parts of `window` the bridge reads; tests hand in a fake. */
export interface BridgeWindow {
  readonly HostBridge?: AndroidHostBridge | undefined;
  readonly parent: { postMessage(message: string, targetOrigin: string): void } | null;
  readonly location: {
    readonly search: string;
    readonly ancestorOrigins?: { readonly length: number; readonly [index: number]: string };
  };
  addEventListener(type: 'message', listener: (event: BridgeMessageEvent) => void): void;
}

/**
 * Picks the transport for a window: an injected Android `HostBridge` first, then the parent
 * frame when the host's origin is known, else null (no host at all).
 */
export function chooseTransport(win: BridgeWindow | null): BridgeTransport | null {
  if (win === null) return null;
  const android = win.HostBridge;
  if (android !== undefined && android !== null) return androidTransport(android);
  const parent = win.parent;
  if (parent === null || (parent as unknown) === win) return null;
  const origin = hostOrigin(win.location);
  return origin === null ? null : framedTransport(win, parent, origin);
}

function androidTransport(bridge: AndroidHostBridge): BridgeTransport {
  return {
    kind: 'android',
    send: (text) => {
      bridge.postMessage(text);
    },
    listen: (onText) => {
      bridge.onmessage = (event) => {
        if (typeof event.data === 'string') onText(event.data);
      };
    },
  };
}

function framedTransport(
  win: BridgeWindow,
  parent: NonNullable<BridgeWindow['parent']>,
  origin: string,
): BridgeTransport {
  return {
    kind: 'framed',
    // Tokens travel this way, so the target is always the host's exact origin, never "*".
    send: (text) => {
      parent.postMessage(text, origin);
    },
    listen: (onText) => {
      win.addEventListener('message', (event) => {
        // Any page can post to this window; only the parent at the host's origin is the host.
        if (event.source !== parent || event.origin !== origin) return;
        if (typeof event.data === 'string') onText(event.data);
      });
    },
  };
}

/**
 * The host page's origin: the `hostOrigin` query parameter, else the frame's ancestor origin
 * (an empty `hostOrigin=` counts as none given). Null when neither names a real origin (an
 * opaque "null" origin cannot be targeted exactly).
 */
function hostOrigin(location: BridgeWindow['location']): string | null {
  const given = new URLSearchParams(location.search).get('hostOrigin');
  const candidate = given === null || given === '' ? location.ancestorOrigins?.[0] : given;
  if (candidate === undefined || candidate === '') return null;
  try {
    const origin = new URL(candidate).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
