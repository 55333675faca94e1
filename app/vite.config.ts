import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { routePreloadPlugin, screenChunkTest } from './scripts/route_preloads';

// Pages under test-pages/ exist for the browser tests only and are never part of the shipped client.
function inputs(): Record<string, string> {
  const pages: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (process.env.VIMORA_TEST_PAGES !== '1') return pages;
  for (const file of readdirSync(resolve(import.meta.dirname, 'test-pages'))) {
    if (file.endsWith('.html'))
      pages[`test-${file.slice(0, -5)}`] = resolve(import.meta.dirname, 'test-pages', file);
  }
  return pages;
}

const isScreenChunk = screenChunkTest();

// The web app manifest and the service worker that keeps the app shell (src/service_worker.ts).
const pwa = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'service_worker.ts',
  // Registered by the app itself once the first page has settled (core/services/service_worker_registration.ts).
  injectRegister: false,
  manifestFilename: 'manifest.webmanifest',
  includeAssets: ['favicon.ico', 'icons/apple-touch-icon.png'],
  manifest: {
    id: '/',
    name: 'Vimora',
    short_name: 'Vimora',
    description: 'Temples, live darshan, poojas, prasad and donations.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#FFF8F0',
    theme_color: '#FF7A1A',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    globPatterns: ['**/*.{js,css,html,wasm,png,ico,svg,woff2,json}'],
    // Pages for the browser tests are never part of the shipped client.
    globIgnores: ['test-pages/**', 'assets/test-*'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
});

export default defineConfig({
  plugins: [react(), routePreloadPlugin(), pwa],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Current browsers preload modules themselves (Safari from 17); where one does not, the chunks
    // still load through their imports, only later. The polyfill would add to the code every page
    // waits for.
    modulePreload: {
      polyfill: false,
      // A page's chunks are asked for by index.html's table of pages (scripts/route_preloads.ts) as the
      // page opens; a second list of them in the code every page waits for would only add to it.
      resolveDependencies: (file, deps) => (isScreenChunk(file) ? [] : deps),
    },
    rollupOptions: {
      input: inputs(),
      preserveEntrySignatures: false,
      // Shared pieces under 16 KB are copied into the chunks that use them: over HTTP/1.1 a page waits
      // on each extra file far longer than on the few repeated kilobytes.
      output: { codeSplitting: { inlineChunks: { maxSize: 16 * 1024 } } },
    },
  },
  server: {
    proxy: { '/api': 'http://localhost:8080', '/uploads': 'http://localhost:8080' },
  },
});
