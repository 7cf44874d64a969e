/**
 * The pre-level screen ("startlayer"): the level, lives or the price of a
 * start, the win-streak medal and three booster slots, with the play button
 * and a video start that adds a free wild card. Chosen boosters go to the play
 * screen through the registry's `bringBoots`; the play screen takes them from
 * the stock.
 *
 * Boosters chosen in a popup that is then closed are dropped: closing clears
 * `bringBoots`, and opening clears it too, so every popup starts with all
 * slots shown unchosen and the registry saying the same. When the level
 * starts, the registry holds exactly the slots shown chosen.
 */
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import { view } from '../../engine/view';
import { fadeIn, fadeTo, moveBy, repeatForever, scaleTo, sequence, spawn } from '../../engine/actions';
import { effectsInMotion } from '../motion';
import { resources } from '../../engine/loader';
import type { SpriteFrame } from '../../engine/sprite-frame';
import { Sprite } from '../../engine/ui/sprite';
import { Label } from '../../engine/ui/label';
import { SDKApi } from '../../channel/SDKApi';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { Util } from '../../util/Util';
import { GradeTip } from '../game/GradeTip';
import { showNotice } from '../popups/look';
import { mainScreen } from '../main/main-screen';
import { startPayment, streakBadge, videoStartPayment } from '../main/rules';
import { laterHooks } from '../main/hooks';

export const FREE_BOOSTER_TEXT = 'Start the level with the Free Booster!';

/** Stock field, unlock level and free-use flag of each slot. */
export const SLOTS = [
  { field: 'tool_add3', unlock: 9, flag: 'grade_freeboost_0' },
  { field: 'tool_remove3', unlock: 12, flag: 'grade_freeboost_1' },
  { field: 'tool_bringWild', unlock: 15, flag: 'grade_freeboost_2' },
] as const;

/**
 * One index i means the same booster in SLOTS, toolNums, isUse, freeTools, toolBgs and the
 * registry's bringBoots, so a new slot has to be added to all of them in the same order. The
 * builder fills the node and frame fields, and onLoad sets the screen up from the player's record.
 */
export class StartLayer extends Component {
  bg: Node | null = null;
  /**
   * Stock counts as last read from the record; choosing a booster does not lower them.
   */
  toolNums: number[] = [0, 0, 0];
  /**
   * What the slots show as chosen; choose() writes it together with the registry's flags.
   */
  isUse: boolean[] = [false, false, false];
  /**
   * Set while the slots are prepared and kept for the popup's whole life, so a free slot can be
   * chosen and unchosen again without stock.
   */
  freeTools: boolean[] = [false, false, false];
  /** The slots, each with "label", "dot", "tool" and "free". */
  toolBgs: Node[] = [];
  /**
   * Marker pictures: addSf for a slot without stock, dotSf for one that can be chosen, gouSf for a
   * chosen one.
   */
  addSf: SpriteFrame | null = null;
  dotSf: SpriteFrame | null = null;
  gouSf: SpriteFrame | null = null;
  /**
   * Slot backgrounds: toolBg1Sp for unchosen, toolBg2Sp for chosen.
   */
  toolBg1Sp: SpriteFrame | null = null;
  toolBg2Sp: SpriteFrame | null = null;
  lockSp: SpriteFrame | null = null;
  startBtn: Node | null = null;
  adBtn: Node | null = null;
  costBg: Node | null = null;
  lifeBg: Node | null = null;
  jiangpai: Node | null = null;
  jiangpaiSf: SpriteFrame[] = [];
  lvLabel: Label | null = null;
  /**
   * The record's ordinary level, also in champion mode; unlocks, the medal and the price go by it,
   * and only the title may show the champion level.
   */
  curLevel = 1;
  /** The free-booster tutorial's layer while it exists. */
  gradeNode: Node | null = null;
  private gradeArrow: Node | null = null;
  /**
   * Home parent and position of each node lifted into the tutorial layer. An entry exists only
   * while its node is away, so putBack can be called on nodes that were never lifted.
   */
  private slotHome = new Map<Node, { parent: Node; x: number; y: number }>();

