import { holders } from '../config/holders.ts';
import { Color } from './color.ts';
import { schemeOnSurface, schemeSurface } from './color-scheme.ts';
import { ColorsUtils } from './colors-util.ts';
import type {
  AppBarThemeData,
  FabThemeData,
  InputDecorationThemeData,
  OutlineInputBorder,
  SwitchThemeData,
  TextButtonThemeData,
  TextStyle,
  TextThemeData,
  ThemeColors,
} from './theme-data.ts';
import { textSlots, type TextSlot } from './typography.ts';

// The branding lookups and the parts of the theme made of them, as plain functions: `Branding`
// hands them out under its own names, and the shell builds its style from `brandThemeColors`
// without the colour scheme's swatch, which no component reads.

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

/** The four slots whose colour the branding leaves to the scheme; it sets the other eleven. */
const unbrandedTextSlots: readonly TextSlot[] = [
  'headlineLarge',
  'labelLarge',
  'labelMedium',
  'labelSmall',
];
const brandedTextSlots = textSlots.filter((slot) => !unbrandedTextSlots.includes(slot));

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

/** The colour for a key: the host's integer, else the default, as ARGB from its low 32 bits. */
export function brandColor(key: string): Color {
  return new Color(hostInteger(key) ?? defaultValue(key));
}

/** The integer for a key, by the same lookup; a host value beyond ±(2^53−1) counts as missing. */
export function brandValue(key: string): number {
  const value = hostInteger(key);
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : defaultValue(key);
}

export function fabTheme(): FabThemeData {
  return {
    backgroundColor: brandColor('colorPrimaryBackground'),
    foregroundColor: brandColor('colorSecondaryBackground'),
  };
}

export function appBarTheme(): AppBarThemeData {
  const foreground = brandColor('colorPrimaryForeground');
  return {
    backgroundColor: brandColor('colorMain'),
    foregroundColor: foreground,
    centerTitle: true,
    titleTextStyle: { color: foreground, fontSize: brandValue('topBarFontSize') },
  };
}

export function textTheme(): TextThemeData {
  const style: TextStyle = { color: brandColor('colorPrimaryForeground') };
  return Object.fromEntries(brandedTextSlots.map((slot) => [slot, style]));
}

export function textButtonTheme(): TextButtonThemeData {
  const color = brandColor('colorPrimaryBackground');
  return { foregroundColor: color, iconColor: color };
}

export function switchTheme(): SwitchThemeData {
  return {
    thumbColor: {
      selected: brandColor('colorPrimaryBackground'),
      otherwise: brandColor('colorInactiveBackground'),
    },
    trackColor: {
      selected: ColorsUtils.lighten(brandColor('colorSelectedBackground'), 0.2),
      otherwise: ColorsUtils.darken(brandColor('colorInactiveBackground'), 0.1),
    },
    materialTapTargetSize: 'shrinkWrap',
  };
}

const outline = (color: Color): OutlineInputBorder => ({
  color,
  width: 1,
  radius: 8,
  gapPadding: 4,
  strokeAlign: 'inside',
});

function inputDecorationTheme(foreground: Color): InputDecorationThemeData {
  return {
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
}

/**
 * The whole theme but the floating button and the scheme colours no component reads: of the
 * light scheme, which the swatch of the primary foreground would give, only its primary (that
 * colour itself) and its surface colours. `Branding.themeData` adds the rest.
 */
export function brandThemeColors(): ThemeColors {
  const foreground = brandColor('colorPrimaryForeground');
  const main = brandColor('colorMain');
  return {
    canvasColor: main,
    scaffoldBackgroundColor: main,
    colorScheme: { primary: foreground, surface: schemeSurface, onSurface: schemeOnSurface },
    appBarTheme: appBarTheme(),
    textTheme: textTheme(),
    textButtonTheme: textButtonTheme(),
    switchTheme: switchTheme(),
    progressIndicatorTheme: { color: brandColor('colorPrimaryBackground') },
    dialogTheme: { titleTextStyle: { color: black }, contentTextStyle: { color: black } },
    textSelectionTheme: { cursorColor: foreground },
    inputDecorationTheme: inputDecorationTheme(foreground),
  };
}
