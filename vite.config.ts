import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// The module is served from the host app's assets (any folder, any origin), so every
// asset path in index.html stays relative.
export default defineConfig({
  base: './',
  plugins: [preact()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    emptyOutDir: true,
  },
});
