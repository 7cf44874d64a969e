/**
 * Frame time of the renderer in Chromium under 4× CPU throttling: a board of
 * 150 rotated cards with 10 flying and 20 sparkles, dirty tracking against a
 * naive full redraw of the same scene in the same run, at 1× and 2× pixel
 * density. The flying cards either keep their angle or also turn as they fly.
 */
import type { BenchContext, BenchModule } from './types';
import type { BenchResult } from './page/bench-page';
import { fmt, mean, median, percentile, table } from './stats';

const THROTTLE = 4;
const CONFIGS = [
  { label: '720x1280 @1x', width: 720, height: 1280, dpr: 1 },
  { label: '390x844 @2x', width: 390, height: 844, dpr: 2 },
];
const FRAMES = 240;
/**
 * The full redraw gets a quarter of the frames, since it serves as a baseline for the median.
 */
const NAIVE_FRAMES = 60;
const AIM_P95_MS = 8;
const AIM_RATIO = 10;

interface Runs {
  moving: BenchResult;
  turning: BenchResult;
  naive: BenchResult;
}

/**
 * Runs the three modes one after another in one page, so they share the same warmed code, surface
 * and throttle. The context is closed even when a run fails; the browser comes from the bench
 * context and is left open.
 */
async function measure(ctx: BenchContext, cfg: (typeof CONFIGS)[number]): Promise<Runs> {
  const browser = await ctx.browser();
  const context = await browser.newContext({
    viewport: { width: cfg.width, height: cfg.height },
    deviceScaleFactor: cfg.dpr,
  });
  try {
    const page = await context.newPage();
    // Errors thrown in the page are gathered here and checked after the runs, so figures from a
    // broken page are thrown away rather than reported.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(new URL('bench.html', await ctx.testSite()).href);
    await page.waitForFunction(() => !!window.__bench, undefined, { timeout: 20000 });
    // Warm the code paths up before the clock slows down.
    await page.evaluate(() => window.__bench!.run({ frames: 30, naive: false }));
    await page.evaluate(() => window.__bench!.run({ frames: 10, naive: true, warmup: 5 }));
    const cdp = await context.newCDPSession(page);
    // Set after the warm-up, so the short first runs go at full speed and every measured run is
    // slowed alike.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const moving = await page.evaluate((n) => window.__bench!.run({ frames: n, naive: false }), FRAMES);
    const turning = await page.evaluate(
      (n) => window.__bench!.run({ frames: n, naive: false, spin: true }),
      FRAMES,
    );
    // The baseline spins its cards too, so it matches the turning run; the run without spin is
    // compared with this same baseline.
    const naive = await page.evaluate(
      (n) => window.__bench!.run({ frames: n, naive: true, spin: true, warmup: 5 }),
      NAIVE_FRAMES,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (errors.length) throw new Error(`bench page failed: ${errors[0]}`);
    return { moving, turning, naive };
  } finally {
    await context.close();
  }
}

export const frameBench: BenchModule = {
  name: 'frame',
  title: `renderer frame time, Chromium, ${THROTTLE}x CPU throttle (150 rotated cards, 10 flying, 20 sparkles)`,
  async run(ctx) {
    const rows: Array<Array<string | number>> = [];
    const notes: string[] = [];
    for (const cfg of CONFIGS) {
      const runs = await measure(ctx, cfg);
      // The surface size depends on the viewport and density, which the three runs of a config
      // share, so one area serves each row's redrawn share.
      const area = runs.naive.surface.width * runs.naive.surface.height;
      const naive50 = median(runs.naive.cpu);
      for (const [mode, r] of [
        ['cards fly', runs.moving],
        ['cards fly and turn', runs.turning],
        ['naive full redraw', runs.naive],
      ] as const) {
        const p95 = percentile(r.cpu, 95);
        rows.push([
          `${cfg.label} ${mode}`,
          fmt(median(r.cpu)),
          fmt(p95),
          fmt(median(r.script)),
          fmt(median(r.raf), 1),
          `${fmt((mean(r.pixels) / area) * 100, 1)}%`,
          r === runs.naive ? '1.0x' : `${fmt(naive50 / median(r.cpu), 1)}x`,
        ]);
        // The full redraw is the yardstick, so its row is printed but not held to the aims below.
        if (r === runs.naive) continue;
        // The time aim applies at 1x density alone, while the ratio aim below applies to each
        // config. A p95 of exactly 8 ms counts as missed.
        if (cfg.dpr === 1 && p95 >= AIM_P95_MS)
          notes.push(
            `${cfg.label} ${mode}: p95 ${fmt(p95)} ms, aim < ${AIM_P95_MS} ms; ${fmt(median(r.script))} ms is script, ` +
              `the rest is raster: ${median(r.drawn)} nodes drawn per frame and ` +
              `${fmt((mean(r.pixels) / area) * 100, 1)}% of the surface copied from the cached layer`,
          );
        // The ratio compares medians: 40 ms for the full redraw against 4 ms gives 10, which just
        // meets the aim, while 5 ms gives 8 and adds a note.
        if (naive50 / median(r.cpu) < AIM_RATIO)
          notes.push(
            `${cfg.label} ${mode}: ${fmt(naive50 / median(r.cpu), 1)}x the naive redraw, aim ${AIM_RATIO}x`,
          );
      }
    }
    table(['scene', 'p50 ms', 'p95 ms', 'script ms', 'rAF p50 ms', 'redrawn', 'vs naive'], rows);
    console.log(
      '  p50/p95 = tick + render + forced raster (getImageData) per frame; script = tick + render calls only;',
    );
    console.log(
      '  rAF = interval between animation frames; redrawn = share of the surface cleared and redrawn per frame.',
    );
    console.log(
      `  aims: p95 < ${AIM_P95_MS} ms at 1x; at least ${AIM_RATIO}x faster than the naive full redraw.`,
    );
    // Misses are printed below the table and do not throw, so a slow machine still gets its full
    // set of figures.
    for (const n of notes) console.log(`  MISSED ${n}`);
  },
};
