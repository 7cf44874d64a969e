/**
 * The editor card `Ctrl`: a board card of the level being edited. It shares
 * its `CardData` with the level record, shows its key, its face by kind and
 * four guide lines while dragged, and keeps its cover list from the overlaps
 * the engine reports: a card placed later (a greater tag) that begins to
 * overlap it is appended, and removed again (its first entry) when the
 * overlap ends.
 */
import { Component, type DrawContext } from '../engine/component';
import { Node } from '../engine/node';
import { BoxCollider } from '../engine/collider';
import type { EventTouch } from '../engine/input';
import type { Sprite } from '../engine/ui/sprite';
import type { Label } from '../engine/ui/label';
import { CardData } from '../level/CardData';
import { cardLook, cardSize, colliderBox, RANK_TEXT } from './faces';
import { INK, cardPicture, commonPicture, node, picture, shape, text } from './look';

/** A dashed guide line along its node's length. */
class GuideLine extends Component {
  draw(ctx: DrawContext, w: number, h: number): void {
    ctx.strokeStyle = 'rgba(255,230,120,0.75)';
    ctx.lineWidth = 2;
    ctx.setLineDash([14, 10]);
    ctx.beginPath();
    if (w >= h) {
      ctx.moveTo(0, h / 2);
      ctx.lineTo(w, h / 2);
    } else {
      ctx.moveTo(w / 2, 0);
      ctx.lineTo(w / 2, h);
    }
    ctx.stroke();
    ctx.setLineDash([]);
  }
}

const LINE_LENGTH = 4000;

/** Moves a card by a touch's step in the board's space, whatever the screen's scale. */
export function dragOnBoard(board: Node, card: Node, ev: EventTouch): void {
  const a = board.convertToNodeSpaceAR(ev.getPreviousLocation());
  const b = board.convertToNodeSpaceAR(ev.getLocation());
  card.setPosition(card.x + b.x - a.x, card.y + b.y - a.y);
}

/** Writes a card's place on the board into its record. */
export function storePosition(card: Node): void {
  const d = card.getComponent(Ctrl)?.data;
  if (d) d.position = { x: card.x, y: card.y };
}

export class Ctrl extends Component {
  /** The card's record, the same object as in the level's `gameCardList`. */
  data: CardData = new CardData();
  /** The number on the key label. */
  key = 0;
  lines: Node[] = [];
  pai: Sprite | null = null;
  keyLabel: Label | null = null;
  chain: Sprite | null = null;
  ice: Sprite | null = null;
  arrow: Sprite | null = null;
  tag: Node | null = null;
  tagText: Label | null = null;
  tagSuit: Sprite | null = null;
  /** Told after an overlap changed this card's cover list. */
  onCoversChanged: ((card: Ctrl) => void) | null = null;

  setLabel(k: number): void {
    this.key = k;
    if (this.keyLabel) this.keyLabel.string = String(k);
  }

  setLine(on: boolean): void {
    for (const l of this.lines) l.active = on;
  }

  get collider(): BoxCollider | null {
    return this.node.getComponent(BoxCollider);
  }

  /** Switches the card's collider on with its tag (the copies of the draw-pile row keep theirs off). */
  armCollider(tag: number): void {
    const c = this.collider;
    if (!c) return;
    c.tag = tag;
    c.enabled = true;
  }

