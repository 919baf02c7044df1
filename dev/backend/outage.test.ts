/*
 * Takes a running back end down in both outage modes and watches it from the client's side: by
 * socket error code when no answer comes, by status when one does. `refuse` is set by calling the
 * back end directly, since the control API shares the port that stops listening; `drop` can be set
 * and lifted over HTTP. The last test covers closing during an outage.
 */
import { describe, expect, it } from 'vitest';
import { call, useBackend } from '../../testkit/backend.ts';

const backend = useBackend();
const lockersPath = 'integrator/Lockers/getLockers/1';

/** The code of the socket error a request ends with, or 'answered' when it got an answer. */
async function failureOf(url: string, token?: string): Promise<string> {
  try {
    await call(url, token === undefined ? {} : { token });
    return 'answered';
  } catch (error) {
    // The socket error is the `cause` of the error thrown; without a code there, the error's own
    // text is returned, so a failed expectation shows what happened.
    const cause = (error as { cause?: { code?: string } }).cause;
    return cause?.code ?? String(error);
  }
}

describe('a back end taken down', () => {
  it('refuses every connection, the control API too, until it is brought back on its port', async () => {
    const { apiBaseUrl, controlUrl } = backend.current;
    const token = backend.current.signIn().tokens.access_token;
    await backend.current.takeDown('refuse');
    expect(backend.current.outage()).toBe('refuse');
    expect(await failureOf(`${apiBaseUrl}${lockersPath}`, token)).toBe('ECONNREFUSED');
    expect(await failureOf(`${controlUrl}outage`)).toBe('ECONNREFUSED');

    await backend.current.bringBack();
    expect(backend.current.outage()).toBeNull();
    // The token was issued before the outage, so this 200 also shows that the sign-in outlives the
    // stopped listener.
    expect((await call(`${apiBaseUrl}${lockersPath}`, { token })).status).toBe(200);
  });

  it('in drop mode closes API connections without an answer, logs them, and keeps the control API', async () => {
    const { apiBaseUrl, controlUrl } = backend.current;
    const token = backend.current.signIn().tokens.access_token;
    const down = await call(`${controlUrl}outage`, { body: { mode: 'drop' } });
    expect(down.json).toEqual({ mode: 'drop' });
    // The same closed connection can surface as a reset or as the HTTP client's own socket error,
    // so either code passes.
    expect(await failureOf(`${apiBaseUrl}${lockersPath}`, token)).toMatch(
      /ECONNRESET|UND_ERR_SOCKET/,
    );
    expect(backend.current.requestLog().at(-1)).toMatchObject({
      path: `/api/${lockersPath}`,
      dropped: true,
      status: null,
    });
    expect((await call(`${controlUrl}outage`)).json).toEqual({ mode: 'drop' });

    expect((await call(`${controlUrl}outage`, { method: 'DELETE' })).json).toEqual({ mode: null });
    expect((await call(`${apiBaseUrl}${lockersPath}`, { token })).status).toBe(200);
  });

  // `parseOutageMode` returns `refuse` and null unchanged and gives undefined only for `up`, so
  // the refusal of the first two cannot rest on its result being undefined.
  it.each([['refuse'], ['up'], [null]])(
    'is not taken down over HTTP with mode %s, which nothing could undo or which means nothing',
    async (mode) => {
      const answer = await call(`${backend.current.controlUrl}outage`, { body: { mode } });
      expect(answer.status).toBe(400);
      expect(backend.current.outage()).toBeNull();
      expect((await call(backend.current.url)).status).toBe(200);
    },
  );

  it('closes while it refuses connections, and stays closed', async () => {
    // `Outage.set` counts `drop` as still listening, so it is the change to `refuse` that stops
    // the listener; `close` then meets a back end that no longer listens.
    await backend.current.takeDown('drop');
    await backend.current.takeDown('refuse');
    // The fixture closes it again after the test, which must not fail either.
    await expect(backend.current.close()).resolves.toBeUndefined();
    // Brought back after its close, it stays closed.
    await backend.current.bringBack();
    expect(await failureOf(backend.current.url)).toBe('ECONNREFUSED');
  });
});
