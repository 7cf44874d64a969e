/**
 * A level's win rate as the careful bot measures it: plays on seeded deals,
 * counted with a 95 % interval. The level calibration and the editor's live
 * estimate both count through here, so their figures mean the same thing.
 */
import type { MapData } from '../level/MapData';
import { playCareful } from './careful-bot';

/** Wilson 95 % interval of a rate. */
export function wilson(wins: number, n: number): { lo: number; hi: number } {
  if (n === 0) return { lo: 0, hi: 1 };
  const z = 1.96;
  const p = wins / n;
  const d = 1 + (z * z) / n;
  const c = p + (z * z) / (2 * n);
  const e = z * Math.sqrt((p * (1 - p)) / n + (z * z) / (4 * n * n));
  return { lo: Math.max(0, (c - e) / d), hi: Math.min(1, (c + e) / d) };
}

export interface WinRate {
  plays: number;
  wins: number;
  rate: number;
  lo: number;
  hi: number;
}

export function winRate(wins: number, plays: number): WinRate {
  const { lo, hi } = wilson(wins, plays);
  return { plays, wins, rate: plays ? wins / plays : 0, lo, hi };
}

/** Seed of play i of an estimate: spread out, so neighbouring plays share nothing. */
export function estimateSeed(base: number, i: number): number {
  let h = Math.imul((base | 0) ^ 0x5bd1e995, 0x9e3779b1) ^ Math.imul(i + 1, 0x85ebca6b);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  return (h >>> 0) + 1;
}

/** Plays `count` deals from play number `from` on; returns how many were won. */
export function playWins(map: MapData, level: number, from: number, count: number, seed = 1): number {
  let wins = 0;
  for (let i = from; i < from + count; i++)
    if (playCareful(map, { seed: estimateSeed(seed, i), level }).won) wins++;
  return wins;
}

/** Why a level cannot be played by the bot yet, or null when it can. */
export function unplayable(map: MapData): string | null {
  if (map.gameCardList.length === 0) return 'no cards on the board';
  if (!(map.drawCardSize >= 1)) return 'no draw pile';
  return null;
}
