/**
 * The level generator: from a seed, a level number and the level's tuning
 * (pile size, a size step and a layout variant) it builds the `MapData` of a
 * normal or challenge level. Same seed and tuning, same level, byte for byte.
 *
 * A level is a shape from layouts.ts fitted to the screen, cover links from
 * the shared overlap rule, special kinds placed where they play well (ice
 * uncovered, hammers hidden, give and coin cards under others), and, on the
 * tutorial and introduction levels, fixed faces that make the tip of that
 * level true at the start of play.
 */
import { CardData } from '../../src/level/CardData';
import { MapData } from '../../src/level/MapData';
import { applyCoverLists } from '../../src/level/cover';
import type { TargetCard } from '../../src/level/level-file';
import { CardKind } from '../../src/level/enums';
import {
  BIG_H,
  BIG_W,
  CHALLENGE_AREA,
  FAMILIES,
  fitToBoard,
  insideArea,
  mirror,
  NORMAL_AREA,
  type BoardArea,
  type Spot,
} from './layouts';
import { int, pick, shuffle, stream, weighted, type Rng } from './rng';
import { groupsPerLevel, groupWeight, specialShare, unlockedGroups, type KindGroup } from './schedule';
import { ancestors, levelProblems } from './validate';
import { tutorialLevel } from './tutorial';
import { BAND } from '../../src/game/curve';

/** The seed the shipped files were made from. */
export const DEFAULT_SEED = 5120;
/** Bumped when the generator changes in a way that changes its output. */
export const GENERATOR_VERSION = 2;

/** What calibration chooses for a level. */
export interface Tune {
  /** Cards in the draw pile. */
  pile: number;
  /** Board size step: each step is about 12 % more (or fewer) cards. */
  size: number;
  /** Which of the level's layouts (a different shape draw and kind placement). */
  variant: number;
  /** Challenge levels: the first current card leads into the target run. */
  lead?: boolean;
}

export type LevelKind = 'normal' | 'challenge';

export interface Generated {
  map: MapData;
  family: string;
  cards: number;
  open: number;
  depth: number;
  kinds: Record<number, number>;
}

const code1 = (color: number, point: number): number => 13 * (color - 1) + point;

/** Cards on a normal level before the size step: grows with the level, saw-toothed within a band. */
export function baseCards(level: number): number {
  let base: number;
  if (level <= 10) base = 10 + (level - 6) * 0.6;
  else if (level <= 50) base = 13 + (level - 10) * 0.2;
  else if (level <= 200) base = 21 + (level - 50) * 0.05;
  else if (level <= 600) base = 28.5 + (level - 200) * 0.014;
  else base = 34 + (level - 600) * 0.006;
  const pos = (level - 1) % BAND;
  if (level > 10) base += pos === 0 ? -3 : pos === BAND - 1 ? 3 : 0.3 * pos;
  return base;
}

/** The family of a level: fixed by the seed and level, never the same as the level before. */
export function familyIndex(seed: number, level: number, kind: LevelKind): number {
  const choose = (l: number): number => {
    const r = stream(seed, kind === 'normal' ? 1 : 2, l);
    const allowed = FAMILIES.map((f, i) => ({ f, i })).filter(
      ({ f }) => !(l < 20 && (f.name === 'layers' || f.name === 'staircase')),
    );
    return pick(r, allowed).i;
  };
  const here = choose(level);
  if (level > 1 && here === choose(level - 1)) return (here + 1) % FAMILIES.length;
  return here;
}

function slotsFromSpots(spots: readonly Spot[]): CardData[] {
  return spots.map(
    (s, i) =>
      new CardData({
        key: i,
        point: 0,
        specialType: CardKind.Normal,
        color: 0,
        rotate: s.rot,
        position: { x: s.x, y: s.y },
      }),
  );
}

/** The board of a level: a fitted shape, mirrored at random; null when the family cannot make it fit. */
function layBoard(r: Rng, familyI: number, want: number, area: BoardArea): { family: string; spots: Spot[] } {
  const fam = FAMILIES[familyI];
  let w = Math.max(fam.min, Math.min(fam.max, want));
  for (let tries = 0; tries < 12; tries++) {
    const shape = fam.make(r, w);
    const spots = r() < 0.5 ? mirror(shape.spots) : shape.spots;
    const fit = fitToBoard(spots, area);
    if (fit) return { family: shape.family, spots: fit };
    w = Math.max(4, w - 2);
  }
  // A small wall always fits.
  const fallback = FAMILIES.find((f) => f.name === 'wall')!;
  const shape = fallback.make(r, 9);
  return { family: shape.family, spots: fitToBoard(shape.spots, area)! };
}

