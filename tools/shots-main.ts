/**
 * The main screen's lines of the screenshot table: the screen at levels 2,
 * 12, 61 and 1201, its tutorial steps, and every popup of the main screen and
 * the result screens.
 */
import type { Shot } from './shots';
import type { GameHandle } from '../e2e/game-page';
import { openWithSave, type SaveSetup } from '../e2e/main-page';

/** Opens the main screen with a save and lets everything settle. */
async function main(g: GameHandle, setup: SaveSetup): Promise<void> {
  // Popups are opened on top of this screen, so every shot here awaits main before it calls popup
  // or taps anything.
  await openWithSave(g, setup, 'MainScene', true);
  await g.advance(3);
}

/** Opens a popup on the screen now shown, as a player's tap would. */
async function popup(g: GameHandle, name: string, method?: string, ...args: unknown[]): Promise<void> {
  // evaluate hands over a single serialisable argument, so name, method and the list travel as one
  // tuple and are spread again in the page. For example, popup(g, 'winlayer', 'setWinScore', 100,
  // 3) ends as open('winlayer', 'setWinScore', 100, 3). Arguments arrive as copies, so functions
  // cannot be passed.
  const ok = await g.page.evaluate(
    ([n, m, a]) =>
      (window as unknown as { __popups: { open(...x: unknown[]): boolean } }).__popups.open(
        n,
        m,
        ...(a as unknown[]),
      ),
    [name, method, args] as const,
  );
  // A refused popup stops the shot here; otherwise the plain screen would be saved under the
  // popup's name.
  if (!ok) throw new Error(`popup "${name}" did not open`);
  await g.advance(2.5);
}

/**
 * Shared by many shots, so variations spread it into a new object and never assign to it; a change
 * here alters all the pictures built on it.
 */
const MID: SaveSetup = {
  record: { curlevel: 12, coin: 12450, life: 5, stars: 14, level_chest: 25 },
  maps: { gradeInfo: { get20000coin: true, grade_star_check: true }, settingInfo: { name: 'Maya', icon: 1 } },
};

const LATE: SaveSetup = {
  record: { curlevel: 61, coin: 86230, life: 3, stars: 27, level_chest: 65 },
  maps: {
    gradeInfo: { get20000coin: true, grade_star_check: true, grade_challange: true },
    timeInfo: { winNum: 2, lastNum: 2 },
    settingInfo: { name: 'Leo' },
  },
};

