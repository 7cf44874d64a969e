/**
 * The careful player's look-ahead. From what a player can see (face-up cards,
 * and the faces that special kinds show from the deal), it searches the
 * sequences of takes open from the current card and picks the longest run,
 * preferring runs that uncover more cards and, in challenge levels, runs that
 * complete or keep the target progress. Face-down cards stay unknown: a take
 * that uncovers one counts as a reveal, and the plan cannot see past it.
 *
 * The search runs thousands of times per level, so it works on flat arrays
 * kept between calls and plain numbers for the kinds.
 */
import type { CardFace } from './rules';
import { KIND_TABLE } from '../level/enums';
import type { TargetCard } from '../level/level-file';
import { advanceTargetRun as advanceTargets } from './targets';

/** One board card as the planner sees it. */
export interface PlanCard {
  key: number;
  kind: number;
  color: number;
  point: number;
  /** Face up now (tappable once uncovered). */
  faceUp: boolean;
  /** Number of covers left. */
  covers: number;
  /** Keys of the cards this one covers, one entry per link. */
  below: number[];
}

export interface PlanState {
  cards: Array<PlanCard | null>;
  current: CardFace;
  /** Current cards under the current one that a chain break would bring back (oldest first). */
  history: CardFace[];
  pileSize: number;
  /** Challenge targets and progress (none outside challenge levels). */
  targets?: readonly TargetCard[];
  targetIndex?: number;
}

export interface Plan {
  /** Keys to tap, in order. */
  keys: number[];
  takes: number;
  reveals: number;
  complete: boolean;
  endProgress: number;
}

// Kind codes as plain numbers (the hot loop reads them millions of times).
const GIVE = 2;
const COIN = 3;
const CANE = 6;
const ICE = 9;
const HAMMER = 10;
const RISE = 11;
const FALL = 12;
const CANE2 = 62;
const ICE2 = 92;
const NORMAL = 0;

const WILD = 1;
const RED = 4;
const BLACK = 5;
const RED_WILD = 7;
const BLACK_WILD = 8;

const FACE_FROM_DEAL: boolean[] = [];
for (const k of KIND_TABLE) FACE_FROM_DEAL[k.code] = k.faceFromDeal;

const isRed = (c: number): boolean => c === 1 || c === 3;
const isBlack = (c: number): boolean => c === 2 || c === 4;

/** Partner points a two-rank kind accepts. */
function plusAccepts(kind: number, p: number): boolean {
  const set = (kind - 401) % 3;
  if (set === 0) return p === 1 || p === 2 || p === 12 || p === 13;
  if (set === 1) return p === 1 || p === 11 || p === 12 || p === 13;
  return p >= 10 && p <= 13;
}

/**
 * The match rules of the game (`checkPickCard`) on plain numbers, for the
 * search's inner loop; a test holds it equal to the game's function.
 */
export function fits(ck: number, cc: number, cp: number, tk: number, tc: number, tp: number): boolean {
  if (ck === ICE || ck === HAMMER || ck === ICE2) return false;
  if (tk < 0) return false;
  if (tk === WILD) return true;
  if (ck === WILD || ck === GIVE) return true;
  if (ck === BLACK_WILD) return isBlack(tc) || tk === BLACK || (tk >= 401 && tk <= 403);
  if (ck === RED_WILD) return isRed(tc) || tk === RED || (tk >= 404 && tk <= 406);
  if (tk === BLACK_WILD) return isBlack(cc) || ck === BLACK || (ck >= 401 && ck <= 403);
  if (tk === RED_WILD) return isRed(cc) || ck === RED || (ck >= 404 && ck <= 406);
  if (ck > 400) return tk > 400 || plusAccepts(ck, tp);
  if (tk > 400) return plusAccepts(tk, cp);
  if (ck === RED && isBlack(tc)) return false;
  if (ck === BLACK && isRed(tc)) return false;
  if (tk === RED && isBlack(cc)) return false;
  if (tk === BLACK && isRed(cc)) return false;
  const d = cp > tp ? cp - tp : tp - cp;
  return d === 1 || d === 12;
}

/** Is a plan with these figures better than plan b? Any move beats none: a chain break beats a draw. */
function better(complete: boolean, progress: number, takes: number, reveals: number, b: Plan): boolean {
  if (b.keys.length === 0) return true;
  if (complete !== b.complete) return complete;
  if (progress !== b.endProgress) return progress > b.endProgress;
  if (takes !== b.takes) return takes > b.takes;
  return reveals > b.reveals;
}

class Search {
  kind: number[] = [];
  color: number[] = [];
  point: number[] = [];
  present: boolean[] = [];
  up: boolean[] = [];
  covers: number[] = [];
  below: number[][] = [];
  n = 0;
  /** Keys of the rising and falling cards (most boards have none, and then nothing steps). */
  movers: number[] = [];
  left = 0;
  path: number[] = [];
  stack: CardFace[] = [];
  best!: Plan;
  targets: readonly TargetCard[] = [];
  pileSize = 0;

