/**
 * The editor's align and spacing tools and its bounding-box cover check, on
 * card nodes of the board: each moves or turns the nodes it is given and
 * returns those it changed.
 */
import type { Node } from '../engine/node';

/** Every card takes the smallest x among them. */
export function alignLeft(cards: Node[]): Node[] {
  if (!cards.length) return [];
  const x = Math.min(...cards.map((c) => c.x));
  for (const c of cards) c.x = x;
  return cards;
}

/** Every card takes the largest y among them. */
export function alignTop(cards: Node[]): Node[] {
  if (!cards.length) return [];
  const y = Math.max(...cards.map((c) => c.y));
  for (const c of cards) c.y = y;
  return cards;
}

/** Every card takes the angle of the first. */
export function sameAngle(cards: Node[]): Node[] {
  if (!cards.length) return [];
  for (const c of cards) c.angle = cards[0].angle;
  return cards;
}

/** With three or more cards: even steps from the lowest y to the highest, in the given order. */
export function spreadY(cards: Node[]): Node[] {
  if (cards.length < 3) return [];
  const ys = cards.map((c) => c.y);
  const lo = Math.min(...ys);
  const hi = Math.max(...ys);
  cards.forEach((c, i) => (c.y = lo + (i * (hi - lo)) / (cards.length - 1)));
  return cards;
}

/** The keys of the first `max` later cards whose bounding boxes meet card k's, in key order. */
export function coverHits(cards: readonly Node[], k: number, max: number): number[] {
  const bb = cards[k].getBoundingBox();
  const out: number[] = [];
  for (let n = k + 1; n < cards.length && out.length < max; n++)
    if (cards[n].getBoundingBox().intersects(bb)) out.push(n);
  return out;
}