interface Placement {
  kind: number;
  count: number;
}

/** Which kinds a level carries and how many of each. */
function chooseKinds(r: Rng, level: number, cards: number, shareScale = 1): Placement[] {
  const groups = unlockedGroups(level);
  if (!groups.length) return [];
  const total = Math.max(1, Math.round(cards * specialShare(level) * shareScale));
  const want = Math.min(groups.length, groupsPerLevel(level, r), total);
  const chosen: KindGroup[] = [];
  // The newest group comes on every level of its first band.
  const newest = groups[groups.length - 1];
  if (level - newest.from < BAND) chosen.push(newest);
  // Every group comes back at least once in 23 levels after it has arrived, so none drops out of sight.
  groups.forEach((g, gi) => {
    if (level - g.from >= BAND && (level + 7 * gi) % 23 === 0 && !chosen.includes(g)) chosen.push(g);
  });
  while (chosen.length < want) {
    const rest = groups.filter((g) => !chosen.includes(g));
    chosen.push(weighted(r, rest, (g) => groupWeight(g, level)));
  }
  const counts = chosen.map(() => 1);
  for (let i = chosen.length; i < total; i++) counts[Math.floor(r() * chosen.length)]++;
  const out: Placement[] = [];
  chosen.forEach((g, i) => {
    for (let k = 0; k < counts[i]; k++) {
      const kind = pick(r, g.kinds);
      const p = out.find((o) => o.kind === kind);
      if (p) p.count++;
      else out.push({ kind, count: 1 });
    }
  });
  return out;
}

const ICE_KINDS = new Set<number>([CardKind.Ice, CardKind.Ice2]);

/**
 * Puts the kinds on slots, by role: ice on uncovered slots, one hidden hammer
 * per ice layer, give and coin cards under others, the rest anywhere. Returns
 * false when the board has no room for them.
 */
function placeKinds(r: Rng, slots: CardData[], kinds: Placement[], area: BoardArea): boolean {
  applyCoverLists(slots);
  const probe = new MapData({ gameCardList: slots, drawCardSize: 1 });
  const anc = ancestors(probe);
  const open = slots.filter((c) => c.coverKeys().length === 0).map((c) => c.key);
  const covered = slots.filter((c) => c.coverKeys().length > 0).map((c) => c.key);
  const used = new Set<number>();
  const take = (pool: number[], ok: (k: number) => boolean = () => true): number | null => {
    const free = pool.filter((k) => !used.has(k) && ok(k));
    if (!free.length) return null;
    const k = pick(r, free);
    used.add(k);
    return k;
  };
  // Ice first: double ice before single ice in key order, so strikes land on it first.
  const ice: number[] = [];
  const doubles = kinds.find((k) => k.kind === CardKind.Ice2)?.count ?? 0;
  const singles = kinds.find((k) => k.kind === CardKind.Ice)?.count ?? 0;
  for (let i = 0; i < doubles + singles; i++) {
    const k = take(open);
    if (k === null) return false;
    ice.push(k);
  }
  ice.sort((a, b) => a - b);
  // Keep at least one uncovered card that is not ice, or nothing could be taken at the start.
  if (ice.length && open.length - ice.length < 2) return false;
  ice.forEach((k, i) => (slots[k].specialType = i < doubles ? CardKind.Ice2 : CardKind.Ice));
  const iceSet = new Set(ice);
  const hammers = doubles * 2 + singles;
  const hammerCovers = new Set<number>();
  for (let i = 0; i < hammers; i++) {
    const k = take(covered, (c) => {
      for (const a of anc[c]) if (iceSet.has(a) || slots[a].specialType === CardKind.Hammer) return false;
      for (const u of used) if (slots[u].specialType === CardKind.Hammer && anc[u].has(c)) return false;
      return !slots[c].coverKeys().some((x) => hammerCovers.has(x));
    });
    if (k === null) return false;
    slots[k].specialType = CardKind.Hammer;
    for (const x of slots[k].coverKeys()) hammerCovers.add(x);
  }
  for (const p of kinds) {
    if (ICE_KINDS.has(p.kind)) continue;
    for (let i = 0; i < p.count; i++) {
      let k: number | null;
      // Hidden cards of these kinds must not sit under ice (the ice would never let them out).
      const notUnderIce = (c: number) => ![...anc[c]].some((a) => iceSet.has(a));
      if (p.kind === CardKind.Give || p.kind === CardKind.Coin) k = take(covered, notUnderIce) ?? take(open);
      else if (p.kind > 400)
        k = take([...open, ...covered], (c) => {
          const s = slots[c];
          return insideArea({ x: s.position.x, y: s.position.y, rot: s.rotate }, area, BIG_W, BIG_H);
        });
      else if (p.kind === CardKind.Wild || p.kind === CardKind.Red_Wild || p.kind === CardKind.Black_Wild)
        k = r() < 0.7 ? (take(covered) ?? take(open)) : (take(open) ?? take(covered));
      else k = take([...open, ...covered]);
      if (k === null) return false;
      slots[k].specialType = p.kind;
    }
  }
  // Two-rank cards are larger, so their overlaps differ: derive the covers again.
  applyCoverLists(slots);
  return true;
}

