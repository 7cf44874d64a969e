import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __AUTOMATION__: 'false',
  },
  test: {
    environment: 'node',
    // a guard against a hang, not a speed check: the property tests take seconds on a busy machine
    testTimeout: 120000,
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'tools/**/*.test.ts'] },
      },
      {
        // the play screen's timing, again with reduced motion on
        extends: true,
        test: {
          name: 'reduced-motion',
          include: ['src/screens/game/*.test.ts'],
          exclude: ['**/*.property.test.ts'],
          setupFiles: ['src/screens/game/reduced-motion.setup.ts'],
        },
      },
    ],
  },
});
