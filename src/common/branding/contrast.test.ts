/*
 * Checks the contrast formula against worked ratios, then the search that moves a colour until it
 * reaches one. Fixed rows show the direction of the move and what stays of the colour, and random
 * pairs check the promise for three ratios. The second part measures its results with
 * `contrastRatio`, so it relies on the first.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Color } from './color.ts';
import { hexOf } from '../../../testkit/css-colors.ts';
import { contrastRatio, legibleOn } from './contrast.ts';

const black = new Color(0xff000000);
const white = new Color(0xffffffff);

describe('contrastRatio', () => {
  it.each([
    [black, white, 21],
    [white, black, 21],
    [new Color(0xff767676), white, 4.54],
    [new Color(0xff69f0ae), white, 1.43],
    [new Color(0xfff05322), new Color(0xff171228), 5.17],
    [new Color(0xff03a9f4), new Color(0xff03a9f4), 1],
  ])('%s against %s is %s:1', (a, b, ratio) => {
    // Two digits allow a difference below 0.005. Black on white is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('legibleOn', () => {
  it.each([
    // Already legible: returned as it is.
    ['white on the dark brand', white, new Color(0xff171228), 4.5, '#ffffff'],
    // Darkened on light backgrounds, keeping the hue: the orange stays an orange.
    ['orange on the white dialog', new Color(0xfff05322), white, 4.5, 'orange'],
    ['white on the green card', white, new Color(0xff69f0ae), 4.5, 'grey'],
    // Lightened on a dark background.
    ['dark grey on the dark brand', new Color(0xff333333), new Color(0xff171228), 3, 'grey'],
  ])('%s', (_, color, background, ratio, kind) => {
    const result = legibleOn(color, background, ratio);
    expect(contrastRatio(result, background)).toBeGreaterThanOrEqual(ratio);
    // `kind` names a property to check, or gives the exact hex for the row that must come back
    // unchanged.
    if (kind === 'orange') {
      expect(result.red).toBeGreaterThan(result.green);
      expect(result.green).toBeGreaterThan(result.blue);
      expect(result.red).toBeLessThan(color.red);
    } else if (kind === 'grey') {
      // A grey has no saturation, so moving its lightness keeps the three channels equal.
      expect(result.red === result.green && result.green === result.blue).toBe(true);
      expect(result.argb).not.toBe(color.argb);
    } else {
      expect(hexOf(result)).toBe(kind);
    }
    expect(result.alpha).toBe(color.alpha);
  });

  it('goes all the way to black or white when nothing less reaches the ratio', () => {
    const grey = new Color(0xff808080);
    // Black gives about 5.3:1 on this grey and white about 3.9:1, so the search heads for black
    // and runs to its last step, 50 / 50.
    expect(hexOf(legibleOn(new Color(0xff707070), grey, 21))).toBe('#000000');
    expect(hexOf(legibleOn(new Color(0xff101010), black, 21))).toBe('#ffffff');
  });

  it('reaches the ratio for any colour pair where black or white can, else ends there', () => {
    // Added rather than combined with `|`, which would turn the value into a negative 32-bit
    // number.
    const colour = fc.integer({ min: 0, max: 0xffffff }).map((rgb) => new Color(0xff000000 + rgb));
    fc.assert(
      fc.property(colour, colour, fc.constantFrom(3, 4.5, 7), (color, background, ratio) => {
        const result = legibleOn(color, background, ratio);
        if (contrastRatio(color, background) >= ratio) {
          expect(result.argb).toBe(color.argb);
        } else if (
          Math.max(contrastRatio(black, background), contrastRatio(white, background)) >= ratio
        ) {
          expect(contrastRatio(result, background)).toBeGreaterThanOrEqual(ratio);
        } else {
          // Only a ratio of 7 gets here: the better of black and white reaches at least √21, about
          // 4.58, on any background.
          expect(['#000000', '#ffffff']).toContain(hexOf(result));
        }
      }),
    );
  });
});
