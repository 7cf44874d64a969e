/**
 * The editors' look: a dark desk around the play frame, panels with titles,
 * flat labelled buttons, white text boxes, sliders and check boxes, all drawn
 * by code at the design frame's scale. A designer's tool: plain, legible,
 * every control labelled.
 */
import { Component, type DrawContext } from '../engine/component';
import { Node } from '../engine/node';
import { Color } from '../engine/color';
import { Button } from '../engine/ui/button';
import { EditBox, type InputMode } from '../engine/ui/edit-box';
import { Label, type HorizontalAlign } from '../engine/ui/label';
import { Slider } from '../engine/ui/slider';
import { Toggle } from '../engine/ui/toggle';
import { Sprite } from '../engine/ui/sprite';
import type { SpriteFrame } from '../engine/sprite-frame';
import { roundRect } from '../screens/art/shapes';
import { findArt, renderArt } from '../screens/art';

export const INK = {
  desk: '#161b26',
  panel: 'rgba(34,41,58,0.97)',
  panelEdge: 'rgba(140,160,200,0.35)',
  title: Color.hex('#ffd36b'),
  text: Color.hex('#e8edf7'),
  dim: Color.hex('#9aa7c0'),
  field: '#f7f9fc',
  fieldEdge: '#7f8ba3',
  fieldText: Color.hex('#1b2233'),
  ok: Color.hex('#7be07f'),
  warn: Color.hex('#ffb25c'),
  bad: Color.hex('#ff7a86'),
} as const;

export type Tone = 'plain' | 'go' | 'danger' | 'accent';
const TONES: Record<Tone, [string, string]> = {
  plain: ['#3d4a66', '#56658a'],
  go: ['#2f8a4f', '#4cb86f'],
  danger: ['#9a2f3c', '#c9485a'],
  accent: ['#2f5fb0', '#4a82dc'],
};

/** A rounded rectangle filling its node: panels, buttons, fields, tracks. */
export class Shape extends Component {
  fill = '#3d4a66';
  edge: string | null = null;
  lineWidth = 2;
  /** Corner radius; below 0 makes the ends round. */
  radius = 10;
  draw(ctx: DrawContext, w: number, h: number): void {
    const r = this.radius < 0 ? h / 2 : Math.min(this.radius, h / 2, w / 2);
    roundRect(ctx, 1, 1, w - 2, h - 2, r);
    ctx.fillStyle = this.fill;
    ctx.fill();
    if (this.edge) {
      ctx.lineWidth = this.lineWidth;
      ctx.strokeStyle = this.edge;
      ctx.stroke();
    }
  }
  set(fill: string, edge: string | null = this.edge): this {
    this.fill = fill;
    this.edge = edge;
    this.markDirty();
    return this;
  }
}

export function node(parent: Node, name: string, x = 0, y = 0, w = 0, h = 0): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

export function shape(parent: Node, name: string, x: number, y: number, w: number, h: number): Shape {
  return node(parent, name, x, y, w, h).addComponent(Shape);
}

export interface TextOpts {
  size?: number;
  color?: Color;
  bold?: boolean;
  align?: HorizontalAlign;
  /** Width of the text's box; long texts wrap inside it. */
  width?: number;
  /** With a width: y is the top of the text, which grows downwards. */
  top?: boolean;
}

export function text(parent: Node, name: string, s: string, x: number, y: number, o: TextOpts = {}): Label {
  const n = node(parent, name, x, y);
  const l = n.addComponent(Label);
  l.fontSize = o.size ?? 24;
  l.bold = o.bold ?? false;
  l.horizontalAlign = o.align ?? 'center';
  n.color = o.color ?? INK.text;
  if (o.width) {
    n.anchorX = o.align === 'left' ? 0 : o.align === 'right' ? 1 : 0.5;
    if (o.top) n.anchorY = 1;
    n.setContentSize(o.width, 0);
    l.overflow = 'resize-height';
    l.enableWrapText = true;
  } else if (o.align === 'left') n.anchorX = 0;
  else if (o.align === 'right') n.anchorX = 1;
  l.string = s;
  return l;
}

/** A panel with its title in the top-left corner. */
export function panel(
  parent: Node,
  name: string,
  x: number,
  y: number,
  w: number,
  h: number,
  title: string,
): Node {
  const p = shape(parent, name, x, y, w, h);
  p.fill = INK.panel;
  p.edge = INK.panelEdge;
  p.radius = 18;
  text(p.node, 'title', title, -w / 2 + 24, h / 2 - 30, {
    size: 26,
    bold: true,
    color: INK.title,
    align: 'left',
  });
  return p.node;
}

/** A thin rule with a small heading, to split a panel into sections. */
export function section(parent: Node, name: string, title: string, x: number, y: number, w: number): void {
  const rule = shape(parent, `${name}Rule`, x, y - 20, w, 2);
  rule.fill = 'rgba(140,160,200,0.25)';
  rule.radius = 0;
  text(parent, `${name}Title`, title, x - w / 2, y, { size: 21, bold: true, color: INK.dim, align: 'left' });
}

/** A flat button with a label; `onClick` runs on a tap. */
export function button(
  parent: Node,
  name: string,
  label: string,
  x: number,
  y: number,
  w: number,
  h: number,
  onClick: () => void,
  tone: Tone = 'plain',
): Node {
  const s = shape(parent, name, x, y, w, h);
  s.fill = TONES[tone][0];
  s.edge = TONES[tone][1];
  s.radius = 10;
  const l = text(s.node, 'txt', label, 0, 0, { size: Math.min(24, Math.round(h * 0.45)), bold: true });
  l.node.setContentSize(w - 10, h);
  l.overflow = 'shrink';
  l.verticalAlign = 'center';
  const b = s.node.addComponent(Button);
  b.zoomScale = 1.04;
  b.clickEvents.push(() => onClick());
  return s.node;
}

