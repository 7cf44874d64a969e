/**
 * The challenge map's controller: the day's 30 challenge levels on a curved,
 * scrolling path, the tickets with their daily refill and countdown, the
 * ticket video and the coin counter. The current level opens the challenge
 * start popup; a return from a won level marks it done, pays a chest level's
 * chest (chest-reward.ts) and moves the marker on.
 */
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import { view } from '../../engine/view';
import { dayOfMonth, localDateParts } from '../../engine/time';
import type { Prefab } from '../../engine/prefab';
import type { SpriteFrame } from '../../engine/sprite-frame';
import {
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  moveBy,
  repeatForever,
  scaleBy,
  scaleTo,
  sequence,
  spawn,
} from '../../engine/actions';
import { Label } from '../../engine/ui/label';
import { Sprite } from '../../engine/ui/sprite';
import { ScrollView } from '../../engine/ui/scroll-view';
import { ClipAnimation } from '../../engine/ui/clip-animation';
import { SDKApi } from '../../channel/SDKApi';
import { AudioManager } from '../../manager/AudioManager';
import { DataManager } from '../../manager/DataManager';
import { GameManager } from '../../manager/GameManager';
import { Util } from '../../util/Util';
import { readTargetList, targetEntry } from '../../level/level-file';
import { hasPopup, openPopup } from '../popup';
import { showNotice } from '../popups/look';
import { dimOn } from '../main/main-screen';
import {
  BIG_BOX_INDEX,
  DAILY_TICKETS,
  DAILY_VIDEOS,
  LV_COUNT,
  SCROLL_HEIGHT,
  SCROLL_WIDTH,
  arcPlace,
  chestDue,
  validTargetEntry,
  chestsBelow,
  countdownText,
  isChestLevel,
  needsRefill,
  nodeLook,
  nodeX,
  pathGeometry,
  readTickets,
  scrollFraction,
  secondsToMidnight,
  type NodeLook,
} from './rules';
import { HARD_TEXTS, fill } from './texts';
import { ChestReward } from './chest-reward';
import { CHEST_STOP_H, CHEST_STOP_W, STOP_SIZE } from './art';

const PULSE_TAG = 0x4a11;
/** Settings key of the last chest level paid today. */
export const CHEST_PAID_KEY = 'trick_chest';
const FINGER_TAG = 0x4a12;

/** The looks of `maoSfs` by index: 0 the template's (a level ahead), 1 won, 2 chest not yet won, 3 chest won. */
const LOOK_INDEX: Record<NodeLook, number> = { ahead: 0, done: 1, chest: 2, chestDone: 3 };

export class HardScene extends Component {
  // ---- nodes, bound by the scene ----
  popNode: Node | null = null;
  blackLayer: Node | null = null;
  scrollview: Node | null = null;
  /** Holders of the bases and the level nodes (they stand still while the strip scrolls). */
  diHolder: Node | null = null;
  itemHolder: Node | null = null;
  finger: Node | null = null;
  coinbg: Node | null = null;
  coinLabel: Label | null = null;
  trickNode: Node | null = null;
  trickLabel: Label | null = null;
  timeLabel: Label | null = null;
  fff: Node | null = null;
  allDoneLabel: Node | null = null;
  nextChestNode: Node | null = null;
  nextChestLabel: Label | null = null;
  /** Templates: a level node, a base (two looks) and the sparkle over a chest not yet won. */
  itemPrefab: Prefab | null = null;
  basePrefab: Prefab | null = null;
  sparklePrefab: Prefab | null = null;
  maoSfs: Array<SpriteFrame | null> = [];
  baseSfs: Array<SpriteFrame | null> = [];
  rewardSfs: Array<SpriteFrame | null> = [];

  // ---- state ----
  readonly lvCount = LV_COUNT;
  readonly bigBoxIndex = BIG_BOX_INDEX;
  readonly ScorllWidth = SCROLL_WIDTH;
  hardLevel = 1;
  radius = 2600;
  offsetX = 0;
  videoCount = DAILY_VIDEOS;
  itemList: Node[] = [];
  diList: Node[] = [];
  /** The level node that reacts to touches, if any. */
  curNode: Node | null = null;
  /** This load refilled the day's tickets. */
  refilled = false;
  /** This load shows the return from a won level. */
  celebrating = false;
  readonly chest = new ChestReward(this);

