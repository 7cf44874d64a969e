/**
 * A card on screen: one per board slot, pile card and card a tool or reward
 * adds. It shows a face of the board model (face, back, overlays, frames),
 * moves as the play screen tells it, and hands taps to its host. The rules
 * live in the board model; this only shows them.
 */
import { Component } from '../engine/component';
import { Node } from '../engine/node';
import { runtime, type Pose } from '../engine/runtime';
import { Sprite } from '../engine/ui/sprite';
import type { EventTouch } from '../engine/input';
import { callFunc, moveBy, rotateTo, scaleTo, sequence } from '../engine/actions';
import { CardGroup, CardKind, isTwoRank, showsFaceFromDeal } from '../level/enums';
import { faceId, faceImageName, IMAGE_CHAIN, IMAGE_CHAIN2, IMAGE_ICE, IMAGE_ICE2 } from '../game/card-code';
import type { SpriteFrame } from '../engine/sprite-frame';
import { ArrowScroll } from './card/ArrowScroll';
import { lookedFace, onLookChange } from './looks';
import { calm } from './motion';
import {
  CARD_FOLDER,
  CARD_H,
  CARD_W,
  FRAME_H,
  FRAME_W,
  IMAGE_ARROW,
  IMAGE_ARROW_STRIP,
  IMAGE_BACK,
  IMAGE_CUR_FRAME,
  IMAGE_CUR_FRAME2,
  IMAGE_TIP_FRAME,
  IMAGE_TIP_FRAME2,
  PLUS_FRAME_H,
  PLUS_FRAME_W,
  PLUS_H,
  PLUS_W,
} from './card/images';

/** Action tags, so one kind of movement can be stopped without touching the others. */
export const TAG_SHAKE = 101;
export const TAG_TIP = 102;
export const TAG_FLIP = 103;
export const TAG_MOVE = 104;
export const TAG_PILE = 105;

/** Drawing order of a card that must be above all others. */
export const Z_TOP = 10000;

const FLIP_HALF = 0.15;

/** What a card needs of the screen it is on. */
export interface CardHost {
  /** Decorations on: squeezes and pictures (off for headless boards). */
  readonly effects: boolean;
  readonly services: { frame(folder: string, name: string): SpriteFrame | null };
  onCardTap(card: Card): void;
}

/** What a face shows (a pile card's is known before it is shown). */
export interface CardFace {
  color: number;
  point: number;
  specialType: number;
}

export class Card extends Component {
  /** Slot key for board cards; 0 for others. */
  key = 0;
  /** The card's id in the board model. */
  uid = -1;
  /** Face id: the name of the face image. */
  id = 0;
  /** Rank 1 to 13; 0 until a face is dealt. */
  point = 0;
  /** Kind code as shown; changes when a chain or an ice layer breaks. */
  specialType: number = CardKind.Normal;
  /** 0 shown face down, 1 face up. */
  direction = 0;
  color = 1;
  group: CardGroup = CardGroup.Game;
  /** In flight between places. */
  jumping = false;
  /** Accepts a tap. */
  canClick = false;
  /** A hint wiggle is running. */
  isShow = false;
  /** Used up to break a chain: it flies to the chain and goes. */
  usedUp = false;
  host: CardHost | null = null;

  private sprite: Sprite | null = null;
  private faceShown = false;
  private large = false;
  private chainNode: Node | null = null;
  private iceNode: Node | null = null;
  private arrowNode: Node | null = null;
  private curFrame: Node | null = null;
  private tipFrame: Node | null = null;
  private touchOn = false;

  /** A new card node under `parent`, its taps going to `host`. */
  static create(parent: Node, host: CardHost | null): Card {
    const node = new Node('card');
    node.setContentSize(CARD_W, CARD_H);
    // Headless boards draw nothing, so their cards carry no picture.
    let sprite: Sprite | null = null;
    if (!host || host.effects) {
      sprite = node.addComponent(Sprite);
      sprite.sizeMode = 'custom';
    }
    const card = node.addComponent(Card);
    card.sprite = sprite;
    card.host = host;
    parent.addChild(node);
    card.refreshFace();
    // a drawn card shows the player's card look the moment it changes
    if (sprite) card.offLook = onLookChange(() => card.refreshLook());
    return card;
  }

