import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { findChromium } from './chromium-path.mjs';

/** Flags that keep a test browser quiet: no GPU, no background traffic, no first-run UI. */
export const chromiumTestFlags: readonly string[] = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * Launches the machine's Chromium headless (CHROMIUM_PATH, `chromium` on PATH, or Debian's
 * /usr/bin/chromium); never downloads a browser. Close it with `browser.close()`.
 */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    throw new Error(
      "No Chromium found: set CHROMIUM_PATH, put chromium on PATH, or install Debian's chromium",
    );
  }
  return chromium.launch({ executablePath, headless: true, args: [...chromiumTestFlags] });
}
