import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { apiRequests, moduleFrameOf, openSession, useDemo } from '../../../testkit/browser/demo.ts';
import { scrolledToCard } from '../../../testkit/browser/screen.ts';

const demo = useDemo();

/** Longer than the pause that ends a burst of taps, so the next tap is a deliberate one. */
const pauseMs = 750;

const available = (m: FrameLocator) => m.getByRole('list', { name: 'Available lockers' });
const dialog = (m: FrameLocator) => m.getByRole('alertdialog');
const reservations = () =>
  apiRequests(demo).filter((e) => e.path.includes('/RoomReservations/createReservation/'));

type Locator = ReturnType<FrameLocator['getByRole']>;

async function centre(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A touch tap in the middle of `locator`, scrolled into view first. */
async function tapOn(page: Page, locator: Locator) {
  await locator.scrollIntoViewIfNeeded();
  await page.touchscreen.tap(...xy(await centre(locator)));
}

/** Asks the reserve question about "Locker 9" with a tap. */
async function askReserve(page: Page, module: FrameLocator) {
  const probe = await scrolledToCard(available(module), 'Locker 9');
  await tapOn(page, probe.getByRole('button', { name: 'Open' }));
}

/**
 * Asks the open-my-locker question about the first own locker, by a click that moves nothing
 * (the own section may be scrolled out of view by then).
 */
async function askOwn(page: Page) {
  await moduleFrameOf(demo, page).evaluate(() => {
    document.querySelector<HTMLElement>('.lockers-card--mine .lockers-open-button')?.click();
  });
}

/**
 * Scrolls the page so that the "Yes" of the question `ask` opens lies over an Open button of
 * the available list, as it does for a long list, and returns that point and the locker whose
 * button it is.
 */
async function alignOpenButtonUnderYes(page: Page, module: FrameLocator, ask: () => Promise<void>) {
  await ask();
  const yes = await centre(dialog(module).getByRole('button', { name: 'Yes' }));
  await page.keyboard.press('Escape');
  await dialog(module).waitFor({ state: 'detached' });
  const frame = moduleFrameOf(demo, page);
  const frameBox = await page.locator('iframe[title="Lockers module"]').boundingBox();
  if (frameBox === null) throw new Error('no module frame');
  const inFrame = { x: yes.x - frameBox.x, y: yes.y - frameBox.y };
  const locker = await frame.evaluate(({ x, y }) => {
    const scroller = document.querySelector('.lockers-page');
    if (scroller === null) return null;
    const buttons = [
      ...document.querySelectorAll<HTMLElement>('.lockers-card--free .lockers-open-button'),
    ];
    // The first button below the point: scroll it up until its middle is there.
    const below = buttons.find((b) => b.getBoundingClientRect().top > y);
    if (below === undefined) return null;
    const rect = below.getBoundingClientRect();
    scroller.scrollTop += rect.top + rect.height / 2 - y;
    const hit = document.elementFromPoint(x, y)?.closest('.lockers-open-button');
    return hit?.closest('li')?.querySelector('.ui-list-card__title')?.textContent ?? null;
  }, inFrame);
  if (locker === null) throw new Error('no Open button could be brought under "Yes"');
  return { point: yes, locker };
}

/**
 * A session whose reservations are held back, so that the list stays as it is while taps come,
 * scrolled so that the reserve question's "Yes" lies over an Open button of the available list.
 */
async function openWithReserveUnderYes() {
  const session = await openSession(demo, {}, [
    { path: 'integrator/RoomReservations/*', delayHeadMs: 2500, count: 3 },
  ]);
  const { page, module } = session;
  await available(module).waitFor();
  const aligned = await alignOpenButtonUnderYes(page, module, () => askReserve(page, module));
  return { ...session, ...aligned };
}

const xy = (p: { x: number; y: number }) => [p.x, p.y] as const;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('impatient taps on the lockers screen', () => {
  it.each([50, 150, 300])(
    'taps %i ms apart on a question button start one action, for the locker asked about',
    async (intervalMs) => {
      const { page, module, context, point, locker } = await openWithReserveUnderYes();
      const tapBurst = async (taps: number) => {
        for (let i = 0; i < taps; i++) {
          await page.touchscreen.tap(...xy(point));
          await sleep(intervalMs);
        }
      };
      await sleep(pauseMs);

      // A double tap on the Open button: the question opens, and its "Yes", which lies under
      // the finger, takes none of the taps meant for the Open button.
      await tapBurst(4);
      expect(reservations().map((e) => e.path)).toEqual([]);
      expect(await dialog(module).textContent({ timeout: 1000 })).toContain(locker);
      const yesBox = await dialog(module).getByRole('button', { name: 'Yes' }).boundingBox();
      expect(yesBox !== null && point.y > yesBox.y && point.y < yesBox.y + yesBox.height).toBe(
        true,
      );

      // "Yes" tapped again and again: one reservation; the taps that land on the list under
      // the closed dialog ask nothing, and so answer nothing.
      await sleep(pauseMs);
      await tapBurst(4);
      expect(await dialog(module).count()).toBe(0);
      await expect.poll(() => reservations().length).toBe(1);

      // A deliberate press on another Open button a moment later works, while the reservation
      // is still under way.
      await sleep(pauseMs);
      const other = available(module)
        .getByRole('listitem')
        .filter({ hasText: locker === 'Locker 1' ? /^Locker 2/ : /^Locker 1Open/ });
      await tapOn(page, other.getByRole('button', { name: 'Open' }));
      await dialog(module).waitFor();
      expect(await dialog(module).textContent()).toMatch(/Locker [12]\u2069?\?/);
      expect(await module.getByRole('progressbar').count()).toBe(1);
      await page.keyboard.press('Escape');

      // Once the held answers are in, still only the one reservation, of the locker asked about.
      await module
        .getByRole('list', { name: 'Your lockers' })
        .getByRole('listitem')
        .filter({ hasText: locker })
        .waitFor({ timeout: 10_000 });
      await sleep(300);
      expect(reservations()).toHaveLength(1);
      await context.close();
    },
    40_000,
  );

  it.each([100, 250])(
    'a triple click %i ms apart on "Yes" reserves the locker asked about only',
    async (intervalMs) => {
      const { page, module, context, point, locker } = await openWithReserveUnderYes();
      await sleep(pauseMs);
      const question = available(module).getByRole('listitem').filter({ hasText: locker });
      await question.getByRole('button', { name: 'Open' }).click();
      await dialog(module).waitFor();
      await sleep(pauseMs);

      // One place, clicked three times: the browser counts the clicks (detail 1, 2, 3), as it
      // does for a double or triple click, while the dialog closes under the pointer.
      await page.mouse.move(...xy(point));
      for (let clickCount = 1; clickCount <= 3; clickCount++) {
        await page.mouse.down({ clickCount });
        await page.mouse.up({ clickCount });
        await sleep(intervalMs);
      }
      await expect.poll(() => reservations().length).toBe(1);
      expect(await dialog(module).count()).toBe(0);
      await module
        .getByRole('list', { name: 'Your lockers' })
        .getByRole('listitem')
        .filter({ hasText: locker })
        .waitFor({ timeout: 10_000 });
      expect(reservations()).toHaveLength(1);
      await context.close();
    },
    40_000,
  );

  it.each([50, 150, 300])(
    'taps %i ms apart on the open-my-locker question open that locker only',
    async (intervalMs) => {
      const { page, module, context } = await openSession(demo, {}, [
        { path: 'integrator/Lockers/open/*', delayHeadMs: 2500 },
      ]);
      await available(module).waitFor();
      const { point } = await alignOpenButtonUnderYes(page, module, () => askOwn(page));
      await sleep(pauseMs);
      await askOwn(page);
      await dialog(module).waitFor();
      await sleep(pauseMs);

      // "Yes" tapped again and again, with an Open button of the available list under it.
      for (let i = 0; i < 4; i++) {
        await page.touchscreen.tap(...xy(point));
        await sleep(intervalMs);
      }
      expect(await dialog(module).count()).toBe(0);
      const posts = () => apiRequests(demo).filter((e) => e.method === 'POST');
      await expect.poll(() => posts().length).toBe(1);
      await sleep(300);
      expect(posts().map((e) => [e.path, e.body])).toEqual([
        [
          expect.stringMatching(/^\/api\/integrator\/Lockers\/open\/\d+$/),
          '{"CancelReservation":true}',
        ],
      ]);
      await context.close();
    },
    40_000,
  );
});
