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
