// Browser tests: *.e2e.ts drive the built page in Debian's Chromium.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['web/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['web/e2e/serve.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // Each file drives its own browser against the one server; three at once
    // keep the run short without starving the pages' timers.
    fileParallelism: true,
    maxWorkers: 3,
  },
});
