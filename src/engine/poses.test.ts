/*
 * Checks the precomputed poses by stepping an identical action on a real node at 1/60 s, the
 * calculation's default step, and comparing the two lists exactly.
 */
import { describe, expect, it } from 'vitest';
import { rotateTo, scaleTo, sequence, spawn, moveTo } from './actions';
import { easeOut } from './easing';
import { Node } from './node';
import { flightPoses } from './poses';

describe('the poses of a flight known in advance', () => {
  it('are what running the flight on the node shows frame by frame, and leave the node alone', () => {
    // Builds a new action per call, so the two runs share no progress.
    const fly = () =>
      spawn(
        moveTo(0.5, 100, 200),
        rotateTo(0.5, 10),
        sequence(scaleTo(0.4, 1.2), scaleTo(0.1, 0.9), scaleTo(0.1, 1)),
      ).easing(easeOut(1.3));
    const poses = flightPoses({ x: 0, y: -900, angle: 70, scale: 1.8 }, fly());
    const n = new Node();
    n.setPosition(0, -900);
    n.angle = 70;
    n.scale = 1.8;
    const a = fly();
    a.startWithTarget(n);
    const seen = [];
    while (!a.isDone()) {
      a.step(1 / 60);
      seen.push({ x: n.x, y: n.y, angle: n.angle, scale: n.scale });
    }
    expect(poses).toEqual(seen);
    // The sequence is the longest part: 0.4 + 0.1 + 0.1 = 0.6 s, which at 60 steps a second gives
    // 36.
    expect(poses).toHaveLength(36);
    expect(poses.at(-1)).toEqual({ x: 100, y: 200, angle: 10, scale: 1 });
  });
});
