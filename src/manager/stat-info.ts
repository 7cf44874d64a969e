/**
 * The player's statistics, kept in the save map "statInfo" of their own so
 * the progress record and its checks stay as they are. Each fact is recorded
 * where it happens (a won or lost level, a tool, a booster, a coin change);
 * this file only knows how the map holds them. Readers go through
 * `readStats`, which takes every field as it is when it is sound and as empty
 * when it is not, so a save from before the statistics (no map at all) shows
 * empty statistics and a damaged field never reaches the screen.
 */
import { isPlainObject } from './save-check';

/** How many levels the chart remembers. */
export const LAST_LEVELS = 30;
/** Chapters by their last level (the ninth row holds the levels past the chapters, to 1200). */
export const CHAPTER_ENDS = [50, 100, 150, 200, 300, 500, 700, 1000, 1200] as const;

export type ToolKind = 'back' | 'wild' | 'add5';
export const TOOL_KINDS: readonly ToolKind[] = ['back', 'wild', 'add5'];
/** Booster slots 0 to 2 of the pre-level screen: add three, remove three, colour wild. */
export type BoosterSlot = 0 | 1 | 2;

/** The statistics as the screens use them; every number a whole number of 0 or more. */
export interface Stats {
  won: number;
  lost: number;
  /** Wins in a row now, and the longest run. */
  streak: number;
  best: number;
  /** Stars of won normal levels, by chapter (CHAPTER_ENDS). */
  stars: number[];
  /** Moves and seconds summed over the wins that counted them, and how many did. */
  moves: number;
  time: number;
  timed: number;
  /** Uses by kind: undo, wild card, five more cards. */
  tools: number[];
  /** Uses by booster slot. */
  boosts: number[];
  coinIn: number;
  coinOut: number;
  /** The latest levels, oldest first: stars 0 to 3 for a win, −1 for a loss. */
  last: number[];
}

const COUNTS = ['won', 'lost', 'streak', 'best', 'moves', 'time', 'timed', 'coinIn', 'coinOut'] as const;
const LISTS = { stars: CHAPTER_ENDS.length, tools: 3, boosts: 3 } as const;

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

export function emptyStats(): Stats {
  return {
    won: 0,
    lost: 0,
    streak: 0,
    best: 0,
    stars: new Array<number>(LISTS.stars).fill(0),
    moves: 0,
    time: 0,
    timed: 0,
    tools: [0, 0, 0],
    boosts: [0, 0, 0],
    coinIn: 0,
    coinOut: 0,
    last: [],
  };
}

/** One line per field the map holds that the statistics cannot use; empty when all is sound. */
export function statProblems(map: unknown): string[] {
  if (!isPlainObject(map)) return ['it is not an object'];
  const out: string[] = [];
  for (const k of COUNTS) if (Object.hasOwn(map, k) && !isCount(map[k])) out.push(k);
  for (const [k, n] of Object.entries(LISTS)) {
    if (!Object.hasOwn(map, k)) continue;
    const v = map[k];
    if (!Array.isArray(v) || v.length !== n || !v.every(isCount)) out.push(k);
  }
  if (Object.hasOwn(map, 'last')) {
    const v = map.last;
    const ok =
      Array.isArray(v) &&
      v.length <= LAST_LEVELS &&
      v.every((x) => Number.isInteger(x) && (x as number) >= -1 && (x as number) <= 3);
    if (!ok) out.push('last');
  }
  return out;
}

/** The statistics a map holds: sound fields as they are, missing or unusable ones empty. */
export function readStats(map: unknown): Stats {
  const s = emptyStats();
  if (!isPlainObject(map)) return s;
  const bad = new Set(statProblems(map));
  const into = s as unknown as Record<string, unknown>;
  for (const k of [...COUNTS, ...Object.keys(LISTS), 'last']) {
    if (!Object.hasOwn(map, k) || bad.has(k)) continue;
    const v = map[k];
    into[k] = Array.isArray(v) ? [...(v as number[])] : v;
  }
  return s;
}

/** Writes the statistics back into the map (keys this version does not know stay). */
function store(map: Record<string, unknown>, s: Stats): void {
  Object.assign(map, s);
}

/** The chapter row of a normal level, or −1 past the last. */
export function chapterRow(level: number): number {
  return CHAPTER_ENDS.findIndex((end) => level <= end);
}

function remember(s: Stats, entry: number): void {
  s.last.push(entry);
  if (s.last.length > LAST_LEVELS) s.last.splice(0, s.last.length - LAST_LEVELS);
}

export interface WonLevel {
  /** The normal level won, for its chapter; null in the champion and challenge modes. */
  level: number | null;
  stars: number;
  /** Moves made and seconds played, when the play screen counted them. */
  moves?: number;
  seconds?: number;
}

export function addWin(map: Record<string, unknown>, w: WonLevel): void {
  const s = readStats(map);
  const stars = Math.max(0, Math.min(3, Math.floor(w.stars) || 0));
  s.won++;
  s.streak++;
  s.best = Math.max(s.best, s.streak);
  const row = w.level === null ? -1 : chapterRow(w.level);
  if (row >= 0) s.stars[row] += stars;
  if (isCount(w.moves) && isCount(w.seconds)) {
    s.moves += w.moves;
    s.time += w.seconds;
    s.timed++;
  }
  remember(s, stars);
  store(map, s);
}

export function addLoss(map: Record<string, unknown>): void {
  const s = readStats(map);
  s.lost++;
  s.streak = 0;
  remember(s, -1);
  store(map, s);
}

export function addToolUse(map: Record<string, unknown>, tool: ToolKind): void {
  const s = readStats(map);
  s.tools[TOOL_KINDS.indexOf(tool)]++;
  store(map, s);
}

export function addBoosterUse(map: Record<string, unknown>, slot: BoosterSlot): void {
  const s = readStats(map);
  s.boosts[slot]++;
  store(map, s);
}

/** A change of the coin balance: a rise was earned, a fall spent. */
export function addCoinChange(map: Record<string, unknown>, delta: number): void {
  if (!Number.isFinite(delta) || delta === 0) return;
  const s = readStats(map);
  if (delta > 0) s.coinIn += Math.round(delta);
  else s.coinOut += Math.round(-delta);
  store(map, s);
}

/** Won levels out of all that ended, 0 to 100 rounded; null before the first. */
export function winRate(s: Stats): number | null {
  const n = s.won + s.lost;
  return n === 0 ? null : Math.round((100 * s.won) / n);
}

/** Average moves and seconds of a won level; null before the first counted win. */
export function averages(s: Stats): { moves: number; seconds: number } | null {
  if (s.timed === 0) return null;
  return { moves: Math.round(s.moves / s.timed), seconds: Math.round(s.time / s.timed) };
}
