/**
 * What the renderer's fast path puts on screen (dirty rects over a cached
 * layer, node bitmaps, turned copies) must be what a full redraw of the same
 * frame puts there. At a few busy moments, frame after frame on the virtual
 * clock, the screen after a frame is compared with the renderer's `redrawAll`
 * of that frame: the whole display list from scratch, no rects, no layer, each
 * node drawn as it was in that frame (rough in flight, from its bitmap or a
 * turned copy), so the two differ only where the fast path left a pixel stale
 * or missing.
 *
 * Tolerance: a pixel differs when a channel is off by more than 4 of 255; at
 * most 1 in 10,000 pixels may differ. What lies over the resting layer is
 * drawn on a canvas of its own and blended over it, so a translucent pixel
 * rounds apart from the same pixel drawn over the layer's by up to 4 (a popup
 * fading in over the dim, its text drawn from the bitmaps it rests with, shows
 * a few hundred such pixels). A rect left out is thousands of pixels (the
 * first moment shows the comparison failing on one).
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openGame, type GameHandle } from './browser';
import { openPlay, tapCard } from './play-page';
import { makeLevel, pileCode } from '../src/level/fixtures';
import { openWithSave } from './main-page';
import { deadEndBoard } from '../src/screens/game/fixtures';

const CHANNEL_TOLERANCE = 4;
const PIXEL_SHARE = 1e-4;

let game: GameHandle | null = null;
afterEach(async () => {
  await game?.close();
  game = null;
});

interface Match {
  differing: number;
  pixels: number;
  /** Box of the differing pixels (device pixels), or null. */
  box: [number, number, number, number] | null;
}

/** Compares the screen after the last frame with a full redraw of that frame. */
function matchFullRedraw(g: GameHandle): Promise<Match> {
  return g.page.evaluate((tol) => {
    const r = window.__game!.renderer;
    const c = document.querySelector('canvas') as HTMLCanvasElement;
    // What the page shows (the layer's canvas under the screen's), and a full redraw beside it.
    const shown = new OffscreenCanvas(c.width, c.height).getContext('2d')!;
    r.composite(shown as unknown as CanvasRenderingContext2D);
    const a = shown.getImageData(0, 0, c.width, c.height).data;
    const again = new OffscreenCanvas(c.width, c.height).getContext('2d')!;
    r.redrawAll(again as unknown as CanvasRenderingContext2D);
    const b = again.getImageData(0, 0, c.width, c.height).data;
    let differing = 0;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -1;
    let y1 = -1;
    for (let i = 0; i < a.length; i += 4) {
      const d = Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2]));
      if (d <= tol) continue;
      differing++;
      const p = i / 4;
      const px = p % c.width;
      const py = Math.floor(p / c.width);
      x0 = Math.min(x0, px);
      y0 = Math.min(y0, py);
      x1 = Math.max(x1, px);
      y1 = Math.max(y1, py);
    }
    return {
      differing,
      pixels: a.length / 4,
      box: differing ? ([x0, y0, x1, y1] as [number, number, number, number]) : null,
    };
  }, CHANNEL_TOLERANCE);
}

/**
 * Compares what the page shows (a screenshot: the canvases as the browser
 * stacks and places them) with the renderer's own composite of them.
 */
async function matchScreenshot(g: GameHandle): Promise<Match> {
  const shot = (await g.page.screenshot({ type: 'png' })).toString('base64');
  return g.page.evaluate(
    async ([png, tol]) => {
      const r = window.__game!.renderer;
      const c = document.querySelector('canvas') as HTMLCanvasElement;
      const shown = new OffscreenCanvas(c.width, c.height).getContext('2d')!;
      r.composite(shown as unknown as CanvasRenderingContext2D);
      const a = shown.getImageData(0, 0, c.width, c.height).data;
      const img = await createImageBitmap(new Blob([Uint8Array.from(atob(png), (ch) => ch.charCodeAt(0))]));
      const page = new OffscreenCanvas(c.width, c.height).getContext('2d')!;
      page.drawImage(img, 0, 0);
      const b = page.getImageData(0, 0, c.width, c.height).data;
      let differing = 0;
      for (let i = 0; i < a.length; i += 4)
        if (
          Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2])) > tol
        )
          differing++;
      return { differing, pixels: a.length / 4, box: null };
    },
    [shot, CHANNEL_TOLERANCE] as const,
  );
}

