/** The middle value of a non-empty sample (mean of the two middle values for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError('median of an empty sample');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const upper = sorted[mid] as number;
  return sorted.length % 2 === 1 ? upper : ((sorted[mid - 1] as number) + upper) / 2;
}

/** The arithmetic mean of a sample; 0 for an empty one. */
export function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length);
}

/**
 * The value `fraction` (0 to 1) of the way up a non-empty sample, interpolated between the two
 * closest values: 0.5 is the median, 0.25 and 0.75 bound the middle half.
 */
export function quantile(values: readonly number[], fraction: number): number {
  if (values.length === 0) throw new RangeError('quantile of an empty sample');
  if (!(fraction >= 0 && fraction <= 1)) throw new RangeError(`fraction ${String(fraction)}`);
  const sorted = [...values].sort((a, b) => a - b);
  const at = fraction * (sorted.length - 1);
  const below = sorted[Math.floor(at)] as number;
  const above = sorted[Math.ceil(at)] as number;
  return below + (above - below) * (at - Math.floor(at));
}

/** a[i] / b[i]: pairs measured next to each other cancel slow drift of the machine. */
export function ratios(a: readonly number[], b: readonly number[]): number[] {
  if (a.length !== b.length) throw new RangeError('ratio of samples of different sizes');
  return a.map((value, i) => value / (b[i] as number));
}

/** Median of a[i] / b[i]. */
export function medianOfRatios(a: readonly number[], b: readonly number[]): number {
  return median(ratios(a, b));
}

/** The middle half of a sample, as the bench prints it: "1.30-1.52" with `digits` decimals. */
export function middleHalf(values: readonly number[], digits: number): string {
  return `${quantile(values, 0.25).toFixed(digits)}-${quantile(values, 0.75).toFixed(digits)}`;
}
