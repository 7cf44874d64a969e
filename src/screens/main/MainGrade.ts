/**
 * The main screen's tutorial: a starting gift at level 2 that leads to the
 * start button, a star-chest tip, a harvest tip at level 4 and a challenge tip
 * at level 61, each once per player; and, after a lost level with no lives
 * left, an arrow to the challenge button. A step lifts the button it points
 * at above a dim ("gradeLayer") into the layer over it ("gradeNode").
 */
import { Node } from '../../engine/node';
import { view } from '../../engine/view';
import {
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  fadeTo,
  jumpTo,
  moveBy,
  removeSelf,
  repeatForever,
  scaleTo,
  sequence,
  spawn,
} from '../../engine/actions';
import { calm, effectsInMotion } from '../motion';
import { resources } from '../../engine/loader';
import { random } from '../../engine/random';
import type { SpriteFrame } from '../../engine/sprite-frame';
import { Sprite } from '../../engine/ui/sprite';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { ConstValue } from '../../game/ConstValue';
import { GradeTip } from '../game/GradeTip';
import { GOLD_TEXT, addNode, addSprite, artFrame, outlined, sized } from '../game/look';
import type { MainControl } from './MainControl';
import { dimOff } from './main-screen';

export const GIFT_TEXT = 'Great! Here are \nfor you! Enjoy it! ';
export const START_TEXT = 'Continue playing levels!';
export const STAR_TEXT = 'Collect 20 stars to open it! ';
export const HARVEST_TEXT = 'Click to harvest your coin! ';
export const CHALLENGE_TEXT = 'Challenge is unlocked! Give it a try!';

/** The starting gift. */
export const GIFT_COINS = 5000;
export const GIFT_LIVES = 1;

/**
 * Opacity of the gradeLayer while a step shows; dimIn fades to it, takeGift and closeTip fade back
 * to 0.
 */
const DIM = 160;

/**
 * Where a lifted button came from. The position is not kept: putBack works it out from where the
 * button stands on the screen at that moment.
 */
interface Moved {
  node: Node;
  parent: Node;
  index: number;
}

export class MainGrade {
  readonly mainControl: MainControl;
  /**
   * Copied once in the constructor, so MainControl must set its own curLevel before it creates
   * this object.
   */
  readonly curLevel: number;
  m_gradeLayer: Node | null;
  m_gradeNode: Node | null;
  /**
   * The bubble on the screen, or null; gradeTip4_2 takes it as the sign that a tip is open.
   */
  grade_bg: Node | null = null;
  grade_hand: Node | null = null;
  /**
   * One entry for each button now in the top layer; putBack removes the entry.
   */
  private moved: Moved[] = [];
  /**
   * Kept because off() needs the same function that on() was given.
   */
  private onGiftTap: (() => void) | null = null;

  constructor(mc: MainControl) {
    this.mainControl = mc;
    this.curLevel = mc.curLevel;
    this.m_gradeLayer = mc.gradeLayer;
    this.m_gradeNode = mc.gradeNode;
  }

  /** Runs the first step that applies (at most one). */
  showGrade(): void {
    // The order decides when several steps apply: at level 4 with 20 stars the star tip comes
    // first and the harvest tip stays unmarked for a later call. Stars come from the record, which
    // includes those still flying to the bar. Apart from the challenge, a step is marked done only
    // when the player taps, so one left untouched can show again.
    const dm = DataManager.getInstance();
    const mc = this.mainControl;
    const lv = this.curLevel;
    if (lv === 2 && !dm.getGradeInfo('get20000coin', false)) this.giftStep();
    else if (
      lv < 13 &&
      (Number(dm.gameDataRef.stars) || 0) >= 20 &&
      !dm.getGradeInfo('grade_star_check', false)
    )
      this.starStep();
    else if (lv === 4 && !dm.getGradeInfo('grade_harvest', false) && mc.harvestBtn?.active)
      this.harvestStep();
    else if (lv === 61 && !dm.getGradeInfo('grade_challange', false) && mc.hardBtn?.active)
      this.challengeStep();
  }

