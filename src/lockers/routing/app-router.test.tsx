// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { RouterWindow } from './app-router-delegate.ts';
import { AppRouter } from './app-router.tsx';
import { RouterView } from './router-view.tsx';

/**
 * A window whose URL hash and history the test reads; replaceState rewrites the hash. Work put
 * off until the page is idle waits in `idle` until the test runs it.
 */
function fakeRouterWindow(hash: string) {
  const listeners = new Set<() => void>();
  const replaced: string[] = [];
  const idle: (() => void)[] = [];
  // `splice(0)` empties the queue before the first entry runs, so work queued meanwhile waits for
  // the next `runIdle`.
  const runIdle = () => idle.splice(0).forEach((run) => run());
  const win: RouterWindow & { location: { hash: string } } = {
    location: { hash },
    history: {
      state: { kept: true },
      // Rewrites the hash without calling the listeners, as a browser fires no hashchange for
      // `replaceState`.
      replaceState: (_state, _unused, url) => {
        replaced.push(url);
        win.location.hash = url;
      },
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
    // The timeout is ignored: queued work runs when the test says so and at no other time.
    requestIdleCallback: (run) => idle.push(run),
  };
  const navigate = (next: string) => {
    win.location.hash = next;
    for (const listener of [...listeners]) listener();
  };
  return { win, replaced, navigate, listeners, runIdle };
}

describe('AppRouter', () => {
  it.each([
    ['', '/'],
    ['#', '/'],
    ['#/', '/'],
    ['#/lockers', '/lockers'],
    ['#lockers', '/lockers'],
    ['#/lockers?from=host', '/lockers'],
  ])('reads hash %j as location %j', (hash, location) => {
    // The hash goes in as an argument and the parser does not look at the window, so the fake's
    // own hash does not matter here.
    expect(
      new AppRouter(fakeRouterWindow('').win).defaultRouteParser().locationFromHash(hash),
    ).toBe(location);
  });

  it('matches complete locations only, and the redirect does not match "/lockers"', () => {
    const parser = new AppRouter(fakeRouterWindow('').win).defaultRouteParser();
    // `parse` returns the redirect entry itself; following `redirectTo` is left to the delegate.
    expect(parser.parse('/')?.name).toBe('/#redirect');
    expect(parser.parse('/lockers')?.name).toBe('LockersListRoute');
    // "/lock" is a beginning of "/lockers" and "/lockers/7" goes on past it, so matching by prefix
    // in either direction would fail here.
    for (const location of ['/lockers/', '/lockers/7', '/lock', '//', '/other']) {
      expect(parser.parse(location), location).toBeNull();
    }
  });

  it.each(['', '#/'])(
    'redirects %j to "/lockers" at once, and replaces the history entry once idle',
    (hash) => {
      const fake = fakeRouterWindow(hash);
      // Reading `currentRoute` does the resolving: "/" gives the redirect, the second hop gives
      // "/lockers", and the history write is queued because a redirect was followed.
      expect(new AppRouter(fake.win).delegate().currentRoute?.name).toBe('LockersListRoute');
      expect(fake.replaced).toEqual([]);
      fake.runIdle();
      expect(fake.replaced).toEqual(['#/lockers']);
    },
  );

  it('leaves a location that changed before the idle write as it is', () => {
    const fake = fakeRouterWindow('#/');
    expect(new AppRouter(fake.win).delegate().currentRoute?.name).toBe('LockersListRoute');
    // The queued write remembers "#/" and compares it with the hash it finds; as they differ, it
    // gives up instead of overwriting the newer location.
    fake.win.location.hash = '#/elsewhere';
    fake.runIdle();
    expect(fake.replaced).toEqual([]);
  });

  // The route is found on the first hop, with no redirect followed, so no history write is queued
  // at all.
  it('shows "/lockers" without touching history', () => {
    const fake = fakeRouterWindow('#/lockers');
    expect(new AppRouter(fake.win).delegate().currentRoute?.name).toBe('LockersListRoute');
    fake.runIdle();
    expect(fake.replaced).toEqual([]);
  });

  it('makes its parser and delegate once', () => {
    const router = new AppRouter(fakeRouterWindow('').win);
    expect(router.delegate()).toBe(router.delegate());
    expect(router.defaultRouteParser()).toBe(router.defaultRouteParser());
  });
});

describe('RouterView', () => {
  afterEach(cleanup);

  // The real screen needs its services; the router's job ends at choosing the page.
  const pages = { LockersListRoute: () => <p>lockers page</p> };

  it('shows the lockers page for "/" and nothing for an unknown location, following changes', async () => {
    const fake = fakeRouterWindow('#/');
    const { container } = render(<RouterView router={new AppRouter(fake.win, pages)} />);
    expect(container.querySelector('[data-route="LockersListRoute"]')?.textContent).toBe(
      'lockers page',
    );

    // `navigate` reaches the view through the delegate's listener, which sets state; `act` has the
    // new render done before the next check.
    await act(() => {
      fake.navigate('#/nowhere');
    });
    // The route is null now, so even the wrapper element is gone, not just the page in it.
    expect(container.innerHTML).toBe('');

    await act(() => {
      fake.navigate('#/lockers');
    });
    expect(container.querySelector('[data-route="LockersListRoute"]')).not.toBeNull();
  });

  it('stops listening when it goes away', () => {
    const fake = fakeRouterWindow('#/lockers');
    const view = render(<RouterView router={new AppRouter(fake.win, pages)} />);
    // The view subscribes in an effect, which `render` has already run here. The delegate listens
    // to the window from its first subscriber until its last one leaves, so unmounting the only
    // view must bring the count to 0.
    expect(fake.listeners.size).toBe(1);
    view.unmount();
    expect(fake.listeners.size).toBe(0);
  });
});
