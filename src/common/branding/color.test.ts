/*
 * Pins down the 32-bit arithmetic of Color: signed and unsigned input meeting in one value,
 * channel splitting, CSS output, refusals and equality.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './color.ts';

describe('Color', () => {
  it('splits the low 32 bits into channels and writes a CSS colour', () => {
    const orange = new Color(-1027294);
    expect([orange.argb, orange.alpha, orange.red, orange.green, orange.blue]).toEqual([
      0xfff05322, 255, 240, 83, 34,
    ]);
    expect(orange.toCss()).toBe('rgb(240, 83, 34)');
    expect(new Color(0x80f05322).toCss()).toBe('rgba(240, 83, 34, 0.502)');
    expect(new Color(0x00000000).toCss()).toBe('rgba(0, 0, 0, 0)');
    expect(String(orange)).toBe('Color(0xfff05322)');
  });

  it('rounds back to the same alpha for every translucent value', () => {
    // Stops at 254 because an opaque colour is written as rgb() without an alpha, which the
    // pattern below would not match.
    for (let alpha = 0; alpha < 255; alpha++) {
      const css = Color.fromArgb(alpha, 1, 2, 3).toCss();
      // Three decimals are off by at most 0.0005, or about 0.13 of an alpha step, so rounding
      // recovers the integer: 1 / 255 is written 0.004, and 0.004 * 255 = 1.02 gives 1.
      expect(Math.round(Number(/, ([\d.]+)\)$/.exec(css)?.[1]) * 255)).toBe(alpha);
    }
  });

  it('refuses values that are not integers or channels out of range, naming the value', () => {
    expect(() => new Color(1.5)).toThrow(
      new RangeError('A colour needs an integer ARGB value, not 1.5'),
    );
    expect(() => new Color(Number.NaN)).toThrow(RangeError);
    expect(() => Color.fromArgb(256, 0, 0, 0)).toThrow(
      new RangeError('A colour channel must be an integer from 0 to 255, not 256'),
    );
    expect(() => Color.fromArgb(255, -1, 0, 0)).toThrow(RangeError);
  });

  it('is equal only to a colour with the same value', () => {
    expect(new Color(0xfff05322).equals(new Color(-1027294))).toBe(true);
    expect(new Color(0xfff05322).equals(new Color(0xfff05323))).toBe(false);
    expect(new Color(0xfff05322).equals(0xfff05322)).toBe(false);
    // Leading zeros are kept, so small values still print eight digits.
    expect(String(new Color(0x00000001))).toBe('Color(0x00000001)');
  });
});
