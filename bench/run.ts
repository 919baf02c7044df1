// `npm run bench` (after `vite build`): measures every figure side by side in one run, prints
// the table and writes the figures as JSON to bench/results/. `--smoke` runs tiny counts to
// prove the harness still works. Exits 1 only when a figure could not be measured at all; a
// budget that does not hold is reported, not failed.
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { fullCounts, runBench, smokeCounts } from './bench.ts';
import { formatTable } from './report.ts';

const smoke = process.argv.includes('--smoke');
const resultsDir = fileURLToPath(new URL('./results/', import.meta.url));

const report = await runBench({
  counts: smoke ? smokeCounts : fullCounts,
  smoke,
  onFigure: (figure) => {
    const state = figure.error === undefined ? 'measured' : `failed: ${figure.error}`;
    console.error(`bench: ${figure.title} ${state}`);
  },
});
console.log(formatTable(report));

await mkdir(resultsDir, { recursive: true });
const json = `${JSON.stringify(report, null, 2)}\n`;
const name = smoke ? 'smoke.json' : `bench-${report.startedAt.replace(/[:.]/g, '-')}.json`;
await writeFile(`${resultsDir}${name}`, json);
if (!smoke) await writeFile(`${resultsDir}latest.json`, json);
console.log(`\nFigures written to bench/results/${name}`);
if (report.figures.some((figure) => figure.error !== undefined)) process.exitCode = 1;
