/*
 * Browser journeys through a module session: filtering, refreshing, renewing a token, failing and
 * closing. Each test acts on the page as a user would, then reads the outcome on screen and, where
 * requests matter, in the back end's request log. That log also holds the requests of the first
 * load, so the tests compare with an earlier count, look only at the end, or clear it first.
 * Several steps wait for a visible sign of the last action before starting the next, because the
 * later readings do not wait.
 */
import { describe, expect, it } from 'vitest';
import { seedReservation } from '../../../dev/backend/seed.ts';
import {
  apiRequests,
  openSession,
  requestLines,
  screenshot,
  useDemo,
  listRequestCount,
} from '../../../testkit/browser/demo.ts';
import {
  availableLockers,
  card,
  namesIn,
  pullToRefresh,
  toasts,
  yourLockers,
} from '../../../testkit/browser/screen.ts';

const demo = useDemo();

/**
 * A function rather than a number, so that a poll can read the count again on each try.
 */
const getLockersCount = () => listRequestCount(demo);

describe('a session in the simulator', () => {
  it('filters by name, shows occupied lockers, and refreshes on a touch pull', async () => {
    const { page, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    const available = availableLockers(module);

    await module.getByRole('button', { name: 'Available lockers' }).click();
    await module.getByRole('textbox').fill('er 1');
    // The text may stand anywhere in the name and its case does not matter: "er 1" is found in
    // "Locker 1", in "Locker 100" and in "LOCKER 11".
    expect(await namesIn(available)).toEqual(['Locker 1', 'Locker 100', 'LOCKER 11', 'Locker 12']);
    // The own section never follows the filter.
    expect(await namesIn(yourLockers(module))).toEqual(['Locker 12', 'Locker 4']);
    await screenshot(page, 'filter-open');

    await module.getByRole('switch', { name: 'Show occupied' }).click();
    const names = await namesIn(available);
    // Taken by someone else: now listed, without an Open button; own reservations are not.
    expect(names).toContain('Locker 10');
    expect(names).not.toContain('Locker 12');
    expect(await card(available, 'Locker 10').getByRole('button').count()).toBe(0);
    expect(await card(available, 'Locker 1').getByRole('button', { name: 'Open' }).count()).toBe(1);
    await screenshot(page, 'filter-show-occupied');

    // Meanwhile the reservation of "Locker 4" ends elsewhere; only a refresh shows it.
    const { userData } = demo.stack.backend.signIn();
    // Sent from the test process with the token of a separate sign-in, so the module takes no part
    // in it and goes on showing the reservation.
    const ended = await fetch(
      `${demo.stack.backend.apiBaseUrl}integrator/Lockers/open/${seedReservation.demoHeld}`,
      {
        method: 'POST',
        headers: { authorization: `Bearer ${userData.token}`, 'content-type': 'application/json' },
        body: '{"CancelReservation":true}',
      },
    );
    expect(ended.status).toBe(200);
    // Read right before the pull, so that the loads so far do not count as the refresh.
    const before = getLockersCount();
    await pullToRefresh(page);
    await expect.poll(getLockersCount).toBe(before + 1);
    // The request is counted before its answer is drawn, so the names may only be read once the
    // card has gone.
    await card(yourLockers(module), 'Locker 4').waitFor({ state: 'detached' });
    expect(await namesIn(yourLockers(module))).toEqual(['Locker 12']);
    await context.close();
  }, 30_000);

  it('sends a repeated load to the back end without another preflight', async () => {
    const { page, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    const lockersPath = (e: { path: string }) =>
      e.path.startsWith('/api/integrator/Lockers/getLockers/');
    // Preflights appear in the log as OPTIONS entries. The path filter keeps those of other calls
    // out of the comparison.
    const preflights = () =>
      demo.stack.backend.requestLog().filter((e) => e.method === 'OPTIONS' && lockersPath(e));
    const before = { gets: getLockersCount(), preflights: preflights().length };
    // Without a preflight on the first load, an unchanged count at the end would prove nothing.
    expect(before.preflights).toBeGreaterThan(0);

    await pullToRefresh(page);
    // Waiting here keeps the pulls apart, so that each has to bring a request of its own.
    await expect.poll(getLockersCount).toBe(before.gets + 1);
    await pullToRefresh(page);
    await expect.poll(getLockersCount).toBe(before.gets + 2);
    // The browser kept the first preflight's answer, and no list came from its HTTP cache.
    expect(preflights()).toHaveLength(before.preflights);
    // A list revalidated from the cache would typically have been answered with 304.
    expect(apiRequests(demo).at(-1)?.status).toBe(200);
    await context.close();
  }, 30_000);

  it('an access token that expires mid-session is refreshed without the user noticing', async () => {
    const { page, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    const firstToken = apiRequests(demo).at(-1)?.headers['authorization'];
    demo.stack.backend.expireAllTokens();
    // Cleared after the expiry and before the pull, so the log holds just what the pull sets off
    // and can be compared as a whole.
    demo.stack.backend.clearLog();

    await pullToRefresh(page);
    await expect.poll(() => requestLines(demo).length).toBe(3);
    expect(requestLines(demo)).toEqual([
      'GET /api/integrator/Lockers/getLockers/1 401',
      'POST /api/oauth/token 200',
      'GET /api/integrator/Lockers/getLockers/1 200',
    ]);
    // These names fit by position, which the comparison above has just settled.
    const [refused, token, retry] = apiRequests(demo);
    expect(refused?.headers['authorization']).toBe(firstToken);
    // Anchored at both ends, so an added, missing or reordered parameter fails as well.
    expect(token?.body).toMatch(
      /^refresh_token=rt_[^&]+&client_id=\w{30}&grant_type=refresh_token&scope=all$/,
    );
    expect(retry?.headers['authorization']).not.toBe(firstToken);
    expect(retry?.headers['accept']).toBe('*/*');

    // The simulator took the new tokens, as floating expiresIn, and reports them from now on.
    const log = page.locator('#log');
    await expect
      .poll(() => log.textContent())
      .toMatch(
        /storeTokens\(\{"token":"at_[^"]+","refreshToken":"rt_[^"]+","expiresIn":\d+\.\d+\}\) → null/,
      );
    // The panel shows tokens shortened; the retry carried the token the simulator now holds.
    const newToken = retry?.headers['authorization']?.slice('Bearer '.length) ?? '';
    // A missing header ends up as an empty string, which this pattern refuses; the check on the
    // panel's text would otherwise look for a bare ellipsis.
    expect(newToken).toMatch(/^at_.{8,}/);
    // Ten characters are "at_" and seven more: at_12345678 is shown as at_1234567….
    expect(await page.locator('#tokens').textContent()).toContain(`${newToken.slice(0, 10)}…`);
    // The three requests must come in this order, with other log lines allowed between them;
    // [\s\S] also matches line breaks, which a plain dot does not.
    await expect
      .poll(() => log.textContent())
      .toMatch(
        /http GET \/api\/integrator\/Lockers\/getLockers\/1 → 401[\s\S]*http POST \/api\/oauth\/token → 200[\s\S]*http GET \/api\/integrator\/Lockers\/getLockers\/1 → 200/,
      );

    expect(await toasts(module).count()).toBe(0);
    expect(await namesIn(yourLockers(module))).toEqual(['Locker 12', 'Locker 4']);
    await screenshot(page, 'token-refreshed');
    await context.close();
  }, 30_000);

  it('failures show toasts: connection lost, a 500, and two failures in a row', async () => {
    const { page, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();

    await page.getByRole('button', { name: 'Drop connection' }).click();
    // The log line confirms that the drop is set up; a pull before that could still get its
    // answer.
    await expect.poll(() => page.locator('#log').textContent()).toContain('loses its connection');
    await pullToRefresh(page);
    await toasts(module).filter({ hasText: 'Connection error, please try again later' }).waitFor();
    // One pull leaves two requests without a status before the user is told. Only the end is
    // compared, since the first load's lines come before it.
    expect(requestLines(demo).slice(-2)).toEqual([
      'GET /api/integrator/Lockers/getLockers/1 none',
      'GET /api/integrator/Lockers/getLockers/1 none',
    ]);
    await screenshot(page, 'toast-connection-error');
    // The list of the last good load stays.
    expect(await namesIn(yourLockers(module))).toEqual(['Locker 12', 'Locker 4']);
    // The toast leaves without a click, within the 5 s allowed here.
    await toasts(module).first().waitFor({ state: 'detached', timeout: 5000 });

    // Two failures for two pulls: if the first pull used up both, the second would succeed and
    // bring no second toast.
    demo.stack.backend.injectFault({ path: '*', status: 500, count: 2 });
    await pullToRefresh(page);
    const statusToasts = toasts(module).filter({ hasText: /^Http status error \[500\]$/ });
    await statusToasts.first().waitFor();
    // The first refresh has to be over, so that the next pull starts from rest.
    await expect.poll(() => module.getByRole('progressbar').count()).toBe(0);
    // Both toasts are counted together, so this pull has to fail while the first toast still
    // shows.
    await pullToRefresh(page);
    // The same failure again is a new error, so it gets a toast of its own.
    await expect.poll(() => statusToasts.count()).toBe(2);
    await screenshot(page, 'toast-two-failures');
    await context.close();
  }, 30_000);

  it('system back closes an open dialog, a second back closes the module', async () => {
    const { page, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    await card(yourLockers(module), 'Locker 4').getByRole('button', { name: 'Open' }).click();
    const dialog = module.getByRole('alertdialog');
    await dialog.waitFor();
    await screenshot(page, 'dialog-open');

    const systemBack = page.getByRole('button', { name: '◁ System back' });
    await systemBack.click();
    await dialog.waitFor({ state: 'detached' });
    // This reads the page once without waiting, so it comes after the dialog has gone, when the
    // first back has had its effect.
    expect(await page.getByText('Module closed', { exact: true }).isVisible()).toBe(false);
    // Dismissing the question starts nothing.
    expect(apiRequests(demo).filter((e) => e.method === 'POST')).toEqual([]);

    await systemBack.click();
    await page.getByText('Module closed', { exact: true }).waitFor();
    // The frame is taken out of the page, not just hidden.
    expect(await page.locator('iframe').count()).toBe(0);

    // Reopened, the module starts afresh and the back arrow sends the close message.
    await page.getByRole('button', { name: 'Reopen' }).first().click();
    await yourLockers(module).waitFor();
    await module.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Module closed', { exact: true }).waitFor();
    // Both ways out end in the same notice; the log line is what shows that the arrow closed the
    // module through the bridge.
    expect(await page.locator('#log').textContent()).toContain('bridge closeScreen');
    await context.close();
  }, 30_000);
});
