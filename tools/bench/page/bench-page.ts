/**
 * Benchmark page for the renderer: a board of 150 rotated cards, 10 of which
 * fly around every frame, and 20 small sparkles. `window.__bench.run` times
 * frames with the raster forced inside the timed region, with dirty tracking on
 * or off (the naive full redraw).
 */
import { startBrowser } from '../../../src/engine/platform/browser';
import { director } from '../../../src/engine/director';
import { Node } from '../../../src/engine/node';
import { Component } from '../../../src/engine/component';
import { view } from '../../../src/engine/view';
import { SpriteFrame, createCanvas } from '../../../src/engine/sprite-frame';
import { seededRandom, setRandomSource, random } from '../../../src/engine/random';
import { Sprite } from '../../../src/engine/ui/sprite';
import { findArt, rankedFaceId, renderArt } from '../../../src/screens/art';
import { Backdrop } from '../../../src/first-page/backdrop';

export interface BenchResult {
  /** Per frame: tick + render + forced raster, ms. */
  cpu: number[];
  /** Intervals between animation frames, ms. */
  raf: number[];
  /** Pixels redrawn per frame. */
  pixels: number[];
  /** Per frame: tick and render calls alone, before the raster is forced, ms. */
  script: number[];
  /** Nodes drawn per frame. */
  drawn: number[];
  /** Frames that fell back to a full redraw. */
  fullFrames: number;
  surface: { width: number; height: number };
}

declare global {
  interface Window {
    __bench?: {
      run(opts: { frames: number; naive: boolean; spin?: boolean; warmup?: number }): Promise<BenchResult>;
      /** The engine, for ad-hoc experiments from the console. */
      director: typeof director;
    };
  }
}

const CARDS = 150;
const MOVING = 10;
const SPARKS = 20;

class Orbit extends Component {
  cx = 0;
  cy = 0;
  rx = 100;
  ry = 100;
  speed = 1;
  spin = 0;
  phase = 0;
  private t = 0;
  update(dt: number): void {
    this.t += dt;
    const a = this.phase + this.t * this.speed;
    this.node.setPosition(this.cx + Math.cos(a) * this.rx, this.cy + Math.sin(a) * this.ry);
    if (this.spin) this.node.angle += this.spin * dt;
  }
}

function sparkFrame(): SpriteFrame {
  const s = 3;
  const size = 28;
  const c = createCanvas(size * s, size * s);
  const g = c?.getContext('2d') as CanvasRenderingContext2D | null;
  if (!c || !g) return new SpriteFrame('spark', null, size, size);
  const r = (size * s) / 2;
  const grad = g.createRadialGradient(r, r, 0, r, r, r);
  grad.addColorStop(0, 'rgba(255,255,220,1)');
  grad.addColorStop(0.35, 'rgba(255,214,90,0.85)');
  grad.addColorStop(1, 'rgba(255,160,0,0)');
  g.fillStyle = grad;
  g.fillRect(0, 0, size * s, size * s);
  return new SpriteFrame('spark', c, size, size);
}

const movers: Orbit[] = [];

function build(root: Node): void {
  setRandomSource(seededRandom(20240601));
  const bg = new Node('bg');
  bg.setContentSize(view.visibleWidth, view.visibleHeight);
  bg.addComponent(Backdrop);
  root.addChild(bg);

  const board = new Node('board');
  root.addChild(board);
  const faces: SpriteFrame[] = [];
  for (let c = 1; c <= 4; c++)
    for (let p = 1; p <= 13; p++) faces.push(renderArt(findArt('card', String(rankedFaceId(c, p)))!));
  for (let i = 0; i < CARDS; i++) {
    const n = new Node(`card${i}`);
    const s = n.addComponent(Sprite);
    s.sizeMode = 'custom';
    s.spriteFrame = faces[i % faces.length];
    n.setContentSize(99, 150);
    n.setPosition(-290 + random() * 580, -470 + random() * 900);
    n.angle = -30 + random() * 60;
    board.addChild(n);
    if (i >= CARDS - MOVING) {
      const o = n.addComponent(Orbit);
      o.cx = n.x * 0.5;
      o.cy = n.y * 0.5;
      o.rx = 80 + random() * 120;
      o.ry = 80 + random() * 160;
      o.speed = 1.5 + random() * 1.5;
      o.phase = random() * Math.PI * 2;
      movers.push(o);
    }
  }
  const spark = sparkFrame();
  for (let i = 0; i < SPARKS; i++) {
    const n = new Node(`spark${i}`);
    n.addComponent(Sprite).spriteFrame = spark;
    const o = n.addComponent(Orbit);
    o.cx = -250 + random() * 500;
    o.cy = -400 + random() * 800;
    o.rx = o.ry = 20 + random() * 60;
    o.speed = 3 + random() * 3;
    o.phase = random() * Math.PI * 2;
    root.addChild(n);
  }
}

const platform = startBrowser({ loop: false });
director.registerScene('Bench', { build });
director.loadScene('Bench');

window.__bench = {
  director,
  run({ frames, naive, spin = false, warmup = 60 }): Promise<BenchResult> {
    const r = platform.renderer;
    r.dirtyTracking = !naive;
    r.invalidateAll();
    // Flying cards turn as they go, or keep their angle.
    for (const o of movers) o.spin = spin ? 90 : 0;
    const ctx = r.surface.ctx;
    const out: BenchResult = {
      cpu: [],
      raf: [],
      pixels: [],
      script: [],
      drawn: [],
      fullFrames: 0,
      surface: { width: r.surface.width, height: r.surface.height },
    };
    let left = frames + warmup;
    let last = -1;
    return new Promise((resolve) => {
      const step = (t: number): void => {
        const measure = left <= frames;
        if (measure && last >= 0) out.raf.push(t - last);
        last = t;
        const t0 = performance.now();
        director.tick(1 / 60);
        r.render();
        const tr = performance.now();
        // Reading a pixel makes the canvas finish rastering inside the timed region.
        ctx.getImageData(0, 0, 1, 1);
        const t1 = performance.now();
        if (measure) {
          out.cpu.push(t1 - t0);
          out.pixels.push(r.stats.pixels);
          out.script.push(tr - t0);
          out.drawn.push(r.stats.drawnNodes);
          if (r.stats.full) out.fullFrames++;
        }
        if (--left > 0) requestAnimationFrame(step);
        else resolve(out);
      };
      requestAnimationFrame(step);
    });
  },
};
