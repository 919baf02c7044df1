import type { RouteEntry } from './route-entry.ts';

/**
 * Turns the page URL into a location and a location into its route entry. Only complete
 * matches count: "/lockers/x" is no match for "/lockers", and "/" matches only "/".
 */
export class RouteInformationParser {
  constructor(private readonly routes: readonly RouteEntry[]) {}

  /**
   * The location a URL hash names: "#/lockers" is "/lockers", no hash (or "#") is "/". A query
   * part inside the hash is not part of the location.
   */
  locationFromHash(hash: string): string {
    const path = (hash.startsWith('#') ? hash.slice(1) : hash).split('?')[0] ?? '';
    if (path === '') return '/';
    return path.startsWith('/') ? path : `/${path}`;
  }

  /** The first entry whose path equals the location, or null when none does. */
  parse(location: string): RouteEntry | null {
    return this.routes.find((entry) => entry.path === location) ?? null;
  }
}
