/*
 * Exercises a running back end over HTTP, mostly through its control API, and checks what the
 * request log keeps, what the control routes answer and which callers they let in. Tests sign in
 * or inject faults directly on the back-end object, send requests, then compare the log or state
 * with what was expected. They count on starting with an empty log and the seeded data: one
 * expects sequence numbers from 1, another compares the state after a reset with the state at its
 * start. Token expiry depends on a shared clock that the tests move by hand.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { LogEntry } from './request-log.ts';
import { seedPoi } from './seed.ts';
import {
  call,
  form,
  manualClock,
  rawCall,
  reservationForm,
  tokenForm,
  useBackend,
} from '../../testkit/backend.ts';

const clock = manualClock();
/**
 * The 1000 ms lifetime is what the refresh test steps over with one clock advance, and
 * `lockers.test` is the extra name that the Host table near the end expects to be accepted.
 */
const backend = useBackend(() => ({
  clock: clock.now,
  tokenLifetimeMs: 1000,
  allowedHosts: ['lockers.test'],
}));
/**
 * Builds the URL on each call because `backend.current` has to be read while a test runs, not when
 * the module loads.
 */
const control = (path: string): string => `${backend.current.controlUrl}${path}`;

/** A token as the request log keeps it: what the panel shows, and a SHA-256 fingerprint. */
const redacted = (token: string): string =>
  `${token.slice(0, 10)}…${createHash('sha256').update(token).digest('hex').slice(0, 8)}`;

describe('request log', () => {
  it('shows a refresh round trip in wire order with the headers that matter', async () => {
    const signedIn = backend.current.signIn().tokens;
    // Moves the clock by exactly the lifetime, so this also pins the boundary: at 1000 of 1000 ms
    // the token already counts as expired and the next call must get 401.
    clock.advance(1000);
    const lockers = `${backend.current.apiBaseUrl}integrator/Lockers/getLockers/1`;
    const userHeaders = {
      'user-current-email': 'demo@brevanto.example',
      lang: 'en',
      'company-key': 'brevanto-demo',
    };
    expect(
      (
        await call(lockers, {
          token: signedIn.access_token,
          contentType: form,
          headers: userHeaders,
        })
      ).status,
    ).toBe(401);
    // The refresh carries the expired access token as its bearer and must still succeed. It sends
    // both `company-key` and `company_key`, which are different header names, so the log has to
    // keep both.
    const refreshed = await call(`${backend.current.apiBaseUrl}oauth/token`, {
      token: signedIn.access_token,
      contentType: form,
      body: tokenForm(signedIn.refresh_token),
      headers: { ...userHeaders, company_key: 'brevanto-demo' },
    });
    const next = refreshed.json as { access_token: string };
    expect(
      (
        await call(lockers, {
          token: next.access_token,
          headers: { ...userHeaders, accept: '*/*' },
        })
      ).status,
    ).toBe(200);

    // Reading the log goes through the control API, which adds no entry of its own, so exactly the
    // three calls above are listed.
    const log = (await call(control('log'))).json as LogEntry[];
    expect(log.map((e) => [e.method, e.path, e.status])).toEqual([
      ['GET', '/api/integrator/Lockers/getLockers/1', 401],
      ['POST', '/api/oauth/token', 200],
      ['GET', '/api/integrator/Lockers/getLockers/1', 200],
    ]);
    expect(log[1]?.headers).toMatchObject({
      authorization: `Bearer ${redacted(signedIn.access_token)}`,
      company_key: 'brevanto-demo',
      'company-key': 'brevanto-demo',
      'content-type': form,
    });
    const sent = tokenForm(signedIn.refresh_token);
    const rt = signedIn.refresh_token;
    // Only the refresh token is replaced in the logged body; the rest of the form text must stay
    // as it was sent.
    expect(log[1]?.body).toBe(sent.replace(rt, redacted(rt)));
    // The size is that of the body as sent, not of the shortened text kept in the log. Comparing
    // with `length` works only while the form is plain ASCII, one byte per character.
    expect(log[1]?.bodyBytes).toBe(sent.length);
    expect(log[1]?.bodyCut).toBe(false);
    expect(log[2]?.headers).toMatchObject({
      authorization: `Bearer ${redacted(next.access_token)}`,
      accept: '*/*',
    });
    // What the control API hands out holds none of the tokens that went by.
    const handedOut = JSON.stringify(log);
    for (const token of [signedIn.access_token, signedIn.refresh_token, next.access_token]) {
      // The first ten characters are shown on purpose, so the search is for the remainder of each
      // token.
      expect(handedOut).not.toContain(token.slice(10));
    }
    // `toMatchObject` ignores extra headers, so the absence of a content type on the third call
    // needs its own check.
    expect(log[2]?.headers['content-type']).toBeUndefined();
    expect(log.map((e) => e.seq)).toEqual([1, 2, 3]);

    // `since` is exclusive: with entries 1, 2 and 3, `since=2` returns only 3.
    expect(((await call(control('log?since=2'))).json as LogEntry[]).map((e) => e.seq)).toEqual([
      3,
    ]);
    expect((await call(control('log'), { method: 'DELETE' })).status).toBe(200);
    expect((await call(control('log'))).json).toEqual([]);
  });

  it('logs only API requests', async () => {
    await call(control('users'));
    await call(`${backend.current.url}nothing-here`);
    expect(backend.current.requestLog()).toEqual([]);
  });
});

