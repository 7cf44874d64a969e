/*
 * Plays the daily reward, the lucky spin, the harvest and the social login in a browser page,
 * checking both what the screen shows and what storage keeps. Each test opens its page through
 * openAt, so dates and countdowns follow the fixed MARCH_9 while the test moves engine time with
 * advance. It then seeds a save, presses buttons and reads the stored record and maps back. The
 * waits add up: a check 0.05 s after a press relies on the seconds before it, so a wait added in
 * between can carry it past the moment it aims at. Each test ends by requiring an empty
 * game.errors.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { encryptText } from '../src/engine/cipher';
import { SAVE_PASSPHRASE } from '../src/engine/settings';
import { openGame, type GameHandle } from './browser';
import { openWithSave, storedMap, storedRecord } from './main-page';
import { SEGMENTS } from '../src/screens/spin/spin-rules';
import { arrive, ladder, playToTheEnd, press } from './steps';

/**
 * Held outside the tests so that afterEach can close the page even when a check throws halfway.
 * Going back to null keeps a test that fails before opening its own page from closing the previous
 * one again.
 */
let game: GameHandle | null = null;
afterEach(async () => {
  await game?.close();
  game = null;
});

/** 9 March 2026, noon, in the page's own clock (Date.now and new Date). */
const MARCH_9 = new Date(2026, 2, 9, 12).getTime();
/**
 * harvestTime is stored in whole seconds, so the fraction is dropped: 1999 ms gives 1.
 */
const secondsAt = (ms: number) => Math.floor(ms / 1000);

/** A game page whose wall clock stands at `ms` (the engine clock is still the test's to move). */
async function openAt(ms: number): Promise<GameHandle> {
  // The fixed time holds Date.now still but leaves the page's timers running, so scenes can still
  // load after it is set.
  const g = await openGame();
  await g.page.clock.setFixedTime(ms);
  return g;
}

/** The list the reward popup now shown was handed. */
async function rewards(g: GameHandle): Promise<unknown> {
  return g.page.evaluate(() => {
    // The popup's component is recognised by having a `rewards` property. Null means that no popup
    // is in the scene; a popup without such a component makes the read throw, which fails the
    // test.
    const n = window.__game!.director.getScene()!.findDeep('rewardlayer');
    return n ? (n.components.find((c) => 'rewards' in c) as unknown as { rewards: unknown }).rewards : null;
  });
}

