import { afterEach, describe, expect, it } from 'vitest';
import { openGame, type GameHandle } from './browser';

let game: GameHandle | null = null;
afterEach(async () => {
  await game?.close();
  game = null;
});

/**
 * Before the page's scripts: animation frames are held back until the test has
 * hooked the loading screen's bar.
 */
function holdFrames(): void {
  const w = window as unknown as Record<string, unknown> & Window;
  const queue: FrameRequestCallback[] = [];
  const raf = window.requestAnimationFrame.bind(window);
  let hold = true;
  w.requestAnimationFrame = (cb: FrameRequestCallback): number => (hold ? (queue.push(cb), 0) : raf(cb));
  w.__releaseFrames = () => {
    hold = false;
    for (const cb of queue.splice(0)) raf(cb);
  };
}

/** Records every width of the loading screen's bar from its first, then lets the frames run. */
async function watchLoading(g: GameHandle): Promise<void> {
  await g.page.waitForFunction(() => window.__game?.scene() === 'LoadingScene', undefined, { polling: 20 });
  await g.page.evaluate(() => {
    const w = window as unknown as { __barWidths: number[]; __releaseFrames(): void };
    w.__barWidths = [];
    const bar = window.__game!.director.getScene()!.findDeep('loadingbar')!;
    w.__barWidths.push(bar.width);
    bar.on('size-changed', () => w.__barWidths.push(bar.width));
    w.__releaseFrames();
  });
}

const barWidths = (g: GameHandle): Promise<number[]> =>
  g.page.evaluate(() => (window as unknown as { __barWidths: number[] }).__barWidths);

describe('scene flow', () => {
  it('a first visit fills the loading bar and lands on the play screen at level 1', async () => {
    // a browser set to Chinese: the play screen's level badge reads "第1关"
    game = await openGame({ beforeLoad: { run: holdFrames }, stopClockAt: 'GameScene', locale: 'zh-CN' });
    await watchLoading(game);
    await game.waitForScene('GameScene');
    await game.startScene();
    await game.advance(4);
    const widths = await barWidths(game);
    expect(widths[0]).toBe(0);
    expect(widths[widths.length - 1]).toBe(520);
    expect(widths.length).toBeGreaterThan(6);
    for (let i = 1; i < widths.length; i++) expect(widths[i]).toBeGreaterThanOrEqual(widths[i - 1]);
    expect((await game.get('lvLabel')).text).toBe('第1关');
    await game.screenshot('flow-first-visit-play');
    expect(game.errors).toEqual([]);
  });

  it('after the first level is won, a reload lands on the start screen, whose play button leads on', async () => {
    game = await openGame({ scene: 'GameScene' });
    // winning level 1 sets the first-login flag; the play screen is not built yet, so set it as
    // it would, as the page loads again and before the game reads it
    await game.reload({
      beforeLoad: {
        run: () => {
          const s = JSON.parse(localStorage.getItem('settingInfo') ?? '{}');
          localStorage.setItem('settingInfo', JSON.stringify({ ...s, firstlogin: 1 }));
        },
      },
      stopClockAt: 'StartScene',
    });
    await game.waitForScene('StartScene');
    // the glow keeps turning, so the screen never idles: the buttons have popped in after 0.6 s
    await game.advance(1);
    for (const name of ['playbtn', 'fbbtn']) {
      const b = await game.get(name);
      expect(b.scaleX, name).toBeCloseTo(1);
      expect(b.tappable, name).toBe(true);
    }
    await game.screenshot('flow-start');

    const hit = await game.tap('playbtn');
    expect(hit.hit).toContain('playbtn');
    await game.advance(0.3);
    const cover = await game.get('load');
    expect(cover.opacity).toBeGreaterThan(100);
    expect(cover.opacity).toBeLessThan(255);
    await game.advance(0.35);
    await game.useRealClock();
    await game.waitForScene('MainScene');
    expect(game.errors).toEqual([]);
  });
});
