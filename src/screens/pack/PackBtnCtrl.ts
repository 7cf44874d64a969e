/**
 * The main screen's pack button: it starts the next pack's 48-hour window
 * when the last one ran out, shows the pack's icon and counts the window
 * down each second; at the end of the window it hides.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import type { SpriteFrame } from '../../engine/sprite-frame';
import type { Label } from '../../engine/ui/label';
import { Sprite } from '../../engine/ui/sprite';
import { nowSeconds } from '../../engine/time';
import { DataManager } from '../../manager/DataManager';
import { Util } from '../../util/Util';
import { RoundPlate } from '../game/art/backdrops';
import { GOLD_TEXT, addNode, outlined } from '../game/look';
import { mainScreen } from '../main/main-screen';
import { packIconFrame } from './art';
import { currentWindow, packKind, packLeft, storedWindow, type PackWindow } from './pack-rules';

/** "47:59:59". */
export function countdownText(seconds: number): string {
  const t = Util.secondFormat(seconds);
  return `${t.hour2}:${t.minute2}:${t.second2}`;
}

/** Starts the window that stands at `now` and stores it when it is new ("pack_type", "pack_time"). */
export function packWindowNow(now = nowSeconds()): PackWindow {
  const dm = DataManager.getInstance();
  const stored = storedWindow(dm.timeInfo);
  // a clock turned back before the window's start begins that window again from now
  const w = currentWindow(now < stored.time ? { ...stored, time: now } : stored, now);
  if (w.type !== dm.timeInfo.pack_type) dm.setTimeInfo('pack_type', w.type);
  if (w.time !== dm.timeInfo.pack_time) dm.setTimeInfo('pack_time', w.time);
  return w;
}

export class PackBtnCtrl extends Component {
  iconSf: SpriteFrame | null = null;
  iconSf3: SpriteFrame | null = null;
  timeLabel: Label | null = null;
  /** Seconds left of the window shown. */
  left = 0;
  kind: 0 | 1 | 2 = 1;

  onLoad(): void {
    this.iconSf ??= packIconFrame(1);
    this.iconSf3 ??= packIconFrame(2);
    if (!this.timeLabel) {
      // kept inside the screen's edge: the button stands close to it
      const plate = addNode(this.node, 'timebg', 12, -92, 118, 30);
      const rp = plate.addComponent(RoundPlate);
      rp.fill = 'rgba(8,18,52,0.85)';
      this.timeLabel = outlined(plate, 'time', '', 21, 0, 1);
      this.timeLabel.node.color = GOLD_TEXT;
    }
  }

  start(): void {
    const now = nowSeconds();
    const w = packWindowNow(now);
    this.kind = packKind(w.type);
    const sp = this.node.getComponent(Sprite);
    if (sp && this.kind !== 0) sp.spriteFrame = this.kind === 1 ? this.iconSf : this.iconSf3;
    this.left = packLeft(w, now);
    this.showLeft();
    this.schedule(this.tick, 1);
  }

  private tick = (): void => {
    if (this.left < 1) {
      this.unschedule(this.tick);
      this.node.active = false;
      mainScreen()?.resetBtnPos2();
      return;
    }
    this.left--;
    this.showLeft();
  };

  private showLeft(): void {
    if (this.timeLabel) this.timeLabel.string = countdownText(this.left);
  }
}

/** Puts the pack button's controller on the main screen's pack button. */
export function fitPackButton(btn: Node): PackBtnCtrl {
  return btn.getComponent(PackBtnCtrl) ?? btn.addComponent(PackBtnCtrl);
}
