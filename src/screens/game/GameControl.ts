/**
 * The play-screen controller, board side: the deal and opening, the pile and
 * its insertions, taps, takes, draws, undo, every special kind, the streak
 * meter, score and stars. The rest of the screen (layout, top bar, tools,
 * boosters, tutorial, targets, level end) comes later and plugs in through the
 * hook methods collected at the end of this class.
 *
 * Moments that change the game are scheduled on this controller; actions only
 * move and fade things. So a card whose flight is cut short (a chain break uses
 * up a card still in the air) still settles its books at the right time, and a
 * headless run can drop the decorations without changing a single moment.
 */
import { Component } from '../../engine/component';
import { Node } from '../../engine/node';
import { view } from '../../engine/view';
import { random, randomIndex, randomOneTo, seededRandom } from '../../engine/random';
import {
  bezierTo,
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  jumpBy,
  jumpTo,
  moveBy,
  moveTo,
  removeSelf,
  repeatForever,
  rotateBy,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
  type FiniteAction,
} from '../../engine/actions';
import { backOut, easeIn, easeOut } from '../../engine/easing';
import type { Vec2 } from '../../engine/math';
import { Sprite } from '../../engine/ui/sprite';
import { Label } from '../../engine/ui/label';
import { Button } from '../../engine/ui/button';
import { ClipAnimation } from '../../engine/ui/clip-animation';
import { director } from '../../engine/director';
import { resources } from '../../engine/loader';
import type { EventTouch } from '../../engine/input';
import type { Prefab } from '../../engine/prefab';
import type { SpriteFrame } from '../../engine/sprite-frame';
import { GameManager } from '../../manager/GameManager';
import { DataManager } from '../../manager/DataManager';
import { AudioManager } from '../../manager/AudioManager';
import { SDKApi } from '../../channel/SDKApi';
import { Util } from '../../util/Util';
import type { MapData } from '../../level/MapData';
import {
  championLevel,
  levelLocation,
  readLevel,
  type LevelLocation,
  type LevelMode,
} from '../../level/level-file';
import { Card, TAG_MOVE, TAG_PILE, Z_TOP } from '../Card';
import { MeterDot, DOT_SIZE } from '../card/MeterDot';
import { IMAGE_HAMMER, CARD_FOLDER } from '../card/images';
import { CardGroup, CardKind } from '../../level/enums';
import { cardCode, codeColor, codePoint, isRedColor } from '../../game/card-code';
import {
  checkPickCard,
  dotX,
  getRightCardCode,
  HIT_KINDS,
  METER_COINS,
  pileX,
  starsForScore,
  takeScore,
} from '../../game/rules';
import { getCard, initCardState, recoverCard, subCard, subUsedCard } from '../../game/pool';
import { gameServices, type BoardServices } from './board-services';
import { checkTarget, targetItemX, type TargetSpec } from '../../game/targets';
import { ConstValue } from '../../game/ConstValue';
import { GameGrade } from './GameGrade';
import { recordLevelWin, showLevelWin } from './level-result';

export interface GameOptions {
  /** The level being played (`curLevel`): tutorial conditions, the meter, prices. */
  level?: number;
  mode?: LevelMode;
  services?: BoardServices;
  /**
   * Decorations (coin bursts, particles, squeezes, flying hammers, pile slides).
   * Off for headless plays: every moment that changes the game stays the same.
   */
  effects?: boolean;
}

/** Board half-height term H: 640, or more on screens narrower than 720. */
export function getHeight(): number {
  return view.fitHeightWidth < 720 ? (640 * 720) / view.fitHeightWidth : 640;
}

const PILE_TOP_X = -100;

/** What the screen's pictures offer the controller (the looks live with the screen). */
export interface PlayLook {
  /** Number of band backgrounds (`mainBgSf`). */
  readonly bandCount: number;
  /** Band background `index`, or the scene's own background for null. */
  showBand(index: number | null): void;
  /** The meter's background (`dotBgSf`) and reward icon (`rewardSf`) for a kind. */
  showMeterKind(kind: number): void;
  /** The score bar's fill, `m_score` / 100 (not capped). */
  showScore(progress: number): void;
  /** A target item: its picture, with a hidden check mark "gg". */
  makeTargetItem(target: TargetSpec): Node;
  /** A short notice over the screen. */
  notice(text: string): void;
  /** The level could not be read: a message and the way back. */
  levelFailed(): void;
  /** The window changed shape: backgrounds and layers cover it again. */
  fit(): void;
}

/** A node lifted into the tutorial layer remembers where it came from. */
interface LiftedFrom {
  parent: Node;
  z: number;
}

export class GameControl extends Component {
  // ---- screen parts (created by `buildBoard` unless the screen supplies them) ----
  gameNode!: Node;
  popNode!: Node;
  blackLayer!: Node;
  blackLayer2!: Node;
  topbg!: Node;
  dotBg!: Node;
  hitReward!: Node;
  scoreBar!: Node;
  stars: Node[] = [];
  backBtn!: Node;
  labelBackCoin!: Node;
  wildBtn!: Node;
  add5Node!: Node;
  closeNode!: Node;

  services: BoardServices = gameServices;
  effects = true;
  mode: LevelMode = 'normal';
  curLevel = 1;
  /** H of the layout. */
  H = 640;
  /** Extra top margin of notched phones. */
  iphoneXX = 0;
  /** Meter position in the top bar (x, and y below the top edge). */
  meterX = 200;
  meterY = -95;

  // ---- board state ----
  mapData: MapData | null = null;
  /** The pool: codes still free to deal. */
  gameCardState: number[] = [];
  /** Codes of current cards that were covered by a newer current card. */
  usedCardState: number[] = [];
  /** Board cards by slot key; null once a card has left. */
  gameCards: Array<Card | null> = [];
  /** The pile, index 0 at the bottom. */
  drawCards: Card[] = [];
  /** Undo history; the last entry is the current card. */
  backCards: Card[] = [];
  curCard: Card | null = null;
  curCardPos: Vec2 = { x: 25, y: 125 - 640 };
  /** Draws since the last board pick; −1 until the first draw. */
  missNum = -1;
  /** Card flights during which the undo button is disabled. */
  clickNum = 0;
  /** The last board card is being taken. */
  isWin = false;
  /** The tutorial steers taps. */
  GuideSwitch = false;
  /** The board was cleared (the win or the challenge result has started). */
  boardCleared = false;
  /** The undo button accepts presses. */
  backBtnInteractable = true;
  /** The five-more-cards button accepts presses. */
  add5Interactable = true;
  /** Free undo of the tutorial pending, and undo tools owned (the price label rules). */
  freeUndo = false;
  toolBackNum = 0;
  /** The in-game tutorial of the level; its step decides the level-6 give-card tip. */
  gameGrade: GameGrade | null = null;

  // ---- the play screen (set by the scene builder) ----
  /** The screen's rules apply: layout, tools, boosters, ad offers, level end, tutorial, targets. */
  playScreen = false;
  /** Built by "HardGame" (challenge levels). */
  hardScene = false;
  /** A level given by the builder instead of the level file (tests, previews). */
  fixedMap: MapData | null = null;
  look: PlayLook | null = null;
  bg: Node | null = null;
  bgLower: Node | null = null;
  /** The top bar's content, moved down by the notch inset. */
  topContent: Node | null = null;
  coinbg: Node | null = null;
  coinLabel: Node | null = null;
  coinAdd: Node | null = null;
  lvLabel: Node | null = null;
  redDot: Node | null = null;
  blackDot: Node | null = null;
  settingBtn: Node | null = null;
  settingNode: Node | null = null;
  labelBackNum!: Node;
  freebg: Node | null = null;
  labelWildNum!: Node;
  labelWildCoin!: Node;
  freebg2: Node | null = null;
  labelAdd5Num!: Node;
  labelAdd5Coin!: Node;
  freebg3: Node | null = null;
  /** The win banner with its clip "LOGO_in". */
  showTimeAni: Node | null = null;
  /** The tutorial layer and its dimming "layout". */
  gradeNode!: Node;
  gradeLayer!: Node;
  /** The challenge header and target row, and the row's "Remove all cards" label. */
  challengeNode: Node | null = null;
  challengebg: Node | null = null;
  removeAllLabel: Node | null = null;
  /** The target popup and the challenge result popup. */
  targetPrefab: Prefab | null = null;
  winlosePrefab: Prefab | null = null;

  coinNum = 0;
  toolWildNum = 0;
  toolAdd5Num = 0;
  backStartCost = 200;
  wildStartCost = 1500;
  add5StartCost = 1000;
  /** Coin purchases of each tool in this level (the price steps). */
  useBack_num = 0;
  useWild_num = 0;
  useAdd5_num = 0;
  /** Every undo and wild use, and the gift-pack offers at an empty pile. */
  useback_count = 0;
  useWild_count = 0;
  useAdd5_count = 0;
  freeWild = false;
  freeAdd5 = false;
  /** The wild button is busy (placing, or wobbling). */
  isTouch = false;
  /** The ad-offer state: 0 none yet, 1 add-three box shown, 2 watched or wild box shown, 3 wild box pending. */
  alreadyShowAd = 0;
  /** Draws by tap in this level. */
  drawNum = 0;
  targetNum = 0;
  curTargetIndex = 0;
  targetNodes: Node[] = [];
  targetComplete = false;
  /** The meter kind was chosen by the screen's start-up. */
  private meterChosen = false;
  /** The offer was pressed and has not been offered again since. */
  private add5Pressed = false;
  private lifted = new Map<Node, LiftedFrom>();
  private arrows: Node[] = [];
  private adBoxes: Node[] = [];
  private tishiOn = false;

  // ---- streak, score, stars ----
  continueHit = 0;
  m_score = 0;
  m_match = 0;
  starNum = 0;
  hitType = 0;
  hitNums = 0;
  hitDots: Node[] = [];
  onHitSwitch = false;
  /** The score bar's fill, m_score / 100 (not capped). */
  scoreProgress = 0;

  private addCarding = 0;
  private pickingHeld = 0;
  private decor: () => number = seededRandom(1);
  private built = false;

  /** Makes a controller with its board tree under `parent`. */
  static create(parent: Node, opts: GameOptions = {}): GameControl {
    const root = new Node('GameControl');
    root.setContentSize(view.visibleWidth, view.visibleHeight);
    const gc = root.addComponent(GameControl);
    gc.configure(opts);
    parent.addChild(root);
    return gc;
  }

  configure(opts: GameOptions): void {
    if (opts.services) this.services = opts.services;
    if (opts.effects !== undefined) this.effects = opts.effects;
    if (opts.mode) this.mode = opts.mode;
    if (opts.level !== undefined) this.curLevel = opts.level;
    this.H = getHeight();
    this.curCardPos = { x: 25, y: 125 - this.H };
    this.buildBoard();
  }

  onLoad(): void {
    this.buildBoard();
    const reg = GameManager.getInstance();
    reg.gameControl = this as unknown as typeof reg.gameControl;
    reg.mainControl = null;
    reg.curScene = null;
    if (!this.playScreen) return;
    Util.jumpInScene(this.popNode);
    AudioManager.getInstance().playBGM('bg2');
    this.iphoneXX = SDKApi.getInstance().getIPhoneX() || 0;
    this.layoutScreen();
  }

  onDestroy(): void {
    const reg = GameManager.getInstance();
    // Fly-outs cut short by leaving the screen must not keep the next level's pile locked.
    reg.isPicking = Math.max(0, reg.isPicking - this.pickingHeld);
    this.pickingHeld = 0;
    if ((reg.gameControl as unknown) === this) reg.gameControl = null;
    this.gameGrade?.dispose();
    this.stopTishi();
  }

