/** Chinese characters and full-width signs: the glyphs that come from the Chinese face. */
const CJK = /[\u2e80-\u2fff\u3000-\u303f\u3400-\u9fff\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]/gu;

export function cjkChars(text: string): string[] {
  return text.match(CJK) ?? [];
}

export function hasCjk(text: string): boolean {
  CJK.lastIndex = 0;
  const found = CJK.test(text);
  CJK.lastIndex = 0;
  return found;
}
