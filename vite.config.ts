import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { iconPaths } from './scripts/icon-paths.ts';
import { ownPropertyNames } from './scripts/own-property-names.ts';
import { themeConstants } from './scripts/theme-constants.ts';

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

/**
 * The built page's Content-Security-Policy: its own script and styles only, no inline code,
 * images from itself or data: URLs, and connections to https back ends or, for development,
 * plain http on this device. A CSP cannot name [::1] or the rest of 127.0.0.0/8. At run time the
 * module narrows `connect-src` further to its back end's origin. `frame-ancestors` has no effect
 * in a meta policy; docs/host-integration.md gives the header a host can add.
 */
export const contentSecurityPolicy = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  'connect-src https: http://127.0.0.1:* http://localhost:*',
  "base-uri 'none'",
  "form-action 'none'",
  "object-src 'none'",
].join('; ');

// Only in the build: the dev server injects styles inline, which this policy refuses.
const securityPolicyMeta: Plugin = {
  name: 'content-security-policy-meta',
  apply: 'build',
  transformIndexHtml: () => [
    {
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
      injectTo: 'head-prepend',
    },
  ],
};

// The module is served from the host app's assets (any folder, any origin), so every
// asset path in index.html stays relative.
export default defineConfig({
  base: './',
  plugins: [preact(), iconPaths(), themeConstants(), compileEagerly(), securityPolicyMeta],
  build: {
    outDir: 'dist',
    target: 'es2022',
    emptyOutDir: true,
    // One chunk and no preloads: the polyfill would only cost bytes and start-up script.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        minify: { mangleProps: { include: new RegExp(`^(?:${ownPropertyNames.join('|')})$`) } },
      },
    },
  },
});
