/**
 * Which cards cover which, from their overlaps: a card with a higher key lies on
 * top and covers every lower-keyed card whose box it overlaps. The level editor
 * and the level generator both derive `preCardList` from the same overlap rule
 * (the engine's, which its box colliders use too), so a layout means the same
 * thing to both.
 */
import type { CardData } from './CardData';
import { CardSpecial } from './enums';
import { boxCorners, quadsOverlap, type Corner } from '../engine/overlap';

/** A card's collision box: centre, size, rotation (degrees, counter-clockwise). */
export interface CardBox {
  key: number;
  x: number;
  y: number;
  width: number;
  height: number;
  rotate: number;
}

/** Collider of an ordinary card. */
export const BOX_NORMAL = { width: 90, height: 140, offsetY: 0 };
/** Collider of a two-rank card: larger, centred 5 units below the card. */
export const BOX_TWO_RANK = { width: 120, height: 180, offsetY: -5 };

/** The collision box of a board slot, by its kind, place and rotation. */
export function slotBox(c: CardData): CardBox {
  const b = c.specialType > CardSpecial.Plus ? BOX_TWO_RANK : BOX_NORMAL;
  const r = (c.rotate * Math.PI) / 180;
  // The offset is in the card's own frame, so it turns with the card.
  return {
    key: c.key,
    x: c.position.x - Math.sin(r) * b.offsetY,
    y: c.position.y + Math.cos(r) * b.offsetY,
    width: b.width,
    height: b.height,
    rotate: c.rotate,
  };
}

function corners(b: CardBox): Corner[] {
  return boxCorners(b.x, b.y, b.width, b.height, b.rotate);
}

/** Do two turned boxes overlap? Boxes that only touch along an edge do not. */
export function boxesOverlap(a: CardBox, b: CardBox): boolean {
  return quadsOverlap(corners(a), corners(b));
}

/** The axis-aligned bounds of a turned box (what "check above" compares). */
export function boxBounds(b: CardBox): { xMin: number; yMin: number; xMax: number; yMax: number } {
  const pts = corners(b);
  let xMin = Infinity;
  let yMin = Infinity;
  let xMax = -Infinity;
  let yMax = -Infinity;
  for (const [x, y] of pts) {
    xMin = Math.min(xMin, x);
    xMax = Math.max(xMax, x);
    yMin = Math.min(yMin, y);
    yMax = Math.max(yMax, y);
  }
  return { xMin, yMin, xMax, yMax };
}

export function boundsOverlap(a: CardBox, b: CardBox): boolean {
  const p = boxBounds(a);
  const q = boxBounds(b);
  return p.xMin < q.xMax && q.xMin < p.xMax && p.yMin < q.yMax && q.yMin < p.yMax;
}

/**
 * For every box, the keys of the boxes with a higher key that overlap it, in key
 * order: the cover list of that card.
 */
export function deriveCoverLists(boxes: readonly CardBox[]): number[][] {
  const sorted = boxes.slice().sort((a, b) => a.key - b.key);
  const out: number[][] = boxes.map(() => []);
  const index = new Map<number, number>(boxes.map((b, i) => [b.key, i]));
  for (let i = 0; i < sorted.length; i++) {
    const list = out[index.get(sorted[i].key)!];
    for (let j = i + 1; j < sorted.length; j++)
      if (sorted[j].key > sorted[i].key && boxesOverlap(sorted[i], sorted[j])) list.push(sorted[j].key);
  }
  return out;
}

/** Rewrites every slot's `preCardList` from the overlaps of the slots' boxes. */
export function applyCoverLists(slots: CardData[]): void {
  const lists = deriveCoverLists(slots.map(slotBox));
  slots.forEach((s, i) => (s.preCardList = lists[i]));
}
