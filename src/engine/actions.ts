/**
 * Timed actions on nodes. Every finite action maps its local time onto [0, 1]
 * (optionally through an easing) and sets its target from that fraction, so a
 * sequence or a repeat can be eased as a whole. Each action can also say when its
 * next discrete moment falls (an end, a call), which lets the virtual clock jump
 * straight there.
 */
import type { Node } from './node';
import type { Easing } from './easing';
import type { Vec2 } from './math';

/**
 * Slack for comparing times in floating point. Ten steps of 0.1 add up to slightly less than 1,
 * and without the slack a one second action would need another tick to end.
 */
const EPS = 1e-9;

/**
 * Told when a sequence sets off a run of change after a pause (a fade after a
 * delay): its node, for how long, and the largest scale it reaches. A run
 * that starts at once is told by the action manager as the action is added.
 */
let runListener: ((target: Node, seconds: number, peakScale: number) => void) | null = null;
/** Sets the listener; returns the one before. */
export function setRunListener(fn: typeof runListener): typeof runListener {
  // There is a single slot, so a new listener replaces the old one. Whoever borrows it passes the
  // returned value back in afterwards; null turns the telling off.
  const was = runListener;
  runListener = fn;
  return was;
}

/**
 * An instance holds the state of one run on one node: start it with startWithTarget, then step it
 * until isDone. To run the same action on several nodes at once, give each its own clone.
 */
export abstract class Action {
  /**
   * Tags are compared by plain equality, so -1 is shared by all actions that were given no tag.
   */
  tag = -1;
  target: Node | null = null;
  protected done = false;

  setTag(tag: number): this {
    this.tag = tag;
    return this;
  }
  getTag(): number {
    return this.tag;
  }

  /**
   * Clears the end mark as well, so a finished action can be started again; the repeats depend on
   * that.
   */
  startWithTarget(target: Node): void {
    this.target = target;
    this.done = false;
  }

  isDone(): boolean {
    return this.done;
  }

  /** Advances by dt; returns the part of dt left over once the action is done. */
  abstract step(dt: number): number;

  /** Seconds until this action's next discrete moment (its end, a call inside it). */
  abstract timeToNextEvent(): number;

  /** Seconds from its start during which it keeps changing its target (a flight, a fade), without a pause first. */
  busyFor(): number {
    // Zero means no change from the start. Actions that do change their node override this.
    return 0;
  }

  /**
   * Over that run, starting at scale `from` (its larger side): the largest
   * scale it takes its target to, and the scale it leaves it at (`endScale`).
   */
  peakScale(from: number): number {
    return from;
  }

  /**
   * A sequence passes this value on as the starting scale of its next item, so an override has to
   * agree with peakScale.
   */
  endScale(from: number): number {
    return from;
  }

  /**
   * Ends the action where it stands, without applying its final value. Actions that contain others
   * also pass the stop on to them.
   */
  stop(): void {
    this.done = true;
  }

  abstract clone(): Action;
}

/** An action that lasts a known time. */
export abstract class FiniteAction extends Action {
  /**
   * Local time before easing, in seconds. Compositions read it from their children to work out
   * when the next moment falls.
   */
  elapsed = 0;
  private ease: Easing | null = null;
  private firstStep = true;

  constructor(public duration: number) {
    super();
    // Written as a negation so that NaN, which fails every comparison, becomes 0 along with
    // negative values.
    if (!(duration >= 0)) this.duration = 0;
  }

  easing(e: Easing): this {
    this.ease = e;
    return this;
  }

  /**
   * Carries the easing and the tag over to a copy. The elapsed time is left out, as a clone starts
   * fresh.
   */
  protected copyEase<T extends FiniteAction>(a: T): T {
    if (this.ease) a.easing(this.ease);
    a.tag = this.tag;
    return a;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.elapsed = 0;
    this.firstStep = true;
  }

