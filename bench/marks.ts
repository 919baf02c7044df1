// Same-run start-up timelines of several builds of the module and of the same-screen floor, for
// changes too small for bench/compare.ts: each page's user-timing marks (`performance.mark` calls
// written into a scratch build, say at the host calls, the request and the drawing), its
// getLockers request's start and last byte, its document's and scripts' arrival and the painted
// row, each in milliseconds from the frame's navigation, as medians over the loads, in the order
// of those medians, with the median per load of the time since the event printed before. A mark
// set more than once is numbered from its second time on ("reply", "reply 2"). `--pairs` adds the
// median per load of the time from one event to another ("fetch-call>drawn", comma-separated;
// marks by their own name, the other events by the name printed). The loads are made as in
// bench/compare.ts: a fresh context each, the CPU slowed 6x, the pages in turn, the order reversed
// every other round, no Runtime-enabled DevTools session.
// Usage: npx tsx bench/marks.ts [--rounds N] [--pairs "a>b,c>d"] <build folder> [<build folder> ...]
import { launchBareChromium, type BareBrowser } from './bare-chromium.ts';
import { firstRowReport, framedUrl, hostPageUrl, probeScript } from './host-page.ts';
import { startBuildsBench } from './builds.ts';
import type { SiteServer } from './site-server.ts';
import { median } from './stats.ts';

const args = process.argv.slice(2);
const roundsAt = args.indexOf('--rounds');
const rounds = roundsAt === -1 ? 15 : Number(args[roundsAt + 1]);
const pairsAt = args.indexOf('--pairs');
const pairs = (pairsAt === -1 ? '' : (args[pairsAt + 1] ?? ''))
  .split(',')
  .filter((pair) => pair.includes('>'))
  .map((pair) => pair.split('>') as [string, string]);
const builds = args.filter(
  (_, i) => i !== roundsAt && i !== roundsAt + 1 && i !== pairsAt && i !== pairsAt + 1,
);
if (builds.length === 0 || !Number.isInteger(rounds) || rounds < 1) {
  console.error(
    'usage: npx tsx bench/marks.ts [--rounds N] [--pairs "a>b,c>d"] <build folder> [<build folder> ...]',
  );
  process.exit(2);
}

const cpuRate = 6;

/** One load's events: name → milliseconds from the frame's navigation. */
type Timeline = Record<string, number>;

// Read from the top window once the row has been reported: the framed page shares its origin.
// A mark set more than once is numbered from its second time on ("reply", "reply 2", ...).
const timelineOf = `(() => {
  const frame = document.querySelector('iframe');
  const p = frame.contentWindow.performance;
  const events = {};
  const put = (name, time) => {
    let key = name;
    for (let n = 2; key in events; n++) key = name + ' ' + n;
    events[key] = time;
  };
  const nav = p.getEntriesByType('navigation')[0];
  if (nav) {
    put('document: response end', nav.responseEnd);
    put('document: interactive', nav.domInteractive);
  }
  for (const r of p.getEntriesByType('resource')) {
    if (r.name.includes('/getLockers/')) {
      // Cross-origin without Timing-Allow-Origin: only the start and the end are exposed.
      put('getLockers: start', r.startTime);
      put('getLockers: last byte', r.responseEnd);
    } else if (/\\.(js|css)$/.test(new URL(r.name).pathname)) {
      const file = new URL(r.name).pathname.split('/').pop().replace(/-[\\w-]{8}\\./, '.');
      put(file + ': requested', r.startTime);
      put(file + ': first byte', r.responseStart);
      put(file + ': arrived', r.responseEnd);
    }
  }
  for (const m of p.getEntriesByType('mark')) put('mark ' + m.name, m.startTime);
  for (const e of p.getEntriesByType('paint')) put(e.name, e.startTime);
  return events;
})()`;

async function loadOnce(
  browser: BareBrowser,
  site: SiteServer,
  host: Parameters<typeof hostPageUrl>[2],
  needles: readonly string[],
  path: string,
): Promise<Timeline> {
  const page = await browser.newPage(cpuRate);
  try {
    await page.addInitScript(probeScript('row-probe.js', { needles }));
    await page.goto(hostPageUrl(site.origin, framedUrl(site.origin, path), host));
    const row = (await page.evaluate(firstRowReport)) as { painted: number };
    const events = (await page.evaluate(timelineOf)) as Timeline;
    return { ...events, 'row painted': row.painted };
  } finally {
    await page.close();
  }
}

const bench = await startBuildsBench(builds);
const { backend, site, needles } = bench;
let bare: BareBrowser | null = null;
try {
  const pages = [...bench.builds, bench.sameScreen];
  const loader = (bare = await launchBareChromium());
  for (const page of pages) await loadOnce(loader, site, backend.host, needles, page.path);
  const loads = pages.map(() => [] as Timeline[]);
  for (let round = 0; round < rounds; round++) {
    const order = pages.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const i of order) {
      loads[i]?.push(await loadOnce(loader, site, backend.host, needles, pages[i]?.path ?? ''));
    }
  }
  console.log(`start-up timelines at CPU ${String(cpuRate)}x, ${String(rounds)} rounds (ms)`);
  pages.forEach((page, i) => {
    const own = loads[i] ?? [];
    const names = [...new Set(own.flatMap((load) => Object.keys(load)))];
    const at = new Map(
      names.map((name) => [name, median(own.flatMap((load) => load[name] ?? []))]),
    );
    names.sort((a, b) => (at.get(a) ?? 0) - (at.get(b) ?? 0));
    console.log(`\n${page.name}`);
    names.forEach((name, n) => {
      const before = names[n - 1];
      const seen = own.filter((load) => name in load).length;
      const step =
        before === undefined
          ? ''
          : median(
              own.flatMap((load) => {
                const a = load[before];
                const b = load[name];
                return a === undefined || b === undefined ? [] : [b - a];
              }),
            ).toFixed(1);
      console.log(
        `  ${name.padEnd(34)} ${(at.get(name) ?? 0).toFixed(1).padStart(7)}  ` +
          `${step.padStart(7)}${seen < own.length ? `  (in ${String(seen)} loads)` : ''}`,
      );
    });
    for (const [from, to] of pairs) {
      const spans = own.flatMap((load) => {
        const a = load[from] ?? load[`mark ${from}`];
        const b = load[to] ?? load[`mark ${to}`];
        return a === undefined || b === undefined ? [] : [b - a];
      });
      if (spans.length > 0) {
        console.log(
          `  ${from} → ${to}: median ${median(spans).toFixed(1)} (${String(spans.length)} loads)`,
        );
      }
    }
  });
} finally {
  await bare?.close();
  await bench.close();
}
