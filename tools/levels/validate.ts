/**
 * Everything a shipped level must satisfy: the file rules the game relies on,
 * cover links equal to what the overlap rule gives, every card on screen and
 * clear of the top bar and the pile row, at most 52 dealt faces, and ice and
 * hammers arranged so the board can always be cleared.
 */
import type { MapData } from '../../src/level/MapData';
import { checkMapData } from '../../src/level/MapData';
import { deriveCoverLists, slotBox } from '../../src/level/cover';
import { CardKind } from '../../src/level/enums';
import { BIG_H, BIG_W, CARD_H, CARD_W, insideArea, type BoardArea } from './layouts';

/** The keys covering each slot, directly or through other cards. */
export function ancestors(map: MapData): Set<number>[] {
  const n = map.gameCardList.length;
  const out: Set<number>[] = new Array(n);
  // Covers have higher keys, so the sets of higher keys are ready first.
  for (let i = n - 1; i >= 0; i--) {
    const s = new Set<number>();
    for (const k of map.gameCardList[i].coverKeys()) {
      if (k <= i || k >= n) continue;
      s.add(k);
      for (const a of out[k]) s.add(a);
    }
    out[i] = s;
  }
  return out;
}

const isIce = (k: number): boolean => k === CardKind.Ice || k === CardKind.Ice2;

/**
 * Ice and hammers that can always be played out. Ice lies uncovered from the
 * start (so it is face up whenever a hammer turns up); hammers are hidden and
 * never lie under ice or another hammer; there is one hammer per ice layer;
 * and no take can uncover two hammers at once. Double ice comes before
 * single ice in key order, so when two hammers must share a target they share
 * a double one and no strike is wasted.
 */
export function iceProblems(map: MapData): string[] {
  const out: string[] = [];
  const slots = map.gameCardList;
  const anc = ancestors(map);
  let layers = 0;
  let hammers = 0;
  let doubles = 0;
  let lastDoubleKey = -1;
  let firstSingleKey = Infinity;
  for (const c of slots) {
    if (isIce(c.specialType)) {
      layers += c.specialType === CardKind.Ice2 ? 2 : 1;
      if (c.specialType === CardKind.Ice2) {
        doubles++;
        lastDoubleKey = c.key;
      } else {
        firstSingleKey = Math.min(firstSingleKey, c.key);
      }
      if (c.coverKeys().length) out.push(`slot ${c.key}: ice must lie uncovered`);
    }
    if (c.specialType === CardKind.Hammer) {
      hammers++;
      if (!c.coverKeys().length) out.push(`slot ${c.key}: a hammer must start hidden`);
      for (const a of anc[c.key]) {
        const k = slots[a].specialType;
        if (isIce(k) || k === CardKind.Hammer)
          out.push(`slot ${c.key}: hammer lies under slot ${a} (kind ${k})`);
      }
    }
  }
  if (layers !== hammers) out.push(`${layers} ice layers but ${hammers} hammers`);
  if (doubles && lastDoubleKey > firstSingleKey)
    out.push('double ice must come before single ice in key order');
  // Two hammers freed by the same take would turn up together.
  const hammerKeys = slots.filter((c) => c.specialType === CardKind.Hammer).map((c) => c.key);
  for (let i = 0; i < hammerKeys.length; i++)
    for (let j = i + 1; j < hammerKeys.length; j++) {
      const a = new Set(slots[hammerKeys[i]].coverKeys());
      if (slots[hammerKeys[j]].coverKeys().some((k) => a.has(k)))
        out.push(`hammers ${hammerKeys[i]} and ${hammerKeys[j]} share a covering card`);
    }
  return out;
}

/** Every problem of a level, one line each; empty when it may ship. */
export function levelProblems(map: MapData, area: BoardArea): string[] {
  const out = checkMapData(map);
  const slots = map.gameCardList;
  if (map.drawCardSize < 1) out.push('the pile must hold at least one card');
  if (!slots.length) out.push('the board is empty');
  const normals = slots.filter((c) => c.specialType === CardKind.Normal).length;
  if (normals > 52) out.push(`${normals} normal slots, more than the 52 faces of the pool`);
  const lists = deriveCoverLists(slots.map(slotBox));
  slots.forEach((c, i) => {
    const want = lists[i].join(',');
    const have = c.coverKeys().join(',');
    if (want !== have) out.push(`slot ${i}: covers [${have}] differ from the overlaps [${want}]`);
    const big = c.specialType > 400;
    if (
      !insideArea(
        { x: c.position.x, y: c.position.y, rot: c.rotate },
        area,
        big ? BIG_W : CARD_W,
        big ? BIG_H : CARD_H,
      )
    )
      out.push(`slot ${i}: card at (${c.position.x}, ${c.position.y}) reaches outside the board area`);
  });
  if (!slots.some((c) => c.coverKeys().length === 0)) out.push('no card is uncovered at the start');
  out.push(...iceProblems(map));
  return out;
}
