/*
 * Checks that progress survives a dropped tab, a full storage and damaged stored values, and that
 * unplayable levels or absent scenes leave a way on. Most tests start from playing, which opens a
 * one-card board at level 12; takeLastCard then wins it and stops right after the clear, when the
 * win should already be stored. From there a test crashes the page, hides it, fills storage or
 * moves on to the win screen, and compares the decrypted record with START plus the win. The
 * expected sums depend on START, the board and WIN_COINS together, so changing one means changing
 * the others.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, type GameHandle } from './browser';
import { openPlay, playState, tapCard, type PlaySetup } from './play-page';
import { decryptText, encryptText } from '../src/engine/cipher';
import { LEVEL_PASSPHRASE, SAVE_PASSPHRASE } from '../src/engine/settings';
import { encodeLevelText } from '../src/level/level-file';
import { makeLevel, pileCode } from '../src/level/fixtures';

let game: GameHandle | null = null;
afterEach(async () => {
  await game?.close();
  game = null;
});

// One open 6♥ over a pile of four whose top is 5♣: one take clears it with three pile cards left.
// The win pays match 1 + (10 + 15 + 20 + 25) = 71 and, at score 2 + 30 + 20 = 52, one star: 20 more.
const board = makeLevel([{ x: 0, y: 150, color: 3, point: 6 }], 4, {
  0: pileCode(1, 10),
  1: pileCode(1, 11),
  2: pileCode(1, 12),
  3: pileCode(2, 5),
});
/**
 * The 71 for the matches plus 20 for the star.
 */
const WIN_COINS = 91;
/**
 * A win takes this to level 13, 391 coins and 3 lives, the values the tests below look for.
 */
const START = { curlevel: 12, coin: 300, life: 2 };
const TIPS_SEEN = { first_grade_undo: true, first_grade_add5: true };
/** The win screen opens 2.5 + 0.3 × (3 − 1) + 1.3 s after the clear. */
const TO_WIN_SCREEN = 4.4;

/** A phone in portrait, the game on the play screen at level 12 with a one-card board. */
async function playing(
  setup: PlaySetup = {},
  virtualClock = true,
): Promise<{ g: GameHandle; logs: string[] }> {
  const g = await openGame({ viewport: { width: 390, height: 844 }, touch: true });
  const logs: string[] = [];
  // Attached before the game opens, because the message about a repaired record is logged while
  // the save loads.
  g.page.on('console', (m) => logs.push(m.text()));
  // `setup` is spread last and replaces whole entries: a test that passes its own maps must repeat
  // gradeInfo, and `board: undefined` removes the one-card board.
  await openPlay(g, { record: START, maps: { gradeInfo: TIPS_SEEN }, board, ...setup });
  if (virtualClock) await g.useVirtualClock();
  return { g, logs };
}

/** Takes the last card and stops the clock the moment it has landed and the board is cleared. */
async function takeLastCard(g: GameHandle, beforeTake?: () => Promise<void>): Promise<void> {
  await g.advance(3);
  // After the 3 s wait the single card must be open to take; otherwise the tap below would prove
  // nothing.
  expect((await playState(g)).takeable).toEqual([0]);
  // The last chance to alter storage before the winning tap, which the full-storage test uses to
  // leave no room.
  await beforeTake?.();
  await tapCard(g, 0);
  await g.advance(0.6);
  expect((await playState(g)).cleared).toBe(true);
}

/**
 * Takes a page rather than the game handle, since after a crash the record is read from a new
 * page. Null means that no record is stored at all, which the full-storage test relies on.
 */
async function storedRecord(page: Page): Promise<Record<string, number> | null> {
  const text = await page.evaluate(() => localStorage.getItem('gameDataRef'));
  return text ? (JSON.parse(decryptText(text, SAVE_PASSPHRASE)) as Record<string, number>) : null;
}