/** Nodes are shown on `count` surfaces of their own, which the page places where a full redraw draws them. */
async function expectPlaneShown(g: GameHandle, count = 1): Promise<void> {
  expect(await planesShown(g)).toBe(count);
  await expectPageMatches(g);
}

/** How many surfaces of their own the page shows now (one let go stays hidden, kept for the next). */
function planesShown(g: GameHandle): Promise<number> {
  return g.page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('.game-plane-box')].filter((b) => b.style.display !== 'none')
        .length,
  );
}

async function expectPageMatches(g: GameHandle): Promise<void> {
  const page = await matchScreenshot(g);
  expect(page.differing, 'the page against the composite').toBeLessThanOrEqual(page.pixels * PIXEL_SHARE);
}

/** Frames of 1/60 s, each drawn as the game's loop would. */
function frames(g: GameHandle, n: number): Promise<void> {
  return g.page.evaluate((k) => {
    for (let i = 0; i < k; i++) window.__game!.advance(1 / 60);
  }, n);
}

async function expectMatch(g: GameHandle, moment: string): Promise<void> {
  const m = await matchFullRedraw(g);
  expect(
    m.differing,
    `${moment}: ${m.differing} pixels differ, within ${JSON.stringify(m.box)}`,
  ).toBeLessThanOrEqual(m.pixels * PIXEL_SHARE);
}

const PLAYER = {
  record: { curlevel: 54, maxlevel: 54, coin: 5000, tool_back: 5, tool_wild: 5 },
  maps: {
    gradeInfo: { first_grade_undo: true, first_grade_add5: true },
    settingInfo: { firstlogin: 1, isMusic: false, isSound: false },
  },
};

