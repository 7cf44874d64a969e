/**
 * The careful headless player of the calibration. It plays a level to the end
 * through the real `GameControl` on the virtual clock: before every move it
 * plans the longest run of takes it can see (planner.ts), taps the first card
 * of that plan, and draws only when no card can be taken. It never uses tools
 * or boosters. In challenge levels it plays for the targets as well.
 */
import { getRandomSource, seededRandom, setRandomSource } from '../../src/engine/random';
import { GameControl } from '../../src/screens/game/GameControl';
import { QuietServices } from '../../src/screens/game/board-services';
const CANE = 6;
const CANE2 = 62;
const GIVE = 2;
import type { MapData } from '../../src/level/MapData';
import type { TargetCard } from '../../src/level/level-file';
import type { Card } from '../../src/screens/Card';
import { GameManager } from '../../src/manager/GameManager';
import { hostNode, settle } from '../bot/bot';
import { planRun, type PlanCard, type PlanState } from './planner';
import { advanceTargetRun as advanceTargets } from '../../src/game/targets';

export interface CarefulOptions {
  seed: number;
  /** The level number the board plays as (tutorial conditions, the meter from level 3). */
  level: number;
  /** Challenge targets to play for; the play counts as won only when they were completed. */
  targets?: readonly TargetCard[];
  maxMoves?: number;
  /** Positions the planner may expand per decision. */
  budget?: number;
}

export type EndReason = 'cleared' | 'out-of-cards' | 'wild-blocks-pile' | 'stuck' | 'move-limit';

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
export function boardView(gc: GameControl, targets?: readonly TargetCard[], targetIndex = 0): PlanState {
  const cards: Array<PlanCard | null> = [];
  const board = gc.gameCards;
  for (const c of board) {
    // A card that left the board is gone from its slot; one in flight is leaving.
    if (!c || c.jumping) {
      cards.push(null);
      continue;
    }
    const below: number[] = [];
    for (const b of c.belowCardLists) if (board[b.key] === b) below.push(b.key);
    cards.push({
      key: c.key,
      kind: c.specialType,
      color: c.color,
      point: c.point,
      faceUp: c.direction === 1 && c.canClick,
      covers: c.aboveCardLists.length,
      below,
    });
  }
  const hist: PlanState['history'] = [];
  for (let i = 0; i < gc.backCards.length - 1; i++) {
    const c = gc.backCards[i];
    hist.push({ specialType: c.specialType, color: c.color, point: c.point });
  }
  const cur = gc.curCard;
  return {
    cards,
    current: cur
      ? { specialType: cur.specialType, color: cur.color, point: cur.point }
      : { specialType: -1, color: 0, point: 0 },
    history: hist,
    pileSize: gc.drawCards.length,
    targets,
    targetIndex,
  };
}

function tappable(gc: GameControl, c: Card | null | undefined): c is Card {
  return (
    !!c && c.canClick && c.direction === 1 && !c.jumping && c.aboveCardLists.length === 0 && gc.canTake(c)
  );
}

export function playCareful(map: MapData, opts: CarefulOptions): CarefulResult {
  const saved = getRandomSource();
  setRandomSource(seededRandom(opts.seed));
  const reg = GameManager.getInstance();
  reg.isPicking = 0;
  const gc = GameControl.create(hostNode(), {
    level: opts.level,
    services: new QuietServices(false),
    effects: false,
  });
  const targets = opts.targets && opts.targets.length ? opts.targets : undefined;
  let targetIndex = 0;
  let targetsDone = !targets;
  if (targets) {
    // Follow the run through the controller's own streak hooks: only ordinary takes advance it, draws reset it.
    const onC = gc.onChallenge.bind(gc);
    const offC = gc.offChallenge.bind(gc);
    gc.onChallenge = () => {
      onC();
      if (targetsDone || !gc.curCard) return;
      targetIndex = advanceTargets(targets, targetIndex, gc.curCard);
      if (targetIndex >= targets.length) targetsDone = true;
    };
    gc.offChallenge = () => {
      offC();
      if (!targetsDone) targetIndex = 0;
    };
  }
  let takes = 0;
  let draws = 0;
  let run = 0;
  let longestRun = 0;
  let reason: EndReason = 'move-limit';
  let plan: number[] = [];
  try {
    gc.playLevel(map);
    const maxMoves = opts.maxMoves ?? 3000;
    for (let move = 0; move < maxMoves; move++) {
      if (!settle()) {
        reason = 'stuck';
        break;
      }
      if (gc.boardCleared) {
        reason = 'cleared';
        break;
      }
      if (gc.blackLayer.active || gc.blackLayer2.active) {
        reason = 'stuck';
        break;
      }
      // Follow the plan while its next card is still takeable; plan again when it is not or it ran out.
      let next = plan.length ? gc.gameCards[plan[0]] : null;
      if (!tappable(gc, next)) {
        plan = planRun(boardView(gc, targets, targetsDone ? targets?.length : targetIndex), opts.budget).keys;
        next = plan.length ? gc.gameCards[plan[0]] : null;
      }
      if (tappable(gc, next)) {
        plan.shift();
        const kind = next.specialType;
        const faceUpBefore = countFaceUp(gc);
        gc.onCardTap(next);
        if (kind !== CANE && kind !== CANE2 && kind !== GIVE) {
          takes++;
          run++;
          if (run > longestRun) longestRun = run;
        }
        // Something new came to light: the rest of the plan was made without it.
        settle();
        if (countFaceUp(gc) > faceUpBefore - 1 || kind === CANE || kind === CANE2) plan = [];
        continue;
      }
      plan = [];
      const top = gc.topPileCard();
      if (!top) {
        reason = 'out-of-cards';
        break;
      }
      if (gc.isWildCard()) {
        reason = 'wild-blocks-pile';
        break;
      }
      if (!top.canClick || reg.isPicking > 0) {
        reason = 'stuck';
        break;
      }
      gc.onCardTap(top);
      draws++;
      run = 0;
    }
    const cleared = gc.boardCleared;
    return {
      won: cleared && targetsDone,
      cleared,
      targetsDone,
      reason,
      takes,
      draws,
      longestRun,
      boardLeft: gc.gameCards.reduce((k, c) => k + (c ? 1 : 0), 0),
      stars: gc.starNum,
    };
  } finally {
    gc.node.destroy();
    setRandomSource(saved);
  }
}

function countFaceUp(gc: GameControl): number {
  let n = 0;
  for (const c of gc.gameCards) if (c && c.direction === 1) n++;
  return n;
}
