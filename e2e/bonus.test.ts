import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, type GameHandle } from './browser';
import { openWithSave, storedMap, storedRecord } from './main-page';

let game: GameHandle | null = null;
afterEach(async () => {
  await game?.close();
  game = null;
});

/** The wall clock the page reads: noon on the 24th, local time. */
const NOON = new Date(2026, 11, 24, 12, 0, 0).getTime();
const TWO_HOURS = 2 * 3600 * 1000;

/** The page goes to the background or comes back, as a phone switching apps makes it. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    const w = window as unknown as { __hidden?: boolean };
    if (!('__hidden' in w)) {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => w.__hidden === true });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (w.__hidden ? 'hidden' : 'visible'),
      });
    }
    w.__hidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('the comeback reward in the browser', () => {
  it('hidden at level 20 for two hours, the game offers the reward on return; the claim pays and lands on the counter', async () => {
    game = await openGame({ viewport: { width: 390, height: 844 }, touch: true });
    const g = game;
    await g.page.clock.setFixedTime(NOON);
    await openWithSave(
      g,
      {
        record: { curlevel: 20, life: 0, coin: 300 },
        maps: {
          gradeInfo: { get20000coin: true, grade_star_check: true },
          // the day's own check already ran: only the return can open the popup
          otherInfo: { cameback: 24 },
        },
      },
      'MainScene',
      true,
    );
    await g.advance(3);
    expect(await g.find('comeback')).toBeNull();

    await setHidden(g.page, true);
    expect((await storedMap(g.page, 'timeInfo')).comeback).toBe(NOON / 1000);
    await g.page.clock.setFixedTime(NOON + TWO_HOURS - 1000);
    await setHidden(g.page, false);
    await g.advance(1);
    // a second short of two hours away: nothing yet
    expect(await g.find('comeback')).toBeNull();

    await setHidden(g.page, true);
    await g.page.clock.setFixedTime(NOON + TWO_HOURS - 1000 + TWO_HOURS);
    await setHidden(g.page, false);
    await g.advance(1);
    expect((await g.get('comeback/content/reward1/label')).text).toBe('+500');
    expect((await g.get('comeback/content/reward2/label')).text).toBe('+1');
    const claim = await g.get('comeback/content/claimBtn');
    expect(claim.tappable).toBe(true);

    expect((await g.tap('comeback/content/claimBtn')).hit).toContain('claimBtn');
    const back = (NOON + 2 * TWO_HOURS - 1000) / 1000;
    await g.advance(0.1);
    expect(await storedRecord(g.page)).toMatchObject({ curlevel: 20, coin: 800, life: 1 });
    expect((await storedMap(g.page, 'timeInfo')).comeback).toBe(back);
    expect((await g.get('coinbg/label')).text).toBe('300');
    // the coins land on the counter: each stays there 0.1 s, so a look every 0.05 s sees every landing
    const counter = (await g.get('coinbg/coin')).center;
    let landed = 0;
    for (let k = 0; k < 32; k++) {
      await g.advance(0.05);
      landed += (await g.findAll('coinfly')).filter(
        (c) => c.visible && Math.abs(c.center.x - counter.x) < 15 && Math.abs(c.center.y - counter.y) < 15,
      ).length;
    }
    expect(landed).toBeGreaterThanOrEqual(25);
    await g.advance(0.3);
    expect(await g.find('comeback')).toBeNull();
    expect((await g.get('coinbg/label')).text).toBe('800');
    // the start button's plate shows the life again
    expect((await g.get('lifeBg')).active).toBe(true);
    expect(g.errors).toEqual([]);
  });
});
