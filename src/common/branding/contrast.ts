import { Color } from './color.ts';
import { relativeLuminance } from './color-scheme.ts';
import { ColorsUtils } from './colors-util.ts';

/** WCAG's minimum contrast for body text and for the outlines and parts of controls. */
export const textContrast = 4.5;
export const controlContrast = 3;

const black = new Color(0xff000000);
const white = new Color(0xffffffff);

/** The contrast ratio of two colours, 1 (equal luminance) to 21 (black on white); alpha ignored. */
export function contrastRatio(a: Color, b: Color): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * `color` made to stand out from `background` by `ratio`: itself when it already does, else
 * its HSL lightness moved in steps of 2 % towards black or white, whichever contrasts more with
 * the background, until it does. Hue and saturation stay, so a brand colour stays recognisable.
 * Where even black or white falls short, that end is the answer.
 */
export function legibleOn(color: Color, background: Color, ratio: number): Color {
  if (contrastRatio(color, background) >= ratio) return color;
  const towardsBlack = contrastRatio(black, background) >= contrastRatio(white, background);
  let moved = color;
  for (let step = 1; step <= 50; step++) {
    const amount = step / 50;
    moved = towardsBlack ? ColorsUtils.darken(color, amount) : ColorsUtils.lighten(color, amount);
    if (contrastRatio(moved, background) >= ratio) break;
  }
  return moved;
}
