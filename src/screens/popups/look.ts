/**
 * Building blocks of the popups: the panel with its ribbon title, the close
 * cross, buttons with a label or a video mark, reward items (a picture and
 * an amount), and a full-screen dim of the popup's own.
 */
import { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import { view } from '../../engine/view';
import type { SpriteFrame } from '../../engine/sprite-frame';
import { Button } from '../../engine/ui/button';
import { BlockInput } from '../../engine/ui/block-input';
import type { Label } from '../../engine/ui/label';
import { DimLayer, PanelPlate, RoundPlate } from '../game/art/backdrops';
import { delayTime, fadeIn, fadeOut, moveBy, removeSelf, sequence, spawn } from '../../engine/actions';
import {
  GOLD_TEXT,
  INK,
  addLabel,
  addNode,
  addSprite,
  artFrame,
  labelButton,
  outlined,
  sized,
} from '../game/look';
import { closeFrame, videoMarkFrame } from './art';

export { BLUE_BUTTON, GREEN_BUTTON, RED_BUTTON } from '../game/look';
export const ORANGE_BUTTON: [string, string, string] = ['#ffc46b', '#f58a2a', '#b85710'];

/** A popup's root: the design frame, centred where its parent puts it. */
export function popupRoot(name: string): Node {
  const root = new Node(name);
  root.setContentSize(720, 1280);
  return root;
}

/** A dim of the popup's own that takes every touch under it. */
export function ownDim(root: Node, alpha = 0.6): Node {
  const dim = addNode(root, 'dim', 0, 0, view.visibleWidth * 2 + 200, view.visibleHeight * 2 + 200);
  dim.zIndex = -1;
  dim.addComponent(DimLayer).alpha = alpha;
  dim.addComponent(BlockInput);
  return dim;
}

/** The cream panel "bg" with a blue frame and a red ribbon carrying the title. */
export function panel(root: Node, title: string, w: number, h: number, y = 0): { bg: Node; title: Label } {
  const bg = addNode(root, 'bg', 0, y, w, h);
  bg.addComponent(PanelPlate);
  bg.addComponent(BlockInput);
  return { bg, title: ribbonTitle(bg, 'title', title) };
}

/** A title on the panel's ribbon. */
export function ribbonTitle(bg: Node, name: string, text: string): Label {
  const t = outlined(bg, name, text, 40, 0, bg.height / 2 - 38);
  t.node.color = GOLD_TEXT;
  t.setOutline(Color.hex('#7a1020'), 5);
  t.node.setContentSize(400, 56);
  t.overflow = 'shrink';
  return t;
}

/** A text in the panel's ink, wrapped in a box. */
export function bodyText(
  parent: Node,
  name: string,
  text: string,
  size: number,
  y: number,
  w = 480,
  h = 120,
): Label {
  const l = addLabel(parent, name, text, { size, color: INK }, 0, y);
  l.node.setContentSize(w, h);
  l.overflow = 'shrink';
  l.enableWrapText = true;
  return l;
}

/** The close cross at a panel's corner. */
export function closeButton(parent: Node, name: string, x: number, y: number, onClick: () => void): Node {
  const n = addSprite(parent, name, closeFrame(), x, y).node;
  n.addComponent(Button).clickEvents.push(() => onClick());
  return n;
}

export { labelButton };

/** A button with a video mark before its text (offers paid by a rewarded video). */
export function videoButton(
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
  const n = labelButton(parent, name, text, w, h, colours, onClick, x, y);
  const txt = n.getChildByName('txt');
  if (txt) txt.x += 22;
  addSprite(n, 'video', videoMarkFrame(), -w / 2 + 40, 4);
  return n;
}

/** A reward item: its picture and its amount "+n" (label "num"). */
export function rewardItem(
  parent: Node,
  name: string,
  icon: string | null,
  amount: string,
  size = 110,
): Node {
  const n = addNode(parent, name, 0, 0, size, size);
  const frame: SpriteFrame | null = icon ? artFrame('common', icon) : null;
  sized(addSprite(n, 'icon', frame), size, size);
  const num = outlined(n, 'num', amount, 34, 0, -size / 2 - 14);
  num.node.color = GOLD_TEXT;
  num.setOutline(Color.hex('#5a2a00'), 4);
  return n;
}

/** A short notice that rises, stays a second and goes (what a tap cannot do right now). */
export function showNotice(parent: Node | null | undefined, text: string): void {
  if (!parent?.isValid) return;
  const n = addNode(parent, 'notice', 0, 0, 520, 88);
  n.zIndex = 500;
  const plate = n.addComponent(RoundPlate);
  plate.fill = 'rgba(10,16,40,0.9)';
  const l = outlined(n, 'txt', text, 32);
  l.node.color = GOLD_TEXT;
  l.node.setContentSize(480, 70);
  l.overflow = 'shrink';
  n.opacity = 0;
  n.runAction(sequence(spawn(fadeIn(0.2), moveBy(0.2, 0, 30)), delayTime(1), fadeOut(0.25), removeSelf()));
}
