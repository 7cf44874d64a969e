import { afterEach, describe, expect, it } from 'vitest';
import { openGame, type GameHandle } from './browser';

let game: GameHandle | null = null;
afterEach(async () => {
  await game?.close();
  game = null;
});

/** Opens the first page and waits until the fan of cards has landed and turned. */
async function readyPage(opts: Parameters<typeof openGame>[0] = {}): Promise<GameHandle> {
  const g = await openGame({ path: 'index.html?scene=FirstPage', ...opts, scene: 'FirstPage' });
  await g.waitForNode('progressLabel', (n) => n.text === 'Tap a card');
  expect(await g.waitIdle()).toBe(true);
  return g;
}

/** Whether the turn-upright prompt shows. */
function turnPrompt(g: GameHandle): Promise<boolean> {
  return g.page.evaluate(() => getComputedStyle(document.getElementById('turn-upright')!).display !== 'none');
}

describe('first page', () => {
  it('loads without errors, shows the title and fills the bar, then rests without drawing', async () => {
    game = await readyPage();
    const title = await game.get('title');
    expect(title.text).toBe('Card Solitaire');
    expect(title.rect.width).toBeGreaterThan(200);
    const bar = await game.get('loadingBar');
    expect(bar.width).toBeCloseTo(440);
    const cards = await game.findAll('card2');
    expect(cards).toHaveLength(1);
    expect(cards[0].frame).toBe('1312');
    expect(cards[0].tappable).toBe(true);

    // Idle: nothing moves and the renderer wants no frame, so frames must not draw.
    const before = (await game.renderStats()).frames;
    await game.waitFrames(30);
    expect((await game.renderStats()).frames).toBe(before);

    await game.screenshot('first-page');
    expect(game.errors).toEqual([]);
  });

  it('turns a card over and back on taps, through the engine and through the mouse', async () => {
    game = await readyPage();
    await game.useVirtualClock();
    const start = await game.get('card0');
    expect(start.frame).toBe('1101');

    const hit = await game.tap('card0');
    expect(hit.hit).toBe('cards/card0');
    await game.advance(0.15);
    const mid = await game.get('card0');
    expect(mid.y).toBeGreaterThan(start.y + 20); // hopping
    await game.advance(0.5);
    const after = await game.get('card0');
    expect(after.frame).toBe('back');
    expect(after.y).toBeCloseTo(start.y);
    expect(after.scaleX).toBeCloseTo(start.scaleX);

    // A real mouse click goes through the page's pointer handling.
    await game.click('card0');
    await game.advance(0.7);
    expect((await game.get('card0')).frame).toBe('1101');

    // The redraw after a flip covers the card, not the screen.
    await game.tap('card4');
    await game.advance(0.2);
    const stats = await game.renderStats();
    expect(stats.full).toBe(false);
    expect(stats.pixels).toBeLessThan(0.25 * 720 * 1280);
    await game.screenshot('first-page-flip');
    expect(game.errors).toEqual([]);
  });

  it('takes taps from a touch screen, and a phone turned sideways is asked to turn upright', async () => {
    game = await readyPage({ touch: true, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await game.useVirtualClock();
    expect(await turnPrompt(game)).toBe(false);
    const card = await game.get('card1');
    await game.page.touchscreen.tap(card.center.x, card.center.y);
    await game.advance(0.7);
    expect((await game.get('card1')).frame).toBe('back');
    // the page does not scroll under a touch
    await game.page.touchscreen.tap(200, 700);
    expect(await game.page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);

    // sideways, 390 high: the prompt covers the window instead of a strip of tiny cards
    await game.page.setViewportSize({ width: 844, height: 390 });
    await game.page.waitForFunction(() => document.querySelector('canvas')!.width === 844 * 2);
    expect(await turnPrompt(game)).toBe(true);
    const cover = await game.page.evaluate(() => {
      const r = document.getElementById('turn-upright')!.getBoundingClientRect();
      return { w: r.width, h: r.height, text: document.getElementById('turn-upright')!.innerText.trim() };
    });
    expect(cover).toEqual({ w: 844, h: 390, text: 'Turn your phone upright to play' });
    // the prompt follows the page's language, which the game sets as it shows its own
    expect(await game.page.evaluate(() => document.documentElement.lang)).toBe('en');
    const zh = await game.page.evaluate(() => {
      document.documentElement.lang = 'zh-CN';
      const text = document.getElementById('turn-upright')!.innerText.trim();
      document.documentElement.lang = 'en';
      return text;
    });
    expect(zh).toBe('请把手机竖过来玩');

    // upright again: the game as it was
    await game.page.setViewportSize({ width: 390, height: 844 });
    await game.page.waitForFunction(() => document.querySelector('canvas')!.width === 390 * 2);
    expect(await turnPrompt(game)).toBe(false);
    await game.advance(0.1);
    expect((await game.get('bg')).rect).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    expect(game.errors).toEqual([]);
  });

  it('keeps the portrait frame fitted to the height in a wide window without touch', async () => {
    game = await readyPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await game.useVirtualClock();
    const before = (await game.renderStats()).fullRedraws;
    await game.page.setViewportSize({ width: 844, height: 390 });
    await game.page.waitForFunction(() => document.querySelector('canvas')!.width === 844 * 2);
    await game.advance(0.1);
    await game.advance(0.1);
    expect(await turnPrompt(game)).toBe(false);
    // Fitted to the height now: the whole design frame shows, centred.
    const bg = await game.get('bg');
    const after = await game.get('card1');
    expect(after.rect.y).toBeGreaterThan(0);
    expect(after.rect.y + after.rect.height).toBeLessThan(390);
    expect(bg.rect).toMatchObject({ x: 0, y: 0 });
    expect(bg.rect.width).toBeCloseTo(844, 0);
    expect(bg.rect.height).toBeCloseTo(390, 0);
    // One full redraw at the new size, and only one: later frames draw what changed, if anything.
    expect((await game.renderStats()).fullRedraws).toBe(before + 1);
    await game.screenshot('first-page-landscape');
    expect(game.errors).toEqual([]);
  });

  it('fits a narrow phone at high density', async () => {
    game = await readyPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const canvas = await game.page.evaluate(() => {
      const c = document.querySelector('canvas')!;
      return { w: c.width, h: c.height, cssW: c.clientWidth, cssH: c.clientHeight };
    });
    expect(canvas).toEqual({ w: 780, h: 1688, cssW: 390, cssH: 844 });
    const card = await game.get('card4');
    expect(card.rect.x + card.rect.width).toBeLessThanOrEqual(390);
    await game.screenshot('first-page-390x844');
    expect(game.errors).toEqual([]);
  });
});