  /** Sets the local time fraction t (0..1) and applies it to the target. */
  setLocal(t: number): void {
    // Elapsed follows the plain fraction while the target gets the eased one. An easing may
    // therefore run past 1 or turn back without disturbing the timing. Compositions drive their
    // children through here and not through step.
    this.elapsed = t * this.duration;
    this.update(this.ease ? this.ease(t) : t);
  }

  /** Applies an eased fraction to the target. */
  abstract update(t: number): void;

  step(dt: number): number {
    if (this.done) return dt;
    if (this.firstStep) {
      this.firstStep = false;
      // An action without length is completed on its first step, before anything divides by the
      // duration, and it hands back the whole dt because it used none.
      if (this.duration <= EPS) {
        this.setLocal(1);
        this.done = true;
        return dt;
      }
    }
    const elapsed = this.elapsed + dt;
    // Past the end the fraction is set to exactly 1, so the target lands on its final value. With
    // 0.9 s elapsed of 1 s and a dt of 0.25, the caller gets 0.15 back to spend on what comes
    // next.
    if (elapsed >= this.duration - EPS) {
      this.setLocal(1);
      this.done = true;
      return Math.max(0, elapsed - this.duration);
    }
    this.setLocal(elapsed / this.duration);
    // Stores the plain sum again, since setLocal derived elapsed from a division and a
    // multiplication that can round.
    this.elapsed = elapsed;
    return 0;
  }

  abstract override clone(): FiniteAction;

  /**
   * By default the whole length counts as change; a delay and the compositions answer differently.
   */
  override busyFor(): number {
    return this.duration;
  }

  /** Local (uneased) time of the next inner moment, in 0..duration. */
  innerNextEvent(): number {
    // A simple action has no moment before its end. Compositions override this with the moments of
    // their children.
    return this.duration;
  }

  timeToNextEvent(): number {
    if (this.done) return 0;
    // Near its end a flattening curve reaches the goal slightly early; from there the search below
    // would answer 0 although time is left. That is why the end is measured in plain time.
    const target = this.innerNextEvent();
    // The end is a real moment whatever the easing; only inner moments need the eased search.
    if (!this.ease || this.duration <= EPS || target >= this.duration - EPS)
      return Math.max(0, target - this.elapsed);
    // Eased compound: find the real time at which eased local time reaches the target.
    const goal = target / this.duration - EPS;
    // Halves the range between now and the end 40 times. This relies on the curve rising towards
    // the goal. With a squared easing over 1 s and an inner moment at 0.5, it settles near 0.7071.
    let lo = this.elapsed / this.duration;
    let hi = 1;
    if (this.ease(lo) >= goal) return 0;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      // The upper bound is kept at a point where the goal is reached, so the answer falls on or
      // just after the moment and a step that long does not miss it.
      if (this.ease(mid) >= goal) hi = mid;
      else lo = mid;
    }
    return Math.max(0, hi * this.duration - this.elapsed);
  }
}

// ---- instant actions ----

export abstract class InstantAction extends FiniteAction {
  /**
   * A parent may apply the fraction 1 many times over; this lets the effect happen once for each
   * start.
   */
  private fired = false;
  constructor() {
    super(0);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.fired = false;
  }
  update(t: number): void {
    // A fraction below 1 arms the action again, for a parent that moves back in time.
    if (t >= 1 && !this.fired) {
      this.fired = true;
      this.execute();
    } else if (t < 1) this.fired = false;
  }
  protected abstract execute(): void;
}

export class CallFunc extends InstantAction {
  constructor(private fn: (target: Node) => void) {
    super();
  }
  protected execute(): void {
    this.fn(this.target!);
  }
  clone(): CallFunc {
    return new CallFunc(this.fn);
  }
}

class Show extends InstantAction {
  protected execute(): void {
    this.target!.visible = true;
  }
  clone(): Show {
    return new Show();
  }
}

class Hide extends InstantAction {
  protected execute(): void {
    this.target!.visible = false;
  }
  clone(): Hide {
    return new Hide();
  }
}