  load(s: PlanState, budget: number): void {
    const n = s.cards.length;
    this.n = n;
    this.movers.length = 0;
    for (let i = 0; i < n; i++) {
      const c = s.cards[i];
      if (!c) {
        this.present[i] = false;
        this.up[i] = false;
        this.below[i] = [];
        continue;
      }
      this.kind[i] = c.kind;
      this.color[i] = c.color;
      this.point[i] = c.point;
      this.present[i] = true;
      this.up[i] = c.faceUp;
      this.covers[i] = c.covers;
      this.below[i] = c.below;
      if (c.kind === RISE || c.kind === FALL) this.movers.push(i);
    }
    this.left = budget;
    this.path.length = 0;
    this.stack = s.history.slice();
    this.targets = s.targets ?? [];
    this.pileSize = s.pileSize;
  }

  /** Removes a card and uncovers what lies below; pushes undo entries to `log`; returns the reveals. */
  remove(k: number, log: number[]): number {
    let reveals = 0;
    this.present[k] = false;
    log.push(-1 - k);
    const below = this.below[k];
    for (let j = 0; j < below.length; j++) {
      const b = below[j];
      if (!this.present[b]) continue;
      this.covers[b]--;
      log.push(b);
      if (this.covers[b] === 0 && !this.up[b]) {
        const kb = this.kind[b];
        if (FACE_FROM_DEAL[kb]) {
          this.up[b] = true;
          log.push(-1000000 - b);
          if (kb === GIVE || kb === COIN) reveals += this.remove(b, log);
        } else reveals++;
      }
    }
    return reveals;
  }

  undo(log: number[]): void {
    for (let i = log.length - 1; i >= 0; i--) {
      const v = log[i];
      if (v <= -1000000) this.up[-1000000 - v] = false;
      else if (v < 0) this.present[-1 - v] = true;
      else this.covers[v]++;
    }
  }

  /** Rise and Fall cards that are face up step after every accepted tap (dir −1 steps back). */
  step(skip: number, dir: number): void {
    for (let j = 0; j < this.movers.length; j++) {
      const i = this.movers[j];
      if (i === skip || !this.present[i] || !this.up[i]) continue;
      const k = this.kind[i];
      const d = k === RISE ? dir : k === FALL ? -dir : 0;
      if (d === 1) this.point[i] = this.point[i] === 13 ? 1 : this.point[i] + 1;
      else if (d === -1) this.point[i] = this.point[i] === 1 ? 13 : this.point[i] - 1;
    }
  }

  offer(complete: boolean, progress: number, takes: number, reveals: number): void {
    if (better(complete, progress, takes, reveals, this.best))
      this.best = { keys: this.path.slice(), takes, reveals, complete, endProgress: progress };
  }

  dfs(cur: CardFace, takes: number, reveals: number, progress: number, complete: boolean): void {
    this.left--;
    if (this.path.length) this.offer(complete, progress, takes, reveals);
    if (this.left <= 0) return;
    for (let k = 0; k < this.n; k++) {
      if (!this.present[k] || !this.up[k] || this.covers[k] > 0) continue;
      const kind = this.kind[k];
      if (kind === ICE || kind === ICE2 || kind === HAMMER) continue;
      if (!fits(kind, this.color[k], this.point[k], cur.specialType, cur.color, cur.point)) continue;
      if (kind === CANE || kind === CANE2) {
        // Breaking a chain uses up the current card; the one before comes back.
        if (this.stack.length === 0) {
          // The next pile card would turn up instead: unknown, so the plan ends here.
          if (this.pileSize === 0) continue;
          this.path.push(k);
          this.offer(complete, progress, takes, reveals);
          this.path.pop();
          continue;
        }
        const prev = this.stack.pop()!;
        this.kind[k] = kind === CANE2 ? CANE : NORMAL;
        this.step(-1, 1);
        this.path.push(k);
        this.dfs(prev, takes, reveals, progress, complete);
        this.path.pop();
        this.step(-1, -1);
        this.kind[k] = kind;
        this.stack.push(prev);
      } else if (kind === GIVE) {
        // A give card waiting for its tap: it leaves without becoming current.
        const log: number[] = [];
        const r = this.remove(k, log);
        this.step(k, 1);
        this.path.push(k);
        this.dfs(cur, takes, reveals + r, progress, complete);
        this.path.pop();
        this.step(k, -1);
        this.undo(log);
      } else {
        const taken: CardFace = { specialType: kind, color: this.color[k], point: this.point[k] };
        const log: number[] = [];
        const r = this.remove(k, log);
        this.step(k, 1);
        let pr = progress;
        let done = complete;
        if (this.targets.length && !done) {
          pr = advanceTargets(this.targets, progress, taken);
          if (pr >= this.targets.length) done = true;
        }
        this.stack.push(cur);
        this.path.push(k);
        this.dfs(taken, takes + 1, reveals + r, pr, done);
        this.path.pop();
        this.stack.pop();
        this.step(k, -1);
        this.undo(log);
      }
      if (this.left <= 0) return;
    }
  }
}

const search = new Search();

/**
 * The best sequence of taps from a state, searched depth first within a budget
 * of expanded positions (the best found so far wins when it runs out).
 */
export function planRun(s: PlanState, budget = 3000): Plan {
  search.load(s, budget);
  const targets = search.targets;
  const startIdx = s.targetIndex ?? 0;
  const already = targets.length > 0 && startIdx >= targets.length;
  const progress = already ? targets.length : targets.length ? startIdx : 0;
  search.best = { keys: [], takes: 0, reveals: 0, complete: already, endProgress: progress };
  search.dfs(s.current, 0, 0, progress, already);
  return search.best;
}
