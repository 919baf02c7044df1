// Same-run start-up comparison of several builds of the module against the floor: what a change
// buys, with the machine's drift falling on every build alike. Each build's folder (a `dist/`
// copied aside before the change, say) is served under its own prefix; the builds and the floor
// are loaded in turn, the order reversed every other round, with the same-screen floor made
// from the last build (its own first screen drawn without a framework, checked to draw it).
// Usage: npx tsx bench/compare.ts [--rounds N] <build folder> [<build folder> ...]
import { launchBareChromium, type BareBrowser } from './bare-chromium.ts';
import { startBuildsBench } from './builds.ts';
import { screenLiveMark } from '../src/lockers/list/hand-over.ts';
import {
  afterAnswer,
  markAfterRow,
  markedTimes,
  timeToFirstRow,
  type FirstRowTimes,
} from './figures/startup.ts';
import { framedUrl } from './host-page.ts';
import { median, medianOfRatios, middleHalf, ratios } from './stats.ts';

const args = process.argv.slice(2);
const roundsAt = args.indexOf('--rounds');
const rounds = roundsAt === -1 ? 15 : Number(args[roundsAt + 1]);
const builds = args.filter((_, i) => i !== roundsAt && i !== roundsAt + 1);
if (builds.length === 0 || !Number.isInteger(rounds) || rounds < 1) {
  console.error('usage: npx tsx bench/compare.ts [--rounds N] <build folder> [<build folder> ...]');
  process.exit(2);
}

const cpuRate = 6;
const bench = await startBuildsBench(builds);
const { backend, site, needles } = bench;
let bare: BareBrowser | null = null;
try {
  const buildPages = bench.builds;
  const pages = [...buildPages, bench.sameScreen, { name: 'floor', path: '/pages/floor.html' }];
  // The timed loads run in a Chromium of their own with no Runtime-enabled DevTools session.
  const loader = (bare = await launchBareChromium());
  // Only the builds set the mark of a screen that answers presses; the floors have no framework,
  // and a build from before the mark existed is timed to its row alone.
  const isBuild = (i: number) => i < buildPages.length;
  const setsMark = pages.map((_, i) => isBuild(i));
  const load = (i: number, markWithinMs?: number) => {
    const path = pages[i]?.path ?? '';
    const awaitMark =
      markWithinMs === undefined
        ? { mark: screenLiveMark }
        : { mark: screenLiveMark, withinMs: markWithinMs };
    return timeToFirstRow(
      loader,
      site,
      backend.host,
      needles,
      framedUrl(site.origin, path),
      cpuRate,
      path,
      setsMark[i] === true ? awaitMark : {},
    );
  };
  for (let i = 0; i < pages.length; i++) {
    try {
      await load(i, 5_000);
    } catch (error) {
      if (setsMark[i] !== true || !String(error).includes(screenLiveMark)) throw error;
      setsMark[i] = false;
      await load(i);
    }
  }
  const loads = pages.map(() => [] as FirstRowTimes[]);
  for (let round = 0; round < rounds; round++) {
    const order = pages.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const i of order) loads[i]?.push(await load(i));
  }
  const painted = (i: number) => (loads[i] ?? []).map((times) => times.painted);
  const floor = painted(pages.length - 1);
  const same = painted(pages.length - 2);
  const against = (own: number[], base: number[]) =>
    `${medianOfRatios(own, base).toFixed(3)} (middle half ${middleHalf(ratios(own, base), 2)})`;
  console.log(`start-up at CPU ${String(cpuRate)}x, ${String(rounds)} rounds`);
  pages.forEach((page, i) => {
    const own = painted(i);
    console.log(
      `${page.name.padEnd(40)} median ${median(own).toFixed(0).padStart(5)} ms  ` +
        `/ same-screen ${against(own, same)}  / floor ${against(own, floor)}  ` +
        `from the answer ${median(afterAnswer(loads[i] ?? []))
          .toFixed(0)
          .padStart(4)} ms` +
        (setsMark[i] === true
          ? `  live ${median(markedTimes(loads[i] ?? [])).toFixed(0)} ms, ` +
            `${median(markAfterRow(loads[i] ?? [])).toFixed(0)} ms after the row`
          : isBuild(i)
            ? '  (no live mark)'
            : ''),
    );
  });
} finally {
  await bare?.close();
  await bench.close();
}
