import { Color } from './color.ts';
import { controlContrast, legibleOn, textContrast } from './contrast.ts';
import type { ThemeColors } from './theme-data.ts';

/** The cards' colours, which the names' colours for more contrast are made for. */
export const cardColours = {
  /** Material light blue 500: the user's own lockers. */
  mine: new Color(0xff03a9f4),
  /** Material red 500: lockers taken by others. */
  occupied: new Color(0xfff44336),
  /** Material green accent A200: free lockers. */
  free: new Color(0xff69f0ae),
} as const;

/** A slot's text colour; the branding sets the ones the screen uses, the scheme is the fallback. */
const slotColour = (theme: ThemeColors, slot: keyof ThemeColors['textTheme']): Color =>
  theme.textTheme[slot]?.color ?? theme.colorScheme.onSurface;
const text = (color: Color, on: Color) => legibleOn(color, on, textContrast);
const control = (color: Color, on: Color) => legibleOn(color, on, controlContrast);

// The colour table: every colour the stylesheets read, by the custom property they read it
// from, in three parts by where it comes from. The stylesheets hold no colour of their own but
// in their shadows. A property that is here but read nowhere, or a colour written into a
// stylesheet, fails the colour table's test.

/**
 * The palette, the same whatever the host. The build writes these into the stylesheets as
 * values (scripts/theme-constants.ts); made on request, so the module's code does not carry them.
 */
export function fixedColours(): Record<string, Color> {
  const white = new Color(0xffffffff);
  const black = new Color(0xff000000);
  /** Material deep orange 500. */
  const toast = new Color(0xffff5722);
  return {
    '--card-mine': cardColours.mine,
    '--card-occupied': cardColours.occupied,
    '--card-free': cardColours.free,
    // The black-on-white buttons: the Open button and the first load's Try again.
    '--light-button-bg': white,
    '--light-button-fg': black,
    // The Open button's state layer worked out over the white: black at 8 % (hover) and 12 %
    // (pressed).
    '--light-button-hover': new Color(0xffebebeb),
    '--light-button-pressed': new Color(0xffe0e0e0),
    // The failure toast: white on deep orange, and for more contrast the orange darkened until
    // the white is legible on it.
    '--toast-bg': toast,
    '--toast-fg': white,
    '--toast-more-bg': text(toast, white),
    // Behind a dialog: black at 54 %.
    '--dialog-scrim': new Color(0x8a000000),
  };
}

type Derived = Readonly<Record<string, (theme: ThemeColors) => Color>>;

/** The theme's colours, made from the host's branding keys; the shell sets them on the root. */
export const themedColours: Derived = {
  '--canvas': (t) => t.canvasColor,
  '--page-bg': (t) => t.scaffoldBackgroundColor,
  '--app-bar-bg': (t) => t.appBarTheme.backgroundColor,
  '--app-bar-fg': (t) => t.appBarTheme.foregroundColor,
  '--app-bar-title-color': (t) =>
    t.appBarTheme.titleTextStyle.color ?? t.appBarTheme.foregroundColor,
  '--text-button-fg': (t) => t.textButtonTheme.foregroundColor,
  '--switch-thumb-on': (t) => t.switchTheme.thumbColor.selected,
  '--switch-thumb-off': (t) => t.switchTheme.thumbColor.otherwise,
  '--switch-track-on': (t) => t.switchTheme.trackColor.selected,
  '--switch-track-off': (t) => t.switchTheme.trackColor.otherwise,
  '--progress': (t) => t.progressIndicatorTheme.color,
  '--dialog-text': (t) => t.dialogTheme.contentTextStyle.color ?? t.colorScheme.onSurface,
  '--cursor': (t) => t.textSelectionTheme.cursorColor,
  '--input-outline-enabled': (t) => t.inputDecorationTheme.enabledBorder.color,
  '--input-outline-focused': (t) => t.inputDecorationTheme.focusedBorder.color,
  '--input-outline-disabled': (t) => t.inputDecorationTheme.disabledBorder.color,
  '--scheme-primary': (t) => t.colorScheme.primary,
  '--scheme-surface': (t) => t.colorScheme.surface,
  '--scheme-on-surface': (t) => t.colorScheme.onSurface,
  '--type-title-medium-color': (t) => slotColour(t, 'titleMedium'),
  '--type-title-small-color': (t) => slotColour(t, 'titleSmall'),
  '--type-body-medium-color': (t) => slotColour(t, 'bodyMedium'),
  '--type-body-small-color': (t) => slotColour(t, 'bodySmall'),
};

/**
 * For a reader whose system asks for more contrast: each themed colour moved until it is
 * legible on the surface it is drawn on. The shell sets them on the root only while the system
 * asks; ui/more-contrast.css and the cards swap them in.
 */
export const moreContrastColours: Derived = {
  '--more-app-bar-fg': (t) => text(t.appBarTheme.foregroundColor, t.appBarTheme.backgroundColor),
  '--more-app-bar-title': (t) =>
    text(
      t.appBarTheme.titleTextStyle.color ?? t.appBarTheme.foregroundColor,
      t.appBarTheme.backgroundColor,
    ),
  '--more-on-page': (t) => text(slotColour(t, 'bodyMedium'), t.scaffoldBackgroundColor),
  '--more-text-button-fg': (t) => text(t.textButtonTheme.foregroundColor, t.colorScheme.surface),
  '--more-dialog-text': (t) =>
    text(t.dialogTheme.contentTextStyle.color ?? t.colorScheme.onSurface, t.colorScheme.surface),
  '--more-outline': (t) => control(t.inputDecorationTheme.border.color, t.scaffoldBackgroundColor),
  '--more-progress': (t) => control(t.progressIndicatorTheme.color, t.scaffoldBackgroundColor),
  // The names on the cards: the branded title colour, legible on each card's own colour.
  '--more-on-mine': (t) => text(slotColour(t, 'titleSmall'), cardColours.mine),
  '--more-on-occupied': (t) => text(slotColour(t, 'titleSmall'), cardColours.occupied),
  '--more-on-free': (t) => text(slotColour(t, 'titleSmall'), cardColours.free),
};

const css = <T>(colours: Readonly<Record<string, T>>, toColour: (value: T) => Color) =>
  Object.fromEntries(
    Object.entries(colours).map(([name, value]) => [name, toColour(value).toCss()]),
  );

/** The palette's colours as CSS values, which the build writes into the stylesheets. */
export function fixedColourVariables(): Record<string, string> {
  return css(fixedColours(), (colour) => colour);
}

/** The colours that follow the branding, for the app root. */
export function themedColourVariables(theme: ThemeColors): Record<string, string> {
  return css(themedColours, (of) => of(theme));
}

/** The colours for a reader whose system asks for more contrast, for the app root. */
export function moreContrastColourVariables(theme: ThemeColors): Record<string, string> {
  return css(moreContrastColours, (of) => of(theme));
}
