import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

const root = (f: string): string => fileURLToPath(new URL(f, import.meta.url));

// The test build keeps the automation hook and readable class names, and adds
// the benchmark page; the player build drops all three.
export default defineConfig(({ mode }) => {
  const test = mode === 'test';
  return {
    base: './',
    publicDir: 'resources',
    define: {
      __AUTOMATION__: JSON.stringify(mode !== 'production'),
    },
    server: { host: '127.0.0.1' },
    build: {
      outDir: test ? 'dist-test' : 'dist',
      target: 'es2022',
      assetsInlineLimit: 0,
      minify: !test,
      rollupOptions: test
        ? { input: { main: root('./index.html'), bench: root('./bench.html') } }
        : undefined,
    },
  };
});