function resetKinds(slots: CardData[]): void {
  for (const s of slots) {
    s.specialType = CardKind.Normal;
    s.point = 0;
    s.color = 0;
  }
}

/** Moves a slot to the top of the board (the last key); keys are renumbered in order. */
function bringToFront(slots: CardData[], key: number): CardData {
  const [s] = slots.splice(key, 1);
  slots.push(s);
  slots.forEach((c, i) => (c.key = i));
  return s;
}

/** Slot keys with no cover, with exactly one cover, and so on. */
const openKeys = (slots: CardData[]): number[] =>
  slots.filter((c) => c.coverKeys().length === 0).map((c) => c.key);

/**
 * The introduction levels: the tip of each names a kind that must be in play
 * at the start, taken or seen as the tip says. Fixes faces on the board and
 * the first current card (the top of the pile).
 */
function applyIntro(level: number, r: Rng, map: MapData): boolean {
  const slots = map.gameCardList;
  const top = String(map.drawCardSize - 1);
  const openNormals = () => openKeys(slots).filter((k) => slots[k].specialType === CardKind.Normal);
  const fixOpen = (kind: number, color: number, point: number): CardData | null => {
    const free = openNormals().filter((k) => {
      if (kind < 400) return true;
      const s = slots[k];
      return insideArea({ x: s.position.x, y: s.position.y, rot: s.rotate }, NORMAL_AREA, BIG_W, BIG_H);
    });
    if (!free.length) return null;
    // The middle of the board, where the tip's highlight is easy to see.
    free.sort((a, b) => Math.abs(slots[a].position.x) - Math.abs(slots[b].position.x));
    const s = slots[free[0]];
    s.specialType = kind;
    s.color = color;
    s.point = point;
    return s;
  };
  switch (level) {
    case 6: {
      // A give card under one or two uncovered cards that a run from the first current card takes.
      const give = slots.find((c) => c.specialType === CardKind.Give);
      const candidates = slots.filter((c) => {
        const cov = c.coverKeys();
        return (
          c.specialType === CardKind.Normal &&
          cov.length >= 1 &&
          cov.length <= 2 &&
          cov.every((k) => slots[k].coverKeys().length === 0 && slots[k].specialType === CardKind.Normal)
        );
      });
      if (!candidates.length) return false;
      candidates.sort((a, b) => a.coverKeys().length - b.coverKeys().length);
      if (give) give.specialType = CardKind.Normal;
      const g = candidates[0];
      g.specialType = CardKind.Give;
      const start = int(r, 2, 9);
      map.drawCardList[top] = code1(int(r, 1, 4), start);
      g.coverKeys().forEach((k, i) => {
        slots[k].color = int(r, 1, 4);
        slots[k].point = start + 1 + i;
      });
      return true;
    }
    case 13: {
      if (!fixOpen(CardKind.Black_Wild, 0, 0)) return false;
      map.drawCardList[top] = code1(pick(r, [2, 4]), int(r, 1, 13));
      return true;
    }
    case 51: {
      // The two-rank card is larger than its neighbours: it is laid on top of them, so it stays uncovered.
      const free = openNormals()
        .filter((k) => {
          const s = slots[k];
          return insideArea({ x: s.position.x, y: s.position.y, rot: s.rotate }, NORMAL_AREA, BIG_W, BIG_H);
        })
        .sort((a, b) => Math.abs(slots[a].position.x) - Math.abs(slots[b].position.x));
      if (!free.length) return false;
      const plus = bringToFront(slots, free[0]);
      plus.specialType = CardKind.Plus_AK;
      plus.color = pick(r, [1, 3]);
      applyCoverLists(slots);
      if (plus.coverKeys().length || openKeys(slots).length < 2) return false;
      map.drawCardList[top] = code1(int(r, 1, 4), pick(r, [1, 2, 12, 13]));
      return true;
    }
    case 101: {
      const p = int(r, 2, 12);
      if (!fixOpen(CardKind.Cane, int(r, 1, 4), p)) return false;
      map.drawCardList[top] = code1(int(r, 1, 4), p + (r() < 0.5 ? 1 : -1));
      return true;
    }
    case 151:
      // Placed by the kind rules: ice uncovered, its hammer hidden.
      return (
        slots.some((c) => c.specialType === CardKind.Ice) &&
        slots.some((c) => c.specialType === CardKind.Hammer)
      );
    case 201: {
      const b = slots.find((c) => c.specialType === CardKind.Black && c.coverKeys().length === 0);
      if (b) b.specialType = CardKind.Normal;
      if (!fixOpen(CardKind.Black, 2, 5)) return false;
      map.drawCardList[top] = code1(pick(r, [2, 4]), pick(r, [4, 6]));
      return true;
    }
    case 251: {
      const rise = openNormals();
      if (rise.length < 3) return false;
      if (!slots.some((c) => c.specialType === CardKind.Rise && c.coverKeys().length === 0))
        if (!fixOpen(CardKind.Rise, 0, 0)) return false;
      if (!slots.some((c) => c.specialType === CardKind.Fall && c.coverKeys().length === 0))
        if (!fixOpen(CardKind.Fall, 0, 0)) return false;
      return true;
    }
    default:
      return true;
  }
}

