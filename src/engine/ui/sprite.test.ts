import { describe, it, expect } from 'vitest';
import { Node } from '../node';
import { SpriteFrame, type ImageSource } from '../sprite-frame';
import { Sprite, prescaledSize } from './sprite';
import { recordingContext } from './test-ctx';

// A stand-in picture: 200 × 100 pixels for a 100 × 50 unit frame (2 px per unit).
const fakeSource = { width: 200, height: 100 } as unknown as ImageSource;
const frame = new SpriteFrame('panel', fakeSource, 100, 50);

function sprite(setup: (s: Sprite) => void): Sprite {
  const n = new Node('s');
  const s = n.addComponent(Sprite);
  setup(s);
  return s;
}

function drawCalls(s: Sprite): unknown[][] {
  const { ctx, calls } = recordingContext();
  s.draw(ctx, s.node.width, s.node.height);
  return calls.filter((c) => c.op === 'drawImage').map((c) => c.args.slice(1));
}

describe('Sprite', () => {
  it('takes the frame size unless the size mode is custom', () => {
    const s = sprite((s) => (s.spriteFrame = frame));
    expect([s.node.width, s.node.height]).toEqual([100, 50]);
    const c = sprite((s) => {
      s.sizeMode = 'custom';
      s.node.setContentSize(30, 30);
      s.spriteFrame = frame;
    });
    expect([c.node.width, c.node.height]).toEqual([30, 30]);
  });

  it('headless frames without a source keep their size and draw nothing', () => {
    const s = sprite((s) => (s.spriteFrame = new SpriteFrame('x', null, 64, 32)));
    expect([s.node.width, s.node.height]).toEqual([64, 32]);
    expect(drawCalls(s)).toEqual([]);
  });

  it('simple draws the whole frame over the node rect', () => {
    const s = sprite((s) => (s.spriteFrame = frame));
    expect(drawCalls(s)).toEqual([[0, 0, 200, 100, 0, 0, 100, 50]]);
  });

  it('sliced keeps the corners and stretches the middle', () => {
    const s = sprite((s) => {
      s.sizeMode = 'custom';
      s.type = 'sliced';
      s.setInsets(10);
      s.spriteFrame = frame;
      s.node.setContentSize(300, 60);
    });
    const calls = drawCalls(s);
    expect(calls.length).toBe(9);
    // Top-left corner: 10 units = 20 source px, drawn 10 units (plus seam overlap).
    expect(calls[0]).toEqual([0, 0, 20, 20, 0, 0, 10.5, 10.5]);
    // Centre piece: source 160 × 60 px stretched to 280 × 40 units.
    expect(calls[4]).toEqual([20, 20, 160, 60, 10, 10, 280.5, 40.5]);
    // Bottom-right corner lands in the node's corner.
    expect(calls[8]).toEqual([180, 80, 20, 20, 290, 50, 10, 10]);
  });

  it.each([
    ['horizontal half', 'horizontal', 0, 0.5, [[0, 0, 100, 100, 0, 0, 50, 50]]],
    ['vertical quarter from the bottom', 'vertical', 0, 0.25, [[0, 75, 200, 25, 0, 37.5, 100, 12.5]]],
    ['empty', 'horizontal', 0, 0, []],
  ] as const)('filled %s', (_n, fillType, start, range, expected) => {
    const s = sprite((s) => {
      s.type = 'filled';
      s.fillType = fillType;
      s.fillStart = start;
      s.fillRange = range;
      s.spriteFrame = frame;
    });
    expect(drawCalls(s)).toEqual(expected);
  });

  it('radial fill clips a wedge from 12 o clock', () => {
    const s = sprite((s) => {
      s.type = 'filled';
      s.fillType = 'radial';
      s.fillRange = 0.25;
      s.spriteFrame = frame;
    });
    const { ctx, calls } = recordingContext();
    s.draw(ctx, 100, 50);
    const arc = calls.find((c) => c.op === 'arc')!;
    expect(arc.args[3]).toBeCloseTo(-Math.PI / 2);
    expect(arc.args[4]).toBeCloseTo(-Math.PI);
    expect(calls.some((c) => c.op === 'clip')).toBe(true);
  });
});

describe('prescaledSize', () => {
  it.each([
    // Shown at about its own size or larger: no copy.
    [200, 100, 200, 100, null],
    [200, 100, 150, 80, null],
    [200, 100, 400, 200, null],
    // Half size: a copy at exactly half.
    [198, 300, 99, 150, { w: 99, h: 150 }],
    // A little under half: rounded up to the next quarter octave, never smaller than shown.
    [200, 200, 90, 90, { w: 100, h: 100 }],
    [300, 300, 84, 84, { w: 90, h: 90 }],
    // Shrunk one way only: the other side keeps its pixels.
    [400, 100, 100, 100, { w: 100, h: 100 }],
    // Degenerate sizes.
    [0, 100, 10, 10, null],
    [100, 100, 0, 10, null],
  ])('%i×%i shown at %i×%i', (pw, ph, dw, dh, want) => {
    const got = prescaledSize(pw, ph, dw, dh);
    expect(got).toEqual(want);
    if (got) {
      expect(got.w).toBeGreaterThanOrEqual(Math.min(pw, dw));
      expect(got.h).toBeGreaterThanOrEqual(Math.min(ph, dh));
      expect(got.w / Math.min(pw, dw)).toBeLessThan(1.2);
    }
  });

  it('draws a picture drawn by code anew at the size it is shrunk to, never at its full size', () => {
    let full = 0;
    const painted: number[][] = [];
    const f = new SpriteFrame(
      'glow',
      () => (full++, fakeSource),
      100,
      50,
      { x: 0, y: 0, w: 200, h: 100 },
      (pw, ph) => (painted.push([pw, ph]), { width: pw, height: ph } as unknown as ImageSource),
    );
    const s = sprite((s) => (s.spriteFrame = f));
    const shown = (k: number): unknown[][] => {
      const { ctx, calls } = recordingContext();
      ctx.scale(k, k);
      s.draw(ctx, 100, 50);
      return calls.filter((c) => c.op === 'drawImage').map((c) => [c.args[0], ...c.args.slice(1)]);
    };
    // A quarter size, twice: one copy at its exact size on screen, put down pixel for pixel.
    const quarter = shown(0.25);
    expect(shown(0.25)).toEqual(quarter);
    expect(painted).toEqual([[25, 13]]);
    expect(quarter).toEqual([[{ width: 25, height: 13 }, 0, 0, 25, 13, 0, 0, 25, 13]]);
    expect(full).toBe(0);
    // At its own size or larger it needs its full pixels, drawn once.
    expect(shown(2)).toEqual([[fakeSource, 0, 0, 200, 100, 0, 0, 100, 50]]);
    expect(full).toBe(1);
  });

  it('draws straight from the source headless (no canvas for a copy)', () => {
    const s = sprite((s) => (s.spriteFrame = frame));
    const { ctx, calls } = recordingContext();
    ctx.scale(0.25, 0.25);
    s.draw(ctx, 100, 50);
    expect(calls.filter((c) => c.op === 'drawImage').map((c) => c.args.slice(1))).toEqual([
      [0, 0, 200, 100, 0, 0, 100, 50],
    ]);
  });
});
