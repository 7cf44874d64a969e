/**
 * What the tutorial and the hints show on the board: the level's set-up
 * (tools hidden, free tools), the highlight that lifts takeable cards above
 * the dimming with a frame and an arrow, the pointer at the pile, the tool
 * tips, and the idle hint every 7 s. `GameGrade` decides when; this shows.
 */
import { Node } from '../../engine/node';
import { random } from '../../engine/random';
import { fadeIn, moveBy, repeatForever, scaleTo, sequence, spawn } from '../../engine/actions';
import { resources } from '../../engine/loader';
import type { Vec2 } from '../../engine/math';
import type { SpriteFrame } from '../../engine/sprite-frame';
import { Sprite } from '../../engine/ui/sprite';
import { CardKind } from '../../level/enums';
import { DataManager } from '../../manager/DataManager';
import { Card } from '../Card';
import { GameGrade } from './GameGrade';
import type { GameControl } from './GameControl';
import { effectsInMotion } from '../motion';

/** A node lifted into the tutorial layer remembers where it came from. */
interface LiftedFrom {
  parent: Node;
  z: number;
}

export class TutorialView {
  private readonly lifted = new Map<Node, LiftedFrom>();
  private arrows: Node[] = [];
  private tishiOn = false;

  constructor(private readonly gc: GameControl) {}

  /** The tutorial set-up, right after the deal. */
  showGuide(): void {
    const gc = this.gc;
    if (!gc.playScreen || !gc.gradeNode || !gc.gradeLayer) return;
    gc.gameGrade?.dispose();
    gc.gameGrade = new GameGrade(gc);
    const lv = gc.curLevel;
    const dm = DataManager.getInstance();
    const hideTools = (undo: boolean): void => {
      for (const n of undo
        ? [gc.backBtn, gc.labelBackCoin, gc.wildBtn, gc.labelWildCoin]
        : [gc.wildBtn, gc.labelWildCoin])
        n.active = false;
    };
    if (lv <= 2) {
      gc.topbg.active = false;
      if (gc.settingNode) gc.settingNode.active = false;
      gc.GuideSwitch = true;
      hideTools(true);
    } else if (lv === 3) {
      gc.GuideSwitch = true;
      hideTools(true);
    } else if (lv === 4) hideTools(false);
    if (lv > 3 && !dm.getGradeInfo('first_grade_undo', false)) {
      gc.freeUndo = true;
      if (gc.freebg) gc.freebg.active = true;
      gc.labelBackCoin.active = false;
      gc.labelBackNum.active = false;
    }
    if (lv > 3 && !dm.getGradeInfo('first_grade_add5', false)) {
      gc.freeAdd5 = true;
      if (gc.freebg3) gc.freebg3.active = true;
      gc.labelAdd5Coin.active = false;
      gc.labelAdd5Num.active = false;
    }
    if (lv === 5) {
      gc.freeWild = true;
      if (gc.freebg2) gc.freebg2.active = true;
      gc.labelWildCoin.active = false;
      gc.labelWildNum.active = false;
    }
  }

  /** Takeable cards (those in `which`) lifted above the dimming with a frame and an arrow, and the current card. */
  highlight(which: (c: Card) => boolean): void {
    const gc = this.gc;
    const g = gc.gameGrade;
    if (!g) return;
    let any = false;
    for (const c of gc.tappableCards()) {
      if (!which(c) || this.lifted.has(c.node)) continue;
      any = true;
      this.liftToGrade(c.node);
      c.showTipFrame(true);
      this.addJianTou({ x: c.node.x, y: c.node.y });
    }
    if (!any) return;
    gc.blockBoard(0.4);
    g.dim(180, 0.4);
    this.liftCurrent();
  }

  private liftCurrent(): void {
    const cur = this.gc.currentCardNode();
    if (cur?.isValid) {
      this.liftToGrade(cur.node);
      cur.showCurFrame(true);
    }
  }

  static readonly cane = (c: Card): boolean =>
    c.specialType === CardKind.Cane || c.specialType === CardKind.Cane2;
  static readonly black = (c: Card): boolean => c.specialType === CardKind.Black;

  /** Everything the highlight lifted goes back; the bubble goes. */
  hideGreadeTip(): void {
    const gc = this.gc;
    const g = gc.gameGrade;
    if (!g) return;
    if (gc.curLevel > 3) gc.GuideSwitch = false;
    this.clear(g);
  }

  private clear(g: GameGrade): void {
    this.gc.gradeNode.active = false;
    this.returnLiftedCards();
    this.removeArrows();
    g.removeGradeBg();
  }

  private returnLiftedCards(): void {
    for (const n of [...this.lifted.keys()]) {
      const card = n.getComponent(Card);
      if (!card) continue;
      card.showTipFrame(false);
      card.showCurFrame(false);
      this.returnFromGrade(n);
    }
  }

  /** The pointer at the pile: the top pile card and the current card above the dimming. */
  showDrawCardTip(): void {
    const gc = this.gc;
    const g = gc.gameGrade;
    const top = gc.topPileCard();
    if (!g || !top) return;
    g.dim(180, 0.4);
    this.liftToGrade(top.node);
    top.showTipFrame(true);
    this.addJianTou({ x: top.node.x, y: top.node.y });
    this.liftCurrent();
  }

  hideDrawCardTip(): void {
    const g = this.gc.gameGrade;
    if (g) this.clear(g);
  }

  /** A draw although a card was takeable: the free-undo tip when it is pending. */
  showUndoTip(): void {
    const gc = this.gc;
    if (!gc.freeUndo || !gc.gameGrade || gc.gameGrade.toolTip) return;
    DataManager.getInstance().setGradeInfo('first_grade_undo', true);
    gc.gameGrade.undoTip();
  }

