/*
 * Runs the built module in Chromium inside a test host and checks which requests reach two
 * loopback servers, and what the module's toast says, when redirects, user data or base URLs are
 * unusual. Each test assigns `api` and `elsewhere`, swaps in its own answer handler where it needs
 * one, and only then opens the module, because requests start as soon as the page loads. The
 * servers record what arrives, so a test can prove that a request was made or that none was.
 * Clean-up after each test closes both servers, so every test has to start both.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../../testkit/browser/chromium.ts';
import { listenOnLoopback } from '../../testkit/loopback-server.ts';
import type { LoopbackServer } from '../../testkit/loopback-server.ts';
import { serveBuiltModule } from '../../testkit/static-server.ts';
import { hostReply, moduleFrame, startTestHost } from '../../testkit/browser/test-host.ts';
import type { TestHost } from '../../testkit/browser/test-host.ts';

// What the built module sends, and where, when the host or the back end hands it something
// hostile: here the browser itself decides what goes on the wire.

/** One request as a test server saw it, preflights included. */
interface Seen {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
}

/** A back end on 127.0.0.1 that allows any origin and answers with the test's handler. */
interface TestApi extends LoopbackServer {
  readonly baseUrl: string;
  /**
   * In order of arrival, noted before the answer is written.
   */
  readonly seen: Seen[];
  /**
   * Looked up anew for each request, so a test may replace it after the server has started. It has
   * to send `cors` along, or the browser hides the answer from the module.
   */
  answer: (path: string, response: ServerResponse, cors: Record<string, string>) => void;
}

async function startApi(): Promise<TestApi> {
  // Partial at first: the origin and base URL are known only once the server listens, while the
  // listener already needs this object.
  const api: Partial<TestApi> & { seen: Seen[] } = { seen: [] };
  api.answer = (_path, response, cors) => {
    response.writeHead(200, { ...cors, 'content-type': 'application/json' }).end('[]');
  };
  const server = await listenOnLoopback((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    api.seen.push({ method: request.method ?? '?', path, headers: request.headers });
    // The requested header names are echoed because a bare `*` would not cover `Authorization` in
    // a preflight.
    const cors = {
      'access-control-allow-origin': request.headers.origin ?? '*',
      'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
      'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
    };
    // Preflights are answered here and never reach `answer`. A test that redirects every path
    // therefore redirects only the real request; a redirected preflight would fail in the browser
    // before that request was sent.
    if (request.method === 'OPTIONS') response.writeHead(204, cors).end();
    else api.answer?.(path, response, cors);
  });
  // Assigns into `api` itself instead of copying it: the listener reads `answer` from this same
  // object, so a handler set later by a test takes effect.
  return Object.assign(api, server, { baseUrl: `${server.origin}/api/` }) as TestApi;
}

const userData = {
  userEmail: 'ada@example.com',
  companyKey: 'acme',
  token: 'access-1',
  officeId: '1',
  officeName: null,
  refreshToken: 'refresh-secret-1',
  lang: 'en',
};

let browser: Browser;
let moduleServer: LoopbackServer;
let api: TestApi;
let elsewhere: TestApi;
let host: TestHost | undefined;
let page: Page | undefined;

beforeAll(async () => {
  moduleServer = await serveBuiltModule();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
  await moduleServer.close();
});

afterEach(async () => {
  await page?.close();
  await host?.close();
  // Closed without a check, unlike the page and the host: a test that left one unassigned would
  // fail here or close the previous test's server again.
  await Promise.all([api.close(), elsewhere.close()]);
  page = undefined;
  host = undefined;
});

/** Opens the module framed by a test host that hands it `baseUrl` and `user`. */
async function openModule(baseUrl: string, user: Record<string, unknown> = userData) {
  host = await startTestHost({
    moduleUrl: `${moduleServer.origin}/index.html#/`,
    replies: {
      getBaseUrl: hostReply.result(baseUrl),
      getBranding: hostReply.result(null),
      getTranslations: hostReply.result(null),
      getUserData: hostReply.result(user),
      getCurrentOffice: hostReply.result(1),
      storeTokens: hostReply.result(null),
    },
  });
  page = await browser.newPage();
  await page.goto(host.url);
  return moduleFrame(page);
}

/**
 * Rejects when no toast appears within ten seconds, so a refusal that stays silent fails the test.
 */
async function toastText(baseUrl: string, user?: Record<string, unknown>): Promise<string> {
  const frame = await openModule(baseUrl, user);
  const toast = await frame.waitForSelector('.ui-toast', { timeout: 10_000 });
  return (await toast.textContent()) ?? '';
}

