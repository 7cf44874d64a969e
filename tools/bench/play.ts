/**
 * Frame time of the play screen in Chromium under 4× CPU throttling, phase by
 * phase, as a player meets them: the opening deal, takes, draws, a streak
 * meter filling and paying out, a tool (undo, wild card), the win sequence and
 * the lose screen. On level 1 and on a busy level (30 board cards), at
 * 720 × 1280 @1× and 390 × 844 @2×; each beside a full redraw of the same
 * frames in the same run (the game's random choices are seeded, so both runs
 * see the same deal and the same moves).
 *
 * Frames are driven as the game's own loop drives them, one `step` (tick, then
 * one render) per animation frame at 1/60 s, with the raster forced inside
 * the timed region. A move's window runs from the tap until its flights have
 * landed and the cached layer has settled again, so the frames that take
 * resting cards back into the layer count too.
 */
import type { Browser, Page } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import type { BenchModule } from './types';
import { fmt, mean, median, percentile, table } from './stats';
import { openGame } from '../../e2e/game-page';
import { openPlay } from '../../e2e/play-page';
import { BITMAP_LIMITS } from '../../src/engine/render/renderer';

const THROTTLE = 4;
const SIZES = [
  { label: '720x1280 @1x', width: 720, height: 1280, dpr: 1 },
  { label: '390x844 @2x', width: 390, height: 844, dpr: 2 },
];
/** Level 1 (6 cards, the tutorial on) and the first level with 30 board cards. */
const LEVELS = [
  { label: 'level 1', level: 1 },
  { label: 'level 54 (30 cards)', level: 54 },
];

type Phase = 'deal' | 'take' | 'draw' | 'meter' | 'tool' | 'win' | 'lose';
const PHASES: Array<{ phase: Phase; label: string; aim: number }> = [
  { phase: 'deal', label: 'opening deal', aim: 16.7 },
  { phase: 'take', label: 'take', aim: 8 },
  { phase: 'draw', label: 'draw', aim: 8 },
  { phase: 'meter', label: 'streak meter fills', aim: 8 },
  { phase: 'tool', label: 'a tool (undo, wild)', aim: 8 },
  { phase: 'win', label: 'win sequence', aim: 8 },
  { phase: 'lose', label: 'lose screen', aim: 8 },
];

/**
 * One measured frame: ms, upright images, turned images, paths, texts, new bitmaps, pixels, nodes drawn, layer
 * nodes, script ms; turned copies used, turned pictures drawn directly, turned copies made; page ms, pixels
 * repaired in the cached layer.
 */
type Frame = [
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
];
type Record_ = Partial<Record<Phase, Frame[]>>;

/**
 * Counts canvas calls of every context of the page (the screen, the cached
 * layer, node bitmaps): images drawn upright or turned, paths, texts, and new
 * bitmaps (a context asked of a canvas for the first time).
 */
