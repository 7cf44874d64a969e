/**
 * Build step for offline play: once the site is written, lists every file of
 * it with a hash of its bytes and writes the service worker (sw.js) with that
 * list, so the worker caches exactly this build and a new build gets a new
 * cache. Files the game never fetches stay out of the list.
 */
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { transformWithOxc, type Plugin, type ResolvedConfig } from 'vite';

export const SW_FILE = 'sw.js';
const SW_SOURCE = resolve(import.meta.dirname, '../src/engine/platform/service-worker.ts');

/** Not for players: the level tuning report, the docs, the old font format every browser with workers passes over, the bench page, source maps. */
const LEFT_OUT = [
  /^levels-report\//,
  /\.md$/,
  /\.woff$/,
  /^bench\.html$/,
  /\.map$/,
  new RegExp(`^${SW_FILE}$`),
];

function walk(dir: string, root = dir): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, e.name);
    if (e.isDirectory()) out.push(...walk(full, root));
    else if (e.isFile()) out.push(relative(root, full).split(sep).join('/'));
  }
  return out;
}

/** Every file of the built site the worker should hold, sorted, each with its hash. */
export function buildList(outDir: string): { version: string; files: Array<[string, string]> } {
  const files = walk(outDir)
    .filter((f) => !LEFT_OUT.some((re) => re.test(f)))
    .sort()
    .map((f): [string, string] => [
      f,
      createHash('sha256')
        .update(readFileSync(join(outDir, f)))
        .digest('hex')
        .slice(0, 16),
    ]);
  const version = createHash('sha256').update(JSON.stringify(files)).digest('hex').slice(0, 12);
  return { version, files };
}

export function offlineBuild(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'offline-build',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    async closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const list = buildList(outDir);
      const { code } = await transformWithOxc(readFileSync(SW_SOURCE, 'utf8'), SW_SOURCE, { lang: 'ts' });
      writeFileSync(join(outDir, SW_FILE), `const BUILD = ${JSON.stringify(list)};\n${code}`);
    },
  };
}
