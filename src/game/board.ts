/**
 * The board of one level as plain data: every card with its face and place,
 * the pile, the current card and the undo history, the dealing pool, the
 * streak meter, score, stars and challenge targets. The moves (moves.ts,
 * tools.ts) change a board and say what happened as a list of events; the
 * play screen only shows those events. Nothing here knows about nodes, time
 * or the engine, so a board can be built in a test, cloned and compared.
 */
import { CardKind } from '../level/enums';
import type { MapData } from '../level/MapData';
import { random, type RandomSource } from '../engine/random';
import { codeColor, codePoint } from './card-code';
import { checkPickCard } from './rules';
import { getCard, initCardState, subCard } from './pool';
import type { TargetSpec } from './targets';

export type Rand = RandomSource;

/** Where a card is: on the board, in the pile, on the waste (the current card or one covered there), or out of play. */
export type Place = 'board' | 'pile' | 'waste' | 'gone';

export interface PlayCard {
  /** Board cards: their slot key; pile and tool cards: numbers after the last slot. */
  id: number;
  /** A board slot's card (the rest came from the pile or a tool). */
  board: boolean;
  /** The kind code; changes when a chain or an ice layer breaks. */
  specialType: number;
  color: number;
  /** 1 to 13; 0 until the card is drawn and gets a face. */
  point: number;
  faceUp: boolean;
  place: Place;
  /** Board cards that cover this one; a doubled link counts twice. */
  coveredBy: number[];
  /** Board cards this one covers. */
  covers: number[];
}

export interface Meter {
  /** 0: six dots pay a wild card, 1: five dots one more card, 2: four dots 100 coins. */
  kind: number;
  /** The dots on the meter, oldest first: true for a red card. */
  dots: boolean[];
  /** The first filling is handed to the tutorial instead of paying (level 3). */
  toTutorial: boolean;
}

export interface TargetRun {
  list: TargetSpec[];
  /** Targets met in a row so far. */
  index: number;
  done: boolean;
}

export interface Board {
  /** The level number the board plays as: no meter dots on levels 1 and 2. */
  level: number;
  /** Every card of the level by id; ids below `slotCount` are the board slots. */
  cards: PlayCard[];
  slotCount: number;
  /** Card ids, the bottom first; the last is the top. */
  pile: number[];
  /** Cards that became the current card, oldest first; the last is the current card. */
  history: number[];
  /** The current card's id, or −1 before the opening (and after a chain break with nothing to replace it). */
  current: number;
  /** Codes 0..51 still free to deal. */
  pool: number[];
  /** Codes of current cards covered by a newer one; dealt again when the pool runs dry. */
  used: number[];
  /** Draws since the last board pick; −1 until the first draw. */
  missNum: number;
  /** Takes since the last draw. */
  combo: number;
  score: number;
  /** The match total: the coins of the win screen. */
  match: number;
  stars: number;
  meter: Meter;
  targets: TargetRun | null;
  /** The next give card to turn up waits for a tap instead of leaving by itself (a tutorial). */
  holdGive: boolean;
  /** The last board card has gone. */
  cleared: boolean;
}

export interface DealOptions {
  level?: number;
  targets?: readonly TargetSpec[] | null;
  /** The meter's first kind; drawn at random when not given (kind 2 and the tutorial hand-over on level 3). */
  meterKind?: number;
  holdGive?: boolean;
}

/** Pile codes of a level file: 1 to 52 a face, 100 to 102 the wild kinds. */
const PILE_WILDS: Record<number, number> = {
  99: CardKind.Wild,
  100: CardKind.Red_Wild,
  101: CardKind.Black_Wild,
};

export function newCard(b: Board, kind: number, color: number, point: number, place: Place): PlayCard {
  const c: PlayCard = {
    id: b.cards.length,
    board: false,
    specialType: kind,
    color,
    point,
    faceUp: false,
    place,
    coveredBy: [],
    covers: [],
  };
  b.cards.push(c);
  return c;
}

