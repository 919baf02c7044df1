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
 * The test browser keeps cross-origin frames in their page's process. Debian's Chromium 150
 * delivers a touch tap in an out-of-process frame with its touch events at the finger but its
 * mouse events and click some 20 to 40 px higher (the frame in the simulator's phone, not a
 * frame at the page's corner), so a tap on one control clicks another. Origins, the bridge's
 * sender checks, CSP and framing rules hold the same in one process. In the WebView the module
 * is the top document, where no such mapping happens.
 */
const sameProcessFrames: readonly string[] = [
  '--disable-site-isolation-trials',
  '--disable-features=IsolateOrigins,site-per-process',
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
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...chromiumTestFlags, ...sameProcessFrames],
  });
}
