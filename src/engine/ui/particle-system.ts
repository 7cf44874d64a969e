/**
 * Bursts, fireworks and sparkles. Particles live in the node's space (y up,
 * origin at the anchor) and are drawn as a pre-rendered soft dot or a picture,
 * tinted through a small cache. Every random choice goes through the engine's
 * source, so a seeded run gives the same effect. While idle it does no work and
 * asks for no redraw.
 */
import { Component, type DrawContext } from '../component';
import { Color } from '../color';
import { Rect, type Vec2, DEG } from '../math';
import { random } from '../random';
import { createCanvas, type ImageSource, type SpriteFrame } from '../sprite-frame';
import { frameRect, renderTinted } from './sprite';

interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  life: number;
  radial: number;
  tangential: number;
  s0: number;
  s1: number;
  spin0: number;
  spin1: number;
  c0: [number, number, number, number];
  c1: [number, number, number, number];
}

/** Settings an effect can be described with (every field optional). */
export interface ParticleConfig {
  totalParticles?: number;
  burstCount?: number;
  emissionRate?: number;
  duration?: number;
  life?: number;
  lifeVar?: number;
  speed?: number;
  speedVar?: number;
  angle?: number;
  angleVar?: number;
  gravity?: Vec2;
  radialAccel?: number;
  radialAccelVar?: number;
  tangentialAccel?: number;
  tangentialAccelVar?: number;
  posVar?: Vec2;
  particleSize?: number;
  startScale?: number;
  startScaleVar?: number;
  endScale?: number;
  endScaleVar?: number;
  startSpin?: number;
  startSpinVar?: number;
  endSpin?: number;
  endSpinVar?: number;
  startColor?: Color;
  startColorVar?: Color;
  endColor?: Color;
  endColorVar?: Color;
  additive?: boolean;
}

/** Ready-made looks: apply one, then adjust. */
export const PARTICLE_PRESETS: Record<string, ParticleConfig> = {
  /** A shell bursting: sparks fly out in all directions and fall, gold fading to red. */
  firework: {
    totalParticles: 90,
    burstCount: 90,
    emissionRate: 0,
    duration: 0,
    life: 1.1,
    lifeVar: 0.35,
    speed: 330,
    speedVar: 120,
    angle: 90,
    angleVar: 180,
    gravity: { x: 0, y: -380 },
    particleSize: 22,
    startScale: 1,
    startScaleVar: 0.3,
    endScale: 0.15,
    startColor: new Color(255, 236, 140, 255),
    startColorVar: new Color(0, 30, 80, 0),
    endColor: new Color(255, 90, 40, 0),
    additive: true,
  },
  /** A quick ring of stars thrown out and slowing down (a hit, a take). */
  burst: {
    totalParticles: 28,
    burstCount: 28,
    emissionRate: 0,
    duration: 0,
    life: 0.55,
    lifeVar: 0.15,
    speed: 420,
    speedVar: 80,
    angle: 90,
    angleVar: 180,
    radialAccel: -520,
    gravity: { x: 0, y: 0 },
    particleSize: 26,
    startScale: 1,
    endScale: 0.2,
    startSpinVar: 180,
    endSpinVar: 360,
    startColor: new Color(255, 255, 230, 255),
    endColor: new Color(255, 210, 80, 0),
    additive: true,
  },
  /** Twinkles appearing all over an area, for as long as it runs. */
  sparkle: {
    totalParticles: 30,
    burstCount: 0,
    emissionRate: 14,
    duration: -1,
    life: 0.9,
    lifeVar: 0.3,
    speed: 12,
    speedVar: 8,
    angle: 90,
    angleVar: 180,
    gravity: { x: 0, y: 0 },
    posVar: { x: 120, y: 60 },
    particleSize: 20,
    startScale: 0.2,
    endScale: 1.1,
    endScaleVar: 0.4,
    startColor: new Color(255, 255, 255, 255),
    endColor: new Color(255, 230, 120, 0),
    additive: true,
  },
  /** Soft glints drifting upwards. */
  rise: {
    totalParticles: 40,
    burstCount: 0,
    emissionRate: 18,
    duration: 1.2,
    life: 1.2,
    lifeVar: 0.4,
    speed: 110,
    speedVar: 40,
    angle: 90,
    angleVar: 25,
    gravity: { x: 0, y: 40 },
    posVar: { x: 60, y: 0 },
    particleSize: 18,
    startScale: 0.9,
    endScale: 0.3,
    startColor: new Color(255, 250, 200, 230),
    endColor: new Color(255, 200, 80, 0),
    additive: true,
  },
};

