/**
 * Lines of the screenshot table for the daily reward, the lucky spin page,
 * the harvest and the social login: every popup and page of theirs, with the
 * page's wall clock fixed so countdowns show the same figures every run.
 */
import type { Shot } from './shots';
import type { GameHandle } from '../e2e/game-page';
import { openWithSave, type SaveSetup } from '../e2e/main-page';

/** 9 March 2026, noon, local time. */
const NOW_MS = new Date(2026, 2, 9, 12).getTime();
/**
 * Saved times below are written in whole seconds, while the browser clock takes milliseconds; both
 * come from NOW_MS, so the differences between them stay constant.
 */
const NOW = Math.floor(NOW_MS / 1000);

const PLAYER: SaveSetup = {
  record: { curlevel: 34, coin: 23800, life: 4, stars: 12, level_chest: 45 },
  maps: { gradeInfo: { get20000coin: true, grade_star_check: true }, settingInfo: { name: 'Maya', icon: 1 } },
};

function withMaps(
  maps: Record<string, Record<string, unknown>>,
  record: Record<string, unknown> = {},
): SaveSetup {
  // Record fields merge one by one, but a map given here replaces PLAYER's map of the same name
  // whole: passing gradeInfo would drop both of its flags.
  return { record: { ...PLAYER.record, ...record }, maps: { ...PLAYER.maps, ...maps } };
}

/** The main screen with a save, the page's clock standing at NOW. */
async function main(g: GameHandle, setup: SaveSetup = PLAYER): Promise<void> {
  // Set before the save is opened, so code that reads the date while loading already sees NOW.
  // Timers keep running under a fixed time.
  await g.page.clock.setFixedTime(NOW_MS);
  await openWithSave(g, setup, 'MainScene', true);
  await g.advance(3);
}

/**
 * `settle` decides which moment of the popup is shot; callers shorten it to catch an early state
 * or lengthen it to outlast one.
 */
async function popup(g: GameHandle, name: string, settle = 2.5): Promise<void> {
  const ok = await g.page.evaluate(
    (n) => (window as unknown as { __popups: { open(x: string): boolean } }).__popups.open(n),
    name,
  );
  // Without this the run would go on and shoot the bare screen under the popup's name.
  if (!ok) throw new Error(`popup "${name}" did not open`);
  await g.advance(settle);
}

async function spinPage(g: GameHandle, setup: SaveSetup = PLAYER): Promise<void> {
  await main(g, setup);
  await g.tap('spinBtns');
  await g.advance(1);
}

export const DAILY_SHOTS: Shot[] = [
  {
    name: 'pop-dailylayer-day4',
    reach: async (g) => (
      await main(g, withMaps({ dateInfo: { dailyNum: 3, dailyTime: 2 } })),
      await popup(g, 'dailylayer')
    ),
  },
  {
    name: 'pop-dailylayer-day7',
    reach: async (g) => (
      await main(g, withMaps({ dateInfo: { dailyNum: 6, dailyTime: 8 } })),
      await popup(g, 'dailylayer')
    ),
  },
  {
    name: 'pop-dailylayer-flight',
    reach: async (g) => {
      await main(g, withMaps({ dateInfo: { dailyNum: 6, dailyTime: 8 } }));
      await popup(g, 'dailylayer');
      await g.tap('dailylayer/bg/videoBtn');
      await g.advance(1.6);
    },
  },
  { name: 'spin-page', reach: (g) => spinPage(g) },
  {
    name: 'spin-page-tickets-timer',
    // 1700 seconds back is 28 minutes 20 seconds before the fixed clock. spin_trick goes in the
    // second argument because it is a record field, not a map.
    reach: (g) => spinPage(g, withMaps({ timeInfo: { spinTime: NOW - 1700 } }, { spin_trick: 3 })),
  },
  {
    name: 'spin-page-turning',
    reach: async (g) => {
      await spinPage(g);
      await g.tap('coinGroup/btn');
      await g.advance(1.4);
    },
  },
  {
    name: 'main-harvest-waiting',
    reach: (g) => main(g, withMaps({ timeInfo: { harvestTime: NOW - 600 } })),
  },
  { name: 'pop-harvestlayer-ripe', reach: async (g) => (await main(g), await popup(g, 'harvestlayer')) },
  {
    name: 'pop-harvestlayer-waiting',
    reach: async (g) => (
      await main(g, withMaps({ timeInfo: { harvestTime: NOW - 600 } })),
      await popup(g, 'harvestlayer')
    ),
  },
  {
    name: 'pop-harvestlayer-video',
    reach: async (g) => {
      await main(g);
      await popup(g, 'harvestlayer', 1);
      await g.tap('harvestlayer/bg/video');
      await g.advance(1);
    },
  },
  {
    name: 'pop-facebooklayer-waiting',
    reach: async (g) => {
      await main(g);
      // Written after main, when the page is loaded and has its storage, and before the popup
      // opens, so the flag is there from its first moment.
      await g.page.evaluate(() => localStorage.setItem('cloudLogin', '1'));
      await popup(g, 'facebooklayer', 0.6);
    },
  },
  {
    name: 'pop-facebooklayer-connected',
    reach: async (g) => {
      await main(g);
      await g.page.evaluate(() => localStorage.setItem('cloudLogin', '1'));
      await popup(g, 'facebooklayer', 1.5);
      // The tap needs the reward popup to be up already, which is why the settle before it is 1.5
      // and not the 0.6 of the waiting shot.
      await g.tap('rewardlayer/btnGroup/clainbtn');
      await g.advance(3);
    },
  },
  {
    name: 'pop-facebooklayer-timed-out',
    // No cloudLogin is written here, and the settle of 6.5 lets the attempt run out.
    reach: async (g) => (await main(g), await popup(g, 'facebooklayer', 6.5)),
  },
  {
    name: 'start-connected',
    reach: async (g) => {
      // This shot skips main, so the clock is not fixed. The values go straight into storage, and
      // the reload makes the page start again with them.
      await g.page.evaluate(() => {
        localStorage.setItem('settingInfo', '{"firstlogin":1,"fbLoginReward":true}');
        localStorage.setItem('cloudLogin', '1');
      });
      await g.page.reload();
      await g.waitForScene('StartScene');
      // Holds the shot until the button has nearly reached full size: a scale of 0.995 passes,
      // 0.98 keeps waiting.
      await g.waitForNode('fbbtn', (n) => Math.abs(n.scaleX - 1) < 0.01);
    },
  },
];
