import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';

/**
 * Puts V8's compile hint first in every script chunk: the whole bundle runs at start-up, so it
 * is compiled eagerly on the streaming thread instead of lazily on the main thread. Added after
 * minification, which would drop it.
 */
function compileEagerly(): Plugin {
  return {
    name: 'compile-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}

// The module is served from the host app's assets (any folder, any origin), so every
// asset path in index.html stays relative.
export default defineConfig({
  base: './',
  plugins: [preact(), compileEagerly()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    emptyOutDir: true,
    // One chunk and no preloads: the polyfill would only cost bytes and start-up script.
    modulePreload: { polyfill: false },
  },
});
