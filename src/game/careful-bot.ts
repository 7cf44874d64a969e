/**
 * The careful headless player of the level calibration and the editor's
 * win-rate estimate, on the board model. Before every move it plans the
 * longest run of takes it can see (planner.ts), taps the first card of that
 * plan, and draws only when no card can be taken. It never uses tools or
 * boosters. In challenge levels it plays for the targets as well.
 */
import { seededRandom } from '../engine/random';
import { CardKind } from '../level/enums';
import type { MapData } from '../level/MapData';
import type { TargetCard } from '../level/level-file';
import { boardLeft, currentCard, deal, drawRefusal, refusal, type Board } from './board';
import { draw, openBoard, take } from './moves';
import { planRun, type PlanCard, type PlanState } from './planner';

export interface CarefulOptions {
  seed: number;
  /** The level number the board plays as (the meter from level 3). */
  level: number;
  /** Challenge targets to play for; the play counts as won only when they were completed. */
  targets?: readonly TargetCard[];
  maxMoves?: number;
  /** Positions the planner may expand per decision. */
  budget?: number;
}

export type EndReason = 'cleared' | 'out-of-cards' | 'wild-blocks-pile' | 'move-limit';

export interface CarefulResult {
  /** Board cleared (and, in challenge levels, targets completed). */
  won: boolean;
  cleared: boolean;
  targetsDone: boolean;
  reason: EndReason;
  takes: number;
  draws: number;
  /** Longest run of takes between two draws. */
  longestRun: number;
  boardLeft: number;
  stars: number;
}

/** What a player sees of the board now. */
export function boardView(b: Board): PlanState {
  const cards: Array<PlanCard | null> = [];
  for (let i = 0; i < b.slotCount; i++) {
    const c = b.cards[i];
    if (c.place !== 'board') {
      cards.push(null);
      continue;
    }
    const below: number[] = [];
    for (const k of c.covers) if (b.cards[k].place === 'board') below.push(k);
    cards.push({
      key: i,
      kind: c.specialType,
      color: c.color,
      point: c.point,
      faceUp: c.faceUp,
      covers: c.coveredBy.length,
      below,
    });
  }
  const history: PlanState['history'] = [];
  for (let i = 0; i < b.history.length - 1; i++) history.push(b.cards[b.history[i]]);
  const t = b.targets;
  return {
    cards,
    current: currentCard(b) ?? { specialType: -1, color: 0, point: 0 },
    history,
    pileSize: b.pile.length,
    targets: t?.list,
    targetIndex: t ? (t.done ? t.list.length : t.index) : 0,
  };
}

function faceUpCount(b: Board): number {
  let n = 0;
  for (let i = 0; i < b.slotCount; i++) if (b.cards[i].place === 'board' && b.cards[i].faceUp) n++;
  return n;
}

export function playCareful(map: MapData, opts: CarefulOptions): CarefulResult {
  const rand = seededRandom(opts.seed);
  const targets = opts.targets && opts.targets.length ? opts.targets : null;
  const b = deal(map, { level: opts.level, targets }, rand);
  openBoard(b, rand);
  let takes = 0;
  let draws = 0;
  let run = 0;
  let longestRun = 0;
  let reason: EndReason = 'move-limit';
  let plan: number[] = [];
  const maxMoves = opts.maxMoves ?? 3000;
  for (let move = 0; move < maxMoves; move++) {
    if (b.cleared) {
      reason = 'cleared';
      break;
    }
    // Follow the plan while its next card is still takeable; plan again when it is not or it ran out.
    if (!plan.length || refusal(b, plan[0]) !== null) plan = planRun(boardView(b), opts.budget).keys;
    if (plan.length && refusal(b, plan[0]) === null) {
      const k = plan.shift()!;
      const kind = b.cards[k].specialType;
      const before = faceUpCount(b);
      take(b, k, rand);
      const chain = kind === CardKind.Cane || kind === CardKind.Cane2;
      if (!chain && kind !== CardKind.Give) {
        takes++;
        run++;
        if (run > longestRun) longestRun = run;
      }
      // Something new came to light: the rest of the plan was made without it.
      if (faceUpCount(b) > before - 1 || chain) plan = [];
      continue;
    }
    plan = [];
    const why = drawRefusal(b);
    if (why) {
      reason = why === 'wild' ? 'wild-blocks-pile' : 'out-of-cards';
      break;
    }
    draw(b, rand);
    draws++;
    run = 0;
  }
  const cleared = b.cleared;
  const targetsDone = !b.targets || b.targets.done;
  return {
    won: cleared && targetsDone,
    cleared,
    targetsDone,
    reason,
    takes,
    draws,
    longestRun,
    boardLeft: boardLeft(b),
    stars: b.stars,
  };
}
