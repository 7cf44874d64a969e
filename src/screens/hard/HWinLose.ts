/**
 * The challenge check popup ("winlose"), opened by the play screen when a
 * challenge level ends: the two conditions of a challenge win (the board
 * cleared, the target streak played), a tick or a cross for each, then after
 * 2 s (or the button) it hands back to the play screen's end flow, once.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import type { SpriteFrame } from '../../engine/sprite-frame';
import { Sprite } from '../../engine/ui/sprite';
import { Label } from '../../engine/ui/label';
import { AudioManager } from '../../manager/AudioManager';
import { GameManager } from '../../manager/GameManager';
import { Util } from '../../util/Util';
import { HARD_TEXTS, fill } from './texts';

/** Seconds before the popup closes by itself. */
export const CHECK_CLOSE_AFTER = 2;

/** The target line for the registry's target entry; a clear line when none was loaded. */
export function targetLine(entry: unknown): string {
  const txt = (entry as { txt?: unknown } | null)?.txt;
  return typeof txt === 'string' && txt.trim() !== ''
    ? fill(HARD_TEXTS.streak, { txt })
    : HARD_TEXTS.noTarget;
}

export class HWinLose extends Component {
  bg: Node | null = null;
  label1: Label | null = null;
  label2: Label | null = null;
  gou1: Node | null = null;
  gou2: Node | null = null;
  /** The header "greadt" and its words. */
  greadt: Node | null = null;
  headerLabel: Label | null = null;
  xxSf: SpriteFrame | null = null;
  ohnoSf: SpriteFrame | null = null;
  callback: (() => void) | null = null;
  private done = false;

  onLoad(): void {
    if (this.bg) Util.popLayer(this.bg);
    AudioManager.getInstance().playSound('target_show');
    if (this.label1) this.label1.string = HARD_TEXTS.removeAll;
    if (this.label2) this.label2.string = targetLine(GameManager.getInstance().curTarget);
    this.scheduleOnce(() => this.onOk(), CHECK_CLOSE_AFTER);
  }

  /** The play screen's continuation and the outcome: a cross for each condition not met. */
  setCallback(callback: (() => void) | null, boardCleared: boolean, targetMet: boolean): void {
    this.callback = typeof callback === 'function' ? callback : null;
    if (!boardCleared) this.cross(this.gou1);
    if (!targetMet) this.cross(this.gou2);
    if (!boardCleared || !targetMet) {
      const sp = this.greadt?.getComponent(Sprite);
      if (sp && this.ohnoSf) sp.spriteFrame = this.ohnoSf;
      if (this.headerLabel) this.headerLabel.string = HARD_TEXTS.ohNo;
    }
    if (this.label2) this.label2.string = targetLine(GameManager.getInstance().curTarget);
  }

  private cross(mark: Node | null): void {
    const sp = mark?.getComponent(Sprite);
    if (sp && this.xxSf) sp.spriteFrame = this.xxSf;
  }

  /** The button, or 2 s after opening: the continuation runs once and the popup goes. */
  onOk(): void {
    if (this.done) return;
    this.done = true;
    this.unscheduleAllCallbacks();
    const cb = this.callback;
    this.node.destroy();
    cb?.();
  }
}