  private offLook: (() => void) | null = null;

  /** The same face again, in the card look chosen now. */
  refreshLook(): void {
    if (this.sprite) this.sprite.spriteFrame = this.picture(this.imageName);
  }

  start(): void {
    this.clickEvent();
  }

  onDestroy(): void {
    this.removeClickEvent();
    this.offLook?.();
    this.offLook = null;
  }

  // ---- state ----

  setCard(color: number, point: number, specialType: number, direction: number, group: CardGroup): void {
    this.direction = direction;
    this.group = group;
    this.initCard(color, point, specialType);
  }

  /** Sets colour, rank and kind, then the face id, the face image and the overlays. */
  initCard(color: number, point: number, specialType: number): void {
    this.color = color;
    this.point = point;
    this.specialType = specialType;
    if (isTwoRank(specialType) && specialType > CardKind.Plus_QJ) this.color = 2;
    this.id = faceId(specialType, this.color, point);
    this.setLarge(isTwoRank(specialType));
    this.setChainOverlay(specialType);
    this.setIceOverlay(specialType);
    this.showArrows(this.direction === 1);
    this.refreshFace();
  }

  setCardGroup(group: CardGroup): void {
    this.group = group;
  }

  setCanClick(flag: boolean): void {
    this.canClick = flag;
  }

  /** Turns face up (a squeeze for kinds that lie face down). */
  flipCard(): void {
    this.turnUp();
  }

  turnUp(): void {
    this.direction = 1;
    this.showArrows(true);
    if (!this.faceShown) this.squeezeTo(true);
  }

  /** Face down again (undo): cards that lie face down until uncovered turn their back up. */
  flipBack(): void {
    this.direction = 0;
    this.showArrows(false);
    if (this.faceShown && !showsFaceFromDeal(this.specialType)) this.squeezeTo(false);
  }

  /** A rising or falling card's new rank. */
  showPoint(point: number): void {
    this.point = point;
    this.id = faceId(this.specialType, this.color, point);
    this.refreshFace();
  }

  clickEvent(): void {
    if (this.touchOn || !this.node?.isValid) return;
    this.touchOn = true;
    this.node.on(Node.EventType.TOUCH_START, this.onTouchStart, this);
  }

  removeClickEvent(): void {
    if (!this.touchOn) return;
    this.touchOn = false;
    if (this.node?.isValid) this.node.off(Node.EventType.TOUCH_START, this.onTouchStart, this);
  }

  get hasClickEvent(): boolean {
    return this.touchOn;
  }

  private onTouchStart(e: EventTouch): void {
    e.stopPropagation();
    this.host?.onCardTap(this);
  }

  // ---- looks ----

  /** The common start of a take: covers released elsewhere, taps off, drawn above all. */
  prepareTake(): void {
    this.canClick = false;
    this.removeClickEvent();
    this.showArrows(false);
    this.setLarge(false);
    this.node.zIndex = Z_TOP;
  }

  /** Hint wiggle: 15°, −15°, back, 0.1 s each; ignored while one runs. */
  showTipAction(): void {
    if (this.isShow) return;
    this.isShow = true;
    const base = this.node.angle;
    this.node.runAction(
      sequence(
        calm(sequence(rotateTo(0.1, base + 15), rotateTo(0.1, base - 15), rotateTo(0.1, base))),
        callFunc(() => (this.isShow = false)),
      ).setTag(TAG_TIP),
    );
  }

  /** A refused tap: 4 units right and back, 0.1 s each way, twice. */
  shake(): void {
    this.node.stopActionByTag(TAG_SHAKE);
    this.node.runAction(
      calm(sequence(moveBy(0.1, 4, 0), moveBy(0.1, -4, 0), moveBy(0.1, 4, 0), moveBy(0.1, -4, 0))).setTag(
        TAG_SHAKE,
      ),
    );
  }

  /** Stops the wiggle and the shake, before the card flies somewhere. */
  stopIdleLooks(): void {
    this.node.stopActionByTag(TAG_TIP);
    this.node.stopActionByTag(TAG_SHAKE);
    this.isShow = false;
  }

