/*
 * Runs the main screen against a controllable clock and checks what is on it at chosen moments.
 * Each test builds a world with openMain from a saved record, adding the stars just won when the
 * visit is a return from a win, then reads labels, buttons, popups, storage writes and SDK calls.
 * Where timing matters, the test moves the clock with at first. The managers are shared
 * singletons, so a test that needs a second world calls closeMain before opening it, and afterEach
 * closes the last one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/node';
import { Prefab } from '../../engine/prefab';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { runFlags } from '../../manager/runFlags';
import { ChapterBackdrop } from './art/scenery';
import { LaterPopup, closeMain, openMain, type MainWorld } from './main-world';

afterEach(closeMain);

const rec = () => DataManager.getInstance().gameDataRef;
/** The return starts 0.1 s after the screen. */
const FLIGHT = 0.1;
const starText = (w: MainWorld): string => w.mc.starLabel!.string;
/** The daily reward was claimed on the test clock's day (the 14th), so the popups under test get the slot. */
const DAILY_TAKEN = { dailyTime: 14 };

/** 2021-03-05 12:00 local time is a 5th; 2021-04-05 the 5th of the next month. */
const MARCH_5 = new Date(2021, 2, 5, 12).getTime() / 1000;
const APRIL_5 = new Date(2021, 3, 5, 12).getTime() / 1000;