  /**
   * The stocks and the level must be read before the slots are prepared, because initSlot decides
   * from both. The pop-ins are staggered: video button 0.1, play button 0.2, slots 0.3, 0.4 and
   * 0.5 seconds.
   */
  onLoad(): void {
    if (this.bg) Util.popLayer(this.bg);
    const gm = GameManager.getInstance();
    const dm = DataManager.getInstance();
    const rec = dm.gameDataRef as unknown as Record<string, unknown>;
    gm.bringBoots = [false, false, false];
    this.readStocks();
    this.curLevel = Number(rec.curlevel) || 1;
    if (this.lvLabel)
      this.lvLabel.string = `Level ${gm.isChampion ? Number(rec.championLevel) || 1 : this.curLevel}`;
    this.showLives(Number(rec.life) || 0);
    this.toolBgs.forEach((_, i) => this.initSlot(i));
    // The badge is an index into the medal pictures, or null for no medal; 0 is a valid index,
    // hence the comparison with null.
    const badge = streakBadge(this.curLevel, Number(dm.timeInfo.winNum ?? 0) || 0);
    if (this.jiangpai) {
      this.jiangpai.active = badge !== null;
      const sp = this.jiangpai.getComponent(Sprite);
      if (sp && badge !== null) sp.spriteFrame = this.jiangpaiSf[badge] ?? null;
    }
    if (this.adBtn) Util.popLayer(this.adBtn, 0.1);
    if (this.startBtn) Util.popLayer(this.startBtn, 0.2);
    this.toolBgs.forEach((s, i) => Util.popLayer(s, 0.3 + 0.1 * i));
  }

  /**
   * A missing or non-numeric stock field counts as 0.
   */
  private readStocks(): void {
    const rec = DataManager.getInstance().gameDataRef as unknown as Record<string, unknown>;
    this.toolNums = SLOTS.map((s) => Number(rec[s.field]) || 0);
  }

  /**
   * Shows either the lives or the price: with 2 lives the plate reads "2x", with 0 the price of a
   * start at this level takes its place.
   */
  private showLives(life: number): void {
    if (this.lifeBg) this.lifeBg.active = life > 0;
    if (this.costBg) this.costBg.active = life <= 0;
    setNum(this.lifeBg, `${life}x`);
    setNum(this.costBg, String(Util.getLifeCost(this.curLevel)));
  }

  /**
   * Brings slot i into one of four states: locked, free, empty or stocked. The touch listeners are
   * added last, so a locked slot, which returns early, takes no taps.
   */
  private initSlot(i: number): void {
    const slot = this.toolBgs[i];
    const def = SLOTS[i];
    const dm = DataManager.getInstance();
    const label = slot.getChildByName('label');
    const dot = slot.getChildByName('dot');
    const tool = slot.getChildByName('tool');
    const free = slot.getChildByName('free');
    if (free) free.active = false;
    // The free use is offered only at the exact unlock level and while its flag is unset: slot 0
    // is free at level 9, but at level 10 it goes by stock even if the flag was never set.
    if (this.curLevel === def.unlock && !dm.getGradeInfo(def.flag, false)) {
      if (label) label.active = false;
      this.freeTools[i] = true;
      this.scheduleOnce(() => this.startGrade(i), 0.3);
    }
    if (this.curLevel < def.unlock) {
      const sp = tool?.getComponent(Sprite);
      if (sp && tool) {
        sp.spriteFrame = this.lockSp;
        sp.sizeMode = 'custom';
        tool.setContentSize(109, 124);
        tool.setPosition(2, 8);
      }
      if (dot) dot.active = false;
      if (label) label.active = false;
      return;
    }
    if (this.freeTools[i]) {
      if (free) free.active = true;
      if (dot) dot.active = false;
    } else if (this.toolNums[i] <= 0) {
      if (label) label.active = false;
      this.setMarker(i, this.addSf);
    } else {
      setNum(slot, String(this.toolNums[i]), 'label');
      this.setMarker(i, this.dotSf);
    }
    // The tool picture grows to 1.08 while pressed; a cancelled touch restores the size without
    // counting as a tap.
    const press = (on: boolean): void => {
      if (tool) tool.scale = on ? 1.08 : 1;
    };
    slot.on(Node.EventType.TOUCH_START, () => press(true));
    slot.on(Node.EventType.TOUCH_CANCEL, () => press(false));
    slot.on(Node.EventType.TOUCH_END, () => {
      press(false);
      this.onSlotTap(i);
    });
  }