describe('daily reward, lucky spin and harvest in the browser', () => {
  it('back from a won level the daily reward opens by itself, and the video doubles day 1', async () => {
    game = await openAt(MARCH_9);
    await openWithSave(
      game,
      {
        record: { curlevel: 7, life: 1, coin: 0 },
        maps: { gradeInfo: { get20000coin: true } },
        board: ladder,
      },
      'MainScene',
      true,
    );
    await game.advance(1);
    await press(game, 'startBtn');
    await arrive(game, 'GameScene');
    await game.advance(3);
    const end = await playToTheEnd(game);
    expect(end.cleared, JSON.stringify(end)).toBe(true);
    await game.advance(8.5);
    // Read once the win is in the record, so the sums below hold whatever this board happens to
    // pay.
    const paid = (await storedRecord(game.page))!.coin;
    await press(game, 'winlayer/bg/continue');
    await arrive(game, 'MainScene');
    await game.advance(3.5);
    expect((await game.get('dailylayer/bg/dayBg1/day1')).active).toBe(true);
    await game.advance(1);
    await press(game, 'dailylayer/bg/videoBtn');
    // Checked straight after the press, ahead of the coins: the claimed day must already be stored
    // while the payout is still on its way. The 9 in dailyTime matches the date on the fixed
    // clock.
    expect(await storedMap(game.page, 'dateInfo')).toMatchObject({ dailyNum: 1, dailyTime: 9 });
    await game.advance(0.1);
    expect(await storedRecord(game.page)).toMatchObject({ curlevel: 8, coin: paid + 1000 });
    await game.advance(3);
    expect(await game.find('dailylayer')).toBeNull();
    expect((await game.get('Canvas/topbg/row/coinbg/label')).text).toBe(String(paid + 1000));
    expect(game.errors).toEqual([]);
  });

  it('the daily reward: the plain claim stores the cycle day, pays the gift and is kept after a reload', async () => {
    game = await openAt(MARCH_9);
    await openWithSave(
      game,
      { record: { curlevel: 21, coin: 100 }, maps: { dateInfo: { dailyNum: 3, dailyTime: 1 } } },
      'MainScene',
      true,
    );
    // the return from a won level, as the win screen hands it over
    await game.page.evaluate(() => {
      const w = window as unknown as { __popups: { open(n: string): boolean } };
      w.__popups.open('dailylayer');
    });
    await game.advance(2);
    // The save says that day 3 was the last one claimed, so day 3 carries its gou and day 4, the
    // one on offer, does not yet.
    expect((await game.get('dailylayer/bg/dayBg4/gou')).active).toBe(false);
    expect((await game.get('dailylayer/bg/dayBg3/gou')).active).toBe(true);
    await game.screenshot('flow-daily-offer');
    await press(game, 'dailylayer/bg/claimBtn');
    expect(await storedMap(game.page, 'dateInfo')).toMatchObject({ dailyNum: 4, dailyTime: 9 });
    await game.advance(2.5);
    expect(await game.find('dailylayer')).toBeNull();
    // day 4 is one undo
    await game.advance(0.1);
    // The coins must still be 100: this day's gift raises tool_back and nothing else checked here.
    expect(await storedRecord(game.page)).toMatchObject({ tool_back: 1, coin: 100 });
    await game.reload({ path: 'index.html?scene=MainScene' });
    await game.waitForScene('MainScene');
    expect(await storedMap(game.page, 'dateInfo')).toMatchObject({ dailyNum: 4, dailyTime: 9 });
    expect(game.errors).toEqual([]);
  });

  it('a coin spin turns the wheel for 3 s to rest on its segment and pays it through the reward popup', async () => {
    game = await openAt(MARCH_9);
    await openWithSave(game, { record: { curlevel: 12, coin: 1000 } }, 'MainScene', true);
    await game.advance(1);
    await press(game, 'spinBtns');
    await game.advance(0.8);
    expect((await game.get('videoBtn/free')).active).toBe(true);
    await press(game, 'coinGroup/btn');
    await game.advance(0.05);
    // The spin costs the whole 1000 coins and is charged at the start, long before the wheel
    // stops.
    expect(await storedRecord(game.page)).toMatchObject({ coin: 0 });
    await game.advance(1.5);
    // About 1.55 s into the spin the popup must not be there yet; the next 1.5 s brings the total
    // to 3.05 s, just past the end of the turn.
    expect(await game.find('rewardlayer')).toBeNull();
    await game.advance(1.5);
    const paid = await rewards(game);
    const angle = (await game.get('wheel')).angle;
    // Eight segments of 45 degrees each: a wheel still turning, or resting between two segments,
    // would give a fraction here.
    expect(Number.isInteger(angle / 45)).toBe(true);
    // Turns the resting angle into an index from 0 to 7, whatever the number of full turns. An
    // angle of -1170 gives 26, and 26 % 8 is 2. A positive 90 gives -2, which the added 8 lifts to
    // 6, since % keeps the sign in JavaScript.
    const segment = (((-angle / 45) % 8) + 8) % 8;
    expect(paid).toEqual([SEGMENTS[segment].prize]);
    await game.advance(1);
    await game.screenshot('flow-spin-prize');
    expect(game.errors).toEqual([]);
  });

  it('a ripe tree harvests 1000 coins; the popup and the button then count down from 60:00', async () => {
    game = await openAt(MARCH_9);
    await openWithSave(
      game,
      {
        record: { curlevel: 12, coin: 40 },
        maps: { gradeInfo: { get20000coin: true, grade_star_check: true } },
      },
      'MainScene',
      true,
    );
    await game.advance(1);
    expect((await game.get('harvestBtn/fullNode')).active).toBe(true);
    await press(game, 'harvestBtn');
    await game.advance(0.6);
    await press(game, 'harvestlayer/bg/getBtn');
    await game.advance(0.05);
    expect(await storedRecord(game.page)).toMatchObject({ coin: 1040 });
    expect(await storedMap(game.page, 'timeInfo')).toMatchObject({ harvestTime: secondsAt(MARCH_9) });
    await game.advance(1.7);
    // The wall clock stands still, so the 1.75 s of engine time since the press take nothing off
    // the hour.
    expect((await game.get('harvestlayer/bg/timebg/timeLabel')).text).toBe('60:00');
    expect((await game.get('harvestBtn/timebg/time')).text).toBe('60:00');
    await game.advance(1.5);
    await press(game, 'harvestlayer/bg/closeBtn');
    await game.advance(0.5);
    expect(await game.find('harvestlayer')).toBeNull();
    expect((await game.get('Canvas/topbg/row/coinbg/label')).text).toBe('1040');
    expect(game.errors).toEqual([]);
  });
});

