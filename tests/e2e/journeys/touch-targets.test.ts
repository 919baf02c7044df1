import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { exposedNodes } from '../../../testkit/browser/accessibility-tree.ts';
import { moduleFrameOf, openSession, useDemo } from '../../../testkit/browser/demo.ts';

const demo = useDemo();

/**
 * For each control that `selectors` find in the module's frame: its drawn size, and the size of
 * the area around its middle where a tap reaches it ("hit"), walked out pixel by pixel from the
 * middle, followed by "corners" when the four corners of that area reach it too (so it is a
 * rectangle, not a circle or a cross). A tap reaches a control when the topmost element at the
 * point is the control, inside it, or inside one of its labels.
 */
interface Measured {
  control: string;
  drawn: string;
  hit: { width: number; height: number; corners: boolean };
}

function measure(frame: Frame, selectors: readonly string[]): Promise<Measured[]> {
  return frame.evaluate((list) => {
    const size = (w: number, h: number) => `${String(Math.round(w))}x${String(Math.round(h))}`;
    return list.map((selector) => {
      const control = document.querySelector<HTMLElement>(selector);
      if (control === null) {
        return {
          control: selector,
          drawn: 'missing',
          hit: { width: 0, height: 0, corners: false },
        };
      }
      const labels = control instanceof HTMLInputElement ? [...(control.labels ?? [])] : [];
      const reaches = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (control.contains(hit) || labels.some((l) => l.contains(hit)));
      };
      // The drawing: the switch's track, an input's own box, a button's box inside its border.
      const track = control.closest('.ui-switch')?.querySelector('.ui-switch__track');
      const outer = (track ?? control).getBoundingClientRect();
      const drawn =
        track !== undefined && track !== null
          ? outer
          : new DOMRect(
              outer.left + control.clientLeft,
              outer.top + control.clientTop,
              control instanceof HTMLInputElement ? outer.width : control.clientWidth,
              control instanceof HTMLInputElement ? outer.height : control.clientHeight,
            );
      const x = drawn.left + drawn.width / 2;
      const y = drawn.top + drawn.height / 2;
      const walk = (dx: number, dy: number) => {
        let steps = 0;
        while (steps < 200 && reaches(x + dx * (steps + 1), y + dy * (steps + 1))) steps++;
        return steps;
      };
      const [up, down, left, right] = [walk(0, -1), walk(0, 1), walk(-1, 0), walk(1, 0)];
      const corners = [
        [x - left, y - up],
        [x + right, y - up],
        [x - left, y + down],
        [x + right, y + down],
      ].every(([cx = 0, cy = 0]) => reaches(cx, cy));
      return {
        control: selector,
        drawn: size(drawn.width, drawn.height),
        hit: { width: left + right + 1, height: up + down + 1, corners },
      };
    });
  }, selectors);
}

describe('touch targets on the lockers screen', () => {
  it('keeps each control as drawn and gives it a rectangle of at least 48 x 48 that takes taps', async () => {
    const { page, module, context } = await openSession(demo);
    await module.getByRole('list', { name: 'Available lockers' }).waitFor();
    await module.getByRole('button', { name: 'Available lockers' }).click();
    await module.getByRole('switch', { name: 'Show occupied' }).waitFor();
    const frame = moduleFrameOf(demo, page);
    const screenControls = await measure(frame, [
      '.ui-app-bar button',
      '.lockers-filter-header button',
      '[role="switch"]',
      '.ui-text-field',
      '.lockers-card--mine .lockers-open-button',
      '.lockers-card--free .lockers-open-button',
    ]);
    await module.getByRole('list', { name: 'Your lockers' }).getByRole('button').first().click();
    await module.getByRole('alertdialog').waitFor();
    const dialogControls = await measure(frame, [
      '.ui-alert-dialog__actions button:first-child',
      '.ui-alert-dialog__actions button:last-child',
    ]);
    const measured = [...screenControls, ...dialogControls];
    // The drawings as before: the toolkit's sizes of each control.
    expect(measured.map(({ control, drawn }) => `${control} ${drawn}`)).toEqual([
      '.ui-app-bar button 48x48',
      '.lockers-filter-header button 48x48',
      '[role="switch"] 52x32',
      '.ui-text-field 330x42',
      '.lockers-card--mine .lockers-open-button 78x40',
      '.lockers-card--free .lockers-open-button 78x40',
      '.ui-alert-dialog__actions button:first-child 64x40',
      '.ui-alert-dialog__actions button:last-child 64x40',
    ]);
    const short = measured.filter(({ hit }) => hit.width < 48 || hit.height < 48 || !hit.corners);
    expect(short).toEqual([]);
    await context.close();
  });

  it('makes "Show occupied" and its switch one control: a tap on the text toggles it', async () => {
    const { page, module, context } = await openSession(demo);
    await module.getByRole('list', { name: 'Available lockers' }).waitFor();
    await module.getByRole('button', { name: 'Available lockers' }).click();
    const toggle = module.getByRole('switch', { name: 'Show occupied' });
    await toggle.waitFor();
    const text = await module.getByText('Show occupied').boundingBox();
    if (text === null) throw new Error('the text is not laid out');
    await page.touchscreen.tap(text.x + 10, text.y + text.height / 2);
    await expect.poll(() => toggle.isChecked()).toBe(true);
    // The list follows: lockers taken by others are shown.
    await module
      .getByRole('listitem')
      .filter({ hasText: /^Locker 10$/ })
      .waitFor();
    await page.touchscreen.tap(text.x + 10, text.y + text.height / 2);
    await expect.poll(() => toggle.isChecked()).toBe(false);

    const named = (await exposedNodes(moduleFrameOf(demo, page))).filter((node) =>
      node.name.includes('Show occupied'),
    );
    expect(named).toEqual([{ role: 'switch', name: 'Show occupied' }]);
    await context.close();
  });
});
