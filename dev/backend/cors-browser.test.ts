/*
 * Drives a real Chromium page against a back end started for each test, and checks which answers
 * its script can read and what happens to a dropped connection. One browser and one small page
 * server are shared by the tests; the page server listens on its own port, which gives the page an
 * origin different from the back end's. `withPage` opens the back end and the page, and the
 * requests run inside the page through `page.evaluate`. Tests then compare what the page saw with
 * the back end's request log.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../../testkit/browser/chromium.ts';
import { listenOnLoopback } from '../../testkit/loopback-server.ts';
import type { LoopbackServer } from '../../testkit/loopback-server.ts';
import { startBackend } from './server.ts';
import type { Backend } from './server.ts';

// Node's fetch ignores CORS, so only a browser shows that the headers are enough: a page on
// another origin sends the module's exact headers and must be able to read every answer.

let browser: Browser;
let pageServer: LoopbackServer;
/**
 * Known only once the page server listens, so tests must read it while they run, not while
 * `describe` collects them.
 */
let pageOrigin: string;

beforeAll(async () => {
  browser = await launchChromium();
  // The same bare HTML answers whatever path is asked; the page is needed for its origin, not its
  // content.
  pageServer = await listenOnLoopback((_, res) => {
    res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>page</title>');
  });
  pageOrigin = pageServer.origin;
}, 30_000);

// The browser goes first, so that no open connection of its own is left when the page server
// closes.
afterAll(async () => {
  await browser.close();
  await pageServer.close();
});

/**
 * Port 0 lets the system pick a free port. The `finally` closes page and back end even when an
 * expectation in `body` throws, so a failed test leaves neither behind.
 */
async function withPage<T>(
  corsOrigins: string[],
  body: (page: Page, backend: Backend) => Promise<T>,
): Promise<T> {
  const backend = await startBackend({ port: 0, corsOrigins });
  const page = await browser.newPage();
  try {
    await page.goto(pageOrigin);
    return await body(page, backend);
  } finally {
    await page.close();
    await backend.close();
  }
}

describe('CORS in Chromium', () => {
  it("lets a page of an allowed origin make the module's requests and read 200s and 401s", async () => {
    await withPage([pageOrigin], async (page, backend) => {
      const { userData } = backend.signIn();
      // A preflight does not take a fault, so the 401 meets the POST itself and not the OPTIONS
      // request before it.
      backend.injectFault({ path: 'integrator/Lockers/open/*', status: 401 });
      // This function is serialised and runs in the page, where the test's variables do not exist;
      // the base URL and the user must come in as the second argument.
      const statuses = await page.evaluate(
        async ({ base, user }) => {
          const userHeaders = {
            authorization: `Bearer ${user.token}`,
            'user-current-email': user.userEmail,
            lang: user.lang,
            'company-key': user.companyKey,
            'app-os': 'android',
            'app-current-version': '6.2.1',
          };
          const lockers = await fetch(`${base}integrator/Lockers/getLockers/1`, {
            headers: { ...userHeaders, 'content-type': 'application/x-www-form-urlencoded' },
          });
          const opened = await fetch(`${base}integrator/Lockers/open/5001`, {
            method: 'POST',
            headers: { ...userHeaders, 'content-type': 'application/json' },
            body: '{"CancelReservation":false}',
          });
          // This request carries both `company-key` and `company_key`, so the preflight passes
          // only if both spellings are allowed.
          const token = await fetch(`${base}oauth/token`, {
            method: 'POST',
            headers: {
              ...userHeaders,
              company_key: user.companyKey,
              'content-type': 'application/x-www-form-urlencoded',
            },
            body: `refresh_token=${user.refreshToken}&client_id=Kp7wQm2ZxR4tLc9VbN3hYs6GdE8uFj&grant_type=refresh_token&scope=all`,
          });
          // Without an allow-origin header `fetch` would reject, so even a bare status shows that
          // the page could read the answer.
          return [
            lockers.status,
            ((await lockers.json()) as unknown[]).length,
            opened.status,
            token.status,
            ((await token.json()) as { token_type: string }).token_type,
          ];
        },
        { base: backend.apiBaseUrl, user: userData },
      );
      expect(statuses).toEqual([200, 20, 401, 200, 'bearer']);
      // The number is left open because the browser may reuse a cached preflight answer.
      const preflights = backend.requestLog().filter((e) => e.method === 'OPTIONS');
      expect(preflights.length).toBeGreaterThan(0);
    });
  }, 20_000);

  it('keeps a page of another origin from reading answers', async () => {
    // The list must be given: the default one admits loopback pages on any port, this page
    // included.
    await withPage(['http://127.0.0.1:1'], async (page, backend) => {
      const { userData } = backend.signIn();
      const outcome = await page.evaluate(
        async ({ base, token }) => {
          try {
            await fetch(`${base}integrator/Lockers/getLockers/1`, {
              headers: { authorization: `Bearer ${token}` },
            });
            return 'read';
          } catch (error) {
            return (error as Error).name;
          }
        },
        { base: backend.apiBaseUrl, token: userData.token },
      );
      // `fetch` reports a CORS refusal as a plain TypeError, with no status for the page to see.
      expect(outcome).toBe('TypeError');
    });
  }, 20_000);
});

describe('a dropped connection in Chromium', () => {
  // The reason the simulator drops two requests: Chromium repeats a request, a POST too, when a
  // reused connection closes without an answer, so one drop never reaches the page.
  it('is repeated on a fresh connection, so a drop with count 1 goes unnoticed, even for a POST', async () => {
    await withPage([pageOrigin], async (page, backend) => {
      const { userData } = backend.signIn();
      const base = backend.apiBaseUrl;
      const open = (user: typeof userData) =>
        page.evaluate(
          async ({ base, token }) => {
            const answer = await fetch(`${base}integrator/Lockers/open/5001`, {
              method: 'POST',
              headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
              body: '{"CancelReservation":false}',
            });
            return answer.status;
          },
          { base, token: user.token },
        );
      // The first request opens the connection that the next one reuses.
      expect(await open(userData)).toBe(200);
      // Injected only after the first POST was answered, so the drop falls on the reused
      // connection.
      backend.injectFault({ path: 'integrator/Lockers/open/*', method: 'POST', drop: true });
      expect(await open(userData)).toBe(200);
      const posts = backend.requestLog().filter((e) => e.method === 'POST');
      // The page sent two POSTs but the log holds three: the first 200, the dropped one, and
      // Chromium's own repeat with 200.
      expect(posts.map((e) => (e.dropped ? 'dropped' : e.status))).toEqual([200, 'dropped', 200]);
    });
  });
});
