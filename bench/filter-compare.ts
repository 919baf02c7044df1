// Same-run filter keystroke comparison of several builds of the module against the
// framework-free filter page: what a change buys the filter figure, with the machine's drift
// falling on every page alike. Each round loads every build and the page fresh (2,000 lockers,
// the panel open, the field focused, the CPU slowed 4x, as the figure does) and types the same
// digits into each, each digit followed by a Backspace, the pages taking turns key by key in an
// order that rotates from key to key. Prints per page the median and mean digit, the middle
// half, the median Backspace and the ratio of its median to the page's, and writes every
// latency to bench/results/filter-compare.json.
// Usage: npx tsx bench/filter-compare.ts [--rounds N] [--digits N] <build folder> [...]
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './browser.ts';
import { openTypingPage, serveFilterFloor, type TypingPage } from './figures/filter.ts';
import { rowNeedles } from './figures/startup.ts';
import { startLongListBench } from './builds.ts';
import { mean, median, middleHalf } from './stats.ts';
import { takeCount } from './args.ts';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => takeCount(args, name, fallback);
const rounds = option('--rounds', 6);
const digitCount = option('--digits', 40);
const cpuRate = 4;
const resultsDir = fileURLToPath(new URL('./results/', import.meta.url));
const builds = args;
if (builds.length === 0) {
  console.error(
    'usage: npx tsx bench/filter-compare.ts [--rounds N] [--digits N] <build folder> [...]',
  );
  process.exit(2);
}

const { lockers, site, host, close } = await startLongListBench(builds);
const floor = serveFilterFloor(site, lockers);
const names = [...builds, 'framework-free page'];
const typed = names.map(() => ({ digits: [] as number[], clears: [] as number[] }));
const browser = await launchChromium();
try {
  for (let round = 0; round < rounds; round++) {
    const pages: TypingPage[] = [];
    try {
      for (let i = 0; i < builds.length; i++) {
        const other = { path: `/build-${String(i)}/index.html`, prepare: async () => {} };
        pages.push(await openTypingPage(browser, site, host, rowNeedles(lockers), cpuRate, other));
      }
      pages.push(await openTypingPage(browser, site, host, rowNeedles(lockers), cpuRate, floor));
      for (let d = 0; d < digitCount; d++) {
        const key = String((d + 1) % 10);
        // Each page takes each place in the order as often as the others.
        const shift = (d + round) % pages.length;
        for (let n = 0; n < pages.length; n++) {
          const at = (n + shift) % pages.length;
          const page = pages[at] as TypingPage;
          const into = typed[at] as (typeof typed)[0];
          const digit = await page.press(key);
          if (!digit.changed) throw new Error(`${names[at] ?? ''}: the list did not change`);
          into.digits.push(digit.latency);
          into.clears.push((await page.press('Backspace')).latency);
        }
      }
    } finally {
      for (const page of pages) await page.close();
    }
    console.log(`round ${String(round + 1)} of ${String(rounds)} done`);
  }
} finally {
  await browser.close();
  await close();
}

await mkdir(resultsDir, { recursive: true });
await writeFile(
  `${resultsDir}filter-compare.json`,
  JSON.stringify({
    rounds,
    digits: digitCount,
    cpuRate,
    pages: names.map((name, i) => ({ name, ...typed[i] })),
  }),
);

const base = median((typed[typed.length - 1] as (typeof typed)[0]).digits);
console.log(
  `\n${String(rounds)} rounds of ${String(digitCount)} digits each, CPU ${String(cpuRate)}x (ms)`,
);
for (const [i, name] of names.entries()) {
  const { digits, clears } = typed[i] as (typeof typed)[0];
  console.log(
    `${name}: median ${median(digits).toFixed(1)}, mean ${mean(digits).toFixed(1)}, middle half ` +
      `${middleHalf(digits, 1)}, Backspace ` +
      `${median(clears).toFixed(1)}; / framework-free page ${(median(digits) / base).toFixed(3)}`,
  );
}
