/**
 * Small builders the play screen's parts share: labels in the game's type,
 * sprites of drawn pictures, badges, glossy buttons with a label, and the
 * target pictures.
 */
import { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import type { SpriteFrame } from '../../engine/sprite-frame';
import { Sprite } from '../../engine/ui/sprite';
import { Button } from '../../engine/ui/button';
import type { Label } from '../../engine/ui/label';
import { findArt, renderArt, targetImageName, TARGET_H, TARGET_W } from '../art';
import { GOLD_TEXT, addLabel, addNode, addSprite, buttonFace, type TextStyle } from '../loading/look';
import { checkFrame } from './art/icons';

export { GOLD_TEXT, addLabel, addNode, addSprite };

export const INK = Color.hex('#1f2740');
export const OUTLINE_DARK = Color.hex('#3a1d00');

/** A white label with a dark outline (numbers and words on buttons and badges). */
export function outlined(parent: Node, name: string, text: string, size: number, x = 0, y = 0): Label {
  const style: TextStyle = { size, color: Color.WHITE, outline: Color.hex('#14203f'), outlineWidth: 3 };
  return addLabel(parent, name, text, style, x, y);
}

/** A badge: a drawn plate with a centred label child "num". */
export function badge(
  parent: Node,
  name: string,
  frame: SpriteFrame,
  text: string,
  x: number,
  y: number,
  size = 24,
  dx = 0,
): Node {
  const n = addSprite(parent, name, frame, x, y).node;
  outlined(n, 'num', text, size, dx, 1);
  return n;
}

/** A button face with a label, calling `onClick` when tapped. */
export function labelButton(
  parent: Node,
  name: string,
  text: string,
  w: number,
  h: number,
  colours: [string, string, string],
  onClick: () => void,
  x = 0,
  y = 0,
): Node {
  const face = buttonFace(`game/btn-${colours[0]}-${w}x${h}`, w, h, ...colours);
  const n = addSprite(parent, name, face, x, y).node;
  addLabel(
    n,
    'txt',
    text,
    { size: Math.round(h * 0.42), color: Color.WHITE, outline: Color.hex('#14203f'), outlineWidth: 4 },
    0,
    4,
  );
  n.addComponent(Button).clickEvents.push(() => onClick());
  return n;
}

export const GREEN_BUTTON: [string, string, string] = ['#7be07f', '#36b45c', '#1f7d3c'];
export const BLUE_BUTTON: [string, string, string] = ['#7fb0ff', '#3a6fd8', '#213f8f'];
export const RED_BUTTON: [string, string, string] = ['#ff7a86', '#e23148', '#a9162e'];

/** The picture of a target (folder "target"), drawn by the art tables. */
export function targetFrame(colour: number, point: number): SpriteFrame | null {
  const entry = findArt('target', targetImageName(colour, point));
  return entry ? renderArt(entry) : null;
}

/** A picture of the art tables by folder and name (drawn on first use). */
export function artFrame(folder: 'card' | 'common' | 'target', name: string): SpriteFrame | null {
  const entry = findArt(folder, name);
  return entry ? renderArt(entry) : null;
}

/** A target item: its picture and a hidden check mark "gg". */
export function targetItem(colour: number, point: number): Node {
  const item = new Node('targetItem');
  item.setContentSize(TARGET_W, TARGET_H);
  const pic = addSprite(item, 'pic', targetFrame(colour, point));
  pic.sizeMode = 'custom';
  pic.node.setContentSize(TARGET_W, TARGET_H);
  const gg = addSprite(item, 'gg', checkFrame(), 4, -8).node;
  gg.active = false;
  gg.zIndex = 2;
  return item;
}

/** Gives a sprite node a fixed size (pictures drawn larger than shown). */
export function sized(s: Sprite, w: number, h: number): Sprite {
  s.sizeMode = 'custom';
  s.node.setContentSize(w, h);
  return s;
}
