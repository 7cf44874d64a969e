import { defineConfig } from 'vitest/config';

// Browser tests: the global setup builds the test site and serves it; each test
// file drives Chromium through e2e/browser.ts.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    pool: 'forks',
  },
});