  /** Shows the face, overlays and rank tag of the record's kind, rank and suit; sizes the card and its box. */
  refresh(): void {
    const d = this.data;
    const look = cardLook(d.specialType, d.point, d.color);
    const size = cardSize(d.specialType);
    this.node.setContentSize(size.width, size.height);
    if (this.pai) {
      this.pai.spriteFrame = cardPicture(look.face);
      this.pai.node.setContentSize(size.width, size.height);
    }
    if (this.chain) {
      this.chain.node.active = !!look.chain;
      if (look.chain) this.chain.spriteFrame = cardPicture(look.chain);
    }
    if (this.ice) {
      this.ice.node.active = !!look.ice;
      if (look.ice) this.ice.spriteFrame = cardPicture(look.ice);
    }
    if (this.arrow) {
      this.arrow.node.active = !!look.arrow;
      this.arrow.node.angle = look.arrow === 'down' ? 180 : 0;
    }
    if (this.tag && this.tagText && this.tagSuit) {
      this.tag.active = look.tag;
      this.tag.y = -size.height / 2 + 20;
      this.tagText.string = RANK_TEXT[d.point] ?? '?';
      const known = d.color >= 1 && d.color <= 4;
      this.tagSuit.spriteFrame = known ? commonPicture(`color${d.color}`) : null;
      this.tagSuit.node.active = known;
    }
    if (this.keyLabel) this.keyLabel.node.parent!.setPosition(size.width / 2 - 28, size.height / 2 - 20);
    for (const l of this.lines) {
      const horizontal = l.width > l.height;
      if (horizontal) l.y = Math.sign(l.y || 1) * (size.height / 2);
      else l.x = Math.sign(l.x || 1) * (size.width / 2);
    }
    const box = colliderBox(d.specialType);
    const c = this.collider;
    if (c) {
      c.setSize(box.width, box.height);
      c.setOffset(0, box.offsetY);
    }
  }

  onCollisionEnter(other: BoxCollider, self: BoxCollider): void {
    if (self.tag < other.tag) {
      this.data.preCardList.push(other.tag);
      this.onCoversChanged?.(this);
    }
  }

  onCollisionExit(other: BoxCollider, self: BoxCollider): void {
    if (self.tag < other.tag) {
      const i = this.data.preCardList.indexOf(other.tag);
      if (i >= 0) {
        this.data.preCardList.splice(i, 1);
        this.onCoversChanged?.(this);
      }
    }
  }
}

/**
 * A card node with `Ctrl`: face, chain, ice and arrow overlays, rank tag, key
 * badge, guide lines (hidden) and a collider (off).
 */
export function buildCard(name = 'card', withLines = true): Node {
  const card = new Node(name);
  card.setContentSize(99, 150);
  const ctrl = card.addComponent(Ctrl);
  ctrl.pai = picture(card, 'pai', null, 0, 0, 99, 150);
  ctrl.chain = picture(card, 'chain', null, 0, 0, 99, 150);
  ctrl.ice = picture(card, 'ice', null, 0, 0, 99, 150);
  ctrl.arrow = picture(card, 'arrow', cardPicture('arrow'), 30, 38, 30, 26);
  const tag = shape(card, 'tag', 0, -55, 64, 30);
  tag.fill = 'rgba(20,26,40,0.85)';
  tag.radius = -1;
  ctrl.tagText = text(tag.node, 'txt', '?', -8, 0, { size: 20, bold: true });
  ctrl.tagSuit = picture(tag.node, 'suit', null, 16, 0, 20, 20);
  ctrl.tag = tag.node;
  const badge = shape(card, 'keyBadge', 22, 53, 48, 30);
  badge.fill = 'rgba(18,24,38,0.88)';
  badge.edge = 'rgba(255,211,107,0.9)';
  badge.radius = -1;
  ctrl.keyLabel = text(badge.node, 'keyLabel', '0', 0, 0, { size: 22, bold: true, color: INK.title });
  if (withLines) {
    for (const [n, x, y, w, h] of [
      ['lineTop', 0, 75, LINE_LENGTH, 4],
      ['lineBottom', 0, -75, LINE_LENGTH, 4],
      ['lineLeft', -49.5, 0, 4, LINE_LENGTH],
      ['lineRight', 49.5, 0, 4, LINE_LENGTH],
    ] as const) {
      const l = node(card, n, x, y, w, h);
      l.addComponent(GuideLine);
      l.active = false;
      l.zIndex = -1;
      ctrl.lines.push(l);
    }
  }
  const c = card.addComponent(BoxCollider);
  c.enabled = false;
  ctrl.refresh();
  return card;
}