/** Counts of each kind on a board. */
export function kindCounts(map: MapData): Record<number, number> {
  const out: Record<number, number> = {};
  for (const c of map.gameCardList) out[c.specialType] = (out[c.specialType] ?? 0) + 1;
  return out;
}

function describe(map: MapData, family: string): Generated {
  // Depth: the longest chain of covers above a card.
  const n = map.gameCardList.length;
  const chain = new Array<number>(n).fill(0);
  for (let i = n - 1; i >= 0; i--)
    for (const k of map.gameCardList[i].coverKeys()) if (k > i) chain[i] = Math.max(chain[i], chain[k] + 1);
  return {
    map,
    family,
    cards: n,
    open: map.gameCardList.filter((c) => c.coverKeys().length === 0).length,
    depth: n ? Math.max(...chain) : 0,
    kinds: kindCounts(map),
  };
}

/** A normal level (1 to 1200). */
export function generateNormal(seed: number, level: number, tune: Tune): Generated {
  const tut = tutorialLevel(level, tune);
  if (tut) return describe(tut.map, tut.family);
  const famI = familyIndex(seed, level, 'normal');
  for (let attempt = 0; attempt < 40; attempt++) {
    const r = stream(seed, 11, level, tune.variant, tune.size, attempt);
    const want = Math.round((baseCards(level) + int(r, -2, 2)) * (1 + 0.12 * tune.size));
    const board = layBoard(r, famI, Math.max(6, Math.min(44, want)), NORMAL_AREA);
    const slots = slotsFromSpots(board.spots);
    const kinds = chooseKinds(r, level, slots.length);
    if (!placeKinds(r, slots, kinds, NORMAL_AREA)) {
      resetKinds(slots);
      continue;
    }
    const map = new MapData({ level, drawCardSize: tune.pile, gameCardList: slots });
    if (!applyIntro(level, r, map)) continue;
    if (levelProblems(map, NORMAL_AREA).length) continue;
    return describe(map, board.family);
  }
  throw new Error(`level ${level}: no valid board in 40 attempts (tune ${JSON.stringify(tune)})`);
}

/** The level whose kinds a challenge level borrows: challenge levels mix kinds of the middle of the game. */
export function challengeKindLevel(c: number): number {
  return 60 + 22 * c;
}

/**
 * Concrete faces for a run of targets: consecutive ranks (so each can be
 * taken on the one before), suits as the targets ask, all different.
 */
