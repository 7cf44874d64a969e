/**
 * The play screen decides nothing itself: the same seeded game played through
 * `GameControl` on the virtual clock (decorations on, taps at random moments)
 * and replayed move by move on the bare board model gives the same events.
 */
import { describe, expect, it } from 'vitest';
import { freshScene } from '../../engine/test/helpers';
import { director } from '../../engine/director';
import { setRandomSource, seededRandom } from '../../engine/random';
import { GameManager } from '../../manager/GameManager';
import { CardKind as K } from '../../level/enums';
import { generatedLevel } from '../../level/fixtures';
import { deal } from '../../game/board';
import type { BoardEvent } from '../../game/events';
import { draw, firstCurrent, take, turnUpUncovered, undo } from '../../game/moves';
import { GameControl } from './GameControl';
import { QuietServices } from './board-services';

type Move = { t: 'take'; id: number } | { t: 'draw' } | { t: 'undo' };

const KINDS = [
  K.Normal,
  K.Normal,
  K.Normal,
  K.Give,
  K.Coin,
  K.Cane2,
  K.Ice2,
  K.Hammer,
  K.Rise,
  K.Fall,
  K.Plus_KQ,
];

describe('play screen against the board model', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('a seeded game gives the same events on both (seed %i)', (seed) => {
    const map = generatedLevel(24, 14, seed, (_i, r) => KINDS[Math.floor(r() * KINDS.length)]);
    freshScene();
    GameManager.resetInstance();
    setRandomSource(seededRandom(seed));
    const gc = GameControl.create(director.getScene()!, { level: 12, services: new QuietServices(false) });
    const screen: BoardEvent[][] = [];
    gc.onBoardEvents = (ev) => screen.push(ev);
    gc.playLevel(map);
    director.advance(4);
    const policy = seededRandom(seed + 1000);
    const moves: Move[] = [];
    for (let i = 0; i < 150 && !gc.boardCleared; i++) {
      const before = screen.length;
      const r = policy();
      const cards = gc.tappableCards();
      let move: Move;
      if (r < 0.12 && gc.pressUndo()) move = { t: 'undo' };
      else if (cards.length && r < 0.85) {
        const c = cards[Math.floor(policy() * cards.length)];
        gc.onCardTap(c);
        move = { t: 'take', id: c.uid };
      } else {
        const top = gc.topPileCard();
        if (top) gc.onCardTap(top);
        move = { t: 'draw' };
      }
      // Only taps the board model took count as moves; the rest were refused on screen.
      if (screen.length > before) moves.push(move);
      // Sometimes the next tap comes before the flights are over.
      director.advance(policy() < 0.3 ? 0.35 : 1.5);
    }
    expect(moves.length).toBeGreaterThan(10);
    const rand = seededRandom(seed);
    const b = deal(map, { level: 12 }, rand);
    const bare: BoardEvent[][] = [turnUpUncovered(b, rand), firstCurrent(b, rand)];
    for (const m of moves) {
      const r = m.t === 'take' ? take(b, m.id, rand) : m.t === 'draw' ? draw(b, rand) : undo(b);
      expect(r.ok).toBe(true);
      bare.push(r.events!);
    }
    expect(screen.filter((ev) => ev.length)).toEqual(bare.filter((ev) => ev.length));
    expect(gc.board).toEqual(b);
  });
});
