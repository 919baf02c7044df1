/*
 * Exercises HttpClient against a scripted server, so that most checks look at what arrived on the
 * wire or at the error the caller gets. `serve` starts a server and keeps it in the shared
 * `server` variable, `clientFor` points a client at it, and the hook after each case closes it.
 * Cases that expect a rejection pass the request to `failure` and inspect the error it gives back.
 * The sections follow a request's path: interceptors, the outgoing request, the parsed answer,
 * bodies in pieces, the receive limit and network failures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonDouble } from '../json/json.ts';
import { HttpClient } from './http-client.ts';
import type { EndpointRequest, HttpClientOptions } from './http-client.ts';
import { BasicHeadersInterceptor } from './basic-headers-interceptor.ts';
import type { HttpResponse } from './http-response.ts';
import { Interceptor } from './interceptor.ts';
import type { ErrorHandler, RequestHandler, ResponseHandler } from './interceptor.ts';
import type { RequestOptions } from './request-options.ts';
import { reply, startScriptedServer } from '../../../testkit/scripted-server.ts';
import type { ScriptedHandler, ScriptedServer } from '../../../testkit/scripted-server.ts';
import { SocketError } from './socket-error.ts';
import type { TransportError } from './transport-error.ts';
import { failure } from '../../../testkit/transport-failure.ts';

let server: ScriptedServer | undefined;

// Clearing the variable keeps a later case that starts no server from closing this one a second
// time.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Call this once per case: a second call would overwrite the reference, and the first server would
 * never be closed.
 */
async function serve(handle: ScriptedHandler): Promise<ScriptedServer> {
  server = await startScriptedServer(handle);
  return server;
}

/**
 * The case's options are spread last, so they win over the base URL and the JSON default set here.
 */
function clientFor(target: ScriptedServer, options: Partial<HttpClientOptions> = {}): HttpClient {
  return new HttpClient({ baseUrl: target.baseUrl, contentType: 'application/json', ...options });
}

/** Logs each stage and appends its label to "x-trace", so the wire shows the order too. */
class Tracing extends Interceptor {
  constructor(
    private readonly label: string,
    private readonly log: string[],
  ) {
    super();
  }
  override onRequest(options: RequestOptions, handler: RequestHandler): void {
    this.log.push(`request ${this.label}`);
    // The value left by earlier tracers is read first because `set` replaces it: A followed by B
    // must give "A,B", not "B".
    const before = options.headers.get('x-trace');
    options.headers.set('x-trace', before === null ? this.label : `${before},${this.label}`);
    handler.next(options);
  }
  override onResponse(response: HttpResponse, handler: ResponseHandler): void {
    this.log.push(`response ${this.label}`);
    handler.next(response);
  }
  override onError(error: TransportError, handler: ErrorHandler): void {
    this.log.push(`error ${this.label}`);
    handler.next(error);
  }
}

