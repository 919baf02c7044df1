import type { FrameLocator, Locator, Page } from 'playwright-core';
import { touchDrag } from './demo.ts';

/** The cards of the "Your lockers" section. */
export const yourLockers = (m: FrameLocator): Locator =>
  m.getByRole('list', { name: 'Your lockers' });

/** The cards of the "Available lockers" section. */
export const availableLockers = (m: FrameLocator): Locator =>
  m.getByRole('list', { name: 'Available lockers' });

/** The card of one locker in a section, by its exact name. */
export const card = (list: Locator, name: string): Locator =>
  list.getByRole('listitem').filter({
    has: list.page().locator('.ui-list-card__title', { hasText: new RegExp(`^${name}$`) }),
  });

/**
 * The card of one locker in `list`, scrolled to as a user would: a long list draws only the
 * cards near the screen, so the module's page is scrolled down (a scroll without an input
 * event, as by the scroll bar) until the card is drawn, which is then brought into view.
 */
export async function scrolledToCard(list: Locator, name: string): Promise<Locator> {
  const found = card(list, name);
  // 400 px a step, less than a screenful and the rows drawn ahead: no card is skipped.
  for (let step = 0; step < 100; step++) {
    if ((await found.count()) > 0) {
      await found.scrollIntoViewIfNeeded();
      return found;
    }
    await list.evaluate(
      (element) =>
        new Promise<void>((resolve) => {
          element.closest('.lockers-page')?.scrollBy(0, 400);
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        }),
    );
  }
  throw new Error(`no card "${name}" in the list, scrolled to its end`);
}

/** The locker names of a section, top to bottom. */
export const namesIn = (list: Locator): Promise<string[]> =>
  list.locator('.ui-list-card__title').allTextContents();

/** The failure toasts on screen. */
export const toasts = (m: FrameLocator): Locator => m.locator('.ui-toast');

/**
 * Pulls the module's page down from near its top with a finger, far enough to refresh;
 * `beforeRelease` runs while the finger still holds the page down.
 */
export async function pullToRefresh(
  page: Page,
  beforeRelease?: () => Promise<void>,
): Promise<void> {
  const box = await page.locator('iframe[title="Lockers module"]').boundingBox();
  if (box === null) throw new Error('the module frame is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 140;
  await touchDrag(page, { x, y }, { x, y: y + 260 }, 12, beforeRelease);
}
