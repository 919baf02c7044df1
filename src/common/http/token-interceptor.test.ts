/*
 * Runs the interceptor end to end: real HTTP clients send requests to a scripted server, while a
 * fake host supplies the user data and records the calls made to it. Some tests take the client
 * from the configured service locator; others build one by hand to set a short receive limit or to
 * log each fetch. The refresh tests follow one path: a 401, a token request, the host storing the
 * tokens, then the repeated request. Where order matters, deferred promises hold an answer back
 * until the test has seen the state it wants. The module-level server belongs to the running test
 * and is closed after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holders } from '../config/holders.ts';
import { configureDependencies } from '../di/configure-dependencies.ts';
import { ServiceLocator } from '../di/service-locator.ts';
import { RecordReadError } from '../models/record-read-error.ts';
import { FakeHost, signedInUser } from '../../../testkit/fake-host.ts';
import type { UserDataAnswer } from '../../../testkit/fake-host.ts';
import { HttpClient, httpClientToken } from './http-client.ts';
import {
  AuthorizationApiService,
  authorizationApiServiceToken,
} from '../auth/authorization-api-service.ts';
import { BasicHeadersInterceptor } from './basic-headers-interceptor.ts';
import { TokenInterceptor, tokenInterceptorToken } from './token-interceptor.ts';
import { deferred, flush } from '../../../testkit/deferred.ts';
import { reply, startScriptedServer } from '../../../testkit/scripted-server.ts';
import type { ScriptedHandler, ScriptedServer } from '../../../testkit/scripted-server.ts';
import { SocketError } from './socket-error.ts';
import { TransportError } from './transport-error.ts';
import { failure } from '../../../testkit/transport-failure.ts';
import { until } from '../../../testkit/until.ts';

let server: ScriptedServer | undefined;

// Real timers come back first, so a test that stopped while its fake clock was on cannot stall the
// close. Clearing the variable keeps the next clean-up from closing the same server twice.
afterEach(async () => {
  vi.useRealTimers();
  await server?.close();
  server = undefined;
});

/** An answer the scripted back end gives: status and body (always JSON). */
type Answer = [status: number, body: string];

/**
 * A back end with a token life cycle: a request carrying "Bearer new-…" succeeds, any other
 * bearer gets 401; the token endpoint hands out new-access-1, new-access-2, … unless the test
 * scripted other answers. First-round requests (old token) are held until the test releases them.
 */
class Backend {
  /**
   * Taken from the front, one per token request. When the list is empty the back end issues
   * numbered tokens instead, and a scripted answer does not use up a number: after one scripted
   * 500 the next refresh still gets new-access-1.
   */
  readonly tokenAnswers: Answer[] = [];
  /** Answers for the next repeated requests, first one first, each once. */
  readonly retryAnswers: Answer[] = [];
  /**
   * One promise serves all held requests, so resolving it frees them together, and old-token
   * requests that come later pass straight through.
   */
  readonly release = deferred();
  holdFirstRound = false;
  #issued = 0;

  /**
   * An arrow property rather than a method, because tests pass `backend.handle` on its own and it
   * must keep its `this`.
   */
  handle: ScriptedHandler = async (req, res) => {
    // Tested before the bearer, because a token request carries one too. A second refresh arrives
    // with "Bearer new-access-1" and would otherwise be taken for a repeated request and use up a
    // retry answer.
    if (req.url === '/api/oauth/token') {
      const answer = this.tokenAnswers.shift();
      if (answer !== undefined) return reply(res, answer[0], answer[1]);
      this.#issued += 1;
      const n = this.#issued;
      return reply(
        res,
        200,
        `{"access_token":"new-access-${n}","refresh_token":"new-refresh-${n}","token_type":"bearer","expires_in":3600}`,
      );
    }
    // The prefix alone decides, so new-access-1 stays valid after new-access-2 has been issued.
    if (req.headers.authorization?.startsWith('Bearer new-') === true) {
      const scripted = this.retryAnswers.shift();
      const [status, body] = scripted ?? [200, `{"ok":"${req.url}"}`];
      return reply(res, status, body);
    }
    // The server has already recorded a request that waits here, which is how tests can count the
    // first round before releasing it.
    if (this.holdFirstRound) await this.release.promise;
    return reply(res, 401, '{"error":"invalid_token"}');
  };
}

