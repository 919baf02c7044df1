/*
 * Checks in a real browser what the module tells a screen reader through its status region, and
 * where the keyboard focus goes. Each test opens its own session on one shared demo, acts on the
 * module inside its frame, and closes the context at the end. Where only the latest message
 * matters, the tests poll the region's text. Where the number of messages matters, `recordStatus`
 * must run before the action, and `toldSince` reads its log afterwards. The keyboard tests send
 * keys to the page and compare the description that `focused` builds.
 */
import type { Frame, FrameLocator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { moduleFrameOf, openSession, useDemo } from '../../../testkit/browser/demo.ts';
import {
  availableLockers,
  card,
  namesIn,
  toasts,
  yourLockers,
  scrolledToCard,
} from '../../../testkit/browser/screen.ts';

const demo = useDemo();

/**
 * The app wraps names in the invisible characters U+2068 and U+2069, which keep a name's writing
 * direction from affecting the sentence around it. The exact `toBe` comparisons need them: "Locker
 * 9" is 8 characters long, its isolated form 10.
 */
const isolated = (name: string) => `\u2068${name}\u2069`;
/**
 * The class is needed beside the role, because toasts are exposed with the role "status" too.
 */
const statusRegion = (m: FrameLocator) => m.locator('.ui-status-region[role="status"]');
const statusText = (m: FrameLocator) => statusRegion(m).textContent();

/**
 * Notes every text the status region holds from now on, in order (a text told again counts
 * again); read them with `toldSince`.
 */
async function recordStatus(frame: Frame): Promise<void> {
  // The callback runs inside the module's document, so it cannot use this file's helpers and has
  // to look up the region by itself.
  await frame.evaluate(() => {
    const region = document.querySelector('.ui-status-region');
    // Without this check a missing region would give an empty log, which reads the same as
    // "nothing was told".
    if (region === null) throw new Error('no status region');
    const told: string[] = [];
    // The log hangs on `window` because each `evaluate` call is separate; it lasts only as long as
    // this document does.
    (window as unknown as { told: string[] }).told = told;
    // The observer is called once for a batch of changes, so texts that replace each other within
    // one batch leave a single entry, the last. Text already in the region is not noted.
    new MutationObserver(() => {
      const text = region.textContent ?? '';
      // Emptying the region is a change too, but not a message.
      if (text !== '') told.push(text);
    }).observe(region, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Needs `recordStatus` to have run in the same document; otherwise `told` is undefined and the
 * call throws.
 */
const toldSince = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { told: string[] }).told.slice());

describe('the status region', () => {
  it('is one polite region apart from the toasts, read but not drawn', async () => {
    const { module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    const region = statusRegion(module);
    expect(await region.count()).toBe(1);
    expect(await region.getAttribute('aria-live')).toBe('polite');
    expect(await region.evaluate((e) => e.closest('.ui-toast-region'))).toBeNull();
    const box = await region.boundingBox();
    // The region may take up one pixel at most; a missing box counts as area 0.
    expect((box?.width ?? 0) * (box?.height ?? 0)).toBeLessThanOrEqual(1);
    // An inset of 50% from every side leaves nothing to paint, while the element stays readable
    // for assistive technology, which `display: none` would prevent.
    expect(await region.evaluate((e) => getComputedStyle(e).clipPath)).toBe('inset(50%)');
    await context.close();
  }, 30_000);

  it('tells that a free locker is reserved and open, by name', async () => {
    const { module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    await (
      await scrolledToCard(availableLockers(module), 'Locker 9')
    )
      .getByRole('button', { name: 'Open' })
      .click();
    await module.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect
      .poll(() => statusText(module))
      .toBe(`The locker ${isolated('Locker 9')} is reserved and open`);
    // The list that follows adds nothing to the region.
    await card(yourLockers(module), 'Locker 9').waitFor();
    // A single read, not a poll: the text must still be there at the moment the card has arrived.
    expect(await statusText(module)).toBe(
      `The locker ${isolated('Locker 9')} is reserved and open`,
    );
    await context.close();
  }, 30_000);

  it('tells that an own locker is open, and that its reservation ended when it did', async () => {
    const { module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    const own = card(yourLockers(module), 'Locker 4');
    await own.getByRole('button', { name: 'Open' }).click();
    // "No" does not cancel here: it opens the locker and keeps the reservation, so the same card
    // can be used again below.
    await module.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
    await expect.poll(() => statusText(module)).toBe(`The locker ${isolated('Locker 4')} is open`);

    await own.getByRole('button', { name: 'Open' }).click();
    await module.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect
      .poll(() => statusText(module))
      .toBe(`The locker ${isolated('Locker 4')} is open and its reservation has ended`);
    await context.close();
  }, 30_000);

  it('tells nothing for a failed action: its toast does', async () => {
    const { page, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    // Recording starts before the click, so that even a message that is soon cleared would be
    // caught.
    await recordStatus(moduleFrameOf(demo, page));
    demo.stack.backend.injectFault({ path: 'integrator/Lockers/open/*', status: 500 });
    await card(yourLockers(module), 'Locker 4').getByRole('button', { name: 'Open' }).click();
    await module.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
    // The toast marks the moment the failure has been handled; an empty log means little before
    // that.
    await toasts(module).first().waitFor();
    expect(await toldSince(moduleFrameOf(demo, page))).toEqual([]);
    await context.close();
  }, 30_000);

  it('tells the filter count once the typing pauses: once for quick keystrokes, with the final count', async () => {
    const { page, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    const frame = moduleFrameOf(demo, page);
    await module.getByRole('button', { name: 'Available lockers' }).click();
    // Starts only after the filter is opened, so the log holds what typing causes.
    await recordStatus(frame);
    const field = module.getByRole('textbox');
    await field.click();
    // Two keys 60 ms apart: one message, for the text both made.
    await field.pressSequentially('r 1', { delay: 60 });
    await expect.poll(() => toldSince(frame)).toHaveLength(1);
    // The expected number comes from the list on screen, so the test does not depend on how many
    // lockers the demo has.
    const matching = (await namesIn(availableLockers(module))).length;
    expect(matching).toBeGreaterThan(1);
    expect(await toldSince(frame)).toEqual([`Available lockers that match: ${String(matching)}`]);

    // Added to the text already typed, this makes "r 1zz", which matches no locker.
    await field.pressSequentially('zz', { delay: 60 });
    await expect.poll(() => toldSince(frame)).toHaveLength(2);
    expect((await toldSince(frame))[1]).toBe('No available locker matches');
    await context.close();
  }, 30_000);

  it('says the lockers are loading while the first load is out, then nothing', async () => {
    // The fault goes in with the session because the first load would be over before a later call.
    // The 1500 ms delay keeps the loading state up long enough to be polled.
    const { module, context } = await openSession(demo, {}, [
      { path: 'integrator/Lockers/getLockers/*', delayHeadMs: 1500 },
    ]);
    await expect.poll(() => module.getByRole('progressbar').isVisible()).toBe(true);
    await expect.poll(() => statusText(module)).toBe('Loading the lockers');
    await yourLockers(module).waitFor();
    await expect.poll(() => statusText(module)).toBe('');
    await context.close();
  }, 30_000);

  it('says loading again for "Try again", and stops saying it when that load fails too', async () => {
    const { module, context } = await openSession(demo, {}, [
      { path: 'integrator/Lockers/getLockers/*', status: 500 },
    ]);
    await module.getByRole('button', { name: 'Try again' }).waitFor();
    // The retry fails as well, but 800 ms late, so that the loading text can be seen before it
    // goes.
    demo.stack.backend.injectFault({
      path: 'integrator/Lockers/getLockers/*',
      status: 500,
      delayHeadMs: 800,
    });
    await module.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => statusText(module)).toBe('Loading the lockers');
    await module.getByRole('button', { name: 'Try again' }).waitFor();
    await expect.poll(() => statusText(module)).toBe('');
    await context.close();
  }, 30_000);
});

/** The element that has the focus in the module, described by its role and name. */
async function focused(frame: Frame): Promise<string> {
  return frame.evaluate(() => {
    const active = document.activeElement;
    // The body is the active element when no control has the focus.
    if (active === null || active === document.body) return 'nothing';
    const row = active.closest('[data-row]');
    // Takes the label first, then the labelling element, then the element's own text. A labelling
    // id that finds no element also falls through to the text.
    const name =
      active.getAttribute('aria-label') ??
      (active.getAttribute('aria-labelledby') !== null
        ? document.getElementById(active.getAttribute('aria-labelledby') ?? '')?.textContent
        : null) ??
      active.textContent;
    // Many buttons are just called "Open", so the title of the row is added: "button Open Locker
    // 9". Outside a row this is undefined and gets filtered out, as in "button Back".
    const where = row?.querySelector('.ui-list-card__title')?.textContent;
    return [active.getAttribute('role') ?? active.tagName.toLowerCase(), name, where]
      .filter((part) => part !== undefined && part !== null)
      .join(' ');
  });
}

describe('the keyboard journey', () => {
  it('filters, reserves and opens with Tab, Shift+Tab, Enter, Space and Escape', async () => {
    const { page, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    const frame = moduleFrameOf(demo, page);
    await frame.focus('.ui-app-bar button');
    expect(await focused(frame)).toBe('button Back');

    // Back, the own lockers' two Open buttons, then the filter toggle.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    expect(await focused(frame)).toBe('button Available lockers');
    await page.keyboard.press('Enter');
    // The switch has to be there before the next Tab, or the focus would go past its place.
    await module.getByRole('switch', { name: 'Show occupied' }).waitFor();
    await page.keyboard.press('Tab');
    expect(await focused(frame)).toBe('switch Show occupied');
    await page.keyboard.press('Space');
    expect(await module.getByRole('switch').isChecked()).toBe(true);
    // Switched off again, so the filter below runs with occupied lockers hidden as before.
    await page.keyboard.press('Space');
    await page.keyboard.press('Tab');
    expect(await focused(frame)).toMatch(/^input/);
    await page.keyboard.type('locker 9');
    // The list must have settled before tabbing on, since the later Tab is expected to land on its
    // only Open button.
    await expect.poll(() => namesIn(availableLockers(module))).toEqual(['Locker 9']);
    await page.keyboard.press('Shift+Tab');
    expect(await focused(frame)).toBe('switch Show occupied');
    // Two Tabs: from the switch to the text field, then to the Open button.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(frame)).toBe('button Open Locker 9');

    // Escape leaves the question and starts nothing; the focus is back on the pressed button.
    await page.keyboard.press('Enter');
    const dialog = module.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await focused(frame)).toBe('button No');
    await page.keyboard.press('Tab');
    expect(await focused(frame)).toBe('button Yes');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(frame)).toBe('button No');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await focused(frame)).toBe('button Open Locker 9');

    // Space on Yes reserves and opens; the row leaves the filtered list, and the focus goes to
    // the first control of its section rather than to nothing.
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    // The question opens with the focus on "No", so one Tab reaches "Yes".
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => statusText(module))
      .toBe(`The locker ${isolated('Locker 9')} is reserved and open`);
    await card(yourLockers(module), 'Locker 9').waitFor();
    // The filter still says "locker 9", so the list is empty once that locker has moved to the own
    // section.
    await expect.poll(() => namesIn(availableLockers(module))).toEqual([]);
    expect(await focused(frame)).toBe('button Available lockers');
    await context.close();
  }, 30_000);

  it('after ending an own reservation the focus moves to the first control of the own section', async () => {
    const { page, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    const frame = moduleFrameOf(demo, page);
    await card(yourLockers(module), 'Locker 4').getByRole('button', { name: 'Open' }).focus();
    await page.keyboard.press('Enter');
    await module.getByRole('alertdialog').waitFor();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // "Yes" ended the reservation, so the row that held the focus is removed; Locker 12 is then
    // the first own locker with an Open button.
    await card(yourLockers(module), 'Locker 4').waitFor({ state: 'detached' });
    await expect.poll(() => focused(frame)).toBe('button Open Locker 12');
    await context.close();
  }, 30_000);
});
