/** Small helpers for printing benchmark figures. */

export function percentile(values: readonly number[], p: number): number {
  if (!values.length) return NaN;
  // Sorts a copy, as the caller's array is read-only. The comparator makes the order numeric; the
  // default sort compares as text and would put 10 before 9.
  const s = values.slice().sort((a, b) => a - b);
  // Nearest rank, with no averaging: for 4 values and p = 50, ceil(2) - 1 = 1 picks the second
  // smallest. p = 0 gives -1, which the clamp lifts to 0.
  const i = Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1));
  return s[i];
}

export const median = (v: readonly number[]): number => percentile(v, 50);

export function mean(values: readonly number[]): number {
  return values.length ? values.reduce((a, b) => a + b, 0) / values.length : NaN;
}

export function fmt(v: number, digits = 2): string {
  // An empty sample's NaN prints as a dash.
  return Number.isFinite(v) ? v.toFixed(digits) : '—';
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

/** Prints rows as a left-aligned table with a header. */
export function table(header: string[], rows: Array<Array<string | number>>): void {
  const all = [header, ...rows.map((r) => r.map(String))];
  const widths = header.map((_, i) => Math.max(...all.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]): string =>
    r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log('  ' + line(all[0]));
  console.log('  ' + widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of all.slice(1)) console.log('  ' + line(r));
}
