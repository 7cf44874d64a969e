/**
 * Phone behaviour of the page: the notch (safe-area inset) moves the main
 * screen's top rows down by its height, as the native bridge's inset does in
 * the phone builds; the page neither scrolls nor zooms.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openGame, type GameHandle } from './browser';
import { openWithSave } from './main-page';

let game: GameHandle | null = null;
afterEach(async () => {
  await game?.close();
  game = null;
});

/** The main screen at 390 × 844 with a top inset of `notch` CSS pixels; the Challenge button's place. */
async function mainWithNotch(notch: number): Promise<number> {
  game = await openGame({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, touch: true });
  // what env(safe-area-inset-top) gives on a phone with a notch
  await game.context.addInitScript((px) => {
    // the init script runs before the document has its root element
    const apply = (): boolean => {
      document.documentElement?.style.setProperty('--safe-top', `${px}px`);
      return !!document.documentElement;
    };
    if (!apply()) {
      const watch = new MutationObserver(() => apply() && watch.disconnect());
      watch.observe(document, { childList: true });
    }
  }, notch);
  await openWithSave(game, { record: { curlevel: 12, maxlevel: 12, life: 5 } }, 'MainScene', true);
  await game.advance(3);
  const btn = await game.get('hardBtn');
  expect(game.errors).toEqual([]);
  await game.close();
  game = null;
  return btn.rect.y;
}

describe('phone', () => {
  it('moves the top rows below the notch by its height', async () => {
    const flat = await mainWithNotch(0);
    const notched = await mainWithNotch(47);
    // 47 CSS pixels are 87 design units at 390 wide, which come back as 47 pixels (to rounding)
    expect(notched - flat).toBeCloseTo(47, 0);
  });

  it('keeps the page from scrolling, refreshing on a pull or zooming', async () => {
    game = await openGame({ viewport: { width: 390, height: 844 }, touch: true });
    const style = await game.page.evaluate(() => {
      const s = getComputedStyle(document.body);
      return {
        touch: s.touchAction,
        overscroll: s.overscrollBehaviorY,
        overflow: s.overflow,
        viewport: document.querySelector('meta[name=viewport]')!.getAttribute('content'),
      };
    });
    expect(style.touch).toBe('none');
    expect(style.overscroll).toBe('none');
    expect(style.overflow).toBe('hidden');
    expect(style.viewport).toContain('user-scalable=no');
    // a touch drag that the page would scroll by is refused
    const refused = await game.page.evaluate(() => {
      const t = new Touch({ identifier: 1, target: document.body, clientX: 100, clientY: 600 });
      const e = new TouchEvent('touchmove', { touches: [t], cancelable: true, bubbles: true });
      document.body.dispatchEvent(e);
      return e.defaultPrevented;
    });
    expect(refused).toBe(true);
    expect(game.errors).toEqual([]);
  });
});
