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
}

/** Redirects followed for one location before it counts as unknown (guards against a loop). */
const maxRedirects = 8;

/**
 * Keeps the current route: resolves the page URL's location through the parser, follows
 * redirects by replacing the history entry (so system back never returns to "/"), and
 * tells its listeners when the location changes.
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
    let location = this.#parser.locationFromHash(this.#win.location.hash);
    for (let hop = 0; hop <= maxRedirects; hop++) {
      const entry = this.#parser.parse(location);
      if (entry === null || entry.redirectTo === null) return entry;
      location = entry.redirectTo;
      // A hash-only URL keeps the page's path and query (the host origin travels there).
      this.#win.history.replaceState(this.#win.history.state, '', `#${location}`);
    }
    return null;
  }
}