/**
 * Leaving out `userData` keeps the fake host's own default user, while null is a real answer
 * meaning that the host has none. The returned `received` is the server's live list, so tests can
 * poll it while requests are under way.
 */
async function setUp(handle: ScriptedHandler, userData?: UserDataAnswer) {
  server = await startScriptedServer(handle);
  // Set before the dependencies are configured and the client is looked up, so that the client is
  // built for this test's server.
  holders.baseApiUrl = server.baseUrl;
  const locator = new ServiceLocator();
  const host = new FakeHost(userData);
  configureDependencies(locator, host);
  return {
    client: locator.get(httpClientToken),
    interceptor: locator.get(tokenInterceptorToken),
    host,
    received: server.received,
  };
}

/**
 * Asks for a JSON object, so a 200 with any other JSON shape fails for the caller.
 */
const get = (client: HttpClient, path: string) =>
  client.request(path, { method: 'GET', expect: 'object' });

describe('user headers', () => {
  // Still a JSON object, so it gets past the `isJsonObject` check and fails in
  // `UserDataModel.fromJson`; `getUserData` turns that into null, as it does a failing host.
  const { lang: _lang, ...withoutLang } = signedInUser;
  it.each([
    { name: 'a signed-in user', answer: signedInUser, user: true },
    { name: 'the host answering nothing', answer: null, user: false },
    { name: 'the host failing', answer: new Error('no channel'), user: false },
    { name: 'a map missing "lang"', answer: withoutLang, user: false },
  ])('with $name', { timeout: 3000 }, async ({ answer, user }) => {
    const { client, received } = await setUp((_req, res) => reply(res, 200, '{}'), answer);

    // Must succeed in all four cases: missing user data leaves headers out but does not stop the
    // request.
    await client.request('x', { method: 'POST', data: { a: 1 } });

    const sent = received[0]?.headers;
    expect(sent).toMatchObject({
      'app-os': 'android',
      'app-current-version': '6.2.1',
      'content-type': 'application/json',
    });
    const userHeaders = {
      authorization: 'Bearer old-access',
      'user-current-email': 'ada@example.com',
      lang: 'en',
      'company-key': 'ACME',
    };
    // The user headers go together or not at all. Without user data each of the four names must be
    // absent, not merely empty.
    if (user) expect(sent).toMatchObject(userHeaders);
    else for (const name of Object.keys(userHeaders)) expect(sent).not.toHaveProperty(name);
  });
});

describe('errors that are not 401', () => {
  // `onError` hands any status other than 401 straight on, so the one request on the wire is the
  // caller's own.
  it.each([403, 500])(
    'a %i reaches the caller unchanged, without a token request',
    { timeout: 3000 },
    async (status) => {
      server = await startScriptedServer((_req, res) => reply(res, status, '{"e":1}'));
      holders.baseApiUrl = server.baseUrl;
      const locator = new ServiceLocator();
      configureDependencies(locator, new FakeHost());

      const error = await failure(get(locator.get(httpClientToken), 'x'));

      expect(error.kind).toBe('badStatus');
      expect(error.response?.status).toBe(status);
      expect(server.received.map((r) => r.url)).toEqual(['/api/x']);
    },
  );
});