describe('interceptor chain', () => {
  // The same two tracers run in both orders, so a chain that sorted or reversed its interceptors
  // would fail one of the rows.
  it.each([
    { labels: ['A', 'B'], trace: 'A,B' },
    { labels: ['B', 'A'], trace: 'B,A' },
  ])(
    'runs every stage in the order of the array $labels',
    { timeout: 3000 },
    async ({ labels, trace }) => {
      const target = await serve((req, res) =>
        req.url.endsWith('/fail') ? reply(res, 500, '{}') : reply(res, 200, '{}'),
      );
      const log: string[] = [];
      const client = clientFor(target, {
        interceptors: labels.map((label) => new Tracing(label, log)),
      });

      await client.request('ok', { method: 'GET' });
      const error = await failure(client.request('fail', { method: 'GET' }));

      expect(target.received.map((r) => r.headers['x-trace'])).toEqual([trace, trace]);
      const [first, second] = labels;
      // Responses and errors also pass through in array order, not in reverse as with nested
      // middleware. The first four entries belong to the 200 answer and the last four to the 500,
      // which goes through the error stage and skips the response stage.
      expect(log).toEqual([
        `request ${first}`,
        `request ${second}`,
        `response ${first}`,
        `response ${second}`,
        `request ${first}`,
        `request ${second}`,
        `error ${first}`,
        `error ${second}`,
      ]);
      expect(error.kind).toBe('badStatus');
    },
  );

  it(
    'lets an error-stage interceptor answer with a response, which ends the error stage',
    { timeout: 3000 },
    async () => {
      const target = await serve((_req, res) => reply(res, 503, '{"down":true}'));
      const log: string[] = [];
      class Answering extends Interceptor {
        override onError(error: TransportError, handler: ErrorHandler): void {
          log.push('answering');
          // The 503 answer is present on the error, so the cast holds; the spread keeps its other
          // fields while the status and data are replaced.
          handler.resolve({
            ...(error.response as HttpResponse),
            status: 200,
            data: { from: 'cache' },
          });
        }
      }
      const client = clientFor(target, { interceptors: [new Answering(), new Tracing('B', log)] });

      const response = await client.request('x', { method: 'GET', expect: 'object' });

      expect(response.data).toEqual({ from: 'cache' });
      // B stands after the answering interceptor, so neither "error B" nor "response B" may follow
      // once the error has been resolved.
      expect(log).toEqual(['request B', 'answering']);
    },
  );

  it(
    'fails the request, instead of hanging, when a callback throws',
    { timeout: 3000 },
    async () => {
      const target = await serve((_req, res) => reply(res, 200, '{}'));
      const broken = new Error('interceptor bug');
      class Throwing extends Interceptor {
        /**
         * The handler is never called, so the rejected promise is the only sign of the failure. A
         * client that ignored it would leave the request pending until the test's time limit.
         */
        override onRequest(): Promise<void> {
          return Promise.reject(broken);
        }
      }
      const client = clientFor(target, { interceptors: [new Throwing()] });

      const error = await failure(client.request('x', { method: 'GET' }));

      expect(error.kind).toBe('other');
      expect(error.cause).toBe(broken);
      // The request stage comes before sending, so a failure there must leave the server without
      // any request.
      expect(target.received).toHaveLength(0);
    },
  );

  // The two forms need separate handling: a synchronous throw happens before there is a promise to
  // watch, while a rejection shows only on the returned promise.
  it.each(['throws', 'rejects'])(
    'fails the request, instead of hanging, when an error-stage callback %s',
    { timeout: 3000 },
    async (how) => {
      const target = await serve((_req, res) => reply(res, 503, '{}'));
      const broken = new Error('error handler bug');
      class Broken extends Interceptor {
        override onError(): Promise<void> {
          if (how === 'throws') throw broken;
          return Promise.reject(broken);
        }
      }
      const log: string[] = [];
      const client = clientFor(target, { interceptors: [new Broken(), new Tracing('B', log)] });

      const error = await failure(client.request('x', { method: 'GET' }));

      // The handler's own error takes the place of the 503, so the kind is "other" and no longer
      // "badStatus".
      expect(error.kind).toBe('other');
      expect(error.cause).toBe(broken);
      // The failure goes on down the chain like any other error.
      expect(log).toEqual(['request B', 'error B']);
    },
  );
});

