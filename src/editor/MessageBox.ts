/**
 * The editors' dialog `MessageBox`: a question with yes and no, or, without a
 * callback, a notice whose button only closes it. It dims and blocks the
 * screen under it while open.
 */
import { Component } from '../engine/component';
import { Node } from '../engine/node';
import { Color } from '../engine/color';
import { BlockInput } from '../engine/ui/block-input';
import type { Label } from '../engine/ui/label';
import { INK, button, shape, text } from './look';

export class MessageBox extends Component {
  LabelMessage: Label | null = null;
  LabelShadow: Label | null = null;
  yesButton: Node | null = null;
  noButton: Node | null = null;
  private callback: (() => void) | null = null;

  /** Sets the text; with a callback the dialog asks, without one it only tells. */
  init(callback: (() => void) | null, message: string): void {
    this.callback = callback;
    for (const l of [this.LabelMessage, this.LabelShadow]) if (l) l.string = message;
    if (this.noButton) this.noButton.active = !!callback;
    const yesText = this.yesButton?.getChildByName('txt')?.components.find((c) => 'string' in c) as
      Label | undefined;
    if (yesText) yesText.string = callback ? 'Yes 是' : 'OK';
    if (this.yesButton) this.yesButton.x = callback ? -110 : 0;
  }

  /** The text the dialog shows. */
  get message(): string {
    return this.LabelMessage?.string ?? '';
  }

  get asks(): boolean {
    return this.callback !== null;
  }

  onYesEvent(): void {
    const cb = this.callback;
    this.close();
    cb?.();
  }

  onNoEvent(): void {
    this.close();
  }

  private close(): void {
    this.callback = null;
    if (this.node.isValid) this.node.destroy();
  }
}

/** Builds a dialog over the whole screen (the parent's space is the board's, whatever its scale). */
export function buildMessageBox(screenW: number, screenH: number): MessageBox {
  const root = new Node('MessageBox');
  root.setContentSize(screenW * 2, screenH * 2);
  root.addComponent(BlockInput);
  const dim = shape(root, 'dim', 0, 0, screenW * 2, screenH * 2);
  dim.fill = 'rgba(5,8,16,0.55)';
  dim.radius = 0;
  const plate = shape(root, 'plate', 0, 0, 640, 300);
  plate.fill = '#232b3d';
  plate.edge = '#ffd36b';
  plate.lineWidth = 3;
  plate.radius = 22;
  const box = root.addComponent(MessageBox);
  const shadow = text(plate.node, 'LabelShadow', '', 2, 48, { size: 34, bold: true, width: 560 });
  shadow.node.color = new Color(0, 0, 0);
  shadow.node.opacity = 120;
  box.LabelShadow = shadow;
  box.LabelMessage = text(plate.node, 'LabelMessage', '', 0, 50, { size: 34, bold: true, width: 560 });
  box.LabelMessage.node.color = INK.text;
  box.yesButton = button(plate.node, 'yesBtn', 'Yes 是', -110, -80, 180, 64, () => box.onYesEvent(), 'go');
  box.noButton = button(plate.node, 'noBtn', 'No 否', 110, -80, 180, 64, () => box.onNoEvent(), 'plain');
  return box;
}
