/*
 * Checks what a card shows and how it moves, by kind: picture, id, overlays, size, arrows, flip
 * and wiggle. `make` puts a card on a fresh scene, and the animated tests start a motion and step
 * it with `director.advance`, so states at exact moments can be compared without real waiting. The
 * last test swaps the runtime's tracker for a recording one to see what preparing a picture tells
 * the renderer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshScene } from '../engine/test/helpers';
import { director } from '../engine/director';
import type { Node } from '../engine/node';
import { GameManager } from '../manager/GameManager';
import { CardGroup, CardKind as K } from '../level/enums';
import { Card } from './Card';
import { runtime } from '../engine/runtime';

let scene: Node;
beforeEach(() => {
  scene = freshScene();
  GameManager.resetInstance();
});

/**
 * Direction 0 is face down and 1 face up; the default deals the card face down.
 */
const make = (color: number, point: number, kind: number, direction = 0): Card => {
  const c = Card.create(scene, null);
  c.setCard(color, point, kind, direction, CardGroup.Game);
  return c;
};

describe('Card', () => {
  // Kinds without a fixed id get 1000 + 100 × colour + point, so colour 3 with point 12 is 1312.
  // Kinds such as the wild cards have one id whatever colour and point they are given.
  it.each([
    // kind, colour, point, shown face-down image, id
    [K.Normal, 3, 12, 'back', 1312],
    [K.Wild, 1, 1, '2000', 2000],
    [K.Give, 2, 4, '1500', 1500],
    [K.Coin, 4, 9, '1900', 1900],
    [K.Red, 1, 7, 'red7', 1107],
    [K.Black, 2, 11, 'black11', 1211],
    [K.Cane, 1, 3, 'back', 1103],
    [K.Red_Wild, 1, 1, '2010', 2010],
    [K.Black_Wild, 1, 1, '2020', 2020],
    [K.Ice, 3, 2, '1302', 1302],
    [K.Hammer, 4, 5, '2030', 2030],
    [K.Rise, 2, 6, 'back', 1206],
    [K.Ice2, 1, 9, '1109', 1109],
    [K.Plus_AK, 3, 1, 'back', 1301],
  ])('kind %i shows %s before it turns up', (kind, color, point, image, id) => {
    const c = make(color, point, kind);
    expect(c.imageName).toBe(image);
    expect(c.id).toBe(id);
  });

  it('puts the chain and ice overlays on by kind', () => {
    expect(make(1, 3, K.Cane).overlayImage('chain')).toBe('1600');
    expect(make(1, 3, K.Cane2).overlayImage('chain')).toBe('1602');
    expect(make(1, 3, K.Ice).overlayImage('ice')).toBe('ice');
    expect(make(1, 3, K.Ice2).overlayImage('ice')).toBe('ice2');
    const n = make(1, 3, K.Normal);
    expect([n.overlayImage('chain'), n.overlayImage('ice')]).toEqual([null, null]);
  });

  it('gives two-rank cards the large size, and colour 2 to the second set', () => {
    const first = make(3, 1, K.Plus_KQ);
    expect([first.node.width, first.node.height, first.color]).toEqual([123, 188, 3]);
    // Colour 1 is passed in but a kind of the second set overrides it with 2, whereas the first
    // set above keeps its colour 3.
    const second = make(1, 1, K.Plus2_QJ);
    expect(second.color).toBe(2);
    // `prepareTake` brings the large card down to 99 × 150, and `showJiantou` gives it the large
    // height again.
    second.prepareTake();
    expect([second.node.width, second.node.height]).toEqual([99, 150]);
    second.showJiantou();
    expect(second.node.height).toBe(188);
  });

  it('squeezes face up in 0.15 s + 0.15 s, changing the picture at the middle', () => {
    const c = make(2, 8, K.Normal);
    c.flipCard();
    // The direction changes at once while the picture waits for the middle of the turn, so the two
    // disagree for the first 0.15 s.
    expect(c.direction).toBe(1);
    director.advance(0.1);
    expect(c.imageName).toBe('back');
    director.advance(0.05);
    expect(c.imageName).toBe('1208');
    // The picture changes while the card has no width, which hides the swap.
    expect(c.node.scaleX).toBeCloseTo(0);
    director.advance(0.15);
    expect(c.node.scaleX).toBe(1);
  });

  it('turns face down again for undo; kinds that show their face from the deal keep it', () => {
    const n = make(2, 8, K.Normal, 1);
    n.flipBack();
    director.advance(0.3);
    expect([n.direction, n.imageName]).toEqual([0, 'back']);
    // An ice card does turn its direction back to 0, but its picture stays the face, 1104, instead
    // of the back.
    const ice = make(1, 4, K.Ice, 1);
    ice.flipBack();
    director.advance(0.3);
    expect([ice.direction, ice.imageName]).toEqual([0, '1104']);
  });

  it('shows a stepped rank with its face id', () => {
    const king = make(1, 13, K.Rise, 1);
    // The point passed in replaces the king's 13, and id and picture follow it: 1113 becomes 1101.
    king.showPoint(1);
    expect([king.point, king.id, king.imageName]).toEqual([1, 1101, '1101']);
  });

  it('shows arrows on face-up rising and falling cards, the falling ones turned over', () => {
    const rise = make(1, 5, K.Rise);
    expect(rise.arrowsShown).toBe(false);
    rise.flipCard();
    expect(rise.arrowsShown).toBe(true);
    const fall = make(1, 5, K.Fall, 1);
    expect(fall.arrowsShown).toBe(true);
    // Falling cards use the same arrows node as rising ones, turned by 180°.
    expect(fall.node.getChildByName('arrows')!.angle).toBe(180);
    rise.flipBack();
    expect(rise.arrowsShown).toBe(false);
  });

  it('wiggles 15°, −15° and back, ignoring a second request meanwhile', () => {
    const c = make(1, 5, K.Normal, 1);
    // A starting angle other than 0 shows that the wiggle is relative: 4 + 15 = 19, 4 − 15 = −11,
    // then back to 4.
    c.node.angle = 4;
    c.showTipAction();
    director.advance(0.1);
    expect(c.node.angle).toBeCloseTo(19);
    // If this call started a new wiggle, it would take 19 as its resting angle and the card would
    // end up tilted.
    c.showTipAction();
    director.advance(0.1);
    expect(c.node.angle).toBeCloseTo(-11);
    director.advance(0.1);
    expect([c.node.angle, c.isShow]).toEqual([4, false]);
  });

  it('makes its face ready in a pose, in or out of motion, unseen by the renderer, and is put back', () => {
    const c = make(2, 7, K.Normal);
    c.node.setPosition(10, 20);
    c.node.angle = 30;
    c.node.visible = false;
    const marks: string[] = [];
    const seen: Array<[number, number, number, number, boolean, boolean]> = [];
    const was = runtime.tracker;
    // `prepare` notes the values at the moment of the call, because the card is put back right
    // after and the pose could not be read later.
    runtime.tracker = {
      markContent: () => marks.push('content'),
      markTransform: () => marks.push('transform'),
      markStructure: () => marks.push('structure'),
      prepare: (n) => seen.push([n.x, n.y, n.angle, n.scaleX, n.visible, runtime.drawInMotion]),
    };
    try {
      c.prepareFaceAt({ x: -5, y: 7, angle: 0, scale: 1 }, true);
      // a pile card's face, known before the card shows it
      c.prepareFaceAt({ x: 1, y: 2, angle: 10, scale: 1.2 }, false, {
        color: 4,
        point: 13,
        specialType: K.Normal,
      });
    } finally {
      // The tracker is global, so it is restored even when a call above throws.
      runtime.tracker = was;
    }
    // shown, in the pose, moving as asked
    expect(seen).toEqual([
      [-5, 7, 0, 1, true, true],
      [1, 2, 10, 1.2, true, false],
    ]);
    // Moving the node into the pose and back must report no change, or the renderer would redo
    // work for a card that looks the same as before.
    expect(marks).toEqual([]);
    // Position, angle, scale, visibility and picture are all back, including the hidden state and
    // the face-down picture from before.
    expect([c.node.x, c.node.y, c.node.angle, c.node.scaleX, c.node.visible, c.imageName]).toEqual([
      10,
      20,
      30,
      1,
      false,
      'back',
    ]);
  });
});
