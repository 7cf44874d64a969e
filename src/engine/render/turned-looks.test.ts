import { describe, expect, it } from 'vitest';
import { recordingContext } from '../ui/test-ctx';
import { SurfacePool } from './surface-pool';
import { TurnedLooks } from './turned-looks';

/** Surfaces that record what is drawn on them; `made` counts the ones created. */
function pool(keepBytes = 1 << 20): { pool: SurfacePool; made: () => number } {
  let made = 0;
  const p = new SurfacePool(() => {
    made++;
    return { canvas: {} as CanvasImageSource, ctx: recordingContext().ctx };
  }, keepBytes);
  return { pool: p, made: () => made };
}

const PIC = { img: {} as CanvasImageSource, x: 0, y: 0, w: 198, h: 300 };

/** The linear part of a turn by `deg` at scale `s`, in canvas (y down) terms. */
function turn(deg: number, s: number): [number, number, number, number] {
  const r = (deg * Math.PI) / 180;
  return [s * Math.cos(r), s * Math.sin(r), -s * Math.sin(r), s * Math.cos(r)];
}

describe('turned copies of pictures in flight', () => {
  it('are shared by cards at about the same angle and size, and put down upright at the exact size', () => {
    const { pool: p, made } = pool();
    const looks = new TurnedLooks(p, 64 << 20);
    const { ctx, calls } = recordingContext();
    looks.newFrame();
    // 10.4°, 10.9° and 11° round to the same 2° step; scales 1.3 to 1.35 share a quarter octave.
    // The first request is drawn directly (a one-off angle costs no bitmap); the second makes the copy.
    expect(looks.draw(ctx, PIC, 99, 150, ...turn(11, 1.32), 500, 200, 1)).toBe(false);
    expect(looks.draw(ctx, PIC, 99, 150, ...turn(10.4, 1.3), 100, 200, 1)).toBe(true);
    expect(looks.draw(ctx, PIC, 99, 150, ...turn(10.9, 1.35), 300, 200, 1)).toBe(true);
    expect(made()).toBe(1);
    const puts = calls.filter((c) => c.op === 'drawImage').slice(-2);
    // put down without a turn, sized by the exact scale
    expect(calls.every((c) => c.op !== 'rotate')).toBe(true);
    const [w1, w2] = puts.map((c) => c.args[7] as number);
    expect(w2 / w1).toBeCloseTo(1.35 / 1.3, 5);
    const s = looks.readStats();
    expect([s.looks, s.built, s.hits, s.direct]).toEqual([1, 1, 1, 1]);
  });

  it('leave squeezed or mirrored pictures to the direct draw', () => {
    const looks = new TurnedLooks(pool().pool, 64 << 20);
    const { ctx } = recordingContext();
    looks.newFrame();
    const [a, b, c, d] = turn(20, 1);
    expect(looks.draw(ctx, PIC, 99, 150, a * 0.5, b * 0.5, c, d, 0, 0, 1)).toBe(false);
    expect(looks.draw(ctx, PIC, 99, 150, -a, -b, c, d, 0, 0, 1)).toBe(false);
  });

  it('are made two a frame at most, and the oldest go when the bytes run out, their surfaces reused', () => {
    const { pool: p, made } = pool(64 << 20);
    // room for about five copies of a card at scale 1.3
    const limit = 5 * 240 * 260 * 4;
    const looks = new TurnedLooks(p, limit, 2, limit / 4);
    const { ctx } = recordingContext();
    looks.newFrame();
    const ask = (): boolean[] =>
      [30, 40, 50].map((deg) => looks.draw(ctx, PIC, 99, 150, ...turn(deg, 1.3), 0, 0, 1));
    expect(ask()).toEqual([false, false, false]);
    looks.newFrame();
    expect(ask()).toEqual([true, true, false]);
    for (let f = 0; f < 4; f++) {
      looks.newFrame();
      for (const deg of [50, 60, 70, 80, 90, 100]) looks.draw(ctx, PIC, 99, 150, ...turn(deg, 1.3), 0, 0, 1);
    }
    const s = looks.readStats();
    expect(s.built).toBe(8);
    expect(s.bytes).toBeLessThanOrEqual(limit);
    expect(s.looks).toBeLessThan(s.built);
    // evicted copies hand their surfaces on instead of new ones being made
    expect(made()).toBeLessThan(8);
  });

  it('made ahead for a known flight are used from its first frame, within the bytes bound', () => {
    const limit = 8 * 240 * 260 * 4;
    const looks = new TurnedLooks(pool(64 << 20).pool, limit, 2, limit / 4);
    const { ctx } = recordingContext();
    const path = [80, 60, 40, 20, 10, 4].map((deg, i) => turn(deg, 1.6 - i * 0.1));
    expect(looks.prepare(PIC, 99, 150, path)).toBe(6);
    // a second flight through the same poses makes nothing new
    expect(looks.prepare(PIC, 99, 150, path)).toBe(0);
    looks.newFrame();
    expect(path.map((p) => looks.draw(ctx, PIC, 99, 150, ...p, 0, 0, 1))).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(looks.readStats()).toMatchObject({ direct: 0, hits: 6 });
    expect(
      looks.prepare(
        PIC,
        99,
        150,
        [30, 50, 70, 90, 110, 130].map((deg) => turn(deg, 1.3)),
      ),
    ).toBe(6);
    expect(looks.readStats().bytes).toBeLessThanOrEqual(limit);
  });

  it('are not made for a picture too big for many of its copies to fit in the bound: it is drawn directly', () => {
    const looks = new TurnedLooks(pool(64 << 20).pool, 40 * 240 * 260 * 4);
    const { ctx } = recordingContext();
    const wheel = { ...PIC, w: 1150, h: 1150 };
    looks.newFrame();
    expect(looks.prepare(wheel, 575, 575, [turn(30, 1.5)])).toBe(0);
    for (let f = 0; f < 3; f++)
      expect(looks.draw(ctx, wheel, 575, 575, ...turn(30, 1.5), 0, 0, 1)).toBe(false);
    // a card's copies still fit
    expect(looks.prepare(PIC, 99, 150, [turn(30, 1.5)])).toBe(1);
  });

  it('are no denser than a step above the screen needs at scale 1, nor than the picture itself', () => {
    const { ctx, calls } = recordingContext();
    // the size a copy was made at, from how much it is stretched as it is put down
    const stretch = (looks: TurnedLooks, s: number, w = 99, h = 150): number => {
      looks.newFrame();
      looks.prepare(PIC, w, h, [turn(30, s)]);
      expect(looks.draw(ctx, PIC, w, h, ...turn(30, s), 0, 0, 1)).toBe(true);
      const put = calls.filter((c) => c.op === 'drawImage').at(-1)!;
      return (put.args[7] as number) / (put.args[3] as number);
    };
    const looks = new TurnedLooks(pool(64 << 20).pool, 64 << 20);
    looks.setDensity(1);
    // a card grown to 1.8 in flight comes from a copy made at 1.41
    expect(stretch(looks, 1.8)).toBeCloseTo(1.8 / Math.SQRT2, 2);
    // up to a step above scale 1 the copy is made at the size it is needed
    expect(stretch(looks, 1.3)).toBeLessThanOrEqual(1);
    // a denser screen allows denser copies (of a picture of 3 pixels a unit)
    looks.setDensity(2);
    expect(stretch(looks, 2.7, 66, 100)).toBeLessThanOrEqual(1);
    // but none denser than the picture's own pixels (198 across 99 units: 2 a unit)
    expect(stretch(looks, 2.7)).toBeCloseTo(2.7 / 2, 2);
  });
});