  /** The nodes the board needs, made in code (a screen may set its own before loading). */
  buildBoard(): void {
    if (this.built) return;
    this.built = true;
    const root = this.node;
    const W = view.visibleWidth;
    const Hh = view.visibleHeight;
    const add = (name: string, z: number, parent: Node = root): Node => {
      const n = new Node(name);
      parent.addChild(n, z);
      return n;
    };
    this.gameNode ??= add('gameNode', 10);
    if (!this.topbg) {
      this.topbg = add('topbg', 12);
      this.topbg.setPosition(0, this.H);
    }
    if (!this.dotBg) {
      this.dotBg = add('dotBg', 1, this.topbg);
      this.dotBg.setPosition(this.meterX, this.meterY);
    }
    this.hitReward ??= add('hitReward', 2, this.topbg);
    if (!this.scoreBar) {
      this.scoreBar = add('scoreBar', 1, this.topbg);
      for (let i = 0; i < 3; i++) this.stars.push(add(`star${i + 1}`, 1, this.scoreBar));
    }
    if (!this.backBtn) {
      this.backBtn = add('backBtn', 11);
      this.backBtn.opacity = 120;
      this.labelBackCoin = add('labelBackCoin', 1, this.backBtn);
      this.labelBackCoin.active = false;
    }
    this.wildBtn ??= add('wildBtn', 11);
    if (!this.add5Node) {
      this.add5Node = add('add5Node', 11);
      this.add5Node.active = false;
    }
    if (!this.closeNode) {
      this.closeNode = add('closeNode', 11);
      this.closeNode.active = false;
    }
    const blocker = (name: string, z: number): Node => {
      const n = add(name, z);
      n.setContentSize(W * 2, Hh * 2);
      n.on(Node.EventType.TOUCH_START, (e: { stopPropagation(): void }) => e.stopPropagation());
      n.active = false;
      return n;
    };
    this.blackLayer2 ??= blocker('blackLayer2', 50);
    this.blackLayer ??= blocker('blackLayer', 60);
    this.popNode ??= add('popNode', 70);
  }

  // ==== level start ====

  /**
   * Reads the level at a location and deals it; a level that cannot be read
   * is logged and not dealt: the screen stays without cards.
   */
  loadLevel(loc: LevelLocation, done?: (ok: boolean) => void): void {
    readLevel(loc, (err, map) => {
      if (!this.isValid) return;
      if (err || !map) {
        done?.(false);
        return;
      }
      this.playLevel(map);
      done?.(true);
    });
  }

  /** Deals a level and runs the opening. */
  playLevel(map: MapData): void {
    this.mapData = map;
    this.resetStreak();
    this.blackLayer.active = true;
    this.blackLayer.opacity = 0;
    this.initCardState();
    this.initDrawCard();
    this.initMap();
    this.checkFlipCard();
    this.showGuide();
  }

  private resetStreak(): void {
    this.continueHit = 0;
    this.m_score = 0;
    this.m_match = 0;
    this.starNum = 0;
    this.hitNums = 0;
    this.hitDots = [];
    if (this.meterChosen) return;
    this.hitType = this.curLevel === 3 ? 2 : randomIndex(3);
    this.onHitSwitch = this.curLevel === 3;
  }

  // ---- pool ----

  initCardState(): void {
    this.gameCardState = initCardState();
    this.usedCardState = [];
  }

  getCard(): number {
    return getCard(this.gameCardState, this.usedCardState, random);
  }

  subCard(code: number): boolean {
    return subCard(this.gameCardState, code);
  }

  recoverCard(): number {
    return recoverCard(this.gameCardState, this.usedCardState);
  }

  subUsedCard(card: Card): boolean {
    return subUsedCard(this.usedCardState, cardCode(card.color, card.point));
  }

  /** A face that fits a board card; from the pool when none qualifies. */
  getRightCard(): number {
    return getRightCardCode(this.gameCards, random) ?? this.getCard();
  }

  // ---- deal ----

  private get slots() {
    return this.mapData?.gameCardList ?? [];
  }

  /** Schedules the pile cards: each flies in and lands in its place. */
  initDrawCard(): void {
    const map = this.mapData!;
    const size = map.drawCardSize;
    const n = this.slots.length;
    const d = size < 11 ? 20 : 200 / (size - 1);
    const x0 = -100 - (size - 1) * d;
    this.drawCards = [];
    for (let t = 0; t < size; t++) {
      this.scheduleOnce(
        () => {
          const card = Card.create(this.gameNode, this);
          card.node.setPosition(x0 + (d + 3) * t + 200, this.curCardPos.y - 500 - this.H + 640);
          card.node.angle = 30;
          card.node.zIndex = t;
          card.setCardGroup(CardGroup.Draw);
          this.drawCards[t] = card;
          const v = map.pileCode(t);
          if (v) {
            const i = v - 1;
            if (i === 99) card.initCard(1, 1, CardKind.Wild);
            else if (i === 100) card.initCard(1, 1, CardKind.Red_Wild);
            else if (i === 101) card.initCard(1, 1, CardKind.Black_Wild);
            else {
              // A fixed pile face shows even when a board card already took it.
              card.initCard(codeColor(i), codePoint(i), CardKind.Normal);
              this.subCard(i);
            }
          }
          const to = { x: x0 + d * t, y: this.curCardPos.y };
          if (!this.effects) {
            card.node.setPosition(to.x, to.y);
            card.node.angle = 0;
            return;
          }
          card.node.runAction(
            sequence(
              delayTime(0.04),
              spawn(
                jumpTo(0.5, to.x, to.y, 300, 1),
                rotateTo(0.5, 0),
                sequence(scaleTo(0.4, 1.5), scaleTo(0.1, 1)),
              ).easing(easeOut(1.3)),
            ).setTag(TAG_MOVE),
          );
        },
        0.03 * n + 0.04 * t,
      );
    }
  }

  /** One board slot's card, flying in from below the screen. */
  createGameCard(i: number): Card {
    const slot = this.slots[i];
    const card = Card.create(this.gameNode, this);
    card.node.angle = 90 - 180 * random();
    card.node.scale = 1.8;
    card.node.setPosition(0, -800 - this.H + 640);
    card.setCardGroup(CardGroup.Game);
    card.key = i;
    if (slot.specialType > 0) {
      const n = slot.point || randomOneTo(13);
      const c = slot.color || randomOneTo(4);
      const col = slot.specialType === CardKind.Red ? 1 : slot.specialType === CardKind.Black ? 2 : c;
      card.initCard(col, n, slot.specialType);
    } else if (slot.point !== 0) {
      // A slot without a suit names no code of the pool, so it is dealt at random below.
      const code = cardCode(slot.color, slot.point);
      if (slot.color >= 1 && slot.color <= 4 && this.subCard(code))
        card.initCard(slot.color, slot.point, CardKind.Normal);
      else card.point = 0;
    }
    const delay = 0.1 + 0.04 * i;
    if (!this.effects) {
      this.scheduleOnce(() => this.placeOnSlot(card), delay);
      return card;
    }
    card.node.runAction(
      sequence(
        delayTime(delay),
        spawn(
          moveTo(0.5, slot.position.x, slot.position.y),
          rotateTo(0.5, slot.rotate),
          sequence(scaleTo(0.4, 1.2), scaleTo(0.1, 0.9), scaleTo(0.1, 1)),
        ).easing(easeOut(1.3)),
      ).setTag(TAG_MOVE),
    );
    return card;
  }

  private placeOnSlot(card: Card): void {
    const slot = this.slots[card.key];
    card.node.setPosition(slot.position.x, slot.position.y);
    card.node.angle = slot.rotate;
    card.node.scale = 1;
  }

  /** All board cards, then dealt faces and cover links in key order. */
  initMap(): void {
    const slots = this.slots;
    this.gameCards = [];
    for (let i = 0; i < slots.length; i++) this.gameCards.push(this.createGameCard(i));
    for (let i = 0; i < slots.length; i++) {
      const card = this.gameCards[i]!;
      if (card.point === 0) {
        const code = this.getCard();
        card.initCard(codeColor(code), codePoint(code), CardKind.Normal);
      }
      for (const s of slots[i].coverKeys()) {
        const above = this.gameCards[s];
        if (!above || s === i) {
          console.log(`level: slot ${i} names cover ${s}, which is not another slot; ignored`);
          continue;
        }
        card.addAboveCardList(above);
        above.addBelowCardList(card);
      }
    }
  }

  /** The opening: uncovered cards turn up one by one, then the first current card. */
  checkFlipCard(): void {
    const a = 0.03 * this.slots.length + 0.04 * (this.mapData?.drawCardSize ?? 0);
    let k = 0;
    for (const card of this.gameCards) {
      if (!card || card.aboveCardLists.length > 0) continue;
      k++;
      this.scheduleOnce(
        () => {
          if (!card.isValid || card.direction === 1 || card.aboveCardLists.length > 0) return;
          card.canClick = true;
          card.flipCard();
        },
        0.4 + a + 0.06 * k,
      );
    }
    this.services.playSound('kaichang');
    this.scheduleOnce(
      () => {
        const top = this.topPileCard();
        if (!top) {
          console.log('level: the pile is empty, there is no first current card');
          return;
        }
        this.backCards.push(top);
        this.drawFlipCard();
        this.initBringBoots();
        this.showTarget();
      },
      0.5 + a + 0.06 * k,
    );
  }

  // ==== pile ====

  topPileCard(): Card | null {
    return this.drawCards.length ? this.drawCards[this.drawCards.length - 1] : null;
  }

  /** Lays the pile out: the top at x −100, 20 apart, or within 200 units from 11 cards on. */
  resetDrawPos(): void {
    const n = this.drawCards.length;
    const y = this.curCardPos.y;
    for (let i = 0; i < n; i++) {
      const card = this.drawCards[i];
      card.node.zIndex = i;
      const x = pileX(n, i);
      card.node.stopActionByTag(TAG_PILE);
      if (!this.effects) {
        card.node.setPosition(x, y);
        continue;
      }
      card.node.runAction(sequence(delayTime(0.1), moveTo(0.1, x, y)).setTag(TAG_PILE));
    }
  }

  /** Face of the top pile card, the move to the waste, and what follows. */
  drawFlipCard(): void {
    const top = this.topPileCard();
    if (!top) return;
    if (top.point === 0) {
      let code: number;
      if (this.missNum > 5 || this.missNum === -1) {
        code = this.getRightCard();
        this.missNum = 0;
      } else code = this.getCard();
      top.initCard(codeColor(code), codePoint(code), CardKind.Normal);
    }
    this.missNum++;
    this.setBackBtnActive(false);
    top.canClick = false;
    top.node.zIndex = Z_TOP;
    top.stopIdleLooks();
    top.node.stopActionByTag(TAG_PILE);
    top.jumping = true;
    top.turnUp();
    this.fly(top, jumpTo(0.3, this.curCardPos.x, this.curCardPos.y, 50, 1));
    const prev = this.curCard;
    this.curCard = top;
    this.drawCards.pop();
    const next = this.topPileCard();
    if (next) {
      this.scheduleOnce(() => {
        if (this.topPileCard() === next && !this.isWin) next.canClick = true;
      }, 0.3);
      this.resetDrawPos();
    } else {
      this.scheduleOnce(() => {
        if (this.drawCards.length === 0) this.showNoCard();
      }, 0.4);
    }
    this.scheduleOnce(() => this.onDrawLanded(top, prev), 0.3);
  }

  private onDrawLanded(card: Card, prev: Card | null): void {
    if (!card.usedUp && card.isValid) {
      card.node.setPosition(this.curCardPos.x, this.curCardPos.y);
      card.node.zIndex = 1;
    }
    card.jumping = false;
    this.showGrade();
    if (prev) this.coverPrevious(prev);
    this.scheduleOnce(() => {
      this.setBackBtnActive(true);
      this.startTishi();
    }, 0.1);
  }

  /** The previous current card goes out of play under the new one. */
  private coverPrevious(p: Card): void {
    if (!p.haveto && p.isValid) p.node.visible = false;
    p.haveto = false;
    this.usedCardState.push(cardCode(p.color, p.point));
  }

  /** A new pile card (face down unless a wild kind) on the board node. */
  private newPileCard(x: number, y: number, kind: number = CardKind.Normal): Card {
    const card = Card.create(this.gameNode, this);
    card.node.setPosition(x, y);
    card.setCardGroup(CardGroup.Draw);
    if (kind !== CardKind.Normal) card.initCard(1, 1, kind);
    card.node.zIndex = Z_TOP;
    return card;
  }

  /** Puts a card into the pile at `index` (on top when the pile holds no more than that), keeps only the top tappable. */
  private joinPile(card: Card, index: number): void {
    if (!card.isValid) return;
    if (this.drawCards.length <= index) this.drawCards.push(card);
    else this.drawCards.splice(Math.max(0, index), 0, card);
    const top = this.topPileCard();
    for (const c of this.drawCards) if (c !== top) c.canClick = false;
    this.resetDrawPos();
  }

  /** Insertion index of a single card: chosen now, reduced to the last index if the pile shrinks meanwhile. */
  private joinAtRandom(card: Card, chosen: number): void {
    const n = this.drawCards.length;
    this.joinPile(card, n === 0 ? 0 : Math.min(chosen, n - 1));
  }

  private flyPath(card: Card, d: number, from: Vec2, via: Vec2 | null, delay = 0): void {
    if (!this.effects) return;
    const to = { x: PILE_TOP_X, y: this.curCardPos.y };
    const path: FiniteAction = via
      ? bezierTo(d, [from, via, to])
      : jumpTo(d, to.x, to.y, 200, 1).easing(easeOut(1.3));
    card.node.runAction(
      (delay > 0
        ? sequence(delayTime(delay), spawn(path, rotateBy(d, 360)))
        : spawn(path, rotateBy(d, 360))
      ).setTag(TAG_MOVE),
    );
  }

