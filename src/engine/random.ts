/** The one source of uniform numbers in [0, 1) that every random choice goes through. */
export type RandomSource = () => number;

let source: RandomSource = Math.random;

export function setRandomSource(r: RandomSource): void {
  source = r;
}

export function getRandomSource(): RandomSource {
  return source;
}

export function random(): number {
  return source();
}

/** An index 0..n-1: floor(r × n). */
export function randomIndex(n: number): number {
  return Math.floor(source() * n);
}

/** A whole number 1..n: ceil(r × n), never 0 even when r is exactly 0. */
export function randomOneTo(n: number): number {
  return Math.max(1, Math.ceil(source() * n));
}

/** A seeded generator (mulberry32), so a failing deal can be replayed from its seed. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
