import { cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from './browser.ts';
import {
  buildClientPage,
  clientPageDir,
  measureClientOverhead,
} from './figures/client-overhead.ts';
import { measureFilter, serveFilterFloor } from './figures/filter.ts';
import { measureMemory } from './figures/memory.ts';
import { measureSize } from './figures/size.ts';
import { measureStartup, rowNeedles, type StartupResult } from './figures/startup.ts';
import type { HostSettings } from './host-page.ts';
import { screenLiveMark } from '../src/lockers/list/hand-over.ts';
import { startListServer } from '../testkit/list-server.ts';
import { makeLockers } from '../testkit/lockers-fixture.ts';
import { failed, measured, type BenchReport, type Figure, type FigureId } from './report.ts';
import { startSiteServer } from './site-server.ts';
import { scriptedHost, startBackendSetup, type BackendSetup } from './sources.ts';

/** How much of each figure a run measures. */
export interface BenchCounts {
  readonly startupRuns: number;
  /** Whether one unmeasured round of the three start-up pages comes first. */
  readonly startupWarmup: boolean;
  readonly startupCpuRate: number;
  readonly filterLockers: number;
  /** Fresh loads of the module and of the framework-free page, each typed into. */
  readonly filterLoads: number;
  /** Keystrokes per load. */
  readonly filterKeystrokes: number;
  readonly filterCpuRate: number;
  readonly clientRequests: number;
  readonly clientWarmup: number;
  readonly memoryLockers: number;
}

/**
 * The real run. Each load has luck of its own that the loads after it do not share, so a figure
 * settles with more loads, not with more measures of one: 15 start-up pairs and 4 filter loads
 * of 20 keys let one build read 0.98 to 1.16 and 0.89 to 1.33 from run to run.
 */
export const fullCounts: BenchCounts = {
  startupRuns: 30,
  startupWarmup: true,
  startupCpuRate: 6,
  filterLockers: 2000,
  filterLoads: 10,
  filterKeystrokes: 12,
  filterCpuRate: 4,
  clientRequests: 500,
  clientWarmup: 20,
  memoryLockers: 2000,
};

/** Tiny counts that prove every figure still runs end to end; the values mean nothing. */
export const smokeCounts: BenchCounts = {
  startupRuns: 1,
  startupWarmup: false,
  startupCpuRate: 2,
  filterLockers: 60,
  filterLoads: 1,
  filterKeystrokes: 2,
  filterCpuRate: 2,
  clientRequests: 6,
  clientWarmup: 1,
  memoryLockers: 60,
};

/** Settings of one run. */
export interface BenchOptions {
  readonly counts: BenchCounts;
  readonly smoke: boolean;
  /** The built module; default dist/ of the repository. */
  readonly distDir?: string;
  /** Where the client-overhead page is built; default bench/results/client-page/. */
  readonly clientPageDir?: string;
  /** Called with each figure as soon as it is measured. */
  readonly onFigure?: (figure: Figure) => void;
}

/** Budgets, in the figure's unit. */
export const budgets = {
  /** Against the same-screen floor: the module's own first screen drawn without a framework. */
  startup: 1.1,
  /** Reported: scripts/bundle-size.test.ts holds JS and CSS under a ceiling that only moves down. */
  size: null,
  /** The median keystroke against the same keys typed into a page without a framework. */
  filter: 1.1,
  client: 1.25,
} as const;

const repoDir = fileURLToPath(new URL('../', import.meta.url));
const pagesDir = fileURLToPath(new URL('./pages/', import.meta.url));

// Offices of the scripted list server: a start-up-sized one and the large one.
const smallOffice = 1;
const largeOffice = 2;

/**
 * Measures every figure in one run, each on its own: a figure whose pieces are missing or
 * broken is reported as failed with the reason, and the others are still measured.
 */
export async function runBench(options: BenchOptions): Promise<BenchReport> {
  const started = Date.now();
  const { counts } = options;
  const distDir = options.distDir ?? `${repoDir}dist`;
  const clientDir = options.clientPageDir ?? clientPageDir;
  const figures: Figure[] = [];
  const add = (figure: Figure) => {
    figures.push(figure);
    options.onFigure?.(figure);
  };
  const attempt = async (
    id: FigureId,
    title: string,
    unit: Figure['unit'],
    budget: number | null,
    measure: () => Promise<Figure>,
  ) => {
    try {
      add(await measure());
    } catch (error) {
      add(failed(id, title, unit, budget, error));
    }
  };

  const small = makeLockers(20, 2);
  const large = makeLockers(Math.max(counts.filterLockers, counts.memoryLockers), 3);
  const list = await startListServer(
    new Map([
      [smallOffice, small],
      [largeOffice, large],
    ]),
  );
  const site = await startSiteServer({
    '/dist/': distDir,
    '/pages/': pagesDir,
    '/client/': clientDir,
  });
  let backend: BackendSetup | null = null;
  let backendError: unknown = null;
  try {
    backend = await startBackendSetup();
  } catch (error) {
    backendError = error;
  }
  const needBackend = (): BackendSetup => {
    if (backend === null) throw new Error(`development back end: ${String(backendError)}`);
    return backend;
  };
  const scriptedHostOf = (officeId: number): HostSettings =>
    scriptedHost(list.baseUrl, officeId, backend?.host.userData);

  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    const chromium = browser.version();
    const b = browser;

    // Both start-up figures come from the same loads.
    const held: { startup?: StartupResult } = {};
    const ms = (v: number) => `${Math.round(v)} ms`;
    await attempt('startup', 'start-up', 'x', budgets.startup, async () => {
      const setup = needBackend();
      const runs = counts.startupRuns;
      const r = await measureStartup(
        b,
        site,
        setup,
        runs,
        counts.startupCpuRate,
        counts.startupWarmup,
      );
      held.startup = r;
      const detail =
        `module / same-screen floor, to first row painted, median of ${runs} pairs at CPU ` +
        `${counts.startupCpuRate}x (middle half ${r.ratioToSameScreenMiddleHalf}): module ` +
        `${ms(r.medianModuleMs)}, same-screen floor ${ms(r.medianSameScreenMs)}; from the answer ` +
        `to the row: module ${ms(r.medianModuleAfterAnswerMs)}, same-screen floor ` +
        `${ms(r.medianSameScreenAfterAnswerMs)}`;
      return measured('startup', 'start-up', r.ratioToSameScreen, 'x', budgets.startup, detail, r);
    });
    await attempt('startup-live', 'start-up: screen live', 'ms', null, async () => {
      const r = held.startup;
      if (r === undefined) throw new Error('start-up could not be measured');
      const detail =
        `module only, the same loads: navigation to its mark ${screenLiveMark} (the framework ` +
        `has rendered, buttons work), median of ${r.moduleLiveMs.length}; the mark came a median ` +
        `${ms(r.medianModuleLiveAfterRowMs)} after the painted row (module ` +
        `${ms(r.medianModuleMs)})`;
      return measured(
        'startup-live',
        'start-up: screen live',
        r.medianModuleLiveMs,
        'ms',
        null,
        detail,
        {
          moduleLiveMs: r.moduleLiveMs,
          medianModuleLiveMs: r.medianModuleLiveMs,
          medianModuleLiveAfterRowMs: r.medianModuleLiveAfterRowMs,
        },
      );
    });
    await attempt('startup-floor', 'start-up / floor', 'x', null, async () => {
      const r = held.startup;
      if (r === undefined) throw new Error('start-up could not be measured');
      const detail =
        `module / floor, the same loads (middle half ${r.ratioToFloorMiddleHalf}): floor ` +
        `${ms(r.medianFloorMs)}, static ${ms(r.medianStaticMs)}; same-screen floor / floor ` +
        `${r.sameScreenToFloor.toFixed(2)}x; module / static ${r.ratioToStatic.toFixed(2)}x; ` +
        `from the answer to the row: floor ${ms(r.medianFloorAfterAnswerMs)}`;
      return measured('startup-floor', 'start-up / floor', r.ratioToFloor, 'x', null, detail, {
        ratioToFloor: r.ratioToFloor,
        sameScreenToFloor: r.sameScreenToFloor,
      });
    });

    await attempt('size', 'size', 'bytes', budgets.size, async () => {
      const r = await measureSize(distDir);
      const detail = `gzip of ${r.files.length} JS/CSS files in dist: ${r.files
        .map((f) => `${f.file} ${f.gzipBytes} B`)
        .join(', ')}`;
      return measured('size', 'size', r.gzipBytes, 'bytes', budgets.size, detail, r);
    });

    await attempt('filter', 'filter', 'x', budgets.filter, async () => {
      const host = scriptedHostOf(largeOffice);
      // The same keystrokes in a page without a framework that draws the same names: what the
      // field, the frame and this harness cost by themselves.
      const floorPage = serveFilterFloor(site, large);
      const { module: r, floor } = await measureFilter(
        b,
        site,
        host,
        rowNeedles(large),
        large.length,
        counts.filterLoads,
        counts.filterKeystrokes,
        counts.filterCpuRate,
        floorPage,
      );
      const detail =
        `${r.lockers} lockers, one digit typed to next paint at CPU ${counts.filterCpuRate}x, ` +
        `${counts.filterLoads} loads of each page: median of ${r.latenciesMs.length} ${r.medianMs.toFixed(1)} ms, slowest ` +
        `${r.slowestMs.toFixed(1)} ms (Backspace back to all: median ` +
        `${r.medianClearMs.toFixed(0)} ms), against a page without a framework, same names ` +
        `and keys, the two taking turns key by key: median ${floor.medianMs.toFixed(1)} ms, slowest ` +
        `${floor.slowestMs.toFixed(1)} ms`;
      const ratio = r.medianMs / floor.medianMs;
      return measured('filter', 'filter', ratio, 'x', budgets.filter, detail, {
        ...r,
        floor,
      });
    });

    await attempt('client', 'client overhead', 'x', budgets.client, async () => {
      const setup = needBackend();
      await buildClientPage(clientDir);
      const r = await measureClientOverhead(
        b,
        site,
        setup.host,
        counts.clientRequests,
        counts.clientWarmup,
      );
      const per = (total: number) => `${(total / r.requests).toFixed(2)} ms`;
      const detail =
        `${r.requests} sequential getLockers (${r.lockersPerAnswer} lockers) against the development ` +
        `back end: module's service ${per(r.clientMs)}, raw fetch ${per(r.fetchMs)} per request`;
      return measured('client', 'client overhead', r.ratio, 'x', budgets.client, detail, r);
    });

    await attempt('memory', 'memory', 'MB', null, async () => {
      const r = await measureMemory(
        b,
        site,
        { host: scriptedHostOf(smallOffice), needles: rowNeedles(small) },
        { host: scriptedHostOf(largeOffice), needles: rowNeedles(large) },
        large.length,
      );
      const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
      const detail =
        `JS heap after GC with ${r.lockers} lockers shown (${mb(r.loadedBytes)}) minus with ` +
        `${small.length} (${mb(r.startBytes)})`;
      return measured('memory', 'memory', r.deltaMb, 'MB', null, detail, r);
    });

    return {
      smoke: options.smoke,
      startedAt: new Date(started).toISOString(),
      durationMs: Date.now() - started,
      machine: { cpus: cpus().length, cpuModel: cpus()[0]?.model ?? 'unknown', chromium },
      figures,
    };
  } finally {
    await browser?.close();
    await backend?.close();
    await site.close();
    await list.close();
  }
}
