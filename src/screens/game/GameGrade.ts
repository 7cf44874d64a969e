/**
 * The in-game tutorial of one level: the step machine that the controller runs
 * after every ordinary take, every landed draw and a level-3 full meter, and
 * the tip forms it shows (dimming, a bubble, arrows, lifted cards or buttons).
 * The controller owns the highlight of takeable cards and the lifting; this
 * class decides what to show when.
 */
import { Node } from '../../engine/node';
import { fadeOut, fadeTo } from '../../engine/actions';
import type { Vec2 } from '../../engine/math';
import { DataManager } from '../../manager/DataManager';
import type { GameControl } from './GameControl';

/** Every tutorial text, exactly as the game shows it. */
export const GRADE_TEXTS = {
  level1First: 'Welcome! Tap a card higher or lower than the card below.',
  level1Second: 'Tap a card higher or lower than the card below.',
  noMatch: 'No matches! Draw a new card!',
  meter: 'Fill up your streak meter to win rewards!',
  reward: 'You won the Gold Rewards!',
  streakBroken: 'Draw a new card would interrupt your streak meter!',
  undo: 'You missed a card! Tap to undo! ',
  wild: 'No more matches? Wild Card can match all cards on the field. ',
  add5: 'Oops, out of cards! Draw 5 new cards.',
  give: 'You find a special card! It gives you 2 more cards.',
  level13: 'This special card can match any black cards.',
  level51: 'This card represents "A" and "K" at the same time. Try to collect them!',
  level101: 'Remove those cards by collecting them twice. ',
  level151: 'Find the hidden hammer card to break the ice card! ',
  level201: 'This card can only match black cards. Find a black "4" or "6" to collect it. ',
  level251: 'Those cards will keep getting bigger or smaller.',
} as const;

/** How a bubble shows its text: plain, with "Tap to continue", or text only (main screen). */
export type TipForm = 'txt' | 'txt2' | 'txt3';

/** What the controller needs of a tip bubble's component. */
interface TipBubble {
  show(): void;
  hide(): void;
  setTxt(text: string): void;
  setTxt2(text: string): void;
  setTxt3(text: string): void;
}

function bubbleOf(n: Node): TipBubble | null {
  const c = n.components.find((x) => typeof (x as unknown as TipBubble).setTxt2 === 'function');
  return (c as unknown as TipBubble) ?? null;
}

export class GameGrade {
  gameControl: GameControl;
  curLevel: number;
  /** The tutorial layer (drawn at order 20) and its dimming child "layout". */
  gradeNode: Node;
  gradeLayer: Node;
  /** The bubble on show, or null. */
  grade_bg: Node | null = null;
  gradeStep = 0;
  /** Text and form of the bubble on show (also when no bubble prefab exists, headless). */
  tipText: string | null = null;
  tipForm: TipForm | null = null;
  /** Which tool tip is on show: its button is lifted above the dimming. */
  toolTip: 'undo' | 'wild' | 'add5' | null = null;
  /** A one-tap close of the dimming is armed (level 151/251 tips and the streak tips). */
  private tapClose: (() => void) | null = null;

  constructor(gc: GameControl) {
    this.gameControl = gc;
    this.curLevel = gc.curLevel;
    this.gradeNode = gc.gradeNode;
    this.gradeLayer = gc.gradeLayer;
    this.gradeLayer.on(Node.EventType.TOUCH_END, this.onLayerTap, this);
  }

  private get s(): number {
    return this.gameControl.H / 640;
  }

