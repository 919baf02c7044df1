import { holders } from '../config/holders.ts';
import { Color } from './color.ts';
import { lightColorSchemeFromSwatch } from './color-scheme.ts';
import { ColorsUtils, roundHalfAwayFromZero } from './colors-util.ts';
import type {
  AppBarThemeData,
  FabThemeData,
  InputDecorationThemeData,
  MaterialColor,
  OutlineInputBorder,
  SwatchShade,
  SwitchThemeData,
  TextButtonThemeData,
  TextStyle,
  TextThemeData,
  ThemeData,
} from './theme-data.ts';
import type { TextSlot } from './typography.ts';

/** The built-in branding values: colours as signed 32-bit ARGB, and the app-bar title size. */
export const brandingDefaults: ReadonlyMap<string, number> = new Map([
  ['colorMain', -15265240],
  ['colorPrimaryBackground', -1027294],
  ['colorPrimaryForeground', -1],
  ['colorSecondaryBackground', -1],
  ['colorSecondaryForeground', -15265240],
  ['colorSelectedBackground', -1027294],
  ['colorSelectedForeground', -1],
  ['colorUnselectedForeground', -15265240],
  ['colorUnselectedBackground', -1],
  ['colorInactiveBackground', -2236963],
  ['colorInactiveForeground', -1],
  ['colorIcon', -1027294],
  ['topBarFontSize', 20],
]);

const black = new Color(0xff000000);
/** Material grey 500. */
const grey500 = new Color(0xff9e9e9e);

/** The eleven slots whose colour the branding sets; the other four keep the scheme's. */
const brandedTextSlots: readonly TextSlot[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
];

/**
 * The host's value for a key, when it is an integer. The host map is declared text to integer;
 * anything else there (null, text, a number written with a fraction part) counts as missing.
 */
function hostInteger(key: string): number | bigint | undefined {
  const host = holders.brandingValues;
  if (host === null || !Object.hasOwn(host, key)) return undefined;
  const value = host[key];
  if (typeof value === 'bigint') return value;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

function defaultValue(key: string): number {
  const value = brandingDefaults.get(key);
  if (value === undefined) throw new RangeError(`No branding value for key "${key}"`);
  return value;
}

const outline = (color: Color): OutlineInputBorder => ({
  color,
  width: 1,
  radius: 8,
  gapPadding: 4,
  strokeAlign: 'inside',
});

/**
 * Branding colours and numbers from the host's map with built-in defaults behind it, and the
 * application theme made of them. Stateless: every call reads the map anew.
 */
export class Branding {
  /** The colour for a key: the host's integer, else the default, as ARGB from its low 32 bits. */
  static getColor(key: string): Color {
    return new Color(hostInteger(key) ?? defaultValue(key));
  }

  /** The integer for a key, by the same lookup; a host value beyond ±(2^53−1) counts as missing. */
  static getValue(key: string): number {
    const value = hostInteger(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : defaultValue(key);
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
    return {
      backgroundColor: Branding.colorPrimaryBackground,
      foregroundColor: Branding.colorSecondaryBackground,
    };
  }

  static get appBarThemeData(): AppBarThemeData {
    return {
      backgroundColor: Branding.colorMain,
      foregroundColor: Branding.colorPrimaryForeground,
      centerTitle: true,
      titleTextStyle: { color: Branding.colorPrimaryForeground, fontSize: Branding.topBarFontSize },
    };
  }

  static get textThemeData(): TextThemeData {
    const style: TextStyle = { color: Branding.colorPrimaryForeground };
    return Object.fromEntries(brandedTextSlots.map((slot) => [slot, style]));
  }

  static get textButtonThemeData(): TextButtonThemeData {
    const color = Branding.colorPrimaryBackground;
    return { foregroundColor: color, iconColor: color };
  }

  static get switchThemeData(): SwitchThemeData {
    return {
      thumbColor: {
        selected: Branding.colorPrimaryBackground,
        otherwise: Branding.colorInactiveBackground,
      },
      trackColor: {
        selected: ColorsUtils.lighten(Branding.colorSelectedBackground, 0.2),
        otherwise: ColorsUtils.darken(Branding.colorInactiveBackground, 0.1),
      },
      materialTapTargetSize: 'shrinkWrap',
    };
  }

  /** The application theme, built anew on every call. */
  static get themeData(): ThemeData {
    const foreground = Branding.colorPrimaryForeground;
    const inputDecorationTheme: InputDecorationThemeData = {
      contentPadding: { top: 10, right: 10, bottom: 10, left: 10 },
      border: outline(foreground),
      enabledBorder: outline(ColorsUtils.darken(foreground, 0.5)),
      focusedBorder: outline(foreground),
      disabledBorder: outline(grey500),
      errorBorder: null,
      focusedErrorBorder: null,
      floatingLabelBehavior: 'auto',
      floatingLabelAlignment: 'start',
      isDense: false,
      isCollapsed: false,
      filled: false,
      alignLabelWithHint: false,
    };
    const scheme = lightColorSchemeFromSwatch(Branding.createMaterialColor(foreground));
    return {
      canvasColor: Branding.colorMain,
      scaffoldBackgroundColor: Branding.colorMain,
      colorScheme: { ...scheme, background: Branding.colorMain },
      floatingActionButtonTheme: Branding.fabThemeData,
      appBarTheme: Branding.appBarThemeData,
      textTheme: Branding.textThemeData,
      textButtonTheme: Branding.textButtonThemeData,
      switchTheme: Branding.switchThemeData,
      progressIndicatorTheme: { color: Branding.colorPrimaryBackground },
      dialogTheme: { titleTextStyle: { color: black }, contentTextStyle: { color: black } },
      textSelectionTheme: { cursorColor: foreground },
      inputDecorationTheme,
    };
  }
}
