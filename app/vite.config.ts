import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { routePreloadPlugin } from './scripts/route_preloads';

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

export default defineConfig({
  plugins: [react(), routePreloadPlugin()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Current browsers preload modules themselves (Safari from 17); where one does not, the chunks
    // still load through their imports, only later. The polyfill would add to the code every page
    // waits for.
    modulePreload: { polyfill: false },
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
