/**
 * Driving the main screen in a browser: a saved game put in place as the page
 * loads and opens the main scene (or the play scene), and reading back what
 * the save holds. Used by the main screen's browser tests and the screenshot
 * table.
 */
import type { Page } from 'playwright-core';
import { decryptText, encryptText } from '../src/engine/cipher';
import { SAVE_PASSPHRASE } from '../src/engine/settings';
import { levelJSON } from '../src/level/level-file';
import type { MapData } from '../src/level/MapData';
import type { GameHandle } from './game-page';

export interface SaveSetup {
  /** The save record's fields (`curlevel`, `coin`, `life`, ...). */
  record?: Record<string, unknown>;
  /** Plain save maps by name ("settingInfo", "gradeInfo", "timeInfo", "dateInfo", "otherInfo"). */
  maps?: Record<string, Record<string, unknown>>;
  /** A board every level plays instead of its level file. */
  board?: MapData;
}

/** The storage items of a save: the enciphered record and the maps (music off unless told). */
export function saveItems(setup: SaveSetup): Record<string, string> {
  const record = {
    curlevel: 2,
    maxlevel: 1,
    coin: 0,
    life: 0,
    tool_back: 0,
    tool_wild: 0,
    tool_add5: 0,
    ...setup.record,
  };
  const items: Record<string, string> = {
    gameDataRef: encryptText(JSON.stringify(record), SAVE_PASSPHRASE),
  };
  const maps = { ...setup.maps };
  maps.settingInfo = { firstlogin: 1, isMusic: false, ...maps.settingInfo };
  for (const [k, v] of Object.entries(maps)) items[k] = JSON.stringify(v);
  if (setup.board) items.testBoard = levelJSON(setup.board);
  return items;
}

/**
 * Opens a scene (the main screen unless told) with the save in the page's
 * storage, put there as the page loads. With `stopClock` the clock stops as
 * the scene starts, so time moves only with `advance`.
 */
export async function openWithSave(
  g: GameHandle,
  setup: SaveSetup,
  scene = 'MainScene',
  stopClock = false,
): Promise<void> {
  await g.reload({
    path: `index.html?scene=${scene}`,
    beforeLoad: {
      run: (all: Record<string, string>) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
      },
      arg: saveItems(setup),
    },
    stopClockAt: stopClock ? scene : undefined,
  });
  await g.waitForScene(scene);
  if (stopClock) await g.startScene();
}

/** The progress record as storage holds it now. */
export async function storedRecord(page: Page): Promise<Record<string, number> | null> {
  const text = await page.evaluate(() => localStorage.getItem('gameDataRef'));
  return text ? (JSON.parse(decryptText(text, SAVE_PASSPHRASE)) as Record<string, number>) : null;
}

/** A plain save map as storage holds it now. */
export async function storedMap(page: Page, name: string): Promise<Record<string, unknown>> {
  return page.evaluate((n) => JSON.parse(localStorage.getItem(n) ?? '{}'), name);
}
