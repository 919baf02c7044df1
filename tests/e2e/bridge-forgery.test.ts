import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../../testkit/browser/chromium.ts';
import { listenOnLoopback } from '../../testkit/loopback-server.ts';
import type { LoopbackServer } from '../../testkit/loopback-server.ts';
import { startRecordingApi } from '../../testkit/recording-api.ts';
import type { RecordingApi } from '../../testkit/recording-api.ts';
import { serveBuiltModule } from '../../testkit/static-server.ts';
import {
  hostReply,
  moduleFrame,
  readHostAnswers,
  releaseHeldAnswers,
  startTestHost,
} from '../../testkit/browser/test-host.ts';
import type { TestHost } from '../../testkit/browser/test-host.ts';

const resultsDir = fileURLToPath(new URL('../../test-results/bridge/', import.meta.url));
const startUpCalls = ['getBaseUrl', 'getBranding', 'getTranslations'];

let browser: Browser;
let moduleServer: LoopbackServer;
let thirdOrigin: LoopbackServer;
let realApi: RecordingApi;
let evilApi: RecordingApi;
let host: TestHost | undefined;
let page: Page | undefined;

beforeAll(async () => {
  moduleServer = await serveBuiltModule();
  // Any page at all on an origin that is neither the module's nor the host's.
  thirdOrigin = await listenOnLoopback((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>x</title>');
  });
  realApi = await startRecordingApi();
  evilApi = await startRecordingApi();
  browser = await launchChromium();
});

afterEach(async () => {
  await page?.close();
  await host?.close();
  page = undefined;
  host = undefined;
});

afterAll(async () => {
  await browser.close();
  await Promise.all([moduleServer.close(), thirdOrigin.close(), realApi.close(), evilApi.close()]);
});

function translations(title: string): string {
  return JSON.stringify([{ id: 't1', companyKey: 'acme', ViewID: 107, TextID: 1, Text: title }]);
}

/** Adds an iframe showing `url` beside the module in the host page and returns its frame. */
async function addSibling(hostPage: Page, id: string, url: string): Promise<Frame> {
  await hostPage.evaluate(
    ([frameId, src]) => {
      const frame = document.createElement('iframe');
      frame.id = frameId;
      frame.src = src;
      document.body.append(frame);
    },
    [id, url] as const,
  );
  const frame = await (await hostPage.waitForSelector(`iframe#${id}`)).contentFrame();
  if (frame === null) throw new Error(`the sibling frame ${id} has no content`);
  await frame.waitForLoadState('load');
  return frame;
}

describe('the bridge in a framed module', () => {
  it('ignores replies forged by other windows while the real host holds its answers', async () => {
    host = await startTestHost({
      moduleUrl: `${moduleServer.origin}/index.html#/`,
      answerOrder: startUpCalls,
      holdUntilReleased: true,
      replies: {
        getBaseUrl: hostReply.result(realApi.baseUrl),
        getBranding: hostReply.result({ colorMain: 0xff112233 }),
        getTranslations: hostReply.result(translations('Casilleros')),
        getUserData: hostReply.result({
          userEmail: 'demo@brevanto.example',
          companyKey: 'acme',
          token: 'at_real',
          officeId: '1',
          officeName: null,
          refreshToken: 'rt_real',
          lang: 'en',
        }),
        getCurrentOffice: hostReply.result(1),
      },
    });
    page = await browser.newPage();
    await page.goto(host.url);
    const frame = await moduleFrame(page);
    // Every start-up call has gone out and waits for its answer: ids 1, 2 and 3 are pending.
    await page.waitForFunction(() => 'releaseHeld' in window);
    expect(await readHostAnswers(page)).toEqual([]);

    // Records what other windows than the host post to the module; added after the bridge's
    // own listener, so when it has seen a message the bridge has already handled it.
    await frame.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { probeSeen: string[] }).probeSeen = seen;
      window.addEventListener('message', (event) => {
        if (event.source !== window.parent) seen.push(`${event.origin} ${String(event.data)}`);
      });
    });

    const forged = [
      `{"id":1,"result":${JSON.stringify(evilApi.baseUrl)}}`,
      `{"id":2,"result":{"colorMain":${String(0xffff0000)}}}`,
      `{"id":3,"result":${JSON.stringify(translations('Pwned'))}}`,
    ];
    // One forger on a third origin, and one on the host's own origin that is not the host's
    // window: the first fails both the origin and the source check, the second only the source.
    const forgers = [
      await addSibling(page, 'third-origin', `${thirdOrigin.origin}/`),
      await addSibling(page, 'host-origin', `${host.origin}/not-the-host`),
    ];
    for (const forger of forgers) {
      await forger.evaluate((texts) => {
        for (const text of texts) window.parent.frames[0]?.postMessage(text, '*');
      }, forged);
    }
    const expectedSeen = [thirdOrigin.origin, host.origin].flatMap((origin) =>
      forged.map((text) => `${origin} ${text}`),
    );
    await frame.waitForFunction(
      (count) => (window as unknown as { probeSeen: string[] }).probeSeen.length >= count,
      expectedSeen.length,
    );
    expect(
      await frame.evaluate(() => (window as unknown as { probeSeen: string[] }).probeSeen),
    ).toEqual(expectedSeen);

    await releaseHeldAnswers(page);
    await frame.waitForSelector('[data-route="LockersListRoute"]', {
      state: 'attached',
      timeout: 5000,
    });

    // The real host's answers won: its title, its colour, its back end.
    await expect
      .poll(() => frame.getByRole('heading', { level: 1 }).textContent(), { timeout: 5000 })
      .toBe('Casilleros');
    const appBarBackground = await frame.evaluate(() =>
      getComputedStyle(document.querySelector('.app') as Element).getPropertyValue('--app-bar-bg'),
    );
    expect(appBarBackground.replace(/\s/g, '')).toBe('rgb(17,34,51)');
    await expect
      .poll(() => realApi.requests(), { timeout: 5000 })
      .toContain('GET /api/integrator/Lockers/getLockers/1');
    expect(evilApi.requests()).toEqual([]);

    await mkdir(resultsDir, { recursive: true });
    await page.screenshot({ path: join(resultsDir, 'forged-replies-ignored.png') });
  }, 30_000);
});
