import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../testkit/browser/chromium-path.mjs';
import { launchBareChromium, type BareBrowser } from './bare-chromium.ts';
import { timeToFirstRow } from './figures/startup.ts';
import { framedUrl, type HostSettings } from './host-page.ts';
import { startSiteServer, type SiteServer } from './site-server.ts';

const host: HostSettings = { baseUrl: 'http://127.0.0.1:9', userData: null, officeId: 1 };

// A row drawn from a task of its own, the watched mark set before it or 150 ms after it, with a
// mark of another name on the other side. The script's own text must not hold the row's name,
// or the probe would find it as the page is parsed.
const page = (beforeRow: string, afterRow: string) => `<!doctype html><body><script>
  setTimeout(() => {
    ${beforeRow}
    const row = document.createElement('p');
    row.textContent = 'Locker A-' + 12;
    document.body.append(row);
    setTimeout(() => { ${afterRow} }, 150);
  }, 20);
</script></body>`;

describe.skipIf(findChromium() === undefined)('the row probe, asked for a mark', () => {
  let browser: BareBrowser;
  let site: SiteServer;
  beforeAll(async () => {
    site = await startSiteServer({
      '/pages/': fileURLToPath(new URL('./pages/', import.meta.url)),
    });
    site.setPage('/t/before.html', page("performance.mark('live');", "performance.mark('other');"));
    site.setPage('/t/after.html', page("performance.mark('other');", "performance.mark('live');"));
    browser = await launchBareChromium();
  }, 30_000);
  afterAll(async () => {
    await browser.close();
    await site.close();
  });

  // A mark that is missed fails within seconds rather than at the test's own limit.
  const load = (path: string, options: { mark?: string; withinMs?: number } = {}) =>
    timeToFirstRow(browser, site, host, ['A-12'], framedUrl(site.origin, path), 1, path, {
      withinMs: 10_000,
      ...options,
    });

  it.each([
    { path: '/t/before.html', comes: 'before' },
    { path: '/t/after.html', comes: 'after' },
  ])(
    'reports the watched mark of $path, set $comes the painted row',
    async ({ path, comes }) => {
      const { painted, answered, marked } = await load(path, { mark: 'live' });
      expect(answered).toBeNull();
      expect(marked).not.toBeNull();
      const gap = (marked ?? Number.NaN) - painted;
      if (comes === 'before') expect(gap).toBeLessThan(0);
      else expect(gap).toBeGreaterThan(0);
      expect(marked).toBeGreaterThan(0);
    },
    30_000,
  );

  it('leaves the mark out when asked for none', async () => {
    expect((await load('/t/after.html')).marked).toBeNull();
  }, 30_000);

  it('fails a load whose page never sets the awaited mark, saying which', async () => {
    await expect(load('/t/before.html', { mark: 'never', withinMs: 1_000 })).rejects.toThrow(
      /setting the mark never: nothing within 1000 ms/,
    );
  }, 30_000);
});