export const COUNTER = `(() => {
  const n = { up: 0, turned: 0, paths: 0, texts: 0, bitmaps: 0 };
  window.__drawCounts = n;
  const P = CanvasRenderingContext2D.prototype;
  const di = P.drawImage;
  P.drawImage = function (...a) {
    const t = this.getTransform();
    if (t.b === 0 && t.c === 0 && t.a > 0 && t.d > 0) n.up++; else n.turned++;
    return di.apply(this, a);
  };
  for (const k of ['fill', 'stroke', 'fillRect', 'strokeRect']) {
    const f = P[k];
    P[k] = function (...a) { n.paths++; return f.apply(this, a); };
  }
  for (const k of ['fillText', 'strokeText']) {
    const f = P[k];
    P[k] = function (...a) { n.texts++; return f.apply(this, a); };
  }
  const seen = new WeakSet();
  for (const C of [HTMLCanvasElement, typeof OffscreenCanvas === 'undefined' ? null : OffscreenCanvas]) {
    if (!C) continue;
    const gc = C.prototype.getContext;
    C.prototype.getContext = function (...a) {
      if (!seen.has(this)) {
        seen.add(this);
        n.bitmaps++;
        if (window.__bitmapMakers) {
          const at = (new Error().stack || '').split('\\n').slice(2, 5).map((l) => l.trim().split(' ')[1]).join(' < ');
          window.__bitmapMakers[at] = (window.__bitmapMakers[at] || 0) + 1;
        }
      }
      return gc.apply(this, a);
    };
  }
  // Flushes after every draw and notes what each cost (a bench's draw trace): on the given context, or with
  // every = true on every 2D context of the page, the canvases of node bitmaps and turned copies too.
  window.__traceDraws = (ctx, every) => {
    const calls = [];
    let saved = null;
    const protos = [CanvasRenderingContext2D.prototype];
    if (every && typeof OffscreenCanvasRenderingContext2D !== 'undefined') protos.push(OffscreenCanvasRenderingContext2D.prototype);
    return {
      calls,
      on() {
        saved = protos.map(() => ({}));
        protos.forEach((P, pi) => {
          for (const k of ['drawImage', 'fill', 'fillRect', 'clearRect', 'stroke', 'fillText', 'strokeText']) {
            const f = (saved[pi][k] = P[k]);
            P[k] = function (...a) {
              if (!every && this !== ctx) return f.apply(this, a);
              const t = this.getTransform();
              this.getImageData(0, 0, 1, 1);
              const t0 = performance.now();
              const res = f.apply(this, a);
              this.getImageData(0, 0, 1, 1);
              const src = a[0] && a[0].width ? a[0].width + 'x' + a[0].height : '';
              const dst = k === 'drawImage' ? (a.length > 5 ? a.slice(7, 9) : a.length > 3 ? a.slice(3, 5) : [a[0].width, a[0].height]).map((v) => Math.round(v)).join('x') : a.slice(2, 4).map((v) => Math.round(v)).join('x');
              const look = (this.imageSmoothingEnabled ? 'smooth' : 'rough') + ' alpha ' + this.globalAlpha.toFixed(2);
              const on = this === ctx ? 'screen' : this.canvas.width + 'x' + this.canvas.height;
              const by = every ? (new Error().stack || '').split('\\n').slice(2, 5).map((l) => l.trim().split(' ')[1]).join('<') : '';
              calls.push([k, src, dst, [t.a, t.b, t.c, t.d].map((v) => +v.toFixed(2)).join(','), look, +(performance.now() - t0).toFixed(2), on, by]);
              return res;
            };
          }
        });
      },
      off() {
        if (saved) protos.forEach((P, pi) => { for (const k of Object.keys(saved[pi])) P[k] = saved[pi][k]; });
        saved = null;
      },
    };
  };
})();`;

/**
 * Page code: `afterFrame(t)` resolves to the time since t once the page has
 * finished the frame. Its own work for a frame (style, the canvases handed to
 * the compositor, the commit) follows the animation frame's callbacks, and a
 * task posted in a callback runs once it is done.
 */
export const AFTER_FRAME = `const afterFrame = (t) => new Promise((res) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => res(performance.now() - t);
    ch.port2.postMessage(0);
  });`;

/**
 * Runs in the page (as text, so no build helper sneaks in). "play" plays the
 * level as a player would (a highlighted card, else a card that fits, else the
 * pile, else the wild tool; an undo at the 4th move and a wild card at the
 * 7th) until it is won; "lose" draws until the pile is empty and gives up.
 * Each move is measured while its phase still wants samples, else the clock
 * jumps past it.
 */
