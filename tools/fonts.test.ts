/*
 * Guards the font subsets and the helpers behind them: the characters gathered afresh from the
 * source are compared with the generated glyph list, the font files are checked for format and
 * size, and the character finder is run on sample strings.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PROJECT_ROOT } from './build-site';
import { WEIGHTS, gameGlyphs } from './fonts';
import { GAME_GLYPHS } from '../src/engine/ui/fonts/glyphs';
import { cjkChars, hasCjk } from '../src/engine/ui/fonts/cjk';

describe('the Chinese font files', () => {
  it('hold every Chinese glyph the source shows (else: npm run fonts)', () => {
    // Only this direction is checked: a glyph that has left the source but is still in the list
    // does not fail the test.
    const missing = Array.from(gameGlyphs()).filter((c) => !GAME_GLYPHS.includes(c));
    expect(missing.join('')).toBe('');
  });

  it('are small woff2 files, one per weight', () => {
    for (const w of WEIGHTS) {
      const bytes = readFileSync(resolve(PROJECT_ROOT, `src/engine/ui/fonts/noto-sans-sc-game-${w}.woff2`));
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
      // every Chinese text of the game (about 300 glyphs) for well under the full face's megabyte
      expect(bytes.length).toBeLessThan(60000);
    }
  });

  // The third sample pins that a full-width comma counts as a Chinese character, while the second
  // shows that a long dash does not.
  it.each([
    ['第1关', true, ['第', '关']],
    ['Level 12 — GO!', false, []],
    ['打开，好', true, ['打', '开', '，', '好']],
  ])('finds the Chinese characters of %j', (text, any, chars) => {
    expect(hasCjk(text)).toBe(any);
    expect(cjkChars(text)).toEqual(chars);
  });
});
