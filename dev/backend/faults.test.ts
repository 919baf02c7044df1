/*
 * Exercises fault injection from outside: a test plants a fault, directly or through the control
 * API, sends real requests, and compares the answer, the stored state and the request log. Status
 * and drop faults must leave the state alone, whereas faults that only reshape the answer let the
 * endpoint run first. Tests about timing use `timedGet`, since they need the arrival time of the
 * head and of each body piece. Unless a count is given, a fault serves one request, so the order
 * of injecting and sending matters throughout.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { malformedJsonBody } from './faults.ts';
import { seedPoi } from './seed.ts';
import { call, form, reservationForm, useBackend } from '../../testkit/backend.ts';

const backend = useBackend();
/**
 * Written without the `/api/` prefix, so the same text serves as a fault's path and as the tail of
 * a request URL.
 */
const lockersPath = 'integrator/Lockers/getLockers/1';

/**
 * One answer with its arrival times, in milliseconds since the request was sent.
 */
interface Timed {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly headAt: number;
  readonly pieces: readonly { at: number; size: number }[];
  readonly endAt: number;
  readonly body: string;
}

/** One GET with node:http, noting when the head and each body piece arrived (ms from the send). */
function timedGet(url: string, token: string): Promise<Timed> {
  // Resolves only at the end of the body, so an answer that breaks off rejects or stays pending;
  // the test of a leaving client therefore sends its own request.
  return new Promise((resolve, reject) => {
    const sentAt = performance.now();
    const since = (): number => performance.now() - sentAt;
    const req = request(url, { headers: { authorization: `Bearer ${token}` } }, (res) => {
      // The response callback runs once the head has been parsed, before any body data is handed
      // over.
      const headAt = since();
      const pieces: { at: number; size: number }[] = [];
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => {
        pieces.push({ at: since(), size: chunk.length });
        chunks.push(chunk);
      });
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          contentType: res.headers['content-type'],
          headAt,
          pieces,
          endAt: since(),
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('faults', () => {
  it('answers an injected status for the next N matching requests only, without running the endpoint', async () => {
    const token = backend.current.signIn().tokens.access_token;
    const reserve = `${backend.current.apiBaseUrl}integrator/RoomReservations/createReservation/${seedPoi.free}/`;
    // Taken before the fault is used, so that the later comparison shows whether the endpoint
    // changed anything.
    const before = backend.current.state();
    const fault = await call(`${backend.current.controlUrl}faults`, {
      body: { path: 'integrator/RoomReservations/*', status: 500, count: 2 },
    });
    expect(fault.json).toMatchObject({ id: expect.any(Number) as number, remaining: 2 });

    // The `injected_fault` code tells the planted 500 from one the endpoint might produce by
    // itself.
    for (let i = 0; i < 2; i++) {
      const answer = await call(reserve, { token, contentType: form, body: reservationForm(1) });
      expect(answer.status).toBe(500);
      expect(answer.json).toMatchObject({ error: 'injected_fault' });
    }
    expect(backend.current.state()).toEqual(before);
    // A request on another path is untouched, and the fault is used up.
    expect((await call(`${backend.current.apiBaseUrl}${lockersPath}`, { token })).status).toBe(200);
    // The same reservation now goes through. Had either refused attempt been stored, this one
    // would meet a conflict and answer 409.
    expect(
      (await call(reserve, { token, contentType: form, body: reservationForm(1) })).status,
    ).toBe(200);
    expect((await call(`${backend.current.controlUrl}faults`)).json).toEqual([]);
  });

  it('gives an injected 401 the WWW-Authenticate header of a real one', async () => {
    const token = backend.current.signIn().tokens.access_token;
    backend.current.injectFault({ path: lockersPath, status: 401 });
    const answer = await call(`${backend.current.apiBaseUrl}${lockersPath}`, { token });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('www-authenticate')).toContain('invalid_token');
  });

  it('matches the method when one is given', async () => {
    const token = backend.current.signIn().tokens.access_token;
    // The path matches everything, so only the method keeps the GET out. The 502 that follows
    // shows that the GET did not use the fault up.
    backend.current.injectFault({ path: '*', method: 'POST', status: 502 });
    expect((await call(`${backend.current.apiBaseUrl}${lockersPath}`, { token })).status).toBe(200);
    expect((await call(`${backend.current.apiBaseUrl}oauth/token`, { body: '' })).status).toBe(502);
  });

  it('holds the head back for delayHeadMs', async () => {
    const token = backend.current.signIn().tokens.access_token;
    backend.current.injectFault({ path: lockersPath, delayHeadMs: 150 });
    const answer = await timedGet(`${backend.current.apiBaseUrl}${lockersPath}`, token);
    expect(answer.status).toBe(200);
    // Ten milliseconds of slack below the 150 asked for, as timers and the client's clock do not
    // agree exactly.
    expect(answer.headAt).toBeGreaterThanOrEqual(140);
    expect(JSON.parse(answer.body)).toHaveLength(20);
  });

  it('sends the head at once and the body in delayed pieces for delayBodyMs', async () => {
    const token = backend.current.signIn().tokens.access_token;
    // Each of the three pieces waits 80 ms, so they are due at about 80, 160 and 240 ms. The head
    // must come before the first of these, and the end no earlier than 220 ms, which allows 20 ms
    // of slack.
    backend.current.injectFault({ path: lockersPath, delayBodyMs: 80, bodyPieces: 3 });
    const answer = await timedGet(`${backend.current.apiBaseUrl}${lockersPath}`, token);
    expect(answer.headAt).toBeLessThan(80);
    // At least three, not exactly three: the network may split one piece into several data events.
    expect(answer.pieces.length).toBeGreaterThanOrEqual(3);
    expect(answer.pieces[0]?.at).toBeGreaterThanOrEqual(70);
    expect(answer.endAt).toBeGreaterThanOrEqual(3 * 80 - 20);
    // The pieces together are the real answer.
    expect(JSON.parse(answer.body)).toHaveLength(20);
    // The log times the answer to its last byte, not to its head.
    await expect.poll(() => backend.current.requestLog().at(-1)?.durationMs).not.toBeNull();
    const logged = backend.current.requestLog().at(-1);
    // Head and total are logged apart: under 80 ms for the head, at least 220 ms for the whole
    // answer.
    expect(logged?.headMs).toBeLessThan(80);
    expect(logged?.durationMs).toBeGreaterThanOrEqual(3 * 80 - 20);
    expect(logged?.cut).toBe(false);
  });

  it('logs an answer whose client left during the body as cut off', async () => {
    const token = backend.current.signIn().tokens.access_token;
    // The first piece waits 60 ms, which gives the client time to leave after the head and before
    // any of the body.
    backend.current.injectFault({ path: lockersPath, delayBodyMs: 60, bodyPieces: 2 });
    await new Promise<void>((resolve, reject) => {
      const url = `${backend.current.apiBaseUrl}${lockersPath}`;
      const req = request(url, { headers: { authorization: `Bearer ${token}` } }, (res) => {
        // Destroying the response closes the connection, and the promise resolves at once because
        // no `end` event will follow.
        res.destroy();
        resolve();
      });
      req.on('error', reject);
      req.end();
    });
    await expect.poll(() => backend.current.requestLog().at(-1)?.durationMs).not.toBeNull();
    // The status is still 200, since the head had gone out before the client left; `cut` alone
    // marks the loss.
    expect(backend.current.requestLog().at(-1)).toMatchObject({ status: 200, cut: true });
  });

  it('drops the connection without an answer and without running the endpoint', async () => {
    const token = backend.current.signIn().tokens.access_token;
    const before = backend.current.state();
    backend.current.injectFault({ path: 'integrator/RoomReservations/*', drop: true });
    const url = `${backend.current.apiBaseUrl}integrator/RoomReservations/createReservation/${seedPoi.free}/`;
    // `fetch` rejects with a TypeError when the connection closes without an answer.
    await expect(call(url, { token, contentType: form, body: reservationForm(1) })).rejects.toThrow(
      TypeError,
    );
    expect(backend.current.state()).toEqual(before);
    // No head was sent, so the log has no status to show and `dropped` explains why.
    expect(backend.current.requestLog().at(-1)).toMatchObject({ dropped: true, status: null });
  });

  // Each row gives the effect, the content type expected and the body expected; a null body stands
  // for the real list of 20 lockers. The status stays 200 in each case, so a client cannot tell
  // from it that the body is spoiled.
  it.each([
    [{ malformedJson: true }, 'application/json; charset=utf-8', malformedJsonBody],
    [{ contentType: 'text/html' }, 'text/html', null],
    [{ emptyBody: true }, 'application/json; charset=utf-8', ''],
  ])('reshapes the real answer with %o', async (effect, contentType, body) => {
    const token = backend.current.signIn().tokens.access_token;
    backend.current.injectFault({ path: lockersPath, ...effect });
    const answer = await timedGet(`${backend.current.apiBaseUrl}${lockersPath}`, token);
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe(contentType);
    if (body === null) expect(JSON.parse(answer.body)).toHaveLength(20);
    else expect(answer.body).toBe(body);
  });

  it('keeps the state change of an endpoint whose answer a body effect spoils', async () => {
    const token = backend.current.signIn().tokens.access_token;
    backend.current.injectFault({ path: 'integrator/RoomReservations/*', emptyBody: true });
    const url = `${backend.current.apiBaseUrl}integrator/RoomReservations/createReservation/${seedPoi.free}/`;
    const answer = await call(url, { token, contentType: form, body: reservationForm(1) });
    expect(answer.text).toBe('');
    // The fault is used up, so this is the endpoint's own answer: 409, because the first call
    // stored the reservation although its reply arrived empty.
    const again = await call(url, { token, contentType: form, body: reservationForm(1) });
    expect(again.status).toBe(409);
  });

  it.each([
    [{}, '"path"'],
    [{ path: '*', status: 99 }, '"status"'],
    [{ path: '*', status: 100 }, '"status"'],
    [{ path: '*', status: 101 }, '"status"'],
    [{ path: '*', status: 600 }, '"status"'],
    [{ path: '*', delayHeadMs: -1 }, '"delayHeadMs"'],
    [{ path: '*', count: 0 }, '"count"'],
    [{ path: '*', drop: 'yes' }, '"drop"'],
    [{ path: '*', contentType: 'a\r\nx-evil: 1' }, '"contentType"'],
    [{ path: '*', contentType: 'text/plain\u0000' }, '"contentType"'],
    [{ path: '*', contentType: 'text/plain; name=\u0100' }, '"contentType"'],
    [{ path: '*', contentType: 'text/\u2028plain' }, '"contentType"'],
    [{ path: '*', stauts: 500 }, '"stauts"'],
    [[], 'JSON object'],
  ])('refuses the fault %o with 400', async (fault, mentioned) => {
    const answer = await call(`${backend.current.controlUrl}faults`, { body: fault });
    expect(answer.status).toBe(400);
    // The message has to name the offending field, so that whoever wrote the fault can find the
    // mistake.
    expect((answer.json as { message: string }).message).toContain(mentioned);
    // A refused fault must not be left waiting in part.
    expect((await call(`${backend.current.controlUrl}faults`)).json).toEqual([]);
  });

  it('answers every status and header value it accepts, so no fault is used up by a crash', async () => {
    const token = backend.current.signIn().tokens.access_token;
    const url = `${backend.current.apiBaseUrl}${lockersPath}`;
    // 204 and 304 are in the list because HTTP allows them no body, and 599 because it is the
    // highest status accepted. Each pass plants one fault and uses it with one request.
    for (const status of [200, 204, 304, 418, 599]) {
      backend.current.injectFault({ path: lockersPath, status });
      expect((await call(url, { token })).status).toBe(status);
    }
    // Latin-1 is what a header value may hold beyond ASCII; it arrives byte for byte.
    backend.current.injectFault({ path: lockersPath, contentType: 'text/plain; x=caf\u00e9' });
    const answer = await call(url, { token });
    expect(answer.status).toBe(200);
    // The header value reads back as one character per byte, so the last one must be 0xE9, the
    // Latin-1 code of é. Sent as UTF-8 it would end in 0xA9.
    expect(Buffer.from(answer.headers.get('content-type') ?? '', 'latin1').at(-1)).toBe(0xe9);
  });

  it('cancels one waiting fault by id and says when there is none', async () => {
    const token = backend.current.signIn().tokens.access_token;
    const url = `${backend.current.apiBaseUrl}${lockersPath}`;
    // Both faults match the same path and differ in status, so the final answer tells which one
    // was left.
    const first = backend.current.injectFault({ path: lockersPath, status: 500 });
    const second = backend.current.injectFault({ path: lockersPath, status: 503 });
    const faults = `${backend.current.controlUrl}faults`;
    expect((await call(`${faults}/${first.id}`, { method: 'DELETE' })).status).toBe(200);
    expect(((await call(faults)).json as { id: number }[]).map((f) => f.id)).toEqual([second.id]);
    // Cancelling the same id again finds nothing and answers 404, and the other fault is untouched
    // by it.
    const again = await call(`${faults}/${first.id}`, { method: 'DELETE' });
    expect(again.status).toBe(404);
    expect(again.json).toMatchObject({ error: 'fault_not_found' });
    // 503 comes from the second fault; the cancelled one, though older, would have given 500.
    expect((await call(url, { token })).status).toBe(503);
  });

  it('lets the oldest matching fault win and clears all on DELETE', async () => {
    const token = backend.current.signIn().tokens.access_token;
    const url = `${backend.current.apiBaseUrl}${lockersPath}`;
    // A fault's path may also carry the `/api/` prefix. Both patterns match the lockers request,
    // so the age of the fault decides: 503 first, then 500 once the older one is used up.
    backend.current.injectFault({ path: '/api/integrator/*', status: 503 });
    backend.current.injectFault({ path: lockersPath, status: 500 });
    expect((await call(url, { token })).status).toBe(503);
    expect((await call(url, { token })).status).toBe(500);
    // Five uses are still left when the DELETE without an id arrives, so the 200 after it can only
    // come from the clearing.
    backend.current.injectFault({ path: '*', status: 500, count: 5 });
    await call(`${backend.current.controlUrl}faults`, { method: 'DELETE' });
    expect((await call(url, { token })).status).toBe(200);
  });
});