  private holdAddCarding(seconds: number): void {
    this.addCarding++;
    this.scheduleOnce(() => this.addCarding--, seconds);
  }

  /** Cards are being added to the pile; suppresses the out-of-cards offer. */
  get isAddCarding(): boolean {
    return this.addCarding > 0;
  }

  /** Two face-down cards into the bottom of the pile (give cards, streak bonus). */
  bring2Card(position: Vec2): void {
    if (this.drawCards.length === 0) this.hideNoCardOffer();
    this.services.playSound('bring1');
    this.holdAddCarding(1.3);
    for (let j = 0; j < 2; j++) {
      const card = this.newPileCard(position.x, position.y);
      this.flyPath(card, 0.95, position, null, 0.2 * j);
      this.scheduleOnce(
        () => {
          this.joinPile(card, j);
          if (j === 1 && this.drawCards.length === 2) {
            card.canClick = true;
            if (!this.isWin) this.blackLayer2.active = false;
          }
        },
        0.95 + 0.2 * j,
      );
    }
  }

  /** Three face-down cards into the bottom of the pile (booster, video box). */
  bring3Card(): void {
    if (this.drawCards.length === 0) this.hideNoCardOffer();
    this.services.playSound('bring1');
    this.blockBoard(1.5);
    const from = { x: 0, y: 0 };
    for (let j = 0; j < 3; j++) {
      const card = this.newPileCard(0, 0);
      this.flyPath(card, 0.95, from, null, 0.2 * j);
      this.scheduleOnce(
        () => {
          this.joinPile(card, j);
          if (j === 2 && this.drawCards.length === 3) card.canClick = true;
        },
        0.95 + 0.2 * j,
      );
    }
  }

  /** One face-down card at a random place below the top (streak reward). */
  add1Card(): void {
    this.addOne(CardKind.Normal, 1.0, 1.1);
  }

  /** A wild card at a random place below the top (streak reward). */
  addWild(): void {
    this.addOne(CardKind.Wild, 1.1, 1.1);
  }

  private addOne(kind: number, join: number, carding: number): void {
    if (this.drawCards.length === 0) this.hideNoCardOffer();
    const chosen = randomIndex(this.drawCards.length);
    const from = { x: -85, y: 552 };
    const card = this.newPileCard(from.x, from.y, kind);
    this.services.playSound('addcard');
    if (kind === CardKind.Wild) this.scheduleOnce(() => this.services.playSound('addcard'), join / 2);
    this.holdAddCarding(carding);
    this.flyPath(card, join, from, { x: 0, y: 50 });
    this.scheduleOnce(() => {
      this.joinAtRandom(card, chosen);
      if (this.drawCards.length === 1) card.canClick = true;
    }, join);
  }

  /** A wild card into a pile that is not empty (booster of a video start). */
  bringWild(): void {
    this.bringOne(CardKind.Wild);
  }

  /** A red or a black wild card, equally likely (colour-wild booster). */
  bringRBWild(): void {
    this.bringOne(random() < 0.5 ? CardKind.Red_Wild : CardKind.Black_Wild);
  }

  private bringOne(kind: number): void {
    const chosen = randomIndex(this.drawCards.length);
    const card = this.newPileCard(0, 0, kind);
    this.services.playSound('bring3');
    this.flyPath(card, 1.05, { x: 0, y: 0 }, null);
    this.scheduleOnce(() => {
      this.joinAtRandom(card, chosen);
      // The pile should not be empty here; if it is, the card must still be drawable.
      if (this.drawCards.length === 1) card.canClick = true;
    }, 1.05);
  }

  /**
   * Five face-down cards for the five-more-cards tool: pile places 0 to 4 at
   * once; the fifth accepts taps when its flight ends. Cards already in the pile
   * (an undo of a draw during the offer's fade) stay on top, never overwritten.
   */
  addFiveCards(from: Vec2 = { x: 0, y: 0 }): void {
    this.hideNoCardOffer();
    const cards: Card[] = [];
    for (let k = 0; k < 5; k++) {
      const card = this.newPileCard(from.x, from.y);
      this.drawCards.splice(k, 0, card);
      cards.push(card);
    }
    const n = this.drawCards.length;
    cards.forEach((card, k) => {
      card.node.zIndex = k;
      const x = pileX(n, k);
      if (this.effects)
        card.node.runAction(
          sequence(delayTime(0.1 + 0.1 * k), jumpTo(0.6, x, this.curCardPos.y, 200, 1)).setTag(TAG_MOVE),
        );
      else card.node.setPosition(x, this.curCardPos.y);
    });
    this.scheduleOnce(
      () => {
        const last = cards[4];
        if (this.topPileCard() === last && !this.isWin) last.canClick = true;
        this.resetDrawPos();
      },
      0.1 + 0.1 * 4 + 0.6,
    );
  }

  // ==== taps ====

  /** A tap on a card (touch start; it goes no further). */
  onCardTap(card: Card): void {
    // A cleared board takes no more moves (the win sequence runs); the blockers
    // stop taps here too, so a tap made in code behaves as one made by a finger.
    if (!card.isValid || this.boardCleared) return;
    if (this.blackLayer.activeInHierarchy || this.blackLayer2.activeInHierarchy) return;
    if (card.group === CardGroup.Game) {
      if (!card.canClick || this.gameCards[card.key] !== card) return;
      if (card.aboveCardLists.length === 0 && this.canTake(card)) {
        if (this.GuideSwitch) this.hideGreadeTip();
        this.stopTishi();
        card.pickOut();
        this.checkUpOrDown();
      } else {
        this.services.playSound('nopick');
        card.shake();
        if (this.GuideSwitch) {
          if (this.checkGameCanPick()) this.showGreadeTip();
          else this.showDrawCardTip();
        }
      }
      return;
    }
    if (card !== this.topPileCard() || !card.canClick || GameManager.getInstance().isPicking > 0) return;
    if (this.isWildCard()) {
      card.shake();
      return;
    }
    if (this.checkGameCanPick()) {
      this.services.playSound('miss');
      if (this.GuideSwitch) {
        this.showGreadeTip();
        return;
      }
      this.showUndoTip();
    } else {
      this.services.playSound('draw');
      if (this.missNum === 2) this.wiggleWildButton();
      if (this.GuideSwitch) this.hideDrawCardTip();
    }
    this.stopTishi();
    card.flipToCurrent();
    this.checkUpOrDown();
  }

  /**
   * Would a tap on this uncovered card be accepted now? The match rules, and
   * one more condition: a chain is not broken when nothing could replace the
   * used-up current card (history of one entry and an empty pile), since the
   * board would then have no current card at all. The tap is refused instead;
   * the tools (wild card, five more cards) still help.
   */
  canTake(card: Card): boolean {
    if (!checkPickCard(card, this.curCard)) return false;
    if (card.specialType === CardKind.Cane || card.specialType === CardKind.Cane2)
      return this.backCards.length >= 2 || this.drawCards.length > 0;
    return true;
  }

  /** Is any board card takeable now? Outside the tutorial every such card wiggles. */
  checkGameCanPick(): boolean {
    let found = false;
    for (const c of this.gameCards) {
      if (!c || c.direction !== 1 || c.jumping || !this.canTake(c)) continue;
      found = true;
      if (!this.GuideSwitch) c.showTipAction();
    }
    return found;
  }

  /** The current card is a plain wild card (kind 1). */
  isWildCard(): boolean {
    return this.curCard?.specialType === CardKind.Wild;
  }

  // ==== takes ====

  /** `Card.pickOut`: the common start of a take, then what the card's kind does. */
  pickOutCard(card: Card): void {
    const kind = card.specialType;
    if (kind === CardKind.Cane || kind === CardKind.Cane2) {
      this.breakChain(card);
      return;
    }
    card.sendMessage();
    this.holdPicking(0.3);
    card.prepareTake();
    card.stopIdleLooks();
    if (kind === CardKind.Give) this.takeGive(card);
    else if (kind === CardKind.Coin) this.takeCoin(card);
    else if (kind === CardKind.Hammer) this.takeHammer(card);
    else this.takeOrdinary(card);
  }

  /** The registry's picking counter, up for a while after a take (the pile ignores taps meanwhile). */
  private holdPicking(seconds: number): void {
    const reg = GameManager.getInstance();
    reg.isPicking++;
    this.pickingHeld++;
    this.scheduleOnce(() => {
      reg.isPicking = Math.max(0, reg.isPicking - 1);
      this.pickingHeld--;
    }, seconds);
  }

  private takeOrdinary(card: Card): void {
    this.addBackList(card);
    this.setBackBtnActive(false);
    const p = this.curCard;
    card.jumping = true;
    const height = 350 + 80 * random();
    const a = card.node.angle;
    // Lands upright: undo the board angle, plus a full turn the way it travels.
    const turn = Math.abs(a) > 180 ? -a : card.node.x > 0 ? -a + 360 : -a - 360;
    this.fly(
      card,
      spawn(
        jumpTo(0.6, this.curCardPos.x, this.curCardPos.y, height, 1).easing(easeIn(1.2)),
        rotateBy(0.6, turn),
      ),
    );
    this.curCard = card;
    this.onHit();
    this.checkWin(card.key);
    this.showGrade();
    this.scheduleOnce(() => this.onTakeLanded(card, p), 0.6);
  }

  private onTakeLanded(card: Card, p: Card | null): void {
    this.setBackBtnActive(true);
    if (!card.usedUp && card.isValid) {
      card.node.zIndex = 1;
      card.node.setPosition(this.curCardPos.x, this.curCardPos.y);
      card.node.angle = 0;
    }
    if (p) this.coverPrevious(p);
    this.pickOut(card.key);
    card.jumping = false;
  }

  /** Runs a flight on a card, replacing any flight, shake or wiggle it had. */
  private fly(card: Card, a: FiniteAction): void {
    card.stopIdleLooks();
    card.node.stopActionByTag(TAG_MOVE);
    card.node.stopActionByTag(TAG_PILE);
    if (this.effects) card.node.runAction(a.setTag(TAG_MOVE));
  }

  private takeGive(card: Card): void {
    this.hideAdd2CardTip(card);
    if (this.effects) card.node.runAction(spawn(moveBy(0.3, 0, 80), scaleTo(0.3, 1.1)).setTag(TAG_MOVE));
    this.scheduleOnce(() => {
      this.clearBackListByAdd2Card();
      this.bring2Card(card.node.position);
      this.pickOut(card.key);
      this.fadeAndDestroy(card, 0.1);
    }, 0.3);
  }

  private takeCoin(card: Card): void {
    this.hideAdd2CardTip(card);
    this.addCoinCard(card.node.position);
    if (this.effects)
      card.node.runAction(spawn(scaleTo(0.3, 1.5), rotateBy(0.3, 360), fadeOut(0.3)).setTag(TAG_MOVE));
    this.scheduleOnce(() => {
      this.clearBackListByAdd2Card();
      this.pickOut(card.key);
      card.node.destroy();
    }, 0.3);
  }

  private takeHammer(card: Card): void {
    this.hideAdd2CardTip(card);
    card.jumping = true;
    if (this.effects) card.node.runAction(spawn(moveBy(0.3, 0, 80), scaleTo(0.3, 1.2)).setTag(TAG_MOVE));
    this.scheduleOnce(() => {
      this.clearBackListByAdd2Card();
      this.hummerCard(card.node.position);
      this.pickOut(card.key);
      this.fadeAndDestroy(card, 0.2);
    }, 0.3);
  }

  private fadeAndDestroy(card: Card, d: number): void {
    if (!card.isValid) return;
    if (!this.effects) {
      card.node.destroy();
      return;
    }
    card.node.stopActionByTag(TAG_MOVE);
    card.node.runAction(sequence(fadeOut(d), removeSelf()));
  }

