import { describe, expect, it } from 'vitest';
import { exposedStatusTexts } from '../../../testkit/browser/accessibility-tree.ts';
import { openSession, screenshot, useDemo } from '../../../testkit/browser/demo.ts';
import {
  availableLockers,
  pullToRefresh,
  toasts,
  yourLockers,
  scrolledToCard,
} from '../../../testkit/browser/screen.ts';

const demo = useDemo();

const failureText = 'Http status error [500]';

describe('a failure while a question is open', () => {
  it('shows its toast above the dialog, announced as a status', async () => {
    const { page, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();

    // The refresh fails, but only once the question is already open.
    demo.stack.backend.injectFault({
      path: 'integrator/Lockers/getLockers/*',
      status: 500,
      delayHeadMs: 3000,
    });
    await pullToRefresh(page);
    await (
      await scrolledToCard(availableLockers(module), 'Locker 9')
    )
      .getByRole('button', { name: 'Open' })
      .click();
    const dialog = module.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await toasts(module).count()).toBe(0);

    const toast = toasts(module).filter({ hasText: failureText });
    await toast.waitFor({ timeout: 6000 });
    // The toast stays up for two seconds only: everything below reads the screen at once.
    expect(await dialog.isVisible()).toBe(true);

    const frame = page.frames().find((f) => f.url().startsWith(demo.stack.moduleOrigin));
    if (frame === undefined) throw new Error('the module frame is not loaded');
    // Toasts let touches through (pointer-events: none), which hit-testing also skips; turned
    // back on here so that hit-testing reports what is painted on top at the toast's centre.
    // Through each element's own style: the page's security policy refuses a <style> element.
    const stack = await frame.evaluate((text) => {
      const layers = [...document.querySelectorAll<HTMLElement>('.ui-toast-region, .ui-toast')];
      for (const layer of layers) layer.style.setProperty('pointer-events', 'auto', 'important');
      try {
        const shown = [...document.querySelectorAll('.ui-toast')].find(
          (element) => element.textContent === text,
        );
        if (shown === undefined) return null;
        const box = shown.getBoundingClientRect();
        const hits = document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        const dialogElement = document.querySelector('dialog[open]');
        return {
          topIsToast: hits[0] !== undefined && shown.contains(hits[0]),
          toastIndex: hits.findIndex((hit) => shown.contains(hit)),
          dialogIndex: dialogElement === null ? -1 : hits.indexOf(dialogElement),
        };
      } finally {
        for (const layer of layers) layer.style.removeProperty('pointer-events');
      }
    }, failureText);
    expect(stack?.topIsToast).toBe(true);
    // The dialog (or its backdrop) is under that point too, so the toast is above it.
    expect(stack?.dialogIndex).toBeGreaterThan(stack?.toastIndex ?? Infinity);

    expect(await module.getByRole('status').filter({ hasText: failureText }).isVisible()).toBe(
      true,
    );
    expect(await exposedStatusTexts(frame)).toContain(failureText);
    await screenshot(page, 'toast-over-question');

    // The question is still there to answer.
    expect(await dialog.textContent()).toContain(
      'Do you want to start using the locker \u2068Locker 9\u2069?',
    );
    await context.close();
  }, 30_000);
});
