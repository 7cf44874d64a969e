/**
 * Frame time of the screens around the play screen under 4× CPU throttling,
 * one row per entry of SCREEN_PHASES (the main screen's star flight and its
 * popups; later the challenge map's scroll and the spin), at 390 × 844 @2×.
 * Frames are stepped as the game's loop steps them (a tick, then one render,
 * at 1/60 s), with the raster forced inside the timed region.
 */
import type { BenchModule } from './types';
import { writeFileSync } from 'node:fs';
import { fmt, mean, median, percentile, table } from './stats';
import { openGame } from '../../e2e/game-page';
import { SCREEN_PHASES } from './screen-phases';
import { reportFigure } from './summary';
import { AFTER_FRAME, COUNTER } from './play';

/**
 * Goes into the CDP call, the title and the figure names, so those follow a change here. The aims
 * in SCREEN_PHASES don't: they are set for 4×.
 */
const THROTTLE = 4;
/**
 * In CSS pixels; at dpr 2 the screen is 780 × 1688 device pixels. The bench title spells the size
 * out by hand, so change both together.
 */
const SIZE = { width: 390, height: 844, dpr: 2 };

/**
 * Runs in the page: `frames` frames, each timed from the input to the pixels.
 * With o.counts (the counter installed), each frame also records what it drew.
 */
const FRAMES = `async (o) => {
  const game = window.__game;
  const r = game.renderer;
  const ctx = document.querySelector('canvas').getContext('2d');
  const act = o.perFrame ? (0, eval)('(' + o.perFrame + ')') : null;
  const cnt = window.__drawCounts;
  window.__bitmapMakers = o.who ? {} : null;
  const out = [];
  const counts = [];
  // o.trace = i: frame i flushes after every screen draw and lists what each cost.
  // (installed with the draw counters, which a plain timing run leaves out)
  const tracer = window.__traceDraws ? window.__traceDraws(ctx) : null;
  let traced = false;
  // The whole frame: until the page has handed it to the compositor.
  const whole = [];
  ${AFTER_FRAME}
  for (let i = 0; i < o.frames; i++) {
    await new Promise((r) => requestAnimationFrame(() => r()));
    const tFrame = performance.now();
    if (tracer && o.trace === i) {
      tracer.on();
      traced = true;
    }
    const c = o.counts ? { ...cnt } : null;
    const drawn = r.stats.frames;
    const t0 = performance.now();
    if (act) act(i);
    game.step(1 / 60);
    const ts = performance.now() - t0;
    ctx.getImageData(0, 0, 1, 1);
    // the resting layer's own canvas, under the screen's, and the planes between are rastered for the frame too
    for (const lc of document.querySelectorAll('canvas.game-layer, canvas.game-plane'))
      lc.getContext('2d').getImageData(0, 0, 1, 1);
    const ms = performance.now() - t0;
    out.push(ms);
    if (tracer && o.trace === i) tracer.off();
    whole.push(await afterFrame(tFrame));
    if (!c) continue;
    const drew = r.stats.frames !== drawn;
    counts.push({ i, ms: +ms.toFixed(2), script: +ts.toFixed(2), up: cnt.up - c.up, turned: cnt.turned - c.turned,
      paths: cnt.paths - c.paths, texts: cnt.texts - c.texts, bitmaps: cnt.bitmaps - c.bitmaps,
      share: drew ? +(r.stats.pixels / (r.surface.width * r.surface.height)).toFixed(3) : 0,
      full: drew && r.stats.full, rects: drew ? r.stats.rects.length : 0, nodes: drew ? r.stats.drawnNodes : 0,
      layer: r.stats.layerNodes, layerShare: +(r.stats.layerPixels / (r.surface.width * r.surface.height)).toFixed(3) });
  }
  return { ms: out, whole, counts, makers: window.__bitmapMakers, trace: traced ? tracer.calls : null };
}`;