class RemoveSelf extends InstantAction {
  constructor(private destroyIt: boolean) {
    super();
  }
  protected execute(): void {
    // After this the target may be invalid, which is why the compositions check it after each
    // child they finish.
    if (this.destroyIt) this.target!.destroy();
    else this.target!.removeFromParent();
  }
  clone(): RemoveSelf {
    return new RemoveSelf(this.destroyIt);
  }
}

class Place extends InstantAction {
  constructor(
    private x: number,
    private y: number,
  ) {
    super();
  }
  protected execute(): void {
    this.target!.setPosition(this.x, this.y);
  }
  clone(): Place {
    return new Place(this.x, this.y);
  }
}

// ---- interval actions ----

export class DelayTime extends FiniteAction {
  /**
   * Changes nothing; the length alone holds back what follows in a sequence.
   */
  update(): void {}
  /**
   * A length with no busy time is how a sequence recognises a pause.
   */
  override busyFor(): number {
    return 0;
  }
  clone(): DelayTime {
    return this.copyEase(new DelayTime(this.duration));
  }
}

export class MoveTo extends FiniteAction {
  protected sx = 0;
  protected sy = 0;
  protected dx = 0;
  protected dy = 0;
  /**
   * With `relative` set, the pair is an offset from the start; otherwise it is the position to
   * reach.
   */
  constructor(
    d: number,
    protected ex: number,
    protected ey: number,
    private relative = false,
  ) {
    super(d);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    // The start is read here and not in the constructor, so a move later in a sequence sets out
    // from wherever the earlier items left the node.
    this.sx = target.x;
    this.sy = target.y;
    this.dx = this.relative ? this.ex : this.ex - this.sx;
    this.dy = this.relative ? this.ey : this.ey - this.sy;
  }
  update(t: number): void {
    // Writes the position from the start and the fraction, so rounding does not build up over
    // ticks. Other changes made to the position meanwhile are overwritten.
    this.target!.setPosition(this.sx + this.dx * t, this.sy + this.dy * t);
  }
  clone(): MoveTo {
    return this.copyEase(new MoveTo(this.duration, this.ex, this.ey, this.relative));
  }
}

export class JumpTo extends MoveTo {
  constructor(
    d: number,
    ex: number,
    ey: number,
    private height: number,
    private jumps: number,
    protected readonly isRelative = false,
  ) {
    super(d, ex, ey, isRelative);
    // At least one whole jump: 0 becomes 1 and 2.7 becomes 2.
    this.jumps = Math.max(1, Math.floor(jumps));
  }
  update(t: number): void {
    // The progress inside the current hop. With 2 jumps at t = 0.25 this is 0.5, the top of the
    // first hop.
    const frac = (t * this.jumps) % 1;
    // The parabola is 0 at both ends of a hop and the height in its middle. From t = 1 on the lift
    // is held at 0, so an overshooting easing does not begin another hop.
    const lift = t >= 1 ? 0 : this.height * 4 * frac * (1 - frac);
    this.target!.setPosition(this.sx + this.dx * t, this.sy + this.dy * t + lift);
  }
  clone(): JumpTo {
    return this.copyEase(
      new JumpTo(this.duration, this.ex, this.ey, this.height, this.jumps, this.isRelative),
    );
  }
}

export class BezierTo extends FiniteAction {
  private sx = 0;
  private sy = 0;
  private pts: Vec2[] = [];
  constructor(
    d: number,
    private config: [Vec2, Vec2, Vec2],
    private relative = false,
  ) {
    super(d);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.sx = target.x;
    this.sy = target.y;
    // Relative points are offsets from the start, so all three, the end included, are shifted by
    // it.
    const off = this.relative ? { x: this.sx, y: this.sy } : { x: 0, y: 0 };
    this.pts = this.config.map((p) => ({ x: p.x + off.x, y: p.y + off.y }));
  }
  update(t: number): void {
    const [c1, c2, e] = this.pts;
    const u = 1 - t;
    // Weights of the cubic curve through start, two control points and end. They add up to 1; at t
    // = 0.5 they are 1/8, 3/8, 3/8 and 1/8.
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    this.target!.setPosition(
      a * this.sx + b * c1.x + c * c2.x + d * e.x,
      a * this.sy + b * c1.y + c * c2.y + d * e.y,
    );
  }
  clone(): BezierTo {
    return this.copyEase(new BezierTo(this.duration, this.config, this.relative));
  }
}

