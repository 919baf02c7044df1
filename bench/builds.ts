import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from './browser.ts';
import { rowNeedles } from './figures/startup.ts';
import { serveSameScreenPage } from './same-screen-page.ts';
import { startSiteServer, type SiteServer } from './site-server.ts';
import { scriptedHost, startBackendSetup, type BackendSetup } from './sources.ts';
import type { HostSettings } from './host-page.ts';
import { startListServer } from '../testkit/list-server.ts';
import { makeLockers, type LockerJson } from '../testkit/lockers-fixture.ts';

/** A page the same-run tools load: a build's or a floor's. */
export interface NamedPage {
  readonly name: string;
  readonly path: string;
}

/** Builds of the module served side by side, with the bench's pages, for a same-run comparison. */
export interface BuildsBench {
  readonly backend: BackendSetup;
  readonly site: SiteServer;
  /** The browser that made the same-screen floor; timed loads use one of their own. */
  readonly browser: Browser;
  readonly needles: readonly string[];
  /** One per build folder, in the order given, each under `/build-<i>/`. */
  readonly builds: readonly NamedPage[];
  /** The same-screen floor, made from the last build, so it draws that build's screen. */
  readonly sameScreen: NamedPage;
  close(): Promise<void>;
}

/** The site's folders: the bench's pages, and each of `dirs` (built `dist/` folders) as `/build-<i>/`. */
export function buildMounts(dirs: readonly string[]): Record<string, string> {
  const mounts: Record<string, string> = {
    '/pages/': fileURLToPath(new URL('./pages/', import.meta.url)),
  };
  dirs.forEach((dir, i) => (mounts[`/build-${String(i)}/`] = dir.endsWith('/') ? dir : `${dir}/`));
  return mounts;
}

/** Serves `dirs` and the bench's pages, and makes the same-screen floor. */
export async function startBuildsBench(dirs: readonly string[]): Promise<BuildsBench> {
  const backend = await startBackendSetup();
  const site = await startSiteServer(buildMounts(dirs));
  const browser = await launchChromium();
  const close = async () => {
    await browser.close();
    await site.close();
    await backend.close();
  };
  try {
    const needles = rowNeedles(backend.lockers);
    const builds = dirs.map((dir, i) => ({ name: dir, path: `/build-${String(i)}/index.html` }));
    const sameScreen = { name: 'same-screen floor', path: '/pages/same-screen.html' };
    await serveSameScreenPage(
      browser,
      site,
      backend.host,
      backend.lockers,
      needles,
      builds[builds.length - 1]?.path ?? '',
      sameScreen.path,
    );
    return { backend, site, browser, needles, builds, sameScreen, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Builds of the module served beside a scripted list server with a long list of lockers. */
export interface LongListBench {
  /** The office's lockers: 2,000, three of them the user's, as the filter figure has them. */
  readonly lockers: readonly LockerJson[];
  /** Serves the bench's pages and each build as `/build-<i>/` (see `buildMounts`). */
  readonly site: SiteServer;
  /** The host of a load of the long list. */
  readonly host: HostSettings;
  close(): Promise<void>;
}

/** Serves `dirs` and the bench's pages, and the long list the filter's tools type into. */
export async function startLongListBench(dirs: readonly string[]): Promise<LongListBench> {
  const lockers = makeLockers(2000, 3);
  const officeId = 2;
  const list = await startListServer(new Map([[officeId, lockers]]));
  const site = await startSiteServer(buildMounts(dirs)).catch(async (error: unknown) => {
    await list.close();
    throw error;
  });
  return {
    lockers,
    site,
    host: scriptedHost(list.baseUrl, officeId),
    close: async () => {
      await site.close();
      await list.close();
    },
  };
}
