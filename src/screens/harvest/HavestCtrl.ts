/**
 * The main screen's harvest button (`HavestCtrl`): counts down to the next
 * harvest on its waiting plate and pulses with its ripe badge once the tree
 * is ripe. The stored harvest time alone decides; the button only shows it.
 * Its tap is the main screen's (`harvestEvent`), which also ends the tip.
 */
import { Component } from '../../engine/component';
import type { Node } from '../../engine/node';
import { repeatForever, scaleTo, sequence } from '../../engine/actions';
import { nowSeconds } from '../../engine/time';
import type { Label } from '../../engine/ui/label';
import { DataManager } from '../../manager/DataManager';
import { GOLD_TEXT, addSprite, outlined } from '../game/look';
import { plateFrame } from '../main/art/buttons';
import { ripeBadgeFrame } from './art';
import { mmss } from './countdown';
import { HARVEST_TIME, harvestLeft } from './harvest-rules';
import { HARVEST_TEXTS } from './texts';

const PULSE = 4401;

export class HavestCtrl extends Component {
  fullNode: Node | null = null;
  timeBg: Node | null = null;
  timeLabel: Label | null = null;
  caption: Node | null = null;
  leftTime = 0;
  isFull = false;

  start(): void {
    this.show(harvestLeft(nowSeconds(), DataManager.getInstance().timeInfo.harvestTime));
  }

  /** A harvest was just made: the countdown starts again at 60:00. */
  setHavest(): void {
    this.show(HARVEST_TIME);
  }

  private show(left: number): void {
    this.unschedule(this.tick);
    this.leftTime = left;
    if (left <= 0) return this.ripen();
    this.isFull = false;
    if (this.fullNode) this.fullNode.active = false;
    if (this.caption) this.caption.active = false;
    if (this.timeBg) this.timeBg.active = true;
    if (this.timeLabel) this.timeLabel.string = mmss(left);
    this.node.stopActionByTag(PULSE);
    this.node.scale = 1;
    this.schedule(this.tick, 1);
  }

  private readonly tick = (): void => {
    this.leftTime--;
    if (this.leftTime > 0) {
      if (this.timeLabel) this.timeLabel.string = mmss(this.leftTime);
    } else this.ripen();
  };

  private ripen(): void {
    this.unschedule(this.tick);
    this.leftTime = 0;
    this.isFull = true;
    if (this.fullNode) this.fullNode.active = true;
    if (this.caption) this.caption.active = true;
    if (this.timeBg) this.timeBg.active = false;
    if (this.node.getActionByTag(PULSE)) return;
    const pulse = repeatForever(sequence(scaleTo(0.6, 1.08), scaleTo(0.6, 1)));
    pulse.tag = PULSE;
    this.node.runAction(pulse);
  }
}

/** Puts the countdown and the ripe badge on the main screen's harvest button. */
export function dressHarvestButton(btn: Node): HavestCtrl {
  const c = btn.addComponent(HavestCtrl);
  c.caption = btn.getChildByName('txt');
  const timeBg = addSprite(btn, 'timebg', plateFrame('harvest-timer', 116, 38), 0, -62).node;
  c.timeLabel = outlined(timeBg, 'time', '60:00', 26, 0, 1);
  c.timeLabel.node.color = GOLD_TEXT;
  timeBg.active = false;
  c.timeBg = timeBg;
  const full = addSprite(btn, 'fullNode', ripeBadgeFrame(), 0, 52).node;
  outlined(full, 'txt', HARVEST_TEXTS.ripe, 22, 0, 1);
  full.active = false;
  full.zIndex = 2;
  c.fullNode = full;
  return c;
}
