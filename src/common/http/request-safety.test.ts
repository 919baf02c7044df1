/*
 * Runs `HttpClient` against scripted local servers to check how header values arrive and which
 * redirects are followed. Each test starts its servers through `serve`, which registers them for
 * closing afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CrossOriginRedirectError } from './cross-origin-redirect.ts';
import { HttpClient } from './http-client.ts';
import { failure } from '../../../testkit/transport-failure.ts';
import { reply, startScriptedServer } from '../../../testkit/scripted-server.ts';
import type { ScriptedHandler, ScriptedServer } from '../../../testkit/scripted-server.ts';

const servers: ScriptedServer[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next cleanup does not
  // close them again.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function serve(handle: ScriptedHandler): Promise<ScriptedServer> {
  const server = await startScriptedServer(handle);
  servers.push(server);
  return server;
}

describe('header values on the wire', () => {
  // Encoding applies to the whole value once one character lies beyond U+00FF: "@" stays as it is
  // in the first row but becomes %40 in the second. In the last row "ж" gives %D0%B6 and the lone
  // surrogate %EF%BF%BD.
  it.each([
    ['ISO-8859-1 as it is', 'zoë@example.com', 'zoë@example.com'],
    [
      'beyond U+00FF percent-encoded as UTF-8',
      'анна@пример.рф',
      encodeURIComponent('анна@пример.рф'),
    ],
    ['an emoji as its four UTF-8 bytes', 'a😀', 'a%F0%9F%98%80'],
    ['a lone surrogate as U+FFFD', 'ж\ud800', '%D0%B6%EF%BF%BD'],
  ])('sends %s', async (_what, value, sent) => {
    const target = await serve((_req, res) => reply(res, 200, '{}'));
    const client = new HttpClient({ baseUrl: target.baseUrl });
    await client.request('x', { method: 'GET', headers: { 'user-current-email': value } });
    // Node reads header bytes as Latin-1, as the back end's HTTP stack does.
    expect(target.received[0]?.headers['user-current-email']).toBe(sent);
  });
});

// Node's fetch cannot send a body again after a 307 or 308 at all; those run in Chromium
// (tests/e2e/request-safety.test.ts), where the browser's own policy also keeps the request
// from reaching the other origin.
describe('redirects', () => {
  it('follows a redirect within the origin', async () => {
    const target = await serve((req, res) => {
      // The second answer echoes its own URL, so "/api/b" in the data proves that the redirect was
      // followed.
      if (req.url === '/api/a') res.writeHead(302, { location: '/api/b' }).end();
      else reply(res, 200, JSON.stringify({ at: req.url }));
    });
    const client = new HttpClient({ baseUrl: target.baseUrl });
    expect((await client.request('a', { method: 'GET' })).data).toEqual({ at: '/api/b' });
  });

  // After a 302 or 303, fetch turns a POST into a GET without a body, so Node has nothing to send
  // again.
  it.each([302, 303])(
    'refuses a %i to another origin, never showing its answer',
    async (status) => {
      // The port is part of an origin, so a second server on the same machine counts as another
      // origin. Its valid 200 answer would make the request succeed if it were accepted.
      const elsewhere = await serve((_req, res) => reply(res, 200, '{"access_token":"forged"}'));
      const target = await serve((_req, res) => {
        res.writeHead(status, { location: `${elsewhere.baseUrl}token` }).end();
      });
      const client = new HttpClient({ baseUrl: target.baseUrl });
      const error = await failure(
        client.request('oauth/token', { method: 'POST', data: 'refresh_token=r' }),
      );
      expect(error.kind).toBe('other');
      expect(error.cause).toBeInstanceOf(CrossOriginRedirectError);
      // The message names the address first asked and the permitted origin, not the redirect's
      // destination.
      expect(error.message).toBe(
        `CrossOriginRedirectError: The answer to ${target.baseUrl}oauth/token redirects to another ` +
          `origin; only redirects within ${new URL(target.baseUrl).origin} are followed`,
      );
      // The other origin's answer must not reach the caller through the error either.
      expect(error.response).toBeNull();
    },
  );
});
