import { defineConfig } from 'vitest/config';

// Journeys in Debian's chromium against the sandbox serving the built app.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: false,
    passWithNoTests: true,
  },
});
