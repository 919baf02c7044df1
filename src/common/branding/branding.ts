import {
  appBarTheme,
  brandColor,
  brandThemeColors,
  brandValue,
  fabTheme,
  switchTheme,
  textButtonTheme,
  textTheme,
} from './brand-theme.ts';
import { Color } from './color.ts';
import { lightColorSchemeFromSwatch } from './color-scheme.ts';
import { roundHalfAwayFromZero } from './colors-util.ts';
import type {
  AppBarThemeData,
  FabThemeData,
  MaterialColor,
  SwatchShade,
  SwitchThemeData,
  TextButtonThemeData,
  TextThemeData,
  ThemeData,
} from './theme-data.ts';

export { brandingDefaults } from './brand-theme.ts';

/**
 * Branding colours and numbers from the host's map with built-in defaults behind it, and the
 * application theme made of them. Stateless: every call reads the map anew. The lookups and the
 * theme's parts live in brand-theme.ts, where the shell takes them from without this class.
 */
export class Branding {
  /** The colour for a key: the host's integer, else the default, as ARGB from its low 32 bits. */
  static getColor(key: string): Color {
    return brandColor(key);
  }

  /** The integer for a key, by the same lookup; a host value beyond ±(2^53−1) counts as missing. */
  static getValue(key: string): number {
    return brandValue(key);
  }

  static get colorMain(): Color {
    return Branding.getColor('colorMain');
  }

  static get colorPrimaryForeground(): Color {
    return Branding.getColor('colorPrimaryForeground');
  }

  static get colorPrimaryBackground(): Color {
    return Branding.getColor('colorPrimaryBackground');
  }

  static get colorSecondaryBackground(): Color {
    return Branding.getColor('colorSecondaryBackground');
  }

  static get colorSelectedBackground(): Color {
    return Branding.getColor('colorSelectedBackground');
  }

  static get colorInactiveBackground(): Color {
    return Branding.getColor('colorInactiveBackground');
  }

  /** The app-bar title size in CSS pixels. */
  static get topBarFontSize(): number {
    return Branding.getValue('topBarFontSize');
  }

  /**
   * A swatch around `color`: shades 50 to 400 mix towards white, 600 to 900 towards black, 500
   * keeps the colour's red, green and blue. Shades are opaque; the primary keeps the alpha.
   */
  static createMaterialColor(color: Color): MaterialColor {
    // Products, not literals: the third strength is 0.30000000000000004, and it shows in the
    // shades (600 of white is 0xFFE5E5E5).
    const strengths = [0.05];
    for (let i = 1; i < 10; i++) strengths.push(i * 0.1);
    const shades: Partial<Record<SwatchShade, Color>> = {};
    for (const strength of strengths) {
      const d = 0.5 - strength;
      const shift = (c: number) => c + roundHalfAwayFromZero((d < 0 ? c : 255 - c) * d);
      const shade = roundHalfAwayFromZero(strength * 1000) as SwatchShade;
      shades[shade] = Color.fromArgb(255, shift(color.red), shift(color.green), shift(color.blue));
    }
    return { primary: color, shades: shades as Record<SwatchShade, Color> };
  }

  static get fabThemeData(): FabThemeData {
    return fabTheme();
  }

  static get appBarThemeData(): AppBarThemeData {
    return appBarTheme();
  }

  static get textThemeData(): TextThemeData {
    return textTheme();
  }

  static get textButtonThemeData(): TextButtonThemeData {
    return textButtonTheme();
  }

  static get switchThemeData(): SwitchThemeData {
    return switchTheme();
  }

  /** The application theme, built anew on every call. */
  static get themeData(): ThemeData {
    const scheme = lightColorSchemeFromSwatch(
      Branding.createMaterialColor(Branding.colorPrimaryForeground),
    );
    return {
      ...brandThemeColors(),
      colorScheme: { ...scheme, background: Branding.colorMain },
      floatingActionButtonTheme: Branding.fabThemeData,
    };
  }
}