  /** Closes the star-chest or harvest tip (the player tapped its button). */
  gradeTip4_2(): void {
    // MainControl calls this on the first tap of the chest or harvest button even if no tip came
    // up; without the check, closeTip would fade the dim for nothing.
    if (!this.grade_bg) return;
    this.closeTip();
  }

  /** After a lost level with no lives left, an arrow shows the challenge button until the background is touched. */
  showChallangeTip(): void {
    const mc = this.mainControl;
    const life = Number(DataManager.getInstance().gameDataRef.life) || 0;
    const hard = mc.hardBtn;
    // Level 61 is left out because it has its own tip.
    if (ConstValue.isBackGame && this.curLevel > 61 && life === 0 && hard?.active && mc.mainPage) {
      // hard.x and hard.y are used unconverted, which is right only while the button is a direct
      // child of mainPage. The arrow's tip stands 100 to its left and points right.
      const arrow = this.arrow(mc.mainPage, hard.x - 100, hard.y, 90);
      const bg = mc.mainBg;
      const off = (): void => {
        // Removed first, so further touches do not start a second fade on the same arrow.
        bg?.off(Node.EventType.TOUCH_START, off);
        arrow.stopAllActions();
        arrow.runAction(sequence(fadeOut(0.3), removeSelf()));
      };
      bg?.on(Node.EventType.TOUCH_START, off);
    }
    // Cleared whether or not the arrow was shown: a lost level counts for one visit only.
    ConstValue.isBackGame = false;
  }

  /** The start button's little bounce. */
  startBtnShake(): void {
    const btn = this.mainControl.startBtn;
    btn?.runAction(calm(sequence(scaleTo(0.2, 1.1, 0.85), scaleTo(0.1, 0.95, 1.05), scaleTo(0.1, 1))));
  }

  /** Puts a button the tutorial lifted back where it was. */
  putBack(node: Node | null): void {
    // A null or a button that was not lifted finds no entry and changes nothing, so the chest
    // handler can put the chest back before closeTip goes through the list.
    const i = this.moved.findIndex((m) => m.node === node);
    if (i < 0) return;
    const [m] = this.moved.splice(i, 1);
    if (!m.node.isValid || !m.parent.isValid) return;
    // Converted while the button is still in the top layer, since its place on the screen depends
    // on its parent.
    const p = m.parent.convertToNodeSpaceAR(m.node.convertToWorldSpaceAR({ x: 0, y: 0 }));
    m.node.removeFromParent();
    // The old place is capped in case siblings have gone: index 7 with 5 children left becomes 5,
    // the end.
    m.parent.insertChild(m.node, Math.min(m.index, m.parent.childrenCount));
    m.node.setPosition(p.x, p.y);
  }

  // ---- the steps ----

  private giftStep(): void {
    // The dim starts at once, but the tap listener comes with the bubble 0.2 s later, so an
    // earlier tap pays nothing. If the bubble cannot be made, the listener is still added and the
    // gift can be taken.
    this.dimIn(0.4);
    this.later(0.2, () => {
      const tip = this.bubble(GIFT_TEXT, 'setTxt3', 0, 0);
      if (tip) this.giftRow(tip);
      const layer = this.m_gradeLayer;
      if (!layer) return;
      this.onGiftTap = () => this.takeGift();
      layer.on(Node.EventType.TOUCH_END, this.onGiftTap);
    });
  }

