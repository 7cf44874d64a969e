/**
 * The play screen's lines of the screenshot table: the opening, a streak in
 * the middle of a level, the out-of-cards offer and the win banner.
 */
import type { Shot } from './shots';
import type { GameHandle } from '../e2e/game-page';
import { openPlay, playState, tapCard } from '../e2e/play-page';
import { deadEndBoard, lastCardBoard, showcaseBoard, streakBoard } from '../src/screens/game/fixtures';

/** Takes `n` takeable cards one after another, letting each land. */
async function takeCards(g: GameHandle, n: number): Promise<void> {
  // The state is read afresh on each turn because taking a card changes which others can be taken.
  // If none is left the loop ends quietly, so a board with two takeable cards gives a shorter
  // streak, not an error.
  for (let i = 0; i < n; i++) {
    const s = await playState(g);
    if (!s.takeable.length) return;
    await tapCard(g, s.takeable[0]);
    await g.advance(0.75);
  }
}

export const PLAY_SHOTS: Shot[] = [
  {
    name: 'play-opening',
    reach: async (g) => {
      await openPlay(g, { record: { curlevel: 12, coin: 2350, tool_back: 2 }, board: showcaseBoard() });
      // Comes after the board is open and before the first advance, so the picture depends on the
      // stated amount and not on the machine's speed.
      await g.useVirtualClock();
      await g.advance(3.2);
    },
  },
  {
    name: 'play-streak',
    reach: async (g) => {
      await openPlay(g, { record: { curlevel: 57, coin: 12600 }, board: streakBoard() });
      await g.useVirtualClock();
      await g.advance(3.2);
      // Four cards at 0.75 each, then 0.8 more, put the shot 3.8 after the first tap.
      await takeCards(g, 4);
      await g.advance(0.8);
    },
  },
  {
    name: 'play-out-of-cards',
    reach: async (g) => {
      await openPlay(g, {
        record: { curlevel: 18, coin: 5000 },
        maps: { gradeInfo: { first_grade_undo: true, first_grade_add5: true } },
        board: deadEndBoard(3),
      });
      await g.useVirtualClock();
      await g.advance(2.5);
      // Each pile card gets 0.8 to land before the next tap; the longer wait after the loop is for
      // the offer.
      for (let i = 0; i < 2; i++) {
        await tapCard(g, 'pile');
        await g.advance(0.8);
      }
      await g.advance(2.5);
    },
  },
  {
    name: 'play-win-banner',
    reach: async (g) => {
      await openPlay(g, { record: { curlevel: 24, coin: 800 }, board: lastCardBoard() });
      await g.useVirtualClock();
      await g.advance(2);
      // A number picks a board card by index, while 'pile' above picks the draw pile.
      await tapCard(g, 0);
      await g.advance(1.9);
    },
  },
  {
    name: 'play-challenge',
    reach: async (g) => {
      // The target entries follow txt in order: color 5 is the red card, 6 the black one, and
      // color 0 with point 12 any Queen. Keep both in step when editing.
      await openPlay(g, {
        record: { curlevel: 40, hardLevel: 4, coin: 900 },
        board: showcaseBoard(8),
        scene: 'HardGame',
        target: {
          target: [
            { color: 5, point: 0 },
            { color: 6, point: 0 },
            { color: 0, point: 12 },
          ],
          txt: 'A red card, a black card, then any Queen',
        },
      });
      await g.useVirtualClock();
      await g.advance(5);
    },
  },
  {
    name: 'play-target-popup',
    reach: async (g) => {
      await openPlay(g, {
        record: { curlevel: 40, hardLevel: 8, coin: 900 },
        board: showcaseBoard(9),
        scene: 'HardGame',
        target: {
          target: [
            { color: 6, point: 0 },
            { color: 5, point: 0 },
            { color: 6, point: 0 },
          ],
          txt: 'Take a black card, a red card and a black card in a row',
        },
      });
      await g.useVirtualClock();
      // Stops at 2.9, where the challenge shot runs to 5, to catch the target popup while it is
      // up.
      await g.advance(2.9);
    },
  },
  {
    name: 'play-level1-tutorial',
    reach: async (g) => {
      // No board is passed, unlike in the other shots, and firstlogin is 0 where the looks shots
      // set 1.
      await openPlay(g, {
        record: { curlevel: 1 },
        maps: { settingInfo: { firstlogin: 0, isMusic: false } },
      });
      await g.useVirtualClock();
      await g.advance(4);
    },
  },
];
