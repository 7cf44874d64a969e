/**
 * Watching what moves, frame by frame, in the page: particle systems that
 * exist, and nodes that shake (a small move or turn that comes straight back).
 * Flights, deals and squeezes move one way and are not counted.
 */
import type { GameHandle } from './game-page';

export interface MotionSeen {
  frames: number;
  /** Most particle systems alive in one frame. */
  particles: number;
  /** Paths of nodes seen shaking. */
  shaken: string[];
}

/** Starts watching after every tick of the engine. */
export async function watchMotion(g: GameHandle): Promise<void> {
  await g.page.evaluate(() => {
    const game = window.__game!;
    const d = game.director as unknown as { tick(dt: number): void; getScene(): any };
    const seen = { frames: 0, particles: 0, shaken: new Set<string>() };
    // per node: last value, direction and the extent of the current run, for angle and x
    type Track = { v: number; dir: number; from: number; short: number };
    const tracks = new WeakMap<object, { a: Track; x: Track }>();
    const step = (t: Track, v: number, limit: number, path: string): void => {
      const dv = v - t.v;
      if (Math.abs(dv) < 1e-3) return;
      const dir = Math.sign(dv);
      // back and forth twice over short runs is a shake or a wiggle; one turn between two flights is not
      if (t.dir !== 0 && dir !== t.dir) {
        t.short = Math.abs(t.v - t.from) < limit ? t.short + 1 : 0;
        if (t.short >= 2) seen.shaken.add(path);
      }
      if (dir !== t.dir) t.from = t.v;
      t.dir = dir;
      t.v = v;
    };
    const tick = d.tick.bind(d);
    d.tick = (dt: number) => {
      tick(dt);
      seen.frames++;
      let particles = 0;
      const walk = (n: any, path: string): void => {
        if (!n.activeInHierarchy) return;
        if (n.components.some((c: any) => typeof c.resetSystem === 'function' && c.enabled !== false))
          particles++;
        let t = tracks.get(n);
        if (!t) {
          t = {
            a: { v: n.angle, dir: 0, from: n.angle, short: 0 },
            x: { v: n.x, dir: 0, from: n.x, short: 0 },
          };
          tracks.set(n, t);
        }
        step(t.a, n.angle, 40, path);
        step(t.x, n.x, 12, path);
        for (const c of n.children) walk(c, `${path}/${c.name}`);
      };
      const root = d.getScene();
      if (root) walk(root, root.name);
      seen.particles = Math.max(seen.particles, particles);
    };
    (window as unknown as { __motion: typeof seen }).__motion = seen;
  });
}

export function motionSeen(g: GameHandle): Promise<MotionSeen> {
  return g.page.evaluate(() => {
    const m = (window as unknown as { __motion: { frames: number; particles: number; shaken: Set<string> } })
      .__motion;
    return { frames: m.frames, particles: m.particles, shaken: [...m.shaken] };
  });
}
