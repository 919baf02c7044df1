/**
 * The theme as CSS custom properties; components read only these.
 *
 * Every colour is a property of the colour table (colour-table.ts), which says where it comes
 * from. Lengths carry `px`. The other names produced:
 *
 * - Application: `--font-family`
 * - App bar: `--app-bar-title-size`, `--app-bar-title-align` (`center` or `start`),
 *   `--app-bar-height`
 * - Icon button: `--icon-button-size`, `--icon-button-state-layer-size`
 * - Text button: `--text-button-min-width`, `--text-button-min-height`,
 *   `--text-button-padding-x`, `--text-button-icon-padding-end`, `--text-button-radius`
 * - Switch: `--switch-track-width`, `--switch-track-height`, `--switch-thumb-size-on`,
 *   `--switch-thumb-size-off`
 * - Dialog: `--dialog-radius`, `--dialog-padding`, `--dialog-min-width`, `--dialog-max-width`,
 *   `--dialog-inset-x` (kept free on each side)
 * - Input: `--input-outline-width`, `--input-padding` (a four-value CSS padding), `--input-radius`
 * - List row: `--list-row-height`, `--list-row-inset`
 * - Card: `--card-margin`, `--card-shadow`
 * - Per text slot `<slot>` in kebab-case (`display-large` … `label-small`): `--type-<slot>-size`,
 *   `--type-<slot>-weight`, `--type-<slot>-line-height`, `--type-<slot>-tracking`; a slot's
 *   colour, where a stylesheet reads one, is in the colour table, with
 *   `var(--type-<slot>-color, var(--scheme-on-surface))` as the stylesheets' fallback.
 *
 * The ones that no branding changes (`themeConstantVariables`, the palette's colours among them)
 * are built into the stylesheet at build time, most of them as plain values
 * (`fixedThemeVariables`); at run time the shell sets only those a theme's colours and title size
 * make (`themeColorVariables`).
 */
import { fixedColourVariables, themedColourVariables } from './colour-table.ts';
import type { EdgeInsets, ThemeColors } from './theme-data.ts';
import { materialDefaults } from './material-defaults.ts';
import { fontFamily, textSlots, typeScale } from './typography.ts';

const px = (value: number): string => `${value}px`;
const padding = ({ top, right, bottom, left }: EdgeInsets): string =>
  [top, right, bottom, left].map(px).join(' ');
const kebab = (name: string): string =>
  `--type-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/**
 * The custom properties that are the same for every theme: sizes, type scale, font, shadow, and
 * the palette's colours.
 */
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
    ...fixedColourVariables(),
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
 * The custom properties that follow a theme: its colours (the colour table's themed ones), the
 * app-bar title's size and alignment, the field's outline shape, and a text slot's size where
 * the theme sets one.
 */
export function themeColorVariables(theme: ThemeColors): Record<string, string> {
  const { appBarTheme: appBar, inputDecorationTheme: input } = theme;
  const variables: Record<string, string> = {
    ...themedColourVariables(theme),
    '--app-bar-title-size': px(appBar.titleTextStyle.fontSize ?? typeScale.titleLarge.fontSize),
    '--app-bar-title-align': appBar.centerTitle ? 'center' : 'start',
    '--input-outline-width': px(input.border.width),
    '--input-padding': padding(input.contentPadding),
    '--input-radius': px(input.border.radius),
  };
  for (const slot of textSlots) {
    const style = theme.textTheme[slot];
    if (style?.fontSize !== undefined) variables[`${kebab(slot)}-size`] = px(style.fontSize);
  }
  return variables;
}