/** Physics steps no longer than this, so a big clock jump still moves particles sensibly. */
const MAX_STEP = 1 / 30;

let softDot: HTMLCanvasElement | OffscreenCanvas | null | undefined;
/** A white dot with a soft edge, drawn once. */
function dotImage(): HTMLCanvasElement | OffscreenCanvas | null {
  if (softDot !== undefined) return softDot;
  const c = createCanvas(64, 64);
  const cx = c?.getContext('2d') as CanvasRenderingContext2D | null | undefined;
  if (!c || !cx) return (softDot = null);
  const g = cx.createRadialGradient(32, 32, 0, 32, 32, 32);
  g.addColorStop(0, 'rgba(255,255,255,1)');
  g.addColorStop(0.35, 'rgba(255,255,255,0.85)');
  g.addColorStop(1, 'rgba(255,255,255,0)');
  cx.fillStyle = g;
  cx.fillRect(0, 0, 64, 64);
  return (softDot = c);
}

const tintCache = new Map<string, ImageSource>();
const MAX_TINTS = 96;
const sourceIds = new WeakMap<object, number>();
let nextSourceId = 1;

/** A tinted copy of the particle picture, colours rounded to 8 levels a channel (each copy is a new bitmap). */
export function tinted(
  src: ImageSource,
  rect: { x: number; y: number; w: number; h: number },
  r: number,
  g: number,
  b: number,
): ImageSource | null {
  const qr = r | 31;
  const qg = g | 31;
  const qb = b | 31;
  if (qr === 255 && qg === 255 && qb === 255) return src;
  let id = sourceIds.get(src as object);
  if (!id) sourceIds.set(src as object, (id = nextSourceId++));
  const key = `${id}:${rect.x},${rect.y}:${qr},${qg},${qb}`;
  const hit = tintCache.get(key);
  if (hit) {
    // Used again: last to go, so the tints of a running effect are not let go and made again.
    tintCache.delete(key);
    tintCache.set(key, hit);
    return hit;
  }
  const c = renderTinted(src, rect, qr, qg, qb);
  if (!c) return null;
  tintCache.set(key, c);
  if (tintCache.size > MAX_TINTS) tintCache.delete(tintCache.keys().next().value!);
  return c;
}

function vary(base: number, v: number): number {
  return v ? base + v * (random() * 2 - 1) : base;
}

function varyColor(base: Color, v: Color | null): [number, number, number, number] {
  const ch = (b: number, d: number): number => Math.max(0, Math.min(255, d ? b + d * (random() * 2 - 1) : b));
  return v
    ? [ch(base.r, v.r), ch(base.g, v.g), ch(base.b, v.b), ch(base.a, v.a)]
    : [base.r, base.g, base.b, base.a];
}

export class ParticleSystem extends Component {
  static readonly EventType = { FINISHED: 'finished' } as const;

