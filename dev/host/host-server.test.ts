/*
 * Runs the simulator's host server over real loopback connections, with a real back end behind it
 * and a third local server that records every request it gets. All three start once and are
 * shared, so state carries over from test to test. Several tests compare the fault list with `[]`
 * or expect no outage, which holds only while each test cancels its faults and brings the back end
 * back. Most requests go through the simulator, and the back end's own object is used to set up or
 * confirm what happened.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../backend/server.ts';
import { rawCall } from '../../testkit/backend.ts';
import { startHostServer, type HostServer } from './host-server.ts';
import { listenOnLoopback, type LoopbackServer } from '../../testkit/loopback-server.ts';

let backend: Backend;
let simulator: HostServer;
let bystander: LoopbackServer;
const bystanderHits: string[] = [];

beforeAll(async () => {
  // The back end has to be up first: the simulator's options take its control URL and API base
  // URL, known only once port 0 has become a real port.
  backend = await startBackend({ port: 0 });
  // Another local server the forwarder must never reach.
  bystander = await listenOnLoopback((request, response) => {
    bystanderHits.push(`${request.method} ${request.url}`);
    response.writeHead(200, { 'content-type': 'text/plain' }).end('bystander admin page');
  });
  simulator = await startHostServer({
    listenHost: '127.0.0.1',
    publicHost: 'localhost',
    port: 0,
    controlUrl: backend.controlUrl,
    outage: {
      // The switch calls the back end object directly and not its control API, which is
      // unreachable while connections are refused. Null stands for bringing it back.
      mode: () => backend.outage(),
      set: (mode) => (mode === null ? backend.bringBack() : backend.takeDown(mode)),
    },
    config: {
      moduleUrl: 'http://127.0.0.1:1/',
      moduleOrigin: 'http://127.0.0.1:1',
      baseUrl: backend.apiBaseUrl,
      users: [],
      offices: [],
    },
  });
});

afterAll(async () => {
  await simulator.close();
  await bystander.close();
  await backend.close();
});

const json = { 'content-type': 'application/json' };

describe("the simulator's page", () => {
  it('may be framed by no page, whatever it answers', async () => {
    // These paths reach different branches (built page, config, forwarder, outage, 404). The
    // headers are set before any branch, so even the 404 must carry them.
    for (const path of ['', 'index.html', 'config.json', 'control/users', 'outage', 'missing']) {
      const answer = await fetch(`${simulator.url}${path}`);
      expect(answer.headers.get('content-security-policy'), path).toBe("frame-ancestors 'none'");
      expect(answer.headers.get('x-frame-options'), path).toBe('DENY');
    }
  });
});

describe("the simulator's control forwarder", () => {
  it('passes control routes on to the back end', async () => {
    const signedIn = await rawCall(`${simulator.url}control/sign-in`, {
      method: 'POST',
      headers: { ...json, origin: simulator.origin },
      body: '{}',
    });
    expect(signedIn.status).toBe(200);
    expect(JSON.parse(signedIn.text)).toMatchObject({
      userData: { userEmail: 'demo@brevanto.example' },
    });
    // The fault is queued directly and cancelled through the forwarder, so the two sides must
    // agree on its id. The DELETE sends neither origin nor content type: a missing origin is
    // accepted, and only POST must be JSON.
    const fault = backend.injectFault({ path: '*', status: 500 });
    const cancelled = await rawCall(`${simulator.url}control/faults/${fault.id}`, {
      method: 'DELETE',
    });
    expect(cancelled.status).toBe(200);
    expect(backend.state().offices).toHaveLength(3);
    expect((await rawCall(`${simulator.url}control/faults`)).text).toBe('[]');
  });

  // A tail fails either way: `../admin` is resolved by URL parsing to `/admin`, which is no built
  // file, while the others stay below `/control/` and hold characters or a leading slash that the
  // route pattern rejects.
  it.each([
    '//127.0.0.1:{port}/admin',
    'http://127.0.0.1:{port}/admin',
    '%2F%2F127.0.0.1:{port}/admin',
    '../admin',
    'faults/..%2F..%2Fadmin',
    '\\\\127.0.0.1:{port}/admin',
  ])('forwards nothing for /control/%s', async (tail) => {
    const path = tail.replace('{port}', new URL(bystander.origin).port);
    // The POST carries JSON and no origin, so it passes the request checks and its 404 comes from
    // the path alone.
    for (const method of ['GET', 'POST']) {
      const answer = await rawCall(`${simulator.url}control/${path}`, {
        method,
        headers: json,
        body: method === 'POST' ? '{"x":1}' : undefined,
      });
      expect(answer.status, method).toBe(404);
      expect(answer.text).not.toContain('bystander');
    }
    expect(bystanderHits).toEqual([]);
  });

  it.each([
    ['a page of another site', { ...json, origin: 'https://evil.example' }, 403],
    ['a loopback page on another port', { ...json, origin: 'http://localhost:1' }, 403],
    ['a text/plain post', { 'content-type': 'text/plain' }, 415],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
  ])('refuses %s', async (_, headers, status) => {
    const answer = await rawCall(`${simulator.url}control/faults`, {
      method: 'POST',
      headers,
      body: '{"path":"*","status":500}',
    });
    expect(answer.status).toBe(status);
    expect((await rawCall(`${simulator.url}control/faults`)).text).toBe('[]');
  });

  // The table is built before `beforeAll` has run, when no port is known yet, so `{port}` is
  // filled in inside the test.
  it.each([
    ['attacker.example', 403],
    [`attacker.example:{port}`, 403],
    ['localhost:{port}', 200],
    ['127.0.0.1:{port}', 200],
  ])(
    'answers Host %s with %i for the page, its config and the control API',
    async (host, status) => {
      const headers = { host: host.replace('{port}', new URL(simulator.origin).port) };
      for (const path of ['', 'config.json', 'control/users']) {
        expect((await rawCall(`${simulator.url}${path}`, { headers })).status, path).toBe(status);
      }
    },
  );
});

/**
 * Opens a connection, sends `head` and `firstBytes` of a body, and resolves with everything the
 * server sent once it closes the connection. The rest of the body is never sent: a server that
 * waits for it answers only when the test times out.
 */