export class ScaleTo extends FiniteAction {
  private sx = 1;
  private sy = 1;
  private ddx = 0;
  private ddy = 0;
  constructor(
    d: number,
    private ex: number,
    private ey: number,
    private relative = false,
  ) {
    super(d);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.sx = target.scaleX;
    this.sy = target.scaleY;
    // Relative values are factors: from 0.5 with factor 2 the node ends at 1, a difference of 0.5.
    this.ddx = (this.relative ? this.sx * this.ex : this.ex) - this.sx;
    this.ddy = (this.relative ? this.sy * this.ey : this.ey) - this.sy;
  }
  update(t: number): void {
    this.target!.setScale(this.sx + this.ddx * t, this.sy + this.ddy * t);
  }
  override peakScale(from: number): number {
    // Compares the two ends of the scaling, so shrinking peaks at the scale it starts from.
    return Math.max(from, this.endScale(from));
  }
  override endScale(from: number): number {
    // The larger side stands for both, and its sign is dropped so that a mirrored node counts by
    // its size.
    const e = Math.max(Math.abs(this.ex), Math.abs(this.ey));
    return this.relative ? from * e : e;
  }
  clone(): ScaleTo {
    return this.copyEase(new ScaleTo(this.duration, this.ex, this.ey, this.relative));
  }
}

export class RotateTo extends FiniteAction {
  private s = 0;
  private dd = 0;
  /** `relative` turns by the angle; otherwise turns the short way to it. */
  constructor(
    d: number,
    private a: number,
    private relative = false,
  ) {
    super(d);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.s = target.angle;
    if (this.relative) this.dd = this.a;
    else {
      // The remainder lies between -360 and 360, so one correction brings it within half a turn.
      // From 170 to -170: -340 becomes +20.
      let diff = (this.a - this.s) % 360;
      if (diff > 180) diff -= 360;
      if (diff < -180) diff += 360;
      this.dd = diff;
    }
  }
  update(t: number): void {
    // Turning to an angle stops at the end even if the easing goes beyond 1; a relative turn
    // follows the overshoot.
    this.target!.angle = t >= 1 && !this.relative ? this.s + this.dd : this.s + this.dd * t;
  }
  clone(): RotateTo {
    return this.copyEase(new RotateTo(this.duration, this.a, this.relative));
  }
}

export class FadeTo extends FiniteAction {
  private s = 255;
  constructor(
    d: number,
    private to: number,
  ) {
    super(d);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.s = target.opacity;
  }
  update(t: number): void {
    this.target!.opacity = this.s + (this.to - this.s) * t;
  }
  clone(): FadeTo {
    return this.copyEase(new FadeTo(this.duration, this.to));
  }
}

export class TintTo extends FiniteAction {
  private s = { r: 255, g: 255, b: 255 };
  constructor(
    d: number,
    private r: number,
    private g: number,
    private b: number,
  ) {
    super(d);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    const c = target.color;
    // Copies the channels, so the start stays fixed while update changes the target's colour.
    this.s = { r: c.r, g: c.g, b: c.b };
  }
  update(t: number): void {
    const s = this.s;
    this.target!.setColor(
      Math.round(s.r + (this.r - s.r) * t),
      Math.round(s.g + (this.g - s.g) * t),
      Math.round(s.b + (this.b - s.b) * t),
    );
  }
  clone(): TintTo {
    return this.copyEase(new TintTo(this.duration, this.r, this.g, this.b));
  }
}

