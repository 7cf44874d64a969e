/**
 * The player's moves on the board: the opening, a take, a draw and undo, with
 * what the special kinds do when they turn up or are taken. Each move changes
 * the board at once and returns its events in order; a refused move changes
 * nothing and says why.
 */
import { CardKind } from '../level/enums';
import { random } from '../engine/random';
import { subUsedCard } from './pool';
import {
  codeOf,
  currentCard,
  drawRefusal,
  findHumerCard,
  findIceCard,
  refusal,
  topOfPile,
  type Board,
  type PlayCard,
  type Rand,
  type Refusal,
} from './board';
import type { BoardEvent, MoveResult } from './events';
import { bringCards, drawFace } from './pile';
import { offHit, onHit, subOneHit } from './meter';

/**
 * The opening: every uncovered board card turns up in key order (with what its
 * kind does then), and the top pile card becomes the first current card.
 */
export function openBoard(b: Board, rand: Rand = random): BoardEvent[] {
  return [...turnUpUncovered(b, rand), ...firstCurrent(b, rand)];
}

/** The opening's first half: what lies uncovered turns up, in key order. */
export function turnUpUncovered(b: Board, rand: Rand = random): BoardEvent[] {
  const ev: BoardEvent[] = [];
  const up: Freed[] = [];
  for (let i = 0; i < b.slotCount; i++) {
    const c = b.cards[i];
    if (c.place === 'board' && c.coveredBy.length === 0 && !c.faceUp) up.push({ card: c, by: -1 });
  }
  turnUp(b, up, ev, rand);
  return ev;
}

/** The opening's second half: the top pile card becomes the first current card (none from an empty pile). */
export function firstCurrent(b: Board, rand: Rand = random): BoardEvent[] {
  const ev: BoardEvent[] = [];
  const top = topOfPile(b);
  if (top && b.current < 0) becomeCurrentFromPile(b, top, ev, rand);
  return ev;
}

/** A tap on a board card: taken, or a chain broken; refused when it does not fit. */
export function take(b: Board, id: number, rand: Rand = random): MoveResult<Refusal> {
  const why = refusal(b, id);
  if (why) return { ok: false, reason: why };
  const ev: BoardEvent[] = [];
  const c = b.cards[id];
  const k = c.specialType;
  let released: Freed[] = [];
  if (k === CardKind.Cane || k === CardKind.Cane2) breakChain(b, c, ev, rand);
  else if (k === CardKind.Give || k === CardKind.Coin || k === CardKind.Hammer) {
    released = leaveBySelf(b, c, ev);
  } else {
    released = release(b, c);
    c.place = 'waste';
    const prev = b.current;
    b.history.push(c.id);
    b.current = c.id;
    if (prev >= 0) bury(b, b.cards[prev]);
    ev.push({ type: 'taken', id: c.id, prev });
    onHit(b, ev, rand);
    clearedBy(b, c.id, ev);
  }
  // Ranks step after the tap, before anything it uncovered turns up.
  stepRiseFall(b, 1, ev);
  turnUp(b, released, ev, rand);
  return { ok: true, events: ev };
}

/** A tap on the pile: the top card becomes the current card and the streak ends. */
export function draw(b: Board, rand: Rand = random): MoveResult<'empty' | 'wild' | 'cleared'> {
  const why = drawRefusal(b);
  if (why) return { ok: false, reason: why };
  const ev: BoardEvent[] = [];
  becomeCurrentFromPile(b, topOfPile(b)!, ev, rand);
  offHit(b, ev);
  stepRiseFall(b, 1, ev);
  return { ok: true, events: ev };
}

export type UndoRefusal = 'nothing' | 'cleared';

