import type { Color } from './color.ts';
import { controlContrast, legibleOn, textContrast } from './contrast.ts';
import type { ThemeColors } from './theme-data.ts';

/**
 * The colours for a reader whose system asks for more contrast (`prefers-contrast: more`), as
 * CSS custom properties beside the theme's own (theme-css.ts). Each is the theme colour moved by
 * `legibleOn` until it reaches WCAG AA on the surface it is drawn on, so a colour that already
 * does comes out as it is. ui/more-contrast.css puts them in place of the theme's:
 *
 * - `--more-app-bar-fg`, `--more-app-bar-title`: the back arrow and the title on the app bar
 * - `--more-on-page`: the texts on the page background
 * - `--more-text-button-fg`, `--more-dialog-text`: the dialog's buttons and text on its surface
 * - `--more-outline`: the outline of the field and the switch on the page background
 * - `--more-progress`: the spinner on the page background
 */
export function moreContrastCssVariables(theme: ThemeColors): Record<string, string> {
  const { appBarTheme: appBar, colorScheme: scheme } = theme;
  const page = theme.scaffoldBackgroundColor;
  const text = (color: Color, on: Color) => legibleOn(color, on, textContrast).toCss();
  const control = (color: Color) => legibleOn(color, page, controlContrast).toCss();
  return {
    '--more-app-bar-fg': text(appBar.foregroundColor, appBar.backgroundColor),
    '--more-app-bar-title': text(
      appBar.titleTextStyle.color ?? appBar.foregroundColor,
      appBar.backgroundColor,
    ),
    '--more-on-page': text(theme.textTheme.bodyMedium?.color ?? scheme.onSurface, page),
    '--more-text-button-fg': text(theme.textButtonTheme.foregroundColor, scheme.surface),
    '--more-dialog-text': text(
      theme.dialogTheme.contentTextStyle.color ?? scheme.onSurface,
      scheme.surface,
    ),
    '--more-outline': control(theme.inputDecorationTheme.border.color),
    '--more-progress': control(theme.progressIndicatorTheme.color),
  };
}
