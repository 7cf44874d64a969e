/**
 * The one bundled type family: a rounded Latin face with a Chinese face behind
 * it, both self-hosted so text looks the same on every device, including ones
 * without any Chinese system font. The Latin face ships as unicode-range
 * slices; the Chinese face as one small file per weight holding just the
 * glyphs the game shows (`npm run fonts` cuts it), fetched only when a screen
 * asks for a Chinese text.
 */
// The Latin faces' rules go into the page's own style sheet (Vite bundles the font
// files they point at), so the first screen's text waits for no script to ask for them.
import '@fontsource/nunito/700.css';
import '@fontsource/nunito/800.css';
import { GAME_GLYPHS } from './fonts/glyphs';
import { hasCjk } from './fonts/cjk';

export const FONT_FAMILY = '"Nunito", "Noto Sans SC", sans-serif';

/** Regular labels ask for 500 (Nunito falls to its 700, Noto Sans SC has 500); bold asks for 800. */
export const WEIGHT_REGULAR = 500;
export const WEIGHT_BOLD = 800;

/** Latin texts the game always shows, so their glyph slices are loaded up front. */
export const GAME_SAMPLE_TEXTS = ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+-/:!?.,%'];

let faceAdded = false;

/** Declares the Chinese face once. Browser only. */
function addChineseFaceOnce(): void {
  if (faceAdded) return;
  faceAdded = true;
  addChineseFace();
}

const CHINESE_FILES: Record<number, string> = {
  500: new URL('./fonts/noto-sans-sc-game-500.woff2', import.meta.url).href,
  700: new URL('./fonts/noto-sans-sc-game-700.woff2', import.meta.url).href,
};

/** The Chinese face covers just its glyphs, so Latin text never fetches it. */
function addChineseFace(): void {
  if (typeof FontFace === 'undefined') return;
  const range = Array.from(GAME_GLYPHS)
    .map((c) => `U+${c.codePointAt(0)!.toString(16)}`)
    .join(',');
  for (const [weight, url] of Object.entries(CHINESE_FILES))
    document.fonts.add(
      new FontFace('Noto Sans SC', `url(${url}) format('woff2')`, {
        weight,
        style: 'normal',
        display: 'swap',
        unicodeRange: range,
      }),
    );
}

let ready = false;

/** True once loadFonts has finished (always false headless, where text is measured approximately). */
export function fontsReady(): boolean {
  return ready;
}

/**
 * Loads every weight of the family for the given texts and waits until the
 * glyphs are there. A failure is logged and resolves anyway: text then draws in
 * a fallback face rather than not at all.
 */
export async function loadFonts(sampleTexts: string[] = []): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  // The Chinese glyphs come as one file: a screen that shows any of them gets all of them.
  const asked = sampleTexts.join('');
  const text = uniqueChars([...GAME_SAMPLE_TEXTS, asked, hasCjk(asked) ? GAME_GLYPHS : ''].join(''));
  try {
    addChineseFaceOnce();
    const specs = [
      `700 32px "Nunito"`,
      `800 32px "Nunito"`,
      `500 32px "Noto Sans SC"`,
      `700 32px "Noto Sans SC"`,
    ];
    await Promise.all(specs.map((s) => document.fonts.load(s, text)));
    await document.fonts.ready;
    ready = true;
  } catch (err) {
    console.error('fonts failed to load, falling back to system faces', err);
  }
}

function uniqueChars(s: string): string {
  return [...new Set(Array.from(s))].join('');
}
