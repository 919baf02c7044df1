/*
 * Runs the built module inside a host page in Chromium and drives one visit from the first list to
 * closing. Setup starts a module server, a development back end and a host server, each needing
 * addresses from those before it, and the test then acts through the iframe. Results are read from
 * three sides: the module's screen, the `session` and `answered` globals of the host page, and the
 * back end's state and request log.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedPoi } from '../../dev/backend/seed.ts';
import { startBackend, type Backend } from '../../dev/backend/server.ts';
import { launchChromium } from '../../testkit/browser/chromium.ts';
import { scrolledToCard } from '../../testkit/browser/screen.ts';
import { listenOnLoopback, type LoopbackServer } from '../../testkit/loopback-server.ts';
import { serveBuiltModule } from '../../testkit/static-server.ts';

let backend: Backend;
let moduleServer: LoopbackServer;
let hostServer: LoopbackServer;
let browser: Browser;

beforeAll(async () => {
  moduleServer = await serveBuiltModule();
  // The module's origin must be known by now, because its cross-origin calls need the back end to
  // allow it. Port 0 lets the system pick a free port.
  backend = await startBackend({ port: 0, corsOrigins: [moduleServer.origin] });
  const page = await readFile(new URL('./fixtures/doc-host.html', import.meta.url), 'utf8');
  const { userData } = backend.signIn();
  const config = {
    moduleUrl: `${moduleServer.origin}/index.html`,
    baseUrl: backend.apiBaseUrl,
    user: userData,
    officeId: 1,
    branding: { colorMain: -15265240, topBarFontSize: 22 },
    translations: JSON.stringify([
      {
        id: 'x-107-1',
        companyKey: userData.companyKey,
        ViewID: 107,
        TextID: 1,
        Text: 'Schließfächer',
      },
      { id: 'x-107-5', companyKey: userData.companyKey, ViewID: 107, TextID: 5, Text: 'Öffnen' },
    ]),
  };
  hostServer = await listenOnLoopback((_, response) => {
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end(page.replace('HOST_CONFIG', JSON.stringify(config).replace(/</g, '\\u003c')));
  });
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser goes first, so no open page still holds connections to the servers being closed.
  await browser.close();
  await hostServer.close();
  await backend.close();
  await moduleServer.close();
});

/**
 * `evaluate` returns a serialised copy, so a token read earlier stays as it was when the host
 * replaces its own.
 */
const session = (page: Page) =>
  page.evaluate(() => (window as unknown as { session: { user: { token: string } } }).session);

describe('a host written from the integration guide alone', () => {
  it('shows the list, reserves a locker across a token refresh, and closes', async () => {
    const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
    const page = await context.newPage();
    await page.goto(`${hostServer.origin}/`);
    const module = page.frameLocator('iframe[title="Lockers module"]');

    // The list, in the host's texts (view 107, TextIDs 1 and 5 of the guide's table).
    const yours = module.getByRole('list', { name: 'Your lockers' });
    await yours.waitFor();
    expect(await module.getByRole('heading', { level: 1 }).textContent()).toBe('Schließfächer');
    // `allTextContents` does not wait, hence the `waitFor` above. Each string is the card's name
    // run together with its button's text.
    expect(await yours.getByRole('listitem').allTextContents()).toEqual([
      'Locker 12Öffnen',
      'Locker 4Öffnen',
    ]);

    // The access token runs out before the reservation: the module refreshes through the host.
    const before = (await session(page)).user.token;
    backend.expireAllTokens();
    const free = await scrolledToCard(
      module.getByRole('list', { name: 'Available lockers' }),
      'Locker 9',
    );
    await free.getByRole('button', { name: 'Öffnen' }).click();
    await module.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await yours
      .getByRole('listitem')
      .filter({ hasText: /^Locker 9/ })
      .waitFor();
    const after = await session(page);
    expect(after.user.token).not.toBe(before);
    const answered = await page.evaluate(
      () => (window as unknown as { answered: string[] }).answered,
    );
    expect(answered.filter((method) => method === 'storeTokens')).toHaveLength(1);
    // The three start-up calls may be answered in any order, so they are sorted before comparing.
    expect(answered.slice(0, 3).sort()).toEqual(['getBaseUrl', 'getBranding', 'getTranslations']);
    const mine = backend
      .state()
      .reservations.filter((r) => r.userEmail === 'demo@brevanto.example' && !r.canceled);
    expect(mine.map((r) => r.poiId)).toContain(seedPoi.free);
    const paths = backend
      .requestLog()
      .filter((e) => e.method !== 'OPTIONS')
      .map((e) => `${e.method} ${e.path} ${e.status}`);
    // The order is the point: the reservation is refused with 401, one token request succeeds, and
    // the repeated reservation gets 200. A second refresh or a further retry would add an entry
    // and fail here.
    expect(paths.filter((p) => p.includes('createReservation') || p.includes('oauth'))).toEqual([
      expect.stringMatching(
        /^POST \/api\/integrator\/RoomReservations\/createReservation\/\d+\/ 401$/,
      ),
      'POST /api/oauth/token 200',
      expect.stringMatching(
        /^POST \/api\/integrator\/RoomReservations\/createReservation\/\d+\/ 200$/,
      ),
    ]);

    await module.getByRole('button', { name: 'Back' }).click();
    await page.locator('#closed').waitFor();
    // `count` does not wait either, so `#closed` has to appear first.
    expect(await page.locator('iframe').count()).toBe(0);
    await context.close();
  }, 30_000);
});