  /** Most particles alive at once. */
  totalParticles = 60;
  /** Particles thrown out at once when the system (re)starts. */
  burstCount = 0;
  /** Particles per second while emitting. */
  emissionRate = 30;
  /** Seconds of emission; -1 emits until stopped. */
  duration = 0.5;
  life = 1;
  lifeVar = 0.2;
  speed = 150;
  speedVar = 30;
  /** Direction in degrees counter-clockwise from +x (90 is up), and its spread either way. */
  angle = 90;
  angleVar = 30;
  gravity: Vec2 = { x: 0, y: -200 };
  radialAccel = 0;
  radialAccelVar = 0;
  tangentialAccel = 0;
  tangentialAccelVar = 0;
  /** Emission area: half-width and half-height around the node's origin. */
  posVar: Vec2 = { x: 0, y: 0 };
  /** Size in design units at scale 1 (the picture's width when a frame is set). */
  particleSize = 20;
  startScale = 1;
  startScaleVar = 0;
  endScale = 0.3;
  endScaleVar = 0;
  startSpin = 0;
  startSpinVar = 0;
  endSpin = 0;
  endSpinVar = 0;
  startColor = new Color(255, 255, 255, 255);
  startColorVar: Color | null = null;
  endColor = new Color(255, 255, 255, 0);
  endColorVar: Color | null = null;
  /** Add light instead of painting over (glows, sparks). */
  additive = true;
  /** Destroy the node once a finite effect has finished. */
  autoRemoveOnFinish = false;
  /** Start by itself when the node becomes active. */
  playOnLoad = true;
  /** Particle picture; a soft dot when null. */
  spriteFrame: SpriteFrame | null = null;

  private parts: Particle[] = [];
  private pool: Particle[] = [];
  private _emitting = false;
  private _elapsed = 0;
  private _carry = 0;
  private _running = false;

  /** Number of live particles. */
  get particleCount(): number {
    return this.parts.length;
  }

  /** Still emitting. */
  get active(): boolean {
    return this._emitting;
  }

  /** Nothing alive and nothing more to come. */
  get stopped(): boolean {
    return !this._emitting && this.parts.length === 0;
  }

  /** Copies a preset's or a config's settings onto this system. */
  configure(cfg: ParticleConfig | string): this {
    const c = typeof cfg === 'string' ? PARTICLE_PRESETS[cfg] : cfg;
    if (!c) throw new Error(`unknown particle preset "${String(cfg)}"`);
    const self = this as unknown as Record<string, unknown>;
    for (const [k, v] of Object.entries(c)) {
      if (v instanceof Color) self[k] = v.clone();
      else if (v && typeof v === 'object') self[k] = { ...(v as Vec2) };
      else self[k] = v;
    }
    return this;
  }