describe('request on the wire', () => {
  // Each row gives an endpoint and the exact header and body expected on the wire. An undefined
  // `contentType` means that the header must be absent, and an empty `body` that nothing may be
  // sent. `noDefault` builds the client without its JSON default, the only way to reach the
  // fallback form type.
  const cases: {
    name: string;
    endpoint: EndpointRequest;
    noDefault?: boolean;
    contentType: string | undefined;
    body: string;
  }[] = [
    {
      name: 'a POST without a content type goes as JSON',
      endpoint: { method: 'post', data: { a: 1, b: 'x' } },
      contentType: 'application/json',
      body: '{"a":1,"b":"x"}',
    },
    {
      name: 'a record goes by its JSON form',
      endpoint: { method: 'PUT', data: { toJson: () => ({ CancelReservation: true }) } },
      contentType: 'application/json',
      body: '{"CancelReservation":true}',
    },
    {
      name: 'a "+json" type is a JSON type',
      endpoint: { method: 'PATCH', contentType: 'application/vnd.acme+json', data: { é: '€' } },
      contentType: 'application/vnd.acme+json',
      body: '{"é":"€"}',
    },
    {
      name: 'a form map is percent-encoded in order, numbers in decimal, null as the key alone',
      endpoint: {
        method: 'POST',
        contentType: 'application/x-www-form-urlencoded',
        data: { q: 'a b&c:d', n: 12, flag: null, 'ü~': "!*'()" },
      },
      contentType: 'application/x-www-form-urlencoded',
      body: 'q=a+b%26c%3Ad&n=12&flag&%C3%BC~=%21%2A%27%28%29',
    },
    {
      name: "the endpoint's own content-type header wins over its content type",
      endpoint: {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain' },
        contentType: 'application/json',
        data: { a: 'b c' },
      },
      contentType: 'text/plain',
      body: 'a=b+c',
    },
    {
      name: 'a form without any content type gets the form type with its charset',
      endpoint: { method: 'DELETE', data: { id: 7 } },
      noDefault: true,
      contentType: 'application/x-www-form-urlencoded;charset=utf-8',
      body: 'id=7',
    },
    {
      name: 'a GET with data and a content type has the header but no body',
      endpoint: { method: 'GET', contentType: 'application/x-www-form-urlencoded', data: { a: 1 } },
      contentType: 'application/x-www-form-urlencoded',
      body: '',
    },
    {
      name: 'a POST without data goes without a body',
      endpoint: { method: 'POST' },
      contentType: 'application/json',
      body: '',
    },
    {
      name: 'a text goes as it stands, even under a JSON content type',
      endpoint: { method: 'PUT', data: '{"raw":1}' },
      contentType: 'application/json',
      body: '{"raw":1}',
    },
    {
      name: 'a GET without a content type of its own gets none',
      endpoint: { method: 'GET', data: { a: 1 } },
      contentType: undefined,
      body: '',
    },
  ];

  it.each(cases)('$name', async ({ endpoint, noDefault, contentType, body }) => {
    const target = await serve((_req, res) => reply(res, 200, '{}'));
    const client =
      noDefault === true ? new HttpClient({ baseUrl: target.baseUrl }) : clientFor(target);

    await client.request('things', endpoint);

    const [received] = target.received;
    // Endpoints may spell the method in any case; "post" must arrive as "POST".
    expect(received?.method).toBe(endpoint.method.toUpperCase());
    expect(received?.headers['content-type']).toBe(contentType);
    expect(received?.body).toBe(body);
    if (body === '') {
      // An empty text alone would not prove that there was no body, so the framing is checked too:
      // no chunked encoding, and a length that is either absent or 0, as a POST without a body may
      // state it.
      expect(received?.headers['transfer-encoding']).toBeUndefined();
      expect(received?.headers['content-length'] ?? '0').toBe('0');
    } else {
      // The length counts UTF-8 bytes, not characters: {"é":"€"} has 9 characters but takes 12
      // bytes, as "é" needs 2 and "€" needs 3.
      expect(received?.headers['content-length']).toBe(String(Buffer.byteLength(body)));
    }
  });

  it('sends present headers only, and platform headers replace any spelling of their names', async () => {
    const target = await serve((_req, res) => reply(res, 200, '{}'));
    const client = clientFor(target, {
      headers: { 'x-default': 'd', 'x-dropped': 'by endpoint' },
      interceptors: [new BasicHeadersInterceptor()],
    });

    // A null header is left out, and it also removes a client default of the same name in any
    // letter case, so "X-Dropped" cancels "x-dropped". "APP-OS" is set here to be overruled by the
    // platform interceptor.
    await client.request('x', {
      method: 'GET',
      headers: { 'APP-OS': 'ios', 'x-absent': null, 'X-Dropped': null, 'x-number': 5 },
    });

    const [received] = target.received;
    // The raw list keeps repeated headers apart, so the filter below proves that "app-os" went out
    // once and not a second time in another spelling.
    const sent = received?.rawHeaders.map(([name]) => name.toLowerCase());
    expect(sent?.filter((name) => name === 'app-os')).toEqual(['app-os']);
    expect(received?.headers).toMatchObject({
      'app-os': 'android',
      'app-current-version': '6.2.1',
      'x-default': 'd',
      'x-number': '5',
    });
    expect(sent).not.toContain('x-absent');
    expect(sent).not.toContain('x-dropped');
  });

  it('builds the address from the base URL and path, with query parameters form-encoded', async () => {
    const target = await serve((_req, res) => reply(res, 200, '{}'));
    const client = clientFor(target);

    // Standard URL parsing resolves "b/.." but would leave "a//c", so the expected "/api/a/c" also
    // needs the double slash collapsed. The path already has a query, so the parameters are joined
    // to x=1 with "&" and not with a second "?".
    await client.request('a//b/../c?x=1', { method: 'GET', queryParameters: { q: 'a b', n: 2 } });

    expect(target.received[0]?.url).toBe('/api/a/c?x=1&q=a+b&n=2');
  });
});