  /**
   * Also makes the marker visible, which a free slot needs because its marker starts hidden under
   * the "free" badge.
   */
  private setMarker(i: number, frame: SpriteFrame | null): void {
    const dot = this.toolBgs[i]?.getChildByName('dot');
    const sp = dot?.getComponent(Sprite);
    if (sp) sp.spriteFrame = frame;
    if (dot) dot.active = true;
  }

  /**
   * A free slot swaps its badge for the marker and moves the tutorial on, then toggles like a
   * stocked one. A slot with neither stock nor free use changes nothing itself: it offers the
   * store, and the choice waits for the purchase callback.
   */
  onSlotTap(i: number): void {
    AudioManager.getInstance().playSound('button');
    const slot = this.toolBgs[i];
    if (this.freeTools[i]) {
      const free = slot.getChildByName('free');
      if (free) free.active = false;
      this.setMarker(i, this.dotSf);
      this.gradeToPlay(i);
    }
    if (this.toolNums[i] <= 0 && !this.freeTools[i]) {
      const store = laterHooks.toolStore;
      if (store.available())
        store.open(mainScreen()?.popNode ?? this.node.parent, i, () => this.buyToolCallback(i));
      else showNotice(this.node, 'No boosters of this kind left.');
      return;
    }
    this.choose(i, !this.isUse[i]);
  }

  /** A booster was bought in the tool store for slot i: its count shows and the slot is chosen. */
  buyToolCallback(i: number): void {
    // Has to come before choose(), which picks label and marker from toolNums and would otherwise
    // still see the old count.
    this.readStocks();
    setNum(this.toolBgs[i], String(this.toolNums[i]), 'label');
    // Sets the slot to chosen instead of toggling it, so a repeated callback cannot unchoose it.
    this.choose(i, true);
  }

  /**
   * Changes the popup's flag, the registry's flag and the slot's look in one place, which keeps
   * the three in step; go through here rather than setting isUse directly.
   */
  private choose(i: number, on: boolean): void {
    const slot = this.toolBgs[i];
    this.isUse[i] = on;
    GameManager.getInstance().bringBoots[i] = on;
    const label = slot.getChildByName('label');
    // The count shows only on an unchosen slot with stock: 3 boosters show "3" until the slot is
    // chosen, and a free slot shows none.
    if (label) label.active = !on && !this.freeTools[i] && this.toolNums[i] > 0;
    this.setMarker(i, on ? this.gouSf : this.toolNums[i] > 0 || this.freeTools[i] ? this.dotSf : this.addSf);
    const sp = slot.getComponent(Sprite);
    if (sp) sp.spriteFrame = on ? this.toolBg2Sp : this.toolBg1Sp;
  }

  /**
   * Pays for the start and leaves. The payment is decided as 'shop', 'life' or coins, and only the
   * last two change the record, which is saved before the scene change begins.
   */
  onStartEvent(): void {
    AudioManager.getInstance().playSound('button');
    this.endGrade();
    const dm = DataManager.getInstance();
    const rec = dm.gameDataRef;
    const cost = Util.getLifeCost(this.curLevel);
    const pay = startPayment(Number(rec.life) || 0, Number(rec.coin) || 0, cost);
    if (pay === 'shop') {
      this.toShop();
      return;
    }
    if (pay === 'life') rec.life = (Number(rec.life) || 0) - 1;
    else rec.coin = (Number(rec.coin) || 0) - cost;
    dm.saveData();
    this.leave();
  }