/** The tab is dropped without a word (no page-hide, no unload), then opened again on the play screen. */
async function dropAndReopen(g: GameHandle): Promise<Page> {
  // Resolved against the running page to stay on the same origin, as localStorage belongs to the
  // origin.
  const url = new URL('index.html?scene=GameScene', g.page.url()).href;
  // The listener goes in before the crash is requested, so the event cannot slip by unheard.
  const crashed = new Promise((resolve) => g.page.once('crash', resolve));
  const cdp = await g.context.newCDPSession(g.page);
  // Not awaited, because a crashing page may never answer the command; the catch swallows the
  // rejection when it fails. The crash event is what the test waits for.
  void cdp.send('Page.crash').catch(() => {});
  await crashed;
  // A new page in the same context shares its localStorage, so it finds what the dropped tab had
  // written. Callers must query this page from now on.
  const page = await g.context.newPage();
  await page.goto(url);
  // The optional steps let the check run while the game is still loading and `__game` or the label
  // is not there yet.
  await page.waitForFunction(() => window.__game?.find('lvLabel')?.text?.startsWith('Level'), undefined, {
    timeout: 40000,
  });
  return page;
}

const levelLabel = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => window.__game!.find('lvLabel')?.text);

/** The page goes to the background, as a phone switching apps does. */
const hidePage = (page: Page): Promise<void> =>
  page.evaluate(() => void window.dispatchEvent(new Event('pagehide')));

describe('a won level survives the tab being dropped', () => {
  it.each([
    ['1.5 s after the last card', false],
    ['right after the last card, once the page was hidden', true],
  ])('dropped %s, the win is kept', async (_when, hide) => {
    const { g } = await playing();
    game = g;
    await takeLastCard(g);
    // The hidden case adds no time after the clear. The other adds 0.9 s to the 0.6 s in
    // takeLastCard, which makes 1.5 s, well before the win screen opens.
    if (hide) await hidePage(g.page);
    else await g.advance(0.9);
    const page = await dropAndReopen(g);
    expect(await levelLabel(page)).toBe('Level 13');
    expect(await storedRecord(page)).toMatchObject({
      curlevel: 13,
      coin: 300 + WIN_COINS,
      life: 3,
      stars: 1,
    });
  });

  it('the win screen shows the level just played and pays nothing twice; its video pays once', async () => {
    const { g } = await playing();
    game = g;
    await takeLastCard(g);
    const won = { curlevel: 13, coin: 300 + WIN_COINS, life: 3 };
    // The win is already stored before its screen opens. The same values are checked again once it
    // is up, so a second payment there would show.
    expect(await storedRecord(g.page)).toMatchObject(won);
    await g.advance(TO_WIN_SCREEN + 0.5);
    // The record has moved on to level 13 by now, yet the screen must name the level that was
    // played.
    expect((await g.get('winlayer/bg/lvLabel')).text).toBe('Level 12');
    expect((await g.get('winlayer/bg/labelTotal')).text).toBe(String(WIN_COINS));
    expect(await storedRecord(g.page)).toMatchObject(won);
    await g.advance(1);
    const ad = await g.get('winlayer/bg/ad');
    expect(ad.tappable).toBe(true);
    expect((await g.tap('winlayer/bg/ad')).hit).toContain('ad');
    // The video adds twice the win to the 91 already paid: 300 + 3 × 91 = 573. The button then
    // goes away, so it cannot pay again.
    expect(await storedRecord(g.page)).toMatchObject({ ...won, coin: 300 + 3 * WIN_COINS });
    expect((await g.get('winlayer/bg/ad')).active).toBe(false);
    expect((await g.tap('winlayer/bg/continue')).hit).toContain('continue');
    await g.advance(1);
    await g.useRealClock();
    await g.waitForScene('MainScene');
    // Reloading without a path comes back to GameScene rather than the MainScene just reached, and
    // the coins must not have grown on the way.
    await g.reload();
    await g.waitForScene('GameScene');
    await g.waitForNode('lvLabel', (n) => n.text === 'Level 13');
    expect(await storedRecord(g.page)).toMatchObject({ ...won, coin: 300 + 3 * WIN_COINS });
    expect(g.errors).toEqual([]);
  });
});