  /** Back on the board after an undo: arrows for rising and falling cards, the large two-rank face. */
  showJiantou(): void {
    if (this.specialType === CardKind.Rise || this.specialType === CardKind.Fall) this.showArrows(true);
    if (isTwoRank(this.specialType)) this.setLarge(true);
  }

  /** Two-rank cards are 123 × 188 while on the board, 99 × 150 otherwise. */
  setLarge(on: boolean): void {
    if (on === this.large) return;
    this.large = on;
    const w = on ? PLUS_W : CARD_W;
    const h = on ? PLUS_H : CARD_H;
    this.node.setContentSize(w, h);
    for (const o of [this.chainNode, this.iceNode]) o?.setContentSize(w, h);
    this.sizeFrame(this.curFrame, IMAGE_CUR_FRAME, IMAGE_CUR_FRAME2);
    this.sizeFrame(this.tipFrame, IMAGE_TIP_FRAME, IMAGE_TIP_FRAME2);
  }

  get isLarge(): boolean {
    return this.large;
  }

  /** The chain overlay for a kind: double chain for `Cane2`, single for `Cane`, none otherwise. */
  setChainOverlay(kind: number): void {
    const name = kind === CardKind.Cane2 ? IMAGE_CHAIN2 : kind === CardKind.Cane ? IMAGE_CHAIN : null;
    this.chainNode = this.overlay(this.chainNode, 'chain', name, 2);
  }

  /** The ice overlay for a kind: double ice for `Ice2`, single for `Ice`, none otherwise. */
  setIceOverlay(kind: number): void {
    const name = kind === CardKind.Ice2 ? IMAGE_ICE2 : kind === CardKind.Ice ? IMAGE_ICE : null;
    this.iceNode = this.overlay(this.iceNode, 'ice', name, 3);
  }

  /** The overlay image now shown, or null (tests and the editor preview). */
  overlayImage(which: 'chain' | 'ice'): string | null {
    const n = which === 'chain' ? this.chainNode : this.iceNode;
    return n && n.active ? n.name.slice(which.length + 1) : null;
  }

  /** The current-card frame (tutorial highlight of the waste). */
  showCurFrame(on: boolean): void {
    this.curFrame = this.frame(this.curFrame, on, IMAGE_CUR_FRAME, IMAGE_CUR_FRAME2);
  }

  /** The hint frame of a card the tutorial points at. */
  showTipFrame(on: boolean): void {
    this.tipFrame = this.frame(this.tipFrame, on, IMAGE_TIP_FRAME, IMAGE_TIP_FRAME2);
  }

  /** The name of the picture the card shows now (its face or its back). */
  get imageName(): string {
    return this.faceShown ? faceImageName(this.specialType, this.color, this.point) : IMAGE_BACK;
  }

  get isFaceShown(): boolean {
    return this.faceShown;
  }

  get arrowsShown(): boolean {
    return !!this.arrowNode && this.arrowNode.active;
  }

  /**
   * Makes, now, the bitmaps its face will be drawn from in this pose (at
   * rest, or `moving` as it turns up or flies), so showing the face there
   * makes none in a busy frame. The card is put in the pose and back
   * unseen: the renderer hears of neither.
   */
  prepareFaceAt(pose: Pose, moving = false, face: CardFace = this): void {
    const t = runtime.tracker;
    const sprite = this.sprite;
    if (!t?.prepare || !sprite || face.point <= 0 || !this.isValid) return;
    const n = this.node;
    const was = {
      x: n.x,
      y: n.y,
      angle: n.angle,
      sx: n.scaleX,
      sy: n.scaleY,
      frame: sprite.spriteFrame,
      visible: n.visible,
    };
    runtime.tracker = null;
    try {
      // (a pile card is hidden until drawn)
      n.visible = true;
      n.setPosition(pose.x, pose.y);
      n.angle = pose.angle;
      n.scale = pose.scale;
      sprite.spriteFrame = this.picture(faceImageName(face.specialType, face.color, face.point));
      runtime.tracker = t;
      const still = runtime.drawInMotion;
      runtime.drawInMotion = moving;
      try {
        t.prepare(n);
      } finally {
        runtime.drawInMotion = still;
        runtime.cheapLook = false;
        runtime.tracker = null;
      }
    } finally {
      sprite.spriteFrame = was.frame;
      n.setPosition(was.x, was.y);
      n.angle = was.angle;
      n.scaleX = was.sx;
      n.scaleY = was.sy;
      n.visible = was.visible;
      runtime.tracker = t;
    }
  }