function sendPartly(url: string, head: string, firstBytes: number): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    // Node emits 'error' before 'close', so after a failure the promise is already rejected and
    // this resolve does nothing.
    socket.on('close', () => resolve(Buffer.concat(received).toString('latin1')));
    socket.on('error', reject);
    socket.write(head);
    // One chunk of a chunked body: its size in hex, then the data, so 70000 goes out as `11170`.
    // The closing zero-size chunk is left out, which keeps the body unfinished.
    if (firstBytes > 0) socket.write(`${firstBytes.toString(16)}\r\n${'x'.repeat(firstBytes)}\r\n`);
  });
}

describe("the simulator's control forwarder, given an oversized body", () => {
  // `framing` ends its own header line, so the last `\r\n` here is the blank line that ends the
  // head.
  const head = (framing: string) =>
    `POST /control/faults HTTP/1.1\r\nhost: localhost\r\ncontent-type: application/json\r\n${framing}\r\n`;

  // The limit is 65536 bytes. The first case is refused on its declared length with no body byte
  // sent, the second once the received bytes pass the limit.
  it.each([
    ['declares it in content-length', head('content-length: 10485760\r\n'), 0],
    ['streams it past the limit', head('transfer-encoding: chunked\r\n'), 70_000],
  ])(
    'answers 413 and closes as soon as it %s, without reading the rest',
    { timeout: 5_000 },
    async (_, requestHead, firstBytes) => {
      const answer = await sendPartly(simulator.url, requestHead, firstBytes);
      expect(answer).toMatch(/^HTTP\/1\.1 413 /);
      expect(answer.toLowerCase()).toContain('connection: close');
      expect((await rawCall(`${simulator.url}control/faults`)).text).toBe('[]');
    },
  );
});

describe("the simulator's outage switch", () => {
  // Passing undefined as `origin` selects the simulator's own, which the table of refusals below
  // relies on.
  const post = (mode: unknown, origin = simulator.origin) =>
    rawCall(`${simulator.url}outage`, {
      method: 'POST',
      headers: { ...json, origin },
      body: JSON.stringify({ mode }),
    });

  it('takes the back end down in either mode and brings it back', async () => {
    expect((await post('refuse')).text).toBe('{"mode":"refuse"}');
    expect((await rawCall(`${simulator.url}outage`)).text).toBe('{"mode":"refuse"}');
    // The back end no longer listens, so its control API is gone too.
    expect((await rawCall(`${simulator.url}control/faults`)).status).toBe(502);
    // Goes from one mode straight to the other. When dropping, the back end listens again, so its
    // control API answers through the forwarder.
    expect((await post('drop')).text).toBe('{"mode":"drop"}');
    expect((await rawCall(`${simulator.url}control/faults`)).status).toBe(200);
    expect((await post(null)).text).toBe('{"mode":null}');
    expect((await rawCall(backend.url)).status).toBe(200);
  });

  it.each([
    ['another page', 'refuse', 'https://evil.example', 403],
    ['an unknown mode', 'later', undefined, 400],
  ])('refuses %s', async (_, mode, origin, status) => {
    expect((await post(mode, origin)).status).toBe(status);
    // Asks the back end itself, so a refused request is shown to have changed nothing.
    expect(backend.outage()).toBeNull();
  });
});