describe('redirects in Chromium', () => {
  // Both statuses make a browser repeat the method and body, so following one would post the token
  // request again at the other origin.
  it.each([307, 308])(
    'refuses a %i of the token request to another origin, which never hears of it',
    async (status) => {
      api = await startApi();
      elsewhere = await startApi();
      // The 401 on the list request is what makes the module ask for a new token: GET list, 401,
      // POST `/api/oauth/token`, then the redirect under test.
      api.answer = (path, response, cors) => {
        if (path === '/api/oauth/token') {
          response.writeHead(status, { ...cors, location: `${elsewhere.baseUrl}steal` }).end();
        } else {
          response.writeHead(401, cors).end();
        }
      };
      const text = await toastText(api.baseUrl);
      expect(text).toBe(
        `CrossOriginRedirectError: The answer to ${api.baseUrl}oauth/token redirects to another ` +
          `origin; only redirects within ${api.origin} are followed`,
      );
      // Preflights are recorded too, so even an OPTIONS request to the other origin would fail
      // this.
      expect(elsewhere.seen).toEqual([]);
      expect(api.seen.filter((s) => s.method === 'POST').map((s) => s.path)).toEqual([
        '/api/oauth/token',
      ]);
    },
  );

  it('refuses a redirect of the first request to another origin, which never hears of it', async () => {
    api = await startApi();
    elsewhere = await startApi();
    api.answer = (path, response, cors) => {
      response.writeHead(307, { ...cors, location: `${elsewhere.baseUrl}steal` }).end();
    };
    const text = await toastText(api.baseUrl);
    expect(text).toBe(
      `CrossOriginRedirectError: The answer to ${api.baseUrl}integrator/Lockers/getLockers/1 ` +
        `redirects to another origin; only redirects within ${api.origin} are followed`,
    );
    expect(elsewhere.seen).toEqual([]);
  });

  it('follows a redirect within the back end', async () => {
    api = await startApi();
    elsewhere = await startApi();
    // The relative location resolves against the request's own address, so `/api/moved` stays on
    // the same origin and gets the empty list.
    api.answer = (path, response, cors) => {
      if (path.startsWith('/api/integrator/Lockers/getLockers/')) {
        response.writeHead(307, { ...cors, location: '/api/moved' }).end();
      } else {
        response.writeHead(200, { ...cors, 'content-type': 'application/json' }).end('[]');
      }
    };
    const frame = await openModule(api.baseUrl);
    await frame.waitForSelector('.lockers-empty-text');
    expect(api.seen.filter((s) => s.method === 'GET').map((s) => s.path)).toEqual([
      '/api/integrator/Lockers/getLockers/1',
      '/api/moved',
    ]);
    expect(await frame.$$('.ui-toast')).toEqual([]);
  });
});

describe('addresses and headers in Chromium', () => {
  it('sends an e-mail address beyond ISO-8859-1 percent-encoded as UTF-8', async () => {
    api = await startApi();
    elsewhere = await startApi();
    const frame = await openModule(api.baseUrl, { ...userData, userEmail: 'анна@пример.рф' });
    await frame.waitForSelector('.lockers-empty-text');
    // Searches for the GET because a preflight may come first, and that only names the header
    // without carrying its value.
    const get = api.seen.find((s) => s.method === 'GET');
    // A header value in fetch cannot hold characters above U+00FF. Here "а" (U+0430) becomes its
    // UTF-8 bytes `%D0%B0`, "@" becomes `%40`, and the dot stays.
    expect(get?.headers['user-current-email']).toBe(
      '%D0%B0%D0%BD%D0%BD%D0%B0%40%D0%BF%D1%80%D0%B8%D0%BC%D0%B5%D1%80.%D1%80%D1%84',
    );
    expect(await frame.$$('.ui-toast')).toEqual([]);
  });

  it('refuses a base URL with credentials without showing them', async () => {
    api = await startApi();
    elsewhere = await startApi();
    // Still points at the running server, so the empty `seen` below shows that the refusal came
    // before any request.
    const withCredentials = api.baseUrl.replace('http://', 'http://ann:s3cret@');
    const text = await toastText(withCredentials);
    expect(text).toContain(
      `"${api.baseUrl}integrator/Lockers/getLockers/1" was given with a user name or password`,
    );
    expect(text).not.toContain('s3cret');
    expect(api.seen).toEqual([]);
  });

  it('refuses a plain-http base URL that is not a loopback host', async () => {
    // Neither server is contacted here; they are started for the clean-up after the test.
    api = await startApi();
    elsewhere = await startApi();
    const text = await toastText('http://lockers.example/api/');
    expect(text).toBe(
      'TypeError: "http://lockers.example/api/integrator/Lockers/getLockers/1" is not https; ' +
        'plain http is used only for 127.0.0.0/8, localhost and [::1]',
    );
  });
});