  /**
   * Checks that the player could start at all before showing the video, so nobody watches one and
   * then lands in the shop. Payment, the wild card and leaving all wait for the success callback.
   */
  onVideoEvent(): void {
    AudioManager.getInstance().playSound('button');
    const rec = DataManager.getInstance().gameDataRef;
    if (!((Number(rec.life) || 0) > 0 || (Number(rec.coin) || 0) >= Util.getLifeCost(this.curLevel))) {
      this.toShop();
      return;
    }
    const success = (): void => {
      // Reads lives and coins anew, since time has passed since the check before the video.
      const dm = DataManager.getInstance();
      const r = dm.gameDataRef;
      // Besides 'life' and 'coins' there is an outcome that charges nothing. The coin price here
      // is a flat 1500, not the level's price.
      const pay = videoStartPayment(Number(r.life) || 0, Number(r.coin) || 0);
      if (pay === 'life') r.life = (Number(r.life) || 0) - 1;
      else if (pay === 'coins') r.coin = (Number(r.coin) || 0) - 1500;
      dm.saveData();
      GameManager.getInstance().freeBoots = true;
      this.leave();
    };
    SDKApi.getInstance().showVideo(1, success, null, null);
  }

  onCloseEvent(): void {
    AudioManager.getInstance().playSound('button');
    GameManager.getInstance().bringBoots = [false, false, false];
    // Must run before the popup is destroyed: putBack refuses a home parent that is no longer
    // valid, and the lifted nodes would stay in the tutorial layer.
    this.endGrade();
    this.node.destroy();
    const main = mainScreen();
    if (main?.blackLayer) main.blackLayer.active = false;
  }

  /** No life and too few coins: every popup goes and the shop page opens. */
  private toShop(): void {
    const main = mainScreen();
    if (main?.blackLayer) main.blackLayer.active = false;
    this.endGrade();
    const pop = main?.popNode;
    if (pop) {
      // Walks a copy of the list, because destroying children can change the list being walked.
      for (const c of pop.children.slice()) c.destroy();
    } else this.node.destroy();
    main?.gotoShopPage();
  }

  private leave(): void {
    const pop = mainScreen()?.popNode ?? this.node.parent;
    if (pop) Util.jumpOutScene(pop, 'GameScene');
  }

  // ---- the free-booster tutorial ----

  private startGrade(i: number): void {
    const prefab = GameManager.getInstance().getPrefabsName('prefab', 'gradeNode');
    const parent = this.node.parent;
    // Without the prefab or a parent the tutorial is left out; the slot is still free, as initSlot
    // marked it already.
    if (!prefab || !parent) return;
    const g = prefab.instantiate();
    // The layer is a sibling of the popup, one step above it, so it covers everything except the
    // nodes lifted into it.
    g.zIndex = this.node.zIndex + 1;
    parent.addChild(g);
    g.setContentSize(view.visibleWidth, view.visibleHeight);
    // Must be set before lift(), which moves nodes into this.gradeNode and does nothing while it
    // is null.
    this.gradeNode = g;
    const layout = g.getChildByName('layout');
    if (layout) {
      layout.opacity = 0;
      layout.runAction(fadeTo(0.2, 140));
    }
    const slot = this.toolBgs[i];
    this.lift(slot);
    const tipPrefab = GameManager.getInstance().getPrefabsName('prefab', 'gradeTip1');
    if (tipPrefab) {
      const tip = tipPrefab.instantiate();
      // gradeToPlay finds the tip by this name to remove it.
      tip.name = 'gradebg';
      tip.setPosition(0, 350);
      g.addChild(tip);
      const t = tip.getComponent(GradeTip);
      t?.setTxt(FREE_BOOSTER_TEXT);
      t?.show();
    }
    const p = g.convertToNodeSpaceAR(slot.convertToWorldSpaceAR({ x: 0, y: 0 }));
    // the arrow stands just under the slot's lower edge, pointing up at it
    this.gradeArrow = this.arrow(g, p.x, p.y - slot.height / 2 - 12, 180);
  }

