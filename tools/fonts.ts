/**
 * `npm run fonts`: the Chinese glyphs the game shows, cut out of Noto Sans SC
 * into one small file per weight. The full face is over a megabyte in a
 * hundred slices; the game shows a dozen Chinese characters, so the page
 * fetches a few kilobytes, and only when a screen shows one of them.
 *
 * The glyphs are every Chinese character and full-width sign in the source
 * (tests aside). A unit test fails when the source gains one that the files
 * lack: run this again and commit what it writes.
 */
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import subsetFont from 'subset-font';
import { PROJECT_ROOT } from './build-site';
import { cjkChars } from '../src/engine/ui/fonts/cjk';

const OUT = resolve(PROJECT_ROOT, 'src/engine/ui/fonts');
const SOURCE = resolve(PROJECT_ROOT, 'node_modules/@fontsource/noto-sans-sc/files');
export const WEIGHTS = [500, 700] as const;

/** The source files that can put text on screen. */
export function sourceFiles(dir = resolve(PROJECT_ROOT, 'src')): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p));
    else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) out.push(p);
  }
  return out.sort();
}

/** Every Chinese character and full-width sign of the source, sorted. */
export function gameGlyphs(): string {
  const all = new Set<string>();
  for (const f of sourceFiles()) {
    // the list this tool writes is its output, not its input
    if (relative(OUT, f) === 'glyphs.ts') continue;
    for (const ch of cjkChars(readFileSync(f, 'utf8'))) all.add(ch);
  }
  return [...all].sort().join('');
}

async function main(): Promise<void> {
  const glyphs = gameGlyphs();
  for (const w of WEIGHTS) {
    const full = readFileSync(join(SOURCE, `noto-sans-sc-chinese-simplified-${w}-normal.woff2`));
    const cut = await subsetFont(full, glyphs, { targetFormat: 'woff2' });
    writeFileSync(join(OUT, `noto-sans-sc-game-${w}.woff2`), cut);
    console.log(`noto-sans-sc-game-${w}.woff2: ${cut.length} bytes`);
  }
  writeFileSync(
    join(OUT, 'glyphs.ts'),
    `/** Written by \`npm run fonts\`: the Chinese glyphs the game's font files hold. */\nexport const GAME_GLYPHS = ${JSON.stringify(glyphs)};\n`,
  );
  console.log(`${glyphs.length} glyphs: ${glyphs}`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(PROJECT_ROOT, 'tools/fonts.ts'))
  main().catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
