/*
 * Drives scroll views and page views with made-up touches fed to the director's input while its
 * clock is moved by hand. A typical test builds its nodes in the current scene, drags or calls a
 * scroll method, then advances by a set time or until idle before it reads offsets and recorded
 * events. Dragging left or up scrolls forward, so the x offset grows against the finger and the y
 * offset grows with it.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node } from '../node';
import { director } from '../director';
import { freshScene } from '../test/helpers';
import { ScrollView } from './scroll-view';
import { PageView } from './page-view';
import { Button } from './button';

let scene: Node;
const input = director.input;

beforeEach(() => {
  scene = freshScene();
});

function box(name: string, w: number, h: number, parent: Node, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/** A 400 × 400 vertical list whose content is 1000 tall, starting at the top. */
function list(): { sv: ScrollView; content: Node; events: string[] } {
  const viewNode = box('list', 400, 400, scene);
  const content = box('content', 400, 1000, viewNode);
  // With the anchor on its top edge, y = 200 puts the content's top on the view's top edge, half
  // of 400 above the centre: offset 0.
  content.anchorY = 1;
  content.y = 200;
  const sv = viewNode.addComponent(ScrollView);
  sv.content = content;
  const events: string[] = [];
  for (const t of Object.values(ScrollView.EventType))
    if (t !== 'scrolling') viewNode.on(t, () => events.push(t));
  return { sv, content, events };
}

/** Drags a finger in steps, the clock moving `dt` between steps. */
function drag(id: number, from: [number, number], to: [number, number], steps = 5, dt = 0.02): void {
  input.touchStart(id, from[0], from[1]);
  for (let i = 1; i <= steps; i++) {
    // The clock moves before each touch move, so every sample has a time span, but not after the
    // last one, so the release speed is fresh. With dt 0.2, longer than the 0.1 s velocity window,
    // only the last step counts.
    director.advance(dt);
    input.touchMove(id, from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps);
  }
  input.touchEnd(id, to[0], to[1]);
}

describe('ScrollView', () => {
  it('clips, follows a slow drag and stops where the finger left it', () => {
    const { sv, events } = list();
    expect(sv.node.clipChildren).toBe(true);
    expect(sv.getMaxScrollOffset()).toEqual({ x: 0, y: 600 });
    // Steps of 20 units pass the drag threshold of 10 on the first move, so no travel is lost. The
    // release speed is 20 / 0.2 = 100 units/s, under the 150 needed to coast.
    drag(1, [0, 0], [0, 100], 5, 0.2);
    director.runUntilIdle();
    expect(sv.getScrollOffset().y).toBeCloseTo(100);
    expect(events).toEqual(['scroll-began', 'touch-up', 'scroll-ended']);
  });

  it('coasts on after a flick and stops inside the content', () => {
    const { sv } = list();
    // 200 units in 0.04 s is 5000 units/s. The glide's goal is held to 648 (600 plus 12% of the
    // 400 view), from where it settles back to 600.
    drag(1, [0, -150], [0, 50], 4, 0.01);
    const atRelease = sv.getScrollOffset().y;
    director.runUntilIdle();
    const end = sv.getScrollOffset().y;
    expect(end).toBeGreaterThan(atRelease + 50);
    expect(end).toBeLessThanOrEqual(600);
  });

  it('pulled past the top it resists, then springs back to the top', () => {
    const { sv, events } = list();
    // The first 40 units count in full because the content is still inside its range; the next
    // steps shrink to 16, 14.4 and less, leaving the offset near -95. Being past the end rules out
    // coasting, even at 200 units/s.
    drag(1, [0, 100], [0, -100], 5, 0.2);
    const pulled = sv.getScrollOffset().y;
    expect(pulled).toBeLessThan(0);
    expect(pulled).toBeGreaterThan(-100);
    director.advance(sv.bounceDuration);
    expect(sv.getScrollOffset().y).toBeCloseTo(0);
    expect(events[events.length - 1]).toBe('scroll-ended');
  });

  it('a flick past the bottom ends exactly at the bottom', () => {
    const { sv } = list();
    sv.scrollToBottom();
    drag(1, [0, -150], [0, 150], 3, 0.01);
    director.runUntilIdle();
    expect(sv.getScrollOffset().y).toBeCloseTo(600);
  });

  it('scrollToOffset clamps and takes the given time', () => {
    const { sv, events } = list();
    sv.scrollToOffset({ x: 0, y: 5000 }, 0.5);
    director.advance(0.25);
    expect(sv.getScrollOffset().y).toBeGreaterThan(0);
    expect(events).toEqual([]);
    director.advance(0.25);
    expect(sv.getScrollOffset().y).toBe(600);
    expect(events).toEqual(['scroll-ended']);
    sv.scrollToTop(0);
    expect(sv.getScrollOffset().y).toBe(0);
  });

  it('a tap on a child button still clicks; a drag from it scrolls and cancels the press', () => {
    const { sv, content } = list();
    const b = box('item', 300, 100, content, 0, -100);
    const btn = b.addComponent(Button);
    let clicks = 0;
    b.on('click', () => clicks++);
    input.touchStart(1, 0, 100);
    input.touchEnd(1, 0, 100);
    expect(clicks).toBe(1);
    // Four steps of 10 units: the first already meets the threshold and cancels the button's
    // press, so lifting the finger adds no click.
    drag(1, [0, 100], [0, 140], 4, 0.2);
    expect(clicks).toBe(1);
    expect(btn.pressed).toBe(false);
    expect(sv.getScrollOffset().y).toBeGreaterThan(20);
  });
});

