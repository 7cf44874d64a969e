/**
 * Random levels for the property tests of the board and of the play screen:
 * small boards of every kind, covers from overlaps, piles with fixed faces.
 */
import fc from 'fast-check';
import { applyCoverLists } from '../level/cover';
import { CardKind as K } from '../level/enums';
import type { MapData } from '../level/MapData';
import { makeLevel, type SlotSpec } from '../level/fixtures';

export const KINDS = [
  K.Normal,
  K.Normal,
  K.Normal,
  K.Normal,
  K.Normal,
  K.Normal,
  K.Wild,
  K.Give,
  K.Coin,
  K.Red,
  K.Black,
  K.Cane,
  K.Red_Wild,
  K.Black_Wild,
  K.Ice,
  K.Hammer,
  K.Rise,
  K.Fall,
  K.Cane2,
  K.Ice2,
  K.Plus_AK,
  K.Plus_KQ,
  K.Plus_QJ,
  K.Plus2_AK,
  K.Plus2_KQ,
  K.Plus2_QJ,
];

/** Kinds that leave, break or block: small boards of these reach their last card often. */
export const TRICKY = [K.Normal, K.Wild, K.Ice, K.Ice2, K.Hammer, K.Hammer, K.Cane, K.Cane2, K.Give, K.Coin];

const slotArb = (kinds: number[]) =>
  fc.record({
    col: fc.integer({ min: 0, max: 5 }),
    row: fc.integer({ min: 0, max: 4 }),
    dx: fc.integer({ min: -40, max: 40 }),
    kind: fc.constantFrom(...kinds),
    color: fc.integer({ min: 0, max: 4 }),
    point: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 13 })),
    rotate: fc.integer({ min: -20, max: 20 }),
  });

const pileArb = fc.array(
  fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 52 }), fc.constantFrom(100, 101, 102)),
  { maxLength: 8 },
);

export interface LevelSpec {
  slots: Array<{
    col: number;
    row: number;
    dx: number;
    kind: number;
    color: number;
    point: number;
    rotate: number;
  }>;
  pileSize: number;
  pile: number[];
}

export const levelArb: fc.Arbitrary<LevelSpec> = fc.oneof(
  fc.record({
    slots: fc.array(slotArb(KINDS), { minLength: 1, maxLength: 14 }),
    pileSize: fc.integer({ min: 1, max: 8 }),
    pile: pileArb,
  }),
  fc.record({
    slots: fc.array(slotArb(TRICKY), { minLength: 1, maxLength: 4 }),
    pileSize: fc.integer({ min: 1, max: 6 }),
    pile: pileArb,
  }),
);

/** The level these random choices describe, covers derived from the overlaps. */
export function levelOf(lv: LevelSpec): MapData {
  const specs: SlotSpec[] = lv.slots.map((s) => ({
    x: -250 + s.col * 100 + s.dx,
    y: 350 - s.row * 90,
    kind: s.kind,
    color: s.color,
    point: s.point,
    rotate: s.rotate,
  }));
  const pile: Record<number, number> = {};
  lv.pile.forEach((v, i) => {
    if (i < lv.pileSize) pile[i] = v;
  });
  const map = makeLevel(specs, lv.pileSize, pile);
  applyCoverLists(map.gameCardList);
  return map;
}