export class Blink extends FiniteAction {
  private wasVisible = true;
  constructor(
    d: number,
    private times: number,
  ) {
    super(d);
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    // Remembered so that a node that was hidden before blinking is hidden again afterwards.
    this.wasVisible = target.visible;
  }
  update(t: number): void {
    if (t >= 1) {
      this.target!.visible = this.wasVisible;
      return;
    }
    // Each blink is hidden for its first half and shown for its second. With 2 blinks a slice is
    // 0.5, so the node is hidden at t = 0.1 and visible at t = 0.3.
    const slice = 1 / this.times;
    this.target!.visible = t % slice > slice / 2;
  }
  override stop(): void {
    // Stopping in the hidden half would otherwise leave the node invisible.
    if (this.target) this.target.visible = this.wasVisible;
    super.stop();
  }
  clone(): Blink {
    return this.copyEase(new Blink(this.duration, this.times));
  }
}

// ---- compositions ----

export class Sequence extends FiniteAction {
  /**
   * The start time of each item within the sequence. Lengths 0.2, 0, 0.3 and 0 give 0, 0.2, 0.2
   * and 0.5. They are computed once, so item durations must not change after construction.
   */
  private starts: number[] = [];
  private finished: boolean[] = [];
  private started: boolean[] = [];
  constructor(private items: FiniteAction[]) {
    super(items.reduce((s, a) => s + a.duration, 0));
    let t = 0;
    for (const a of items) {
      this.starts.push(t);
      t += a.duration;
    }
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    // Items are not started here. Each starts when time reaches it, so that it reads the node as
    // the items before it left it.
    this.finished = this.items.map(() => false);
    this.started = this.items.map(() => false);
  }
  update(t: number): void {
    const lt = t * this.duration;
    // One call may pass several items after a long step. Each of them is started and completed in
    // order, so no call in between is skipped.
    for (let i = 0; i < this.items.length; i++) {
      const a = this.items[i];
      const start = this.starts[i];
      const end = start + a.duration;
      if (lt + EPS < start) {
        // Eased back before this child (overshooting curves): let it run again later.
        if (this.started[i]) {
          this.started[i] = false;
          this.finished[i] = false;
        }
        continue;
      }
      if (!this.started[i]) {
        this.started[i] = true;
        a.startWithTarget(this.target!);
        // Told after the item has started but before it changes the node, so the scale read there
        // is the one the run begins with.
        if (runListener && this.startsRunAfterPause(i)) this.tellRun(i);
      }
      if (lt >= end - EPS) {
        if (!this.finished[i]) {
          this.finished[i] = true;
          a.setLocal(1);
          // The item just completed may have destroyed the node, and then nothing further may
          // touch it.
          if (!this.target || !this.target.isValid) return;
        }
      } else {
        // An easing can fall back into an item that was already completed; this makes its end
        // apply again later.
        this.finished[i] = false;
        a.setLocal(a.duration > 0 ? (lt - start) / a.duration : 1);
        return;
      }
    }
  }
  override innerNextEvent(): number {
    const lt = this.elapsed;
    for (let i = 0; i < this.items.length; i++) {
      const a = this.items[i];
      const end = this.starts[i] + a.duration;
      // Finds the first item that ends later than now. Zero-length items need no answer of their
      // own: they sit at the end of the item before them, which is reported.
      if (end > lt + EPS) {
        if (this.started[i] && !this.finished[i]) return this.starts[i] + a.elapsed + a.timeToNextEvent();
        return end;
      }
    }
    return this.duration;
  }
  override stop(): void {
    for (let i = 0; i < this.items.length; i++)
      if (this.started[i] && !this.finished[i]) this.items[i].stop();
    super.stop();
  }
  override busyFor(): number {
    // From the first item that takes time, for as long as one such item follows
    // another without a pause: a squash, a stretch and a settle are one run.
    return this.runTime(0, this.runEnd(0));
  }
  override peakScale(from: number): number {
    return this.runPeak(0, this.runEnd(0), from);
  }
  override endScale(from: number): number {
    let s = from;
    // Follows the scale through the first run alone, in line with busyFor and peakScale; scaling
    // after a pause belongs to another run.
    const end = this.runEnd(0);
    for (let i = 0; i < end; i++) s = this.items[i].endScale(s);
    return s;
  }
  private runTime(from: number, end: number): number {
    let t = 0;
    for (let i = from; i < end; i++) t += this.items[i].busyFor();
    return t;
  }
  private runPeak(from: number, end: number, scale: number): number {
    let peak = scale;
    let s = scale;
    for (let i = from; i < end; i++) {
      // The peak is taken before the scale moves on, since each item starts from the scale the
      // last one left. Factors 2 and 1.5 from 1 give 2 and then 3.
      peak = Math.max(peak, this.items[i].peakScale(s));
      s = this.items[i].endScale(s);
    }
    return peak;
  }
  /** The end of the run of items from `from` that `busyFor` counts (those without time in it change nothing). */
  private runEnd(from: number): number {
    for (let i = from; i < this.items.length; i++) {
      const a = this.items[i];
      if (a.duration <= EPS) continue;
      const b = a.busyFor();
      // A pause ends the run in front of this item, while an item that stops changing partway is
      // still included and ends the run after itself. A spawn of a 0.1 s move and a 0.5 s delay
      // thus adds 0.1.
      if (b <= 0) return i;
      if (b < a.duration - EPS) return i + 1;
    }
    return this.items.length;
  }
  /** Item i takes time and changes at once, and a pause comes before it (the first run was told on adding). */
  private startsRunAfterPause(i: number): boolean {
    const a = this.items[i];
    if (a.duration <= EPS || a.busyFor() <= 0) return false;
    for (let j = i - 1; j >= 0; j--) {
      const p = this.items[j];
      // Calls and other zero-length items are no pause, so the search goes on to the last item
      // that took time.
      if (p.duration <= EPS) continue;
      return p.busyFor() < p.duration - EPS;
    }
    // Nothing before it took time, so this is the first run.
    return false;
  }
  private tellRun(i: number): void {
    const target = this.target;
    if (!target || !target.isValid) return;
    const end = this.runEnd(i);
    // Uses the scale the node has now, because the pause may have followed other scaling.
    const from = Math.max(Math.abs(target.scaleX), Math.abs(target.scaleY));
    runListener!(target, this.runTime(i, end), this.runPeak(i, end, from));
  }
  clone(): Sequence {
    return this.copyEase(new Sequence(this.items.map((a) => a.clone())));
  }
}