/** Undo of the last take or draw (tools and cards that left by themselves are never undone). */
export function undo(b: Board): MoveResult<UndoRefusal> {
  if (b.cleared) return { ok: false, reason: 'cleared' };
  if (b.history.length < 2) return { ok: false, reason: 'nothing' };
  const ev: BoardEvent[] = [];
  const t = b.cards[b.history.pop()!];
  const reburied: number[] = [];
  if (!t.board) {
    t.place = 'pile';
    t.faceUp = false;
    b.pile.push(t.id);
  } else {
    t.place = 'board';
    subOneHit(b, ev);
    for (const k of t.covers) {
      const below = b.cards[k];
      if (below.place !== 'board') continue;
      let at = below.coveredBy.length;
      while (at > 0 && below.coveredBy[at - 1] > t.id) at--;
      below.coveredBy.splice(at, 0, t.id);
      below.faceUp = false;
      reburied.push(k);
    }
  }
  subUsedCard(b.used, codeOf(t));
  b.current = b.history[b.history.length - 1];
  // The returning card is in flight and the covered ones face down: neither steps.
  stepRiseFall(b, -1, ev, t.id);
  ev.push({ type: 'undone', id: t.id, toPile: !t.board, reburied, current: b.current });
  return { ok: true, events: ev };
}

// ---- the pieces ----

/** The top pile card, given its face, becomes the current card on top of the history. */
function becomeCurrentFromPile(b: Board, top: PlayCard, ev: BoardEvent[], rand: Rand): void {
  b.pile.pop();
  drawFace(b, top, rand);
  top.faceUp = true;
  top.place = 'waste';
  const prev = b.current;
  b.history.push(top.id);
  b.current = top.id;
  if (prev >= 0) bury(b, b.cards[prev]);
  ev.push({ type: 'drawn', id: top.id, prev });
}

/** The previous current card goes out of play under the new one; its face can be dealt again. */
function bury(b: Board, p: PlayCard): void {
  b.used.push(codeOf(p));
}

/** A board card turned loose by `by` leaving (−1 at the opening). */
interface Freed {
  card: PlayCard;
  by: number;
}

/** A card leaves its slot: each card it covered loses one cover; those left uncovered are returned. */
function release(b: Board, c: PlayCard): Freed[] {
  c.place = 'gone';
  const out: Freed[] = [];
  for (const k of c.covers) {
    const below = b.cards[k];
    if (below.place !== 'board' || below.coveredBy.length === 0) continue;
    const at = below.coveredBy.indexOf(c.id);
    below.coveredBy.splice(at >= 0 ? at : 0, 1);
    if (below.coveredBy.length === 0 && !below.faceUp && !out.some((f) => f.card === below))
      out.push({ card: below, by: c.id });
  }
  return out;
}

/** Turns cards up in order, each with what its kind does then (which may turn up more). */
function turnUp(b: Board, cards: Freed[], ev: BoardEvent[], rand: Rand): void {
  for (const { card: c, by } of cards) {
    // A card that an earlier one in this cascade took along has nothing left to do.
    if (c.place !== 'board' || c.faceUp || c.coveredBy.length) continue;
    c.faceUp = true;
    ev.push({ type: 'uncovered', id: c.id, by });
    let released: Freed[] = [];
    switch (c.specialType) {
      case CardKind.Give:
        if (b.holdGive) {
          b.holdGive = false;
          ev.push({ type: 'giveHeld', id: c.id });
        } else released = leaveBySelf(b, c, ev);
        break;
      case CardKind.Coin:
        released = leaveBySelf(b, c, ev);
        break;
      case CardKind.Ice:
      case CardKind.Ice2: {
        const h = findHumerCard(b);
        if (h) released = leaveBySelf(b, h, ev);
        break;
      }
      case CardKind.Hammer:
        if (findIceCard(b)) released = leaveBySelf(b, c, ev);
        break;
    }
    turnUp(b, released, ev, rand);
  }
}

/**
 * Give, coin and hammer cards leave the board without becoming the current
 * card: the history keeps only the current card, then the kind acts.
 */