const PAGE_RUN = `async (o) => {
  const game = window.__game;
  const director = game.director;
  const r = game.renderer;
  const ctx = document.querySelector('canvas').getContext('2d');
  const cnt = window.__drawCounts;
  const control = () => director.getScene().findDeep('Canvas').components.find((c) => 'boardView' in c);
  const gc = control();
  r.dirtyTracking = !o.full;
  // o.flat: the layer copied onto the screen in every rect, as before it had a canvas of its own
  if (o.flat) r.stacked = false;
  window.__bitmapMakers = o.who ? {} : null;
  r.invalidateAll();
  const rec = {};
  const got = {};
  let peak = 0;
  let events = [];
  const hook = gc.onBoardEvents;
  gc.onBoardEvents = (e) => { events.push(...e); if (hook) hook(e); };
  const nextFrame = () => new Promise((res) => requestAnimationFrame(() => res()));
  // With o.trace = N: frame N of the deal flushes after every screen draw and lists what each cost;
  // with o.trace = 'M:F', frame F of move M does so on every context.
  let dealFrames = -1;
  // ('lose:F': frame F of the lose screen)
  const loseAt = typeof o.trace === 'string' && o.trace.startsWith('lose:') ? Number(o.trace.slice(5)) : null;
  const inMove = typeof o.trace === 'string' && loseAt === null ? o.trace.split(':').map(Number) : null;
  const tracer = window.__traceDraws(ctx, !!inMove || loseAt !== null);
  let moves = 0;
  ${AFTER_FRAME}
  const frame = async (out, act) => {
    await nextFrame();
    const tFrame = performance.now();
    if (out && out === window.__dealOut) dealFrames++;
    const tracing = loseAt !== null
      ? out && out === window.__loseOut && out.length === loseAt
      : inMove
      ? out && out !== window.__dealOut && moves === inMove[0] && out.length === inMove[1]
      : o.trace !== undefined && out && out === window.__dealOut && dealFrames === o.trace;
    if (tracing) tracer.on();
    const before = tracing ? [r.layerValid, r.layerShown, r.forceAll, r.pending].join(',') : '';
    const c = { ...cnt };
    const made = o.who && out ? { ...window.__bitmapMakers } : null;
    const drawn = r.stats.frames;
    const t0 = performance.now();
    if (act) act();
    game.step(1 / 60);
    const ts = performance.now() - t0;
    ctx.getImageData(0, 0, 1, 1);
    // the resting layer's own canvas, under the screen's, and the planes between are rastered for the frame too
    for (const lc of document.querySelectorAll('canvas.game-layer, canvas.game-plane'))
      lc.getContext('2d').getImageData(0, 0, 1, 1);
    const ms = performance.now() - t0;
    if (tracing) {
      tracer.off();
      window.__trace = tracer.calls;
      // then the renderer's state before and after the frame (layer valid and shown, forced, pending;
      // full redraw, layer pixels repaired, forced), and in a move's frame the nodes it took for
      // changed or that joined or left the layer, with their boxes
      window.__trace.push(['state', before, [r.stats.full, r.stats.layerPixels, r.forced].join(','), '', '', 0, '', '']);
      if (inMove || loseAt !== null)
        r.list.forEach((n, i) => {
          const st = n._render;
          if (!st) return;
          const o = r.oldIdx[i];
          const was = o >= 0 && r.prevInLayer[o];
          const what = r.changed[i] ? 'changed' : was !== !!r.inLayer[i] ? (was ? 'left layer' : 'joined layer') : '';
          if (what) window.__trace.push([what, n.name, n.parent ? n.parent.name : '', [st.x0, st.y0, st.x1, st.y1].map(Math.round).join(','), r.inLayer[i] ? 'in layer' : '', 0, 'at ' + i, '']);
        });
    }
    const drew = r.stats.frames !== drawn;
    const tl = r.turned ? r.turned.readStats() : null;
    peak = Math.max(peak, r.bitmapBytes);
    if (out) out.push([ms, cnt.up - c.up, cnt.turned - c.turned, cnt.paths - c.paths, cnt.texts - c.texts,
      cnt.bitmaps - c.bitmaps, drew ? r.stats.pixels : 0, drew ? r.stats.drawnNodes : 0, r.stats.layerNodes, ts,
      tl ? tl.hits : 0, tl ? tl.direct : 0, tl ? tl.built : 0, 0, drew ? r.stats.layerPixels : 0]);
    // o.who: what made this frame's new bitmaps, by the frame's index in its move
    if (made && cnt.bitmaps !== c.bitmaps) {
      const d = {};
      for (const [at, k] of Object.entries(window.__bitmapMakers)) if (k !== (made[at] || 0)) d[at] = k - (made[at] || 0);
      (out.who = out.who || []).push([out.length - 1, d]);
    }
    if (out) {
      const row = out[out.length - 1];
      row[13] = await afterFrame(tFrame);
    }
  };
  const whoRec = {};
  const kept = [];
  const keep = (phase, frames) => {
    kept.push([phase, moves]);
    if (frames.who) (whoRec[phase] = whoRec[phase] || []).push(...frames.who.map(([i, d]) => [got[phase] || 0, i, d]));
    (rec[phase] = rec[phase] || []).push(...frames);
    got[phase] = (got[phase] || 0) + 1;
  };
  const classify = () => {
    const t = new Set(events.map((e) => e.type));
    if (t.has('cleared')) return 'win';
    if (t.has('meterFull')) return 'meter';
    if (t.has('undone') || t.has('wildPlaced')) return 'tool';
    if (t.has('taken')) return 'take';
    if (t.has('drawn')) return 'draw';
    return null;
  };
  // Frames from the tap until the flights have landed and the layer has settled.
  const WINDOW = { take: 75, draw: 55, meter: 150, tool: 75, win: 420, lose: 150 };
  const move = async (act, forced) => {
    events = [];
    const out = [];
    await frame(out, act);
    const phase = forced || classify();
    if (!phase) return null;
    if ((got[phase] || 0) < o.want[phase]) {
      for (let i = 1; i < WINDOW[phase]; i++) await frame(out);
      keep(phase, out);
    } else {
      game.advance(WINDOW[phase] / 60);
      for (let i = 0; i < 25; i++) await frame(null);
    }
    return phase;
  };
  const tapCard = (card) => () => {
    const p = card.node.convertToWorldSpaceAR({ x: 0, y: -card.node.height * 0.3 });
    director.input.touchStart(990001, p.x, p.y);
    director.input.touchEnd(990001, p.x, p.y);
  };
  const tapNode = (name) => () => { try { game.tap(name); } catch (e) { /* not on screen */ } };
  const pick = () => {
    const cards = gc.tappableCards();
    const lit = cards.filter((c) => c.node.parent === gc.gradeNode);
    return lit[0] || cards[0] || null;
  };

  // The opening: from the scene's first frame until the first current card has landed.
  const slots = gc.board.slotCount;
  const pile = gc.board.pile.length;
  const dealEnd = 0.5 + 0.03 * slots + 0.04 * pile + 0.06 * slots + 0.5;
  const deal = [];
  window.__dealOut = deal;
  const t0 = director.time;
  while (director.time - t0 < dealEnd) await frame(deal);
  keep('deal', deal);
  for (let i = 0; i < 25; i++) await frame(null);

  let idle = 0;
  if (!o.lose) {
    while (!gc.boardCleared && moves < 300 && idle < 20) {
      moves++;
      const card = pick();
      const top = gc.topPileCard();
      let act;
      if (moves === 4) act = tapNode('backBtn');
      else if (moves === 7) act = tapNode('wildBtn');
      else if (card) act = tapCard(card);
      else if (top) act = tapCard(top);
      else act = tapNode('wildBtn');
      const done = await move(act);
      if (done) idle = 0;
      else {
        idle++;
        for (let i = 0; i < 20; i++) await frame(null);
      }
    }
  } else {
    // Draw until the pile is empty (a tutorial that refuses the draw gets its take), then give up.
    while (moves < 300 && idle < 20 && !gc.boardCleared) {
      moves++;
      const top = gc.topPileCard();
      if (!top && game.find('closeNode') && game.find('closeNode').tappable) break;
      const done = top ? await move(tapCard(top)) : null;
      if (done === 'draw') { idle = 0; continue; }
      const card = pick();
      if (card && (await move(tapCard(card)))) { idle = 0; continue; }
      idle++;
      for (let i = 0; i < 20; i++) await frame(null);
    }
    if (!gc.boardCleared && game.find('closeNode') && game.find('closeNode').tappable) {
      game.tap('closeNode');
      game.advance(0.6);
      for (let i = 0; i < 5; i++) await frame(null);
      const out = [];
      window.__loseOut = out;
      await frame(out, tapNode('quitlayer/bg/yes'));
      for (let i = 1; i < WINDOW.lose; i++) await frame(out);
      if (game.find('loselayer') && game.find('loselayer').active) keep('lose', out);
    }
  }
  gc.onBoardEvents = hook;
  const makers = window.__bitmapMakers || null;
  return { trace: window.__trace || null, makers, whoRec, rec, kept, moves, cleared: gc.boardCleared, surface: r.surface.width * r.surface.height, peak };
}`;

