/*
 * Checks when scheduled callbacks and component lifecycle calls run, by moving the director's
 * clock by hand and comparing what was logged. Each test puts a `Probe` on a node, then drives
 * time with `advance`, `tick` or `stepToNext`. The scene is made anew before each test, and a
 * node's lifecycle begins only once it hangs under that scene.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { director } from './director';
import { Component } from './component';
import { Node } from './node';
import { freshScene } from './test/helpers';

let scene: Node;
beforeEach(() => {
  scene = freshScene();
});

class Probe extends Component {
  log: string[] = [];
  onLoad(): void {
    this.log.push('load');
  }
  start(): void {
    this.log.push('start');
  }
  update(): void {
    // Logged once, so the expected log does not depend on how many ticks ran.
    if (!this.log.includes('update')) this.log.push('update');
  }
  onDestroy(): void {
    this.log.push('destroy');
  }
}

describe('scheduler and components', () => {
  it('calls one-shot and repeating callbacks at exact times, in due order', () => {
    const c = new Node('c');
    scene.addChild(c);
    const p = c.addComponent(Probe);
    const at: string[] = [];
    p.scheduleOnce(() => at.push(`b@${director.time.toFixed(2)}`), 0.5);
    p.scheduleOnce(() => at.push(`a@${director.time.toFixed(2)}`), 0.3);
    // The repeat of 2 counts calls after the first, so three come: at 0.4, 0.8 and 1.2.
    p.schedule(() => at.push(`r@${director.time.toFixed(2)}`), 0.4, 2);
    director.advance(2);
    expect(at).toEqual(['a@0.30', 'r@0.40', 'b@0.50', 'r@0.80', 'r@1.20']);
  });

  it('a callback added while callbacks run waits; one removed never fires', () => {
    const c = new Node('c');
    scene.addChild(c);
    const p = c.addComponent(Probe);
    const at: string[] = [];
    const late = (): void => {
      at.push('late');
    };
    // Both callbacks fall due at 0.1 and are gathered before either runs. This one was scheduled
    // first, so it can still mark `late` dead, and the run loop skips dead entries. The one it
    // adds is due at once but missed the gathering, so it needs another pass.
    p.scheduleOnce(() => {
      at.push('first');
      p.scheduleOnce(() => at.push('added'), 0);
      p.unschedule(late);
    }, 0.1);
    p.scheduleOnce(late, 0.1);
    director.tick(0.1);
    expect(at).toEqual(['first']);
    // A zero step runs a new pass without moving the clock.
    director.tick(0);
    expect(at).toEqual(['first', 'added']);
  });

  it('unscheduleAllCallbacks and destroy stop callbacks', () => {
    const c = new Node('c');
    scene.addChild(c);
    const p = c.addComponent(Probe);
    let n = 0;
    p.schedule(() => n++, 0.1);
    // Calls come at 0.1, 0.2 and 0.3; the next would be at 0.4.
    director.advance(0.35);
    expect(n).toBe(3);
    p.unscheduleAllCallbacks();
    director.advance(1);
    expect(n).toBe(3);
    p.schedule(() => n++, 0.1);
    c.destroy();
    director.advance(1);
    expect(n).toBe(3);
    expect(p.log).toEqual(['load', 'start', 'update', 'destroy']);
  });

  it('lifecycle waits for the live tree and pauses while inactive', () => {
    const holder = new Node('holder');
    const c = new Node('c');
    holder.addChild(c);
    const p = c.addComponent(Probe);
    director.advance(0.1);
    expect(p.log).toEqual([]);
    scene.addChild(holder);
    // `onLoad` runs as soon as the node joins the live tree, while `start` waits for the next
    // tick.
    expect(p.log).toEqual(['load']);
    director.advance(0.1);
    expect(p.log).toEqual(['load', 'start', 'update']);
    let n = 0;
    p.schedule(() => n++, 0.1);
    c.active = false;
    director.advance(1);
    expect(n).toBe(0);
    c.active = true;
    // The inactive second used up none of the 0.1 s wait, so exactly one call comes now.
    director.advance(0.1);
    expect(n).toBe(1);
  });

  it('jumps straight to the next due moment', () => {
    const c = new Node('c');
    scene.addChild(c);
    const p = c.addComponent(Probe);
    p.scheduleOnce(() => {}, 7.25);
    director.advance(0.01);
    expect(director.stepToNext()).toBeCloseTo(7.24);
    expect(director.time).toBeCloseTo(7.25);
    expect(director.stepToNext()).toBe(Infinity);
  });

  it('runs callbacks due at the same moment in scheduled order, whatever rounding did to their times', () => {
    const c = new Node('c');
    scene.addChild(c);
    const p = c.addComponent(Probe);
    const order: string[] = [];
    director.advance(0.1 + 0.2);
    // 0.7 - 0.3 and 0.4 differ in the last bits; both mean "0.4 s from now"
    p.scheduleOnce(() => order.push('first'), 0.7 - 0.3);
    // Due about 1e-12 s before the first, so a plain comparison of times would run it first. The
    // gap is below the scheduler's 1e-9 tolerance, so the scheduling order decides.
    p.scheduleOnce(() => order.push('second'), 0.4 - 1e-12);
    director.advance(1);
    expect(order).toEqual(['first', 'second']);
  });
});
