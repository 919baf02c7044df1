import type { Browser, Frame } from 'playwright-core';
import { within, type BenchPage } from '../browser.ts';
import { installProbe, type HostSettings } from '../host-page.ts';
import { openModule } from '../module-page.ts';
import type { SiteServer } from '../site-server.ts';
import { filterFloorPage } from '../static-page.ts';
import { median } from '../stats.ts';
import type { LockerJson } from '../../testkit/lockers-fixture.ts';

/** Keystroke-to-paint latencies in the filter field, with the list loaded. */
export interface FilterResult {
  readonly lockers: number;
  readonly latenciesMs: number[];
  readonly medianMs: number;
  readonly slowestMs: number;
  /** The Backspaces that empty the field again, the list growing back to all lockers. */
  readonly clearLatenciesMs: number[];
  readonly medianClearMs: number;
}

/** Another page to type into instead of the module, such as the framework-free floor. */
export interface FilterPage {
  readonly path: string;
  /** Runs before the page loads. */
  readonly prepare: (bench: BenchPage) => Promise<void>;
}

/** What the keystroke probe reports of one key. */
export interface KeyReport {
  key: string;
  latency: number;
  changed: boolean;
}

/**
 * Serves the framework-free filter page (bench/pages/filter-floor.js) at /pages/filter-floor.html
 * of `site`, drawing the names of the free ones of `lockers`.
 */
export function serveFilterFloor(site: SiteServer, lockers: readonly LockerJson[]): FilterPage {
  const names = JSON.stringify(lockers.filter((l) => !l.occupied).map((l) => l.name));
  site.setPage('/pages/filter-floor.html', filterFloorPage());
  return {
    path: '/pages/filter-floor.html',
    prepare: async (bench) => {
      await bench.page.addInitScript({ content: `globalThis.__filterFloorNames = ${names};` });
    },
  };
}

// Each digit narrows "Locker 0001" … "Locker 2000" to another subset, so every keystroke
// changes the list and has something to paint.
const digits = '1234567890';

/** A page loaded for typing: the filter panel open, its field focused, the CPU slowed. */
export interface TypingPage {
  /** The typed page's frame. */
  readonly frame: Frame;
  /** Presses `key` and resolves with the page's report of the next painted frame. */
  press(key: string): Promise<KeyReport>;
  /** The field's text. */
  value(): Promise<string>;
  close(): Promise<void>;
}

/** Loads the module (or `other`), opens the filter panel and focuses the field. */
export async function openTypingPage(
  browser: Browser,
  site: SiteServer,
  host: HostSettings,
  needles: readonly string[],
  cpuRate: number,
  other?: FilterPage,
): Promise<TypingPage> {
  let deliver: (report: KeyReport) => void = () => {};
  const prepare = async (bench: BenchPage) => {
    await bench.page.exposeBinding('__benchKey', (_source, report: KeyReport) => deliver(report));
    await installProbe(bench.page, 'key-probe.js');
    await other?.prepare(bench);
  };
  const page = await openModule(browser, site, host, needles, 1, prepare, other?.path);
  try {
    await page.frame.getByRole('button', { name: 'Available lockers' }).click();
    const field = page.frame.getByRole('textbox');
    await field.click();
    await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    return {
      frame: page.frame,
      press: async (key) => {
        const reported = new Promise<KeyReport>((resolve) => (deliver = resolve));
        await page.page.keyboard.press(key);
        return within(reported, 10_000, `the page's answer to "${key}"`);
      },
      value: () => field.inputValue(),
      close: () => page.close(),
    };
  } catch (error) {
    await page.close();
    throw error;
  }
}

/** The digits and the Backspaces typed into one page, gathered. */
function result(lockers: number, latenciesMs: number[], clearLatenciesMs: number[]): FilterResult {
  return {
    lockers,
    latenciesMs,
    medianMs: median(latenciesMs),
    slowestMs: Math.max(...latenciesMs),
    clearLatenciesMs,
    medianClearMs: median(clearLatenciesMs),
  };
}

/**
 * Loads the module with `lockers` lockers and `floor` (a page that draws the same names without
 * a framework) `loads` times each, both fresh each time, opens the filter panel in each and
 * focuses its field, then, with the CPU slowed `cpuRate` times, types `keystrokes` single digits
 * into each empty field, the two pages taking turns key by key (the first of each pair
 * alternating), so that a change of the machine's speed falls on both alike; one load's own luck
 * (where its collector runs, what its compiler has optimised) weighs less over several. Each
 * digit is measured from the key's arrival to the end of the next frame painted after the field
 * changed, which must show the changed list. A Backspace empties the field again before the
 * page's next digit; those are recorded apart (the list growing back) and are not part of the
 * figure.
 */
export async function measureFilter(
  browser: Browser,
  site: SiteServer,
  host: HostSettings,
  needles: readonly string[],
  lockers: number,
  loads: number,
  keystrokes: number,
  cpuRate: number,
  floor: FilterPage,
): Promise<{ module: FilterResult; floor: FilterResult }> {
  const typed = [0, 1].map(() => ({ digits: [] as number[], clears: [] as number[] }));
  for (let load = 0; load < loads; load++) {
    const module = await openTypingPage(browser, site, host, needles, cpuRate);
    try {
      const other = await openTypingPage(browser, site, host, needles, cpuRate, floor);
      try {
        const pages = [module, other];
        for (let i = 0; i < keystrokes; i++) {
          const key = digits[i % digits.length] as string;
          for (const at of (load + i) % 2 === 0 ? [0, 1] : [1, 0]) {
            const page = pages[at] as TypingPage;
            const into = typed[at] as { digits: number[]; clears: number[] };
            const digit = await page.press(key);
            if (!digit.changed) {
              throw new Error(`the list had not changed in the frame after "${key}"`);
            }
            into.digits.push(digit.latency);
            const cleared = await page.press('Backspace');
            if ((await page.value()) !== '') throw new Error('the filter field did not empty');
            into.clears.push(cleared.latency);
          }
        }
      } finally {
        await other.close();
      }
    } finally {
      await module.close();
    }
  }
  const [own, base] = typed as [(typeof typed)[0], (typeof typed)[0]];
  return {
    module: result(lockers, own.digits, own.clears),
    floor: result(lockers, base.digits, base.clears),
  };
}
