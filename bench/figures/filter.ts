import type { Browser } from 'playwright-core';
import { within, type BenchPage } from '../browser.ts';
import { installProbe, type HostSettings } from '../host-page.ts';
import { openModule } from '../module-page.ts';
import type { SiteServer } from '../site-server.ts';
import { median } from '../stats.ts';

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

interface KeyReport {
  key: string;
  latency: number;
  changed: boolean;
}

// Each digit narrows "Locker 0001" … "Locker 2000" to another subset, so every keystroke
// changes the list and has something to paint.
const digits = '1234567890';

/**
 * Loads the module with `lockers` lockers, opens the filter panel, focuses the field, then,
 * with the CPU slowed `cpuRate` times, types `keystrokes` single digits into the empty field.
 * Each is measured from the key's arrival to the end of the next frame painted after the field
 * changed, which must show the changed list. A Backspace empties the field again before the
 * next one; those are recorded apart (the list growing back) and are not part of the figure.
 * With `other`, the same is done in that page instead of the module.
 */
export async function measureFilter(
  browser: Browser,
  site: SiteServer,
  host: HostSettings,
  needles: readonly string[],
  lockers: number,
  keystrokes: number,
  cpuRate: number,
  other?: FilterPage,
): Promise<FilterResult> {
  let deliver: (report: KeyReport) => void = () => {};
  const prepare = async (bench: BenchPage) => {
    await bench.page.exposeBinding('__benchKey', (_source, report: KeyReport) => deliver(report));
    await installProbe(bench.page, 'key-probe.js');
    await other?.prepare(bench);
  };
  const module = await openModule(browser, site, host, needles, 1, prepare, other?.path);
  try {
    const nextKey = () => new Promise<KeyReport>((resolve) => (deliver = resolve));
    await module.frame.getByRole('button', { name: 'Available lockers' }).click();
    const field = module.frame.getByRole('textbox');
    await field.click();
    await module.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const press = async (key: string): Promise<KeyReport> => {
      const reported = nextKey();
      await module.page.keyboard.press(key);
      return within(reported, 10_000, `the page's answer to "${key}"`);
    };
    const latenciesMs: number[] = [];
    const clearLatenciesMs: number[] = [];
    for (let i = 0; i < keystrokes; i++) {
      const key = digits[i % digits.length] as string;
      const typed = await press(key);
      if (!typed.changed) throw new Error(`the list had not changed in the frame after "${key}"`);
      latenciesMs.push(typed.latency);
      const cleared = await press('Backspace');
      if ((await field.inputValue()) !== '') throw new Error('the filter field did not empty');
      clearLatenciesMs.push(cleared.latency);
    }
    const medianMs = median(latenciesMs);
    return {
      lockers,
      latenciesMs,
      medianMs,
      slowestMs: Math.max(...latenciesMs),
      clearLatenciesMs,
      medianClearMs: median(clearLatenciesMs),
    };
  } finally {
    await module.close();
  }
}
