/*
 * Runs the static server on a real loopback port over a temporary folder holding only an
 * `index.html`, and checks over HTTP which Host headers it accepts, when it sends a framing policy
 * and how it answers for absent files. The tests share that server and folder, set up before them;
 * the framing test starts a second server on the same folder. The origin pairing needs no server.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawCall } from '../../testkit/backend.ts';
import { loopbackOrigins, startModuleServer, type ModuleServer } from './module-server.ts';

let root: string;
let server: ModuleServer;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'module-server-'));
  await writeFile(join(root, 'index.html'), '<!doctype html><title>module</title>');
  server = await startModuleServer({ root, host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

describe("the module's static server", () => {
  // A function, because the table below is built before `beforeAll` has set `server`.
  const port = () => new URL(server.origin).port;

  it.each([
    ['attacker.example', 403],
    ['attacker.example:{port}', 403],
    ['127.0.0.1.attacker.example:{port}', 403],
    ['localhost:{port}', 200],
    ['127.0.0.1:{port}', 200],
  ])('answers Host %s with %i', async (host, status) => {
    const answer = await rawCall(server.url, { headers: { host: host.replace('{port}', port()) } });
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.text).not.toContain('<title>module</title>');
    else expect(answer.text).toContain('<title>module</title>');
  });

  it('lets any page frame it unless told the ones that may, which it may learn after starting', async () => {
    expect((await fetch(server.url)).headers.get('content-security-policy')).toBeNull();
    let framer: readonly string[] | undefined;
    const framed = await startModuleServer({
      root,
      host: '127.0.0.1',
      port: 0,
      // Reads the variable on each request, so the assignment below changes the next answer
      // without a restart.
      framedBy: () => framer,
    });
    try {
      expect((await fetch(framed.url)).headers.get('content-security-policy')).toBeNull();
      framer = ['http://localhost:5174', 'http://127.0.0.1:5174'];
      // A folder path, a file and a 404: the server sets the header before it picks a status, so
      // failures carry it too.
      for (const path of ['', 'index.html', 'missing.js']) {
        const answer = await fetch(`${framed.url}${path}`);
        expect(answer.headers.get('content-security-policy'), path).toBe(
          'frame-ancestors http://localhost:5174 http://127.0.0.1:5174',
        );
      }
    } finally {
      await framed.close();
    }
  });

  it('answers a browser tab asking for an icon without a 404, and a missing file with one', async () => {
    expect((await rawCall(`${server.url}favicon.ico`)).status).toBe(204);
    expect((await rawCall(`${server.url}missing.js`)).status).toBe(404);
  });
});

describe('loopbackOrigins', () => {
  // Either loopback name yields both, `localhost` first and the port kept; `[::1]` matches neither
  // and comes back alone.
  it.each([
    ['http://localhost:5174', ['http://localhost:5174', 'http://127.0.0.1:5174']],
    ['http://127.0.0.1:5174', ['http://localhost:5174', 'http://127.0.0.1:5174']],
    ['https://host.example', ['https://host.example']],
    ['http://[::1]:5174', ['http://[::1]:5174']],
  ])('%s is framed as %j', (origin, origins) => {
    expect(loopbackOrigins(origin)).toEqual(origins);
  });
});
