import { Color } from './color.ts';
import { controlContrast, legibleOn, textContrast } from './contrast.ts';
import type { ThemeColors } from './theme-data.ts';

/**
 * Where a colour of the table comes from:
 * - `fixed`: the palette, the same whatever the host; the build writes it into the stylesheets.
 * - `themed`: made from the host's branding keys through the theme; the shell sets it on the
 *   app root at run time.
 * - `moreContrast`: a themed colour moved until it is legible, set on the root only while the
 *   system asks for more contrast (ui/more-contrast.css and the cards swap it in).
 */
export type ColourEntry =
  | { readonly kind: 'fixed'; readonly colour: Color }
  | { readonly kind: 'themed'; readonly of: (theme: ThemeColors) => Color }
  | { readonly kind: 'moreContrast'; readonly of: (theme: ThemeColors) => Color };

const fixed = (argb: number): ColourEntry => ({ kind: 'fixed', colour: new Color(argb) });
const themed = (of: (theme: ThemeColors) => Color): ColourEntry => ({ kind: 'themed', of });
const moreContrast = (of: (theme: ThemeColors) => Color): ColourEntry => ({
  kind: 'moreContrast',
  of,
});

/** The palette's own colours, which TypeScript reads too. */
export const palette = {
  /** Material light blue 500: the user's own lockers. */
  cardMine: new Color(0xff03a9f4),
  /** Material red 500: lockers taken by others. */
  cardOccupied: new Color(0xfff44336),
  /** Material green accent A200: free lockers. */
  cardFree: new Color(0xff69f0ae),
  /** Material deep orange 500: the failure toast. */
  toast: new Color(0xffff5722),
  white: new Color(0xffffffff),
  black: new Color(0xff000000),
} as const;

/** A slot's text colour; the branding sets the ones the screen uses, the scheme is the fallback. */
const slotColour = (theme: ThemeColors, slot: keyof ThemeColors['textTheme']): Color =>
  theme.textTheme[slot]?.color ?? theme.colorScheme.onSurface;
const text = (color: Color, on: Color) => legibleOn(color, on, textContrast);
const control = (color: Color, on: Color) => legibleOn(color, on, controlContrast);

/**
 * Every colour the stylesheets read, by the custom property they read it from; the stylesheets
 * hold no colour of their own but in their shadows. A property that is here but read nowhere,
 * or a colour written into a stylesheet, fails the colour table's test.
 */
