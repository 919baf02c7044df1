/*
 * Takes the lockers screen through loads and actions that go wrong and checks what the user is
 * left with: message, toasts and list. Most tests open a session on the shared demo, place faults
 * that wait for matching requests, act on the screen and then read both the screen and the back
 * end's request log. A fault for the first load has to go in through `openSession`; a later one is
 * injected before the action that should meet it. The unreachable back end is staged differently,
 * with a module server and a host of its own.
 */
import { describe, expect, it } from 'vitest';
import type { FaultOrder } from '../../../dev/backend/faults.ts';
import { seedPoi } from '../../../dev/backend/seed.ts';
import { hostReply, moduleFrame, startTestHost } from '../../../testkit/browser/test-host.ts';
import { listenOnLoopback } from '../../../testkit/loopback-server.ts';
import { serveBuiltModule } from '../../../testkit/static-server.ts';
import type { Frame } from 'playwright-core';
import {
  apiRequests,
  moduleFrameOf,
  openSession,
  screenshot,
  useDemo,
  listRequestCount,
} from '../../../testkit/browser/demo.ts';
import {
  availableLockers,
  card,
  namesIn,
  pullToRefresh,
  toasts,
  yourLockers,
  scrolledToCard,
} from '../../../testkit/browser/screen.ts';

const demo = useDemo();

/**
 * Fault paths leave out the leading `/api/`, and the star takes the office id, so this one meets
 * the request logged as `/api/integrator/Lockers/getLockers/1`.
 */
const getLockers = 'integrator/Lockers/getLockers/*';
const loadFailed = 'The lockers could not be loaded';
const getLockersCount = () => listRequestCount(demo);

/**
 * Waits until the module has received `count` answers to getLockers and has had two frames
 * since to act on the last one.
 */
async function listAnswersHandled(frame: Frame, count: number): Promise<void> {
  // The function runs in the browser, where the test's variables do not exist, so `count` travels
  // as an argument. Comparing with `>=` keeps the wait from hanging if a further answer has
  // already come in.
  await frame.waitForFunction(
    (count) =>
      performance.getEntriesByType('resource').filter((e) => e.name.includes('/getLockers/'))
        .length >= count,
    count,
  );
  await frame.evaluate(
    () =>
      new Promise((resolve) => {
        // The inner callback runs one frame after the outer one, so the page has rendered once in
        // between and a toast caused by the answer has had its chance to appear.
        requestAnimationFrame(() => requestAnimationFrame(resolve));
      }),
  );
}

