import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __AUTOMATION__: 'false',
  },
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
  },
});
