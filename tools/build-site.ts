/** Builds the site from Node: the test build (automation hook, bench page) or the player build. */
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const TEST_OUT = resolve(PROJECT_ROOT, 'dist-test');

/** `vite build --mode test` into dist-test/; returns the folder. */
export async function buildTestSite(): Promise<string> {
  await build({
    root: PROJECT_ROOT,
    mode: 'test',
    logLevel: 'warn',
    configFile: resolve(PROJECT_ROOT, 'vite.config.ts'),
  });
  return TEST_OUT;
}

/** The player build into `outDir` (relative to the project); returns the folder. */
export async function buildPlayerSite(outDir: string): Promise<string> {
  const out = resolve(PROJECT_ROOT, outDir);
  await build({
    root: PROJECT_ROOT,
    mode: 'production',
    logLevel: 'warn',
    configFile: resolve(PROJECT_ROOT, 'vite.config.ts'),
    build: { outDir: out, emptyOutDir: true },
  });
  return out;
}