/** A wild, red wild or black wild card as pile and tools make them: colour 1, point 1. */
export function isWildKind(kind: number): boolean {
  return kind === CardKind.Wild || kind === CardKind.Red_Wild || kind === CardKind.Black_Wild;
}

/**
 * Deals a level: fixed board faces first (the lower key keeps a face given
 * twice), random faces for special slots that leave them open, dealt faces
 * for the rest, cover links, then the pile with its fixed faces. Pile cards
 * without a fixed face get theirs when drawn. Nothing is face up yet: the
 * opening (`openBoard`) turns up what lies uncovered.
 */
export function deal(map: MapData, opts: DealOptions = {}, rand: Rand = random): Board {
  const level = opts.level ?? 10;
  const meterKind = opts.meterKind ?? (level === 3 ? 2 : Math.floor(rand() * 3));
  const b: Board = {
    level,
    cards: [],
    slotCount: map.gameCardList.length,
    pile: [],
    history: [],
    current: -1,
    pool: initCardState(),
    used: [],
    missNum: -1,
    combo: 0,
    score: 0,
    match: 0,
    stars: 0,
    meter: { kind: meterKind, dots: [], toTutorial: level === 3 },
    targets: opts.targets?.length ? { list: opts.targets.slice(), index: 0, done: false } : null,
    holdGive: opts.holdGive ?? false,
    cleared: false,
  };
  const slots = map.gameCardList;
  for (const slot of slots) {
    const c = newCard(b, CardKind.Normal, 1, 0, 'board');
    c.board = true;
    if (slot.specialType > 0) {
      const n = slot.point || Math.max(1, Math.ceil(rand() * 13));
      const col = slot.color || Math.max(1, Math.ceil(rand() * 4));
      c.specialType = slot.specialType;
      c.point = n;
      c.color = slot.specialType === CardKind.Red ? 1 : slot.specialType === CardKind.Black ? 2 : col;
      if (c.specialType > CardKind.Plus_QJ) c.color = 2;
    } else if (slot.point !== 0 && slot.color >= 1 && slot.color <= 4) {
      // A slot without a suit names no code of the pool, so it is dealt below.
      if (subCard(b.pool, 13 * (slot.color - 1) + slot.point - 1)) {
        c.color = slot.color;
        c.point = slot.point;
      }
    }
  }
  for (let i = 0; i < slots.length; i++) {
    const c = b.cards[i];
    if (c.point === 0) {
      const code = getCard(b.pool, b.used, rand);
      c.color = codeColor(code);
      c.point = codePoint(code);
    }
    // Null and 0 name no cover; a key that is not another slot is ignored.
    for (const s of slots[i].preCardList) {
      if (!s || s === i || s < 0 || s >= slots.length || !Number.isInteger(s)) continue;
      c.coveredBy.push(s);
      b.cards[s].covers.push(i);
    }
  }
  // Covers in key order, so an undo that lays one back gives the very same list.
  for (let i = 0; i < slots.length; i++)
    if (b.cards[i].coveredBy.length > 1) b.cards[i].coveredBy.sort(byNumber);
  for (let t = 0; t < map.drawCardSize; t++) {
    const c = newCard(b, CardKind.Normal, 1, 0, 'pile');
    const v = map.pileCode(t);
    if (v) {
      const i = v - 1;
      const wild = PILE_WILDS[i];
      if (wild !== undefined) {
        c.specialType = wild;
        c.point = 1;
      } else {
        // A fixed pile face shows even when a board card already took it.
        c.color = codeColor(i);
        c.point = codePoint(i);
        subCard(b.pool, i);
      }
    }
    b.pile.push(c.id);
  }
  return b;
}

const byNumber = (a: number, b: number): number => a - b;

// ---- what a board shows ----

export function currentCard(b: Board): PlayCard | null {
  return b.current >= 0 ? b.cards[b.current] : null;
}

export function topOfPile(b: Board): PlayCard | null {
  return b.pile.length ? b.cards[b.pile[b.pile.length - 1]] : null;
}

