/*
 * Checks the sample statistics on small samples with answers worked out by hand, including the
 * input they must refuse.
 */
import { describe, expect, it } from 'vitest';
import { median, medianOfRatios, middleHalf, quantile } from './stats.ts';

describe('sample statistics', () => {
  it.each([
    { values: [5], fraction: 0.25, expected: 5 },
    { values: [4, 1, 3, 2], fraction: 0, expected: 1 },
    { values: [4, 1, 3, 2], fraction: 1, expected: 4 },
    // Between ranks: a quarter of the way up four values lies at rank 0.75.
    { values: [4, 1, 3, 2], fraction: 0.25, expected: 1.75 },
    { values: [4, 1, 3, 2], fraction: 0.5, expected: 2.5 },
    { values: [10, 30, 20, 50, 40], fraction: 0.75, expected: 40 },
  ])('quantile $fraction of $values is $expected', ({ values, fraction, expected }) => {
    expect(quantile(values, fraction)).toBeCloseTo(expected, 10);
  });

  it('agrees with the median at one half, and leaves its input in order', () => {
    const values = [9, 2, 7, 4, 5, 1];
    // Sorted, the values are 1, 2, 4, 5, 7, 9; rank 2.5 lies halfway between 4 and 5, so both
    // functions give exactly 4.5.
    expect(quantile(values, 0.5)).toBe(median(values));
    expect(values).toEqual([9, 2, 7, 4, 5, 1]);
  });

  it('refuses an empty sample, a fraction outside 0 to 1, and pairs of different lengths', () => {
    expect(() => quantile([], 0.5)).toThrow(RangeError);
    expect(() => quantile([1], 1.5)).toThrow(RangeError);
    // NaN compares false with both bounds, so the check has to ask whether the fraction lies
    // inside the range, not outside it.
    expect(() => quantile([1], Number.NaN)).toThrow(RangeError);
    expect(() => medianOfRatios([1, 2], [1])).toThrow(RangeError);
  });

  it('prints the middle half of pairwise ratios', () => {
    // Of the five sorted ratios, ranks 1 and 3 bound the middle half: 1.3 and 1.5.
    expect(middleHalf([1.2, 1.6, 1.4, 1.3, 1.5], 2)).toBe('1.30-1.50');
  });
});
