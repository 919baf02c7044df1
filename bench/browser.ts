import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export { launchChromium } from '../testkit/browser/chromium.ts';

/** A fresh page (new context: empty cache, cookies and code cache) with CPU throttling applied. */
export interface BenchPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

/** A phone-sized page in a fresh context, its CPU slowed `cpuRate` times (1 = not slowed). */
export async function openPage(browser: Browser, cpuRate: number): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page, cdp, close: () => context.close() };
}

/** JS heap in use after a full garbage collection, in bytes (the page and its same-origin frames). */
export async function usedHeapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** Rejects when `promise` has not settled within `ms`, naming `what`. */
export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}
