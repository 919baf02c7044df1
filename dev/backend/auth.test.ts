/*
 * Checks bearer tokens, the refresh exchange and the control sign-in by making HTTP requests to a
 * running back end. Tests obtain tokens in process with signIn() or over the control route,
 * present them to the locker list or the token endpoint, and judge the status and error code. They
 * share one manual clock that moves only when a test advances it, so expiry is checked to the
 * millisecond without waiting. The back end is looked up through `backend.current` at each use,
 * because it can be replaced during a test.
 */
import { describe, expect, it } from 'vitest';
import { call, form, manualClock, tokenForm, useBackend } from '../../testkit/backend.ts';

/**
 * Nothing here sets the clock back, so each test measures from its own sign-in and never from an
 * absolute time.
 */
const clock = manualClock();
/**
 * The 60,000 ms lifetime is the source of `expires_in: 60` in the expectations, and of the 59,999
 * + 1 steps in the lifetime test.
 */
const backend = useBackend(() => ({ clock: clock.now, tokenLifetimeMs: 60_000 }));
/**
 * A function, not a constant: the base URL belongs to the back end that is current when the call
 * is made.
 */
const lockers = (): string => `${backend.current.apiBaseUrl}integrator/Lockers/getLockers/1`;
const tokenUrl = (): string => `${backend.current.apiBaseUrl}oauth/token`;

/**
 * The default header applies only when `headers` is undefined. Passing `{}` sends no company key
 * at all, which the table of refusals uses for its "no company key" row.
 */
function refresh(body: string, headers: Record<string, string> = { company_key: 'brevanto-demo' }) {
  return call(tokenUrl(), { contentType: form, body, headers });
}

describe('bearer tokens', () => {
  // "Basic abc" does not match the Bearer pattern and so ends like an absent header, as
  // missing_token. "Bearer at_nope" matches, and fails only when the token is looked up.
  it.each([
    ['no Authorization header', undefined, 'missing_token'],
    ['a scheme other than Bearer', 'Basic abc', 'missing_token'],
    ['an unknown token', 'Bearer at_nope', 'invalid_token'],
  ])('answers 401 for %s', async (_, authorization, code) => {
    const answer = await call(lockers(), authorization ? { headers: { authorization } } : {});
    expect(answer.status).toBe(401);
    expect(answer.json).toMatchObject({ error: code });
    // Only the start is compared, since the challenge for an invalid token carries an extra error
    // parameter after the realm.
    expect(answer.headers.get('www-authenticate')).toMatch(/^Bearer /);
  });

  it('accepts a token for its lifetime and refuses it after', async () => {
    const token = backend.current.signIn().tokens.access_token;
    // The end of the lifetime is exclusive: at an age of 59,999 ms the token still works, and one
    // step later, at exactly 60,000 ms, it is refused.
    clock.advance(59_999);
    expect((await call(lockers(), { token })).status).toBe(200);
    clock.advance(1);
    const expired = await call(lockers(), { token });
    expect(expired.status).toBe(401);
    expect(expired.json).toMatchObject({ error: 'invalid_token' });
  });

  it('expires every access token on request, and refresh tokens only when asked', async () => {
    const first = backend.current.signIn().tokens;
    const control = `${backend.current.controlUrl}tokens/expire`;
    expect((await call(control, { body: {} })).status).toBe(200);
    expect((await call(lockers(), { token: first.access_token })).status).toBe(401);
    // The empty body left out `refreshTokens`, which counts as false, so the refresh token of the
    // same sign-in still works.
    const refreshed = await refresh(tokenForm(first.refresh_token));
    expect(refreshed.status).toBe(200);

    // A new sign-in is needed here, because the first refresh token was spent above and would be
    // refused for that reason instead of for expiry.
    const second = backend.current.signIn().tokens;
    await call(control, { body: { refreshTokens: true } });
    const refused = await refresh(tokenForm(second.refresh_token));
    expect(refused.status).toBe(400);
    expect(refused.json).toMatchObject({
      error: 'invalid_grant',
      error_description: 'The refresh token is expired.',
    });
  });
});