  /** The step machine: what this level's tutorial does at this step. */
  showGrade(): void {
    const gc = this.gameControl;
    const step = this.gradeStep;
    switch (this.curLevel) {
      case 1:
        if (step === 0) this.gradeTip1(GRADE_TEXTS.level1First);
        else if (step === 1) this.gradeTip1(GRADE_TEXTS.level1Second);
        break;
      case 2:
        this.gradeStep++;
        if (step === 0) gc.showGreadeTip();
        else if (step === 5)
          gc.scheduleOnce(() => {
            if (!gc.boardCleared && !gc.hasTakeableCard()) this.gradeTipNoCard(GRADE_TEXTS.noMatch);
          }, 0.6);
        else if (step === 6) this.showTip();
        break;
      case 3:
        if (step === 2) this.gradeTip3(GRADE_TEXTS.meter, { x: -200, y: 540 * this.s });
        else if (step === 5) this.gradeTip3(GRADE_TEXTS.reward, { x: -80, y: 540 * this.s });
        else if (step === 0 || step === 1 || step === 3 || step === 4) this.gradeStep++;
        break;
      case 5:
        if (step === 0) {
          this.gradeStep++;
          this.wildTip();
        }
        break;
      case 13:
      case 51:
        if (step === 0) {
          gc.GuideSwitch = true;
          this.gradeTip1(this.curLevel === 13 ? GRADE_TEXTS.level13 : GRADE_TEXTS.level51);
        }
        break;
      case 101:
        if (step === 0) {
          gc.GuideSwitch = true;
          this.gradeTip101(GRADE_TEXTS.level101);
        }
        break;
      case 151:
      case 251:
        if (step === 0) this.gradeTip151(this.curLevel === 151 ? GRADE_TEXTS.level151 : GRADE_TEXTS.level251);
        break;
      case 201:
        if (step === 0) {
          gc.GuideSwitch = true;
          this.gradeTip201(GRADE_TEXTS.level201);
        }
        break;
    }
  }

  // ---- tip forms ----

  /** Highlight of the takeable cards with a bubble above the board. */
  gradeTip1(text: string): void {
    this.gradeStep++;
    this.gameControl.showGreadeTip();
    this.addBubble({ x: 0, y: 300 }, 'txt', text);
  }

  /** Highlight of takeable chained cards. */
  gradeTip101(text: string): void {
    this.gradeStep++;
    this.gameControl.showGreadeTipCane();
    this.addBubble({ x: 0, y: -250 }, 'txt', text);
  }

  /** Highlight of takeable black picture cards. */
  gradeTip201(text: string): void {
    this.gradeStep++;
    this.gameControl.showGreadeTipBlack();
    this.addBubble({ x: 0, y: -250 }, 'txt', text);
  }

  /** A bubble over the dimmed board; the first tap on the dimming closes it. */
  gradeTip151(text: string): void {
    this.gradeStep++;
    this.dim(180, 0.4);
    this.addBubble({ x: 0, y: 0 }, 'txt2', text);
    this.tapClose = () => {
      this.hideBubble();
      this.fadeDimming(0.4);
      this.gameControl.scheduleOnce(() => {
        this.gradeLayer.active = false;
        this.gradeNode.active = false;
        this.removeGradeBg();
      }, 0.4);
    };
  }

  /**
   * The streak-meter tips of level 3: the top bar and its dots above the
   * dimming, a bubble and an upturned arrow; after 0.6 s one tap closes it and
   * pays the meter reward when the meter is full.
   */
  gradeTip3(text: string, at: Vec2): void {
    const gc = this.gameControl;
    gc.liftToGrade(gc.topbg);
    this.gradeStep++;
    this.dim(150, 0.2);
    this.addBubble({ x: 0, y: -100 }, 'txt2', text);
    const arrow = gc.addJianTou({ x: at.x, y: at.y - 80 });
    arrow.angle = 180;
    this.tapClose = null;
    gc.scheduleOnce(() => {
      this.tapClose = () => {
        gc.returnFromGrade(gc.topbg);
        if (gc.settingBtn) gc.settingBtn.zIndex = 1;
        this.hideBubble();
        this.fadeDimming(0.4);
        if (arrow.isValid) arrow.runAction(fadeOut(0.4));
        gc.scheduleOnce(() => {
          gc.hideGreadeTip();
          gc.onHit2();
        }, 0.4);
      };
    }, 0.6);
  }

  /** Pointer at the pile with the no-match text. */
  gradeTipNoCard(text: string): void {
    this.gameControl.showDrawCardTip();
    this.addBubble({ x: 0, y: 100 }, 'txt', text);
  }

  /** While the tutorial steers: the highlight, or the pile pointer when nothing fits. */
  showTip(): void {
    const gc = this.gameControl;
    if (!gc.GuideSwitch) return;
    if (gc.hasTakeableCard()) gc.showGreadeTip();
    else this.gradeTipNoCard(GRADE_TEXTS.noMatch);
  }

  /** The streak-broken tip of level 3, once per player. */
  offHitTip(): void {
    const dm = DataManager.getInstance();
    if (dm.getGradeInfo('first_grade_3', false)) return;
    dm.setGradeInfo('first_grade_3', true);
    this.gradeTip3(GRADE_TEXTS.streakBroken, { x: -200, y: 540 * this.s });
  }

