import { brandThemeColors } from '../common/branding/brand-theme.ts';
import { moreContrastColourVariables } from '../common/branding/colour-table.ts';
import { themeColorVariables } from '../common/branding/theme-css.ts';

/**
 * The application root's inline style: the branded theme's colours as CSS custom properties,
 * with the colours of more contrast over them while the system asks for those, and one light
 * scheme whatever the system's brightness. Read at every call, after start-up wrote the branding.
 */
export function appRootStyle(moreContrast: boolean): Record<string, string> {
  const theme = brandThemeColors();
  return {
    ...themeColorVariables(theme),
    ...(moreContrast ? moreContrastColourVariables(theme) : {}),
    colorScheme: 'light',
  };
}
