/**
 * The simple headless player: takes the first takeable board card (key
 * order) and draws when none fits, on the board model with no screen. The
 * level tools and benchmarks run it thousands of times a second.
 */
import type { MapData } from '../level/MapData';
import { seededRandom } from '../engine/random';
import { boardLeft, deal, nextTakeable, type Board, type Rand } from './board';
import { draw, openBoard, take } from './moves';
import { applyWinBonus } from './meter';

export interface PlayOptions {
  /** Seed of the play's random choices (deal, draws, meter kinds). */
  seed?: number;
  /** Level number the board plays as (meter from level 3 on). */
  level?: number;
  /** Give up after this many moves. */
  maxMoves?: number;
}

export interface PlayResult {
  won: boolean;
  /** Why the play ended: the board was cleared, or nothing could be taken and the pile could not be drawn. */
  reason: 'cleared' | 'out-of-cards' | 'wild-blocks-pile' | 'move-limit';
  takes: number;
  draws: number;
  pileLeft: number;
  boardLeft: number;
  score: number;
  match: number;
  stars: number;
}

/** A dealt and opened board for a seeded play. */
export function startPlay(map: MapData, level: number, rand: Rand): Board {
  const b = deal(map, { level }, rand);
  openBoard(b, rand);
  return b;
}

export function playLevel(map: MapData, opts: PlayOptions = {}): PlayResult {
  const rand = seededRandom(opts.seed ?? 1);
  const b = startPlay(map, opts.level ?? 10, rand);
  let takes = 0;
  let draws = 0;
  let reason: PlayResult['reason'] = 'move-limit';
  const maxMoves = opts.maxMoves ?? 1000;
  for (let move = 0; move < maxMoves; move++) {
    if (b.cleared) {
      reason = 'cleared';
      break;
    }
    const k = nextTakeable(b, 0);
    if (k >= 0) {
      take(b, k, rand);
      takes++;
      continue;
    }
    const r = draw(b, rand);
    if (!r.ok) {
      reason = r.reason === 'wild' ? 'wild-blocks-pile' : 'out-of-cards';
      break;
    }
    draws++;
  }
  if (b.cleared) applyWinBonus(b);
  return {
    won: b.cleared,
    reason,
    takes,
    draws,
    pileLeft: b.pile.length,
    boardLeft: boardLeft(b),
    score: b.score,
    match: b.match,
    stars: b.stars,
  };
}
