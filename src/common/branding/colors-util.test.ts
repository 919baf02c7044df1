import { describe, expect, it } from 'vitest';
import { Color } from './color.ts';
import { ColorsUtils } from './colors-util.ts';

/** Written as hex, so a failing case names both colours readably. */
const hex = (color: Color) => color.toString();

describe('ColorsUtils lightness moves', () => {
  // One colour inside each 60° sextant of hue, the six pure hues on the sextant edges, the
  // greys at both ends and a translucent colour: a move by 0 must give each one back.
  it.each([
    ['orange (0° to 60°)', 0xfff05322],
    ['yellow-green (60° to 120°)', 0xff8bc34a],
    ['teal (120° to 180°)', 0xff009688],
    ['blue (180° to 240°)', 0xff1565c0],
    ['purple (240° to 300°)', 0xff6a1b9a],
    ['pink (300° to 360°)', 0xffe91e63],
    ['red', 0xffff0000],
    ['yellow', 0xffffff00],
    ['green', 0xff00ff00],
    ['cyan', 0xff00ffff],
    ['pure blue', 0xff0000ff],
    ['magenta', 0xffff00ff],
    ['black', 0xff000000],
    ['white', 0xffffffff],
    ['translucent purple', 0x806a1b9a],
  ])('darken and lighten %s by 0 give the same colour', (_, value) => {
    const color = new Color(value);
    expect(hex(ColorsUtils.darken(color, 0))).toBe(hex(color));
    expect(hex(ColorsUtils.lighten(color, 0))).toBe(hex(color));
  });

  // Brand colours outside the red–yellow range, by the amounts the theme uses. The expected
  // figures were worked out apart from this code, in exact fractions from the HSL formulas.
  it.each([
    ['darken', 'blue', 0.1, 0xff1565c0, 0xff104d92],
    ['lighten', 'blue', 0.2, 0xff1565c0, 0xff4f98ec],
    ['darken', 'blue', 0.5, 0xff1565c0, 0xff000000],
    ['darken', 'purple', 0.1, 0xff6a1b9a, 0xff4c136f],
    ['lighten', 'purple', 0.2, 0xff6a1b9a, 0xffa13edd],
    ['lighten', 'translucent purple', 0.2, 0x806a1b9a, 0x80a13edd],
    ['darken', 'pink', 0.1, 0xffe91e63, 0xffc1134e],
    ['lighten', 'pink', 0.2, 0xffe91e63, 0xfff27ba3],
    ['darken', 'pink', 0.5, 0xffe91e63, 0xff070103],
  ] as const)('%s %s by %d', (move, _, amount, value, expected) => {
    expect(hex(ColorsUtils[move](new Color(value), amount))).toBe(hex(new Color(expected)));
  });

  it('takes the whole amount 1: black and white', () => {
    expect(hex(ColorsUtils.darken(new Color(0xff6a1b9a), 1))).toBe('Color(0xff000000)');
    expect(hex(ColorsUtils.lighten(new Color(0xff6a1b9a), 1))).toBe('Color(0xffffffff)');
  });

  it.each([-0.1, 1.5, Number.NaN])('refuses the amount %d', (amount) => {
    const refusal = new RangeError(`A lightness amount must be from 0 to 1, not ${amount}`);
    expect(() => ColorsUtils.darken(new Color(0xff1565c0), amount)).toThrow(refusal);
    expect(() => ColorsUtils.lighten(new Color(0xff1565c0), amount)).toThrow(refusal);
  });
});
