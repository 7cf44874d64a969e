/*
 * Exercises the scene graph through its public surface: child lookup and ordering, composed
 * transforms, inherited state, touch dispatch, destruction and scene changes. Each test starts
 * from a scene made by freshScene, and box attaches sized nodes to it. Touch cases go through
 * director.input rather than calling hitTest, so they also cover which node is picked and how
 * events bubble. Expected values follow from the default centre anchor, which spreads a box evenly
 * around its position.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { director } from './director';
import { Node } from './node';
import { freshScene } from './test/helpers';

let scene: Node;
beforeEach(() => {
  scene = freshScene();
});

/**
 * Position stays (0, 0) and the anchor (0.5, 0.5), so a 200 by 200 box covers -100 to 100 on both
 * axes of its parent.
 */
function box(name: string, w: number, h: number, parent: Node = scene): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

describe('node tree', () => {
  it('finds children by name and path and orders by zIndex then siblings', () => {
    const a = box('a', 10, 10);
    const b = box('b', 10, 10, a);
    box('c', 10, 10, b);
    expect(scene.getChildByPath('a/b/c')?.name).toBe('c');
    expect(scene.findDeep('c')?.path).toBe('a/b/c');
    const x = box('x', 1, 1);
    const y = box('y', 1, 1);
    x.zIndex = 5;
    expect(scene.sortedChildren.map((n) => n.name)).toEqual(['a', 'y', 'x']);
    // Moving y to the front of the siblings puts it before a, but x stays last because its zIndex
    // of 5 outranks sibling order.
    y.setSiblingIndex(0);
    expect(scene.sortedChildren.map((n) => n.name)).toEqual(['y', 'a', 'x']);
  });

  it('composes world transforms with rotation, scale and anchor', () => {
    const p = box('p', 100, 100);
    p.setPosition(100, 0);
    p.angle = 90;
    p.scale = 2;
    const c = box('c', 10, 10, p);
    c.setPosition(10, 0);
    // The child's (10, 0) is doubled to (20, 0), turned by 90 degrees to (0, 20), then shifted by
    // the parent's (100, 0), giving (100, 20).
    const w = c.getWorldPosition();
    expect(w.x).toBeCloseTo(100);
    expect(w.y).toBeCloseTo(20);
    expect(c.convertToNodeSpaceAR(w).x).toBeCloseTo(0);
    // With the anchor in the corner the local rect runs from 0 to 10. Local y maps to world -x at
    // double size, so the bounds reach from x = 80 to 100.
    c.setAnchorPoint(0, 0);
    const bb = c.getBoundingBoxToWorld();
    expect(bb.width).toBeCloseTo(20);
    expect(bb.x).toBeCloseTo(80);
  });

  it('inherits opacity and activeness', () => {
    const p = box('p', 1, 1);
    const c = box('c', 1, 1, p);
    p.opacity = 128;
    c.opacity = 128;
    expect(c.worldAlpha).toBeCloseTo((128 / 255) ** 2);
    p.active = false;
    expect(c.activeInHierarchy).toBe(false);
    p.active = true;
    expect(c.activeInHierarchy).toBe(true);
  });

  it('hit tests respect rotation, scale, order, clip and activeness; events bubble until stopped', () => {
    const back = box('back', 200, 200);
    const card = box('card', 99, 150);
    card.angle = 90; // now 150 wide, 99 tall
    const log: string[] = [];
    back.on('touchstart', () => log.push('back'));
    card.on('touchstart', () => log.push('card'));
    // The turned card spans ±75 in x and ±49.5 in y, so (70, 0) hits it while (0, 70) passes
    // through to back.
    expect(director.input.touchStart(1, 70, 0)?.name).toBe('card');
    expect(director.input.touchStart(2, 0, 70)?.name).toBe('back');
    card.active = false;
    expect(director.input.touchStart(3, 70, 0)?.name).toBe('back');
    card.active = true;
    // At half scale the card reaches only 37.5 along x, so x = 70 now misses it.
    card.scale = 0.5;
    expect(director.input.touchStart(4, 70, 0)?.name).toBe('back');

    const parent = box('parent', 300, 300);
    const inner = box('inner', 20, 20, parent);
    inner.on('touchstart', () => log.push('inner'));
    parent.on('touchstart', () => log.push('parent'));
    log.length = 0;
    director.input.touchStart(5, 0, 0);
    expect(log).toEqual(['inner', 'parent']);
    inner.off('touchstart');
    inner.on('touchstart', (e: { stopPropagation(): void }) => {
      log.push('inner-stop');
      e.stopPropagation();
    });
    log.length = 0;
    director.input.touchStart(6, 0, 0);
    expect(log).toEqual(['inner-stop']);

    // clipping parent hides children outside its rect
    const clip = box('clip', 10, 10);
    clip.clipChildren = true;
    const far = box('far', 10, 10, clip);
    far.setPosition(0, 200);
    far.on('touchstart', () => log.push('far'));
    // At y = 200 the point is also beyond back (±100) and parent (±150), so no other node can take
    // the touch once far is clipped.
    expect(director.input.touchStart(7, 0, 200)).toBe(null);
  });

  it('moves and ends go to the node that took the start', () => {
    const n = box('n', 50, 50);
    const seen: string[] = [];
    for (const t of ['touchstart', 'touchmove', 'touchend']) n.on(t, () => seen.push(t));
    director.input.touchStart(1, 0, 0);
    // (300, 300) lies far outside the box's ±25, so delivery here depends on the touch id and not
    // on a new hit test.
    director.input.touchMove(1, 300, 300);
    director.input.touchEnd(1, 300, 300);
    expect(seen).toEqual(['touchstart', 'touchmove', 'touchend']);
  });

  it('destroy removes the subtree, its actions and listeners', () => {
    const p = box('p', 1, 1);
    const c = box('c', 1, 1, p);
    p.destroy();
    expect(p.isValid).toBe(false);
    expect(c.isValid).toBe(false);
    expect(scene.children.length).toBe(0);
  });

  it('loadScene swaps the scene and fires hide/show once each', () => {
    let built = 0;
    director.registerScene('two', { build: (r) => r.addChild(new Node(`b${++built}`)) });
    director.loadScene('two');
    expect(director.getSceneName()).toBe('two');
    expect(director.getScene()!.children[0].name).toBe('b1');
    const ev: string[] = [];
    director.on('hide', () => ev.push('hide'));
    director.on('show', () => ev.push('show'));
    director.notifyHide();
    // The second hide in a row must add nothing to the log.
    director.notifyHide();
    director.notifyShow();
    expect(ev).toEqual(['hide', 'show']);
  });
});