  private get scroll(): ScrollView | null {
    return this.scrollview?.getComponent(ScrollView) ?? null;
  }

  onLoad(): void {
    const gm = GameManager.getInstance();
    const geo = pathGeometry(view.visibleWidth);
    this.radius = geo.radius;
    this.offsetX = geo.offsetX;
    // the play screen draws its target row from these pictures
    gm.loadTextureDir('target');
    if (this.popNode) Util.jumpInScene(this.popNode);
    gm.curScene = this;
    gm.mainControl = null;
    gm.gameControl = null;
    gm.isHardGame = true;
    AudioManager.getInstance().playBGM('bg');
  }

  onDestroy(): void {
    const gm = GameManager.getInstance();
    if (gm.curScene === this) gm.curScene = null;
  }

  start(): void {
    this.initTickets();
    const rec = DataManager.getInstance().gameDataRef;
    this.hardLevel = Number(rec.hardLevel) || 1;
    this.scroll?.content?.setContentSize(SCROLL_WIDTH, SCROLL_HEIGHT);
    this.loadTargetData(this.hardLevel);
    this.initCoin();
    this.initPath();
  }

  // ---- tickets and countdown ----

  private initTickets(): void {
    this.showTime();
    this.schedule(() => this.showTime(), 1);
    const dm = DataManager.getInstance();
    const { state, repairs } = readTickets(dm.settingInfo);
    if (repairs.length) console.log(`challenge: stored ticket values replaced: ${repairs.join(', ')}`);
    const today = dayOfMonth();
    if (needsRefill(state, today)) {
      this.refilled = true;
      this.wonBeforeRefill = (Number(dm.gameDataRef.hardLevel) || 1) - 1;
      dm.setSetingInfo('trick', DAILY_TICKETS);
      dm.setSetingInfo('trick_video', DAILY_VIDEOS);
      dm.setSetingInfo('trick_day', today);
      dm.setSetingInfo(CHEST_PAID_KEY, 0);
      dm.gameDataRef.hardLevel = 1;
      dm.saveData();
      this.videoCount = DAILY_VIDEOS;
      this.showTickets(DAILY_TICKETS);
    } else {
      if (repairs.length) {
        dm.setSetingInfo('trick', state.trick);
        dm.setSetingInfo('trick_video', state.trickVideo);
      }
      this.videoCount = state.trickVideo;
      this.showTickets(state.trick);
    }
    if (this.videoCount <= 0 && this.fff) this.fff.active = false;
  }

  /** The time left to the next local midnight. */
  showTime(): void {
    const d = localDateParts();
    if (this.timeLabel)
      this.timeLabel.string = countdownText(secondsToMidnight(d.hours, d.minutes, d.seconds));
  }

  private showTickets(n: number): void {
    if (this.trickLabel) this.trickLabel.string = fill(HARD_TEXTS.ticketCount, { n });
  }

  /** The free-ticket button: one more ticket for a watched video, three a day. */
  onVideo(): void {
    AudioManager.getInstance().playSound('button');
    if (this.videoCount <= 0) return;
    SDKApi.getInstance().showVideo(
      1,
      () => this.videoTicket(),
      () => console.log('challenge: the ticket video did not finish; no ticket given'),
      null,
    );
  }

  private videoTicket(): void {
    if (!this.node.isValid || this.videoCount <= 0) return;
    AudioManager.getInstance().playSound('reward');
    const dm = DataManager.getInstance();
    const n = (readTickets(dm.settingInfo).state.trick || 0) + 1;
    dm.setSetingInfo('trick', n);
    this.showTickets(n);
    this.trickNode?.runAction(sequence(scaleBy(0.2, 1.111), scaleBy(0.2, 0.9)));
    this.videoCount--;
    dm.setSetingInfo('trick_video', this.videoCount);
    if (this.videoCount <= 0 && this.fff) this.fff.active = false;
  }