describe('control routes', () => {
  it('resets the seed, and tokens, faults and log only when asked', async () => {
    const { access_token } = backend.current.signIn().tokens;
    const seed = backend.current.state();
    const reserve = `${backend.current.apiBaseUrl}integrator/RoomReservations/createReservation/${seedPoi.free}/`;
    expect(
      (await call(reserve, { token: access_token, contentType: form, body: reservationForm(1) }))
        .status,
    ).toBe(200);
    // Proves the reservation changed the state; without this the comparison after the reset could
    // pass with nothing to undo.
    expect(backend.current.state()).not.toEqual(seed);
    backend.current.injectFault({ path: 'nowhere', status: 500 });

    expect((await call(control('reset'), { body: {} })).status).toBe(200);
    expect(backend.current.state()).toEqual(seed);
    // The one entry is the reservation call; the reset itself is not logged. A plain reset leaves
    // log, fault and token alone.
    expect(backend.current.requestLog()).toHaveLength(1);
    expect((await call(control('faults'))).json).toHaveLength(1);
    const lockers = `${backend.current.apiBaseUrl}integrator/Lockers/getLockers/1`;
    expect((await call(lockers, { token: access_token })).status).toBe(200);

    await call(control('reset'), { body: { tokens: true, faults: true, log: true } });
    expect((await call(control('faults'))).json).toEqual([]);
    // Must come before the next lockers call, because a request refused with 401 is logged too.
    expect(backend.current.requestLog()).toEqual([]);
    expect((await call(lockers, { token: access_token })).status).toBe(401);
  });

  it('lists users and offices for the simulator', async () => {
    const users = (await call(control('users'))).json as { userEmail: string; officeId: string }[];
    expect(users[0]).toEqual({
      userEmail: 'demo@brevanto.example',
      companyKey: 'brevanto-demo',
      officeId: '1',
      officeName: 'Headquarters',
      lang: 'en',
    });
    // Office ids are numbers here but text in the user view. The office without lockers is still
    // listed, with a count of 0.
    expect((await call(control('offices'))).json).toEqual([
      { id: 1, name: 'Headquarters', lockers: 20 },
      { id: 2, name: 'Harbour Studio', lockers: 3 },
      { id: 3, name: 'Annex', lockers: 0 },
    ]);
  });

  it.each([
    ['GET', 'nope', undefined, 404],
    ['GET', 'reset', undefined, 405],
    ['POST', 'sign-in', '{"email":', 400],
    ['POST', 'sign-in', '{"email":7}', 400],
    ['POST', 'reset', '{"tokens":"yes"}', 400],
    ['POST', 'reset', '[1]', 400],
    ['GET', 'log?since=x', undefined, 400],
  ])('answers %s %s with a JSON %s', async (method, path, body, status) => {
    // Rows without a body leave out both body and content type, so the GET cases go out as plain
    // reads.
    const answer = await call(control(path), {
      method,
      ...(body === undefined ? {} : { body, contentType: 'application/json' }),
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.json).toMatchObject({ error: expect.any(String) as string });
  });
});

describe('who may use the control API', () => {
  const json = 'application/json';
  it.each([
    ['a page of another site', { origin: 'https://evil.example', 'content-type': json }, 403],
    ['a text/plain post (no preflight needed)', { 'content-type': 'text/plain' }, 415],
    ['a loopback page', { origin: 'http://localhost:5174', 'content-type': json }, 403],
    ['a loopback page by IP', { origin: 'http://127.0.0.1:41234', 'content-type': json }, 403],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a post with no content type', {}, 415],
    ['a rebinding page', { host: 'attacker.example', 'content-type': json }, 403],
    [
      'a rebinding page on a 127 lookalike',
      { host: '127.0.0.1.evil.example', 'content-type': json },
      403,
    ],
  ])('refuses %s, changing nothing', async (_, headers, status) => {
    // Three different routes get the same headers, one with an empty body, so the refusal is shown
    // not to hang on a single route or on its body being valid. The path is passed as the
    // assertion message to tell which one failed.
    for (const [path, body] of [
      ['sign-in', '{}'],
      ['faults', '{"path":"*","status":500}'],
      ['tokens/expire', ''],
    ] as const) {
      const answer = await rawCall(control(path), { method: 'POST', headers, body });
      expect(answer.status, path).toBe(status);
      expect(answer.text, path).not.toContain('"access_token"');
    }
    // Three offices is the seeded count, and the empty fault list shows that the `*` fault was not
    // registered.
    expect(backend.current.state().offices).toHaveLength(3);
    expect((await call(control('faults'))).json).toEqual([]);
  });

  it('refuses pages of any other local port by default, reads and preflights too; lets a tool in', async () => {
    const { apiBaseUrl, port } = backend.current;
    // Puts a `getLockers` entry in the log even though no token is sent. The refused reads can
    // then be checked for not leaking it, and the tool's read below for containing it.
    await call(`${apiBaseUrl}integrator/Lockers/getLockers/1`);
    // The second origin is the back end's own port: even that gets no exception by default.
    for (const origin of [`http://127.0.0.1:${port + 1}`, `http://127.0.0.1:${port}`]) {
      for (const path of ['log', 'users', 'state']) {
        const read = await call(control(path), { headers: { origin } });
        expect(read.status, `${origin} ${path}`).toBe(403);
        expect(read.text).not.toContain('getLockers');
        expect(read.headers.get('access-control-allow-origin')).toBeNull();
      }
      const preflight = await call(control('sign-in'), {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(preflight.status, origin).toBe(403);
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    }
    // Sends no Origin header, as a command-line tool would, and gets the log withheld from the
    // pages above.
    const tool = await rawCall(control('log'));
    expect(tool.status).toBe(200);
    expect(tool.text).toContain('getLockers');
    // The `charset` parameter must not stop the content type from counting as JSON.
    const signIn = await rawCall(control('sign-in'), {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '{}',
    });
    expect(signIn.status).toBe(200);
  });

  describe('with control origins given', () => {
    // A separate back end, since the outer one lists no control origins and its tests rely on
    // that. One entry names a fixed port, the other takes any port on its host.
    const allowing = useBackend(() => ({
      controlOrigins: ['http://localhost:5174', 'http://127.0.0.1:*'],
    }));
    const allowed = (path: string) => `${allowing.current.controlUrl}${path}`;

    it.each([
      ['a listed page', 'http://localhost:5174'],
      ['a page on a listed host, any port', 'http://127.0.0.1:41234'],
    ])('lets in %s posting JSON', async (_, origin) => {
      const answer = await call(allowed('sign-in'), {
        contentType: 'application/json; charset=utf-8',
        headers: { origin },
        body: '{}',
      });
      expect(answer.status).toBe(200);
      // The answer names the caller's exact origin, not the listed pattern: port 41234 comes back
      // although the list says `*`.
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    });

    it('refuses a preflight from another site or port and grants one to a listed page', async () => {
      const ask = (origin: string) =>
        rawCall(allowed('faults'), {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
      expect((await ask('https://evil.example')).status).toBe(403);
      // Differs from the listed origin by port alone, 5175 against 5174, so it shows that a fixed
      // port is compared.
      expect((await ask('http://localhost:5175')).status).toBe(403);
      expect((await ask('http://localhost:5174')).status).toBe(204);
    });
  });

  it.each([
    ['localhost', 200],
    ['LOCALHOST:1', 200],
    ['app.localhost', 200],
    ['127.0.0.1', 200],
    ['127.1.2.3:80', 200],
    ['[::1]:8787', 200],
    ['lockers.test', 200],
    ['attacker.example', 403],
    ['localhost.evil.example', 403],
    ['127.0.0.256', 403],
    ['localhost@evil.example', 403],
  ])('answers the API and the control API for Host %j with %i', async (host, status) => {
    // A valid token is sent in every row, so a 403 can only come from the Host check.
    const token = backend.current.signIn().tokens.access_token;
    const api = await rawCall(`${backend.current.apiBaseUrl}integrator/Lockers/getLockers/1`, {
      headers: { host, authorization: `Bearer ${token}` },
    });
    expect(api.status).toBe(status);
    expect((await rawCall(control('users'), { headers: { host } })).status).toBe(status);
    if (status === 403) {
      expect(JSON.parse(api.text)).toMatchObject({ error: 'host_not_allowed' });
      // A request refused for its Host leaves no log entry, unlike one refused for its token.
      expect(backend.current.requestLog()).toEqual([]);
    }
  });
});
