/*
 * Plays one fixed board and holds the number on the draw pile's badge against the pile itself. The
 * pile is drawn down to nothing, then refilled with five cards, and playState's count must agree
 * with the badge before the draws and after the refill. Time moves only through advance, so each
 * reading falls at a set moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openGame, type GameHandle } from './browser';
import { openPlay, playState, tapCard } from './play-page';
import { deadEndBoard } from '../src/screens/game/fixtures';

let game: GameHandle | null = null;
afterEach(async () => {
  await game?.close();
  game = null;
});

/** What the pile's badge shows: its number, or null while it is hidden. */
async function badge(g: GameHandle): Promise<string | null> {
  const n = await g.get('pileCount');
  // Visibility is tested before the text, so a number left on a hidden badge cannot pass for a
  // shown one.
  if (!n.active || !n.visible) return null;
  return (await g.get('pileCount/num')).text ?? null;
}

describe('the draw pile counts its cards', () => {
  it('counts down over three draws, goes with the last card and counts up after five more cards', async () => {
    game = await openGame();
    await openPlay(game, {
      record: { curlevel: 17, coin: 5000 },
      maps: { gradeInfo: { first_grade_undo: true, first_grade_add5: true }, settingInfo: { firstlogin: 1 } },
      board: deadEndBoard(4),
    });
    await game.useVirtualClock();
    await game.advance(2.5);
    expect((await playState(game)).pile).toBe(3);
    expect(await badge(game)).toBe('3');
    const seen: Array<string | null> = [];
    for (let i = 0; i < 3; i++) {
      await tapCard(game, 'pile');
      await game.advance(0.8);
      seen.push(await badge(game));
    }
    // From 3 cards the draws leave 2, 1 and 0, and at 0 the badge hides instead of showing "0".
    expect(seen).toEqual(['2', '1', null]);
    await game.advance(1);
    expect((await game.get('add5Node')).tappable).toBe(true);
    const hit = await game.tap('add5Node');
    expect(hit.hit).toContain('add5Node');
    await game.advance(2);
    expect((await playState(game)).pile).toBe(5);
    expect(await badge(game)).toBe('5');
    await game.screenshot('play-pile-count');
    expect(game.errors).toEqual([]);
  });
});
