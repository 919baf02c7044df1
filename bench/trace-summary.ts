/** One event of a Chromium trace (the fields read here). */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: Record<string, unknown> };
}

// What a task's time is spent on, by trace event name; the innermost named event wins.
const kinds: Record<string, string> = {
  ParseHTML: 'parse HTML',
  EvaluateScript: 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.CompileCode': 'compile',
  'v8.parseOnBackground': 'compile',
  FunctionCall: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  'v8.evaluateModule': 'script',
  V8Execute: 'script',
  RunMicrotasks: 'script',
  ParseAuthorStyleSheet: 'parse CSS',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  HitTest: 'other',
};

/**
 * The main thread of the renderer that loaded `path`: its tasks of 1 ms or more in time order
 * (start relative to that navigation, duration, and the time inside each kind of work), then
 * the totals per kind up to the last task.
 */
export function summarizeTrace(events: readonly TraceEvent[], path: string): string {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (main === undefined) return 'no renderer main thread in the trace';
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const navigation = events.find(
    (e) =>
      e.name === 'ResourceSendRequest' &&
      typeof e.args?.data?.['url'] === 'string' &&
      (e.args.data['url'] as string).includes(path),
  );
  const origin = navigation?.ts ?? onMain[0]?.ts ?? 0;
  const allTasks = onMain.filter(
    (e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask',
  );
  // The two task events nest; keep the outermost of each.
  const tasks = allTasks.filter(
    (t) =>
      !allTasks.some(
        (o) =>
          o !== t &&
          o.ts <= t.ts &&
          o.ts + (o.dur as number) >= t.ts + (t.dur as number) &&
          (o.ts < t.ts || o.name === 'ThreadControllerImpl::RunTask'),
      ),
  );
  const lines: string[] = [];
  const totals = new Map<string, number>();
  for (const task of tasks) {
    const end = task.ts + (task.dur as number);
    if (end < origin || (task.dur as number) < 1000) continue;
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts < end);
    const spent = attribute(inside, task);
    for (const [kind, us] of spent) totals.set(kind, (totals.get(kind) ?? 0) + us);
    const parts = [...spent]
      .filter(([, us]) => us >= 500)
      .sort((a, b) => b[1] - a[1])
      .map(([kind, us]) => `${kind} ${(us / 1000).toFixed(1)}`)
      .join(', ');
    const label = inside.find((e) => e.args?.data?.['url'] !== undefined)?.args?.data?.['url'];
    const where = typeof label === 'string' ? ` ${label.replace(/^.*\//, '').slice(0, 40)}` : '';
    lines.push(
      `${((task.ts - origin) / 1000).toFixed(0).padStart(6)} ms  +${((task.dur as number) / 1000).toFixed(1).padStart(6)} ms  ${parts}${where}`,
    );
  }
  const total = [...totals]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, us]) => `${kind} ${(us / 1000).toFixed(0)} ms`)
    .join(', ');
  return [`start    duration   main-thread work (ms)`, ...lines, '', `totals: ${total}`].join('\n');
}

/** Self time per kind of work inside one task: each event's time minus its children's. */
function attribute(inside: readonly TraceEvent[], task: TraceEvent): Map<string, number> {
  const spent = new Map<string, number>();
  const known = inside.filter((e) => kinds[e.name] !== undefined);
  // Time of each microsecond goes to the innermost known event covering it; the rest is other.
  const ends = (e: TraceEvent) => e.ts + (e.dur as number);
  let covered = 0;
  for (const e of known) {
    const children = known.filter((c) => c !== e && c.ts >= e.ts && ends(c) <= ends(e));
    const outermostChildren = children.filter(
      (c) => !children.some((p) => p !== c && c.ts >= p.ts && ends(c) <= ends(p)),
    );
    const self = (e.dur as number) - outermostChildren.reduce((s, c) => s + (c.dur as number), 0);
    const kind = kinds[e.name] as string;
    spent.set(kind, (spent.get(kind) ?? 0) + Math.max(0, self));
    const isTop = !known.some((p) => p !== e && e.ts >= p.ts && ends(e) <= ends(p));
    if (isTop) covered += e.dur as number;
  }
  const rest = (task.dur as number) - covered;
  if (rest > 0) spent.set('other', (spent.get('other') ?? 0) + rest);
  return spent;
}
