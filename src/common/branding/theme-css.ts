/**
 * The theme as CSS custom properties, set on the app root; components read only these.
 *
 * Colours are CSS colours (`rgb(…)`/`rgba(…)`), lengths carry `px`. Names produced:
 *
 * - Application: `--canvas`, `--page-bg`, `--font-family`
 * - Floating button: `--fab-bg`, `--fab-fg`
 * - App bar: `--app-bar-bg`, `--app-bar-fg`, `--app-bar-title-color`, `--app-bar-title-size`,
 *   `--app-bar-title-align` (`center` or `start`), `--app-bar-height`
 * - Icon button: `--icon-button-size`, `--icon-button-state-layer-size`
 * - Text button: `--text-button-fg`, `--text-button-min-width`, `--text-button-min-height`,
 *   `--text-button-padding-x`, `--text-button-icon-padding-end`, `--text-button-radius`
 * - Switch: `--switch-thumb-on`, `--switch-thumb-off`, `--switch-track-on`, `--switch-track-off`,
 *   `--switch-track-width`, `--switch-track-height`, `--switch-thumb-size-on`,
 *   `--switch-thumb-size-off`
 * - Progress indicator: `--progress`
 * - Dialog: `--dialog-text` (content), `--dialog-title-text`, `--dialog-radius`, `--dialog-padding`,
 *   `--dialog-min-width`, `--dialog-max-width`, `--dialog-inset-x` (kept free on each side)
 * - Text selection: `--cursor`
 * - Input: `--input-outline`, `--input-outline-enabled`, `--input-outline-focused`,
 *   `--input-outline-disabled`, `--input-outline-width`, `--input-padding` (a four-value CSS
 *   padding), `--input-radius`, `--input-label-gap`
 * - Colour scheme: `--scheme-primary`, `--scheme-on-primary`, `--scheme-surface`,
 *   `--scheme-on-surface`, `--scheme-background`, `--scheme-error`
 * - List row: `--list-row-height`, `--list-row-inset`
 * - Card: `--card-margin`, `--card-shadow`
 * - Per text slot `<slot>` in kebab-case (`display-large` … `label-small`): `--type-<slot>-size`,
 *   `--type-<slot>-weight`, `--type-<slot>-line-height`, `--type-<slot>-tracking`, and
 *   `--type-<slot>-color` only for the slots the theme colours; for the others use
 *   `var(--type-<slot>-color, var(--scheme-on-surface))`.
 *
 * The ones that no branding changes (`themeConstantVariables`) are built into the stylesheet at
 * build time, most of them as plain values (`fixedThemeVariables`); at run time the shell sets
 * only those a theme's colours and title size make (`themeColorVariables`).
 */
import type { EdgeInsets, ThemeColors, ThemeData } from './theme-data.ts';
import { materialDefaults } from './material-defaults.ts';
import { fontFamily, textSlots, typeScale } from './typography.ts';

const px = (value: number): string => `${value}px`;
const padding = ({ top, right, bottom, left }: EdgeInsets): string =>
  [top, right, bottom, left].map(px).join(' ');
