/*
 * Checks the challenge map's rules as plain calls with expected results, mostly in tables that sit
 * on the limits of each rule. The functions keep no state, so no world, clock or set order is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { arcPlace, chestDue, chestReward, nodeLook, readTickets, scrollFraction, ticketStart } from './rules';

describe('challenge map rules', () => {
  // Missing keys take their defaults without a repair, while unusable ones are reported too: text,
  // fractions, null, day 0, 4 videos or a negative count. A day of 31 and 0 videos are still
  // accepted.
  it.each([
    [{}, { trick: 3, trickDay: -1, trickVideo: 3 }, 0],
    [{ trick: 7, trick_day: 31, trick_video: 0 }, { trick: 7, trickDay: 31, trickVideo: 0 }, 0],
    [{ trick: '2', trick_day: 0, trick_video: 4 }, { trick: 3, trickDay: -1, trickVideo: 3 }, 3],
    [{ trick: 1.5, trick_day: null, trick_video: -1 }, { trick: 3, trickDay: -1, trickVideo: 3 }, 3],
  ])('stored tickets %j read as %j with %i repairs', (stored, state, repairs) => {
    const r = readTickets(stored);
    expect(r.state).toEqual(state);
    expect(r.repairs).toHaveLength(repairs);
  });

  // The divisor is 5800 - 720 = 5080. Level 14 gives 180 * 12, and level 31 is held to 30, hence
  // the same 28 steps.
  it.each([
    [1, 0],
    [2, 0],
    [3, 180 / 5080],
    [14, (180 * 12) / 5080],
    [30, (180 * 28) / 5080],
    [31, (180 * 28) / 5080],
  ])('level %i scrolls the strip to %f', (level, f) => {
    expect(scrollFraction(level)).toBeCloseTo(f);
  });

  it('the arc rule: a bowl lowest at the centre, bases turned along it, level beyond the radius', () => {
    const r = 2600;
    expect(arcPlace(0, r)).toEqual({ node: { x: 0, y: -270 }, base: { x: 0, y: -250 }, angle: 0 });
    const right = arcPlace(1000, r);
    // With x = 1000 the root is 2400, so the bowl's height is 2600 - 200 - 2400 = 0 and the node
    // stands at -70.
    expect(right.node.y).toBeCloseTo(r - 200 - Math.sqrt(r * r - 1e6) - 70);
    expect(right.angle).toBeCloseTo((Math.asin(1000 / r) * 180) / Math.PI);
    expect(arcPlace(-1000, r).angle).toBeCloseTo(-right.angle);
    // Past the radius the root would be of a negative number, so the flat place is returned.
    expect(arcPlace(2700, r)).toEqual({ node: { x: 2700, y: -270 }, base: { x: 2700, y: -250 }, angle: 0 });
  });

  it.each([
    [2, 0, 'ticket'],
    [0, 1000, 'coins'],
    [0, 999, 'shop'],
  ] as const)('a start with %i tickets and %i coins pays with %s', (tickets, coin, pay) => {
    expect(ticketStart(tickets, coin)).toBe(pay);
  });

  // A chest is owed when its level is below the progress and above the last one paid: progress 13
  // with 6 paid owes 12, while progress 2 does not yet owe chest 2.
  it.each([
    [3, 0, 2],
    [3, 2, 0],
    [13, 6, 12],
    [31, 24, 30],
    [31, 30, 0],
    [2, 0, 0],
  ])('with progress %i and chest %i paid, chest %i is owed', (saved, paid, due) => {
    expect(chestDue(saved, paid)).toBe(due);
  });

  it('chest levels and looks', () => {
    expect([2, 6, 12, 18, 24, 30].map((l) => chestReward(l)?.coin)).toEqual([
      2000, 3000, 5000, 7000, 8000, 10000,
    ]);
    expect(chestReward(3)).toBeNull();
    // The current level itself, 3, still counts as ahead.
    expect([nodeLook(1, 3), nodeLook(2, 3), nodeLook(3, 3), nodeLook(6, 3)]).toEqual([
      'done',
      'chestDone',
      'ahead',
      'chest',
    ]);
  });
});
