import type { Browser } from 'playwright-core';
import { launchBareChromium, type BareBrowser, type BarePage } from '../bare-chromium.ts';
import { within } from '../browser.ts';
import {
  firstRowReport,
  framedUrl,
  hostPageUrl,
  markReport,
  probeScript,
  type HostSettings,
} from '../host-page.ts';
import { screenLiveMark } from '../../src/lockers/list/hand-over.ts';
import type { LockerJson } from '../../testkit/lockers-fixture.ts';
import type { SiteServer } from '../site-server.ts';
import { serveSameScreenPage } from '../same-screen-page.ts';
import { staticRowsPage } from '../static-page.ts';
import { median, medianOfRatios, middleHalf, ratios } from '../stats.ts';

/** Where the start-up lockers come from, and the list that source answers. */
export interface StartupSetup {
  readonly host: HostSettings;
  /** The getLockers answer for that user and office, as the back end sends it. */
  readonly lockers: readonly LockerJson[];
}

/** Milliseconds from the frame's navigation to the first painted frame showing a locker row. */
export interface StartupResult {
  readonly moduleMs: number[];
  readonly sameScreenMs: number[];
  readonly floorMs: number[];
  readonly staticMs: number[];
  /** Median of module/same-screen floor over runs measured back to back. */
  readonly ratioToSameScreen: number;
  /** The middle half of those pairs' ratios, such as "1.30-1.52": how far one run can be trusted. */
  readonly ratioToSameScreenMiddleHalf: string;
  /** Median of module/floor over runs measured back to back. */
  readonly ratioToFloor: number;
  readonly ratioToFloorMiddleHalf: string;
  /** Median of same-screen floor/floor: what the screen's look costs a page without a framework. */
  readonly sameScreenToFloor: number;
  /** Median of module/static. */
  readonly ratioToStatic: number;
  readonly medianModuleMs: number;
  readonly medianSameScreenMs: number;
  readonly medianFloorMs: number;
  readonly medianStaticMs: number;
  /**
   * Median time from the getLockers answer's arrival to the painted row: what drawing the list
   * costs, without the network's and the host's share, which move the most between loads.
   */
  readonly medianModuleAfterAnswerMs: number;
  readonly medianSameScreenAfterAnswerMs: number;
  readonly medianFloorAfterAnswerMs: number;
  /**
   * The module's loads again, to its mark that the screen answers presses (the framework has
   * rendered it): the mark's time, and that time minus the painted row's.
   */
  readonly moduleLiveMs: number[];
  readonly medianModuleLiveMs: number;
  readonly medianModuleLiveAfterRowMs: number;
}

/** Milliseconds from the answer's arrival to the painted row, of loads that sent getLockers. */
export function afterAnswer(loads: readonly FirstRowTimes[]): number[] {
  return loads.map(({ painted, answered }) => {
    if (answered === null) throw new Error('a load without a getLockers answer');
    return painted - answered;
  });
}

function markOf({ marked }: FirstRowTimes): number {
  if (marked === null) throw new Error('a load without the awaited mark');
  return marked;
}

/** The mark's time of each load, all of which were asked for one. */
export function markedTimes(loads: readonly FirstRowTimes[]): number[] {
  return loads.map(markOf);
}

/** The mark's time minus the painted row's, per load: negative when the mark came first. */
export function markAfterRow(loads: readonly FirstRowTimes[]): number[] {
  return loads.map((times) => markOf(times) - times.painted);
}

type Kind = 'module' | 'sameScreen' | 'floor' | 'static';

/** What the frames show and what failed in them, for a page that never reported. */
export async function describeFrames(page: BarePage): Promise<string> {
  const expression = `(() => {
    const shown = [window, ...Array.from(window.frames)].map((w) => {
      let text = '?';
      try { text = w.document.body.innerText.replace(/\\s+/g, ' ').slice(0, 120); } catch {}
      return w.location.href.slice(0, 60) + ': "' + text + '"';
    });
    const errors = window.__benchErrors ?? [];
    return 'frames ' + shown.join(' | ') + '; page errors: ' +
      (errors.length === 0 ? 'none' : errors.join(' | '));
  })()`;
  return String(await page.evaluate(expression).catch((error: unknown) => String(error)));
}

// Texts of the screen itself; a locker name that is part of one would be found too early.
const chrome = ['Lockers', 'Your lockers', 'Available lockers', 'Show occupied', 'Open'];

/** The names the screen shows as rows: the user's lockers and the free ones. */
export function rowNeedles(lockers: readonly LockerJson[]): string[] {
  return lockers
    .filter((l) => l.reservation_id !== null || !l.occupied)
    .map((l) => l.name)
    .filter((name) => name.length > 0 && !chrome.some((text) => text.includes(name)));
}

/** One load's times, in milliseconds from the navigation of the page under test. */
export interface FirstRowTimes {
  /** The end of the first painted frame that shows a row. */
  readonly painted: number;
  /** When the getLockers answer had arrived; null for a page that sends none. */
  readonly answered: number | null;
  /** The startTime of the mark the load was asked to await; null when it was asked for none. */
  readonly marked: number | null;
}

/**
 * The times of one load of `target` (framed by the bench host answering with `host`) until the
 * first painted frame that shows one of `needles`, in a fresh context at `cpuRate`, and, when
 * `mark` is given, until the framed page has set the user-timing mark of that name, each within
 * `withinMs`. The page has no DevTools session but the driver's, which leaves the Runtime domain
 * off (see bare-chromium.ts), and is read by awaiting the probe's promises, the mark's only once
 * the row has been reported.
 */