/** Frame record of one phase with SCREENS_DUMP set. */
interface FrameCount {
  /**
   * Input, step and forced raster together, rounded to two decimals for the dump; the table's
   * figures come from the unrounded list.
   */
  ms: number;
  /**
   * The part of ms spent before the raster is forced: the perFrame code and the game step.
   */
  script: number;
  /**
   * This and the next four fields are differences of running counters, read just before the
   * frame's input and again after its raster.
   */
  up: number;
  turned: number;
  paths: number;
  texts: number;
  bitmaps: number;
  /**
   * Pixels redrawn over the surface's area, as a fraction: 0.25 is a quarter of the screen. A
   * frame in which the renderer drew nothing gets 0, since the stats would still describe an
   * earlier frame.
   */
  share: number;
  full: boolean;
  /**
   * Read whether or not the frame drew, unlike share.
   */
  layerShare: number;
}

/**
 * Each phase gets its own page, is brought to its start at full speed, then stepped frame by frame
 * inside one page call. The timings come back as arrays and become a table row and a reported
 * figure; a phase that throws becomes a FAILED row and the next one still runs.
 */
export const screensBench: BenchModule = {
  name: 'screens',
  title: `screens beside play, ms per frame at ${THROTTLE}x CPU throttling, 390x844 @2x (aim: p95 under the aim)`,
  async run(ctx) {
    // The site and the browser are shared with the other benches and closed by run.ts, so only the
    // pages opened here are closed here.
    const baseURL = await ctx.testSite();
    const browser = await ctx.browser();
    const rows: Array<Array<string | number>> = [];
    // Gathered during the phases and printed below the table, so that they don't break it up.
    const notes: string[] = [];
    // SCREENS_ONLY=1,3 times only those phases (1 = the first); SCREENS_DUMP=DIR writes
    // each frame's counts (draws by kind, new bitmaps, share redrawn) and prints their means;
    // SCREENS_WHO=1 lists what made new bitmaps; SCREENS_PROFILE=DIR writes a CPU profile per phase.
    const only = process.env.SCREENS_ONLY?.split(',').map(Number);
    // The directory must exist already: writeFileSync doesn't create it, and its error would turn
    // the phase into a FAILED row.
    const dump = process.env.SCREENS_DUMP;
    const who = !!process.env.SCREENS_WHO;
    const profile = process.env.SCREENS_PROFILE;
    // SCREENS_TRACE=i lists the screen draws of frame i (from 0) with what each cost, flushed one by one.
    const trace = process.env.SCREENS_TRACE ? Number(process.env.SCREENS_TRACE) : undefined;
    // Recording costs time in each frame, so a plain timing run leaves it out. A trace alone
    // installs the counter script too, but keeps no frame records.
    const counts = !!dump || who;
    for (const [k, phase] of SCREEN_PHASES.entries()) {
      // k counts from 0 and the variable from 1: with SCREENS_ONLY=1,3 the entry at k = 1 is
      // number 2 and is skipped. The dump and profile files use the same k + 1.
      if (only && !only.includes(k + 1)) continue;
      const g = await openGame({
        baseURL,
        browser,
        viewport: { width: SIZE.width, height: SIZE.height },
        deviceScaleFactor: SIZE.dpr,
      });
      try {
        // the draw counters, and the draw tracer that comes with them
        if (counts || trace !== undefined) await g.context.addInitScript({ content: COUNTER });
        // Has to follow addInitScript, which only affects documents loaded afterwards. It also
        // comes before the throttling and the profiler, so the set-up is neither slowed nor
        // profiled.
        await phase.reach(g);
        await g.page.evaluate(() => (window as unknown as { __paintAllArt?: () => void }).__paintAllArt?.());
        const cdp = await g.context.newCDPSession(g.page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        let ms: number[];
        let page: number[];
        if (profile) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.start');
        }
        try {
          // The options travel as JSON, which drops undefined keys: without perFrame no page code
          // runs, and without trace no frame index matches.
          const res = (await g.page.evaluate(
            `(${FRAMES})(${JSON.stringify({ frames: phase.frames, perFrame: phase.perFrame, counts, who, trace })})`,
          )) as {
            ms: number[];
            whole: number[];
            counts: FrameCount[];
            makers: Record<string, number> | null;
            trace: Array<Array<string | number>> | null;
          };
          ms = res.ms;
          page = res.whole;
          // Null unless the chosen frame was reached: a 240-frame phase has frames 0 to 239, so
          // SCREENS_TRACE=240 lists nothing for it.
          if (res.trace) {
            // The sixth column of a traced draw is its cost in ms.
            const total = res.trace.reduce((a, c) => a + (c[5] as number), 0);
            notes.push(
              `${phase.label}, frame ${trace}: ${res.trace.length} draws, ${fmt(total, 1)} ms flushed one by one`,
            );
            for (const c of res.trace) notes.push(`  ${c.join(' ')}`);
          }
          if (dump) {
            writeFileSync(`${dump}/screens-${k + 1}.json`, JSON.stringify(res.counts));
            const c = res.counts;
            const avg = (f: (x: FrameCount) => number): string => fmt(mean(c.map(f)), 2);
            // The frames at or above the 90th percentile, averaged apart to show what the slow
            // ones drew more of.
            const slow = c.filter((x) => x.ms >= percentile(ms, 90));
            notes.push(
              `${phase.label}: per frame ${avg((x) => x.up)} upright / ${avg((x) => x.turned)} turned draws, ` +
                `${avg((x) => x.paths + x.texts)} paths and texts, ${avg((x) => x.bitmaps)} new bitmaps, ` +
                `${fmt(mean(c.map((x) => x.share)) * 100, 1)}% redrawn, ${c.filter((x) => x.full).length} full frames; ` +
                `its slowest tenth: ${fmt(mean(slow.map((x) => x.share)) * 100, 1)}% redrawn, ` +
                `${fmt(mean(slow.map((x) => x.bitmaps)), 2)} bitmaps, ${fmt(mean(slow.map((x) => x.turned)), 1)} turned`,
            );
          }
          for (const [at, n] of Object.entries(res.makers ?? {})
            .sort((a, b) => b[1] - a[1])
            .slice(0, 10))
            notes.push(`${phase.label}: ${n} new bitmaps from ${at}`);
        } finally {
          // Runs on failure as well, so a phase that throws while being timed still has its
          // profile stopped and written. Lifting the throttle first lets that work go at full
          // speed.
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          if (profile) {
            const { profile: data } = await cdp.send('Profiler.stop');
            writeFileSync(`${profile}/screens-${k + 1}.cpuprofile`, JSON.stringify(data));
          }
        }
        const p95 = percentile(ms, 95);
        // The aim is a strict bound checked on the unrounded p95, here and in the row's last cell:
        // exactly 8 ms is over an aim of 8.
        reportFigure({
          what: `${phase.label}, p95 at ${THROTTLE}x throttling`,
          value: `${fmt(p95, 1)} ms`,
          aim: `under ${phase.aim} ms`,
          met: p95 < phase.aim,
        });
        // Page errors don't fail the phase; the first is appended to the aim cell.
        const errs = g.errors.length ? `  (page errors: ${g.errors[0]})` : '';
        rows.push([
          phase.label,
          fmt(median(ms), 1),
          fmt(p95, 1),
          fmt(Math.max(...ms), 1),
          fmt(median(page!), 1),
          fmt(percentile(page!, 95), 1),
          phase.frames,
          `${p95 < phase.aim ? 'within' : 'over'} ${phase.aim} ms${errs}`,
        ]);
      } catch (err) {
        // Five dashes stand in for the five timings, keeping the columns in line with the header.
        // The error stops here, so run.ts doesn't count the bench as failed.
        rows.push([
          phase.label,
          '—',
          '—',
          '—',
          '—',
          '—',
          phase.frames,
          `FAILED: ${err instanceof Error ? err.message : String(err)}`,
        ]);
      } finally {
        // Closed before the next phase opens its page, so two phases never compete for the
        // processor.
        await g.close();
      }
    }
    table(['phase', 'p50 ms', 'p95 ms', 'max ms', 'page p50', 'page p95', 'frames', 'aim'], rows);
    console.log(
      '  ms: one step (tick + render) and a forced raster; page: the whole frame, until the page has handed it to',
    );
    console.log(
      "  the compositor (adds the page's style, layer update and commit, and the bench page's own work)",
    );
    for (const n of notes) console.log(`  note: ${n}`);
  },
};
