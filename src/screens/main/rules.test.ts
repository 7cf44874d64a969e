/*
 * Checks the main screen's decision functions with plain values, without opening a screen or
 * setting up a manager. Most cases sit on either side of a limit, because the rules mix strict and
 * inclusive comparisons and a slip of one level or coin would show only there.
 */
import { describe, expect, it } from 'vitest';
import {
  backgroundIndex,
  chapterOpen,
  dailyDue,
  onlineDateKnown,
  rateDue,
  sideShifts,
  startPayment,
  streakBadge,
  streakPopupDue,
  videoStartPayment,
} from './rules';

describe('main-screen rules', () => {
  // A bracket includes its upper end: 50 still gives 0 and 51 gives 1. Above 1000 no bracket
  // matches and the index returns to 0.
  it.each([
    [1, 0],
    [50, 0],
    [51, 1],
    [100, 1],
    [701, 7],
    [1000, 7],
    [1001, 0],
    [1201, 0],
  ])('level %i shows background %i', (level, index) => expect(backgroundIndex(level)).toBe(index));

  it('a background index past the pictures takes the last one', () => {
    // Level 800 falls in bracket 7, which three pictures cap at 3 - 1 = 2.
    expect(backgroundIndex(800, 3)).toBe(2);
  });

  it.each([
    [1, 0, 'life'],
    [0, 1000, 'coins'],
    [0, 999, 'shop'],
  ] as const)('a start with %i lives and %i coins pays by %s', (life, coin, pay) =>
    expect(startPayment(life, coin, 1000)).toBe(pay),
  );

  // A video start has its own limit of 1500 coins, so the 1000 that pay for a normal start take
  // nothing here.
  it.each([
    [1, 0, 'life'],
    [0, 1500, 'coins'],
    [0, 1499, 'nothing'],
    [0, 1000, 'nothing'],
  ] as const)('a video start with %i lives and %i coins spends %s', (life, coin, pay) =>
    expect(videoStartPayment(life, coin)).toBe(pay),
  );

  it('hidden VIP and piggy-bank buttons move the column up by 165 each; a hidden pack moves the social button', () => {
    expect(sideShifts({ vip: true, pig: false, pack: false })).toMatchObject({
      pig: 165,
      win: 165,
      hard: 165,
      fb: 0,
    });
    // The shifts add up only below both gaps: 165 + 165 = 330 for win and hard, while pig closes
    // the VIP gap alone.
    expect(sideShifts({ vip: true, pig: true, pack: true })).toMatchObject({
      pig: 165,
      win: 330,
      hard: 330,
      fb: 165,
    });
    expect(sideShifts({ vip: false, pig: false, pack: false })).toMatchObject({
      pig: 0,
      win: 0,
      hard: 0,
      fb: 0,
    });
  });

  it.each([
    [undefined, false],
    [-200, false],
    [0, false],
    [20260131, true],
  ])('online date %s is known: %s', (d, known) => expect(onlineDateKnown(d)).toBe(known));

  it('popups: rating every twentieth level from 20 until rated, the daily once a run and once a day', () => {
    expect([19, 20, 21, 40].map((l) => rateDue(0, l))).toEqual([false, true, false, true]);
    expect(rateDue(1, 40)).toBe(false);
    expect(dailyDue(false, 6, 4, 5)).toBe(true);
    expect(dailyDue(false, 5, 4, 5)).toBe(false);
    expect(dailyDue(true, 6, 4, 5)).toBe(false);
    expect(dailyDue(false, 6, 5, 5)).toBe(false);
  });

  it('the win streak: the badge above level 50, the popup while a new step waits', () => {
    // The badge index is the streak capped at 3, less one, so a streak of 5 gives 2.
    expect([streakBadge(50, 2), streakBadge(51, 0), streakBadge(51, 1), streakBadge(51, 5)]).toEqual([
      null,
      null,
      0,
      2,
    ]);
    expect(streakPopupDue(51, 2, 1)).toBe(true);
    expect(streakPopupDue(51, 2, 2)).toBe(false);
    expect(streakPopupDue(50, 2, 1)).toBe(false);
  });

  it('chapters open once the player has passed their start', () => {
    // A chapter's start must be below the level, so at 50 the chapter starting at 50 is still
    // closed.
    const open = (lv: number): number => [0, 1, 2, 3, 4, 5, 6, 7].filter((c) => chapterOpen(c, lv)).length;
    expect([open(1), open(50), open(51), open(1201)]).toEqual([1, 1, 2, 8]);
  });
});
