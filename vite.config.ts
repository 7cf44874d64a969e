import { defineConfig, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { offlineBuild } from './tools/offline-build.js';

const root = (f: string): string => fileURLToPath(new URL(f, import.meta.url));

// The page starts fetching the chunks the entry imports later (the screens, the
// sounds) alongside the entry itself; they run only when the game imports them.
function preloadLaterChunks(): Plugin {
  return {
    name: 'preload-later-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { bundle, chunk } = ctx;
        if (!bundle || !chunk) return [];
        const files = new Set<string>();
        const add = (file: string): void => {
          const c = bundle[file];
          if (files.has(file) || file === chunk.fileName || chunk.imports.includes(file)) return;
          if (!c || c.type !== 'chunk') return;
          files.add(file);
          c.imports.forEach(add);
        };
        chunk.dynamicImports.forEach(add);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// The first screen waits for its Latin face: fetch those files with the page
// instead of after the script that asks for them has run.
function preloadFirstFonts(): Plugin {
  return {
    name: 'preload-first-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        return Object.keys(ctx.bundle)
          .filter((f) => /nunito-latin-(700|800)-normal-[^/]*\.woff2$/.test(f))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

// The test build keeps the automation hook and readable class names, and adds
// the benchmark page; the player build drops all three.
export default defineConfig(({ mode }) => {
  const test = mode === 'test';
  // the desktop build (`npm run editor`) is the test build's twin with desktop backends
  const desktop = mode === 'desktop';
  return {
    base: './',
    publicDir: 'resources',
    define: {
      __AUTOMATION__: JSON.stringify(mode !== 'production'),
    },
    plugins: [preloadLaterChunks(), preloadFirstFonts(), offlineBuild()],
    server: { host: '127.0.0.1' },
    build: {
      outDir: test ? 'dist-test' : desktop ? 'dist-desktop' : 'dist',
      target: 'es2022',
      assetsInlineLimit: 0,
      minify: !test,
      rollupOptions: test
        ? { input: { main: root('./index.html'), bench: root('./bench.html') } }
        : undefined,
    },
  };
});
