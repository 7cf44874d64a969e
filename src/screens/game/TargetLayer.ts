/**
 * The target popup of a challenge level: the target cards to take in one
 * streak and their description; it closes by itself after 2.2 s and hands the
 * targets to the play screen's row.
 */
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import { Color } from '../../engine/color';
import { scaleTo } from '../../engine/actions';
import { backOut } from '../../engine/easing';
import { Button } from '../../engine/ui/button';
import { BlockInput } from '../../engine/ui/block-input';
import type { Label } from '../../engine/ui/label';
import { AudioManager } from '../../manager/AudioManager';
import { GameManager } from '../../manager/GameManager';
import { targetItemX, type TargetSpec } from '../../game/targets';
import { DimLayer, PanelPlate } from './art/backdrops';
import { BLUE_BUTTON, GOLD_TEXT, INK, addLabel, addNode, labelButton, outlined, targetItem } from './look';

export const TARGET_TITLE = 'PlAYING A STREAK';

/**
 * Runs the popup from its entrance to its end. It closes once, either through onOk, by button or
 * timer, or through onClose, which skips the callback.
 */
export class TargetLayer extends Component {
  txtlabel: Label | null = null;
  item: Node | null = null;
  bg: Node | null = null;
  cb: (() => void) | null = null;
  /**
   * Set by whichever close comes first; later calls to onOk or onClose then return at once.
   */
  private done = false;

  /**
   * The callback is read only when onOk runs, so it can be set at any moment before that.
   */
  setCallBack(cb: () => void): void {
    this.cb = cb;
  }

  onLoad(): void {
    const bg = this.bg;
    if (bg) {
      bg.scale = 0;
      // backOut carries the scale slightly past 1 before it settles.
      bg.runAction(scaleTo(0.3, 1).easing(backOut));
    }
    this.scheduleOnce(() => AudioManager.getInstance().playSound('target_show'), 0.5);
    const entry = GameManager.getInstance().curTarget;
    // Without a target array the list is null: text and cards are left out, but the timer still
    // runs and onOk still calls the callback.
    const list = (Array.isArray(entry?.target) ? entry!.target : null) as TargetSpec[] | null;
    if (list && this.txtlabel) this.txtlabel.string = String(entry?.txt ?? '');
    if (list && this.item && bg) {
      list.forEach((t, i) => {
        const n = targetItem(t.color, t.point);
        n.name = `item${i}`;
        n.setPosition(targetItemX(list.length, i), 3);
        // Cards become siblings of the template, not its children, because the template is
        // deactivated below and would hide them too.
        this.item!.parent!.addChild(n);
      });
    }
    if (this.item) this.item.active = false;
    // Counted from onLoad, so it includes the 0.3 s entrance. If the player presses ok first,
    // `done` turns this call into a no-op.
    this.scheduleOnce(() => this.onOk(), 2.2);
  }

  /** "ok": the targets go to the play screen. */
  onOk(): void {
    if (this.done) return;
    // Set before the callback, so a callback that closes the popup again cannot run the handover
    // twice.
    this.done = true;
    AudioManager.getInstance().playSound('button');
    // Runs while the popup's node still exists; destruction follows.
    this.cb?.();
    this.node.destroy();
  }

  /** Closed without handing the targets over. */
  onClose(): void {
    if (this.done) return;
    this.done = true;
    AudioManager.getInstance().playSound('button');
    this.node.destroy();
  }
}

/** The prefab `targetPrefab`. */
export function buildTargetLayer(): Node {
  const root = new Node('targetlayer');
  root.setContentSize(720, 1280);
  // Much larger than the 720 by 1280 root, so the dim also reaches beyond it in wider or taller
  // windows.
  const dim = addNode(root, 'dim', 0, 0, 3000, 3000);
  dim.addComponent(DimLayer).alpha = 0.55;
  dim.addComponent(BlockInput);
  const layer = root.addComponent(TargetLayer);
  const bg = addNode(root, 'bg', 0, 40, 580, 500);
  bg.addComponent(PanelPlate);
  layer.bg = bg;
  const title = outlined(bg, 'title', TARGET_TITLE, 40, 0, 212);
  title.node.color = GOLD_TEXT;
  title.setOutline(Color.hex('#7a1020'), 5);
  const row = addNode(bg, 'row', 0, 0);
  // An empty node that only marks where the cards go: onLoad adds them to its parent, the row.
  const template = addNode(row, 'item');
  layer.item = template;
  const txt = addLabel(bg, 'txtlabel', '', { size: 32, color: INK }, 0, -92);
  txt.node.setContentSize(480, 80);
  // Long descriptions are made smaller to fit the 480 by 80 box.
  txt.overflow = 'shrink';
  layer.txtlabel = txt;
  labelButton(bg, 'ok', 'ok', 220, 90, BLUE_BUTTON, () => layer.onOk(), 0, -175);
  const close = addNode(bg, 'close', 250, 150, 64, 64);
  const x = outlined(close, 'x', 'X', 40);
  x.node.color = Color.hex('#ffffff');
  close.addComponent(Button).clickEvents.push(() => layer.onClose());
  return root;
}
