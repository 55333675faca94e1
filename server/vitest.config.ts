import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // Each file builds its own app on its own throw-away database.
    pool: 'forks',
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
