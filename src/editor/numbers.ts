/**
 * Reading the editors' text boxes. A box holds a number only when all of its
 * text is one: "12abc" is not 12, so a slip of the keyboard never becomes a
 * value without the designer noticing.
 */

/** The whole number the text is, or null. */
export function readWhole(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d{1,9}$/.test(t)) return null;
  return Number(t);
}

/** The decimal number the text is, or null. */
export function readDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d{1,9}(\.\d*)?|\.\d+)$/.test(t)) return null;
  return Number(t);
}

/** A number as a box shows it: whole numbers plainly, others with up to two decimals. */
export function showNumber(v: number): string {
  if (Number.isInteger(v)) return String(v);
  return String(Math.round(v * 100) / 100);
}
