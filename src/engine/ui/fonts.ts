/**
 * The one bundled type family: a rounded Latin face with a Chinese face behind
 * it, both self-hosted so text looks the same on every device, including ones
 * without any Chinese system font. The Chinese face ships as unicode-range
 * subsets, so a page only downloads the slices its texts use.
 */

export const FONT_FAMILY = '"Nunito", "Noto Sans SC", sans-serif';

/** Regular labels ask for 500 (Nunito falls to its 700, Noto Sans SC has 500); bold asks for 800. */
export const WEIGHT_REGULAR = 500;
export const WEIGHT_BOLD = 800;

/** Texts the game always shows, so their glyph subsets are loaded up front. */
export const GAME_SAMPLE_TEXTS = [
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+-/:!?.,%',
  '第关编辑器打开关卡错误!',
];

let cssLoaded: Promise<unknown> | null = null;

/** Pulls in the font CSS (Vite bundles the font files it points at). Browser only. */
function loadCss(): Promise<unknown> {
  cssLoaded ??= Promise.all([
    import('@fontsource/nunito/700.css'),
    import('@fontsource/nunito/800.css'),
    import('@fontsource/noto-sans-sc/500.css'),
    import('@fontsource/noto-sans-sc/700.css'),
  ]);
  return cssLoaded;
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
  const text = uniqueChars([...GAME_SAMPLE_TEXTS, ...sampleTexts].join(''));
  try {
    await loadCss();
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
