import { useState } from 'preact/hooks';
import 'virtual:theme-constants.css';
import '../ui/more-contrast.css';
import { usePrefersMoreContrast } from '../ui/more-contrast.ts';
import { appRootStyle } from './app-root-style.ts';
import type { ControllerSource } from './list/screen-controller.ts';
import { AppRouter, appPages } from './routing/app-router.tsx';
import { RouterView } from './routing/router-view.tsx';

/**
 * The application shell: the branded theme as CSS custom properties on the root, one light
 * theme whatever the system's brightness (with colours of more contrast, worked out only while
 * the system asks for them), and the router's current page inside. The router (with its parser
 * and delegate), given or made at the first render, is kept for the life of this MyApp; the theme is
 * read at every render, after start-up has written the branding. The theme's settings that no
 * branding changes come with the stylesheet (theme-css.ts); the root gets the colours of
 * `Branding.themeData`, made without the parts no component reads. The lockers screens take
 * their controllers from `controllers`; without it, each takes a new one from the locator.
 */
export function MyApp({
  controllers,
  router: given,
}: {
  controllers?: ControllerSource;
  /** A router made before the first render; it then takes `controllers` in its pages itself. */
  router?: AppRouter;
}) {
  const [router] = useState(() => given ?? new AppRouter(window, appPages(controllers)));
  const moreContrast = usePrefersMoreContrast();
  return (
    <div class="app" style={appRootStyle(moreContrast)}>
      <RouterView router={router} />
    </div>
  );
}
