import { defineConfig, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { offlineBuild } from './tools/offline-build.js';

const root = (f: string): string => fileURLToPath(new URL(f, import.meta.url));

// The page starts fetching the chunks the loading screen imports once it is up (the
// screens part, the font styles) alongside the entry itself; they run only when the
// game imports them. The sounds and the later screens are fetched when needed.
function preloadLaterChunks(modules: string[]): Plugin {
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
        const wanted = (file: string): boolean => {
          const id = (bundle[file] as { facadeModuleId?: string | null } | undefined)?.facadeModuleId ?? '';
          return id.endsWith('.css') || modules.some((m) => id === root(m));
        };
        chunk.dynamicImports.filter(wanted).forEach(add);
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

// The small folder lists (the folders of pictures, sounds and prefabs made by code)
// go into the build, so the loading screen lists them without asking the server.
function folderLists(): Record<string, string[]> {
  const dir = root('./resources');
  const lists: Record<string, string[]> = {};
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const file = join(dir, e.name, 'index.json');
    if (!e.isDirectory() || !existsSync(file) || statSync(file).size > 1024) continue;
    const list: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (Array.isArray(list) && list.every((x) => typeof x === 'string')) lists[e.name] = list;
  }
  return lists;
}

// The test build keeps the automation hook and readable class names, and adds
// the benchmark page; the player build drops all three.
export default defineConfig(({ mode, command }) => {
  const test = mode === 'test';
  // the desktop build (`npm run editor`) is the test build's twin with desktop backends
  const desktop = mode === 'desktop';
  return {
    base: './',
    publicDir: 'resources',
    define: {
      __AUTOMATION__: JSON.stringify(mode !== 'production'),
      // the dev server reads the lists as they are now
      __FOLDER_LISTS__: JSON.stringify(command === 'build' ? folderLists() : null),
    },
    plugins: [preloadLaterChunks(['./src/screens/screen-parts.ts']), preloadFirstFonts(), offlineBuild()],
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