describe('failures without a response', () => {
  /**
   * A shared client like the real one, with a short receive limit and a fetch that logs every
   * request before handing it to the real fetch, so that even one that never reaches a server
   * (a closed port) is counted.
   */
  function clientAt(baseUrl: string) {
    // Wired by hand because the test needs its own `fetch` and limit. The interceptor takes the
    // locator while that is still empty, which works because it looks the service up at its first
    // refresh; the service can be registered only once the client exists.
    const locator = new ServiceLocator();
    const host = new FakeHost();
    const sent: string[] = [];
    const client = new HttpClient({
      baseUrl,
      contentType: 'application/json',
      receiveTimeout: 150,
      interceptors: [new BasicHeadersInterceptor(), new TokenInterceptor(host, locator)],
      fetch: (request) => {
        sent.push(new URL(request.url).pathname);
        return fetch(request);
      },
    });
    locator.registerSingleton(authorizationApiServiceToken, new AuthorizationApiService(client));
    return { client, host, sent };
  }

  it.each([
    {
      name: 'a server that never answers',
      start: async () => {
        // Nothing resolves this promise, so the 150 ms receive limit is what ends the request.
        const never = deferred();
        server = await startScriptedServer(() => never.promise);
        return server;
      },
      kind: 'receiveTimeout',
      check: (e: TransportError) => expect(e.message).toBe('Receiving data timeout[150ms]'),
      onWire: ['/api/x'],
    },
    {
      name: 'a closed port',
      // Starting a server and closing it again yields an address where nothing listens any more,
      // so the connection itself fails.
      start: async () => {
        const closed = await startScriptedServer(() => {});
        await closed.close();
        return closed;
      },
      kind: 'other',
      check: (e: TransportError) => expect(e.cause).toBeInstanceOf(SocketError),
      onWire: [],
    },
  ])(
    '$name fails as $kind without a refresh',
    { timeout: 3000 },
    async ({ start, kind, check, onWire }) => {
      const target = await start();
      const { client, host, sent } = clientAt(target.baseUrl);

      const error = await failure(get(client, 'x'));

      expect(error.kind).toBe(kind);
      check(error);
      // `sent` counts attempts and `received` counts arrivals. For the closed port they differ:
      // one attempt, `/api/x`, and an empty list at the server. A refresh would show here as a
      // second path.
      expect(sent).toEqual(['/api/x']);
      expect(target.received.map((r) => r.url)).toEqual(onWire);
      // One read, to decorate the request: no refresh began, and no tokens reached the host.
      expect(host.calls).toEqual(['getUserData']);
    },
  );
});

describe('reading the user data', () => {
  /** A host whose every getUserData answer waits until the test releases it. */
  class HeldHost extends FakeHost {
    /**
     * Gets one entry per read as the read starts, so its length tells how many reads have begun,
     * answered or not.
     */
    readonly releases: (() => void)[] = [];
    override async getUserData() {
      const held = deferred();
      this.releases.push(() => held.resolve());
      await held.promise;
      return super.getUserData();
    }
  }

  it('asks the host for one request at a time, in arrival order', { timeout: 3000 }, async () => {
    server = await startScriptedServer((_req, res) => reply(res, 200, '{}'));
    holders.baseApiUrl = server.baseUrl;
    const host = new HeldHost();
    const locator = new ServiceLocator();
    configureDependencies(locator, host);
    const client = locator.get(httpClientToken);
    // Spied on before any request is sent. It counts requests that reached the interceptor,
    // including one still waiting in its queue.
    const arrived = vi.spyOn(locator.get(tokenInterceptorToken), 'runRequest');
    const target = server;

    // On a fake clock, every continuation and every timer, however far off, has run once
    // runAllTimersAsync is done: a read for the second request started late would show too.
    // Nothing goes on the wire while the first read is held.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate'] });
    const first = get(client, 'first');
    const second = get(client, 'second');
    await vi.runAllTimersAsync();
    // The exchanges below use real sockets and polling, so the real clock has to be back before
    // the first read is released.
    vi.useRealTimers();
    // Both requests have arrived but a single read has begun, so it is the queue that holds the
    // second one and not a late start.
    expect(arrived).toHaveBeenCalledTimes(2);
    expect(host.releases).toHaveLength(1);

    host.releases[0]?.();
    await first;
    // The second read starts once the first request has left the request stage. Its release
    // function does not exist before that, hence the wait.
    await until(() => host.releases.length === 2, 'the second read');
    host.releases[1]?.();
    await second;

    expect(target.received.map((r) => r.url)).toEqual(['/api/first', '/api/second']);
  });

  it('shows each user data it reads to its observer, and nothing when there is none', async () => {
    const host = new FakeHost({ ...signedInUser, lang: 'de' });
    const seen: string[] = [];
    // An empty locator is enough, because reading user data does not touch the token service.
    const interceptor = new TokenInterceptor(host, new ServiceLocator(), (user) => {
      seen.push(`${user.userEmail} ${user.lang}`);
    });
    await interceptor.getUserData();
    // A null answer returns before the observer is called, so three reads leave two entries.
    host.userData = null;
    await interceptor.getUserData();
    host.userData = { ...signedInUser, lang: 'ar' };
    await interceptor.getUserData();
    expect(seen).toEqual([`${signedInUser.userEmail} de`, `${signedInUser.userEmail} ar`]);
  });
});

