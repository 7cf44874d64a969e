/** Seeds and small random helpers of the generator; every stream is derived from the seed. */
import { seededRandom } from '../../src/engine/random';

export type Rng = () => number;

/** A 32-bit hash of whole numbers (each mixed in turn), for deriving independent streams. */
export function mix(...parts: number[]): number {
  let h = 0x9e3779b9;
  for (const p of parts) {
    let k = Math.imul((p | 0) ^ 0x85ebca6b, 0xcc9e2d51);
    k = (k << 15) | (k >>> 17);
    h ^= Math.imul(k, 0x1b873593);
    h = (h << 13) | (h >>> 19);
    h = (Math.imul(h, 5) + 0xe6546b64) | 0;
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

export function stream(...parts: number[]): Rng {
  return seededRandom(mix(...parts));
}

export function pick<T>(r: Rng, list: readonly T[]): T {
  return list[Math.floor(r() * list.length)];
}

export function int(r: Rng, lo: number, hi: number): number {
  return lo + Math.floor(r() * (hi - lo + 1));
}

/** A weighted choice; weights of zero are never chosen. */
export function weighted<T>(r: Rng, items: readonly T[], weight: (t: T) => number): T {
  const w = items.map(weight);
  const total = w.reduce((a, b) => a + b, 0);
  let x = r() * total;
  for (let i = 0; i < items.length; i++) {
    x -= w[i];
    if (x < 0 && w[i] > 0) return items[i];
  }
  for (let i = items.length - 1; i >= 0; i--) if (w[i] > 0) return items[i];
  return items[items.length - 1];
}

export function shuffle<T>(r: Rng, list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}
