/**
 * The shop's, packs' and piggy bank's lines of the screenshot table: the shop
 * page, the shop popup over a level, the tool offer, the three packs, both
 * gift offers, the VIP popups and the piggy bank in each of its states.
 */
import type { Shot } from './shots';
import type { GameHandle } from '../e2e/game-page';
import { openWithSave, type SaveSetup } from '../e2e/main-page';
import { openPlay } from '../e2e/play-page';
import { showcaseBoard } from '../src/screens/game/fixtures';

/**
 * Entries that start here can call advance straight away, while those built on openPlay call
 * useVirtualClock first.
 */
async function main(g: GameHandle, setup: SaveSetup): Promise<void> {
  await openWithSave(g, setup, 'MainScene', true);
  await g.advance(3);
}

/**
 * Opens a popup through the page's own __popups object. The callback runs inside the browser and
 * cannot see this function's variables, so name, method and args travel as one tuple; args are
 * spread again on the other side, so 'setTool' and 1 arrive as open('proplayer', 'setTool', 1).
 */
async function popup(g: GameHandle, name: string, method?: string, ...args: unknown[]): Promise<void> {
  const ok = await g.page.evaluate(
    ([n, m, a]) =>
      (window as unknown as { __popups: { open(...x: unknown[]): boolean } }).__popups.open(
        n,
        m,
        ...(a as unknown[]),
      ),
    [name, method, args] as const,
  );
  // Without this throw a picture of the bare scene would be saved under the popup's name; the
  // runner in shots.ts counts the error as a failed shot and goes on.
  if (!ok) throw new Error(`popup "${name}" did not open`);
  await g.advance(2.5);
}

const GRADES = { get20000coin: true, grade_star_check: true, grade_challange: true };

/**
 * The spread is shallow: a gradeInfo or settingInfo in extra would replace the whole default map,
 * not merge into it. The calls here pass dateInfo and timeInfo only, so both defaults stay.
 */
const rich = (extra: SaveSetup['maps'] = {}): SaveSetup => ({
  record: { curlevel: 61, coin: 86230, life: 3, stars: 27, level_chest: 65 },
  maps: { gradeInfo: GRADES, settingInfo: { name: 'Leo' }, ...extra },
});

const bank = (bankCoin: number): SaveSetup => rich({ dateInfo: { bankCoin, bankHasBuy: false } });

export const SHOP_SHOTS: Shot[] = [
  {
    name: 'shop-page',
    reach: async (g) => {
      // 0 cannot equal a day of the month, as getDate gives 1 to 31; pop-shoplayer stores today's
      // day with a count of 2 instead.
      await main(g, rich({ dateInfo: { CoinTimeVideo: 0, CoinVideoCount: 0 } }));
      await g.tap('tabbar/shopBtns');
      await g.advance(1);
    },
  },
  {
    // the list scrolled to the gift bundles
    name: 'shop-page-bundles',
    reach: async (g) => {
      await main(g, rich());
      await g.tap('tabbar/shopBtns');
      await g.advance(1);
      await g.page.evaluate(() => {
        const page = window.__game!.director.getScene()!.findDeep('shopPage')!;
        const sv = page.components.find((c) => 'scrollview' in c) as unknown as {
          scrollview: { scrollToBottom(): void };
        };
        sv.scrollview.scrollToBottom();
      });
      await g.advance(0.5);
    },
  },
  {
    name: 'shop-main-buttons',
    reach: (g) => main(g, rich({ dateInfo: { bankCoin: 36000 }, timeInfo: { pack_type: 1, pack_time: 0 } })),
  },
  {
    name: 'pop-shoplayer',
    reach: async (g) => {
      await openPlay(g, {
        record: { curlevel: 12, coin: 150 },
        maps: { dateInfo: { CoinTimeVideo: new Date().getDate(), CoinVideoCount: 2 } },
        board: showcaseBoard(),
      });
      await g.useVirtualClock();
      await g.advance(3.2);
      await g.tap('coinbg');
      await g.advance(1);
    },
  },
  {
    name: 'pop-proplayer',
    reach: async (g) => (await main(g, rich()), await popup(g, 'proplayer', 'setTool', 1)),
  },
  ...([1, 2, 3] as const).map((type): Shot => ({
    name: `pop-packlayer-${type % 3}`,
    // a window begun an hour ago: the pack of this type is on offer
    reach: async (g) => {
      // pack_time is in whole seconds, so the millisecond clock is divided by 1000 before 3600 is
      // taken off. The shot names use type % 3: types 1, 2 and 3 end in -1, -2 and -0.
      await main(g, rich({ timeInfo: { pack_type: type, pack_time: Math.floor(Date.now() / 1000) - 3600 } }));
      await popup(g, 'packlayer');
    },
  })),
  ...[0, 1].map((type): Shot => ({
    name: `pop-libaolayer-${type}`,
    reach: async (g) => {
      await openPlay(g, { record: { curlevel: 14, coin: 300 }, board: showcaseBoard() });
      await g.useVirtualClock();
      await g.advance(3.2);
      await popup(g, 'libaolayer', 'setType', type);
    },
  })),
  { name: 'pop-viplayer1', reach: async (g) => (await main(g, rich()), await popup(g, 'viplayer1', 'show')) },
  { name: 'pop-viplayer2', reach: async (g) => (await main(g, rich()), await popup(g, 'viplayer2')) },
  ...(
    [
      ['filling', 22000],
      ['for-sale', 56000],
      ['full', 70000],
    ] as const
  ).map(([state, coins]): Shot => ({
    name: `pop-banklayer-${state}`,
    reach: async (g) => (await main(g, bank(coins)), await popup(g, 'banklayer', 'show')),
  })),
  {
    name: 'pop-banklayer-leave',
    reach: async (g) => {
      // No popup call follows: the tap needs banklayer to be up already when main returns with
      // 70000 in bankCoin.
      await main(g, bank(70000));
      await g.tap('banklayer/closeBtn');
      await g.advance(1);
    },
  },
];
