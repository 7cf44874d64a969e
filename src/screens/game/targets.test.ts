/*
 * Plays short challenge levels by tapping cards and checks that the target run, the check marks on
 * screen and the completion agree. Each test builds a board whose takes are legal in the order
 * played, opens it through `challenge`, which waits until the target popup has gone, then moves
 * with `take` and `draw`. Both helpers advance the virtual clock, so the order of calls is also
 * the timeline. Assertions read the board model's run index and the nodes of the target row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameManager } from '../../manager/GameManager';
import { CardKind as K } from '../../level/enums';
import {
  closePlay,
  openBoard,
  openPlay,
  openingTimes,
  type Face,
  type PlayWorld,
  slotCards,
} from './test-world';

afterEach(closePlay);

/**
 * Point 0 accepts any point, so the 6♦ meets RED and the 7♠ meets BLACK.
 */
const RED = { color: 5, point: 0 };
const BLACK = { color: 6, point: 0 };

/** A challenge level on an open board; the target popup closes by itself and lays the row. */
function challenge(
  cards: Face[],
  pile: Face[],
  targets: Array<{ color: number; point: number }> | null,
): PlayWorld {
  GameManager.resetInstance();
  const map = openBoard(cards, pile);
  const w = openPlay(map, { level: 40, hard: true });
  // Must be set before the popup closes, because the row reads the list only in the popup's
  // callback.
  GameManager.getInstance().curTarget = targets ? { target: targets, txt: 'a test streak' } : null;
  // For three open cards over a pile of two this is 0.5 + 0.09 + 0.08 + 0.18 = 0.85 s, so the
  // popup is expected at 0.95 s and gone by 3.15 s.
  const { current } = openingTimes(map);
  w.at(current + 0.1);
  const popup = w.gc.popNode.getChildByName('targetlayer');
  expect(popup).not.toBeNull();
  w.at(current + 2.3);
  expect(w.gc.popNode.getChildByName('targetlayer')).toBeNull();
  return w;
}

const take = (w: PlayWorld, key: number): void => {
  // A slot gives null once its card has left, so a key can be taken only once per test.
  w.gc.onCardTap(slotCards(w.gc)[key]!);
  w.at(w.t() + 0.7);
};
const draw = (w: PlayWorld): void => {
  w.gc.onCardTap(w.gc.topPileCard()!);
  w.at(w.t() + 0.7);
};
const checks = (w: PlayWorld): boolean[] =>
  w.gc.targetsBar.targetNodes.map((n) => !!n.getChildByName('gg')?.active);

describe('challenge targets', () => {
  it('lays one item per target at 60-unit steps; a red take and a black take complete red-then-black', () => {
    // 6♦ then 7♠ from the 5♣
    const w = challenge(
      [
        [1, 6],
        [4, 7],
        [2, 12],
      ],
      [
        [3, 9],
        [2, 5],
      ],
      [RED, BLACK],
    );
    expect(w.gc.targetsBar.targetNodes.length).toBe(2);
    expect(w.gc.targetsBar.targetNodes.map((n) => n.x)).toEqual([-30, 30]);
    expect(checks(w)).toEqual([false, false]);
    take(w, 0);
    expect(checks(w)).toEqual([true, false]);
    take(w, 1);
    expect(w.gc.targetComplete).toBe(true);
    expect(w.services.sounds).toContain('shell_collect');
    // "Remove all cards" is scheduled 1 s after completion, and `take` has advanced only 0.7 s.
    w.at(w.t() + 1.5);
    expect(w.gc.removeAllLabel!.active).toBe(true);
    // a draw after completion changes nothing
    draw(w);
    expect(w.gc.targetComplete).toBe(true);
  });

  it('red, draw, black does not complete red-then-black', () => {
    const w = challenge(
      [
        [1, 6],
        [4, 7],
        [2, 12],
      ],
      [
        [3, 6],
        [2, 5],
      ],
      [RED, BLACK],
    );
    take(w, 0);
    draw(w);
    // The drawn 6♥ is red but does not count as the first target; if it did, the 7♠ taken next
    // would complete the run.
    expect(checks(w)).toEqual([false, false]);
    take(w, 1);
    expect(w.gc.board!.targets!.index).toBe(0);
    expect(w.gc.targetComplete).toBe(false);
  });

  it('black, red, black: black red red resets and the second red starts nothing; black red black then completes', () => {
    // from the 2♣: 3♠ 4♦ 5♥ (reset) 6♣ 7♥ 8♠
    const w = challenge(
      [
        [4, 3],
        [1, 4],
        [3, 5],
        [2, 6],
        [3, 7],
        [4, 8],
        [1, 12],
      ],
      [[2, 2]],
      [BLACK, RED, BLACK],
    );
    take(w, 0);
    take(w, 1);
    expect(w.gc.board!.targets!.index).toBe(2);
    take(w, 2);
    // The 5♥ breaks the run at index 2 and, being red, cannot serve as its first black card, so
    // the index falls to 0 rather than 1.
    expect(w.gc.board!.targets!.index).toBe(0);
    expect(checks(w)).toEqual([false, false, false]);
    take(w, 3);
    take(w, 4);
    take(w, 5);
    expect(w.gc.targetComplete).toBe(true);
  });

  it('Queen, King, Ace of any colour in a row', () => {
    const w = challenge(
      [
        [1, 12],
        [4, 13],
        [3, 1],
        [2, 9],
      ],
      [[2, 11]],
      [
        { color: 0, point: 12 },
        { color: 0, point: 13 },
        { color: 0, point: 1 },
      ],
    );
    // Starting from the J♣ the points go 11, 12, 13, 1, so this also needs an Ace to be playable
    // on a King.
    take(w, 0);
    take(w, 1);
    take(w, 2);
    expect(w.gc.targetComplete).toBe(true);
  });

  it('a black 13 takes a Plus2_AK; a heart target takes a red picture card', () => {
    const w = challenge(
      [
        [2, 5, K.Plus2_AK],
        [1, 2, K.Red],
        [2, 9],
      ],
      [[1, 12]],
      [
        { color: 6, point: 13 },
        { color: 3, point: 0 },
      ],
    );
    // The slot's face is a 5, so it is the kind that lets the card go on the Q♦ and count as 13.
    take(w, 0);
    expect(w.gc.board!.targets!.index).toBe(1);
    take(w, 1);
    expect(w.gc.targetComplete).toBe(true);
  });

  it('without a target entry no items show, nothing counts and the level can only be lost', () => {
    const w = challenge(
      [
        [1, 6],
        [2, 9],
      ],
      [[2, 5]],
      null,
    );
    // The popup still opens without a target entry, but laying the row stops early and leaves the
    // list empty.
    expect(w.gc.targetsBar.targetNodes).toEqual([]);
    expect(w.gc.checkTarget(slotCards(w.gc)[0]!, 0)).toBe(false);
    take(w, 0);
    expect(w.gc.targetComplete).toBe(false);
  });
});
