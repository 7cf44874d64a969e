import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Component } from '../component';
import { Node } from '../node';
import { Rect } from '../math';
import { view } from '../view';
import { director } from '../director';
import { setErrorHandler, throwingErrorHandler } from '../errors';
import { freshScene } from '../test/helpers';
import { Renderer } from './renderer';
import { runtime } from '../runtime';
import { delayTime, fadeIn, fadeTo, moveBy, scaleTo, sequence, spawn } from '../actions';
import { PixelContext } from './recording-context';
import type { PlaneClip, PlaneMatrix, RenderPlane } from './planes';
import { recordingContext } from '../ui/test-ctx';

// RENDER_SOAK=2000 runs the random-change checks longer.
const SOAK_RUNS = Number(process.env.RENDER_SOAK) || 150;

// A 72 × 128 surface: one device pixel per 10 design units.
const W = 72;
const H = 128;
let drew: string[] = [];

class Fill extends Component {
  id = 1;
  extra: Rect | null = null;
  override draw(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    drew.push(this.node.name);
    ctx.fillStyle = this.id as unknown as string;
    ctx.fillRect(0, 0, w, h);
    if (this.extra) {
      // Paint the extra bounds too (local y up → y down from the rect's top-left).
      const n = this.node;
      const top = (1 - n.anchorY) * n.height;
      ctx.fillRect(
        this.extra.x + n.anchorX * n.width,
        top - this.extra.yMax,
        this.extra.width,
        this.extra.height,
      );
    }
  }
  override drawBounds(): Rect | null {
    return this.extra;
  }
}

let scene: Node;
let ctx: PixelContext;
let renderer: Renderer;
let nextId = 1;

beforeEach(() => {
  scene = freshScene();
  view.setFrameSize(W, H);
  ctx = new PixelContext(W, H);
  renderer = new Renderer({ ctx: ctx as unknown as CanvasRenderingContext2D, width: W, height: H }).attach();
  drew = [];
  nextId = 1;
});

afterEach(() => {
  renderer.detach();
  view.setFrameSize(720, 1280);
});

/** A filled box; x, y, w, h in design units (multiples of 10 land on whole pixels). */
function box(name: string, x: number, y: number, w: number, h: number, parent: Node = scene): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  n.setPosition(x, y);
  n.addComponent(Fill).id = nextId++;
  parent.addChild(n);
  return n;
}

let caches = 0;

function surface(
  w: number,
  h: number,
  empty: number,
): { canvas: CanvasImageSource; ctx: CanvasRenderingContext2D } {
  const c = new PixelContext(w, h, empty);
  return { canvas: c as unknown as CanvasImageSource, ctx: c as unknown as CanvasRenderingContext2D };
}

/** The layer's surface when it is shown under a transparent screen. */
let shownLayer: PixelContext | null = null;

/** A plane as the page would show it: its bitmap, where it is placed, whether it is gone. */
interface TestPlane {
  ctx: PixelContext;
  m: PlaneMatrix | null;
  clip: PlaneClip | null;
  alpha: number;
  removed: boolean;
  over: boolean;
}
let shownPlanes: TestPlane[] = [];

/** Surfaces the page can still make for planes, and how many were asked for. */
let planesLeft = Infinity;
let planesAsked = 0;

function makePlane(w: number, h: number, over: boolean): RenderPlane | null {
  planesAsked++;
  if (planesLeft-- <= 0) return null;
  const p: TestPlane = {
    ctx: new PixelContext(w, h, -1),
    m: null,
    clip: null,
    alpha: 1,
    removed: false,
    over,
  };
  shownPlanes.push(p);
  return {
    get canvas() {
      return p.ctx as unknown as CanvasImageSource;
    },
    get ctx() {
      return p.ctx as unknown as CanvasRenderingContext2D;
    },
    resize: (pw, ph) => (p.ctx = new PixelContext(pw, ph, -1)),
    place: (m, opacity, clip) => {
      p.m = m && { ...m };
      p.alpha = opacity;
      p.clip = clip && { ...clip };
    },
    raise: () => {
      shownPlanes = [...shownPlanes.filter((q) => q !== p), p];
    },
    remove: () => (p.removed = true),
    side: (up) => (p.over = up),
  };
}

/** A plane the page shows now (one let go is hidden, kept for the next, or removed). */
function onShow(p: TestPlane): boolean {
  return !p.removed && !!p.m;
}

/** What the topmost plane over the screen's canvas or under it shows at a pixel, if any (planes here are only moved, not turned). */
function planeAt(x: number, y: number, over: boolean): number | null {
  for (let k = shownPlanes.length - 1; k >= 0; k--) {
    const p = shownPlanes[k];
    if (p.removed || !p.m || p.over !== over) continue;
    const r = p.clip;
    if (r && !(x + 0.5 >= r.x0 && x + 0.5 < r.x1 && y + 0.5 >= r.y0 && y + 0.5 < r.y1)) continue;
    const u = x - Math.round(p.m.e);
    const v = y - Math.round(p.m.f);
    if (u < 0 || v < 0 || u >= p.ctx.width || v >= p.ctx.height) continue;
    const px = p.ctx.at(u, v);
    if (px !== -1) return px;
  }
  return null;
}

/**
 * A renderer that keeps resting nodes in a cached layer, and moving ones in
 * bitmaps if asked; stacked, the layer is shown under a transparent screen.
 */
function useLayers(withCaches = false, stacked = false, planes = false): void {
  renderer.detach();
  caches = 0;
  shownLayer = null;
  shownPlanes = [];
  planesLeft = Infinity;
  planesAsked = 0;
  if (stacked) ctx = new PixelContext(W, H, -1);
  renderer = new Renderer(
    { ctx: ctx as unknown as CanvasRenderingContext2D, width: W, height: H },
    {
      stacked,
      // what cleared pixels show without a layer under them: the reference's empty value
      clearColor: stacked ? '0' : null,
      createLayer: (w, h) => {
        const l = surface(w, h, 0);
        if (stacked) shownLayer = l.ctx as unknown as PixelContext;
        return l;
      },
      createCache: withCaches
        ? (w, h) => {
            caches++;
            return surface(w, h, -1);
          }
        : undefined,
      createPlane: planes ? makePlane : undefined,
    },
  ).attach();
}

