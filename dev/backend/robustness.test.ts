/*
 * Sends a running back end conflicting, malformed and broken-off requests, and checks that it
 * answers properly, keeps its state and goes on serving. Well-formed requests go through `call`;
 * the malformed ones are built byte by byte, many with `post`, and sent by `raw` over a plain TCP
 * socket, since an HTTP client would refuse or repair some of them. The tests sign in for their
 * tokens and compare the answers with what `state` or a later request shows.
 */
import { connect } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { seedPoi } from './seed.ts';
import { call, form, reservationForm, tokenForm, useBackend } from '../../testkit/backend.ts';

/**
 * The limit is far below the 16 KiB default, so bodies of about 2000 bytes are enough to get 413,
 * while the 500 bytes of nested JSON still reach the parser.
 */
const backend = useBackend(() => ({ maxBodyBytes: 1024 }));

/** Sends raw bytes and reads until the server closes; the status and content type of the answer. */
function raw(
  bytes: Buffer | string,
): Promise<{ status: number; contentType: string; body: string }> {
  // The promise settles when the socket closes, so a server that kept the connection open would
  // stall the test. A socket error comes before `close` and therefore rejects first. An answer
  // without a readable status line gives status 0, which matches no expected status, and a missing
  // content type gives an empty string.
  return new Promise((resolve, reject) => {
    const socket = connect(backend.current.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const [head = '', body = ''] = text.split('\r\n\r\n', 2);
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0),
        contentType: /\r\ncontent-type: ([^\r]*)/i.exec(head)?.[1] ?? '',
        body,
      });
    });
    // Writes the bytes and ends the sending side only; the answer can still be read.
    socket.end(bytes);
  });
}

/**
 * `headers` must be empty or end in CRLF, because `content-length` follows it directly. The length
 * counts bytes, not characters, and a Buffer body passes through unchanged, which is how a body
 * that is not valid UTF-8 can be sent.
 */
function post(path: string, headers: string, body: Buffer | string): Buffer {
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body);
  return Buffer.concat([
    Buffer.from(
      `POST /api/${path} HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n${headers}content-length: ${bytes.length}\r\n\r\n`,
    ),
    bytes,
  ]);
}