export class Spawn extends FiniteAction {
  constructor(private items: FiniteAction[]) {
    super(items.reduce((m, a) => Math.max(m, a.duration), 0));
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    // All children start together and read the same state. If two of them set the same property,
    // the later one in the list wins on each update.
    for (const a of this.items) a.startWithTarget(target);
  }
  update(t: number): void {
    const lt = t * this.duration;
    for (const a of this.items) {
      // A child shorter than the whole is held at its end until the longest is over. Zero-length
      // children get 1 from the first update on, and their fired flag keeps them from running
      // again.
      a.setLocal(a.duration > 0 ? Math.min(1, lt / a.duration) : 1);
      if (!this.target || !this.target.isValid) return;
    }
  }
  override innerNextEvent(): number {
    let best = this.duration;
    for (const a of this.items) {
      // Finished children are left out, as their answer would be a moment already past.
      if (a.elapsed < a.duration - EPS) best = Math.min(best, a.elapsed + a.timeToNextEvent());
    }
    return best;
  }
  override stop(): void {
    for (const a of this.items) a.stop();
    super.stop();
  }
  override busyFor(): number {
    return this.items.reduce((m, a) => Math.max(m, a.busyFor()), 0);
  }
  override peakScale(from: number): number {
    return this.items.reduce((m, a) => Math.max(m, a.peakScale(from)), from);
  }
  override endScale(from: number): number {
    // The item that scales (the last, if several do) sets where it ends.
    let s = from;
    for (const a of this.items) {
      // A child that does not scale returns the value unchanged, so it does not override one that
      // does.
      const e = a.endScale(from);
      if (e !== from) s = e;
    }
    return s;
  }
  clone(): Spawn {
    return this.copyEase(new Spawn(this.items.map((a) => a.clone())));
  }
}