  undoTip(): void {
    this.toolTip = 'undo';
    this.toolPointer(this.gameControl.backBtn, GRADE_TEXTS.undo, 60);
  }

  wildTip(): void {
    this.toolTip = 'wild';
    this.toolPointer(this.gameControl.wildBtn, GRADE_TEXTS.wild, 70);
  }

  add5Tip(): void {
    this.toolTip = 'add5';
    this.toolPointer(this.gameControl.add5Node, GRADE_TEXTS.add5, 70);
  }

  /** The give-card tip of level 6, once per level. */
  add2CardTip(): void {
    if (this.gradeStep !== 0) return;
    this.gradeStep++;
    this.addBubble({ x: 0, y: 0 }, 'txt', GRADE_TEXTS.give);
  }

  /** A tool button above a light dimming, with a bubble and a small arrow over it. */
  private toolPointer(button: Node, text: string, above: number): void {
    const gc = this.gameControl;
    gc.liftToGrade(button);
    this.dim(100, 0.4);
    this.addBubble({ x: 0, y: 0 }, 'txt', text);
    const p = this.gradeNode.convertToNodeSpaceAR(button.convertToWorldSpaceAR({ x: 0, y: 0 }));
    gc.addJianTou({ x: p.x, y: p.y + above - 80 }, 0.8, 0.82);
  }

  /** Ends a tool tip: layer hidden, arrows and bubble gone, the button back in its place. */
  closeToolTip(): void {
    const gc = this.gameControl;
    const button =
      this.toolTip === 'undo'
        ? gc.backBtn
        : this.toolTip === 'wild'
          ? gc.wildBtn
          : this.toolTip
            ? gc.add5Node
            : null;
    this.toolTip = null;
    this.gradeNode.active = false;
    gc.removeArrows();
    if (button) gc.returnFromGrade(button);
    this.removeGradeBg();
  }

  // ---- layer, bubble ----

  /** Shows the tutorial layer and fades its dimming in to `opacity`. */
  dim(opacity: number, seconds: number): void {
    this.gradeNode.active = true;
    this.gradeLayer.active = true;
    this.gradeLayer.stopAllActions();
    this.gradeLayer.opacity = 0;
    if (this.gameControl.effects) this.gradeLayer.runAction(fadeTo(seconds, opacity));
    else this.gradeLayer.opacity = opacity;
  }

  private fadeDimming(seconds: number): void {
    this.gradeLayer.stopAllActions();
    this.gradeLayer.runAction(fadeTo(seconds, 0));
  }

  /** A tip bubble in the tutorial layer; replaces the one on show. */
  addBubble(at: Vec2, form: TipForm, text: string): Node {
    this.removeGradeBg();
    const prefab = this.gameControl.services.prefab('prefab', 'gradeTip1');
    const n = prefab ? prefab.instantiate() : new Node('gradeTip');
    n.setPosition(at.x, at.y);
    this.gradeNode.addChild(n, 30);
    const tip = bubbleOf(n);
    if (tip) {
      if (form === 'txt') tip.setTxt(text);
      else if (form === 'txt2') tip.setTxt2(text);
      else tip.setTxt3(text);
      tip.show();
    }
    this.grade_bg = n;
    this.tipText = text;
    this.tipForm = form;
    return n;
  }

  /** The bubble on show goes away (its own hide, or simply hidden). */
  private hideBubble(): void {
    const n = this.grade_bg;
    if (!n?.isValid) return;
    const tip = bubbleOf(n);
    if (tip) tip.hide();
    else n.active = false;
  }

  /** Destroys the bubble on show. */
  removeGradeBg(): void {
    if (this.grade_bg?.isValid) this.grade_bg.destroy();
    this.grade_bg = null;
    this.tipText = null;
    this.tipForm = null;
  }

  /** A tap that ends on the dimming closes an armed tip (once). */
  private onLayerTap(): void {
    const close = this.tapClose;
    if (!close) return;
    this.tapClose = null;
    close();
  }

  /** Is a tap on the dimming going to close the tip on show? */
  get waitsForTap(): boolean {
    return this.tapClose !== null;
  }

  /** Drops the layer's listener (the controller is going away). */
  dispose(): void {
    if (this.gradeLayer.isValid) this.gradeLayer.off(Node.EventType.TOUCH_END, this.onLayerTap, this);
    this.tapClose = null;
  }
}