  /** Shows the face when the card is up or its kind shows the face from the deal. */
  refreshFace(): void {
    this.faceShown = this.point > 0 && (this.direction === 1 || showsFaceFromDeal(this.specialType));
    if (this.sprite) this.sprite.spriteFrame = this.picture(this.imageName);
  }

  private squeezeTo(up: boolean): void {
    this.node.stopActionByTag(TAG_FLIP);
    if (this.host && !this.host.effects) {
      this.refreshFace();
      return;
    }
    // The face changes at the middle of the squeeze; `refreshFace` reads the direction then.
    this.faceShown = !up;
    const sy = this.node.scaleY;
    this.node.runAction(
      sequence(
        scaleTo(FLIP_HALF, 0, sy),
        callFunc(() => this.refreshFace()),
        scaleTo(FLIP_HALF, 1, sy),
      ).setTag(TAG_FLIP),
    );
  }

  private picture(name: string) {
    if (!this.host) return null;
    return (
      this.host.services.frame(CARD_FOLDER, lookedFace(name)) ?? this.host.services.frame(CARD_FOLDER, name)
    );
  }

  private overlay(node: Node | null, stem: string, image: string | null, z: number): Node | null {
    if (!image) {
      if (node) node.active = false;
      return node;
    }
    if (!node) {
      node = new Node(`${stem}-${image}`);
      node.addComponent(Sprite).sizeMode = 'custom';
      this.node.addChild(node, z);
    }
    node.name = `${stem}-${image}`;
    node.setContentSize(this.node.width, this.node.height);
    node.getComponent(Sprite)!.spriteFrame = this.picture(image);
    node.active = true;
    return node;
  }

  private frame(node: Node | null, on: boolean, normal: string, two: string): Node | null {
    if (!on) {
      if (node) node.active = false;
      return node;
    }
    if (!node) {
      node = new Node('frame');
      node.addComponent(Sprite).sizeMode = 'custom';
      this.node.addChild(node, 5);
    }
    node.active = true;
    this.sizeFrame(node, normal, two);
    return node;
  }

  private sizeFrame(node: Node | null, normal: string, two: string): void {
    if (!node) return;
    node.setContentSize(this.large ? PLUS_FRAME_W : FRAME_W, this.large ? PLUS_FRAME_H : FRAME_H);
    node.getComponent(Sprite)!.spriteFrame = this.picture(this.large ? two : normal);
  }

  private showArrows(on: boolean): void {
    const kind = this.specialType;
    const wanted = on && this.direction === 1 && (kind === CardKind.Rise || kind === CardKind.Fall);
    if (!wanted) {
      if (this.arrowNode) this.arrowNode.active = false;
      return;
    }
    if (!this.arrowNode) {
      const strip = new Node('arrows');
      strip.setContentSize(46, CARD_H);
      strip.clipChildren = true;
      strip.addComponent(Sprite).sizeMode = 'custom';
      strip.getComponent(Sprite)!.spriteFrame = this.picture(IMAGE_ARROW_STRIP);
      const scroll = strip.addComponent(ArrowScroll);
      for (const y of [0, 170]) {
        const a = new Node('arrow');
        a.setContentSize(40, 34);
        a.addComponent(Sprite).sizeMode = 'custom';
        a.getComponent(Sprite)!.spriteFrame = this.picture(IMAGE_ARROW);
        a.y = y;
        strip.addChild(a);
        scroll.arrows.push(a);
      }
      this.node.addChild(strip, 4);
      this.arrowNode = strip;
    }
    const up = kind === CardKind.Rise;
    this.arrowNode.angle = up ? 0 : 180;
    this.arrowNode.getComponent(ArrowScroll)!.dir = 1;
    this.arrowNode.active = true;
  }
}
