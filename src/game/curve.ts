/**
 * The target win rate of the careful bot, level by level: a sawtooth as casual
 * puzzle games are tuned. Near-certain wins for the first ten levels; then a
 * slow overall descent, rising difficulty within each band of ten levels
 * (the first of a band is a breather, the last a hard one), a dip in the
 * levels after each new kind, a few extra breathers, and the hardest levels
 * near a 30 % win rate. The level generator tunes to it and the level editor
 * shows it beside its estimate, so both read it from here.
 */
import { CardKind } from '../level/enums';

/** A group of kinds introduced together (ice comes with its hammers). */
export interface KindIntro {
  level: number;
  kinds: number[];
  name: string;
  /** Shown by an in-game tip on this level. */
  tip: boolean;
}

export const INTRODUCTIONS: readonly KindIntro[] = [
  { level: 6, kinds: [CardKind.Give], name: 'Give', tip: true },
  { level: 13, kinds: [CardKind.Black_Wild], name: 'Black_Wild', tip: true },
  { level: 22, kinds: [CardKind.Wild], name: 'Wild', tip: false },
  { level: 31, kinds: [CardKind.Red_Wild], name: 'Red_Wild', tip: false },
  { level: 41, kinds: [CardKind.Coin], name: 'Coin', tip: false },
  { level: 51, kinds: [CardKind.Plus_AK, CardKind.Plus_KQ, CardKind.Plus_QJ], name: 'Plus', tip: true },
  { level: 76, kinds: [CardKind.Plus2_AK, CardKind.Plus2_KQ, CardKind.Plus2_QJ], name: 'Plus2', tip: false },
  { level: 101, kinds: [CardKind.Cane], name: 'Cane', tip: true },
  { level: 126, kinds: [CardKind.Cane2], name: 'Cane2', tip: false },
  { level: 151, kinds: [CardKind.Ice, CardKind.Hammer], name: 'Ice', tip: true },
  { level: 176, kinds: [CardKind.Ice2], name: 'Ice2', tip: false },
  { level: 201, kinds: [CardKind.Black], name: 'Black', tip: true },
  { level: 226, kinds: [CardKind.Red], name: 'Red', tip: false },
  { level: 251, kinds: [CardKind.Rise, CardKind.Fall], name: 'Rise/Fall', tip: true },
];

/** The levels that introduce a kind (each followed by a dip in the win-rate curve). */
export const INTRO_LEVELS: readonly number[] = INTRODUCTIONS.map((i) => i.level);

export const BAND = 10;
export const MIN_TARGET = 0.3;
export const MAX_TARGET = 0.97;

/** The overall level of difficulty before the band and kind effects. */
function trend(level: number): number {
  return 0.9 - 0.45 * (1 - Math.exp(-(level - 10) / 350));
}

/** A level that is easier than its neighbours for a rest (besides the first of each band). */
export function isBreather(level: number): boolean {
  if (level <= 10) return false;
  if ((level - 1) % BAND === 0) return true;
  // A fixed scatter of extra breathers, about one in sixteen levels.
  const h = Math.imul(level ^ 0x5bd1e995, 0x27d4eb2d) >>> 0;
  return h % 16 === 7 && (level - 1) % BAND !== BAND - 1;
}

/** The hard level that closes a band. */
export function isHard(level: number): boolean {
  return level > 10 && (level - 1) % BAND === BAND - 1;
}

/** Target win rate of normal level `level` (1 to 1200). */
export function targetRate(level: number): number {
  if (level <= 5) return MAX_TARGET;
  if (level <= 10) return 0.95;
  let t = trend(level);
  const pos = (level - 1) % BAND;
  if (pos === 0) t += 0.08;
  else if (pos === BAND - 1) t -= 0.14;
  else t += 0.04 - 0.015 * (pos - 1);
  if (pos !== 0 && isBreather(level)) t += 0.12;
  for (const intro of INTRO_LEVELS) {
    if (level === intro) t = Math.max(t, 0.85);
    const after = level - intro;
    if (after >= 1 && after <= 8) t -= 0.07 * (1 - (after - 1) / 8);
  }
  return Math.round(Math.min(MAX_TARGET, Math.max(MIN_TARGET, t)) * 1000) / 1000;
}

/**
 * Challenge levels: the share of plays in which the bot completes the target
 * run and clears the board. Every one of levels 1 to 30 must stay above a
 * third; 31 to 33 have no targets and aim at clearing alone.
 */
export function challengeTarget(level: number): number {
  if (level > 30) return 0.5;
  return Math.round((0.56 - (0.12 * (level - 1)) / 29) * 1000) / 1000;
}