  /** The free slot was tapped: the tutorial moves on to the play button. */
  private gradeToPlay(i: number): void {
    const g = this.gradeNode;
    // No tutorial layer is up, so there is nothing to move on.
    if (!g?.isValid) return;
    this.putBack(this.toolBgs[i]);
    const btn = this.startBtn;
    if (btn) this.lift(btn);
    g.getChildByName('gradebg')?.destroy();
    const arrow = this.gradeArrow;
    if (arrow && btn) {
      const p = g.convertToNodeSpaceAR(btn.convertToWorldSpaceAR({ x: 0, y: 0 }));
      arrow.angle = 0;
      // Ends the bobbing begun at the slot; otherwise two endless bobs would run on the arrow at
      // once.
      arrow.stopAllActions();
      // Now the arrow stands 12 above the button's upper edge, and angle 0 turns it to point down.
      arrow.setPosition(p.x, p.y + btn.height / 2 + 12);
      bob(arrow);
    }
  }

  /**
   * Nodes go home before the layer is hidden, or the play button and the slot would vanish with
   * it. Without a tutorial this does nothing.
   */
  private endGrade(): void {
    if (this.startBtn) this.putBack(this.startBtn);
    for (const s of this.toolBgs) this.putBack(s);
    if (this.gradeNode?.isValid) this.gradeNode.active = false;
  }

  /**
   * Moves a node into the tutorial layer without a visible jump: its world position is taken while
   * it still has its old parent and converted to the layer's coordinates. A node already in the
   * layer is left alone, so its recorded home is not overwritten.
   */
  private lift(n: Node): void {
    const g = this.gradeNode;
    const parent = n.parent;
    if (!g || !parent || parent === g) return;
    this.slotHome.set(n, { parent, x: n.x, y: n.y });
    const p = g.convertToNodeSpaceAR(n.convertToWorldSpaceAR({ x: 0, y: 0 }));
    n.removeFromParent();
    g.addChild(n);
    n.setPosition(p.x, p.y);
  }

  /**
   * Undoes lift() and forgets the entry, so a second call has no effect.
   */
  private putBack(n: Node): void {
    const home = this.slotHome.get(n);
    if (!home || !home.parent.isValid) return;
    this.slotHome.delete(n);
    n.removeFromParent();
    home.parent.addChild(n);
    n.setPosition(home.x, home.y);
  }

  private arrow(parent: Node, x: number, y: number, angle: number): Node {
    const n = new Node('jiantou');
    // The anchor is the picture's bottom edge, the end that points, so the position given is where
    // the tip stands at either angle.
    n.anchorY = 0;
    n.setContentSize(64, 86);
    n.setPosition(x, y);
    n.angle = angle;
    const sp = n.addComponent(Sprite);
    sp.sizeMode = 'custom';
    // The picture arrives later, and the node may be gone by then; a failed load is logged and the
    // tutorial goes on without it.
    resources.load('grade/jiantou', 'image', (err, frame) => {
      if (err) console.log('pre-level tutorial: the arrow picture could not be loaded:', err.message);
      else if (n.isValid) sp.spriteFrame = frame as SpriteFrame;
    });
    parent.addChild(n);
    n.opacity = 0;
    n.runAction(fadeIn(0.3));
    bob(n);
    return n;
  }
}

/**
 * One second per cycle: 7 down while shrinking to 0.92, then 7 up and back to full size. The moves
 * cancel out, so the node does not drift.
 */
function bob(n: Node): void {
  if (!effectsInMotion()) return;
  n.runAction(
    repeatForever(
      sequence(spawn(scaleTo(0.5, 0.92), moveBy(0.5, 0, -7)), spawn(scaleTo(0.5, 1), moveBy(0.5, 0, 7))),
    ),
  );
}

/**
 * Does nothing when the plate, the child or its Label is missing. Slots pass 'label', since their
 * count is a direct child of that name instead of "num".
 */
function setNum(plate: Node | null, text: string, child = 'num'): void {
  const l = plate?.getChildByName(child)?.getComponent(Label);
  if (l) l.string = text;
}