describe('a full storage', () => {
  it('tells the player, keeps the win in memory and stores it once there is space', async () => {
    const { g } = await playing();
    game = g;
    await takeLastCard(g, async () => {
      // leave no room at all, not even for the record the game will write
      await g.page.evaluate(() => {
        // The old record goes first so that its space is filled too, and so that finding null
        // later proves the new one was not written.
        localStorage.removeItem('gameDataRef');
        // Starts with strings of 2,097,152 characters and halves the size at each refusal, down to
        // a single character; after that the size becomes 0 and the loop ends. The counter moves
        // only on success, so a refused key is tried again with a shorter value.
        let size = 1 << 21;
        for (let i = 0; size >= 1;)
          try {
            localStorage.setItem(`fill${i}`, 'x'.repeat(size));
            i++;
          } catch {
            size = Math.floor(size / 2);
          }
      });
      expect(await g.find('saveNotice')).toBeNull();
    });
    await g.advance(0.5);
    const notice = await g.get('saveNotice');
    expect(notice.visible).toBe(true);
    expect(notice.rect.width).toBeGreaterThan(300);
    expect((await g.get('saveNotice/txt')).text).toBe("Progress can't be saved until space is free.");
    await g.screenshot('save-notice');
    expect(await storedRecord(g.page)).toBeNull();

    await g.page.evaluate(() => {
      // Object.keys returns a finished array, so removing entries during the loop skips none.
      for (const k of Object.keys(localStorage)) if (k.startsWith('fill')) localStorage.removeItem(k);
    });
    // the win screen's save is the next one
    await g.advance(TO_WIN_SCREEN);
    // The failed write must not have lost anything: the next save stores level, coins and lives
    // complete.
    expect(await storedRecord(g.page)).toMatchObject({ curlevel: 13, coin: 300 + WIN_COINS, life: 3 });
    await g.advance(0.5);
    expect(await g.find('saveNotice')).toBeNull();
    await g.reload();
    await g.waitForScene('GameScene');
    await g.waitForNode('lvLabel', (n) => n.text === 'Level 13');
    expect(g.errors).toEqual([]);
  });
});

describe('damaged values in storage', () => {
  it('a "timeInfo" stored as a list is backed up, and the next write stores it whole', async () => {
    const { g } = await playing({
      record: { ...START, curlevel: 20 },
      maps: { gradeInfo: TIPS_SEEN, timeInfo: [] as unknown as Record<string, unknown> },
    });
    game = g;
    const stored = (key: string): Promise<string | null> =>
      g.page.evaluate((k) => localStorage.getItem(k), key);
    // The copy is made while the save loads, before anything writes to timeInfo again.
    expect(await stored('timeInfo.damaged')).toBe('[]');
    // past level 15 the background stamps the comeback clock into "timeInfo"
    await hidePage(g.page);
    const time = JSON.parse((await stored('timeInfo'))!) as Record<string, unknown>;
    // Were the list itself kept and given named fields, JSON.stringify would drop them and store
    // `[]` again, so the value has to be a plain object.
    expect(Array.isArray(time)).toBe(false);
    expect(time).toMatchObject({ harvestTime: 0, winNum: 0, lastNum: 0 });
    expect(time.comeback).toEqual(expect.any(Number));
    await g.reload();
    await g.waitForScene('GameScene');
    expect(JSON.parse((await stored('timeInfo'))!)).toMatchObject({ comeback: time.comeback });
    expect(g.errors).toEqual([]);
  });

  it('a level of -5 and -1000 coins start from level 1 and 0 coins; the old record is kept once', async () => {
    const bad = { ...START, curlevel: -5, coin: -1000 };
    // Without the one-card board the level comes from the repaired record, and the clock is left
    // running because this test waits for nodes instead of advancing seconds.
    const { g, logs } = await playing({ record: bad, board: undefined }, false);
    game = g;
    await g.waitForNode('lvLabel', (n) => n.text === 'Level 1');
    const backup = () => g.page.evaluate(() => localStorage.getItem('gameDataRef.damaged'));
    // The backup is encrypted like the record and must keep both bad numbers unrepaired, next to
    // exactly the other fields listed.
    expect(JSON.parse(decryptText((await backup())!, SAVE_PASSPHRASE))).toEqual({
      ...bad,
      maxlevel: 1,
      tool_back: 0,
      tool_wild: 0,
      tool_add5: 0,
    });
    const line = logs.find((l) => l.includes('gameDataRef.damaged'))!;
    expect(line).toContain('curlevel -5 → 1');
    expect(line).toContain('coin -1000 → 0');
    const first = await backup();
    await g.reload();
    await g.waitForScene('GameScene');
    expect(await storedRecord(g.page)).toMatchObject({ curlevel: 1, coin: 0 });
    // Compares the encrypted text itself. The first load stored a repaired record, so the second
    // finds nothing to back up and must leave the copy untouched.
    expect(await backup()).toBe(first);
    const keys = await g.page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('.damaged')));
    expect(keys).toEqual(['gameDataRef.damaged']);
    expect(g.errors).toEqual([]);
  });
});

