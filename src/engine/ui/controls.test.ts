/*
 * These tests drive the UI controls the way a player would: touches go in through the director's
 * input, time moves on through `director.advance`, and the checks read event logs and node state.
 * Each test builds its own nodes under a scene replaced beforehand, so a control must be attached
 * to a sized node before any touch can land on it. Controls centred at the origin let touch
 * coordinates double as offsets from their middle. Text entry goes through `typeText` and
 * `filterInput` directly, with no key events.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Node } from '../node';
import { director } from '../director';
import { freshScene } from '../test/helpers';
import { SpriteFrame } from '../sprite-frame';
import { Button } from './button';
import { BlockInput } from './block-input';
import { Toggle, ToggleContainer } from './toggle';
import { Slider } from './slider';
import { ProgressBar } from './progress-bar';
import { Sprite } from './sprite';
import { EditBox, filterInput } from './edit-box';

let scene: Node;
const input = director.input;

/**
 * The default `parent` is evaluated at call time, so it picks up the scene assigned in
 * `beforeEach` instead of the value at load time.
 */
function boxNode(name: string, w: number, h: number, parent: Node = scene, x = 0, y = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/**
 * No time passes between press and lift, so animations get no step in between; tests that look at
 * the pressed state send the two touches themselves.
 */
function tap(x: number, y: number, id = 1): void {
  input.touchStart(id, x, y);
  input.touchEnd(id, x, y);
}

beforeEach(() => {
  scene = freshScene();
});

describe('Button', () => {
  // One click is recorded by two routes, 1 from the node event and 2 from `clickEvents`, so a
  // single click adds two entries and their order shows which route ran first.
  function button(): { btn: Button; clicks: number[] } {
    const n = boxNode('btn', 100, 50);
    const btn = n.addComponent(Button);
    const clicks: number[] = [];
    n.on('click', () => clicks.push(1));
    btn.clickEvents.push(() => clicks.push(2));
    return { btn, clicks };
  }

  it('clicks on a tap inside and zooms while pressed', () => {
    const { btn, clicks } = button();
    input.touchStart(1, 10, 10);
    director.advance(0.2);
    expect(btn.node.scale).toBeCloseTo(1.1);
    input.touchEnd(1, 12, 8);
    expect(clicks).toEqual([2, 1]);
    director.advance(0.2);
    expect(btn.node.scale).toBeCloseTo(1);
  });

  it('does not click when the finger slides off before lifting', () => {
    const { btn, clicks } = button();
    input.touchStart(1, 0, 0);
    input.touchMove(1, 300, 0);
    // The press is dropped as soon as the finger leaves, not only when it lifts.
    expect(btn.pressed).toBe(false);
    input.touchEnd(1, 300, 0);
    expect(clicks).toEqual([]);
  });

  it('clicks when the finger comes back inside before lifting', () => {
    const { clicks } = button();
    input.touchStart(1, 0, 0);
    input.touchMove(1, 300, 0);
    input.touchMove(1, 5, 0);
    input.touchEnd(1, 5, 0);
    expect(clicks.length).toBe(2);
  });

  it('ignores taps while not interactable, and greys its sprites', () => {
    const { btn, clicks } = button();
    const sp = btn.node.addComponent(Sprite);
    btn.interactable = false;
    expect(sp.grayscale).toBe(true);
    tap(0, 0);
    expect(clicks).toEqual([]);
    expect(btn.node.scale).toBe(1);
    btn.interactable = true;
    expect(sp.grayscale).toBe(false);
    tap(0, 0);
    expect(clicks.length).toBe(2);
  });

  it('swallows the touch so listeners behind it see nothing', () => {
    const behind: string[] = [];
    scene.on('touchstart', () => behind.push('start'));
    button();
    tap(0, 0);
    expect(behind).toEqual([]);
  });

  // The enlarged size must be worked out from the resting scale, not from whatever the node shows
  // at the second press, or repeated taps would make the button drift. Half a second exceeds the
  // 0.2 that suffices in the first test, so both checks see settled values.
  it('a quick second press during the release animation does not grow the resting scale', () => {
    const { btn } = button();
    tap(0, 0);
    director.advance(0.05);
    input.touchStart(1, 0, 0);
    director.advance(0.5);
    expect(btn.node.scale).toBeCloseTo(1.1);
    input.touchEnd(1, 0, 0);
    director.advance(0.5);
    expect(btn.node.scale).toBeCloseTo(1);
  });
});

describe('BlockInput', () => {
  it('stops touches reaching what lies under it', () => {
    const under = boxNode('under', 100, 100);
    const got: string[] = [];
    under.on('touchstart', () => got.push('under'));
    // Added after `under` to the same parent, so it lies on top; the order of these two nodes
    // matters.
    boxNode('dim', 720, 1280).addComponent(BlockInput);
    tap(0, 0);
    expect(got).toEqual([]);
  });
});

describe('Toggle', () => {
  it('flips on tap, shows its check mark and fires toggle', () => {
    const n = boxNode('t', 60, 60);
    const mark = new Node('mark');
    n.addChild(mark);
    const t = n.addComponent(Toggle);
    t.checkMark = mark;
    t.isChecked = false;
    expect(mark.active).toBe(false);
    const seen: boolean[] = [];
    n.on('toggle', (tg: Toggle) => seen.push(tg.isChecked));
    tap(0, 0);
    expect(seen).toEqual([true]);
    expect(mark.active).toBe(true);
    // Assigning from code changes the state without an event, so the log keeps its single entry
    // from the tap.
    t.isChecked = false;
    expect(seen).toEqual([true]);
  });

  it('acts as a radio group under a ToggleContainer', () => {
    const group = boxNode('group', 400, 100);
    group.addComponent(ToggleContainer);
    // With centres 100 apart and widths of 60, the boxes span -130 to -70, -30 to 30 and 70 to
    // 130, so each tap hits just one toggle.
    const ts = [-100, 0, 100].map((x, i) => {
      const t = boxNode(`t${i}`, 60, 60, group, x, 0).addComponent(Toggle);
      t.isChecked = false;
      return t;
    });
    director.advance(0);
    tap(0, 0);
    expect(ts.map((t) => t.isChecked)).toEqual([false, true, false]);
    tap(100, 0);
    expect(ts.map((t) => t.isChecked)).toEqual([false, false, true]);
    // Tapping the chosen one keeps it: a radio group never ends up empty.
    tap(100, 0);
    expect(ts.map((t) => t.isChecked)).toEqual([false, false, true]);
  });
});

describe('Slider', () => {
  it('follows the finger along the track and reports each change', () => {
    const n = boxNode('s', 200, 20);
    const handle = boxNode('h', 30, 30, n);
    const s = n.addComponent(Slider);
    s.handle = handle;
    s.progress = 0;
    expect(handle.x).toBe(-100);
    const values: number[] = [];
    n.on('slide', (sl: Slider) => values.push(sl.progress));
    // Grab the handle a little right of its centre: no jump.
    input.touchStart(1, -95, 0);
    expect(values).toEqual([]);
    // The grab at -95 is 5 right of the handle's centre, and that offset is kept: a finger at 5
    // puts the centre at 0, giving (0 + 100) / 200 = 0.5. The move to 500 is clamped to 1, and
    // lifting there reports nothing more.
    input.touchMove(1, 5, 0);
    input.touchMove(1, 500, 0);
    input.touchEnd(1, 500, 0);
    expect(values).toEqual([0.5, 1]);
    expect(handle.x).toBe(100);
    // Tapping the track jumps there.
    tap(50, 0);
    // The handle now covers 85 to 115, so 50 is bare track: (50 + 100) / 200 = 0.75.
    expect(s.progress).toBe(0.75);
  });

  it('vertical sliders measure from the bottom', () => {
    const n = boxNode('s', 20, 100);
    const s = n.addComponent(Slider);
    s.direction = 'vertical';
    tap(0, 25);
    // The height is the track here: 25 is 75 above the bottom edge at -50, and 75 / 100 = 0.75. No
    // handle is assigned, and the slider still works.
    expect(s.progress).toBe(0.75);
  });
});

describe('ProgressBar', () => {
  it('horizontal mode sets the bar length keeping its left end', () => {
    const bg = boxNode('bg', 300, 30);
    const bar = boxNode('bar', 300, 30, bg);
    const pb = bg.addComponent(ProgressBar);
    const sp = bar.addComponent(Sprite);
    pb.barSprite = sp;
    pb.progress = 0.25;
    expect(pb.totalLength).toBe(300);
    expect(bar.width).toBe(75);
    // The left edge stays at 0 - 300 / 2 = -150; a bar that shrank around its centre would start
    // at -37.5.
    expect(bar.getBoundingBox().x).toBeCloseTo(-150);
    // Progress above 1 is clamped, so the bar stops at 300 instead of reaching 600.
    pb.progress = 2;
    expect(bar.width).toBe(300);
  });

  it('filled mode drives the sprite fill range', () => {
    const n = boxNode('ring', 100, 100);
    const sp = n.addComponent(Sprite);
    sp.spriteFrame = new SpriteFrame('ring', null, 100, 100);
    sp.fillType = 'radial';
    const pb = n.addComponent(ProgressBar);
    pb.mode = 'filled';
    pb.barSprite = sp;
    pb.progress = 0.4;
    // The test sets only the fill type; the progress bar itself switches the sprite to `filled`.
    expect(sp.type).toBe('filled');
    expect(sp.fillRange).toBeCloseTo(0.4);
  });
});

describe('EditBox', () => {
  function editBox(): { eb: EditBox; events: string[] } {
    const n = boxNode('eb', 300, 60);
    const eb = n.addComponent(EditBox);
    const events: string[] = [];
    // Subscribing to each event type in one log captures their relative order, and `e.string` is
    // read as the event fires, so entries show the text at that moment.
    for (const t of Object.values(EditBox.EventType))
      n.on(t, (e: EditBox) => events.push(`${t}:${e.string}`));
    return { eb, events };
  }

  it('a tap begins editing; typing reports changes; return ends', () => {
    const { eb, events } = editBox();
    eb.placeholder = 'Your name';
    expect(eb.placeholderLabel.node.active).toBe(true);
    tap(0, 0);
    expect(eb.isFocused()).toBe(true);
    eb.typeText('Al\bn\n');
    // The tap has already begun editing, so `typeText` does not report a second start. The
    // backspace turns "Al" into "A", which counts as a change, and `pressReturn` emits its event
    // before calling `endEditing`, hence return before ended.
    expect(events).toEqual([
      'editing-did-began:',
      'text-changed:A',
      'text-changed:Al',
      'text-changed:A',
      'text-changed:An',
      'editing-return:An',
      'editing-did-ended:An',
    ]);
    expect(eb.textLabel.string).toBe('An');
    expect(eb.placeholderLabel.node.active).toBe(false);
  });

  it('numeric mode and max length filter typing; setting from code is silent', () => {
    const { eb, events } = editBox();
    eb.inputMode = 'numeric';
    eb.maxLength = 3;
    // `typeText` begins editing by itself. The "a" is filtered out, leaving "1" as before, so
    // nothing is reported; likewise "1234" is cut back to "123" when the 4 arrives.
    eb.typeText('1a2');
    eb.typeText('34');
    expect(eb.string).toBe('123');
    expect(events.filter((e) => e.startsWith('text-changed'))).toEqual([
      'text-changed:1',
      'text-changed:12',
      'text-changed:123',
    ]);
    // Emptied in place because the listeners hold this same array.
    events.length = 0;
    eb.string = '7';
    expect(events).toEqual([]);
  });

  // Columns are mode, text, limit and result, where a limit of 0 means none. Numeric mode drops
  // the point but keeps the digits after it; decimal mode keeps the first point and skips the
  // second, so "-1.5.2" becomes "-1.52".
  it.each([
    ['any', 'a-b.c', 0, 'a-b.c'],
    ['numeric', '-1.5x', 0, '-15'],
    ['decimal', '-1.5.2', 0, '-1.52'],
    ['any', '编辑器名', 2, '编辑'],
  ] as const)('filterInput %s %s', (mode, text, max, out) => {
    expect(filterInput(text, mode, max)).toBe(out);
  });
});
