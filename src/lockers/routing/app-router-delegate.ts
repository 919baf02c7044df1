import type { RouteEntry } from './route-entry.ts';
import type { RouteInformationParser } from './route-information-parser.ts';

/** The parts of `window` the router reads and writes; tests hand in a fake. */
export interface RouterWindow {
  readonly location: { readonly hash: string };
  readonly history: {
    readonly state: unknown;
    replaceState(state: unknown, unused: string, url: string): void;
  };
  addEventListener(type: 'hashchange', listener: () => void): void;
  removeEventListener(type: 'hashchange', listener: () => void): void;
  /** Runs `run` once the page is idle (within `timeout` ms); without it, after a timer turn. */
  requestIdleCallback?(run: () => void, options: { timeout: number }): unknown;
}

/** Redirects followed for one location before it counts as unknown (guards against a loop). */
const maxRedirects = 8;

/**
 * Keeps the current route: resolves the page URL's location through the parser, follows
 * redirects, replacing the history entry with the location reached (so system back never
 * returns to "/"), and tells its listeners when the location changes. The route is known at
 * once; the history entry is replaced once the page is idle, since writing it is slow and the
 * first picture does not need it.
 */
export class AppRouterDelegate {
  readonly #parser: RouteInformationParser;
  readonly #win: RouterWindow;
  readonly #listeners = new Set<() => void>();
  #current: RouteEntry | null | undefined;

  constructor(parser: RouteInformationParser, win: RouterWindow) {
    this.#parser = parser;
    this.#win = win;
  }

  /** The route whose page shows now, or null for a location that matches no page. */
  get currentRoute(): RouteEntry | null {
    this.#current ??= this.#resolve();
    return this.#current;
  }

  /** Calls `listener` after every change of location; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    if (this.#listeners.size === 0) this.#win.addEventListener('hashchange', this.#onHashChange);
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
      if (this.#listeners.size === 0) {
        this.#win.removeEventListener('hashchange', this.#onHashChange);
      }
    };
  }

  readonly #onHashChange = (): void => {
    this.#current = this.#resolve();
    for (const listener of [...this.#listeners]) listener();
  };

  #resolve(): RouteEntry | null {
    const hash = this.#win.location.hash;
    let location = this.#parser.locationFromHash(hash);
    for (let hop = 0; hop <= maxRedirects; hop++) {
      const entry = this.#parser.parse(location);
      if (entry === null || entry.redirectTo === null) {
        if (hop > 0) this.#replaceEntryLater(hash, location);
        return entry;
      }
      location = entry.redirectTo;
    }
    return null;
  }

  #replaceEntryLater(hash: string, location: string): void {
    const replace = () => {
      // A location that changed in the meantime was resolved on its own; it is left as it is.
      if (this.#win.location.hash !== hash) return;
      // A hash-only URL keeps the page's path and query (the host origin travels there).
      this.#win.history.replaceState(this.#win.history.state, '', `#${location}`);
    };
    if (this.#win.requestIdleCallback === undefined) setTimeout(replace);
    else this.#win.requestIdleCallback(replace, { timeout: 1000 });
  }
}