  onLoad(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  onDisable(): void {
    this.unschedule(this.wake);
  }

  /** (Re)starts the effect from nothing: old particles go, a burst comes out at once. */
  resetSystem(): void {
    this.recycleAll();
    this._emitting = true;
    this._running = true;
    this._elapsed = 0;
    this._carry = 0;
    const n = Math.min(this.burstCount, this.totalParticles);
    for (let i = 0; i < n; i++) this.emit(0);
    if (this.duration >= 0 && this.emissionRate <= 0) this._emitting = false;
    this.scheduleEnd();
    this.markDirty();
  }

  /** Stops emitting; live particles finish their lives. */
  stopSystem(): void {
    this._emitting = false;
    this.scheduleEnd();
  }

  /** Stops and clears everything at once. */
  clear(): void {
    this._emitting = false;
    this.recycleAll();
    this._running = false;
    this.unschedule(this.wake);
    this.markDirty();
  }

  private recycleAll(): void {
    for (const p of this.parts) this.pool.push(p);
    this.parts = [];
  }

  /**
   * A callback at the latest moment the effect can end, so the virtual clock
   * stops there (and an idle wait knows something is still going on).
   */
  private scheduleEnd(): void {
    this.unschedule(this.wake);
    if (this._emitting && this.duration < 0) return;
    const emitLeft = this._emitting ? Math.max(0, this.duration - this._elapsed) : 0;
    let longest = 0;
    for (const p of this.parts) longest = Math.max(longest, p.life - p.age);
    const end = Math.max(longest, emitLeft + this.life + Math.abs(this.lifeVar));
    this.scheduleOnce(this.wake, end + 1e-6);
  }

  private wake = (): void => {
    // Update has already run up to this moment in this tick.
    if (!this._running) return;
    if (this.stopped) this.finish();
    else this.scheduleEnd();
  };

  private emit(preAge: number): void {
    if (this.parts.length >= this.totalParticles) return;
    const p = this.pool.pop() ?? ({} as Particle);
    const a = vary(this.angle, this.angleVar) * DEG;
    const sp = vary(this.speed, this.speedVar);
    p.x = vary(0, this.posVar.x);
    p.y = vary(0, this.posVar.y);
    p.vx = Math.cos(a) * sp;
    p.vy = Math.sin(a) * sp;
    p.age = 0;
    p.life = Math.max(0.01, vary(this.life, this.lifeVar));
    p.radial = vary(this.radialAccel, this.radialAccelVar);
    p.tangential = vary(this.tangentialAccel, this.tangentialAccelVar);
    p.s0 = Math.max(0, vary(this.startScale, this.startScaleVar));
    p.s1 = Math.max(0, vary(this.endScale, this.endScaleVar));
    p.spin0 = vary(this.startSpin, this.startSpinVar);
    p.spin1 = vary(this.endSpin, this.endSpinVar);
    p.c0 = varyColor(this.startColor, this.startColorVar);
    p.c1 = varyColor(this.endColor, this.endColorVar);
    this.parts.push(p);
    if (preAge > 0) this.advanceParticle(p, preAge);
  }

  private advanceParticle(p: Particle, dt: number): void {
    let left = dt;
    while (left > 0) {
      const h = Math.min(left, MAX_STEP);
      left -= h;
      let ax = this.gravity.x;
      let ay = this.gravity.y;
      if (p.radial || p.tangential) {
        const d = Math.hypot(p.x, p.y);
        if (d > 1e-6) {
          const ux = p.x / d;
          const uy = p.y / d;
          ax += ux * p.radial - uy * p.tangential;
          ay += uy * p.radial + ux * p.tangential;
        }
      }
      p.vx += ax * h;
      p.vy += ay * h;
      p.x += p.vx * h;
      p.y += p.vy * h;
    }
    p.age += dt;
  }

  update(dt: number): void {
    if (!this._running) return;
    const list = this.parts;
    for (let i = 0; i < list.length; i++) this.advanceParticle(list[i], dt);
    if (this._emitting) {
      const start = this._elapsed;
      const span = this.duration >= 0 ? Math.max(0, Math.min(dt, this.duration - start)) : dt;
      this._elapsed += dt;
      if (this.emissionRate > 0 && span > 0) {
        this._carry += this.emissionRate * span;
        const n = Math.floor(this._carry);
        this._carry -= n;
        // Spread this frame's births over the frame, oldest first.
        // After a long frame only the births that can still be alive matter.
        const oldest = this.life + Math.abs(this.lifeVar);
        for (let i = 0; i < n; i++) {
          const age = dt - (span * (i + 0.5)) / n;
          if (age < oldest) this.emit(age);
        }
      }
      if (this.duration >= 0 && this._elapsed >= this.duration) this._emitting = false;
    }
    for (let i = list.length - 1; i >= 0; i--) {
      const p = list[i];
      if (p.age >= p.life) {
        list[i] = list[list.length - 1];
        list.pop();
        this.pool.push(p);
      }
    }
    this.markDirty();
    if (this.stopped) this.finish();
  }

  private finish(): void {
    if (!this._running) return;
    this._running = false;
    this.unschedule(this.wake);
    this.markDirty();
    this.node.emit(ParticleSystem.EventType.FINISHED, this);
    if (this.autoRemoveOnFinish && this.node.isValid) this.node.destroy();
  }

  // ---- drawing ----

  private baseSize(): number {
    return this.spriteFrame ? this.spriteFrame.width : this.particleSize;
  }

  drawBounds(): Rect | null {
    if (!this.parts.length) return null;
    const base = this.baseSize();
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const p of this.parts) {
      const t = p.age / p.life;
      // Half the diagonal covers any spin.
      const r = (base * (p.s0 + (p.s1 - p.s0) * t) * Math.SQRT2) / 2 + 1;
      if (p.x - r < minX) minX = p.x - r;
      if (p.x + r > maxX) maxX = p.x + r;
      if (p.y - r < minY) minY = p.y - r;
      if (p.y + r > maxY) maxY = p.y + r;
    }
    return new Rect(minX, minY, maxX - minX, maxY - minY);
  }

