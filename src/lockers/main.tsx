import { options, render } from 'preact';
import { brandColor } from '../common/branding/brand-theme.ts';
import { currentHostBridge } from '../common/platform/current-host-bridge.ts';
import { NativeMethods } from '../common/platform/native-methods.ts';
import { MyApp } from './app.tsx';
import { configureDependencies, pageLanguage } from './di/configure-dependencies.ts';
import { showNoHostNote } from './no-host-note.ts';
import {
  drawFirstPicture,
  prepareFirstPicture,
  type PreparedPicture,
} from './list/first-picture.ts';
import { firstLoadSettled } from './list/first-load-settled.ts';
import { handOverFirstPicture, screenLiveMark } from './list/hand-over.ts';
import { controllerFromLocator, firstControllerThenLocator } from './list/screen-controller.ts';
import { AppRouter, appPages } from './routing/app-router.tsx';
import { prefersMoreContrastQuery } from '../ui/more-contrast.ts';
import { startUp } from './start-up.ts';

/** How long the first load may take before the app bar and the spinner are shown. */
const shellDelayMs = 300;

// The module script runs after the page has parsed, so the bridge can be used at once; the
// first render waits for the host so that the theme and texts are the host's from the start,
// and for the first load (up to `shellDelayMs`) so that the first picture is the list.
async function main(): Promise<void> {
  await startUp({ host: NativeMethods, configureDependencies });
  // The first screen's controller, made now so that its first load travels before any drawing.
  const cubit = controllerFromLocator();
  // What the first picture needs besides the list is made while the list is on its way, if the
  // page has a moment with nothing else to do; otherwise when the list has come.
  let prepared: PreparedPicture | undefined;
  const idle = window.requestIdleCallback?.(() => (prepared ??= prepareFirstPicture(document)));
  if (cubit !== null) await firstLoadSettled(cubit, shellDelayMs);
  if (idle !== undefined) window.cancelIdleCallback(idle);
  // The page wears the branded colour from the first picture on. Not earlier: a style change
  // while the first load's host calls are out costs a frame of its own, drawn on the thread that
  // must read the host's replies.
  document.documentElement.style.backgroundColor = brandColor('colorMain').toCss();
  pageLanguage?.draw();
  const root = document.getElementById('app');
  if (root !== null) {
    const router = new AppRouter(window, appPages(firstControllerThenLocator(cubit)));
    const renderApp = () => {
      render(<MyApp router={router} />, root);
      performance.mark(screenLiveMark);
    };
    // A list that came in time is drawn at once without the framework, which takes the picture
    // over when the page is first idle; anything else the framework draws itself.
    const isListRoute = router.delegate().currentRoute?.name === 'LockersListRoute';
    if (cubit?.state.kind === 'newData' && isListRoute) {
      drawFirstPicture(root, cubit.lockers, prepared);
      const takeOver = handOverFirstPicture(root, () => {
        renderWithEffectsNow(renderApp);
      });
      // The colours of more contrast are worked out by the framework's tree.
      matchMedia(prefersMoreContrastQuery).addEventListener('change', takeOver, { once: true });
    } else {
      renderApp();
    }
  }
  if (currentHostBridge().transportKind === 'none') showNoHostNote(document);
}

/**
 * Runs `render` and then, at once, the effects that the framework would run after the next
 * paint: when it takes over a picture already on screen, the input that made it take over must
 * find the listeners those effects add (a pull, for one, starts with that very touch).
 */
function renderWithEffectsNow(render: () => void): void {
  const scheduled: (() => void)[] = [];
  const previous = options.requestAnimationFrame;
  options.requestAnimationFrame = (flush) => {
    scheduled.push(flush);
  };
  try {
    render();
  } finally {
    if (previous === undefined) delete options.requestAnimationFrame;
    else options.requestAnimationFrame = previous;
  }
  for (const flush of scheduled) flush();
}

// From a microtask: the bundle's evaluation task ends first, and the first host message does
// not wait behind it.
queueMicrotask(() => void main());