function leaveBySelf(b: Board, c: PlayCard, ev: BoardEvent[]): Freed[] {
  const released = release(b, c);
  if (b.history.length > 1) b.history = [b.history[b.history.length - 1]];
  const how = c.specialType === CardKind.Give ? 'give' : c.specialType === CardKind.Coin ? 'coin' : 'hammer';
  ev.push({ type: 'left', id: c.id, how });
  let next: PlayCard | null = null;
  if (how === 'give') bringCards(b, 2, 'give', ev);
  else if (how === 'coin') ev.push({ type: 'coins', amount: 100, how: 'card' });
  else next = strike(b, c, ev);
  clearedBy(b, c.id, ev);
  // A hammer that turned up with no ice to break waited; it goes once ice is there for it.
  if (next) for (const f of leaveBySelf(b, next, ev)) released.push(f);
  return released;
}

/** A hammer breaks one ice layer of the first face-up ice card; returns a waiting hammer that goes next. */
function strike(b: Board, hammer: PlayCard, ev: BoardEvent[]): PlayCard | null {
  const target = findIceCard(b);
  if (!target) {
    ev.push({ type: 'strike', hammer: hammer.id, target: -1, specialType: -1 });
    return null;
  }
  target.specialType = target.specialType === CardKind.Ice2 ? CardKind.Ice : CardKind.Normal;
  ev.push({ type: 'strike', hammer: hammer.id, target: target.id, specialType: target.specialType });
  return findIceCard(b) ? findHumerCard(b) : null;
}

/**
 * A tap that fits a chained card breaks one chain and uses up the current
 * card; the card before it in the history (or the next pile card) becomes
 * current again. The chained card stays, still covering what it covered.
 */
function breakChain(b: Board, c: PlayCard, ev: BoardEvent[], rand: Rand): void {
  const u = currentCard(b)!;
  c.specialType = c.specialType === CardKind.Cane2 ? CardKind.Cane : CardKind.Normal;
  u.place = 'gone';
  b.history.pop();
  // With no card before it, the next pile card turns up as the current card.
  const top = b.history.length === 0 ? topOfPile(b) : null;
  b.current = b.history.length ? b.history[b.history.length - 1] : -1;
  ev.push({
    type: 'chain',
    id: c.id,
    specialType: c.specialType,
    usedUp: u.id,
    current: top ? top.id : b.current,
    drawn: !!top,
  });
  if (top) becomeCurrentFromPile(b, top, ev, rand);
}

/** Rising cards go up and falling cards down by one (`dir` −1 for undo), face-up ones only. */
function stepRiseFall(b: Board, dir: 1 | -1, ev: BoardEvent[], skip = -1): void {
  for (let i = 0; i < b.slotCount; i++) {
    const c = b.cards[i];
    if (c.place !== 'board' || !c.faceUp || c.id === skip) continue;
    const k = c.specialType;
    if (k !== CardKind.Rise && k !== CardKind.Fall) continue;
    const up = (k === CardKind.Rise) === (dir === 1);
    c.point = up ? (c.point === 13 ? 1 : c.point + 1) : c.point === 1 ? 13 : c.point - 1;
    ev.push({ type: 'stepped', id: c.id, point: c.point });
  }
}

function clearedBy(b: Board, id: number, ev: BoardEvent[]): void {
  if (b.cleared) return;
  for (let i = 0; i < b.slotCount; i++) if (b.cards[i].place === 'board') return;
  b.cleared = true;
  ev.push({ type: 'cleared', by: id });
}

/** A booster takes a card off the board: what it covered turns up, nothing else happens. */
export function removeFromBoard(b: Board, id: number, ev: BoardEvent[], rand: Rand = random): void {
  const c = b.cards[id];
  if (!c || c.place !== 'board') return;
  const released = release(b, c);
  ev.push({ type: 'removed', id });
  clearedBy(b, id, ev);
  turnUp(b, released, ev, rand);
}
