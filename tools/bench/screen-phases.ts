/**
 * The phases the `screens` bench times, one entry each: how a fresh page of the
 * test build reaches the moment the phase starts (on the virtual clock), and
 * what happens in each of its frames. A screen built later adds its phase as
 * one more entry of SCREEN_PHASES (see the README's Performance section).
 */
import type { GameHandle } from '../../e2e/game-page';
import { openWithSave, type SaveSetup } from '../../e2e/main-page';
import { openPlay, playState, tapCard } from '../../e2e/play-page';
import { makeLevel, pileCode } from '../../src/level/fixtures';

export interface ScreenPhase {
  /** The row of the table. */
  label: string;
  /** Aim for the 95th percentile, ms per frame at 4× CPU throttling. */
  aim: number;
  /** Frames timed. */
  frames: number;
  /** Brings a fresh page to the phase's first frame, with the virtual clock stopped there. */
  reach(g: GameHandle): Promise<void>;
  /**
   * Page code run before frame i is stepped: the text of a function `(i) => void`
   * (a tap, a scroll step), run inside the timed frame as input would be.
   */
  perFrame?: string;
}

/** A player at level 12 with a few stars and coins, the tutorials done. */
const MID: SaveSetup = {
  record: { curlevel: 12, maxlevel: 12, coin: 12450, life: 5, stars: 14, level_chest: 25 },
  maps: {
    gradeInfo: {
      get20000coin: true,
      grade_star_check: true,
      first_grade_undo: true,
      first_grade_add5: true,
      grade_freeboost_0: true,
      grade_freeboost_1: true,
    },
    settingInfo: { name: 'Maya', icon: 1 },
  },
};

/** Six takes in a row over a 5, with eight pile cards: a three-star win. */
const LADDER = makeLevel(
  [6, 7, 8, 9, 10, 11].map((point, i) => ({ x: -250 + 100 * i, y: 150, color: (i % 4) + 1, point })),
  9,
  {
    8: pileCode(2, 5),
    ...Object.fromEntries([0, 1, 2, 3, 4, 5, 6, 7].map((i) => [i, pileCode((i % 4) + 1, 2)])),
  },
);

/** Wins the ladder board from the main screen and stops the clock as the main screen starts again. */
async function wonLevel(g: GameHandle): Promise<void> {
  await openPlay(g, { ...MID, board: LADDER });
  await g.useVirtualClock();
  await g.advance(3);
  let s = await playState(g);
  for (let i = 0; i < 30 && !s.cleared; i++) {
    await tapCard(g, s.highlighted[0] ?? s.takeable[0] ?? 'pile');
    await g.advance(0.8);
    s = await playState(g);
  }
  if (!s.cleared) throw new Error(`the ladder board was not won (${JSON.stringify(s)})`);
  await g.advance(9);
  await g.page.evaluate(() => window.__game!.stopClockAt('MainScene'));
  await g.tap('winlayer/bg/continue');
  await g.advance(0.7);
  await g.waitForScene('MainScene');
  await g.startScene();
}

/** A challenge player halfway along the map, today's tickets given. */
const MAP: SaveSetup = {
  record: { ...MID.record, curlevel: 80, maxlevel: 80, hardLevel: 14 },
  maps: MID.maps,
};
const SCROLL_FRAMES = 120;

/**
 * A second of frames drawn as the game draws them: a player looks at a screen
 * for a while before tapping, so its resting parts have settled into the
 * renderer's cached layer (a single `advance` draws only once).
 */
async function settle(g: GameHandle): Promise<void> {
  await g.page.evaluate(() => {
    for (let i = 0; i < 60; i++) window.__game!.advance(1 / 60);
  });
}

/** The main screen turned to its spin page. */
async function spinPage(g: GameHandle): Promise<void> {
  await openWithSave(g, MID, 'MainScene', true);
  await g.advance(2);
  await g.tap('spinBtns');
  await g.advance(1);
  await settle(g);
}

/**
 * The main screen's popups, each opened and closed in turn, and the frames
 * each is given: 90; the chest as long as it takes to open itself, show its
 * claim and then its close button (about 5 s), and the reward popup as long
 * as its flights to the counters take once claimed, so each is gone before
 * the next opens.
 */
const POPUPS: Array<[string, number]> = [
  ['startlayer', 90],
  ['boxlayer', 360],
  ['rewardlayer', 240],
  ['namelayer', 90],
  ['ratelayer', 90],
];
/** Buttons that close a popup, the first one tappable wins: the close cross, else its own answer. */
const DISMISS = ['closeBtn', 'claimBtn', 'clainbtn', 'cancel', 'no'];

export const SCREEN_PHASES: ScreenPhase[] = [
  {
    label: 'main screen: star flight',
    aim: 8,
    frames: 240,
    reach: wonLevel,
  },
  {
    label: 'main screen: popup sequence',
    aim: 8,
    frames: POPUPS.reduce((t, [, n]) => t + n, 0),
    reach: async (g) => {
      await openWithSave(g, MID, 'MainScene', true);
      await g.advance(3);
      await settle(g);
    },
    // each popup opens at the start of its window and is closed from 60 frames on by its close
    // button, or by its own answer when it has none to tap (a chest shows its claim once opened)
    perFrame: `(i) => {
      const popups = ${JSON.stringify(POPUPS)};
      let k = 0;
      let at = i;
      while (at >= popups[k][1]) at -= popups[k++][1];
      const names = popups.map((p) => p[0]);
      if (at === 0) window.__popups.open(names[k], names[k] === 'rewardlayer' ? 'setReward' : undefined,
        [{ type: 5, num: 300 }, { type: 1, num: 1 }]);
      // a tap every tenth frame from frame 60 on, while the popup is open, on a button grown to its size
      if (at >= 60 && at % 10 === 0 && window.__game.findAll(names[k]).length) {
        for (const name of ${JSON.stringify(DISMISS)}) {
          const btn = window.__game.findAll(name).find((n) => n.tappable && n.rect.width > 20 && n.path.includes(names[k]));
          if (!btn) continue;
          window.__game.tapAt(btn.center.x, btn.center.y);
          break;
        }
      }
    }`,
  },
  {
    label: 'challenge map: scroll',
    aim: 8,
    frames: 2 * SCROLL_FRAMES,
    reach: async (g) => {
      await openWithSave(g, MAP, 'HardScene', true);
      await g.advance(2);
    },
    // the strip scrolls to its end and back, two seconds each way, the stops placed again on the arc as it goes
    perFrame: `(i) => {
      if (i % ${SCROLL_FRAMES} !== 0) return;
      const sv = window.__game.director.getScene().findDeep('scrollview');
      const c = sv && sv.components.find((k) => typeof k.scrollToRight === 'function');
      if (!c) throw new Error('the challenge map has no scroll view');
      if (i === 0) c.scrollToRight(2);
      else c.scrollToLeft(2);
    }`,
  },
  {
    label: 'lucky spin: a coin spin',
    aim: 8,
    // the 3 s turn, the pointer's wobble and the prize popup coming in
    frames: 240,
    reach: spinPage,
    perFrame: `(i) => {
      if (i !== 0) return;
      const btn = window.__game.find('coinGroup/btn');
      if (!btn) throw new Error('the spin page has no coin spin button');
      window.__game.tapAt(btn.center.x, btn.center.y);
    }`,
  },
];
