import { Color } from '../src/common/branding/color.ts';

/**
 * The opaque colour of a CSS `rgb(r, g, b)` or `rgba(r, g, b, a)` text (alpha dropped), as the
 * theme writes them and computed styles report them. Anything else throws.
 */
export function cssColour(css: string | undefined): Color {
  const match = /^rgba?\((\d+), (\d+), (\d+)[,)]/.exec(css ?? '');
  if (match === null) throw new Error(`not an rgb() colour: ${String(css)}`);
  return Color.fromArgb(255, Number(match[1]), Number(match[2]), Number(match[3]));
}

/** `#rrggbb`, alpha left out. */
export function hexOf(color: Color): string {
  return `#${(color.argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
