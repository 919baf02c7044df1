// Where a filter keystroke's time goes: loads the module (dist/, or the build folders given) and
// the framework-free filter page as the filter figure does (2,000 lockers, the panel open, the
// field focused, the CPU slowed), records one Chromium trace while the same digits are typed into
// each page in turn (each followed by a Backspace), and prints per page, per digit, the renderer
// main thread's time by kind of work from the keydown to the first frame's commit after it and
// after that until the next key, with the style recalculations' element counts, the layouts' node
// counts and each style recalculation or layout done inside an event's dispatch or a script
// rather than in the frame (the text editing forces two a keystroke), with the JavaScript stack
// that forced it when the trace gives one.
// Usage: npx tsx bench/filter-trace.ts [--digits N] [--cpu R] [<build folder> ...]
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './browser.ts';
import { openTypingPage, serveFilterFloor, type TypingPage } from './figures/filter.ts';
import { rowNeedles } from './figures/startup.ts';
import { startLongListBench } from './builds.ts';
import { mean, median } from './stats.ts';
import { takeCount } from './args.ts';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => takeCount(args, name, fallback);
const digitCount = option('--digits', 20);
const cpuRate = option('--cpu', 4);
const builds = args.length > 0 ? args : [fileURLToPath(new URL('../dist/', import.meta.url))];
const resultsDir = fileURLToPath(new URL('./results/', import.meta.url));
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
];

/** One complete event of the trace, its children found by nesting. */
interface Event {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur: number;
  readonly pid: number;
  readonly tid: number;
  readonly args: Record<string, unknown>;
  children: Event[];
  parent: Event | null;
}

// The kind of work of each event name; an event of no kind counts as its nearest kind above it.
const kinds: Record<string, string> = {
  EventDispatch: 'event dispatch',
  FunctionCall: 'script',
  RunMicrotasks: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  'v8.run': 'script',
  V8Execute: 'script',
  'V8.Execute': 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'layerize',
  UpdateLayer: 'layerize',
  Commit: 'commit',
  HitTest: 'hit test',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'BlinkGC.AtomicPhase': 'gc',
  ScrollLayer: 'scroll',
  ParseHTML: 'parse',
};
const task = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

const { lockers, site, host, close } = await startLongListBench(builds);
const floor = serveFilterFloor(site, lockers);
const browser = await launchChromium();
const names = [...builds, 'framework-free page'];
const pages: TypingPage[] = [];
try {
  for (let i = 0; i < builds.length; i++) {
    const path = `/build-${String(i)}/index.html`;
    pages.push(
      await openTypingPage(browser, site, host, rowNeedles(lockers), cpuRate, {
        path,
        prepare: async () => {},
      }),
    );
  }
  pages.push(await openTypingPage(browser, site, host, rowNeedles(lockers), cpuRate, floor));
  await browser.startTracing(undefined, { categories });
  // A mark in each page names its renderer in the trace.
  for (const [i, page] of pages.entries()) {
    await page.frame.evaluate((name) => performance.mark(name), `filter-trace-${String(i)}`);
  }
  const latencies = pages.map(() => [] as number[]);
  for (let d = 0; d < digitCount; d++) {
    const key = String((d + 1) % 10);
    const order = pages.map((_, i) => i);
    if (d % 2 === 1) order.reverse();
    for (const i of order) {
      const page = pages[i] as TypingPage;
      latencies[i]?.push((await page.press(key)).latency);
      await page.press('Backspace');
    }
  }
  const trace = await browser.stopTracing();
  await mkdir(resultsDir, { recursive: true });
  await writeFile(`${resultsDir}trace-filter.json`, trace);
  const raw = (JSON.parse(trace.toString('utf8')) as { traceEvents: RawEvent[] }).traceEvents;
  for (const [i, name] of names.entries()) {
    const pid = raw.find((e) => e.name === `filter-trace-${String(i)}`)?.pid;
    const lat = latencies[i] ?? [];
    console.log(
      `\n== ${name}: ${String(lat.length)} digits, latency median ${median(lat).toFixed(1)} ms, mean ${mean(lat).toFixed(1)} ms`,
    );
    if (pid === undefined) {
      console.log('   its renderer was not found in the trace');
      continue;
    }
    console.log(summarize(raw, pid, lat));
  }
  console.log(`\nTrace written to ${resultsDir}trace-filter.json`);
} finally {
  for (const page of pages) await page.close();
  await browser.close();
  await close();
}

