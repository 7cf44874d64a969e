/*
 * Checks particle drawing in two ways: sparks must land in the same place whichever way the
 * context lets them be turned, and a tint in steady use must stay cached. The two fake contexts
 * share their matrix arithmetic, so the corners they record from one particle state can be
 * compared directly. Every test starts from a fresh scene and a fixed random seed, which makes the
 * sparks repeatable.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { Node } from '../node';
import { director } from '../director';
import { freshScene } from '../test/helpers';
import { seededRandom, setRandomSource } from '../random';
import { SpriteFrame, type ImageSource } from '../sprite-frame';
import { ParticleSystem, tinted } from './particle-system';
import { recordingContext } from './test-ctx';

type M = [number, number, number, number, number, number];

/** Tracks the transform and says where each drawn picture's corners land. */
class MatrixContext {
  globalAlpha = 1;
  globalCompositeOperation = 'source-over';
  /**
   * Not the identity, so drawing that ignored the caller's transform would show: the point (1, 1)
   * lands on (32, 42).
   */
  m: M = [2, 0, 0, 2, 30, 40];
  stack: M[] = [];
  corners: number[][] = [];
  save(): void {
    this.stack.push([...this.m]);
  }
  restore(): void {
    this.m = this.stack.pop() ?? this.m;
  }
  setTransform(...m: M): void {
    this.m = m;
  }
  translate(x: number, y: number): void {
    const [a, b, c, d, e, f] = this.m;
    // The shift passes through the current matrix: from the starting one, translate(10, 5) moves
    // the origin to (50, 50).
    this.m = [a, b, c, d, a * x + c * y + e, b * x + d * y + f];
  }
  rotate(r: number): void {
    const [a, b, c, d, e, f] = this.m;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    this.m = [a * cos + c * sin, b * cos + d * sin, c * cos - a * sin, d * cos - b * sin, e, f];
  }
  drawImage(...args: number[]): void {
    // The destination box comes last in the arguments; two opposite corners of it are kept, four
    // numbers a draw.
    const [x, y, w, h] = args.slice(-4);
    const [a, b, c, d, e, f] = this.m;
    const at = (u: number, v: number): number[] => [a * u + c * v + e, b * u + d * v + f];
    this.corners.push([...at(x, y), ...at(x + w, y + h)]);
  }
}

/**
 * Having getTransform sends draw down its setTransform branch; the parent lacks it and gets save,
 * translate and rotate.
 */
class PlainContext extends MatrixContext {
  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number } {
    const [a, b, c, d, e, f] = this.m;
    return { a, b, c, d, e, f };
  }
}

beforeEach(() => {
  freshScene();
  setRandomSource(seededRandom(3));
});
afterEach(() => setRandomSource(Math.random));

describe('ParticleSystem drawing', () => {
  it('places turned sparks as a save, translate and rotate would, and leaves the context as it was', () => {
    const n = new Node('fx');
    n.setContentSize(100, 100);
    const ps = n.addComponent(ParticleSystem);
    ps.configure('sparkle');
    const picture = { width: 32, height: 32 } as unknown as ImageSource;
    ps.spriteFrame = new SpriteFrame('spark', picture, 16, 16);
    ps.startSpin = 0;
    ps.startSpinVar = 180;
    ps.endSpin = 90;
    director.getScene()!.addChild(n);
    // About seven births at 14 a second, and none has died, since the shortest life is 0.9 - 0.3 =
    // 0.6 s.
    director.advance(0.5);
    expect(ps.particleCount).toBeGreaterThan(3);

    const direct = new PlainContext();
    const stacked = new MatrixContext();
    ps.draw(direct as unknown as CanvasRenderingContext2D, 100, 100);
    ps.draw(stacked as unknown as CanvasRenderingContext2D, 100, 100);
    expect(direct.corners.length).toBeGreaterThan(3);
    expect(direct.corners.length).toBe(stacked.corners.length);
    direct.corners.forEach((c, i) => c.forEach((v, j) => expect(v).toBeCloseTo(stacked.corners[i][j], 6)));
    expect(direct.m).toEqual([2, 0, 0, 2, 30, 40]);
    expect(direct.stack).toEqual([]);
    expect(direct.globalAlpha).toBe(1);
    expect(direct.globalCompositeOperation).toBe('source-over');
  });
});

describe('tinted particle pictures', () => {
  afterEach(() => {
    delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
  });

  it('keeps the tints an effect keeps using while many others come and go', () => {
    let made = 0;
    (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = class {
      constructor(
        public width: number,
        public height: number,
      ) {
        made++;
      }
      getContext(): CanvasRenderingContext2D {
        return recordingContext().ctx;
      }
    };
    const src = { width: 64, height: 64 } as unknown as ImageSource;
    const rect = { x: 0, y: 0, w: 64, h: 64 };
    const gold = tinted(src, rect, 255, 200, 200);
    // Counted after gold is made, so its own canvas stays out of the total.
    const before = made;
    // Two hundred other tints, the gold one used between each.
    for (let k = 0; k < 200; k++) {
      // The bits of k pick a level per channel, so no colour repeats or equals gold: k = 199 gives
      // 224, 0, 96.
      tinted(src, rect, (k & 7) * 32, ((k >> 3) & 7) * 32, (k >> 6) * 32);
      // Each hit moves gold to the back of the 96-entry cache; otherwise newer tints would push it
      // out.
      expect(tinted(src, rect, 255, 200, 200)).toBe(gold);
    }
    expect(made - before).toBe(200);
  });
});
