/*
 * Browser journeys for the simulator's own panel: its layout and accessibility at three widths,
 * its use by keyboard, and its switches for taking the back end down. Two helpers run inside the
 * page and return findings as plain strings, so an empty list means nothing was found and a
 * failure prints what was. The outage test checks the panel's text against the back end itself,
 * read directly from the test process.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeSource, openSession, useDemo } from '../../../testkit/browser/demo.ts';
import { pullToRefresh, toasts, yourLockers } from '../../../testkit/browser/screen.ts';

const demo = useDemo();

/** axe-core's findings on the simulator's own page (the module's frame is checked elsewhere). */
async function panelViolations(page: Page): Promise<string[]> {
  // A string given to evaluate runs as script in the page. It leaves axe on the window for the
  // next call, so it has to come first.
  await page.evaluate(axeSource());
  return page.evaluate(async () => {
    interface AxeResult {
      violations: { id: string; nodes: { target: string[] }[] }[];
    }
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<AxeResult> };
      }
    ).axe;
    // The context leaves out the iframe element, and the option keeps axe from looking into
    // frames.
    const result = await axe.run({ exclude: [['iframe']] }, { iframes: false });
    // One entry for each element: a rule broken by two elements gives two strings, each with the
    // rule's id and a selector.
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`));
  });
}

/**
 * What is wrong with the panel's layout at the current width: the page scrolling sideways, a
 * control sticking out of its section, or a word of prose broken across two lines.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.documentElement;
    // Content 372 px wide in a 360 px page makes the scroll width the larger of the two.
    if (root.scrollWidth > root.clientWidth) {
      faults.push(`page scrolls sideways: ${root.scrollWidth} > ${root.clientWidth}`);
    }
    for (const group of document.querySelectorAll<HTMLElement>('.group')) {
      const box = group.getBoundingClientRect();
      for (const control of group.querySelectorAll<HTMLElement>('button, select, input, label')) {
        const rect = control.getBoundingClientRect();
        // Half a pixel of slack for fractional layout: with a section ending at 340, a control
        // ending at 340.4 passes and one ending at 340.6 is reported.
        if (rect.left < box.left - 0.5 || rect.right > box.right + 0.5) {
          // An empty id or text falls through to the next choice, so the tag name is the last
          // resort.
          faults.push(`${control.id || control.textContent?.trim() || control.tagName} sticks out`);
        }
      }
    }
    const prose = document.querySelectorAll<HTMLElement>('.hint, .state, h1, h2, h3, label');
    for (const element of prose) {
      // Walking the text nodes also reaches words inside nested elements and gives the offsets a
      // range needs.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // A range has a rectangle on every line it touches. Tops of 100 and 118 mean a broken
          // word; rounding lets tiny differences on one line count as the same.
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1) faults.push(`"${match[0]}" is broken across lines`);
        }
      }
    }
    return faults;
  });
}

describe("the simulator's panel", () => {
  it.each([360, 800, 1400])(
    'at %i px wide fits, wraps its texts between words and is axe-clean',
    async (width) => {
      const { page, module, context } = await openSession(demo);
      await page.setViewportSize({ width, height: 900 });
      await yourLockers(module).waitFor();
      // The log and the fault list filled, as when the panel is in use. (Scrolled there first:
      // right after a resize, Chromium loses a click whose scroll it has to do itself.)
      const slowHead = page.getByRole('button', { name: 'Slow head' });
      await slowHead.scrollIntoViewIfNeeded();
      await slowHead.click();
      // The fault has to be listed before measuring, since its text is part of the layout under
      // test.
      await page
        .locator('#faults')
        .getByText(/head waits/)
        .waitFor();
      expect(await layoutFaults(page)).toEqual([]);
      expect(await panelViolations(page)).toEqual([]);
      await context.close();
    },
    30_000,
  );

  it('is operated by keyboard: Tab reaches every control in order, with a visible focus', async () => {
    const { page, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    // The ids come in document order, which is also the Tab order as long as no control has a
    // positive tabindex.
    const expected = await page
      .locator('.panel')
      .locator('button, select, input, [tabindex="0"]')
      .evaluateAll((elements) => elements.map((e) => e.id));
    // The heading takes no focus, but the click moves the point from which Tab goes on to the top
    // of the panel.
    await page.locator('.panel h1').click();
    const reached: string[] = [];
    // As many presses as controls: an extra or skipped stop shifts the list and fails the
    // comparison below.
    for (let i = 0; i < expected.length; i++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        const style = element === null ? null : getComputedStyle(element);
        return { id: element?.id ?? '', outline: style?.outlineStyle ?? 'none' };
      });
      // The id serves as the message, so a failure names the control without an outline.
      expect(focused.outline, focused.id).not.toBe('none');
      reached.push(focused.id);
    }
    expect(reached).toEqual(expected);

    // A fault set up with keys alone.
    await page.locator('#slow-ms').focus();
    // Selects the old value so that typing replaces it; otherwise the digits would be added to it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('250');
    await page.keyboard.press('Shift+Tab');
    // The button comes right before the field in the Tab order, so one step back must land on it
    // before Enter is pressed.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('slow-body');
    await page.keyboard.press('Enter');
    await page
      .locator('#faults')
      .getByText(/body in 2 pieces, 250 ms before each/)
      .waitFor();
    await context.close();
  }, 30_000);

  it('takes the back end down, says how, and brings it back', async () => {
    const { page, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    const state = page.locator('#backend-state');
    await expect.poll(() => state.textContent()).toBe('Back end: up');

    for (const [button, shown] of [
      ['Refuse connections', 'Back end: taken down, refusing connections'],
      ['Drop all connections', 'Back end: taken down, dropping every connection without an answer'],
    ] as const) {
      await page.getByRole('button', { name: button }).click();
      await expect.poll(() => state.textContent()).toBe(shown);
      // The panel's words and the back end's own state must agree on the kind of outage.
      expect(demo.stack.backend.outage()).toBe(button === 'Refuse connections' ? 'refuse' : 'drop');
      // The module meets a back end that does not answer.
      await pullToRefresh(page);
      await toasts(module).first().waitFor();
      await page.getByRole('button', { name: 'Bring back' }).click();
      await expect.poll(() => state.textContent()).toBe('Back end: up');
      // Asked from the test process, so the answer does not rest on what the panel says.
      expect((await fetch(demo.stack.backend.url)).status).toBe(200);
      // A toast left over from this round would satisfy the next round's wait before its own
      // failure had shown.
      await toasts(module).first().waitFor({ state: 'detached' });
    }
    await context.close();
  }, 40_000);
});
