/*
 * Walks one purchase through the real page: a player who cannot pay for a level is sent to the
 * shop, buys coins, claims them and then starts the level. Each tap is followed by `advance`,
 * which moves game time on before the result is read. Stored record and on-screen counter are
 * checked separately because they change at different moments.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openGame, type GameHandle } from './browser';
import { openWithSave, storedRecord } from './main-page';
import { press } from './steps';

let game: GameHandle | null = null;
// Runs after a failed test too; the optional call covers a page that never opened.
afterEach(async () => {
  await game?.close();
  game = null;
});

/** The amounts the reward popup shows. */
const rewardLabels = (g: GameHandle): Promise<string[]> =>
  g.page.evaluate(() => {
    const popup = window.__game!.director.getScene()!.findDeep('rewardlayer')!;
    // This callback runs inside the page, where the test's imports do not exist, so the popup's
    // component is recognised by its `rewards` property.
    const c = popup.components.find((x) => 'rewards' in x) as unknown as {
      items: Array<{ getChildByName(n: string): { components: Array<{ string?: string }> } | null }>;
    };
    return c.items.map((n) => n.getChildByName('num')?.components.find((x) => 'string' in x)?.string ?? '');
  });

const text = async (g: GameHandle, q: string): Promise<string | undefined> => (await g.get(q)).text;

describe('the shop in the browser', () => {
  it('a player with no life and too few coins buys a coin pack, sees the reward popup pay, and starts the level', async () => {
    game = await openGame();
    await openWithSave(game, { record: { curlevel: 8, coin: 50, life: 0 } }, 'MainScene', true);
    await game.advance(1);
    // the start button cannot be paid for: it leads to the shop page
    await press(game, 'startBtn');
    await game.advance(0.7);
    // Still the main scene after 0.7 s, the same wait that precedes the play screen once the start
    // is paid for.
    expect(await game.scene()).toBe('MainScene');
    expect((await game.get('shopBtns/on')).active).toBe(true);
    await press(game, 'coinbg1/buyBtn');
    await game.advance(1);
    expect(await rewardLabels(game)).toEqual(['+10000']);
    // the coins are the player's before the claim; the counter moves when they land
    await game.advance(0.1);
    expect(await storedRecord(game.page)).toMatchObject({ coin: 10050 });
    expect(await text(game, 'rewardlayer/topbg/row/coinbg/label')).toBe('50');
    await game.screenshot('flow-shop-reward');
    await press(game, 'clainbtn');
    await game.advance(3);
    expect(await game.find('rewardlayer')).toBeNull();
    expect(await text(game, 'topbg/row/coinbg/label')).toBe('10050');
    await press(game, 'mainBtns');
    await game.advance(0.7);
    await press(game, 'startBtn');
    await game.advance(0.7);
    await game.waitForScene('GameScene');
    // With no life left the start costs 1000 coins: 10050 - 1000 = 9050, and life stays 0.
    expect(await storedRecord(game.page)).toMatchObject({ coin: 9050, life: 0 });
    expect(game.errors).toEqual([]);
  });
});