describe('the return from a won level', () => {
  it('the stars land one by one on the chest; the record holds them once; the popups follow at 2.2 + 0.2 × n s', () => {
    // the win stored 3 stars already: the bar shows them arriving
    const w = openMain({ record: { curlevel: 20, stars: 8 }, won: 3, dateInfo: DAILY_TAKEN });
    w.sdk.platform = 'ios';
    // The label starts at the stored total less the stars still to fly: 8 - 3 = 5.
    expect(starText(w)).toBe('5/20');
    w.at(FLIGHT);
    // taps wait while the stars fly
    expect(w.mc.blackLayer!.active).toBe(true);
    expect(w.mc.blackLayer!.opacity).toBe(0);
    // The first star lands 1.3 s into the flight: 0.2 + 0.2 for the pop, 0.3 of waiting, 0.2 down
    // and 0.4 to the chest. The checks sit 0.01 s either side of that.
    w.at(FLIGHT + 1.29);
    expect(starText(w)).toBe('5/20');
    w.at(FLIGHT + 1.31);
    expect(starText(w)).toBe('6/20');
    // Each later star starts 0.3 s after the one before, so the third lands at 1.3 + 0.6 = 1.9 s.
    w.at(FLIGHT + 1.91);
    expect(starText(w)).toBe('8/20');
    // Landings move only the label. The record held 8 from the start, so adding to it here would
    // count the stars twice.
    expect(rec().stars).toBe(8);
    // Counted before the bounce settles, so that a higher count later proves the save made by
    // afterBounce.
    const writes = w.storage.writesOf('gameDataRef').length;
    // With three stars the bounce starts at 1.2 + 0.6 = 1.8 s and lasts 1 s, so the save, the
    // popups and the cloud copy are all due at 2.8 s.
    w.at(FLIGHT + 2.79);
    expect(w.popup('ratelayer')).toBeNull();
    expect(w.sdk.calls.some((c) => c.startsWith('firebaseSaveDate'))).toBe(false);
    w.at(FLIGHT + 2.81);
    expect(w.popup('ratelayer')).not.toBeNull();
    // The same layer that blocked taps at opacity 0 during the flight is now the visible dim
    // behind the popup.
    expect(w.mc.blackLayer!.opacity).toBe(160);
    expect(w.storage.writesOf('gameDataRef').length).toBeGreaterThan(writes);
    expect(w.sdk.calls.some((c) => c.startsWith('firebaseSaveDate {"curlevel":20'))).toBe(true);
    expect(GameManager.getInstance().playNext).toBe(false);
  });

  it('a win without stars bounces at 1.2 s and lifts the dim at 2.2 s when nothing is due', () => {
    const w = openMain({ record: { curlevel: 14, stars: 4 }, won: 0 });
    // With no stars the bounce waits 1.2 s, so the button is still at rest here. Its first squash
    // takes 0.4 s and ends at scaleY 0.6, which the next check reads at 1.6 s.
    w.at(FLIGHT + 1.2);
    expect(w.mc.startBtn!.scaleY).toBe(1);
    w.at(FLIGHT + 1.6);
    expect(w.mc.startBtn!.scaleY).toBeCloseTo(0.6, 5);
    w.at(FLIGHT + 2.19);
    expect(w.mc.blackLayer!.active).toBe(true);
    w.at(FLIGHT + 2.21);
    expect(w.mc.blackLayer!.active).toBe(false);
    expect(starText(w)).toBe('4/20');
  });

  it.each([
    // level won, screen level, rating asked
    [19, 20, true],
    [20, 21, false],
    [39, 40, true],
  ])('after winning level %i (the screen shows %i) the rating popup opens: %s', (_won, level, asked) => {
    const w = openMain({ record: { curlevel: level }, won: 1, dateInfo: DAILY_TAKEN });
    // One star puts the popups at 0.1 + 1.4 + 1 = 2.5 s, so by 3 s the rating has either opened or
    // been passed over.
    w.at(3);
    expect(w.popup('ratelayer') !== null).toBe(asked);
  });

  it('the pack offer opens without the dim on the return that shows level 31', () => {
    const w = openMain({ record: { curlevel: 31 }, won: 2, later: ['pack'], dateInfo: DAILY_TAKEN });
    w.at(3);
    expect(w.opened).toEqual(['packlayer']);
    expect(w.mc.blackLayer!.active).toBe(false);
    // The pack counts as an open popup although the dim is off, so the two states have to be
    // checked separately.
    expect(w.mc.isPopLayer).toBe(true);
    closeMain();
    // without the pack in this build the return ends with the dim lifted
    const w2 = openMain({ record: { curlevel: 31 }, won: 2, without: ['packlayer'], dateInfo: DAILY_TAKEN });
    w2.at(3);
    expect(w2.mc.isPopLayer).toBe(false);
    expect(w2.mc.blackLayer!.active).toBe(false);
  });

  it('a full piggy bank takes the popup slot on a plain visit and after a win; once bought it stays shut', () => {
    // 70000 is exactly BANK_FULL, the smallest amount that makes the piggy bank due.
    const full = { bankCoin: 70000, bankHasBuy: false };
    const w = openMain({ record: { curlevel: 40 }, dateInfo: full, later: ['piggyBank'] });
    // No clock step comes first: on a plain visit the popup opens along with the screen, without
    // waiting for a flight.
    expect(w.opened).toEqual(['banklayer']);
    expect(w.popup('banklayer')!.getComponent(LaterPopup)!.shown).toBe(true);
    expect(w.mc.blackLayer!.opacity).toBe(160);
    closeMain();
    // the return at level 40 would ask for a rating; the piggy bank takes the slot
    const w2 = openMain({ record: { curlevel: 40 }, dateInfo: full, won: 1, later: ['piggyBank'] });
    w2.at(3);
    expect(w2.opened).toEqual(['banklayer']);
    expect(w2.popup('ratelayer')).toBeNull();
    closeMain();
    const w3 = openMain({
      record: { curlevel: 40 },
      dateInfo: { bankCoin: 70000, bankHasBuy: true },
      later: ['piggyBank'],
    });
    w3.at(3);
    expect(w3.opened).toEqual([]);
    // Level 40 is past the piggy bank's level, so the purchase alone is enough to hide the button.
    expect(w3.mc.pigBtn!.active).toBe(false);
  });

  it('the daily reward opens only on a return from a win, once a run, and not on the day it was claimed', () => {
    const w = openMain({
      record: { curlevel: 6 },
      dateInfo: { dailyTime: 4 },
      later: ['daily'],
      at: MARCH_5,
    });
    w.at(3);
    // Level 6 and a last claim on the 4th would make the reward due on the 5th, but a plain visit
    // never reaches afterBounce, where it is offered.
    expect(w.opened).toEqual([]);
    w.revisit(1);
    w.at(3);
    expect(w.opened).toEqual(['dailylayer']);
    expect(w.mc.blackLayer!.active).toBe(false);
    expect(runFlags.hasShowDaily).toBe(true);
    w.revisit(1);
    w.at(3);
    // The list still holds the first opening, so a second one would show up as another entry.
    expect(w.opened).toEqual(['dailylayer']);
    closeMain();
    // Only the day of the month is compared, so a stored 5 counts as claimed on 5 April.
    const w2 = openMain({
      record: { curlevel: 6 },
      dateInfo: { dailyTime: 5 },
      later: ['daily'],
      at: APRIL_5,
      won: 1,
    });
    w2.at(3);
    expect(w2.opened).toEqual([]);
    closeMain();
    // The day differs here, so it is the level that holds the reward back: it must be above 5.
    const w3 = openMain({
      record: { curlevel: 5 },
      dateInfo: { dailyTime: 4 },
      later: ['daily'],
      at: MARCH_5,
      won: 1,
    });
    w3.at(3);
    expect(w3.opened).toEqual([]);
  });

  it('a new win-streak step opens its popup above level 50', () => {
    const w = openMain({
      record: { curlevel: 55 },
      timeInfo: { winNum: 2, lastNum: 1 },
      dateInfo: DAILY_TAKEN,
      won: 2,
      later: ['winStreak'],
    });
    w.at(3);
    expect(w.opened).toEqual(['lianshenglayer']);
    expect(w.mc.blackLayer!.opacity).toBe(160);
  });
});