describe('token endpoint', () => {
  it('rotates: a refresh answers a new working pair and the used refresh token is refused', async () => {
    const first = backend.current.signIn().tokens;
    const answer = await refresh(tokenForm(first.refresh_token));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const next = answer.json as Record<string, unknown>;
    // toEqual makes this the complete answer: a further field would fail the test as surely as a
    // missing one.
    expect(next).toEqual({
      access_token: expect.any(String) as string,
      refresh_token: expect.any(String) as string,
      token_type: 'bearer',
      expires_in: 60,
    });
    expect(next['access_token']).not.toBe(first.access_token);
    expect(next['refresh_token']).not.toBe(first.refresh_token);
    // Must come before the replay below, which revokes the whole family, this new access token
    // included.
    expect((await call(lockers(), { token: next['access_token'] as string })).status).toBe(200);

    const reused = await refresh(tokenForm(first.refresh_token));
    expect(reused.status).toBe(400);
    expect(reused.json).toMatchObject({
      error: 'invalid_grant',
      message: expect.stringMatching(/^The refresh token is already used;/) as string,
    });
  });

  // Two refreshes build a chain, first to second to third. Replaying the second refresh token must
  // then end the tokens before it as well as those after it.
  it('revokes every token of a sign-in when one of its used refresh tokens comes back', async () => {
    const first = backend.current.signIn().tokens;
    const other = backend.current.signIn().tokens;
    const second = (await refresh(tokenForm(first.refresh_token))).json as Record<string, string>;
    const third = (await refresh(tokenForm(second['refresh_token'] ?? ''))).json as Record<
      string,
      string
    >;
    const access = (token: string | undefined) => call(lockers(), { token: token ?? '' });
    // Shows that the third access token works before the replay, so the 401 afterwards can be put
    // down to the replay.
    expect((await access(third['access_token'])).status).toBe(200);

    // Someone replays the second, spent refresh token.
    expect((await refresh(tokenForm(second['refresh_token'] ?? ''))).status).toBe(400);
    // The clock does not move in this test, so none of these tokens has expired and each 401 comes
    // from revocation.
    for (const token of [first.access_token, second['access_token'], third['access_token']]) {
      expect((await access(token)).status).toBe(401);
    }
    // The third refresh token was never used, so only the revocation of its family can refuse it.
    // The message has to say so, since the error code is the same as for a spent token.
    const descendant = await refresh(tokenForm(third['refresh_token'] ?? ''));
    expect(descendant.status).toBe(400);
    expect(descendant.json).toMatchObject({
      error: 'invalid_grant',
      message: expect.stringContaining('revoked') as string,
    });
    // Another sign-in of the same user is not of that family.
    expect((await access(other.access_token)).status).toBe(200);
    expect((await refresh(tokenForm(other.refresh_token))).status).toBe(200);
  });

  it('lets exactly one of two simultaneous refreshes with the same token win', async () => {
    const { refresh_token } = backend.current.signIn().tokens;
    // Both requests are started before either answer is awaited, so they compete for the same
    // unspent token.
    const answers = await Promise.all([
      refresh(tokenForm(refresh_token)),
      refresh(tokenForm(refresh_token)),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400]);
  });

  // Two sign-ins, because a successful refresh spends its token and each header variant needs an
  // unspent one.
  it('takes the key from either company header, as the module sends both', async () => {
    const a = backend.current.signIn().tokens.refresh_token;
    const b = backend.current.signIn().tokens.refresh_token;
    const both = { company_key: 'brevanto-demo', 'company-key': 'brevanto-demo' };
    expect((await refresh(tokenForm(a), both)).status).toBe(200);
    expect((await refresh(tokenForm(b), { 'company-key': 'brevanto-demo' })).status).toBe(200);
  });

  // Each row alters one aspect of an otherwise valid request, so the expected code can be traced
  // to that change. The columns after the name are the body builder, the headers (undefined means
  // the default company key), the status and the error code. Rows that pass `tokenForm` itself
  // leave the body valid and vary only the headers.
  it.each([
    [
      'a wrong client_id',
      (rt: string) => tokenForm(rt, 'Xx7wQm2ZxR4tLc9VbN3hYs6GdE8uFj'),
      undefined,
      401,
      'invalid_client',
    ],
    [
      'a missing client_id',
      (rt: string) => `refresh_token=${rt}&grant_type=refresh_token&scope=all`,
      undefined,
      401,
      'invalid_client',
    ],
    [
      'the password grant',
      (rt: string) => tokenForm(rt).replace('grant_type=refresh_token', 'grant_type=password'),
      undefined,
      400,
      'unsupported_grant_type',
    ],
    [
      'no grant_type',
      (rt: string) => tokenForm(rt).replace('&grant_type=refresh_token', ''),
      undefined,
      400,
      'invalid_request',
    ],
    [
      'another scope',
      (rt: string) => tokenForm(rt).replace('scope=all', 'scope=admin'),
      undefined,
      400,
      'invalid_scope',
    ],
    [
      'no refresh_token',
      (rt: string) => tokenForm(rt).replace(/^refresh_token=[^&]*&/, ''),
      undefined,
      400,
      'invalid_request',
    ],
    ['an unknown refresh token', () => tokenForm('rt_unknown'), undefined, 400, 'invalid_grant'],
    ['no company key', tokenForm, {}, 400, 'invalid_request'],
    ['another company key', tokenForm, { company_key: 'other-co' }, 400, 'invalid_grant'],
    [
      'disagreeing company headers',
      tokenForm,
      { company_key: 'brevanto-demo', 'company-key': 'x' },
      400,
      'invalid_request',
    ],
  ])('refuses %s without using the refresh token', async (_, body, headers, status, code) => {
    const { refresh_token } = backend.current.signIn().tokens;
    const answer = await refresh(body(refresh_token), headers);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({
      error: code,
      error_description: expect.any(String) as string,
    });
    // A refused request must not burn the token.
    expect((await refresh(tokenForm(refresh_token))).status).toBe(200);
  });

  // The fields match a valid refresh, which leaves the content type as the reason for the refusal.
  it('refuses a JSON body with 415', async () => {
    const { refresh_token } = backend.current.signIn().tokens;
    const answer = await call(tokenUrl(), {
      body: {
        refresh_token,
        client_id: 'Kp7wQm2ZxR4tLc9VbN3hYs6GdE8uFj',
        grant_type: 'refresh_token',
      },
      contentType: 'application/json',
      headers: { company_key: 'brevanto-demo' },
    });
    expect(answer.status).toBe(415);
  });

  it('refuses a refresh token past its own lifetime', async () => {
    // The shared options set no refresh-token lifetime, so this test starts a back end of its own.
    // Assigning it to `backend.current` makes tokenUrl() and signIn() reach the new one, and port
    // 0 lets the system pick a free port. The sign-in has to come after the swap.
    await backend.current.close();
    backend.current = await (
      await import('./server.ts')
    ).startBackend({
      port: 0,
      clock: clock.now,
      refreshTokenLifetimeMs: 1000,
    });
    const { refresh_token } = backend.current.signIn().tokens;
    // As with access tokens the end is exclusive: at an age of exactly 1000 ms the token is
    // expired.
    clock.advance(1000);
    const answer = await refresh(tokenForm(refresh_token));
    expect(answer.json).toMatchObject({
      error: 'invalid_grant',
      message: 'The refresh token is expired.',
    });
  });
});