describe('response', () => {
  // An outcome with `data` stands for a success, and one with `kind` for a failure. A null `type`
  // makes the server send no content-type header at all.
  const cases: {
    name: string;
    answer: { status: number; body: string | Buffer; type: string | null };
    expect: EndpointRequest['expect'];
    outcome:
      | { data: unknown }
      | {
          kind: TransportError['kind'];
          cause: new (...a: never[]) => Error;
          message?: RegExp | string;
        };
  }[] = [
    {
      name: 'a JSON object is parsed',
      answer: { status: 200, body: '{"n":1,"d":1.5}', type: 'application/json; charset=utf-8' },
      expect: 'object',
      outcome: { data: { n: 1, d: new JsonDouble(1.5) } },
    },
    {
      name: 'a JSON type in capitals and with spaces is still JSON',
      answer: { status: 200, body: '{"a":1}', type: 'Application/JSON ; charset=UTF-8' },
      expect: 'object',
      outcome: { data: { a: 1 } },
    },
    {
      name: 'text/json is JSON',
      answer: { status: 200, body: '[1]', type: 'text/json' },
      expect: 'array',
      outcome: { data: [1] },
    },
    {
      name: '204 without a body is a success with an empty text',
      answer: { status: 204, body: '', type: null },
      expect: 'any',
      outcome: { data: '' },
    },
    {
      name: '299 is still a success',
      answer: { status: 299, body: '{"a":1}', type: 'application/json' },
      expect: 'object',
      outcome: { data: { a: 1 } },
    },
    {
      name: 'a JSON string where an object is expected is named as one',
      answer: { status: 200, body: '"a"', type: 'application/json' },
      expect: 'object',
      outcome: {
        kind: 'other',
        cause: TypeError,
        message: /should be a JSON object, but was a JSON string$/,
      },
    },
    {
      name: 'an empty 200 body where an object is expected fails as other',
      answer: { status: 200, body: '', type: 'application/json' },
      expect: 'object',
      outcome: {
        kind: 'other',
        cause: TypeError,
        message: /should be a JSON object, but was empty/,
      },
    },
    {
      name: 'an object where a list is expected fails as other',
      answer: { status: 200, body: '{"a":1}', type: 'application/json' },
      expect: 'array',
      outcome: {
        kind: 'other',
        cause: TypeError,
        message: /should be a JSON array, but was a JSON object/,
      },
    },
    {
      name: 'an array where an object is expected fails as other',
      answer: { status: 200, body: '[]', type: 'text/json' },
      expect: 'object',
      outcome: { kind: 'other', cause: TypeError },
    },
    {
      name: 'invalid JSON declared as JSON fails as other with the syntax error',
      answer: { status: 200, body: '{"a":', type: 'application/problem+json' },
      expect: 'object',
      outcome: { kind: 'other', cause: SyntaxError },
    },
    {
      name: 'valid JSON not declared as JSON stays text and fails the shape check',
      answer: { status: 200, body: '{"a":1}', type: 'text/plain' },
      expect: 'object',
      outcome: { kind: 'other', cause: TypeError, message: /text not declared as JSON/ },
    },
    ...[
      { body: '1.5', text: '1.5' },
      { body: '3600.0', text: '3600.0' },
      { body: '7', text: '7' },
      { body: '1e999', text: 'Infinity' },
    ].map(({ body, text }) => ({
      name: `the JSON number ${body} where an object is expected is named ${text}`,
      answer: { status: 200, body, type: 'application/json' },
      expect: 'object' as const,
      outcome: {
        kind: 'other' as const,
        cause: TypeError,
        message: `The response body should be a JSON object, but was the JSON value ${text}`,
      },
    })),
    {
      name: 'JSON null passes the shape check, for the caller to refuse',
      answer: { status: 200, body: 'null', type: 'application/json' },
      expect: 'object',
      outcome: { data: null },
    },
    {
      name: 'malformed UTF-8 is replaced, not fatal',
      answer: { status: 200, body: Buffer.from([0x61, 0xff, 0x62]), type: 'text/plain' },
      expect: 'any',
      outcome: { data: 'a\uFFFDb' },
    },
    {
      name: 'a failed status with a body that is not JSON is badStatus with the text',
      answer: { status: 500, body: '<h1>oops</h1>', type: 'application/json' },
      expect: 'object',
      outcome: { kind: 'badStatus', cause: Error, message: 'Http status error [500]' },
    },
  ];

  // The row's `expect` is renamed to `shape` because it would otherwise hide the test function of
  // that name.
  it.each(cases)('$name', async ({ answer, expect: shape, outcome }) => {
    const target = await serve((_req, res) => {
      if (answer.type !== null) res.setHeader('content-type', answer.type);
      res.statusCode = answer.status;
      res.end(answer.body);
    });
    const pending = clientFor(target).request('x', { method: 'GET', expect: shape ?? 'any' });

    // The key is tested and not its value, because null is a valid result: the JSON null row
    // expects exactly that.
    if ('data' in outcome) {
      const response = await pending;
      expect(response.data).toEqual(outcome.data);
      return;
    }
    const error = await failure(pending);
    expect(error.kind).toBe(outcome.kind);
    // A failed status takes precedence over parsing and the shape check: the HTML body declared as
    // JSON stays available as text and does not become a syntax error. The cause is here the
    // message text itself, not an Error object.
    if (outcome.kind === 'badStatus') {
      expect(error.cause).toBe(outcome.message);
      expect(error.message).toBe(outcome.message);
      expect(error.response?.status).toBe(answer.status);
      expect(error.response?.data).toBe(answer.body);
    } else {
      expect(error.cause).toBeInstanceOf(outcome.cause);
      // When the status was fine but the body was not, the error carries no response, and its
      // message is the text form of the cause.
      expect(error.response).toBeNull();
      expect(error.message).toBe(String(error.cause));
      // A string is matched as a part of the message and a pattern as a regular expression, so
      // both forms in the table work here.
      if (outcome.message !== undefined) expect(error.message).toMatch(outcome.message);
    }
  });
});

