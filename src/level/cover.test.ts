/*
 * Checks the overlap rule behind cover lists on small hand-placed layouts. Bare boxes exercise the
 * pair tests and the list derivation directly, while the last two cases start from slots, through
 * the box conversion and then the in-place rewrite that chains both steps.
 */
import { describe, expect, it } from 'vitest';
import { CardData } from './CardData';
import {
  applyCoverLists,
  boundsOverlap,
  boxesOverlap,
  deriveCoverLists,
  slotBox,
  type CardBox,
} from './cover';

const box = (key: number, x: number, y: number, rotate = 0, width = 90, height = 140): CardBox => ({
  key,
  x,
  y,
  width,
  height,
  rotate,
});

describe('cover rule', () => {
  it('a later card covers the earlier cards it overlaps, never the other way round', () => {
    // Box 2 is 60 off box 0 both ways, under 90 and 140, so they overlap; boxes 1 and 3 pair
    // likewise.
    const lists = deriveCoverLists([box(0, 0, 0), box(1, 500, 0), box(2, 60, -60), box(3, 450, 50)]);
    expect(lists).toEqual([[2], [3], [], []]);
  });

  it('lists every later overlapping card in key order', () => {
    // three cards on a card placed first
    const lists = deriveCoverLists([box(0, 0, 0), box(1, -40, 0), box(2, 40, 0), box(3, 0, 60)]);
    expect(lists[0]).toEqual([1, 2, 3]);
    // Boxes 1 and 2 stand 80 apart, less than the width of 90.
    expect(lists[1]).toEqual([2, 3]);
  });

  it('does not count boxes that only touch', () => {
    expect(boxesOverlap(box(0, 0, 0), box(1, 90, 0))).toBe(false);
    expect(boxesOverlap(box(0, 0, 0), box(1, 89.5, 0))).toBe(true);
  });

  it('turns boxes with their cards', () => {
    // side by side they miss; turned by 45° the corners meet
    expect(boxesOverlap(box(0, 0, 0), box(1, 100, 0))).toBe(false);
    // Turned, the box reaches about 81 left of its centre, to x 19, inside the upright box's edge
    // at 45.
    expect(boxesOverlap(box(0, 0, 0), box(1, 100, 0, 45))).toBe(true);
    // the turned box's bounds overlap even where the boxes themselves do not
    const a = box(0, 0, 0, 45);
    const b = box(1, 105, 105, 45);
    // Along the shared turned width axis the centres lie about 148 apart, over 90.
    expect(boxesOverlap(a, b)).toBe(false);
    expect(boundsOverlap(a, b)).toBe(true);
  });

  it('gives two-rank cards their larger box, 5 below the card', () => {
    const two = slotBox(new CardData({ key: 0, specialType: 401, position: { x: 10, y: 20 } }));
    expect([two.width, two.height, two.x, two.y]).toEqual([120, 180, 10, 15]);
    const plain = slotBox(new CardData({ key: 1, position: { x: 10, y: 20 }, rotate: 30 }));
    // A plain card has no offset, so turning leaves its centre alone.
    expect([plain.width, plain.height, plain.x, plain.y, plain.rotate]).toEqual([90, 140, 10, 20, 30]);
  });

  it('rewrites the cover lists of a layout', () => {
    const slots = [
      new CardData({ key: 0, position: { x: 0, y: 0 }, preCardList: [7, null] }),
      new CardData({ key: 1, position: { x: 50, y: -50 } }),
    ];
    applyCoverLists(slots);
    // The old entries 7 and null are replaced, not merged.
    expect(slots.map((s) => s.preCardList)).toEqual([[1], []]);
  });
});