describe('refresh on 401', () => {
  it(
    'sends the token request through the whole chain and stores the tokens before the retry',
    { timeout: 3000 },
    async () => {
      const backend = new Backend();
      const { client, host, received } = await setUp(backend.handle);

      const response = await get(client, 'things');

      expect(response.data).toEqual({ ok: '/api/things' });
      // Index 0 is the request that earned the 401, 1 the token request and 2 the repeat.
      const token = received[1];
      expect(token?.method).toBe('POST');
      expect(token?.body).toBe(
        'refresh_token=old-refresh&client_id=Kp7wQm2ZxR4tLc9VbN3hYs6GdE8uFj&grant_type=refresh_token&scope=all',
      );
      // The token request passes through the same request stage as any other, so it still carries
      // the old bearer. `company-key` comes from that stage; `company_key` is not one of the
      // headers it adds.
      expect(token?.headers).toMatchObject({
        'content-type': 'application/x-www-form-urlencoded',
        company_key: 'ACME',
        'company-key': 'ACME',
        authorization: 'Bearer old-access',
        'app-os': 'android',
      });
      // The position of the store entry is the point: the last read comes after it, so the repeat
      // is sent with what the host reports once it holds the new tokens.
      expect(host.calls).toEqual([
        'getUserData', // decorating the request
        'getUserData', // refreshToken
        'getUserData', // decorating the token request
        'storeNewTokens new-access-1',
        'getUserData', // the retry client's headers
      ]);
      expect(received.map((r) => r.url)).toEqual([
        '/api/things',
        '/api/oauth/token',
        '/api/things',
      ]);
    },
  );

  it(
    'refreshes once per 401, the second only after the first was answered',
    { timeout: 3000 },
    async () => {
      const backend = new Backend();
      backend.holdFirstRound = true;
      const firstRetryArrived = deferred();
      const releaseFirstRetry = deferred();
      // Wraps the back end to hold the first repeated request, which keeps the first 401 inside
      // `onError` for as long as the test likes.
      const { client, interceptor, received } = await setUp(async (req, res) => {
        if (req.headers.authorization === 'Bearer new-access-1') {
          firstRetryArrived.resolve();
          await releaseFirstRetry.promise;
        }
        return backend.handle(req, res);
      });
      // `runError` marks an error's arrival at the queue and `onError` the start of its handling.
      // The gap between the two counts is what the test measures.
      const arrived = vi.spyOn(interceptor, 'runError');
      const handled = vi.spyOn(interceptor, 'onError');
      const target = { received };
      const a = get(client, 'a');
      const b = get(client, 'b');
      await until(() => target.received.length === 2, 'both first-round requests');
      backend.release.resolve();

      await firstRetryArrived.promise;
      // The second 401 waits in the error queue while the first retry is unanswered: once it
      // has reached the interceptor, its handling would start within the continuations already
      // queued, and it must not.
      await until(() => arrived.mock.calls.length === 2, 'the second 401 at the interceptor');
      await flush();
      // Two arrivals, one handled: the second 401 is waiting.
      expect(handled).toHaveBeenCalledTimes(1);
      const tokenRequests = () => target.received.filter((r) => r.url === '/api/oauth/token');
      expect(tokenRequests()).toHaveLength(1);
      releaseFirstRetry.resolve();

      await expect(a).resolves.toMatchObject({ data: { ok: '/api/a' } });
      await expect(b).resolves.toMatchObject({ data: { ok: '/api/b' } });
      // The second 401 was earned with old-access, yet it starts its own refresh instead of
      // reusing new-access-1. That token request already carries new-access-1, and its answer
      // gives `/api/b` new-access-2.
      expect(target.received.map((r) => `${r.url} ${r.headers.authorization ?? ''}`)).toEqual([
        '/api/a Bearer old-access',
        '/api/b Bearer old-access',
        '/api/oauth/token Bearer old-access',
        '/api/a Bearer new-access-1',
        '/api/oauth/token Bearer new-access-1',
        '/api/b Bearer new-access-2',
      ]);
      // The refresh token is read from the host for each refresh, so the second one sends what the
      // first one stored.
      expect(tokenRequests()[1]?.body).toContain('refresh_token=new-refresh-1&');
    },
  );

  // `arrange` spoils the first refresh handled and leaves the next one alone. `tokenRequests` is
  // the total for both requests: 2 when each refresh reaches the endpoint, 1 when the first stops
  // earlier.
  type Case = {
    name: string;
    arrange: (backend: Backend, host: FakeHost) => void;
    check: (error: TransportError) => void;
    tokenRequests: number;
  };
  const cases: Case[] = [
    {
      name: 'no user data for the refresh',
      // The next read is the one in `refreshToken`, which throws before anything is sent. Only the
      // other request's refresh reaches the endpoint.
      arrange: (_b, host) => host.nextUserDataAnswers.push(null),
      check: (e) => {
        expect(e.kind).toBe('other');
        expect(e.message).toContain('no user data');
      },
      tokenRequests: 1,
    },
    {
      name: 'no user data after storing the new tokens',
      // Refresh, token request, then the read after storing.
      arrange: (_b, host) => host.nextUserDataAnswers.push(signedInUser, signedInUser, null),
      check: (e) => {
        expect(e.kind).toBe('other');
        expect(e.message).toBe('Error: There is no user data after storing the new tokens');
        // The error names the caller's request, not the token request. Either path may come first,
        // so both are accepted.
        expect(['a', 'b']).toContain(e.request.path);
      },
      tokenRequests: 2,
    },
    {
      name: 'the token request failing',
      arrange: (b) => b.tokenAnswers.push([500, '{}']),
      check: (e) => {
        expect(e.kind).toBe('badStatus');
        // A failure that is already a `TransportError` keeps its own kind and request, so the
        // caller sees the token request's path here.
        expect(e.request.path).toBe('oauth/token');
        expect(e.message).toBe('Http status error [500]');
      },
      tokenRequests: 2,
    },
    {
      name: 'the token request answered 401 (no refresh of its own)',
      // `runError` lets this failure skip the queue. Queued, it would wait behind the very 401
      // that is waiting for it, and neither request would end.
      arrange: (b) => b.tokenAnswers.push([401, '{}']),
      check: (e) => {
        expect(e.kind).toBe('badStatus');
        expect(e.request.path).toBe('oauth/token');
        expect(e.response?.status).toBe(401);
      },
      tokenRequests: 2,
    },
    {
      name: 'a token answer that is not an OauthTokenModel',
      arrange: (b) => b.tokenAnswers.push([200, '{"access_token":5}']),
      check: (e) => {
        expect(e.kind).toBe('other');
        expect(e.cause).toBeInstanceOf(RecordReadError);
      },
      tokenRequests: 2,
    },
    {
      name: 'the host refusing the tokens',
      // The refusal comes after the endpoint has issued new-access-1, so the other request's
      // refresh is given new-access-2.
      arrange: (_b, host) => host.nextStoreFailures.push(new Error('storeTokens refused')),
      check: (e) => {
        expect(e.kind).toBe('other');
        expect(e.message).toBe('Error: storeTokens refused');
      },
      tokenRequests: 2,
    },
    {
      name: 'the repeated request failing',
      arrange: (b) => b.retryAnswers.push([500, '{}']),
      check: (e) => {
        expect(e.kind).toBe('badStatus');
        expect(e.response?.status).toBe(500);
      },
      tokenRequests: 2,
    },
    {
      name: 'the repeated request answered 401 (final)',
      // The retry client has no `TokenInterceptor`, so a second 401 goes to the caller instead of
      // starting another refresh.
      arrange: (b) => b.retryAnswers.push([401, '{}']),
      check: (e) => {
        expect(e.kind).toBe('badStatus');
        expect(e.response?.status).toBe(401);
        // `onError` sets this value on the retry client, which ties the error to the repeated
        // request and not to the first one.
        expect(e.request.headers.get('Accept')).toBe('*/*');
      },
      tokenRequests: 2,
    },
  ];

  it.each(cases)(
    '$name ends that request with a TransportError and the next queued error still runs',
    { timeout: 3000 },
    async ({ arrange, check, tokenRequests }) => {
      const backend = new Backend();
      backend.holdFirstRound = true;
      const { client, host, received } = await setUp(backend.handle);
      const a = get(client, 'a');
      const b = get(client, 'b');
      await until(() => received.length === 2, 'both first-round requests');
      // Runs after both requests are on the wire. Any earlier, the scripted host answers would be
      // spent on decorating those requests instead of on the refresh.
      arrange(backend, host);
      backend.release.resolve();

      // The two 401s reach the error queue in the order their answers arrive, which the
      // test does not fix: the first handled fails, the one queued behind it succeeds.
      const [first, second] = await Promise.allSettled([a, b]);
      const failed = [first, second].filter((r) => r?.status === 'rejected');
      const succeeded = [first, second].filter((r) => r?.status === 'fulfilled');
      // One failure and one success show that the queue moved on after the failed refresh.
      expect(failed).toHaveLength(1);
      expect(succeeded).toHaveLength(1);
      const reason: unknown = (failed[0] as PromiseRejectedResult).reason;
      expect(reason).toBeInstanceOf(TransportError);
      check(reason as TransportError);
      expect(received.filter((r) => r.url === '/api/oauth/token')).toHaveLength(tokenRequests);
    },
  );
});