/** Frames with no changes until the layer has settled. */
function rest(): void {
  for (let i = 0; i < 200 && renderer.needsRender; i++) renderer.render();
}

function frame(): string[] {
  drew = [];
  renderer.render();
  return drew;
}

/** Frames of 1/60 s, each matching the reference; what each drew. */
function matchingFrames(n: number): string[][] {
  const drawn: string[][] = [];
  for (let k = 0; k < n; k++) {
    runtime.actions.update(1 / 60);
    drawn.push(frame());
    expectMatchesReference();
  }
  return drawn;
}

/** What the tree should look like, painted from scratch without the renderer. */
function reference(): Int32Array {
  const ref = new PixelContext(W, H);
  const paint = (n: Node, clip: Rect | null): void => {
    if (!n.activeInHierarchy || !n.visible || n.worldAlpha <= 0) return;
    const f = n.getComponent(Fill);
    const bb = n.getBoundingBoxToWorld();
    const fill = (r: Rect): void => {
      ref.save();
      if (clip) {
        const c = view.worldToFrame(clip.x, clip.yMax);
        ref.beginPath();
        ref.rect(c.x, c.y, clip.width * view.scale, clip.height * view.scale);
        ref.clip();
      }
      const p = view.worldToFrame(r.x, r.yMax);
      ref.fillStyle = f!.id;
      ref.fillRect(p.x, p.y, r.width * view.scale, r.height * view.scale);
      ref.restore();
    };
    if (f && f.enabledInHierarchy) {
      fill(bb);
      if (f.extra) fill(n.getWorldMatrix().applyRect(f.extra));
    }
    let inner = clip;
    if (n.clipChildren) {
      const c = bb;
      inner = clip ? intersect(clip, c) : c;
    }
    for (const ch of n.sortedChildren) paint(ch, inner);
  };
  paint(scene, null);
  return ref.pixels;
}

function intersect(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return new Rect(x, y, Math.max(0, Math.min(a.xMax, b.xMax) - x), Math.max(0, Math.min(a.yMax, b.yMax) - y));
}

function expectMatchesReference(): void {
  const ref = reference();
  const bad: string[] = [];
  // stacked: the screen where it is drawn, the layer under it where it is transparent
  const under = shownLayer && renderer.stats.layerNodes > 0 ? shownLayer : null;
  for (const p of shownPlanes)
    if (p.m && !p.removed) expect([p.m.a, p.m.b + 0, p.m.c + 0, p.m.d]).toEqual([1, 0, 0, 1]);
  for (let i = 0; i < ref.length && bad.length < 5; i++) {
    const x = i % W;
    const y = Math.floor(i / W);
    const v =
      planeAt(x, y, true) ??
      (ctx.pixels[i] !== -1 || !under ? ctx.pixels[i] : (planeAt(x, y, false) ?? under.pixels[i]));
    if (ref[i] !== v) bad.push(`(${i % W},${Math.floor(i / W)}) ${v}≠${ref[i]}`);
  }
  expect(bad).toEqual([]);
}

type Op =
  | { k: 'move' | 'size'; i: number; dx: number; dy: number }
  | { k: 'z'; i: number; z: number }
  | { k: 'rest'; i: number }
  | {
      k: 'sibling' | 'visible' | 'active' | 'fade' | 'remove' | 'add' | 'clip' | 'scale' | 'reparent';
      i: number;
      j: number;
    };
const i = fc.nat(40);
const d = fc.integer({ min: -30, max: 30 }).map((v) => v * 10);
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ k: fc.constantFrom('move' as const, 'size' as const), i, dx: d, dy: d }),
  fc.record({ k: fc.constant('z' as const), i, z: fc.integer({ min: -2, max: 2 }) }),
  fc.record({ k: fc.constant('rest' as const), i }),
  fc.record({
    k: fc.constantFrom(
      'sibling' as const,
      'visible' as const,
      'active' as const,
      'fade' as const,
      'remove' as const,
      'add' as const,
      'clip' as const,
      'scale' as const,
      'reparent' as const,
    ),
    i,
    j: fc.nat(40),
  }),
);

/** Applies frames of random changes, checking the screen against a fresh painting after each. */
function play(frames: Op[][]): void {
  scene = freshScene();
  renderer.invalidateAll();
  nextId = 1;
  const nodes: Node[] = [box('bg', 0, 0, 720, 1280)];
  for (let k = 0; k < 6; k++) {
    const parent = k > 2 ? nodes[k - 2] : scene;
    nodes.push(box(`n${k}`, -200 + k * 60, -300 + k * 90, 160, 200, parent));
  }
  frame();
  for (const ops of frames) {
    for (const o of ops) {
      // The background stays put so there is always something under the others.
      const live = nodes.slice(1).filter((n) => n.isValid);
      if (!live.length) live.push(scene);
      const n = live[o.i % live.length];
      switch (o.k) {
        case 'move':
          n.setPosition(n.x + o.dx, n.y + o.dy);
          break;
        case 'size':
          n.setContentSize(Math.max(20, n.width + 2 * o.dx), Math.max(20, n.height + 2 * o.dy));
          break;
        case 'z':
          n.zIndex = o.z;
          break;
        case 'rest':
          // Quiet frames: resting nodes cool down and join the layer.
          for (let k = 0; k < o.i % 25; k++) {
            renderer.render();
            expectMatchesReference();
          }
          break;
        case 'sibling':
          n.setSiblingIndex(o.j % 4);
          break;
        case 'visible':
          n.visible = !n.visible;
          break;
        case 'active':
          n.active = !n.active;
          break;
        case 'fade':
          n.opacity = n.opacity ? 0 : 255;
          break;
        case 'remove':
          if (n !== scene) n.destroy();
          break;
        case 'add':
          nodes.push(box(`a${nodes.length}`, (o.j - 20) * 20, (o.i - 20) * 30, 100, 120, n));
          break;
        case 'clip':
          n.clipChildren = !n.clipChildren;
          n.contentChanged();
          break;
        case 'scale':
          n.scale = n.scale === 1 ? 2 : 1;
          break;
        case 'reparent': {
          const p = live[o.j % live.length];
          let ok = p !== n;
          for (let q: Node | null = p; q; q = q.parent) if (q === n) ok = false;
          if (ok && n !== scene) n.setParent(p);
          break;
        }
      }
    }
    frame();
    expectMatchesReference();
  }
}

