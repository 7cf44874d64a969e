/*
 * Plays whole player journeys from the main screen in a browser: winning and losing levels,
 * opening the star chest, editing the profile, switching the audio and starting a champion level.
 * Each test writes a save, drives the game by presses and measured steps of game time, then
 * compares what the screen shows with what the page has stored. Several tests end with a reload,
 * which leaves storage as the only source of the values seen afterwards. The shared `game` handle
 * is closed after each test, so a test begins with a browser of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openGame, type GameHandle } from './browser';
import { playState, tapCard } from './play-page';
import { openWithSave, saveItems, storedMap, storedRecord } from './main-page';
import { deadEndBoard } from '../src/screens/game/fixtures';
import { arrive, ladder, playToTheEnd, press } from './steps';

let game: GameHandle | null = null;
// Also runs when a test fails halfway, and copes with a `game` that was never set because opening
// it failed. Clearing the handle keeps a later failure from closing the same one twice.
afterEach(async () => {
  await game?.close();
  game = null;
});

const text = async (g: GameHandle, q: string): Promise<string | undefined> => (await g.get(q)).text;

describe('the main screen in the browser', () => {
  it('a player wins level 2 from the main screen and sees its stars fly into the chest; a reload keeps it all', async () => {
    game = await openGame();
    await openWithSave(
      game,
      {
        record: { curlevel: 2, life: 1, coin: 5000 },
        maps: { gradeInfo: { get20000coin: true } },
        board: ladder,
      },
      'MainScene',
      true,
    );
    await game.advance(1);
    expect(await text(game, 'startBtn/lvLabel')).toBe('Level 2');
    await press(game, 'startBtn');
    await arrive(game, 'GameScene');
    // The life is taken and stored on entering the level, before a card is played: 1 becomes 0.
    // The win gives it back, which is why the record checked after the level says 1 again.
    expect(await storedRecord(game.page)).toMatchObject({ life: 0, curlevel: 2 });
    await game.advance(3);
    const end = await playToTheEnd(game);
    expect(end.cleared, JSON.stringify(end)).toBe(true);
    expect(end.stars).toBe(3);
    await game.advance(7);
    expect((await game.get('winlayer')).active).toBe(true);
    // The payout is read from the win screen instead of being fixed here. If it says 320, the
    // record must hold 5320. A total that isn't a number becomes NaN and fails the comparison.
    const paid = Number(await text(game, 'winlayer/bg/labelTotal'));
    expect(await text(game, 'winlayer/bg/lvLabel')).toBe('Level 2');
    expect(await storedRecord(game.page)).toMatchObject({
      curlevel: 3,
      life: 1,
      stars: 3,
      coin: 5000 + paid,
    });
    // three stars: the continue button wakes 0.5 + 0.9 s after the screen opens
    await game.advance(1.5);
    await game.screenshot('flow-win-level2');
    await press(game, 'winlayer/bg/continue');
    await arrive(game, 'MainScene');
    // the stars already count in the record; the bar shows them arriving one by one
    expect(await text(game, 'starLabel')).toBe('0/20');
    // The steps add up from the arrival: at 0.75 s three stars are in flight, at 1.45 s one has
    // been counted, at 2.25 s all three, and by 3.25 s they are gone. Changing one step shifts the
    // checks after it.
    await game.advance(0.75);
    expect((await game.findAll('star1')).filter((n) => n.visible).length).toBe(3);
    await game.screenshot('flow-stars-flying');
    await game.advance(0.7);
    expect(await text(game, 'starLabel')).toBe('1/20');
    await game.advance(0.8);
    expect(await text(game, 'starLabel')).toBe('3/20');
    await game.advance(1);
    // Counts hidden nodes too, unlike the check in flight, so the stars must have been removed and
    // not just made invisible.
    expect((await game.findAll('star1')).length).toBe(0);
    expect(await text(game, 'startBtn/lvLabel')).toBe('Level 3');
    expect((await game.get('blackLayer')).active).toBe(false);
    // with nothing moving the screen comes to rest and stops drawing
    expect(await game.waitIdle()).toBe(true);
    await game.reload({ path: 'index.html?scene=MainScene' });
    await game.waitForScene('MainScene');
    // No clock stop is asked for in this reload, so the labels are waited for instead of being
    // reached by advancing the time.
    await game.waitForNode('startBtn/lvLabel', (n) => n.text === 'Level 3');
    await game.waitForNode('starLabel', (n) => n.text === '3/20');
    expect(game.errors).toEqual([]);
  });

  it('the star chest opens and is claimed: its threshold moves and its rewards stay after a reload', async () => {
    game = await openGame();
    await openWithSave(game, { record: { curlevel: 12, stars: 23, coin: 100, life: 2 } }, 'MainScene', true);
    await game.advance(1);
    await press(game, 'starChestBtn');
    await game.advance(3.5);
    // Full opacity means the reward has finished fading in, so the claim comes after the opening
    // sequence.
    expect((await game.get('boxlayer/reward2')).opacity).toBe(255);
    await game.screenshot('flow-chest-open');
    await press(game, 'claimBtn');
    await game.advance(2);
    await press(game, 'boxlayer/closeBtn');
    await game.advance(0.5);
    expect(await game.find('boxlayer')).toBeNull();
    // Opening the chest uses up its threshold: 23 stars less 20 leave 3, and the next chest needs
    // 30. The coins go from 100 to 900, so the chest paid 800.
    expect(await text(game, 'starLabel')).toBe('3/30');
    expect(await text(game, 'coinbg/label')).toBe('900');
    expect(await storedRecord(game.page)).toMatchObject({
      stars: 3,
      coin: 900,
      tool_back: 2,
      tool_remove3: 1,
    });
    // The star count sits in the record but the threshold sits in `settingInfo`, so both have to
    // be stored or the bar would be wrong after a reload.
    expect(await storedMap(game.page, 'settingInfo')).toMatchObject({ starMark: 30 });
    expect(game.errors).toEqual([]);
  });

  it('a player changes the name with the keyboard and picks the other avatar', async () => {
    game = await openGame();
    await openWithSave(game, { record: { curlevel: 12 } }, 'MainScene', true);
    await game.advance(1);
    await press(game, 'namebg');
    await game.advance(0.8);
    // Browser key presses go to whatever has the focus, so the edit box is clicked first.
    // Selecting everything then makes the typed name replace the old one instead of being added to
    // it.
    await game.click('namelayer/bg/ddff2/editBox');
    await game.page.keyboard.press('Control+A');
    await game.page.keyboard.type('Zoe');
    await game.page.keyboard.press('Enter');
    await press(game, 'namelayer/bg/ddff/you');
    await press(game, 'namelayer/bg/ok');
    await game.advance(0.5);
    expect(await text(game, 'namebg/name')).toBe('Zoe');
    // The shown frame and the stored number belong together: `icon1` on screen, `icon: 1` in the
    // settings.
    expect((await game.get('topbg/row/icon')).frame).toBe('icon1');
    expect(await storedMap(game.page, 'settingInfo')).toMatchObject({ name: 'Zoe', icon: 1 });
    await game.reload({ path: 'index.html?scene=MainScene' });
    await game.waitForScene('MainScene');
    await game.waitForNode('namebg/name', (n) => n.text === 'Zoe');
    expect(game.errors).toEqual([]);
  });

  it('music and sound switch off and on in the settings and stay so after a reload', async () => {
    game = await openGame();
    await openWithSave(
      game,
      { record: { curlevel: 12 }, maps: { settingInfo: { isMusic: true } } },
      'MainScene',
      true,
    );
    await game.advance(1);
    await press(game, 'settingBtn');
    await game.advance(0.5);
    // The frames of the switched-on buttons are kept as a reference, so the test needs no frame
    // names: off is whatever differs from these, and on again must match.
    const on = { music: (await game.get('musicBtn')).frame, sound: (await game.get('soundBtn')).frame };
    await press(game, 'musicBtn');
    await press(game, 'soundBtn');
    expect(await storedMap(game.page, 'settingInfo')).toMatchObject({ isMusic: false, isSound: false });
    expect((await game.get('musicBtn')).frame).not.toBe(on.music);
    await game.reload({ path: 'index.html?scene=MainScene', stopClockAt: 'MainScene' });
    await game.waitForScene('MainScene');
    await game.startScene();
    await press(game, 'settingBtn');
    await game.advance(0.5);
    // Nothing has been pressed but the settings button since the reload, so the off look can come
    // only from the stored settings.
    expect((await game.get('musicBtn')).frame).not.toBe(on.music);
    expect((await game.get('soundBtn')).frame).not.toBe(on.sound);
    await press(game, 'musicBtn');
    await press(game, 'soundBtn');
    expect(await storedMap(game.page, 'settingInfo')).toMatchObject({ isMusic: true, isSound: true });
    expect((await game.get('musicBtn')).frame).toBe(on.music);
    expect(game.errors).toEqual([]);
  });

  it('past level 1200 the start button plays a champion level: a real level, not a missing file', async () => {
    game = await openGame();
    await openWithSave(game, { record: { curlevel: 1201, championLevel: 3, life: 1 } }, 'MainScene', true);
    await game.advance(1);
    expect(await text(game, 'startBtn/lvLabel')).toBe('Level 3');
    await press(game, 'startBtn');
    await game.advance(1);
    await press(game, 'startlayer/bg/playbtn');
    await arrive(game, 'GameScene');
    await game.advance(3);
    expect(await game.find('levelFailed')).toBeNull();
    // The button shows the champion count, 3, while the level played has another number that the
    // test can't know beforehand. It is therefore checked against a range, 25 to 1184, and the
    // label in play against the number itself. Playing level 3 outright would fail the lower
    // bound.
    const level = (await playState(game)).level;
    expect(level).toBeGreaterThanOrEqual(25);
    expect(level).toBeLessThanOrEqual(1184);
    expect(await text(game, 'lvLabel')).toBe(`Level ${level}`);
    expect((await playState(game)).board.length).toBeGreaterThan(0);
    expect(game.errors).toEqual([]);
  });

  it('the whole loop from the start screen: pre-level screen, a lost level, back to the main screen; a reload keeps the lives spent', async () => {
    game = await openGame();
    const items = saveItems({
      record: { curlevel: 9, life: 2, coin: 0 },
      maps: { gradeInfo: { grade_freeboost_0: true, first_grade_undo: true, first_grade_add5: true } },
      board: deadEndBoard(3),
    });
    // The save has to be in place before the game starts and reads it. `run` works on the page's
    // storage and gets the items through `arg`; clearing first keeps earlier entries from mixing
    // with them.
    const put = {
      run: (all: Record<string, string>) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
      },
      arg: items,
    };
    await game.reload({ path: 'index.html', beforeLoad: put, stopClockAt: 'StartScene' });
    await game.waitForScene('StartScene');
    await game.advance(1);
    await press(game, 'playbtn');
    await arrive(game, 'MainScene');
    await game.advance(1);
    await press(game, 'startBtn');
    await game.advance(1);
    await press(game, 'startlayer/bg/playbtn');
    await arrive(game, 'GameScene');
    // Of 2 lives one is gone as soon as the level starts. Losing takes no second one, so the main
    // screen shows "1x" afterwards.
    expect(await storedRecord(game.page)).toMatchObject({ life: 1, curlevel: 9 });
    await game.advance(2.5);
    // two draws run the pile out with nothing to take: the give-up button shows
    for (let i = 0; i < 2; i++) {
      await tapCard(game, 'pile');
      await game.advance(0.8);
    }
    await game.advance(1);
    // too few coins for five more cards: the gift offer comes first, and the player closes it
    await press(game, 'libaolayer/bg/closeBtn');
    await game.advance(0.2);
    await press(game, 'closeNode');
    await game.advance(0.5);
    // Giving up is confirmed in a second popup, and only its yes leads on to the lose screen.
    await press(game, 'quitlayer/bg/yes');
    await game.advance(1);
    await game.screenshot('flow-lost-level9');
    await press(game, 'loselayer/bg/continue');
    await arrive(game, 'MainScene');
    await game.advance(1);
    expect(await text(game, 'startBtn/lvLabel')).toBe('Level 9');
    expect(await text(game, 'lifeBg/num')).toBe('1x');
    expect((await game.get('blackLayer')).active).toBe(false);
    // This reload passes no `beforeLoad`, so the game starts from what it stored itself. Were the
    // test's save put back, the counter would read "2x".
    await game.reload({ path: 'index.html', stopClockAt: 'StartScene' });
    await game.waitForScene('StartScene');
    await game.advance(1);
    await press(game, 'playbtn');
    await arrive(game, 'MainScene');
    await game.advance(1);
    expect(await text(game, 'lifeBg/num')).toBe('1x');
    expect(game.errors).toEqual([]);
  });
});
