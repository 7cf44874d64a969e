/**
 * Frame time of the screens around the play screen under 4× CPU throttling,
 * one row per entry of SCREEN_PHASES (the main screen's star flight and its
 * popups; later the challenge map's scroll and the spin), at 390 × 844 @2×.
 * Frames are stepped as the game's loop steps them (a tick, then one render,
 * at 1/60 s), with the raster forced inside the timed region.
 */
import type { BenchModule } from './types';
import { fmt, median, percentile, table } from './stats';
import { openGame } from '../../e2e/game-page';
import { SCREEN_PHASES } from './screen-phases';
import { reportFigure } from './summary';

const THROTTLE = 4;
const SIZE = { width: 390, height: 844, dpr: 2 };

/** Runs in the page: `frames` frames, each timed from the input to the pixels. */
const FRAMES = `async (o) => {
  const game = window.__game;
  const ctx = document.querySelector('canvas').getContext('2d');
  const act = o.perFrame ? (0, eval)('(' + o.perFrame + ')') : null;
  const out = [];
  for (let i = 0; i < o.frames; i++) {
    await new Promise((r) => requestAnimationFrame(() => r()));
    const t0 = performance.now();
    if (act) act(i);
    game.step(1 / 60);
    ctx.getImageData(0, 0, 1, 1);
    out.push(performance.now() - t0);
  }
  return out;
}`;

export const screensBench: BenchModule = {
  name: 'screens',
  title: `screens beside play, ms per frame at ${THROTTLE}x CPU throttling, 390x844 @2x (aim: p95 under the aim)`,
  async run(ctx) {
    const baseURL = await ctx.testSite();
    const browser = await ctx.browser();
    const rows: Array<Array<string | number>> = [];
    for (const phase of SCREEN_PHASES) {
      const g = await openGame({
        baseURL,
        browser,
        viewport: { width: SIZE.width, height: SIZE.height },
        deviceScaleFactor: SIZE.dpr,
      });
      try {
        await phase.reach(g);
        await g.page.evaluate(() => (window as unknown as { __paintAllArt?: () => void }).__paintAllArt?.());
        const cdp = await g.context.newCDPSession(g.page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        let ms: number[];
        try {
          ms = (await g.page.evaluate(
            `(${FRAMES})(${JSON.stringify({ frames: phase.frames, perFrame: phase.perFrame })})`,
          )) as number[];
        } finally {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        }
        const p95 = percentile(ms, 95);
        reportFigure({
          what: `${phase.label}, p95 at ${THROTTLE}x throttling`,
          value: `${fmt(p95, 1)} ms`,
          aim: `under ${phase.aim} ms`,
          met: p95 < phase.aim,
        });
        const errs = g.errors.length ? `  (page errors: ${g.errors[0]})` : '';
        rows.push([
          phase.label,
          fmt(median(ms), 1),
          fmt(p95, 1),
          fmt(Math.max(...ms), 1),
          phase.frames,
          `${p95 < phase.aim ? 'within' : 'over'} ${phase.aim} ms${errs}`,
        ]);
      } catch (err) {
        rows.push([
          phase.label,
          '—',
          '—',
          '—',
          phase.frames,
          `FAILED: ${err instanceof Error ? err.message : String(err)}`,
        ]);
      } finally {
        await g.close();
      }
    }
    table(['phase', 'p50 ms', 'p95 ms', 'max ms', 'frames', 'aim'], rows);
  },
};