describe('a first load that fails', () => {
  // Each row holds the name, the fault and a part of the toast's text. The toast is matched by
  // containment, so `SyntaxError` is enough, whatever the parser says after it.
  it.each<[string, FaultOrder, string]>([
    ['a 500', { path: getLockers, status: 500 }, 'Http status error [500]'],
    ['a malformed answer', { path: getLockers, malformedJson: true }, 'SyntaxError'],
    [
      'a dropped connection',
      // Chromium sends a GET again, once, when its connection closes without an answer.
      { path: getLockers, drop: true, count: 2 },
      'Connection error, please try again later',
    ],
  ])(
    'after %s says the lockers could not be loaded, and "Try again" loads them',
    async (what, fault, toast) => {
      const { page, module, context } = await openSession(demo, {}, [fault]);
      await module.getByText(loadFailed).waitFor();
      expect(await toasts(module).first().textContent()).toContain(toast);
      // Nothing claims the user holds no locker.
      expect(await module.getByText('Currently you do not occupy any locker').count()).toBe(0);
      // Counting 0 is stricter than being invisible: the heading must not be in the page at all.
      expect(await module.getByRole('heading', { name: 'Your lockers' }).count()).toBe(0);
      if (what === 'a 500') await screenshot(page, 'first-load-failed');

      // The toast goes; the message stays.
      await toasts(module).first().waitFor({ state: 'detached' });
      expect(await module.getByText(loadFailed).isVisible()).toBe(true);

      // The 600 ms hold the answer back so that the spinner stays up long enough for the poll
      // below to see it; an immediate answer could come and go between two looks.
      demo.stack.backend.injectFault({ path: getLockers, delayHeadMs: 600 });
      await module.getByRole('button', { name: 'Try again' }).click();
      await expect.poll(() => module.getByRole('progressbar').isVisible()).toBe(true);
      expect(await module.getByText(loadFailed).count()).toBe(0);
      await yourLockers(module).waitFor();
      // The order is that of text, not of numbers: "Locker 12" comes before "Locker 4" because "1"
      // sorts before "4".
      expect(await namesIn(yourLockers(module))).toEqual(['Locker 12', 'Locker 4']);
      await context.close();
    },
  );

  it('with the back end unreachable says so as well, under the connection toast', async () => {
    const moduleServer = await serveBuiltModule();
    // A port that nothing listens on any more: every connection is refused.
    const gone = await listenOnLoopback((_request, response) => response.end());
    await gone.close();
    // The host answers the module's bridge calls. Only the base address and office 1 carry a
    // value; branding, translations and user data are null, and the message has to appear all the
    // same.
    const host = await startTestHost({
      moduleUrl: `${moduleServer.origin}/index.html`,
      replies: {
        getBaseUrl: hostReply.result(`${gone.origin}/api/`),
        getBranding: hostReply.result(null),
        getTranslations: hostReply.result(null),
        getCurrentOffice: hostReply.result(1),
        getUserData: hostReply.result(null),
      },
    });
    // Only the browser is borrowed from the demo; its back end takes no part in this test.
    const context = await demo.browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(host.url);
      const frame = await moduleFrame(page);
      await frame.getByText(loadFailed).waitFor();
      expect(await frame.locator('.ui-toast').first().textContent()).toBe(
        'Connection error, please try again later',
      );
      expect(await frame.getByText('Currently you do not occupy any locker').count()).toBe(0);
      expect(await frame.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
    } finally {
      // The page goes first, so that it no longer needs the two servers when they close.
      await context.close();
      await host.close();
      await moduleServer.close();
    }
  }, 30_000);

  it('still loads by a pull on the page, and a second failure keeps the message', async () => {
    // Two faults for two requests: the first load uses up one and the first pull the other, so the
    // second pull gets a real answer.
    const { page, module, context } = await openSession(demo, {}, [
      { path: getLockers, status: 503, count: 2 },
    ]);
    await module.getByText(loadFailed).waitFor();
    // Read after the message has shown, so the failed first load is already in the count and
    // `before + 1` can only mean the pull.
    const before = getLockersCount();
    await pullToRefresh(page);
    await expect.poll(getLockersCount).toBe(before + 1);
    // The first load's toast is still up when the pull fails, so the two stand together.
    await expect.poll(() => toasts(module).count()).toBe(2);
    expect(await module.getByText(loadFailed).isVisible()).toBe(true);

    await pullToRefresh(page);
    await yourLockers(module).waitFor();
    expect(await module.getByText(loadFailed).count()).toBe(0);
    await context.close();
  }, 30_000);

  it('a failed reload once the list has shown keeps the list', async () => {
    const { page, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    // Injected only now that the list is up; any earlier, the first load would have used it.
    demo.stack.backend.injectFault({ path: getLockers, status: 500 });
    await pullToRefresh(page);
    await toasts(module).first().waitFor();
    expect(await namesIn(yourLockers(module))).toEqual(['Locker 12', 'Locker 4']);
    expect(await module.getByText(loadFailed).count()).toBe(0);
    await context.close();
  }, 30_000);
});

describe('an action whose outcome is unknown', () => {
  it('a reservation made whose answer is malformed: after the toast the list shows it as held', async () => {
    const { module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    demo.stack.backend.injectFault({
      path: 'integrator/RoomReservations/createReservation/*',
      malformedJson: true,
    });
    // `scrolledToCard` is asynchronous, so its card has to be awaited before a button can be
    // looked up in it.
    await (
      await scrolledToCard(availableLockers(module), 'Locker 9')
    )
      .getByRole('button', { name: 'Open' })
      .click();
    await module.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await toasts(module).first().waitFor();
    expect(await toasts(module).count()).toBe(1);
    // The back end made the reservation: the list read after the failure shows it.
    await card(yourLockers(module), 'Locker 9').waitFor();
    const posts = apiRequests(demo).filter((e) => e.method === 'POST');
    // A single POST shows two things: the reservation was not sent again, and the opening that
    // follows a successful reservation was not tried.
    expect(posts.map((e) => e.path)).toEqual([
      `/api/integrator/RoomReservations/createReservation/${seedPoi.free}/`,
    ]);
    await context.close();
  }, 30_000);

  it('an opening that ended the reservation but whose answer is lost: the locker leaves the own list; a failing reload adds no toast', async () => {
    const { page, module, context } = await openSession(demo);
    await yourLockers(module).waitFor();
    const frame = moduleFrameOf(demo, page);
    // The back end carries out the opening, and with "Yes" ends the reservation, but the answer
    // arrives without a body. The card can therefore leave only through the list read afterwards.
    demo.stack.backend.injectFault({ path: 'integrator/Lockers/open/*', emptyBody: true });
    await card(yourLockers(module), 'Locker 4').getByRole('button', { name: 'Open' }).click();
    await module.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await card(yourLockers(module), 'Locker 4').waitFor({ state: 'detached' });
    expect(await toasts(module).count()).toBe(1);

    // Now the opening fails and so does the reload after it: one toast only.
    demo.stack.backend.injectFault({ path: 'integrator/Lockers/open/*', status: 500 });
    demo.stack.backend.injectFault({ path: getLockers, status: 500 });
    // The first opening's toast must be gone before the next failure, or it would be counted with
    // the new one at the end.
    await toasts(module).first().waitFor({ state: 'detached' });
    // The first load and the reload after the first opening make 2 here, so the next steps wait
    // for request 3.
    const before = getLockersCount();
    await card(yourLockers(module), 'Locker 12').getByRole('button', { name: 'Open' }).click();
    await module.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
    await expect.poll(getLockersCount).toBe(before + 1);
    // The request being logged does not mean that the module has dealt with its answer. Without
    // this wait, the check for one toast could pass before a second one had time to appear.
    await listAnswersHandled(frame, before + 1);
    expect(await toasts(module).allTextContents()).toEqual(['Http status error [500]']);
    expect(await namesIn(yourLockers(module))).toEqual(['Locker 12']);
    await context.close();
  }, 30_000);
});
