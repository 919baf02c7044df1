import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { measureSize } from '../bench/figures/size.ts';

const root = fileURLToPath(new URL('../', import.meta.url));
let outDir: string | null = null;

afterAll(async () => {
  if (outDir !== null) await rm(outDir, { recursive: true, force: true });
});

/**
 * A build may not grow past this ceiling, a little above the latest figure (34,040 B when this
 * was last measured). It only moves down as the bundle shrinks; a feature that must cost bytes
 * raises it by what it costs, said in its commit.
 */
const ceilingBytes = 34_045;

describe('the built module', () => {
  it('keeps its JS and CSS, gzip, under the ceiling', { timeout: 60_000 }, async () => {
    outDir = await mkdtemp(join(tmpdir(), 'lockers-size-'));
    // The test runner's NODE_ENV would make Vite and the Preact preset build for development.
    const nodeEnv = process.env['NODE_ENV'];
    process.env['NODE_ENV'] = 'production';
    try {
      await build({
        root,
        configFile: join(root, 'vite.config.ts'),
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      process.env['NODE_ENV'] = nodeEnv;
    }
    const size = await measureSize(outDir);
    const files = size.files.map((f) => `${f.file} ${String(f.gzipBytes)} B`).join(', ');
    expect(size.gzipBytes, files).toBeLessThanOrEqual(ceilingBytes);
  });
});
