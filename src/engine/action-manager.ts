import type { Action } from './actions';
import type { Node } from './node';
import { reportError } from './errors';

interface Running {
  target: Node;
  action: Action;
  dead: boolean;
}

/** Steps every running action once per tick; actions of inactive nodes wait. */
export class ActionManager {
  private running: Running[] = [];
  /** Told of each action that ran to its end, with its node. */
  onDone: ((target: Node) => void) | null = null;
  /** Told of each action that sets off changing its node at once: for how long, and the largest scale it reaches. */
  onBusy: ((target: Node, seconds: number, peakScale: number) => void) | null = null;

  add(action: Action, target: Node): void {
    action.startWithTarget(target);
    this.running.push({ target, action, dead: false });
    if (this.onBusy) {
      const t = action.busyFor();
      if (t > 0)
        this.onBusy(target, t, action.peakScale(Math.max(Math.abs(target.scaleX), Math.abs(target.scaleY))));
    }
  }

  remove(action: Action): void {
    for (const r of this.running) if (r.action === action) r.dead = true;
  }

  removeAllFromTarget(target: Node): void {
    for (const r of this.running) if (r.target === target) r.dead = true;
  }

  removeByTag(tag: number, target: Node): void {
    for (const r of this.running)
      if (!r.dead && r.target === target && r.action.tag === tag) {
        r.dead = true;
        return;
      }
  }

  getByTag(tag: number, target: Node): Action | null {
    for (const r of this.running) if (!r.dead && r.target === target && r.action.tag === tag) return r.action;
    return null;
  }

  countForTarget(target: Node): number {
    let n = 0;
    for (const r of this.running) if (!r.dead && r.target === target) n++;
    return n;
  }

  get size(): number {
    return this.running.filter((r) => !r.dead).length;
  }

  timeToNextEvent(): number {
    let best = Infinity;
    for (const r of this.running) {
      if (r.dead || !r.target.activeInHierarchy) continue;
      const t = r.action.timeToNextEvent();
      if (t < best) best = t;
    }
    return best;
  }

  update(dt: number): void {
    const list = this.running;
    // Actions added while stepping wait for the next tick, as before.
    const count = list.length;
    if (count === 0) return;
    let anyDead = false;
    for (let i = 0; i < count; i++) {
      const r = list[i];
      if (r.dead) {
        anyDead = true;
        continue;
      }
      if (!r.target.isValid) {
        r.dead = true;
        anyDead = true;
        continue;
      }
      if (!r.target.activeInHierarchy) continue;
      try {
        r.action.step(dt);
      } catch (err) {
        r.dead = true;
        reportError(err, 'action');
      }
      if (!r.dead && r.action.isDone()) {
        r.dead = true;
        this.onDone?.(r.target);
      }
      if (r.dead) anyDead = true;
    }
    // A clear() from inside a step replaced the list; leave the new one alone.
    if (anyDead && this.running === list) this.running = list.filter((r) => !r.dead);
  }

  clear(): void {
    this.running = [];
  }
}
