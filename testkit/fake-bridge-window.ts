import type {
  AndroidHostBridge,
  BridgeMessageEvent,
  BridgeWindow,
} from '../src/common/platform/bridge-transport.ts';

/** A parent frame that records what the module posts to it. */
export interface FakeParent {
  readonly posted: { readonly text: string; readonly targetOrigin: string }[];
  postMessage(message: string, targetOrigin: string): void;
}

/**
 * A window for bridge tests, framed by a host page at `hostOrigin`. `deliver` dispatches a
 * message event as the browser would; by default it comes from the parent at the host's
 * origin, and either can be overridden to play another page.
 */
export interface FakeFramedWindow {
  readonly win: BridgeWindow;
  readonly parent: FakeParent;
  /** Texts the module posted, parsed back for easy comparison. */
  sentMessages(): unknown[];
  deliver(data: unknown, from?: { origin?: string; source?: unknown }): void;
  /** Answers the last message sent with `{"id":…,` + `body` (raw JSON text after the id). */
  answerLast(body: string): void;
}

/** Builds a framed fake window; `search` is the module URL's query part. */
export function fakeFramedWindow(
  hostOrigin = 'https://host.example',
  search = `?hostOrigin=${encodeURIComponent(hostOrigin)}`,
  ancestorOrigins: string[] = [],
): FakeFramedWindow {
  const listeners: ((event: BridgeMessageEvent) => void)[] = [];
  const parent: FakeParent = {
    posted: [],
    postMessage(text, targetOrigin) {
      this.posted.push({ text, targetOrigin });
    },
  };
  const win: BridgeWindow = {
    parent,
    location: { search, ancestorOrigins },
    addEventListener: (type, listener) => {
      if (type === 'message') listeners.push(listener);
    },
  };
  const deliver: FakeFramedWindow['deliver'] = (data, from = {}) => {
    const event = { data, origin: from.origin ?? hostOrigin, source: from.source ?? parent };
    for (const listener of [...listeners]) listener(event);
  };
  return {
    win,
    parent,
    sentMessages: () => parent.posted.map((p) => JSON.parse(p.text) as unknown),
    deliver,
    answerLast: (body) => {
      const last = parent.posted.at(-1);
      if (last === undefined) throw new Error('nothing was sent');
      const { id } = JSON.parse(last.text) as { id: number };
      deliver(`{"id":${id},${body}}`);
    },
  };
}

/** A window with an injected Android `HostBridge` that records what the module sends. */
export function fakeAndroidWindow(): {
  win: BridgeWindow;
  bridge: AndroidHostBridge;
  sent: string[];
} {
  const sent: string[] = [];
  const bridge: AndroidHostBridge = {
    postMessage: (text) => {
      sent.push(text);
    },
    onmessage: null,
  };
  const win: BridgeWindow = {
    HostBridge: bridge,
    parent: null,
    location: { search: '' },
    addEventListener: () => {
      throw new Error('an Android host answers through HostBridge, not window');
    },
  };
  return { win, bridge, sent };
}