describe('development sign-in', () => {
  it('hands out a working pair and the user data of a named user; 404 for an unknown one', async () => {
    const answer = await call(`${backend.current.controlUrl}sign-in`, {
      body: { email: 'sana.small@brevanto.example' },
    });
    expect(answer.status).toBe(200);
    const result = answer.json as {
      tokens: Record<string, unknown>;
      user: unknown;
      userData: Record<string, unknown>;
    };
    expect(result.user).toEqual({
      userEmail: 'sana.small@brevanto.example',
      companyKey: 'brevanto-demo',
      officeId: '2',
      officeName: 'Harbour Studio',
      lang: 'en',
    });
    // Object.keys also fixes the order of the fields, which toEqual on an object would not.
    expect(Object.keys(result.userData)).toEqual([
      'userEmail',
      'companyKey',
      'token',
      'officeId',
      'officeName',
      'refreshToken',
      'lang',
    ]);
    // The user data repeats the access token of the pair instead of carrying a separate one.
    expect(result.userData['token']).toBe(result.tokens['access_token']);
    expect(result.tokens).toMatchObject({ token_type: 'bearer', expires_in: 60 });
    const own = await call(`${backend.current.apiBaseUrl}integrator/Lockers/getLockers/2`, {
      token: result.tokens['access_token'] as string,
    });
    // Looks for one known reservation, so the check does not depend on the rest of the office's
    // list.
    expect(
      (own.json as { reservation_id: number | null }[]).some((l) => l.reservation_id === 5007),
    ).toBe(true);

    const unknown = await call(`${backend.current.controlUrl}sign-in`, {
      body: { email: 'nobody@x' },
    });
    expect(unknown.status).toBe(404);
    expect(unknown.json).toMatchObject({ error: 'user_not_found' });
  });
});
