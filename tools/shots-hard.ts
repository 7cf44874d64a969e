/**
 * The challenge screens' lines of the screenshot table: the map at the start,
 * the middle and the end of the day's path, a chest paid on the way back from
 * a win, the start popup and the check popup over the play screen.
 */
import type { Shot } from './shots';
import type { GameHandle } from '../e2e/game-page';
import { openWithSave, type SaveSetup } from '../e2e/main-page';
import { openPlay } from '../e2e/play-page';
import { showcaseBoard } from '../src/screens/game/fixtures';

/** The ticket keys of a day already begun on this machine's date, so the map does not refill. */
function today(trick: number, video = 3): Record<string, unknown> {
  return { trick, trick_day: new Date().getDate(), trick_video: video };
}

function mapSave(hardLevel: number, trick: number, video = 3, coin = 23450): SaveSetup {
  return {
    record: { curlevel: 75, coin, life: 3, hardLevel, tool_add3: 2, tool_remove3: 0, tool_bringWild: 1 },
    maps: { settingInfo: { ...today(trick, video), name: 'Leo' } },
  };
}

async function map(g: GameHandle, setup: SaveSetup): Promise<void> {
  await openWithSave(g, setup, 'HardScene', true);
  await g.advance(2.2);
}

/** Opens a popup on the screen now shown, as a player's tap would. */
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
  if (!ok) throw new Error(`popup "${name}" did not open`);
  await g.advance(1.2);
}

const CHECK_TARGET = {
  target: [
    { color: 5, point: 0 },
    { color: 6, point: 0 },
  ],
  txt: 'from left to right',
};

export const HARD_SHOTS: Shot[] = [
  { name: 'hard-map-start', reach: (g) => map(g, mapSave(1, 3)) },
  { name: 'hard-map-middle', reach: (g) => map(g, mapSave(14, 2, 1)) },
  { name: 'hard-map-end', reach: (g) => map(g, mapSave(31, 5, 0, 1254300)) },
  {
    // a chest level's chest paid over the map, as the return from winning level 6 pays it
    name: 'hard-map-chest',
    reach: async (g) => {
      await map(g, mapSave(7, 3));
      await g.page.evaluate(() => {
        const canvas = window.__game!.director.getScene()!.findDeep('Canvas')!;
        const hs = canvas.components.find((c) => 'chest' in c) as unknown as {
          chest: { reward(level: number, from: unknown): void };
          setLook(t: number, look: string): void;
          itemList: unknown[];
        };
        hs.setLook(5, 'chestDone');
        hs.chest.reward(6, hs.itemList[5]);
      });
      await g.advance(2.5);
    },
  },
  {
    name: 'hard-pop-start',
    reach: async (g) => (await map(g, mapSave(14, 2)), await popup(g, 'hstartlayer')),
  },
  {
    name: 'hard-pop-start-coins',
    reach: async (g) => (await map(g, mapSave(5, 0)), await popup(g, 'hstartlayer')),
  },
  {
    name: 'hard-pop-check-won',
    reach: async (g) => {
      await openPlay(g, {
        scene: 'HardGame',
        record: { curlevel: 75, hardLevel: 4 },
        board: showcaseBoard(),
        target: CHECK_TARGET,
      });
      await g.useVirtualClock();
      await g.advance(4);
      await popup(g, 'winlose', 'setCallback', null, true, true);
    },
  },
  {
    name: 'hard-pop-check-lost',
    reach: async (g) => {
      await openPlay(g, {
        scene: 'HardGame',
        record: { curlevel: 75, hardLevel: 4 },
        board: showcaseBoard(),
        target: CHECK_TARGET,
      });
      await g.useVirtualClock();
      await g.advance(4);
      await popup(g, 'winlose', 'setCallback', null, true, false);
    },
  },
];
