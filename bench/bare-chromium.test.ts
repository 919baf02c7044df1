/*
 * Checks the pipe-driven Chromium end to end against pages served by a local site server. The
 * tests share one site and one browser, and those that load something open a page of their own and
 * close it even when an expectation fails. The last test launches a second browser, because it has
 * to close it. Where no Chromium is found the whole suite is skipped.
 */
import { createServer } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeServer, listen } from '../dev/host/listen.ts';
import { findChromium } from '../testkit/browser/chromium-path.mjs';
import { launchBareChromium, type BareBrowser } from './bare-chromium.ts';
import { startSiteServer, type SiteServer } from './site-server.ts';

/**
 * Each document copies __init in its own script, so seen stays undefined if the init script runs
 * too late.
 */
const framed = `<!doctype html><iframe src="/child.html"></iframe>
<script>window.seen = window.__init;</script>`;
const child = `<!doctype html><script>window.seen = window.__init;</script>`;
/**
 * goto resolves at commit, when the iframe may not have run yet. Waiting for load covers the child
 * frame too, and the readyState check handles a load event that has already fired.
 */
const whenLoaded = (value: string) =>
  `new Promise((resolve) => {
    const answer = () => resolve(${value});
    if (document.readyState === 'complete') answer();
    else addEventListener('load', answer);
  })`;

describe.skipIf(findChromium() === undefined)('a Chromium driven without Runtime', () => {
  let browser: BareBrowser;
  let site: SiteServer;
  beforeAll(async () => {
    site = await startSiteServer({});
    site.setPage('/framed.html', framed);
    site.setPage('/child.html', child);
    browser = await launchBareChromium();
  }, 30_000);
  afterAll(async () => {
    await browser.close();
    await site.close();
  });

  it('runs init scripts in every frame before its scripts, at a phone width, and awaits the answer', async () => {
    const page = await browser.newPage(1);
    try {
      await page.addInitScript('window.__init = location.pathname;');
      await page.goto(`${site.origin}/framed.html`);
      const seen = await page.evaluate(
        whenLoaded('{ top: window.seen, child: frames[0].seen, width: innerWidth }'),
      );
      expect(seen).toEqual({ top: '/framed.html', child: '/child.html', width: 412 });
    } finally {
      await page.close();
    }
  }, 30_000);

  it('gives each page a context of its own', async () => {
    const first = await browser.newPage(1);
    await first.goto(`${site.origin}/child.html`);
    await first.evaluate("localStorage.setItem('kept', 'yes')");
    await first.close();
    // Both pages share an origin, so only a separate context makes this read null.
    const second = await browser.newPage(1);
    try {
      await second.goto(`${site.origin}/child.html`);
      expect(await second.evaluate("localStorage.getItem('kept')")).toBeNull();
    } finally {
      await second.close();
    }
  }, 30_000);

  it('rejects a failed navigation and a thrown evaluation', async () => {
    // Listening on port 0 and closing again yields a port with no listener, so the connection is
    // refused.
    const closed = createServer();
    const port = await listen(closed, '127.0.0.1', 0, 'closed server');
    await closeServer(closed);
    const page = await browser.newPage(1);
    try {
      await expect(page.goto(`http://127.0.0.1:${String(port)}/`)).rejects.toThrow(
        /ERR_CONNECTION_REFUSED/,
      );
      await expect(page.evaluate("Promise.reject(new Error('no row'))")).rejects.toThrow(/no row/);
    } finally {
      await page.close();
    }
  }, 30_000);

  it('refuses new pages once closed, having ended its process', async () => {
    const own = await launchBareChromium();
    await own.close();
    // close waits for the process to exit, and by then the connection holds the exit error that
    // rejects later sends.
    await expect(own.newPage(1)).rejects.toThrow(/Chromium exited/);
  }, 30_000);
});
