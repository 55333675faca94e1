import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    // Tests wait on what the page shows, never on time; these only stop a test that hangs. A loaded
    // machine (a second suite at the same time) can take several seconds to load a screen's modules.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
