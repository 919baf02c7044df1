/** The figures `npm run bench` reports, in table order. */
export type FigureId =
  'startup' | 'startup-live' | 'startup-floor' | 'size' | 'filter' | 'client' | 'memory';

/** One row of the table: a measured value, its budget and whether it holds, or why it failed. */
export interface Figure {
  readonly id: FigureId;
  readonly title: string;
  /** null when the figure could not be measured (see `error`). */
  readonly value: number | null;
  readonly unit: 'x' | 'bytes' | 'MB' | 'ms';
  /** The largest value allowed; null for a figure that is only reported. */
  readonly budget: number | null;
  /** null when there is no budget or no value. */
  readonly holds: boolean | null;
  /** One line on how the value came about. */
  readonly detail: string;
  readonly error?: string;
  /** The raw measurements behind the value. */
  readonly data?: unknown;
}

/** A whole run, as written to bench/results/. */
export interface BenchReport {
  readonly smoke: boolean;
  readonly startedAt: string;
  readonly durationMs: number;
  readonly machine: { readonly cpus: number; readonly cpuModel: string; readonly chromium: string };
  readonly figures: readonly Figure[];
}

/** A figure with a value, its budget applied. */
export function measured(
  id: FigureId,
  title: string,
  value: number,
  unit: Figure['unit'],
  budget: number | null,
  detail: string,
  data: unknown,
): Figure {
  return {
    id,
    title,
    value,
    unit,
    budget,
    holds: budget === null ? null : value <= budget,
    detail,
    data,
  };
}

/** A figure that could not be measured, with the reason. */
export function failed(
  id: FigureId,
  title: string,
  unit: Figure['unit'],
  budget: number | null,
  error: unknown,
): Figure {
  const message = error instanceof Error ? error.message : String(error);
  return { id, title, value: null, unit, budget, holds: null, detail: '', error: message };
}

function formatValue(value: number | null, unit: Figure['unit']): string {
  if (value === null) return '-';
  switch (unit) {
    case 'x':
      return `${value.toFixed(2)}x`;
    case 'bytes':
      return `${Math.round(value)} B`;
    case 'MB':
      return `${value.toFixed(1)} MB`;
    case 'ms':
      return `${value.toFixed(1)} ms`;
  }
}

function formatBudget(figure: Figure): string {
  return figure.budget === null ? 'reported' : `<= ${formatValue(figure.budget, figure.unit)}`;
}

function formatHolds(figure: Figure): string {
  if (figure.error !== undefined) return 'FAILED';
  if (figure.holds === null) return '-';
  return figure.holds ? 'yes' : 'NO';
}

/** The run as a plain-text table, one row per figure, followed by failures. */
export function formatTable(report: BenchReport): string {
  const header = ['figure', 'value', 'budget', 'holds', 'how'];
  const rows = report.figures.map((f) => [
    f.title,
    formatValue(f.value, f.unit),
    formatBudget(f),
    formatHolds(f),
    f.error === undefined ? f.detail : `could not measure: ${f.error}`,
  ]);
  const widths = header.map((h, i) =>
    Math.max(h.length, ...rows.map((r) => (r[i] as string).length)),
  );
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === cells.length - 1 ? c : c.padEnd(widths[i] as number))).join('  ');
  const title = report.smoke
    ? 'Benchmarks (smoke run: tiny counts, figures not meaningful)'
    : 'Benchmarks';
  return [title, '', line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join(
    '\n',
  );
}