  /** The coin and life pictures of the gift under its text. */
  private giftRow(tip: Node): void {
    // The bubble grows by 70, half of it at each edge, so moving the text up 35 keeps its distance
    // from the top. A height of 100 becomes 170, and the row sits at -85 + 56 = -29.
    const h = tip.height + 70;
    const txt = tip.getChildByName('txtLabel');
    tip.setContentSize(tip.width, h);
    if (txt) txt.y += 35;
    const row = addNode(tip, 'gift', 0, -h / 2 + 56);
    sized(addSprite(row, 'coin', artFrame('common', 'coin')), 52, 52).node.setPosition(-140, 0);
    outlined(row, 'coinNum', `x${GIFT_COINS}`, 34, -70, 0).node.color = GOLD_TEXT;
    sized(addSprite(row, 'life', artFrame('common', 'life')), 56, 52).node.setPosition(60, 0);
    outlined(row, 'lifeNum', `x${GIFT_LIVES}`, 34, 112, 0).node.color = GOLD_TEXT;
  }

  private takeGift(): void {
    const mc = this.mainControl;
    const layer = this.m_gradeLayer;
    // The listener goes before anything is paid, so a second tap cannot pay again.
    if (layer && this.onGiftTap) layer.off(Node.EventType.TOUCH_END, this.onGiftTap);
    this.onGiftTap = null;
    AudioManager.getInstance().playSound('coin');
    const dm = DataManager.getInstance();
    const rec = dm.gameDataRef;
    rec.coin = (Number(rec.coin) || 0) + GIFT_COINS;
    rec.life = (Number(rec.life) || 0) + GIFT_LIVES;
    // Coins and life are in the record before the pictures fly; leaving during the flight does not
    // cost the player the gift.
    dm.saveData();
    this.hideBubble();
    // A tap within the first 0.4 s finds the dim still fading in, and that fade must stop. The
    // layer stays active here, unlike in closeTip, because startStep brings it back.
    layer?.stopAllActions();
    layer?.runAction(fadeTo(0.4, 0));
    dm.setGradeInfo('get20000coin', true);
    const top = this.m_gradeNode;
    if (!top) return;
    const target = this.coinTarget();
    // The coins start scattered over x 70 to 110 and y 0 to 40, wait up to 0.5 s and are gone
    // after at most 1.4 s, before the counter is refreshed.
    for (let i = 0; i < 20; i++) {
      const c = sized(addSprite(top, 'giftCoin', artFrame('common', 'coin')), 50, 50).node;
      c.setPosition(90 + (random() * 40 - 20), 50 - (10 + random() * 40));
      c.opacity = 0;
      c.runAction(
        sequence(
          delayTime(random() * 0.5),
          fadeIn(0.1),
          jumpTo(0.7, target.x + random() * 20 - 10, target.y, -120, 1),
          fadeOut(0.1),
          removeSelf(),
        ),
      );
    }
    const H = view.halfHeight;
    const life = sized(addSprite(top, 'giftLife', artFrame('common', 'life')), 66, 60).node;
    life.setPosition(170, 50);
    life.scale = 0;
    // This chain sets the pace for the rest: 0.2 + 0.2 + 0.6 + 0.7 = 1.7 s to the landing, 0.2 s
    // of fading, then the start step at 1.9 s.
    life.runAction(
      sequence(
        scaleTo(0.2, 1.5),
        scaleTo(0.2, 1.3),
        delayTime(0.6),
        spawn(jumpTo(0.7, 0, 320 - H, 200, 1), scaleTo(0.7, 1.2)),
        callFunc(() => {
          this.startBtnShake();
          AudioManager.getInstance().playSound('deng');
        }),
        fadeOut(0.2),
        callFunc(() => {
          // The counter and the lives plate keep their old values until now, though the record
          // changed at the tap.
          mc.refreshCoin();
          this.startStep();
        }),
        removeSelf(),
      ),
    );
  }

  /** Where the coin counter is, in the top layer's space. */
  private coinTarget(): { x: number; y: number } {
    const label = this.mainControl.coinLabel?.node;
    const top = this.m_gradeNode;
    // Without a label or top layer the coins fly to a fixed point near the top.
    if (!label || !top) return { x: 0, y: 580 };
    return top.convertToNodeSpaceAR(label.convertToWorldSpaceAR({ x: 0, y: 0 }));
  }

