/**
 * The director owns the clock and the current scene. In the browser the platform
 * calls `tick` from animation frames; tests and tools drive the virtual clock
 * with `advance` (exact moments: it stops at every due callback and action end)
 * and `runUntilIdle`.
 */
import { Node } from './node';
import { runtime } from './runtime';
import { EventTarget } from './event-target';
import { InputDispatcher } from './input';
import { reportError } from './errors';
import { view } from './view';
import type { Component } from './component';

export type Progress = (done: number, total: number) => void;

export interface SceneDef {
  /** Fills the new scene's root. */
  build(root: Node): void;
  /** Loads what the scene needs before it is shown; optional. */
  preload?(onProgress: Progress): Promise<void>;
  /**
   * For a scene whose code comes in a chunk of its own: null once the code is
   * in, else the promise of it. Loading the scene waits for it; preloading does
   * not ask for it, so a screen's glyphs can be readied without fetching code
   * that nothing shows yet.
   */
  fetch?(): Promise<void> | null;
}

const EPS = 1e-9;

export class Director extends EventTarget {
  static readonly EVENT_HIDE = 'hide';
  static readonly EVENT_SHOW = 'show';
  static readonly EVENT_AFTER_UPDATE = 'after-update';
  static readonly EVENT_SCENE_LAUNCHED = 'scene-launched';
  /** A scene could not be loaded (no such name, or its preload failed): (name, reason). The current scene stays. */
  static readonly EVENT_SCENE_FAILED = 'scene-failed';
  /** A scene's first frame is on the screen (told by the platform that draws): (name). */
  static readonly EVENT_FIRST_FRAME = 'first-frame';

  private scenes = new Map<string, SceneDef>();
  private preloaded = new Set<string>();
  private scene: Node | null = null;
  private sceneName = '';
  /** Nodes that stay across scenes, drawn above the scene (the transition cover, toasts). */
  readonly persistRoot = new Node('persist');
  readonly input = new InputDispatcher(() =>
    this.scene ? [this.scene, this.persistRoot] : [this.persistRoot],
  );
  private _paused = false;
  private _hidden = false;
  frames = 0;

  constructor() {
    super();
    runtime.liveRoots.add(this.persistRoot);
    this.persistRoot.refreshActive();
  }

  /** Engine time in seconds since start. */
  get time(): number {
    return runtime.scheduler.now;
  }

  get paused(): boolean {
    return this._paused;
  }

  registerScene(name: string, def: SceneDef): void {
    this.scenes.set(name, def);
  }

  hasScene(name: string): boolean {
    return this.scenes.has(name);
  }

  getScene(): Node | null {
    return this.scene;
  }

  getSceneName(): string {
    return this.sceneName;
  }

  /** Loads what a scene needs, reporting progress, without switching to it. */
  preloadScene(name: string, onProgress?: Progress, onLoaded?: (err: Error | null) => void): void {
    const def = this.scenes.get(name);
    if (!def) {
      const err = new Error(`unknown scene "${name}"`);
      reportError(err, 'preloadScene');
      onLoaded?.(err);
      return;
    }
    const done = (): void => {
      this.preloaded.add(name);
      onProgress?.(1, 1);
      onLoaded?.(null);
    };
    if (!def.preload) {
      done();
      return;
    }
    def
      .preload((d, t) => onProgress?.(d, t))
      .then(done, (err: Error) => {
        reportError(err, `preload ${name}`);
        onLoaded?.(err);
      });
  }

  /**
   * Switches to a scene: the old scene is destroyed, the new one built and
   * activated. A scene whose code is not in yet waits for it; scenes with a
   * preload step load first (immediately when preloaded). A scene that cannot be loaded leaves the current one in place,
   * says so in the log and tells `EVENT_SCENE_FAILED` listeners, so whatever
   * covered the screen for the change can be taken away.
   */
  loadScene(name: string, onLaunched?: () => void): boolean {
    const def = this.scenes.get(name);
    if (!def) {
      this.sceneFailed(name, 'there is no scene of that name');
      return false;
    }
    const code = def.fetch?.() ?? null;
    if (code) {
      code.then(
        () => void this.loadScene(name, onLaunched),
        (err: unknown) =>
          this.sceneFailed(
            name,
            `its code did not load: ${err instanceof Error ? err.message : String(err)}`,
          ),
      );
      return true;
    }
    if (def.preload && !this.preloaded.has(name)) {
      this.preloadScene(name, undefined, (err) => {
        if (err) this.sceneFailed(name, `its loading failed: ${err.message}`);
        else this.launch(name, def, onLaunched);
      });
      return true;
    }
    this.launch(name, def, onLaunched);
    return true;
  }

  /** Starts fetching a scene's code (a chunk of its own) without loading the scene; resolves once it is in. */
  fetchScene(name: string): Promise<void> {
    const def = this.scenes.get(name);
    if (!def) return Promise.reject(new Error(`unknown scene "${name}"`));
    return def.fetch?.() ?? Promise.resolve();
  }

  private sceneFailed(name: string, why: string): void {
    const here = this.sceneName ? `staying on "${this.sceneName}"` : 'no scene is shown';
    console.log(`scene "${name}" cannot be loaded (${why}); ${here}`);
    this.emit(Director.EVENT_SCENE_FAILED, name, why);
  }

