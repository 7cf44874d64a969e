/** The engine's shared systems. Created once; the director drives them. */
import { ActionManager } from './action-manager';
import { Scheduler } from './scheduler';
import { setRunListener } from './actions';
import type { Component } from './component';
import type { Node } from './node';

/** Told when something that affects drawing changed, so the renderer can redraw only that. */
export interface RenderTracker {
  /** The node's own look changed (content, colour, opacity, visibility). */
  markContent(node: Node): void;
  /** The node moved, so it and its whole subtree moved. */
  markTransform(node: Node): void;
  /** The node's drawing order or children changed. */
  markStructure(node: Node): void;
  /**
   * The node will soon be drawn at these places, angles and scales (a flight
   * known in advance): what drawing them needs can be made now, before the
   * flight's busy frames.
   */
  expectPoses?(node: Node, poses: ReadonlyArray<Pose>): void;
  /** Makes the bitmaps a subtree draws from at its present transform (see the renderer's `prepare`). */
  prepare?(node: Node): void;
  /**
   * An action of the node ran to its end: unless something moves it again,
   * its subtree is at rest, and need not wait long to be taken for still.
   */
  settled?(node: Node): void;
  /** An action sets off changing the node for this many seconds (a flight, a fade), growing it up to a scale of `peak`. */
  busy?(node: Node, seconds: number, peak?: number): void;
  /**
   * The same, for a run set off after a pause in an action (a fade after a
   * delay). Only the run's length counts here: a node at rest until now is
   * no sign that others set off with it (a deal's cards fly one after another).
   */
  busyAgain?(node: Node, seconds: number, peak?: number): void;
}

/** A node's place (in its parent's space), angle and uniform scale. */
export interface Pose {
  x: number;
  y: number;
  angle: number;
  scale: number;
}

export class ComponentSystem {
  private pendingStart: Component[] = [];
  private updating = new Set<Component>();

  enqueueStart(c: Component): void {
    this.pendingStart.push(c);
  }

  addUpdate(c: Component): void {
    this.updating.add(c);
  }

  removeUpdate(c: Component): void {
    this.updating.delete(c);
  }

  hasPendingStart(): boolean {
    return this.pendingStart.length > 0;
  }

  /** Runs `start` for components enabled since the last tick, then `update` for all. */
  tick(dt: number, run: (c: Component, phase: 'start' | 'update', dt: number) => void): void {
    while (this.pendingStart.length) {
      const list = this.pendingStart;
      this.pendingStart = [];
      for (const c of list) run(c, 'start', dt);
    }
    if (this.updating.size === 0) return;
    for (const c of [...this.updating]) run(c, 'update', dt);
  }

  clear(): void {
    this.pendingStart = [];
    this.updating.clear();
  }
}

export const runtime = {
  scheduler: new Scheduler(),
  actions: new ActionManager(),
  components: new ComponentSystem(),
  tracker: null as RenderTracker | null,
  /** Root of the live tree (the current scene); only its nodes get lifecycle calls. */
  liveRoots: new Set<Node>(),
  /**
   * True while the renderer draws, on screen, a node that changed this frame
   * (it moves, scales or fades). A component may then show a bitmap it made
   * before, scaled to fit, instead of making a new one at every step of the
   * change, and says so in `cheapLook`; the renderer draws the node again,
   * exactly, once it rests.
   */
  drawInMotion: false,
  cheapLook: false,
};

runtime.actions.onDone = (node) => runtime.tracker?.settled?.(node);
runtime.actions.onBusy = (node, seconds, peak) => runtime.tracker?.busy?.(node, seconds, peak);
setRunListener((node, seconds, peak) => runtime.tracker?.busyAgain?.(node, seconds, peak));