  /** The gift's last step: only the start button can be tapped. */
  private startStep(): void {
    // No listener closes this step: the dim and the lifted button stay until the start button
    // leaves the scene. The arrow stands 150 above it, pointing down.
    const btn = this.mainControl.startBtn;
    if (!btn) return;
    this.lift(btn);
    this.dimIn(0.3);
    this.bubble(START_TEXT, 'setTxt', 0, 200);
    const p = this.inTop(btn);
    this.grade_hand = this.arrow(this.m_gradeNode!, p.x, p.y + 150, 0);
  }

  private starStep(): void {
    // Tapping the dim does not close this tip; MainControl.onStarBoxEvent marks it done, puts the
    // chest back and closes it. The arrow stands below the chest, turned 180 to point up.
    const chest = this.mainControl.starChestBtn;
    if (!chest) return;
    this.lift(chest);
    this.dimIn(0.3);
    this.bubble(STAR_TEXT, 'setTxt2', 0, 0);
    const p = this.inTop(chest);
    this.grade_hand = this.arrow(this.m_gradeNode!, p.x, p.y - 60, 180);
  }

  private harvestStep(): void {
    this.later(0.2, () => {
      // Looked up again after the wait. The tip ends through MainControl.harvestEvent, which sets
      // its flag.
      const btn = this.mainControl.harvestBtn;
      if (!btn) return;
      this.lift(btn);
      this.dimIn(0.3);
      this.bubble(HARVEST_TEXT, 'setTxt', 0, -200);
      const p = this.inTop(btn);
      this.grade_hand = this.arrow(this.m_gradeNode!, p.x + 100, p.y, -90);
    });
  }

  private challengeStep(): void {
    const mc = this.mainControl;
    // Marked done when it begins, not on a tap, so it does not return even if the player leaves
    // during the wait.
    DataManager.getInstance().setGradeInfo('grade_challange', true);
    // Taken before the 0.2 s wait, so that no automatic popup claims the visit in between.
    mc.isPopLayer = true;
    dimOff(mc.blackLayer);
    this.later(0.2, () => {
      const btn = mc.hardBtn;
      const layer = this.m_gradeLayer;
      if (!btn || !layer) return;
      this.lift(btn);
      this.dimIn(0.3);
      this.bubble(CHALLENGE_TEXT, 'setTxt2', 0, 200);
      const p = this.inTop(btn);
      this.grade_hand = this.arrow(this.m_gradeNode!, p.x - 100, p.y, 90);
      const close = (): void => {
        // Removes itself, so one tap closes the tip once and later taps on the dim do nothing
        // here.
        layer.off(Node.EventType.TOUCH_END, close);
        this.closeTip();
      };
      layer.on(Node.EventType.TOUCH_END, close);
    });
  }

  /** The tip goes: bubble at once, dim and arrow fade, the lifted buttons go back. */
  private closeTip(): void {
    this.hideBubble();
    const layer = this.m_gradeLayer;
    layer?.stopAllActions();
    // The dim is invisible after 0.3 s and inactive after 0.6 s. Until then a new dimIn can still
    // cancel the switch-off by stopping the layer's actions.
    layer?.runAction(
      sequence(
        fadeTo(0.3, 0),
        delayTime(0.3),
        callFunc(() => (layer.active = false)),
      ),
    );
    // Goes through a copy, because putBack takes entries out of the list and the loop would skip
    // every second one.
    for (const m of this.moved.slice()) this.putBack(m.node);
    const hand = this.grade_hand;
    this.grade_hand = null;
    if (hand?.isValid) {
      hand.stopAllActions();
      hand.runAction(sequence(fadeOut(0.3), removeSelf()));
    }
  }

  // ---- parts ----

  private later(delay: number, fn: () => void): void {
    this.mainControl.scheduleOnce(fn, delay);
  }

