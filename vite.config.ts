import { defineConfig } from 'vite';
import { benchIsolation, contentServer, packedResources, preloadChunks } from './tools/vite-plugins.ts';
import { webRelease } from './tools/web-release.ts';

// The dev server also plays the content server: the same tree is served at both
// server bases, same-origin, so the browser needs no CORS setup.
export default defineConfig(({ mode }) => ({
  base: './',
  server: { port: Number(process.env.PORT ?? 5173), strictPort: true, host: true },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true },
  define: {
    __TEST_HOOK__: JSON.stringify(mode !== 'production' || process.env.TEST_HOOK === '1'),
    __DEV_LOG__: JSON.stringify(mode !== 'production'),
  },
  build: {
    target: 'es2022',
    // Maps stay out of what is published; `BUILD_SOURCEMAP=1` writes them for a local look.
    sourcemap: process.env.BUILD_SOURCEMAP === '1',
    chunkSizeWarningLimit: 2048,
  },
  // The first sub-package is what the loading scene waits for.
  plugins: [packedResources(), preloadChunks(['scene1']), contentServer(), benchIsolation(), webRelease()],
}));