  // ---- coins ----

  private initCoin(): void {
    this.refreshCoin();
  }

  /** The saved coin total on the counter (smaller above 999999). */
  refreshCoin(): void {
    const coin = Number(DataManager.getInstance().gameDataRef.coin) || 0;
    if (!this.coinLabel) return;
    this.coinLabel.string = String(coin);
    this.coinLabel.node.scale = coin > 999999 ? 0.9 : 1;
  }

  /** The coin counter: the shop. */
  showShop(): void {
    AudioManager.getInstance().playSound('button');
    if (!hasPopup('shoplayer')) {
      console.log('challenge: the shop is not in this build');
      showNotice(this.popNode, HARD_TEXTS.shopClosed);
      return;
    }
    openPopup(this.popNode, 'shoplayer');
  }

  onClose(): void {
    AudioManager.getInstance().playSound('button');
    if (this.popNode) Util.jumpOutScene(this.popNode, 'MainScene');
  }

  // ---- targets ----

  /** Loads the target list and keeps the entry of `level` in the registry; a failed load keeps what was there. */
  loadTargetData(level: number): void {
    readTargetList((list) => {
      if (!list) return;
      const entry = targetEntry(list, level);
      if (entry && !validTargetEntry(entry)) {
        console.log(`challenge: the target entry "lv${level}" is damaged; no streak for this level`);
        GameManager.getInstance().curTarget = null;
        return;
      }
      GameManager.getInstance().curTarget = entry;
    });
  }

  // ---- the path ----

  private initPath(): void {
    const gm = GameManager.getInstance();
    const returning = gm.playNext;
    gm.playNext = false;
    // a refill on the way back from a win (the win came just before midnight) starts the new day instead
    const celebrate = returning && !this.refilled && this.hardLevel > 1;
    this.celebrating = celebrate;
    // read before the celebration pays (an older save counts the chests before this win as paid)
    if (!this.refilled) this.chestPaid();
    if (celebrate) {
      this.hardLevel -= 1;
      if (this.finger) this.finger.active = false;
    }
    for (let t = 0; t < LV_COUNT; t++) this.makeLevel(t);
    this.placeAll();
    this.scroll?.scrollEvents.push((_v, type) => this.scrollEvent(type));
    for (let t = 0; t < LV_COUNT; t++) {
      const level = t + 1;
      this.setLook(t, nodeLook(level, this.hardLevel));
      if (level === this.hardLevel && !celebrate) this.setCurView(this.itemList[t]);
      // its number and pictures made now, so a scroll that brings it into view makes none
      Util.prepareGrowth(this.itemList[t], this.itemList[t].scale);
    }
    this.showProgress();
    this.scrollTo(this.hardLevel, 0.1);
    if (celebrate) this.celebrate(this.hardLevel - 1);
    else if (returning && this.refilled) this.chest.payLate(this.wonBeforeRefill);
    else {
      // a chest won whose return never reached the map (the page was dropped on the win screen)
      const due = this.refilled ? 0 : chestDue(this.hardLevel, this.chestPaid());
      if (due) this.chest.reward(due, this.itemList[due - 1], false);
    }
  }

  /** The last chest level paid today (checked; older saves count every chest below the progress as paid). */
  chestPaid(): number {
    const dm = DataManager.getInstance();
    const v = dm.settingInfo[CHEST_PAID_KEY];
    if (typeof v === 'number' && (v === 0 || isChestLevel(v))) return v;
    const saved = Number(dm.gameDataRef.hardLevel) || 1;
    const paid = chestsBelow(this.celebrating ? saved - 1 : saved);
    if (v !== undefined)
      console.log(`challenge: the stored last chest ${JSON.stringify(v)} is not a chest level`);
    dm.setSetingInfo(CHEST_PAID_KEY, paid);
    return paid;
  }

  /** A chest has been paid: it is owed no more. */
  markChestPaid(level: number): void {
    DataManager.getInstance().setSetingInfo(CHEST_PAID_KEY, level);
  }

