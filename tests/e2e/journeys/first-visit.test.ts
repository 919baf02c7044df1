/*
 * Opens the addresses of the running demo as a person would, in a plain tab, and checks that each
 * gives a useful page with no failed request or console error. `openAlone` gathers those failures
 * while the page loads, and the tests compare them with an empty list once the expected content is
 * there. The last test is the counterpart: inside the simulator the note about a missing host must
 * not appear.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSession, useDemo } from '../../../testkit/browser/demo.ts';
import { yourLockers } from '../../../testkit/browser/screen.ts';

const demo = useDemo();

const noHostNote =
  /^No host app answers this page: .* open the host simulator that npm start prints\.$/;

/**
 * Opens `url` in a fresh tab and notes every answer of 400 or more and every console error it
 * meets. (Headless Chromium asks for no favicon; the servers' own tests cover that answer.)
 */
async function openAlone(
  url: string,
): Promise<{ page: Page; failures: string[]; close(): Promise<void> }> {
  const context = await demo.browser.newContext();
  const page = await context.newPage();
  const failures: string[] = [];
  // Both listeners are attached before `goto`; otherwise the answer for the page itself would go
  // unnoticed.
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text());
  });
  await page.goto(url);
  // `failures` is the live array and keeps growing after the return, so read it only once the page
  // has settled.
  return { page, failures, close: () => context.close() };
}

describe('the URLs npm start prints, opened in a browser', () => {
  it('the module alone says that it needs a host and points to the simulator', async () => {
    const tab = await openAlone(demo.stack.moduleUrl);
    const note = tab.page.getByRole('note');
    await note.waitFor();
    expect(await note.textContent()).toMatch(noHostNote);
    expect(await note.isVisible()).toBe(true);
    expect(tab.failures).toEqual([]);
    await tab.close();
  }, 30_000);

  it('the back end answers its index, without a 404', async () => {
    const tab = await openAlone(demo.stack.backend.apiBaseUrl);
    // The browser shows a JSON answer as text inside a body it builds itself, so the body's text
    // parses as the index.
    const text = (await tab.page.locator('body').textContent()) ?? '';
    const index = JSON.parse(text) as { about: string; endpoints: string[] };
    expect(index.about).toContain('development back end');
    expect(index.endpoints).toContain(`POST ${demo.stack.backend.apiBaseUrl}oauth/token`);
    expect(tab.failures).toEqual([]);
    await tab.close();
  }, 30_000);

  it('in the simulator, the module shows its screen and no such note', async () => {
    const { module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    expect(await module.getByRole('note').count()).toBe(0);
    await context.close();
  }, 30_000);
});
