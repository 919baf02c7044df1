// Where start-up time goes: records a Chromium performance trace of one framed load of the
// module (or of the floor page) at the bench's CPU rate, writes it to bench/results/ (open it
// in DevTools' Performance panel) and prints the renderer main thread's tasks in time order,
// with what each spent its time on. Usage: npx tsx bench/trace.ts [module|floor] [cpuRate]
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { launchChromium, openPage, within } from './browser.ts';
import { rowNeedles } from './figures/startup.ts';
import { firstRowReport, framedUrl, hostPageUrl, installProbe } from './host-page.ts';
import { startSiteServer } from './site-server.ts';
import { startBackendSetup } from './sources.ts';
import { summarizeTrace, type TraceEvent } from './trace-summary.ts';

const kind = process.argv[2] === 'floor' ? 'floor' : 'module';
const cpuRate = Number(process.argv[3] ?? '6');
const resultsDir = fileURLToPath(new URL('./results/', import.meta.url));
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'toplevel',
];

const backend = await startBackendSetup();
const site = await startSiteServer({
  '/dist/': fileURLToPath(new URL('../dist/', import.meta.url)),
  '/pages/': fileURLToPath(new URL('./pages/', import.meta.url)),
});
const browser = await launchChromium();
try {
  const bench = await openPage(browser, cpuRate);
  await installProbe(bench.page, 'row-probe.js', { needles: rowNeedles(backend.lockers) });
  const path = kind === 'module' ? '/dist/index.html' : '/pages/floor.html';
  await browser.startTracing(bench.page, { categories });
  await bench.page.goto(hostPageUrl(site.origin, framedUrl(site.origin, path), backend.host), {
    waitUntil: 'commit',
  });
  const painted = bench.page.evaluate<{ painted: number }>(firstRowReport);
  painted.catch(() => {});
  const ms = (await within(painted, 60_000, 'first row')).painted;
  const trace = await browser.stopTracing();
  await mkdir(resultsDir, { recursive: true });
  const file = `${resultsDir}trace-${kind}.json`;
  await writeFile(file, trace);
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  console.log(
    `${kind}: first row painted ${ms.toFixed(0)} ms after the frame's navigation (CPU ${cpuRate}x)`,
  );
  console.log(summarizeTrace(events, path));
  console.log(`\nTrace written to ${file}`);
  await bench.close();
} finally {
  await browser.close();
  await site.close();
  await backend.close();
}
