/*
 * Carries a player's progress from one save to another through the save code popup. The code is
 * read from the first save's screen, typed into the popup of a second, nearly empty save, and
 * confirmed; storage must then hold the first player's values. Both halves share one page, so the
 * code string is the link between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openGame, type GameHandle } from './browser';
import { openWithSave, storedMap, storedRecord } from './main-page';
import { PLAYER } from '../tools/shots-stats';

let game: GameHandle | null = null;
afterEach(async () => {
  await game?.close();
  game = null;
});

/**
 * Goes through the settings popup, so it needs a screen where settingBtn can already be tapped;
 * both callers advance 3 s first.
 */
async function openSaveCode(g: GameHandle): Promise<void> {
  await g.tap('settingBtn');
  await g.advance(0.5);
  await g.tap('saveCodeBtn');
  await g.advance(1);
  expect((await g.get('savecodelayer')).active).toBe(true);
}

describe('the save code in the browser', () => {
  it('a code shown on one save brings its progress to a fresh one', async () => {
    game = await openGame();
    await openWithSave(game, PLAYER, 'MainScene', true);
    await game.advance(3);
    await openSaveCode(game);
    // A missing text becomes an empty string, which then fails the length check below instead of
    // throwing.
    const code = (await game.get('savecodelayer/bg/codeSheet/code')).text ?? '';
    expect(code.length).toBeGreaterThan(40);
    expect(code.length).toBeLessThanOrEqual(600);

    await openWithSave(
      game,
      { record: { curlevel: 2 }, maps: { gradeInfo: { get20000coin: true } } },
      'MainScene',
      true,
    );
    await game.advance(3);
    await openSaveCode(game);
    // The code is passed as an argument because the callback runs in the page and cannot see the
    // test's variables. The input component is found by its typeText method, and endEditing closes
    // the entry before the import button is tapped.
    await game.page.evaluate((text) => {
      const n = window.__game!.director.getScene()!.findDeep('codeInput')!;
      const box = n.components.find((c) => 'typeText' in c) as unknown as {
        typeText(s: string): void;
        endEditing(): void;
      };
      box.typeText(text);
      box.endEditing();
    }, code);
    await game.tap('savecodelayer/bg/importBtn');
    await game.advance(0.5);
    expect((await game.get('savecodelayer/bg/confirm')).active).toBe(true);
    await game.tap('savecodelayer/bg/confirm/plate/yes');
    await game.advance(2);
    await game.waitForScene('MainScene');
    // The second save started at level 2, so 183 can only have come with the code. The next two
    // checks cover entries stored apart from the record.
    expect(await storedRecord(game.page)).toMatchObject({ curlevel: 183, coin: 48210 });
    expect(await storedMap(game.page, 'settingInfo')).toMatchObject({ name: 'Maya', trick: 4 });
    expect(await storedMap(game.page, 'statInfo')).toMatchObject({ won: 182, lost: 57 });
    expect(game.errors).toEqual([]);
  });
});
