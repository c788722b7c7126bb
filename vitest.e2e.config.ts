import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Journeys in Debian's chromium against the sandbox serving the built app. Each file starts its own
// sandbox on a free port and its own browser, so files run side by side; half the cores leaves room
// for the browsers' own processes. `JOURNEY_WORKERS` sets another number (1 runs them one by one).
const workers = Number(process.env.JOURNEY_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: workers > 1,
    maxWorkers: workers,
    passWithNoTests: true,
  },
});
