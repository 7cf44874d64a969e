/**
 * Named animation clips built from actions over a node and its parts (its
 * children). Stands in for rigged animations: code just says "play LOGO_in" or
 * "loop animation4". A clip animates the root's scale and rotation and its parts
 * freely; the root's position and opacity stay the game's, so a clip can play
 * on a node that the game is moving or fading at the same time.
 */
import { Component } from '../component';
import type { Node } from '../node';
import {
  type FiniteAction,
  callFunc,
  delayTime,
  fadeTo,
  moveBy,
  rotateBy,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
} from '../actions';
import { backOut, easeIn, easeOut, quadIn, quadOut, sineInOut, sineOut, elasticOut } from '../easing';
import { reportError } from '../errors';

export interface Pose {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  angle: number;
  opacity: number;
}

export interface ClipContext {
  root: Node;
  /** The root's active children, in order; the root itself when it has none. */
  parts: Node[];
  /** A node's resting pose, from before any clip moved it. */
  rest(n: Node): Pose;
}

/** One action on one node; a clip is a set of them running together. */
export type ClipTrack = [Node, FiniteAction];
export type ClipBuilder = (ctx: ClipContext) => ClipTrack[] | FiniteAction;

const library = new Map<string, ClipBuilder>();

/** Adds a clip every ClipAnimation can play by name. */
export function registerClip(name: string, builder: ClipBuilder): void {
  library.set(name, builder);
}

export function hasRegisteredClip(name: string): boolean {
  return library.has(name);
}

export function registeredClipNames(): string[] {
  return [...library.keys()];
}

const CLIP_TAG = 0xc11b;
/** A looping clip never lasts less than a frame, so a loop cannot spin in place. */
const MIN_LOOP = 1 / 60;

export type CompleteListener = (name: string, anim: ClipAnimation) => void;

export class ClipAnimation extends Component {
  static readonly EventType = { FINISHED: 'finished', LOOP_COMPLETE: 'loop-complete' } as const;

  /** Played when the node first becomes active, if set. */
  defaultClip: string | null = null;
  defaultLoop = false;

  private clips = new Map<string, ClipBuilder>();
  private poses = new Map<Node, Pose>();
  private running: Node[] = [];
  private _name = '';
  private _loop = false;
  private _playing = false;
  private _onComplete: CompleteListener | null = null;
  private _once: (() => void) | null = null;
  private _queue: { name: string; loop: boolean }[] = [];

  onLoad(): void {
    if (this.defaultClip) this.play(this.defaultClip, this.defaultLoop);
  }

  onDestroy(): void {
    this.stop();
  }

  /** Adds a clip for this node only (it wins over a library clip of the same name). */
  addClip(name: string, builder: ClipBuilder): void {
    this.clips.set(name, builder);
  }

  hasClip(name: string): boolean {
    return this.clips.has(name) || library.has(name);
  }