const kebab = (name: string): string =>
  `--type-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/** The custom properties that are the same for every theme: sizes, type scale, font, shadow. */
export function themeConstantVariables(): Record<string, string> {
  const { appBar: appBarSize, iconButton, listRow, card, textButton } = materialDefaults;
  const { switch: switchSize, dialog: dialogSize } = materialDefaults;
  const variables: Record<string, string> = {
    '--font-family': fontFamily,
    '--app-bar-height': px(appBarSize.height),
    '--icon-button-size': px(iconButton.size),
    '--icon-button-state-layer-size': px(iconButton.stateLayerSize),
    '--text-button-min-width': px(textButton.minWidth),
    '--text-button-min-height': px(textButton.minHeight),
    '--text-button-padding-x': px(textButton.horizontalPadding),
    '--text-button-icon-padding-end': px(textButton.iconEndPadding),
    '--text-button-radius': px(textButton.radius),
    '--switch-track-width': px(switchSize.trackWidth),
    '--switch-track-height': px(switchSize.trackHeight),
    '--switch-thumb-size-on': px(switchSize.thumbSizeSelected),
    '--switch-thumb-size-off': px(switchSize.thumbSizeUnselected),
    '--dialog-radius': px(dialogSize.radius),
    '--dialog-padding': px(dialogSize.padding),
    '--dialog-min-width': px(dialogSize.minWidth),
    '--dialog-max-width': px(dialogSize.maxWidth),
    '--dialog-inset-x': px(dialogSize.horizontalInset),
    '--list-row-height': px(listRow.height),
    '--list-row-inset': px(listRow.horizontalInset),
    '--card-margin': px(card.margin),
    '--card-shadow': card.shadow,
  };
  for (const slot of textSlots) {
    const scale = typeScale[slot];
    const name = kebab(slot);
    variables[`${name}-size`] = px(scale.fontSize);
    variables[`${name}-weight`] = String(scale.fontWeight);
    variables[`${name}-line-height`] = px(scale.lineHeight);
    variables[`${name}-tracking`] = px(scale.letterSpacing);
  }
  return variables;
}

/**
 * The constants that no theme can change. The build writes their values in place of each plain
 * `var(--name)` in the stylesheets, which saves the first frame's style resolving them on every
 * element. A text slot's size stays a property: a theme may set one.
 */
export function fixedThemeVariables(): Record<string, string> {
  const themed = new Set(textSlots.map((slot) => `${kebab(slot)}-size`));
  return Object.fromEntries(
    Object.entries(themeConstantVariables()).filter(([name]) => !themed.has(name)),
  );
}

/**
 * The custom properties that follow a theme: its colours (those the components read) and the
 * app-bar title's size and alignment, and a text slot's size where the theme sets one.
 */
export function themeColorVariables(theme: ThemeColors): Record<string, string> {
  const { appBarTheme: appBar, switchTheme, inputDecorationTheme: input } = theme;
  const { colorScheme: scheme, dialogTheme: dialog } = theme;
  const variables: Record<string, string> = {
    '--canvas': theme.canvasColor.toCss(),
    '--page-bg': theme.scaffoldBackgroundColor.toCss(),
    '--app-bar-bg': appBar.backgroundColor.toCss(),
    '--app-bar-fg': appBar.foregroundColor.toCss(),
    '--app-bar-title-color': (appBar.titleTextStyle.color ?? appBar.foregroundColor).toCss(),
    '--app-bar-title-size': px(appBar.titleTextStyle.fontSize ?? typeScale.titleLarge.fontSize),
    '--app-bar-title-align': appBar.centerTitle ? 'center' : 'start',
    '--text-button-fg': theme.textButtonTheme.foregroundColor.toCss(),
    '--switch-thumb-on': switchTheme.thumbColor.selected.toCss(),
    '--switch-thumb-off': switchTheme.thumbColor.otherwise.toCss(),
    '--switch-track-on': switchTheme.trackColor.selected.toCss(),
    '--switch-track-off': switchTheme.trackColor.otherwise.toCss(),
    '--progress': theme.progressIndicatorTheme.color.toCss(),
    '--dialog-text': (dialog.contentTextStyle.color ?? scheme.onSurface).toCss(),
    '--dialog-title-text': (dialog.titleTextStyle.color ?? scheme.onSurface).toCss(),
    '--cursor': theme.textSelectionTheme.cursorColor.toCss(),
    '--input-outline': input.border.color.toCss(),
    '--input-outline-enabled': input.enabledBorder.color.toCss(),
    '--input-outline-focused': input.focusedBorder.color.toCss(),
    '--input-outline-disabled': input.disabledBorder.color.toCss(),
    '--input-outline-width': px(input.border.width),
    '--input-padding': padding(input.contentPadding),
    '--input-radius': px(input.border.radius),
    '--input-label-gap': px(input.border.gapPadding),
    '--scheme-primary': scheme.primary.toCss(),
    '--scheme-surface': scheme.surface.toCss(),
    '--scheme-on-surface': scheme.onSurface.toCss(),
  };
  for (const slot of textSlots) {
    const style = theme.textTheme[slot];
    if (style?.fontSize !== undefined) variables[`${kebab(slot)}-size`] = px(style.fontSize);
    if (style?.color !== undefined) variables[`${kebab(slot)}-color`] = style.color.toCss();
  }
  return variables;
}

/** The CSS custom properties of a theme (names in this file's header), in a stable order. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const scheme = theme.colorScheme;
  return {
    ...themeConstantVariables(),
    ...themeColorVariables(theme),
    '--fab-bg': theme.floatingActionButtonTheme.backgroundColor.toCss(),
    '--fab-fg': theme.floatingActionButtonTheme.foregroundColor.toCss(),
    '--scheme-on-primary': scheme.onPrimary.toCss(),
    '--scheme-background': scheme.background.toCss(),
    '--scheme-error': scheme.error.toCss(),
  };
}
