/*
 * Walks through the ordinary uses of the lockers screen: loading, an office with nothing in it,
 * reserving, leaving the question and opening an own locker. Each test opens its own session, acts
 * by role and visible text, and compares the screen with the requests the back end logged. The
 * logged POSTs tell whether an answer in the dialog led to an action, and several tests compare
 * the whole list of them, so a test relies on the log holding no POST from an earlier one. Delays
 * are injected where a passing state, such as the spinner, has to be seen.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { seedPoi, seedReservation } from '../../../dev/backend/seed.ts';
import { apiRequests, openSession, screenshot, useDemo } from '../../../testkit/browser/demo.ts';
import { scrolledToCard } from '../../../testkit/browser/screen.ts';

const demo = useDemo();

const yourLockers = (m: FrameLocator) => m.getByRole('list', { name: 'Your lockers' });
const availableLockers = (m: FrameLocator) => m.getByRole('list', { name: 'Available lockers' });
/**
 * Anchored at both ends, because a card's text is its name with the button's label directly after
 * it: "Locker 4Open" matches for "Locker 4", while "Locker 42Open" does not. The name goes into
 * the pattern unescaped, so characters special to regular expressions would act as such.
 */
const row = (list: ReturnType<typeof yourLockers>, name: string) =>
  list.getByRole('listitem').filter({ hasText: new RegExp(`^${name}\\s*(Open)?$`) });

