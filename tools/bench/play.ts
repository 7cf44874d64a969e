/**
 * Frame time of the play screen in Chromium under 4× CPU throttling at device
 * pixel ratio 1: while a level's opening deal flies in, during steady play (a
 * take or a draw every half second) and during a win sequence with 10 pile
 * cards. Each beside a naive full redraw of the same frames in the same run.
 * Frames are stepped by hand (1/60 s each) with the raster forced inside the
 * timed region.
 */
import type { Page } from 'playwright-core';
import type { BenchContext, BenchModule } from './types';
import { fmt, median, percentile, table } from './stats';
import { openGame } from '../../e2e/game-page';
import { openPlay } from '../../e2e/play-page';
import { generatedLevel, makeLevel, pileCode } from '../../src/level/fixtures';
import type { MapData } from '../../src/level/MapData';

const THROTTLE = 4;
const VIEWPORT = { width: 720, height: 1280 };

interface Scenario {
  label: string;
  aim: number;
  board: MapData;
  /** Frames to measure. */
  frames: number;
  /** What happens before and during the measured frames. */
  mode: 'deal' | 'play' | 'win';
}

const SCENARIOS: Scenario[] = [
  {
    label: 'opening deal (30 cards)',
    aim: 16.7,
    board: generatedLevel(30, 20, 4),
    frames: 150,
    mode: 'deal',
  },
  {
    label: 'steady play (a move every 0.5 s)',
    aim: 8,
    board: generatedLevel(30, 24, 6),
    frames: 240,
    mode: 'play',
  },
  {
    label: 'win sequence (10 pile cards)',
    aim: 8,
    board: makeLevel([{ x: 0, y: 150, color: 3, point: 6 }], 11, { 10: pileCode(2, 5) }),
    frames: 330,
    mode: 'win',
  },
];

interface FrameRun {
  cpu: number[];
  pixels: number[];
}

/**
 * Runs in the page (as text, so no build helper sneaks in): steps frames by
 * hand and times tick + render + raster; "play" makes a move every 30 frames,
 * "win" takes the last card at the first frame.
 */
const PAGE_RUN = `(opts) => {
  const director = window.__game.director;
  const r = window.__playRenderer;
  const ctx = document.querySelector('canvas').getContext('2d');
  const control = () => director.getScene().findDeep('Canvas').components.find((c) => 'boardView' in c);
  const move = () => {
    const gc = control();
    const c = gc.tappableCards()[0];
    if (c) {
      gc.onCardTap(c);
      return;
    }
    const top = gc.topPileCard();
    if (top) gc.onCardTap(top);
  };
  r.dirtyTracking = !opts.naive;
  r.invalidateAll();
  const out = { cpu: [], pixels: [] };
  let i = 0;
  return new Promise((resolve) => {
    const step = () => {
      const t0 = performance.now();
      if (opts.mode === 'play' && i % 30 === 0) move();
      if (opts.mode === 'win' && i === 0) move();
      director.tick(1 / 60);
      r.render();
      ctx.getImageData(0, 0, 1, 1);
      out.cpu.push(performance.now() - t0);
      out.pixels.push(r.stats.pixels);
      if (++i < opts.frames) requestAnimationFrame(step);
      else resolve(out);
    };
    requestAnimationFrame(step);
  });
}`;

function pageRun(page: Page, opts: { frames: number; naive: boolean; mode: string }): Promise<FrameRun> {
  return page.evaluate(`(${PAGE_RUN})(${JSON.stringify(opts)})`) as Promise<FrameRun>;
}

/** Restarts the play scene and lets its deal run to the moment to measure. */
async function prepare(page: Page, mode: string): Promise<void> {
  await page.evaluate(`window.__game.director.loadScene('GameScene')`);
  await page.waitForFunction(`window.__game.scene() === 'GameScene'`);
  if (mode === 'deal') return;
  await page.evaluate(`window.__game.advance(4)`);
}

async function measure(ctx: BenchContext, s: Scenario): Promise<{ tracked: FrameRun; naive: FrameRun }> {
  const browser = await ctx.browser();
  const g = await openGame({
    baseURL: await ctx.testSite(),
    browser,
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
  });
  try {
    await openPlay(g, {
      record: { curlevel: 24, coin: 5000 },
      maps: {
        gradeInfo: { first_grade_undo: true, first_grade_add5: true },
        settingInfo: { firstlogin: 1, isMusic: false, isSound: false },
      },
      board: s.board,
    });
    await g.useVirtualClock();
    // warm the code paths up before the clock slows down
    await prepare(g.page, s.mode);
    await pageRun(g.page, { frames: 60, naive: false, mode: s.mode });
    const cdp = await g.context.newCDPSession(g.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await prepare(g.page, s.mode);
    const tracked = await pageRun(g.page, { frames: s.frames, naive: false, mode: s.mode });
    await prepare(g.page, s.mode);
    const naive = await pageRun(g.page, { frames: s.frames, naive: true, mode: s.mode });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // fonts that fail fall back to system faces: worth a note, not a reason to drop the figures
    const fatal = g.errors.filter((e) => !e.startsWith('fonts failed to load'));
    if (fatal.length) throw new Error(`play screen failed: ${fatal[0]}`);
    if (g.errors.length) console.log(`  note: ${g.errors[0].split('\n')[0]}`);
    return { tracked, naive };
  } finally {
    await g.close();
  }
}

export const playBench: BenchModule = {
  name: 'play',
  title: `play screen frame time, Chromium, ${THROTTLE}x CPU throttle, ${VIEWPORT.width}x${VIEWPORT.height} @1x`,
  async run(ctx) {
    const rows: Array<Array<string | number>> = [];
    const notes: string[] = [];
    for (const s of SCENARIOS) {
      const { tracked, naive } = await measure(ctx, s);
      const p95 = percentile(tracked.cpu, 95);
      const area = VIEWPORT.width * VIEWPORT.height;
      const share = (r: FrameRun): string =>
        `${fmt((r.pixels.reduce((a, b) => a + b, 0) / r.pixels.length / area) * 100, 1)}%`;
      rows.push([s.label, fmt(median(tracked.cpu)), fmt(p95), share(tracked), `< ${s.aim}`]);
      rows.push([
        `  naive full redraw`,
        fmt(median(naive.cpu)),
        fmt(percentile(naive.cpu, 95)),
        share(naive),
        '',
      ]);
      if (p95 >= s.aim) notes.push(`${s.label}: p95 ${fmt(p95)} ms, aim < ${s.aim} ms`);
    }
    table(['scene', 'p50 ms', 'p95 ms', 'redrawn', 'aim p95 ms'], rows);
    console.log('  per frame: tick + render + forced raster (getImageData); frames stepped by 1/60 s');
    for (const n of notes) console.log(`  MISSED ${n}`);
  },
};