interface PageResult {
  rec: Record_;
  kept: Array<[Phase, number]>;
  trace?: Array<Array<string | number>> | null;
  /** With PLAY_WHO set: new bitmaps of the run by the calls that made them. */
  makers: Record<string, number> | null;
  /** With PLAY_WHO set: per phase, [move, frame of the move, makers of that frame's new bitmaps]. */
  whoRec?: Partial<Record<Phase, Array<[number, number, Record<string, number>]>>>;
  moves: number;
  cleared: boolean;
  surface: number;
  /** Most bytes the renderer's own bitmaps held at once. */
  peak: number;
}

/** Samples (moves) wanted per phase. */
const WANT: Record<Phase, number> = { deal: 1, take: 4, draw: 4, meter: 1, tool: 2, win: 1, lose: 1 };

async function runOnce(
  page: Page,
  opts: {
    full: boolean;
    lose: boolean;
    want: Record<Phase, number>;
    who?: boolean;
    trace?: number | string;
    flat?: boolean;
  },
): Promise<PageResult> {
  return page.evaluate(`(${PAGE_RUN})(${JSON.stringify(opts)})`) as Promise<PageResult>;
}

interface Measured {
  tracked: Record_;
  full: Record_;
  /** The measured moves in order: phase and move number (the deal is move 0). */
  kept: Array<[Phase, number]>;
  surface: number;
  peak: number;
  notes: string[];
}

