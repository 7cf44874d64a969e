/**
 * What the play screen adds at the end of the opening (the win-streak bonus,
 * the boosters chosen before the level, the video start's wild card) and the
 * video boxes it offers beside the pile during play.
 */
import { callFunc, delayTime, jumpTo, scaleTo, sequence } from '../../engine/actions';
import type { Vec2 } from '../../engine/math';
import type { Node } from '../../engine/node';
import { Button } from '../../engine/ui/button';
import { DataManager } from '../../manager/DataManager';
import { addBoosterUse } from '../../manager/stat-info';
import { GameManager } from '../../manager/GameManager';
import { ConstValue } from '../../game/ConstValue';
import { bringToPile, bringWild, removeThree } from '../../game/tools';
import type { GameControl } from './GameControl';

const BOOSTER_KEY = ['tool_add3', 'tool_remove3', 'tool_bringWild'] as const;

export class Boosters {
  /** The video boxes on show. */
  readonly adBoxes: Node[] = [];

  constructor(private readonly gc: GameControl) {}

  /**
   * At the end of the opening: the win-streak bonus, the chosen boosters (in
   * the order add-three, colour wild, remove-three) and the video start's wild
   * card, each at its moment; the backdrop lets taps through when the last starts.
   */
  initBringBoots(): void {
    const gc = this.gc;
    if (!gc.playScreen) {
      gc.scheduleOnce(() => gc.releaseBackdrop(), 0.4);
      return;
    }
    const reg = GameManager.getInstance();
    const dm = DataManager.getInstance();
    let d = 0.4;
    const at = (fn: () => void, t: number): void => gc.scheduleOnce(fn, t);
    if (gc.mode !== 'challenge' && gc.curLevel > ConstValue.WIN_STREAK_NUM) {
      const n = Number(dm.timeInfo.winNum ?? 0) || 0;
      if (n >= 1) {
        at(() => this.bring2Card(), d);
        d += 1.2;
      }
      if (n >= 2) {
        at(() => this.remove3Card(), d);
        d += 1.2;
      }
      if (n >= 3) {
        at(() => this.bringRBWild(), d);
        d += 1.2;
      }
    }
    const boots = reg.bringBoots;
    if (boots[0]) {
      boots[0] = false;
      this.consumeBooster(0);
      at(() => this.bring3Card(), d);
      d += 1.2;
    }
    if (boots[2]) {
      boots[2] = false;
      this.consumeBooster(2);
      at(() => this.bringRBWild(), d);
      d += 1.2;
    }
    if (boots[1]) {
      boots[1] = false;
      this.consumeBooster(1);
      at(() => this.remove3Card(), d);
      d += 0.8;
    }
    if (reg.freeBoots) {
      reg.freeBoots = false;
      at(() => this.bringWild(), d);
    }
    dm.saveData();
    at(() => gc.releaseBackdrop(), d);
  }

  /** The first use of each booster is free; later ones take one from the owned count. */
  private consumeBooster(slot: 0 | 1 | 2): void {
    const dm = DataManager.getInstance();
    dm.updateStats((map) => addBoosterUse(map, slot));
    const flag = `grade_freeboost_${slot}`;
    if (!dm.getGradeInfo(flag, false)) {
      dm.setGradeInfo(flag, true);
      return;
    }
    const key = BOOSTER_KEY[slot];
    const rec = dm.gameDataRef;
    rec[key] = Math.max(0, (Number(rec[key]) || 0) - 1);
  }

  /** Two face-down cards into the bottom of the pile (the win-streak bonus). */
  bring2Card(): void {
    this.gc.boardView.play(bringToPile(this.gc.board!, 2));
  }

  /** Three face-down cards into the bottom of the pile (booster, video box). */
  bring3Card(): void {
    this.gc.boardView.play(bringToPile(this.gc.board!, 3));
  }

  /** A wild card into a pile that is not empty (booster of a video start). */
  bringWild(): void {
    this.gc.boardView.play(bringWild(this.gc.board!, 'wild'));
  }

  /** A red or a black wild card, equally likely (colour-wild booster). */
  bringRBWild(): void {
    this.gc.boardView.play(bringWild(this.gc.board!, 'colour'));
  }

  /** Up to three face-up `Normal` board cards (key order) leave the board, 0.15 s apart. */
  remove3Card(): void {
    this.gc.services.playSound('bring2');
    this.gc.boardView.play(removeThree(this.gc.board!));
  }

  /** At every draw by tap, before the draw: the video boxes' moments. */
  showAdd3CardAd(): void {
    const gc = this.gc;
    if (!gc.playScreen) return;
    gc.drawNum++;
    if (gc.board!.pile.length === 6 && gc.alreadyShowAd === 0) {
      gc.alreadyShowAd = 1;
      gc.services.playSound('adbox');
      this.placeAdBox(0, { x: -300, y: 140 - gc.H });
    }
    if (gc.drawNum === 2) this.showWindCardAd();
  }

  /** On levels 9, 18, 27, ... the wild-card box comes at the second draw. */
  showWindCardAd(): void {
    const gc = this.gc;
    if (gc.curLevel % 9 !== 0 || gc.alreadyShowAd !== 3) return;
    gc.alreadyShowAd = 2;
    gc.services.playSound('adbox');
    this.placeAdBox(1, { x: 300, y: 270 - gc.H });
  }

  /** A video box pops in beside the pile, hops to its place and then accepts presses. */
  private placeAdBox(type: number, to: Vec2): void {
    const gc = this.gc;
    const prefab = gc.services.prefab('lizi_prefab', type === 0 ? 'adbox' : 'adbox2');
    if (!prefab) return;
    const box = prefab.instantiate();
    box.setPosition(-100, 140 - gc.H);
    gc.node.addChild(box, 100);
    this.adBoxes.push(box);
    const ready = (on: boolean): void => {
      const b = box.getComponent(Button);
      if (b) b.interactable = on;
    };
    ready(false);
    if (!gc.effects) {
      box.setPosition(to.x, to.y);
      ready(true);
      return;
    }
    box.runAction(
      sequence(
        scaleTo(0.2, 1.2),
        scaleTo(0.2, 1),
        delayTime(0.5),
        jumpTo(0.8, to.x, to.y, 150, 1),
        callFunc(() => ready(true)),
      ),
    );
  }

  /** A video box was watched: the ad state, then its reward. */
  adBoxReward(type: number): void {
    this.gc.alreadyShowAd = 2;
    if (type === 0) this.bring3Card();
    else this.addAdWildCard();
  }

  /** The wild card won by video: it flies from the middle to the waste. */
  addAdWildCard(): void {
    const gc = this.gc;
    gc.putWild({ x: 0, y: 0 }, () => {
      gc.isTouch = false;
      if (!gc.isWin) gc.blackLayer2.active = false;
    });
  }
}