  /** The level won before a refill reset the day (the saved level less one), for the refill-on-return case. */
  wonBeforeRefill = 0;

  private makeLevel(t: number): void {
    const base = this.basePrefab?.instantiate() ?? new Node('di');
    base.name = `di${t + 1}`;
    const sp = base.getComponent(Sprite);
    if (sp) sp.spriteFrame = this.baseSfs[t % 2 === 0 ? 1 : 0] ?? sp.spriteFrame;
    this.diHolder?.addChild(base);
    const item = this.itemPrefab?.instantiate() ?? new Node('item');
    item.name = `lv${t + 1}`;
    const num = item.getChildByName('num')?.getComponent(Label);
    if (num) num.string = String(t + 1);
    this.itemHolder?.addChild(item);
    item.on(Node.EventType.TOUCH_START, () => this.pressLevel(item, true));
    item.on(Node.EventType.TOUCH_CANCEL, () => this.pressLevel(item, false));
    item.on(Node.EventType.TOUCH_END, () => this.releaseLevel(item));
    this.diList.push(base);
    this.itemList.push(item);
  }

  /** The strip moved: the nodes stay where they are and are placed again along the arc. */
  scrollEvent(type: string): void {
    if (type === ScrollView.EventType.SCROLLING) this.placeAll();
  }

  /** Every node and base placed by the arc rule for the strip's scroll. */
  placeAll(): void {
    const scrolled = this.scroll?.getScrollOffset().x ?? 0;
    for (let t = 0; t < this.itemList.length; t++) {
      const p = arcPlace(nodeX(t, this.offsetX, scrolled), this.radius);
      this.itemList[t].setPosition(p.node.x, p.node.y);
      const base = this.diList[t];
      base.setPosition(p.base.x, p.base.y);
      base.angle = p.angle;
    }
  }

  /** Shows a level's look; a chest not yet won carries a sparkle. */
  setLook(t: number, look: NodeLook): void {
    const item = this.itemList[t];
    if (!item) return;
    const icon = item.getChildByName('icon');
    const sp = icon?.getComponent(Sprite);
    const frame = this.maoSfs[LOOK_INDEX[look]];
    if (sp && frame && icon) {
      sp.spriteFrame = frame;
      const chest = look === 'chest' || look === 'chestDone';
      if (chest) icon.setContentSize(CHEST_STOP_W, CHEST_STOP_H);
      else icon.setContentSize(STOP_SIZE, STOP_SIZE);
      // a chest shows its number on a tag below it
      const num = item.getChildByName('num');
      if (num) {
        num.y = chest ? -58 : 2;
        num.scale = chest ? 0.8 : 1;
      }
    }
    const sparkle = item.getChildByName('sparkle');
    if (look === 'chest' && !sparkle && this.sparklePrefab) {
      const s = this.sparklePrefab.instantiate();
      s.name = 'sparkle';
      s.setPosition(0, 70);
      item.addChild(s);
    } else if (look !== 'chest' && sparkle) sparkle.destroy();
  }

  /** Scrolls the strip to bring `level` into view. */
  scrollTo(level: number, time: number): void {
    const s = this.scroll;
    if (!s) return;
    const f = scrollFraction(level);
    if (f > 0) s.scrollToPercentHorizontal(f, time);
    else s.scrollToLeft(time);
  }

  // ---- the current level ----

  /** Makes `node` the current level: it pulses, the finger points at it, and it takes touches. */
  setCurView(node: Node): void {
    this.curNode = node;
    this.pulse(node);
    const f = this.finger;
    if (!f) return;
    f.active = true;
    f.stopActionByTag(FINGER_TAG);
    f.removeFromParent();
    node.addChild(f);
    f.zIndex = 5;
    f.setPosition(30, 80);
    f.opacity = 0;
    const loop = repeatForever(
      sequence(
        delayTime(1),
        spawn(fadeIn(0.5), moveBy(0.5, -30, 20)),
        callFunc(() => f.getComponent(ClipAnimation)?.play('finger02')),
        delayTime(1.5),
        spawn(fadeOut(0.5), moveBy(0.5, 30, -20)),
        delayTime(2),
      ),
    );
    loop.tag = FINGER_TAG;
    f.runAction(loop);
  }

