import { access } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startModuleServer } from '../dev/host/module-server.ts';
import type { LoopbackServer } from './loopback-server.ts';

/** The folder `vite build` writes the module to. */
export const builtModuleDir: string = fileURLToPath(new URL('../dist/', import.meta.url));

/**
 * Serves the built module from `dist/` on 127.0.0.1 at a free port, with the development kit's
 * module server; fails clearly when it has not been built. Its page is `${origin}/index.html`.
 */
export async function serveBuiltModule(): Promise<LoopbackServer> {
  try {
    await access(join(builtModuleDir, 'index.html'));
  } catch {
    throw new Error(`No built module in ${builtModuleDir}: run "npx vite build" first`);
  }
  return startModuleServer({ root: builtModuleDir, host: '127.0.0.1', port: 0 });
}
