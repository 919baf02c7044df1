/*
 * Checks the CORS rules at two levels: whole requests sent over HTTP to a running back end, and
 * direct calls of the origin matcher. The HTTP tests share one `backend` handle and read its
 * `current` instance at call time. They follow an origin through preflight, ordinary answer,
 * injected fault and request log, for the API and the control API, which keep separate origin
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { allowedRequestHeaders, isOriginAllowed } from './cors.ts';
import { call, form, useBackend } from '../../testkit/backend.ts';

const backend = useBackend(() => ({
  corsOrigins: ['https://module.example', 'http://localhost:*'],
  controlOrigins: ['http://localhost:*'],
}));

// Some of the headers a module request names in its preflight.
const requestedHeaders = 'authorization,company_key,content-type,user-current-email';

/**
 * `path` has no leading slash because it is appended straight to the base URL. Both `origin` and
 * `access-control-request-method` must be sent: without either, `isPreflight` is false and the
 * OPTIONS request is routed like any other.
 */
function preflight(path: string, origin: string): Promise<Response> {
  return fetch(`${backend.current.url}${path}`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': requestedHeaders,
    },
  });
}

describe('CORS', () => {
  it('answers a preflight from an allowed origin with the methods and the module headers', async () => {
    const res = await preflight('api/oauth/token', 'https://module.example');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('https://module.example');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(', ');
    expect(allowed).toEqual([...allowedRequestHeaders]);
    for (const asked of requestedHeaders.split(',')) expect(allowed).toContain(asked);
    expect(res.headers.get('vary')).toContain('Origin');
  });

  it('refuses a preflight from another origin, and gives no allow-origin to its requests', async () => {
    const res = await preflight('api/oauth/token', 'https://evil.example');
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();

    const token = backend.current.signIn().tokens.access_token;
    const answer = await call(`${backend.current.apiBaseUrl}integrator/Lockers/getLockers/1`, {
      token,
      headers: { origin: 'https://evil.example' },
    });
    // A foreign origin does not stop an API request from being handled; `corsHeaders` just leaves
    // out the allow-origin header, and the browser then withholds the answer from the page.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('lets an allowed page read errors and injected faults, not only successes', async () => {
    const origin = 'http://localhost:5173';
    const unauthorised = await call(
      `${backend.current.apiBaseUrl}integrator/Lockers/getLockers/1`,
      {
        contentType: form,
        headers: { origin },
      },
    );
    expect(unauthorised.status).toBe(401);
    expect(unauthorised.headers.get('access-control-allow-origin')).toBe(origin);

    // With no `count` the fault serves one request, so it must be injected after the 401 call,
    // which would otherwise use it up.
    backend.current.injectFault({ path: '*', status: 503 });
    const injected = await call(`${backend.current.apiBaseUrl}oauth/token`, {
      body: '',
      headers: { origin },
    });
    expect(injected.status).toBe(503);
    expect(injected.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('answers preflights of the control API too, for its own origins only', async () => {
    const res = await preflight('control/faults', 'http://localhost:4000');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4000');
    // The module's page may call the API, not the control API.
    expect((await preflight('control/faults', 'https://module.example')).status).toBe(403);
  });

  it('keeps preflights out of the reach of faults, but in the log', async () => {
    // The order names no method, and such a fault never matches OPTIONS, so it is still waiting
    // after the preflight.
    backend.current.injectFault({ path: 'oauth/token', status: 500 });
    expect((await preflight('api/oauth/token', 'https://module.example')).status).toBe(204);
    expect(backend.current.requestLog().map((e) => e.method)).toEqual(['OPTIONS']);
    expect(backend.current.requestLog()[0]?.faultId).toBeNull();
    // Control requests are not logged, so this query adds no entry of its own and the filtered
    // list is empty.
    const noPreflights = await call(`${backend.current.controlUrl}log?preflight=0`);
    expect(noPreflights.json).toEqual([]);
  });
});

describe('isOriginAllowed', () => {
  // A `:*` entry is cut to its base, and what follows `base:` must be digits only: `5173` passes,
  // `5173.evil.example` does not.
  it.each([
    ['http://localhost:*', 'http://localhost:5173', true],
    ['http://localhost:*', 'http://localhost', true],
    ['http://localhost:*', 'http://localhost.evil.example', false],
    ['http://localhost:*', 'http://localhost:5173.evil.example', false],
    ['http://localhost:*', 'https://localhost:5173', false],
    ['https://module.example', 'https://module.example', true],
    ['https://module.example', 'https://module.example:8443', false],
    ['https://module.example', 'null', false],
  ])('%s admits %s: %s', (entry, origin, expected) => {
    expect(isOriginAllowed(origin, [entry])).toBe(expected);
  });

  // The wildcard is the bare string; inside a list, `'*'` would be compared literally and match no
  // real origin.
  it('admits any origin for "*"', () => {
    expect(isOriginAllowed('https://anything.example', '*')).toBe(true);
  });
});