describe('what cannot be played or loaded', () => {
  it('a level file with a pile of a million cards is refused at once, with the panel and a way back', async () => {
    const g = await openGame({ viewport: { width: 390, height: 844 }, touch: true });
    game = g;
    const logs: string[] = [];
    g.page.on('console', (m) => logs.push(m.text()));
    const huge = makeLevel([{ x: 0, y: 150, color: 3, point: 6 }], 1);
    // Only the stated size is raised; the level still lists a single pile card, so the file stays
    // small while claiming a million.
    huge.drawCardSize = 1e6;
    // Has to be in place before openPlay, which loads map12 because START is at level 12.
    await g.page.route('**/map/map12.txt', (r) =>
      r.fulfill({ contentType: 'text/plain', body: encodeLevelText(huge) }),
    );
    await openPlay(g, { record: START, maps: { gradeInfo: TIPS_SEEN } });
    await g.useVirtualClock();
    await g.page.evaluate(() =>
      (window.__game!.director as unknown as { scenes: Map<string, unknown> }).scenes.delete('HardScene'),
    );
    await g.advance(0.5);
    await g.waitForNode('levelFailed/back', (n) => n.tappable);
    expect((await g.get('levelFailed/txt')).text).toBe('This level could not be loaded.');
    expect(logs.some((l) => l.includes('map/map12') && l.includes('"drawCardSize" 1000000'))).toBe(true);
    // The refusal must come before any of the pile is built.
    expect((await playState(g)).pile).toBe(0);
    expect((await g.tap('levelFailed/back')).hit).toContain('back');
    await g.advance(1);
    await g.useRealClock();
    await g.waitForScene('MainScene');
  });

  it('a scene that does not exist leaves the current screen working', async () => {
    const g = await openGame({ viewport: { width: 390, height: 844 }, touch: true });
    game = g;
    const logs: string[] = [];
    g.page.on('console', (m) => logs.push(m.text()));
    // the challenge play screen whose level cannot be read offers BACK to the challenge map, which this page lacks
    await g.page.route('**/hardmap/map2.txt', (r) =>
      r.fulfill({
        contentType: 'text/plain',
        body: encryptText('{"drawCardSize":3,"gameCardList":[]}', LEVEL_PASSPHRASE),
      }),
    );
    await openPlay(g, {
      record: { ...START, hardLevel: 2 },
      maps: { gradeInfo: TIPS_SEEN },
      scene: 'HardGame',
    });
    await g.useVirtualClock();
    // Removed after the play screen is up and before BACK is tapped, so that the tap asks for a
    // scene that is no longer registered.
    await g.page.evaluate(() =>
      (window.__game!.director as unknown as { scenes: Map<string, unknown> }).scenes.delete('HardScene'),
    );
    await g.advance(0.5);
    await g.waitForNode('levelFailed/back', (n) => n.tappable);
    expect((await g.tap('levelFailed/back')).hit).toContain('back');
    await g.advance(0.7);
    // Looks for one log entry equal to this whole text, so a change in the wording of the message
    // fails here.
    expect(logs).toContain(
      'scene "HardScene" cannot be loaded (there is no scene of that name); staying on "HardGame"',
    );
    await g.advance(0.3);
    expect(await g.scene()).toBe('HardGame');
    // The `load` node must be gone and BACK tappable again, or the player would be stuck on this
    // screen.
    expect(await g.find('load')).toBeNull();
    expect((await g.get('levelFailed/back')).tappable).toBe(true);
    await g.screenshot('scene-missing');
    expect(g.errors).toEqual([]);
  });
});
