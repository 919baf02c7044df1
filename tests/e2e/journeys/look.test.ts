/*
 * Checks how the screen takes its look and texts from the host: the app bar's colours and title
 * size for several branding presets, the texts of a second language, and the built-in look when
 * there is no host. `appBarStyle` reads the computed styles, so the comparison is with what the
 * browser really applies. The list, or the title where no host answers, is awaited first, because
 * the styles mean little before the module has started.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator } from 'playwright-core';
import { openSession, screenshot, useDemo } from '../../../testkit/browser/demo.ts';
import { availableLockers, card, yourLockers } from '../../../testkit/browser/screen.ts';

const demo = useDemo();

/**
 * Asks only for `locator`, so it accepts the module's frame inside the simulator as well as a page
 * that shows the module directly.
 */
const appBarStyle = (root: Pick<FrameLocator, 'locator'>) =>
  root.locator('header').evaluate((header) => {
    const title = header.querySelector('h1');
    return {
      background: getComputedStyle(header).backgroundColor,
      titleColor: title === null ? '' : getComputedStyle(title).color,
      titleSize: title === null ? '' : getComputedStyle(title).fontSize,
    };
  });

describe('branding and texts from the host', () => {
  // "none" and "builtIn" expect the same values: without branding from the host the module falls
  // back to its own look.
  it.each([
    [
      'none',
      { background: 'rgb(23, 18, 40)', titleColor: 'rgb(255, 255, 255)', titleSize: '20px' },
    ],
    [
      'builtIn',
      { background: 'rgb(23, 18, 40)', titleColor: 'rgb(255, 255, 255)', titleSize: '20px' },
    ],
    [
      'otherBrand',
      { background: 'rgb(244, 247, 246)', titleColor: 'rgb(18, 49, 45)', titleSize: '20px' },
    ],
    [
      'translucent',
      { background: 'rgba(23, 18, 40, 0.5)', titleColor: 'rgb(255, 255, 255)', titleSize: '20px' },
    ],
    [
      'titleSize',
      { background: 'rgb(23, 18, 40)', titleColor: 'rgb(255, 255, 255)', titleSize: '28px' },
    ],
  ])(
    'branding preset %s shapes the app bar',
    async (preset, expected) => {
      const { page, module, context } = await openSession(demo, { branding: preset });
      await yourLockers(module).waitFor();
      const style = await appBarStyle(module);
      // Alpha 0x80 is 128/255; browsers print it rounded.
      expect({ ...style, background: style.background.replace(/0\.50\d*/, '0.5') }).toEqual(
        expected,
      );
      await screenshot(page, `branding-${preset}`);
      await context.close();
    },
    30_000,
  );

  it('the second language replaces the texts of view 107', async () => {
    const { page, module, context } = await openSession(demo, { texts: 'german' });
    // Finding the list by its German name also proves that the texts have arrived, so the checks
    // below need no further wait.
    await module.getByRole('list', { name: 'Ihre Schließfächer' }).waitFor();
    expect(await module.getByRole('heading', { level: 1 }).textContent()).toBe('Schließfächer');
    const mine = module.getByRole('list', { name: 'Ihre Schließfächer' });
    // Locker names are data and stay as they are; only the labels around them change.
    await card(mine, 'Locker 4').getByRole('button', { name: 'Öffnen' }).click();
    const dialog = module.getByRole('alertdialog');
    expect(await dialog.textContent()).toContain(
      'Möchten Sie die Reservierung des Schließfachs nach dem Öffnen beenden?',
    );
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Nein', 'Ja']);
    await screenshot(page, 'texts-german');
    await context.close();
  }, 30_000);

  it('a branding change reaches the module only when it is reopened, as at a real start', async () => {
    const { page, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    await page.getByLabel('Branding').selectOption('otherBrand');
    // The old colour right after the selection shows that the running module is left alone; the
    // new one appears only after the reopening below.
    expect((await appBarStyle(module)).background).toBe('rgb(23, 18, 40)');
    await page.getByRole('button', { name: '↻ Reopen' }).click();
    await availableLockers(module).waitFor();
    expect((await appBarStyle(module)).background).toBe('rgb(244, 247, 246)');
    await context.close();
  }, 30_000);

  it('without any host the shell still shows, in the built-in look', async () => {
    // No simulator surrounds the module here, so the test sets a phone-sized touch screen itself.
    const context = await demo.browser.newContext({
      viewport: { width: 360, height: 760 },
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(demo.stack.moduleUrl);
    await page.locator('header h1').waitFor();
    expect(await page.locator('header h1').textContent()).toBe('Lockers');
    // The same values as for the "none" preset: a host that is absent and one that sends no
    // branding lead to the same look.
    expect(await appBarStyle(page)).toEqual({
      background: 'rgb(23, 18, 40)',
      titleColor: 'rgb(255, 255, 255)',
      titleSize: '20px',
    });
    await screenshot(page, 'no-host');
    await context.close();
  }, 30_000);
});