  /**
   * The hammer strike: a hammer flies to the first free face-up ice card and
   * breaks one layer 1.4 s later. When every face-up ice card is already under
   * a strike (two hammers went at once), this one strikes the same card after
   * the first, so an `Ice2` card loses both layers; with no ice card at all the
   * hammer only shows itself and fades.
   */
  hummerCard(position: Vec2): void {
    this.services.playSound('hummer');
    const target = this.findStrikeTarget();
    if (target) {
      target.strikes++;
      target.jumping = true;
    }
    this.showEffect('combine', position);
    const dur = 0.2 + 0.2 + 0.2 + 0.5 + 0.2 + 0.1;
    if (this.effects) {
      const img = new Node('hammer2');
      img.anchorY = 0;
      img.setContentSize(110, 110);
      img.addComponent(Sprite).sizeMode = 'custom';
      img.getComponent(Sprite)!.spriteFrame = this.services.frame(CARD_FOLDER, IMAGE_HAMMER);
      img.setPosition(position.x, position.y - 120);
      this.gameNode.addChild(img, Z_TOP + 1);
      const to = target
        ? { x: target.node.x + 200, y: target.node.y - 60 }
        : { x: position.x, y: position.y - 120 };
      img.runAction(
        sequence(
          scaleTo(0.2, 1.6),
          scaleTo(0.2, 1.4),
          delayTime(0.2),
          spawn(jumpTo(0.5, to.x, to.y, -200, 1), sequence(scaleTo(0.25, 1.6), scaleTo(0.25, 1.4))),
          rotateTo(0.2, 20),
          rotateTo(0.1, 60),
          delayTime(0.01),
          fadeOut(0.2),
          removeSelf(),
        ),
      );
    }
    this.scheduleOnce(() => {
      if (target) this.strike(target);
    }, dur);
  }

  private findStrikeTarget(): Card | null {
    let shared: Card | null = null;
    for (const c of this.gameCards) {
      if (!c || c.direction !== 1) continue;
      if (c.specialType !== CardKind.Ice && c.specialType !== CardKind.Ice2) continue;
      if (!c.jumping) return c;
      if (!shared && c.strikes > 0) shared = c;
    }
    return shared;
  }

  private strike(target: Card): void {
    target.strikes = Math.max(0, target.strikes - 1);
    target.jumping = target.strikes > 0;
    if (!target.isValid || this.gameCards[target.key] !== target) return;
    if (target.specialType === CardKind.Ice2) {
      target.specialType = CardKind.Ice;
      target.setIceOverlay(CardKind.Ice);
    } else if (target.specialType === CardKind.Ice) {
      target.specialType = CardKind.Normal;
      target.setIceOverlay(CardKind.Normal);
      target.refreshFace();
    }
    this.services.playSound('ice');
    this.showEffect('hammer', target.node.position);
    this.sendWaitingHammer();
  }

  /**
   * A hammer that turned up while every face-up ice card was under a strike
   * found nothing to break and stayed; nothing else would ever send it, and
   * the board could not be cleared. It goes once a strike has landed and ice
   * is free again.
   */
  private sendWaitingHammer(): void {
    if (!this.findIceCard()) return;
    const k = this.findHumerCard();
    if (k < 0) return;
    const h = this.gameCards[k]!;
    h.jumping = true;
    h.pickOut();
  }

  /** The coin shower of a coin card: 25 coins, 4 coins each as they land. */
  addCoinCard(position: Vec2): void {
    this.services.playSound('coin');
    const per = METER_COINS / 25;
    for (let i = 0; i < 25; i++) {
      const ox = -35 + 70 * this.decor();
      const oy = -50 + 40 * this.decor();
      const delay = 0.4 * this.decor();
      if (this.effects) {
        const coin = this.effectSprite('common', 'coin1', 36, position.x + ox, position.y + oy);
        const side = ox < 0 ? -1 : 1;
        coin.opacity = 0;
        coin.runAction(
          sequence(
            delayTime(delay),
            fadeIn(0.05),
            spawn(
              jumpBy(0.8, side * (60 + 120 * this.decor()), -300 - 200 * this.decor(), 120, 1),
              sequence(scaleTo(0.3, 1.3), scaleTo(0.5, 0.8)),
              sequence(delayTime(0.5), fadeOut(0.3)),
            ),
            removeSelf(),
          ),
        );
      }
      this.scheduleOnce(
        () => {
          this.services.addCoins(per);
          this.refreshCoin();
        },
        delay + 0.05 + 0.8,
      );
    }
  }

  /** A tap accepted on a chained card breaks one chain and uses up the current card. */
  private breakChain(card: Card): void {
    const u = this.curCard;
    if (!u) return;
    card.specialType = card.specialType === CardKind.Cane2 ? CardKind.Cane : CardKind.Normal;
    u.usedUp = true;
    u.stopIdleLooks();
    u.node.stopActionByTag(TAG_MOVE);
    u.node.stopActionByTag(TAG_PILE);
    u.node.zIndex = Z_TOP;
    u.node.visible = true;
    if (this.effects) {
      u.node.runAction(
        sequence(
          spawn(sequence(scaleTo(0.2, 1.6), scaleTo(0.1, 1.2)), moveBy(0.3, 0, 250)),
          delayTime(0.1),
          spawn(rotateBy(0.6, 720), moveTo(0.6, card.node.x, card.node.y)).easing(easeIn(2)),
        ),
      );
    }
    this.scheduleOnce(() => {
      if (card.isValid) card.setChainOverlay(card.specialType);
      this.services.playSound('cane');
      if (card.isValid) this.showEffect('cane', card.node.position);
      if (u.isValid) u.node.destroy();
    }, 1.0);
    if (this.backCards.length < 2) {
      this.curCard = null;
      this.backCards.pop();
      const top = this.topPileCard();
      if (top) {
        this.backCards.push(top);
        this.drawFlipCard();
      }
    } else {
      const p = this.backCards[this.backCards.length - 2];
      this.curCard = p;
      if (!p.node.visible) p.node.visible = true;
      else p.haveto = true;
      this.backCards.pop();
    }
  }

  /** The remove-three-cards booster: off the board without a take. */
  removeOutCard(card: Card): void {
    this.holdPicking(0.32);
    card.canClick = false;
    card.removeClickEvent();
    card.stopIdleLooks();
    card.node.zIndex = Z_TOP;
    this.showEffect('arrow', card.node.position);
    if (this.effects)
      card.node.runAction(
        sequence(delayTime(0.6), spawn(jumpBy(0.6, 20, -700, 300, 1), rotateBy(0.6, 300))).setTag(TAG_MOVE),
      );
    this.scheduleOnce(() => {
      card.sendMessage();
      if (card.isValid) card.node.destroy();
    }, 1.2);
    this.pickOut(card.key);
  }

  /** Steps every face-up rising and falling card after a take or a draw. */
  checkUpOrDown(): void {
    for (const c of this.gameCards) {
      if (!c || c.jumping) continue;
      if (c.specialType === CardKind.Rise) c.upper();
      else if (c.specialType === CardKind.Fall) c.down();
    }
  }

  /** The step back of every rising and falling card, once per undo. */
  backUpOrDown(): void {
    for (const c of this.gameCards) {
      if (!c || c.jumping) continue;
      if (c.specialType === CardKind.Rise) c.down();
      else if (c.specialType === CardKind.Fall) c.upper();
    }
  }

  /** Some board card is face up ice, not in flight. */
  findIceCard(): boolean {
    for (const c of this.gameCards)
      if (
        c &&
        c.direction === 1 &&
        !c.jumping &&
        (c.specialType === CardKind.Ice || c.specialType === CardKind.Ice2)
      )
        return true;
    return false;
  }

  /** Key of the first face-up hammer not in flight, or −1. */
  findHumerCard(): number {
    for (const c of this.gameCards)
      if (c && c.direction === 1 && !c.jumping && c.specialType === CardKind.Hammer) return c.key;
    return -1;
  }

  /** What a kind does when it turns up (called by `Card.flipCard`). */
  onCardUncovered(card: Card): void {
    switch (card.specialType) {
      case CardKind.Give:
        if (this.curLevel === 6 && this.gameGrade?.gradeStep === 0) this.showAdd2CardTip(card);
        else card.pickOut();
        break;
      case CardKind.Coin:
        card.pickOut();
        break;
      case CardKind.Ice:
      case CardKind.Ice2: {
        const k = this.findHumerCard();
        if (k >= 0) {
          const h = this.gameCards[k]!;
          h.jumping = true;
          h.pickOut();
        }
        break;
      }
      case CardKind.Hammer:
        if (this.findIceCard()) {
          card.jumping = true;
          card.pickOut();
        }
        break;
    }
  }

  /** A board card has left: empty its slot, and see whether the board is cleared. */
  pickOut(key: number): void {
    this.startTishi();
    if (this.gameCards[key]) this.gameCards[key] = null;
    for (const c of this.gameCards) if (c) return;
    if (this.boardCleared) return;
    this.boardCleared = true;
    this.node.emit('board-cleared');
    if (this.mode === 'challenge') this.showChallengeResult(true);
    else this.gameWin();
  }

  /**
   * At a take: is this the last board card? Cards in flight count as gone,
   * except an ice card under a hammer strike: it stays on the board, so the
   * blocker must not go on for it (the board would be stuck with it).
   */
  checkWin(key: number): void {
    for (const c of this.gameCards) if (c && c.key !== key && (!c.jumping || c.strikes > 0)) return;
    this.blackLayer2.active = true;
    this.add5Interactable = false;
    this.isWin = true;
  }

  // ==== draw and undo ====

  /** `Card.flipToCurrent`: draw the top pile card. */
  drawCard(card: Card): void {
    card.canClick = false;
    card.node.zIndex = Z_TOP;
    card.direction = 1;
    this.showAdd3CardAd();
    this.addBackList(card);
    this.drawFlipCard();
    this.offHit();
  }

  /** The undo button, as a press reaches it: refused while the button is disabled. */
  pressUndo(): boolean {
    if (!this.backBtnInteractable) return false;
    this.onBackEvent();
    return true;
  }

  /** Undo: the last move goes back (payment first, in the tools part). */
  onBackEvent(): void {
    if (this.backCards.length < 2 || this.boardCleared) return;
    const t = this.backCards[this.backCards.length - 1];
    if (t.jumping) return;
    const wasFree = this.playScreen && this.freeUndo;
    if (!this.payUndo()) return;
    t.node.zIndex = Z_TOP;
    t.jumping = true;
    t.stopIdleLooks();
    this.services.playSound('back');
    if (t.group === CardGroup.Draw) {
      if (wasFree) this.hideUndoTip();
      if (this.drawCards.length === 0) this.hideNoCardOffer();
      const oldTop = this.topPileCard();
      if (oldTop) oldTop.canClick = false;
      this.drawCards.push(t);
      this.blackLayer2.active = true;
      t.flipBack();
      this.fly(t, jumpTo(0.3, PILE_TOP_X, this.curCardPos.y, 50, 1));
      this.scheduleOnce(() => {
        this.blackLayer2.active = this.isWin;
        t.jumping = false;
        t.node.setPosition(PILE_TOP_X, this.curCardPos.y);
        this.resetDrawPos();
        t.canClick = this.topPileCard() === t;
        this.subUsedCard(t);
      }, 0.3);
    } else {
      this.gameCards[t.key] = t;
      this.subOneHit();
      this.blackLayer2.active = true;
      for (const b of t.belowCardLists) {
        if (!b.isValid || this.gameCards[b.key] !== b) continue;
        b.aboveCardLists.push(t);
        b.canClick = false;
        if (b.direction === 1) b.flipBack();
      }
      const slot = this.slots[t.key];
      this.fly(t, spawn(rotateTo(0.58, slot.rotate), jumpTo(0.6, slot.position.x, slot.position.y, 300, 1)));
      this.scheduleOnce(() => {
        this.blackLayer2.active = this.isWin;
        t.jumping = false;
        t.node.zIndex = 1;
        t.node.setPosition(slot.position.x, slot.position.y);
        t.node.angle = slot.rotate;
        t.clickEvent();
        t.showJiantou();
        t.canClick = true;
        this.subUsedCard(t);
      }, 0.6);
    }
    this.backUpOrDown();
    this.backCards.pop();
    this.curCard = this.backCards[this.backCards.length - 1];
    this.curCard.node.visible = true;
    if (this.backCards.length === 1) {
      this.backBtn.opacity = 120;
      this.labelBackCoin.active = false;
    }
    this.afterUndo(wasFree);
  }

  // ---- history bookkeeping ----

  addBackList(card: Card): void {
    this.backCards.push(card);
    this.backBtn.opacity = 255;
    if (!this.freeUndo && this.toolBackNum <= 0 && this.curLevel > 3) this.labelBackCoin.active = true;
  }

  clearBackList(): void {
    this.backCards = [];
    this.backBtn.opacity = 120;
    this.labelBackCoin.active = false;
  }

  /** Keeps only the current card in the history (cards that leave by themselves). */
  clearBackListByAdd2Card(): void {
    if (this.backCards.length > 1) this.backCards = [this.backCards[this.backCards.length - 1]];
    this.backBtn.opacity = 120;
    this.labelBackCoin.active = false;
    this.backBtnInteractable = true;
  }