describe('the social login in the browser', () => {
  it('CONNECT on the start screen: the popup, the further cloud copy adopted, 6000 coins once; LOG OUT undoes it', async () => {
    game = await openAt(MARCH_9);
    // an earlier connection left a copy at level 120 in this browser's cloud
    const copy = {
      curlevel: 120,
      maxlevel: 120,
      coin: 5000,
      life: 3,
      tool_back: 2,
      tool_wild: 4,
      tool_add5: 1,
    };
    await game.reload({
      // through the loading screen, which loads the popups
      path: 'index.html',
      beforeLoad: {
        // This function runs inside the page, so it can use only what `arg` hands it. It clears
        // storage first, which leaves the two seeded entries as the whole starting state.
        run: (items: Record<string, string>) => {
          localStorage.clear();
          for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
        },
        arg: {
          settingInfo: '{"firstlogin":1,"isMusic":false}',
          cloudCopy: encryptText(JSON.stringify(copy), SAVE_PASSPHRASE),
        },
      },
      stopClockAt: 'StartScene',
    });
    await game.waitForScene('StartScene');
    await game.startScene();
    await game.advance(1);
    expect((await game.get('fbbtn/txt')).text).toBe('CONNECT');
    await press(game, 'fbbtn');
    expect((await game.get('fbbtn/txt')).text).toBe('LOG OUT');
    await game.advance(0.5);
    expect((await game.get('facebooklayer/bg/link/1_jiantou')).active).toBe(true);
    await game.screenshot('flow-connect-waiting');
    await game.advance(0.6);
    expect((await game.get('facebooklayer/bg/link/2_gou')).active).toBe(true);
    // The arrow was seen at 0.5 s and the tick at 1.1 s; by then the popup holds the reward.
    expect(await rewards(game)).toEqual([{ type: 5, num: 6000 }]);
    await game.advance(0.1);
    // The adopted copy brings 5000 coins and the reward adds 6000, hence 11000; the later `coin`
    // overrides the one spread from `copy`.
    expect(await storedRecord(game.page)).toMatchObject({ ...copy, coin: 11000 });
    expect(await storedMap(game.page, 'settingInfo')).toMatchObject({ fbLoginReward: true });
    await game.advance(1);
    await press(game, 'rewardlayer/btnGroup/clainbtn');
    await game.advance(3);
    expect(await game.find('rewardlayer')).toBeNull();
    await press(game, 'facebooklayer/bg/okBtn');
    await game.advance(0.1);
    expect(await game.find('facebooklayer')).toBeNull();
    await press(game, 'fbbtn');
    expect((await game.get('fbbtn/txt')).text).toBe('CONNECT');
    expect(await game.page.evaluate(() => localStorage.getItem('cloudLogin'))).toBeNull();
    // a second connection finds the copy as far as the record: it is uploaded, and nothing is paid
    await press(game, 'fbbtn');
    // Longer than the 1.1 s the first connection needed to show its reward, so a second popup
    // would have been seen by now.
    await game.advance(1.2);
    expect((await game.get('facebooklayer/bg/link/2_gou')).active).toBe(true);
    expect(await game.find('rewardlayer')).toBeNull();
    expect(await storedRecord(game.page)).toMatchObject({ curlevel: 120, coin: 11000 });
    expect(game.errors).toEqual([]);
  });
});