describe('the retry client', () => {
  /** A shared client like the real one, with a receive limit of the test's choosing. */
  async function withLimit(receiveTimeout: number, handle: ScriptedHandler) {
    server = await startScriptedServer(handle);
    const locator = new ServiceLocator();
    const interceptor = new TokenInterceptor(new FakeHost(), locator);
    const client = new HttpClient({
      baseUrl: server.baseUrl,
      contentType: 'application/json',
      receiveTimeout,
      interceptors: [new BasicHeadersInterceptor(), interceptor],
    });
    locator.registerSingleton(authorizationApiServiceToken, new AuthorizationApiService(client));
    return client;
  }

  const tokens =
    '{"access_token":"new-access","refresh_token":"r","token_type":"bearer","expires_in":60}';

  it("is bounded by the shared client's receive limit", { timeout: 3000 }, async () => {
    const never = deferred();
    const client = await withLimit(150, async (req, res) => {
      if (req.url === '/api/oauth/token') return reply(res, 200, tokens);
      // The first request and the token request are answered at once; the repeat alone hangs, so
      // the time-out below has to be the retry client's.
      if (req.headers.authorization === 'Bearer new-access') await never.promise;
      return reply(res, 401, '');
    });

    const error = await failure(get(client, 'x'));
    // Lets the held handler run to its end before the server is closed.
    never.resolve();

    expect(error.kind).toBe('receiveTimeout');
    expect(error.message).toBe('Receiving data timeout[150ms]');
  });

  it(
    "hands back a response that the caller's shape check still judges",
    { timeout: 3000 },
    async () => {
      // Nothing here waits on the limit, so it is long enough for a whole refresh on a busy
      // machine.
      const client = await withLimit(2000, (req, res) => {
        if (req.url === '/api/oauth/token') return reply(res, 200, tokens);
        // The retry client is given no expected shape, so it accepts the array. The original
        // request asked for an object, and its own check then rejects the response handed back to
        // it.
        if (req.headers.authorization === 'Bearer new-access') return reply(res, 200, '[]');
        return reply(res, 401, '');
      });

      const error = await failure(get(client, 'x'));

      expect(error.kind).toBe('other');
      expect(error.message).toMatch(/should be a JSON object, but was a JSON array/);
    },
  );
});