  /**
   * Flights disable the undo button. The flight count is kept whatever the
   * history holds, so a flight that ends after a chain break shortened the
   * history cannot leave the button disabled for the rest of the level; only
   * the button's look waits for a history of two entries.
   */
  setBackBtnActive(flag: boolean): void {
    this.clickNum = flag ? Math.max(0, this.clickNum - 1) : this.clickNum + 1;
    if (this.backCards.length < 2) {
      if (flag && this.clickNum <= 0) this.backBtnInteractable = true;
      return;
    }
    if (!flag) {
      this.backBtn.opacity = 220;
      this.backBtnInteractable = false;
    } else if (this.clickNum <= 0) {
      this.backBtn.opacity = 255;
      this.backBtnInteractable = true;
    }
  }

  // ==== streak meter, score, stars ====

  /** An ordinary take extends the streak. */
  onHit(): void {
    this.onChallenge();
    this.missNum = 0;
    this.services.playSound(`sound_combo${(this.continueHit % 5) + 1}`);
    this.continueHit++;
    this.coinBurst(this.continueHit);
    const s = takeScore(this.continueHit);
    this.m_score += s.score;
    this.m_match += s.match;
    this.updataScore();
    if (this.curLevel <= 2) return;
    this.hitNums++;
    this.addDot(this.hitNums, isRedColor(this.curCard?.color ?? 2));
    if (this.hitNums < HIT_KINDS[this.hitType].dots) return;
    if (this.onHitSwitch) {
      this.onHitSwitch = false;
      this.showGrade();
      return;
    }
    this.fillMeter(randomIndex(3));
  }

  /** A draw ends the streak. */
  offHit(): void {
    this.offChallenge();
    if (this.curLevel === 3 && this.hitNums > 0) this.offHitTip();
    for (const d of this.hitDots) this.shrinkDot(d, 0);
    this.hitDots = [];
    this.hitNums = 0;
    this.continueHit = 0;
  }

  /** Undo of a board card takes back one dot (never score, match or combo). */
  subOneHit(): void {
    if (this.hitNums <= 0) return;
    const d = this.hitDots.pop();
    if (d) this.shrinkDot(d, 0);
    this.hitNums--;
  }

  /** The level-3 tutorial's reward: a filled meter pays 100 coins as kind 2. */
  onHit2(): void {
    if (this.hitNums < 4) return;
    for (const d of this.hitDots) this.shrinkDot(d, 0.8);
    this.hitDots = [];
    this.hitNums = 0;
    this.hitType = 2;
    this.addCoin();
    this.switchMeter(0, () => {});
  }

  /** A full meter: dots go, a new kind is drawn, the finished kind's reward comes 0.9 s later. */
  private fillMeter(next: number): void {
    for (const d of this.hitDots) this.shrinkDot(d, 0.8);
    this.hitDots = [];
    this.hitNums = 0;
    const done = this.hitType;
    this.hitType = next;
    this.switchMeter(0.8, () => this.giveMeterReward(done));
  }

  private giveMeterReward(kind: number): void {
    const r = HIT_KINDS[kind].reward;
    if (r === 'wild') this.addWild();
    else if (r === 'card') this.add1Card();
    else this.addCoin();
  }

  /** Background fades out, `atSwitch` runs with "full" and the new kind's images, fades back in. */
  private switchMeter(delay: number, atSwitch: () => void): void {
    this.scheduleOnce(() => {
      atSwitch();
      this.services.playSound('full');
      this.look?.showMeterKind(this.hitType);
      this.node.emit('meter-kind', this.hitType);
    }, delay + 0.1);
    if (this.effects)
      this.dotBg.runAction(sequence(delayTime(delay), fadeOut(0.1), delayTime(0), fadeIn(0.1)));
  }

  private addDot(n: number, red: boolean): void {
    // Headless plays count the dots without drawing them.
    if (!this.effects) return;
    const dot = new Node('dot');
    dot.setContentSize(DOT_SIZE, DOT_SIZE);
    dot.addComponent(MeterDot).red = red;
    dot.setPosition(dotX(this.meterX, this.hitType, n), this.meterY);
    this.topbg.addChild(dot, 3);
    this.hitDots.push(dot);
    dot.opacity = 0;
    dot.runAction(sequence(delayTime(0.6), fadeIn(0.05)));
    const from = this.curCardPos;
    const fx = this.effectSprite('common', `color${this.curCard?.color ?? 1}`, 40, from.x, from.y);
    const to = { x: dot.x, y: dot.y + this.H };
    fx.runAction(
      sequence(
        moveTo(0.6, to.x, to.y).easing(easeIn(1.5)),
        callFunc(() => this.services.playSound('hit')),
        removeSelf(),
      ),
    );
  }

  private shrinkDot(d: Node, delay: number): void {
    if (!d.isValid) return;
    if (!this.effects) {
      if (delay <= 0) d.destroy();
      else this.scheduleOnce(() => d.isValid && d.destroy(), delay);
      return;
    }
    d.runAction(sequence(delayTime(delay), scaleTo(0.1, 0), removeSelf()));
  }

  /** Continue-hit coins scatter from the waste and fade (decoration). */
  private coinBurst(n: number): void {
    if (!this.effects) return;
    for (let i = 0; i < n; i++) {
      const c = this.effectSprite('common', 'coin1', 30, this.curCardPos.x, this.curCardPos.y);
      c.runAction(
        sequence(
          spawn(moveBy(0.5, -80 + 160 * this.decor(), 40 + 120 * this.decor()), fadeOut(0.5)),
          removeSelf(),
        ),
      );
    }
  }

  /** 100 coins to the save record at once; eight coins fly to the counter. */
  addCoin(): void {
    this.services.addCoins(METER_COINS);
    const inset = this.iphoneXX;
    const start = { x: -85, y: this.H - 88 - inset };
    const end = { x: 108, y: this.H - 72 - inset };
    for (let k = 0; k < 8; k++) {
      if (this.effects) {
        const c = this.effectSprite('common', 'coin', 40, start.x, start.y, this.node);
        c.opacity = 0;
        c.runAction(
          sequence(
            delayTime(0.1 * k),
            fadeIn(0.1),
            bezierTo(0.5, [start, { x: start.x + 60, y: start.y - 100 }, end]),
            fadeOut(0.1),
            removeSelf(),
          ),
        );
      }
    }
    this.scheduleOnce(() => this.services.playSound('coin'), 0.2);
    this.scheduleOnce(() => this.refreshCoin(), 0.5 + 0.6);
  }

  /** Score bar and stars. */
  updataScore(): void {
    this.scoreProgress = this.m_score / 100;
    this.look?.showScore(this.scoreProgress);
    const stars = starsForScore(this.m_score, this.starNum);
    while (this.starNum < stars) {
      this.starNum++;
      const star = this.stars[this.starNum - 1];
      if (star) {
        const sp = star.getComponent(Sprite) ?? star.addComponent(Sprite);
        sp.spriteFrame = this.services.frame('common', 'star1');
      }
      this.services.playSound(`ui_star_${this.starNum}`);
    }
  }

  /**
   * The bonus of a cleared board: 30 at once; from 2.5 s the current card and
   * then each pile card from the top, one every 0.3 s, add 5 to the score and
   * 10, 15, ... to the match total.
   */
  runWinBonus(): void {
    this.m_score += 30;
    this.updataScore();
    const pile = this.drawCards.slice().reverse();
    this.scheduleOnce(() => {
      this.continueHit = 5;
      if (this.curCard) this.payHitCoin(this.curCard, false);
    }, 2.5);
    pile.forEach((card, i) => {
      this.scheduleOnce(() => this.payHitCoin(card, true), 2.5 + 0.3 * (i + 1));
    });
  }

  /** Labels shown by `getHitCoin2` during the win bonus, in order (for the look and for checks). */
  winLabels: number[] = [];

  private payHitCoin(card: Card, firework: boolean): void {
    if (firework) this.showEffect('Firework_2', { x: card.node.x, y: card.node.y + 80 });
    this.getHitCoin2(card.node.position);
    if (this.effects && card.isValid)
      card.node.runAction(spawn(moveBy(0.2, 0, 40), sequence(delayTime(0.2), fadeOut(0.3))));
    this.scheduleOnce(() => {
      this.m_score += 5;
      this.services.playSound('coin2');
      this.updataScore();
    }, 0.5);
  }

  /** The floating label of the win bonus: shows the combo value, then the combo and match grow. */
  getHitCoin2(position: Vec2): void {
    this.winLabels.push(this.continueHit);
    const p = this.services.prefab('lizi_prefab', 'coin2');
    if (p && this.effects) {
      const n = p.instantiate();
      this.setBadge(n, `+${this.continueHit}`);
      n.setPosition(position.x, position.y + 90);
      this.gameNode.addChild(n, Z_TOP + 2);
      n.runAction(sequence(moveBy(0.8, 0, 60), fadeOut(0.2), removeSelf()));
    }
    this.continueHit += 5;
    this.m_match += this.continueHit;
  }

  /** The coin burst of a take, at a position (decoration). */
  getHitCoin(position: Vec2): void {
    if (!this.effects) return;
    const c = this.effectSprite('common', 'coin1', 30, position.x, position.y);
    c.runAction(sequence(spawn(moveBy(0.5, 0, 80), fadeOut(0.5)), removeSelf()));
  }

  // ---- small helpers ----

  /** The board blocker for a while (no taps reach the board). */
  blockBoard(seconds: number): void {
    this.blackLayer2.active = true;
    this.scheduleOnce(() => {
      if (!this.isWin) this.blackLayer2.active = false;
    }, seconds);
  }

  private effectSprite(
    folder: string,
    name: string,
    size: number,
    x: number,
    y: number,
    parent?: Node,
  ): Node {
    const n = new Node(name);
    n.setContentSize(size, size);
    n.addComponent(Sprite).sizeMode = 'custom';
    n.getComponent(Sprite)!.spriteFrame = this.services.frame(folder, name);
    n.setPosition(x, y);
    (parent ?? this.gameNode).addChild(n, Z_TOP + 2);
    return n;
  }

  /** A particle effect from "lizi_prefab" at a board position, removed after a while. */
  private showEffect(name: string, pos: Vec2): void {
    if (!this.effects) return;
    const p = this.services.prefab('lizi_prefab', name);
    if (!p) return;
    const n = p.instantiate();
    n.setPosition(pos.x, pos.y);
    this.gameNode.addChild(n, Z_TOP + 3);
    n.runAction(sequence(delayTime(1.5), removeSelf()));
  }

  /** The five-more offer and the give-up button fade out when cards come back to the pile. */
  hideNoCardOffer(): void {
    this.hideNode(this.add5Node, 0.3);
    this.hideNode(this.closeNode, 0.3);
  }

  private hideNode(n: Node, fade: number): void {
    if (!n.active) return;
    if (!this.effects) n.active = false;
    else
      n.runAction(
        sequence(
          fadeOut(fade),
          callFunc(() => (n.active = false)),
        ),
      );
  }

  /** The wild-card button wiggles: 10°, −10°, 10°, −10°, 10°, back to 0°, 0.2 s each. */
  wiggleWildButton(): void {
    if (!this.effects) return;
    const b = this.wildBtn;
    b.runAction(
      sequence(
        rotateTo(0.2, 10),
        rotateTo(0.2, -10),
        rotateTo(0.2, 10),
        rotateTo(0.2, -10),
        rotateTo(0.2, 10),
        rotateTo(0.2, 0),
      ),
    );
  }

  /** The backdrop is lifted: taps reach the board. */
  releaseBackdrop(): void {
    this.blackLayer.opacity = 160;
    this.blackLayer.active = false;
  }

  /** Is any board card takeable and free to tap right now (nothing in the way but the blockers)? */
  hasTakeableCard(): boolean {
    for (const c of this.gameCards)
      if (
        c &&
        c.canClick &&
        c.direction === 1 &&
        !c.jumping &&
        c.aboveCardLists.length === 0 &&
        this.canTake(c)
      )
        return true;
    return false;
  }

  // ==== the play screen ====
  // The board above runs on its own (tests, the bot, the level generator). When
  // the scene builder sets `playScreen`, the screen's rules come in through the
  // methods below: layout, top bar, tools, boosters, ad offers, level end,
  // tutorial and challenge targets. Without it each keeps the least the board
  // needs, so a headless play never opens popups or touches the save data.

  // ---- start-up ----

