/**
 * Finds a shown text in the two-language table and gives it in the other
 * language. Entries are whole sentences; "{name}" marks a part filled in at
 * run time ("Level {n}" and "第{n}关"), which a text matches with any value
 * there and keeps in the translation.
 */
export type Lang = 'en' | 'zh';
export const LANGS: readonly Lang[] = ['en', 'zh'];

export interface TextEntry {
  en: string;
  zh: string;
}

export interface Found {
  entry: TextEntry;
  /** The filled-in parts by placeholder name. */
  values: Record<string, string>;
}

interface Pattern {
  entry: TextEntry;
  re: RegExp;
  names: string[];
  /** Characters outside placeholders: the more, the surer the match. */
  weight: number;
}

const PLACEHOLDER = /\{(\w+)\}/g;

export function placeholders(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]).sort();
}

function escape(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A letter of either script: a text without one (numbers, signs) needs no entry. */
const WORDY = /[A-Za-z\u3400-\u9fff]/;

export function hasWords(text: string): boolean {
  return WORDY.test(text);
}

export class Translator {
  private readonly exact = new Map<string, TextEntry>();
  private readonly patterns: Pattern[] = [];
  private readonly memo = new Map<string, Found | null>();

  constructor(entries: readonly TextEntry[]) {
    for (const entry of entries)
      for (const lang of LANGS) {
        const text = entry[lang];
        const names = [...text.matchAll(PLACEHOLDER)].map((m) => m[1]);
        if (!names.length) {
          this.exact.set(text, entry);
          continue;
        }
        const parts = text.split(PLACEHOLDER);
        // split keeps the names at odd places
        // a one-letter name is a number or sign, so "{n}x" never passes for a word ending in x
        const source = parts
          .map((p, i) =>
            i % 2 ? (p.length === 1 ? '([^A-Za-z\\u3400-\\u9fff]+?)' : '([\\s\\S]+?)') : escape(p),
          )
          .join('');
        const weight = parts.filter((_, i) => i % 2 === 0).join('').length;
        this.patterns.push({ entry, re: new RegExp(`^${source}$`), names, weight });
      }
    this.patterns.sort((a, b) => b.weight - a.weight);
  }

  /** The entry a shown text comes from, in either language, or null. */
  find(shown: string): Found | null {
    // a stray space at the end of a sentence is not a text of its own
    const text = shown.trim();
    const hit = this.exact.get(text);
    if (hit) return { entry: hit, values: {} };
    if (!hasWords(text)) return null;
    if (this.memo.has(text)) return this.memo.get(text)!;
    let found: Found | null = null;
    for (const p of this.patterns) {
      const m = p.re.exec(text);
      if (!m) continue;
      const values: Record<string, string> = {};
      p.names.forEach((n, i) => (values[n] = m[i + 1]));
      found = { entry: p.entry, values };
      break;
    }
    // texts that count up (coins, timers) would fill this without a bound
    if (this.memo.size > 4000) this.memo.clear();
    this.memo.set(text, found);
    return found;
  }

  /** The text in `lang`; a text the table lacks is shown as it is. */
  translate(text: string, lang: Lang): string {
    const found = this.find(text);
    if (!found) return text;
    return found.entry[lang].replace(PLACEHOLDER, (_, name: string) => {
      const v = found.values[name] ?? '';
      // a filled-in part that is itself a whole entry (a tool's name) follows too
      const inner = this.exact.get(v);
      return inner ? inner[lang] : v;
    });
  }
}