  /** The free undo was used on the drawn card: the tip closes, then the missed card is shown. */
  hideUndoTip(): void {
    const gc = this.gc;
    const g = gc.gameGrade;
    if (!g || g.toolTip !== 'undo') return;
    g.closeToolTip();
    gc.scheduleOnce(() => {
      gc.GuideSwitch = true;
      gc.showGreadeTip();
    }, 0.3);
  }

  /** The free wild card was used: the tip closes, the board rests 0.65 s, then the highlight. */
  hideWildTip(): void {
    const gc = this.gc;
    const g = gc.gameGrade;
    if (!g || g.toolTip !== 'wild') return;
    g.closeToolTip();
    gc.blockBoard(0.65);
    gc.scheduleOnce(() => {
      gc.GuideSwitch = true;
      gc.showGreadeTip();
    }, 0.65);
  }

  /** The free five more cards were used: the tip closes, once per player. */
  hideAdd5Tip(): void {
    const g = this.gc.gameGrade;
    if (g?.toolTip === 'add5') g.closeToolTip();
    DataManager.getInstance().setGradeInfo('first_grade_add5', true);
  }

  /** Level 6: the first give card waits above the dimming with its tip until it is tapped. */
  showAdd2CardTip(card: Card): void {
    const g = this.gc.gameGrade;
    if (!g) return;
    g.dim(180, 0);
    this.liftToGrade(card.node);
    card.showTipFrame(true);
    this.addJianTou({ x: card.node.x, y: card.node.y });
    g.add2CardTip();
  }

  hideAdd2CardTip(card: Card): void {
    const gc = this.gc;
    if (gc.curLevel !== 6 || !gc.gameGrade || !this.lifted.has(card.node)) return;
    gc.gradeNode.active = false;
    this.removeArrows();
    card.showTipFrame(false);
    this.returnFromGrade(card.node);
    gc.gameGrade.removeGradeBg();
  }

  /** Lifts a node into the tutorial layer, keeping its place on screen. */
  liftToGrade(n: Node): void {
    const gc = this.gc;
    if (!gc.gradeNode || this.lifted.has(n) || !n.parent) return;
    this.lifted.set(n, { parent: n.parent, z: n.zIndex });
    const p = gc.gradeNode.convertToNodeSpaceAR(n.convertToWorldSpaceAR({ x: 0, y: 0 }));
    n.removeFromParent();
    n.setPosition(p.x, p.y);
    gc.gradeNode.addChild(n, n === gc.topbg ? 5 : 10);
  }

  /** Puts a lifted node back where it was. */
  returnFromGrade(n: Node): void {
    const from = this.lifted.get(n);
    if (!from) return;
    this.lifted.delete(n);
    if (!n.isValid || !from.parent.isValid) return;
    const p = from.parent.convertToNodeSpaceAR(n.convertToWorldSpaceAR({ x: 0, y: 0 }));
    n.removeFromParent();
    n.setPosition(p.x, p.y);
    from.parent.addChild(n, from.z);
  }

  /**
   * An arrow ("jiantou") in the tutorial layer 80 units above a point, bobbing
   * for ever between its rest scale `rest` and `bob`.
   */
  addJianTou(at: Vec2, rest = 1, bob = 0.92): Node {
    const gc = this.gc;
    const n = new Node('jiantou');
    n.anchorY = 0;
    n.setPosition(at.x, at.y + 80);
    const sp = n.addComponent(Sprite);
    sp.sizeMode = 'custom';
    n.setContentSize(64, 86);
    resources.load('grade/jiantou', 'image', (err, frame) => {
      if (err) console.log('tutorial: the arrow picture "grade/jiantou" could not be loaded:', err.message);
      else if (n.isValid) sp.spriteFrame = frame as SpriteFrame;
    });
    gc.gradeNode.addChild(n, 40);
    this.arrows.push(n);
    n.scale = rest;
    if (gc.effects) {
      n.opacity = 0;
      n.runAction(fadeIn(0.3));
      if (effectsInMotion())
        n.runAction(
          repeatForever(
            sequence(
              spawn(scaleTo(0.5, bob), moveBy(0.5, 0, -7)),
              spawn(scaleTo(0.5, rest), moveBy(0.5, 0, 7)),
            ),
          ),
        );
    }
    return n;
  }

  removeArrows(): void {
    for (const a of this.arrows) if (a.isValid) a.destroy();
    this.arrows = [];
  }

  // ---- idle hint ----

  /** From level 3 on, a playable card wiggles every 7 s while the player waits. */
  startTishi(): void {
    const gc = this.gc;
    if (!gc.playScreen || gc.curLevel <= 2 || this.tishiOn || gc.boardCleared) return;
    this.tishiOn = true;
    gc.schedule(this.updateTishi, 7);
  }

  /** The idle hint is running. */
  get idleHintOn(): boolean {
    return this.tishiOn;
  }

  stopTishi(): void {
    if (!this.tishiOn) return;
    this.tishiOn = false;
    this.gc.unschedule(this.updateTishi);
  }

  /** One hint: the first takeable card from one end of the board (either, evenly), else the top pile card. */
  readonly updateTishi = (): void => {
    const gc = this.gc;
    const up = random() < 0.5;
    const cards = gc.tappableCards();
    const c = up ? cards[0] : cards[cards.length - 1];
    if (c) c.showTipAction();
    else gc.topPileCard()?.showTipAction();
  };
}
