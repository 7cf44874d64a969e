/**
 * What a move did to the board, in the order it happened. The play screen
 * turns each event into what the player sees and hears, with its timing; the
 * bots ignore them. Ids are card ids of the board (`Board.cards`).
 */

/** Why cards joined the pile: each source has its own flight on screen. */
export type PileSource = 'give' | 'streak' | 'meter' | 'bring3' | 'bringWild' | 'five';

export type BoardEvent =
  /** A board card turned face up: at the opening (`by` −1) or when its last cover (`by`) left. */
  | { type: 'uncovered'; id: number; by: number }
  /** The first give card to turn up waits for a tap (a tutorial explains it). */
  | { type: 'giveHeld'; id: number }
  /** An ordinary take: the card became the current card; `prev` (or −1) is now covered on the waste. */
  | { type: 'taken'; id: number; prev: number }
  /** The top pile card became the current card (its face is set now); `prev` is covered. */
  | { type: 'drawn'; id: number; prev: number }
  /** A card that leaves the board by itself (or a tapped give card) went; it is never the current card. */
  | { type: 'left'; id: number; how: 'give' | 'coin' | 'hammer' }
  /** A booster took the card off the board without a take. */
  | { type: 'removed'; id: number }
  /** A new card joined the pile at `index`; `order` counts the cards of one insertion from 0. */
  | { type: 'pileIn'; id: number; index: number; how: PileSource; order: number }
  /** A chain broke on `id` (its kind is now `specialType`); the current card `usedUp` went out of play. */
  | { type: 'chain'; id: number; specialType: number; usedUp: number; current: number; drawn: boolean }
  /** A hammer's strike broke one ice layer on `target` (−1: no ice to break). */
  | { type: 'strike'; hammer: number; target: number; specialType: number }
  /** A rising or falling card changed its rank. */
  | { type: 'stepped'; id: number; point: number }
  /** Undo: the card went back to the pile top or its slot; `reburied` cards are covered by it again. */
  | { type: 'undone'; id: number; toPile: boolean; reburied: number[]; current: number }
  /** A wild card from a tool or a video became the current card and the only history entry. */
  | { type: 'wildPlaced'; id: number; prev: number }
  /** A dot joined the streak meter (`count` dots now). */
  | { type: 'dot'; red: boolean; count: number }
  /** Undo took the last dot back. */
  | { type: 'dotBack'; count: number }
  /** The meter filled and paid: the reward of the finished kind; `next` is the new kind. */
  | { type: 'meterFull'; reward: 'wild' | 'card' | 'coins'; next: number; tutorial: boolean }
  /** The meter's first filling waits for the tutorial, dots kept. */
  | { type: 'meterHeld' }
  /** A draw ended the streak; `dots` were on the meter. */
  | { type: 'streakEnd'; dots: number }
  /** Score, match total and stars after a take or the win bonus; `combo` is the streak counted. */
  | { type: 'score'; score: number; match: number; stars: number; combo: number }
  /** The target run moved from `from` to `index` targets met. */
  | { type: 'target'; from: number; index: number; done: boolean }
  /** Coins earned on the board: a coin card, or the meter. */
  | { type: 'coins'; amount: number; how: 'card' | 'meter' }
  /** The last board card went with this move (`by`). */
  | { type: 'cleared'; by: number };

export type MoveResult<R extends string = string> =
  { ok: true; events: BoardEvent[] } | { ok: false; reason: R; events?: undefined };
