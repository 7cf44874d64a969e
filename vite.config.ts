import { defineConfig } from 'vite';

// The test build keeps the automation hook; the player build drops it.
export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: 'resources',
  define: {
    __AUTOMATION__: JSON.stringify(mode !== 'production'),
  },
  server: { host: '127.0.0.1' },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
  },
}));
