/*
 * Runs timed actions on plain nodes and moves the director's clock by hand, so positions, scales
 * and call times can be checked at exact moments. A new scene is set up before each test, and
 * nodes hang under it so that their actions get stepped. Most tests read a node halfway and at the
 * end. Three others ask the actions themselves how long they keep changing a node and how large
 * they make it, with no clock involved. The run listener is state shared by the whole module, so
 * the test that sets it must put the old one back.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { director } from './director';
import { Node } from './node';
import * as A from './actions';
import { easeOut, easeIn, sineInOut, backOut } from './easing';
import { freshScene } from './test/helpers';

let scene: Node;
beforeEach(() => {
  scene = freshScene();
});

/**
 * The node has to be in the running scene: actions of nodes that are not active in the hierarchy
 * wait.
 */
function child(): Node {
  const n = new Node('n');
  scene.addChild(n);
  return n;
}

describe('actions on the virtual clock', () => {
  it('moves exactly and reports its end', () => {
    const n = child();
    n.runAction(A.moveTo(1, 100, -50));
    director.advance(0.25);
    expect(n.x).toBeCloseTo(25);
    expect(n.y).toBeCloseTo(-12.5);
    director.advance(0.75);
    // Exact equality holds because the last step applies the fraction 1 itself, not a sum of small
    // steps.
    expect(n.position).toEqual({ x: 100, y: -50 });
    expect(n.getNumberOfRunningActions()).toBe(0);
  });

  it('jump is at its height halfway and lands on the target', () => {
    const n = child();
    n.runAction(A.jumpTo(0.6, 300, 0, 350, 1));
    director.advance(0.3);
    expect(n.x).toBeCloseTo(150);
    // Halfway through one jump the lift is 350 × 4 × 0.5 × 0.5 = 350, the full height.
    expect(n.y).toBeCloseTo(350);
    director.advance(0.3);
    expect(n.position).toEqual({ x: 300, y: 0 });
  });

  it('runs a call inside a sequence at its exact moment, even in one big jump', () => {
    const n = child();
    const times: number[] = [];
    n.runAction(
      A.sequence(
        A.delayTime(0.2),
        A.callFunc(() => times.push(director.time)),
        A.moveBy(0.3, 10, 0),
        A.callFunc(() => times.push(director.time)),
      ),
    );
    // One advance covers the whole sequence, so the clock has to stop at 0.2 s and 0.5 s by itself
    // for the calls to read those times.
    director.advance(5);
    expect(times[0]).toBeCloseTo(0.2, 9);
    expect(times[1]).toBeCloseTo(0.5, 9);
    expect(n.x).toBeCloseTo(10);
  });

  it('eases a whole sequence and still hits inner moments exactly', () => {
    const n = child();
    let at = -1;
    n.runAction(
      A.sequence(
        A.delayTime(0.5),
        A.callFunc(() => (at = director.time)),
        A.delayTime(0.5),
      ).easing(easeIn(2)),
    );
    director.advance(2);
    // eased time reaches 0.5 of 1 s when (t)^2 = 0.5
    expect(at).toBeCloseTo(Math.SQRT1_2, 6);
  });

  it('spawn runs in parallel and ends with its longest child', () => {
    const n = child();
    n.runAction(A.spawn(A.moveTo(0.5, 50, 0), A.scaleTo(1, 2), A.fadeTo(0.25, 0)));
    // After 0.25 s the fade is over, the move is at half of 50 and the scale is a quarter of the
    // way from 1 to 2.
    director.advance(0.25);
    expect(n.opacity).toBe(0);
    expect(n.x).toBeCloseTo(25);
    expect(n.scale).toBeCloseTo(1.25);
    director.advance(0.75);
    expect(n.scale).toBe(2);
    expect(n.getNumberOfRunningActions()).toBe(0);
  });

  it('repeat and repeat forever loop with carried-over time', () => {
    const n = child();
    let calls = 0;
    n.runAction(
      A.repeat(
        A.sequence(
          A.delayTime(0.1),
          A.callFunc(() => calls++),
        ),
        3,
      ),
    );
    // Three passes need 0.3 s; the rest of the second must not add a fourth call.
    director.advance(1);
    expect(calls).toBe(3);
    const m = child();
    let k = 0;
    m.runAction(
      A.repeatForever(
        A.sequence(
          A.delayTime(0.25),
          A.callFunc(() => k++),
        ),
      ),
    );
    // Passes end at 0.25, 0.5, 0.75 and 1 s, so the fourth call falls exactly on the end of the
    // advance.
    director.advance(1);
    expect(k).toBe(4);
  });

  it('speed scales time', () => {
    const n = child();
    n.runAction(A.speed(A.moveBy(1, 100, 0), 2));
    director.advance(0.25);
    expect(n.x).toBeCloseTo(50);
  });

  it('says how long it keeps changing its node from the start, a pause first meaning not at all', () => {
    // Each case pairs an action with its expected seconds. A delay in front gives 0 whatever
    // follows it, zero-time calls in front are passed over, and a repeat answers for a single pass
    // of its body.
    const noop = (): void => {};
    const cases: Array<[A.Action, number]> = [
      [A.moveBy(0.5, 10, 0), 0.5],
      [A.jumpTo(0.6, 0, 0, 50, 1), 0.6],
      [A.scaleTo(0.5, 2), 0.5],
      [A.delayTime(0.5), 0],
      [A.callFunc(noop), 0],
      [A.repeatForever(A.fadeTo(0.5, 0)), Infinity],
      [A.sequence(A.callFunc(noop), A.moveBy(0.4, 1, 0), A.delayTime(1)), 0.4],
      [A.sequence(A.delayTime(0.1), A.moveBy(0.4, 1, 0)), 0],
      [A.spawn(A.rotateTo(0.8, 90), A.moveBy(0.3, 1, 0)), 0.8],
      [A.speed(A.moveBy(1, 1, 0), 2), 0.5],
      [A.repeat(A.moveBy(0.2, 1, 0), 3), 0.2],
    ];
    for (const [action, seconds] of cases) expect(action.busyFor()).toBeCloseTo(seconds);
  });

  it('counts a sequence busy through items that follow one another without a pause', () => {
    // The first case adds up 0.1 + 0.14 + 0.4 = 0.64. In the third the delay closes the run, so
    // the 2 s move after it does not count.
    const cases: Array<[A.Action, number]> = [
      [A.sequence(A.scaleTo(0.1, 1.2), A.scaleTo(0.14, 0.9), A.scaleTo(0.4, 1)), 0.64],
      [A.sequence(A.spawn(A.fadeIn(0.2), A.scaleTo(0.2, 1.1)), A.scaleTo(0.1, 1)), 0.3],
      [A.sequence(A.moveBy(0.2, 1, 0), A.delayTime(1), A.moveBy(2, 1, 0)), 0.2],
      // a spawn that stops changing part of the way through ends the run there
      [A.sequence(A.spawn(A.moveBy(0.1, 1, 0), A.delayTime(0.5)), A.moveBy(1, 1, 0)), 0.1],
    ];
    for (const [action, seconds] of cases) expect(action.busyFor()).toBeCloseTo(seconds);
  });

  it('says how large it grows its node over that run, from a starting scale', () => {
    // The columns are the action, the scale it starts from and the peak expected. The starting
    // scale counts too, so shrinking from 1 to 0.5 peaks at 1.
    const cases: Array<[A.Action, number, number]> = [
      [A.moveBy(0.5, 10, 0), 0.7, 0.7],
      [A.scaleTo(0.2, 1.1), 0.4, 1.1],
      [A.scaleTo(0.2, 0.5), 1, 1],
      [A.scaleBy(0.2, 2), 0.5, 1],
      // the largest side counts; a pop from nothing peaks on its squash
      [A.sequence(A.scaleTo(0.16, 1.18, 0.86), A.scaleTo(0.1, 0.92, 1.08), A.scaleTo(0.08, 1)), 0, 1.18],
      [A.sequence(A.spawn(A.fadeIn(0.2), A.scaleTo(0.2, 1.1)), A.scaleTo(0.1, 1)), 0.4, 1.1],
      // relative steps chain from where the last one left it
      [A.sequence(A.scaleBy(0.2, 2), A.scaleBy(0.2, 1.5)), 1, 3],
      // growth after a pause is another run
      [A.sequence(A.scaleTo(0.2, 1), A.delayTime(0.5), A.scaleTo(0.2, 3)), 0.5, 1],
      [A.repeatForever(A.sequence(A.scaleTo(0.45, 1.07), A.scaleTo(0.45, 1))), 1, 1.07],
      [A.speed(A.scaleTo(1, 2), 2), 1, 2],
    ];
    for (const [action, from, peak] of cases) expect(action.peakScale(from)).toBeCloseTo(peak);
  });
  it('tells when a sequence sets off a run after a pause: its node, how long and how large', () => {
    const told: Array<[string, number, number]> = [];
    // Rounding to three decimals lets the records be compared with toEqual despite floating-point
    // sums.
    const was = A.setRunListener((node, seconds, peak) =>
      told.push([node.name, +seconds.toFixed(3), +peak.toFixed(3)]),
    );
    try {
      const n = child();
      n.scale = 0.5;
      n.runAction(
        A.sequence(
          A.scaleTo(0.2, 1),
          A.delayTime(0.3),
          A.callFunc(() => {}),
          A.spawn(A.fadeOut(0.4), A.scaleTo(0.4, 2)),
          A.scaleTo(0.1, 1.5),
          A.delayTime(0.2),
          A.moveBy(0.3, 10, 0),
        ),
      );
      // the first run is told as the action is added, not here
      director.advance(0.45);
      // At 0.45 s the pause, which lasts from 0.2 to 0.5 s, is still on.
      expect(told).toEqual([]);
      director.advance(0.1);
      // The second run is the 0.4 s spawn plus the 0.1 s settle, peaking at 2. The call before it
      // takes no time and does not hide the pause.
      expect(told).toEqual([['n', 0.5, 2]]);
      director.advance(1);
      // The closing move does not scale, so its peak is the 1.5 that the node was left at.
      expect(told).toEqual([
        ['n', 0.5, 2],
        ['n', 0.3, 1.5],
      ]);
    } finally {
      // Without this the listener would go on collecting in later tests, even when an expectation
      // above throws.
      A.setRunListener(was);
    }
  });

  it('rotateTo turns the short way, rotateBy the whole way', () => {
    const n = child();
    n.angle = 170;
    n.runAction(A.rotateTo(1, -170));
    director.advance(1);
    // From 170 to -170 the short way is +20 degrees, so the angle ends at 190 and is not wrapped
    // back to -170.
    expect(n.angle).toBeCloseTo(190);
    const m = child();
    m.runAction(A.rotateBy(1, 720));
    director.advance(0.5);
    expect(m.angle).toBeCloseTo(360);
  });

  it('stops by tag and all; removeSelf destroys the node', () => {
    const n = child();
    n.runAction(A.moveBy(1, 100, 0).setTag(7));
    n.runAction(A.scaleTo(1, 3));
    director.advance(0.5);
    n.stopActionByTag(7);
    director.advance(0.25);
    expect(n.x).toBeCloseTo(50);
    n.stopAllActions();
    director.advance(1);
    // The scale ran for 0.75 s before everything was stopped, so it stays at 1 + 2 × 0.75 = 2.5.
    expect(n.scale).toBeCloseTo(2.5);
    n.runAction(A.sequence(A.delayTime(0.1), A.removeSelf()));
    director.advance(0.1);
    expect(n.isValid).toBe(false);
    expect(scene.children).not.toContain(n);
  });

  it('actions wait while their node is inactive', () => {
    const n = child();
    n.runAction(A.moveBy(1, 100, 0));
    n.active = false;
    director.advance(0.5);
    // Time spent inactive is not caught up later: the move still needs its full second once the
    // node is active again.
    expect(n.x).toBe(0);
    n.active = true;
    director.advance(0.5);
    expect(n.x).toBeCloseTo(50);
  });

  it('easings hit their ends', () => {
    for (const e of [easeOut(1.3), easeIn(2), sineInOut, backOut]) {
      expect(e(0)).toBeCloseTo(0);
      expect(e(1)).toBeCloseTo(1);
    }
    // This curve overshoots its end on the way, which compositions must cope with when they are
    // eased by it.
    expect(backOut(0.5)).toBeGreaterThan(1);
  });
});

describe('eased actions nested in a sequence', () => {
  it('reach their end on the virtual clock even when the easing flattens out', () => {
    const n = child();
    let done = false;
    n.runAction(
      A.sequence(
        A.scaleTo(0.1, 2).easing(sineInOut),
        A.callFunc(() => (done = true)),
      ),
    );
    // The first advance stops inside the eased item, so the second has to find its end from the
    // middle of the curve.
    director.advance(0.03);
    director.advance(0.2);
    expect(done).toBe(true);
    expect(n.scale).toBe(2);
  });
});
