// How far a scroll of the module's page outruns the cards its windowed list has drawn: the
// module is loaded with 2,000 lockers, the CPU slowed 6x, and the page scrolled 1,500 px down
// by a synthetic wheel gesture at a few speeds, starting at rest: as loaded, and after a
// keystroke in the filter (a digit and a Backspace, the panel left open). At each frame the page notes
// the scroll position and how far the last drawn card reaches below the page's visible part;
// the margin of a frame is that reach less how far the next frame scrolled. A negative margin
// means the next frame scrolled past the drawn cards: in this headless page the main thread
// scrolls and draws in one frame, so nothing blank is seen here, but a phone whose compositor
// scrolls on its own would show empty list for as long as the main thread takes to draw again.
// Usage: npx tsx bench/scroll-slack.ts [--loads N] <build folder> [...]
import { launchChromium } from './browser.ts';
import { openModule } from './module-page.ts';
import { rowNeedles } from './figures/startup.ts';
import { startLongListBench } from './builds.ts';
import { takeCount } from './args.ts';
import { median } from './stats.ts';

const args = process.argv.slice(2);
const loads = takeCount(args, '--loads', 3);
const builds = args;
if (builds.length === 0) {
  console.error('usage: npx tsx bench/scroll-slack.ts [--loads N] <build folder> [...]');
  process.exit(2);
}
const speeds = [800, 2000, 4000];
const situations = (['as loaded', 'after a keystroke'] as const).flatMap((situation) =>
  speeds.map((speed) => [situation, speed] as const),
);
const cpuRate = 6;

// Runs in the module's frame: a frame callback that notes, at each frame, the page's scroll
// position and the reach of the last drawn card of the available list below the page's bottom.
const sampleFrames = `(() => {
  window.__slack = [];
  const page = document.querySelector('.lockers-page');
  const tick = () => {
    const lists = document.querySelectorAll('.ui-list-card-list');
    const last = lists[lists.length - 1].lastElementChild;
    const reach = last === null ? 0 : last.getBoundingClientRect().bottom;
    window.__slack.push([page.scrollTop, reach - page.getBoundingClientRect().bottom]);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** The margin of each frame but the last: its reach less how far the next frame scrolled. */
function margins(samples: readonly (readonly [number, number])[]): number[] {
  return samples
    .slice(0, -1)
    .map(([top, reach], i) => reach - ((samples[i + 1]?.[0] ?? top) - top));
}

const { lockers, site, host, close } = await startLongListBench(builds);
const browser = await launchChromium();
try {
  console.log(
    `a 1,500 px wheel scroll from rest at CPU ${String(cpuRate)}x, ${String(loads)} loads each`,
  );
  for (let b = 0; b < builds.length; b++) {
    for (const [situation, speed] of situations) {
      const worst: number[] = [];
      const atRest: number[] = [];
      let short = 0;
      let frames = 0;
      for (let load = 0; load < loads; load++) {
        const page = await openModule(
          browser,
          site,
          host,
          rowNeedles(lockers),
          1,
          async () => {},
          `/build-${String(b)}/index.html`,
        );
        try {
          if (situation === 'after a keystroke') {
            await page.frame.getByRole('button', { name: 'Available lockers' }).click();
            await page.frame.getByRole('textbox').click();
            await page.page.keyboard.press('1');
            await page.page.keyboard.press('Backspace');
            // The field's count and the list's measure settle after the paint.
            await page.frame.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
          }
          await page.frame.evaluate(sampleFrames);
          await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
          await page.cdp.send('Input.synthesizeScrollGesture', {
            x: 200,
            y: 700,
            yDistance: -1500,
            speed,
            gestureSourceType: 'mouse',
            preventFling: true,
          });
          await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          const samples = (await page.frame.evaluate('window.__slack')) as [number, number][];
          const each = margins(samples);
          worst.push(Math.min(...each));
          atRest.push(samples[0]?.[1] ?? 0);
          short += each.filter((margin) => margin < 0).length;
          frames += each.length;
        } finally {
          await page.close();
        }
      }
      console.log(
        `${builds[b] ?? ''}, ${situation}, ${String(speed)} px/s: drawn below the screen at rest ${median(atRest).toFixed(0)} px, ` +
          `worst margin per load ${worst.map((w) => w.toFixed(0)).join(', ')} px, ` +
          `frames past the drawn cards ${String(short)} of ${String(frames)}`,
      );
    }
  }
} finally {
  await browser.close();
  await close();
}
