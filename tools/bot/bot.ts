/**
 * A headless player: plays a level to the end with the real `GameControl` on
 * the virtual clock, taking the first takeable board card (key order) and
 * drawing when none fits. The level generator calls it thousands of times per
 * level, so a play costs no audio, no pictures and no decorations.
 */
import { director } from '../../src/engine/director';
import { Node } from '../../src/engine/node';
import { setRandomSource, seededRandom, getRandomSource } from '../../src/engine/random';
import { GameControl } from '../../src/screens/game/GameControl';
import { QuietServices } from '../../src/screens/game/board-services';
import type { MapData } from '../../src/level/MapData';
import { GameManager } from '../../src/manager/GameManager';

export interface PlayOptions {
  /** Seed of the play's random choices (deal, draws, meter kinds). */
  seed?: number;
  /** Level number the board plays as (meter from level 3 on). */
  level?: number;
  /** Give up after this many moves. */
  maxMoves?: number;
  /** Play with the decorations on (slower; the game is the same). */
  effects?: boolean;
}

export interface PlayResult {
  won: boolean;
  /** The board was left blocked with cards on it: a fault, reported rather than counted as a loss. */
  stuck: boolean;
  takes: number;
  draws: number;
  pileLeft: number;
  boardLeft: number;
  score: number;
  match: number;
  stars: number;
  /** Virtual seconds the play took. */
  seconds: number;
}

/** Moments closer than this belong to the move being played out; a longer wait means the board is quiet. */
const SETTLE_GAP = 2;

let host: Node | null = null;

/** A live node the bots' boards hang under (made once per process). */
export function hostNode(): Node {
  if (!host || !host.isValid) {
    host = new Node('bot');
    director.attachRoot(host);
  }
  return host;
}

/** Runs the clock through every moment that is due soon; returns false if it never settles. */
export function settle(): boolean {
  for (let i = 0; i < 100000; i++) {
    const next = director.timeToNextEvent();
    if (!(next <= SETTLE_GAP)) return true;
    director.stepToNext();
  }
  return false;
}

export function playLevel(map: MapData, opts: PlayOptions = {}): PlayResult {
  const saved = getRandomSource();
  setRandomSource(seededRandom(opts.seed ?? 1));
  const reg = GameManager.getInstance();
  reg.isPicking = 0;
  const start = director.time;
  const gc = GameControl.create(hostNode(), {
    level: opts.level ?? 10,
    services: new QuietServices(false),
    effects: opts.effects ?? false,
  });
  let takes = 0;
  let draws = 0;
  let stuck = false;
  try {
    gc.playLevel(map);
    const maxMoves = opts.maxMoves ?? 1000;
    for (let move = 0; move < maxMoves; move++) {
      if (!settle()) {
        stuck = true;
        break;
      }
      if (gc.boardCleared) break;
      if (gc.blackLayer.active || gc.blackLayer2.active) {
        stuck = true;
        break;
      }
      const card = firstTakeable(gc);
      if (card) {
        gc.onCardTap(card);
        takes++;
        continue;
      }
      const top = gc.topPileCard();
      if (!top || !top.canClick || reg.isPicking > 0) break;
      gc.onCardTap(top);
      draws++;
    }
    // A won level counts its win bonus: run the win sequence to its end.
    if (gc.boardCleared) {
      let done = false;
      gc.node.once('win-done', () => (done = true));
      for (let i = 0; i < 10000 && !done && isFinite(director.timeToNextEvent()); i++) director.stepToNext();
    }
    return {
      won: gc.boardCleared,
      stuck,
      takes,
      draws,
      pileLeft: gc.drawCards.length,
      boardLeft: gc.gameCards.reduce((n, c) => n + (c ? 1 : 0), 0),
      score: gc.m_score,
      match: gc.m_match,
      stars: gc.starNum,
      seconds: Math.round((director.time - start) * 1e6) / 1e6,
    };
  } finally {
    gc.node.destroy();
    setRandomSource(saved);
  }
}

/** The first board card, in key order, that a tap would take now. */
function firstTakeable(gc: GameControl) {
  for (const c of gc.gameCards)
    if (c && c.canClick && c.direction === 1 && !c.jumping && c.aboveCardLists.length === 0 && gc.canTake(c))
      return c;
  return null;
}
