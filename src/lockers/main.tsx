import { render } from 'preact';
import { brandColor } from '../common/branding/brand-theme.ts';
import { currentHostBridge } from '../common/platform/current-host-bridge.ts';
import { NativeMethods } from '../common/platform/native-methods.ts';
import { MyApp } from './app.tsx';
import { configureDependencies } from './di/configure-dependencies.ts';
import { showNoHostNote } from './no-host-note.ts';
import { firstLoadSettled } from './list/first-load-settled.ts';
import { controllerFromLocator, firstControllerThenLocator } from './list/screen-controller.ts';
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
  if (cubit !== null) await firstLoadSettled(cubit, shellDelayMs);
  // The page wears the branded colour from the first picture on. Not earlier: a style change
  // while the first load's host calls are out costs a frame of its own, drawn on the thread that
  // must read the host's replies.
  document.documentElement.style.backgroundColor = brandColor('colorMain').toCss();
  const root = document.getElementById('app');
  if (root !== null) render(<MyApp controllers={firstControllerThenLocator(cubit)} />, root);
  if (currentHostBridge().transportKind === 'none') showNoHostNote(document);
}

// From a microtask: the bundle's evaluation task ends first, and the first host message does
// not wait behind it.
queueMicrotask(() => void main());