describe('the fast path draws what a full redraw draws', () => {
  it.each([
    ['720 x 1280 @1x', { width: 720, height: 1280 }, 1],
    ['390 x 844 @2x', { width: 390, height: 844 }, 2],
  ])('mid-deal, mid-take and under a popup on a 30-card level (%s)', async (_name, viewport, dpr) => {
    game = await openGame({ viewport, deviceScaleFactor: dpr });
    await openPlay(game, PLAYER);
    // Mid-deal: a dozen cards in flight, turned and scaled, over cards that have landed.
    await frames(game, 42);
    await expectMatch(game, 'mid-deal');
    // The comparison sees a rect left out: the next frame drops its largest one.
    await game.page.evaluate(() => (window.__game!.renderer.dropNextRect = true));
    await frames(game, 1);
    const dropped = await matchFullRedraw(game);
    expect(dropped.differing).toBeGreaterThan(dropped.pixels * PIXEL_SHARE * 10);
    // Mid-flight of a take, after the opening.
    await frames(game, 240);
    const s = await game.page.evaluate(() => {
      const canvas = window.__game!.director.getScene()!.findDeep('Canvas')!;
      const gc = canvas.components.find((c) => 'boardView' in c) as unknown as {
        tappableCards(): Array<{ key: number }>;
      };
      return gc.tappableCards().map((c) => c.key);
    });
    expect(s.length).toBeGreaterThan(0);
    await tapCard(game, s[0]);
    await frames(game, 18);
    await expectMatch(game, 'mid-take');
    // A popup coming in over the board: the settings menu, the board dimming under it.
    await frames(game, 60);
    const hit = await game.tap('settingBtn');
    expect(hit.hit).toContain('settingBtn');
    for (let k = 0; k < 3; k++) {
      await frames(game, 5);
      await expectMatch(game, `popup over the board, frame ${5 * (k + 1)}`);
    }
    expect(game.errors).toEqual([]);
  });

  it('through the win sequence', async () => {
    game = await openGame();
    await openPlay(game, {
      ...PLAYER,
      board: makeLevel([{ x: 0, y: 150, color: 3, point: 6 }], 11, { 10: pileCode(2, 5) }),
    });
    await frames(game, 240);
    await tapCard(game, 0);
    // The last card flies, the banner comes in, the pile pays its bonus card by card.
    for (const [n, moment] of [
      [20, 'the last take'],
      [60, 'the banner'],
      [60, 'the pile bonus'],
      [90, 'later in the bonus'],
      [30, 'the fireworks, their light added over the board'],
    ] as const) {
      await frames(game, n);
      await expectMatch(game, moment);
    }
    expect(game.errors).toEqual([]);
  });

  it('as the transition cover fades in over the win screen and out over the main screen', async () => {
    game = await openGame({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await openPlay(game, {
      ...PLAYER,
      board: makeLevel([{ x: 0, y: 150, color: 3, point: 6 }], 11, { 10: pileCode(2, 5) }),
    });
    await frames(game, 240);
    await tapCard(game, 0);
    await game.advance(9);
    await game.page.evaluate(() => window.__game!.stopClockAt('MainScene'));
    const hit = await game.tap('winlayer/bg/continue');
    expect(hit.hit).toContain('continue');
    for (const n of [4, 12]) {
      await frames(game, n);
      await expectMatch(game, `the cover fading in, ${n} frames on`);
    }
    await frames(game, 30);
    await game.waitForScene('MainScene');
    await game.startScene();
    // It stands 0.2 s, then fades out over the main screen, its card turning.
    for (const n of [14, 6, 12]) {
      await frames(game, n);
      await expectMatch(game, `the cover fading out, ${n} frames on`);
    }
    await expectPlaneShown(game, 2);
    expect(game.errors).toEqual([]);
  });

  it('over the lose screen, with light added over the resting board', async () => {
    game = await openGame();
    await openPlay(game, { ...PLAYER, board: deadEndBoard(3) });
    await frames(game, 240);
    const opened = await game.page.evaluate(() =>
      (window as unknown as { __popups: { open(...x: unknown[]): boolean } }).__popups.open(
        'loselayer',
        'setLoseScore',
        80,
        1,
      ),
    );
    expect(opened).toBe(true);
    for (const n of [1, 6, 12, 30, 60]) {
      await frames(game, n);
      await expectMatch(game, `the lose screen, ${n} frames on`);
    }
    expect(game.errors).toEqual([]);
  });

  it('with a glow turning behind a popup on a surface of its own', async () => {
    game = await openGame({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await openWithSave(
      game,
      { record: { curlevel: 12, maxlevel: 12, coin: 5000, life: 5 } },
      'MainScene',
      true,
    );
    await frames(game, 60);
    const opened = await game.page.evaluate(() =>
      (window as unknown as { __popups: { open(n: string): boolean } }).__popups.open('boxlayer'),
    );
    expect(opened).toBe(true);
    for (const n of [1, 10, 30, 60]) {
      await frames(game, n);
      await expectMatch(game, `the chest popup, ${n} frames on`);
    }
    await expectPlaneShown(game);
    expect(game.errors).toEqual([]);
  });

  it('with the lucky wheel turning on a surface of its own, clipped to its page', async () => {
    game = await openGame({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await openWithSave(
      game,
      { record: { curlevel: 12, maxlevel: 12, coin: 5000, life: 5 } },
      'MainScene',
      true,
    );
    await game.advance(2);
    await game.tap('spinBtns');
    await game.advance(1);
    await frames(game, 60);
    const hit = await game.tap('coinGroup/btn');
    expect(hit.hit).toContain('btn');
    for (const n of [1, 10, 60, 60]) {
      await frames(game, n);
      await expectMatch(game, `the wheel, ${n} frames on`);
    }
    await expectPlaneShown(game);
    expect(game.errors).toEqual([]);
  });

  it('on the main screen as it starts and as a popup pops in', async () => {
    game = await openGame({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await openWithSave(
      game,
      {
        record: { curlevel: 12, maxlevel: 12, coin: 5000, life: 5 },
        maps: { gradeInfo: { grade_star_check: true, grade_freeboost_0: true, grade_freeboost_1: true } },
      },
      'MainScene',
      true,
    );
    // The new screen's resting nodes join the layer within a few frames.
    for (const n of [2, 4, 10]) {
      await frames(game, n);
      await expectMatch(game, `main screen, ${n} frames on`);
    }
    await frames(game, 60);
    // The pre-level popup: made ahead at its rest size, then grown in from 0.4 past 1.1.
    const opened = await game.page.evaluate(() =>
      (window as unknown as { __popups: { open(n: string): boolean } }).__popups.open('startlayer'),
    );
    expect(opened).toBe(true);
    for (const [n, moment] of [
      [1, 'its first frame'],
      [5, 'growing'],
      [6, 'past its peak'],
      [12, 'at rest'],
    ] as const) {
      await frames(game, n);
      await expectMatch(game, `the pre-level popup, ${moment}`);
      if (moment !== 'growing') continue;
      // Growing and fading in, its parts are on surfaces over the screen's canvas, moved
      // and faded by the page: one for the panel, others for what lies on it, one for the
      // button popping in after it.
      expect(await planesShown(game)).toBeGreaterThanOrEqual(3);
      await expectPageMatches(game);
    }
    expect(game.errors).toEqual([]);
  });
});