interface RawEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown> & { name?: string };
}

/** The main thread's complete events of renderer `pid`, nested. */
function mainThreadEvents(raw: readonly RawEvent[], pid: number): Event[] {
  const main = raw.find(
    (e) =>
      e.pid === pid &&
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain',
  );
  const events: Event[] = [];
  const open: RawEvent[] = [];
  for (const e of raw) {
    if (e.pid !== pid || e.tid !== main?.tid) continue;
    if (e.ph === 'X') {
      events.push({ ...e, dur: e.dur ?? 0, args: e.args ?? {}, children: [], parent: null });
    } else if (e.ph === 'B') {
      open.push(e);
    } else if (e.ph === 'E') {
      const begin = open.pop();
      if (begin !== undefined) {
        events.push({
          ...begin,
          ph: 'X',
          dur: e.ts - begin.ts,
          args: { ...begin.args, ...e.args },
          children: [],
          parent: null,
        });
      }
    }
  }
  events.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const stack: Event[] = [];
  for (const e of events) {
    while (stack.length > 0) {
      const top = stack[stack.length - 1] as Event;
      if (e.ts >= top.ts + top.dur) stack.pop();
      else break;
    }
    const parent = stack[stack.length - 1] ?? null;
    if (parent !== null) {
      e.parent = parent;
      parent.children.push(e);
    }
    stack.push(e);
  }
  return events;
}

function kindOf(e: Event): string {
  for (let at: Event | null = e; at !== null; at = at.parent) {
    const kind = kinds[at.name];
    if (kind !== undefined) return kind;
    if (task.has(at.name)) return 'other';
  }
  return 'other';
}

function selfTime(e: Event): number {
  return e.dur - e.children.reduce((s, c) => s + c.dur, 0);
}