describe('concurrent reservations', () => {
  it('lets exactly one of many simultaneous reservations of one locker win', async () => {
    const tokens = [
      backend.current.signIn().tokens.access_token,
      backend.current.signIn('olaf.other@brevanto.example').tokens.access_token,
      backend.current.signIn('sana.small@brevanto.example').tokens.access_token,
    ];
    const url = `${backend.current.apiBaseUrl}integrator/RoomReservations/createReservation/${seedPoi.free}/`;
    // The three users take turns, eight requests each, so a winner competes with its own user's
    // repeats as well as with the other two; 23 of the 24 must get 409.
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        call(url, { token: tokens[i % 3] ?? '', contentType: form, body: reservationForm(1) }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(23);
    // The seed has no reservation for this locker, so the one found here comes from the winning
    // request.
    expect(
      backend.current.state().reservations.filter((r) => r.poiId === seedPoi.free),
    ).toHaveLength(1);
  }, 5000);
});

describe('malformed requests', () => {
  it('answers each with a JSON 4xx and leaves the state and the server intact', async () => {
    const { access_token: token, refresh_token } = backend.current.signIn().tokens;
    const auth = `authorization: Bearer ${token}\r\n`;
    const reserve = `integrator/RoomReservations/createReservation/${seedPoi.free}/`;
    // Taken after the sign-in, so the comparison at the end covers the malformed requests alone.
    const before = backend.current.state();
    // Each case is a label, the raw request and the expected status. The last three are not valid
    // HTTP for Node's parser or exceed its header limit, so the server's `clientError` listener
    // answers them instead of the request handler: 431 for the header overflow, 400 for the other
    // two.
    const cases: [string, Buffer | string, number][] = [
      [
        'not UTF-8',
        post(reserve, `${auth}content-type: ${form}\r\n`, Buffer.from([0xff, 0xfe, 0x3d])),
        400,
      ],
      ['a JSON string', post(reserve, `${auth}content-type: application/json\r\n`, '"x"'), 400],
      [
        'JSON null',
        post('integrator/Lockers/open/5001', `${auth}content-type: application/json\r\n`, 'null'),
        400,
      ],
      [
        'deep JSON',
        post(reserve, `${auth}content-type: application/json\r\n`, '['.repeat(500)),
        400,
      ],
      [
        'an id of 40 digits',
        post(
          `integrator/Lockers/open/${'9'.repeat(40)}`,
          `${auth}content-type: application/json\r\n`,
          '{"CancelReservation":true}',
        ),
        400,
      ],
      [
        'a negative office',
        post(reserve, `${auth}content-type: ${form}\r\n`, reservationForm(-1)),
        400,
      ],
      [
        'a fractional office',
        post(
          reserve,
          `${auth}content-type: application/json\r\n`,
          '{"start_date":"2026-05-01T09:00:00","end_date":"9999-12-31T20:50:02","office_id":1.5}',
        ),
        400,
      ],
      ['no content type', post(reserve, auth, reservationForm(1)), 415],
      [
        'a body over the limit',
        post(reserve, `${auth}content-type: ${form}\r\n`, 'a='.padEnd(2000, 'x')),
        413,
      ],
      [
        'a token form over the limit',
        post(
          'oauth/token',
          `content-type: ${form}\r\ncompany_key: brevanto-demo\r\n`,
          `${tokenForm(refresh_token)}&pad=${'x'.repeat(2000)}`,
        ),
        413,
      ],
      [
        'a trailing "&"',
        post(
          'oauth/token',
          `content-type: ${form}\r\ncompany_key: brevanto-demo\r\n`,
          `${tokenForm(refresh_token)}&`,
        ),
        400,
      ],
      [
        'an encoded path',
        `GET /api/integrator/Lockers/getLockers/%31 HTTP/1.1\r\nhost: 127.0.0.1\r\n${auth}connection: close\r\n\r\n`,
        400,
      ],
      [
        'a dotted path (resolved to a path with no endpoint)',
        `GET /api/integrator/Lockers/getLockers/1/.. HTTP/1.1\r\nhost: 127.0.0.1\r\n${auth}connection: close\r\n\r\n`,
        404,
      ],
      [
        'HEAD',
        `HEAD /api/integrator/Lockers/getLockers/1 HTTP/1.1\r\nhost: 127.0.0.1\r\n${auth}connection: close\r\n\r\n`,
        405,
      ],
      ['a bad request line', 'GARBAGE\r\n\r\n', 400],
      ['a header without a colon', 'GET /api/ HTTP/1.1\r\nhost x\r\n\r\n', 400],
      ['huge headers', `GET /api/ HTTP/1.1\r\nx-big: ${'y'.repeat(20_000)}\r\n\r\n`, 431],
    ];
    for (const [what, bytes, status] of cases) {
      const answer = await raw(bytes);
      // The label sits in both objects so that a failed comparison names its case.
      expect({ what, status: answer.status }).toEqual({ what, status });
      expect({ what, type: answer.contentType }).toEqual({
        what,
        type: 'application/json; charset=utf-8',
      });
      // The HEAD case is the one expecting 405, and an answer to HEAD has no body to parse.
      if (status !== 405)
        expect({ what, body: JSON.parse(answer.body) as unknown }).toMatchObject({
          what,
          body: { error: expect.any(String) as string },
        });
    }
    // This view holds offices, lockers and reservations but not tokens, so the refresh token needs
    // the separate check below.
    expect(backend.current.state()).toEqual(before);
    // The refresh token survived every refused token request, and the server still works.
    const url = `${backend.current.apiBaseUrl}oauth/token`;
    const refreshed = await call(url, {
      contentType: form,
      body: tokenForm(refresh_token),
      headers: { company_key: 'brevanto-demo' },
    });
    expect(refreshed.status).toBe(200);
  }, 5000);

  it('survives a client that hangs up halfway through its body', async () => {
    // The spy must be in place before the hang-up: the server reports a rejected request handler
    // through `console.error`, so a call would reveal an unexpected failure.
    const serverErrors = vi.spyOn(console, 'error');
    const token = backend.current.signIn().tokens.access_token;
    await new Promise<void>((resolve) => {
      const socket = connect(backend.current.port, '127.0.0.1', () => {
        // Announces 100 body bytes but sends 8, so the server is left waiting for the other 92.
        socket.write(
          `POST /api/integrator/Lockers/open/5001 HTTP/1.1\r\nhost: 127.0.0.1\r\nauthorization: Bearer ${token}\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"Cancel`,
        );
        // The short delay gives the server time to receive the head and start on the body before
        // the connection breaks.
        setTimeout(() => socket.destroy(), 20);
      });
      socket.on('close', () => resolve());
    });
    const lockers = await call(`${backend.current.apiBaseUrl}integrator/Lockers/getLockers/1`, {
      token,
    });
    // Reservation 5001 is the demo user's seeded one; finding it still on a locker shows that the
    // partial body canceled nothing.
    expect(
      (lockers.json as { reservation_id: number | null }[]).some((l) => l.reservation_id === 5001),
    ).toBe(true);
    expect(serverErrors).not.toHaveBeenCalled();
    serverErrors.mockRestore();
  });
});
