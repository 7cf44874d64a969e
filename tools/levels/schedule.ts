/**
 * When each special kind arrives and how many special cards a level carries.
 * The kinds with an in-game tip arrive on the level whose tip explains them;
 * the others arrive between those, and every kind keeps coming back after its
 * first level, more often and in more combinations as the levels go on.
 */
import { CardKind } from '../../src/level/enums';
import { INTRODUCTIONS, INTRO_LEVELS, type KindIntro } from '../../src/game/curve';

export { INTRODUCTIONS, INTRO_LEVELS, type KindIntro };

/** Kind groups as the generator places them: a group is one choice (a two-rank set, a rise-or-fall...). */
export interface KindGroup {
  name: string;
  from: number;
  /** Kinds of the group, one picked per card. */
  kinds: number[];
  /** How much the group weighs once it has settled in (newer groups weigh more for a while). */
  weight: number;
}

export const GROUPS: readonly KindGroup[] = [
  { name: 'Give', from: 6, kinds: [CardKind.Give], weight: 1 },
  { name: 'Black_Wild', from: 13, kinds: [CardKind.Black_Wild], weight: 0.8 },
  { name: 'Wild', from: 22, kinds: [CardKind.Wild], weight: 0.7 },
  { name: 'Red_Wild', from: 31, kinds: [CardKind.Red_Wild], weight: 0.8 },
  { name: 'Coin', from: 41, kinds: [CardKind.Coin], weight: 0.8 },
  { name: 'Plus', from: 51, kinds: [CardKind.Plus_AK, CardKind.Plus_KQ, CardKind.Plus_QJ], weight: 1 },
  { name: 'Plus2', from: 76, kinds: [CardKind.Plus2_AK, CardKind.Plus2_KQ, CardKind.Plus2_QJ], weight: 1 },
  { name: 'Cane', from: 101, kinds: [CardKind.Cane], weight: 1.2 },
  { name: 'Cane2', from: 126, kinds: [CardKind.Cane2], weight: 1 },
  { name: 'Ice', from: 151, kinds: [CardKind.Ice], weight: 1.1 },
  { name: 'Ice2', from: 176, kinds: [CardKind.Ice2], weight: 0.9 },
  { name: 'Black', from: 201, kinds: [CardKind.Black], weight: 1 },
  { name: 'Red', from: 226, kinds: [CardKind.Red], weight: 1 },
  { name: 'Rise/Fall', from: 251, kinds: [CardKind.Rise, CardKind.Fall], weight: 1.2 },
];

/** The groups a level may use. */
export function unlockedGroups(level: number): KindGroup[] {
  return GROUPS.filter((g) => g.from <= level);
}

/** Share of a level's cards that are special: none before level 6, growing to about 30 %. */
export function specialShare(level: number): number {
  if (level < 6) return 0;
  if (level <= 50) return 0.06 + (0.06 * (level - 6)) / 44;
  if (level <= 250) return 0.12 + (0.08 * (level - 50)) / 200;
  return Math.min(0.3, 0.2 + (0.1 * (level - 250)) / 950);
}

/** How many different groups a level mixes: one early on, up to five late. */
export function groupsPerLevel(level: number, r: () => number): number {
  const base = level < 51 ? 1 + (level >= 25 && r() < 0.4 ? 1 : 0) : Math.min(5, 2 + Math.floor(level / 300));
  const jitter = r() < 0.25 ? -1 : r() < 0.2 ? 1 : 0;
  return Math.max(1, Math.min(5, base + jitter));
}

/**
 * The weight of a group on a level: a new group is favoured for the 30 levels
 * after its introduction, so the player meets it again while it is fresh.
 */
export function groupWeight(g: KindGroup, level: number): number {
  const age = level - g.from;
  if (age < 0) return 0;
  return g.weight * (age < 30 ? 3 - age / 15 : 1);
}
