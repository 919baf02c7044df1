import type { Browser, Frame } from 'playwright-core';
import { openPage, within, type BenchPage } from './browser.ts';
import {
  firstRowReport,
  framedUrl,
  hostPageUrl,
  installProbe,
  type HostSettings,
} from './host-page.ts';
import type { SiteServer } from './site-server.ts';

/** The built module running in the bench host, its first locker row on screen. */
export interface ModulePage extends BenchPage {
  /** The module's frame. */
  readonly frame: Frame;
  /** Milliseconds from the frame's navigation to the first painted row. */
  readonly firstRowMs: number;
}

/**
 * Opens the module (dist, mounted at /dist/; or the page at `path` of the site) framed by the
 * bench host answering with `host`, and waits until the page reports a painted row holding one
 * of `needles`. `prepare` runs before the page loads, to install further probes and bindings.
 */
export async function openModule(
  browser: Browser,
  site: SiteServer,
  host: HostSettings,
  needles: readonly string[],
  cpuRate: number,
  prepare: (bench: BenchPage) => Promise<void> = async () => {},
  path = '/dist/index.html',
): Promise<ModulePage> {
  const bench = await openPage(browser, cpuRate);
  try {
    await installProbe(bench.page, 'row-probe.js', { needles });
    await prepare(bench);
    const target = framedUrl(site.origin, path);
    await bench.page.goto(hostPageUrl(site.origin, target, host), { waitUntil: 'commit' });
    const painted = bench.page.evaluate<{ painted: number }>(firstRowReport);
    painted.catch(() => {});
    const firstRowMs = (await within(painted, 120_000, 'module showing a locker row')).painted;
    const frame = bench.page.frames().find((f) => f.url().startsWith(`${site.origin}${path}`));
    if (frame === undefined) throw new Error('the module frame is gone');
    return { ...bench, frame, firstRowMs };
  } catch (error) {
    await bench.close();
    throw error;
  }
}