describe('a refreshed access token', () => {
  // `JSON.stringify` escapes control characters and lone surrogates, so each odd token survives
  // the JSON body and reaches the check unchanged.
  const tokenAnswer = (accessToken: string) =>
    JSON.stringify({
      access_token: accessToken,
      refresh_token: 'new-refresh',
      token_type: 'bearer',
      expires_in: 3600,
    });

  // Positions count from zero: in "new-a" followed by CR the letters and hyphen fill 0 to 4, so
  // the CR is at 5. The emoji is reported as the whole code point U+1F511, not as half of its
  // surrogate pair. White space at either end and an empty token have messages of their own,
  // without a position.
  it.each([
    {
      name: 'CR LF (a second header)',
      token: 'new-a\r\nX-Injected: 1',
      fault: 'it holds U+000D at position 5',
    },
    { name: 'a lone LF', token: 'new-a\nb', fault: 'it holds U+000A at position 5' },
    { name: 'NUL', token: 'new-\u0000', fault: 'it holds U+0000 at position 4' },
    { name: 'DEL', token: 'new-\u007f', fault: 'it holds U+007F at position 4' },
    { name: 'a Latin-1 letter', token: 'new-é', fault: 'it holds U+00E9 at position 4' },
    { name: 'letters beyond Latin-1', token: 'new-токен', fault: 'it holds U+0442 at position 4' },
    { name: 'a lone surrogate', token: 'new-\ud800', fault: 'it holds U+D800 at position 4' },
    { name: 'an emoji', token: 'new-\u{1f511}', fault: 'it holds U+1F511 at position 4' },
    { name: 'a trailing space', token: 'new-access ', fault: 'it begins or ends with white space' },
    { name: 'a leading tab', token: '\tnew-access', fault: 'it begins or ends with white space' },
    { name: 'nothing', token: '', fault: 'it is empty' },
  ])(
    'holding $name is refused before the host stores it',
    { timeout: 3000 },
    async ({ token, fault }) => {
      const { client, host, received } = await setUp((req, res) =>
        req.url === '/api/oauth/token'
          ? reply(res, 200, tokenAnswer(token))
          : reply(res, 401, '{"error":"invalid_token"}'),
      );

      const error = await failure(get(client, 'x'));

      expect(error.kind).toBe('other');
      // The check throws inside `onError`, so the error is tied to the caller's request although
      // the token answer caused it.
      expect(error.request.path).toBe('x');
      expect(error.message).toBe(
        `Error: The refreshed access token cannot be sent in a header: ${fault}`,
      );
      // Nothing may be stored: the host would go on handing out a token that no later request
      // could carry.
      expect(host.calls.filter((call) => call.startsWith('storeNewTokens'))).toEqual([]);
      expect(received.map((r) => r.url)).toEqual(['/api/x', '/api/oauth/token']);
    },
  );

  it(
    'with inner spaces and every visible ASCII mark is stored and used',
    { timeout: 3000 },
    async () => {
      // The space and the tab stand inside the token, where they are allowed; the cases above
      // refuse them at the ends.
      const token = 'new-a b\tc!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~';
      const { client, host, received } = await setUp((req, res) =>
        req.url === '/api/oauth/token'
          ? reply(res, 200, tokenAnswer(token))
          : req.headers.authorization === `Bearer ${token}`
            ? reply(res, 200, '{"ok":true}')
            : reply(res, 401, '{}'),
      );

      await expect(get(client, 'x')).resolves.toMatchObject({ data: { ok: true } });
      // Stored exactly as issued, without trimming or escaping, and the server matched the same
      // text in the header.
      expect(host.storedTokens.map((t) => t.accessToken)).toEqual([token]);
      expect(received.map((r) => r.url)).toEqual(['/api/x', '/api/oauth/token', '/api/x']);
    },
  );
});
