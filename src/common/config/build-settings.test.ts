/*
 * Runs real Vite builds with the project's own config and inspects the page and scripts they emit,
 * so the checks bear on the built output rather than on the source. Both cases go through one
 * helper, which sets environment variables, builds into a shared temporary folder and puts the
 * environment back. The folder is removed after the last case.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const work = await mkdtemp(join(tmpdir(), 'build-settings-'));
afterAll(() => rm(work, { recursive: true, force: true }));

/** Builds the module with extra environment variables and returns its page and script texts. */
async function buildWith(env: Record<string, string>): Promise<{ page: string; scripts: string }> {
  const saved = Object.keys(env).map((key) => [key, process.env[key]] as const);
  Object.assign(process.env, env);
  try {
    const outDir = join(work, 'dist');
    // Vite does not empty an output folder outside the project root unless told to, and without
    // that the scripts of an earlier build could be read along.
    await build({
      configFile: fileURLToPath(new URL('../../../vite.config.ts', import.meta.url)),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    const assets = await readdir(join(outDir, 'assets'));
    const scripts = await Promise.all(
      assets
        .filter((name) => name.endsWith('.js'))
        .map((name) => readFile(join(outDir, 'assets', name), 'utf8')),
    );
    return {
      page: await readFile(join(outDir, 'index.html'), 'utf8'),
      scripts: scripts.join('\n'),
    };
  } finally {
    for (const [key, value] of saved) {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was unset before is deleted.
      if (value === undefined) Reflect.deleteProperty(process.env, key);
      else process.env[key] = value;
    }
  }
}

describe('the build', () => {
  it('writes its two settings into the script and no other VITE_ variable', async () => {
    const { scripts } = await buildWith({
      VITE_UNRELATED_SECRET: 'unrelated-secret-3f9a',
      VITE_OAUTH_CLIENT_ID: 'client-id-7c21',
      VITE_DEFAULT_BASE_URL: 'https://settings.example/api/',
    });
    expect(scripts).not.toContain('unrelated-secret-3f9a');
    expect(scripts).not.toContain('VITE_UNRELATED_SECRET');
    expect(scripts).toContain('client-id-7c21');
    expect(scripts).toContain('https://settings.example/api/');
  }, 60_000);

  it('puts the security policy first in the page head', async () => {
    const { page } = await buildWith({});
    // A policy in a meta element does not cover what precedes it, so it must stand before the
    // first script tag.
    const head = page.slice(page.indexOf('<head>'), page.indexOf('<script'));
    expect(head).toContain(
      '<meta http-equiv="Content-Security-Policy" content="default-src &#39;none&#39;; script-src &#39;self&#39;',
    );
  }, 60_000);
});