describe('a body that arrives in pieces', () => {
  it(
    'is read whole, with a character split between two pieces decoded once',
    { timeout: 5000 },
    async () => {
      const lockers = [
        { name: 'Caffè 1', office: 'Zürich' },
        { name: '€ B2', office: '東京' },
        { name: '🔒 C3', office: 'Kraków' },
      ];
      const bytes = Buffer.from(JSON.stringify(lockers));
      // Cuts inside "è" (2 bytes), "€" (3), "東" (3) and "🔒" (4), each after its first byte.
      const cuts = ['è', '€', '東', '🔒'].map((char) => bytes.indexOf(Buffer.from(char)) + 1);
      // Each piece runs from one cut to the next: four cuts give five pieces, and for the last one
      // `cuts[i]` is undefined, which makes `subarray` run to the end. The characters must be
      // listed in the order they occur in the text, or a piece would come out empty.
      const pieces = [0, ...cuts].map((start, i) => bytes.subarray(start, cuts[i]));
      // The client counts what it has read, and the server sends the next piece only once
      // the client has read the one before, so the pieces cannot be merged on the way.
      let read = 0;
      const target = await serve(async (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        let written = 0;
        // Waiting for `read` to equal `written` after each write puts the server in step with the
        // client. If the client waited for the whole body before reading, the wait would run out
        // after 2 seconds.
        for (const piece of pieces) {
          res.write(piece);
          written += piece.length;
          await vi.waitFor(() => expect(read).toBe(written), { timeout: 2000, interval: 2 });
        }
        res.end();
      });
      const chunks: number[] = [];
      const client = clientFor(target, {
        fetch: async (request) => {
          const response = await fetch(request);
          // The bytes are counted as they pass through and handed on unchanged, so the client
          // still decodes the split characters itself.
          const counted = response.body?.pipeThrough(
            new TransformStream<Uint8Array, Uint8Array>({
              transform(chunk, controller) {
                chunks.push(chunk.length);
                read += chunk.length;
                controller.enqueue(chunk);
              },
            }),
          );
          // The status and headers are copied because a newly built Response would lack the
          // server's content type, and the body would then not count as JSON.
          return new Response(counted, { status: response.status, headers: response.headers });
        },
      });

      const response = await client.request('lockers', { method: 'GET', expect: 'array' });

      expect(response.data).toEqual(lockers);
      // The network may split a piece further but the lockstep keeps pieces from merging, so the
      // count of chunks has a lower bound only.
      expect(chunks.length).toBeGreaterThanOrEqual(pieces.length);
    },
  );
});

