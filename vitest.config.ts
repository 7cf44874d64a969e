import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __AUTOMATION__: 'false',
  },
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    // a guard against a hang, not a speed check: the property tests take seconds on a busy machine
    testTimeout: 120000,
  },
});