  /** Name of the clip playing (or last played). */
  get clipName(): string {
    return this._name;
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  /** Called after every pass of every clip (each loop too). */
  setCompleteListener(fn: CompleteListener | null): void {
    this._onComplete = fn;
  }

  /**
   * Plays a clip from its start; `onFinished` runs when it ends (never, for a
   * loop). An unknown name is logged and returns false.
   */
  play(name: string, loop = false, onFinished?: () => void): boolean {
    const builder = this.clips.get(name) ?? library.get(name);
    if (!builder) {
      reportError(new Error(`no animation clip "${name}"`), 'ClipAnimation.play');
      return false;
    }
    this.stopTracks();
    this._queue = [];
    this._name = name;
    this._loop = loop;
    this._once = onFinished ?? null;
    this._playing = true;
    this.runPass(builder);
    return true;
  }

  /** Same as play, for code written against rigged animations: the track is ignored. */
  setAnimation(_track: number, name: string, loop: boolean): boolean {
    return this.play(name, loop);
  }

  /** Plays a clip after the current one (after its current pass, if it loops). */
  queue(name: string, loop = false): void {
    if (!this._playing) this.play(name, loop);
    else this._queue.push({ name, loop });
  }

  addAnimation(_track: number, name: string, loop: boolean): void {
    this.queue(name, loop);
  }

  /** Stops where it is; the parts keep their current pose. */
  stop(): void {
    this.stopTracks();
    this._playing = false;
    this._queue = [];
    this._once = null;
  }

  /** Puts every part back in its resting pose (and stops). */
  reset(): void {
    this.stop();
    for (const [n, p] of this.poses) if (n.isValid) this.applyPose(n, p, n === this.node);
  }

  /** Takes the current look of the node and its parts as their resting pose. */
  captureRest(): void {
    this.poses.clear();
    this.capture(this.node);
  }

  private capture(n: Node): void {
    if (!this.poses.has(n))
      this.poses.set(n, {
        x: n.x,
        y: n.y,
        scaleX: n.scaleX,
        scaleY: n.scaleY,
        angle: n.angle,
        opacity: n.opacity,
      });
    for (const c of n.children) this.capture(c);
  }

  private applyPose(n: Node, p: Pose, isRoot: boolean): void {
    n.setScale(p.scaleX, p.scaleY);
    n.angle = p.angle;
    if (isRoot) return;
    n.setPosition(p.x, p.y);
    n.opacity = p.opacity;
  }

  private stopTracks(): void {
    for (const n of this.running) while (n.isValid && n.getActionByTag(CLIP_TAG)) n.stopActionByTag(CLIP_TAG);
    this.running = [];
  }

  private runPass(builder: ClipBuilder): void {
    const root = this.node;
    this.capture(root);
    for (const [n, p] of this.poses) if (n.isValid) this.applyPose(n, p, n === root);
    const parts = root.children.filter((c) => c.active);
    const ctx: ClipContext = {
      root,
      parts: parts.length ? parts : [root],
      rest: (n) => {
        if (!this.poses.has(n)) this.capture(n);
        return this.poses.get(n)!;
      },
    };
    let tracks: ClipTrack[];
    try {
      const built = builder(ctx);
      tracks = Array.isArray(built) ? built : [[root, built]];
    } catch (err) {
      reportError(err, `clip ${this._name}`);
      this._playing = false;
      return;
    }
    let length = 0;
    for (const [n, a] of tracks) {
      length = Math.max(length, a.duration);
      n.runAction(a.setTag(CLIP_TAG));
      if (!this.running.includes(n)) this.running.push(n);
    }
    if (this._loop) length = Math.max(length, MIN_LOOP);
    const end = sequence(
      delayTime(length),
      callFunc(() => this.passEnded()),
    );
    // The end marker runs on the root beside the tracks, so one stop ends both.
    root.runAction(end.setTag(CLIP_TAG));
    if (!this.running.includes(root)) this.running.push(root);
  }

  private passEnded(): void {
    const name = this._name;
    this._onComplete?.(name, this);
    if (!this._playing || this._name !== name) return;
    const next = this._queue.shift();
    if (next) {
      const b = this.clips.get(next.name) ?? library.get(next.name);
      if (this._loop) this.node.emit(ClipAnimation.EventType.LOOP_COMPLETE, this, name);
      else this.finish(name);
      if (!b) {
        reportError(new Error(`no animation clip "${next.name}"`), 'ClipAnimation.queue');
        this._playing = false;
        return;
      }
      this._name = next.name;
      this._loop = next.loop;
      this._playing = true;
      this.runPass(b);
      return;
    }
    if (this._loop) {
      this.node.emit(ClipAnimation.EventType.LOOP_COMPLETE, this, name);
      const b = this.clips.get(name) ?? library.get(name);
      if (b && this._playing) {
        this.running = [];
        this.runPass(b);
      }
      return;
    }
    this._playing = false;
    this.finish(name);
  }

  private finish(name: string): void {
    const once = this._once;
    this._once = null;
    try {
      once?.();
    } catch (err) {
      reportError(err, 'ClipAnimation finished');
    }
    if (this.node?.isValid) this.node.emit(ClipAnimation.EventType.FINISHED, this, name);
  }
}

// ---- the ready-made clips ----

/** Scale relative to a resting pose. */
function sTo(d: number, p: Pose, kx: number, ky = kx): FiniteAction {
  return scaleTo(d, p.scaleX * kx, p.scaleY * ky);
}

/** How wide a pop from nothing grows, as a share of the size it rests at. */
export const POP_FROM_ZERO_PEAK = 1.18;

/** Squash-and-stretch arrival from nothing: wide, tall, settle. */
function popFromZero(n: Node, p: Pose, delay: number): FiniteAction {
  n.setScale(0, 0);
  return sequence(
    delayTime(delay),
    sTo(0.16, p, POP_FROM_ZERO_PEAK, 0.86).easing(quadOut),
    sTo(0.1, p, 0.92, 1.08).easing(sineInOut),
    sTo(0.1, p, 1.03, 0.98).easing(sineInOut),
    sTo(0.08, p, 1).easing(sineOut),
  );
}

registerClip('pop_in', ({ root, rest }) => popFromZero(root, rest(root), 0));

registerClip('pop_out', ({ root, rest }) =>
  sequence(sTo(0.1, rest(root), 1.12, 0.9).easing(quadOut), sTo(0.16, rest(root), 0).easing(easeIn(2))),
);

/** A logo whose parts drop in one after another with a bounce, then a shine of the whole. */
registerClip('LOGO_in', ({ root, parts, rest }) => {
  const tracks: ClipTrack[] = [];
  const own = parts.length === 1 && parts[0] === root;
  parts.forEach((n, i) => {
    const p = rest(n);
    const delay = 0.09 * i;
    if (own) {
      tracks.push([n, popFromZero(n, p, 0)]);
      return;
    }
    n.opacity = 0;
    n.setPosition(p.x, p.y + 60);
    tracks.push([
      n,
      spawn(
        popFromZero(n, p, delay),
        sequence(delayTime(delay), fadeTo(0.18, p.opacity)),
        sequence(delayTime(delay), moveBy(0.3, 0, -60).easing(backOut)),
      ),
    ]);
  });
  const settle = 0.09 * parts.length + 0.44;
  if (!own)
    tracks.push([
      root,
      sequence(
        delayTime(settle),
        sTo(0.12, rest(root), 1.06, 1.06).easing(sineOut),
        sTo(0.2, rest(root), 1).easing(sineInOut),
      ),
    ]);
  return tracks;
});

/** A pointing finger that taps twice: press (lean in, squash), release with a little overshoot. */
registerClip('finger02', ({ root, rest }) => {
  const p = rest(root);
  const tap = (): FiniteAction =>
    sequence(
      spawn(sTo(0.12, p, 0.86, 0.8).easing(quadIn), rotateTo(0.12, p.angle - 10)),
      spawn(sTo(0.2, p, 1).easing(backOut), rotateTo(0.2, p.angle).easing(sineOut)),
      delayTime(0.1),
    );
  return sequence(tap(), tap());
});

/** Idle breathing: a slow swell and settle. Loop it. */
registerClip('animation', ({ root, rest }) => {
  const p = rest(root);
  return sequence(sTo(0.7, p, 1.03, 0.97).easing(sineInOut), sTo(0.7, p, 1).easing(sineInOut));
});

/** Celebration: the whole jumps with squash and stretch while the parts burst out and wiggle. */
registerClip('animation2', ({ root, parts, rest }) => {
  const p = rest(root);
  const tracks: ClipTrack[] = [
    [
      root,
      sequence(
        sTo(0.1, p, 1.2, 0.8).easing(quadOut),
        sTo(0.14, p, 0.88, 1.16).easing(sineOut),
        sTo(0.4, p, 1).easing(elasticOut(0.4)),
      ),
    ],
  ];
  parts.forEach((n, i) => {
    if (n === root) return;
    const q = rest(n);
    const dir = i % 2 === 0 ? 1 : -1;
    tracks.push([
      n,
      sequence(
        delayTime(0.05 * i),
        spawn(sTo(0.14, q, 1.25), rotateTo(0.14, q.angle + 12 * dir).easing(sineOut)),
        spawn(sTo(0.3, q, 1).easing(backOut), rotateTo(0.3, q.angle).easing(elasticOut(0.35))),
      ),
    ]);
  });
  return tracks;
});

/** A wobble: side to side, shrinking swings. */
registerClip('animation3', ({ root, rest }) => {
  const p = rest(root);
  return spawn(
    sequence(
      rotateTo(0.08, p.angle + 9),
      rotateTo(0.12, p.angle - 7),
      rotateTo(0.1, p.angle + 4),
      rotateTo(0.1, p.angle - 2),
      rotateTo(0.08, p.angle),
    ),
    sequence(sTo(0.1, p, 1.08, 0.94).easing(sineOut), sTo(0.38, p, 1).easing(sineInOut)),
  );
});

/** Ready to open: a steady pulse. Loop it. */
registerClip('animation4', ({ root, rest }) => {
  const p = rest(root);
  return sequence(sTo(0.45, p, 1.07).easing(sineInOut), sTo(0.45, p, 1).easing(sineInOut));
});

registerClip('pulse', ({ root, rest }) => {
  const p = rest(root);
  return sequence(sTo(0.2, p, 1.15).easing(sineOut), sTo(0.2, p, 1).easing(sineInOut));
});

registerClip('shake', ({ root, rest }) => {
  const p = rest(root);
  return sequence(
    rotateTo(0.05, p.angle + 8),
    rotateTo(0.1, p.angle - 8),
    rotateTo(0.1, p.angle + 5),
    rotateTo(0.08, p.angle - 3),
    rotateTo(0.05, p.angle),
  );
});

/** A gentle hover with a slight tilt. Loop it. */
registerClip('float', ({ root, parts, rest }) => {
  const p = rest(root);
  const tracks: ClipTrack[] = [
    [
      root,
      sequence(rotateTo(0.8, p.angle + 3).easing(sineInOut), rotateTo(0.8, p.angle - 3).easing(sineInOut)),
    ],
  ];
  parts.forEach((n, i) => {
    if (n === root) return;
    tracks.push([
      n,
      sequence(delayTime(0.1 * i), moveBy(0.7, 0, 8).easing(sineInOut), moveBy(0.7, 0, -8).easing(sineInOut)),
    ]);
  });
  return tracks;
});

/** Coins going in: a hop with a squash on landing. Loop it. */
registerClip('gain', ({ root, rest }) => {
  const p = rest(root);
  return sequence(
    sTo(0.12, p, 1.08, 0.92).easing(quadOut),
    sTo(0.16, p, 0.95, 1.07).easing(sineOut),
    sTo(0.22, p, 1).easing(backOut),
    delayTime(0.5),
  );
});

/** Waiting: an arrow nudging forward. Loop it. */
registerClip('1_jiantou', ({ root, parts, rest }) =>
  parts.map((n, i): ClipTrack => {
    const q = rest(n);
    if (n === root)
      // The root's position belongs to the game: nudge by stretching instead.
      return [
        n,
        sequence(
          sTo(0.3, q, 1.12, 0.94).easing(easeOut(2)),
          sTo(0.3, q, 1).easing(easeIn(2)),
          delayTime(0.2),
        ),
      ];
    return [
      n,
      sequence(
        delayTime(0.08 * i),
        moveBy(0.3, 14, 0).easing(easeOut(2)),
        moveBy(0.3, -14, 0).easing(easeIn(2)),
        delayTime(0.2),
      ),
    ];
  }),
);

/** Success: a check mark popping in. */
registerClip('2_gou', ({ root, rest }) => popFromZero(root, rest(root), 0));

/** Failure: a cross that pops in and shakes. */
registerClip('3_cha', ({ root, rest }) => {
  const p = rest(root);
  return sequence(
    popFromZero(root, p, 0),
    rotateTo(0.06, p.angle + 10),
    rotateTo(0.1, p.angle - 10),
    rotateTo(0.06, p.angle),
  );
});

/** A video offer box: float, and every so often a happy wiggle. Loop it. */
for (const name of ['ad', 'ad_wild']) {
  registerClip(name, ({ root, rest }) => {
    const p = rest(root);
    return sequence(
      delayTime(0.8),
      spawn(sTo(0.15, p, 1.1, 0.92).easing(quadOut), rotateBy(0.15, 6)),
      spawn(sTo(0.15, p, 0.95, 1.06), rotateTo(0.15, p.angle - 6)),
      spawn(sTo(0.25, p, 1).easing(backOut), rotateTo(0.25, p.angle).easing(sineOut)),
      delayTime(0.8),
    );
  });
}