describe('receive limit', () => {
  // Scaled: a 300 ms limit stands for the 20 s one, so timer jitter cannot flip a case.
  const limit = 300;
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  // `head` and `pieces` are milliseconds after the request reached the server. The row with pieces
  // 150 apart shows that the limit covers the whole answer: each gap is well below 300, so a limit
  // that restarted with each piece would let the 600 ms answer through.
  it.each([
    // Each late case misses the limit by a wide margin, so a busy machine cannot flip it.
    { name: 'head at 225, last piece at 600', head: 225, pieces: [600], timeout: true },
    {
      name: 'pieces 150 apart, the last at 600',
      head: 0,
      pieces: [150, 300, 450, 600],
      timeout: true,
    },
    { name: 'head at 600', head: 600, pieces: [610], timeout: true },
    { name: 'head at 50, pieces at 100 and 150', head: 50, pieces: [100, 150], timeout: false },
  ])('$name: receiveTimeout $timeout', { timeout: 3000 }, async ({ head, pieces, timeout }) => {
    let closedEarly = false;
    const target = await serve(async (_req, res) => {
      const start = Date.now();
      // A close before the answer was completely written means that the client ended the
      // connection, which is how the test sees that a timed-out request is really aborted and not
      // just abandoned.
      res.on('close', () => {
        if (!res.writableFinished) closedEarly = true;
      });
      await sleep(head);
      res.writeHead(200, { 'content-type': 'application/json' });
      // Node holds the head back until the first body write, so without this flush the head would
      // arrive together with the first piece and the `head` times would mean nothing.
      res.flushHeaders();
      for (const [i, at] of pieces.entries()) {
        // Sleeping only for what is left until the planned time keeps timer delays from adding up
        // over several pieces.
        await sleep(Math.max(0, at - (Date.now() - start)));
        // In the late cases the client has left by now, so the rest of the answer is not written
        // to a closed connection.
        if (res.destroyed) return;
        // The pieces join into one valid array: four give "[1,", "1,", "1," and "1]", and a single
        // one gives "[1]".
        const piece = `${i === 0 ? '[' : ''}1${i === pieces.length - 1 ? ']' : ','}`;
        if (i === pieces.length - 1) res.end(piece);
        else res.write(piece);
      }
    });
    const client = clientFor(target, { receiveTimeout: limit });
    const pending = client.request('slow', { method: 'GET' });

    if (!timeout) {
      // Every piece contributes a single 1, so the row with two pieces must yield [1, 1]; a lost
      // piece would break the JSON or shorten the list.
      await expect(pending).resolves.toMatchObject({ status: 200, data: pieces.map(() => 1) });
      return;
    }
    const error = await failure(pending);
    expect(error.kind).toBe('receiveTimeout');
    expect(error.message).toBe('Receiving data timeout[300ms]');
    expect(error.response).toBeNull();
    // The server sees the close a moment later; a loaded machine can take a while.
    await vi.waitFor(() => expect(closedEarly).toBe(true), { timeout: 1500 });
  });
});

