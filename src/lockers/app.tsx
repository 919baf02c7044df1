import { useState } from 'preact/hooks';
import { Branding } from '../common/branding/branding.ts';
import { moreContrastCssVariables } from '../common/branding/contrast-css.ts';
import { themeCssVariables } from '../common/branding/theme-css.ts';
import '../ui/more-contrast.css';
import { AppRouter } from './routing/app-router.tsx';
import { RouterView } from './routing/router-view.tsx';

/**
 * The application shell: the branded theme as CSS custom properties on the root, one light
 * theme whatever the system's brightness (with colours of more contrast when the system asks
 * for it), and the router's current page inside. The router
 * (with its parser and delegate) is made at the first render and kept for the life of this
 * MyApp; the theme is read at every render, after start-up has written the branding.
 */
export function MyApp() {
  const [router] = useState(() => new AppRouter());
  const theme = Branding.themeData;
  const style = {
    ...themeCssVariables(theme),
    ...moreContrastCssVariables(theme),
    colorScheme: 'light',
  };
  return (
    <div class="app" style={style}>
      <RouterView router={router} />
    </div>
  );
}
