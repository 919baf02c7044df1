#!/usr/bin/env node
// Finds the Chromium the browser tests drive: CHROMIUM_PATH, then `chromium` on PATH, then
// Debian's /usr/bin/chromium. When none is found and we are root with apt-get, installs
// Debian's package; we never download a browser of our own.
import { findChromium } from '../testkit/browser/chromium-path.mjs';
import { spawnSync } from 'node:child_process';

let path = findChromium();
if (path === undefined) {
  const root = process.getuid?.() === 0;
  const apt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  if (root && apt) {
    console.log("Chromium not found; installing Debian's chromium package...");
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    const install = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' });
    if (update.status !== 0 || install.status !== 0) {
      console.error('Installing chromium with apt-get failed.');
      process.exit(1);
    }
    path = findChromium();
  }
}
if (path === undefined) {
  console.error(
    'No Chromium found. Install Debian\'s "chromium" package, put chromium on PATH, or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
console.log(`Using Chromium at ${path}`);