export function targetFaces(
  r: Rng,
  targets: readonly TargetCard[],
): Array<{ color: number; point: number }> | null {
  for (let attempt = 0; attempt < 200; attempt++) {
    const out: Array<{ color: number; point: number }> = [];
    const used = new Set<number>();
    const dir = r() < 0.5 ? 1 : -1;
    let ok = true;
    for (let i = 0; i < targets.length && ok; i++) {
      const t = targets[i];
      let point = t.point;
      if (!point) {
        if (i === 0) point = int(r, 1, 13);
        else {
          const p = out[i - 1].point + dir;
          point = p > 13 ? 1 : p < 1 ? 13 : p;
        }
      }
      if (i > 0) {
        const d = Math.abs(point - out[i - 1].point);
        if (d !== 1 && d !== 12) ok = false;
      }
      const suits =
        t.color >= 1 && t.color <= 4
          ? [t.color]
          : t.color === 5
            ? [1, 3]
            : t.color === 6
              ? [2, 4]
              : [1, 2, 3, 4];
      const free = suits.filter((s) => !used.has(code1(s, point)));
      if (!free.length) ok = false;
      else {
        const color = pick(r, free);
        used.add(code1(color, point));
        out.push({ color, point });
      }
    }
    if (ok) return out;
  }
  return null;
}

/**
 * A challenge level (1 to 33). Levels 1 to 30 carry the faces of their target
 * run: the first uncovered, each next one uncovered or lying under the one
 * before, so taking one can bring the next to light.
 */
export function generateChallenge(
  seed: number,
  level: number,
  tune: Tune,
  targets: readonly TargetCard[] | null,
): Generated {
  const famI = familyIndex(seed, level, 'challenge');
  const kl = challengeKindLevel(level);
  for (let attempt = 0; attempt < 60; attempt++) {
    const r = stream(seed, 12, level, tune.variant, tune.size, attempt);
    const want = Math.round((20 + level * 0.3 + int(r, -2, 2)) * (1 + 0.12 * tune.size));
    const board = layBoard(r, famI, Math.max(8, Math.min(40, want)), CHALLENGE_AREA);
    const slots = slotsFromSpots(board.spots);
    // Fewer special cards than a normal level of the same stage: the targets are the challenge.
    const kinds = chooseKinds(r, kl, slots.length, 0.6).filter((k) => !(k.kind === CardKind.Ice2));
    if (!placeKinds(r, slots, kinds, CHALLENGE_AREA)) {
      resetKinds(slots);
      continue;
    }
    let lead: number | null = null;
    if (targets && targets.length) {
      const faces = targetFaces(r, targets);
      if (!faces || !placeTargetRun(r, slots, faces)) continue;
      // A first current card one rank off the first target card.
      const p = faces[0].point + (r() < 0.5 ? 1 : -1);
      lead = 13 * int(r, 0, 3) + (p > 13 ? 1 : p < 1 ? 13 : p);
    }
    const map = new MapData({ level, drawCardSize: tune.pile, gameCardList: slots });
    if (tune.lead && lead !== null) map.drawCardList[String(tune.pile - 1)] = lead;
    if (levelProblems(map, CHALLENGE_AREA).length) continue;
    return describe(map, board.family);
  }
  throw new Error(`challenge level ${level}: no valid board in 60 attempts`);
}

function placeTargetRun(r: Rng, slots: CardData[], faces: Array<{ color: number; point: number }>): boolean {
  const normal = (k: number) => slots[k].specialType === CardKind.Normal && slots[k].point === 0;
  const open = shuffle(r, openKeys(slots).filter(normal));
  if (!open.length) return false;
  let prev = open[0];
  const chosen = [prev];
  for (let i = 1; i < faces.length; i++) {
    // Mostly in sight from the start; now and then hidden under the card before it.
    const under = slots
      .filter(
        (c) =>
          normal(c.key) && !chosen.includes(c.key) && c.coverKeys().length === 1 && c.coverKeys()[0] === prev,
      )
      .map((c) => c.key);
    const free = open.filter((k) => !chosen.includes(k));
    const hide = under.length > 0 && (free.length === 0 || r() < 0.25);
    const k = hide ? pick(r, under) : free.length ? free[0] : null;
    if (k === null) return false;
    chosen.push(k);
    prev = k;
  }
  chosen.forEach((k, i) => {
    slots[k].color = faces[i].color;
    slots[k].point = faces[i].point;
  });
  return true;
}