  private pulse(node: Node): void {
    node.stopActionByTag(PULSE_TAG);
    node.scale = 1;
    const a = repeatForever(
      sequence(scaleTo(0.6, 1.08), scaleTo(0.6, 1), scaleTo(0.6, 1.08), scaleTo(0.6, 1), delayTime(0.6)),
    );
    a.tag = PULSE_TAG;
    node.runAction(a);
  }

  private pressLevel(node: Node, down: boolean): void {
    if (node !== this.curNode) return;
    node.stopActionByTag(PULSE_TAG);
    if (down) {
      const a = scaleTo(0.1, 0.9);
      a.tag = PULSE_TAG;
      node.runAction(a);
    } else this.pulse(node);
  }

  private releaseLevel(node: Node): void {
    if (node !== this.curNode) return;
    AudioManager.getInstance().playSound('button');
    this.pulse(node);
    if (GameManager.getInstance().isLaoding || this.popNode?.getChildByName('hstartlayer')) return;
    dimOn(this.blackLayer);
    if (!openPopup(this.popNode, 'hstartlayer') && this.blackLayer) this.blackLayer.active = false;
  }

  // ---- a won level ----

  /** The level just won takes its done look, squashes, bursts and pays its chest or moves on. */
  private celebrate(t: number): void {
    const item = this.itemList[t];
    const level = t + 1;
    const chest = isChestLevel(level);
    this.setLook(t, chest ? 'chestDone' : 'done');
    item.runAction(
      sequence(
        delayTime(0.6),
        scaleTo(0.3, 1, 0.8),
        callFunc(() => {
          this.burst(item, chest ? 'coinfly2' : 'Firework_2');
          if (chest) this.reward(level, item);
          else this.moveNext();
        }),
        scaleTo(0.2, 1, 1.08),
        scaleTo(0.1, 1, 1),
      ),
    );
  }

  private burst(item: Node, name: string): void {
    const gm = GameManager.getInstance();
    // a chest spills coins; a plain level sets off a firework
    const prefab = gm.getPrefabsName('lizi_prefab', name === 'coinfly2' ? 'coin1' : name);
    const parent = this.itemHolder;
    if (!prefab || !parent) return;
    const fx = prefab.instantiate();
    fx.name = name;
    fx.zIndex = 100;
    fx.setPosition(item.x, item.y + 90);
    parent.addChild(fx);
  }

  /** A chest level just won pays its chest. */
  reward(level: number, item: Node): void {
    this.chest.reward(level, item);
  }

  /** After 0.5 s: the dark layer goes, the next level becomes current and the strip follows. */
  moveNext(): void {
    this.scheduleOnce(() => this.toNextLevel(), 0.5);
  }

  toNextLevel(): void {
    if (this.blackLayer) this.blackLayer.active = false;
    if (this.hardLevel >= LV_COUNT) {
      this.hardLevel = LV_COUNT + 1;
      this.showProgress();
      return;
    }
    this.hardLevel += 1;
    const node = this.itemList[this.hardLevel - 1];
    if (node) this.setCurView(node);
    this.showProgress();
    if (this.hardLevel > 2) this.scrollTo(this.hardLevel, 1);
  }

  /** The next chest ahead, or the day's end once all 30 are won. */
  private showProgress(): void {
    const from = this.curNode ? this.hardLevel : this.hardLevel + 1;
    const next = BIG_BOX_INDEX.find((l) => l >= from);
    const allDone = this.hardLevel > LV_COUNT;
    if (this.allDoneLabel) this.allDoneLabel.active = allDone;
    if (this.nextChestNode) this.nextChestNode.active = !allDone && next !== undefined;
    if (this.nextChestLabel && next !== undefined)
      this.nextChestLabel.string = fill(HARD_TEXTS.nextChest, { n: next });
  }
}
