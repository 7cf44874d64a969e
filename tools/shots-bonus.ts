/**
 * The bonus popups' lines of the screenshot table: the comeback reward for a
 * player without lives and with lives, the life bonus part-way through a day,
 * and the win-streak popup moving on a step and full.
 */
import type { Shot } from './shots';
import type { GameHandle } from '../e2e/game-page';
import { openWithSave, type SaveSetup } from '../e2e/main-page';
import { openPlay } from '../e2e/play-page';
import { showcaseBoard } from '../src/screens/game/fixtures';

async function main(g: GameHandle, setup: SaveSetup): Promise<void> {
  await openWithSave(g, setup, 'MainScene', true);
  await g.advance(3);
}

/** Opens a popup on the screen now shown and lets its opening run. */
async function popup(g: GameHandle, name: string): Promise<void> {
  const ok = await g.page.evaluate(
    (n) => (window as unknown as { __popups: { open(x: string): boolean } }).__popups.open(n),
    name,
  );
  if (!ok) throw new Error(`popup "${name}" did not open`);
  await g.advance(2.5);
}

const save = (record: Record<string, unknown>, maps: SaveSetup['maps'] = {}): SaveSetup => ({
  record: { curlevel: 64, coin: 23480, stars: 9, level_chest: 70, ...record },
  maps: {
    gradeInfo: { get20000coin: true, grade_star_check: true, grade_challange: true },
    settingInfo: { name: 'Maya', icon: 2 },
    ...maps,
  },
});

// the day the shots are taken, as the page will read it
const today = new Date().getDate();

export const BONUS_SHOTS: Shot[] = [
  {
    name: 'pop-comeback-no-life',
    reach: async (g) => (await main(g, save({ life: 0 })), await popup(g, 'comeback')),
  },
  {
    name: 'pop-comeback-lives',
    reach: async (g) => (await main(g, save({ life: 3 })), await popup(g, 'comeback')),
  },
  {
    // the claim's coins on their way to the counter
    name: 'pop-comeback-flight',
    reach: async (g) => {
      await main(g, save({ life: 0 }));
      await popup(g, 'comeback');
      await g.tap('comeback/content/claimBtn');
      await g.advance(1.05);
    },
  },
  {
    name: 'pop-comeback-play',
    reach: async (g) => {
      await openPlay(g, { record: { curlevel: 20, coin: 2350, life: 4 }, board: showcaseBoard() });
      await g.useVirtualClock();
      await g.advance(3.2);
      await popup(g, 'comeback');
    },
  },
  {
    name: 'pop-lifelayer',
    reach: async (g) => {
      const dateInfo = {
        coinTimeVideo_0: today,
        coinVideoCount_0: 3,
        lifeTimeVideo: today,
        lifeVideoCount: 1,
      };
      await main(g, save({ life: 2 }, { dateInfo }));
      await popup(g, 'lifelayer');
    },
  },
  {
    // the third coin video of the day, as its reward popup shows it
    name: 'pop-lifelayer-reward',
    reach: async (g) => {
      const dateInfo = { coinTimeVideo_0: today, coinVideoCount_0: 2 };
      await main(g, save({ life: 2 }, { dateInfo }));
      await popup(g, 'lifelayer');
      const hit = await g.tap('lifelayer/bg/coinRow/btnHolder/claimBtn');
      if (!hit.hit?.includes('claimBtn')) throw new Error('the coin video button was not reached');
      await g.advance(1.5);
    },
  },
  {
    name: 'pop-lianshenglayer-step2',
    reach: async (g) => (
      await main(g, save({ life: 2 }, { timeInfo: { winNum: 2, lastNum: 1 } })),
      await popup(g, 'lianshenglayer')
    ),
  },
  {
    name: 'pop-lianshenglayer-full',
    reach: async (g) => (
      await main(g, save({ life: 2 }, { timeInfo: { winNum: 3, lastNum: 3 } })),
      await popup(g, 'lianshenglayer')
    ),
  },
];
