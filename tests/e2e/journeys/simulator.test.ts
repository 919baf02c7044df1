/*
 * Tests the simulator page around the module: its live log, fault panel, reset, restarts, framing
 * rules and back end state. `page` reaches the simulator's own controls and `module` the screen
 * inside its iframe, so a test can act in one and watch the effect in the other. Log lines for
 * requests appear only once the page has polled the back end, which is why much is polled here
 * instead of read once. The tests share one demo, and the last one closes its back end, so nothing
 * that needs the back end can follow it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { moduleFrameOf, openSession, useDemo } from '../../../testkit/browser/demo.ts';
import { availableLockers, pullToRefresh, yourLockers } from '../../../testkit/browser/screen.ts';
import { listenOnLoopback } from '../../../testkit/loopback-server.ts';

const demo = useDemo();

/** The live log's lines as shown, the summary only for lines that open to details. */
function logLines(page: Page): Promise<string[]> {
  // The first 13 characters of each entry are cut off, so that callers can anchor patterns such as
  // `^http ` at the start of what remains. Taking the summary keeps headers and bodies out of the
  // line.
  return page
    .locator('#log > li')
    .evaluateAll((items) =>
      items.map((li) => (li.querySelector('summary') ?? li).textContent?.slice(13) ?? ''),
    );
}