async function measure(
  browser: Browser,
  baseURL: string,
  size: (typeof SIZES)[number],
  level: number,
): Promise<Measured> {
  const g = await openGame({
    baseURL,
    browser,
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.dpr,
  });
  await g.context.addInitScript({ content: COUNTER });
  const notes: string[] = [];
  const open = async (): Promise<void> => {
    await openPlay(g, {
      record: { curlevel: level, maxlevel: level, coin: 100000, tool_back: 20, tool_wild: 50, tool_add5: 5 },
      maps: {
        gradeInfo: { first_grade_undo: true, first_grade_add5: true },
        settingInfo: { firstlogin: 1, isMusic: false, isSound: false },
      },
    });
  };
  try {
    const cdp = await g.context.newCDPSession(g.page);
    const run = async (full: boolean, lose: boolean, want = WANT): Promise<PageResult> => {
      await open();
      // as the loading screen's frames have by the time a level starts
      await g.page.evaluate(`window.__paintAllArt()`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      try {
        const t = process.env.PLAY_TRACE;
        const inLose = !!t?.startsWith('lose:');
        const trace = t && !full && lose === inLose ? (t.includes(':') ? t : Number(t)) : undefined;
        const flat = process.env.PLAY_FLAT === '1';
        return await runOnce(g.page, { full, lose, want, trace, flat, who: !!process.env.PLAY_WHO && !full });
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    };
    // Warm the code paths up, unthrottled.
    await open();
    await g.page.evaluate(`window.__paintAllArt()`);
    await runOnce(g.page, { full: false, lose: false, want: { ...WANT, take: 1, draw: 1 } });
    // PLAY_PROFILE=FILE writes a CPU profile of the game renderer's run (open it in the browser's tools).
    const profile = process.env.PLAY_PROFILE;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    // PLAY_CHROME_TRACE=FILE writes the browser's own trace of that run (open it in the browser's performance tools).
    const chromeTrace = process.env.PLAY_CHROME_TRACE;
    if (chromeTrace)
      await browser.startTracing(g.page, {
        path: chromeTrace,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'cc',
          'blink',
          'gpu',
          'v8',
          'toplevel',
        ],
      });
    const tracked = await run(false, false);
    if (chromeTrace) await browser.stopTracing();
    if (profile) {
      const { profile: data } = await cdp.send('Profiler.stop');
      writeFileSync(profile, JSON.stringify(data));
    }
    // PLAY_FULL=0 skips the full-redraw runs while working on the game renderer alone.
    const skipFull = process.env.PLAY_FULL === '0';
    const none: PageResult = { ...tracked, rec: {} };
    const full = skipFull ? none : await run(true, false);
    const trackedLose = await run(false, true);
    const fullLose = skipFull ? none : await run(true, true);
    tracked.rec.lose = trackedLose.rec.lose;
    full.rec.lose = fullLose.rec.lose;
    // PLAY_WHO=1 lists what made the game renderer's new bitmaps.
    for (const [at, count] of Object.entries(tracked.makers ?? {})
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12))
      notes.push(`${count} new bitmaps from ${at}`);
    // PLAY_WHO=1 also lists, for every phase, each frame that made bitmaps and what made them
    // (in a move's phases, by move and frame of the move).
    const frameMakers = { ...tracked.whoRec, lose: trackedLose.whoRec?.lose };
    for (const [phase, list] of Object.entries(frameMakers))
      for (const [move, i, d] of list ?? [])
        for (const [at, count] of Object.entries(d))
          notes.push(
            `${phase} ${phase === 'win' || phase === 'lose' ? '' : `move ${move} `}frame ${i}: ${count} new bitmaps from ${at}`,
          );
    // PLAY_TRACE=N lists the screen draws of the deal's frame N with what each cost, flushed one by one;
    // PLAY_TRACE=M:F the draws on every canvas in frame F of move M (the first move is 1), and
    // PLAY_TRACE=lose:F in frame F of the lose screen.
    const traced = tracked.trace ?? trackedLose.trace;
    if (traced) {
      const total = traced.reduce((a, c) => a + (c[5] as number), 0);
      const which = process.env.PLAY_TRACE?.includes(':') ? 'frame' : 'deal frame';
      const notDraws = new Set(['state', 'changed', 'left layer', 'joined layer']);
      const draws = traced.filter((c) => !notDraws.has(c[0] as string)).length;
      notes.push(
        `${which} ${process.env.PLAY_TRACE}: ${draws} draws, ${total.toFixed(1)} ms flushed one by one`,
      );
      for (const c of traced) notes.push(c.join(' '));
    }
    // What the deal's first frame could not make ahead costs its busiest frames.
    const deal = tracked.rec.deal ?? [];
    const late = deal.slice(1).reduce((a, f) => a + f[12], 0);
    notes.push(`turned copies: ${deal[0]?.[12] ?? 0} made as the deal starts, ${late} during it`);
    if (!tracked.cleared)
      notes.push(`level ${level}: the bot did not clear the board in ${tracked.moves} moves`);
    const fatal = g.errors.filter((e) => !e.startsWith('fonts failed to load'));
    if (fatal.length) throw new Error(`play screen failed: ${fatal[0]}`);
    const peak = Math.max(tracked.peak, trackedLose.peak);
    return {
      tracked: tracked.rec,
      full: full.rec,
      kept: tracked.kept,
      surface: tracked.surface,
      peak,
      notes,
    };
  } finally {
    await g.close();
  }
}

