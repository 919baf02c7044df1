import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { openPage, within } from '../browser.ts';
import type { ClientReport } from '../client/main.ts';
import { framedUrl, hostPageUrl, type HostSettings } from '../host-page.ts';
import type { SiteServer } from '../site-server.ts';

/** Total time of the same number of sequential getLockers each way, and their ratio. */
export interface ClientOverheadResult {
  readonly requests: number;
  readonly lockersPerAnswer: number;
  readonly clientMs: number;
  readonly fetchMs: number;
  /** clientMs / fetchMs */
  readonly ratio: number;
}

/** Where `buildClientPage` writes the page; `bench/results/` is not committed. */
export const clientPageDir = fileURLToPath(new URL('../results/client-page/', import.meta.url));

/** Builds bench/client with Vite into `outDir`, the module's sources bundled as the module's are. */
export async function buildClientPage(outDir: string = clientPageDir): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('../client/', import.meta.url)),
    base: './',
    logLevel: 'warn',
    plugins: [preact()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/**
 * Runs the built client page (mounted at /client/) in the bench host against `host`'s back
 * end: `requests` getLockers through the module's service and as many raw fetches.
 */
export async function measureClientOverhead(
  browser: Browser,
  site: SiteServer,
  host: HostSettings,
  requests: number,
  warmup: number,
): Promise<ClientOverheadResult> {
  const bench = await openPage(browser, 1);
  try {
    let deliver: (report: ClientReport) => void = () => {};
    const reported = new Promise<ClientReport>((resolve) => (deliver = resolve));
    await bench.page.exposeBinding('__benchClient', (_source, report: ClientReport) =>
      deliver(report),
    );
    const query = { requests: String(requests), warmup: String(warmup), rounds: '10' };
    const target = framedUrl(site.origin, '/client/index.html', query);
    await bench.page.goto(hostPageUrl(site.origin, target, host), { waitUntil: 'commit' });
    const report = await within(reported, 300_000, 'client-overhead page');
    if ('error' in report) throw new Error(`client-overhead page failed: ${report.error}`);
    return { ...report, ratio: report.clientMs / report.fetchMs };
  } finally {
    await bench.close();
  }
}
