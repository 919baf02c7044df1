import type { VNode } from 'preact';
import { LockersListScreen } from '../list/lockers-list-screen.tsx';
import { newControllers, type ControllerSource } from '../list/screen-controller.ts';
import { AppRouterDelegate } from './app-router-delegate.ts';
import type { RouterWindow } from './app-router-delegate.ts';
import type { RouteEntry } from './route-entry.ts';
import { RouteInformationParser } from './route-information-parser.ts';

/** The route table, in lookup order: "/" sends the router on to the lockers page. */
export const appRoutes: readonly RouteEntry[] = [
  { name: '/#redirect', path: '/', fullMatch: true, redirectTo: '/lockers' },
  { name: 'LockersListRoute', path: '/lockers', fullMatch: false, redirectTo: null },
];

/** Page factories by route name; the lockers screens take their controllers from `controllers`. */
export function appPages(
  controllers: ControllerSource = newControllers,
): Readonly<Record<string, () => VNode>> {
  return { LockersListRoute: () => <LockersListScreen takeController={controllers} /> };
}

/**
 * The module's root router: the two fixed tables, one parser and one delegate, both made on
 * first request and handed out the same ever after.
 */
export class AppRouter {
  readonly routes = appRoutes;
  readonly pages: Readonly<Record<string, () => VNode>>;
  readonly #win: RouterWindow;
  #parser: RouteInformationParser | undefined;
  #delegate: AppRouterDelegate | undefined;

  /** Both arguments are for tests; the module constructs it without any. */
  constructor(win: RouterWindow = window, pages = appPages()) {
    this.#win = win;
    this.pages = pages;
  }

  /** The route-information parser of this router. */
  defaultRouteParser(): RouteInformationParser {
    this.#parser ??= new RouteInformationParser(this.routes);
    return this.#parser;
  }

  /** The router delegate of this router; the same instance on every call. */
  delegate(): AppRouterDelegate {
    this.#delegate ??= new AppRouterDelegate(this.defaultRouteParser(), this.#win);
    return this.#delegate;
  }

  /** The page for a route, or null when the route has none. */
  buildPage(route: RouteEntry | null): VNode | null {
    const factory = route === null ? undefined : this.pages[route.name];
    return factory === undefined ? null : factory();
  }
}