export class Repeat extends FiniteAction {
  /**
   * The number of passes completed so far.
   */
  private loop = 0;
  constructor(
    private inner: FiniteAction,
    private times: number,
  ) {
    super(inner.duration * Math.max(0, Math.floor(times)));
    // Kept as a whole number for comparing with the pass count: 2.7 runs twice, and a negative
    // number not at all.
    this.times = Math.max(0, Math.floor(times));
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.loop = 0;
    this.inner.startWithTarget(target);
  }
  update(t: number): void {
    if (this.times === 0) return;
    // Counted in passes, not seconds. With 3 passes at t = 0.5 this is 1.5: the first pass gets
    // completed and the second is set to its half.
    const lt = t * this.times;
    const k = Math.min(this.times, Math.floor(lt + EPS));
    // Completes each pass that a long step went over, so calls inside the body run once for each
    // of them.
    while (this.loop < k) {
      this.inner.setLocal(1);
      this.loop++;
      if (!this.target || !this.target.isValid) return;
      // Starting again reads the node afresh, so a relative move continues from where the last
      // pass ended. After the final pass there is no restart.
      if (this.loop < this.times) this.inner.startWithTarget(this.target);
    }
    if (this.loop < this.times) this.inner.setLocal(lt - k);
  }
  override innerNextEvent(): number {
    if (this.loop >= this.times) return this.duration;
    // The time of the completed passes, plus the position inside the current one, plus what it has
    // left to its next moment.
    return this.loop * this.inner.duration + this.inner.elapsed + this.inner.timeToNextEvent();
  }
  override busyFor(): number {
    // Answers for the first pass only: 3 passes of a 0.2 s move give 0.2.
    return this.times > 0 ? this.inner.busyFor() : 0;
  }
  override peakScale(from: number): number {
    return this.times > 0 ? this.inner.peakScale(from) : from;
  }
  override endScale(from: number): number {
    return this.times > 0 ? this.inner.endScale(from) : from;
  }
  clone(): Repeat {
    return this.copyEase(new Repeat(this.inner.clone(), this.times));
  }
}

export class RepeatForever extends Action {
  constructor(private inner: FiniteAction) {
    super();
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.inner.startWithTarget(target);
  }
  step(dt: number): number {
    let left = this.inner.step(dt);
    // A zero-length body runs once a tick, never in a tight loop.
    let guard = 0;
    // Time left over from one pass goes into the next, so the rhythm does not drift with the tick
    // length: one step of 1 s runs a 0.25 s body four times. The guard limits how many restarts a
    // single step can make.
    while (this.inner.isDone() && this.target && this.target.isValid && guard++ < 1000) {
      this.inner.startWithTarget(this.target);
      if (this.inner.duration <= EPS) break;
      if (left <= EPS) break;
      left = this.inner.step(left);
    }
    return 0;
  }
  timeToNextEvent(): number {
    // A zero-length body would report 0 for ever and hold the clock in place, so it claims no
    // moment and simply runs with the ticks.
    return this.inner.duration <= EPS ? Infinity : this.inner.timeToNextEvent();
  }
  override stop(): void {
    this.inner.stop();
    super.stop();
  }
  override busyFor(): number {
    // A body that changes the node from its start makes the loop count as busy without end; one
    // that opens with a pause gives 0.
    return this.inner.busyFor() > 0 ? Infinity : 0;
  }
  override peakScale(from: number): number {
    return this.inner.peakScale(from);
  }
  clone(): RepeatForever {
    const r = new RepeatForever(this.inner.clone());
    r.tag = this.tag;
    return r;
  }
}

/**
 * Scales the time handed to the inner action. It extends Action and has no fixed duration, so it
 * can wrap an endless repeat but cannot be an item of a sequence.
 */