/** Board cards still on the board, by slot key (null once gone), as the screen lays them out. */
export function slotCards(b: Board): Array<PlayCard | null> {
  const out: Array<PlayCard | null> = [];
  for (let i = 0; i < b.slotCount; i++) out.push(b.cards[i].place === 'board' ? b.cards[i] : null);
  return out;
}

export function onBoard(b: Board, id: number): boolean {
  return id >= 0 && id < b.slotCount && b.cards[id].place === 'board';
}

export function boardLeft(b: Board): number {
  let n = 0;
  for (let i = 0; i < b.slotCount; i++) if (b.cards[i].place === 'board') n++;
  return n;
}

/** Why a tap on a board card would be refused, or null when it would be accepted. */
export type Refusal = 'gone' | 'covered' | 'face-down' | 'no-match' | 'cleared';

export function refusal(b: Board, id: number): Refusal | null {
  if (b.cleared) return 'cleared';
  if (!onBoard(b, id)) return 'gone';
  const c = b.cards[id];
  if (c.coveredBy.length > 0) return 'covered';
  if (!c.faceUp) return 'face-down';
  if (!checkPickCard(c, currentCard(b))) return 'no-match';
  // A chain is not broken when nothing could replace the used-up current card
  // (a history of one and an empty pile): the board would have no current card.
  if (
    (c.specialType === CardKind.Cane || c.specialType === CardKind.Cane2) &&
    b.history.length < 2 &&
    b.pile.length === 0
  )
    return 'no-match';
  return null;
}

/** Would a tap on this uncovered, face-up board card be accepted now? */
export function canTake(b: Board, id: number): boolean {
  return refusal(b, id) === null;
}

/** Ids of every board card a tap would take now, in key order. */
export function takeable(b: Board): number[] {
  const out: number[] = [];
  for (let i = nextTakeable(b, 0); i >= 0; i = nextTakeable(b, i + 1)) out.push(i);
  return out;
}

/** The first board card from key `from` on that a tap would take now; −1 when none (the bots' hot loop). */
export function nextTakeable(b: Board, from: number): number {
  if (b.cleared) return -1;
  const cur = currentCard(b);
  const chainOk = b.history.length >= 2 || b.pile.length > 0;
  for (let i = from; i < b.slotCount; i++) {
    const c = b.cards[i];
    if (c.place !== 'board' || !c.faceUp || c.coveredBy.length > 0 || !checkPickCard(c, cur)) continue;
    if (!chainOk && (c.specialType === CardKind.Cane || c.specialType === CardKind.Cane2)) continue;
    return i;
  }
  return -1;
}

/** Why the pile cannot be drawn now, or null. */
export function drawRefusal(b: Board): 'empty' | 'wild' | 'cleared' | null {
  if (b.cleared) return 'cleared';
  if (b.pile.length === 0) return 'empty';
  // Nothing is drawn onto a plain wild card: every board card fits it.
  if (currentCard(b)?.specialType === CardKind.Wild) return 'wild';
  return null;
}

/** The first face-up ice card on the board (single or double), or null. */
export function findIceCard(b: Board): PlayCard | null {
  for (let i = 0; i < b.slotCount; i++) {
    const c = b.cards[i];
    if (
      c.place === 'board' &&
      c.faceUp &&
      (c.specialType === CardKind.Ice || c.specialType === CardKind.Ice2)
    )
      return c;
  }
  return null;
}

/** The first face-up hammer on the board (key order), or null. */
export function findHumerCard(b: Board): PlayCard | null {
  for (let i = 0; i < b.slotCount; i++) {
    const c = b.cards[i];
    if (c.place === 'board' && c.faceUp && c.specialType === CardKind.Hammer) return c;
  }
  return null;
}

/** The card code of a face (0..51). */
export function codeOf(c: { color: number; point: number }): number {
  return 13 * (c.color - 1) + (c.point - 1);
}
