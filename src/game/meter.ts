/**
 * The streak: every ordinary take extends it (combo, score, match total, a
 * dot on the meter, the challenge target run), every draw ends it. A full
 * meter pays the reward of its kind and draws a new kind.
 */
import { CardKind } from '../level/enums';
import { isRedColor } from './card-code';
import { HIT_KINDS, METER_COINS, starsForScore, takeScore, winBonus } from './rules';
import { advanceTargetRun } from './targets';
import { currentCard, type Board, type Rand } from './board';
import type { BoardEvent } from './events';
import { insertAtRandom } from './pile';

/** Stars follow the score (never down); call after changing the score by hand. */
export function updateStars(b: Board): number {
  b.stars = starsForScore(b.score, b.stars);
  return b.stars;
}

function scored(b: Board, ev: BoardEvent[]): void {
  updateStars(b);
  ev.push({ type: 'score', score: b.score, match: b.match, stars: b.stars, combo: b.combo });
}

/** An ordinary take, after the taken card became the current card. */
export function onHit(b: Board, ev: BoardEvent[], rand: Rand): void {
  const cur = currentCard(b);
  const t = b.targets;
  if (t && !t.done && cur) {
    const from = t.index;
    t.index = advanceTargetRun(t.list, t.index, cur);
    t.done = t.index >= t.list.length;
    ev.push({ type: 'target', from, index: t.index, done: t.done });
  }
  b.missNum = 0;
  b.combo++;
  const s = takeScore(b.combo);
  b.score += s.score;
  b.match += s.match;
  scored(b, ev);
  // The first two levels teach matching only: no meter yet.
  if (b.level <= 2) return;
  const m = b.meter;
  m.dots.push(isRedColor(cur?.color ?? 2));
  ev.push({ type: 'dot', red: m.dots[m.dots.length - 1], count: m.dots.length });
  if (m.dots.length < HIT_KINDS[m.kind].dots) return;
  if (m.toTutorial) {
    m.toTutorial = false;
    ev.push({ type: 'meterHeld' });
    return;
  }
  const next = Math.floor(rand() * 3);
  payMeter(b, next, false, ev, rand);
}

/** The meter empties and pays its kind's reward; `next` becomes the kind. */
function payMeter(b: Board, next: number, tutorial: boolean, ev: BoardEvent[], rand: Rand): void {
  const m = b.meter;
  const reward = HIT_KINDS[m.kind].reward;
  m.dots = [];
  m.kind = next;
  ev.push({ type: 'meterFull', reward, next, tutorial });
  if (reward === 'wild') insertAtRandom(b, CardKind.Wild, 'meter', ev, rand);
  else if (reward === 'card') insertAtRandom(b, CardKind.Normal, 'meter', ev, rand);
  else ev.push({ type: 'coins', amount: METER_COINS, how: 'meter' });
}

/** The tutorial's reward for a meter it held: four dots or more pay 100 coins as kind 2. */
export function payHeldMeter(b: Board, rand: Rand): BoardEvent[] {
  const ev: BoardEvent[] = [];
  if (b.meter.dots.length < 4) return ev;
  b.meter.kind = 2;
  payMeter(b, 2, true, ev, rand);
  return ev;
}

/** A draw ends the streak: the target run starts again, the dots go, the combo is 0. */
export function offHit(b: Board, ev: BoardEvent[]): void {
  const t = b.targets;
  if (t && !t.done) {
    ev.push({ type: 'target', from: t.index, index: 0, done: false });
    t.index = 0;
  }
  ev.push({ type: 'streakEnd', dots: b.meter.dots.length });
  b.meter.dots = [];
  b.combo = 0;
}

/** Undo of a board card takes back one dot; never score, match total or combo. */
export function subOneHit(b: Board, ev: BoardEvent[]): void {
  if (!b.meter.dots.length) return;
  b.meter.dots.pop();
  ev.push({ type: 'dotBack', count: b.meter.dots.length });
}

export interface WinBonus {
  /** The values the screen floats over the current card and the pile cards, in order. */
  labels: number[];
  /** Score and stars after each counted step, the 30 first. */
  steps: Array<{ score: number; stars: number }>;
  /** The totals once the bonus is counted. */
  score: number;
  match: number;
  stars: number;
}

/**
 * The bonus of a cleared board, without counting it: 30, then 5 for the
 * current card and for each card left in the pile (with 10, 15, ... to the
 * match total).
 */
export function winTotals(b: Board): WinBonus {
  const bonus = winBonus(b.pile.length);
  const steps: Array<{ score: number; stars: number }> = [];
  for (let i = 0; i <= bonus.labels.length; i++) {
    const score = b.score + 30 + 5 * i;
    steps.push({ score, stars: starsForScore(score, steps.at(-1)?.stars ?? b.stars) });
  }
  const last = steps[steps.length - 1];
  return { labels: bonus.labels, steps, score: last.score, match: b.match + bonus.match, stars: last.stars };
}

/** Counts the bonus of a cleared board into its score, match total and stars (the win sequence). */
export function applyWinBonus(b: Board): WinBonus & { events: BoardEvent[] } {
  const w = winTotals(b);
  b.score = w.score;
  b.match = w.match;
  b.combo = 5 + 5 * w.labels.length;
  const ev: BoardEvent[] = [];
  scored(b, ev);
  return { ...w, events: ev };
}