describe('the lockers screen in the simulator', () => {
  it('first load: app bar and spinner, then both sections sorted by name', async () => {
    // Hold the list back so the first-load picture can be seen.
    const { page, module, context } = await openSession(demo, {}, [
      { path: 'integrator/Lockers/getLockers/*', delayHeadMs: 1500 },
    ]);

    await expect.poll(() => module.getByRole('progressbar').isVisible()).toBe(true);
    expect(await module.getByRole('heading', { level: 1 }).textContent()).toBe('Lockers');
    // While the first load is pending, neither section may show, not even its heading.
    expect(await module.getByText('Your lockers').count()).toBe(0);
    await screenshot(page, 'first-load-spinner');

    await yourLockers(module).waitFor();
    expect(await module.getByRole('progressbar').count()).toBe(0);
    expect(await yourLockers(module).getByRole('listitem').allTextContents()).toEqual([
      'Locker 12Open',
      'Locker 4Open',
    ]);
    // Reads the titles alone, so the names come without the button label that the whole items
    // above carry.
    const available = await availableLockers(module)
      .locator('.ui-list-card__title')
      .allTextContents();
    // Upper and lower case count alike: "b-1" precedes "Bike locker", and both stand before
    // "Drying room".
    expect(available.slice(0, 4)).toEqual(['a-12', 'b-1', 'Bike locker', 'Drying room']);
    // Text order, not numeric: "Locker 100" sorts before "LOCKER 11" and "Locker 2".
    expect(available.indexOf('Locker 100')).toBeLessThan(available.indexOf('LOCKER 11'));
    // Taken by others: not listed while the switch is off.
    expect(available).not.toContain('Locker 10');
    await screenshot(page, 'first-load-list');

    const get = apiRequests(demo).filter((e) => e.path.includes('getLockers'));
    expect(get.at(-1)?.path).toBe('/api/integrator/Lockers/getLockers/1');
    expect(get.at(-1)?.headers['authorization']).toMatch(/^Bearer at_/);
    expect(get.at(-1)?.headers['user-current-email']).toBe('demo@brevanto.example');
    await context.close();
  }, 30_000);

  it('an office without lockers shows the empty-reservation box', async () => {
    const { page, module, context } = await openSession(demo, {
      user: 'emil.empty@brevanto.example',
      office: '3',
    });
    await module.getByText('Currently you do not occupy any locker').waitFor();
    expect(await module.getByText('Change it').isVisible()).toBe(true);
    // This holds as well if the list itself is absent, since a locator that matches nothing counts
    // 0.
    expect(await availableLockers(module).getByRole('listitem').count()).toBe(0);
    expect(apiRequests(demo).some((e) => e.path === '/api/integrator/Lockers/getLockers/3')).toBe(
      true,
    );
    await screenshot(page, 'empty-office');
    await context.close();
  }, 30_000);

  it('reserve a free locker: "No" does nothing, "Yes" reserves and opens it', async () => {
    const { page, module, context } = await openSession(demo);
    const free = await scrolledToCard(availableLockers(module), 'Locker 9');
    await free.getByRole('button', { name: 'Open' }).click();
    const dialog = module.getByRole('alertdialog');
    // The name stands between U+2068 and U+2069, the Unicode marks that isolate its writing
    // direction, so a right-to-left name cannot reorder the sentence around it.
    expect(await dialog.textContent()).toContain(
      'Do you want to start using the locker \u2068Locker 9\u2069?',
    );
    await screenshot(page, 'reserve-question');
    await dialog.getByRole('button', { name: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Checked after the dialog has gone, so "No" has been handled by the time the log is read.
    expect(apiRequests(demo).filter((e) => e.method === 'POST')).toEqual([]);

    demo.stack.backend.injectFault({ path: 'integrator/RoomReservations/*', delayHeadMs: 800 });
    // `free` is a locator and is looked up again at each use, so it still finds the card after the
    // dialog has come and gone.
    await free.getByRole('button', { name: 'Open' }).click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => module.getByRole('progressbar').isVisible()).toBe(true);
    await row(yourLockers(module), 'Locker 9').waitFor();
    await screenshot(page, 'reserved');

    const posts = apiRequests(demo).filter((e) => e.method === 'POST');
    // The order matters: the reservation comes first, and the opening then addresses a reservation
    // by its number, which is matched only as digits because it is created during the test.
    expect(posts.map((e) => e.path)).toEqual([
      `/api/integrator/RoomReservations/createReservation/${seedPoi.free}/`,
      expect.stringMatching(/^\/api\/integrator\/Lockers\/open\/\d+$/),
    ]);
    // The body is form-encoded, hence `%3A` for each colon. The start is matched by its shape
    // only, while the end is a fixed moment in the year 9999, which leaves the reservation
    // practically open-ended.
    expect(posts[0]?.body).toMatch(
      /^start_date=\d{4}-\d\d-\d\dT\d\d%3A\d\d%3A\d\d&end_date=9999-12-31T20%3A50%3A02&office_id=1$/,
    );
    // Opening right after reserving must keep the new reservation, so the flag is false.
    expect(posts[1]?.body).toBe('{"CancelReservation":false}');
    await context.close();
  }, 30_000);

  it('a press on "Yes" let go over the backdrop keeps the question; a tap there leaves it', async () => {
    const { page, module, context } = await openSession(demo);
    await availableLockers(module).getByRole('button', { name: 'Open' }).first().click();
    const dialog = module.getByRole('alertdialog');
    // `boundingBox` gives null for an element that is not visible; the mouse needs real
    // coordinates, so the test stops there with a clear message.
    const yes = await dialog.getByRole('button', { name: 'Yes' }).boundingBox();
    if (yes === null) throw new Error('the "Yes" button has no box');
    const surface = await module.locator('.ui-alert-dialog__surface').boundingBox();
    if (surface === null) throw new Error('the question has no box');
    // Below the question, over the backdrop.
    const outside = { x: yes.x + yes.width / 2, y: surface.y + surface.height + 100 };
    await page.mouse.move(yes.x + yes.width / 2, yes.y + yes.height / 2);
    // Press and release happen on different elements. A browser then sends the click to their
    // nearest common ancestor, which a dialog could mistake for a tap outside the question.
    await page.mouse.down();
    await page.mouse.move(outside.x, outside.y, { steps: 4 });
    await page.mouse.up();
    // Nothing is expected to happen, so there is no event to wait for; the 300 ms give a wrongly
    // closing dialog time to go.
    await page.waitForTimeout(300);
    expect(await dialog.count()).toBe(1);

    await page.mouse.click(outside.x, outside.y);
    await dialog.waitFor({ state: 'detached' });
    expect(apiRequests(demo).filter((e) => e.method === 'POST')).toEqual([]);
    await context.close();
  }, 30_000);

  it('open an own locker: "No" keeps the reservation, "Yes" ends it', async () => {
    const { page, module, context } = await openSession(demo);
    const own = row(yourLockers(module), 'Locker 4');
    const dialog = module.getByRole('alertdialog');

    await own.getByRole('button', { name: 'Open' }).click();
    expect(await dialog.textContent()).toContain(
      'Do you want to finish the reservation of the locker after opening it?',
    );
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect.poll(() => apiRequests(demo).filter((e) => e.method === 'POST').length).toBe(1);
    const openPath = `/api/integrator/Lockers/open/${seedReservation.demoHeld}`;
    const kept = apiRequests(demo).find((e) => e.method === 'POST');
    expect([kept?.path, kept?.body, kept?.status]).toEqual([
      openPath,
      '{"CancelReservation":false}',
      200,
    ]);
    // The row is counted only after the work following the opening is over; earlier, it could
    // still be there merely because the list had not been read again.
    await expect.poll(() => module.getByRole('progressbar').count()).toBe(0);
    expect(await own.count()).toBe(1);

    await own.getByRole('button', { name: 'Open' }).click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await own.waitFor({ state: 'detached' });
    // Index 1 is the second POST; index 0 is the opening answered with "No", which went to the
    // same path.
    const ended = apiRequests(demo).filter((e) => e.method === 'POST')[1];
    expect([ended?.path, ended?.body]).toEqual([openPath, '{"CancelReservation":true}']);
    expect(await yourLockers(module).getByRole('listitem').allTextContents()).toEqual([
      'Locker 12Open',
    ]);
    await screenshot(page, 'own-locker-ended');
    await context.close();
  }, 30_000);
});
