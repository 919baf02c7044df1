/** The middle value of a non-empty sample (mean of the two middle values for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError('median of an empty sample');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const upper = sorted[mid] as number;
  return sorted.length % 2 === 1 ? upper : ((sorted[mid - 1] as number) + upper) / 2;
}

/** Median of a[i] / b[i]: pairs measured next to each other cancel slow drift of the machine. */
export function medianOfRatios(a: readonly number[], b: readonly number[]): number {
  if (a.length !== b.length) throw new RangeError('ratio of samples of different sizes');
  return median(a.map((value, i) => value / (b[i] as number)));
}