describe('network failures', () => {
  it('a refused connection is kind other with a SocketError that keeps the original', async () => {
    const target = await serve((_req, res) => reply(res, 200, '{}'));
    const client = clientFor(target);
    // The server is started only to obtain an address and is closed before the request, so that
    // nothing listens there any more. The shared variable is cleared because the hook would
    // otherwise close it again.
    await target.close();
    server = undefined;

    const error = await failure(client.request('x', { method: 'GET' }));

    expect(error.kind).toBe('other');
    expect(error.cause).toBeInstanceOf(SocketError);
    // A failed fetch rejects with a TypeError, which must stay reachable below the SocketError.
    expect((error.cause as SocketError).cause).toBeInstanceOf(TypeError);
    expect(error.message).toMatch(/^SocketError: .*ECONNREFUSED/);
  });

  it('a connection dropped in the middle of the body is a socket failure too', async () => {
    const target = await serve((_req, res) => {
      // The announced 100 bytes are never reached, so the cut cannot pass for the normal end of a
      // short body.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('[1,2');
      // The short delay lets the head and first piece leave before the connection drops, so the
      // failure falls into reading the body and not into waiting for an answer.
      setTimeout(() => res.destroy(), 20);
    });

    const error = await failure(clientFor(target).request('x', { method: 'GET' }));

    expect(error.kind).toBe('other');
    expect(error.cause).toBeInstanceOf(SocketError);
  });

  it('a failure whose causes refer to each other is still named, without hanging', async () => {
    const failed = new TypeError('fetch failed');
    const reason = new Error('read ECONNRESET', { cause: failed });
    // The loop can only be closed afterwards, since `reason` needs `failed` to exist first.
    // Following `cause` without remembering what was visited would now go round forever.
    Object.defineProperty(failed, 'cause', { value: reason });
    const client = new HttpClient({
      baseUrl: 'http://127.0.0.1:1/',
      // The transport is replaced, so the address above is never contacted and only has to be a
      // valid one.
      fetch: () => Promise.reject(failed),
    });

    const error = await failure(client.request('x', { method: 'GET' }));

    expect(error.kind).toBe('other');
    expect(error.cause).toBeInstanceOf(SocketError);
    // Each message in the loop appears once, outermost first.
    expect(error.message).toBe('SocketError: fetch failed: read ECONNRESET');
  });

  // The last row mixes both rules: the leading space and tab would be stripped, but the NUL
  // between the letters remains and must still be refused.
  it.each([
    { name: 'CR LF', value: 'demo@example.com\r\nX-Other: 1' },
    { name: 'LF', value: 'de\nmo' },
    { name: 'NUL after white space', value: ' \tde\0mo' },
  ])(
    'a header value fetch cannot carry ($name inside) fails before sending, naming the header',
    async ({ value }) => {
      const target = await serve((_req, res) => reply(res, 200, '{}'));
      const client = clientFor(target);

      const error = await failure(
        client.request('x', { method: 'GET', headers: { 'user-current-email': value } }),
      );

      expect(error.kind).toBe('other');
      expect(error.cause).toBeInstanceOf(TypeError);
      expect(error.message).toBe(
        'TypeError: The header user-current-email cannot be sent: it holds NUL, CR or LF',
      );
      // Nothing arrived, so the value was refused before a connection carried any part of the
      // request.
      expect(target.received).toEqual([]);
    },
  );

  it('white space at either end of a header value is no fault: fetch strips it', async () => {
    const target = await serve((_req, res) => reply(res, 200, '{}'));
    const client = clientFor(target);

    // CR and LF count as white space at the ends of a value, so the search for forbidden
    // characters must not reject them there; the same characters between letters fail in the cases
    // above.
    await client.request('x', { method: 'GET', headers: { lang: '\r\n\t de \n' } });

    expect(target.received[0]?.headers['lang']).toBe('de');
  });

  it('a bad address is kind other with a clear TypeError, not a socket failure', async () => {
    // The constructor accepts the bad base URL; the fault shows only when a request is made.
    const client = new HttpClient({ baseUrl: 'not a url/' });

    const error = await failure(client.request('x', { method: 'GET' }));

    expect(error.kind).toBe('other');
    expect(error.cause).toBeInstanceOf(TypeError);
    // Network failures of fetch are TypeErrors too, so the class alone does not tell the two
    // apart. This check makes sure that a wrong address is not reported as a connection problem.
    expect(error.cause).not.toBeInstanceOf(SocketError);
    expect(error.message).toContain('is not an absolute http or https address');
  });
});