export async function timeToFirstRow(
  browser: BareBrowser,
  site: SiteServer,
  host: HostSettings,
  needles: readonly string[],
  target: string,
  cpuRate: number,
  what: string,
  { mark, withinMs = 60_000 }: { readonly mark?: string; readonly withinMs?: number } = {},
): Promise<FirstRowTimes> {
  const page = await browser.newPage(cpuRate);
  // Closing the page rejects an evaluation still waiting; the race below reports the outcome.
  const awaited = async (expression: string, outcome: string) => {
    const report = page.evaluate(expression);
    report.catch(() => {});
    try {
      return await within(report, withinMs, `${what} ${outcome}`);
    } catch (error) {
      throw new Error(`${String(error)}; ${await describeFrames(page)}`, { cause: error });
    }
  };
  try {
    await page.addInitScript(
      probeScript('row-probe.js', mark === undefined ? { needles } : { needles, mark }),
    );
    await page.goto(hostPageUrl(site.origin, target, host));
    const row = (await awaited(firstRowReport, 'showing a locker row')) as Omit<
      FirstRowTimes,
      'marked'
    >;
    if (mark === undefined) return { ...row, marked: null };
    return { ...row, marked: (await awaited(markReport, `setting the mark ${mark}`)) as number };
  } finally {
    await page.close();
  }
}

/**
 * Loads the module, the same-screen floor (made from the module's own first screen, and checked
 * to draw it with `browser`), the framework-free floor and the static page alternately, each in
 * a fresh context of a Chromium of their own that has no Runtime-enabled DevTools session, with
 * the CPU slowed `cpuRate` times, after one unmeasured round (unless `warmup` is false) that warms
 * the browser and the back end.
 */
export async function measureStartup(
  browser: Browser,
  site: SiteServer,
  setup: StartupSetup,
  runs: number,
  cpuRate: number,
  warmup = true,
): Promise<StartupResult> {
  const needles = rowNeedles(setup.lockers);
  if (needles.length === 0) throw new Error('the start-up office shows no locker rows');
  site.setPage('/pages/static-rows.html', staticRowsPage(setup.lockers));
  const modulePath = '/dist/index.html';
  const sameScreenPath = '/pages/same-screen.html';
  await serveSameScreenPage(
    browser,
    site,
    setup.host,
    setup.lockers,
    needles,
    modulePath,
    sameScreenPath,
  );
  const targets: Record<Kind, string> = {
    module: framedUrl(site.origin, modulePath),
    sameScreen: framedUrl(site.origin, sameScreenPath),
    floor: framedUrl(site.origin, '/pages/floor.html'),
    static: `${site.origin}/pages/static-rows.html`,
  };
  const loads: Record<Kind, FirstRowTimes[]> = {
    module: [],
    sameScreen: [],
    floor: [],
    static: [],
  };
  const bare = await launchBareChromium();
  try {
    const load = (kind: Kind): Promise<FirstRowTimes> =>
      timeToFirstRow(
        bare,
        site,
        setup.host,
        needles,
        targets[kind],
        cpuRate,
        `${kind} page`,
        // The floors draw without a framework: nothing of theirs is taken over later.
        kind === 'module' ? { mark: screenLiveMark } : {},
      );
    const kinds: readonly Kind[] = ['module', 'sameScreen', 'floor', 'static'];
    if (warmup) for (const kind of kinds) await load(kind);
    for (let run = 0; run < runs; run++) {
      // Reversing the order every other round keeps any order effect out of the pairs.
      const order = run % 2 === 0 ? kinds : [...kinds].reverse();
      for (const kind of order) loads[kind].push(await load(kind));
    }
  } finally {
    await bare.close();
  }
  const painted = (kind: Kind) => loads[kind].map((times) => times.painted);
  const times: Record<Kind, number[]> = {
    module: painted('module'),
    sameScreen: painted('sameScreen'),
    floor: painted('floor'),
    static: painted('static'),
  };
  return {
    moduleMs: times.module,
    sameScreenMs: times.sameScreen,
    floorMs: times.floor,
    staticMs: times.static,
    ratioToSameScreen: medianOfRatios(times.module, times.sameScreen),
    ratioToSameScreenMiddleHalf: middleHalf(ratios(times.module, times.sameScreen), 2),
    ratioToFloor: medianOfRatios(times.module, times.floor),
    ratioToFloorMiddleHalf: middleHalf(ratios(times.module, times.floor), 2),
    sameScreenToFloor: medianOfRatios(times.sameScreen, times.floor),
    ratioToStatic: medianOfRatios(times.module, times.static),
    medianModuleMs: median(times.module),
    medianSameScreenMs: median(times.sameScreen),
    medianFloorMs: median(times.floor),
    medianStaticMs: median(times.static),
    medianModuleAfterAnswerMs: median(afterAnswer(loads.module)),
    medianSameScreenAfterAnswerMs: median(afterAnswer(loads.sameScreen)),
    medianFloorAfterAnswerMs: median(afterAnswer(loads.floor)),
    moduleLiveMs: markedTimes(loads.module),
    medianModuleLiveMs: median(markedTimes(loads.module)),
    medianModuleLiveAfterRowMs: median(markAfterRow(loads.module)),
  };
}
