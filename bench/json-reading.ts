// What the module's JSON reader costs in Chromium against the engine's JSON.parse on the same
// text, in one run: a 2,000-locker list (integers only, the common path), the same with floating
// ids (read through the reviver), and about a megabyte each of malformed text
// (testkit/json-cases.ts), which must be refused well inside a frame.
// Each text is read once per fresh page, after one throw-away SyntaxError: a page's first
// SyntaxError costs some 12 ms once, whatever the text. The reader's time is the page's first
// `parseJson`, cold, as at start-up; JSON.parse then runs on the same, already flat, text.
// Usage: npx tsx bench/json-reading.ts [--rounds N] [--cpu RATE]
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Rolldown } from 'vite';
import { launchChromium, openPage } from './browser.ts';
import { median } from './stats.ts';
import { largeMalformedTexts } from '../testkit/json-cases.ts';
import { makeLockers } from '../testkit/lockers-fixture.ts';

const args = process.argv.slice(2);
const option = (name: string, fallback: number): number => {
  const at = args.indexOf(name);
  return at === -1 ? fallback : Number(args[at + 1]);
};
const rounds = option('--rounds', 7);
const cpuRate = option('--cpu', 1);

async function bundleJsonModule(): Promise<string> {
  const entry = fileURLToPath(new URL('../src/common/json/json.ts', import.meta.url));
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, lib: { entry, formats: ['iife'], name: 'moduleJson' } },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs[0]?.output[0];
  if (chunk?.type !== 'chunk') throw new Error('the JSON module did not bundle');
  return chunk.code;
}

interface Reading {
  readonly reader: number;
  readonly plain: number;
  readonly outcome: string;
}

const code = await bundleJsonModule();
const texts: (readonly [string, string])[] = [
  ['2,000 lockers', JSON.stringify(makeLockers(2000, 2))],
  // The same list with every id written 10001.0: the path that keeps each number's form.
  [
    '2,000 lockers, floating ids',
    JSON.stringify(makeLockers(2000, 2)).replace(/"poi_id":(\d+)/g, '"poi_id":$1.0'),
  ],
  ...largeMalformedTexts(),
];
const browser = await launchChromium();
try {
  console.log(`CPU ${String(cpuRate)}x, median of ${String(rounds)} fresh pages`);
  for (const [name, text] of texts) {
    const readings: Reading[] = [];
    for (let round = 0; round < rounds; round++) {
      const bench = await openPage(browser, cpuRate);
      try {
        await bench.page.addScriptTag({ content: code });
        readings.push(
          await bench.page.evaluate((text): Reading => {
            // No named functions in here: the runner's transform would wrap them in a helper
            // that the page does not have.
            const json = (window as unknown as { moduleJson: { parseJson(t: string): unknown } })
              .moduleJson;
            try {
              JSON.parse('\\');
            } catch {
              // the page's first SyntaxError, paid here
            }
            text.charCodeAt(text.length - 1); // flat, as fetch's text() gives it
            let outcome = 'read';
            const start = performance.now();
            try {
              json.parseJson(text);
            } catch (error) {
              outcome = (error as Error).name;
            }
            const read = performance.now();
            try {
              JSON.parse(text);
            } catch {
              // refused again, by the engine alone
            }
            return { reader: read - start, plain: performance.now() - read, outcome };
          }, text),
        );
      } finally {
        await bench.close();
      }
    }
    const reader = median(readings.map((r) => r.reader));
    const plain = median(readings.map((r) => r.plain));
    const outcome = readings[0]?.outcome ?? '';
    console.log(
      `${name.padEnd(46)} ${String(text.length).padStart(8)} chars  ${outcome.padEnd(12)}` +
        `parseJson ${reader.toFixed(1).padStart(6)} ms  JSON.parse ${plain.toFixed(1).padStart(6)} ms`,
    );
  }
} finally {
  await browser.close();
}
