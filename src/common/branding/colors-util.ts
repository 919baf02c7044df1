/*
 * Makes colours darker or lighter by converting them to HSL, shifting the lightness and converting
 * back. Both public moves check the amount first and then share moveLightness, differing just in
 * the sign they pass.
 */
import { Color } from './color.ts';

/** Rounds to the nearest integer, halves away from zero (127.5 gives 128, -2.5 gives -3). */
export function roundHalfAwayFromZero(value: number): number {
  // Math.round alone takes -2.5 to -2, so the rounding is done on the magnitude and the sign put
  // back.
  return Math.sign(value) * Math.round(Math.abs(value));
}

const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

/**
 * Hue is in degrees from 0 to below 360; the other fields run from 0 to 1.
 */
interface Hsl {
  alpha: number;
  hue: number;
  saturation: number;
  lightness: number;
}

function toHsl(color: Color): Hsl {
  const red = color.red / 255;
  const green = color.green / 255;
  const blue = color.blue / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (delta !== 0) {
    // The + 6 and % 6 keep the hue positive when blue exceeds green: 0xffe91e63 gives -69 / 203 +
    // 6, about 5.66, hence 340°.
    if (max === red) hue = 60 * (((green - blue) / delta + 6) % 6);
    else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
  }
  // Greys skip the division, which for black would be 0 / 0.
  const saturation =
    delta === 0 || lightness === 1 ? 0 : clamp01(delta / (1 - Math.abs(2 * lightness - 1)));
  return { alpha: color.alpha / 255, hue, saturation, lightness };
}

function fromHsl({ alpha, hue, saturation, lightness }: Hsl): Color {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sextant = hue / 60;
  const secondary = chroma * (1 - Math.abs((sextant % 2) - 1));
  const [red, green, blue] =
    sextant < 1
      ? [chroma, secondary, 0]
      : sextant < 2
        ? [secondary, chroma, 0]
        : sextant < 3
          ? [0, chroma, secondary]
          : sextant < 4
            ? [0, secondary, chroma]
            : sextant < 5
              ? [secondary, 0, chroma]
              : [chroma, 0, secondary];
  const offset = lightness - chroma / 2;
  const channel = (value: number) => roundHalfAwayFromZero(value * 255);
  return Color.fromArgb(
    channel(alpha),
    channel(red + offset),
    channel(green + offset),
    channel(blue + offset),
  );
}

function moveLightness(color: Color, by: number): Color {
  const hsl = toHsl(color);
  // At lightness 0 or 1 the chroma becomes 0, so the result is pure black or white.
  return fromHsl({ ...hsl, lightness: clamp01(hsl.lightness + by) });
}

function checkAmount(amount: number): void {
  // Written as a negated range because NaN fails both comparisons and is refused too.
  if (!(amount >= 0 && amount <= 1)) {
    throw new RangeError(`A lightness amount must be from 0 to 1, not ${amount}`);
  }
}

/** Lightness moves in the HSL model; alpha is carried along unchanged. */
export class ColorsUtils {
  /** The colour with its HSL lightness lowered by `amount` (0 to 1), clamped at black. */
  static darken(color: Color, amount: number): Color {
    checkAmount(amount);
    return moveLightness(color, -amount);
  }

  /** The colour with its HSL lightness raised by `amount` (0 to 1), clamped at white. */
  static lighten(color: Color, amount: number): Color {
    checkAmount(amount);
    return moveLightness(color, amount);
  }
}
