/**
 * Whether a text is in the script of its language: English shows no Chinese
 * character; Chinese shows no Latin word (single letters are card ranks and
 * signs: "A", "K", "×").
 */
import type { Lang } from './translator';

const CHINESE = /[\u3400-\u9fff\u3000-\u303f\uff00-\uffef]/;
const LATIN_WORD = /[A-Za-z]{2,}/;

/** The first piece of the other script in the text, or null. */
export function wrongScript(text: string, lang: Lang): string | null {
  const m = lang === 'en' ? CHINESE.exec(text) : LATIN_WORD.exec(text);
  return m ? m[0] : null;
}