  private launch(name: string, def: SceneDef, onLaunched?: () => void): void {
    this.input.cancelAll();
    const old = this.scene;
    if (old) {
      runtime.liveRoots.delete(old);
      old.destroy();
    }
    const root = new Node(name);
    root.setContentSize(view.visibleWidth, view.visibleHeight);
    this.scene = root;
    this.sceneName = name;
    try {
      def.build(root);
    } catch (err) {
      reportError(err, `scene ${name}`);
    }
    runtime.liveRoots.add(root);
    root.refreshActive();
    if (runtime.tracker) runtime.tracker.markStructure(root);
    this.emit(Director.EVENT_SCENE_LAUNCHED, name);
    onLaunched?.();
  }

  /** One frame: start and update components, step actions, run due callbacks. */
  tick(dt: number): void {
    if (this._paused) dt = 0;
    this.frames++;
    runtime.scheduler.advanceTime(dt);
    runtime.components.tick(dt, runPhase);
    runtime.actions.update(dt);
    runtime.scheduler.runDue();
    this.emit(Director.EVENT_AFTER_UPDATE, dt);
  }

  /** Seconds to the next due callback or action moment (Infinity when nothing is pending). */
  timeToNextEvent(): number {
    if (runtime.components.hasPendingStart()) return 0;
    return Math.min(runtime.scheduler.timeToNextDue(), runtime.actions.timeToNextEvent());
  }

  /**
   * Virtual clock: moves time forward by exactly `seconds`, stopping at every due
   * moment on the way so callbacks and action ends happen at their exact times.
   * `maxStep` caps a single step, for components whose update wants small steps.
   */
  advance(seconds: number, maxStep = Infinity): void {
    let left = seconds;
    let zeroSteps = 0;
    while (left > EPS) {
      const next = this.timeToNextEvent();
      const step = Math.min(left, Math.max(0, next), maxStep);
      if (step <= EPS) {
        if (++zeroSteps > 10000)
          throw new Error('virtual clock stuck: something reschedules itself with no delay');
        this.tick(0);
        continue;
      }
      zeroSteps = 0;
      this.tick(step);
      left -= step;
    }
    // Anything due exactly now runs now.
    if (this.timeToNextEvent() <= EPS) this.tick(0);
  }

  /** Jumps to the next due moment and runs it; returns the time jumped (Infinity if idle). */
  stepToNext(limit = Infinity): number {
    const next = this.timeToNextEvent();
    if (!isFinite(next) || next > limit) return Infinity;
    this.tick(Math.max(0, next));
    return next;
  }

  /** Runs until nothing is pending or `maxSeconds` pass; returns the time spent. */
  runUntilIdle(maxSeconds = 600): number {
    let spent = 0;
    let guard = 0;
    while (spent < maxSeconds) {
      const next = this.timeToNextEvent();
      if (!isFinite(next)) break;
      const step = Math.min(Math.max(0, next), maxSeconds - spent);
      if (step <= EPS && ++guard > 100000) throw new Error('virtual clock stuck');
      this.tick(step);
      spent += step;
    }
    return spent;
  }

  pause(): void {
    this._paused = true;
  }
  resume(): void {
    this._paused = false;
  }

  /** The app went to the background (page hidden). */
  notifyHide(): void {
    if (this._hidden) return;
    this._hidden = true;
    this.emit(Director.EVENT_HIDE);
  }

  /** The app came back to the foreground. */
  notifyShow(): void {
    if (!this._hidden) return;
    this._hidden = false;
    this.emit(Director.EVENT_SHOW);
  }

  /** Drops every scene, callback and action: a clean engine for the next test. */
  reset(): void {
    this.input.cancelAll();
    if (this.scene) {
      runtime.liveRoots.delete(this.scene);
      this.scene.destroy();
    }
    this.scene = null;
    this.sceneName = '';
    this.persistRoot.destroyAllChildren();
    runtime.scheduler.clear();
    runtime.actions.clear();
    runtime.components.clear();
    this.scenes.clear();
    this.preloaded.clear();
    this._paused = false;
    this._hidden = false;
    this.frames = 0;
  }

  /** Makes an arbitrary node live (for tests that build a tree without a scene). */
  attachRoot(root: Node): void {
    runtime.liveRoots.add(root);
    root.refreshActive();
  }

  detachRoot(root: Node): void {
    runtime.liveRoots.delete(root);
    root.refreshActive();
  }

  /** Scheduled callbacks bound to a plain object, for code outside components. */
  schedule(target: object, cb: (dt: number) => void, interval = 0, repeat = Infinity, delay = 0): void {
    runtime.scheduler.schedule(target, cb, interval, repeat, delay);
  }
  scheduleOnce(target: object, cb: (dt: number) => void, delay = 0): void {
    runtime.scheduler.scheduleOnce(target, cb, delay);
  }
  unschedule(target: object, cb: (dt: number) => void): void {
    runtime.scheduler.unschedule(target, cb);
  }
  unscheduleAll(target: object): void {
    runtime.scheduler.unscheduleAllForTarget(target);
  }
}

function runPhase(c: Component, phase: 'start' | 'update', dt: number): void {
  c._runPhase(phase, dt);
}

export const director = new Director();
