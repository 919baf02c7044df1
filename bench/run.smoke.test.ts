import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from '../testkit/browser/chromium-path.mjs';
import { runBench, smokeCounts } from './bench.ts';

const work = await mkdtemp(join(tmpdir(), 'bench-smoke-'));
afterAll(() => rm(work, { recursive: true, force: true }));

// The benchmark's figures mean nothing at these counts; this only keeps every figure running
// end to end (pages, probes, bindings, servers) as the module changes. It builds its own copy
// of the module, so it never depends on what `dist/` holds.
describe.skipIf(findChromium() === undefined)('npm run bench, smoke counts', () => {
  it('measures every figure against the real module, back end and browser', async () => {
    const distDir = join(work, 'dist');
    await build({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      logLevel: 'silent',
      build: { outDir: distDir, emptyOutDir: true },
    });
    const report = await runBench({
      counts: smokeCounts,
      smoke: true,
      distDir,
      clientPageDir: join(work, 'client-page'),
    });

    expect(report.figures.map((f) => [f.id, f.error])).toEqual([
      ['startup', undefined],
      ['startup-live', undefined],
      ['startup-floor', undefined],
      ['size', undefined],
      ['filter', undefined],
      ['client', undefined],
      ['memory', undefined],
    ]);
    for (const figure of report.figures) {
      expect(Number.isFinite(figure.value), figure.id).toBe(true);
      if (figure.id !== 'memory') expect(figure.value, figure.id).toBeGreaterThan(0);
    }
  }, 60_000);
});