  /** The scene's start: level, coins and tools, prices, the screen, then the level read and the deal. */
  start(): void {
    if (!this.playScreen) return;
    const reg = GameManager.getInstance();
    const rec = DataManager.getInstance().gameDataRef;
    this.H = getHeight();
    this.curCardPos = { x: 25, y: 125 - this.H };
    this.mode = this.hardScene || reg.isHardGame ? 'challenge' : reg.isChampion ? 'champion' : 'normal';
    const cur = Number(rec.curlevel) || 1;
    this.curLevel = this.mode === 'champion' ? championLevel() : cur;
    this.readTools();
    this.backStartCost = Util.getBackCost(this.curLevel);
    this.wildStartCost = Util.getWindCost(this.curLevel);
    this.add5StartCost = Util.getAdd5Cost(this.curLevel);
    this.setBadge(this.labelBackCoin, this.backStartCost);
    this.setBadge(this.labelWildCoin, this.wildStartCost);
    this.setBadge(this.labelAdd5Coin, this.add5StartCost);
    this.initUi();
    this.initTop();
    // the level read is asynchronous, so the badges are set before the deal and its tutorial set-up
    this.initTool();
    this.readAndDeal();
  }

  /** Reads the level of the mode and deals it; an unreadable level says so and offers the way back. */
  private readAndDeal(): void {
    if (this.fixedMap) {
      this.playLevel(this.fixedMap);
      return;
    }
    const rec = DataManager.getInstance().gameDataRef;
    let loc: LevelLocation;
    try {
      loc = levelLocation({
        mode: this.mode,
        curLevel: this.curLevel,
        hardLevel: Number(rec.hardLevel) || 1,
        desktop: SDKApi.getInstance().isDesktop,
      });
    } catch (err) {
      console.log('level: no level to play:', (err as Error).message);
      this.look?.levelFailed();
      return;
    }
    this.loadLevel(loc, (ok) => {
      if (!ok) this.look?.levelFailed();
    });
  }

  private readTools(): void {
    const rec = DataManager.getInstance().gameDataRef;
    this.coinNum = Number(rec.coin) || 0;
    this.toolAdd5Num = Number(rec.tool_add5) || 0;
    this.toolWildNum = Number(rec.tool_wild) || 0;
    this.toolBackNum = Number(rec.tool_back) || 0;
  }

  /** Places the screen parts for the window's shape: the top bar at the top edge, the tray at the bottom. */
  layoutScreen(): void {
    const H = getHeight();
    const inset = this.iphoneXX;
    const W = view.visibleWidth;
    this.topbg.setPosition(0, H);
    this.topbg.setContentSize(Math.max(1024, W + 8), 154 + inset);
    this.meterY = -100 - inset;
    this.dotBg.y = this.meterY;
    this.hitReward.y = this.meterY;
    for (const d of this.hitDots) d.y = this.meterY;
    if (this.topContent) this.topContent.y = -inset;
    if (this.bgLower) this.bgLower.setPosition(0, -H);
    if (this.settingNode)
      this.settingNode.setPosition(W > 720 ? Math.min(W / 2, 560) - 50 : 310, H - 56 - inset);
    for (const n of [this.challengeNode, this.challengebg]) if (n) n.y = H - 185 - inset;
    const y = 125 - H;
    this.backBtn.setPosition(175, y);
    this.wildBtn.setPosition(291, y);
    this.add5Node.setPosition(-130, y);
    this.closeNode.setPosition(-290, y);
  }

  /**
   * The window changed shape (a phone turned): the screen parts, the waste and
   * the pile follow the new edges; cards in flight land where they now belong.
   */
  relayout(): void {
    if (!this.playScreen) return;
    this.H = getHeight();
    this.curCardPos = { x: 25, y: 125 - this.H };
    this.layoutScreen();
    this.look?.fit();
    this.resetDrawPos();
    const cur = this.curCard;
    if (cur?.isValid && !cur.jumping) cur.node.setPosition(this.curCardPos.x, this.curCardPos.y);
    for (const c of this.backCards)
      if (c !== cur && c.isValid && !c.jumping && c.group === CardGroup.Draw)
        c.node.setPosition(this.curCardPos.x, this.curCardPos.y);
  }

  /** Board order, hidden templates and offers, the level label, the meter kind, the ad state, the band. */
  initUi(): void {
    this.gameNode.zIndex = 10;
    for (const t of [this.redDot, this.blackDot]) if (t) t.active = false;
    this.add5Node.active = false;
    this.closeNode.active = false;
    if (this.lvLabel) this.setBadge(this.lvLabel, `第${this.curLevel}关`);
    this.hitType = this.curLevel === 3 ? 2 : randomIndex(3);
    this.onHitSwitch = this.curLevel === 3;
    this.meterChosen = true;
    if (this.curLevel % 9 === 0) this.alreadyShowAd = 3;
    this.look?.showMeterKind(this.hitType);
    const band = this.mode === 'challenge' ? null : bandIndex(this.curLevel, this.look?.bandCount ?? 8);
    this.look?.showBand(band);
  }

  /** The coin box (a shop button from level 4 on) and the score bar. */
  initTop(): void {
    this.showCoinLabel();
    this.look?.showScore(0);
    const box = this.coinbg;
    if (!box || this.curLevel <= 3) return;
    const icon = this.coinAdd ?? box;
    box.on(Node.EventType.TOUCH_START, (e: EventTouch) => {
      e.stopPropagation();
      icon.scale = 0.9;
    });
    box.on(Node.EventType.TOUCH_MOVE, (e: EventTouch) => {
      icon.scale = box.hitTest(e.getLocation()) ? 0.9 : 1;
    });
    box.on(Node.EventType.TOUCH_END, (e: EventTouch) => {
      icon.scale = 1;
      if (!box.hitTest(e.getLocation())) return;
      this.services.playSound('button');
      this.showShop();
    });
    box.on(Node.EventType.TOUCH_CANCEL, () => (icon.scale = 1));
  }

  private showCoinLabel(): void {
    if (!this.coinLabel) return;
    this.setBadge(this.coinLabel, this.coinNum);
    this.coinLabel.scale = this.coinNum > 999999 ? 0.9 : 1;
  }

  /** Count badge while the player owns a tool, else the price badge. */
  initTool(): void {
    for (const t of this.toolBadges()) {
      if (t.count > 0) {
        this.setBadge(t.num, t.count);
        t.num.active = true;
        t.price.active = false;
      } else t.num.active = false;
    }
  }

  private toolBadges(): Array<{ count: number; num: Node; price: Node }> {
    return [
      { count: this.toolBackNum, num: this.labelBackNum, price: this.labelBackCoin },
      { count: this.toolWildNum, num: this.labelWildNum, price: this.labelWildCoin },
      { count: this.toolAdd5Num, num: this.labelAdd5Num, price: this.labelAdd5Coin },
    ];
  }

  /** Coins and tools read again (coin effects and popups that pay); a count that fell to 0 is left to the tools. */
  refreshCoin(): void {
    if (!this.playScreen) return;
    this.readTools();
    this.showCoinLabel();
    for (const t of this.toolBadges()) {
      if (t.count <= 0) continue;
      this.setBadge(t.num, t.count);
      t.num.active = true;
      t.price.active = false;
    }
  }

  /** The shop, over the dim layer. */
  showShop(): void {
    this.blackLayer.active = true;
    if (!this.openPopup('shoplayer')) {
      this.blackLayer.active = false;
      this.look?.notice('Not enough coins!');
    }
  }

  /** The desktop level editor. */
  goToEditorScene(): void {
    director.loadScene('EditorScene');
  }

  /** A popup from "prefab" into `popNode`; null (logged) when this build has no such popup yet. */
  openPopup(name: string): Node | null {
    const prefab = this.services.prefab('prefab', name);
    if (!prefab || !this.popNode?.isValid) {
      console.log(`play screen: the popup "${name}" is not available in this build yet`);
      this.node.emit('popup-missing', name);
      return null;
    }
    const n = prefab.instantiate();
    this.popNode.addChild(n);
    return n;
  }

  /** Calls `method` on the first component of a popup that has it. */
  private callOn(n: Node | null, method: string, ...args: unknown[]): void {
    if (!n) return;
    for (const c of n.components) {
      const f = (c as unknown as Record<string, unknown>)[method];
      if (typeof f === 'function') {
        (f as (...a: unknown[]) => void).apply(c, args);
        return;
      }
    }
    console.log(`play screen: popup "${n.name}" has no ${method}`);
  }

  /** Text of a badge or label node (its own label, or its child "num"). */
  setBadge(n: Node | null | undefined, value: string | number): void {
    if (!n) return;
    const l = n.getComponent(Label) ?? n.getChildByName('num')?.getComponent(Label) ?? null;
    if (l) l.string = String(value);
  }

  badgeText(n: Node | null | undefined): string | null {
    if (!n) return null;
    const l = n.getComponent(Label) ?? n.getChildByName('num')?.getComponent(Label) ?? null;
    return l ? l.string : null;
  }

  // ---- tools ----

  /** Price of the next coin purchase of a tool in this level. */
  toolPrice(tool: ToolName): number {
    switch (tool) {
      case 'back':
        return this.backStartCost + TOOL_STEP.back * this.useBack_num;
      case 'wild':
        return this.wildStartCost + TOOL_STEP.wild * this.useWild_num;
      default:
        return this.add5StartCost + TOOL_STEP.add5 * this.useAdd5_num;
    }
  }

  /**
   * Pays for a tool with an owned one, else with coins at the rising price;
   * false (and the shop) when the coins do not suffice.
   */
  private payWith(tool: ToolName): boolean {
    const dm = DataManager.getInstance();
    const rec = dm.gameDataRef;
    const key = TOOL_KEY[tool];
    const owned = Number(rec[key]) || 0;
    const num = tool === 'back' ? this.labelBackNum : tool === 'wild' ? this.labelWildNum : this.labelAdd5Num;
    const price =
      tool === 'back' ? this.labelBackCoin : tool === 'wild' ? this.labelWildCoin : this.labelAdd5Coin;
    if (owned > 0) {
      rec[key] = owned - 1;
      dm.saveData();
      this.setToolCount(tool, owned - 1);
      if (owned - 1 > 0) this.setBadge(num, owned - 1);
      else {
        num.active = false;
        price.active = tool !== 'back' || (this.backCards.length >= 2 && this.curLevel > 3);
      }
      return true;
    }
    const cost = this.toolPrice(tool);
    const coins = Number(rec.coin) || 0;
    if (coins < cost) {
      this.showShop();
      return false;
    }
    rec.coin = coins - cost;
    dm.saveData();
    this.refreshCoin();
    if (tool === 'back') this.useBack_num++;
    else if (tool === 'wild') this.useWild_num++;
    else this.useAdd5_num++;
    this.scheduleOnce(() => this.setBadge(price, this.toolPrice(tool)), tool === 'wild' ? 0.5 : 0.3);
    return true;
  }

  private setToolCount(tool: ToolName, n: number): void {
    if (tool === 'back') this.toolBackNum = n;
    else if (tool === 'wild') this.toolWildNum = n;
    else this.toolAdd5Num = n;
  }

  /** After a free use: the count badge if the tool is owned, else the price badge. */
  private badgeAfterFree(tool: ToolName): void {
    const owned = tool === 'back' ? this.toolBackNum : tool === 'wild' ? this.toolWildNum : this.toolAdd5Num;
    const num = tool === 'back' ? this.labelBackNum : tool === 'wild' ? this.labelWildNum : this.labelAdd5Num;
    const price =
      tool === 'back' ? this.labelBackCoin : tool === 'wild' ? this.labelWildCoin : this.labelAdd5Coin;
    if (owned > 0) {
      this.setBadge(num, owned);
      num.active = true;
      price.active = false;
    } else {
      num.active = false;
      price.active = tool !== 'back' || (this.backCards.length >= 2 && this.curLevel > 3);
    }
  }

  /** Pays for an undo; a free undo is settled after the board step instead. */
  payUndo(): boolean {
    if (!this.playScreen || this.freeUndo) return true;
    return this.payWith('back');
  }

  /** After the board step of an undo: the count, and the free undo given once per player. */
  private afterUndo(wasFree: boolean): void {
    if (!this.playScreen) return;
    this.useback_count++;
    if (!wasFree) return;
    this.freeUndo = false;
    if (this.freebg) this.freebg.active = false;
    DataManager.getInstance().setGradeInfo('first_grade_undo', true);
    this.badgeAfterFree('back');
  }

