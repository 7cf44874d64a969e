/**
 * The challenge targets on screen: the target popup at the end of the
 * opening, the row of target items, their check marks as the board model's
 * target run moves, and "Remove all cards" once the run is complete.
 */
import { Node } from '../../engine/node';
import { delayTime, fadeIn, scaleTo, sequence, spawn } from '../../engine/actions';
import { GameManager } from '../../manager/GameManager';
import { targetItemX, type TargetSpec } from '../../game/targets';
import type { GameControl } from './GameControl';

export class TargetsBar {
  targetNodes: Node[] = [];

  constructor(private readonly gc: GameControl) {}

  /** The target list handed over by the challenge map, or null. */
  static list(): TargetSpec[] | null {
    const list = GameManager.getInstance().curTarget?.target;
    return Array.isArray(list) && list.length ? (list as TargetSpec[]) : null;
  }

  /** The target popup at the end of the opening; its callback lays the target row. */
  showTarget(): void {
    const gc = this.gc;
    if (!gc.playScreen || gc.mode !== 'challenge') return;
    const prefab = gc.targetPrefab ?? gc.services.prefab('prefab', 'targetlayer');
    if (!prefab) {
      this.layTargets();
      return;
    }
    const n = prefab.instantiate();
    gc.popNode.addChild(n);
    gc.callOn(n, 'setCallBack', () => this.layTargets());
  }

  /** The target row: one item per target, popping in. */
  layTargets(): void {
    const gc = this.gc;
    const list = TargetsBar.list();
    if (!list || !gc.challengebg) return;
    this.targetNodes = [];
    list.forEach((t, i) => {
      const item = gc.look?.makeTargetItem(t) ?? new Node('targetItem');
      item.setPosition(targetItemX(list.length, i), 0);
      const gg = item.getChildByName('gg');
      if (gg) gg.active = false;
      gc.challengebg!.addChild(item);
      this.targetNodes.push(item);
      if (gc.effects) {
        item.scale = 0;
        item.runAction(sequence(delayTime(0.1), scaleTo(0.2, 1.1), scaleTo(0.1, 1)));
      }
    });
  }

  /** The run moved from `from` to `index` targets met: checks on and off, and the completion. */
  onTarget(from: number, index: number, done: boolean): void {
    const gc = this.gc;
    if (!gc.playScreen) return;
    if (index === from + 1) this.showCheck(from);
    else {
      this.hideChecks(from);
      if (index === 1) this.showCheck(0);
    }
    if (done) {
      gc.services.playSound('shell_collect');
      gc.scheduleOnce(() => this.showNextChallenge(), 1);
    }
  }

  private showCheck(i: number): void {
    const gg = this.targetNodes[i]?.getChildByName('gg');
    if (!gg) return;
    gg.stopAllActions();
    gg.active = true;
    if (!this.gc.effects) {
      gg.opacity = 255;
      gg.scale = 0.5;
      return;
    }
    gg.opacity = 0;
    gg.scale = 1.5;
    gg.runAction(spawn(fadeIn(0.4), sequence(scaleTo(0.4, 0.45), scaleTo(0.2, 0.55), scaleTo(0.1, 0.5))));
  }

  private hideChecks(n: number): void {
    for (let i = 0; i < n; i++) {
      const gg = this.targetNodes[i]?.getChildByName('gg');
      if (gg) {
        gg.stopAllActions();
        gg.active = false;
      }
    }
  }

  /** Completion: the hit targets pop away and "Remove all cards" shows. */
  showNextChallenge(): void {
    const gc = this.gc;
    for (const item of this.targetNodes) {
      if (!item.isValid) continue;
      if (gc.effects) item.runAction(sequence(scaleTo(0.2, 1.1), scaleTo(0.2, 0)));
      else item.scale = 0;
    }
    const label = gc.removeAllLabel;
    if (!label) return;
    label.active = true;
    if (!gc.effects) {
      label.scale = 1;
      return;
    }
    label.scale = 0;
    label.runAction(sequence(delayTime(0.6), scaleTo(0.2, 1.1), scaleTo(0.2, 1)));
  }
}