/**
 * A node whose drawing notes its name and whether smoothing was on (the test
 * context fills upright boxes only).
 */
function smoothNoted(name: string, w: number, h: number, smooth: boolean[]): Node {
  class Pic extends Fill {
    override draw(c: CanvasRenderingContext2D): void {
      drew.push(this.node.name);
      smooth.push(c.imageSmoothingEnabled);
    }
  }
  const n = new Node(name);
  n.setContentSize(w, h);
  n.addComponent(Pic).id = nextId++;
  scene.addChild(n);
  return n;
}

describe('renderer', () => {
  it('places (0, 0) at the top-left of the node rect, y down, scaled to device pixels', () => {
    const n = box('n', 100, 50, 40, 20);
    n.setAnchorPoint(0, 1);
    // Top-left of the rect is the anchor: world (100, 50) → device 2 × (36 + 10, 64 − 5).
    let seen: DOMMatrix2DInit | null = null;
    n.getComponent(Fill)!.draw = (c) => {
      seen = (c as unknown as PixelContext).getTransform();
    };
    renderer.resize(W * 2, H * 2, 2);
    frame();
    const t = seen as unknown as Record<string, number>;
    expect(['a', 'b', 'c', 'd', 'e', 'f'].map((k) => t[k] + 0)).toEqual([0.2, 0, 0, 0.2, 92, 118]);
  });

  it('draws nothing when nothing changed', () => {
    box('a', 0, 0, 100, 100);
    expect(frame()).toEqual(['a']);
    const before = ctx.log.length;
    expect(renderer.render()).toBe(false);
    director.tick(1 / 60);
    expect(renderer.render()).toBe(false);
    expect(ctx.log.length).toBe(before);
  });

  it('redraws only nodes touching the moved node, clipped to its old and new area', () => {
    box('bg', 0, 0, 720, 1280);
    const under = box('under', -200, 0, 100, 150);
    box('far', 250, 500, 100, 150);
    const card = box('card', -200, 0, 100, 150);
    frame();
    card.setPosition(-180, 20);
    expect(frame()).toEqual(['bg', 'under', 'card']);
    expect(renderer.stats.full).toBe(false);
    expect(renderer.stats.rects).toHaveLength(1);
    expect(renderer.stats.pixels).toBeLessThan((W * H) / 10);
    expectMatchesReference();
    void under;
  });

  it('clears the area a removed, hidden or faded node leaves', () => {
    box('bg', 0, 0, 720, 1280);
    const a = box('a', -200, 0, 100, 100);
    const b = box('b', 200, 0, 100, 100);
    const c = box('c', 0, -300, 100, 100);
    box('d', 0, 300, 100, 100);
    frame();
    a.destroy();
    b.visible = false;
    c.opacity = 0;
    expect(frame()).toEqual(['bg']);
    expectMatchesReference();
    b.visible = true;
    expect(frame()).toEqual(['bg', 'b']);
    expectMatchesReference();
  });

  it('redraws only the node whose drawing order changed', () => {
    box('bg', 0, 0, 720, 1280);
    const cards = [0, 1, 2, 3, 4].map((i) => box(`c${i}`, -200 + i * 30, 0, 100, 150));
    box('far', 0, 500, 100, 100);
    frame();
    cards[1].zIndex = 5;
    const redrawn = frame();
    expect(redrawn).not.toContain('far');
    expect(redrawn[redrawn.length - 1]).toBe('c1');
    expectMatchesReference();
    cards[4].setSiblingIndex(0);
    frame();
    expectMatchesReference();
  });

  it('moves children with their parent and honours clip rects', () => {
    const panel = box('panel', 0, 0, 200, 200);
    panel.clipChildren = true;
    const inside = box('inside', 0, 0, 50, 50, panel);
    const half = box('half', 100, 0, 100, 50, panel);
    const out = box('out', 400, 0, 50, 50, panel);
    frame();
    expect(ctx.log).toContain('clip 1');
    expect(renderer.boxOfNode(out)).toBeNull();
    expectMatchesReference();
    panel.setPosition(-100, 100);
    expect(frame()).toEqual(['panel', 'inside', 'half']);
    expectMatchesReference();
    void inside;
    void half;
  });

  it('covers what a component draws beyond its rect', () => {
    box('bg', 0, 0, 720, 1280);
    const fx = box('fx', 0, 0, 20, 20);
    fx.getComponent(Fill)!.extra = new Rect(-100, -10, 80, 20);
    fx.getComponent(Fill)!.markDirty();
    frame();
    expectMatchesReference();
    fx.getComponent(Fill)!.extra = null;
    fx.getComponent(Fill)!.markDirty();
    frame();
    expectMatchesReference();
  });

  it('redraws everything when most of the screen changed, or always without dirty tracking', () => {
    const bg = box('bg', 0, 0, 720, 1280);
    box('a', 0, 0, 100, 100);
    frame();
    bg.setColor(200, 0, 0);
    frame();
    expect(renderer.stats.full).toBe(true);
    renderer.dirtyTracking = false;
    box('b', 300, 600, 10, 10);
    expect(frame()).toEqual(['bg', 'a', 'b']);
    expect(renderer.stats.full).toBe(true);
  });

  it('counts full redraws: a resize brings one, the small changes after it none', () => {
    box('bg', 0, 0, 720, 1280);
    const a = box('a', 0, 0, 100, 100);
    frame();
    const before = renderer.stats.fullRedraws;
    renderer.resize(W, H, 1);
    frame();
    for (let k = 0; k < 3; k++) {
      a.x += 10;
      frame();
    }
    expect(renderer.stats.full).toBe(false);
    expect(renderer.stats.fullRedraws).toBe(before + 1);
  });

  it('reports a failing component once and keeps drawing the others', () => {
    const errors: string[] = [];
    setErrorHandler((_e, where) => errors.push(where));
    box('bg', 0, 0, 720, 1280);
    const bad = box('bad', 0, 0, 100, 100);
    bad.getComponent(Fill)!.draw = () => {
      throw new Error('boom');
    };
    box('top', 0, 0, 50, 50);
    frame();
    bad.x = 10;
    expect(frame()).toEqual(['bg', 'top']);
    expect(errors).toEqual(['Fill.draw on "bad"']);
    setErrorHandler(throwingErrorHandler);
  });

  it('draws a component added to a node already on screen', () => {
    const n = new Node('late');
    n.setContentSize(100, 100);
    scene.addChild(n);
    frame();
    expect(renderer.needsRender).toBe(false);
    n.addComponent(Fill);
    expect(frame()).toEqual(['late']);
  });

  it('keeps a change reported while drawing for the next frame', () => {
    const n = box('n', 0, 0, 100, 100);
    const f = n.getComponent(Fill)!;
    let first = true;
    f.draw = function (this: Fill) {
      drew.push('n');
      if (first) this.markDirty();
      first = false;
    };
    frame();
    expect(renderer.needsRender).toBe(true);
    expect(frame()).toEqual(['n']);
    expect(renderer.needsRender).toBe(false);
  });

  it('draws a turned node rough while it moves and smooth again once it rests', () => {
    const smooth: boolean[] = [];
    const card = smoothNoted('card', 100, 150, smooth);
    card.angle = 20;
    const upright = box('upright', 200, 0, 100, 100);
    frame();
    upright.setPosition(200, 5);
    frame();
    smooth.length = 0;
    for (let i = 1; i <= 4; i++) {
      card.setPosition(-10 * i, 0);
      upright.setPosition(200, 10 * i);
      frame();
    }
    // The first frame of a move could be a one-off change: still smooth.
    expect(smooth).toEqual([true, false, false, false]);
    expect(ctx.imageSmoothingEnabled).toBe(true);
    smooth.length = 0;
    expect(renderer.needsRender).toBe(true);
    expect(frame()).toContain('card');
    expect(smooth).toEqual([true]);
    expect(frame()).toEqual([]);
    expect(renderer.needsRender).toBe(false);
  });

  it.each([
    ['growing fast', (i: number) => ({ s: 1 + 0.1 * i, y: 0 }), [true, false, false, false]],
    ['pulsing gently', (i: number) => ({ s: 1 + 0.004 * i, y: 0 }), [true, true, true, true]],
    ['sliding upright', (i: number) => ({ s: 1, y: 10 * i }), [true, true, true, true]],
  ] as Array<[string, (i: number) => { s: number; y: number }, boolean[]]>)(
    'draws an upright picture %s with smoothing as it must',
    (_name, at, want) => {
      const smooth: boolean[] = [];
      const pic = smoothNoted('pic', 200, 100, smooth);
      const other = box('other', 300, 300, 10, 10);
      frame();
      other.setPosition(300, 310);
      frame();
      for (let i = 1; i <= 4; i++) {
        const { s, y } = at(i);
        pic.scale = s;
        pic.setPosition(0, y);
        frame();
      }
      expect(smooth.slice(1)).toEqual(want);
      // Drawn rough, it owes a smooth redraw once it rests.
      smooth.length = 0;
      frame();
      expect(smooth).toEqual(want.includes(false) ? [true] : []);
    },
  );

  it('makes the turned copies of a flight told in advance, for the poses that fall on the surface', () => {
    renderer.detach();
    // surfaces that only record what is drawn on them (the pixel surface draws upright boxes only)
    const rec = () => ({ canvas: {} as CanvasImageSource, ctx: recordingContext().ctx });
    renderer = new Renderer(
      { ctx: ctx as unknown as CanvasRenderingContext2D, width: W, height: H },
      { createLayer: rec, createCache: rec },
    ).attach();
    const img = {} as CanvasImageSource;
    class Pic extends Fill {
      override drawnPicture() {
        return { img, x: 0, y: 0, w: 10, h: 15 };
      }
    }
    const card = new Node('card');
    card.setContentSize(100, 150);
    card.addComponent(Pic).id = nextId++;
    scene.addChild(card);
    const pose = (x: number, angle: number) => ({ x, y: 0, angle, scale: 1.5 });
    // two angles on the surface, twice each; one far off its right edge
    renderer.expectPoses(card, [pose(0, 30), pose(10, 30), pose(0, 50), pose(0, 50), pose(5000, 70)]);
    const s = renderer.turned!.readStats();
    expect([s.built, s.looks]).toEqual([2, 2]);
  });

  it('draws a node that changes this frame in motion; one that showed a cheap look is drawn exactly once it rests', () => {
    const seen: string[] = [];
    class Scaled extends Fill {
      cheap = true;
      override draw(c: CanvasRenderingContext2D, w: number, h: number): void {
        seen.push(`${this.node.name}:${runtime.drawInMotion ? 'motion' : 'exact'}`);
        if (runtime.drawInMotion && this.cheap) runtime.cheapLook = true;
        super.draw(c, w, h);
      }
    }
    const pop = new Node('pop');
    pop.setContentSize(100, 100);
    pop.addComponent(Scaled).id = nextId++;
    scene.addChild(pop);
    const plain = new Node('plain');
    plain.setContentSize(100, 100);
    plain.setPosition(300, 300);
    plain.addComponent(Scaled).cheap = false;
    scene.addChild(plain);
    frame();
    seen.length = 0;
    for (const s of [0.5, 0.8]) {
      pop.scale = s;
      plain.setPosition(300, 300 + s * 100);
      frame();
    }
    expect(seen).toEqual(['pop:motion', 'plain:motion', 'pop:motion', 'plain:motion']);
    expect(runtime.drawInMotion).toBe(false);
    seen.length = 0;
    // At rest: only the one that drew a cheap look is drawn again, exactly.
    frame();
    expect(seen).toEqual(['pop:exact']);
    expect(frame()).toEqual([]);
  });

  it('skips saving the context around components that draw cleanly', () => {
    class Clean extends Fill {
      override get drawsCleanly(): boolean {
        return true;
      }
    }
    for (let i = 0; i < 3; i++) box(`dirty${i}`, -200 + 100 * i, 0, 50, 50);
    for (let i = 0; i < 3; i++) {
      const n = new Node(`clean${i}`);
      n.setContentSize(50, 50);
      n.setPosition(-200 + 100 * i, 300);
      n.addComponent(Clean).id = nextId++;
      scene.addChild(n);
    }
    const before = ctx.saves;
    frame();
    // One save for the frame, one per component that may leave state behind.
    expect(ctx.saves - before).toBe(1 + 3);
  });

  it('keeps resting nodes in a layer and redraws only what moves above it', () => {
    useLayers();
    box('bg', 0, 0, 720, 1280);
    const cards = [0, 1, 2, 3, 4, 5].map((i) => box(`c${i}`, -200 + i * 60, 0, 160, 200));
    const mover = box('mover', -100, 0, 100, 100);
    frame();
    rest();
    expect(renderer.stats.layerNodes).toBe(8);
    expect(renderer.needsRender).toBe(false);
    // The mover was the last to arrive, so the layer took it too; moving for a few
    // frames takes it out, and from then on only the mover is drawn.
    const seen: string[][] = [];
    for (let k = 0; k < 6; k++) {
      mover.x += 20;
      seen.push(frame());
      expectMatchesReference();
    }
    expect(renderer.stats.layerNodes).toBe(7);
    expect(seen[seen.length - 1]).toEqual(['mover']);
    expect(ctx.log).toContain('copy');

    // A one-off change inside the layer is repaired in place.
    cards[2].getComponent(Fill)!.id = 99;
    cards[2].getComponent(Fill)!.markDirty();
    frame();
    expectMatchesReference();
    expect(renderer.stats.layerNodes).toBe(7);

    // A card low in the order that keeps changing under resting cards stays in
    // the layer, repaired there: out of it, it would take the four cards over it out.
    for (let k = 0; k < 5; k++) {
      cards[1].y += 10;
      frame();
      expectMatchesReference();
    }
    expect(renderer.stats.layerNodes).toBe(7);
    // One too big to repair each frame is drawn over the layer, and the cards over it with it.
    cards[1].scale = 1.5;
    for (let k = 0; k < 5; k++) {
      cards[1].y += 10;
      frame();
      expectMatchesReference();
    }
    expect(renderer.stats.layerNodes).toBe(2);
    rest();
    expectMatchesReference();
    expect(renderer.stats.layerNodes).toBe(8);
  });

  it('keeps a small node changing under resting ones in the layer, while that costs less than taking them out', () => {
    useLayers();
    box('bg', 0, 0, 720, 1280);
    const dot = box('dot', 0, 500, 40, 40);
    // over what comes later too
    box('bar', 0, 520, 720, 200).zIndex = 1;
    const big = box('big', 0, -300, 300, 300);
    box('badge', 0, -250, 40, 40);
    frame();
    rest();
    expect(renderer.stats.layerNodes).toBe(5);
    // a dot flying under a bar: the bar stays in the layer with it
    for (let k = 0; k < 6; k++) {
      dot.x += 30;
      frame();
      expectMatchesReference();
      expect(renderer.stats.layerNodes).toBe(5);
    }
    // a node too big to repair each frame leaves, and takes what lies over it along
    for (let k = 0; k < 6; k++) {
      big.x += 10;
      frame();
      expectMatchesReference();
    }
    expect(renderer.stats.layerNodes).toBe(3);
    rest();
    expect(renderer.stats.layerNodes).toBe(5);
    // a new dot flies under the bar at once and joins; one that kept changing
    // out of the layer for long does not, and the bar leaves for it
    const fresh = box('fresh', -300, 600, 40, 40);
    for (let k = 0; k < 6; k++) {
      fresh.x += 30;
      frame();
      expectMatchesReference();
    }
    expect(renderer.stats.layerNodes).toBe(6);
    rest();
    const late = box('late', 300, 300, 40, 40);
    for (let k = 0; k < 80; k++) {
      late.y += k < 70 ? 1 : 20;
      frame();
    }
    expectMatchesReference();
    expect(renderer.stats.layerNodes).toBe(5);
  });

  it('takes what has come to rest into the layer while other cards keep setting off, as in a deal', () => {
    useLayers();
    box('bg', 0, 0, 720, 1280);
    // (too big to be kept in the layer while they move)
    const cards = [0, 1, 2, 3, 4, 5].map((i) => box(`c${i}`, -200 + i * 60, 0, 240, 300));
    frame();
    rest();
    for (let k = 0; k < 5; k++) {
      cards[0].y += 10;
      frame();
    }
    expect(renderer.stats.layerNodes).toBe(1);
    // One card sets off after another, the top one first: the ones below the
    // card in flight that have rested for a while join the layer meanwhile.
    const sizes: number[] = [];
    for (let k = 0; k < 60; k++) {
      const c = cards[5 - Math.floor(k / 12)];
      if (k % 12 < 4) c.y += 10;
      frame();
      expectMatchesReference();
      sizes.push(renderer.stats.layerNodes);
    }
    // bg and c0 to c3 while c4 is the lowest card that moved lately
    expect(Math.max(...sizes)).toBe(5);
    rest();
    expectMatchesReference();
    expect(renderer.stats.layerNodes).toBe(7);
  });

  it('takes a card into the layer a few frames after its flight ends; one moved by hand, or a short pop, after a longer rest', () => {
    useLayers();
    box('bg', 0, 0, 720, 1280);
    const flown = box('flown', -250, 0, 160, 200);
    const popped = box('popped', 0, 0, 160, 200);
    const pushed = box('pushed', 250, 0, 160, 200);
    frame();
    rest();
    flown.runAction(moveBy(15 / 60, 0, 300));
    popped.runAction(moveBy(5 / 60, 0, 100));
    // all leave the layer; it then takes the flown card, and the others much later
    const layered: number[] = [];
    for (let k = 0; k < 45; k++) {
      if (k < 15) pushed.y += 20;
      runtime.actions.update(1 / 60);
      frame();
      expectMatchesReference();
      layered.push(renderer.stats.layerNodes);
    }
    const left = layered.indexOf(1);
    expect(left).toBeGreaterThan(0);
    expect(layered.slice(left, 20)).toContain(2);
    expect(layered.slice(left, 24)).not.toContain(3);
    expect(layered.at(-1)).toBe(4);
  });

  it('takes a card that sets off on a flight out of the layer at once; one moved by hand after a few frames', () => {
    useLayers();
    box('bg', 0, 0, 720, 1280);
    const flown = box('flown', -250, 0, 240, 300);
    const pushed = box('pushed', 250, 0, 240, 300);
    frame();
    rest();
    expect(renderer.stats.layerNodes).toBe(3);
    flown.runAction(moveBy(0.5, 0, 300));
    const layered: number[] = [];
    for (let k = 0; k < 4; k++) {
      pushed.y += 20;
      runtime.actions.update(1 / 60);
      frame();
      expectMatchesReference();
      layered.push(renderer.stats.layerNodes);
    }
    expect(layered).toEqual([2, 2, 2, 1]);
  });

  it('shows a big node an action keeps moving on a plane of its own, and back on the canvas once it rests', () => {
    useLayers(false, true, true);
    box('bg', 0, 0, 720, 1280);
    const under = box('under', -200, 100, 100, 100);
    const glow = box('glow', 0, 0, 400, 400);
    // What it carries goes on its plane too, drawn again there when it changes.
    const spark = box('spark', 100, 100, 60, 60, glow);
    box('over', 80, 80, 100, 100);
    box('aside', 0, -500, 100, 100);
    frame();
    rest();
    glow.runAction(moveBy(1, 200, 0));
    const drawn: string[][] = [];
    for (let k = 0; k < 50; k++) {
      // Something under it keeps changing too: that goes into the layer, repaired there.
      under.x += k % 2 ? 10 : -10;
      if (k === 25) spark.x -= 150;
      runtime.actions.update(1 / 60);
      drawn.push(frame());
      expectMatchesReference();
    }
    // From its first frame on a plane, neither it nor what lies over it is drawn again:
    // only the layer's repair where the node under it moves.
    const lifted = drawn.findIndex((d) => !d.includes('glow'));
    expect(lifted).toBeGreaterThanOrEqual(0);
    expect(lifted).toBeLessThan(3);
    // (and its plane's bitmap, drawn again once, when what it carries moved on it)
    drawn
      .slice(lifted + 1)
      .forEach((d, k) =>
        expect(d).toEqual(k + lifted + 1 === 25 ? ['glow', 'spark', 'bg', 'under'] : ['bg', 'under']),
      );
    expect(shownPlanes.filter(onShow)).toHaveLength(1);
    // At rest a while, it comes back onto the canvas; the plane is let go.
    for (let k = 0; k < 30; k++) {
      frame();
      expectMatchesReference();
    }
    expect(shownPlanes.every((p) => !onShow(p))).toBe(true);
    rest();
    expectMatchesReference();
    expect(renderer.stats.layerNodes).toBe(6);
    // Moved again, it goes on the surface kept from its last plane: none is made.
    glow.runAction(moveBy(1, -200, 0));
    for (let k = 0; k < 10; k++) {
      runtime.actions.update(1 / 60);
      frame();
      expectMatchesReference();
    }
    expect(shownPlanes.filter(onShow)).toHaveLength(1);
    expect(shownPlanes).toHaveLength(1);
  });

  it('cuts a plane off where the node it shows is clipped', () => {
    useLayers(false, true, true);
    box('bg', 0, 0, 720, 1280);
    const page = box('page', 0, 0, 500, 600);
    page.clipChildren = true;
    const glow = box('glow', -100, 0, 400, 400, page);
    frame();
    rest();
    glow.runAction(moveBy(1, 400, 0));
    for (let k = 0; k < 40; k++) {
      runtime.actions.update(1 / 60);
      frame();
      expectMatchesReference();
    }
    expect(shownPlanes.filter(onShow)).toHaveLength(1);
    expect(shownPlanes[0].clip).toEqual({ x0: 11, y0: 34, x1: 61, y1: 94 });
  });

  it('fades one node on its plane, cut to the surface; gives up on a plane drawn again frame after frame', () => {
    useLayers(false, true, true);
    box('bg', 0, 0, 720, 1280);
    const dim = box('dim', 0, 0, 1600, 2800);
    frame();
    rest();
    dim.runAction(fadeTo(1, 100));
    const drawn = matchingFrames(10);
    const [plane] = shownPlanes.filter(onShow);
    // Only what lies on the surface, faded by the page, drawn once.
    expect(plane.ctx.width * plane.ctx.height).toBeLessThanOrEqual((W + 4) * (H + 4));
    expect(plane.alpha).toBeLessThan(1);
    expect(drawn.slice(2).flat()).not.toContain('dim');
    // A part whose look changes frame after frame, with no action to say so: its group's plane would be drawn again each frame.
    const group = box('group', 0, 300, 400, 400);
    const kid = box('kid', 0, 0, 100, 100, group);
    frame();
    rest();
    group.runAction(fadeTo(1, 50));
    const last: string[][] = [];
    for (let k = 0; k < 8; k++) {
      runtime.actions.update(1 / 60);
      kid.opacity = 250 - 10 * k;
      last.push(frame());
      expectMatchesReference();
    }
    expect(last[last.length - 1]).toEqual(expect.arrayContaining(['group', 'kid']));
    expect(shownPlanes.filter(onShow)).toHaveLength(1);
  });

  it('draws a node growing in on its plane once, at the size it grows to', () => {
    useLayers(false, true, true);
    box('bg', 0, 0, 720, 1280);
    const panel = box('panel', 0, 0, 400, 400);
    frame();
    rest();
    panel.scale = 0.4;
    panel.runAction(sequence(scaleTo(0.2, 1.1), scaleTo(0.1, 1)));
    const drawn: string[][] = [];
    const shown: number[] = [];
    for (let k = 0; k < 18; k++) {
      runtime.actions.update(1 / 60);
      drawn.push(frame());
      const p = shownPlanes.find(onShow);
      if (p?.m) shown.push(p.m.a);
    }
    const lifted = drawn.findIndex((d) => !d.includes('panel'));
    expect(lifted).toBeGreaterThan(0);
    expect(lifted).toBeLessThan(5);
    // Neither drawn again on its plane as it grows nor back on the canvas.
    expect(drawn.slice(lifted).flat()).not.toContain('panel');
    expect(shownPlanes.filter(onShow)).toHaveLength(1);
    // The page shrinks the bitmap drawn at 1.1 to the scale of each frame.
    expect(Math.min(...shown)).toBeLessThan(0.6);
    expect(shown[shown.length - 1]).toBeCloseTo(1 / 1.1, 2);
  });

  it('fades several nodes together on planes over the canvas, each part at its own opacity', () => {
    useLayers(false, true, true);
    box('bg', 0, 0, 720, 1280);
    const group = box('group', 0, 300, 400, 400);
    box('kid', 0, 0, 100, 100, group);
    box('side', 150, 0, 60, 60, group);
    frame();
    rest();
    // a popup fading in: a part over another goes on a plane over that one's, both faded with the group
    group.opacity = 0;
    group.runAction(fadeTo(0.3, 255));
    const drawn: string[][] = [];
    for (let k = 0; k < 12; k++) {
      runtime.actions.update(1 / 60);
      drawn.push(frame());
      expectMatchesReference();
      const shown = shownPlanes.filter(onShow);
      expect(shown).toHaveLength(2);
      for (const p of shown) {
        expect(p.over).toBe(true);
        expect(p.alpha).toBeCloseTo(group.opacity / 255, 5);
      }
    }
    // the kid and its sibling beside it share the upper plane; each plane is drawn once
    expect(drawn[0]).toEqual(expect.arrayContaining(['group', 'kid', 'side']));
    expect(drawn.slice(1).flat()).toEqual([]);
  });

  it('keeps each part of a fading group on its plane as a part comes to move inside it, after the fade too', () => {
    useLayers(false, true, true);
    box('bg', 0, 0, 720, 1280);
    const panel = box('panel', 0, 300, 500, 500);
    const btn = box('btn', -120, 0, 160, 100, panel);
    box('tag', 120, 0, 160, 100, panel);
    frame();
    rest();
    panel.opacity = 0;
    // faded in by 12 frames, it goes on moving after, opaque
    panel.runAction(sequence(fadeTo(0.2, 255), moveBy(0.3, 0, 0)));
    // the button pops in after the panel has begun, drawn before the tag beside it
    btn.opacity = 0;
    btn.runAction(sequence(delayTime(0.1), spawn(fadeIn(0.1), scaleTo(0.3, 1.1))));
    const drawn = matchingFrames(20);
    expect(shownPlanes.filter(onShow)).toHaveLength(3);
    // the panel and the tag once, the button anew as it grows
    expect(drawn.slice(1).flat()).not.toContain('panel');
    expect(drawn.slice(1).flat()).not.toContain('tag');
    expect(drawn.filter((d) => d.includes('btn')).length).toBeGreaterThan(5);
  });

  it('keeps a fading group on the canvas for its run when not all its planes can be had', () => {
    useLayers(false, true, true);
    box('bg', 0, 0, 720, 1280);
    const group = box('group', 0, 300, 400, 400);
    box('kid', 0, 0, 100, 100, group);
    frame();
    rest();
    planesLeft = 1;
    group.opacity = 0;
    group.runAction(fadeTo(0.3, 255));
    const drawn = matchingFrames(12);
    // asked once for each of its two planes, then never again while it fades
    expect(planesAsked).toBe(2);
    expect(shownPlanes.filter(onShow)).toHaveLength(0);
    expect(drawn.every((d) => d.includes('group') && d.includes('kid'))).toBe(true);
  });

  it('draws a part that pops in inside a fading group anew on a plane of its own', () => {
    useLayers(false, true, true);
    box('bg', 0, 0, 720, 1280);
    const panel = box('panel', 0, 300, 400, 400);
    const btn = box('btn', 0, 0, 200, 100, panel);
    box('label', 0, 0, 100, 50, btn);
    frame();
    rest();
    panel.opacity = 0;
    panel.runAction(fadeTo(0.3, 255));
    btn.scale = 0.5;
    // (a run shorter than one worth a plane of its own)
    btn.runAction(scaleTo(0.2, 1));
    const drawn = matchingFrames(12);
    // the panel on one plane, drawn once; the button with its label on another, drawn as it grows
    expect(shownPlanes.filter(onShow)).toHaveLength(2);
    expect(drawn.slice(1).flat()).not.toContain('panel');
    expect(drawn.slice(1).every((d) => d.includes('btn') && d.includes('label'))).toBe(true);
  });

  it('keeps a node on the canvas when something over the layer blends with what lies under it, or when it is small', () => {
    useLayers(false, true, true);
    box('bg', 0, 0, 720, 1280);
    const big = box('big', -300, 0, 400, 400);
    // a bar at rest over its path keeps its plane under the screen's canvas
    box('bar', 0, 0, 1400, 60);
    const small = box('small', 0, -400, 100, 100);
    frame();
    rest();
    big.runAction(moveBy(1, 600, 0));
    small.runAction(moveBy(1, 100, 0));
    for (let k = 0; k < 5; k++) {
      runtime.actions.update(1 / 60);
      frame();
    }
    expect(shownPlanes.filter(onShow)).toHaveLength(1);
    const light = box('light', 200, 400, 100, 100);
    light.getComponent(Fill)!.blendsWithBackdrop = () => true;
    for (let k = 0; k < 5; k++) {
      light.x += 10;
      runtime.actions.update(1 / 60);
      expect(frame()).toContain('big');
      expectMatchesReference();
    }
    expect(shownPlanes.every((p) => !onShow(p))).toBe(true);
    // Gone again: the node leaves the canvas for a plane, cleared where it was.
    light.active = false;
    for (let k = 0; k < 10; k++) {
      runtime.actions.update(1 / 60);
      frame();
      expectMatchesReference();
    }
    expect(shownPlanes.filter(onShow)).toHaveLength(1);
  });

  it('shows a cover fading out after a pause on planes over the canvas, a plane for each of its parts', () => {
    useLayers(false, true, true);
    box('bg', 0, 0, 720, 1280);
    const spark = box('spark', -200, 300, 60, 60);
    const cover = new Node('cover');
    scene.addChild(cover);
    box('back', 0, 0, 800, 1400, cover);
    const card = box('card', 0, 0, 100, 140, cover);
    frame();
    rest();
    cover.runAction(sequence(fadeTo(0.1, 255), scaleTo(0.1, 1), fadeTo(0.5, 0)));
    const drawn: string[][] = [];
    for (let k = 0; k < 30; k++) {
      // under it a spark keeps moving, and the card on it keeps rocking
      spark.x += 10;
      card.x = k % 2 ? 10 : -10;
      runtime.actions.update(1 / 60);
      drawn.push(frame());
      expectMatchesReference();
    }
    const on = shownPlanes.filter(onShow);
    expect(on.map((p) => p.over)).toEqual([true, true]);
    // each part at its own opacity, as it would be drawn on the canvas
    expect(on[0].alpha).toBeCloseTo(cover.opacity / 255, 2);
    expect(on[1].alpha).toBeCloseTo(cover.opacity / 255, 2);
    // From then on only the spark is drawn, on the screen's canvas, and the card on its plane as it moves
    // (anew, where it is: the page only moves a plane by whole pixels); nothing is put in the layer for the cover.
    expect(drawn.slice(-10)).toEqual(Array(10).fill(['card', 'spark']));
    expect(on[1].m).toMatchObject({ e: Math.round(on[1].m!.e), f: Math.round(on[1].m!.f) });
  });

  it('takes nodes that only appeared into the layer within a few frames, under a cover that fades', () => {
    useLayers();
    box('bg', 0, 0, 720, 1280);
    [0, 1, 2, 3].map((i) => box(`c${i}`, -200 + i * 120, 0, 100, 140));
    const cover = box('cover', 0, 0, 720, 1280);
    const layered: number[] = [];
    for (let k = 0; k < 8; k++) {
      cover.opacity = 250 - 25 * k;
      frame();
      expectMatchesReference();
      layered.push(renderer.stats.layerNodes);
    }
    // What only appeared joins after a few frames; the fading cover over it stays out.
    expect(layered[0]).toBe(0);
    expect(layered[layered.length - 1]).toBe(5);
    expect(frame()).toEqual([]);
    cover.opacity = 20;
    expect(frame()).toEqual(['cover']);
    expectMatchesReference();
  });

  it('prepare draws a subtree where nothing shows, so it owes no frame for it', () => {
    useLayers(true);
    box('bg', 0, 0, 720, 1280);
    frame();
    rest();
    const panel = box('panel', 0, 0, 400, 300);
    box('label', 0, 0, 200, 50, panel);
    const hidden = box('hidden', 0, 0, 50, 50, panel);
    hidden.active = false;
    drew = [];
    const logged = ctx.log.length;
    renderer.prepare(panel);
    expect(drew).toEqual(['panel', 'label']);
    expect(ctx.log.length).toBe(logged);
    frame();
    expectMatchesReference();
  });

  it('copies a node that only translates from its own bitmap', () => {
    useLayers(true);
    box('bg', 0, 0, 720, 1280);
    const card = box('card', 0, 0, 160, 200);
    frame();
    for (let k = 0; k < 4; k++) {
      card.x += 30;
      frame();
      expectMatchesReference();
    }
    // Built on the second frame of movement, then copied.
    expect(renderer.stats.nodeBitmaps).toBe(1);
    card.scale = 2;
    card.x += 30;
    frame();
    card.getComponent(Fill)!.id = 50;
    card.getComponent(Fill)!.markDirty();
    card.x += 30;
    frame();
    expectMatchesReference();
    expect(renderer.stats.nodeBitmaps).toBe(1);
    card.scale = 1;
    for (let k = 0; k < 3; k++) {
      card.x -= 30;
      frame();
      expectMatchesReference();
    }
    expect(renderer.stats.nodeBitmaps).toBe(2);
    // The second bitmap is drawn on the surface the first one let go of.
    expect(caches).toBe(1);
  });

  it.each([
    ['drawn directly', 0],
    ['with a cached layer', 1],
    ['with a cached layer and node bitmaps', 2],
    ['with the layer shown under the screen', 3],
  ])(
    'matches a from-scratch painting after any series of changes (%s)',
    (_name, mode) => {
      if (mode) useLayers(mode >= 2, mode === 3);
      fc.assert(
        fc.property(
          fc.array(fc.array(op, { minLength: 1, maxLength: 4 }), { minLength: 1, maxLength: 12 }),
          play,
        ),
        { numRuns: SOAK_RUNS },
      );
    },
    60000 * Math.max(1, SOAK_RUNS / 150),
  );

  it('clears what a moved scene root uncovers, through a fully repainted layer', () => {
    useLayers(true);
    play([
      [
        { k: 'reparent', i: 7, j: 0 },
        { k: 'remove', i: 0, j: 0 },
      ],
      [
        { k: 'remove', i: 0, j: 0 },
        { k: 'sibling', i: 0, j: 0 },
      ],
      [{ k: 'move', i: 0, dx: 0, dy: 10 }],
      [{ k: 'z', i: 0, z: 0 }],
    ]);
  });
});