  /** The dim shows and fades to its opacity. */
  private dimIn(time: number): void {
    const layer = this.m_gradeLayer;
    if (!layer) return;
    // Only an inactive layer starts from 0; an active one goes on from its present opacity, so a
    // dim already showing does not flash.
    if (!layer.active) {
      layer.opacity = 0;
      layer.active = true;
    }
    layer.stopAllActions();
    layer.runAction(fadeTo(time, DIM));
  }

  private bubble(text: string, call: 'setTxt' | 'setTxt2' | 'setTxt3', x: number, y: number): Node | null {
    // At most one bubble exists; a new text replaces the old one.
    this.hideBubble();
    const prefab = GameManager.getInstance().getPrefabsName('prefab', 'gradeTip1');
    const top = this.m_gradeNode;
    if (!prefab || !top) {
      // The step goes on without its text; callers must accept null.
      console.log('main tutorial: the tip bubble "gradeTip1" is not loaded');
      return null;
    }
    const n = prefab.instantiate();
    n.setPosition(x, y);
    top.addChild(n);
    const tip = n.getComponent(GradeTip);
    tip?.[call](text);
    tip?.show();
    this.grade_bg = n;
    return n;
  }

  private hideBubble(): void {
    if (this.grade_bg?.isValid) this.grade_bg.destroy();
    this.grade_bg = null;
  }

  /** The text of the tip shown now (tests and the automation read it). */
  get tipText(): string | null {
    return this.grade_bg?.getComponent(GradeTip)?.text ?? null;
  }

  /** Moves a button into the top layer, where it stands over the dim. */
  private lift(node: Node): void {
    const top = this.m_gradeNode;
    const parent = node.parent;
    // A button already in the top layer is left alone; a second entry would name that layer as its
    // home.
    if (!top || !parent || parent === top) return;
    const p = top.convertToNodeSpaceAR(node.convertToWorldSpaceAR({ x: 0, y: 0 }));
    // Parent and index are noted before the removal, which would lose both.
    this.moved.push({ node, parent, index: node.getSiblingIndex() });
    node.removeFromParent();
    top.addChild(node);
    node.setPosition(p.x, p.y);
  }

  private inTop(node: Node): { x: number; y: number } {
    const top = this.m_gradeNode!;
    return node.parent === top
      ? { x: node.x, y: node.y }
      : top.convertToNodeSpaceAR(node.convertToWorldSpaceAR({ x: 0, y: 0 }));
  }

  /** The tutorial arrow, its tip at (x, y), turned by `angle` from pointing down, bobbing. */
  private arrow(parent: Node, x: number, y: number, angle: number): Node {
    const n = new Node('jiantou');
    // Puts the node's origin at the arrow's tip, so (x, y) is the point shown and turning keeps
    // the tip in place. Angle 0 points down, 90 right, 180 up and -90 left.
    n.anchorY = 0;
    n.setPosition(x, y);
    n.angle = angle;
    n.setContentSize(64, 86);
    n.zIndex = 100;
    const sp = n.addComponent(Sprite);
    // Keeps the 64 by 86 set above, whatever size the loaded picture has.
    sp.sizeMode = 'custom';
    // The arrow is returned before its picture arrives and may be removed by then, hence the
    // isValid check. A failed load only logs; the step continues.
    resources.load('grade/jiantou', 'image', (err, frame) => {
      if (err)
        console.log('main tutorial: the arrow picture "grade/jiantou" could not be loaded:', err.message);
      else if (n.isValid) sp.spriteFrame = frame as SpriteFrame;
    });
    parent.addChild(n);
    n.opacity = 0;
    n.runAction(fadeIn(0.3));
    // Each round of one second moves 7 down and 7 up and ends at scale 1, so the tip does not
    // drift. Without effects the arrow fades in and stands still.
    if (effectsInMotion())
      n.runAction(
        repeatForever(
          sequence(spawn(scaleTo(0.5, 0.92), moveBy(0.5, 0, -7)), spawn(scaleTo(0.5, 1), moveBy(0.5, 0, 7))),
        ),
      );
    return n;
  }
}