const col = (frames: Frame[] | undefined, i: number): number[] => (frames ?? []).map((f) => f[i]);

export const playBench: BenchModule = {
  name: 'play',
  title: `play screen frame time by phase, Chromium, ${THROTTLE}x CPU throttle, game renderer beside a full redraw`,
  async run(ctx) {
    const browser = await ctx.browser();
    const baseURL = await ctx.testSite();
    const missed: string[] = [];
    // PLAY_BENCH=720:1 (a width and a level) narrows the run while working on one case.
    const only = process.env.PLAY_BENCH?.split(':').map(Number);
    for (const size of SIZES)
      for (const lv of LEVELS) {
        if (only && (only[0] !== size.width || only[1] !== lv.level)) continue;
        const m = await measure(browser, baseURL, size, lv.level);
        // PLAY_DUMP=DIR writes every measured frame of the case, to look into what its slowest frames do.
        if (process.env.PLAY_DUMP)
          writeFileSync(
            `${process.env.PLAY_DUMP}/play-${size.width}-${lv.level}.json`,
            JSON.stringify({ tracked: m.tracked, full: m.full, kept: m.kept }),
          );
        console.log(`\n  ${size.label}, ${lv.label}`);
        const rows: Array<Array<string | number>> = [];
        for (const p of PHASES) {
          const t = m.tracked[p.phase];
          const f = m.full[p.phase];
          if (!t?.length) {
            rows.push([p.label, '—', '—', '—', '—', '—', '—', '—', '', '', '', '', '', '', '', `< ${p.aim}`]);
            continue;
          }
          const ms = col(t, 0);
          const fms = col(f, 0);
          const p95 = percentile(ms, 95);
          const ratio = fms.length ? median(fms) / median(ms) : NaN;
          rows.push([
            p.label,
            fmt(median(ms), 1),
            fmt(p95, 1),
            fmt(median(fms), 1),
            fmt(percentile(fms, 95), 1),
            `${fmt(ratio, 1)}x`,
            fmt(median(col(t, 13)), 1),
            fmt(percentile(col(t, 13), 95), 1),
            fmt(mean(col(t, 1)), 1),
            fmt(mean(col(t, 2)), 1),
            fmt(mean(col(t, 3)) + mean(col(t, 4)), 1),
            fmt(mean(col(t, 5)), 2),
            `${fmt((mean(col(t, 6)) / m.surface) * 100, 1)}%`,
            fmt(mean(col(t, 7)), 1),
            `${fmt(mean(col(t, 8)), 0)}`,
            `< ${p.aim}`,
          ]);
          if (p95 >= p.aim) missed.push(`${size.label}, ${lv.label}, ${p.label}: p95 ${fmt(p95, 1)} ms`);
        }
        table(
          [
            'phase',
            'p50',
            'p95',
            'full p50',
            'full p95',
            'ratio',
            'page p50',
            'page p95',
            'upright',
            'turned',
            'paths+text',
            'bitmaps',
            'redrawn',
            'nodes',
            'layer',
            'aim p95',
          ],
          rows,
        );
        console.log(
          `  renderer bitmaps at most ${fmt(m.peak / 2 ** 20, 1)} MB (layer, node bitmaps, turned copies, pool)`,
        );
        for (const n of m.notes) console.log(`  note: ${n}`);
      }
    console.log(
      '\n  ms per frame: one step (tick + render) and a forced raster (getImageData); ratio = full redraw p50 / game p50;',
    );
    console.log(
      '  page = the whole frame of the game renderer, from the animation frame until the page has handed it to the',
    );
    console.log(
      "  compositor (adds the style, layer update and commit of the page, and the bench page's own work);",
    );
    console.log(
      '  per frame of the game renderer: images drawn upright and turned, paths and texts, new bitmaps, share of the',
    );
    console.log('  surface redrawn, nodes drawn, nodes held in the cached layer.');
    // The renderer's bitmaps are bounded: a layer the size of the surface, and the pool's surfaces.
    const mb = (b: number): string => `${fmt(b / 2 ** 20, 1)} MB`;
    const layer3 = 390 * 3 * 844 * 3 * 4;
    const { turned, nodes, idle, planes } = BITMAP_LIMITS;
    console.log(
      `  bound at 390x844 @3x: layer ${mb(layer3)} + turned copies ${mb(turned)} + node bitmaps ${mb(nodes)}` +
        ` + idle surfaces ${mb(idle)} + planes ${mb(planes)} = ${mb(layer3 + turned + nodes + idle + planes)}`,
    );
    for (const n of missed) console.log(`  MISSED ${n}`);
  },
};
