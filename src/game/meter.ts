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

/**
 * The bonus of a cleared board, counted at once: 30, then 5 for the current
 * card and for each card left in the pile. Returns the values the screen
 * floats over those cards, in order, and the score and stars after each step
 * (the 30 first), so the screen can count up to the total.
 */
export function applyWinBonus(b: Board): {
  labels: number[];
  steps: Array<{ score: number; stars: number }>;
  events: BoardEvent[];
} {
  const bonus = winBonus(b.pile.length);
  const steps: Array<{ score: number; stars: number }> = [];
  const start = b.score;
  for (let i = 0; i <= bonus.labels.length; i++) {
    const score = start + 30 + 5 * i;
    steps.push({ score, stars: starsForScore(score, steps.at(-1)?.stars ?? b.stars) });
  }
  b.score += bonus.score;
  b.match += bonus.match;
  b.combo = 5 + 5 * bonus.labels.length;
  const ev: BoardEvent[] = [];
  scored(b, ev);
  return { labels: bonus.labels, steps, events: ev };
}