export const colourTable: Readonly<Record<string, ColourEntry>> = {
  // The cards and their Open button.
  '--card-mine': { kind: 'fixed', colour: palette.cardMine },
  '--card-occupied': { kind: 'fixed', colour: palette.cardOccupied },
  '--card-free': { kind: 'fixed', colour: palette.cardFree },
  '--open-button-bg': { kind: 'fixed', colour: palette.white },
  '--open-button-fg': { kind: 'fixed', colour: palette.black },
  // Its state layer worked out over the white: black at 8 % (hover) and 12 % (pressed).
  '--open-button-hover': fixed(0xffebebeb),
  '--open-button-pressed': fixed(0xffe0e0e0),
  // The failure toast: white on deep orange, and for more contrast the orange darkened until
  // the white is legible on it.
  '--toast-bg': { kind: 'fixed', colour: palette.toast },
  '--toast-fg': { kind: 'fixed', colour: palette.white },
  '--toast-more-bg': { kind: 'fixed', colour: text(palette.toast, palette.white) },
  // Behind a dialog: black at 54 %.
  '--dialog-scrim': fixed(0x8a000000),

  // The theme's colours, from the branding.
  '--canvas': themed((t) => t.canvasColor),
  '--page-bg': themed((t) => t.scaffoldBackgroundColor),
  '--app-bar-bg': themed((t) => t.appBarTheme.backgroundColor),
  '--app-bar-fg': themed((t) => t.appBarTheme.foregroundColor),
  '--app-bar-title-color': themed(
    (t) => t.appBarTheme.titleTextStyle.color ?? t.appBarTheme.foregroundColor,
  ),
  '--text-button-fg': themed((t) => t.textButtonTheme.foregroundColor),
  '--switch-thumb-on': themed((t) => t.switchTheme.thumbColor.selected),
  '--switch-thumb-off': themed((t) => t.switchTheme.thumbColor.otherwise),
  '--switch-track-on': themed((t) => t.switchTheme.trackColor.selected),
  '--switch-track-off': themed((t) => t.switchTheme.trackColor.otherwise),
  '--progress': themed((t) => t.progressIndicatorTheme.color),
  '--dialog-text': themed((t) => t.dialogTheme.contentTextStyle.color ?? t.colorScheme.onSurface),
  '--cursor': themed((t) => t.textSelectionTheme.cursorColor),
  '--input-outline-enabled': themed((t) => t.inputDecorationTheme.enabledBorder.color),
  '--input-outline-focused': themed((t) => t.inputDecorationTheme.focusedBorder.color),
  '--input-outline-disabled': themed((t) => t.inputDecorationTheme.disabledBorder.color),
  '--scheme-primary': themed((t) => t.colorScheme.primary),
  '--scheme-surface': themed((t) => t.colorScheme.surface),
  '--scheme-on-surface': themed((t) => t.colorScheme.onSurface),
  '--type-title-medium-color': themed((t) => slotColour(t, 'titleMedium')),
  '--type-title-small-color': themed((t) => slotColour(t, 'titleSmall')),
  '--type-body-medium-color': themed((t) => slotColour(t, 'bodyMedium')),
  '--type-body-small-color': themed((t) => slotColour(t, 'bodySmall')),

  // For more contrast: each on the surface it is drawn on.
  '--more-app-bar-fg': moreContrast((t) =>
    text(t.appBarTheme.foregroundColor, t.appBarTheme.backgroundColor),
  ),
  '--more-app-bar-title': moreContrast((t) =>
    text(
      t.appBarTheme.titleTextStyle.color ?? t.appBarTheme.foregroundColor,
      t.appBarTheme.backgroundColor,
    ),
  ),
  '--more-on-page': moreContrast((t) =>
    text(slotColour(t, 'bodyMedium'), t.scaffoldBackgroundColor),
  ),
  '--more-text-button-fg': moreContrast((t) =>
    text(t.textButtonTheme.foregroundColor, t.colorScheme.surface),
  ),
  '--more-dialog-text': moreContrast((t) =>
    text(t.dialogTheme.contentTextStyle.color ?? t.colorScheme.onSurface, t.colorScheme.surface),
  ),
  '--more-outline': moreContrast((t) =>
    control(t.inputDecorationTheme.border.color, t.scaffoldBackgroundColor),
  ),
  '--more-progress': moreContrast((t) =>
    control(t.progressIndicatorTheme.color, t.scaffoldBackgroundColor),
  ),
  // The names on the cards: the branded title colour, legible on each card's own colour.
  '--more-on-mine': moreContrast((t) => text(slotColour(t, 'titleSmall'), palette.cardMine)),
  '--more-on-occupied': moreContrast((t) =>
    text(slotColour(t, 'titleSmall'), palette.cardOccupied),
  ),
  '--more-on-free': moreContrast((t) => text(slotColour(t, 'titleSmall'), palette.cardFree)),
};

/** The table's colours of one kind as CSS values, in table order. */
function variablesOf(kind: ColourEntry['kind'], theme: ThemeColors | null): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [name, entry] of Object.entries(colourTable)) {
    if (entry.kind !== kind) continue;
    switch (entry.kind) {
      case 'fixed':
        variables[name] = entry.colour.toCss();
        break;
      case 'themed':
      case 'moreContrast':
        if (theme !== null) variables[name] = entry.of(theme).toCss();
        break;
    }
  }
  return variables;
}

/** The palette's colours, which the build writes into the stylesheets as values. */
export function fixedColourVariables(): Record<string, string> {
  return variablesOf('fixed', null);
}

/** The colours that follow the branding, for the app root. */
export function themedColourVariables(theme: ThemeColors): Record<string, string> {
  return variablesOf('themed', theme);
}

/** The colours for a reader whose system asks for more contrast, for the app root. */
export function moreContrastColourVariables(theme: ThemeColors): Record<string, string> {
  return variablesOf('moreContrast', theme);
}
