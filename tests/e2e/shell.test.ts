/*
 * Checks that the built module starts and reaches its lockers route in Chromium, whether it is
 * framed by a host, opened alone, or opened top-level with a `hostOrigin` in its address. The
 * framed case follows the start-up answers through to the texts and colours on screen; the
 * top-level cases check that start-up does not hang on a host that cannot answer. The module
 * server and browser are shared by all tests, while the page and the host belong to one test and
 * are cleared after it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../../testkit/browser/chromium.ts';
import type { LoopbackServer } from '../../testkit/loopback-server.ts';
import { serveBuiltModule } from '../../testkit/static-server.ts';
import { shuffled } from '../../testkit/shuffled.ts';
import {
  hostReply,
  moduleFrame,
  readHostAnswers,
  readHostLog,
  startTestHost,
} from '../../testkit/browser/test-host.ts';
import type { TestHost } from '../../testkit/browser/test-host.ts';

const startUpCalls = ['getBaseUrl', 'getBranding', 'getTranslations'];

let browser: Browser;
let moduleServer: LoopbackServer;
let host: TestHost | undefined;
let page: Page | undefined;

beforeAll(async () => {
  moduleServer = await serveBuiltModule();
  browser = await launchChromium();
});

afterEach(async () => {
  await page?.close();
  await host?.close();
  // Cleared because not every test starts a host: the next clean-up would otherwise close the old
  // one again.
  page = undefined;
  host = undefined;
});

afterAll(async () => {
  await browser.close();
  await moduleServer.close();
});

describe('the shell', () => {
  // Drawn while the tests are being collected, so the title below can name the order and a failure
  // shows which one was used.
  const order = shuffled(startUpCalls);

  it(`framed by a host answering ${order.join(', ')}, shows the lockers route`, async () => {
    // No server is started for this base URL: the checks below need the shell, not a list of
    // lockers.
    host = await startTestHost({
      moduleUrl: `${moduleServer.origin}/index.html#/`,
      answerOrder: order,
      replies: {
        getBaseUrl: hostReply.result('http://127.0.0.1:9/api'),
        getBranding: hostReply.result({ colorMain: 0xff112233 }),
        getTranslations: hostReply.result(
          JSON.stringify([
            { id: 't1', companyKey: 'acme', ViewID: 107, TextID: 1, Text: 'Casilleros' },
          ]),
        ),
      },
    });
    page = await browser.newPage();
    await page.goto(host.url);
    const frame = await moduleFrame(page);
    // Waits only for the element to be attached, since the default would also require it to be
    // visible.
    await frame.waitForSelector('[data-route="LockersListRoute"]', { state: 'attached' });

    // The redirect's history entry is written once the page is idle.
    await frame.waitForFunction(() => location.hash === '#/lockers', undefined, { timeout: 5_000 });
    // The redirect replaced the entry: the host origin is still in the module's URL.
    expect(await frame.evaluate(() => location.search)).toBe(
      `?hostOrigin=${encodeURIComponent(host?.origin ?? '')}`,
    );
    expect(await frame.evaluate(() => document.documentElement.lang)).toBe('en-US');

    // Calls go out in a fixed order with ids 1 to 3, whatever order the answers take. Only the
    // first three are compared, as later calls may follow.
    const log = await readHostLog(page);
    expect(log.slice(0, 3)).toEqual([
      '{"channel":"brevanto.flutter.module","id":1,"method":"getBaseUrl"}',
      '{"channel":"brevanto.flutter.module","id":2,"method":"getBranding"}',
      '{"channel":"brevanto.flutter.module","id":3,"method":"getTranslations","args":{"viewId":107}}',
    ]);
    // Confirms that the host really answered in the shuffled order, so the checks that follow hold
    // for answers out of step with their calls.
    expect((await readHostAnswers(page)).slice(0, 3)).toEqual(order);
    // The translations answer reached the screen's texts.
    await frame.getByText('Casilleros').first().waitFor();
    // The branding answer reached the theme on the app root.
    const appBarBackground = await frame.evaluate(() =>
      getComputedStyle(document.querySelector('.app') as Element).getPropertyValue('--app-bar-bg'),
    );
    // `0xff112233` holds alpha, red, green and blue: 0x11, 0x22 and 0x33 are 17, 34 and 51. Blanks
    // are removed because a custom property may keep the spacing it was written with.
    expect(appBarBackground.replace(/\s/g, '')).toBe('rgb(17,34,51)');
    // The page itself wears it too, around and past the screen.
    const pageBackground = await frame.evaluate(
      () => getComputedStyle(document.documentElement).backgroundColor,
    );
    expect(pageBackground.replace(/\s/g, '')).toBe('rgb(17,34,51)');
  });

  it('opened with no host at all, still shows the shell', async () => {
    page = await browser.newPage();
    await page.goto(`${moduleServer.origin}/index.html`);
    await page.waitForSelector('[data-route="LockersListRoute"]', { state: 'attached' });
    await page.waitForFunction(() => location.hash === '#/lockers', undefined, { timeout: 5_000 });
  });

  // A top-level page is its own parent: posting there would wait for an answer that never comes.
  it.each(['http://127.0.0.1:9', 'file:///sdcard/host.html', 'data:text/html,host'])(
    'opened top-level with hostOrigin %s, fails its host calls at once and shows the shell',
    async (hostOrigin) => {
      page = await browser.newPage();
      // Init scripts run before the page's own scripts, so the wrapper is in place for the
      // module's very first call. It records each message and still passes it on.
      await page.addInitScript(() => {
        const posted: unknown[] = [];
        (window as unknown as { posted: unknown[] }).posted = posted;
        const post = window.postMessage.bind(window);
        window.postMessage = ((message: unknown, ...rest: [string]) => {
          posted.push(message);
          post(message, ...rest);
        }) as typeof window.postMessage;
      });
      await page.goto(
        `${moduleServer.origin}/index.html?hostOrigin=${encodeURIComponent(hostOrigin)}`,
      );
      // The first render waits for the three start-up calls: it comes only once they failed.
      await page.waitForSelector('[data-route="LockersListRoute"]', {
        state: 'attached',
        timeout: 5000,
      });
      // Since the parent is this same window, a message posted to the parent would have gone
      // through the wrapper, which gives the empty list below its meaning.
      expect(await page.evaluate(() => window.parent === window)).toBe(true);
      expect(
        await page.evaluate(() => (window as unknown as { posted: unknown[] }).posted),
      ).toEqual([]);
    },
  );
});