  // Puts back the alpha, blend and transform it changes, even when a draw fails.
  override get drawsCleanly(): boolean {
    return true;
  }

  override blendsWithBackdrop(): boolean {
    return this.additive;
  }

  draw(ctx: DrawContext, w: number, h: number): void {
    if (!this.parts.length) return;
    const f = this.spriteFrame;
    const src: ImageSource | null = f ? f.source : dotImage();
    const rect = f ? frameRect(f) : src ? { x: 0, y: 0, w: 64, h: 64 } : null;
    if (!src || !rect) return;
    const ox = this.node.anchorX * w;
    const oy = (1 - this.node.anchorY) * h;
    const base = this.baseSize();
    const aspect = f && f.width > 0 ? f.height / f.width : 1;
    const alpha = ctx.globalAlpha;
    const op = ctx.globalCompositeOperation;
    // Turned sparks set the transform outright from this one: cheaper than a save and restore each.
    const m = typeof ctx.getTransform === 'function' ? ctx.getTransform() : null;
    if (this.additive) ctx.globalCompositeOperation = 'lighter';
    try {
      this.drawParts(ctx, src, rect, ox, oy, base, aspect, alpha, m);
    } finally {
      ctx.globalAlpha = alpha;
      ctx.globalCompositeOperation = op;
      if (m) ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    }
  }

  private drawParts(
    ctx: DrawContext,
    src: ImageSource,
    rect: { x: number; y: number; w: number; h: number },
    ox: number,
    oy: number,
    base: number,
    aspect: number,
    alpha: number,
    m: { a: number; b: number; c: number; d: number; e: number; f: number } | null,
  ): void {
    let turned = false;
    for (const p of this.parts) {
      const t = p.age / p.life;
      const a = p.c0[3] + (p.c1[3] - p.c0[3]) * t;
      if (a <= 0.5) continue;
      const s = base * (p.s0 + (p.s1 - p.s0) * t);
      if (s <= 0.05) continue;
      const r = p.c0[0] + (p.c1[0] - p.c0[0]) * t;
      const g = p.c0[1] + (p.c1[1] - p.c0[1]) * t;
      const b = p.c0[2] + (p.c1[2] - p.c0[2]) * t;
      const img = tinted(src, rect, r | 0, g | 0, b | 0) ?? src;
      const sx = img === src ? rect.x : 0;
      const sy = img === src ? rect.y : 0;
      ctx.globalAlpha = (alpha * a) / 255;
      const cx = ox + p.x;
      const cy = oy - p.y;
      const sh = s * aspect;
      const spin = p.spin0 + (p.spin1 - p.spin0) * t;
      if (spin && m) {
        // Counter-clockwise on screen with y down is a negative canvas angle.
        const cos = Math.cos(-spin * DEG);
        const sin = Math.sin(-spin * DEG);
        ctx.setTransform(
          m.a * cos + m.c * sin,
          m.b * cos + m.d * sin,
          m.c * cos - m.a * sin,
          m.d * cos - m.b * sin,
          m.a * cx + m.c * cy + m.e,
          m.b * cx + m.d * cy + m.f,
        );
        turned = true;
        ctx.drawImage(img, sx, sy, rect.w, rect.h, -s / 2, -sh / 2, s, sh);
      } else if (spin) {
        ctx.save();
        ctx.translate(cx, cy);
        ctx.rotate(-spin * DEG);
        ctx.drawImage(img, sx, sy, rect.w, rect.h, -s / 2, -sh / 2, s, sh);
        ctx.restore();
      } else {
        if (turned && m) {
          ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
          turned = false;
        }
        ctx.drawImage(img, sx, sy, rect.w, rect.h, cx - s / 2, cy - sh / 2, s, sh);
      }
    }
  }
}
