/*
 * Drives the shared collision manager through live nodes: a test places boxes in a fresh scene,
 * changes them, advances the clock so that the director's after-update event runs a detection
 * pass, then checks the log or `isTouching`. The manager and the log outlive a test, so both are
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from './component';
import { director } from './director';
import { Node } from './node';
import { BoxCollider, collisions } from './collider';
import { freshScene } from './test/helpers';

/** Writes every begin and end it hears into a shared log. */
class Recorder extends Component {
  /**
   * Static, so the entries of every node land in one list and their order across nodes can be
   * checked.
   */
  static log: string[] = [];
  onCollisionEnter(other: BoxCollider, self: BoxCollider): void {
    Recorder.log.push(`+${self.tag}:${other.tag}`);
  }
  onCollisionExit(other: BoxCollider, self: BoxCollider): void {
    Recorder.log.push(`-${self.tag}:${other.tag}`);
  }
}

let scene: Node;
beforeEach(() => {
  scene = freshScene();
  collisions.clear();
  // Must follow `clear()`, which also turns detection off.
  collisions.enabled = true;
  Recorder.log = [];
});
afterEach(() => collisions.clear());

/**
 * The node joins its parent before the components are added, so in a live scene colliders register
 * in the order of the calls.
 */
function box(tag: number, x: number, y: number, w = 90, h = 140, parent: Node = scene): BoxCollider {
  const n = new Node(`box${tag}`);
  n.setPosition(x, y);
  parent.addChild(n);
  n.addComponent(Recorder);
  const c = n.addComponent(BoxCollider);
  c.tag = tag;
  c.setSize(w, h);
  return c;
}

/**
 * Pending component starts make `advance` insert a zero-length tick first, so one call can run
 * more than one pass.
 */
const frame = (): void => director.advance(1 / 60);

describe('box colliders', () => {
  it('report the begin and the end of an overlap to both sides, after a tick', () => {
    const a = box(1, 0, 0);
    box(2, 200, 0);
    frame();
    expect(Recorder.log).toEqual([]);
    a.node.x = 150;
    expect(Recorder.log).toEqual([]);
    frame();
    expect(Recorder.log).toEqual(['+1:2', '+2:1']);
    frame();
    expect(Recorder.log).toHaveLength(2);
    a.node.x = 0;
    frame();
    expect(Recorder.log.slice(2)).toEqual(['-1:2', '-2:1']);
  });

  it('do not count boxes that only touch, and turn with their nodes and parents', () => {
    const a = box(1, 0, 0);
    // Half widths of 45 put both edges at x = 45, and the strict comparison rejects that.
    const b = box(2, 90, 0);
    frame();
    expect(collisions.isTouching(a, b)).toBe(false);
    b.node.angle = 45;
    frame();
    expect(collisions.isTouching(a, b)).toBe(true);
    // a scaled parent scales the boxes with it
    const p = new Node('p');
    scene.addChild(p);
    const c = box(3, 0, 400, 90, 140, p);
    const d = box(4, 60, 400, 90, 140, p);
    p.scale = 0.5;
    frame();
    expect(collisions.isTouching(c, d)).toBe(true);
    // Halved by the parent, the centres are 45.5 apart and the boxes 45 wide, leaving a gap of
    // 0.5.
    d.node.x = 91;
    frame();
    expect(collisions.isTouching(c, d)).toBe(false);
  });

  it('honour size and offset in the node space', () => {
    const a = box(1, 0, 0, 90, 140);
    const b = box(2, 0, -150, 90, 140);
    frame();
    expect(collisions.isTouching(a, b)).toBe(false);
    a.setOffset(0, -5);
    // Box 1 now spans y from -95 to 85 and reaches past the other's top edge at -80.
    a.setSize(120, 180);
    frame();
    expect(collisions.isTouching(a, b)).toBe(true);
  });

  it('end the overlaps of a collider switched off or destroyed at once', () => {
    const a = box(1, 0, 0);
    const b = box(2, 30, 0);
    const c = box(3, -30, 0);
    frame();
    Recorder.log = [];
    b.node.destroy();
    // No frame is needed: removal itself tells each touched collider first, then the one leaving.
    expect(Recorder.log).toEqual(['-1:2', '-2:1', '-3:2', '-2:3']);
    Recorder.log = [];
    c.enabled = false;
    expect(Recorder.log).toEqual(['-1:3', '-3:1']);
    c.enabled = true;
    frame();
    expect(collisions.isTouching(a, c)).toBe(true);
  });

  it('report several begins of one pass in the order the colliders were switched on', () => {
    box(0, 0, 0);
    box(3, 500, 0);
    // Tags are out of sequence so that sorting by tag could not pass for switch-on order.
    box(1, 500, 0);
    box(2, 500, 0);
    frame();
    Recorder.log = [];
    for (const n of scene.children.slice(1)) n.x = 40;
    frame();
    expect(Recorder.log.filter((e) => e.startsWith('+0:'))).toEqual(['+0:3', '+0:1', '+0:2']);
  });

  it('stay silent while detection is off, and forget overlaps when switched off', () => {
    collisions.enabled = false;
    const a = box(1, 0, 0);
    const b = box(2, 10, 0);
    frame();
    expect(Recorder.log).toEqual([]);
    collisions.enabled = true;
    frame();
    expect(collisions.isTouching(a, b)).toBe(true);
    collisions.enabled = false;
    expect(collisions.isTouching(a, b)).toBe(false);
    // Only the begins are logged, since switching off drops overlaps without exit callbacks.
    expect(Recorder.log).toEqual(['+1:2', '+2:1']);
  });
});