/** A white text box; its value is read by the caller when editing ends. */
export function field(
  parent: Node,
  name: string,
  x: number,
  y: number,
  w: number,
  h = 46,
  placeholder = '',
  mode: InputMode = 'any',
): EditBox {
  const s = shape(parent, name, x, y, w, h);
  s.fill = INK.field;
  s.edge = INK.fieldEdge;
  s.radius = 8;
  const e = s.node.addComponent(EditBox);
  e.fontSize = 24;
  e.fontColor = INK.fieldText;
  e.placeholderColor = new Color(150, 158, 175);
  e.inputMode = mode;
  e.maxLength = 12;
  e.placeholder = placeholder;
  return e;
}

/** A caption left of a control. */
export function caption(parent: Node, name: string, s: string, x: number, y: number, size = 22): Label {
  return text(parent, name, s, x, y, { size, color: INK.dim, align: 'left' });
}

/** A slider: a round track and a knob, value 0 to 1. */
export function slider(parent: Node, name: string, x: number, y: number, w: number): Slider {
  const track = shape(parent, name, x, y, w, 16);
  track.fill = '#0e131d';
  track.edge = '#56658a';
  track.radius = -1;
  const knob = shape(track.node, 'handle', 0, 0, 34, 34);
  knob.fill = '#ffd36b';
  knob.edge = '#8f5a06';
  knob.radius = -1;
  const s = track.node.addComponent(Slider);
  s.handle = knob.node;
  s.progress = 0;
  // a taller hit area than the thin track
  track.node.setContentSize(w, 40);
  return s;
}

/** Paints a check box: a square with a tick when its child "mark" is active. */
class CheckSquare extends Component {
  draw(ctx: DrawContext, w: number, h: number): void {
    roundRect(ctx, 1, 1, w - 2, h - 2, 6);
    ctx.fillStyle = INK.field;
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = INK.fieldEdge;
    ctx.stroke();
  }
}

class Tick extends Component {
  draw(ctx: DrawContext, w: number, h: number): void {
    ctx.beginPath();
    ctx.moveTo(w * 0.18, h * 0.52);
    ctx.lineTo(w * 0.42, h * 0.76);
    ctx.lineTo(w * 0.84, h * 0.26);
    ctx.lineWidth = 5;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = '#2f8a4f';
    ctx.stroke();
  }
}

/** A check box with a label (a radio button inside a ToggleContainer). */
export function checkBox(parent: Node, name: string, label: string, x: number, y: number, w: number): Toggle {
  const n = node(parent, name, x, y, w, 44);
  const box = node(n, 'box', -w / 2 + 20, 0, 34, 34);
  box.addComponent(CheckSquare);
  const mark = node(box, 'checkmark', 0, 0, 34, 34);
  mark.addComponent(Tick);
  text(n, 'txt', label, -w / 2 + 46, 0, { size: 21, align: 'left' });
  const t = n.addComponent(Toggle);
  t.checkMark = mark;
  t.isChecked = false;
  return t;
}

/** A picture of the card folder, or null when the art has no such name. */
export function cardPicture(name: string): SpriteFrame | null {
  const e = findArt('card', name);
  return e ? renderArt(e) : null;
}

export function commonPicture(name: string): SpriteFrame | null {
  const e = findArt('common', name);
  return e ? renderArt(e) : null;
}

/** A sprite of a picture shown at a fixed size. */
export function picture(
  parent: Node,
  name: string,
  frame: SpriteFrame | null,
  x: number,
  y: number,
  w: number,
  h: number,
): Sprite {
  const n = node(parent, name, x, y, w, h);
  const s = n.addComponent(Sprite);
  s.sizeMode = 'custom';
  s.spriteFrame = frame;
  n.setContentSize(w, h);
  return s;
}

/** Fills its node with the desk colour. */
export class Desk extends Component {
  draw(ctx: DrawContext, w: number, h: number): void {
    ctx.fillStyle = INK.desk;
    ctx.fillRect(0, 0, w, h);
  }
}

/**
 * A gold outline drawn above every card around the selected one, so the
 * selection shows even when later cards lie on it. It follows its target
 * each frame and takes no touches.
 */
export class SelectionFrame extends Component {
  target: Node | null = null;
  update(): void {
    const t = this.target;
    const n = this.node;
    const on = !!t && t.isValid && t.activeInHierarchy && t.parent === n.parent;
    n.visible = on;
    if (!on || !t) return;
    n.setPosition(t.x, t.y);
    n.angle = t.angle;
    n.setScale(t.scaleX, t.scaleY);
    n.setContentSize(t.width + 14, t.height + 14);
  }
  draw(ctx: DrawContext, w: number, h: number): void {
    roundRect(ctx, 3, 3, w - 6, h - 6, 12);
    ctx.lineWidth = 6;
    ctx.strokeStyle = 'rgba(255,211,107,0.95)';
    ctx.stroke();
    roundRect(ctx, 7, 7, w - 14, h - 14, 9);
    ctx.lineWidth = 2;
    ctx.strokeStyle = 'rgba(91,58,0,0.8)';
    ctx.stroke();
  }
}