describe('the host simulator', () => {
  it('logs a token refresh in the order it happened, each request open to its headers and body', async () => {
    const { page, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    // The module still holds its token, so the next list request is answered with 401 and sets off
    // the refresh.
    demo.stack.backend.expireAllTokens();
    // Clearing now leaves only the pull's own lines in the log, which the exact comparison below
    // needs.
    await page.getByRole('button', { name: 'Clear' }).click();

    await pullToRefresh(page);
    // Keeps requests and two of the bridge calls, then removes what varies: a line starting
    // `bridge #12 getUserData(` becomes `bridge getUserData`, and a request line ends after its
    // status.
    const relevant = async () =>
      (await logLines(page))
        .filter((line) => /^(http |bridge #\d+ (getUserData|storeTokens))/.test(line))
        .map((line) => line.replace(/ \(.*$|\(.*$/, '').replace(/^bridge #\d+ /, 'bridge '));
    // The retry's line comes last, once the back end's log has been polled.
    await expect
      .poll(async () => (await relevant()).at(-1), { timeout: 10_000 })
      .toBe('http GET /api/integrator/Lockers/getLockers/1 → 200');
    expect(await relevant()).toEqual([
      'bridge getUserData',
      'http GET /api/integrator/Lockers/getLockers/1 → 401',
      // The refresh reads the refresh token, and the token request reads the user's headers.
      'bridge getUserData',
      'bridge getUserData',
      'http POST /api/oauth/token → 200',
      'bridge storeTokens',
      'bridge getUserData',
      'http GET /api/integrator/Lockers/getLockers/1 → 200',
    ]);

    const tokenLine = page.locator('#log summary', { hasText: 'POST /api/oauth/token' });
    await tokenLine.click();
    // Only the entry just clicked is open. A second open one would make this locator match twice,
    // and reading its text would fail.
    const details = page.locator('#log details[open] pre');
    const text = (await details.textContent()) ?? '';
    expect(text).toContain('content-type: application/x-www-form-urlencoded');
    expect(text).toContain('company_key: brevanto-demo');
    // The refresh token is there to follow, shortened as everywhere on the panel.
    expect(text).toMatch(/refresh_token=rt_.{7}…&client_id=\w+&grant_type=refresh_token&scope=all/);
    await context.close();
  }, 30_000);

  it('starts the log afresh on a new page and on Reset', async () => {
    const { page: first, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    // Preflight requests are left out, so that the number can be compared with the log's `http`
    // lines.
    const apiCount = () =>
      demo.stack.backend.requestLog().filter((e) => e.method !== 'OPTIONS').length;
    // Waits until the first page has shown a request, so that `earlier` is read after its load was
    // logged.
    await expect.poll(() => logLines(first)).toContainEqual(expect.stringMatching(/^http GET/));
    const earlier = apiCount();

    // A new page tells only its own story, though the back end still holds the last one's.
    const page = await context.newPage();
    await page.goto(demo.stack.simulatorUrl);
    await yourLockers(page.frameLocator('iframe')).waitFor();
    const httpLines = async () => (await logLines(page)).filter((line) => line.startsWith('http '));
    // The back end's log covers both pages, so the new page's share is the difference: with 1
    // request earlier and 2 now, it must show 1 line. The expected number is worked out once,
    // after the list is up, while the lines are polled.
    await expect.poll(async () => (await httpLines()).length).toBe(apiCount() - earlier);
    // With nothing logged earlier, the comparison above would prove nothing about leaving old
    // requests out.
    expect(earlier).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Reset back end' }).click();
    // The whole log is compared, so the reset's own line must be the only one left.
    await expect
      .poll(() => logLines(page))
      .toEqual(['back end: reset to its seed, faults and log cleared']);
    expect(demo.stack.backend.requestLog()).toEqual([]);
    await context.close();
  }, 30_000);

  it('lists waiting faults, cancels one, and refuses a status that is not an error', async () => {
    const { page, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    const faults = page.locator('#faults');
    // With the delay as preset, two pieces with 3000 ms before each give the 6000 ms named in the
    // log.
    await page.getByRole('button', { name: 'Slow body' }).click();
    await faults.getByText(/next request: body in 2 pieces, 3000 ms before each/).waitFor();
    await expect
      .poll(() => logLines(page))
      .toContainEqual(expect.stringContaining('(6000 ms in all)'));

    await faults.getByRole('button', { name: /^Cancel/ }).click();
    await faults.getByText('No faults waiting.').waitFor();
    // Asks the back end itself, so the fault is known to be withdrawn there and not merely gone
    // from the panel.
    expect(await (await fetch(`${demo.stack.backend.controlUrl}faults`)).json()).toEqual([]);

    await page.getByLabel('Status').fill('200');
    await page.getByRole('button', { name: 'Fail next request with' }).click();
    await expect
      .poll(() => logLines(page))
      .toContainEqual(expect.stringContaining('"200" is not an error status'));
    // The refusal must come before anything is queued, so the back end still has no fault waiting.
    expect(await (await fetch(`${demo.stack.backend.controlUrl}faults`)).json()).toEqual([]);
    await context.close();
  }, 30_000);

  it('times a slow-body answer to its last byte, and to its head apart', async () => {
    const { page, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    await page.getByLabel('Delay in ms').fill('300');
    await page.getByRole('button', { name: 'Slow body' }).click();
    // The pull must not overtake the fault: only once it is listed is the next request sure to
    // meet it.
    await page
      .locator('#faults')
      .getByText(/body in 2 pieces, 300 ms before each/)
      .waitFor();
    await pullToRefresh(page);
    const line = page.locator('#log summary', { hasText: /getLockers\/1 → 200 \(fault #/ });
    await line.waitFor({ timeout: 10_000 });
    const text = (await line.textContent()) ?? '';
    // The first group is the time to the last byte, the second the time to the head; the pattern
    // is tied to the end of the line, past the fault's number.
    const timing = / (\d+) ms to the last byte, head (\d+) ms\)$/.exec(text);
    // The line is passed as the message, so that a failure shows the text that did not match.
    expect(timing, text).not.toBeNull();
    // Two waits of 300 ms make 600, and the bound of 590 leaves a little room for timer rounding.
    // The head is sent before the first wait, so it must take less than 300.
    expect(Number(timing?.[1])).toBeGreaterThanOrEqual(590);
    expect(Number(timing?.[2])).toBeLessThan(300);
    await context.close();
  }, 30_000);

  it('refreshes on a mouse pull over the phone, and the drag selects no text', async () => {
    const { page, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    const loads = () =>
      demo.stack.backend
        .requestLog()
        .filter((e) => e.path.includes('getLockers') && e.method === 'GET').length;
    expect(loads()).toBe(1);
    // A click is still a click: Open asks its question.
    await availableLockers(module).getByRole('button', { name: 'Open' }).first().click();
    await module.getByRole('alertdialog').waitFor();
    // Escape leaves the question without an answer, so no action and no reload add to the count of
    // list requests.
    await page.keyboard.press('Escape');
    await module.getByRole('alertdialog').waitFor({ state: 'detached' });
    // From the first card's name, across the names below it: the text a plain drag would select.
    const title = await module.locator('.ui-list-card__title').first().boundingBox();
    if (title === null) throw new Error('no card on screen');
    // Starts 4 px inside the title, at half its height, so that the drag begins on text.
    const from = { x: title.x + 4, y: title.y + title.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Goes 260 px down and 20 px sideways in 12 steps, so the page receives a series of moves, as
    // from a hand, and not one jump.
    await page.mouse.move(from.x + 20, from.y + 260, { steps: 12 });
    await page.mouse.up();
    await expect.poll(loads).toBe(2);
    // Each frame has its own selection, so the question is put inside the module's frame.
    const selected = await moduleFrameOf(demo, page).evaluate(() => String(getSelection()));
    expect(selected).toBe('');
    await context.close();
  }, 30_000);

  it('starts the module again when the user or the office changes', async () => {
    const { page, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    // The simulator numbers each start of the module in the iframe's address. A missing `src`
    // makes `new URL('')` throw, which fails the test.
    const run = async () =>
      new URL((await page.locator('iframe').getAttribute('src')) ?? '').searchParams.get('run');
    expect(await run()).toBe('1');
    await page.getByLabel('Current office').selectOption('2');
    await expect.poll(run).toBe('2');
    await expect
      .poll(() => demo.stack.backend.requestLog().map((e) => e.path))
      .toContain('/api/integrator/Lockers/getLockers/2');
    await page.getByLabel('Signed-in user').selectOption('sana.small@brevanto.example');
    await expect.poll(run).toBe('3');
    // The last request must carry the new user's address, which shows that the restarted module
    // asked for the user again.
    await expect
      .poll(() => demo.stack.backend.requestLog().at(-1)?.headers['user-current-email'])
      .toBe('sana.small@brevanto.example');
    expect(await logLines(page)).toContainEqual(
      expect.stringContaining('the signed-in user changed: the module starts again'),
    );
    await context.close();
  }, 30_000);

  it('cannot be framed by a page of another origin, nor can the module it frames', async () => {
    const { simulatorUrl, moduleUrl, simulatorOrigin } = demo.stack;
    const frames = { simulator: simulatorUrl, module: moduleUrl, own: '/own' };
    // A port of its own is enough to make this server another origin, though it runs on the same
    // machine.
    const other = await listenOnLoopback((request, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      if (request.url === '/own') response.end('<!doctype html><title>own</title><p>framed');
      else {
        // `join` puts a closing tag between the frames, and the template adds the last one.
        const tags = Object.entries(frames).map(([id, src]) => `<iframe id="${id}" src="${src}">`);
        response.end(`<!doctype html><title>other</title>${tags.join('</iframe>')}</iframe>`);
      }
    });
    const context = await demo.browser.newContext();
    try {
      const page = await context.newPage();
      const refusals: string[] = [];
      // Listening starts before the navigation, because the refusals are written while the page
      // loads and would otherwise be missed.
      page.on('console', (message) => {
        if (message.text().includes('frame-ancestors')) refusals.push(message.text());
      });
      await page.goto(`${other.origin}/`);
      await expect.poll(() => refusals.length).toBe(2);
      // A missing frame yields undefined for both values, so the comparison fails without an
      // exception.
      const shown = async (id: string) => {
        const frame = await (await page.$(`iframe#${id}`))?.contentFrame();
        return { url: frame?.url(), text: await frame?.locator('body').textContent() };
      };
      // The page's own frame shows, so the others are refused, not still loading.
      expect(await shown('own')).toEqual({ url: `${other.origin}/own`, text: 'framed' });
      for (const id of ['simulator', 'module']) {
        const { url, text } = await shown(id);
        // Chromium puts its own error page in place of a refused document, hence the address and
        // the error code in its text.
        expect(url, id).toBe('chrome-error://chromewebdata/');
        expect(text, id).toContain('ERR_BLOCKED_BY_RESPONSE');
      }
      expect(refusals.join('\n')).toContain("frame-ancestors 'none'");
      // Matched as the beginning of the module's list of permitted origins; more may follow it, as
      // opening the simulator by its address at the end requires.
      expect(refusals.join('\n')).toContain(`frame-ancestors ${simulatorOrigin}`);
    } finally {
      await context.close();
      await other.close();
    }
    // The simulator itself frames the module as ever, opened by the name it prints and by its
    // address, which is another origin.
    const { module, context: session } = await openSession(demo);
    await yourLockers(module).waitFor();
    await session.close();
    const byAddress = await demo.browser.newContext();
    try {
      const page = await byAddress.newPage();
      await page.goto(demo.stack.simulatorUrl.replace('//localhost:', '//127.0.0.1:'));
      await yourLockers(page.frameLocator('iframe[title="Lockers module"]')).waitFor();
    } finally {
      await byAddress.close();
    }
  }, 30_000);

  // Last: it stops the back end.
  it('shows whether the back end answers', async () => {
    const { page, context } = await openSession(demo);
    const state = page.locator('#backend-state');
    await expect.poll(() => state.textContent()).toBe('Back end: up');
    await demo.stack.backend.close();
    // The pattern stops at the opening bracket, so the reason given after it may be worded in
    // whatever way the failure brings.
    await expect.poll(() => state.textContent()).toMatch(/^Back end: down \(/);
    await context.close();
  }, 30_000);
});