export const MAIN_SHOTS: Shot[] = [
  { name: 'main-level2-gift', reach: (g) => main(g, { record: { curlevel: 2 } }) },
  {
    name: 'main-level2-start-step',
    // Starts from the same save as the gift shot; the tap on gradeLayer is what carries it on to
    // the next step.
    reach: async (g) => {
      await main(g, { record: { curlevel: 2 } });
      await g.tap('gradeLayer');
      await g.advance(3);
    },
  },
  {
    name: 'main-level2',
    // get20000coin is already true here, unlike in the two shots above, and coin and life are
    // given outright.
    reach: (g) =>
      main(g, { record: { curlevel: 2, coin: 5000, life: 1 }, maps: { gradeInfo: { get20000coin: true } } }),
  },
  { name: 'main-level12', reach: (g) => main(g, MID) },
  {
    // the star-chest tip shows on a return from a won level; the step is run as that return would
    name: 'main-level12-star-tip',
    reach: async (g) => {
      // The maps are written out and not spread from MID, because MID sets grade_star_check to
      // true and this shot needs it absent. MID's name and icon drop out with it.
      await main(g, { record: { ...MID.record, stars: 21 }, maps: { gradeInfo: { get20000coin: true } } });
      // The component is recognised by its mainGrade property, so renaming that field breaks the
      // lookup, and the step below then fails on undefined.
      await g.page.evaluate(() => {
        const canvas = window.__game!.director.getScene()!.findDeep('Canvas')!;
        const mc = canvas.components.find((c) => 'mainGrade' in c) as unknown as {
          mainGrade: { showGrade(): void };
        };
        // Called through mainGrade so that the method keeps its `this`.
        mc.mainGrade.showGrade();
      });
      await g.advance(2);
    },
  },
  { name: 'main-level61', reach: (g) => main(g, LATE) },
  {
    name: 'main-level1201',
    reach: (g) =>
      main(g, {
        record: { curlevel: 1201, championLevel: 38, coin: 254000, life: 0, stars: 8, level_chest: 1205 },
        maps: {
          gradeInfo: { get20000coin: true },
          timeInfo: { winNum: 3, lastNum: 3 },
          settingInfo: { name: 'Ana' },
        },
      }),
  },
  {
    name: 'main-shop-page',
    // The comma expression awaits its parts from left to right, so the tap cannot come before the
    // screen has settled.
    reach: async (g) => (await main(g, MID), await g.tap('shopBtns'), await g.advance(1)),
  },
  {
    name: 'main-settings',
    reach: async (g) => {
      await main(g, MID);
      await g.tap('settingBtn');
      await g.advance(1);
    },
  },
  { name: 'pop-startlayer', reach: async (g) => (await main(g, MID), await popup(g, 'startlayer')) },
  {
    name: 'pop-startlayer-free-booster',
    // The inner spread matters: record is replaced as a whole, so without it coin, life and stars
    // would vanish. Only curlevel changes, from 12 to 9.
    reach: async (g) => (
      await main(g, { ...MID, record: { ...MID.record, curlevel: 9 } }),
      await popup(g, 'startlayer')
    ),
  },
  {
    name: 'pop-boxlayer-star',
    reach: async (g) => (
      await main(g, { ...MID, record: { ...MID.record, stars: 23 } }),
      await popup(g, 'boxlayer')
    ),
  },
  {
    name: 'pop-boxlayer-level-claimed',
    // level_chest is 10, below the save's level of 12, whereas MID's 25 lies above it.
    reach: async (g) => {
      await main(g, { ...MID, record: { ...MID.record, level_chest: 10 } });
      await popup(g, 'boxlayer', 'setLevelBox');
      // Adds to the 2.5 popup has already run, so claimBtn is tapped 4 after the opening.
      await g.advance(1.5);
      await g.tap('claimBtn');
      await g.advance(3);
    },
  },
  {
    name: 'pop-boxtiplayer',
    reach: async (g) => (await main(g, MID), await popup(g, 'boxtiplayer', 'setStarBox')),
  },
  {
    name: 'pop-rewardlayer-1',
    // The reward list is one argument: popup gathers it into args as a single element, so
    // setReward receives the whole array. Spreading it here would pass the rewards separately.
    reach: async (g) => (
      await main(g, MID),
      await popup(g, 'rewardlayer', 'setReward', [{ type: 5, num: 10000 }])
    ),
  },
  {
    name: 'pop-rewardlayer-3',
    reach: async (g) => (
      await main(g, MID),
      await popup(g, 'rewardlayer', 'setReward', [
        { type: 5, num: 800 },
        { type: 3, num: 2 },
        { type: 7, num: 1 },
      ])
    ),
  },
  {
    name: 'pop-rewardlayer-5',
    reach: async (g) => (
      await main(g, MID),
      await popup(g, 'rewardlayer', 'setReward', [
        { type: 1, num: 2 },
        { type: 2, num: 2 },
        { type: 3, num: 3 },
        { type: 4, num: 5 },
        { type: 5, num: 120000 },
      ])
    ),
  },
  { name: 'pop-namelayer', reach: async (g) => (await main(g, MID), await popup(g, 'namelayer')) },
  { name: 'pop-ratelayer', reach: async (g) => (await main(g, MID), await popup(g, 'ratelayer')) },
  { name: 'pop-championlayer', reach: async (g) => (await main(g, LATE), await popup(g, 'championlayer')) },
  {
    name: 'pop-winlayer',
    reach: async (g) => (await main(g, MID), await popup(g, 'winlayer', 'setWinScore', 100, 3)),
  },
  {
    name: 'pop-loselayer',
    reach: async (g) => (await main(g, MID), await popup(g, 'loselayer', 'setLoseScore', 64, 1)),
  },
  { name: 'pop-quitlayer', reach: async (g) => (await main(g, LATE), await popup(g, 'quitlayer')) },
  {
    name: 'pop-quitlayer-warning',
    // The first yes does not finish the shot: the popup must be open for the tap to find its
    // button, and the warning needs the extra second to show.
    reach: async (g) => (
      await main(g, LATE),
      await popup(g, 'quitlayer'),
      await g.tap('quitlayer/bg/yes'),
      await g.advance(1)
    ),
  },
];