function data(e: Event, key: string): Record<string, unknown> {
  const value = e.args[key];
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The event or script that `e` (a style recalculation or layout) ran inside, if any: forced. */
function scriptAbove(e: Event): string | null {
  for (let at = e.parent; at !== null; at = at.parent) {
    const kind = kinds[at.name];
    if (kind === 'script' || kind === 'event dispatch') {
      const type = data(at, 'data')['type'];
      return typeof type === 'string' ? `${at.name} ${type}` : at.name;
    }
  }
  return null;
}

function stackOf(e: Event): string {
  const frames = data(e, 'beginData')['stackTrace'] ?? e.args['stackTrace'];
  if (!Array.isArray(frames) || frames.length === 0) return '(no stack)';
  return (frames as { functionName?: string; url?: string; lineNumber?: number }[])
    .slice(0, 6)
    .map(
      (f) =>
        `${f.functionName || '(anonymous)'}@${(f.url ?? '').replace(/^.*\//, '')}:${String(f.lineNumber ?? '')}`,
    )
    .join(' < ');
}

/** Per digit of the page in renderer `pid`: time by kind to the frame's commit and after. */
function summarize(raw: readonly RawEvent[], pid: number, latencies: readonly number[]): string {
  const events = mainThreadEvents(raw, pid);
  const keydowns = events.filter(
    (e) => e.name === 'EventDispatch' && data(e, 'data')['type'] === 'keydown',
  );
  const toFrame = new Map<string, number[]>();
  const after = new Map<string, number[]>();
  const forced = new Map<string, { count: number; ms: number }>();
  const styleCounts: number[] = [];
  const layoutCounts: string[] = [];
  const waits: number[] = [];
  const spans: number[] = [];
  // From the key's time stamp to its dispatch: what the latency holds before the trace's window.
  const beforeDispatch: number[] = [];
  const toProbe: number[] = [];
  // Keydowns alternate digit, Backspace: the digits are the even ones.
  for (let k = 0; k + 1 < keydowns.length; k += 2) {
    const start = (keydowns[k] as Event).ts;
    const end = (keydowns[k + 1] as Event).ts;
    const inside = events.filter((e) => e.ts >= start && e.ts < end);
    const commit = inside.find((e) => e.name === 'Commit');
    const frameEnd = commit === undefined ? end : commit.ts + commit.dur;
    const sums = [new Map<string, number>(), new Map<string, number>()] as const;
    let busy = 0;
    for (const e of inside) {
      const self = selfTime(e);
      if (self <= 0) continue;
      const kind = kindOf(e);
      const into = e.ts < frameEnd ? sums[0] : sums[1];
      into.set(kind, (into.get(kind) ?? 0) + self);
      if (e.ts < frameEnd && (e.parent === null || e.parent.ts < start)) busy += e.dur;
    }
    spans.push((frameEnd - start) / 1000);
    const probe = inside.find(
      (e) =>
        e.name === 'FunctionCall' && data(e, 'data')['functionName'] === 'channel.port1.onmessage',
    );
    const latency = latencies[k / 2];
    if (probe !== undefined && latency !== undefined) {
      toProbe.push((probe.ts - frameEnd) / 1000);
      beforeDispatch.push(latency - (probe.ts - start) / 1000);
    }
    waits.push((frameEnd - start - busy) / 1000);
    for (const [map, sum] of [
      [toFrame, sums[0]],
      [after, sums[1]],
    ] as const) {
      for (const kind of new Set([...Object.values(kinds), 'other'])) {
        const list = map.get(kind) ?? [];
        list.push((sum.get(kind) ?? 0) / 1000);
        map.set(kind, list);
      }
    }
    const styles = inside.filter((e) => e.name === 'UpdateLayoutTree' && e.ts < frameEnd);
    styleCounts.push(
      styles.reduce(
        (s, e) => s + Number(e.args['elementCount'] ?? data(e, 'endData')['elementCount'] ?? 0),
        0,
      ),
    );
    const layouts = inside.filter((e) => e.name === 'Layout' && e.ts < frameEnd);
    layoutCounts.push(
      layouts
        .map((e) => {
          const begin = data(e, 'beginData');
          const by = scriptAbove(e);
          return `${String(begin['dirtyObjects'])}/${String(begin['totalObjects'])}${by === null ? '' : '*'}`;
        })
        .join(' '),
    );
    for (const e of [...layouts, ...styles]) {
      const by = scriptAbove(e);
      if (by === null) continue;
      const what = `${e.name} in ${by}: ${stackOf(e)}`;
      const entry = forced.get(what) ?? { count: 0, ms: 0 };
      entry.count++;
      entry.ms += e.dur / 1000;
      forced.set(what, entry);
    }
  }
  const digits = spans.length;
  const line = (map: Map<string, number[]>) =>
    [...map]
      .map(([kind, values]) => [kind, mean(values)] as const)
      .filter(([, ms]) => ms >= 0.05)
      .sort((a, b) => b[1] - a[1])
      .map(([kind, ms]) => `${kind} ${ms.toFixed(2)}`)
      .join(', ');
  const total = (map: Map<string, number[]>) =>
    [...map.values()].reduce((s, values) => s + mean(values), 0);
  const lines = [
    `   digits traced: ${String(digits)}; keydown → commit ${mean(spans).toFixed(2)} ms (median ${median(spans).toFixed(2)}), of it main thread idle ${mean(waits).toFixed(2)} ms`,
    `   the key's time stamp → its dispatch: median ${median(beforeDispatch).toFixed(2)} ms; the commit → the probe's report: median ${median(toProbe).toFixed(2)} ms`,
    `   to the commit, mean ms a digit (${total(toFrame).toFixed(2)}): ${line(toFrame)}`,
    `   after it, to the next key (${total(after).toFixed(2)}): ${line(after)}`,
    `   style: elements recalculated a digit, median ${String(median(styleCounts))}`,
    `   layouts (dirty/total objects, * forced), first digits: ${layoutCounts.slice(0, 4).join(' | ')}`,
    `   forced inside an event or script (count over ${String(digits)} digits, ms in all):`,
    ...[...forced]
      .sort((a, b) => b[1].ms - a[1].ms)
      .map(([what, { count, ms }]) => `     ${String(count)}x ${ms.toFixed(1)} ms  ${what}`),
  ];
  return lines.join('\n');
}
