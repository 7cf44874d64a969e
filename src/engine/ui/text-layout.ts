/**
 * Text measuring and line breaking shared by labels. In the browser widths come
 * from canvas measureText; headless they come from fixed per-character widths,
 * so layout (and anything laid out around a label) works the same in tests.
 */
import { createCanvas } from '../sprite-frame';

export type Measure = (text: string) => number;

/** Chinese, Japanese, Korean and full-width characters: each is its own break point. */
export function isWide(cp: number): boolean {
  return (
    (cp >= 0x2e80 && cp <= 0x9fff) ||
    (cp >= 0xac00 && cp <= 0xd7af) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe30 && cp <= 0xfe4f) ||
    (cp >= 0xff00 && cp <= 0xffef) ||
    (cp >= 0x20000 && cp <= 0x2fa1f)
  );
}

/** Characters that must not begin a line (closing punctuation). */
const NO_LINE_START = new Set(Array.from('，。！？、：；）」』》〉”’…!?,.;:)]}%'));

const NARROW = new Set(Array.from(" il.,:;|!'`ijI()[]{}"));
const WIDE_LATIN = new Set(Array.from('MWmw@%'));

/** Approximate width of one character in em, for headless layout. */
export function approxCharEm(ch: string): number {
  const cp = ch.codePointAt(0)!;
  if (isWide(cp)) return 1;
  if (ch === ' ') return 0.28;
  if (NARROW.has(ch)) return 0.3;
  if (WIDE_LATIN.has(ch)) return 0.85;
  if (ch >= '0' && ch <= '9') return 0.58;
  if (ch >= 'A' && ch <= 'Z') return 0.66;
  return 0.55;
}

export function approxWidth(text: string, fontSize: number): number {
  let w = 0;
  for (const ch of text) w += approxCharEm(ch);
  return w * fontSize;
}

let measureCtx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
const widthCache = new Map<string, Map<string, number>>();
const MAX_CACHED = 4000;
let cachedCount = 0;

/** Forgets measured widths (fonts finished loading and glyphs changed). */
export function clearMeasureCache(): void {
  widthCache.clear();
  cachedCount = 0;
}

/** A width function for a CSS font string, real where a canvas exists. */
export function measurerFor(font: string, fontSize: number): Measure {
  if (measureCtx === undefined) {
    const c = createCanvas(1, 1);
    measureCtx = (c?.getContext('2d') as CanvasRenderingContext2D | null) ?? null;
  }
  const ctx = measureCtx;
  if (!ctx) return (t) => approxWidth(t, fontSize);
  let m = widthCache.get(font);
  if (!m) widthCache.set(font, (m = new Map()));
  const cache = m;
  return (t) => {
    let w = cache.get(t);
    if (w === undefined) {
      if (cachedCount > MAX_CACHED) clearMeasureCache();
      ctx.font = font;
      w = ctx.measureText(t).width;
      cache.set(t, w);
      cachedCount++;
    }
    return w;
  };
}

/**
 * Splits a paragraph into unbreakable pieces: Latin words with the spaces after
 * them, single wide characters, and closing punctuation glued to what precedes it.
 */
export function tokenize(par: string): string[] {
  const out: string[] = [];
  let cur = '';
  let curWide = false;
  const push = (): void => {
    if (cur) out.push(cur);
    cur = '';
  };
  for (const ch of par) {
    const cp = ch.codePointAt(0)!;
    if (NO_LINE_START.has(ch) && (cur || out.length)) {
      if (cur) cur += ch;
      else out[out.length - 1] += ch;
      continue;
    }
    if (isWide(cp)) {
      push();
      cur = ch;
      curWide = true;
      continue;
    }
    if (ch === ' ') {
      cur += ch;
      push();
      curWide = false;
      continue;
    }
    if (curWide) push();
    curWide = false;
    cur += ch;
  }
  push();
  return out;
}

/** Breaks text into lines no wider than maxWidth (Infinity: only at "\n"). */
export function wrapLines(text: string, maxWidth: number, measure: Measure): string[] {
  const lines: string[] = [];
  for (const par of text.split('\n')) {
    if (!isFinite(maxWidth) || measure(par) <= maxWidth) {
      lines.push(par);
      continue;
    }
    let line = '';
    for (const tok of tokenize(par)) {
      const cand = line + tok;
      if (measure(cand.trimEnd()) <= maxWidth) {
        line = cand;
        continue;
      }
      if (line.trim()) lines.push(line.trimEnd());
      line = '';
      if (measure(tok.trimEnd()) <= maxWidth) {
        line = tok;
        continue;
      }
      // A word longer than the line is broken per character.
      for (const ch of tok) {
        if (line && measure((line + ch).trimEnd()) > maxWidth) {
          lines.push(line.trimEnd());
          line = '';
        }
        line += ch;
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}
