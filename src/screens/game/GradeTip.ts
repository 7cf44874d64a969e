/**
 * The tutorial's tip bubble (prefab "gradeTip1"): a text, the line "Tap to
 * continue" when a tap closes the tip, and a coin for the reward tips. The
 * bubble grows to fit its text.
 */
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import { fadeIn, scaleTo, sequence, spawn } from '../../engine/actions';
import type { Label } from '../../engine/ui/label';
import { Util } from '../../util/Util';
import { BubblePlate } from './art/backdrops';
import { INK, addLabel, addSprite, artFrame, sized } from './look';

export const CONTINUE_TEXT = 'Tap to continue';

const WIDTH = 600;
const PAD = 34;

export class GradeTip extends Component {
  txtLabel: Label | null = null;
  continueLabel: Label | null = null;
  coinSp: Node | null = null;

  /** Pops in: from transparent at 0.8 to 1.04 and then 1. */
  show(): void {
    const n = this.node;
    n.opacity = 0;
    n.scale = 0.8;
    Util.prepareGrowth(n, 1, 1.04);
    n.runAction(sequence(spawn(fadeIn(0.2), scaleTo(0.2, 1.04)), scaleTo(0.2, 1)));
  }

  /** Removes the bubble. */
  hide(): void {
    if (this.node.isValid) this.node.destroy();
  }

  /** A plain tip. */
  setTxt(text: string): void {
    this.setText(text);
    if (this.continueLabel) this.continueLabel.node.active = false;
    if (this.coinSp) this.coinSp.active = false;
    this.fit();
  }

  /** A tip that a tap closes. */
  setTxt2(text: string): void {
    this.setText(text);
    if (this.continueLabel) this.continueLabel.node.active = true;
    if (this.coinSp) this.coinSp.active = false;
    this.fit();
  }

  /** Only the text (the main screen's tutorial arranges the rest). */
  setTxt3(text: string): void {
    this.setText(text);
    this.fit();
  }

  get text(): string {
    return this.txtLabel?.string ?? '';
  }

  private setText(text: string): void {
    if (this.txtLabel) this.txtLabel.string = text;
  }

  /** Height follows the text; the continue line and the coin sit under it. */
  private fit(): void {
    const t = this.txtLabel;
    if (!t) return;
    const textH = Math.max(44, t.node.height);
    const cont = this.continueLabel?.node.active ? 44 : 0;
    const h = textH + cont + PAD * 2;
    this.node.setContentSize(WIDTH, h);
    t.node.y = h / 2 - PAD - textH / 2;
    if (this.continueLabel) this.continueLabel.node.y = -h / 2 + PAD + 14;
    if (this.coinSp) this.coinSp.setPosition(WIDTH / 2 - 40, h / 2 - 30);
  }
}

/** The bubble prefab. */
export function buildGradeTip(): Node {
  const root = new Node('gradeTip');
  root.setContentSize(WIDTH, 160);
  root.addComponent(BubblePlate);
  const tip = root.addComponent(GradeTip);
  const txt = addLabel(root, 'txtLabel', '', { size: 32, color: INK });
  txt.node.setContentSize(WIDTH - PAD * 2, 44);
  txt.overflow = 'resize-height';
  tip.txtLabel = txt;
  const cont = addLabel(root, 'continueLabel', CONTINUE_TEXT, { size: 26, color: Color.hex('#3a6fd8') });
  cont.node.active = false;
  tip.continueLabel = cont;
  const coin = sized(addSprite(root, 'coinSp', artFrame('common', 'coin')), 48, 48);
  coin.node.active = false;
  tip.coinSp = coin.node;
  return root;
}
