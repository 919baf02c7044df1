import type { Browser } from 'playwright-core';
import { usedHeapAfterGc } from '../browser.ts';
import type { HostSettings } from '../host-page.ts';
import { openModule } from '../module-page.ts';
import type { SiteServer } from '../site-server.ts';

/** JS heap of the page with the module started on a small office and on a large one. */
export interface MemoryResult {
  readonly lockers: number;
  readonly startBytes: number;
  readonly loadedBytes: number;
  /** (loadedBytes - startBytes) in MB (10^6 bytes). */
  readonly deltaMb: number;
}

/** A module page loaded with one office, as the memory figure opens it. */
export interface MemoryCase {
  readonly host: HostSettings;
  readonly needles: readonly string[];
}

const settleMs = 1_000;

async function heapWith(browser: Browser, site: SiteServer, office: MemoryCase): Promise<number> {
  const module = await openModule(browser, site, office.host, office.needles, 1);
  try {
    // Let the module finish what follows its first paint before the heap is read.
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    return await usedHeapAfterGc(module.cdp);
  } finally {
    await module.close();
  }
}

/**
 * The heap in use after a full collection, once with the module started on `start` (the
 * small office) and once on `loaded` (the office with `lockers` lockers), each in a fresh page.
 */
export async function measureMemory(
  browser: Browser,
  site: SiteServer,
  start: MemoryCase,
  loaded: MemoryCase,
  lockers: number,
): Promise<MemoryResult> {
  const startBytes = await heapWith(browser, site, start);
  const loadedBytes = await heapWith(browser, site, loaded);
  return { lockers, startBytes, loadedBytes, deltaMb: (loadedBytes - startBytes) / 1e6 };
}