export class Speed extends Action {
  constructor(
    private inner: Action,
    public speed: number,
  ) {
    super();
  }
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.inner.startWithTarget(target);
  }
  step(dt: number): number {
    const left = this.inner.step(dt * this.speed);
    if (this.inner.isDone()) {
      this.done = true;
      // The rest is in the inner action's time and is converted back. A 1 s action at speed 2,
      // stepped by 0.75, gets 1.5, leaves 0.5 over and returns 0.25.
      return this.speed > 0 ? left / this.speed : 0;
    }
    return 0;
  }
  timeToNextEvent(): number {
    // At speed 0 the inner action stands still, so no moment lies ahead and the division is
    // avoided.
    return this.speed > 0 ? this.inner.timeToNextEvent() / this.speed : Infinity;
  }
  override stop(): void {
    this.inner.stop();
    super.stop();
  }
  override busyFor(): number {
    return this.speed > 0 ? this.inner.busyFor() / this.speed : 0;
  }
  override peakScale(from: number): number {
    return this.inner.peakScale(from);
  }
  override endScale(from: number): number {
    return this.inner.endScale(from);
  }
  clone(): Speed {
    const s = new Speed(this.inner.clone(), this.speed);
    s.tag = this.tag;
    return s;
  }
}

// ---- factories, in the style game code reads best ----

export const sequence = (...a: FiniteAction[]): Sequence => new Sequence(a);
export const spawn = (...a: FiniteAction[]): Spawn => new Spawn(a);
export const delayTime = (d: number): DelayTime => new DelayTime(d);
export const moveTo = (d: number, x: number, y: number): MoveTo => new MoveTo(d, x, y);
export const moveBy = (d: number, x: number, y: number): MoveTo => new MoveTo(d, x, y, true);
/**
 * With one number given, both sides scale alike.
 */
export const scaleTo = (d: number, sx: number, sy: number = sx): ScaleTo => new ScaleTo(d, sx, sy);
/**
 * The numbers are factors on the scale the node has when the action starts, not amounts to add.
 */
export const scaleBy = (d: number, sx: number, sy: number = sx): ScaleTo => new ScaleTo(d, sx, sy, true);
/**
 * Starts from the opacity the node has at that time, so a fade from nothing needs it set to 0
 * first.
 */
export const fadeIn = (d: number): FadeTo => new FadeTo(d, 255);
export const fadeOut = (d: number): FadeTo => new FadeTo(d, 0);
export const fadeTo = (d: number, o: number): FadeTo => new FadeTo(d, o);
export const rotateTo = (d: number, a: number): RotateTo => new RotateTo(d, a);
export const rotateBy = (d: number, a: number): RotateTo => new RotateTo(d, a, true);
/**
 * The last two numbers are the height of each hop and how many hops the path is split into.
 */
export const jumpTo = (d: number, x: number, y: number, h: number, n: number): JumpTo =>
  new JumpTo(d, x, y, h, n);
export const jumpBy = (d: number, x: number, y: number, h: number, n: number): JumpTo =>
  new JumpTo(d, x, y, h, n, true);
export const bezierTo = (d: number, c: [Vec2, Vec2, Vec2]): BezierTo => new BezierTo(d, c);
export const bezierBy = (d: number, c: [Vec2, Vec2, Vec2]): BezierTo => new BezierTo(d, c, true);
export const tintTo = (d: number, r: number, g: number, b: number): TintTo => new TintTo(d, r, g, b);
export const blink = (d: number, times: number): Blink => new Blink(d, times);
/**
 * The function receives the node the action runs on, so one function can serve several nodes.
 */
export const callFunc = (fn: (target: Node) => void): CallFunc => new CallFunc(fn);
export const show = (): FiniteAction => new Show();
export const hide = (): FiniteAction => new Hide();
export const place = (x: number, y: number): FiniteAction => new Place(x, y);
/** Removes the node from its parent; destroys it unless told otherwise. */
export const removeSelf = (destroy = true): FiniteAction => new RemoveSelf(destroy);
export const repeat = (a: FiniteAction, n: number): Repeat => new Repeat(a, n);
/**
 * The result is not a finite action, so it has to be run by itself or through speed.
 */
export const repeatForever = (a: FiniteAction): RepeatForever => new RepeatForever(a);
export const speed = (a: Action, s: number): Speed => new Speed(a, s);
