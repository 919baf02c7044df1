import { render } from 'preact';
import { NativeMethods } from '../common/platform/native-methods.ts';
import { MyApp } from './app.tsx';
import { configureDependencies } from './di/configure-dependencies.ts';
import { startUp } from './start-up.ts';

// The module script runs after the page has parsed, so the bridge can be used at once; the
// first render waits for the host so that the theme and texts are the host's from the start.
async function main(): Promise<void> {
  await startUp({ host: NativeMethods, configureDependencies });
  const root = document.getElementById('app');
  if (root !== null) render(<MyApp />, root);
}

void main();
