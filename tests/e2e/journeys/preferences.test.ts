/*
 * Browser journeys that check how the module follows the reader's motion preference and language.
 * The motion cases open a session, emulate the media feature on its page, set off a movement and
 * judge it by sampled positions or running animations. The language cases sign in as a user and
 * compare the document's attributes and the places of a few boxes with the expected direction.
 * They share one demo, and each closes its own browser context at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  moduleFrameOf,
  openSession,
  screenshot,
  type Session,
  useDemo,
} from '../../../testkit/browser/demo.ts';
import { availableLockers, pullToRefresh, yourLockers } from '../../../testkit/browser/screen.ts';

const demo = useDemo();

/**
 * Holding back the answer's head for 1.5 s keeps a load pending long enough to look at its
 * indicator; the wildcard stands for the office number that ends the path.
 */
const slowList = { path: 'integrator/Lockers/getLockers/*', delayHeadMs: 1500 };

/** A session whose module sees the given motion preference. */
async function sessionWithMotion(
  reducedMotion: 'reduce' | 'no-preference',
  faults: Parameters<typeof openSession>[2] = [],
): Promise<Session> {
  const session = await openSession(demo, {}, faults);
  // Set only once the session is open, so the module may already have started; the checks rest on
  // what moves after this point.
  await session.page.emulateMedia({ reducedMotion });
  return session;
}

describe('less motion', () => {
  it.each([
    ['no-preference', true],
    ['reduce', false],
  ] as const)(
    'with %s, the keyboard follow-up scrolls in steps: %s',
    async (reducedMotion, inSteps) => {
      const session = await sessionWithMotion(reducedMotion);
      const { page, module } = session;
      await availableLockers(module).waitFor();
      await module.getByRole('button', { name: 'Available lockers' }).click();
      await module.getByRole('textbox').focus();
      // Every frame's scroll position from before the keyboard comes up until the page has
      // rested away from its top for 20 frames (or 5 s have passed).
      const recording = moduleFrameOf(demo, page).evaluate(
        () =>
          new Promise<number[]>((resolve) => {
            const scroller = document.querySelector('.lockers-page');
            const seen: number[] = [];
            const start = performance.now();
            let still = 0;
            const tick = () => {
              // A missing scroller reads as -1, which never counts as still: the recording then
              // runs to its time limit and the check for a start at 0 fails.
              const position = Math.round(scroller?.scrollTop ?? -1);
              // Only rest away from the top counts, or the wait before the keyboard comes up would
              // end the recording. Positions 0, 0, 120, 120 give 0, 0, 0, 1.
              still = position > 0 && position === seen.at(-1) ? still + 1 : 0;
              seen.push(position);
              if (still < 20 && performance.now() - start < 5000) requestAnimationFrame(tick);
              else resolve(seen);
            };
            requestAnimationFrame(tick);
          }),
      );
      // The keyboard takes 300 px off the module's viewport, as the host's resize does.
      await page.locator('iframe[title="Lockers module"]').evaluate((frame) => {
        (frame as HTMLElement).style.height = '460px';
      });
      // The recorder has been running since before the resize and is awaited only now, as it ends
      // early only after a scroll. The set drops repeats in order: 0, 0, 40, 120, 120 becomes 0,
      // 40, 120.
      const positions = [...new Set(await recording)];
      const target = positions.at(-1) ?? 0;
      expect(positions[0]).toBe(0);
      expect(target).toBeGreaterThan(100);
      // With a target of 180, the positions 0, 60, 180 leave 60 in between, a scroll in steps; a
      // jump gives 0, 180 and leaves nothing.
      const between = positions.filter((p) => p > 0 && p < target);
      expect(between.length > 0).toBe(inSteps);
      await session.context.close();
    },
    30_000,
  );

  it.each([
    ['no-preference', true],
    ['reduce', false],
  ] as const)(
    'with %s, the pull indicator goes past its resting place and springs back: %s',
    async (reducedMotion, springs) => {
      const session = await sessionWithMotion(reducedMotion);
      const { page, module } = session;
      await yourLockers(module).waitFor();
      // Injected after the first list is on screen, so that the delay meets the pull's request.
      demo.stack.backend.injectFault(slowList);
      const indicator = module.locator('.ui-pull-to-refresh__indicator');
      const top = async () => (await indicator.boundingBox())?.y ?? Number.NaN;
      let held = Number.NaN;
      await pullToRefresh(page, async () => {
        held = await top();
      });
      await module.getByRole('progressbar', { name: 'Refresh' }).waitFor();
      const resting = await top();
      // y grows downwards, so a held position of 96 against a resting one of 72 means the
      // indicator went too far and came back.
      expect(held > resting).toBe(springs);
      // The comparison above would also accept an indicator held higher than its resting place;
      // without a spring the two must be equal.
      if (!springs) expect(held).toBe(resting);
      await session.context.close();
    },
    30_000,
  );

  it('the spinner still turns while the first load is out', async () => {
    // Handed over with the session, the fault meets the first load and keeps the spinner up while
    // its animations are read.
    const session = await sessionWithMotion('reduce', [slowList]);
    const { module } = session;
    const spinner = module.getByRole('progressbar', { name: 'Lockers' });
    await spinner.waitFor();
    const animations = await spinner.evaluate((element) =>
      [...element.querySelectorAll('*')].flatMap((part) =>
        part.getAnimations().map((a) => `${part.getAttribute('class') ?? ''} ${a.playState}`),
      ),
    );
    // Sorting makes the order of the parts irrelevant. A part that stood still would add no entry,
    // or one that is not running.
    expect(animations.sort()).toEqual(['ui-spinner__arc running', 'ui-spinner__svg running']);
    await session.context.close();
  }, 30_000);
});