  /** The wild button: a wild card on the waste, paid by the free use, an owned tool or coins. */
  onWildEvent(event?: unknown): void {
    void event;
    if (this.isTouch || this.boardCleared) return;
    this.isTouch = true;
    const b = this.wildBtn;
    if (this.isWildCard()) {
      if (!this.effects) {
        this.isTouch = false;
        return;
      }
      b.runAction(
        sequence(
          rotateTo(0.1, 10),
          rotateTo(0.1, -15),
          rotateTo(0.1, 5),
          rotateTo(0.1, 0),
          callFunc(() => (this.isTouch = false)),
        ),
      );
      return;
    }
    if (this.freeWild) {
      this.freeWild = false;
      if (this.freebg2) this.freebg2.active = false;
      this.badgeAfterFree('wild');
      this.hideWildTip();
    } else if (!this.payWith('wild')) {
      this.isTouch = false;
      return;
    }
    this.useWild_count++;
    if (this.curLevel > 10 && this.useWild_count === 2) this.showPack2();
    this.services.playSound('wild');
    if (this.effects) {
      b.stopAllActions();
      b.runAction(
        sequence(
          spawn(scaleTo(0.1, 1.05), fadeOut(0.1)),
          delayTime(0.6),
          spawn(scaleTo(0.2, 1), fadeIn(0.2)),
        ),
      );
    }
    const from = this.gameNode.convertToNodeSpaceAR(b.convertToWorldSpaceAR({ x: 0, y: 0 }));
    this.placeWild(from, () => (this.isTouch = false));
  }

  /**
   * A wild card flies to the waste and becomes the only history entry at once,
   * so a wild put down by a tool or a video is never undone.
   */
  private placeWild(from: Vec2, landed: () => void): Card {
    const card = Card.create(this.gameNode, this);
    card.setCard(1, 1, CardKind.Wild, 0, CardGroup.Draw);
    card.canClick = false;
    card.jumping = true;
    card.node.zIndex = Z_TOP;
    card.node.setPosition(from.x, from.y);
    this.fly(card, spawn(rotateBy(0.6, 360), jumpTo(0.6, this.curCardPos.x, this.curCardPos.y, 100, 1)));
    const prev = this.curCard;
    this.curCard = card;
    this.clearBackList();
    this.backCards.push(card);
    this.scheduleOnce(() => {
      card.jumping = false;
      card.node.zIndex = 1;
      card.node.setPosition(this.curCardPos.x, this.curCardPos.y);
      card.node.angle = 0;
      if (prev && prev !== card && prev.isValid && this.curCard !== prev) prev.node.visible = false;
      landed();
    }, 0.6);
    return card;
  }

  /** Five more cards from the out-of-cards offer. */
  add5CardEvent(): void {
    if (this.isWin || !this.add5Interactable || this.add5Pressed) return;
    this.services.playSound('button');
    if (this.freeAdd5) {
      this.freeAdd5 = false;
      if (this.freebg3) this.freebg3.active = false;
      this.badgeAfterFree('add5');
      this.hideAdd5Tip();
    } else if (!this.payWith('add5')) return;
    this.add5Pressed = true;
    this.services.playSound('add5');
    this.blockBoard(1.5);
    this.addFiveCards();
  }

  /** The out-of-cards moment, 0.4 s after the last pile card was drawn. */
  showNoCard(): void {
    if (this.isAddCarding || this.boardCleared || this.isWin) return;
    this.services.playSound('shownocard');
    this.node.emit('out-of-cards');
    if (!this.playScreen) return;
    this.add5Pressed = false;
    if (this.freeAdd5) this.add5Tip();
    else if (
      this.useAdd5_count === 0 &&
      (Number(DataManager.getInstance().gameDataRef.coin) || 0) < this.toolPrice('add5')
    ) {
      this.useAdd5_count++;
      this.showPack1();
    }
    this.popOffer(this.add5Node);
    if (this.alreadyShowAd === 2) this.popOffer(this.closeNode);
  }

  private popOffer(n: Node): void {
    n.stopAllActions();
    n.active = true;
    n.opacity = 255;
    if (!this.effects) {
      n.scale = 1;
      return;
    }
    n.scale = 0;
    n.runAction(scaleTo(0.4, 1).easing(backOut));
  }

  /** The gift pack offered at an empty pile the player cannot pay for. */
  showPack1(): void {
    this.services.playSound('button');
    this.openPopup('libaolayer');
  }

  /** The gift pack of the second wild card in a level above 10. */
  showPack2(): void {
    this.services.playSound('button');
    this.callOn(this.openPopup('libaolayer'), 'setType', 1);
  }

  // ---- boosters and ad offers ----

