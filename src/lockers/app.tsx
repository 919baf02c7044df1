import { useState } from 'preact/hooks';
import { brandThemeColors } from '../common/branding/brand-theme.ts';
import { moreContrastColourVariables } from '../common/branding/colour-table.ts';
import { themeColorVariables } from '../common/branding/theme-css.ts';
import 'virtual:theme-constants.css';
import '../ui/more-contrast.css';
import { usePrefersMoreContrast } from '../ui/more-contrast.ts';
import type { ControllerSource } from './list/screen-controller.ts';
import { AppRouter, appPages } from './routing/app-router.tsx';
import { RouterView } from './routing/router-view.tsx';

/**
 * The application shell: the branded theme as CSS custom properties on the root, one light
 * theme whatever the system's brightness (with colours of more contrast, worked out only while
 * the system asks for them), and the router's current page inside. The router (with its parser
 * and delegate) is made at the first render and kept for the life of this MyApp; the theme is
 * read at every render, after start-up has written the branding. The theme's settings that no
 * branding changes come with the stylesheet (theme-css.ts); the root gets the colours of
 * `Branding.themeData`, made without the parts no component reads. The lockers screens take
 * their controllers from `controllers`; without it, each takes a new one from the locator.
 */
export function MyApp({ controllers }: { controllers?: ControllerSource }) {
  const [router] = useState(() => new AppRouter(window, appPages(controllers)));
  const moreContrast = usePrefersMoreContrast();
  const theme = brandThemeColors();
  const style = {
    ...themeColorVariables(theme),
    ...(moreContrast ? moreContrastColourVariables(theme) : {}),
    colorScheme: 'light',
  };
  return (
    <div class="app" style={style}>
      <RouterView router={router} />
    </div>
  );
}