describe("the user's language", () => {
  it.each([
    ['olaf.other@brevanto.example', 'de', 'ltr'],
    ['amal.arabic@brevanto.example', 'ar', 'rtl'],
  ])(
    '%s: the page is in %s and runs %s',
    async (user, lang, dir) => {
      const session = await openSession(demo, { user });
      const { page, module } = session;
      await availableLockers(module).waitFor();
      const frame = moduleFrameOf(demo, page);
      const seen = await frame.evaluate(() => {
        // Takes the first match, so the name and the button are measured in the first free card.
        // Throwing names the selector that is missing.
        const box = (selector: string) => {
          const element = document.querySelector(selector);
          if (element === null) throw new Error(`${selector} is not on screen`);
          return element.getBoundingClientRect();
        };
        const card = box('.lockers-card--free');
        const name = box('.lockers-card--free .ui-list-card__title');
        const button = box('.lockers-card--free .lockers-open-button');
        const back = document.querySelector('.ui-app-bar__leading .ui-icon');
        // Sides are told by comparing gaps: in a card from 0 to 360 with its button from 16 to 96,
        // the gaps are 16 and 264, so the button is on the left. A horizontally mirrored arrow has
        // a computed matrix that starts with -1.
        return {
          lang: document.documentElement.lang,
          dir: document.documentElement.dir,
          backOnTheRight: box('.ui-app-bar__leading').left > innerWidth / 2,
          arrowMirrored: back !== null && getComputedStyle(back).transform.startsWith('matrix(-1'),
          buttonOnTheLeft: button.left - card.left < card.right - button.right,
          nameOnTheRight: name.right > button.right,
        };
      });
      // One flag sets all four layout expectations, so a left-to-right page must show none of them
      // mirrored.
      const rtl = dir === 'rtl';
      expect(seen).toEqual({
        lang,
        dir,
        backOnTheRight: rtl,
        arrowMirrored: rtl,
        buttonOnTheLeft: rtl,
        nameOnTheRight: rtl,
      });
      await screenshot(page, `language-${lang}`);
      await session.context.close();
    },
    30_000,
  );
});