describe('PageView', () => {
  function pages(): { pv: PageView; turns: number[] } {
    const v = box('pageview', 720, 1000, scene);
    const content = box('content', 0, 1000, v);
    for (let i = 0; i < 3; i++) box(`page${i}`, 720, 1000, content);
    const pv = v.addComponent(PageView);
    pv.content = content;
    const turns: number[] = [];
    v.on('page-turning', (p: PageView) => turns.push(p.getCurrentPageIndex()));
    return { pv, turns };
  }

  it('lays the pages side by side', () => {
    const { pv } = pages();
    // The content was created with width 0; three pages of 720 must make it 2160.
    expect(pv.content!.width).toBe(2160);
    expect(pv.getPages().map((p) => p.convertToWorldSpaceAR({ x: 0, y: 0 }).x)).toEqual([0, 720, 1440]);
  });

  it('scrollToPage(2, 0.3) lands on page 2 after 0.3 s and fires page-turning once', () => {
    const { pv, turns } = pages();
    pv.scrollToPage(2, 0.3);
    director.advance(0.15);
    expect(turns).toEqual([]);
    director.advance(0.15);
    expect(pv.getScrollOffset().x).toBe(1440);
    expect(pv.getPages()[2].convertToWorldSpaceAR({ x: 0, y: 0 }).x).toBe(0);
    expect(turns).toEqual([2]);
    director.runUntilIdle();
    expect(turns).toEqual([2]);
  });

  it('a swipe over half a page turns one page; a short slow one springs back without an event', () => {
    const { pv, turns } = pages();
    pv.setCurrentPageIndex(1);
    expect(turns).toEqual([1]);
    // 500 units is more than half of a 720 page (360). The second swipe covers only 100 at 100
    // units/s, so it must return to 1440.
    drag(1, [300, 0], [-200, 0], 10, 0.05);
    director.runUntilIdle();
    expect(pv.getCurrentPageIndex()).toBe(2);
    drag(1, [0, 0], [100, 0], 5, 0.2);
    director.runUntilIdle();
    expect(pv.getCurrentPageIndex()).toBe(2);
    expect(pv.getScrollOffset().x).toBe(1440);
    expect(turns).toEqual([1, 2]);
  });

  it('a quick short flick turns the page; the last page does not turn further', () => {
    const { pv } = pages();
    // 80 units is far below half a page, so the turn has to come from speed: 80 / 0.04 s = 2000
    // units/s.
    drag(1, [0, 0], [-80, 0], 2, 0.02);
    director.runUntilIdle();
    expect(pv.getCurrentPageIndex()).toBe(1);
    pv.scrollToPage(2, 0);
    drag(1, [0, 0], [-500, 0], 5, 0.02);
    director.runUntilIdle();
    expect(pv.getCurrentPageIndex()).toBe(2);
    expect(pv.getScrollOffset().x).toBe(1440);
  });

  it('ignores swipes while its touch events are paused', () => {
    const { pv } = pages();
    pv.node.pauseSystemEvents();
    // The child has its own listener, giving the touch a target inside the paused view, which must
    // still stay put.
    const inner = box('inner', 300, 300, pv.getPages()[0]);
    inner.on('touchstart', () => {});
    drag(1, [0, 0], [-500, 0], 5, 0.05);
    director.runUntilIdle();
    expect(pv.getCurrentPageIndex()).toBe(0);
    expect(pv.getScrollOffset().x).toBe(0);
  });
});