  /**
   * At the end of the opening: the win-streak bonus, the chosen boosters (in
   * the order add-three, colour wild, remove-three) and the video start's wild
   * card, each at its moment; the backdrop lets taps through when the last starts.
   */
  initBringBoots(): void {
    if (!this.playScreen) {
      this.scheduleOnce(() => this.releaseBackdrop(), 0.4);
      return;
    }
    const reg = GameManager.getInstance();
    const dm = DataManager.getInstance();
    let d = 0.4;
    const at = (fn: () => void, t: number): void => this.scheduleOnce(fn, t);
    if (this.mode !== 'challenge' && this.curLevel > ConstValue.WIN_STREAK_NUM) {
      const n = Number(dm.timeInfo.winNum ?? 0) || 0;
      if (n >= 1) {
        at(() => this.bring2Card({ x: 0, y: 0 }), d);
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
    at(() => this.releaseBackdrop(), d);
  }

  /** The first use of each booster is free; later ones take one from the owned count. */
  private consumeBooster(slot: 0 | 1 | 2): void {
    const dm = DataManager.getInstance();
    const flag = `grade_freeboost_${slot}`;
    if (!dm.getGradeInfo(flag, false)) {
      dm.setGradeInfo(flag, true);
      return;
    }
    const key = BOOSTER_KEY[slot];
    const rec = dm.gameDataRef;
    rec[key] = Math.max(0, (Number(rec[key]) || 0) - 1);
  }

  /** Up to three face-up `Normal` board cards (key order) leave the board, 0.15 s apart. */
  remove3Card(): void {
    this.services.playSound('bring2');
    const picks: Card[] = [];
    for (const c of this.gameCards) {
      if (picks.length >= 3) break;
      if (c && c.direction === 1 && c.specialType === CardKind.Normal && !c.jumping) picks.push(c);
    }
    picks.forEach((c, i) =>
      this.scheduleOnce(
        () => {
          if (c.isValid && this.gameCards[c.key] === c && !c.jumping) c.removeOut();
        },
        0.15 * (i + 1),
      ),
    );
  }

  /** At every draw by tap, before the draw: the video boxes' moments. */
  showAdd3CardAd(): void {
    if (!this.playScreen) return;
    this.drawNum++;
    if (this.drawCards.length === 6 && this.alreadyShowAd === 0) {
      this.alreadyShowAd = 1;
      this.services.playSound('adbox');
      this.placeAdBox(0, { x: -300, y: 140 - this.H });
    }
    if (this.drawNum === 2) this.showWindCardAd();
  }

  /** On levels 9, 18, 27, ... the wild-card box comes at the second draw. */
  showWindCardAd(): void {
    if (this.curLevel % 9 !== 0 || this.alreadyShowAd !== 3) return;
    this.alreadyShowAd = 2;
    this.services.playSound('adbox');
    this.placeAdBox(1, { x: 300, y: 270 - this.H });
  }

  /** A video box pops in beside the pile, hops to its place and then accepts presses. */
  private placeAdBox(type: number, to: Vec2): void {
    const prefab = this.services.prefab('lizi_prefab', type === 0 ? 'adbox' : 'adbox2');
    if (!prefab) return;
    const box = prefab.instantiate();
    box.setPosition(-100, 140 - this.H);
    this.node.addChild(box, 100);
    this.adBoxes.push(box);
    const ready = (on: boolean): void => {
      const b = box.getComponent(Button);
      if (b) b.interactable = on;
    };
    ready(false);
    if (!this.effects) {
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
    this.alreadyShowAd = 2;
    if (type === 0) this.bring3Card();
    else this.addAdWildCard();
  }

  /** The wild card won by video: it flies from the middle to the waste. */
  addAdWildCard(): void {
    this.placeWild({ x: 0, y: 0 }, () => {
      this.isTouch = false;
      if (!this.isWin) this.blackLayer2.active = false;
    });
  }

  // ---- level end ----

  /** The win sequence of a cleared board: banner, bonus, piggy credit, then the win screen or the main screen. */
  gameWin(): void {
    this.backBtnInteractable = false;
    this.stopTishi();
    for (const n of [this.backBtn, this.wildBtn, this.add5Node, this.closeNode]) this.hideNode(n, 0.1);
    for (const b of this.adBoxes) if (b.isValid) this.hideNode(b, 0.1);
    const top = this.topPileCard();
    if (top) top.canClick = false;
    const reg = GameManager.getInstance();
    const dm = DataManager.getInstance();
    if (this.playScreen) {
      recordLevelWin({
        level: this.curLevel,
        mode: this.mode,
        match: this.m_match,
        score: this.m_score,
        stars: this.starNum,
        bonusCards: this.drawCards.length + (this.curCard ? 1 : 0),
      });
      if (this.curLevel === 1) dm.setSetingInfo('firstlogin', 1);
      else reg.playNext = true;
      const banner = this.showTimeAni;
      if (banner) {
        banner.active = true;
        banner.zIndex = 20;
        banner.getComponent(ClipAnimation)?.play('LOGO_in');
      }
    }
    this.services.playSound('win');
    this.runWinBonus();
    const k = this.drawCards.length;
    this.scheduleOnce(
      () => {
        this.node.emit('win-done');
        if (this.playScreen) this.afterWin();
      },
      2.5 + 0.3 * (k - 1) + 1.3,
    );
  }

  private afterWin(): void {
    if (this.curLevel > 10 && this.mode !== 'challenge') {
      this.setBankCoin();
      this.blackLayer.active = true;
    } else if (this.curLevel === 1 && this.mode !== 'challenge') {
      // level 2 was stored at the clear; the record in memory takes it now
      showLevelWin();
      Util.jumpOutScene(this.popNode, 'MainScene');
    } else this.showWinLayer();
  }

  /** The piggy bank's sound (its credit was stored with the level's result at the clear); then the win screen. */
  setBankCoin(): void {
    this.services.playSound('coin');
    this.showWinLayer();
  }

  /** The win screen with the match total and the stars. */
  showWinLayer(): void {
    this.blackLayer.active = true;
    const reg = GameManager.getInstance();
    reg.starnum = this.starNum;
    this.callOn(this.openPopup('winlayer'), 'setWinScore', this.m_match, this.starNum);
  }

  /** The lose screen with the score and the stars. */
  showLoseLayer(): void {
    this.blackLayer.active = true;
    this.callOn(this.openPopup('loselayer'), 'setLoseScore', this.m_score, this.starNum);
  }

  /** The give-up button (and the settings' quit): the challenge result, or the confirmation. */
  addCloseEvent(): void {
    if (this.mode === 'challenge') {
      this.showChallengeResult(false);
      return;
    }
    this.blackLayer.active = true;
    if (!this.openPopup('quitlayer')) this.showLoseLayer();
  }

  /**
   * Challenge mode, board cleared or given up: the challenge result popup with
   * both conditions; its continuation wins only a cleared board with the
   * targets complete.
   */
  showChallengeResult(boardCleared: boolean): void {
    if (!this.playScreen) return;
    const done = (): void => {
      if (boardCleared && this.targetComplete) this.gameWin();
      else this.showLoseLayer();
    };
    const prefab = this.winlosePrefab ?? this.services.prefab('prefab', 'hwinlose');
    if (!prefab) {
      console.log('challenge: the result popup is not available in this build yet; going straight on');
      done();
      return;
    }
    const n = prefab.instantiate();
    this.popNode.addChild(n);
    this.callOn(n, 'setCallback', done, boardCleared, this.targetComplete);
  }

  // ---- tutorial ----

  /** The tutorial set-up, right after the deal is scheduled. */
  showGuide(): void {
    if (!this.playScreen || !this.gradeNode || !this.gradeLayer) return;
    this.gameGrade?.dispose();
    this.gameGrade = new GameGrade(this);
    const lv = this.curLevel;
    const dm = DataManager.getInstance();
    const hideTools = (undo: boolean): void => {
      for (const n of undo
        ? [this.backBtn, this.labelBackCoin, this.wildBtn, this.labelWildCoin]
        : [this.wildBtn, this.labelWildCoin])
        n.active = false;
    };
    if (lv <= 2) {
      this.topbg.active = false;
      if (this.settingNode) this.settingNode.active = false;
      this.GuideSwitch = true;
      hideTools(true);
    } else if (lv === 3) {
      this.GuideSwitch = true;
      hideTools(true);
    } else if (lv === 4) hideTools(false);
    if (lv > 3 && !dm.getGradeInfo('first_grade_undo', false)) {
      this.freeUndo = true;
      if (this.freebg) this.freebg.active = true;
      this.labelBackCoin.active = false;
      this.labelBackNum.active = false;
    }
    if (lv > 3 && !dm.getGradeInfo('first_grade_add5', false)) {
      this.freeAdd5 = true;
      if (this.freebg3) this.freebg3.active = true;
      this.labelAdd5Coin.active = false;
      this.labelAdd5Num.active = false;
    }
    if (lv === 5) {
      this.freeWild = true;
      if (this.freebg2) this.freebg2.active = true;
      this.labelWildCoin.active = false;
      this.labelWildNum.active = false;
    }
  }

  /** The step machine: after every ordinary take, every landed draw and a level-3 full meter. */
  showGrade(): void {
    this.gameGrade?.showGrade();
  }

  /** Every takeable card lifted above the dimming with a frame and an arrow, and the current card. */
  showGreadeTip(): void {
    this.highlight(() => true);
  }

  /** The highlight limited to takeable chained cards. */
  showGreadeTipCane(): void {
    this.highlight((c) => c.specialType === CardKind.Cane || c.specialType === CardKind.Cane2);
  }

  /** The highlight limited to takeable black picture cards. */
  showGreadeTipBlack(): void {
    this.highlight((c) => c.specialType === CardKind.Black);
  }

  private highlight(which: (c: Card) => boolean): void {
    const g = this.gameGrade;
    if (!g) return;
    let any = false;
    for (const c of this.gameCards) {
      if (!c || c.direction !== 1 || c.jumping || c.aboveCardLists.length > 0) continue;
      if (!this.canTake(c) || !which(c) || this.lifted.has(c.node)) continue;
      any = true;
      this.liftToGrade(c.node);
      c.showTipFrame(true);
      this.addJianTou({ x: c.node.x, y: c.node.y });
    }
    if (!any) return;
    this.blockBoard(0.4);
    g.dim(180, 0.4);
    const cur = this.curCard;
    if (cur?.isValid) {
      this.liftToGrade(cur.node);
      cur.showCurFrame(true);
    }
  }

  /** Everything the highlight lifted goes back; the bubble goes. */
  hideGreadeTip(): void {
    const g = this.gameGrade;
    if (!g) return;
    if (this.curLevel > 3) this.GuideSwitch = false;
    this.gradeNode.active = false;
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
    const g = this.gameGrade;
    const top = this.topPileCard();
    if (!g || !top) return;
    g.dim(180, 0.4);
    this.liftToGrade(top.node);
    top.showTipFrame(true);
    this.addJianTou({ x: top.node.x, y: top.node.y });
    const cur = this.curCard;
    if (cur?.isValid) {
      this.liftToGrade(cur.node);
      cur.showCurFrame(true);
    }
  }

  hideDrawCardTip(): void {
    const g = this.gameGrade;
    if (!g) return;
    this.gradeNode.active = false;
    this.returnLiftedCards();
    this.removeArrows();
    g.removeGradeBg();
  }

  /** A draw although a card was takeable: the free-undo tip when it is pending. */
  showUndoTip(): void {
    if (!this.freeUndo || !this.gameGrade || this.gameGrade.toolTip) return;
    DataManager.getInstance().setGradeInfo('first_grade_undo', true);
    this.gameGrade.undoTip();
  }

  /** The free undo was used on the drawn card: the tip closes, then the missed card is shown. */
  hideUndoTip(): void {
    const g = this.gameGrade;
    if (!g || g.toolTip !== 'undo') return;
    g.closeToolTip();
    this.scheduleOnce(() => {
      this.GuideSwitch = true;
      this.showGreadeTip();
    }, 0.3);
  }

  /** The free wild card was used: the tip closes, the board rests 0.65 s, then the highlight. */
  hideWildTip(): void {
    const g = this.gameGrade;
    if (!g || g.toolTip !== 'wild') return;
    g.closeToolTip();
    this.blockBoard(0.65);
    this.scheduleOnce(() => {
      this.GuideSwitch = true;
      this.showGreadeTip();
    }, 0.65);
  }

  /** The free five more cards were used: the tip closes, once per player. */
  hideAdd5Tip(): void {
    const g = this.gameGrade;
    if (g?.toolTip === 'add5') g.closeToolTip();
    DataManager.getInstance().setGradeInfo('first_grade_add5', true);
  }

  private add5Tip(): void {
    this.gameGrade?.add5Tip();
  }

  /** Level 6: the first give card waits above the dimming with its tip until it is tapped. */
  showAdd2CardTip(card: Card): void {
    const g = this.gameGrade;
    if (!g) {
      card.pickOut();
      return;
    }
    g.dim(180, 0);
    this.liftToGrade(card.node);
    card.showTipFrame(true);
    this.addJianTou({ x: card.node.x, y: card.node.y });
    g.add2CardTip();
  }

  hideAdd2CardTip(card: Card): void {
    if (this.curLevel !== 6 || !this.gameGrade || !this.lifted.has(card.node)) return;
    this.gradeNode.active = false;
    this.removeArrows();
    card.showTipFrame(false);
    this.returnFromGrade(card.node);
    this.gameGrade.removeGradeBg();
  }

  /** Level 3: a draw that breaks a streak with dots on the meter. */
  offHitTip(): void {
    this.gameGrade?.offHitTip();
  }

  /** Lifts a node into the tutorial layer, keeping its place on screen. */
  liftToGrade(n: Node): void {
    if (!this.gradeNode || this.lifted.has(n) || !n.parent) return;
    this.lifted.set(n, { parent: n.parent, z: n.zIndex });
    const p = this.gradeNode.convertToNodeSpaceAR(n.convertToWorldSpaceAR({ x: 0, y: 0 }));
    n.removeFromParent();
    n.setPosition(p.x, p.y);
    this.gradeNode.addChild(n, n === this.topbg ? 5 : 10);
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

  /** An arrow ("jiantou") in the tutorial layer 80 units above a point, bobbing for ever. */
  addJianTou(at: Vec2, scaleLow = 0.92, scaleHigh = 1): Node {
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
    this.gradeNode.addChild(n, 40);
    this.arrows.push(n);
    const base = scaleLow <= scaleHigh ? scaleHigh : scaleLow;
    const other = base === scaleHigh ? scaleLow : scaleHigh;
    n.scale = base;
    if (this.effects) {
      n.opacity = 0;
      n.runAction(fadeIn(0.3));
      n.runAction(
        repeatForever(
          sequence(
            spawn(scaleTo(0.5, other), moveBy(0.5, 0, -7)),
            spawn(scaleTo(0.5, base), moveBy(0.5, 0, 7)),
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
    if (!this.playScreen || this.curLevel <= 2 || this.tishiOn || this.boardCleared) return;
    this.tishiOn = true;
    this.schedule(this.updateTishi, 7);
  }

  stopTishi(): void {
    if (!this.tishiOn) return;
    this.tishiOn = false;
    this.unschedule(this.updateTishi);
  }

  /** One hint: the first takeable card from one end of the board (either, evenly), else the top pile card. */
  readonly updateTishi = (): void => {
    const up = random() < 0.5;
    const n = this.gameCards.length;
    for (let i = 0; i < n; i++) {
      const c = this.gameCards[up ? i : n - 1 - i];
      if (c && c.direction === 1 && !c.jumping && c.aboveCardLists.length === 0 && this.canTake(c)) {
        c.showTipAction();
        return;
      }
    }
    this.topPileCard()?.showTipAction();
  };

  // ---- challenge targets ----

  /** The target popup at the end of the opening; its callback lays the target row. */
  showTarget(): void {
    if (!this.playScreen || this.mode !== 'challenge') return;
    const prefab = this.targetPrefab ?? this.services.prefab('prefab', 'targetlayer');
    if (!prefab) {
      this.layTargets();
      return;
    }
    const n = prefab.instantiate();
    this.popNode.addChild(n);
    this.callOn(n, 'setCallBack', () => this.layTargets());
  }

  /** The target row: one item per target, popping in. */
  layTargets(): void {
    const entry = GameManager.getInstance().curTarget;
    const list = (entry?.target ?? null) as TargetSpec[] | null;
    if (!Array.isArray(list) || !list.length || !this.challengebg) return;
    this.targetNum = list.length;
    this.targetNodes = [];
    list.forEach((t, i) => {
      const item = this.look?.makeTargetItem(t) ?? new Node('targetItem');
      item.setPosition(targetItemX(list.length, i), 0);
      const gg = item.getChildByName('gg');
      if (gg) gg.active = false;
      this.challengebg!.addChild(item);
      this.targetNodes.push(item);
      if (this.effects) {
        item.scale = 0;
        item.runAction(sequence(delayTime(0.1), scaleTo(0.2, 1.1), scaleTo(0.1, 1)));
      }
    });
  }

  /** The current target list, or null when none was handed over. */
  private get targetList(): TargetSpec[] | null {
    const list = GameManager.getInstance().curTarget?.target;
    return Array.isArray(list) && list.length ? (list as TargetSpec[]) : null;
  }

  /** Does a card satisfy target `index`? */
  checkTarget(card: Card, index: number): boolean {
    const list = this.targetList;
    return !!list && checkTarget(card, list[index]);
  }

  /** First in every `onHit`: the run advances with the taken card, or starts again. */
  onChallenge(): void {
    if (!this.playScreen || this.mode !== 'challenge' || this.targetComplete || !this.curCard) return;
    const card = this.curCard;
    if (this.curTargetIndex < this.targetNum && this.checkTarget(card, this.curTargetIndex)) {
      this.showCheck(this.curTargetIndex);
      this.curTargetIndex++;
      if (this.curTargetIndex >= this.targetNum) {
        this.targetComplete = true;
        this.services.playSound('shell_collect');
        this.scheduleOnce(() => this.showNextChallenge(), 1);
      }
      return;
    }
    this.hideChecks();
    this.curTargetIndex = 0;
    if (this.targetNum > 0 && this.checkTarget(card, 0)) {
      this.showCheck(0);
      this.curTargetIndex = 1;
    }
  }

  /** First in every draw by tap: the run starts again. */
  offChallenge(): void {
    if (!this.playScreen || this.mode !== 'challenge' || this.targetComplete) return;
    this.hideChecks();
    this.curTargetIndex = 0;
  }

  private showCheck(i: number): void {
    const gg = this.targetNodes[i]?.getChildByName('gg');
    if (!gg) return;
    gg.stopAllActions();
    gg.active = true;
    if (!this.effects) {
      gg.opacity = 255;
      gg.scale = 0.5;
      return;
    }
    gg.opacity = 0;
    gg.scale = 1.5;
    gg.runAction(spawn(fadeIn(0.4), sequence(scaleTo(0.4, 0.45), scaleTo(0.2, 0.55), scaleTo(0.1, 0.5))));
  }

  private hideChecks(): void {
    for (let i = 0; i < this.curTargetIndex; i++) {
      const gg = this.targetNodes[i]?.getChildByName('gg');
      if (gg) {
        gg.stopAllActions();
        gg.active = false;
      }
    }
  }

  /** Completion: the hit targets pop away and "Remove all cards" shows. */
  showNextChallenge(): void {
    for (const item of this.targetNodes) {
      if (!item.isValid) continue;
      if (this.effects) item.runAction(sequence(scaleTo(0.2, 1.1), scaleTo(0.2, 0)));
      else item.scale = 0;
    }
    const label = this.removeAllLabel;
    if (!label) return;
    label.active = true;
    if (!this.effects) {
      label.scale = 1;
      return;
    }
    label.scale = 0;
    label.runAction(sequence(delayTime(0.6), scaleTo(0.2, 1.1), scaleTo(0.2, 1)));
  }
}

/** Tools by name, their owned counts in the record and their price steps. */
export type ToolName = 'back' | 'wild' | 'add5';
const TOOL_KEY = { back: 'tool_back', wild: 'tool_wild', add5: 'tool_add5' } as const;
export const TOOL_STEP = { back: 200, wild: 1500, add5: 1000 } as const;
const BOOSTER_KEY = ['tool_add3', 'tool_remove3', 'tool_bringWild'] as const;

export { BANK_FULL, BANK_PER_WIN } from './level-result';

const BAND_BOUNDS = [50, 100, 150, 200, 300, 500, 700, 1000];

/**
 * The band background of a level above 50: the position of the first bound at
 * or above the level, 0 above 1000, at most the last picture; null for levels
 * up to 50 (the scene's own background).
 */
export function bandIndex(level: number, count: number): number | null {
  if (level <= 50) return null;
  let i = BAND_BOUNDS.findIndex((b) => b >= level);
  if (i < 0) i = 0;
  return Math.min(i, Math.max(0, count - 1));
}
