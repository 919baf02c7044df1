import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { rawCall } from '../../testkit/backend.ts';
import { startBackend } from './server.ts';

const main = fileURLToPath(new URL('./main.ts', import.meta.url));
const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));

/** Runs main.ts until it prints its URL (then stops it) or exits by itself. */
function run(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, [main, ...args], { env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => {
      stdout += c.toString();
      if (stdout.includes('control API')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

/** Runs main.ts with `args` and, once it has printed its URLs, `during` with its control URL. */
async function whileRunning(args: string[], during: (controlUrl: string) => Promise<void>) {
  const child = spawn(tsx, [main, ...args]);
  try {
    const controlUrl = await new Promise<string>((resolve, reject) => {
      let stdout = '';
      child.stdout.on('data', (c: Buffer) => {
        stdout += c.toString();
        const url = /control API:\s+(\S+)/.exec(stdout)?.[1];
        if (url !== undefined) resolve(url);
      });
      child.on('error', reject);
      child.on('exit', (code) => reject(new Error(`main.ts ended with ${String(code)}`)));
    });
    await during(controlUrl);
  } finally {
    child.kill('SIGTERM');
  }
}

/** The status of a GET of `url` sent with the page origin `origin`. */
async function statusFrom(url: string, origin: string): Promise<number> {
  return (await rawCall(url, { headers: { origin } })).status;
}

/**
 * A port free a moment ago, below the range the system hands out for port 0: the servers that the
 * tests running beside this one start on port 0 cannot take it between its probe and its use.
 */
async function freeFixedPort(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const candidate = 20_000 + Math.floor(Math.random() * 12_000);
    try {
      const probe = await startBackend({ port: candidate });
      await probe.close();
      return candidate;
    } catch {
      // Taken: try another.
    }
  }
  throw new Error('no free port found between 20000 and 32000');
}

describe('main', () => {
  it('starts on the port from the environment and prints the base URLs', async () => {
    const port = await freeFixedPort();
    const { stdout } = await run([], { BACKEND_PORT: String(port) });
    expect(stdout).toContain(`Development back end on http://127.0.0.1:${port}/`);
    expect(stdout).toContain(`module base URL: http://127.0.0.1:${port}/api/`);
  }, 15_000);

  it('says in one line that a port is taken', async () => {
    const taken = await startBackend({ port: 0 });
    try {
      const { code, stderr } = await run(['--port', String(taken.port)]);
      expect(code).toBe(1);
      expect(stderr.trim()).toBe(
        `backend: port ${taken.port} on 127.0.0.1 is already in use; pick another with --port`,
      );
    } finally {
      await taken.close();
    }
  }, 15_000);

  it('lets the pages named by --control-origins use the control API, and no other', async () => {
    await whileRunning(
      ['--port', '0', '--control-origins', 'http://localhost:5174, http://127.0.0.1:*'],
      async (controlUrl) => {
        expect(await statusFrom(controlUrl, 'http://localhost:5174')).toBe(200);
        expect(await statusFrom(controlUrl, 'http://127.0.0.1:41234')).toBe(200);
        expect(await statusFrom(controlUrl, 'http://localhost:5175')).toBe(403);
      },
    );
    await whileRunning(['--port', '0'], async (controlUrl) => {
      expect(await statusFrom(controlUrl, 'http://localhost:5174')).toBe(403);
    });
  }, 15_000);

  it.each([
    [['--port', 'eighty']],
    [['--token-lifetime', '-5']],
    [['--bogus']],
    [['--control-origins', '*']],
    [['--control-origins', 'http://*.example']],
  ])(
    'refuses %j with a message',
    async (args) => {
      const { code, stderr } = await run(args);
      expect(code).toBe(1);
      expect(stderr).toMatch(/^backend: /);
    },
    15_000,
  );
});
