/**
 * The statistics' and the save code's lines of the screenshot table: the
 * statistics of a player well into the game and of a new one, the save-code
 * popup with its code, with a refused code and with the question before a
 * code replaces the progress, and the draw pile's count.
 */
import type { Shot } from './shots';
import type { GameHandle } from '../e2e/game-page';
import { openWithSave, type SaveSetup } from '../e2e/main-page';
import { openPlay } from '../e2e/play-page';
import { deadEndBoard } from '../src/screens/game/fixtures';

async function main(g: GameHandle, setup: SaveSetup): Promise<void> {
  await openWithSave(g, setup, 'MainScene', true);
  await g.advance(3);
}

/**
 * A false from open becomes an error, so the runner reports a failed shot instead of saving the
 * scene without its popup.
 */
async function popup(g: GameHandle, name: string): Promise<void> {
  const ok = await g.page.evaluate(
    (n) => (window as unknown as { __popups: { open(n: string): boolean } }).__popups.open(n),
    name,
  );
  if (!ok) throw new Error(`popup "${name}" did not open`);
  await g.advance(2.5);
}

/** Types into an edit box as the player's keyboard would. */
async function typeInto(g: GameHandle, path: string, text: string): Promise<void> {
  // The box is found by its typeText method, so path must name the node that carries that
  // component. A missing node or box throws inside the page, which rejects this call and fails the
  // shot.
  await g.page.evaluate(
    ([p, t]) => {
      const n = window.__game!.director.getScene()!.findDeep(p)!;
      const box = n.components.find((c) => 'typeText' in c) as unknown as {
        typeText(s: string): void;
        endEditing(): void;
      };
      box.typeText(t);
      box.endEditing();
    },
    [path, text] as const,
  );
}

/**
 * The figures agree with each other, so change them together: 182 levels won puts the player on
 * level 183; coinIn less coinOut, 412,650 - 364,440, is the 48,210 in coin; 6,734 moves and 17,290
 * of time over 182 wins come to 37 and 95 each.
 */
export const PLAYER: SaveSetup = {
  record: { curlevel: 183, coin: 48210, life: 4, stars: 12, level_chest: 185 },
  maps: {
    gradeInfo: { get20000coin: true, grade_star_check: true, grade_harvest: true },
    settingInfo: { name: 'Maya', icon: 1, firstlogin: 1, trick: 4 },
    statInfo: {
      won: 182,
      lost: 57,
      streak: 6,
      best: 19,
      stars: [138, 131, 117, 76, 0, 0, 0, 0, 0],
      moves: 6734,
      time: 17290,
      timed: 182,
      tools: [96, 41, 23],
      boosts: [18, 11, 9],
      coinIn: 412_650,
      coinOut: 364_440,
      last: [3, 2, 3, -1, 3, 3, 1, 2, -1, -1, 3, 2, 3, 3, 0, 2, -1, 3, 3, 2, 3, -1, 2, 3, 3, 1, 3, -1, 2, 3],
    },
  },
};

export const STATS_SHOTS: Shot[] = [
  { name: 'pop-statslayer', reach: async (g) => (await main(g, PLAYER), await popup(g, 'statslayer')) },
  {
    name: 'pop-statslayer-new-player',
    // This save has no statInfo at all, rather than one filled with zeros.
    reach: async (g) => (
      await main(g, { record: { curlevel: 2 }, maps: { gradeInfo: { get20000coin: true } } }),
      await popup(g, 'statslayer')
    ),
  },
  { name: 'pop-savecodelayer', reach: async (g) => (await main(g, PLAYER), await popup(g, 'savecodelayer')) },
  {
    name: 'pop-savecodelayer-refused',
    reach: async (g) => {
      await main(g, PLAYER);
      await popup(g, 'savecodelayer');
      await typeInto(g, 'codeInput', 'U2FsdGVkX19wYXN0ZWQgaGFsZg');
      await g.tap('savecodelayer/bg/importBtn');
      await g.advance(0.5);
    },
  },
  {
    name: 'pop-savecodelayer-confirm',
    reach: async (g) => {
      await main(g, PLAYER);
      await popup(g, 'savecodelayer');
      // The code is read back from the popup itself, so it follows the PLAYER save and needs no
      // update here when that changes. If the node had no text, an empty string would be typed and
      // the import tapped all the same.
      const code = (await g.get('savecodelayer/bg/codeSheet/code')).text ?? '';
      await typeInto(g, 'codeInput', code);
      await g.tap('savecodelayer/bg/importBtn');
      await g.advance(0.5);
    },
  },
  {
    // from the play screen's settings corner, over the board
    name: 'play-statslayer',
    reach: async (g) => {
      // Only the maps of PLAYER are reused: the record is a new one, so the board is at level 17
      // while the statistics still tell of 182 wins.
      await openPlay(g, { record: { curlevel: 17 }, maps: PLAYER.maps, board: deadEndBoard(9) });
      await g.useVirtualClock();
      await g.advance(3);
      await g.tap('settingBtn');
      // The settings corner gets this time to open before the button inside it is tapped.
      await g.advance(0.5);
      await g.tap('statsBtn');
      await g.advance(2);
    },
  },
  {
    name: 'play-pile-count',
    reach: async (g) => {
      await openPlay(g, {
        record: { curlevel: 17, coin: 5000 },
        maps: {
          gradeInfo: { first_grade_undo: true, first_grade_add5: true },
          settingInfo: { firstlogin: 1 },
        },
        board: deadEndBoard(9),
      });
      await g.useVirtualClock();
      await g.advance(3);
    },
  },
];
