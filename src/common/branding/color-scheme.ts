import { Color } from './color.ts';
import type { ColorScheme, MaterialColor } from './theme-data.ts';

const white = new Color(0xffffffff);
const black = new Color(0xff000000);
/** The light scheme's surface and the colour on it, whatever the swatch. */
export const schemeSurface = white;
export const schemeOnSurface = black;
/** Material red 700, the light scheme's error colour (pure: the bundle leaves it out where unread). */
const red700 = /* @__PURE__ */ new Color(0xffd32f2f);

/** Relative luminance (sRGB, alpha ignored), 0 for black to 1 for white. */
export function relativeLuminance(color: Color): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(color.red) + 0.7152 * linear(color.green) + 0.0722 * linear(color.blue);
}

/** Whether text on this colour should be white: the toolkit's brightness estimate. */
export function isDarkColor(color: Color): boolean {
  const luminance = relativeLuminance(color);
  return (luminance + 0.05) * (luminance + 0.05) <= 0.15;
}

/** The toolkit's light colour scheme from a primary swatch, with no other colours given. */
export function lightColorSchemeFromSwatch(swatch: MaterialColor): ColorScheme {
  const onPrimary = isDarkColor(swatch.primary) ? white : black;
  return {
    brightness: 'light',
    primary: swatch.primary,
    onPrimary,
    secondary: swatch.primary,
    onSecondary: onPrimary,
    surface: schemeSurface,
    onSurface: schemeOnSurface,
    background: swatch.shades[200],
    onBackground: onPrimary,
    error: red700,
    onError: white,
  };
}