describe('plain visits', () => {
  it('the comeback check runs once a day past level 15 and opens the reward after two hours away', () => {
    const now = MARCH_5;
    // 7300 s away is just over the two hours, which are 7200 s.
    const w = openMain({ record: { curlevel: 16 }, timeInfo: { comeback: now - 7300 }, at: now });
    // Registered after the screen opens but before 0.8 s, when the popup is made from it.
    GameManager.getInstance().prefabsList.prefab.comeback = new Prefab(
      'comeback',
      () => new Node('comeback'),
    );
    expect(w.mc.isPopLayer).toBe(true);
    // The day of the month is stored as soon as the check runs, before the popup appears.
    expect(DataManager.getInstance().otherInfo.cameback).toBe(5);
    w.at(0.79);
    expect(w.popup('comeback')).toBeNull();
    w.at(0.81);
    expect(w.popup('comeback')).not.toBeNull();
    // With the run's flag cleared, only the stored day, 5, is left to stop a second check.
    runFlags.isComeBack = false;
    w.revisit();
    w.at(1);
    expect(w.popup('comeback')).toBeNull();
    expect(w.mc.isPopLayer).toBe(false);
  });

  it('levels 1001 to 1200 show the first background; level 51 the second', () => {
    const w = openMain({ record: { curlevel: 1100 } });
    // No bracket reaches 1100, so the search finds nothing and the index falls back to 0.
    expect(w.mc.mainBg!.getComponent(ChapterBackdrop)!.chapter).toBe(0);
    closeMain();
    const w2 = openMain({ record: { curlevel: 51 } });
    expect(w2.mc.mainBg!.getComponent(ChapterBackdrop)!.chapter).toBe(1);
  });
});

describe('side buttons', () => {
  const later = [
    'piggyBank',
    'winStreak',
    'challengeAvailable',
    'vipOffer',
    'pack',
    'harvest',
    'lifeBonus',
  ] as const;

  it('at level 11 without an online date the VIP button hides and its column moves up 165; at 10 the piggy bank hides too', () => {
    const w = openMain({ record: { curlevel: 11 }, later: [...later] });
    w.at(0.2);
    const home = (n: Node | null): number => n!.y;
    expect(w.mc.vipBtn!.active).toBe(false);
    expect(w.mc.pigBtn!.active).toBe(true);
    // Closing gaps never moves the VIP button, so even hidden it marks the top of the column.
    const top = w.mc.vipBtn!.y;
    expect(home(w.mc.pigBtn) - top).toBe(0);
    // The win-streak button needs a level above 50 and is hidden here, but its y is set all the
    // same, so it can still be compared.
    const win11 = home(w.mc.winBtn);
    closeMain();
    const w2 = openMain({ record: { curlevel: 10 }, later: [...later] });
    w2.at(0.2);
    expect(w2.mc.pigBtn!.active).toBe(false);
    // At level 10 both gaps close, a shift of 330 against 165 at level 11.
    expect(home(w2.mc.winBtn) - win11).toBe(165);
    expect(home(w2.mc.hardBtn) - home(w2.mc.winBtn)).toBe(-165);
  });

  it('with an online date from level 10 the VIP button shows and nothing moves; claimed today it opens its second popup', () => {
    // Level 61 is the lowest at which all four buttons of the column can show, as the challenge
    // needs a level above 60.
    const w = openMain({
      record: { curlevel: 61 },
      later: [...later],
      onlineDate: 20260131,
      dateInfo: { vipDate: 20260131 },
    });
    w.at(0.2);
    expect([w.mc.vipBtn, w.mc.pigBtn, w.mc.winBtn, w.mc.hardBtn].map((n) => n!.active)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    const ys = [w.mc.vipBtn, w.mc.pigBtn, w.mc.winBtn, w.mc.hardBtn].map((n) => n!.y);
    expect(ys.slice(1).map((y, i) => ys[i] - y)).toEqual([165, 165, 165]);
    w.mc.vipEvent();
    expect(w.opened).toEqual(['viplayer2']);
  });

  it('buttons whose screens this build does not have stay hidden', () => {
    // Level 80 is past every entry in SIDE_LEVELS, so no button is hidden here because of the
    // level.
    const w = openMain({ record: { curlevel: 80 }, without: ['banklayer', 'packlayer', 'viplayer1'] });
    w.at(0.2);
    // the harvest and the social login have their screens in this build
    expect(w.mc.harvestBtn!.active && w.mc.fbBtn!.active).toBe(true);
    for (const n of [w.mc.vipBtn, w.mc.pigBtn, w.mc.hardBtn, w.mc.packBtn]) expect(n!.active).toBe(false);
    // the life bonus and the win streak are in this build
    expect([w.mc.freeBtn!.active, w.mc.winBtn!.active]).toEqual([true, true]);
    expect(w.mc.starChestBtn!.active && w.mc.lvChestBtn!.active).toBe(true);
  });

  it('the chests show above level 2, harvest above 3, free above 4, pack above 30', () => {
    const shown = (level: number): boolean[] => {
      const w = openMain({
        record: { curlevel: level },
        later: [...later],
        grade: { get20000coin: true, grade_harvest: true },
      });
      const s = [w.mc.starChestBtn, w.mc.harvestBtn, w.mc.freeBtn, w.mc.packBtn].map((n) => n!.active);
      closeMain();
      return s;
    };
    expect(shown(2)).toEqual([false, false, false, false]);
    // The limits are strict: 4 is above harvest's 3 but not above the free button's 4.
    expect(shown(4)).toEqual([true, true, false, false]);
    expect(shown(5)).toEqual([true, true, true, false]);
    expect(shown(31)).toEqual([true, true, true, true]);
  });
});
