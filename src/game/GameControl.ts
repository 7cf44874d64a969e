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
import { Component } from '../engine/component';
import { Node } from '../engine/node';
import { view } from '../engine/view';
import { random, randomIndex, randomOneTo, seededRandom } from '../engine/random';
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
  rotateBy,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
  type FiniteAction,
} from '../engine/actions';
import { easeIn, easeOut } from '../engine/easing';
import type { Vec2 } from '../engine/math';
import { Sprite } from '../engine/ui/sprite';
import { GameManager } from '../manager/GameManager';
import type { MapData } from '../editor/MapData';
import { readLevel, type LevelLocation, type LevelMode } from '../editor/level-file';
import { Card, TAG_MOVE, TAG_PILE, Z_TOP } from '../screens/Card';
import { MeterDot, DOT_SIZE } from '../screens/card/MeterDot';
import { IMAGE_HAMMER, CARD_FOLDER } from '../screens/card/images';
import { CardGroup, CardKind } from './enums';
import { cardCode, codeColor, codePoint, isRedColor } from './card-code';
import {
  checkPickCard,
  dotX,
  getRightCardCode,
  HIT_KINDS,
  METER_COINS,
  pileX,
  starsForScore,
  takeScore,
} from './rules';
import { getCard, initCardState, recoverCard, subCard, subUsedCard } from './pool';
import { gameServices, type BoardServices } from './board-services';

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
  /** The in-game tutorial, once the tutorial part exists; its step decides the level-6 give-card tip. */
  gameGrade: { gradeStep: number } | null = null;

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
  }

  onDestroy(): void {
    const reg = GameManager.getInstance();
    // Fly-outs cut short by leaving the screen must not keep the next level's pile locked.
    reg.isPicking = Math.max(0, reg.isPicking - this.pickingHeld);
    this.pickingHeld = 0;
    if ((reg.gameControl as unknown) === this) reg.gameControl = null;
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
    if (!this.payUndo()) return;
    t.node.zIndex = Z_TOP;
    t.jumping = true;
    t.stopIdleLooks();
    this.services.playSound('back');
    if (t.group === CardGroup.Draw) {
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

  // ==== hooks into the later parts of the play screen ====
  // Each does nothing yet (or the least the board needs), so the tools, boosters,
  // tutorial, targets and level end can be filled in without touching the board.

  /** Tutorial set-up, right after the deal is scheduled. */
  showGuide(): void {}
  /** Tutorial step machine: after every ordinary take, every landed draw and a level-3 full meter. */
  showGrade(): void {}
  /** Tutorial highlight of the takeable cards, and its removal before an accepted take. */
  showGreadeTip(): void {}
  hideGreadeTip(): void {}
  /** Tutorial pointer at the pile. */
  showDrawCardTip(): void {}
  hideDrawCardTip(): void {}
  /** Free-undo tip, when the player draws although a card was takeable. */
  showUndoTip(): void {}
  /** Level-6 give-card tip: the card waits for a tap instead of leaving by itself. */
  showAdd2CardTip(_card: Card): void {}
  hideAdd2CardTip(_card: Card): void {}
  /** Level-3 tip when a draw breaks a streak with dots on the meter. */
  offHitTip(): void {}
  /** Idle hint timer. */
  startTishi(): void {}
  stopTishi(): void {}
  /** Challenge targets: advanced by every ordinary take, reset by every draw. */
  onChallenge(): void {}
  offChallenge(): void {}
  /** Challenge targets shown at the end of the opening. */
  showTarget(): void {}
  /** Boosters and the win-streak bonus at the end of the opening; without any, taps are released 0.4 s later. */
  initBringBoots(): void {
    this.scheduleOnce(() => this.releaseBackdrop(), 0.4);
  }
  /** The ad-offer counter, at every draw by tap. */
  showAdd3CardAd(): void {}
  /** Pays for an undo (free tutorial use, owned tool or coins); false stops the undo. */
  payUndo(): boolean {
    return true;
  }
  /** The top bar's coin label and tool badges. */
  refreshCoin(): void {}
  /** The out-of-cards moment, 0.4 s after the last pile card was drawn. */
  showNoCard(): void {
    if (this.isAddCarding) return;
    this.services.playSound('shownocard');
    this.node.emit('out-of-cards');
  }
  /** Challenge mode, board cleared or given up: the challenge result popup. */
  showChallengeResult(_boardCleared: boolean): void {}
  /** The win sequence of a cleared board; the level-end part adds the banner and the result screens. */
  gameWin(): void {
    this.backBtnInteractable = false;
    for (const n of [this.backBtn, this.wildBtn, this.add5Node, this.closeNode]) this.hideNode(n, 0.1);
    const top = this.topPileCard();
    if (top) top.canClick = false;
    this.services.playSound('win');
    this.runWinBonus();
    const k = this.drawCards.length;
    this.scheduleOnce(() => this.node.emit('win-done'), 2.5 + 0.3 * (k - 1) + 1.3);
  }
}
